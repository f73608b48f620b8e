/*
 * Edits the input through DOM events and compares what the component emits with the text the
 * control shows. The rule behind most cases is who made the change: an edit by the user is sent as
 * `input`, a value set by the page is only shown, and clearing sends `input` only if
 * `inputOnClear` allows it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { textControl, typeInto as type } from '@/components/testing'
import ZqInput from './ZqInput.vue'
import type { ZqInputExpose } from './types'

describe('zqInput', () => {
  it('should send each edit and show the clear icon only while there is text', async () => {
    const wrapper = mount(ZqInput, { props: { props: { placeholder: '请输入您想要查询的内容', confirmType: 'search' } } })
    const input = wrapper.get('input')
    expect(input.attributes()).toMatchObject({ type: 'text', placeholder: '请输入您想要查询的内容', enterkeyhint: 'search' })
    expect(wrapper.find('.zq-input__clear').exists()).toBe(false)
    await type(wrapper, '文案')
    await type(wrapper, '文案库')
    expect(wrapper.emitted('input')).toEqual([['文案'], ['文案库']])
    expect(wrapper.find('.zq-input__clear').exists()).toBe(true)
  })

  it.each([
    [true, [['']]],
    [false, undefined],
  ])('should empty the text on clear, with inputOnClear %s sending input %j, never confirm', async (inputOnClear, inputs) => {
    const wrapper = mount(ZqInput, { props: { value: '旧词', inputOnClear } })
    await wrapper.get('.zq-input__clear').trigger('click')
    expect(wrapper.emitted('input')).toEqual(inputs)
    // One `clear` event that carries no arguments.
    expect(wrapper.emitted('clear')).toEqual([[]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(textControl(wrapper).value).toBe('')
  })

  it('should send confirm with the text on the keyboard\'s confirm key', async () => {
    const wrapper = mount(ZqInput, { props: { value: '口播' } })
    await wrapper.get('input').trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('confirm')).toEqual([['口播']])
  })

  it('should show a value set by the page without sending input', async () => {
    const wrapper = mount(ZqInput, { props: { value: 'a' } })
    await wrapper.setProps({ value: '提示词' })
    expect(textControl(wrapper).value).toBe('提示词')
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it('should hold back the text while an input method composes and send it once composed', async () => {
    const wrapper = mount(ZqInput)
    const input = wrapper.get('input')
    // From here until `compositionend` the text is unfinished: the `input` event with "wen" must
    // send nothing, and the finished "文" must be sent exactly once.
    await input.trigger('compositionstart')
    ;(input.element as HTMLInputElement).value = 'wen'
    await input.trigger('input')
    ;(input.element as HTMLInputElement).value = '文'
    await input.trigger('compositionend')
    expect(wrapper.emitted('input')).toEqual([['文']])
  })

  it('should cut a paste at the limit without splitting an emoji', async () => {
    const wrapper = mount(ZqInput, { props: { props: { maxlength: 5 } } })
    // An emoji takes two UTF-16 units, so the paste is 3 + 2 + 2 = 7 long; the limit of 5 leaves
    // the three letters and one whole emoji.
    await type(wrapper, 'abc😀😀')
    expect(wrapper.emitted('input')).toEqual([['abc😀']])
    expect(textControl(wrapper).value).toBe('abc😀')
  })

  it('should start the input at the left edge without the search icon, and focus on demand', () => {
    // Attached to the document because an element outside it cannot become
    // `document.activeElement`.
    const wrapper = mount(ZqInput, { props: { searchVisible: false }, attachTo: document.body })
    expect(wrapper.find('.zq-input__search').exists()).toBe(false)
    ;(wrapper.vm as unknown as ZqInputExpose).focus()
    expect(document.activeElement).toBe(wrapper.get('input').element)
    // Nothing else in these tests removes an attached wrapper from the body.
    wrapper.unmount()
  })
})
