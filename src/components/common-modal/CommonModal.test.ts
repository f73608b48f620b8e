/*
 * Checks the dialog through the answer a page gets from `confirmed()`. Each test mounts the
 * component into the document body, opens it through `ask`, clicks a button or the mask and reads
 * the outcome. The outcome has three states, because a mask tap must leave the caller neither
 * confirmed nor refused.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { fake } from '@/test-setup'
import CommonModal from './CommonModal.vue'
import { confirmed } from './confirmed'
import type { CommonModalExpose } from './types'

const mounted: Array<{ unmount(): void }> = []
// `splice(0)` empties the list while handing over its wrappers. Without the unmount, a dialog left
// in the body would be found by the next test's selectors.
afterEach(() => mounted.splice(0).forEach(w => w.unmount()))

function place(props: Record<string, unknown> = {}) {
  const wrapper = mount(CommonModal, { props, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper.vm as unknown as CommonModalExpose
}

const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector)

/** What a caller does with the answer, as the pages do. */
function ask(modal: CommonModalExpose) {
  const outcome = { value: 'waiting' }
  // Not awaited on purpose: after a mask tap this promise never settles, and an await would hang
  // the test.
  void confirmed(modal).then(ok => (outcome.value = ok ? 'confirmed' : 'refused'))
  return outcome
}

describe('CommonModal', () => {
  it('should build its content only while open, with its default texts', async () => {
    const modal = place()
    expect($('.zq-common-modal')).toBeNull()
    ask(modal)
    await nextTick()
    expect($('.zq-dialog__title')!.textContent).toBe('确认提示')
    expect($('.zq-dialog__message')!.textContent).toBe('是否确认此操作？')
    expect($('.zq-dialog__btn--confirm')!.textContent).toBe('确定')
    modal.close()
    await nextTick()
    expect($('.zq-common-modal')).toBeNull()
  })

  it.each([
    ['.zq-dialog__btn--confirm', 'confirmed'],
    ['.zq-dialog__btn--cancel', 'refused'],
    ['.van-overlay', 'waiting'],
  ])('should close on %s and leave the caller %s', async (target, outcome) => {
    const modal = place({ message: '是否确认删除作品？' })
    const answer = ask(modal)
    await nextTick()
    $(target)!.click()
    await flushPromises()
    expect(answer.value).toBe(outcome)
    expect($('.zq-common-modal')).toBeNull()
    expect(fake().feedback.toasts).toEqual([])
  })

  it('should start afresh on the next open after a mask tap', async () => {
    const modal = place()
    const first = ask(modal)
    await nextTick()
    $('.van-overlay')!.click()
    await nextTick()
    const second = ask(modal)
    await nextTick()
    $('.zq-dialog__btn--confirm')!.click()
    await flushPromises()
    // The first answer still waits after the second is confirmed, so a later open must not settle
    // the earlier promise.
    expect([first.value, second.value]).toEqual(['waiting', 'confirmed'])
  })

  it('should take a dialog that is not placed as a refusal', async () => {
    await expect(confirmed(undefined)).resolves.toBe(false)
  })
})
