/*
 * Opens the extraction history page and proves that its two rows are inert: search texts, icon
 * taps and the absence of a pull control are checked against the names read at the start, and at
 * the end no request or toast may have been recorded.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { pageQueries, until, useTestHost } from '@/host/testing'
import { fake } from '@/test-setup'

const HISTORY = 'pages/tools/words-extract/history'

const host = useTestHost()

beforeEach(() => fake().platform.storage.set('token', 'tk'))

const { $$ } = pageQueries(() => HISTORY)
const names = () => $$('.extract-history__name').map(n => n.textContent)

describe('extraction history placeholder', () => {
  it('should keep both sample rows whatever is typed, tapped or pulled, and call nothing', async () => {
    await host.open(`/${HISTORY}`)
    await until(() => names().length === 2)
    expect($$('.zq-layout__title-text')[0]?.textContent).toBe('历史起号地图')
    const [first, second] = names()
    expect(first).not.toBe(second)

    const field = $$('input')[0] as HTMLInputElement
    expect(field.placeholder).toBe('请输入您想要查询的内容')
    // The first text is one row's own name, so a working name filter would drop the other row; the
    // empty text covers clearing the field.
    for (const text of [first!, 'zzz', '']) {
      field.value = text
      field.dispatchEvent(new Event('input'))
      await flushPromises()
      expect(names()).toEqual([first, second])
    }
    for (const icon of $$('.extract-history__icon')) icon.click()
    await flushPromises()

    expect(names()).toEqual([first, second])
    expect($$('.extract-history__date, .extract-history__title').every(l => l.textContent === '')).toBe(true)
    expect($$('.van-pull-refresh')).toEqual([])
    expect(fake().http.requests).toEqual([])
    expect(fake().feedback.toasts).toEqual([])
  })
})
