/*
 * Covers the help centre and the two text forms, feedback and complaints, each reached from the
 * member centre the way a user gets there. The help tests compare the drawn index as nested lists
 * of heading and topics, then follow a topic into its framed document. The form tests submit texts
 * and read back from app.control what the server was sent, next to the toast and the character
 * count. The forms differ after success: feedback keeps its text, a complaint empties the box.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVE_PAGE, activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { toastText } from './support/screen'

const app = useTestApp()

type Page = PhonePage['page']
const active = (page: Page, selector: string) => page.locator(`${ACTIVE_PAGE} ${selector}`)

/** Signed in, from the member centre's service menu (or the settings' row) to a page. */
async function openFromCentre(entry: string, route: string) {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto('pages/myCenter/index')
  // The menu icons are found by their alt text, so entry must be the exact label.
  await phone.page.locator(`.my-center__service-icon[alt="${entry}"]`).click()
  await expect.poll(() => activeRoute(phone.page)).toBe(route)
  return phone
}

describe('help centre', () => {
  // Turns each section into its heading followed by its topics, in drawn order; a section without
  // topics becomes a list of one, like the contact line in WHOLE.
  const groups = async (page: Page) => active(page, '.help__group').evaluateAll(sections => sections.map(s => [
    s.querySelector('.help__heading')!.textContent!.trim(),
    ...[...s.querySelectorAll('.help__topic')].map(t => t.textContent!.trim()),
  ]))
  const search = (page: Page) => active(page, '.zq-input input')
  const WHOLE = [
    ['新手入门', '注册与登录', '数字人与声音', 'AI文案工具'],
    ['会员与支付', '支付方式', 'App内购买会员', '退款说明'],
    ['作品与下载', '下载视频到相册', '分享到抖音和快手'],
    ['联系我们：工作日 9:00-18:00'],
  ]

  it('should narrow the index by title as typed and show it whole again when cleared', async () => {
    const { page, errors } = await openFromCentre('帮助中心', 'pages/myCenter/help')
    await expect.poll(() => groups(page)).toEqual(WHOLE)
    await page.waitForTimeout(300)
    await shot(page, 'help')
    await search(page).fill('支付')
    // A heading that matches doesn't bring its topics along: 会员与支付 contains the search word, yet
    // just 支付方式 stays under it.
    await expect.poll(() => groups(page)).toEqual([['会员与支付', '支付方式']])
    await shot(page, 'help-search')
    // The search heeds case: a finds nothing, while A finds AI文案工具 and App内购买会员.
    await search(page).fill('a')
    await expect.poll(() => groups(page)).toEqual([])
    await search(page).fill('A')
    await expect.poll(() => groups(page)).toEqual([['新手入门', 'AI文案工具'], ['会员与支付', 'App内购买会员']])
    // a topic found below the second level keeps its parent, which is what shows
    await search(page).fill('音色')
    await expect.poll(() => groups(page)).toEqual([['新手入门', '数字人与声音']])
    await active(page, '.zq-input__clear').click()
    await expect.poll(() => groups(page)).toEqual(WHOLE)
    expect(errors).toEqual([])
  })

  it('should open a topic at its whole address, query and fragment included', async () => {
    const { page, errors } = await openFromCentre('帮助中心', 'pages/myCenter/help')
    await active(page, '.help__topic').filter({ hasText: '支付方式' }).click()
    await expect.poll(() => activeRoute(page)).toBe('pages/myCenter/help-doc')
    const frame = active(page, 'iframe')
    expect(await frame.getAttribute('src')).toBe(`${app.server.origin}/instructions/pay.html?from=app&v=2`)
    expect(await active(page, '.zq-layout__title-text').textContent()).toBe('帮助中心')
    // The src attribute shows what the app asked for; this text comes from the framed page and
    // shows that the query got there.
    await expect.poll(() => page.frameLocator(`${ACTIVE_PAGE} iframe`).locator('#query').textContent()).toBe('?from=app&v=2')
    await page.waitForTimeout(300)
    await shot(page, 'help-doc')
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe('pages/myCenter/help')
    await active(page, '.help__topic').filter({ hasText: '退款说明' }).click()
    // Polled because the frame belongs to a newly opened page; the part after # must survive as
    // well.
    await expect.poll(() => active(page, 'iframe').getAttribute('src')).toBe(`${app.server.origin}/instructions/faq.html#refund`)
    expect(errors).toEqual([])
  })
})

describe('feedback and complaints', () => {
  it('should take 500 characters and no more, send blanks alone, and keep the text after success', async () => {
    const { page, errors } = await openFromCentre('意见反馈', 'pages/myCenter/advice-feedback/index')
    const box = active(page, 'textarea')
    await active(page, '.text-form__submit').click()
    await expect.poll(() => toastText(page)).toBe('请输入反馈内容')
    // Blanks count as content: the empty box was refused above, three spaces are sent as they are.
    await box.fill('   ')
    await active(page, '.text-form__submit').click()
    await expect.poll(() => toastText(page)).toBe('反馈成功')
    // The whole list of bodies is compared, so the refused empty submit is shown to have sent
    // nothing.
    await expect.poll(async () => (await app.control.calls('base/feedback/save')).map(c => c.body)).toEqual([{ advice: '   ' }])

    const text = '好'.repeat(500)
    await box.fill(text)
    // The box is filled to exactly 500, then one more character is typed at its end, where the
    // limit has to drop it.
    await box.press('End')
    await box.pressSequentially('多')
    expect(await box.inputValue()).toBe(text)
    expect(await active(page, '.text-form__count').textContent()).toBe('500/500')
    await page.waitForTimeout(650)
    await active(page, '.text-form__submit').click()
    await expect.poll(() => toastText(page)).toBe('反馈成功')
    expect(await box.inputValue()).toBe(text)
    expect(await active(page, '.text-form__count').textContent()).toBe('500/500')
    await shot(page, 'feedback')

    // a reply that says result true but is no success shows its own message
    await app.control.script({ path: 'base/feedback/save', body: { code: '500', result: true, msg: '今日反馈次数已达上限', data: null } })
    await page.waitForTimeout(650)
    await active(page, '.text-form__submit').click()
    await expect.poll(() => toastText(page)).toBe('今日反馈次数已达上限')
    expect(errors).toEqual([])
  })

  it('should send a complaint from the settings and empty its box', async () => {
    const { page, errors } = await openFromCentre('设置', 'pages/setting/index')
    await active(page, '.setting__row').filter({ hasText: '投诉' }).click()
    await expect.poll(() => activeRoute(page)).toBe('pages/setting/complain')
    expect(await active(page, '.zq-layout__title-text').textContent()).toBe('投诉')
    await active(page, '.text-form__submit').click()
    await expect.poll(() => toastText(page)).toBe('请输入投诉内容')
    await active(page, 'textarea').fill('客服回复太慢')
    // 客服回复太慢 has six characters, hence 6/500.
    expect(await active(page, '.zq-textarea-footer__count').textContent()).toBe('6/500')
    await shot(page, 'complain')
    await active(page, '.text-form__submit').click()
    await expect.poll(() => toastText(page)).toBe('投诉成功')
    expect(await active(page, 'textarea').inputValue()).toBe('')
    expect(await active(page, '.zq-textarea-footer__count').textContent()).toBe('0/500')
    // One body in all: the empty submit was stopped before the request and the real one went out
    // once.
    expect((await app.control.calls('base/complaintsApi/add')).map(c => c.body)).toEqual([{ content: '客服回复太慢' }])
    expect(errors).toEqual([])
  })
})
