import type { ComponentPublicInstance } from 'vue'
import type { AiSearchData, AiSearchItem, AiSearchListKey } from '@/api/ai-search'
import type { AsynTask } from '@/api/asyn-task'
import type { DirectorCode } from '@/api/class-code'
import type { DictItem } from '@/api/dict'
import type { DirectorFormBase, DirectorForms, DirectorRequest } from '@/api/director'
import type { KnowledgeBase, KnowledgeInput } from '@/api/knowledge-base'
import type { LabelTagChange } from '@/pages/tools/components/label-tag/types'

/** What a director's hooks and checks see of its page. */
export interface DirectorContext<C extends DirectorCode = DirectorCode, X extends object = object> {
  /** The class code of the selected kind tile. */
  kind: string
  form: DirectorForms[C]
  /** The page's own state beyond the form, which a kind switch keeps. */
  extra: X
}

/** One check of "生成": the toast text when it fails, else undefined. */
export type DirectorCheck<C extends DirectorCode = DirectorCode, X extends object = object> = (ctx: DirectorContext<C, X>) => string | undefined

/** How a picked knowledge base fills a director's form. */
export interface KnowledgeFill<F> {
  /** Fetch the base's detail behind the overlay first (for its persona entries); false: fill at once. */
  detail: boolean
  /** Draw one of the base's persona entries at random; it reaches `fill` as `persona`. */
  persona: boolean
  /**
   * Fills the form from the base's saved form (fields it lacks read as ""); `persona` is the drawn
   * entry, undefined when none was drawn (the form then keeps its own).
   */
  fill(form: F, input: KnowledgeInput, persona: string | undefined): void
}

/** Where a director's pages live and what it keeps in storage. */
export interface DirectorRoutes {
  /** Its edit page. */
  route: string
  historyRoute: string
  /** Storage key of the prefill {oldWords, description} that the category page writes. */
  prefillKey: string
}

/**
 * One director page: its code (title, kinds, endpoint, `AbilityType` and expected seconds come
 * from the class-code table), routes, form defaults, checks and knowledge fill, and the hooks a
 * director with more than one level of kinds or a topic needs.
 */
export interface DirectorPageConfig<C extends DirectorCode = DirectorCode, X extends object = object> extends DirectorRoutes {
  director: C
  /**
   * Scroll offset (px) of the form body when the advanced block "高级配置" opens; without it the
   * page has no advanced block and places the style and benchmark copy itself.
   */
  advancedScroll?: number
  /** A new form: every field at its default. */
  defaults: () => DirectorForms[C]
  /** The page's own state beyond the form, made once at load. */
  extra?: () => X
  /** The checks of "生成", in order. */
  checks: readonly DirectorCheck<C, X>[]
  knowledge: KnowledgeFill<DirectorForms[C]>
  /** A kind was selected, at load or by a switch (after the form was reset). */
  kindSelected?: (ctx: DirectorContext<C, X>, how: 'load' | 'switch') => void
  /** The prefill's non-empty `description` (a JSON text) at load. */
  readTopic?: (ctx: DirectorContext<C, X>, description: string) => void
  /** The create request; default: the form and `classCode` = the kind. */
  request?: (ctx: DirectorContext<C, X>) => DirectorRequest<DirectorForms[C]>
  /** The form handed to the result page; default: the request. */
  handoverForm?: (ctx: DirectorContext<C, X>) => DirectorRequest<DirectorForms[C]>
  /** The result handed to the result page; default: the task as it came. */
  handoverResult?: (task: AsynTask) => AsynTask
}

/** A kind tile: the class-code option and its picture. */
export interface KindTile {
  label: string
  value: string
  category: string
  picture: string
}

/** What `DirectorFrame` and the shared fields read of a page's `useDirector`. */
export interface DirectorFrameModel {
  config: { advancedScroll?: number }
  title: string
  abilityType: number
  expectedSeconds: number
  tiles: KindTile[]
  /** The selected kind. */
  code: string
  form: DirectorFormBase
  requireVisible: boolean
  taskSource: { url: string, method: 'POST', data: unknown }
  /** Template refs of the frame's components. */
  place: Record<'layout' | 'task' | 'switcher' | 'knowledge', (el: Element | ComponentPublicInstance | null) => void>
  /** A shared text field was edited. */
  input(field: 'words' | 'require', text: string): void
  beforeChangeType(tile: KindTile): void
  changeType(): void
  cancelChange(): void
  knowledgeChange(base: KnowledgeBase): void
  toggleRequire(): void
  handleTagChange(change: LabelTagChange): void
  defaultChange(item: DictItem): void
  toHistory(): void
  submit(): void
  taskCallback(task: AsynTask): void
}

/** The AI topic search state a director keeps in its `extra` (a kind switch keeps it). */
export interface AiSearchState {
  /** The criteria of the last search opened; none at first. */
  searchForm?: AiSearchData
  /** The topic taken last. */
  searchData?: AiSearchItem
  /** The taken topic's `url`, "," and `source`, appended to the topic until it is edited by hand. */
  searchSource: string
  /** The next opening of the list drops the stored list (set when the page is made and by "是"). */
  researchFlg: boolean
}

export interface AiSearchExtra {
  search: AiSearchState
}

/** How a director offers the AI topic search beside its topic. */
export interface AiSearchConfig<C extends DirectorCode = DirectorCode, X extends AiSearchExtra = AiSearchExtra> {
  listKey: AiSearchListKey
  /** The kinds without the search button. */
  hidden: readonly string[]
  /** The current criteria. */
  criteria: (ctx: DirectorContext<C, X>) => AiSearchData
  /** The class code the request carries. */
  classCode: (ctx: DirectorContext<C, X>) => string
  /** The criteria checks, in order. */
  checks: readonly DirectorCheck<C, X>[]
  /** The topic field of the form. */
  topic: keyof DirectorForms[C] & string
}
