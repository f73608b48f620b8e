/** What the tests of a result page with the collect control do on it: tap, type, leave, answer. */
import { flushPromises } from '@vue/test-utils'
import { pressBack } from '@/host'

const shown = (el: Element | null | undefined) => !!el && (el as HTMLElement).closest<HTMLElement>('.van-popup')?.style.display !== 'none'

export function resultPageDriver(route: string) {
  const $ = <E extends HTMLElement = HTMLElement>(selector: string) => document.body.querySelector<E>(`[data-route="${route}"] ${selector}`)

  async function tap(el: Element | null | undefined) {
    if (!el) throw new Error('nothing to tap')
    ;(el as HTMLElement).click()
    await flushPromises()
  }

  async function type(area: HTMLTextAreaElement, text: string) {
    area.value = text
    area.dispatchEvent(new Event('input'))
    await flushPromises()
  }

  /** The collect dialog on screen, asking to collect or to un-collect. */
  const collectBox = () => [...document.body.querySelectorAll<HTMLElement>('.zq-confirm-modal')].find(b => /确认(取消)?收藏/.test(b.textContent ?? '') && shown(b))

  return {
    $,
    tap,
    type,
    collectBox,
    /** The words marked in the page's highlighting text. */
    marked: () => [...document.body.querySelectorAll(`[data-route="${route}"] .zq-hl-text__layer span`)].map(s => s.textContent),
    headerBack: () => tap($('.zq-layout__back')),
    async keyBack() {
      pressBack()
      await flushPromises()
    },
    answer: (which: 'confirm' | 'cancel') => tap(collectBox()?.querySelector(`.zq-dialog__btn--${which}`)),
  }
}
