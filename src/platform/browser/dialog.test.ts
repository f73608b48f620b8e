/*
 * Checks that a platform dialog settles by its buttons or by the back key, which takes open
 * dialogs newest first. The tests call `closeTopLayer` in place of a key press, and its answer
 * also tells whether a dialog is still registered.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { closeTopLayer } from './back-layers'
import { openDialog } from './dialog'
import { createBrowserFeedback } from './feedback'

afterEach(() => {
  // The list of open layers belongs to the module and outlives a test, so it is drained until
  // `closeTopLayer` answers false.
  while (closeTopLayer());
  document.body.innerHTML = ''
})

const button = (cls: string) => document.querySelector<HTMLButtonElement>(`.zq-modal .van-dialog__${cls}`)!

describe('platform dialogs and the back key', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('should answer the %s button', async (which, answer) => {
    const asked = createBrowserFeedback().modal({ title: '提示', content: '确定吗' })
    await flushPromises()
    button(which).click()
    await expect(asked).resolves.toBe(answer)
    // The button's answer released the layer, so a later back press goes to the app.
    expect(closeTopLayer()).toBe(false)
  })

  it('should close the newest dialog first on the back key, answering it as cancelled', async () => {
    const first = openDialog({ message: '一', confirmText: '知道了', className: 'first' })
    const second = openDialog({ message: '二', confirmText: '好', cancelText: '取消', className: 'second' })
    const settled: string[] = []
    void first.then(a => settled.push(`first ${a}`))
    void second.then(a => settled.push(`second ${a}`))
    expect(closeTopLayer()).toBe(true)
    await flushPromises()
    expect(settled).toEqual(['second false'])
    expect(closeTopLayer()).toBe(true)
    await flushPromises()
    expect(settled).toEqual(['second false', 'first false'])
    // with none open the app gets the back press
    expect(closeTopLayer()).toBe(false)
  })
})
