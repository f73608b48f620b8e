import type { ShareText } from '../types'
import { openDialog } from './dialog'
import type { NativeCall } from './native'

export const MOMENTS_MESSAGE = '分享到微信朋友圈要在手机上完成：请在手机上打开 Zelvar 发布，浏览器版不能打开微信。'

/**
 * The system text share as a browser can give it: the call is recorded, a scripted failure ends
 * it, otherwise a notice says that sharing to WeChat Moments is done on the phone. It ends once
 * the notice is closed, as the phone's share ends once the user leaves WeChat.
 */
export async function shareToMoments(request: ShareText, calls: NativeCall[], failures: string[]): Promise<void> {
  calls.push({ module: 'share', op: 'shareText', params: { ...request } })
  const failure = failures.shift()
  if (failure !== undefined) throw new Error(failure)
  await openDialog({ title: '分享到朋友圈', message: MOMENTS_MESSAGE, confirmText: '知道了', className: 'zq-native-share' })
}
