/*
 * Tests the highlighting text area at two levels. The first tests replace the inner edit view by
 * one that records the operations called on it, so the order and number of pushes can be compared
 * exactly. The tests under "in the browser view" mount the real `HighlightEditText` and read the
 * coloured spans, the text control and the counter. Text goes down to the view through
 * `setExtraData` and comes back as its `change` event, and several tests check that the two do not
 * feed each other.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { textControl, typeInto } from '@/components/testing'
import HighlightEditText from '@/platform/ui/HighlightEditText.vue'
import type { MarkWord } from '@/platform/ui/mark-text'
import { getExtraData } from '@/utils/core'
import ZqTextareaHighlight from './ZqTextareaHighlight.vue'

const RED = '#FA0707'
const YELLOW = '#FFFF00'

/** A stand-in view that records what the component asks of it; `offers` limits its operations. */
function recordingView(offers = ['setFontSize', 'setFontColor', 'setExtraData', 'clearInput']) {
  // The operations close over this one array, so a test that wants to forget the calls made while
  // mounting must empty it in place with `calls.length = 0`.
  const calls: Array<[string, ...unknown[]]> = []
  const view = defineComponent({
    emits: ['change'],
    setup(_, { expose, emit }) {
      const ops: Record<string, (...args: unknown[]) => void> = {}
      for (const name of offers) ops[name] = (...args) => void calls.push([name, ...args])
      // `type` plays the user's edit: it emits `change` the way the view reports one and is not
      // recorded in `calls`.
      expose({ ...ops, type: (value: string) => emit('change', { detail: { value } }) })
      return () => h('div')
    },
  })
  return { calls, view }
}

function placeWith(view: ReturnType<typeof recordingView>['view'], props: Record<string, unknown>) {
  // The stub is matched by the component's registered name, so renaming `HighlightEditText` would
  // quietly bring the real view into these tests.
  const wrapper = mount(ZqTextareaHighlight, { props, global: { stubs: { HighlightEditText: view } } })
  const stub = wrapper.findComponent(view).vm as unknown as { type(value: string): void }
  return { wrapper, stub }
}

/** Coloured runs the real view draws, as [text, "red" | "yellow"]. */
function coloured(wrapper: ReturnType<typeof mount>) {
  // Both spellings of each colour are mapped, as the DOM may return either; an unknown one is
  // passed through and shows up in the failed comparison.
  const name = (c: string) => ({ '#fa0707': 'red', 'rgb(250, 7, 7)': 'red', '#ffff00': 'yellow', 'rgb(255, 255, 0)': 'yellow' })[c.toLowerCase()] ?? c
  return wrapper.findAll('.zq-hl-text__layer span').map(s => [s.text(), name((s.element as HTMLElement).style.color)])
}

