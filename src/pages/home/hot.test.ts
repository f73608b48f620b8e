/*
 * Opens the hot-topic page in a mounted host and reads the address its iframe was given. One test
 * visits two topics in turn through the router, the other mounts the page directly with addresses
 * it must not load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, getCurrentPages, navigateBack, navigateTo } from '@/host'
import { mountHost } from '@/host/testing'

let host: { unmount(): void } | undefined
afterEach(() => {
  host?.unmount()
  host = undefined
  document.body.innerHTML = ''
})

/**
 * Looks up the page by the top route, so an element of a page lower in the stack cannot satisfy
 * the assertions.
 */
const topPage = () => document.querySelector(`.zq-page[data-route="${getCurrentPages().at(-1)?.route.path}"]`)
const topFrame = () => topPage()?.querySelector('.zq-web-view')

describe('hot-topic web view', () => {
  it('should show each topic\'s own page, whole, when opened one after the other', async () => {
    host = await mountHost('/pages/login/index')
    for (const url of ['https://news.example.com/topic/1', 'https://news.example.com/topic/2?from=app&id=7#top']) {
      // as the home tab opens it: the address encoded into the query, so that its own "?", "&"
      // and "#" reach the frame unchanged instead of splitting the route's query
      await navigateTo({ url: buildUrl('/pages/home/hot', { url }) })
      await vi.waitFor(() => expect(topFrame()?.querySelector('iframe')?.getAttribute('src')).toBe(url))
      expect(topPage()?.querySelector('.zq-layout__title-text')?.textContent).toBe('热点新闻')
      // Going back first makes the second topic open from the login page again.
      await navigateBack()
    }
  })

  it.each(['javascript:alert(document.cookie)', ''])('should load nothing for the address %j', async (url) => {
    host = await mountHost(`/pages/home/hot?url=${url}`)
    await vi.waitFor(() => expect(topFrame()?.textContent?.trim()).toBe('无法打开此地址'))
    expect(topFrame()?.querySelector('iframe')).toBeNull()
  })
})
