/*
 * Walks the copy imitation tool from the home page through its plain and deep branches, then its
 * history and the copy library. The tests tap and type in the browser, then read the requests the
 * service received through `app.control.calls`, so both the screen and the sent bodies are
 * checked. `app.control.script` shapes single replies and `app.control.advance` moves generation
 * tasks on. Call counts and `.at(-1)` lookups depend on the order of the steps within a test, so a
 * step added in the middle can shift the numbers that follow.
 */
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
/**
 * Counts requests by path. Tests use it to prove that something was not asked again, which the
 * screen alone can't show.
 */
const calls = async (path: string) => (await app.control.calls(path)).length

/**
 * Enters through the home tool cell as a user does, so the imitation page lies above the home
 * page. It returns only once the style "默认" is active: the tiles are then on screen and a test can
 * pick another one at once.
 */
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
    // Submitting the empty form must stop at the toast. The cost rule request is counted as
    // exactly one further down, so this tap must not have sent one.
    await form.locator('.imitation__submit').click()
    await expect.poll(() => toastText(page)).toBe('请输入原文案')

    await form.locator('.imitation-words textarea').fill('孩子升入初中以后，学习节奏该怎么调整？')
    await form.locator('.label-tag__tile', { hasText: '幽默风趣' }).click()
    await shot(page, 'imitation')
    await form.locator('.imitation__submit').click()
    await expect.poll(() => costRows(page)).toEqual(['当前可用次数：5次', '本次消耗次数：1次'])
    // The whole list is compared, so this checks the rule type and that the cost was asked only
    // once.
    expect((await app.control.calls('server/computingRule/getComputingRule')).map(c => (c.body as { type: number }).type)).toEqual([4])
    // `:visible` is needed because `click()` fails when a locator matches several elements, and
    // pages that stay mounted may each hold such a dialog.
    await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => popup(page).isVisible()).toBe(true)
    expect(await popup(page).locator('.zq-loading-popup__expected').textContent()).toContain('45秒')
    // A poll for the task means that the task exists. Advancing before that could come too early
    // to have a task to move on.
    await expect.poll(() => calls(POLL), { timeout: 8000 }).toBeGreaterThanOrEqual(1)
    await app.control.advance(8000)
    await expect.poll(() => activeRoute(page), { timeout: 8000 }).toBe(RESULT)
    const [body] = (await app.control.calls('server/imitation/createImitation')).map(c => c.body)
    // `toEqual` allows no further defined fields. The style goes out both as code and as name, and
    // the unused `require` goes as an empty string, not left out.
    expect(body).toEqual({ words: '孩子升入初中以后，学习节奏该怎么调整？', tag: 'D0005002', tagName: '幽默风趣', require: '' })

    // the result works on its own copy: an edited sample never reaches the imitation page
    const result = page$(page, RESULT)
    await expect.poll(() => result.locator('.imitation-result__copy textarea').inputValue()).not.toBe('')
    await shot(page, 'imitation-result')
    await result.locator('.imitation-result__sample textarea').fill('改过的样例')
    await result.locator('.zq-layout__back').click()
    // Leaving an uncollected result asks first. Cancel still leaves, but without collecting, which
    // the count of 0 below confirms.
    await dialog(page, '确认收藏此文案？').locator('.zq-dialog__btn--cancel').click()
    await expect.poll(() => activeRoute(page)).toBe(PAGE)
    expect(await form.locator('.imitation-words textarea').inputValue()).toBe('孩子升入初中以后，学习节奏该怎么调整？')
    expect(await calls('server/apiLibrary/collectLibrary')).toBe(0)

    // Repeats the run from the form as it stands. It fills nothing in, so the sample and style of
    // the first run are sent again, and the later comparison with `body` relies on that.
    const again = async () => {
      await form.locator('.imitation__submit').click()
      await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
      await app.control.advance(8000)
      await expect.poll(() => activeRoute(page), { timeout: 8000 }).toBe(RESULT)
      await expect.poll(() => result.locator('.imitation-result__copy textarea').inputValue()).not.toBe('')
    }
    await again()
    const task = (await app.control.calls(POLL)).length
    await result.locator('.imitation-result__copy textarea').fill('编辑过的仿写文案')
    await result.locator('.zq-layout__back').click()
    await dialog(page, '确认收藏此文案？').locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => toastText(page)).toBe('收藏成功')
    await expect.poll(() => activeRoute(page)).toBe(PAGE)
    // The cancelled question sent nothing, so the first collect request is the one just confirmed.
    const [collected] = (await app.control.calls('server/apiLibrary/collectLibrary')).map(c => c.body as Record<string, unknown>)
    const records = await app.control.calls('server/imitation/createImitation')
    // `input` is compared as a string, so the order of the keys counts too: it must be the order
    // in which the create request sent them.
    expect(collected).toMatchObject({ content: '编辑过的仿写文案', source: 4, tag: 'D0005002', input: JSON.stringify(body) })
    expect(typeof collected.sourceId).toBe('number')
    expect(typeof collected.description).toBe('string')
    // Two records so far: the first run and one `again()`. Collecting an edited copy creates none.
    expect(records).toHaveLength(2)
    expect(task).toBeGreaterThan(0)

    // a regeneration sends the sample as edited on the result page
    await again()
    await result.locator('.imitation-result__sample textarea').fill('结果页上改过的样例')
    await result.locator('.paperwork-buttons img[alt="重新生成"]').click()
    // A regeneration passes two dialogs in turn, the question whether to recreate and then the
    // cost, before anything is sent.
    await page.locator('.recreate-modal .zq-dialog__btn--confirm:visible').click()
    await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
    // Four in all: the first run, two calls of `again()` and this regeneration. Polling for the
    // count makes sure that `.at(-1)` below reads the new request and not the previous one.
    await expect.poll(async () => (await app.control.calls('server/imitation/createImitation')).length).toBe(4)
    expect((await app.control.calls('server/imitation/createImitation')).at(-1)!.body).toMatchObject({ words: '结果页上改过的样例', tag: 'D0005002' })
    expect(errors).toEqual([])
  })

  it('should judge the sample once behind the popup, reuse the judgement after a reload and ask again for a changed sample', async () => {
    const { page, goto } = await openFromHome()
    const form = page$(page, PAGE)
    await form.locator('.imitation-words textarea').fill('解读今年的中考新政策')
    // The delayed reply keeps the popup on screen long enough to be checked and photographed.
    // Answered at once, it could be gone before the first poll.
    await app.control.script({ path: JUDGE, delayMs: 3000 })
    await form.locator('.imitation__deep').click()
    await expect.poll(() => popup(page).isVisible()).toBe(true)
    expect(await popup(page).locator('.zq-loading-popup__expected').textContent()).toContain('1分20秒')
    await shot(page, 'imitation-judging')
    await expect.poll(() => activeRoute(page), { timeout: 8000 }).toBe(DEEP)
    // the deep page shows the sample, the judged kind and the policy the description named
    const deep = page$(page, DEEP)
    expect(await deep.locator('.deep__words-text').textContent()).toBe('解读今年的中考新政策')
    expect(await deep.locator('.deep__kind').getAttribute('data-code')).toBe('C00006')
    // The topic is filled in some time after the page shows, hence a poll, while the sample and
    // the kind are read directly.
    await expect.poll(() => deep.locator('.form-flow__topic textarea').inputValue()).not.toBe('')

    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(PAGE)
    await form.locator('.imitation__deep').click()
    await expect.poll(() => activeRoute(page)).toBe(DEEP)
    // Still one request after the second tap: the unchanged sample was answered from the stored
    // judgement.
    expect(await calls(JUDGE)).toBe(1)

    // after a reload the stored judgement still answers the same sample
    await goto(PAGE)
    await expect.poll(() => activeRoute(page), { timeout: 10_000 }).toBe(PAGE)
    // The same text is typed in again, because the stored judgement is looked up for the sample
    // and has to match it.
    await form.locator('.imitation-words textarea').fill('解读今年的中考新政策')
    await form.locator('.imitation__deep').click()
    await expect.poll(() => activeRoute(page)).toBe(DEEP)
    expect(await calls(JUDGE)).toBe(1)

    await page.goBack()
    // One added full stop is enough to make it another sample, so the count goes from 1 to 2. The
    // match is on the text as typed, without any tolerance for punctuation.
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
    // The popup has to be gone as well as the toast shown, as a popup left behind would cover the
    // form for the next attempt.
    await expect.poll(() => popup(page).count()).toBe(0)
    expect(await activeRoute(page)).toBe(PAGE)

    await form.locator('.imitation-words textarea').fill('我们保过')
    await form.locator('.imitation__deep').click()
    // A sample with a forbidden word is answered with the dialog naming the word, not with a
    // toast.
    await expect.poll(() => dialog(page, '非法词汇').textContent()).toContain('保过')
    // The dialog has to be closed first, otherwise it would take the taps meant for the form
    // below.
    await dialog(page, '非法词汇').locator('.zq-unlawful__ok').click()

    // An ordinary refusal: `result` is false and `msg` is what the user gets to read. The sample
    // typed next is a new one, so that the request is really made.
    await app.control.script({ path: JUDGE, body: { code: '500', msg: '服务繁忙，请稍后再试', result: false, data: null } })
    await form.locator('.imitation-words textarea').fill('再试一次')
    await form.locator('.imitation__deep').click()
    await expect.poll(() => toastText(page)).toBe('服务繁忙，请稍后再试')
    expect(await activeRoute(page)).toBe(PAGE)
  })
})

