/*
 * Checks the knowledge-base list and the progress tiles on its cards. The first group calls
 * stepTiles directly with hand-made records; the second opens the list page in a test host over
 * fake routes, clicks through its dialogs and counts the page requests to see whether it reloaded.
 * Rows and routes are rebuilt before each test, and a test adds its own route before openList,
 * which starts serving them. These tests wait in real time, and where a reload is expected they
 * first let the sharing period of the earlier reply run out.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { KnowledgeBase } from '@/api/knowledge-base'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import type { ReplyEnvelope } from '@/api/types'
import { currentPage, navigateBack, navigateTo } from '@/host'
import { until, useTestHost } from '@/host/testing'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'
import { SHARE_MS } from '@/utils/request'
import { stepTiles } from './step-tiles'

const ROUTE = 'pages/tools/knowledge-base/history'
const PAGE = `[data-route="${ROUTE}"]`
const LIST = 'server/knowledgeBase/page'
/** The page above the list on a return. */
const FORM = '/pages/tools/knowledge-base/index'
const LOGIN_ENDED: ReplyEnvelope<null> = { code: '403', msg: '登录已失效', result: false, data: null }

/**
 * Gives all four steps the same number, so one expected tile fits them all. The argument is
 * unknown and the result is cast because the tests also pass null and text.
 */
const progress = (n: unknown) => ({ baseProgress: n, productProgress: n, serverProgress: n, characterProgress: n }) as Partial<KnowledgeBase>

describe('step tiles', () => {
  // The record's number decides the state: null, absent or text gives neither flag, 0 and 57 are
  // in progress, and 100 is complete. The percentage comes from the form when it holds a number
  // there, and otherwise from the record, as in the rows that expect 40 and 30. In the last row
  // the form's 50 cannot make up for the record's '50' being text.
  it.each([
    ['null numbers', { ...progress(null), input: JSON.stringify(progress(null)) }, { complete: false, inProgress: false }],
    ['absent numbers', { input: '{}' }, { complete: false, inProgress: false }],
    ['0', { ...progress(0), input: JSON.stringify(progress(0)) }, { complete: false, inProgress: true, percent: 0 }],
    ['57', { ...progress(57), input: JSON.stringify(progress(57)) }, { complete: false, inProgress: true, percent: 57 }],
    ['100', { ...progress(100), input: JSON.stringify(progress(100)) }, { complete: true, inProgress: false }],
    ['a form without the numbers', { ...progress(40), input: '{"customer":"x"}' }, { inProgress: true, percent: 40 }],
    ['a form number that is text', { ...progress(40), input: JSON.stringify(progress('abc')) }, { inProgress: true, percent: 40 }],
    ['a form that is not JSON', { ...progress(30), input: '客户：高中生' }, { inProgress: true, percent: 30 }],
    ['a record number that is text', { ...progress('50'), input: JSON.stringify(progress(50)) }, { complete: false, inProgress: false }],
  ])('should read %s', (_, base, tile) => {
    const tiles = stepTiles({ id: 1, title: 't', ...base } as KnowledgeBase)
    expect(tiles.map(t => t.label)).toEqual(['基础信息', '产品信息', '服务定位', '人设信息'])
    // toMatchObject ignores keys the row does not name, so percent is compared only where a row
    // gives it.
    for (const t of tiles) expect(t).toMatchObject(tile)
  })

  it('should take the percentage from the form and the state from the record', () => {
    // The two numbers differ so that their roles can be told apart: 20 in the record puts the tile
    // in progress, and 35 in the form is the figure shown.
    const [tile] = stepTiles({ id: 1, title: 't', baseProgress: 20, input: JSON.stringify({ baseProgress: 35 }) })
    expect(tile).toMatchObject({ inProgress: true, percent: 35, step: 1 })
  })
})

const host = useTestHost()
let routes: Record<string, FakeRoute>
let requestsOf: ReturnType<typeof serveFake>
let rows: KnowledgeBase[]

