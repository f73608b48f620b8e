/*
 * Checks the detail page of a public copy, from choosing the fetch request to marking, collecting,
 * copying and imitating the text. The first table tests `originalRequest` alone; the other tests
 * open the page with a query and the record a list would hand over, then compare the fetch with
 * what is drawn. `service` holds the replies and the sent bodies, `detail` drives the page, and a
 * test that needs another reply replaces the route before the action that calls it.
 */
import { describe, expect, it } from 'vitest'
import type { PublicLibraryRecord } from '@/api/public-library'
import { okReply, refusal } from '@/api/testing'
import { until } from '@/host/testing'
import { resultPageDriver, useResultPageService } from '@/pages/tools/components/result-collect/testing'
import { fake } from '@/test-setup'
import { originalRequest, type ReceivedCopy } from './use-public-copy-detail'

/**
 * Both marked words occur in `content`, "保过" before "名校", while `description` lists them the other
 * way round.
 */
const copy: PublicLibraryRecord = {
  id: 1,
  classCode: 'C00022',
  title: '一位乡村老师的二十年',
  content: '教育不是保过的承诺，而是去名校的陪伴。',
  input: '{"topic":"乡村老师"}',
  description: JSON.stringify({ sensitiveWords: ['名校'], illegalWords: ['保过'] }),
  tag: 'D0005003',
  sourceName: '官方精选',
  createTime: '2026-12-02 09:11:00',
}

/**
 * The copy is spread into a new object for each reply, so a change the page makes to its top-level
 * fields cannot reach the constant the assertions compare with.
 */
const service = useResultPageService(() => ({
  'server/apiLibrary/originalLibrary': () => okReply({ ...copy }),
  'server/computingRule/getComputingRule': () => okReply({ computingPower: 0, consume: 0, number: 0, totalNumber: 0 }),
}), { fakeClock: false })
const { requestsOf: sent, bodies: sentBodies, toasts, current } = service
const detail = resultPageDriver('pages/copywriting/public-copy-detail', { message: 'deepCopywriting', ready: '.public-detail' })
const { $, tap, marked } = detail
/**
 * The confirm dialog is searched for in the whole body, unlike the lookups through `$`, which
 * belong to the page.
 */
const dialog = (selector: string) => document.body.querySelector<HTMLElement>(`.zq-confirm-modal ${selector}`)
const area = () => $('textarea') as HTMLTextAreaElement
const openDetail = (query: Record<string, string>, received: ReceivedCopy) => detail.open(query, received)

describe('originalRequest', () => {
  // Which id goes out depends on where the copy was opened. The public list sends the record's
  // `id` with source 99, the own library sends the query's `libraryId` as the string it is, and
  // both share tabs send the record's `sourceId`: share 7 of copy 40 asks for 40, not 7.
  it.each([
    ['the public list', { code: 'C00022' }, { id: 1 }, { source: 99, sourceId: 1 }],
    ['the own library tab', { code: 'C00022', libraryId: '40', cancelCollectFlg: '' }, { id: 40, sourceId: 1 }, { libraryId: '40' }],
    ['my shares', { code: 'C00022', cancelCollectFlg: '2' }, { id: 7, sourceId: 40 }, { libraryId: 40 }],
    ['received shares', { code: 'C00022', cancelCollectFlg: '3' }, { id: 8, sourceId: 41 }, { libraryId: 41 }],
    ['a record without an id', {}, {}, undefined],
  ])('should fetch a copy opened from %s by %j', (_, query, received, expected) => {
    expect(originalRequest(query, received)).toEqual(expected)
  })
})

