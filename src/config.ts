/**
 * Service addresses, chosen per build (VITE_* settings). Without a setting the app talks to the
 * host it was served from, which is how the stand-in service runs it.
 */

const here = globalThis.location?.origin && globalThis.location.origin !== 'null'
  ? globalThis.location.origin
  : 'http://127.0.0.1:8787'

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

/** Root of the service host; the static documents lie here. */
export const HOST_URL: string = withSlash(import.meta.env.VITE_SERVICE_HOST || here)

/** Base address of the REST service; relative request paths are joined to it as they stand. */
export const API_URL: string = `${HOST_URL}orvo-api/`

export const PREFIX = 'ORVO'

/** Root address of the second web host. */
export const WEBVIEW_URL: string = withSlash(import.meta.env.VITE_WEBVIEW_URL || HOST_URL)

/** The two agreement documents at the service host's root. */
export const AGREEMENT_URLS = {
  user: `${HOST_URL}xieyi/userAgreement.html`,
  privacy: `${HOST_URL}xieyi/privacyAgreement.html`,
} as const

/**
 * Origins an update package may come from besides https addresses: the comma-separated
 * VITE_PACKAGE_ORIGINS, where "self" names the service host (the browser-test build sets it, so
 * that the stand-in on this machine can serve a package over plain http).
 */
export const PACKAGE_ORIGINS: readonly string[] = (import.meta.env.VITE_PACKAGE_ORIGINS ?? '')
  .split(',')
  .map(entry => entry.trim())
  .filter(Boolean)
  .map((entry) => {
    try {
      return new URL(entry === 'self' ? HOST_URL : entry).origin
    }
    catch {
      return ''
    }
  })
  .filter(origin => origin && origin !== 'null')

/** One of the products the marketing forms offer; `value` 1 to 3 in the product picker. */
export interface ConfiguredProduct {
  value: 1 | 2 | 3
  name: string
  description: string
}

/** The three products the marketing and WeChat Moments forms offer before "其他". */
export const PRODUCTS: readonly ConfiguredProduct[] = [
  { value: 1, name: '中考冲刺班', description: '面向初三学生的中考总复习课程，名师小班授课，分层练习，考前查漏补缺。' },
  { value: 2, name: '升学规划', description: '规划师一对一梳理成绩与兴趣，给出选科、志愿与升学路径的完整方案。' },
  { value: 3, name: '少儿编程', description: '为6到12岁孩子设计的图形化编程课，在搭积木般的项目里练逻辑与表达。' },
]
