/*
 * Checks how the component decides between confirming at once, opening the cost dialog and doing
 * nothing. `check` serves one reply for the rule query, mounts the component, runs `computing()`
 * and hands back counters; the tests then read the dialog, the toasts and the overlay from the
 * page and the fake platform. The replies cover free uses, allowances, computing power, refusals,
 * malformed data and an ended login.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { ComputingRule } from '@/api/computing-rule'
import { okReply, refusal, serveFake } from '@/api/testing'
import type { ReplyEnvelope } from '@/api/types'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'
import ComputingPower from './ComputingPower.vue'
import type { ComputingPowerExpose, ComputingPowerProps } from './types'

/**
 * Used both to serve the reply and to look up the sent requests, so the two cannot drift apart.
 */
const RULE_PATH = 'server/computingRule/getComputingRule'
const mounted: Array<{ unmount(): void }> = []
afterEach(() => mounted.splice(0).forEach(w => w.unmount()))

/**
 * Fields not named are 0, so `rule({})` is a free use: tests that look only at the request use it
 * to keep the dialog out of the way.
 */
function rule(fields: Partial<ComputingRule>): ComputingRule {
  return { computingPower: 0, consume: 0, number: 0, totalNumber: 0, ...fields }
}

async function check(reply: ReplyEnvelope<unknown> | Error, props: ComputingPowerProps = { type: 2 }) {
  const sent = serveFake({ [RULE_PATH]: () => reply })
  let confirms = 0
  const wrapper = mount(ComputingPower, { props: { ...props, onConfirm: () => void confirms++ }, attachTo: document.body })
  mounted.push(wrapper)
  const vm = wrapper.vm as unknown as ComputingPowerExpose
  // This await also shows that `computing()` resolves after a refusal or a failed request; a
  // rejection would fail the test here.
  await vm.computing()
  await flushPromises()
  // `sent` and `confirms` are functions because presses come later: a plain number would stay at
  // the count reached when `check` returned.
  return { vm, sent: () => sent(RULE_PATH), confirms: () => confirms }
}

const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * A popup element alone does not count as open: it may remain in the page hidden by its style, so
 * its display and the presence of the cost rows are checked too.
 */
const dialogOpen = () => {
  const popup = $('.zq-popup')
  return !!popup && popup.style.display !== 'none' && !!$('.zq-computing__rows')
}
const rows = () => [...document.body.querySelectorAll('.zq-computing__row')].map(r => r.textContent)
const toasts = () => fake().feedback.toasts.map(t => t.title)
const press = async (selector: string) => {
  $(selector)!.click()
  await nextTick()
}

