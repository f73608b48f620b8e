import { showConfirmDialog } from 'vant'
import { manifest } from '@/app.config'
import type { OsName, Runtime } from '../types'
import 'vant/es/dialog/style'

const PRIVACY_KEY = 'zelvar.runtime.privacy'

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

export interface BrowserRuntimeOptions {
  os?: OsName
  install?: (filePath: string) => Promise<void>
}

export function createBrowserRuntime(options: BrowserRuntimeOptions = {}): Runtime {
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
    install: options.install ?? (async () => {
      throw new Error('install:fail not supported')
    }),
    isPrivacyAgreed: () => localStorage.getItem(PRIVACY_KEY) === '1',
    agreePrivacy: () => localStorage.setItem(PRIVACY_KEY, '1'),
    disagreePrivacy: () => localStorage.setItem(PRIVACY_KEY, '0'),
    async showPrivacyDialog() {
      try {
        await showConfirmDialog({
          title: '个人信息保护指引',
          message: '请阅读并同意《用户协议》和《隐私政策》后使用本应用。',
          confirmButtonText: '同意',
          cancelButtonText: '不同意',
        })
        localStorage.setItem(PRIVACY_KEY, '1')
        return 1
      }
      catch {
        return 0
      }
    },
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement) el.blur()
    },
  }
}
