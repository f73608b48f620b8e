/*
 * Drives the history list through clicks and typing, and checks the requests it sends, the items
 * it draws, its dialogs and the page it opens. `place` mounts it next to a host view, and
 * `serveFake` answers from `routes` and records the requests. `rows` and `routes` are looked up at
 * request time, so a test can change the service's answer between two steps. Time is faked, so an
 * action has to be followed by `settle` before its effect is checked.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import type { PageReply, ReplyEnvelope } from '@/api/types'
import { currentPage, EventChannel, getCurrentPages } from '@/host'
import HostView from '@/host/HostView.vue'
import { until } from '@/host/testing'
import { resetHost } from '@/host/stack'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'
import History from './History.vue'
import type { HistoryExpose, HistoryProps, HistoryRecord } from './types'

const PAGE = 'server/x/page'
const DELETE = 'server/x/delete'
const STYLES = [{ label: '默认', value: 'D0005001' }, { label: '专业严谨', value: 'D0005003' }]

/**
 * The form in `input` carries style D0005004 while the record's own `tag` is D0005003, so an
 * expectation can tell which of the two was sent.
 */
const flow = (id: number, fields: Partial<HistoryRecord> = {}): HistoryRecord => ({
  id,
  classCode: 'C00015',
  title: `标题${id}`,
  content: `文案${id}`,
  input: JSON.stringify({ classCode: 'C00015', tag: 'D0005004' }),
  description: '{"sensitiveWords":["文案"]}',
  tag: 'D0005003',
  submitTime: '2026-12-26 09:30:00',
  collectFlg: 0,
  ...fields,
})
/**
 * Differs from `flow` where the list must treat public copies differently: an empty form, a
 * `sourceName` for the badge and `createTime` in place of `submitTime`.
 */
const publicCopy = (id: number, fields: Partial<HistoryRecord> = {}): HistoryRecord => ({
  id,
  classCode: 'C00022',
  title: `公共${id}`,
  content: `公共文案${id}`,
  input: '',
  description: '',
  tag: 'D0005003',
  sourceName: '官方精选',
  createTime: '2026-12-20 08:00:00',
  collectFlg: 0,
  ...fields,
})

/**
 * One page in total, so a second list request in a test comes from a reload or a changed filter,
 * not from paging.
 */
const pageOf = (list: HistoryRecord[]): ReplyEnvelope<PageReply<HistoryRecord>> => okReply({ resultList: list, totalPage: 1, totalSize: list.length })

