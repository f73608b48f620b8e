/*
 * Exercises the form blocks on a page made for testing, which prints its form as JSON so that a
 * test can compare what the user did with what the form received. Tests tap or type in a block,
 * poll the printed values, and look at how the block draws the choice. The drop-downs need one
 * more step, because their place under the button has to be settled before it is measured. Each
 * test opens its own phone page on the app shared by the file.
 */
import { describe, expect, it } from 'vitest'
import { activeRoute, shot, useTestApp, type PhonePage } from './support/app'

const app = useTestApp()

type Page = PhonePage['page']
const ROUTE = 'pages/__test/forms'
const PAGE = `[data-route="${ROUTE}"]`

/** The values the test page's form holds now. */
async function formValues(page: Page): Promise<Record<string, unknown>> {
  // The await binds before ??, so null text gives '{}' and an empty object, where an empty string
  // would make the parse throw.
  return JSON.parse(await page.locator(`${PAGE} .forms-test__values`).textContent() ?? '{}')
}

async function openForms(viewport?: { width: number, height: number }) {
  const phone = await app.newPhonePage({ token: true })
  if (viewport) await phone.page.setViewportSize(viewport)
  await phone.goto(ROUTE)
  await expect.poll(() => phone.page.locator(`${PAGE} .label-tag__tile`).count(), { timeout: 10_000 }).toBe(6)
  return phone
}

/**
 * Opens a drop-down and returns its panel once the panel lies 2 px under the button, as wide:
 * the page measures its drop-downs again after its own layout pass, which may end after the tap.
 */
async function openUnder(page: Page, button: ReturnType<Page['locator']>) {
  const panel = page.locator('.zq-dropdown-select__panel')
  await expect.poll(async () => {
    // Clicks only while no panel is there, because a retry may find it still open; after a tap on
    // the mask the next round opens it afresh and measures again.
    if (!await panel.count()) await button.click()
    const [b, p] = [(await button.boundingBox())!, (await panel.boundingBox())!]
    // For a button at y = 300, 40 high, the panel must start at 342, with the same left edge and
    // width; each difference must stay under 1 px either way.
    const placed = [p.y - (b.y + b.height + 2), p.x - b.x, p.width - b.width].every(d => Math.abs(d) < 1)
    // a tap on the mask, far from the panel
    if (!placed) await page.mouse.click(5, 840)
    return placed
  }).toBe(true)
  return panel
}

