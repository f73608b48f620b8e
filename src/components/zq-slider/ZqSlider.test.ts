/*
 * Drives the slider by prop changes, taps and a simulated drag, and reads the result from the lit
 * bars and the emitted events. `mountSlider` fixes the scale at 20 px per step, so value 1 lies at
 * x 0, 6 at 100 and 11 at 200. Each tap or release must send `input` and `change` once, while a
 * drag in progress moves the bars alone.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ZqSlider from './ZqSlider.vue'

const WIDTH = 200

/** The teleprompter's sliders: 1 to 11 over ten cells, on a track 200 px wide from x 0. */
function mountSlider(value = 6) {
  const wrapper = mount(ZqSlider, { props: { value, min: 1, max: 11, splitNum: 10 }, attachTo: document.body })
  const track = wrapper.get('.van-slider').element as HTMLElement
  // Positions are worked out from the measured track, so its box is fixed here instead of
  // depending on the layout of the test DOM.
  track.getBoundingClientRect = () => ({ left: 0, right: WIDTH, top: 0, bottom: 24, width: WIDTH, height: 24, x: 0, y: 0, toJSON: () => ({}) })
  return wrapper
}

const lit = (wrapper: VueWrapper) => wrapper.findAll('.zq-slider__bar').map(bar => bar.classes('zq-slider__bar--lit'))

function touch(wrapper: VueWrapper, type: string, clientX: number) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const point = { clientX, clientY: 10 }
  // A plain `Event` has no touch lists, so they are defined on it. At `touchend` no finger is left
  // in `touches`, and the last point is found in `changedTouches` alone.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [point] })
  Object.defineProperty(event, 'changedTouches', { value: [point] })
  wrapper.get('.van-slider__button-wrapper').element.dispatchEvent(event)
}

describe('zqSlider', () => {
  it('should draw nine bars with the first five lit at 6 and follow a new value', async () => {
    const wrapper = mountSlider(6)
    // The bars stand at the values 2 to 10 and are lit up to the current value: 2 to 6 makes five.
    expect(lit(wrapper)).toEqual([true, true, true, true, true, false, false, false, false])
    await wrapper.setProps({ value: 11 })
    expect(lit(wrapper).every(Boolean)).toBe(true)
    await wrapper.setProps({ value: 1 })
    expect(lit(wrapper).some(Boolean)).toBe(false)
    wrapper.unmount()
  })

  // 0.34 of the track is 68 px, or 3.4 steps, giving 4.4 and so 4; 0.76 is 152 px, or 7.6 steps,
  // giving 8.6 and so 9. Taps beyond either end are held at 1 and 11.
  it.each([
    [-50, 1],
    [WIDTH + 80, 11],
    [WIDTH * 0.34, 4],
    [WIDTH * 0.76, 9],
  ])('should take a tap at x %d as the whole step %d, sent once as input and change', async (x, value) => {
    const wrapper = mountSlider(6)
    await wrapper.get('.van-slider').trigger('click', { clientX: x })
    expect(wrapper.emitted('input')).toEqual([[value]])
    expect(wrapper.emitted('change')).toEqual([[value]])
    // Value 11 is ten steps from the start, but there are nine bars, hence the cap.
    expect(lit(wrapper).filter(Boolean)).toHaveLength(Math.min(value - 1, 9))
    wrapper.unmount()
  })

  it('should move the lit bars with a dragged thumb and send nothing until it is let go', async () => {
    const wrapper = mountSlider(6)
    touch(wrapper, 'touchstart', 100)
    touch(wrapper, 'touchmove', 140)
    await wrapper.vm.$nextTick()
    // 40 px of 200 is two steps
    expect(lit(wrapper).filter(Boolean)).toHaveLength(7)
    // 300 px from the start would be fifteen steps past 6; the value stops at 11.
    touch(wrapper, 'touchmove', 400)
    await wrapper.vm.$nextTick()
    expect(lit(wrapper).every(Boolean)).toBe(true)
    expect(wrapper.emitted('input')).toBeUndefined()
    expect(wrapper.emitted('change')).toBeUndefined()
    touch(wrapper, 'touchend', 400)
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('input')).toEqual([[11]])
    expect(wrapper.emitted('change')).toEqual([[11]])
    wrapper.unmount()
  })
})
