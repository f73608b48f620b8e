import type { VueWrapper } from '@vue/test-utils'

type TextControl = HTMLInputElement | HTMLTextAreaElement

/** The text control of a mounted component (its first `input` or `textarea`, or `selector`). */
export function textControl(wrapper: VueWrapper, selector = 'input, textarea'): TextControl {
  return wrapper.get(selector).element as TextControl
}

/**
 * Types into a mounted text control as the browser reports it: the control holds `text`, the
 * caret at `caret` (the end when not given), then the control sends `input`.
 */
export async function typeInto(wrapper: VueWrapper, text: string, caret?: number, selector?: string) {
  const el = textControl(wrapper, selector)
  el.value = text
  if (caret !== undefined) el.setSelectionRange(caret, caret)
  el.dispatchEvent(new Event('input'))
  await wrapper.vm.$nextTick()
}
