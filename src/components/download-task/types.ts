export interface DownloadTaskProps {
  /** Address of the video to download. */
  filePath?: string
  /** Run the cost check of downloads (type 14) before each download. */
  computingVisible?: boolean
}

export interface DownloadTaskExpose {
  /** Downloads the current `filePath` into the album; the outcome comes as `success` or `fail`. Does nothing while one runs. */
  start(): void
  /** Whether a download or its save runs now. */
  readonly busy: boolean
}
