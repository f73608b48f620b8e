/*
 * Checks the step between a confirmed dialog and its request: `confirmCall` sends, reports the
 * reply and, only on success, closes the dialog and then runs the follow-up. The modal is a stub,
 * and a shared step list records the order of those two calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { okReply, refusal } from '@/api/testing'
import type { ReplyEnvelope } from '@/api/types'
import { fake } from '@/test-setup'
import { confirmCall } from './confirm-call'

function setUp() {
  const steps: string[] = []
  const modal = ref({ open: vi.fn(), close: () => void steps.push('close') })
  return { steps, modal, done: () => void steps.push('done') }
}
const toasts = () => fake().feedback.toasts.map(t => t.title)

describe('confirmCall', () => {
  // The columns are the name, the request, the result, the toasts and the steps. Failures resolve
  // false instead of rejecting and leave the dialog open. Only a refusal shows its message; an
  // ended login and a failed call add no toast here.
  it.each<[string, () => Promise<ReplyEnvelope | undefined>, boolean, string[], string[]]>([
    ['a success', async () => okReply(null, '删除成功'), true, ['删除成功'], ['close', 'done']],
    ['a refusal', async () => refusal('记录不存在'), false, ['记录不存在'], []],
    ['a login end', async () => undefined, false, [], []],
    ['a failed call', () => Promise.reject(new Error('网络异常')), false, [], []],
  ])('should settle %s', async (_, send, ok, shown, steps) => {
    const call = setUp()
    await expect(confirmCall(call.modal, send, call.done)).resolves.toBe(ok)
    expect(toasts()).toEqual(shown)
    expect(call.steps).toEqual(steps)
  })

  it('should close and go on without a toast of its own when told not to toast', async () => {
    const call = setUp()
    await expect(confirmCall(call.modal, async () => okReply(null, '已移除'), call.done, { toast: false })).resolves.toBe(true)
    expect(toasts()).toEqual([])
    expect(call.steps).toEqual(['close', 'done'])
  })
})
