/*
 * Checks that prefetching turns a url into a page code request and stays silent when it cannot.
 * Page loading is mocked, so the recorded paths are the whole result.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadPage } from './pages'
import { prefetchPage } from './stack'

vi.mock('./pages', () => ({
  loadPage: vi.fn(async () => ({})),
  testRoute: () => undefined,
}))

describe('prefetchPage', () => {
  it.each([
    ['/pages/tools/deep-copywriting/edit-marketing?code=C00009', ['pages/tools/deep-copywriting/edit-marketing']],
    ['/pages/nowhere/index', []],
    ['', []],
  ])('should fetch the page code of %j: %j', (url, paths) => {
    // The mock is shared by all cases; without this, paths from earlier ones would be counted.
    vi.mocked(loadPage).mockClear()
    expect(() => prefetchPage(url)).not.toThrow()
    expect(vi.mocked(loadPage).mock.calls.map(([path]) => path)).toEqual(paths)
  })

  it('should swallow a failed fetch, which the push will try again', async () => {
    vi.mocked(loadPage).mockRejectedValueOnce(new Error('offline'))
    prefetchPage('/pages/home/hot')
    // Gives the rejection time to surface as unhandled if nobody caught it.
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(loadPage).toHaveBeenCalledWith('pages/home/hot')
  })
})
