/*
 * Checks `info` against the fake platform by reading back the toasts it recorded and the loading
 * overlay it still holds.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { fake } from '@/test-setup'
import { info } from './toast'

describe('info', () => {
  it('should show the text without an icon for 2000 ms unless told otherwise', () => {
    info('复制成功')
    info('已保存', 1000)
    expect(fake().feedback.toasts).toEqual([
      { title: '复制成功', icon: 'none', duration: 2000 },
      { title: '已保存', icon: 'none', duration: 1000 },
    ])
  })

  // `undefined` is cast past the parameter type because `info` turns it into '' itself; all three
  // texts trim to nothing.
  it.each(['', '   ', undefined as unknown as string])('should show no empty box for %j but still close the overlay', (text) => {
    platform.feedback.showLoading({ title: '加载中', mask: true })
    info(text)
    expect(fake().feedback.toasts).toEqual([])
    expect(fake().feedback.loading.current).toBeUndefined()
  })
})
