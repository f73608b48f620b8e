/*
 * Drives two copywriting forms in a browser and checks both sides of each step: what the page
 * shows, and what the service was sent or has stored. Tests reach their form from the home page
 * through steps bound to the shared app, fill it by hand or from a base card, and submit. Where a
 * copy is generated, the text on the result page is compared with the record in the database. The
 * tests end by requiring an empty error list, so a page error fails a run whose steps all passed.
 */
import { describe, expect, it } from 'vitest'
import { SEEDED_TASK } from '../devserver/seed-directors'
import { activeRoute, shot, useTestApp, type PhonePage } from './support/app'
import { costRows, dialog, directorJourneys, page$, popup } from './support/director'
import { toastText } from './support/screen'

const app = useTestApp()

type Page = PhonePage['page']
const MARKETING = 'pages/tools/deep-copywriting/edit-marketing'
const WECHAT = 'pages/tools/deep-copywriting/edit-wechat'
const RESULT = 'pages/tools/deep-copywriting/result'
const CREATE_MARKETING = 'server/wordsGenerateRecord/createWordsGenerate'

/**
 * A function, so that app.server is read when a test asks for it and not while the module loads.
 */
const db = () => app.server.db
const { openFromHome, finishTask, handedOver, backWithoutCollecting } = directorJourneys(app)
/**
 * Found by its warning text. The locator is looked up again at each use, so one expression can
 * show the dialog coming (count 1) and going (count 0).
 */
const switchDialog = (page: Page) => dialog(page, '切换后会清空数据')

