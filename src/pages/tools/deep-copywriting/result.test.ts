/*
 * Drives the copywriting result page as a user would and checks what it shows, which requests it
 * sends and which page is on top afterwards. Each test opens the page with a query plus a form and
 * a result, acts on it through the driver's helpers, then reads the recorded requests, toasts or
 * route. Replies come from one route table, and a test that needs another reply swaps it in before
 * opening the page. The first group covers titles, collecting, leaving and regenerating; the
 * second covers the publish status of WeChat copies. Delayed steps are passed by advancing the
 * timers, so assertions depend on how far a test has moved the clock.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AsynTask } from '@/api/asyn-task'
import { okReply, refusal } from '@/api/testing'
import { navigateTo } from '@/host'
import { until } from '@/host/testing'
import { BELOW, resultPageDriver, useResultPageService } from '@/pages/tools/components/result-collect/testing'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'

const RESULT = 'pages/tools/deep-copywriting/result'
const COLLECT = 'server/apiLibrary/collectLibrary'
const CANCEL = 'server/apiLibrary/cancelCollectLibrary'
const SAVE = 'server/wechatWordsRecord/save'
const CREATE_FLOW = 'server/flowRecord/createFlowRecord'
const CREATE_WECHAT = 'server/wechatWordsRecord/createWechatWords'

/**
 * Gives JSON text, not an object, because that is the form in which a result carries its marks.
 * For example, marks('保证') holds ["保证"] as its sensitive words, while marks() holds an empty list;
 * the other two lists are ["无"] either way.
 */
const marks = (...sensitiveWords: string[]) => JSON.stringify({ sensitiveWords, illegalWords: ['无'], prohibitedWords: ['无'] })
const flowForm = { tag: 'D0005001', tagName: '默认', require: '', words: '', classCode: 'C00016', area: '杭州', content: '新中考' }
/**
 * The form is kept here as text in `input`, and collecting must send that same text back. The
 * asynId 61 is what later appears as the sourceId of the collect request.
 */
const flowCopy = { title: '新中考政策', content: '新中考政策来了，保证提分。', input: JSON.stringify(flowForm), sensitiveWords: marks('保证'), asynId: 61, executeStatus: 2 }
const wechatForm = { tag: 'D0005001', tagName: '默认', require: '家长焦虑', words: '', classCode: 'C00026', product: '编程课', productDescription: '' }

/**
 * The task route spreads this object when it is asked, so assigning a new one changes the next
 * reply without touching the route table.
 */
let task: Partial<AsynTask>

const service = useResultPageService(() => ({
  [SAVE]: () => okReply(null, '发布成功'),
  'base/common/getDictByCategory': () => okReply([{ label: '默认', value: 'D0005001' }, { label: '幽默风趣', value: 'D0005002' }]),
  // Creating answers with an id alone. The text of the new copy comes from the task route below,
  // which echoes the requested id and adds the fields of `task`.
  [CREATE_FLOW]: () => okReply({ id: 7 }),
  [CREATE_WECHAT]: () => okReply({ id: 8 }),
  'server/asynTask/getAsynTaskById': (_, q) => okReply({ id: Number(q.get('id')), ...task }),
}))
// Some tests replace `task`, so it is rebuilt before each one. Its asynId 88 differs from the 61
// of flowCopy, which lets a test tell a regenerated record from the opened one.
beforeEach(() => {
  task = { executeStatus: 2, title: '新标题', content: '重新生成的文案', asynId: 88, sensitiveWords: marks('重新') }
})

const { $, tap, type, collectBox, marked, headerBack, keyBack, answer, afterLeaving, open: openResult } = resultPageDriver(RESULT, { message: 'deepCopywriting', ready: '.director-result' })
const { requestsOf, bodies, toasts, current: route } = service
/**
 * Looked up on each call, so it reads the textarea present at that moment and not one held from
 * before a change.
 */
const area = () => $<HTMLTextAreaElement>('textarea')!
const edit = (text: string) => type(area(), text)
/**
 * Yields undefined when the page has no collect control, which differs from both icon paths.
 */
