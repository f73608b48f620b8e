/*
 * Browser tests for the page that shows a generated knowledge base and lets the user edit, save,
 * copy or regenerate it. openResult stores an entry built from the test database, or none, and
 * opens the page by its address. The tests then compare the text area, the clipboard, the recorded
 * requests and the stored entry. That entry is the state to watch: a successful regeneration
 * replaces it, while edits, saves and a failed run leave it as it was.
 */
import { describe, expect, it } from 'vitest'
import { KNOWLEDGE_FORM, KNOWLEDGE_TASK_ID } from '../devserver/seed-knowledge-tasks'
import { taskView } from '../devserver/tasks'
import { ACTIVE_PAGE, activeRoute, shot, useTestApp } from './support/app'
import { costRows, directorJourneys, popup } from './support/director'
import { toastText } from './support/screen'

const app = useTestApp()
const { finishTask } = directorJourneys(app)

const RESULT = 'pages/tools/knowledge-base/result'
const CREATE = 'server/knowledgeBase/createKnowledgeBase'
const SAVE = 'server/knowledgeBase/saveKnowledge'
const RULE = 'server/computingRule/getComputingRule'

type Page = Awaited<ReturnType<typeof app.newPhonePage>>['page']
/**
 * Route and active marker must hold for the same element, so a result page left mounted behind
 * another one does not match.
 */
const result = (page: Page) => page.locator(`${ACTIVE_PAGE}[data-route="${RESULT}"]`)
const text = (page: Page) => result(page).locator('textarea')
/**
 * Counts visible dialogs only, so 0 means closed even if the element stays in the document.
 */
const offer = (page: Page) => page.locator('.knowledge-result__dialog:visible')
/**
 * Needs the clipboard permissions that openResult grants.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())
const storedEntry = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zelvar:knowledge') ?? 'null'))

/** The demo account's finished generation, as the app keeps it; `form` replaces the stored request. */
function seededEntry(form: Record<string, unknown> = KNOWLEDGE_FORM) {
  const task = app.server.db.tasks.find(t => t.id === KNOWLEDGE_TASK_ID)!
  const record = taskView(app.server.db, task)
  // taskId repeats the record's id, and it is the id the page sends when saving. A custom form
  // changes only the stored request; the result stays that of the seeded task.
  return { form, result: { ...record, content: record.content ?? '', taskId: record.id } }
}

/** Opens the page by its address, signed in, with `knowledge` stored (nothing when null). */
async function openResult(entry: unknown = seededEntry()) {
  // Null leaves the key unset, while omitting the argument stores the seeded entry, since a
  // default applies only to undefined.
  const phone = await app.newPhonePage({ token: true, storage: entry === null ? {} : { knowledge: entry } })
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.origin })
  await phone.goto(RESULT)
  await expect.poll(() => activeRoute(phone.page), { timeout: 10_000 }).toBe(RESULT)
  return phone
}

