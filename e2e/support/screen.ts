import type { Page } from 'playwright-core'

/** The page of the stack that is on screen (hidden pages stay in the document). */
export const ACTIVE_PAGE = '.zq-page:not(.zq-page--hidden)'

/**
 * The route of the page on top of the stack, or null while there is none (the app booting); never
 * waits for one to come, so that a poll of it never stalls past its own time-out.
 */
export const activeRoute = (page: Page): Promise<string | null> =>
  page.locator(ACTIVE_PAGE).evaluateAll(pages => pages.at(-1)?.getAttribute('data-route') ?? null)

/** A toast's text, and the toast that draws it. */
const TOAST = { box: '.zq-toast', text: '.van-toast__text' }

/** The text of the toast on screen now ("" for none); never waits for one to come. */
export const toastText = async (page: Page) => (await page.locator(`${TOAST.box}:visible ${TOAST.text}`).allTextContents()).join('')

/** A toast as the page keeps it: shown from `from` to `to` (null while it shows), page clock ms. */
type ToastSpan = { text: string, from: number, to: number | null }

export interface ShownToast {
  text: string
  /** How long it stayed on screen, in ms of the page's clock; null while it still shows. */
  ms: number | null
}

/**
 * Keeps every toast that shows from now on in this document, with how long it stayed: a check of
 * how long a toast lasted that holds however late a loaded machine lets the test look.
 */
export async function watchToasts(page: Page): Promise<() => Promise<ShownToast[]>> {
  await page.evaluate((selector) => {
    const log: ToastSpan[] = []
    const shownNow = () => [...document.querySelectorAll(selector)]
      .filter(el => el.checkVisibility())
      .map(el => el.textContent)
      .join('')
    let shown = shownNow()
    if (shown) log.push({ text: shown, from: performance.now(), to: null })
    new MutationObserver(() => {
      const now = shownNow()
      if (now === shown) return
      const at = performance.now()
      if (shown) log.at(-1)!.to = at
      if (now) log.push({ text: now, from: at, to: null })
      shown = now
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    Object.assign(window, { __e2eToasts: log })
  }, `${TOAST.box} ${TOAST.text}`)
  return () => page.evaluate(() => (window as unknown as { __e2eToasts: ToastSpan[] }).__e2eToasts
    .map(t => ({ text: t.text, ms: t.to === null ? null : Math.round(t.to - t.from) })))
}

/** Scrolls the body of the page on screen to its end from a little above it, as a finger would, so its end is reached anew. */
export async function scrollToEnd(page: Page): Promise<void> {
  const body = page.locator(`${ACTIVE_PAGE} .zq-layout__body`)
  await body.evaluate(el => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200))
  await page.waitForTimeout(100)
  await body.evaluate(el => el.scrollTo(0, el.scrollHeight))
}
