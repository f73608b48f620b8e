/*
 * Exercises the member centre in a test host: what it shows, where its entries lead, and how it
 * changes the profile and hands out invitation codes. Every test starts from a fresh route table,
 * which openCentre passes to the fake service before it opens the page and waits for the first
 * replies. Timers are faked throughout, so the window in which identical requests are shared
 * passes only when a test advances the clock. A test that changes a route after opening installs
 * the table again.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MineInfo, UserDetail } from '@/api/mine'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import type { ReplyEnvelope } from '@/api/types'
import { currentPage, navigateBack, navigateTo } from '@/host'
import { until, useTestHost } from '@/host/testing'
import { HttpError, type PickedFile } from '@/platform'
import { fake } from '@/test-setup'

const profile: UserDetail = { userName: '演示用户', mobile: '13800000000', avatar: 'https://cdn.example.com/a.png' }
/**
 * Chosen to cover the grid's cases: type 13 is shown in seconds as "120s", type 9 has no entry and
 * shows "0", and used power is 500 - 120 = 380.
 */
const balances: MineInfo = {
  computingPower: 120,
  totalComputingPower: 500,
  appUserAbilityBalanceVOList: [{ type: 13, number: 120 }, { type: 8, number: 2 }, { type: 1, number: 18 }],
}
const image: PickedFile = { path: '_tmp/1/me.png', size: 10, name: 'me.png', type: 'image/png' }

const host = useTestHost()
let routes: Record<string, FakeRoute>
let requestsOf: ReturnType<typeof serveFake>
/**
 * Numbers the invitation codes, so that a test can tell the reply to the second request from the
 * first.
 */
let codes: number

beforeEach(() => {
  vi.useFakeTimers()
  codes = 0
  fake().platform.storage.set('token', 'tk')
  fake().platform.storage.set('userInfo', { userId: 1, mobile: '13800000000' })
  routes = {
    'base/app/auth/detail': () => okReply(profile),
    'server/api/mine/info': () => okReply(balances),
    // the page pushed above: the orders list
    'server/order/pageForApp': () => okReply({ resultList: [], totalPage: 0, totalSize: 0 }),
    'server/api/mine/editInfo': () => okReply(null, '修改成功'),
    'base/invitationCode/getInvitationCode': () => okReply(`CODE${++codes}`),
    'server/file/getPath': (_, q) => okReply(`${q.get('type')}/`),
    'server/file/getSign': (_, q) => okReply({ cosKey: q.get('fileName')!, cosHost: 'bucket.example.com', policy: 'p', qSignAlgorithm: 'sha1', qAk: 'ak', qKeyTime: '1;2', qSignature: 's' }),
  }
})

const PAGE = '[data-route="pages/myCenter/index"]'
const $ = (selector: string) => document.body.querySelector<HTMLElement>(`${PAGE} ${selector}`)
const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(`${PAGE} ${selector}`)]
const texts = (selector: string) => $$(selector).map(e => e.textContent?.trim())
const toasts = () => fake().feedback.toasts.map(t => t.title)
const bodies = (path: string) => requestsOf(path).map(r => r.data)
const nameInput = () => document.body.querySelector<HTMLInputElement>('.my-center__name-input')
const dialogOpen = (selector: string) => {
  const el = document.body.querySelector<HTMLElement>(selector)
  // A closed popup can remain in the document with display "none", so finding the element is not
  // enough. An element that was never rendered counts as closed too.
  return !!el && el.closest<HTMLElement>('.van-popup')?.style.display !== 'none'
}

async function openCentre() {
  requestsOf = serveFake(routes)
  await host.open('/pages/myCenter/index')
  // Waits until the balances have been requested; the flush after it lets the replies reach the
  // page.
  await until(() => !!$('.my-center') && requestsOf('server/api/mine/info').length > 0)
  await flushPromises()
}

/** Past the request function's sharing window, so that the next identical call is sent. */
const afterSharing = () => vi.advanceTimersByTimeAsync(700)

