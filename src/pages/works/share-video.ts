/**
 * Sharing a video to Douyin or Kuaishou: the video is downloaded to a temporary file and the
 * native share module takes the file over to the chosen app.
 */
import { platform } from '@/platform'
import { warn } from '@/utils/log'
import { info } from '@/utils/toast'

/** 1 Douyin, 2 Kuaishou. */
export type ShareChoice = 1 | 2

const OPERATIONS: Record<ShareChoice, string> = { 1: 'shareToDouYin', 2: 'shareToKuaiShou' }

/** Resolves once the file was handed over, or nothing was shared (the user saw why, if anything). */
export async function shareVideo(url: string, choice: ShareChoice): Promise<void> {
  const module = platform.native.requireModule('SharePluginModule')
  const share = module?.[OPERATIONS[choice]]
  if (typeof share !== 'function') {
    info('缺少分享模块')
    return
  }
  // a work without a file yet has nothing to hand over
  if (!url) return
  platform.feedback.showLoading({ title: '分享中...', mask: true })
  let result: { statusCode: number, tempFilePath: string }
  try {
    result = await platform.http.download({ url }).done
  }
  catch (e) {
    platform.feedback.hideLoading()
    warn('share download failed', e)
    return
  }
  platform.feedback.hideLoading()
  // an error page is not the video: it is not handed to the other app
  if (result.statusCode !== 200 || !result.tempFilePath) {
    if (result.tempFilePath) platform.files.remove(result.tempFilePath).catch(() => {})
    warn('share download answered', result.statusCode)
    return
  }
  share({ path: result.tempFilePath })
}