describe('form blocks', () => {
  it('should pick a style and a product as a new user would, and hand them to the form', async () => {
    const { page, errors } = await openForms()
    const form = page.locator(PAGE)
    // the default style is taken by the form and then shows as chosen
    await expect.poll(() => form.locator('.label-tag__tile--active').textContent()).toBe('默认')
    await expect.poll(async () => (await formValues(page)).tag).toBe('D0005001')
    const tiles = form.locator('.label-tag__tile')
    const [first, sixth] = [await tiles.nth(0).boundingBox(), await tiles.nth(5).boundingBox()]
    // Five tiles fill a row: the sixth begins below the first one's bottom edge and at the same
    // left edge, to within half a pixel.
    expect(sixth!.y).toBeGreaterThan(first!.y + first!.height)
    expect(sixth!.x).toBeCloseTo(first!.x, 0)
    await expect.poll(() => tiles.nth(1).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    await tiles.filter({ hasText: '幽默风趣' }).click()
    await expect.poll(async () => (await formValues(page)).tag).toBe('D0005002')
    expect(await form.locator('.tag-text').first().textContent()).toBe('幽默风趣')

    // product 2 fills its description; "其他" empties both
    const cards = form.locator('.product-content .option-item')
    // selectedProductValue counts these cards from 1: the second gives 2 and the last, which
    // leaves the name to be typed by hand, gives 4.
    expect(await cards.allTextContents()).toEqual(['中考冲刺班', '升学规划', '少儿编程', '其他'])
    await cards.nth(1).click()
    const description = form.locator('.product__desc textarea')
    await expect.poll(() => description.inputValue()).toContain('规划师一对一')
    expect(await formValues(page)).toMatchObject({ product: '升学规划', selectedProductValue: 2 })
    await cards.nth(3).click()
    await expect.poll(() => description.inputValue()).toBe('')
    expect(await formValues(page)).toMatchObject({ product: '', productDescription: '', selectedProductValue: 4 })

    // a description written first stays when the name is typed after it
    await description.fill('暑期三周集训，每班不超过十人')
    const name = form.locator('.product-content__name input')
    await name.fill('暑期物理集训营')
    // Typing a name leaves the choice at 4 and mustn't clear or refill the description, in the
    // form or in the box.
    await expect.poll(() => formValues(page)).toMatchObject({ product: '暑期物理集训营', productDescription: '暑期三周集训，每班不超过十人', selectedProductValue: 4 })
    expect(await description.inputValue()).toBe('暑期三周集训，每班不超过十人')
    await shot(page, 'forms-style-product')
    expect(errors).toEqual([])
  })

  it('should open the drop-down under its button, choose, and close on the mask', async () => {
    const { page, errors } = await openForms()
    const form = page.locator(PAGE)
    const button = form.locator('.forms-test__filter')
    await expect.poll(() => form.locator('.forms-test__width').textContent()).not.toBe('按钮宽 0px')
    const panel = await openUnder(page, button)
    const p = (await panel.boundingBox())!
    // The height scales with the page width, 380 parts in 750: at 390 px that is 197.6, matched to
    // within 0.5.
    expect(p.height).toBeCloseTo(390 * 380 / 750, 0)
    expect(await panel.locator('.zq-dropdown-select__option').allTextContents()).toEqual(['全部', '默认', '幽默风趣', '专业严谨', '温情走心', '激情号召', '故事叙述'])
    await page.waitForTimeout(200)
    await shot(page, 'forms-dropdown-open')

    // a tap on the mask closes it without a choice
    await page.mouse.click(350, 800)
    await expect.poll(() => panel.count()).toBe(0)
    expect(await form.locator('.forms-test__filter-text').first().textContent()).toBe('文案风格：全部')
    expect(await formValues(page)).toMatchObject({ filterTag: '', filterName: '全部' })

    await button.click()
    await panel.locator('.zq-dropdown-select__option', { hasText: '温情走心' }).click()
    await expect.poll(() => formValues(page)).toMatchObject({ filterTag: 'D0005004', filterName: '温情走心' })
    await expect.poll(() => panel.count()).toBe(0)
    // Opened again, the list must mark the stored choice, not the 全部 it began with.
    await button.click()
    expect(await panel.locator('.zq-dropdown-select__option--active').textContent()).toBe('温情走心')
    expect(errors).toEqual([])
  })

  it('should show the chosen tenth of twenty options in the open list, placed in a desktop window too', async () => {
    // the app frame is phone-wide in the middle of the window
    const { page, errors } = await openForms({ width: 1200, height: 844 })
    const numbers = page.locator(`${PAGE} .forms-test__numbers`)
    // the user's value 10 was there before the list was drawn: it is first looked up on a change
    await numbers.click()
    // This tap makes the change that gets the value looked up; the panel is then opened a second
    // time for the checks on place, mark and scrolling.
    await page.locator('.zq-dropdown-select__panel #option_10').click()
    const panel = await openUnder(page, numbers)
    const chosen = panel.locator('#option_10')
    await expect.poll(() => chosen.evaluate(el => el.classList.contains('zq-dropdown-select__option--active'))).toBe(true)
    await expect.poll(async () => {
      const [p, c] = [(await panel.boundingBox())!, (await chosen.boundingBox())!]
      // The option must lie wholly inside the panel, give or take 1 px: a panel from 300 to 500
      // allows an option between 299 and 501.
      return c.y >= p.y - 1 && c.y + c.height <= p.y + p.height + 1
    }).toBe(true)
    // Shows that the list was really scrolled to the option and didn't just have room for it.
    expect(await panel.evaluate(el => el.scrollTop)).toBeGreaterThan(0)
    await shot(page, 'forms-dropdown-desktop')
    expect(errors).toEqual([])
  })

  it('should list three bases folded to two, hand on the chosen third, and open the knowledge-base list', async () => {
    const { page, errors } = await openForms()
    const form = page.locator(PAGE)
    const cards = form.locator('.knowledge-select .option-item')
    await expect.poll(() => cards.count()).toBe(2)
    const expand = form.locator('.knowledge-select__expand')
    expect(await expand.textContent()).toBe('展开更多')
    await expect.poll(() => cards.first().locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expand.click()
    await expect.poll(() => cards.count()).toBe(3)
    expect(await expand.textContent()).toBe('收起')
    await cards.nth(2).click()
    await expect.poll(() => formValues(page)).toMatchObject({ knowledgeId: 3, knowledgeTitle: '旧版导入的知识库', knowledgeInput: '客户：高中生；地区：宁波' })
    await form.locator('.knowledge-select').scrollIntoViewIfNeeded()
    await shot(page, 'forms-knowledge')
    // Folding and unfolding again must keep the choice; the second tap is needed because the
    // folded list shows two cards and the chosen one is the third.
    await expand.click()
    await expand.click()
    expect(await form.locator('.knowledge-select .option-item--active').textContent()).toBe('旧版导入的知识库')

    await form.locator('.knowledge-select__link').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/tools/knowledge-base/history')
    expect(errors).toEqual([])
  })

  it('should send one toHistory per tap and show the instructions with the info toggle', async () => {
    const { page, errors } = await openForms()
    const form = page.locator(PAGE)
    // The taps follow each other without a pause; the count must come to exactly 3, so none is
    // lost and none counted twice.
    for (let i = 0; i < 3; i++) await form.locator('.history-button').click()
    await expect.poll(() => form.locator('.forms-test__taps').textContent()).toBe('历史记录点击 3 次')
    await form.locator('.zq-layout__info').click()
    await expect.poll(() => form.locator('.instructions').isVisible()).toBe(true)
    await shot(page, 'forms-header')
    expect(errors).toEqual([])
  })
})
