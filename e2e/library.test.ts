/*
 * Browser tests for the copy library: searching and filtering, sharing and removing, and reopening
 * a copy in the page of its tool. openLibrary brings each test from home to the nine seeded
 * copies, and chooseTab moves between the lists. What the page shows is checked against the
 * requests recorded by app.control. Order matters throughout: the first test carries its tag from
 * one tab to the next, the second counts shares it has just made, and the third matches copies to
 * expected pages by position.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVE_PAGE, activeRoute, shot, useTestApp } from './support/app'
import { toastText } from './support/screen'

const app = useTestApp()
const LIBRARY = 'server/apiLibrary/page'
const SHARES = 'server/apiShareRecord/page'

type Page = Awaited<ReturnType<typeof app.newPhonePage>>['page']
/**
 * Scoped by route, so elements of the same class in another mounted page do not count.
 */
const library = (page: Page) => page.locator('[data-route="pages/copywriting/index"]')
const items = (page: Page) => library(page).locator('.copy-item')
const openDialog = (page: Page) => page.locator('.zq-dialog:visible')
/**
 * Gives undefined when the path has not been called yet, so it can be polled before the first
 * request.
 */
const lastBody = async (path: string) => (await app.control.calls(path)).at(-1)?.body

/** Signed in, from home's tool grid to the library with its copies drawn. */
async function openLibrary() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto()
  await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe('pages/home/index')
  await phone.page.locator('[data-route="pages/home/index"] .home-tools__cell >> nth=4').click()
  await expect.poll(() => activeRoute(phone.page)).toBe('pages/copywriting/index')
  // Waits for all nine, because the tests then read badges and positions without retrying.
  await expect.poll(() => items(phone.page).count()).toBe(9)
  return phone
}

/**
 * Waits for the tab to become active, not for its list; callers have to wait for the items
 * themselves.
 */
async function chooseTab(page: Page, label: string) {
  await library(page).locator('.library__tab', { hasText: label }).click()
  await expect.poll(() => library(page).locator('.library__tab--active').textContent()).toContain(label)
}

