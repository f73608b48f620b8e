/*
 * Exercises the text area through its rendered DOM: text goes in through the shared typing helper
 * or the clear button, and the results are read from the counter, the inner control and the
 * emitted input events. The attributes of the inner control travel in a prop that is itself called
 * props, hence the nested props objects. The cases tie three things together: what the control
 * shows, what the counter says, and whether the page hears of the change.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { textControl as area, typeInto as type } from '@/components/testing'
import ZqTextarea from './ZqTextarea.vue'

describe('zqTextarea', () => {
  it('should count UTF-16 units against the limit, characters outside the basic plane as two', async () => {
    const wrapper = mount(ZqTextarea, { props: { props: { maxlength: 500 } } })
    expect(wrapper.get('.zq-textarea-footer__count').text()).toBe('0/500')
    // The Chinese character is one UTF-16 unit and the emoji a surrogate pair of two, so the
    // counter goes to 1 + 2 = 3.
    await type(wrapper, '好😀')
    expect(wrapper.get('.zq-textarea-footer__count').text()).toBe('3/500')
    expect(wrapper.emitted('input')).toEqual([['好😀']])
  })

  it('should refuse typing past a full limit', async () => {
    const full = 'a'.repeat(5000)
    const wrapper = mount(ZqTextarea, { props: { value: full, props: { maxlength: 5000 } } })
    expect(wrapper.get('.zq-textarea-footer__count').text()).toBe('5000/5000')
    await type(wrapper, `${full}b`)
    expect(area(wrapper).value).toBe(full)
    // Refused text must not reach the page either, or its value would run past what the control
    // shows.
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it('should keep what fits of a paste in the middle and leave the text around it whole', async () => {
    const wrapper = mount(ZqTextarea, { props: { value: 'ab', props: { maxlength: 5 } } })
    // The text "ab" leaves 5 - 2 = 3 units free. One emoji takes 2; a second would need 4, so one
    // unit stays unused rather than half a pair being kept. The 7 is the offset behind the third
    // emoji, 1 + 3 * 2, just before "b".
    await type(wrapper, 'a😀😀😀b', 7)
    expect(area(wrapper).value).toBe('a😀b')
    expect(wrapper.emitted('input')).toEqual([['a😀b']])
  })

  it('should have no counter and no limit without maxlength, and still draw the clear button', async () => {
    const wrapper = mount(ZqTextarea)
    expect(wrapper.get('.zq-textarea-footer__count').text()).toBe('')
    expect(wrapper.get('.zq-textarea-footer__clear').text()).toBe('清除内容')
    await type(wrapper, 'x'.repeat(20000))
    expect(wrapper.emitted('input')![0][0]).toHaveLength(20000)
  })

  it('should clear a non-empty text once and send nothing when it is already empty', async () => {
    const wrapper = mount(ZqTextarea, { props: { value: '要清除的文案' } })
    await wrapper.get('.zq-textarea-footer__clear').trigger('click')
    await wrapper.get('.zq-textarea-footer__clear').trigger('click')
    // Two clicks, one event: the second click finds the text empty already.
    expect(wrapper.emitted('input')).toEqual([['']])
    expect(area(wrapper).value).toBe('')
  })

  it('should show a read-only text that the clear button still empties', async () => {
    const wrapper = mount(ZqTextarea, { props: { value: '模板', props: { disabled: true } } })
    expect(area(wrapper).readOnly).toBe(true)
    await wrapper.get('.zq-textarea-footer__clear').trigger('click')
    expect(wrapper.emitted('input')).toEqual([['']])
  })

  it('should show a value set by the page without sending input', async () => {
    const wrapper = mount(ZqTextarea)
    await wrapper.setProps({ value: '预填内容' })
    expect(area(wrapper).value).toBe('预填内容')
    // Echoing a value that came from the page would look to it like typing by the user.
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it.each([
    [{ placeholder: '自己的' }, '外面的', '自己的'],
    [{}, '外面的', '外面的'],
  ])('should take the placeholder of props %j before the property', (props, placeholder, shown) => {
    expect(mount(ZqTextarea, { props: { props, placeholder } }).get('textarea').attributes('placeholder')).toBe(shown)
  })

  it.each([
    ['dark', 'zq-textarea--dark'],
    ['light', 'zq-textarea--light'],
  ])('should draw the %s theme', (theme, cls) => {
    expect(mount(ZqTextarea, { props: { theme } }).classes()).toContain(cls)
  })

  it('should replace counter and button by the footer slot, and drop the row with footerVisible false', () => {
    const own = mount(ZqTextarea, { props: { props: { maxlength: 10 } }, slots: { footer: '<b class="own">自定义</b>' } })
    expect(own.find('.own').exists()).toBe(true)
    expect(own.find('.zq-textarea-footer__count').exists()).toBe(false)
    expect(mount(ZqTextarea, { props: { footerVisible: false } }).find('.zq-textarea-footer').exists()).toBe(false)
  })
})
