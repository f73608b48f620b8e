/*
 * Checks a dialog that answers through events instead of a promise. Tests call `open()` with an
 * optional value, click in the page and read the emitted `confirm` and `cancel`. Confirming leaves
 * the dialog open for the page to close, while cancelling closes it. The last test replaces the
 * built-in parts through slots.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import ConfirmModal from './ConfirmModal.vue'
import type { ConfirmModalExpose } from './types'

const mounted: Array<{ unmount(): void }> = []
afterEach(() => mounted.splice(0).forEach(w => w.unmount()))

function place(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const wrapper = mount(ConfirmModal, { props, slots, attachTo: document.body })
  mounted.push(wrapper)
  return { wrapper, modal: wrapper.vm as unknown as ConfirmModalExpose }
}

const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * The popup element can outlast a close, so being present is not enough; its inline display tells
 * whether it is shown.
 */
const visible = () => {
  const popup = $('.zq-popup')
  return !!popup && popup.style.display !== 'none'
}

describe('confirmModal', () => {
  it('should show its defaults and stay open after confirm, each confirm carrying the value', async () => {
    const { wrapper, modal } = place({ message: '确认删除该文案？' })
    const record = { id: 7, title: '文案' }
    modal.open(record)
    await nextTick()
    expect($('.zq-dialog__title')!.textContent).toBe('提示')
    expect($('.zq-dialog__message')!.textContent).toBe('确认删除该文案？')
    expect($('.zq-dialog__btn--cancel')!.textContent).toBe('取消')
    expect($('.zq-dialog__btn--confirm')!.textContent).toBe('确认')
    $('.zq-dialog__btn--confirm')!.click()
    $('.zq-dialog__btn--confirm')!.click()
    await nextTick()
    // `emitted` lists one argument array per event, so two clicks give two arrays, each with the
    // value passed to `open()`.
    expect(wrapper.emitted('confirm')).toEqual([[record], [record]])
    expect(visible()).toBe(true)
    modal.close()
    await nextTick()
    expect(visible()).toBe(false)
  })

  // Only one value is held: the second `open()` replaces "first", which is never sent.
  it('should carry the newer value when opened again before an answer', async () => {
    const { wrapper, modal } = place()
    modal.open('first')
    modal.open('second')
    await nextTick()
    $('.zq-dialog__btn--confirm')!.click()
    expect(wrapper.emitted('confirm')).toEqual([['second']])
  })

  it('should close and then send cancel on the cancel button', async () => {
    const { wrapper, modal } = place()
    modal.open()
    await nextTick()
    $('.zq-dialog__btn--cancel')!.click()
    await nextTick()
    expect(visible()).toBe(false)
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })

  // The columns are the prop, whether the dialog is still open after the tap, and the number of
  // cancels. A mask tap that closes the dialog counts as a cancel; one that is ignored sends
  // nothing.
  it.each([
    [true, false, 1],
    [false, true, 0],
  ])('should, with isMaskClick %s, leave it open %s and send %i cancel on a mask tap', async (isMaskClick, open, cancels) => {
    const { wrapper, modal } = place({ isMaskClick })
    modal.open()
    await nextTick()
    $('.van-overlay')!.click()
    await nextTick()
    expect(visible()).toBe(open)
    // `emitted` gives undefined for an event that never fired, hence the empty list as fallback.
    expect(wrapper.emitted('cancel') ?? []).toHaveLength(cancels)
  })

  it('should take the page\'s body, title and footer, and its own size in layout units', async () => {
    const { modal } = place({ width: 600, height: 700 }, { default: '<b class="mine">自定义</b>', title: '重命名', footer: '<i class="row">按钮</i>' })
    modal.open()
    await nextTick()
    expect($('.mine')).not.toBeNull()
    expect($('.zq-dialog__title')!.textContent).toBe('重命名')
    expect($('.row')).not.toBeNull()
    // A footer slot takes the place of both buttons, so a page that uses it has to provide its own
    // way to confirm and close.
    expect($('.zq-dialog__btn--confirm')).toBeNull()
    // The number is multiplied by the `--rpx` variable, so 600 means layout units, not pixels.
    expect($('.zq-dialog')!.style.width).toBe('calc(600 * var(--rpx))')
    expect($('.zq-dialog')!.style.height).toBe('calc(700 * var(--rpx))')
  })
})
