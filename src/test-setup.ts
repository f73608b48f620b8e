import { beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'

let current: FakePlatform

/** The fake platform installed for the running test; a fresh one before every test. */
export function fake(): FakePlatform {
  return current
}

beforeEach(() => {
  current = createFakePlatform()
  installPlatform(current.platform)
})
