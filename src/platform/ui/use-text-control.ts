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
