/*
 * Checks the shared app object: its starting global data, the reset that a platform restart
 * triggers, and the log lines of its lifecycle hooks. The object lives at module level, so each
 * test is followed by a data reset and the removal of the log sink.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fake } from '@/test-setup'
import { App, getApp, installApp, resetGlobalData } from './App'
import { setLogSink, type LogLine } from './utils/log'

afterEach(() => {
  resetGlobalData()
  setLogSink(undefined)
})

describe('app object', () => {
  it('should start review mode on, on the first works tab, without a native timestamp', () => {
    expect(getApp().globalData).toMatchObject({ examineFlg: true, worksTab: 1 })
    expect('zelvarTime' in getApp().globalData).toBe(false)
  })

  it('should give the global data its initial values back after a runtime restart, keeping the object', () => {
    installApp()
    const data = getApp().globalData
    Object.assign(data, { examineFlg: false, worksTab: 3, zelvarTime: '1735171200000' })
    fake().platform.runtime.restart()
    // `toBe` compares identity: the reset empties and refills one object, so references taken
    // earlier stay valid.
    expect(getApp().globalData).toBe(data)
    expect(data).toMatchObject({ examineFlg: true, worksTab: 1 })
    expect('zelvarTime' in data).toBe(false)
  })

  it('should write one debug line on show, hide and mount, and nothing on launch', () => {
    const lines: LogLine[] = []
    setLogSink(line => lines.push(line))
    App.onLaunch()
    App.onShow()
    App.onHide()
    App.onMounted()
    expect(lines.map(l => [l.level, l.message])).toEqual([['log', 'App Show'], ['log', 'App Hide'], ['log', 'App mounted']])
  })
})