const collectIcon = () => $('.director-result__collect img')?.getAttribute('src')

describe('director result page', () => {
  // A known code may have an empty title, as C00005 does, and the unknown C09999 gets one too. The
  // title element must still exist: a missing one would give undefined, which is not ''.
  it.each([
    ['C00016', '政策解读类文案'],
    ['C00005', ''],
    ['C00026', '痛点类'],
    ['C09999', ''],
  ])('should title a copy of %s "%s"', async (code, title) => {
    await openResult({ code }, { form: {}, result: { content: '文案', asynId: 1 } })
    expect($('.zq-layout__title')?.textContent?.trim()).toBe(title)
    expect(area().value).toBe('文案')
  })

  it('should show a fresh flow copy with its marks, 默认 and the four buttons', async () => {
    await openResult({ code: 'C00016', createFlg: '1' }, { form: flowForm, result: flowCopy })
    expect(marked()).toEqual(['保证'])
    expect($('.tag-text')?.textContent).toContain('默认')
    // Four images are expected for a code that can regenerate; the unknown code further down gets
    // three.
    expect($('.paperwork-buttons')!.querySelectorAll('img')).toHaveLength(4)
    expect(collectIcon()).toBe('/static/images/copywriting/icon-collect.png')
    // The publish status belongs to the WeChat codes, so for a flow copy the element must be
    // absent, not just empty.
    expect($('.director-result__status')).toBeNull()
  })

  // Leaving asks only when createFlg is '1' and the copy is not collected yet. So '1' with 0 asks,
  // while '1' with 1 and '' with 0 both leave directly. The header button and the back key must
  // follow the same rule.
  it.each([
    // createFlg, collected, how, asks
    ['1', 0, 'header', true],
    ['1', 0, 'key', true],
    ['1', 1, 'header', false],
    ['1', 1, 'key', false],
    ['', 0, 'header', false],
    ['', 0, 'key', false],
    ['', 1, 'header', false],
  ] as const)('should on leaving with createFlg "%s", collectFlg %s, by the %s ask: %s', async (createFlg, collectFlg, how, asks) => {
    await openResult({ code: 'C00016', createFlg }, { form: flowForm, result: { ...flowCopy, collectFlg } })
    await (how === 'header' ? headerBack() : keyBack())
    expect(afterLeaving()).toBe(asks ? 'asks' : 'gone')
  })

  // The question on leaving doubles as a way to collect, so one confirm has to send the request,
  // switch the icon and then close the page.
  it('should collect the edited copy from the leave question and go back 500 ms after the reply', async () => {
    await openResult({ code: 'C00016', createFlg: '1' }, { form: flowForm, result: flowCopy })
    await edit('改过的政策文案')
    await headerBack()
    await answer('confirm')
    // The body mixes three sources: content is the edited text of the textarea, tag comes from the
    // form, and title, input and sourceId come from the result. The description is still the marks
    // of the text as it was opened; editing does not rebuild them.
    expect(bodies(COLLECT)).toEqual([{
      classCode: 'C00016',
      content: '改过的政策文案',
      input: flowCopy.input,
      source: 2,
      sourceId: 61,
      tag: 'D0005001',
      title: '新中考政策',
      description: flowCopy.sensitiveWords,
    }])
    expect(toasts()).toContain('收藏成功')
    expect(collectIcon()).toBe('/static/images/copywriting/icon-collect-active.png')
    // The two steps bracket the delay: at 490 ms the page must still be there, and at 510 ms it
    // must be gone.
    await vi.advanceTimersByTimeAsync(490)
    expect(route()).toBe(RESULT)
    await vi.advanceTimersByTimeAsync(20)
    // Going back finishes in promise callbacks, so they are flushed before the route is read.
    await flushPromises()
    expect(route()).toBe(BELOW)
  })

  it('should go back at once without collecting on 取消', async () => {
    await openResult({ code: 'C00016', createFlg: '1' }, { form: flowForm, result: flowCopy })
    await keyBack()
    // No clock is advanced after this answer, so a delayed return would fail the next check.
    await answer('cancel')
    expect(route()).toBe(BELOW)
    expect(requestsOf(COLLECT)).toEqual([])
  })

  it('should not close the page under it when the back is pressed during the 500 ms', async () => {
    // Puts another page directly under the result. If the delayed return still fired after the
    // user's own back, it would close this page as well, and the route checks below would notice.
    await navigateTo({ url: '/pages/setting/complain' })
    await openResult({ code: 'C00016', createFlg: '1' }, { form: flowForm, result: flowCopy })
    await headerBack()
    await answer('confirm')
    // collected now: this back passes at once
    await keyBack()
    expect(route()).toBe('pages/setting/complain')
    // Moves well past the 500 ms, so a return that was still pending would have run by now.
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(route()).toBe('pages/setting/complain')
  })

  // A refusal brings the server's own message, which must reach the user. For a transport error no
  // toast text is checked, hence the undefined.
  it.each([
    ['refused', () => refusal('该文案已收藏'), '该文案已收藏'],
    ['failed', () => new HttpError('request:fail timeout'), undefined],
  ])('should keep the dialog open and the state when the collect is %s', async (_, reply, toast) => {
    service.routes[COLLECT] = reply
    await openResult({ code: 'C00016', createFlg: '1' }, { form: flowForm, result: flowCopy })
    await headerBack()
    await answer('confirm')
    // Longer than the delay after a successful collect, so a page that left in spite of the
    // failure would show up in the route check.
    await vi.advanceTimersByTimeAsync(1000)
    // The loading state must be cleared on failure too, or it would stay over the dialog that the
    // user needs for another try.
    expect(fake().feedback.loading.current).toBeUndefined()
    expect(collectBox()).toBeDefined()
    expect(collectIcon()).toBe('/static/images/copywriting/icon-collect.png')
    expect(route()).toBe(RESULT)
    if (toast) expect(toasts()).toContain(toast)
  })

  it('should un-collect a library copy with its sourceId and stay', async () => {
    // The id 106 and the asynId 9101 differ on purpose: the cancel request must carry 9101 as its
    // sourceId.
    await openResult({ code: 'C00022', cancelCollectFlg: '' }, { form: {}, result: { id: 106, asynId: 9101, content: '人设', collectFlg: 1 } })
    await tap($('.director-result__collect'))
    expect(collectBox()?.textContent).toContain('确认取消收藏？')
    await answer('confirm')
    // The source is 12 for this code, while the C00016 copy above was collected with 2.
    expect(bodies(CANCEL)).toEqual([{ source: 12, sourceId: 9101 }])
    expect(collectIcon()).toBe('/static/images/copywriting/icon-collect.png')
    // Collecting from the leave question closes the page after a delay; cancelling must not, so
    // the clock runs past that delay.
    await vi.advanceTimersByTimeAsync(1000)
    expect(route()).toBe(RESULT)
  })

  // Each row takes away one condition for collecting: cancelCollectFlg is '2' or '3', the asynId
  // is absent, or the code is unknown. The last two have createFlg '1', which would otherwise
  // bring up the question, so a copy that cannot be collected must not ask either.
  it.each([
    ['a share tab', { code: 'C00022', cancelCollectFlg: '2' }, { asynId: 9101 }],
    ['a received share', { code: 'C00022', cancelCollectFlg: '3' }, { asynId: 9101 }],
    ['a copy without asynId', { code: 'C00022', createFlg: '1' }, {}],
    ['an unknown code', { code: 'C09999', createFlg: '1' }, { asynId: 5 }],
  ])('should offer no collect control for %s and let it go without asking', async (_, query, fields) => {
    await openResult(query, { form: {}, result: { content: '文案', ...fields } })
    expect($('.director-result__collect')).toBeNull()
    await headerBack()
    expect(route()).toBe(BELOW)
  })

  it('should give an unknown code neither regenerate nor a task, and mark nothing from text that is not JSON', async () => {
    // The marks cannot be parsed here. The page must treat that as no marks and still show the
    // copy.
    await openResult({ code: 'C09999' }, { form: {}, result: { content: '保证文案', sensitiveWords: 'not json' } })
    expect($('.paperwork-buttons')!.querySelectorAll('img')).toHaveLength(3)
    expect(marked()).toEqual([])
  })

  it('should regenerate with the new style, rebuild the marks and ask again on leaving', async () => {
    // The copy opens as collected and without createFlg, so leaving it now would not ask.
    // Regenerating has to undo both, which the last steps check.
    await openResult({ code: 'C00016' }, { form: { ...flowForm, classCode: undefined }, result: { ...flowCopy, collectFlg: 1 } })
    await tap($('.paperwork-buttons img[alt="重新生成"]'))
    // The style tiles depend on the dictionary reply, so they are awaited before one is picked.
    await until(() => !!document.querySelector('.label-tag__tile'))
    await tap([...document.querySelectorAll('.label-tag__tile')].find(t => t.textContent?.includes('幽默风趣')))
    await tap(document.querySelector('.recreate-modal .zq-dialog__btn--confirm'))
    // The new text arrives through the task route some time after the create reply, so the clock
    // moves on 2100 ms before the textarea is awaited.
    await vi.advanceTimersByTimeAsync(2100)
    await until(() => area().value === '重新生成的文案')
    // a form without classCode regenerates with the query's code
    expect(bodies(CREATE_FLOW)).toEqual([{ ...flowForm, tag: 'D0005002', tagName: '幽默风趣' }])
    // The marks now come from the new task, so 保证 from the opened copy must be gone.
    expect(marked()).toEqual(['重新'])
    expect($('.tag-text')?.textContent).toContain('幽默风趣')
    expect(collectIcon()).toBe('/static/images/copywriting/icon-collect.png')
    await headerBack()
    expect(collectBox()?.textContent).toContain('确认收藏此文案？')
    await answer('confirm')
    // The collect must name the new record, 88 and not 61, with the new tag, title and text.
    expect(bodies(COLLECT)).toEqual([expect.objectContaining({ sourceId: 88, tag: 'D0005002', content: '重新生成的文案', title: '新标题' })])
  })

  it('should leave a regenerated copy without marked words unmarked', async () => {
    // The opened copy has a mark for 保证 and the reply has no marks at all, so the list has to end
    // up empty and not fall back to the old one.
    task = { ...task, sensitiveWords: undefined }
    await openResult({ code: 'C00016' }, { form: flowForm, result: flowCopy })
    await tap($('.paperwork-buttons img[alt="重新生成"]'))
    await tap(document.querySelector('.recreate-modal .zq-dialog__btn--confirm'))
    await vi.advanceTimersByTimeAsync(2100)
    await until(() => area().value === '重新生成的文案')
    expect(marked()).toEqual([])
  })
})