describe('knowledge-base generation result', () => {
  it('should save the edited text, copy it and lead to the starting map or home', async () => {
    const entry = seededEntry()
    const { page, errors } = await openResult(entry)
    await expect.poll(() => text(page).inputValue()).toBe(entry.result.content)
    expect(entry.result.content).toContain('产品：中考冲刺班')
    await shot(page, 'knowledge-result')

    // The line break and the markup must come through the text area, the request, the database and
    // the clipboard unchanged.
    const edited = `${entry.result.content}\n我补充的一段：周末班名额<b>充足</b>`
    await text(page).fill(edited)
    // Only delays the normal answer. Without the 600 ms the loader could come and go between two
    // polls and never be seen.
    await app.control.script({ path: SAVE, times: 1, delayMs: 600 })
    await result(page).locator('.knowledge-result__save').click()
    await expect.poll(() => page.locator('.zq-loading').isVisible()).toBe(true)
    await expect.poll(() => toastText(page)).toBe('保存成功')
    expect((await app.control.calls(SAVE)).map(c => c.body)).toEqual([{ content: edited, id: KNOWLEDGE_TASK_ID }])
    expect(app.server.db.knowledgeSaves[KNOWLEDGE_TASK_ID]).toBe(edited)
    expect(await page.locator('.zq-loading').isVisible()).toBe(false)
    // Saving also copies the text, which is why the dialog after a save speaks of copying.
    await expect.poll(() => clipboard(page)).toBe(edited)
    await expect.poll(() => offer(page).count()).toBe(1)
    expect(await offer(page).locator('.zq-dialog__title').textContent()).toBe('复制成功')
    expect(await offer(page).locator('.zq-dialog__message').textContent()).toBe('成功获取您的专属知识库，是否前往起号 地图，帮助您快速创建高质量账号')

    await offer(page).locator('.zq-dialog__btn--confirm', { hasText: '前往起号' }).click()
    await expect.poll(() => activeRoute(page)).toBe('pages/tools/ai-starting-map/index')
    expect(await offer(page).count()).toBe(0)
    await page.goBack()
    await expect.poll(() => activeRoute(page)).toBe(RESULT)
    // The edit survives going forward and back, although it was never written to the stored entry;
    // the page itself kept it.
    expect(await text(page).inputValue()).toBe(edited)

    await result(page).locator('.knowledge-result__copy').click()
    await expect.poll(() => offer(page).count()).toBe(1)
    // Waits for the dialog's animations to end so the screenshot is not taken midway. An endless
    // animation on the page would keep this from finishing.
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await shot(page, 'knowledge-result-offer')
    await offer(page).locator('.zq-dialog__btn--cancel', { hasText: '回到首页' }).click()
    await expect.poll(() => activeRoute(page)).toBe('pages/home/index')
    expect(await offer(page).count()).toBe(0)
    // the stored entry is still the generation, not the edit or the save
    expect(await storedEntry(page)).toEqual(entry)
    expect(errors).toEqual([])
  })

  it('should regenerate under the cost check, keep the new entry and forget edits on a reload', async () => {
    // Title and customer differ from the seeded form, so the new text can be told from the old
    // one.
    const form = { ...KNOWLEDGE_FORM, title: '重新生成的知识库', customer: '小升初家长' }
    const { page, errors, goto } = await openResult(seededEntry(form))
    await result(page).locator('.knowledge-result__again').click()
    await expect.poll(() => costRows(page)).not.toEqual([])
    // One cost request goes out before anything is confirmed.
    expect((await app.control.calls(RULE)).map(c => (c.body as { type: number }).type)).toEqual([10])
    await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
    await expect.poll(() => popup(page).textContent()).toContain('内容生成预计需要45秒，请耐心等待')
    await finishTask(page)
    // The request is the stored form itself, sent once; nothing from the text area goes into it.
    expect((await app.control.calls(CREATE)).map(c => c.body)).toEqual([form])
    await expect.poll(() => text(page).inputValue()).toContain('IP知识库名称：重新生成的知识库')
    const generated = await text(page).inputValue()
    expect(generated).toContain('目标客户：小升初家长')

    const stored = await storedEntry(page)
    expect(stored.form).toEqual(form)
    expect(stored.result).toMatchObject({ executeStatus: 2, content: generated })
    expect(stored.result.taskId).toBe(stored.result.id)
    // A regeneration makes a new task, so the save below must carry the new id rather than the
    // seeded one.
    expect(stored.result.id).not.toBe(KNOWLEDGE_TASK_ID)

    await result(page).locator('.knowledge-result__save').click()
    await expect.poll(() => toastText(page)).toBe('保存成功')
    expect((await app.control.calls(SAVE)).map(c => c.body)).toEqual([{ content: generated, id: stored.result.taskId }])
    // The button must be there before the tap in the corner, or the tap could land before the
    // dialog opens. That tap closes the offer without choosing, and the page stays.
    await offer(page).locator('.zq-dialog__btn--confirm').waitFor()
    await page.mouse.click(10, 10)
    await expect.poll(() => offer(page).count()).toBe(0)

    await text(page).fill('改过但没有保存的内容')
    // Loads the page again, unlike goBack in the test above, so the text comes from the stored
    // entry and the unsaved edit is lost.
    await goto(RESULT)
    await expect.poll(() => text(page).inputValue()).toBe(generated)
    expect(errors).toEqual([])
  })

  it('should keep the text on a refused save and the text and entry on a failed regeneration', async () => {
    const entry = seededEntry()
    const { page, errors } = await openResult(entry)
    // A known clipboard value shows that a refused save copies nothing.
    await page.evaluate(() => navigator.clipboard.writeText('之前复制的'))
    await text(page).fill('保过班，报名从速')
    await result(page).locator('.knowledge-result__save').click()
    await expect.poll(() => toastText(page)).toBe('内容存在非法词：保过')
    expect(await offer(page).count()).toBe(0)
    expect(await clipboard(page)).toBe('之前复制的')
    expect(await text(page).inputValue()).toBe('保过班，报名从速')

    // Restores the generated text, so the comparison after the failed run is with the entry's own
    // content.
    await text(page).fill(entry.result.content)
    // Plans the next generation to end with status 3, which the page reports as a failure; the
    // successful run above was stored with status 2.
    app.server.db.taskPlans[CREATE] = [{ end: 3 }]
    await result(page).locator('.knowledge-result__again').click()
    await page.locator('.zq-computing .zq-dialog__btn--confirm:visible').click()
    // A first status request shows the task exists and is being followed; only then does the test
    // call advance to bring it to its planned end.
    await expect.poll(() => app.control.calls('server/asynTask/getAsynTaskById').then(c => c.length), { timeout: 8000 }).toBeGreaterThanOrEqual(1)
    await app.control.advance(8000)
    await expect.poll(() => toastText(page), { timeout: 8000 }).toBe('文案生成失败，请填写具体的要求再重新生成哦')
    await expect.poll(() => popup(page).count()).toBe(0)
    expect(await text(page).inputValue()).toBe(entry.result.content)
    expect(await storedEntry(page)).toEqual(entry)
    expect(errors).toEqual([])
  })

  it('should show an empty text without an entry and send nothing from any button', async () => {
    const { page, errors } = await openResult(null)
    await expect.poll(() => result(page).locator('.knowledge-result__save').isVisible()).toBe(true)
    expect(await text(page).inputValue()).toBe('')
    // each notice differs from the one before it, so each is seen to come
    for (const [button, notice] of [['again', '暂无知识库生成记录'], ['copy', '暂无可复制的内容'], ['save', '暂无知识库生成记录']]) {
      await result(page).locator(`.knowledge-result__${button}`).click()
      await expect.poll(() => toastText(page)).toBe(notice)
      // Holds for copy too: with no text there is nothing to offer a next step for.
      expect(await offer(page).count()).toBe(0)
    }
    // RULE is in the list because regenerating must stop before the cost check, not just before
    // the generation.
    for (const path of [SAVE, CREATE, RULE]) expect(await app.control.calls(path)).toEqual([])
    expect(errors).toEqual([])
  })
})