describe('zqTextareaHighlight', () => {
  it('should size the font for the screen, set its colour and push the first text with its words', () => {
    const { calls, view } = recordingView()
    const extraData: MarkWord[] = [{ word: '第一', color: RED }]
    // The comparison covers order too: size and colour are set before the text is pushed. The size
    // is 26 × 375 / 750 = 13.
    placeWith(view, { value: '全网第一', extraData })
    // 26 layout units on the fake 375-pixel screen
    expect(calls).toEqual([
      ['setFontSize', 13],
      ['setFontColor', '#d4d2e3'],
      ['setExtraData', { keywords: extraData }, '全网第一'],
    ])
  })

  it('should push nothing for an empty first text and skip operations the view lacks', () => {
    const { calls, view } = recordingView(['setExtraData'])
    // `setExtraData` is offered here, so an empty record shows that the empty text itself stopped
    // the push. The two font operations do not exist on this view, and calling them unchecked
    // would throw.
    placeWith(view, { value: '' })
    expect(calls).toEqual([])
  })

  it('should send input for each edit and push nothing back, also when the page echoes it', async () => {
    const { calls, view } = recordingView()
    const { wrapper, stub } = placeWith(view, { value: '' })
    calls.length = 0
    stub.type('新')
    stub.type('新文案')
    // The page hands back the text the view already holds. Pushing it again would rewrite the
    // control while the user is typing, so no call may be recorded; the counter still follows.
    await wrapper.setProps({ value: '新文案' })
    expect(wrapper.emitted('input')).toEqual([['新'], ['新文案']])
    expect(calls).toEqual([])
    expect(wrapper.get('.zq-textarea-footer__count').text()).toBe('3/140')
  })

  it('should push again when the page sets another text or changes a word inside extraData', async () => {
    const { calls, view } = recordingView()
    const extraData = reactive([{ word: '最', color: YELLOW }])
    const { wrapper } = placeWith(view, { value: '最好', extraData })
    calls.length = 0
    await wrapper.setProps({ value: '最新' })
    // The word is changed inside the same reactive array, so no prop gets a new value. Both
    // expected entries refer to that live array and are compared after the change; the two pushes
    // are therefore told from none or one by their number and by the text 最新.
    extraData[0].word = '新'
    await nextTick()
    expect(calls).toEqual([
      ['setExtraData', { keywords: extraData }, '最新'],
      ['setExtraData', { keywords: extraData }, '最新'],
    ])
  })

  it('should clear a non-empty text through the view once and send nothing for an empty one', async () => {
    const { calls, view } = recordingView()
    const { wrapper } = placeWith(view, { value: '要清除' })
    calls.length = 0
    await wrapper.get('.zq-textarea-footer__clear').trigger('click')
    // The recording view emits nothing on `clearInput` and the page never updates `value`, which
    // is still 要清除. The second click stays silent only if the component goes by its own current
    // text, and the single empty `input` must come from the component too.
    await wrapper.get('.zq-textarea-footer__clear').trigger('click')
    expect(calls).toEqual([['clearInput']])
    expect(wrapper.emitted('input')).toEqual([['']])
  })

  describe('in the browser view', () => {
    it('should colour all occurrences of a sensitive word and red words over yellow ones', async () => {
      const wrapper = mount(ZqTextareaHighlight, {
        props: {
          value: '最好的课，最好的老师，全网第一最好',
          extraData: [{ word: '第一最好', color: RED }, { word: '最好', color: YELLOW }],
          maxlength: 5000,
        },
      })
      await nextTick()
      // The last 最好 lies inside the red 第一最好 and gets no yellow run of its own. Runs are listed in
      // document order, not in the order of the words.
      expect(coloured(wrapper)).toEqual([['最好', 'yellow'], ['最好', 'yellow'], ['第一最好', 'red']])
      expect(textControl(wrapper).value).toBe('最好的课，最好的老师，全网第一最好')
      expect(wrapper.get('.zq-textarea-footer__count').text()).toBe('17/5000')
    })

    it('should colour illegal and prohibited words red and sensitive words yellow from the marked words', async () => {
      const marked = JSON.stringify({ sensitiveWords: ['最好', '无'], illegalWords: ['第一'], prohibitedWords: ['保过'] })
      const wrapper = mount(ZqTextareaHighlight, { props: { value: '第一的保过班，最好', extraData: getExtraData(marked) } })
      await nextTick()
      // 保过 comes before 最好 because it stands earlier in the text.
      expect(coloured(wrapper)).toEqual([['第一', 'red'], ['保过', 'red'], ['最好', 'yellow']])
    })

    it('should show a new copy with its new words when the page sets both at once', async () => {
      const wrapper = mount(ZqTextareaHighlight, { props: { value: '旧的文案', extraData: [{ word: '旧', color: RED }] } })
      // Both props change in one update. The layer must end with the new text and the new word,
      // with no run left for 旧.
      await wrapper.setProps({ value: '保过的新文案', extraData: [{ word: '保过', color: YELLOW }] })
      expect(wrapper.get('.zq-hl-text__layer').text()).toBe('保过的新文案')
      expect(coloured(wrapper).map(([t]) => t)).toEqual(['保过'])
    })

    it('should report what the user types, colour it and keep the limit', async () => {
      const wrapper = mount(ZqTextareaHighlight, { props: { value: '我是', extraData: [{ word: '第一', color: RED }], maxlength: 6 } })
      await nextTick()
      // The limit counts UTF-16 units: four characters and two emoji of two units each make 8.
      // Cutting to 6 keeps the first emoji whole and drops the second.
      await typeInto(wrapper, '我是第一😀😀')
      expect(wrapper.emitted('input')).toEqual([['我是第一😀']])
      expect(coloured(wrapper).map(([t]) => t)).toEqual(['第一'])
      // Confirms that the real view was mounted, so the checks above did not run against a stub.
      expect(wrapper.findComponent(HighlightEditText).exists()).toBe(true)
    })
  })
})
