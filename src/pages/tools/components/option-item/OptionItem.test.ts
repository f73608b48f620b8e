/*
 * Mounts the option card with different props and checks its text, size, badge and the event sent
 * by a tap.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import OptionItem from './OptionItem.vue'

describe('optionItem', () => {
  // A plain string has no `label`, so without `formaterLabel` the card stays blank.
  it.each([
    ['a record by its label', { item: { label: '其他', value: 4 } }, '其他'],
    ['a plain text through formaterLabel', { item: '初中', formaterLabel: (v: unknown) => v }, '初中'],
    ['a plain text without formaterLabel as nothing', { item: '初中' }, ''],
    ['marked-up text as text', { item: { label: '<i>斜体</i>' } }, '<i>斜体</i>'],
  ])('should show %s', (_, props, shown) => {
    const wrapper = mount(OptionItem, { props })
    expect(wrapper.text()).toBe(shown)
    expect(wrapper.find('i').exists()).toBe(false)
  })

  it('should show its slot in place of the label', () => {
    const wrapper = mount(OptionItem, { props: { item: { label: '标签' } }, slots: { default: '<b class="own">自定义</b>' } })
    expect(wrapper.text()).toBe('自定义')
    // A slot replaces the label element altogether; the label is not drawn beside it.
    expect(wrapper.find('.option-item__label').exists()).toBe(false)
  })

  it('should report every tap with its item, chosen or not, and size itself in layout units', async () => {
    const item = { label: 'A', value: 1 }
    const wrapper = mount(OptionItem, { props: { item, active: false, width: 140, height: 65 } })
    await wrapper.trigger('click')
    await wrapper.setProps({ active: true })
    await wrapper.trigger('click')
    // The second tap comes while the card is active and is still reported; the parent decides what
    // a repeated tap means.
    expect(wrapper.emitted('change')).toEqual([[item], [item]])
    // The number is multiplied by the `--rpx` variable, so 140 is in layout units and not in
    // pixels.
    expect(wrapper.attributes('style')).toContain('width: calc(140 * var(--rpx))')
    expect(wrapper.classes()).toContain('option-item--active')
  })

  // The badge needs both flags; either one alone shows none.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('should show the check badge when active %s and asked %s: %s', (active, activeIconVisible, badge) => {
    const wrapper = mount(OptionItem, { props: { item: { label: 'A' }, active, activeIconVisible } })
    expect(wrapper.find('.option-item__badge').exists()).toBe(badge)
  })
})
