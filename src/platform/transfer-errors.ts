/**
 * What a user reads when a transfer fails. The browser's own reasons ("Failed to fetch",
 * "NetworkError when attempting to fetch resource.", "Load failed") say nothing to a user and
 * differ from one browser to the next; every request, upload and download failure is one of
 * these kinds and shows its text.
 */
export type TransferFailure = 'network' | 'timeout' | 'abort' | 'incomplete'

export const TRANSFER_ERROR_TEXTS: Readonly<Record<TransferFailure, string>> = {
  network: '网络连接失败，请检查网络后重试',
  timeout: '请求超时，请稍后重试',
  abort: '已取消',
  incomplete: '下载未完成，请检查网络后重试',
}
