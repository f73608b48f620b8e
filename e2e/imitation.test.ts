import { describe, expect, it } from 'vitest'
import { activeRoute, shot, useTestApp } from './support/app'
import { costRows, dialog, page$, popup } from './support/director'
import { toastText } from './support/screen'

const app = useTestApp()

const PAGE = 'pages/tools/ai-copywriting-paraphrase/index'
const RESULT = 'pages/tools/ai-copywriting-paraphrase/result'
const DEEP = 'pages/tools/ai-copywriting-paraphrase/deep-copywriting'
const JUDGE = 'server/imitation/typeJudgment'
const POLL = 'server/asynTask/getAsynTaskById'
const calls = async (path: string) => (await app.control.calls(path)).length

async function openFromHome() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto()
  await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe('pages/home/index')
  await phone.page.locator('.home-tools__cell[alt="文案仿写"]').click()
  await expect.poll(() => activeRoute(phone.page)).toBe(PAGE)
  await expect.poll(() => page$(phone.page, PAGE).locator('.label-tag__tile--active').textContent()).toBe('默认')
  return phone
}

describe('copy imitation page', () => {
  it('should imitate a sample in the chosen style through the cost dialog and the task', async () => {
    const { page, errors } = await openFromHome()
    const form = page$(page, PAGE)
    await form.locator('.imitation__submit').click()
    await expect.poll(() => toastText(page)).toBe('请输入原文案')

    await form.locator('.imitation-words textarea').fill('孩子升入初中以后，学习节奏该怎么调整？')
    await form.locator('.label-tag__tile', { hasText: '幽默风趣' }).click()
    await shot(page, 'imitation')
    await form.locator('.imitation__submit').click()
    await expect.poll(() => costRows(page)).toEqual(['当前可用次数：5次', '本次消耗次数：1次'])
    expect((await app.control.calls('server/computingRule/getComputingRule')).map(c => (c.body as { type: number }).type)).toEqual([4])
    await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => popup(page).isVisible()).toBe(true)
    expect(await popup(page).locator('.zq-loading-popup__expected').textContent()).toContain('45秒')
    await expect.poll(() => calls(POLL), { timeout: 8000 }).toBeGreaterThanOrEqual(1)
    await app.control.advance(8000)
    await expect.poll(() => activeRoute(page), { timeout: 8000 }).toBe(RESULT)
    const [body] = (await app.control.calls('server/imitation/createImitation')).map(c => c.body)
    expect(body).toEqual({ words: '孩子升入初中以后，学习节奏该怎么调整？', tag: 'D0005002', tagName: '幽默风趣', require: '' })
    expect(errors).toEqual([])
  })

  it('should judge the sample once behind the popup, reuse the judgement after a reload and ask again for a changed sample', async () => {
    const { page, goto } = await openFromHome()
    const form = page$(page, PAGE)
    await form.locator('.imitation-words textarea').fill('解读今年的中考新政策')
    await app.control.script({ path: JUDGE, delayMs: 3000 })
    await form.locator('.imitation__deep').click()
    await expect.poll(() => popup(page).isVisible()).toBe(true)
    expect(await popup(page).locator('.zq-loading-popup__expected').textContent()).toContain('1分20秒')
    await shot(page, 'imitation-judging')
    await expect.poll(() => activeRoute(page), { timeout: 8000 }).toBe(DEEP)
    const sent = JSON.parse(await page$(page, DEEP).locator('[data-message="deepCopywritingParams"] .zq-placeholder__payload').textContent() ?? '{}')
    expect(sent).toMatchObject({ words: '解读今年的中考新政策', code: 'C00006' })
    expect(Object.keys(JSON.parse(sent.description))).toEqual(['policy'])

    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(PAGE)
    await form.locator('.imitation__deep').click()
    await expect.poll(() => activeRoute(page)).toBe(DEEP)
    expect(await calls(JUDGE)).toBe(1)

    // after a reload the stored judgement still answers the same sample
    await goto(PAGE)
    await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe(PAGE)
    await form.locator('.imitation-words textarea').fill('解读今年的中考新政策')
    await form.locator('.imitation__deep').click()
    await expect.poll(() => activeRoute(page)).toBe(DEEP)
    expect(await calls(JUDGE)).toBe(1)

    await page.goBack()
    await form.locator('.imitation-words textarea').fill('解读今年的中考新政策。')
    await form.locator('.imitation__deep').click()
    await expect.poll(() => activeRoute(page)).toBe(DEEP)
    expect(await calls(JUDGE)).toBe(2)
  })

  it('should tell 其他, keeping the stored judgement, and show illegal words and other refusals', async () => {
    const { page } = await openFromHome()
    const form = page$(page, PAGE)
    await form.locator('.imitation-words textarea').fill('今天天气不错')
    await form.locator('.imitation__deep').click()
    await expect.poll(() => toastText(page)).toBe('该文案暂不支持深度仿写，可使用AI仿写')
    await expect.poll(() => popup(page).count()).toBe(0)
    expect(await activeRoute(page)).toBe(PAGE)

    await form.locator('.imitation-words textarea').fill('我们保过')
    await form.locator('.imitation__deep').click()
    await expect.poll(() => dialog(page, '非法词汇').textContent()).toContain('保过')
    await dialog(page, '非法词汇').locator('.zq-unlawful__ok').click()

    await app.control.script({ path: JUDGE, body: { code: '500', msg: '服务繁忙，请稍后再试', result: false, data: null } })
    await form.locator('.imitation-words textarea').fill('再试一次')
    await form.locator('.imitation__deep').click()
    await expect.poll(() => toastText(page)).toBe('服务繁忙，请稍后再试')
    expect(await activeRoute(page)).toBe(PAGE)
  })
})
