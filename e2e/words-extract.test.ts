import { describe, expect, it } from 'vitest'
import { ACTIVE_PAGE, activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { costRows, dialog, directorJourneys } from './support/director'
import { toastText } from './support/screen'

const app = useTestApp()
const journeys = directorJourneys(app)
const CREATE = 'server/wordsExtractRecord/createWordsExtract'
const PAGE = 'server/wordsExtractRecord/page'
const EXTRACT = 'pages/tools/words-extract/index'
const RESULT = 'pages/tools/words-extract/result'
const HISTORY = 'pages/tools/words-extract/history'

type Page = PhonePage['page']
const active = (page: Page) => page.locator(ACTIVE_PAGE)
const extract = (page: Page) => active(page).getByRole('button', { name: '提取', exact: true }).click()
const titles = (page: Page) => active(page).locator('.extract-row__title').allTextContents()

async function openPage() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto(EXTRACT)
  await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe(EXTRACT)
  await expect.poll(() => titles(phone.page).then(t => t.length)).toBeGreaterThan(0)
  return phone
}

describe('copy extraction in the browser', () => {
  it('should send a share text whole, run the task and hand the result on; the link stays', async () => {
    const { page, errors } = await openPage()
    await shot(page, 'words-extract')
    const share = '3.87 复制打开抖音，看看【实验中学】 https://v.douyin.example.com/ex01/ 你好'
    await active(page).locator('.extract__box textarea').fill(share)
    await extract(page)
    await expect.poll(() => costRows(page)).toHaveLength(2)
    expect((await app.control.calls('server/computingRule/getComputingRule')).map(c => c.body)).toEqual([{ type: 1 }])
    await page.locator('.zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => page.locator('.zq-loading-popup:visible').textContent()).toContain('内容生成预计需要50秒，请耐心等待')
    expect((await app.control.calls(CREATE)).map(c => c.body)).toEqual([{ url: share }])
    await journeys.finishTask(page)
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    const message = JSON.parse(await active(page).locator('[data-message="wordsExtract"] .zq-placeholder__payload').textContent() ?? '{}')
    expect(message.form).toEqual({ url: share })
    expect(message.result).toMatchObject({ classCode: 'C00013', className: '探校类|口播', title: '实验中学探校vlog' })
    expect(message.result.taskId).toBe(message.result.id)
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(EXTRACT)
    expect(await active(page).locator('.extract__box textarea').inputValue()).toBe(share)
    await expect.poll(() => titles(page).then(t => t[0])).toBe('实验中学探校vlog')
    expect(errors).toEqual([])
  })

  it('should refuse an empty link, and show the service\'s refusals and failures', async () => {
    const { page } = await openPage()
    await extract(page)
    await expect.poll(() => toastText(page)).toBe('请输入短视频链接地址')
    expect(await app.control.calls(CREATE)).toEqual([])

    const run = async (text: string) => {
      await active(page).locator('.extract__box textarea').fill(text)
      await extract(page)
      await page.locator('.zq-dialog__btn--confirm:visible').click()
    }
    await run('   ')
    await expect.poll(() => toastText(page)).toBe('未识别到视频链接')
    await run('https://v.douyin.example.com/nothing/')
    await expect.poll(async () => (await app.control.calls('server/asynTask/getAsynTaskById')).length, { timeout: 8000 }).toBeGreaterThanOrEqual(1)
    await app.control.advance(8000)
    await expect.poll(() => toastText(page), { timeout: 8000 }).toBe('提取失败，请确认视频链接是否正确')
    await run('保过 https://v.douyin.example.com/ex01/')
    await expect.poll(() => page.locator('.zq-dialog:visible').textContent()).toContain('保过')
    await expect(activeRoute(page)).resolves.toBe(EXTRACT)
    expect(await active(page).locator('.extract__box textarea').inputValue()).toBe('保过 https://v.douyin.example.com/ex01/')
  })

  it('should search by the confirmed text only, collect and delete a record', async () => {
    const { page, errors } = await openPage()
    await active(page).locator('.extract__search input').fill('招生视频第3期')
    const before = (await app.control.calls(PAGE)).length
    expect((await app.control.calls(PAGE)).length).toBe(before)
    await active(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => titles(page)).toEqual(['招生视频第3期'])
    expect((await app.control.calls(PAGE)).at(-1)!.body).toMatchObject({ content: '招生视频第3期', pageNum: 1, pageSize: 15 })

    // identical list calls share one reply for 600 ms: the reload after the collect must ask anew
    await page.waitForTimeout(700)
    await active(page).locator('.extract-row__collect').first().click()
    await dialog(page, '确认收藏？').locator('.zq-dialog__btn--confirm').click()
    await expect.poll(async () => (await app.control.calls('server/apiLibrary/collectLibrary')).length).toBe(1)
    await expect.poll(async () => (await app.control.calls(PAGE)).length, { timeout: 6000 }).toBe(3)
    await expect.poll(() => active(page).locator('.extract-row__collect img').first().getAttribute('src'), { timeout: 6000 }).toContain('icon-collect-active')
    expect((await app.control.calls('server/apiLibrary/collectLibrary')).at(-1)!.body).toMatchObject({ source: 1, title: '招生视频第3期' })

    await page.waitForTimeout(700)
    await active(page).locator('.extract-row__delete').first().click()
    await dialog(page, '确认删除？').getByText('确定').click()
    await expect.poll(() => toastText(page)).toBe('删除成功')
    await expect.poll(() => active(page).textContent(), { timeout: 6000 }).toContain('暂无数据')
    expect(errors).toEqual([])
  })

  it('should open the sample history by its address, its two rows staying whatever is typed', async () => {
    const { page, errors, goto } = await app.newPhonePage({ token: true })
    await goto(HISTORY)
    await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe(HISTORY)
    const names = () => active(page).locator('.extract-history__name').allTextContents()
    await expect.poll(() => names().then(n => n.length)).toBe(2)
    const rows = await names()
    await active(page).locator('input').fill('晓')
    await active(page).locator('input').press('Enter')
    expect(await names()).toEqual(rows)
    await shot(page, 'words-extract-history')
    expect(await app.control.calls(PAGE)).toEqual([])
    expect(errors).toEqual([])
  })
})
