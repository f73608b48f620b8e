/*
 * Captures the hook that `onShowAgain` registers with a mocked host and fires it by hand, each
 * call standing for one show of the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { onShowAgain } from './show-again'

const hooks = vi.hoisted(() => [] as Array<() => void>)
vi.mock('@/host', () => ({ onShow: (hook: () => void) => void hooks.push(hook) }))

describe('onShowAgain', () => {
  it('should pass over the first show and run on every later one', () => {
    const run = vi.fn()
    onShowAgain(run)
    const show = hooks.at(-1)!
    show()
    expect(run).not.toHaveBeenCalled()
    show()
    show()
    expect(run).toHaveBeenCalledTimes(2)
  })
})
