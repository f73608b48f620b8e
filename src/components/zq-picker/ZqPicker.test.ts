/*
 * Opens the picker either by a click on its slot content or through the exposed `open()`, then
 * presses a header button and checks which events come out. The popup's parts are looked up in the
 * whole document, while the wrapper supplies the props and the emitted events. Each opening or
 * click is followed by `flushPromises`, because Vue draws the result later than the call.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import ZqPicker from './ZqPicker.vue'
import type { ZqPickerExpose } from './types'

// The tests leave their wrappers mounted and attached to the body, and `document.querySelector`
// takes the first match, so a popup left behind would answer for the next test's.
afterEach(() => {
  document.body.innerHTML = ''
})

const shownOptions = () => [...document.querySelectorAll('.zq-picker .van-picker-column__item')].map(o => o.textContent?.trim())
const selectedOption = () => document.querySelector('.zq-picker .van-picker-column__item--selected')?.textContent?.trim()

describe('zqPicker', () => {
  it('should open from its trigger and confirm the selected index with input and change', async () => {
    const wrapper = mount(ZqPicker, { props: { range: ['+86'], title: '区号' }, slots: { default: '<span class="code">+86</span>' }, attachTo: document.body })
    await wrapper.get('.code').trigger('click')
    await flushPromises()
    expect(document.querySelector('.zq-picker__title')?.textContent).toBe('区号')
    expect(document.querySelector('.zq-picker__cancel')?.textContent?.trim()).toBe('取消')
    document.querySelector<HTMLElement>('.zq-picker__confirm')!.click()
    await flushPromises()
    // `emitted` holds one argument list per event: `[[0]]` is a single `input` carrying index 0.
    expect(wrapper.emitted('input')).toEqual([[0]])
    expect(wrapper.emitted('change')).toEqual([[{ detail: { value: 0 } }]])
  })

  it('should show the rangeKey field of each entry and follow a new value', async () => {
    const range = [{ name: '北京', id: 1 }, { name: '上海', id: 2 }]
    const wrapper = mount(ZqPicker, { props: { range, rangeKey: 'name', value: 0 }, attachTo: document.body })
    ;(wrapper.vm as unknown as ZqPickerExpose).open()
    await flushPromises()
    expect(shownOptions()).toEqual(['北京', '上海'])
    await wrapper.setProps({ value: 1 })
    expect(selectedOption()).toBe('上海')
    document.querySelector<HTMLElement>('.zq-picker__confirm')!.click()
    await flushPromises()
    expect(wrapper.emitted('input')).toEqual([[1]])
  })

  it('should close on cancel without emitting', async () => {
    const wrapper = mount(ZqPicker, { props: { range: ['a', 'b'], cancelText: '算了' }, attachTo: document.body })
    ;(wrapper.vm as unknown as ZqPickerExpose).open()
    await flushPromises()
    const cancel = document.querySelector<HTMLElement>('.zq-picker__cancel')!
    expect(cancel.textContent?.trim()).toBe('算了')
    cancel.click()
    await flushPromises()
    expect(wrapper.emitted('input')).toBeUndefined()
    // A cancelled popup stays in the document and is hidden by its style, so its absence cannot be
    // tested.
    expect(document.querySelector<HTMLElement>('.zq-picker')!.style.display).toBe('none')
  })
})
