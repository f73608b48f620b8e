/*
 * Exercises the copy library page against fake routes: its own-copies list, its two share lists,
 * and sharing, removing and opening a copy. The helpers act as the user on the drawn page, and the
 * assertions mostly compare the request bodies with what the page then shows. Set-up registers
 * `routes` first, and a test swaps an entry to get a refusal or a slow reply. Timers are fake, so
 * delays pass only when `settle` moves the clock.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LibraryRecord, ShareRecord } from '@/api/library'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import type { PageReply, ReplyEnvelope } from '@/api/types'
import { currentPage } from '@/host'
import { until, useTestHost } from '@/host/testing'
import { fake } from '@/test-setup'

const LIBRARY = 'server/apiLibrary/page'
const SHARES = 'server/apiShareRecord/page'

/**
 * `sourceId` is kept far from `id` (1 and 9001) so that a request carrying the wrong one of the
 * two fails the comparison.
 */
const own = (id: number, fields: Partial<LibraryRecord> = {}): LibraryRecord => ({
  id,
  source: 2,
  sourceId: 9000 + id,
  classCode: 'C00015',
  content: `文案${id}`,
  input: '{"tag":"D0005002"}',
  description: '',
  tag: 'D0005002',
  tagName: '幽默风趣',
  createTime: '2026-12-24 20:15:00',
  ...fields,
})
/**
 * Overrides the own copy's `sourceId` with 500 + id, so record 7 points at shared copy 507.
 * `fields` is spread last and wins over the defaults.
 */
const received = (id: number, fields: Partial<ShareRecord> = {}): ShareRecord => ({
  ...own(id),
  id,
  sourceId: 500 + id,
  shareName: '李老师',
  createTime: '2026-12-25 10:30:00',
  ...fields,
})

const pageOf = <T>(list: T[]): ReplyEnvelope<PageReply<T>> => okReply({ resultList: list, totalPage: 1, totalSize: list.length })

let routes: Record<string, FakeRoute>
let requestsOf: ReturnType<typeof serveFake>
const host = useTestHost()

beforeEach(() => {
  vi.useFakeTimers()
  fake().platform.storage.set('token', 'tk')
  routes = {
    // The second row holds the edge values: no style name, no date, and a text of 71 characters,
    // long enough to be cut.
    [LIBRARY]: () => pageOf([own(1), own(2, { tagName: '', createTime: null, content: '政'.repeat(71) })]),
    // The share type picks the reply. Record 8 carries its name in `userName` instead of
    // `shareName`, so the two tabs exercise both fields.
    [SHARES]: o => pageOf((o.data as { shareType: string }).shareType === '2' ? [received(7)] : [received(8, { shareName: undefined, userName: '李老师' })]),
    'base/common/getDictByCategory': () => okReply([{ label: '默认', value: 'D0005001' }, { label: '专业严谨', value: 'D0005003' }]),
    'server/apiShareRecord/add': () => okReply(null, '分享成功'),
    'server/apiLibrary/cancelCollectLibrary': () => okReply(null, '取消收藏成功'),
    'server/apiShareRecord/removeMyShare/8': () => okReply(null, '删除成功'),
  }
  requestsOf = serveFake(routes)
})

async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function openLibrary() {
  await host.open('/pages/copywriting/index')
  // the page file loads in real time
  for (let i = 0; i < 200 && !document.querySelector('.library .copy-item'); i++) {
    await settle(5)
  }
  // Gives timers left over from opening another 1.1 seconds to fire before a test starts to act.
  await settle(1100)
}

/**
 * Limited to this page's route element, so nodes of another mounted page cannot match. Dialogs and
 * dropdown options are looked up in the whole document instead.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(`[data-route="pages/copywriting/index"] ${selector}`)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(`[data-route="pages/copywriting/index"] ${selector}`)]
const bodies = (path: string) => requestsOf(path).map(r => r.data)
/**
 * Looks the row up afresh on each call, since a tab change or reload replaces the list.
 */
const item = (i: number) => $$('.copy-item')[i]
/**
 * `value` is the tab's `data-value`: '1' for what the user shared, '2' for what was received. The
 * same value goes out as `shareType`.
 */
const tab = async (value: string) => {
  $(`.library__tab[data-value="${value}"]`)!.click()
  await settle()
}
/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand for the
 * page to notice the text.
 */
