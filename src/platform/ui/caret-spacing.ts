import { onBeforeUnmount, onMounted } from 'vue'

/** How much the visible height must shrink before it counts as the on-screen keyboard. */
const KEYBOARD_SHARE = 0.85

/** Styles that decide where the text of a text area wraps, copied onto the measuring copy. */
const TEXT_STYLES = [
  'boxSizing',
  'width',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
  'borderTopWidth',
  'borderRightWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'letterSpacing',
  'lineHeight',
  'textIndent',
  'tabSize',
  'wordBreak',
  'overflowWrap',
] as const

/** Bottom of the caret line in window coordinates, measured on an unseen copy of the text. */
function caretBottom(el: HTMLTextAreaElement): number {
  const style = getComputedStyle(el)
  const copy = document.createElement('div')
  for (const name of TEXT_STYLES) copy.style[name] = style[name]
  Object.assign(copy.style, { position: 'absolute', visibility: 'hidden', top: '0', left: '-9999px', whiteSpace: 'pre-wrap', overflow: 'hidden' })
  copy.textContent = el.value.slice(0, el.selectionEnd ?? el.value.length)
  const mark = document.createElement('span')
  mark.textContent = '\u200B'
  copy.append(mark)
  document.body.append(copy)
  const bottom = mark.offsetTop + mark.offsetHeight
  copy.remove()
  const box = el.getBoundingClientRect()
  // the text area scrolls its own text to the caret; only the part of it on screen counts
  return Math.min(box.bottom, box.top + bottom - el.scrollTop)
}

/** Scrolls the boxes around `el` (then the window) up by `distance` pixels as far as they go. */
function liftBy(el: HTMLElement, distance: number) {
  let left = distance
  for (let box = el.parentElement; box && left > 0.5; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box)
    if (!/(auto|scroll)/.test(overflowY) || box.scrollHeight <= box.clientHeight) continue
    const before = box.scrollTop
    box.scrollTop = before + left
    left -= box.scrollTop - before
  }
  if (left > 0.5) window.scrollBy(0, left)
}

/**
 * Keeps the caret of a focused text area at least `spacing` pixels above the on-screen keyboard,
 * when the keyboard comes up and while the user types. The browser brings a focused field into
 * view by itself, but only until the caret touches the keyboard. The keyboard is known by the
 * visible height shrinking; without a visual viewport (older browsers) this does nothing.
 *
 * `keep` measures at once; `keepSoon` (for edits) measures once after the next frame is painted,
 * however many edits came meanwhile, so that the measuring, which lays out the text up to the
 * caret and so grows with a long text, never holds up the frame that shows the keystroke.
 */
export function useCaretSpacing(target: () => HTMLTextAreaElement | undefined, spacing: number) {
  const view = typeof window === 'undefined' ? undefined : window.visualViewport
  let fullHeight = view?.height ?? 0
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function keep() {
    const el = target()
    if (!view || !el || document.activeElement !== el) return
    fullHeight = Math.max(fullHeight, view.height)
    if (view.height > fullHeight * KEYBOARD_SHARE) return
    const limit = view.offsetTop + view.height - spacing
    // the caret is never below the area's own bottom: an area that ends above the line needs no measuring
    if (el.getBoundingClientRect().bottom <= limit) return
    const over = caretBottom(el) - limit
    if (over > 0) liftBy(el, over)
  }

  function keepSoon() {
    if (!view || frame || timer !== undefined) return
    frame = requestAnimationFrame(() => {
      frame = 0
      timer = setTimeout(() => {
        timer = undefined
        keep()
      })
    })
  }

  onMounted(() => view?.addEventListener('resize', keep))
  onBeforeUnmount(() => {
    view?.removeEventListener('resize', keep)
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(timer)
  })
  return { keep, keepSoon }
}
