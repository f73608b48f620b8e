/*
 * Mounts the history button alone and checks its label, its icon and that three taps give three
 * `toHistory` events without payload.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import HistoryButton from './HistoryButton.vue'

it('should send one toHistory per tap, with no payload', async () => {
  const wrapper = mount(HistoryButton)
  expect(wrapper.text()).toBe('历史记录')
  expect(wrapper.get('img').attributes('src')).toBe('/static/images/icon-history.png')
  for (let i = 0; i < 3; i++) await wrapper.trigger('click')
  expect(wrapper.emitted('toHistory')).toEqual([[], [], []])
})