const type = async (text: string) => {
  const input = $('.library__search input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * A closed popup can stay in the document with `display: none`, so being present is not enough to
 * count as open.
 */
const openDialogs = () => [...document.querySelectorAll<HTMLElement>('.zq-popup')].filter(p => p.style.display !== 'none' && p.querySelector('.zq-dialog'))
async function confirmDialog() {
  openDialogs().at(-1)!.querySelector<HTMLElement>('.zq-dialog__btn--confirm')!.click()
  await settle()
}
const toasts = () => fake().feedback.toasts.map(t => t.title)

describe('copy library page', () => {
  it('should ask each tab\'s endpoint with the search text, the style and the share type', async () => {
    await openLibrary()
    expect(bodies(LIBRARY)).toEqual([{ pageNum: 1, pageSize: 15, title: '', tag: '' }])

    await type('政策')
    $('.zq-dropdown-select')!.click()
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.zq-dropdown-select__option')].find(o => o.textContent?.trim() === '专业严谨')!.click()
    await settle()
    expect(bodies(LIBRARY).at(-1)).toEqual({ pageNum: 1, pageSize: 15, title: '政策', tag: 'D0005003' })

    await tab('1')
    // Both filters survive the tab change, and the share endpoint gets `shareType` on top of them.
    expect(bodies(SHARES)).toEqual([{ pageNum: 1, pageSize: 15, title: '政策', tag: 'D0005003', shareType: '1' }])
    await tab('2')
    expect(bodies(SHARES).at(-1)).toEqual({ pageNum: 1, pageSize: 15, title: '政策', tag: 'D0005003', shareType: '2' })
    await type('')
    expect(bodies(SHARES).at(-1)).toMatchObject({ title: '', shareType: '2' })
  })

  it('should draw the own copies and the shares with their dates and names', async () => {
    await openLibrary()
    expect(item(0).querySelector('.copy-item__badge')!.textContent).toBe('流量文案')
    // Four non-breaking spaces part the time from the weekday, which is worked out from the date:
    // 24 December 2026 is a Thursday.
    expect(item(0).querySelector('.copy-item__time')!.textContent).toBe('2026-12-24 20:15:00\u00A0\u00A0\u00A0\u00A0星期四')
    expect([...item(0).querySelectorAll('.copy-item__chip')].map(c => c.textContent)).toEqual(['政策解读', '口播', '幽默风趣风格'])
    expect([...item(0).querySelectorAll('[data-action]')].map(b => b.textContent)).toEqual(['移除文案库', '分享', '复制文案'])
    expect(item(1).querySelector('.copy-item__time')!.textContent).toBe('-')
    // An empty style name falls back to "默认", to which the same "风格" ending is added.
    expect([...item(1).querySelectorAll('.copy-item__chip')].map(c => c.textContent)).toEqual(['政策解读', '口播', '默认风格'])
    // The 71 characters are cut to 65 and followed by three dots.
    expect(item(1).querySelector('.copy-item__text')!.textContent).toBe(`${'政'.repeat(65)}...`)

    await tab('1')
    expect(item(0).querySelector('.copy-item__date')!.textContent).toBe('2026-12-25 10:30:00分享给：李老师')
    expect([...item(0).querySelectorAll('[data-action]')].map(b => b.textContent)).toEqual(['删除分享记录', '分享', '复制文案'])
    await tab('2')
    expect(item(0).querySelector('.copy-item__date')!.textContent).toBe('2026-12-25 10:30:00分享人：李老师')
  })

  it('should share a received copy by the shared copy\'s id, not ask without a number, and then show my shares', async () => {
    await openLibrary()
    await tab('2')
    ;(item(0).querySelector('[data-action="share"]') as HTMLElement).click()
    await settle()
    // The number field is still empty, so confirming gives a toast and no request; the dialog
    // stays open for the number typed below.
    await confirmDialog()
    expect(toasts()).toContain('请输入被分享人手机号')
    expect(requestsOf('server/apiShareRecord/add')).toEqual([])

    const mobile = openDialogs().at(-1)!.querySelector<HTMLInputElement>('.library__mobile')!
    mobile.value = '13800000001'
    mobile.dispatchEvent(new Event('input'))
    await confirmDialog()
    // 507 is the `sourceId` of received record 7. Sending the share record's own id, 7, would name
    // a different thing.
    expect(bodies('server/apiShareRecord/add')).toEqual([{ sourceId: 507, mobile: '13800000001' }])
    expect(toasts()).toContain('分享成功')
    // A successful share moves the user from the received tab to their own shares and asks for
    // that list.
    expect($('.library__tab--active')!.textContent!.trim()).toBe('我分享的')
    expect(bodies(SHARES).at(-1)).toMatchObject({ shareType: '1' })
    expect(openDialogs()).toHaveLength(0)

    // opened again, the field is empty
    ;(item(0).querySelector('[data-action="share"]') as HTMLElement).click()
    await settle()
    expect(openDialogs().at(-1)!.querySelector<HTMLInputElement>('.library__mobile')!.value).toBe('')
  })

  it('should share an own copy by its library id and keep the dialog on a refusal', async () => {
    routes['server/apiShareRecord/add'] = () => refusal('该用户不存在')
    await openLibrary()
    ;(item(0).querySelector('[data-action="share"]') as HTMLElement).click()
    await settle()
    const mobile = openDialogs().at(-1)!.querySelector<HTMLInputElement>('.library__mobile')!
    mobile.value = '139'
    mobile.dispatchEvent(new Event('input'))
    await confirmDialog()
    // An own copy goes out under its library `id`, 1, not its `sourceId`, 9001. The short number
    // is sent as typed, so its refusal comes from the service.
    expect(bodies('server/apiShareRecord/add')).toEqual([{ sourceId: 1, mobile: '139' }])
    expect(toasts()).toContain('该用户不存在')
    expect(openDialogs()).toHaveLength(1)
    expect(fake().feedback.loading.shown.map(l => l.title)).toContain('分享中...')
    // The loading overlay must come down after a refusal too, or it would cover the dialog that
    // stays open.
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  it('should remove a share with its id on the own side and reload 500 ms later', async () => {
    await openLibrary()
    await tab('1')
    // a person's pace: past the request function's 600 ms sharing of the last list reply
    await settle(600)
    // Opening the tab has already asked for the list, so the reload is measured as one request
    // more than this count.
    const before = bodies(SHARES).length
    ;(item(0).querySelector('[data-action="removeShare"]') as HTMLElement).click()
    await settle()
    expect(openDialogs().at(-1)!.textContent).toContain('确认删除此记录？')
    await confirmDialog()
    expect(requestsOf('server/apiShareRecord/removeMyShare/8').map(r => r.method)).toEqual(['GET'])
    expect(toasts()).toContain('删除成功')
    // The two waits pin the delay from both sides: nothing at 499 ms, the reload at 500.
    // `confirmDialog` itself moves the clock by 0 ms, so the count starts at the confirmation.
    await settle(499)
    expect(bodies(SHARES)).toHaveLength(before)
    await settle(1)
    expect(bodies(SHARES)).toHaveLength(before + 1)
  })

  it('should remove a copy from the library with its source and id in its tool, the dialog staying when nothing came back', async () => {
    routes['server/apiLibrary/cancelCollectLibrary'] = () => refusal('该文案未收藏')
    await openLibrary()
    ;(item(0).querySelector('[data-action="remove"]') as HTMLElement).click()
    await settle()
    expect(openDialogs().at(-1)!.textContent).toContain('确认移除此文案？')
    await confirmDialog()
    expect(bodies('server/apiLibrary/cancelCollectLibrary')).toEqual([{ source: 2, sourceId: 9001 }])
    expect(openDialogs()).toHaveLength(1)
    // Still just the request made on opening: a refused removal does not reload the list.
    expect(bodies(LIBRARY)).toHaveLength(1)
  })

  it('should show only the latest search\'s rows when an earlier reply comes back late', async () => {
    // The search for "政策" is answered 3000 ms late on the fake clock while the others are answered
    // at once, so the older reply arrives after the newer one.
    routes[LIBRARY] = async (o) => {
      const title = (o.data as { title: string }).title
      if (title === '政策') await new Promise(done => setTimeout(done, 3000))
      return pageOf(title === '政策' ? [own(11), own(12)] : title === '政策解读' ? [own(21)] : [own(1)])
    }
    await openLibrary()
    await type('政策')
    await settle(10)
    await type('政策解读')
    // By now 3110 ms have passed since the first search, so its rows 11 and 12 have come back and
    // must not replace row 21.
    await settle(3100)
    expect($$('.copy-item__text').map(t => t.textContent)).toEqual(['文案21'])
  })

  it('should open a stored copy in its tool\'s result page with one message', async () => {
    await openLibrary()
    item(0).querySelector<HTMLElement>('.copy-item__text')!.click()
    // the result page's file loads in real time
    await until(() => currentPage()?.route.path === 'pages/tools/deep-copywriting/result')
    // The empty `cancelCollectFlg` is part of the query for a copy opened from the own library.
    expect(currentPage()!.query).toEqual({ code: 'C00015', cancelCollectFlg: '' })
  })
})