describe('computingPower', () => {
  // `consume` 0 is enough for a free use. The second row has an allowance of 5 and needs 1, yet
  // still gets no dialog.
  it.each([
    ['a free use, whatever is left', rule({ consume: 0 })],
    ['a free use with an allowance', rule({ consume: 0, totalNumber: 5, number: 1, computingPower: 3 })],
  ])('should confirm without a dialog for %s', async (_, data) => {
    const { confirms } = await check(okReply(data))
    expect(confirms()).toBe(1)
    expect(dialogOpen()).toBe(false)
    expect(toasts()).toEqual([])
  })

  // The allowance comes first: 5 left for 5 needed passes although computing power is 0 and
  // `consume` is 10. With 3 left for 5 needed, computing power decides: 4 against 6 is refused, 6
  // against 6 passes. An allowance of 0 is not used even when the use needs 0 of it, so the last
  // row shows computing power, 9 against 2.
  it.each([
    ['an allowance that covers the use', { countType: 'count' }, rule({ totalNumber: 5, number: 5, computingPower: 0, consume: 10 }), ['当前可用次数：5次', '本次消耗次数：5次'], true],
    ['seconds of allowance', { countType: 'sec' }, rule({ totalNumber: 120, number: 30, consume: 30 }), ['当前可用时长：120秒', '本次消耗时长：30秒'], true],
    ['an allowance short of the use', {}, rule({ totalNumber: 3, number: 5, computingPower: 4, consume: 6 }), ['当前剩余算力：4', '需要消耗算力：6'], false],
    ['enough computing power', {}, rule({ totalNumber: 3, number: 5, computingPower: 6, consume: 6 }), ['当前剩余算力：6', '需要消耗算力：6'], true],
    ['no allowance, whatever the use takes', {}, rule({ totalNumber: 0, number: 0, computingPower: 9, consume: 2 }), ['当前剩余算力：9', '需要消耗算力：2'], true],
  ] as const)('should show the rows of %s and pass or refuse on confirm', async (_, props, data, shown, passes) => {
    const { confirms } = await check(okReply(data), { type: 13, ...props })
    expect(dialogOpen()).toBe(true)
    expect($('.zq-dialog__title')!.textContent).toBe('提示')
    expect(rows()).toEqual(shown)
    await press('.zq-dialog__btn--confirm')
    expect(confirms()).toBe(passes ? 1 : 0)
    expect(toasts()).toEqual(passes ? [] : ['可用算力不足'])
    // the dialog waits for its caller either way
    expect(dialogOpen()).toBe(true)
  })

  // The component does not hold back a second press, so a caller that must run once has to call
  // `close()` first in its handler.
  it('should confirm once for each press until the caller closes it, and close on close()', async () => {
    const { vm, confirms } = await check(okReply(rule({ totalNumber: 2, number: 1, consume: 1 })))
    await press('.zq-dialog__btn--confirm')
    await press('.zq-dialog__btn--confirm')
    expect(confirms()).toBe(2)
    vm.close()
    await nextTick()
    expect(dialogOpen()).toBe(false)
  })

  it('should close on cancel without telling the caller', async () => {
    const { confirms } = await check(okReply(rule({ totalNumber: 2, number: 1, consume: 1 })))
    await press('.zq-dialog__btn--cancel')
    expect(dialogOpen()).toBe(false)
    expect(confirms()).toBe(0)
  })

  // A length of 0 is left out of the body just like a missing one, while 48 is sent as it is. The
  // overlay must also be gone once the reply is handled.
  it.each([
    [{ type: 2 }, { type: 2 }],
    [{ type: 2, length: 0 }, { type: 2 }],
    [{ type: 13, length: 48 }, { type: 13, length: 48 }],
  ])('should post %j as %j under the blocking overlay', async (props, body) => {
    const { sent } = await check(okReply(rule({})), props)
    expect(sent().map(r => [r.method, r.data])).toEqual([['POST', body]])
    expect(fake().feedback.loading.shown).toEqual([{ mask: true }])
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  it('should leave taps free while it asks when told it need not block', async () => {
    await check(okReply(rule({})), { type: 7, blocking: false })
    expect(fake().feedback.loading.shown).toEqual([{ mask: false }])
  })

  // Each case gives exactly one toast. Numeric fields are checked before use: the text "x" or a
  // missing `totalNumber` makes the whole rule invalid instead of counting as 0.
  it.each([
    ['a refusal', refusal('今日次数已用完'), ['今日次数已用完']],
    ['a reply without data', okReply(null), ['无效的响应格式']],
    ['a rule with a field that is no number', okReply({ computingPower: 1, consume: 'x', number: 1, totalNumber: 1 }), ['无效的响应格式']],
    ['a rule with a missing field', okReply({ computingPower: 1, consume: 2, number: 1 }), ['无效的响应格式']],
    ['a failed call', new HttpError('request:fail timeout'), ['request:fail timeout']],
  ])('should open nothing and run nothing on %s', async (_, reply, shown) => {
    const { confirms } = await check(reply)
    expect(dialogOpen()).toBe(false)
    expect(confirms()).toBe(0)
    expect(toasts()).toEqual(shown)
    expect(fake().feedback.loading.current).toBeUndefined()
  })

  // The reply carries a message, but it must not be shown here, and the paid operation must not
  // start.
  it('should open nothing and toast nothing of its own when the query ends the login', async () => {
    const { confirms } = await check({ code: '403', msg: '登录已失效', result: false, data: null })
    expect(dialogOpen()).toBe(false)
    expect(confirms()).toBe(0)
    expect(toasts()).toEqual([])
  })

  // "0" is a truthy string in JavaScript, so `consume` has to be turned into a number before the
  // test for a free use, or this reply would open the dialog.
  it('should read numbers sent as numeric text', async () => {
    const { confirms } = await check(okReply({ computingPower: '0', consume: '0', number: '1', totalNumber: '0' }))
    expect(confirms()).toBe(1)
  })
})
