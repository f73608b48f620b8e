/*
 * Checks which parts of a text get coloured, by turning the rendered nodes into one string such as
 * `[Y:最好]的课` and comparing that. `shown` mounts the component and renders it once; tests that need
 * the wrapper afterwards call `render` on it themselves. The cases cover the choice of colour,
 * overlapping lists, unusable word values, markup kept as characters, and a word list changed in
 * place.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import ZqRichText from './ZqRichText.vue'

type Props = { content?: string, sensitiveWords?: string | Record<string, unknown> | null }

/** The text with each coloured run written as [R:...] or [Y:...]. */
function shown(props: Props): string {
  return render(mount(ZqRichText, { props }))
}

/**
 * Walks the direct children alone: text nodes (type 3) are copied as they are, and any element
 * becomes one tagged run. An element nested in a run would be flattened into its text, which is
 * why the markup test counts the children of the spans separately.
 */
function render(wrapper: ReturnType<typeof mount>): string {
  let out = ''
  for (const node of wrapper.element.childNodes) {
    if (node.nodeType === 3) out += node.textContent
    else {
      const color = (node as HTMLElement).style.color.toLowerCase()
      // A DOM may give the colour back as hex or as `rgb()`, so both spellings are accepted. An
      // unexpected colour is printed as itself and makes the comparison fail visibly.
      const tag = color === '#fa0707' || color === 'rgb(250, 7, 7)' ? 'R' : color === '#ffff00' || color === 'rgb(255, 255, 0)' ? 'Y' : color
      out += `[${tag}:${node.textContent}]`
    }
  }
  return out
}

const words = (lists: Record<string, string[]>) => JSON.stringify(lists)

describe('ZqRichText', () => {
  // Each row is a title, the props and the expected string. Where marks overlap, the later list
  // wins: 最好的课程 is first wholly yellow, then the red 好的 splits it into 最, 好的 and 课程. With the
  // illegal list standing before the sensitive one, 好的 ends yellow.
  it.each<[string, Props, string]>([
    ['a sensitive word three times', { content: '最好的课，最好的老师，最好', sensitiveWords: words({ sensitiveWords: ['最好'] }) }, '[Y:最好]的课，[Y:最好]的老师，[Y:最好]'],
    ['illegal and prohibited words red', { content: '第一的保过班', sensitiveWords: words({ sensitiveWords: ['无'], illegalWords: ['第一'], prohibitedWords: ['保过'] }) }, '[R:第一]的[R:保过]班'],
    ['nothing when every list reads 无', { content: '第一', sensitiveWords: words({ sensitiveWords: ['无'], illegalWords: ['无'], prohibitedWords: ['无'] }) }, '第一'],
    ['pattern characters literally', { content: '价格(元)?.*不变', sensitiveWords: words({ illegalWords: ['(元)?', '.*'] }) }, '价格[R:(元)?][R:.*]不变'],
    ['the copy as it is without words', { content: '原文 <b>不变</b>', sensitiveWords: undefined }, '原文 <b>不变</b>'],
    ['the copy unmarked for text that is not JSON', { content: '第一名', sensitiveWords: '{illegalWords:[第一' }, '第一名'],
    ['the copy unmarked for JSON that is no object', { content: '第一名', sensitiveWords: '["第一"]' }, '第一名'],
    ['a later list inside an earlier mark, inner colour showing', { content: '最好的课程', sensitiveWords: words({ sensitiveWords: ['最好的课程'], illegalWords: ['好的'] }) }, '[Y:最][R:好的][Y:课程]'],
    ['lists in the order they stand', { content: '好的', sensitiveWords: words({ illegalWords: ['好的'], sensitiveWords: ['好的'] }) }, '[Y:好的]'],
  ])('should show %s', (_, props, text) => {
    expect(shown(props)).toBe(text)
  })

  it('should keep markup in the copy as characters, also when marked words look like markup', () => {
    const content = '<img src=x onerror=alert(1)> <span style="color:#FA0707">0707</span> &amp;'
    const wrapper = mount(ZqRichText, { props: { content, sensitiveWords: words({ illegalWords: ['span', '0707', 'onerror'], sensitiveWords: ['color', 'img'] }) } })
    // Equal text shows that no character was dropped or decoded, `&amp;` included.
    expect(wrapper.element.textContent).toBe(content)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.findAll('span').every(s => s.element.children.length === 0)).toBe(true)
    // The words `span`, `color` and `0707` would also occur in the HTML of a coloured run, so
    // marking by repeated replacement in an HTML string would hit its own output.
    expect(render(wrapper)).toBe('<[Y:img] src=x [R:onerror]=alert(1)> <[R:span] style="[Y:color]:#FA[R:0707]">[R:0707]</[R:span]> &amp;')
  })

  it('should mark the same for the parsed object as for its text, and follow a change inside it', async () => {
    const lists = reactive({ sensitiveWords: ['课'], illegalWords: ['第一'] })
    const content = '第一的课'
    const fromText = shown({ content, sensitiveWords: JSON.stringify(lists) })
    const wrapper = mount(ZqRichText, { props: { content, sensitiveWords: lists } })
    expect(render(wrapper)).toBe(fromText)
    // The push keeps the same object as the prop, so the new word shows only if the component
    // tracks the inside of the lists. 的 and 课 stay two runs, one for each match.
    lists.sensitiveWords.push('的')
    await nextTick()
    expect(render(wrapper)).toBe('[R:第一][Y:的][Y:课]')
  })
})