describe('copy library', () => {
  it('should search, filter and switch tabs, sending each filter to the service', async () => {
    const { page, errors } = await openLibrary()
    // toEqual fails on extra fields too, so this fixes the whole first request. With 15 to a page,
    // the nine copies fit in one.
    expect(await lastBody(LIBRARY)).toEqual({ pageNum: 1, pageSize: 15, title: '', tag: '' })
    // This order is also what the table of expected pages in the last test relies on.
    expect(await items(page).locator('.copy-item__badge').allTextContents()).toEqual(['流量文案', '人设文案', '营销文案', '文案仿写', '深度仿写', '朋友圈文案', '全网热搜', '文案提取', '人物观点文案'])
    await page.waitForTimeout(300)
    await shot(page, 'library-own')

    // Filling the field is enough to start the search; no Enter is pressed.
    await library(page).locator('input').fill('集训营')
    await expect.poll(() => items(page).count()).toBe(1)
    expect(await lastBody(LIBRARY)).toMatchObject({ title: '集训营', tag: '' })
    // markup in a copy is shown as its text
    expect(await items(page).first().locator('.copy-item__text').textContent()).toContain('<b>限时优惠</b>')

    await library(page).locator('input').fill('')
    await expect.poll(() => items(page).count()).toBe(9)
    await library(page).locator('.zq-dropdown-select').click()
    await page.locator('.zq-dropdown-select__option', { hasText: '专业严谨' }).click()
    await expect.poll(() => items(page).count()).toBe(2)
    // The option is chosen by its label, but the request carries its code.
    expect(await lastBody(LIBRARY)).toEqual({ pageNum: 1, pageSize: 15, title: '', tag: 'D0005003' })

    await chooseTab(page, '我收到的')
    // The last body may still be missing or belong to an earlier request, so shareType is polled
    // before the full comparison.
    await expect.poll(async () => (await lastBody(SHARES) as { shareType?: string } | undefined)?.shareType).toBe('2')
    // The tag chosen on the first tab is still in force here. That is why the list is empty until
    // the tag is set back to 全部, which brings up the one received share.
    expect(await lastBody(SHARES)).toEqual({ pageNum: 1, pageSize: 15, title: '', tag: 'D0005003', shareType: '2' })
    await expect.poll(() => library(page).getByText('暂无数据').isVisible()).toBe(true)
    await library(page).locator('.zq-dropdown-select').click()
    await page.locator('.zq-dropdown-select__option', { hasText: '全部' }).click()
    await expect.poll(() => items(page).count()).toBe(1)
    expect(await items(page).first().locator('.copy-item__date').textContent()).toBe('2026-12-25 10:30:00分享人：李老师')
    await page.waitForTimeout(300)
    await shot(page, 'library-received')
    expect(errors).toEqual([])
  })

  it('should share a copy with 李老师, remove a share and a copy, and copy a whole text', async () => {
    const phone = await openLibrary()
    const { page, errors } = phone
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.origin })

    // copy the first copy: the whole text, not the shortened preview
    await items(page).first().getByText('复制文案').click()
    await expect.poll(() => toastText(page)).toBe('复制成功')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The first copy drawn is the record with id 101.
    expect(copied).toBe(app.server.db.library.find(e => e.id === 101)!.content)
    // Makes sure the sample really has a line break, so the comparison above also covers line
    // breaks.
    expect(copied).toContain('\n')

    // share the first copy: no number first, then 李老师's
    await items(page).first().getByText('分享', { exact: true }).click()
    await expect.poll(() => openDialog(page).locator('.library__mobile').isVisible()).toBe(true)
    await openDialog(page).locator('.zq-dialog__btn--confirm').click()
    // The refusal leaves the dialog open, and the number is typed into the same field.
    await expect.poll(() => toastText(page)).toBe('请输入被分享人手机号')
    await openDialog(page).locator('.library__mobile').fill('13800000001')
    await shot(page, 'library-share')
    await openDialog(page).locator('.zq-dialog__btn--confirm').click()
    // A successful share switches to the list of sent shares without a tap.
    await expect.poll(() => library(page).locator('.library__tab--active').textContent()).toContain('我分享的')
    // A single request: the attempt without a number sent nothing.
    expect((await app.control.calls('server/apiShareRecord/add')).map(c => c.body)).toEqual([{ sourceId: 101, mobile: '13800000001' }])
    await expect.poll(() => items(page).count()).toBe(2)
    // The new share's date varies from run to run, so only the end of each line is compared.
    expect(await items(page).locator('.copy-item__date').allTextContents()).toEqual([expect.stringMatching(/分享给：李老师$/), expect.stringMatching(/分享给：李老师$/)])

    // remove the seeded share; the list is asked again 500 ms after the answer
    await page.waitForTimeout(600)
    // The new share comes first, which puts the seeded one at index 1. The locator stands for that
    // position, not for the record, and is looked up again at each use.
    const seeded = items(page).nth(1)
    await seeded.getByText('删除分享记录').click()
    await expect.poll(() => openDialog(page).textContent()).toContain('确认删除此记录？')
    // Taken just before the confirm, so the difference later is the reload caused by the deletion:
    // asked + 1 means exactly one.
    const asked = (await app.control.calls(SHARES)).length
    await openDialog(page).locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => toastText(page)).toBe('删除成功')
    const removed = await app.control.calls('server/apiShareRecord/removeMyShare/301')
    // The share is removed by a GET with its id, 301, in the path.
    expect(removed.map(c => c.method)).toEqual(['GET'])
    await expect.poll(() => items(page).count()).toBe(1)
    const shares = await app.control.calls(SHARES)
    expect(shares.length).toBe(asked + 1)
    // the stand-in answers at once, so its record of the call stands for the answer
    expect(shares.at(-1)!.at - removed[0].at).toBeGreaterThanOrEqual(480)

    // remove a copy from the library
    await chooseTab(page, '我的文案库')
    // Sharing took nothing out of the library, so all nine copies are back.
    await expect.poll(() => items(page).count()).toBe(9)
    await page.waitForTimeout(600)
    await items(page).first().getByText('移除文案库').click()
    await expect.poll(() => openDialog(page).textContent()).toContain('确认移除此文案？')
    await openDialog(page).locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => items(page).count()).toBe(8)
    // Removal names the copy by source and sourceId, here 2 and 9002, whereas sharing this same
    // first copy sent 101 as sourceId.
    expect((await app.control.calls('server/apiLibrary/cancelCollectLibrary')).map(c => c.body)).toEqual([{ source: 2, sourceId: 9002 }])
    // The second badge of the original order has moved up to first place.
    expect(await items(page).locator('.copy-item__badge').first().textContent()).toBe('人设文案')
    expect(errors).toEqual([])
  })

  it('should reopen each copy in its tool\'s page with its query and message, and open the public library', async () => {
    const { page, errors } = await openLibrary()
    // Each row gives the route, the exact query and the name of the message handed over, for the
    // copy at the same position in the list. A null message marks a copy that opens nothing.
    const expected: [string, Record<string, string>, string | null][] = [
      ['pages/tools/deep-copywriting/result', { code: 'C00015', cancelCollectFlg: '' }, 'deepCopywriting'],
      ['pages/tools/deep-copywriting/result', { code: 'C00022', cancelCollectFlg: '' }, 'deepCopywriting'],
      ['pages/tools/deep-copywriting/result', { code: 'C00008', cancelCollectFlg: '' }, 'deepCopywriting'],
      ['pages/tools/ai-copywriting-paraphrase/result', { historyFlg: '1', cancelCollectFlg: '' }, 'aicopywritingparaphrase'],
      ['pages/tools/ai-copywriting-paraphrase/deep-copywriting-result', { code: 'C00016', cancelCollectFlg: '' }, 'deepCopywritingResult'],
      ['pages/tools/deep-copywriting/result', { code: 'C00024', cancelCollectFlg: '' }, 'deepCopywriting'],
      ['pages/copywriting/index', {}, null],
      ['pages/tools/words-extract/result', { cancelCollectFlg: '' }, 'wordsExtract'],
      ['pages/copywriting/public-copy-detail', { code: 'C00022', libraryId: '109', cancelCollectFlg: '' }, 'deepCopywriting'],
    ]
    for (const [index, [route, query, message]] of expected.entries()) {
      await items(page).nth(index).locator('.copy-item__text').click()
      if (!message) {
        // a hot-word copy opens nothing
        await page.waitForTimeout(300)
        // Read once after a pause. A poll would pass at once on the unchanged route and miss a
        // page that opened a moment later.
        expect(await activeRoute(page)).toBe(route)
        continue
      }
      await expect.poll(() => activeRoute(page)).toBe(route)
      const shown = page.locator(ACTIVE_PAGE)
      // until the result pages are built, their placeholders show what they were given
      if (await shown.locator('.zq-placeholder').count()) {
        // Collects the placeholder's key and value pairs into an object, so a surplus query
        // parameter fails as well as a missing one. Where a page has no placeholder, the route is
        // the only thing checked for that copy.
        expect(await shown.locator('dd').evaluateAll(els => Object.fromEntries(els.map(e => [e.getAttribute('data-key'), e.textContent])))).toEqual(query)
        expect(await shown.locator('[data-message]').evaluateAll(els => els.map(e => e.getAttribute('data-message')))).toEqual([message])
        const payload = JSON.parse(await shown.locator('[data-message] code').textContent() ?? '')
        // Some messages wrap the record as result beside a form, others are the record itself;
        // this accepts both shapes.
        const result = payload.result ?? payload
        expect(result).toMatchObject({ collectFlg: 1 })
        if (index === 5) expect(result.publicStatus).toBe('已发布')
        // The address has a query string of its own, so a hand-over that cut it at ? or & would
        // show here.
        if (index === 7) expect(payload.form).toEqual({ url: 'https://v.example.com/video/6001?from=share&t=1' })
      }
      // Every copy is opened from the list, so the test must be back there before the next index
      // is tapped.
      await page.goBack()
      await expect.poll(() => activeRoute(page)).toBe('pages/copywriting/index')
    }

    // exact keeps longer texts that contain these words from matching.
    await library(page).getByText('公共文案库', { exact: true }).click()
    await expect.poll(() => activeRoute(page)).toBe('pages/copywriting/public-copy')
    expect(errors).toEqual([])
  })
})
