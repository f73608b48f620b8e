/*
 * Checks the home tab from the user's side and from the native side: what it draws from the
 * service's data, where its links lead, and how it reacts to news from the recorder. openHome
 * brings a signed-in page to the point where both lists are drawn, and roundTrip leaves home and
 * returns, which shows the tab again. For the native part, the page's __zelvarNative object
 * records the calls the app makes and lets a test set the answers, so counts of calls tell when an
 * answer has been asked for.
 */
import { describe, expect, it } from 'vitest'
import { ACTIVE_PAGE, activeRoute, shot, useTestApp, type PhonePage } from './support/app'

const app = useTestApp()

type Page = PhonePage['page']
/**
 * Named by route and not by the active page, so it stays the home tab whichever page is on top.
 */
const home = (page: Page) => page.locator('[data-route="pages/home/index"]')

/** Signed in, from the entry page to the home tab with its data drawn. */
async function openHome() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto()
  await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe('pages/home/index')
  // Rows and covers are waited for separately, as they come from separate replies; the tests can
  // then count on five topics and three people.
  await expect.poll(() => home(phone.page).locator('.home-hot__row').count()).toBe(5)
  await expect.poll(() => home(phone.page).locator('.home-people__cover').count()).toBe(3)
  return phone
}

function globalData(page: Page) {
  // Runs in the browser and hands back a copy of two fields; changing the result doesn't touch the
  // app.
  return page.evaluate(() => {
    const data = (window as unknown as { __zelvarApp: { globalData: { worksTab: number, zelvarTime?: string } } }).__zelvarApp.globalData
    return { worksTab: data.worksTab, zelvarTime: data.zelvarTime }
  })
}

/** Opens a page from home and comes back, as a user would (the tab is shown again). */
async function roundTrip(page: Page, selector: string, expected: string) {
  await home(page).locator(selector).click()
  await expect.poll(() => activeRoute(page)).toBe(expected)
  await page.goBack()
  await expect.poll(() => activeRoute(page)).toBe('pages/home/index')
}