let rows: HistoryRecord[]
let routes: Record<string, FakeRoute>
let requestsOf: ReturnType<typeof serveFake>
let host: VueWrapper | undefined
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Must come before the mount, so that timers the component starts run on the fake clock.
  vi.useFakeTimers()
  fake().platform.storage.set('token', 'tk')
  // The second row holds the edge cases: a class code without chips, no style, and 71 characters,
  // one more than a preview shows uncut.
  rows = [flow(1), flow(2, { classCode: 'C00099', tag: '', content: '政'.repeat(71) })]
  routes = {
    [PAGE]: () => pageOf(rows),
    [DELETE]: () => okReply(null, '删除成功'),
    'base/common/getDictByCategory': () => okReply(STYLES),
    'server/apiLibrary/collectLibrary': () => okReply(null, '收藏成功'),
    'server/apiLibrary/cancelCollectLibrary': () => okReply(null, '取消收藏成功'),
  }
  requestsOf = serveFake(routes)
})
afterEach(() => {
  wrapper?.unmount()
  host?.unmount()
  wrapper = host = undefined
  // Pages opened by a test are read through module functions rather than the mounted host, so the
  // stack is reset separately; a test that expects no open page depends on it.
  resetHost()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Runs the timers due within `ms` of fake time, then lets pending promises and the rendering that
 * follows them finish. Even with 0 it is needed after a click.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function place(props: Partial<HistoryProps> = {}) {
  host = mount(HostView, { attachTo: document.body })
  // `props` is spread last, so a test can replace any default, such as the director source 2.
  wrapper = mount(History, {
    props: { source: 2, historySourceUrl: PAGE, historyDeleteUrl: DELETE, tabList: [{ label: '全部', value: '' }, { label: '政策解读', value: 'C00006' }], ...props },
    attachTo: document.body,
  })
  // Lets 1100 ms of fake time pass, so the first load and the timers started at mount are over
  // when a test begins.
  await settle(1100)
  return wrapper
}

const bodies = () => requestsOf(PAGE).map(r => r.data as Record<string, unknown>)
const lastBody = () => bodies().at(-1)!
const items = () => wrapper!.findAll('.copy-item')
const item = (i: number) => items()[i]
const button = (i: number, key: string) => item(i).find(`[data-action="${key}"]`)
/**
 * A closed popup can stay in the document with `display: none`, so presence alone does not mean
 * open. The inner `.zq-dialog` check leaves out popups of other kinds.
 */
const openDialogs = () => [...document.querySelectorAll<HTMLElement>('.zq-popup')].filter(p => p.style.display !== 'none' && p.querySelector('.zq-dialog'))
const openMessage = () => openDialogs().at(-1)?.querySelector('.zq-dialog__message')?.textContent
/**
 * Confirms the last open dialog and throws when none is open, so a test that calls it also proves
 * that a dialog was shown.
 */
async function confirmDialog() {
  openDialogs().at(-1)!.querySelector<HTMLElement>('.zq-dialog__btn--confirm')!.click()
  await settle()
}

describe('History', () => {
  it('should ask for all kinds and styles with null, then for the chosen tab, style and search text', async () => {
    await place()
    // Mounting alone sends exactly one list request.
    expect(bodies()).toHaveLength(1)
    // No tab and no style go out as null, whereas an empty search text stays an empty string.
    expect(lastBody()).toEqual({ pageNum: 1, pageSize: 15, content: '', classCode: null, tag: null })

    await wrapper!.find('[data-value="C00006"]').trigger('click')
    await settle()
    expect(lastBody()).toMatchObject({ classCode: 'C00006', tag: null })

    await wrapper!.find('.zq-dropdown-select').trigger('click')
    ;[...document.querySelectorAll<HTMLElement>('.zq-dropdown-select__option')].find(o => o.textContent?.trim() === '专业严谨')!.click()
    await settle()
    expect(lastBody()).toMatchObject({ classCode: 'C00006', tag: 'D0005003' })
    expect(wrapper!.find('.style-filter__text').text()).toBe('文案风格：专业严谨')

    await wrapper!.find('input').setValue('政策')
    await settle()
    // The search keeps the tab and style chosen before it, and the query starts from page 1 again.
    expect(lastBody()).toEqual({ pageNum: 1, pageSize: 15, content: '政策', classCode: 'C00006', tag: 'D0005003' })
  })

  it('should draw each item: badge, date, chips, style label and the cut preview', async () => {
    await place()
    expect(item(0).find('.copy-item__badge').text()).toBe('流量文案')
    // The date is followed by four no-break spaces and the weekday; 2026-12-26 is a Saturday.
    expect(item(0).find('.copy-item__time').text()).toBe('2026-12-26 09:30:00\u00A0\u00A0\u00A0\u00A0星期六')
    expect(item(0).findAll('.copy-item__chip').map(c => c.text())).toEqual(['政策解读', '口播', '专业严谨风格'])
    // an unknown class code: only the style chip, "默认" for none
    expect(item(1).findAll('.copy-item__chip').map(c => c.text())).toEqual(['默认风格'])
    // 71 characters exceed the limit of 70, so 65 are kept and "..." is added.
    expect(item(1).find('.copy-item__text').text()).toBe(`${'政'.repeat(65)}...`)
    expect(item(0).findAll('[data-action]').map(b => b.text())).toEqual(['删除文案', '复制文案', '收藏到文案库'])
  })

  it('should badge public copies by their source name and date them by createTime, without delete', async () => {
    rows = [publicCopy(7, { extendField: null })]
    await place({ source: 99, delShow: false })
    expect(item(0).find('.copy-item__badge').text()).toBe('官方精选')
    expect(item(0).find('.copy-item__time').text()).toBe('2026-12-20 08:00:00\u00A0\u00A0\u00A0\u00A0星期日')
    expect(item(0).find('[data-action="delete"]').exists()).toBe(false)
  })

  it('should show the WeChat icon for a published copy only', async () => {
    rows = [flow(1, { extendField: '已发布' }), flow(2, { extendField: '待发布' })]
    await place({ source: 6 })
    // The row with "待发布" shows that the icon depends on the exact text "已发布", not on `extendField`
    // merely being filled.
    expect(items().map(i => i.find('.copy-item__wechat').exists())).toEqual([true, false])
  })

  // The rows differ in where the style comes from. The public copy sends its own `tag`, D0005003,
  // and turns a null `input` into an empty string; the persona copy sends D0005004 from its form
  // although its record says D0005003.
  it.each([
    ['a public copy (its own style, empty input)', 99, publicCopy(7, { input: null }), { source: 99, sourceId: 7, tag: 'D0005003', input: '', classCode: 'C00022', content: '公共文案7', title: '公共7' }],
    ['a persona copy (the style of its form)', 12, flow(3, { classCode: 'C00022' }), { source: 12, sourceId: 3, tag: 'D0005004', input: JSON.stringify({ classCode: 'C00015', tag: 'D0005004' }), description: '{"sensitiveWords":["文案"]}' }],
  ])('should collect %s, then reload', async (_, source, record, body) => {
    rows = [record]
    await place({ source })
    await button(0, 'collect').trigger('click')
    await settle()
    expect(openMessage()).toBe('确认收藏？')
    await confirmDialog()
    // `objectContaining` checks the listed fields only; the surrounding array still demands
    // exactly one collect request.
    expect(requestsOf('server/apiLibrary/collectLibrary').map(r => r.data)).toEqual([expect.objectContaining(body)])
    // One request from the mount and one from the reload after the success.
    expect(bodies()).toHaveLength(2)
  })

  it('should un-collect with the list\'s source and the record\'s id, and fill the icon from the service', async () => {
    rows = [flow(5, { collectFlg: 1 })]
    await place()
    expect(button(0, 'collect').find('img').attributes('src')).toContain('icon-collect-active')
    await button(0, 'collect').trigger('click')
    await settle()
    expect(openMessage()).toBe('确认取消收藏？')
    // Changed before the confirm, so that the reload answers with the new flag. The icon checked
    // below then follows the service's rows.
    rows = [flow(5, { collectFlg: 0 })]
    await confirmDialog()
    expect(requestsOf('server/apiLibrary/cancelCollectLibrary').map(r => r.data)).toEqual([{ source: 2, sourceId: 5 }])
    expect(button(0, 'collect').find('img').attributes('src')).not.toContain('active')
  })

  it('should send nothing to collect a copy whose input is not JSON', async () => {
    rows = [flow(5, { input: 'not json' })]
    await place()
    await button(0, 'collect').trigger('click')
    await settle()
    // The dialog still opens for such a copy; the unreadable form stops the collect only after the
    // confirm.
    await confirmDialog()
    expect(requestsOf('server/apiLibrary/collectLibrary')).toEqual([])
  })

  it('should delete after "确认删除？", keep the dialog on a refusal, and reload on success', async () => {
    await place()
    // Replaces the route after `serveFake` was called, which works because the handler is looked
    // up at each request.
    routes[DELETE] = () => refusal('删除失败')
    await button(0, 'delete').trigger('click')
    await settle()
    expect(openMessage()).toBe('确认删除？')
    await confirmDialog()
    // The id travels in the query string of the address, here `?id=1` for the first row.
    expect(requestsOf(DELETE).map(r => r.url)).toEqual([expect.stringMatching(/server\/x\/delete\?id=1$/)])
    expect(fake().feedback.toasts.map(t => t.title)).toContain('删除失败')
    // A refusal triggers no reload, so the count is still the one request from the mount, and the
    // dialog stays open for another try.
    expect(bodies()).toHaveLength(1)
    expect(openDialogs()).toHaveLength(1)

    // past the request function's sharing window, a second try is a new call
    await settle(600)
    routes[DELETE] = () => okReply(null, '删除成功')
    // Confirms the dialog that stayed open after the refusal; the delete button is not clicked
    // again.
    await confirmDialog()
    expect(bodies()).toHaveLength(2)
    expect(fake().feedback.toasts.map(t => t.title)).toContain('删除成功')
  })

  // Uses the second row because its 71 characters are cut on screen, so a copy of the preview
  // would differ from the full text.
  it('should copy the whole text, not the preview', async () => {
    await place()
    await button(1, 'copy').trigger('click')
    await settle()
    expect(fake().clipboard.text).toBe('政'.repeat(71))
  })

  // The last column builds the expected message from the record. A director copy is sent as its
  // parsed form plus a result, with `description` repeated as `sensitiveWords` and `id` as
  // `asynId`. What `beforeClick` returns replaces that payload, here adding `publicStatus`. A
  // public copy is sent as the bare record.
  it.each([
    ['a director copy', 2, flow(4), undefined, '/pages/tools/deep-copywriting/result', { code: 'C00015' }, (r: HistoryRecord) => ({ form: { classCode: 'C00015', tag: 'D0005004' }, result: { ...r, sensitiveWords: r.description, asynId: r.id } })],
    ['a copy through beforeClick', 6, flow(4, { extendField: '已发布' }), (p: { form: unknown, result: HistoryRecord }) => ({ ...p, result: { ...p.result, publicStatus: p.result.extendField } }), '/pages/tools/deep-copywriting/result', { code: 'C00015' }, (r: HistoryRecord) => ({ form: { classCode: 'C00015', tag: 'D0005004' }, result: { ...r, sensitiveWords: r.description, asynId: r.id, publicStatus: '已发布' } })],
    ['a public copy (bare)', 99, publicCopy(8), undefined, '/pages/copywriting/public-copy-detail', { code: 'C00022' }, (r: HistoryRecord) => r],
  ])('should open %s with its route, query and one message', async (_, source, record, beforeClick, route, query, payload) => {
    rows = [record]
    await place({ source, beforeClick: beforeClick as HistoryProps['beforeClick'] })
    // The channel to watch does not exist until the page opens, so the spy sits on the prototype
    // and catches `emit` on any channel.
    const sent = vi.spyOn(EventChannel.prototype, 'emit')
    await item(0).trigger('click')
    await settle()
    // a built page loads its own module first
    await until(() => currentPage() !== undefined)
    const page = currentPage()!
    expect(`/${page.route.path}`).toBe(route)
    expect(page.query).toEqual(query)
    expect(sent.mock.calls).toEqual([['deepCopywriting', payload(record)]])
    // The message must go out on the opened page's own channel, since another one would not reach
    // that page.
    expect(sent.mock.contexts[0]).toBe(page.channel)
    sent.mockRestore()
  })

  it('should open nothing for a director copy whose input is not JSON', async () => {
    rows = [flow(4, { input: '{bad' })]
    await place()
    await item(0).trigger('click')
    await settle()
    // A director copy needs its form parsed before it opens, so unreadable `input` leaves the page
    // stack empty.
    expect(getCurrentPages()).toHaveLength(0)
  })

  it('should show only the latest search\'s rows when an earlier reply comes back late', async () => {
    routes[PAGE] = async (o) => {
      const content = (o.data as { content: string }).content
      // The wait uses the fake clock: the reply for "政策" comes back only after 3000 ms, while the
      // other searches answer at once.
      if (content === '政策') await new Promise(done => setTimeout(done, 3000))
      return pageOf(content === '政策' ? [flow(11), flow(12)] : content === '政策解读' ? [flow(21)] : rows)
    }
    await place()
    await wrapper!.find('input').setValue('政策')
    await settle(10)
    await wrapper!.find('input').setValue('政策解读')
    await settle(10)
    expect(items().map(i => i.find('.copy-item__text').text())).toEqual(['文案21'])
    // By now 3010 ms have passed since the "政策" request was answered with a wait, so its rows 11
    // and 12 have arrived. Row 21 must stay, because it belongs to the later search.
    await settle(3000)
    expect(items().map(i => i.find('.copy-item__text').text())).toEqual(['文案21'])
  })

  it('should keep its rows when a reload fails, and load without style options when the dictionary fails', async () => {
    routes['base/common/getDictByCategory'] = () => new HttpError('request:fail timeout')
    await place()
    expect(items()).toHaveLength(2)
    await wrapper!.find('.zq-dropdown-select').trigger('click')
    // Not even "全部" is offered, in line with the empty `tagList` that `useCopyFilters` sets when
    // the dictionary fails.
    expect(document.querySelectorAll('.zq-dropdown-select__option')).toHaveLength(0)

    routes[PAGE] = () => new HttpError('request:fail timeout')
    ;(wrapper!.vm as unknown as HistoryExpose).reload()
    await settle(1000)
    // The two rows come from the first load; a failed reload must not empty the list.
    expect(items()).toHaveLength(2)
  })

  // The strip gets the box width less the button's 120 and a gap of 10: 360 gives 230px. A box
  // measured as 0 counts as 330 and gives 200px.
  it.each([
    ['a measured box', 360, 360 - 120 - 10],
    ['a box measured as 0', 0, 330 - 120 - 10],
  ])('should size the tab strip from %s', async (_, boxWidth, strip) => {
    fake().system.handleMeasure(el => ({ top: 0, left: 0, width: el.classList.contains('zq-history__search') ? boxWidth : 120, height: 30 }))
    await place()
    const tabs = () => wrapper!.find<HTMLElement>('.zq-history__tabs').element.style.width
    expect(tabs()).toBe(`${strip}px`)

    // a longer style label: the strip follows the button's new width
    fake().system.handleMeasure(el => ({ top: 0, left: 0, width: el.classList.contains('zq-history__search') ? 999 : 160, height: 30 }))
    await wrapper!.find('.zq-dropdown-select').trigger('click')
    ;[...document.querySelectorAll<HTMLElement>('.zq-dropdown-select__option')].find(o => o.textContent?.trim() === '专业严谨')!.click()
    await settle(200)
    // The box now measures 999, but the result still uses its first width: 360 - 160 - 10 = 190px,
    // or 160px with the 330 fallback. Only the button's width is taken anew.
    expect(tabs()).toBe(`${(boxWidth || 330) - 160 - 10}px`)
  })
})
