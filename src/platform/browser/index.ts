import type { Media, Payment, Platform, Share } from '../types'
import { MediaError } from '../types'
import { createBus } from '../bus'
import { createMemoryFiles } from '../memory-files'
import { createNativeRegistry } from '../native-registry'
import { createBrowserFeedback } from './feedback'
import { createBrowserHttp } from './http'
import type { ConsentLinks } from './ConsentDialog.vue'
import { createBrowserPermission } from './permission'
import { createBrowserRuntime } from './runtime'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'

const unsupported = (what: string) => () => Promise.reject(new MediaError(`${what}:fail not supported`))

export interface BrowserPlatformOptions {
  /** The agreement documents the runtime's consent dialog links to; at the page's own host unless given. */
  agreements?: ConsentLinks
}

/** The implementation the running app uses, on the browser's own facilities. */
export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const files = createMemoryFiles()
  const agreements = options.agreements ?? {
    user: new URL('/xieyi/userAgreement.html', location.origin).href,
    privacy: new URL('/xieyi/privacyAgreement.html', location.origin).href,
  }
  const native = createNativeRegistry()
  const media: Media = {
    pickImage: unsupported('chooseImage'),
    pickVideo: unsupported('chooseVideo'),
    createAudioRecorder: () => {
      throw new MediaError('recorder:fail not supported')
    },
    createAudioPlayer: () => {
      throw new MediaError('audio:fail not supported')
    },
    saveVideoToAlbum: unsupported('saveVideoToPhotosAlbum'),
  }
  const permission = createBrowserPermission()
  const payment: Payment = { providers: async () => [], pay: unsupported('requestPayment') }
  const share: Share = { shareText: unsupported('share') }
  return {
    http: createBrowserHttp({ readFile: p => files.read(p), writeTemp: (b, n) => files.write(b, n) }),
    storage: createBrowserStorage(),
    feedback: createBrowserFeedback(),
    bus: createBus(),
    media,
    files,
    permission,
    runtime: createBrowserRuntime({ readFile: p => files.read(p), agreements }),
    clipboard: {
      async setText(text) {
        await navigator.clipboard.writeText(text)
      },
    },
    browser: {
      openUrl(url) {
        window.open(url, '_blank', 'noopener')
      },
    },
    payment,
    share,
    native,
    system: createBrowserSystem(),
  }
}