async function typeName(text: string) {
  const input = nameInput()!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * A route whose requests stay pending in order of arrival. `answer(i, reply)` settles the request
 * at index i, so a test can have the later one answered first.
 */
function deferred() {
  const waiting: Array<(r: ReplyEnvelope) => void> = []
  const route: FakeRoute = () => new Promise(resolve => waiting.push(resolve))
  return { route, answer: (i: number, reply: ReplyEnvelope) => waiting[i](reply), count: () => waiting.length }
}

describe('member centre', () => {
  it('should show the profile, the rights, the computing power and seven services, the profile behind an overlay', async () => {
    await openCentre()
    expect($('.my-center__name')!.textContent).toBe('演示用户')
    expect($('.my-center__mobile')!.textContent).toBe('13800000000')
    expect($('.my-center__avatar-img')!.getAttribute('src')).toBe(profile.avatar)
    const cell = (label: string) => $$('.equity-grid__cell').find(c => c.querySelector('.equity-grid__label')?.textContent === label)
    expect(cell('数字人视频')!.querySelector('.equity-grid__num')!.textContent).toBe('120s')
    expect(cell('下载视频')!.querySelector('.equity-grid__num')!.textContent).toBe('不限次')
    expect(cell('音色克隆')!.querySelector('.equity-grid__num')!.textContent).toBe('0')
    // The fourteen rights with a label, plus the arrow cell.
    expect($$('.equity-grid__cell')).toHaveLength(15)
    expect(texts('.my-center__figure-num')).toEqual(['120', '380'])
    expect(texts('.my-center__service-label')).toEqual(['我的数字人', '我的订单', '意见反馈', '我的邀请码', '个人名牌', '帮助中心', '设置'])
    expect(requestsOf('base/app/auth/detail')[0]).toMatchObject({ method: 'GET', data: { userId: 1 } })
    // `shown` keeps overlays that have since gone, so it can be read after loading has ended;
    // `current` is what tells whether one is still up.
    expect(fake().feedback.loading.shown[0]).toEqual({ mask: true, afterToast: true })
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  // In both cases the image element is left out altogether, so the unusable address never becomes
  // a source.
  it.each([
    ['no address', ''],
    ['an address that is not on the web', 'javascript:alert(1)'],
  ])('should leave the grey circle for an avatar with %s', async (_, avatar) => {
    routes['base/app/auth/detail'] = () => okReply({ ...profile, avatar })
    await openCentre()
    expect($('.my-center__avatar')).not.toBeNull()
    expect($('.my-center__avatar-img')).toBeNull()
  })

  it('should fall back to the grey circle when the picture does not load', async () => {
    await openCentre()
    $('.my-center__avatar-img')!.dispatchEvent(new Event('error'))
    await flushPromises()
    expect($('.my-center__avatar-img')).toBeNull()
  })

  it('should ask for the profile and the balances again on every later show, and open every entry', async () => {
    await openCentre()
    const targets: Array<[string, string]> = [
      ['我的数字人', 'pages/ai-person/index'],
      ['我的订单', 'pages/myCenter/order'],
      ['意见反馈', 'pages/myCenter/advice-feedback/index'],
      ['个人名牌', 'pages/myCenter/personal-name-tag'],
      ['帮助中心', 'pages/myCenter/help'],
      ['设置', 'pages/setting/index'],
    ]
    for (const [label, path] of targets) {
      // Every return asks for the same profile. Without this wait the request could be shared with
      // the one before, and the total below would fall short.
      await afterSharing()
      $$('.my-center__service-icon').find(i => i.getAttribute('alt') === label)!.click()
      await until(() => currentPage()?.route.path === path)
      await navigateBack()
      await flushPromises()
    }
    // a tap on the label is not a tap on the entry
    $$('.my-center__service-label')[0].click()
    await flushPromises()
    expect(currentPage()?.route.path).toBe('pages/myCenter/index')
    // One request from the first show and one from each of the six returns. The tap on the label
    // opened nothing, so it adds none.
    expect(requestsOf('base/app/auth/detail')).toHaveLength(7)
    expect(requestsOf('server/api/mine/info')).toHaveLength(7)
  })

  it('should open the rights detail from the arrow and the ledger from the figures', async () => {
    await openCentre()
    $('.equity-grid__more')!.click()
    await until(() => currentPage()?.route.path === 'pages/myCenter/member-setMeal')
    await navigateBack()
    $('.my-center__power')!.click()
    await until(() => currentPage()?.route.path === 'pages/myCenter/computing-record')
  })

  /** Two shows whose profile requests are both in flight: another account signed in between them. */
  async function twoShows() {
    // This first load is answered normally, so "演示用户" is on screen before the two held requests
    // begin.
    await openCentre()
    const detail = deferred()
    routes['base/app/auth/detail'] = detail.route
    requestsOf = serveFake(routes)
    await afterSharing()
    await navigateTo({ url: '/pages/myCenter/order' })
    await navigateBack()
    // The new user id makes the second profile request differ from the pending one, so it is sent
    // rather than shared, although no time has passed.
    fake().platform.storage.set('userInfo', { userId: 2, mobile: '13900000000' })
    await navigateTo({ url: '/pages/myCenter/order' })
    await navigateBack()
    await until(() => detail.count() === 2)
    return detail
  }

  it('should keep only the profile of the latest show when an older reply comes back last', async () => {
    const detail = await twoShows()
    detail.answer(1, okReply({ ...profile, userName: '新的' }))
    await flushPromises()
    // The overlay belongs to the latest show: its reply removes it even though the older request
    // is still unanswered.
    expect(fake().feedback.loading.current).toBeUndefined()
    // The stale reply succeeds but arrives after the newer one. It must be dropped, or the page
    // would show the previous account's name.
    detail.answer(0, okReply({ ...profile, userName: '旧的' }))
    await flushPromises()
    expect($('.my-center__name')!.textContent).toBe('新的')
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  it('should hold the overlay until the reply of the latest show', async () => {
    const detail = await twoShows()
    detail.answer(0, okReply({ ...profile, userName: '旧的' }))
    await flushPromises()
    // The older reply is ignored even when it comes first: the name from the opening load stays,
    // and the overlay remains for the reply still to come.
    expect($('.my-center__name')!.textContent).toBe('演示用户')
    expect(fake().feedback.loading.current).toMatchObject({ mask: true })
    detail.answer(1, okReply({ ...profile, userName: '新的' }))
    await flushPromises()
    expect($('.my-center__name')!.textContent).toBe('新的')
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  // The profile has already loaded once, so the failure hits a refresh. A refusal shows the
  // service's message and a transport failure the error's own, each in a single toast.
  it.each([
    ['a refusal', () => refusal('用户不存在'), ['用户不存在']],
    ['a transport failure', () => new HttpError('request:fail timeout'), ['request:fail timeout']],
  ])('should keep the profile and remove the overlay on %s of the detail', async (_, reply, shown) => {
    await openCentre()
    routes['base/app/auth/detail'] = reply
    requestsOf = serveFake(routes)
    await afterSharing()
    await navigateTo({ url: '/pages/myCenter/order' })
    await navigateBack()
    await vi.advanceTimersByTimeAsync(10)
    expect(toasts()).toEqual(shown)
    expect(fake().feedback.loading.current).toBeUndefined()
    expect($('.my-center__name')!.textContent).toBe('演示用户')
  })

  it('should keep the numbers shown when the balances are refused', async () => {
    await openCentre()
    routes['server/api/mine/info'] = () => refusal('余额服务维护中')
    requestsOf = serveFake(routes)
    await afterSharing()
    await navigateTo({ url: '/pages/myCenter/order' })
    await navigateBack()
    await flushPromises()
    expect(toasts()).toContain('余额服务维护中')
    // The refused refresh must not reset the figures to zero; those from the first load stay.
    expect(texts('.my-center__figure-num')).toEqual(['120', '380'])
  })
})

describe('member centre profile changes', () => {
  const openName = async () => {
    $('.my-center__edit')!.click()
    await flushPromises()
  }
  const confirmName = async () => {
    document.body.querySelector<HTMLElement>('.my-center__name-dialog .zq-dialog__btn--confirm')!.click()
    await flushPromises()
  }

  it('should change the picture with an empty nickname, then send a nickname with that picture', async () => {
    await openCentre()
    // The change makes the page load the profile again, and that request is identical to the
    // opening one. Past the sharing window it is really sent, which gives the two detail requests
    // counted below.
    await afterSharing()
    fake().media.queuePick(image)
    $('.my-center__avatar')!.click()
    await until(() => requestsOf('server/api/mine/editInfo').length === 1)
    await flushPromises()
    const url = (bodies('server/api/mine/editInfo')[0] as { avatar: string }).avatar
    // The address is built from the signing reply: its host, then the key, which the fake echoes
    // from the requested file name. The digits vary from run to run, so the test reads the address
    // from the body and matches its shape.
    expect(url).toMatch(/^https:\/\/bucket\.example\.com\/common\/1_\d+\.png$/)
    expect(bodies('server/api/mine/editInfo')).toEqual([{ userName: '', avatar: url }])
    expect(toasts()).toEqual(['修改成功'])
    expect(requestsOf('base/app/auth/detail')).toHaveLength(2)

    await openName()
    expect(nameInput()!.value).toBe('演示用户')
    await typeName('')
    await confirmName()
    expect(toasts().at(-1)).toBe('请输入用户名称')
    expect(bodies('server/api/mine/editInfo')).toHaveLength(1)
    // An empty name is stopped on the page: no second change is sent, and the dialog stays open
    // for another try.
    expect(dialogOpen('.my-center__name-input')).toBe(true)

    await typeName('小泽')
    await confirmName()
    // The reloaded profile still carries the old picture, because the fake's detail reply does not
    // change. The uploaded address therefore has to come from what the page kept itself, not from
    // that reply.
    expect(bodies('server/api/mine/editInfo')[1]).toEqual({ userName: '小泽', avatar: url })
    expect(toasts().at(-1)).toBe('修改成功')
    expect(dialogOpen('.my-center__name-input')).toBe(false)
  })

  it('should send blanks as they are typed', async () => {
    await openCentre()
    await openName()
    await typeName('  ')
    await confirmName()
    // Only an empty name is refused, so two blanks pass untrimmed. No picture was uploaded here,
    // so the avatar goes out empty instead of repeating the profile's address.
    expect(bodies('server/api/mine/editInfo')).toEqual([{ userName: '  ', avatar: '' }])
  })

  it('should send an empty nickname with a picture changed after a name dismissed by a tap outside', async () => {
    await openCentre()
    await openName()
    await typeName('不要了')
    // A tap on the overlay closes the dialog without confirming. The typed name has to be
    // discarded with it, or the picture change below would send "不要了" as the nickname.
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    fake().media.queuePick(image)
    $('.my-center__avatar')!.click()
    await until(() => requestsOf('server/api/mine/editInfo').length === 1)
    expect(bodies('server/api/mine/editInfo')[0]).toMatchObject({ userName: '' })
  })

  it('should keep the dialog and the typed name when the change is refused', async () => {
    routes['server/api/mine/editInfo'] = () => refusal('昵称不能为空')
    await openCentre()
    await openName()
    await typeName('新名字')
    await confirmName()
    expect(toasts()).toEqual(['昵称不能为空'])
    expect(dialogOpen('.my-center__name-input')).toBe(true)
    // A refusal leaves the typed name in place, so the user can correct it without starting again.
    expect(nameInput()!.value).toBe('新名字')
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  it('should only remove the overlay when the change fails on the way', async () => {
    routes['server/api/mine/editInfo'] = () => new HttpError('request:fail timeout')
    await openCentre()
    await openName()
    await typeName('新名字')
    await confirmName()
    expect(fake().feedback.loading.current).toBeUndefined()
    expect(dialogOpen('.my-center__name-input')).toBe(true)
    // The one detail request is from opening the page: a change that failed on the way does not
    // reload the profile.
    expect(requestsOf('base/app/auth/detail')).toHaveLength(1)
  })
})

describe('member centre invitation code', () => {
  const invite = () => $$('.my-center__service-icon').find(i => i.getAttribute('alt') === '我的邀请码')!
  const code = () => document.body.querySelector<HTMLInputElement>('.my-center-invite__code')

  it('should ask for a new code on every tap and show the newest', async () => {
    await openCentre()
    invite().click()
    await flushPromises()
    // The two code requests are identical, so the second tap must come after the sharing window.
    // Within it, the tap could be given the first reply, and "CODE2" would not appear.
    await vi.advanceTimersByTimeAsync(700)
    invite().click()
    await flushPromises()
    expect(requestsOf('base/invitationCode/getInvitationCode')).toHaveLength(2)
    expect(code()!.value).toBe('CODE2')
    expect(dialogOpen('.my-center-invite')).toBe(true)
  })

  // The last column is what the clipboard holds afterwards: the first code, or still nothing when
  // the write is refused.
  it.each([
    ['takes the code', false, '复制成功', 'CODE1'],
    ['refuses', true, '复制失败', ''],
  ])('should copy the code when the clipboard %s, the dialog staying open', async (_, refuse, shown, held) => {
    await openCentre()
    fake().clipboard.fail = refuse
    invite().click()
    await flushPromises()
    document.body.querySelector<HTMLElement>('.my-center-invite__copy')!.click()
    await flushPromises()
    expect(toasts().at(-1)).toBe(shown)
    expect(fake().clipboard.text).toBe(held)
    expect(dialogOpen('.my-center-invite')).toBe(true)
  })

  // A refusal shows the service's message. A success with null data has no code to show, so the
  // page uses a message of its own and keeps the dialog shut.
  it.each([
    ['a refusal', () => refusal('邀请码已用完'), '邀请码已用完'],
    ['a success without a code', () => okReply(null), '邀请码获取失败，请重试'],
  ])('should open no dialog on %s', async (_, reply, shown) => {
    routes['base/invitationCode/getInvitationCode'] = reply
    await openCentre()
    invite().click()
    await flushPromises()
    expect(toasts()).toEqual([shown])
    expect(dialogOpen('.my-center-invite')).toBe(false)
    expect(fake().feedback.loading.current).toBeUndefined()
  })
})