describe('WeChat Moments result', () => {
  const fresh = { form: wechatForm, result: { content: '朋友圈文案', asynId: 900, id: '900', publicStatus: '待发布', sensitiveWords: marks() } }
  const status = () => $('.director-result__status')
  const share = () => fake().share

  // The saved id must be the asynId, which the third row proves with an id of 106 against an
  // asynId of 9301. That row also shows that a status of 其他 is displayed as 待发布.
  it.each([
    ['the edit page', { code: 'C00026', createFlg: '1' }, fresh.result, '900'],
    ['the history', { code: 'C00026' }, { id: 9302, asynId: 9302, content: '朋友圈', publicStatus: '待发布' }, '9302'],
    ['the copy library', { code: 'C00024', cancelCollectFlg: '' }, { id: 106, asynId: 9301, collectFlg: 1, content: '朋友圈', publicStatus: '其他' }, '9301'],
  ])('should publish a copy from %s under its asynId', async (_, query, result, id) => {
    await openResult(query, { form: wechatForm, result })
    expect(status()?.textContent).toBe('待发布')
    await edit('编辑过的朋友圈')
    await tap($('.director-result__publish'))
    // The share must take the text as edited, not the one the page was opened with.
    expect(share().calls).toEqual([{ provider: 'weixin', scene: 'WXSceneTimeline', type: 'text', summary: '编辑过的朋友圈' }])
    // The id travels in the query string, so the part after '?' is compared, such as id=900.
    expect(requestsOf(SAVE).map(r => r.url.split('?')[1])).toEqual([`id=${id}`])
    expect(status()?.textContent).toBe('已发布')
    expect(status()?.style.color.toUpperCase()).toBe('#00C853')
  })

  it.each([
    ['refused', () => refusal('记录不存在'), '记录不存在'],
    ['failed', () => new HttpError('request:fail timeout'), undefined],
  ])('should keep 待发布 when the publish is %s', async (_, reply, toast) => {
    service.routes[SAVE] = reply
    await openResult({ code: 'C00026', createFlg: '1' }, fresh)
    await tap($('.director-result__publish'))
    // Gives the failing reply time to be handled; otherwise the unchanged status would prove
    // nothing.
    await vi.advanceTimersByTimeAsync(100)
    expect(status()?.textContent).toBe('待发布')
    expect(status()?.style.color.toUpperCase()).toBe('#FF9800')
    if (toast) expect(toasts()).toContain(toast)
  })

  it('should still save when the share fails, and only share a copy without asynId', async () => {
    share().fail = true
    await openResult({ code: 'C00026', createFlg: '1' }, fresh)
    await tap($('.director-result__publish'))
    // Saving does not depend on the outcome of the share: one request is sent and the status still
    // changes.
    expect(requestsOf(SAVE)).toHaveLength(1)
    expect(status()?.textContent).toBe('已发布')

    await openResult({ code: 'C00026' }, { form: wechatForm, result: { content: '无记录' } })
    // the first result page stays below: tap the button of the one on top
    const buttons = document.body.querySelectorAll<HTMLElement>(`[data-route="${RESULT}"] .director-result__publish`)
    expect(buttons).toHaveLength(2)
    await tap(buttons[1])
    // The failed share was counted too, so two calls mean one for each copy. The save count stays
    // at 1 because the second copy has no asynId to save under.
    expect(share().calls).toHaveLength(2)
    expect(requestsOf(SAVE)).toHaveLength(1)
  })

  it('should show 已发布 from the history and not regenerate without a requirement', async () => {
    await openResult({ code: 'C00024' }, { form: { ...wechatForm, require: '' }, result: { id: 9301, asynId: 9301, content: '朋友圈', publicStatus: '已发布' } })
    expect(status()?.textContent).toBe('已发布')
    // WeChat copies have their own regenerate button in place of the image row.
    expect($('.paperwork-buttons')).toBeNull()
    await tap($('.director-result__regenerate'))
    await tap(document.querySelector('.recreate-modal .zq-dialog__btn--confirm'))
    expect(toasts()).toContain('请输入要求')
    expect(requestsOf(CREATE_WECHAT)).toEqual([])
    // A closed popup can remain in the document with display none, so its visibility is checked
    // and not just its presence.
    expect(document.querySelector('.recreate-modal')?.closest<HTMLElement>('.van-popup')?.style.display).not.toBe('none')
  })

  it('should make a regenerated copy 待发布 under its new record', async () => {
    // The new record is 950 while the page opens with 9301, so the publish at the end shows which
    // of the two the page kept.
    task = { ...task, asynId: 950, extendField: '950' }
    await openResult({ code: 'C00024' }, { form: wechatForm, result: { id: 9301, asynId: 9301, content: '朋友圈', publicStatus: '已发布', sensitiveWords: marks('朋友圈') } })
    await tap($('.director-result__regenerate'))
    await tap(document.querySelector('.recreate-modal .zq-dialog__btn--confirm'))
    await vi.advanceTimersByTimeAsync(2100)
    await until(() => area().value === '重新生成的文案')
    expect(bodies(CREATE_WECHAT)).toEqual([wechatForm])
    // The opened copy was already 已发布, but the new text has not been published, so the status must
    // go back.
    expect(status()?.textContent).toBe('待发布')
    expect(marked()).toEqual(['重新'])
    await tap($('.director-result__publish'))
    expect(requestsOf(SAVE).map(r => r.url.split('?')[1])).toEqual(['id=950'])
  })
})
