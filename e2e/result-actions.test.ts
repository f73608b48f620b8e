/*
 * Tries the actions offered under a generated text, from a test page that holds the buttons and
 * shows the current values. One test goes through the digital-human popup, person first and then
 * voice, confirms the cost and follows the new video to the works tab and into the server's data.
 * The other changes style and requirement in the regenerate dialog, cancels, and checks that the
 * test page still has both.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVE_PAGE, activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { toastText } from './support/screen'

const app = useTestApp()

type Page = PhonePage['page']
const popup = (page: Page) => page.locator('.dh-popup')

async function openTestPage() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto('pages/__test/result-actions')
  await expect.poll(() => phone.page.locator('.paperwork-buttons').count()).toBe(1)
  return phone
}

describe('result actions in the browser', () => {
  it('should make a digital-human video with an own digital human and a public voice, then show the works tab', async () => {
    const { page, errors } = await openTestPage()
    await page.locator(`${ACTIVE_PAGE} [alt="数字人视频"]`).click()
    await expect.poll(() => popup(page).isVisible()).toBe(true)
    await expect.poll(() => popup(page).locator('.dh-person__name').allTextContents()).toEqual(['我的形象'])
    await page.waitForTimeout(400)
    await shot(page, 'digital-human-popup')
    await popup(page).locator('.dh-person').click()
    // The popup's second button leads from the chosen person to the voices; pressed again after a
    // voice is picked, it brings up the cost dialog.
    await popup(page).locator('.dh-popup__button').nth(1).click()
    await popup(page).getByText('公共音色', { exact: true }).click()
    await expect.poll(() => popup(page).locator('.dh-voice__name').allTextContents()).toEqual(['温柔女声', '沉稳男声', '林老师原声'])
    await popup(page).locator('.dh-voice').first().click()
    await shot(page, 'digital-human-popup-voice')
    await popup(page).locator('.dh-popup__button').nth(1).click()
    await expect.poll(() => page.locator('.zq-computing__row').allTextContents()).toEqual(['当前可用时长：120秒', '本次消耗时长：11秒'])
    // The :visible filter passes over confirm buttons of dialogs that are in the DOM but not
    // shown.
    await page.locator('.zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => toastText(page)).toBe('视频生成中，请在作品中查看')
    await expect.poll(() => activeRoute(page)).toBe('pages/works/index')
    // Looks straight into the server's data. The list must equal a single entry, so a video
    // created twice fails here.
    expect(app.server.db.works.filter(w => w.name === '开学收心')).toEqual([expect.objectContaining({ type: 1, status: 1 })])
    // the new video shows first on the works tab, in the making
    await expect.poll(() => page.locator(`${ACTIVE_PAGE} .work-card__making-text`).first().textContent()).toBe('生成中...')
    expect(await page.locator(`${ACTIVE_PAGE} .work-card__words`).first().textContent()).toMatch(/^开学前一周/)
    const [call] = await app.control.calls('server/digitalHuman/createVideo')
    // The ids prove that the picks were sent: 6 for the own digital human, 101 for the first
    // public voice. Of the text, just the opening is compared.
    expect(call.body).toEqual({ digitalHumanId: 6, timbreId: 101, title: '开学收心', text: expect.stringMatching(/^开学前一周/) })
    expect(errors).toEqual([])
  })

  it('should regenerate through the dialog: the first style taken, a picked one and the requirement kept after cancel', async () => {
    const { page, errors } = await openTestPage()
    const field = (key: string) => page.locator(`${ACTIVE_PAGE} [data-key="${key}"]`).textContent()
    await page.locator(`${ACTIVE_PAGE} [alt="重新生成"]`).click()
    const dialog = page.locator('.recreate-modal')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    // No tile has been tapped yet: opening the dialog is enough to set the first style, and the
    // page behind it sees the value at once.
    await expect.poll(() => field('tag')).toBe('D0005001')
    expect(await dialog.locator('.recreate-modal__label').allTextContents()).toEqual(['文案风格', '输入其他要求（选填）'])
    await dialog.locator('.label-tag__tile').nth(2).click()
    await dialog.locator('textarea').fill('多用生活中的例子')
    await expect.poll(() => dialog.locator('.zq-textarea-footer__count').textContent()).toBe('8/500')
    await page.waitForTimeout(300)
    await shot(page, 'recreate-modal')
    // boundingBox gives null for an element that isn't visible, hence the wait for the dialog
    // earlier. The sizes come to 353.6 and 509.6 px, and zero digits of precision allow a
    // difference of less than 0.5.
    const box = await dialog.boundingBox()
    // 680 x 980 layout units on a 390 px wide phone
    expect(box!.width).toBeCloseTo(680 * 390 / 750, 0)
    expect(box!.height).toBeCloseTo(980 * 390 / 750, 0)
    await dialog.locator('.zq-dialog__btn--cancel').click()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    // Cancel closes the dialog without undoing anything: the third tile's code and name and the
    // typed requirement are still there.
    expect([await field('tag'), await field('tagName'), await field('require')]).toEqual(['D0005003', '专业严谨', '多用生活中的例子'])
    expect(await page.locator(`${ACTIVE_PAGE} .tag-text__name`).textContent()).toBe('专业严谨')
    expect(errors).toEqual([])
  })
})
