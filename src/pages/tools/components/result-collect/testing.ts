/** What the tests of a result page with the collect control do on it: open, tap, type, leave, answer. */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, vi } from 'vitest'
import { okReply, serveFake, type FakeRoute } from '@/api/testing'
import { buildUrl, currentPage, navigateTo, pressBack } from '@/host'
import { until, useTestHost } from '@/host/testing'
import { fake } from '@/test-setup'

/** A page that asks the service nothing: a result page's tests open it first, and leaving lands on it. */
export const BELOW = 'pages/setting/about-us'

/** What a result page asks of the service whatever copy it shows: collect, un-collect, the action bar's cost check and the video popup's lists (empty). */
export function resultPageRoutes(): Record<string, FakeRoute> {
  return {
    'server/apiLibrary/collectLibrary': () => okReply(null, '收藏成功'),
    'server/apiLibrary/cancelCollectLibrary': () => okReply(null, '取消收藏成功'),
    'server/computingRule/getComputingRule': () => okReply({ computingPower: 100, consume: 0, number: 0, totalNumber: 0 }),
    'server/digitalHuman/page': () => okReply({ resultList: [], totalPage: 0, totalSize: 0 }),
    'server/timbre/page': () => okReply({ resultList: [], totalPage: 0, totalSize: 0 }),
  }
}

/**
 * Each test of a result page's file: a fake clock (with `fakeClock`), a signed-in user, the host
 * at `BELOW` (`useTestHost`) and the fake service answering `resultPageRoutes()` and `routes()`, a
 * fresh table for each test that the test may change in place (`service.routes[path] = …`).
 * `prepare` runs before the host is mounted.
 */
export function useResultPageService(routes: () => Record<string, FakeRoute> = () => ({}), { prepare, fakeClock = true }: { prepare?: () => void, fakeClock?: boolean } = {}) {
  const host = useTestHost()
  let table: Record<string, FakeRoute> = {}
  let served: ReturnType<typeof serveFake> = () => []

  beforeEach(async () => {
    if (fakeClock) vi.useFakeTimers()
    fake().platform.storage.set('token', 'tk')
    prepare?.()
    table = { ...resultPageRoutes(), ...routes() }
    served = serveFake(table)
    await host.open(`/${BELOW}`)
  })

  return {
    /** This test's routes, by service path. */
    get routes() { return table },
    requestsOf: (path: string) => served(path),
    bodies: (path: string) => served(path).map(r => r.data),
    toasts: () => fake().feedback.toasts.map(t => t.title),
    /** The route of the page on top. */
    current: () => currentPage()?.route.path,
    logged: host.logged,
  }
}

/** How a result page is opened: the message its opener hands the copy under, and what shows once it is drawn. */
export interface ResultOpening {
  message: string
  ready: string
}

const shown = (el: Element | null | undefined) => !!el && (el as HTMLElement).closest<HTMLElement>('.van-popup')?.style.display !== 'none'

export function resultPageDriver(route: string, opening?: ResultOpening) {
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
    /** Opens the page with `query` and hands it `payload` as its opener would; resolves once it is drawn. */
    async open(query: Record<string, string>, payload: unknown) {
      if (!opening) throw new Error(`no opening given for ${route}`)
      const { eventChannel } = await navigateTo({ url: buildUrl(`/${route}`, query) })
      eventChannel.emit(opening.message, payload)
      await until(() => !!$(opening.ready))
      await flushPromises()
    },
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
    /**
     * Where leaving left the user: 'asks' (still on the page, asked to collect), 'gone' (back on
     * `BELOW`, nothing asked), or else what is on screen.
     */
    afterLeaving() {
      const here = currentPage()?.route.path
      const box = collectBox()
      if (here === route && box?.textContent?.includes('确认收藏此文案？')) return 'asks'
      if (here === BELOW && !box) return 'gone'
      return `on ${here}, asked: ${box?.textContent?.trim() ?? 'nothing'}`
    },
  }
}