beforeEach(() => {
  fake().platform.storage.set('token', 'tk')
  fake().platform.storage.set('userInfo', { userId: 1, mobile: '13800000000' })
  // The rows are opposites: the first is unpinned, has no progress and a form that is not JSON;
  // the second is pinned and complete at 100. That lets pinning and unpinning start from the same
  // list.
  rows = [
    { id: 1, title: '英语启蒙', topFlg: 0, createTime: '2026-12-20 09:30:00', ...progress(null), input: '不是JSON' },
    { id: 2, title: '美术工作室', topFlg: 1, createTime: '2026-12-21 09:30:00', ...progress(100), input: JSON.stringify(progress(100)) },
  ]
  // The reply reads `rows` when the request comes in, so it matches whatever the list holds at
  // that time.
  routes = { [LIST]: () => okReply({ resultList: rows, totalPage: 1, totalSize: rows.length }) }
})

/**
 * Other pages can be in the document at the same time, so the lookups are limited to the element
 * of this route.
 */
const $ = (selector: string) => document.body.querySelector<HTMLElement>(`${PAGE} ${selector}`)
const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(`${PAGE} ${selector}`)]
const toasts = () => fake().feedback.toasts.map(t => t.title)
/** The blocking overlay (the list's own "加载中" does not block). */
const overlay = () => fake().feedback.loading.current?.mask === true
/**
 * Works only after openList, which assigns requestsOf. Its length tells how often the list was
 * loaded.
 */
const pages = () => requestsOf(LIST)
/**
 * A closed dialog may stay in the document inside a hidden popup, so finding the text is not
 * enough; the popup must not have display none.
 */
const dialogOpen = (text: string) => [...document.body.querySelectorAll<HTMLElement>('.zq-dialog')]
  .some(d => d.textContent?.includes(text) && d.closest<HTMLElement>('.van-popup')?.style.display !== 'none')
const confirm = (text: string) => [...document.body.querySelectorAll<HTMLElement>('.zq-dialog')]
  .find(d => d.textContent?.includes(text))!.querySelector<HTMLElement>('.zq-dialog__btn--confirm')!.click()

/** A login end takes the user to sign-in; nothing of the page's is read or shown meanwhile. */
async function loginEnded() {
  await until(() => currentPage()?.route.path === 'pages/login/index')
}

/** Opens the list; `reloading`: lets the first page's reply stop being shared, so that a reload asks again. */
async function openList(reloading = false) {
  // The routes must be served before the page opens, because the page asks for its first rows on
  // opening.
  requestsOf = serveFake(routes)
  await host.open(`/${ROUTE}`)
  // Waits for as many cards as there are rows, so tests can click a card straight away.
  await until(() => $$('.kb-card').length === rows.length)
  if (reloading) await new Promise(r => setTimeout(r, SHARE_MS + 50))
}

