/*
 * Checks the popup through its exposed methods, its `change` and `maskClick` events and the
 * elements it draws. Each popup is attached to the document and looked up from `document.body`, so
 * `place` registers it in `mounted` for removal after the test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import ZqPopup from './ZqPopup.vue'
import type { ZqPopupExpose } from './types'

const mounted: Array<{ unmount(): void }> = []
// `splice(0)` empties the list as it hands the wrappers over; a popup left behind could be the
// first match of the next test's lookup.
afterEach(() => mounted.splice(0).forEach(w => w.unmount()))

function place(props: Record<string, unknown> = {}) {
  const wrapper = mount(ZqPopup, { props, slots: { default: '<p class="inside">内容</p>' }, attachTo: document.body })
  mounted.push(wrapper)
  return { wrapper, popup: wrapper.vm as unknown as ZqPopupExpose }
}

const popupEl = () => document.body.querySelector<HTMLElement>('.zq-popup')!

describe('ZqPopup', () => {
  it('should open at the asked place, report each change once and close', async () => {
    const { wrapper, popup } = place({ type: 'bottom' })
    popup.open()
    // Opening an open popup is no change, so it adds no event to the list below.
    popup.open()
    await nextTick()
    expect(popupEl().classList).toContain('zq-popup--bottom')
    expect(document.body.querySelector('.inside')).not.toBeNull()
    expect(popup.showing).toBe(true)
    // Both calls fall in one tick, yet two events are expected: a watcher run once per tick would
    // see open before and open after, and report neither.
    popup.close()
    popup.open('top')
    await nextTick()
    expect(popupEl().classList).toContain('zq-popup--top')
    expect(wrapper.emitted('change')).toEqual([
      [{ show: true, type: 'bottom' }],
      [{ show: false, type: 'bottom' }],
      [{ show: true, type: 'top' }],
    ])
  })

  it.each([[true, false], [false, true]])('should, with isMaskClick %s, stay open %s on a mask tap and report it', async (isMaskClick, open) => {
    const { wrapper, popup } = place({ isMaskClick })
    popup.open()
    await nextTick()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(popup.showing).toBe(open)
    expect(wrapper.emitted('maskClick')).toHaveLength(1)
  })
})
