import type { DownloadTask, Http, HttpRequestOptions, HttpResponse } from '../types'
import { HttpError, transferFailure } from '../types'

const JSON_TYPE = /json/i

function contentTypes(header: Record<string, string>): string[] {
  return Object.entries(header).filter(([k]) => k.toLowerCase() === 'content-type').map(([, v]) => v)
}

/**
 * Header maps may name the content type twice under different casings. A browser sends one
 * field per name, so a JSON type wins when there is one and the body follows the type sent.
 */
function buildHeaders(header: Record<string, string>): { headers: Headers, type: string } {
  const types = contentTypes(header)
  const type = types.find(t => JSON_TYPE.test(t)) ?? types[0] ?? 'application/json;charset=UTF-8'
  const headers = new Headers()
  for (const [k, v] of Object.entries(header)) {
    if (k.toLowerCase() !== 'content-type') headers.set(k, v)
  }
  headers.set('content-type', type)
  return { headers, type }
}

function toQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v !== undefined && v !== null) params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

function encodeBody(data: unknown, type: string): string | undefined {
  if (data === undefined) return undefined
  if (JSON_TYPE.test(type) || typeof data !== 'object' || data === null) return typeof data === 'string' ? data : JSON.stringify(data)
  return toQuery(data)
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  }
  catch {
    return text
  }
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((v, k) => (out[k] = v))
  return out
}

/**
 * A failed transfer as a user reads it: time-out, abort, or a line that failed (the browser's
 * own reason is kept as the cause, for the log).
 */
function transferError(e: unknown, timedOut: boolean, signal: AbortSignal): HttpError {
  if (e instanceof HttpError) return e
  if (timedOut) return transferFailure('timeout')
  const failure = transferFailure(signal.aborted ? 'abort' : 'network')
  failure.cause = e
  return failure
}

/**
 * Runs one exchange (the fetch and what `read` does with the reply) under a time-out, so that a
 * service that answers its headers and then stalls fails as a time-out too; failures become
 * HttpError with the text a user reads. `abort` lets the caller stop it.
 */
async function exchange<T>(
  url: string,
  init: RequestInit,
  timeout: number,
  read: (res: Response) => Promise<T>,
  abort = new AbortController(),
): Promise<T> {
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, timeout)
  try {
    return await read(await fetch(url, { ...init, signal: abort.signal }))
  }
  catch (e) {
    throw transferError(e, timedOut, abort.signal)
  }
  finally {
    clearTimeout(timer)
  }
}

export interface BrowserHttpDeps {
  readFile(path: string): Promise<Blob>
  writeTemp(blob: Blob, name: string): Promise<string>
}

export function createBrowserHttp(deps: BrowserHttpDeps): Http {
  return {
    async request<T>(options: HttpRequestOptions): Promise<HttpResponse<T>> {
      const method = options.method ?? 'GET'
      const { headers, type } = buildHeaders(options.header ?? {})
      let url = options.url
      let body: string | undefined
      if (method === 'GET') {
        const q = toQuery(options.data)
        if (q) url += (url.includes('?') ? '&' : '?') + q
      }
      else {
        body = encodeBody(options.data, type)
      }
      return exchange(url, { method, headers, body }, options.timeout ?? 60000, async res => ({
        statusCode: res.status,
        data: parseBody(await res.text()) as T,
        header: headerRecord(res.headers),
      }))
    },

    async upload(options) {
      const form = new FormData()
      for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
      const blob = await deps.readFile(options.filePath)
      form.append(options.name, blob, options.filePath.split('/').pop() || 'file')
      return exchange(options.url, { method: 'POST', headers: options.header, body: form }, options.timeout ?? 60000, async (res) => {
        // The store's status is the answer; a body lost on the way does not undo a stored file.
        const text = await res.text().catch(() => '')
        return { statusCode: res.status, data: text, header: headerRecord(res.headers) }
      })
    },

    download(options): DownloadTask {
      const controller = new AbortController()
      const listeners: Array<(p: number) => void> = []
      const timeout = options.timeout ?? 60000
      const done = (async () => {
        const res = await exchange(options.url, { headers: options.header }, timeout, async r => r, controller)
        const total = Number(res.headers.get('content-length')) || 0
        const reader = res.body?.getReader()
        const chunks: Uint8Array[] = []
        let received = 0
        // Past the headers the time-out counts from the last bytes received: a large package on a
        // slow line may take long, but a transfer that stalls must not hang for good.
        let stalled = false
        let idle: ReturnType<typeof setTimeout> | undefined
        const arm = () => {
          clearTimeout(idle)
          idle = setTimeout(() => {
            stalled = true
            controller.abort()
          }, timeout)
        }
        try {
          arm()
          while (reader) {
            const { done: end, value } = await reader.read()
            if (end) break
            arm()
            chunks.push(value)
            received += value.length
            if (total) listeners.forEach(fn => fn(Math.min(100, Math.floor(received / total * 100))))
          }
        }
        catch (e) {
          throw transferError(e, stalled, controller.signal)
        }
        finally {
          clearTimeout(idle)
        }
        // A connection that closes early without an error still leaves a short body.
        if (total && received < total) throw transferFailure('incomplete')
        listeners.forEach(fn => fn(100))
        const name = new URL(options.url, 'http://x/').pathname.split('/').pop() || 'download'
        const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
        return { statusCode: res.status, tempFilePath: await deps.writeTemp(blob, name) }
      })()
      return {
        done,
        onProgress: fn => void listeners.push(fn),
        abort: () => controller.abort(),
      }
    },
  }
}
