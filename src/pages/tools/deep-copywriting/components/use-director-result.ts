/**
 * The director result page's state and actions: one copy at a time, edited in place, collected or
 * un-collected (the shared result collect), regenerated through the director's create request and, for WeChat Moments,
 * published to the timeline. Which director the copy belongs to follows from its class code.
 */
import { computed, reactive, ref } from 'vue'
import type { AsynTask } from '@/api/asyn-task'
import { directorOf, resultTitle, WECHAT } from '@/api/class-code'
import { DIRECTOR_STORES, PUBLISHED, UNPUBLISHED, type PublicStatus } from '@/api/director'
import { platform } from '@/platform'
import type { HighlightWord } from '@/utils/core'
import { showCopy } from '@/pages/tools/components/result-collect/shown-copy'
import { fromShare, hasId, useCollectQuery, useResultCollect } from '@/pages/tools/components/result-collect/use-result-collect'
import { log, warn } from '@/utils/log'
import { request } from '@/utils/request'
import { info } from '@/utils/toast'
import { DEFAULT_TAG } from './directors'

/** The shown copy: what the opener sent, whichever opener it was. */
export interface ShownCopy {
  content: string
  collectFlg: number
  sensitiveWords?: string
  /** The record in its director's store; the collect calls' `sourceId` and the publish id. */
  asynId?: number | string
  input?: string
  title?: string
  /** WeChat Moments: the record (the edit page and the history), or the library record's own id. */
  id?: number | string
  publicStatus?: PublicStatus | string
  [field: string]: unknown
}

/** The generating form: shown and edited for its style and requirement, re-sent on regenerating. */
export interface ShownForm {
  tag: string
  tagName: string
  require: string
  classCode?: string
  [field: string]: unknown
}

export interface ResultQuery {
  code?: string
  createFlg?: string
  cancelCollectFlg?: string
}

const text = (value: unknown) => typeof value === 'string' ? value : ''

export function useDirectorResult() {
  const code = ref('')
  const { createFlg, cancelCollectFlg, read: readCollectQuery } = useCollectQuery()
  const result = reactive<ShownCopy>({ content: '', collectFlg: 0 })
  const form = reactive<ShownForm>({ tag: '', tagName: '', require: '' })
  const extraData = ref<HighlightWord[]>([])

  const director = computed(() => directorOf(code.value))
  const isWechat = computed(() => director.value?.code === WECHAT)
  const title = computed(() => resultTitle(code.value))
  const published = computed(() => result.publicStatus === PUBLISHED)
  const collect = useResultCollect({
    result,
    source: () => director.value?.abilityType ?? 0,
    createFlg,
    cancelCollectFlg,
    fields: () => ({ classCode: code.value, tag: form.tag || DEFAULT_TAG, title: text(result.title) }),
    enabled: () => !!director.value,
  })

  /** The body the regenerate task posts: the form as it stands now, with the copy's code when it has none. */
  const taskSource = computed(() => director.value && {
    url: director.value.createUrl,
    method: 'POST' as const,
    data: { ...form, classCode: text(form.classCode) || code.value },
  })

  function load(query: ResultQuery) {
    code.value = text(query.code)
    readCollectQuery(query)
  }

  function show(copy: Record<string, unknown>) {
    extraData.value = showCopy(result, copy)
    if (isWechat.value) result.publicStatus = copy.publicStatus === PUBLISHED ? PUBLISHED : UNPUBLISHED
  }

  /** The opener's message `deepCopywriting`. */
  function receive(payload: unknown) {
    const { form: sent, result: copy } = (payload ?? {}) as { form?: unknown, result?: unknown }
    const fields = sent && typeof sent === 'object' && !Array.isArray(sent) ? sent as Record<string, unknown> : {}
    Object.assign(form, fields, { tag: text(fields.tag), tagName: text(fields.tagName), require: text(fields.require) })
    show(copy && typeof copy === 'object' ? copy as Record<string, unknown> : {})
  }

  /** The regenerate dialog's confirmation: false when the form cannot be sent yet. */
  function canRegenerate(): boolean {
    if (!director.value) return false
    if (isWechat.value && !form.require) {
      info('请输入要求')
      return false
    }
    return true
  }

  /** A regeneration's new copy replaces the shown one; leaving asks about it again. */
  function regenerated(task: AsynTask) {
    createFlg.value = true
    show({ ...task, id: task.asynId, collectFlg: 0 })
  }

  /**
   * "发布到朋友圈": the system share and the publish mark side by side. The mark names the shown
   * copy's record (`asynId`), whichever page opened it; only the service's agreement marks it.
   */
  async function publish() {
    if (!isWechat.value) return
    platform.share.shareText({ provider: 'weixin', scene: 'WXSceneTimeline', type: 'text', summary: result.content })
      .then(() => log('moments share done'), e => warn('moments share failed', e))
    const id = result.asynId
    // a shared copy's record is the sharer's: it is only shared from here
    if (!hasId(id) || fromShare(cancelCollectFlg.value)) return
    try {
      const reply = await request({ url: `${DIRECTOR_STORES.C00004}/save?id=${encodeURIComponent(String(id))}`, method: 'POST' })
      if (!reply) return
      if (reply.result) result.publicStatus = PUBLISHED
      else info(reply.msg)
    }
    catch (e) {
      // the request function has shown its error; the copy stays unpublished
      warn('publish failed', e)
    }
  }

  return {
    code,
    createFlg,
    cancelCollectFlg,
    result,
    form,
    extraData,
    collect,
    director,
    isWechat,
    title,
    published,
    taskSource,
    load,
    receive,
    canRegenerate,
    regenerated,
    publish,
  }
}