describe('marketing director', () => {
  it('should check the hard kind, generate through the cost dialog and hand the copy to the result page', async () => {
    const { page, errors } = await openFromHome('营销文案编导', MARKETING)
    const form = page$(page, MARKETING)
    // allTextContents reads what is there without waiting, so this relies on openFromHome
    // returning with the form already rendered.
    expect(await form.locator('.director__kind').allTextContents()).toEqual(['硬营销', '软营销'])
    expect(await form.locator('.director__kind--active').textContent()).toBe('硬营销')
    expect(await form.locator('.director__advanced-body').isVisible()).toBe(false)
    await page.waitForTimeout(300)
    await shot(page, 'director-marketing')

    // Submitting the untouched form must stop at the missing area, with a toast and no cost dialog
    // yet.
    await form.locator('.director__submit').click()
    await expect.poll(() => toastText(page)).toBe('请输入地区')

    // the advanced block opens below and the body scrolls to it; the style is the default
    const scroller = form.locator('.zq-layout__body')
    await form.locator('.director__advanced-toggle').click()
    // An exact pixel offset: changing the height of what stands above the advanced block can
    // change it. It is polled because the scroll may take a moment.
    await expect.poll(() => scroller.evaluate(el => el.scrollTop)).toBe(480)
    expect(await form.locator('.label-tag__tile--active').textContent()).toBe('默认')
    await page.waitForTimeout(300)
    await shot(page, 'director-advanced')
    await form.locator('.director__advanced-toggle').click()
    await expect.poll(() => scroller.evaluate(el => el.scrollTop)).toBe(0)

    await form.locator('.marketing__area input').fill('苏州')
    // Picking a product also fills its description, which arrives later. Waiting for it keeps the
    // submit from going out before productDescription has its text.
    await form.locator('.product-content .option-item', { hasText: '中考冲刺班' }).click()
    await expect.poll(() => form.locator('.product__desc textarea').inputValue()).not.toBe('')
    await form.locator('.marketing__customer textarea').fill('初三学生家长')
    await form.locator('.marketing__persona textarea').fill('做了10年教育的教育从业者')
    await form.locator('.director__submit').click()
    await expect.poll(() => costRows(page)).toEqual(['当前可用次数：5次', '本次消耗次数：1次'])
    // The whole list is compared, so this proves one rule request, of type 3, as well as its type.
    expect((await app.control.calls('server/computingRule/getComputingRule')).map(c => (c.body as { type: number }).type)).toEqual([3])
    await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => popup(page).isVisible()).toBe(true)
    await finishTask(page)
    await expect.poll(() => activeRoute(page)).toBe(RESULT)

    // The first logged create request. It is the reference for both the handed-over text and the
    // stored record below.
    const [body] = (await app.control.calls(CREATE_MARKETING)).map(c => c.body as Record<string, unknown>)
    // Sorted, so key order doesn't matter, but the set must be exact. The toMatchObject that
    // follows would let an extra or misspelt extra field pass.
    expect(Object.keys(body).sort()).toEqual(['area', 'characterInfo', 'classCode', 'customer', 'document', 'product', 'productDescription', 'require', 'source', 'tag', 'tagName', 'words'])
    // Fields left untouched still travel: document and source as empty strings, the style as its
    // default tag with its name.
    expect(body).toMatchObject({ classCode: 'C00008', area: '苏州', product: '中考冲刺班', customer: '初三学生家长', document: '', source: '', tag: 'D0005001', tagName: '默认' })
    const shown = await handedOver(page)
    expect(shown.title).toBe('硬营销')
    expect(shown.content).toContain('地区：苏州')
    // The seeded record is filtered out, which leaves what this run created.
    const fresh = db().directorRecords.filter(r => r.taskId !== SEEDED_TASK)
    // One row expected, so a double submit would fail here. The input is compared as a string, so
    // the record must keep the body's keys in the order they were sent.
    expect(fresh.map(r => [r.content, r.input])).toEqual([[shown.content, JSON.stringify(body)]])
    await shot(page, 'director-marketing-handed')

    // Going back must find the form as it was left: typed text and the chosen product both survive
    // the trip to the result page.
    await backWithoutCollecting(page)
    await expect.poll(() => activeRoute(page)).toBe(MARKETING)
    expect(await form.locator('.marketing__area input').inputValue()).toBe('苏州')
    expect(await form.locator('.marketing__persona textarea').inputValue()).toBe('做了10年教育的教育从业者')
    expect(await form.locator('.product-content .option-item--active').textContent()).toContain('中考冲刺班')
    expect(errors).toEqual([])
  })

  it('should fill the form from a base card and empty it only when a switch is confirmed', async () => {
    const { page, errors } = await openFromHome('营销文案编导', MARKETING)
    const form = page$(page, MARKETING)
    await form.locator('.knowledge-select .option-item', { hasText: '杭州初中升学辅导' }).click()
    await expect.poll(() => form.locator('.marketing__area input').inputValue()).toBe('杭州')
    const [detail] = await app.control.calls('server/knowledgeBase/getDetail')
    // The id travels twice, as text in the query and as a number in the body.
    expect([detail.query.id, detail.body]).toEqual(['1', { id: 1 }])
    expect(await form.locator('.marketing__customer textarea').inputValue()).toBe('初二、初三学生家长')
    expect(await form.locator('.product-content .option-item--active').textContent()).toContain('中考冲刺班')
    // Either opening is accepted, so the test doesn't depend on which of the two personas gets
    // filled in.
    expect(await form.locator('.marketing__persona textarea').inputValue()).toMatch(/^(从教十二年|升学规划师)/)
    await shot(page, 'director-marketing-base')

    const soft = form.locator('.director__kind', { hasText: '软营销' })
    await soft.click()
    await expect.poll(() => switchDialog(page).count()).toBe(1)
    await shot(page, 'director-switch')
    // Cancelling must leave both the kind and the filled fields alone. Checking the area as well
    // catches a form that is emptied before the answer is given.
    await switchDialog(page).locator('.zq-dialog__btn--cancel').click()
    await expect.poll(() => switchDialog(page).count()).toBe(0)
    expect(await form.locator('.director__kind--active').textContent()).toBe('硬营销')
    expect(await form.locator('.marketing__area input').inputValue()).toBe('杭州')

    await soft.click()
    await switchDialog(page).locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => form.locator('.director__kind--active').textContent()).toBe('软营销')
    // arrayContaining asks for these three labels in any order and tolerates others.
    expect(await form.locator('.director-field__text').allTextContents()).toEqual(expect.arrayContaining(['人设信息', '资料名称', '补充资料信息']))
    expect(await form.locator('.marketing__area').count()).toBe(0)
    expect(await form.locator('.marketing__persona textarea').inputValue()).toBe('')
    // The base card's selection goes too; otherwise it would look chosen above a form that no
    // longer holds its data.
    expect(await form.locator('.knowledge-select .option-item--active').count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('WeChat Moments director', () => {
  it('should switch kinds, check product and requirement, and generate a free copy without a dialog', async () => {
    // Set before the page opens, so the submit finds a copy that costs nothing. The next test
    // confirms a cost dialog on the same form, so this change must not carry over into it.
    db().computingRules[6] = { consume: 0, number: 0 }
    const { page, errors } = await openFromHome('朋友圈文案神器', WECHAT)
    const form = page$(page, WECHAT)
    expect(await form.locator('.director__kind').allTextContents()).toEqual(['产品类', '态度观点类', '痛点类', '成果类', '精简类'])
    expect(await form.locator('.director__advanced').count()).toBe(0)
    await form.locator('.director__kind', { hasText: '痛点类' }).click()
    // The switch asks for confirmation even here, where nothing has been filled in yet.
    await switchDialog(page).locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => form.locator('.wechat__require textarea').getAttribute('placeholder')).toBe('例如：痛点是孩子考不上大学可咋整')
    await page.waitForTimeout(300)
    await shot(page, 'director-wechat')

    // The checks report one gap at a time, product before requirement: filling the first moves the
    // next submit on to the second toast.
    await form.locator('.director__submit').click()
    await expect.poll(() => toastText(page)).toBe('请输入具体产品')
    await form.locator('.product-content .option-item', { hasText: '少儿编程' }).click()
    await form.locator('.director__submit').click()
    await expect.poll(() => toastText(page)).toBe('请输入要求')
    await form.locator('.wechat__require textarea').fill('家长担心孩子沉迷游戏')
    await form.locator('.director__submit').click()
    await expect.poll(() => popup(page).isVisible()).toBe(true)
    // Read once the popup is up, since a cost dialog would have had to come before it.
    expect(await costRows(page)).toEqual([])
    await finishTask(page)
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    const shown = await handedOver(page)
    expect([shown.title, shown.status]).toEqual(['痛点类', '待发布'])
    const [record] = db().directorRecords.filter(r => r.taskId !== SEEDED_TASK)
    expect(record).toMatchObject({ classCode: 'C00026', content: shown.content })
    // The stored input is parsed and matched in part here, so key order and further fields are
    // left open.
    expect(JSON.parse(record.input)).toMatchObject({ classCode: 'C00026', product: '少儿编程', require: '家长担心孩子沉迷游戏' })

    await backWithoutCollecting(page)
    await expect.poll(() => activeRoute(page)).toBe(WECHAT)
    await form.locator('.history-button').click()
    await expect.poll(() => activeRoute(page)).toBe('pages/tools/deep-copywriting/history-wechat')
    expect(errors).toEqual([])
  })

  it('should show the illegal words of a requirement in their dialog and keep the form', async () => {
    const { page, errors } = await openFromHome('朋友圈文案神器', WECHAT)
    const form = page$(page, WECHAT)
    await form.locator('.product-content .option-item', { hasText: '升学规划' }).click()
    await form.locator('.wechat__require textarea').fill('我们是本地最好的升学规划')
    await form.locator('.director__submit').click()
    // This time the cost dialog comes first; the words are reported after it is confirmed.
    await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
    // Just the offending word is expected, picked out of the whole sentence typed above.
    await expect.poll(() => page.locator('.zq-unlawful__words:visible').textContent()).toBe('最好')
    await shot(page, 'director-unlawful')
    await page.locator('.zq-unlawful__ok').click()
    expect(await activeRoute(page)).toBe(WECHAT)
    expect(await form.locator('.wechat__require textarea').inputValue()).toBe('我们是本地最好的升学规划')
    // A refused requirement must leave no record behind.
    expect(db().directorRecords.filter(r => r.taskId !== SEEDED_TASK)).toEqual([])
    expect(errors).toEqual([])
  })
})
