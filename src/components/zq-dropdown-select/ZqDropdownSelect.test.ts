/*
 * Drives the dropdown on fake timers with a faked button measurement, so the 100 ms delay and the
 * panel position can be checked exactly. The measurement returns the shared `width`, which a test
 * reassigns to play a longer label. Tests place the component, let time pass with `settle`, then
 * click, and look for the panel in the whole document rather than in the wrapper.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test-setup'
import ZqDropdownSelect from './ZqDropdownSelect.vue'
import type { ZqDropdownOption, ZqDropdownSelectExpose } from './types'

const STYLES: ZqDropdownOption[] = [
  { label: '全部', value: '' },
  { label: '幽默风趣', value: 'D0005002' },
  { label: '专业严谨', value: 'D0005003' },
]

let width = 120

beforeEach(() => {
  vi.useFakeTimers()
  width = 120
  // `width` is read at the moment of measuring, so assigning it in mid-test changes what the next
  // measurement returns.
  fake().system.handleMeasure(() => ({ top: 100, left: 200, width, height: 30 }))
})
afterEach(() => {
  vi.useRealTimers()
  // Wrappers are attached to the body and mostly not unmounted, so leftovers would be found by the
  // next test's document-wide queries.
  document.body.innerHTML = ''
})

function place(props: { value?: string | number, options?: ZqDropdownOption[] } = {}) {
  return mount(ZqDropdownSelect, {
    props: { options: STYLES, ...props },
    slots: { button: `<template #button="{ expanded }"><span class="btn-text">文案风格 {{ expanded ? '开' : '关' }}</span></template>` },
    attachTo: document.body,
  })
}

/**
 * The default is just long enough for a delayed measurement to fire; the flush then lets its
 * events and redraw finish.
 */
async function settle(ms = 100) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

const panel = () => document.querySelector<HTMLElement>('.zq-dropdown-select__panel')
const active = () => document.querySelector('.zq-dropdown-select__option--active')?.textContent?.trim()
const option = (label: string) => [...document.querySelectorAll<HTMLElement>('.zq-dropdown-select__option')].find(o => o.textContent?.trim() === label)!

describe('zqDropdownSelect', () => {
  it('should report the first width 100 ms after mount, and a later same width not at all', async () => {
    const wrapper = place()
    // 99 ms and then 1 ms more pin the delay from both sides.
    await settle(99)
    expect(wrapper.emitted('widthChange')).toBeUndefined()
    await settle(1)
    expect(wrapper.emitted('widthChange')).toEqual([[120]])

    await wrapper.get('.zq-dropdown-select').trigger('click')
    option('幽默风趣').click()
    await settle()
    expect(wrapper.emitted('change')).toEqual([[STYLES[1]]])
    expect(wrapper.emitted('widthChange')).toEqual([[120]])
    // The second measurement did take place and gave 120 again, so it is the equal width that
    // keeps the event back.
    expect(fake().system.measured).toHaveLength(2)

    // a longer label after a choice: the new width is reported
    width = 150
    ;(wrapper.vm as unknown as ZqDropdownSelectExpose).computedPosition()
    await settle()
    expect(wrapper.emitted('widthChange')).toEqual([[120], [150]])
  })

  it('should open the panel 2 px under the button, as wide, and close it on the mask without a change', async () => {
    const wrapper = place()
    await settle()
    expect(panel()).toBeNull()
    await wrapper.get('.zq-dropdown-select').trigger('click')
    expect(wrapper.get('.btn-text').text()).toBe('文案风格 开')
    // The top is the button's top 100 plus its height 30 plus the gap of 2; left and width are
    // taken over as measured.
    expect(panel()!.style).toMatchObject({ top: '132px', left: '200px', width: '120px' })
    expect([...document.querySelectorAll('.zq-dropdown-select__option')].map(o => o.id)).toEqual(['option_', 'option_D0005002', 'option_D0005003'])
    // the empty value is marked until the user's value first changes
    expect(active()).toBe('全部')

    document.querySelector<HTMLElement>('.zq-dropdown-select__mask')!.click()
    await flushPromises()
    expect(panel()).toBeNull()
    expect(wrapper.get('.btn-text').text()).toBe('文案风格 关')
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('should emit change again for the option already chosen', async () => {
    const wrapper = place()
    for (let i = 0; i < 2; i++) {
      await wrapper.get('.zq-dropdown-select').trigger('click')
      option('专业严谨').click()
      await settle()
    }
    expect(wrapper.emitted('change')).toEqual([[STYLES[2]], [STYLES[2]]])
  })

  it.each([
    ['the same value as text', 'D0005003', '专业严谨'],
    ['a value no option holds', 'D0005999', '全部'],
  ])('should follow a new value: %s', async (_, value, shown) => {
    const wrapper = place()
    // The value is set after mounting because the selection follows a change of the prop.
    await wrapper.setProps({ value })
    await wrapper.get('.zq-dropdown-select').trigger('click')
    expect(active()).toBe(shown)
  })

  it('should match values strictly: 5 does not select "5"', async () => {
    const wrapper = place({ value: '', options: [{ label: '全部', value: '' }, { label: '五', value: '5' }] })
    await wrapper.setProps({ value: 5 })
    await wrapper.get('.zq-dropdown-select').trigger('click')
    expect(active()).toBe('全部')
  })

  it('should open an empty panel when there are no options', async () => {
    const wrapper = place({ options: [] })
    await wrapper.get('.zq-dropdown-select').trigger('click')
    expect(panel()).not.toBeNull()
    expect(panel()!.children).toHaveLength(0)
  })

  it('should stop measuring once unmounted', async () => {
    const wrapper = place()
    wrapper.unmount()
    // Runs past the moment at which the measurement planned on mount would have fired.
    await settle()
    expect(fake().system.measured).toEqual([])
  })
})