describe('home tab', () => {
  it('should show banners, the drafts count, three ready digital humans and the hot topics of the service', async () => {
    const { page, errors } = await openHome()
    const tab = home(page)
    expect(await tab.locator('.home-banner__img').count()).toBeGreaterThanOrEqual(3)
    await expect.poll(() => tab.locator('.home-make__count').textContent()).toBe('3')
    expect(await tab.locator('.home-people__cover').evaluateAll(els => els.map(e => e.getAttribute('alt')))).toEqual(['林老师', '陈老师', '王老师'])
    expect(await tab.locator('.home-hot__label').allTextContents()).toEqual(['新', '热', '荐', '新'])
    // 新 is on two rows, so first() is needed: evaluate fails when its locator matches more than
    // one element. 热 occurs once.
    expect(await tab.locator('.home-hot__label--new').first().evaluate(e => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 62, 84)')
    expect(await tab.locator('.home-hot__label--hot').evaluate(e => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 148, 9)')
    await page.waitForTimeout(300)
    await shot(page, 'home')
    // Asks the layout body for 10,000 px, and the browser stops at the end of the content if that
    // comes sooner.
    await tab.locator('.zq-layout__body, .home').first().evaluate(e => e.closest('.zq-layout__body')?.scrollTo(0, 10_000))
    await page.waitForTimeout(200)
    await shot(page, 'home-bottom')
    expect(errors).toEqual([])
  })

  it('should open every tool and link from home', async () => {
    const { page, errors } = await openHome()
    // The order must follow the cells on screen, since the position in this list picks the cell:
    // the fourth path belongs to nth=3.
    const tools = [
      'pages/tools/words-extract/index',
      'pages/tools/words/index',
      'pages/tools/ai-copywriting-paraphrase/index',
      'pages/tools/ai-sensitive-word-review/index',
      'pages/copywriting/index',
      'pages/tools/deep-copywriting/edit-character',
      'pages/tools/deep-copywriting/edit-flow',
      'pages/tools/deep-copywriting/edit-marketing',
      'pages/tools/deep-copywriting/edit-wechat',
    ]
    for (const [index, path] of tools.entries()) await roundTrip(page, `.home-tools__cell >> nth=${index}`, path)
    await roundTrip(page, '.home-tools__tab >> nth=0', 'pages/tools/knowledge-base/history')
    await roundTrip(page, '.home-tools__tab >> nth=1', 'pages/tools/ai-starting-map/index')
    await roundTrip(page, '.home-make__drafts', 'pages/drafts/index')
    await roundTrip(page, '.home-section__more', 'pages/ai-person/index')

    await home(page).locator('.home-make__record').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/teleprompter/index')
    expect(await page.locator(`${ACTIVE_PAGE} .zq-layout__title-text`).textContent()).toBe('提词器')
    expect(errors).toEqual([])
  })

  it('should open a hot topic\'s news page with its whole address, and nothing for a topic without one', async () => {
    const { page, errors } = await openHome()
    // The fifth topic has no address. Nothing happening can't be polled for, so the test waits 300
    // ms and then looks.
    await home(page).locator('.home-hot__row >> nth=4').click()
    await page.waitForTimeout(300)
    expect(await activeRoute(page)).toBe('pages/home/index')

    await home(page).locator('.home-hot__row >> nth=0').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/home/hot')
    const frame = page.locator(`${ACTIVE_PAGE} iframe`)
    await expect.poll(() => frame.getAttribute('src')).toBe(`${app.server.origin}/static-demo/news.html?id=101&from=home#top`)
    // The framed page writes its own address, so this shows what was loaded and not just what was
    // asked for.
    await expect.poll(() => page.frameLocator(`${ACTIVE_PAGE} iframe`).locator('#where').textContent()).toBe(`${app.server.origin}/static-demo/news.html?id=101&from=home#top`)
    await shot(page, 'home-hot')
    expect(errors).toEqual([])
  })

  it('should open the full-screen player with the video and cover of a digital human whole', async () => {
    const { page, errors } = await openHome()
    await home(page).locator('.home-people__cover >> nth=1').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/full-video/index')
    const value = (key: string) => page.locator(`${ACTIVE_PAGE} video`).getAttribute(key)
    await expect.poll(() => value('src')).toBeTruthy()
    // The name is percent-encoded in the address, and the second parameter and the fragment must
    // come through the page change uncut.
    expect(await value('src')).toBe(`${app.server.origin}/static-demo/person.webm?id=3&name=${encodeURIComponent('陈老师')}#t=0`)
    expect(await value('poster')).toBe(`${app.server.origin}/static-demo/person3.svg`)
    expect(errors).toEqual([])
  })

  it('should go to the edited videos on a new native timestamp, and not again for the same one', async () => {
    const { page, errors } = await openHome()
    // the first show's check has had its answer (nothing new) before the native side has news
    // home asks the recorder module; the works tab, when it shows, asks the share module
    const asksOf = (module: string) => page.evaluate(m => window.__zelvarNative!.calls().filter(c => c.op === 'getZelvarParams' && c.module === m).length, module)
    const asks = () => asksOf('VideoRecordModule')
    await expect.poll(asks).toBe(1)
    await home(page).locator('.home-make__drafts').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/drafts/index')
    // the drafts page asks on its own show too: the news comes once it has had its answer, so that
    // it is home that finds it on the way back
    await expect.poll(() => asksOf('ShareModule')).toBe(1)
    await page.evaluate(() => window.__zelvarNative!.setZelvarTime('1735171200000'))
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe('pages/works/index')
    // The redirect leaves tab 3 chosen for the works page and the timestamp stored, still as a
    // string.
    expect(await globalData(page)).toEqual({ worksTab: 3, zelvarTime: '1735171200000' })

    await page.locator('.zq-tabbar').getByText('首页').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/home/index')
    // the show asks again, and the same timestamp then leads nowhere
    await expect.poll(asks).toBe(3)
    await page.waitForTimeout(600)
    expect(await activeRoute(page)).toBe('pages/home/index')
    expect(await asks()).toBe(3)

    // an answer that is not JSON is ignored
    await page.evaluate(() => window.__zelvarNative!.setZelvarParams('oops{'))
    await roundTrip(page, '.home-make__drafts', 'pages/drafts/index')
    // roundTrip has already seen home; the pause leaves time for a late redirect to show itself.
    await page.waitForTimeout(500)
    expect(await activeRoute(page)).toBe('pages/home/index')
    expect(errors).toEqual([])
  })

  it('should say that the editor is a phone feature', async () => {
    const { page, errors } = await openHome()
    await home(page).locator('.home-make__edit').click()
    const dialog = page.locator('.zq-native-editor')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    expect(await dialog.textContent()).toContain('视频剪辑是手机应用的功能')
    const edit = await page.evaluate(() => window.__zelvarNative!.calls().find(c => c.op === 'startEdit')?.params as Record<string, unknown>)
    // Compared whole: token and apiUrl are the two keys handed to the native editor, with the
    // token checked for its type alone.
    expect(edit).toEqual({ token: expect.any(String), apiUrl: `${app.server.origin}/orvo-api/` })
    await page.waitForTimeout(400)
    await shot(page, 'home-editor')
    await dialog.getByText('知道了').click()
    await expect.poll(() => dialog.isVisible()).toBe(false)
    expect(errors).toEqual([])
  })
})
