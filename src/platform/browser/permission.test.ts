/*
 * Checks how createBrowserPermission turns browser permission states into Android and iOS answers.
 * Each case gets fresh fakes from one builder, so no remembered state passes between cases.
 * Requests then go through the fake query and, for an undecided state, the fake getUserMedia.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserPermission } from './permission'

type State = 'granted' | 'denied' | 'prompt'

function browser(states: Partial<Record<'camera' | 'microphone', State>>, prompt: 'allow' | 'block' = 'allow') {
  const stop = vi.fn()
  const getUserMedia = vi.fn(async () => {
    if (prompt === 'block') throw new DOMException('denied', 'NotAllowedError')
    return { getTracks: () => [{ stop }] } as unknown as MediaStream
  })
  const query = vi.fn(async ({ name }: { name: string }) => {
    const state = states[name as 'camera']
    // A name without a state rejects, which the code under test catches and treats as undecided.
    if (!state) throw new TypeError(`unknown permission ${name}`)
    return { state, onchange: null } as unknown as PermissionStatus
  })
  return { permission: createBrowserPermission({ permissions: { query }, getUserMedia }), getUserMedia, stop }
}

describe('browser permissions', () => {
  // The last two columns are the Android answer and the number of getUserMedia calls. A stored
  // denial gives -1 without asking, while a refusal in the prompt itself gives 0, meaning it may
  // be asked again.
  it.each([
    ['granted', 'allow', 1, 0],
    ['denied', 'allow', -1, 0],
    ['prompt', 'allow', 1, 1],
    ['prompt', 'block', 0, 1],
  ] as const)('should answer a camera state %s (prompt: %s) as %s', async (state, prompt, answer, asked) => {
    const b = browser({ camera: state }, prompt)
    const events: string[] = []
    b.permission.onRequest(e => void events.push(e))
    await expect(b.permission.requestAndroid('android.permission.CAMERA')).resolves.toBe(answer)
    expect(b.getUserMedia).toHaveBeenCalledTimes(asked)
    expect(events).toEqual(asked ? ['onRequest', 'onComplete'] : [])
    // The stream opened just to trigger the prompt must be stopped, or the camera would stay on.
    if (answer === 1 && asked) expect(b.stop).toHaveBeenCalled()
  })

  it('should allow the album, which has no browser permission', async () => {
    const b = browser({})
    await expect(b.permission.requestAndroid('android.permission.READ_EXTERNAL_STORAGE')).resolves.toBe(1)
    await expect(b.permission.isIosAuthorized('photoLibrary')).resolves.toBe(true)
  })

  it('should read the iOS setting from the browser state it has seen', async () => {
    const b = browser({ microphone: 'denied', camera: 'prompt' })
    await expect(b.permission.isIosAuthorized('record')).resolves.toBe(false)
    await b.permission.isIosAuthorized('camera')
    // iosAuthState is synchronous and reads remembered states, so the awaited calls above come
    // first.
    expect(b.permission.iosAuthState('microphone')).toBe('denied')
    expect(b.permission.iosAuthState('camera')).toBe('notDetermined')
  })
})
