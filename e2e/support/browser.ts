import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'

/** The machine's Chromium: $CHROMIUM_PATH, else `chromium` on PATH, else the Debian location. Nothing is downloaded. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const candidate = join(dir, 'chromium')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    }
    catch {
      // not in this folder
    }
  }
  return '/usr/bin/chromium'
}

/** `fakeMedia`: Chromium's stand-in camera and microphone (a test pattern and a beep), granted without asking. */
export function launchChromium({ fakeMedia = false } = {}): Promise<Browser> {
  const args = fakeMedia ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] : []
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args })
}
