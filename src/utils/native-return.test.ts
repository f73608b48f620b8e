/*
 * Runs the native return check against the fake platform and looks at what it leaves behind: the
 * stored time, the works tab number and the current page. Both native modules are registered with
 * a query that notes the module's name and answers with whatever text the case has put in
 * `answer`, so a case sets the text first and then starts the check. The host opens on a page
 * other than works, which makes a switch visible in the route. Global data is reset before each
 * test, as a time stored by one case would make the same time count as old in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, resetGlobalData } from '@/App'
import { currentPage } from '@/host'
import { mountHost } from '@/host/testing'
import { fake } from '@/test-setup'
import { checkNativeReturn, readZelvarTime } from './native-return'

let host: { unmount(): void }
let answer: string
let asked: string[]

beforeEach(async () => {
  resetGlobalData()
  asked = []
  answer = '{}'
  for (const name of ['VideoRecordModule', 'ShareModule']) {
    fake().native.register(name, {
      getZelvarParams: (params, callback) => {
        asked.push(name)
        expect(params).toEqual({})
        callback?.(answer)
      },
    })
  }
  host = await mountHost('/pages/tools/words-extract/history')
})
afterEach(() => host.unmount())

/**
 * The fake query notes the name and calls back in one synchronous run, so a filled `asked` means
 * the answer has been delivered. Without this wait the "nothing happened" checks could pass before
 * anything was asked.
 */
const settle = () => vi.waitFor(() => expect(asked.length).toBeGreaterThan(0))

describe('native return check', () => {
  it.each([
    ['an empty text', ''],
    ['a text that is not JSON', '<html>oops'],
    ['a JSON array', '[1]'],
    ['no zelvarTime', '{"other":1}'],
    ['an empty zelvarTime', '{"zelvarTime":""}'],
    ['a zelvarTime that is an object', '{"zelvarTime":{}}'],
  ])('should do nothing for %s', async (_, text) => {
    answer = text
    checkNativeReturn('VideoRecordModule')
    await settle()
    expect(getApp().globalData.zelvarTime).toBeUndefined()
    expect(getApp().globalData.worksTab).toBe(1)
    expect(currentPage()?.route.path).toBe('pages/tools/words-extract/history')
  })

  it('should lead to the edited videos on a new zelvarTime, and not again for the same one', async () => {
    answer = '{"zelvarTime":1735171200000}'
    checkNativeReturn('VideoRecordModule')
    // The check returns nothing to await, so the page change is polled for. The number in the
    // answer is stored as a string, the form in which the next answer is compared.
    await vi.waitFor(() => expect(currentPage()?.route.path).toBe('pages/works/index'), { timeout: 10_000 })
    expect(getApp().globalData).toMatchObject({ zelvarTime: '1735171200000', worksTab: 3 })

    // Back to 1, so that a wrong second switch would show as 3.
    getApp().globalData.worksTab = 1
    const onNew = vi.fn()
    checkNativeReturn('ShareModule', onNew)
    await vi.waitFor(() => expect(asked).toEqual(['VideoRecordModule', 'ShareModule']))
    expect(onNew).not.toHaveBeenCalled()
    expect(getApp().globalData.worksTab).toBe(1)
  })

  it('should hand a new value to the works tab instead of switching', async () => {
    answer = '{"zelvarTime":"t2"}'
    const onNew = vi.fn()
    checkNativeReturn('ShareModule', onNew)
    await vi.waitFor(() => expect(onNew).toHaveBeenCalledWith('t2'))
    expect(getApp().globalData.worksTab).toBe(1)
    expect(currentPage()?.route.path).toBe('pages/tools/words-extract/history')
  })

  it('should show, send and change nothing without the module', () => {
    fake().native.unregister('ShareModule')
    const onNew = vi.fn()
    checkNativeReturn('ShareModule', onNew)
    expect(asked).toEqual([])
    expect(onNew).not.toHaveBeenCalled()
    expect(getApp().globalData).toMatchObject({ worksTab: 1 })
    expect(getApp().globalData.zelvarTime).toBeUndefined()
    expect(fake().feedback.toasts).toEqual([])
    expect(fake().http.requests).toEqual([])
    expect(currentPage()?.route.path).toBe('pages/tools/words-extract/history')
  })

  // Only undefined, null and "" count as no time, so 0 is kept and read as "0".
  it.each([
    ['{"zelvarTime":"abc"}', 'abc'],
    ['{"zelvarTime":0}', '0'],
    ['{"zelvarTime":null}', undefined],
    [undefined, undefined],
  ])('should read %j as %j', (text, time) => {
    expect(readZelvarTime(text)).toBe(time)
  })
})
