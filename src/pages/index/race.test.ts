import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { redirectTo, switchTab } from '@/host'
import { fake } from '@/test-setup'
import { setLogSink } from '@/utils/log'
import EntryPage from './index.vue'

// Navigations that never finish, so that the second way on arrives while the first is under way.
vi.mock('@/host', async orig => ({
  ...await orig<typeof import('@/host')>(),
  redirectTo: vi.fn(() => new Promise(() => {})),
  switchTab: vi.fn(() => new Promise(() => {})),
}))

afterEach(() => {
  vi.mocked(redirectTo).mockClear()
  vi.mocked(switchTab).mockClear()
  document.body.innerHTML = ''
})

function answerUpdateFlg(updateFlg: number) {
  fake().http.handle(() => ({
    data: { code: '200', msg: '', result: true, data: { versionCount: 202, currentVersion: '2.0.3', content: '[]', updateFlg, versionLink: 'https://cdn.example.com/a.apk' } },
  }))
}

describe('signed out with no update on offer', () => {
  it('should go to sign-in only, when noUpdate comes before the check is fulfilled', async () => {
    setLogSink(() => {})
    answerUpdateFlg(0)
    mount(EntryPage, { attachTo: document.body })
    await flushPromises()
    expect(vi.mocked(redirectTo).mock.calls).toEqual([[{ url: '/pages/login/index' }]])
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('should go to sign-in only, when the check is fulfilled before noUpdate', async () => {
    setLogSink(() => {})
    answerUpdateFlg(1)
    mount(EntryPage, { attachTo: document.body })
    await flushPromises()
    expect(vi.mocked(redirectTo).mock.calls).toEqual([[{ url: '/pages/login/index' }]])
    // the redirect is still under way when the user closes the optional update
    document.querySelector<HTMLElement>('.app-update__close')!.click()
    await flushPromises()
    expect(vi.mocked(redirectTo)).toHaveBeenCalledOnce()
    expect(switchTab).not.toHaveBeenCalled()
  })
})