describe('knowledge-base list page', () => {
  it('should load once on opening and draw plain tiles for a form that is not JSON', async () => {
    await openList()
    expect(pages()).toHaveLength(1)
    expect(pages()[0].data).toMatchObject({ pageNum: 1, pageSize: 15, content: '' })
    const plain = $('.kb-card[data-id="1"]')!
    // The unreadable form and the null numbers leave this card without percentage texts or
    // complete tiles, and the last check makes sure that no toast complains about it.
    expect(plain.querySelectorAll('.kb-tile__text')).toHaveLength(0)
    expect(plain.querySelectorAll('.kb-tile--complete')).toHaveLength(0)
    expect($$('.kb-card[data-id="2"] .kb-tile--complete')).toHaveLength(4)
    expect(toasts()).toEqual([])
  })

  type Outcome = 'true' | 'false' | 'transport' | 'no value'
  // The message is used only for success. A refusal has a fixed text, a transport error is
  // returned as an HttpError, and the remaining outcome is the reply of an ended login.
  const answer = (outcome: Outcome, msg: string): FakeRoute => () =>
    outcome === 'true' ? okReply(null, msg) : outcome === 'false' ? refusal('不可操作') : outcome === 'transport' ? new HttpError('request:fail timeout') : LOGIN_ENDED

  // Only success closes the dialog and reloads; a refusal keeps it open, unlike deleting below. In
  // the last row the dialog is not checked, since the user is taken to sign-in.
  it.each<[Outcome, boolean, boolean, string | undefined]>([
    ['true', false, true, '置顶成功'],
    ['false', true, false, '不可操作'],
    ['transport', true, false, undefined],
    ['no value', true, false, undefined],
  ])('should pin on a reply of %s: dialog open %s, reload %s', async (outcome, stays, reloads, toast) => {
    routes['server/knowledgeBase/topUp'] = answer(outcome, '置顶成功')
    await openList(reloads)
    $('.kb-card[data-id="1"] .kb-card__top')!.click()
    await until(() => dialogOpen('确认置顶此知识库？'))
    confirm('确认置顶此知识库？')
    // Waiting for the blocking overlay to go away as well means that the reply has been dealt
    // with, not just that the request was sent.
    await until(() => requestsOf('server/knowledgeBase/topUp').length === 1 && !overlay())
    // The request carries the wanted state and not the current one: row 1 has topFlg 0, so 1 is
    // sent.
    expect(requestsOf('server/knowledgeBase/topUp')[0].data).toEqual({ id: 1, topFlg: 1 })
    await until(() => pages().length === (reloads ? 2 : 1))
    if (outcome !== 'no value') expect(dialogOpen('确认置顶此知识库？')).toBe(stays)
    else await loginEnded()
    if (toast) expect(toasts()).toContain(toast)
  })

  it('should ask to unpin a pinned base and send topFlg 0', async () => {
    routes['server/knowledgeBase/topUp'] = () => okReply(null, '取消置顶成功')
    await openList()
    $('.kb-card[data-id="2"] .kb-card__top')!.click()
    await until(() => dialogOpen('取消置顶此知识库？'))
    confirm('取消置顶此知识库？')
    await until(() => requestsOf('server/knowledgeBase/topUp').length === 1)
    expect(requestsOf('server/knowledgeBase/topUp')[0].data).toEqual({ id: 2, topFlg: 0 })
  })

  // A refused delete closes the dialog without a reload, whereas a refused pin leaves it open. A
  // transport error keeps it open in both cases.
  it.each<[Outcome, boolean, boolean]>([
    ['true', false, true],
    ['false', false, false],
    ['transport', true, false],
    ['no value', true, false],
  ])('should delete on a reply of %s: dialog open %s, reload %s', async (outcome, stays, reloads) => {
    routes['server/knowledgeBase/deleteKnowledge'] = answer(outcome, '删除成功')
    await openList(reloads)
    $('.kb-card[data-id="2"] .kb-card__delete')!.click()
    await until(() => dialogOpen('确认删除此知识库？'))
    confirm('确认删除此知识库？')
    await until(() => requestsOf('server/knowledgeBase/deleteKnowledge').length === 1 && !overlay())
    // Deleting sends its id in the URL, so it is read back as the text '2'; pinning sends a number
    // in its data.
    expect(new URL(requestsOf('server/knowledgeBase/deleteKnowledge')[0].url).searchParams.get('id')).toBe('2')
    await until(() => pages().length === (reloads ? 2 : 1))
    if (outcome !== 'no value') expect(dialogOpen('确认删除此知识库？')).toBe(stays)
    else await loginEnded()
  })

  it('should search only on the confirm key and reload on a later show', async () => {
    // Both later loads have to be real requests, so the first reply must no longer be shared.
    await openList(true)
    $('.kb-list__search')!.click()
    const input = await (async () => {
      await until(() => !!document.body.querySelector('.kb-list__search-box input'))
      return document.body.querySelector<HTMLInputElement>('.kb-list__search-box input')!
    })()
    input.value = '英语'
    // Setting the value from code fires no event, so the page would not learn of the text without
    // this one.
    input.dispatchEvent(new Event('input', { bubbles: true }))
    // A short pause gives a search triggered by typing alone the chance to appear; the count must
    // still be 1.
    await new Promise(r => setTimeout(r, 20))
    expect(pages()).toHaveLength(1)
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await until(() => pages().length === 2)
    expect(pages()[1].data).toMatchObject({ pageNum: 1, content: '英语' })
    expect($('.kb-list__search img')!.getAttribute('src')).toContain('icon-search-active')

    // The search reply has its own sharing period, which has to pass before coming back can send a
    // third request.
    await new Promise(r => setTimeout(r, SHARE_MS + 50))
    await navigateTo({ url: FORM })
    await navigateBack()
    await until(() => pages().length === 3)
  })
})
