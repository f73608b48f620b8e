import { createApp, h } from 'vue'
import { manifest } from '@/app.config'
import type { OsName, Runtime } from '../types'
import { holdBack } from './back-layers'
import type { ConsentLinks } from './ConsentDialog.vue'
import { openDialog } from './dialog'
import { RUNTIME_KEYS } from './runtime-keys'

/** The quit screen: the browser cannot close its own tab, so the app says it has ended. */
function showClosedScreen(): void {
  document.getElementById('zq-closed')?.remove()
  const screen = document.createElement('div')
  screen.id = 'zq-closed'
  screen.className = 'zq-closed'
  const text = document.createElement('p')
  text.textContent = `${manifest.name} 已退出`
  const again = document.createElement('button')
  again.type = 'button'
  again.textContent = '重新打开'
  again.addEventListener('click', () => location.replace(location.pathname))
  screen.append(text, again)
  document.body.append(screen)
}

/**
 * The consent dialog in the runtime's standard form; resolves whether the user agreed. The back
 * key closes it as "暂不同意" does (an agreement being read over it closes first). Only a run
 * without consent draws it, so its code loads when it is asked for.
 */
async function askConsent(links: ConsentLinks): Promise<boolean> {
  const { default: ConsentDialog } = await import('./ConsentDialog.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    const answer = (agreed: boolean) => {
      release()
      app.unmount()
      host.remove()
      resolve(agreed)
    }
    const release = holdBack(() => answer(false))
    const app = createApp({
      render: () => h(ConsentDialog, { appName: manifest.name, links, onAnswer: answer }),
    })
    app.mount(host)
  })
}

function formatSize(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.ceil(bytes / 1024)} KB`
}

/**
 * A browser cannot install an app package. The stand-in installer says so, names the file it was
 * given and lets the user (or a test, through `installAnswer`) accept or refuse.
 */
async function standInInstall(filePath: string, readFile: (path: string) => Promise<Blob>): Promise<void> {
  const blob = await readFile(filePath)
  const name = filePath.split('/').pop() || filePath
  const scripted = localStorage.getItem(RUNTIME_KEYS.installAnswer)
  let accepted: boolean
  if (scripted === 'accept' || scripted === 'refuse') {
    accepted = scripted === 'accept'
  }
  else {
    accepted = await openDialog({
      title: '安装更新（浏览器演示）',
      message: `浏览器不能安装应用安装包。\n已下载 ${name}（${formatSize(blob.size)}）。\n点“安装”当作安装成功，应用随后退出；点“取消”当作安装被拒绝。`,
      confirmText: '安装',
      cancelText: '取消',
      className: 'zq-installer',
      messageAlign: 'left',
    })
  }
  if (!accepted) throw new Error('install:fail refused')
  localStorage.setItem(RUNTIME_KEYS.installed, JSON.stringify({ name, size: blob.size, at: Date.now() }))
}

export interface BrowserRuntimeOptions {
  os?: OsName
  /** Reads a local file; the stand-in installer checks the package is there. */
  readFile: (path: string) => Promise<Blob>
  /** The agreements the consent dialog links to. */
  agreements: ConsentLinks
}

export function createBrowserRuntime(options: BrowserRuntimeOptions): Runtime {
  const resets = new Set<() => void>()
  return {
    versionName: manifest.versionName,
    versionCode: manifest.versionCode,
    os: options.os ?? 'android',
    restart() {
      for (const fn of [...resets]) fn()
    },
    onRestart(fn) {
      resets.add(fn)
      return () => resets.delete(fn)
    },
    quit() {
      showClosedScreen()
    },
    install: filePath => standInInstall(filePath, options.readFile),
    isPrivacyAgreed: () => localStorage.getItem(RUNTIME_KEYS.privacy) === '1',
    agreePrivacy: () => localStorage.setItem(RUNTIME_KEYS.privacy, '1'),
    disagreePrivacy: () => localStorage.setItem(RUNTIME_KEYS.privacy, '0'),
    async showPrivacyDialog() {
      const agreed = await askConsent(options.agreements)
      if (agreed) localStorage.setItem(RUNTIME_KEYS.privacy, '1')
      return agreed ? 1 : 0
    },
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement) el.blur()
    },
  }
}
