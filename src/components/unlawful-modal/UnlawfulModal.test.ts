/*
 * Opens the dialog with refusal messages and reads back the words it shows, looking elements up in
 * the whole document. Messages vary in where the "：" stands and whether words follow it, and one
 * group reopens the same dialog to see that nothing of the previous message remains.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import UnlawfulModal from './UnlawfulModal.vue'
import type { UnlawfulModalExpose } from './types'

const mounted: Array<{ unmount(): void }> = []
afterEach(() => mounted.splice(0).forEach(w => w.unmount()))

function place() {
  const wrapper = mount(UnlawfulModal, { attachTo: document.body })
  mounted.push(wrapper)
  return wrapper.vm as unknown as UnlawfulModalExpose
}

const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * A closed dialog is expected to stay in the document with an inline `display: none`, so the style
 * is read, not the element's presence.
 */
const visible = () => $('.zq-popup')?.style.display !== 'none'

describe('unlawfulModal', () => {
  // In the second row another "：" follows the words, and the text after it must not be shown: only
  // `最好` remains.
  it.each([
    ['存在非法词：最好、第一', '最好、第一'],
    ['存在非法词：最好：请修改', '最好'],
  ])('should show the words of %j under the warning', async (message, words) => {
    const modal = place()
    modal.open(message)
    await nextTick()
    expect($('.zq-dialog__title')!.textContent).toBe('提示')
    expect($('.zq-unlawful__line')!.textContent).toBe('您输入的内容中存在以下非法词汇，请修改后再继续！')
    expect($('.zq-unlawful__words')!.textContent).toBe(words)
  })

  it.each([
    ['内容含非法词', ''],
    ['内容含非法词：', ''],
    ['存在非法词：最好', '最好'],
  ])('should show only the words of its own message when reopened with %j', async (message, words) => {
    const modal = place()
    // Leaves `赌博` in the dialog first. Two of the messages name no words, so a dialog that updated
    // its text only on finding some would still show `赌博`.
    modal.open('存在非法词：赌博')
    await nextTick()
    modal.close()
    await nextTick()
    modal.open(message)
    await nextTick()
    expect(visible()).toBe(true)
    expect($('.zq-unlawful__words')!.textContent).toBe(words)
  })

  it('should close on its single button', async () => {
    const modal = place()
    modal.open('非法词：绝对')
    await nextTick()
    expect([...document.body.querySelectorAll('.zq-dialog__footer button')].map(b => b.textContent)).toEqual(['确定'])
    $('.zq-unlawful__ok')!.click()
    await nextTick()
    expect(visible()).toBe(false)
  })
})
