import { ref, watch } from 'vue'
import { enforceLimit } from './text-limit'

type TextControl = HTMLInputElement | HTMLTextAreaElement

/**
 * Edit handling of a text control: the limit is applied to each edit and `onEdit` hears the
 * new text, but not while an input method is still composing (the pinyin typed so far is not
 * the user's text yet); the composed text arrives once, when the composition ends.
 */
export function useTextControl(options: {
  limit: () => number | undefined
  /** The text the control showed before the edit. */
  current: () => string
  onEdit: (text: string) => void
}) {
  let composing = false

  function settle(el: TextControl) {
    const text = enforceLimit(el, options.limit(), options.current())
    if (text !== options.current()) options.onEdit(text)
  }

  return {
    onInput(e: Event) {
      if (composing || (e as InputEvent).isComposing) return
      settle(e.target as TextControl)
    },
    onCompositionStart() {
      composing = true
    },
    onCompositionEnd(e: Event) {
      composing = false
      settle(e.target as TextControl)
    },
  }
}

/**
 * A text bound two-way to the page: `valueStr` follows `value` (a text set by the page shows
 * and is not reported back) and each edit of the user becomes `valueStr` and goes to `onInput`.
 */
export function useBoundText(options: {
  value: () => string
  limit: () => number | undefined
  onInput: (text: string) => void
}) {
  const valueStr = ref(options.value())
  watch(options.value, v => (valueStr.value = v))
  const control = useTextControl({
    limit: options.limit,
    current: () => valueStr.value,
    onEdit(text) {
      valueStr.value = text
      options.onInput(text)
    },
  })
  return { valueStr, control }
}
