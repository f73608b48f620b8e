import type { MyDraft } from '@/api/my-draft'
import type { Work } from '@/api/work'

/** "work" marks the record as a `Work`; without it a record is a draft. */
export type EditKind = 'work'

export interface VideoEditExpose {
  /** Opens the native editor: a new edit, a draft, or a work (kind "work"). */
  toEdit(record?: MyDraft | Work, kind?: EditKind): void
}
