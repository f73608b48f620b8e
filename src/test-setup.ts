import { beforeEach } from 'vitest'
import { setPaintWait } from '@/host/paint'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'

let current: FakePlatform

/** The fake platform installed for the running test; a fresh one before every test. */
export function fake(): FakePlatform {
  return current
}

// a document that is never drawn: the next frame is as good as there
setPaintWait(fn => void Promise.resolve().then(fn))

beforeEach(() => {
  current = createFakePlatform()
  installPlatform(current.platform)
})
