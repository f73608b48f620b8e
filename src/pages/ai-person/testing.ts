import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import type { UploadSign } from '@/api/file'
import { okReply, type FakeRoute } from '@/api/testing'
import { mountHost } from '@/host/testing'
import { navigateTo } from '@/host'
import { fake } from '@/test-setup'

/** Moves the fake clock and lets replies and renders through. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

/** The upload and list calls of the pages here, as the stand-in answers them for user 1. */
export function uploadRoutes(): Record<string, FakeRoute> {
  const sign = (cosKey: string): UploadSign => ({
    cosKey,
    cosHost: 'http://127.0.0.1:1/cos',
    policy: 'p',
    qSignAlgorithm: 'sha1',
    qAk: 'a',
    qKeyTime: '1;2',
    qSignature: 's',
  })
  fake().platform.storage.set('token', 'tk')
  fake().platform.storage.set('userInfo', { userId: 1, mobile: '13800000000' })
  return {
    'server/file/getPath': (_o, q) => okReply(`${q.get('type')}/1/`),
    'server/file/getSign': (_o, q) => okReply(sign(q.get('fileName')!)),
    'server/digitalHuman/page': () => okReply({ resultList: [], totalPage: 0, totalSize: 0 }),
  }
}

/** Opens `url` over the lists page (so that it can go back) once its file has loaded and `ready` is drawn. */
export async function openOverLists(url: string, ready: string): Promise<{ unmount(): void }> {
  const host = await mountHost('/pages/ai-person/index')
  await navigateTo({ url })
  for (let i = 0; i < 200 && !document.querySelector(ready); i++) await settle(5)
  return host
}
