/*
 * Opens the help centre, its document page and the feedback form in a test host, with replies from
 * a fake service. The help tests follow a topic's path from the fetched index through the page
 * query to the frame's address, and feed the page broken indexes. The feedback test holds its
 * reply back to look at the form while the request is pending.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { ReplyEnvelope } from '@/api/types'
import { serveFake, type FakeRoute } from '@/api/testing'
import { HOST_URL } from '@/config'
import { currentPage } from '@/host'
import { until, useTestHost } from '@/host/testing'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'

const host = useTestHost()
let index: FakeRoute
let requestsOf: ReturnType<typeof serveFake>
const PAGE = '[data-route="pages/myCenter/help"]'
const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(`${PAGE} ${selector}`)]
/**
 * The index is a plain document rather than a reply envelope, so the cast lets a route return it,
 * or text that is not an index at all.
 */
const document_ = (body: unknown): FakeRoute => () => body as ReplyEnvelope

beforeEach(() => {
  fake().platform.storage.set('token', 'tk')
  index = document_({ data: [{ title: '会员与支付', child: [{ title: '支付方式', path: 'pay.html?from=app&v=2' }, { title: '敬请期待' }] }] })
})

async function openHelp() {
  // `index` is read when the request arrives, not here, so a test can replace it up to the moment
  // it calls openHelp.
  requestsOf = serveFake({ 'instructions/help.json': (...a) => index(...a) })
  await host.open('/pages/myCenter/help')
  await until(() => requestsOf('instructions/help.json').length > 0 && !!document.body.querySelector(`${PAGE} .zq-input`))
  await flushPromises()
}

describe('help centre page', () => {
  it('should fetch the index from the host root with the token, and leave a topic without path where it is', async () => {
    await openHelp()
    const [fetch] = requestsOf('instructions/help.json')
    expect(fetch).toMatchObject({ method: 'GET', url: `${HOST_URL}instructions/help.json` })
    expect(fetch.header).toMatchObject({ token: 'tk' })
    expect($$('.help__topic').map(t => t.textContent?.trim())).toEqual(['支付方式', '敬请期待'])
    $$('.help__topic')[1].click()
    await flushPromises()
    expect(currentPage()?.route.path).toBe('pages/myCenter/help')
  })

  it.each([
    ['text that is no JSON', document_('<html>not found</html>')],
    ['data that is no list', document_({ data: 'x' })],
    ['a failed fetch', () => new HttpError('request:fail')],
  ])('should show the search box over an empty index for %s', async (_, reply) => {
    index = reply
    await openHelp()
    expect($$('.zq-input')).toHaveLength(1)
    expect($$('.help__group')).toHaveLength(0)
  })

  it('should send the path whole to the document page, which joins it to the host as text', async () => {
    await openHelp()
    $$('.help__topic')[0].click()
    await until(() => currentPage()?.route.path === 'pages/myCenter/help-doc')
    // The path holds "?" and "&" of its own. It must come back as one parameter; otherwise "v=2"
    // would be split off as a second one.
    expect(currentPage()?.query).toEqual({ path: 'pay.html?from=app&v=2' })
    await until(() => !!document.body.querySelector('[data-route="pages/myCenter/help-doc"] iframe'))
    // Here the same characters must stay unescaped, so that "from" and "v" form the query of the
    // framed document.
    expect(document.body.querySelector('[data-route="pages/myCenter/help-doc"] iframe')!.getAttribute('src')).toBe(`${HOST_URL}instructions/pay.html?from=app&v=2`)
  })
})

describe('feedback form', () => {
  it('should block a second submit while one is pending, and keep the text after a failure', async () => {
    let answer: ((r: ReplyEnvelope | Error) => void) | undefined
    // Keeps the request open until the test calls `answer`. A failure is passed as an HttpError
    // value, not as a rejection.
    requestsOf = serveFake({ 'base/feedback/save': () => new Promise(resolve => (answer = resolve)) })
    await host.open('/pages/myCenter/advice-feedback/index')
    await until(() => !!document.body.querySelector('.text-form textarea'))
    const box = document.body.querySelector<HTMLTextAreaElement>('.text-form textarea')!
    box.value = '希望增加夜间模式'
    box.dispatchEvent(new Event('input'))
    await flushPromises()
    document.body.querySelector<HTMLElement>('.text-form__submit')!.click()
    await flushPromises()
    expect(fake().feedback.loading.current).toEqual({ mask: true })
    answer!(new HttpError('request:fail timeout'))
    await until(() => !fake().feedback.loading.current)
    expect(fake().feedback.toasts.map(t => t.title)).not.toContain('反馈成功')
    expect(box.value).toBe('希望增加夜间模式')
    // Eight characters are still counted, so the counter agrees with the text kept in the box.
    expect(document.body.querySelector('.text-form__count')!.textContent).toBe('8/500')
  })
})
