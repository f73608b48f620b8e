/*
 * Opens the regenerate dialog on a reactive form, works it through real clicks and input events in
 * the document, and checks the form object itself beside the emitted events. The dialog edits the
 * form it was given, so the same object shows the result with no handler writing it back. A faked
 * dictionary reply supplies three styles, and the dialog has to be opened and its promises flushed
 * before the tiles can be used.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { okReply, serveFake } from '@/api/testing'
import RecreateModal from './RecreateModal.vue'
import type { RecreateForm, RecreateModalExpose } from './types'

const STYLES = [
  { label: '默认', value: 'D0005001' },
  { label: '幽默风趣', value: 'D0005002' },
  { label: '专业严谨', value: 'D0005003' },
]

let wrapper: VueWrapper
// `void` matters: `serveFake` returns a function, and Vitest would run a function returned from
// `beforeEach` as a teardown.
beforeEach(() => void serveFake({ 'base/common/getDictByCategory': () => okReply(STYLES) }))
afterEach(() => wrapper?.unmount())

async function openWith(form: RecreateForm, isWechat = false) {
  // Attached to the body because the lookups below search the whole document, not the wrapper.
  wrapper = mount(RecreateModal, { props: { form, isWechat }, attachTo: document.body })
  ;(wrapper.vm as unknown as RecreateModalExpose).open()
  await flushPromises()
  return wrapper
}

const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
/**
 * Call it after `openWith`: it only tells a hidden popup from the rest by its inline `display`.
 */
const shown = () => $('.recreate-modal')?.closest<HTMLElement>('.zq-popup')?.style.display !== 'none'
const tiles = () => $$('.recreate-modal .label-tag__tile')
/**
 * Spread when this is called, not when the event was sent, so a payload that is the form itself
 * shows the form's present fields.
 */
const changes = () => (wrapper.emitted('change') ?? []).map(([f]) => ({ ...(f as RecreateForm) }))

describe('recreateModal', () => {
  it('should take the first style into a form without one, and keep the form\'s own', async () => {
    const form = reactive<RecreateForm>({ content: '主题' })
    await openWith(form)
    expect(form).toEqual({ content: '主题', tag: 'D0005001', tagName: '默认' })
    expect(changes()).toEqual([{ content: '主题', tag: 'D0005001', tagName: '默认' }])
    expect($('.label-tag__tile--active')!.textContent).toBe('默认')
    // The first dialog has to leave the document, or `$` would find its elements first;
    // `afterEach` only knows the last `wrapper`.
    wrapper.unmount()

    const styled = reactive<RecreateForm>({ tag: 'D0005003', tagName: '专业严谨' })
    await openWith(styled)
    expect(styled.tag).toBe('D0005003')
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('should keep a style picked before cancel, in the page\'s form', async () => {
    const form = reactive<RecreateForm>({ tag: 'D0005001', tagName: '默认' })
    await openWith(form)
    tiles()[1].click()
    await nextTick()
    $('.recreate-modal .zq-dialog__btn--cancel')!.click()
    await nextTick()
    expect(shown()).toBe(false)
    // Cancel closes the dialog but takes nothing back: the tile's code and label are already in
    // the form.
    expect(form).toEqual({ tag: 'D0005002', tagName: '幽默风趣' })
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('should write the requirement up to 500 characters and count it', async () => {
    const form = reactive<RecreateForm>({ tag: 'D0005001' })
    await openWith(form)
    const area = $('.recreate-modal textarea') as HTMLTextAreaElement
    expect(area.placeholder).toBe('输入其他要求')
    // One character over the limit, so the cut to 500 is seen. Setting `value` by script fires no
    // event, hence the `input` dispatched by hand.
    area.value = '要'.repeat(501)
    area.dispatchEvent(new Event('input'))
    await nextTick()
    expect(form.require).toBe('要'.repeat(500))
    expect($('.recreate-modal .zq-textarea-footer__count')!.textContent).toBe('500/500')
    expect(changes().at(-1)).toEqual({ tag: 'D0005001', require: '要'.repeat(500) })
  })

  it('should stay open on confirm and tell the page', async () => {
    await openWith(reactive({ tag: 'D0005001' }))
    $('.recreate-modal .zq-dialog__btn--confirm')!.click()
    await nextTick()
    // One `confirm` with no arguments; the page already has the edits in its form, and closing is
    // left to it.
    expect(wrapper.emitted('confirm')).toEqual([[]])
    expect(shown()).toBe(true)
  })

  it.each([
    [false, '输入其他要求（选填）'],
    [true, '输入要求'],
  ])('should label the requirement for isWechat %s as %s, without a title', async (isWechat, label) => {
    await openWith(reactive({ tag: 'D0005001' }), isWechat)
    expect($$('.recreate-modal__label').map(l => l.textContent)).toEqual(['文案风格', label])
    expect($('.recreate-modal .zq-dialog__title')!.textContent).toBe('')
  })
})