describe('public-copy detail', () => {
  it('should show the fetched copy with its marked words and the collect state of the list', async () => {
    // The list's text differs on purpose, so the area can match `copy.content` only if the fetched
    // text replaced it. `collectFlg` comes from the list record alone, as the fetched copy has
    // none.
    await openDetail({ code: 'C00022' }, { ...copy, content: '列表里的文案', collectFlg: 0 })
    expect(sentBodies('server/apiLibrary/originalLibrary')).toEqual([{ source: 99, sourceId: 1 }])
    expect(fake().feedback.loading.current).toBeUndefined()
    expect(area().value).toBe(copy.content)
    // The marks follow the order of the text, not that of the word lists.
    expect(marked()).toEqual(['保过', '名校'])
    expect($('.public-detail__collect img')!.getAttribute('src')).toBe('/static/images/copywriting/icon-collect.png')
    expect($('.paperwork-buttons')!.querySelectorAll('img').length).toBe(4)
  })

  it('should collect the edited text with the copy\'s own fields; a refused un-collect changes nothing', async () => {
    await openDetail({ code: 'C00022' }, { ...copy, collectFlg: 0 })
    area().value = '改过的文案'
    area().dispatchEvent(new Event('input'))
    await tap($('.public-detail__collect'))
    expect(dialog('.zq-dialog__message')!.textContent).toBe('确认收藏此文案？')
    await tap(dialog('.zq-dialog__btn--confirm'))
    // Only `content` is the user's edit; the other fields are the copy's own, and its id 1 goes
    // out as `sourceId`.
    expect(sentBodies('server/apiLibrary/collectLibrary')).toEqual([{
      classCode: 'C00022',
      content: '改过的文案',
      input: copy.input,
      title: copy.title,
      description: copy.description,
      source: 99,
      sourceId: 1,
      tag: 'D0005003',
    }])
    expect($('.public-detail__collect img')!.getAttribute('src')).toBe('/static/images/copywriting/icon-collect-active.png')

    await tap($('.public-detail__collect'))
    expect(dialog('.zq-dialog__message')!.textContent).toBe('确认取消收藏？')
    // Replaced after the dialog opened and before it is confirmed, since the request leaves on the
    // confirmation.
    service.routes['server/apiLibrary/cancelCollectLibrary'] = () => refusal('该文案未收藏')
    await tap(dialog('.zq-dialog__btn--confirm'))
    expect(sentBodies('server/apiLibrary/cancelCollectLibrary')).toEqual([{ source: 99, sourceId: 1 }])
    // the dialog stays and the icon is as it was
    expect(dialog('.zq-dialog__message')!.closest<HTMLElement>('.zq-popup')!.style.display).not.toBe('none')
    // The icon changes on a successful reply, so after the refusal it still shows the copy as
    // collected.
    expect($('.public-detail__collect img')!.getAttribute('src')).toBe('/static/images/copywriting/icon-collect-active.png')
    expect(toasts()).toEqual(['收藏成功', '该文案未收藏'])
  })

  // The last column says whether the collect icon is drawn. It also selects the expected id: the
  // query's '40' for the own library, the record's `sourceId` 1 for a received share.
  it.each([
    ['own library', { libraryId: '40', cancelCollectFlg: '' }, true],
    ['received shares', { cancelCollectFlg: '3' }, false],
  ])('should open from the %s with the library record and the matching collect control', async (_, query, icon) => {
    await openDetail({ code: 'C00022', ...query }, { id: 40, sourceId: 1, collectFlg: 1 })
    expect(sentBodies('server/apiLibrary/originalLibrary')).toEqual([{ libraryId: icon ? '40' : 1 }])
    expect(!!$('.public-detail__collect')).toBe(icon)
    if (icon) expect($('.public-detail__collect img')!.getAttribute('src')).toBe('/static/images/copywriting/icon-collect-active.png')
  })

  it('should show the refusal and an empty text, with a bar that asks for a copy', async () => {
    service.routes['server/apiLibrary/originalLibrary'] = () => refusal('文案不存在')
    await openDetail({ code: 'C00022' }, { id: 999 })
    expect(toasts()).toEqual(['文案不存在'])
    expect(area().value).toBe('')
    // With an empty text the bar stops at a toast, before the cost check that would otherwise be
    // asked for.
    await tap($('[alt="拍摄视频"]'))
    expect(toasts()).toEqual(['文案不存在', '请输入文案内容'])
    expect(sent('server/computingRule/getComputingRule')).toEqual([])
  })

  it('should mark nothing for marked words that are not JSON', async () => {
    // A description that cannot be parsed costs the marks but not the text, which is still shown
    // in full.
    service.routes['server/apiLibrary/originalLibrary'] = () => okReply({ ...copy, description: '保过,名校' })
    await openDetail({ code: 'C00022' }, { id: 1 })
    expect(area().value).toBe(copy.content)
    expect(marked()).toEqual([])
  })

  it('should copy the shown text and send it to imitation', async () => {
    await openDetail({ code: 'C00022' }, { id: 1 })
    await tap($('[alt="复制"]'))
    expect(fake().clipboard.text).toBe(copy.content)
    expect(toasts()).toEqual(['复制成功'])
    await tap($('[alt="仿写"]'))
    await until(() => current() === 'pages/tools/ai-copywriting-paraphrase/index')
    // Reaching the route does not mean the text has been filled in, so the textarea's value is
    // awaited separately.
    await until(() => !!document.body.querySelector<HTMLTextAreaElement>('.imitation-words textarea')?.value)
    expect(document.body.querySelector<HTMLTextAreaElement>('.imitation-words textarea')!.value).toBe(copy.content)
  })
})
