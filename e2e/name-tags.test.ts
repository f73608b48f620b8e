/*
 * Creates, marks and deletes name tags through the page and checks the requests sent for it.
 * openNameTags enters by the member centre's menu, create fills the sheet and returns after the
 * list has been reloaded, and the tests then compare cards with recorded calls. Tags carry over
 * from step to step within a test, so the order of creation decides which card is meant. Pauses of
 * 650 ms separate changes, because a list request made too soon would share the previous reply and
 * go uncounted.
 */
import { describe, expect, it } from 'vitest'
import { activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { toastText } from './support/screen'

const app = useTestApp()

type Page = PhonePage['page']
const ROUTE = 'pages/myCenter/personal-name-tag'
const tags = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
/**
 * Returns the recorded calls for one name tag endpoint, with query and body, since the id of a
 * removal travels in the query.
 */
const calls = (path: string) => app.control.calls(`server/apiNameplate/${path}`)

/** Signed in, from the member centre's service menu to the name tags. */
async function openNameTags() {
  const phone = await app.newPhonePage({ token: true })
  await phone.goto('pages/myCenter/index')
  await phone.page.locator('.my-center__service-icon[alt="个人名牌"]').click()
  await expect.poll(() => activeRoute(phone.page)).toBe(ROUTE)
  return phone
}

/**
 * Submits a tag and returns when the list has been asked for once more and the sheet is gone. The
 * count is taken just before submitting: with 2 list calls so far it waits for exactly 3. A caller
 * must therefore let the sharing window of the last list call pass first, or the count stands
 * still.
 */
async function create(page: Page, name: string, info: string[] = []) {
  await tags(page).locator('.name-tag__add').click()
  const sheet = page.locator('.name-tag-create')
  await expect.poll(() => sheet.isVisible()).toBe(true)
  await sheet.locator('input[placeholder="请输入人名"]').pressSequentially(name)
  // Entry i goes into the field numbered i + 1, so ['', '十年教龄'] leaves 介绍1 empty and fills 介绍2.
  for (const [i, text] of info.entries()) await sheet.locator(`input[placeholder="请输入介绍${i + 1}"]`).fill(text)
  const before = (await calls('list')).length
  await sheet.locator('.name-tag-create__submit').click()
  await expect.poll(() => calls('list').then(c => c.length)).toBe(before + 1)
  await expect.poll(() => sheet.isVisible()).toBe(false)
}

describe('name tags', () => {
  it('should say there are none, refuse a blank name, then create three tags that read 人设名牌1 to 3', async () => {
    const { page, errors } = await openNameTags()
    await expect.poll(() => tags(page).locator('.name-tag__empty').textContent()).toBe('暂无名牌~')
    expect(await calls('list')).toHaveLength(1)

    await tags(page).locator('.name-tag__add').click()
    const name = page.locator('.name-tag-create input[placeholder="请输入人名"]')
    // Three blanks count as no name: the sheet answers with a toast and no add request goes out.
    await name.pressSequentially('   ')
    await page.locator('.name-tag-create__submit').click()
    await expect.poll(() => toastText(page)).toBe('请输入人名')
    expect(await calls('add')).toHaveLength(0)
    // a tap outside closes the sheet and forgets what was typed
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => name.isVisible()).toBe(false)

    // Outer blanks are cut and the inner one stays, so ' 张 老师 ' is sent as '张 老师'. The empty first
    // line keeps its place: 十年教龄 arrives as infoTwo and does not move up.
    await create(page, ' 张 老师 ', ['', '十年教龄'])
    await page.waitForTimeout(650)
    await create(page, '李老师', ['升学规划师', '', '擅长志愿填报'])
    await page.waitForTimeout(650)
    await create(page, '王老师')
    const [first] = (await calls('add')).map(c => c.body)
    expect(first).toEqual({ defaultFlg: 0, id: 0, name: '张 老师', infoOne: '', infoTwo: '十年教龄', infoThree: '', infoFour: '', infoFive: '' })
    await expect.poll(() => tags(page).locator('.name-tag__title').allTextContents()).toEqual(['人设名牌1', '人设名牌2', '人设名牌3'])
    const rows = (n: number) => tags(page).locator('.name-tag__card').nth(n).locator('.name-tag__row dt').allTextContents()
    // A card shows a row for a filled line and keeps that line's own number, so a gap stays
    // visible: 介绍2 without 介绍1 here, 介绍1 and 介绍3 on the next card.
    expect(await rows(0)).toEqual(['人名', '介绍2'])
    expect(await rows(1)).toEqual(['人名', '介绍1', '介绍3'])
    expect(await tags(page).locator('.name-tag__card').first().locator('.name-tag__time').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    await page.waitForTimeout(300)
    await shot(page, 'name-tags')
    // the sheet opens empty again
    await tags(page).locator('.name-tag__add').click()
    await expect.poll(() => name.inputValue()).toBe('')
    expect(errors).toEqual([])
  })

  it('should make the second tag the only default and delete a tag by its id', async () => {
    const { page, errors } = await openNameTags()
    // past the sharing window of the first list call, which a quick start leaves open
    await page.waitForTimeout(650)
    await create(page, '张老师')
    await page.waitForTimeout(650)
    await create(page, '李老师')
    await page.waitForTimeout(650)
    // Finds a card by position at the moment of use. After a deletion the same index means the
    // card that moved up.
    const card = (n: number) => tags(page).locator('.name-tag__card').nth(n)
    await card(0).locator('.name-tag__default').click()
    await page.locator('.name-tag__ask-default .zq-dialog__btn--confirm').click()
    await expect.poll(() => tags(page).locator('.name-tag__default--on').count()).toBe(1)
    await page.waitForTimeout(650)

    // cancelled: nothing is sent
    await card(1).locator('.name-tag__default').click()
    expect(await page.locator('.name-tag__ask-default .zq-dialog__title').textContent()).toBe('确认提示')
    await page.locator('.name-tag__ask-default .zq-dialog__btn--cancel').click()
    expect(await calls('edit')).toHaveLength(1)

    // Reads the stored tags before the second change. The edit request must then equal the whole
    // second record without userId and with defaultFlg set to 1, so a field lost on the way fails
    // the test.
    const listed = (await app.control.state() as { db: { nameplates: Array<Record<string, unknown>> } }).db.nameplates
    const { userId: _userId, ...second } = listed[1]
    await card(1).locator('.name-tag__default').click()
    await page.locator('.name-tag__ask-default .zq-dialog__btn--confirm').click()
    await expect.poll(() => calls('edit').then(c => c.at(-1)?.body)).toEqual({ ...second, defaultFlg: 1 })
    await expect.poll(() => toastText(page)).toBe('设置成功')
    // Counts both marks in one poll, so it passes when the first card has lost its mark and the
    // second has gained one.
    await expect.poll(async () => [await card(0).locator('.name-tag__default--on').count(), await card(1).locator('.name-tag__default--on').count()]).toEqual([0, 1])
    await shot(page, 'name-tags-default')
    await page.waitForTimeout(650)

    await card(0).locator('.name-tag__delete').click()
    expect(await page.locator('.name-tag__ask-delete .zq-dialog__message').textContent()).toBe('是否删除名牌？')
    await page.locator('.name-tag__ask-delete .zq-dialog__btn--confirm').click()
    // The id goes out as text in the query, with an empty body; a stored 5 would be sent as '5'.
    await expect.poll(() => calls('remove').then(c => c.map(r => [r.query, r.body]))).toEqual([[{ id: String(listed[0].id) }, {}]])
    // Titles follow the position, not the tag: after the first is deleted, 李老师 moves from 人设名牌2 to
    // 人设名牌1.
    await expect.poll(() => tags(page).locator('.name-tag__title').allTextContents()).toEqual(['人设名牌1'])
    expect(await tags(page).locator('.name-tag__row dd').first().textContent()).toBe('李老师')
    expect(errors).toEqual([])
  })
})
