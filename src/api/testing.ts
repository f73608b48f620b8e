import type { HttpRequestOptions } from '@/platform'
import { HttpError } from '@/platform'
import { fake } from '@/test-setup'
import type { ReplyEnvelope } from './types'

export type FakeRoute = (request: HttpRequestOptions, query: URLSearchParams) => ReplyEnvelope | Error | Promise<ReplyEnvelope | Error>

/** A success envelope. */
export function okReply<T>(data: T, msg = '操作成功'): ReplyEnvelope<T> {
  return { code: '200', msg, result: true, data }
}

/** A refusal envelope. */
export function refusal(msg: string): ReplyEnvelope<null> {
  return { code: '500', msg, result: false, data: null }
}

/**
 * Answers the fake platform's requests by service path ("server/x/y"), as the service would;
 * a path without a route fails as a network error. Returns the requests of one path.
 */
export function serveFake(routes: Record<string, FakeRoute>): (path: string) => HttpRequestOptions[] {
  const pathOf = (url: string) => new URL(url, 'http://fake/').pathname.replace(/^\/(orvo-api\/)?/, '')
  fake().http.handle(async (o) => {
    const url = new URL(o.url, 'http://fake/')
    const route = routes[pathOf(o.url)]
    if (!route) return new HttpError(`request:fail no route for ${pathOf(o.url)}`)
    const reply = await route(o, url.searchParams)
    return reply instanceof Error ? reply : { statusCode: 200, data: reply }
  })
  return path => fake().http.requests.filter(r => pathOf(r.url) === path)
}