describe('imitation history', () => {
  const HISTORY = 'pages/tools/ai-copywriting-paraphrase/history'
  const DEEP_RESULT = 'pages/tools/ai-copywriting-paraphrase/deep-copywriting-result'
  const PAGE_URL = 'server/imitation/page'
  // Bodies of the list requests in the order they arrived. `.at(-1)` is therefore the query behind
  // the list now loading or shown.
  const bodies = async () => (await app.control.calls(PAGE_URL)).map(c => c.body as Record<string, unknown>)

  it('should filter by kind, style and text, reopen records, regenerate and collect a deep one, delete, and reopen it from the library', async () => {
    const { page, errors, goto } = await openFromHome()
    await page$(page, PAGE).locator('.history-button').click()
    await expect.poll(() => activeRoute(page)).toBe(HISTORY)
    const list = page$(page, HISTORY)
    await expect.poll(() => list.locator('.copy-item').count()).toBeGreaterThan(3)
    // The unfiltered query has its own blank for each filter: an empty string for text and kind,
    // but null for the style. Once a kind is chosen, `deepFlg` becomes a number, 1 for deep and 0
    // for plain.
    expect((await bodies()).at(-1)).toEqual({ pageNum: 1, pageSize: 15, content: '', deepFlg: '', tag: null })
    // chips by field: the deep C00014 record shows its kind, its type and its style
    const first = list.locator('.copy-item').first()
    expect(await first.locator('.copy-item__chip').allTextContents()).toEqual(['探校类', '新闻体', '专业严谨'])
    expect(await list.locator('.copy-item').nth(1).locator('.copy-item__chip').allTextContents()).toEqual(['幽默风趣'])
    await shot(page, 'imitation-history')

    // Typing alone must not query. The count is taken before the text goes in and compared after a
    // pause, and the text is then seen travelling with the next tab change.
    const sent = (await bodies()).length
    await list.locator('.zq-input input').fill('不是 JSON')
    await page.waitForTimeout(400)
    expect(await bodies()).toHaveLength(sent)
    await list.locator('.imitation-history__tab', { hasText: '深度仿写' }).click()
    await expect.poll(async () => (await bodies()).at(-1)).toMatchObject({ content: '不是 JSON', deepFlg: 1 })
    // Text and tab are both reset here, so that the style filter below is tried on the full list.
    await list.locator('.zq-input input').fill('')
    await list.locator('.imitation-history__tab', { hasText: '全部' }).click()
    await expect.poll(() => list.locator('.copy-item').count()).toBeGreaterThan(3)

    await list.locator('.zq-dropdown-select').click()
    await page.locator('.zq-dropdown-select__option:visible', { hasText: '故事叙述' }).click()
    await expect.poll(async () => (await bodies()).at(-1)).toMatchObject({ tag: 'D0005006' })

    // an AI imitation reopens in the plain result, a deep one in the deep result with its code
    await list.locator('.imitation-history__tab', { hasText: 'AI仿写' }).click()
    await expect.poll(async () => (await bodies()).at(-1)).toMatchObject({ deepFlg: 0, tag: 'D0005006' })
    // the first one's input is not JSON: it opens nothing
    await list.locator('.copy-item__preview').first().click()
    // A fixed wait, as there is no change to poll for: a poll for the route would pass at once,
    // even if the page were about to open.
    await page.waitForTimeout(300)
    expect(await activeRoute(page)).toBe(HISTORY)
    await list.locator('.copy-item__preview').nth(1).click()
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    await expect.poll(() => page$(page, RESULT).locator('.imitation-result__copy textarea').inputValue()).not.toBe('')
    // a stored copy leaves without a question
    await page$(page, RESULT).locator('.zq-layout__back').click()
    await expect.poll(() => activeRoute(page)).toBe(HISTORY)
    // back: the style is "全部" again, the tab stays
    await expect.poll(async () => (await bodies()).at(-1)).toMatchObject({ deepFlg: 0, tag: null })
    expect(await list.locator('.style-filter__text').textContent()).toBe('文案风格：全部')

    await list.locator('.imitation-history__tab', { hasText: '深度仿写' }).click()
    // Three deep records are the base for the counts below: the regeneration makes them 4 and the
    // deletion 3 again.
    await expect.poll(() => list.locator('.copy-item').count()).toBe(3)
    await list.locator('.copy-item__preview').first().click()
    await expect.poll(() => activeRoute(page)).toBe(DEEP_RESULT)
    const deep = page$(page, DEEP_RESULT)
    await expect.poll(() => deep.locator('.imitation-result__sample textarea').inputValue()).toBe('探校原文案')
    expect(await deep.locator('.zq-layout__title').textContent()).toContain('深度仿写')
    // a regeneration goes to the flow director, marked as a deep imitation
    await deep.locator('.paperwork-buttons img[alt="重新生成"]').click()
    await page.locator('.recreate-modal .zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => costRows(page)).not.toEqual([])
    // The cost is asked for rule type 2 here, where the plain imitation asks for type 4. `.at(-1)`
    // picks this request whatever came before it.
    expect((await app.control.calls('server/computingRule/getComputingRule')).map(c => (c.body as { type: number }).type).at(-1)).toBe(2)
    await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => popup(page).isVisible()).toBe(true)
    expect(await popup(page).locator('.zq-loading-popup__expected').textContent()).toContain('30秒')
    await app.control.advance(8000)
    await expect.poll(() => toastText(page), { timeout: 8000 }).toBe('生成成功')
    const [flow] = (await app.control.calls('server/flowRecord/createFlowRecord')).map(c => c.body)
    // The fields come from the reopened record, so this shows that its stored input survived the
    // way through history into a new request. `imitationFlg` is what sets it apart as an
    // imitation.
    expect(flow).toMatchObject({ classCode: 'C00014', words: '探校原文案', area: '苏州', imitationFlg: 1 })
    await shot(page, 'imitation-deep-result')
    await deep.locator('.result-collect__button').click()
    await dialog(page, '确认收藏此文案？').locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => toastText(page)).toBe('收藏成功')
    const [deepCollect] = (await app.control.calls('server/apiLibrary/collectLibrary')).map(c => c.body)
    // The title is generated with the new copy, so only its type is checked. The seeded record
    // collected later has a fixed title.
    expect(deepCollect).toMatchObject({ classCode: 'C00014', deepFlg: 1, source: 4, title: expect.any(String) })
    // collected: leaving passes
    await deep.locator('.zq-layout__back').click()
    await expect.poll(() => activeRoute(page)).toBe(HISTORY)
    // the new copy is the newest record, collected; the tab stays and the style is "全部" again
    await expect.poll(() => list.locator('.copy-item').count()).toBe(4)
    await expect.poll(() => list.locator('.copy-item').first().locator('[data-action="collect"] img').getAttribute('src'), { timeout: 8000 }).toContain('icon-collect-active')
    expect(await list.locator('.style-filter__text').textContent()).toBe('文案风格：全部')
    expect(await list.locator('.imitation-history__tab--active').textContent()).toContain('深度仿写')

    // the list's reply on return is shared for 600 ms by identical calls: wait it out as the name-tag journey does
    await page.waitForTimeout(700)
    await list.locator('.copy-item').nth(1).locator('[data-action="collect"]').click()
    await dialog(page, '确认收藏？').locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => toastText(page)).toBe('收藏成功')
    await expect.poll(() => list.locator('.copy-item').nth(1).locator('[data-action="collect"] img').getAttribute('src'), { timeout: 8000 }).toContain('icon-collect-active')
    // The first request belongs to the collect on the result page and is skipped. The second is
    // the one sent from the list.
    const [, collected] = (await app.control.calls('server/apiLibrary/collectLibrary')).map(c => c.body)
    expect(collected).toMatchObject({ classCode: 'C00014', deepFlg: 1, source: 4, title: '探校：实验中学' })

    // Despite its name this holds the text of the first item. The text must differ after the
    // deletion, which shows that the first record went and not another one.
    const firstId = await list.locator('.copy-item__text').first().textContent()
    await page.waitForTimeout(700)
    await list.locator('.copy-item').first().locator('[data-action="delete"]').click()
    await dialog(page, '确认删除此文案？').locator('.zq-dialog__btn--confirm').click()
    await expect.poll(() => list.locator('.copy-item').count(), { timeout: 8000 }).toBe(3)
    expect(await list.locator('.copy-item__text').first().textContent()).not.toBe(firstId)

    // the copy library reopens the regenerated deep copy in the deep result, collected
    await goto('pages/copywriting/index')
    const library = page$(page, 'pages/copywriting/index')
    // The regenerated record was just deleted from the history, yet its collected copy is still in
    // the library. Exactly one match is required, as the click that follows needs a single
    // element.
    await expect.poll(() => library.locator('.copy-item', { hasText: '【探校类文案】' }).count(), { timeout: 10_000 }).toBe(1)
    await library.locator('.copy-item', { hasText: '【探校类文案】' }).locator('.copy-item__text').click()
    await expect.poll(() => activeRoute(page)).toBe(DEEP_RESULT)
    // `deep` is a locator and is resolved anew at each use, so it also finds the page mounted
    // after `goto`.
    await expect.poll(() => deep.locator('.imitation-result__sample textarea').inputValue()).toBe('探校原文案')
    expect(await deep.locator('.result-collect__button img').getAttribute('src')).toContain('icon-collect-active')
    expect(errors).toEqual([])
  })
})
