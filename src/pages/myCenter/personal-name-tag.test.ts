/*
 * Checks the name tags page: how it shows its list, what it sends when a tag is added, and what
 * stays as it was when the server refuses or the transport fails. Each test adjusts routes where
 * needed, opens the page through openPage and works on the real inputs and buttons. The number of
 * list requests serves as the sign of whether the page reloaded.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Nameplate } from '@/api/nameplate'
import { okReply, refusal, serveFake, type FakeRoute } from '@/api/testing'
import { until, useTestHost } from '@/host/testing'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'

const host = useTestHost()
let routes: Record<string, FakeRoute>
let requestsOf: ReturnType<typeof serveFake>

const PAGE = '[data-route="pages/myCenter/personal-name-tag"]'
/**
 * Searches the whole document. Elements of the page itself are found by putting PAGE in front,
 * while the create sheet is looked up without it.
 */
const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const texts = (selector: string) => [...document.body.querySelectorAll(`${PAGE} ${selector}`)].map(e => e.textContent?.trim())
const toasts = () => fake().feedback.toasts.map(t => t.title)
const tag = (id: number, name: string): Nameplate => ({ id, name, infoOne: '', infoTwo: '', infoThree: '', infoFour: '', infoFive: '', defaultFlg: 0, createTime: '2026-12-24 09:05:00' })

beforeEach(() => {
  fake().platform.storage.set('token', 'tk')
  // Adding is refused by default. There is no reply for editing, so a test that edits supplies its
  // own.
  routes = {
    'server/apiNameplate/list': () => okReply([tag(1, '张老师')]),
    'server/apiNameplate/add': () => refusal('名牌数量已达上限'),
  }
  requestsOf = serveFake(routes)
})

async function openPage() {
  await host.open('/pages/myCenter/personal-name-tag')
  // Both conditions are needed: before the request is sent, no loading indicator is showing
  // either.
  await until(() => requestsOf('server/apiNameplate/list').length > 0 && !fake().feedback.loading.current)
  await flushPromises()
}

async function type(placeholder: string, text: string) {
  const input = $(`.name-tag-create input[placeholder="${placeholder}"]`) as HTMLInputElement
  input.value = text
  // Setting value from code fires no event, so the input event is sent by hand to let the page
  // notice the text. The element is returned for later checks of what the field shows.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  return input
}

describe('name tags page', () => {
  // Neither null nor an object is a list, and both must lead to the empty message instead of an
  // error while drawing.
  it.each([
    ['data of null', () => okReply(null)],
    ['data that is no list', () => okReply({ id: 1 })],
  ])('should say there are no tags for %s', async (_, reply) => {
    routes['server/apiNameplate/list'] = reply
    await openPage()
    expect(texts('.name-tag__empty')).toEqual(['暂无名牌~'])
  })

  it('should show a refused list\'s message, and nothing after a failed one', async () => {
    routes['server/apiNameplate/list'] = () => refusal('名牌服务维护中')
    await openPage()
    expect(toasts()).toEqual(['名牌服务维护中'])
    expect(texts('.name-tag__card')).toEqual([])
  })

  it('should keep a blank between words but not at the ends, and keep the sheet open on a refusal', async () => {
    await openPage()
    $(`${PAGE} .name-tag__add`)!.click()
    await flushPromises()
    const name = await type('请输入人名', ' 王 ')
    // the field is not rewritten under the typing hand
    expect(name.value).toBe(' 王 ')
    // Trimming touches only the ends: ' 王 老师 ' is sent as '王 老师', and an introduction made of
    // blanks is sent as an empty text. The field itself keeps what was typed.
    await type('请输入人名', ' 王 老师 ')
    await type('请输入介绍1', '  ')
    $('.name-tag-create__submit')!.click()
    await until(() => toasts().includes('名牌数量已达上限'))
    expect(requestsOf('server/apiNameplate/add').map(r => r.data)).toEqual([{ defaultFlg: 0, id: 0, name: '王 老师', infoOne: '', infoTwo: '', infoThree: '', infoFour: '', infoFive: '' }])
    // Still only the request made on opening, so a refused add does not reload the list.
    expect(requestsOf('server/apiNameplate/list')).toHaveLength(1)
    expect(name.value).toBe(' 王 老师 ')
    expect($('.name-tag-create')!.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none')
  })

  it('should keep the list as it was when a default change fails in transport', async () => {
    routes['server/apiNameplate/edit'] = () => new HttpError('request:fail timeout')
    await openPage()
    $(`${PAGE} .name-tag__default`)!.click()
    await flushPromises()
    $('.name-tag__ask-default .zq-dialog__btn--confirm')!.click()
    await until(() => requestsOf('server/apiNameplate/edit').length > 0 && !fake().feedback.loading.current)
    // A failed change must not trigger a reload, and the card drawn before it stays.
    expect(requestsOf('server/apiNameplate/list')).toHaveLength(1)
    expect(texts('.name-tag__row dd')).toEqual(['张老师'])
  })
})
