/**
 * A download of a work into the album with its record on the service (`RecordedDownload`, placed
 * by the works tab and the download history). The outcome is recorded for the work taken when
 * the download began, whatever is chosen meanwhile.
 */
import { ref, shallowRef } from 'vue'
import { download as openDownloadRecord, updateDownloadStatus } from '@/api/download'
import type { Work } from '@/api/work'
import type { DownloadTaskExpose } from '@/components/download-task/types'
import { warn } from '@/utils/log'
import { info } from '@/utils/toast'

export interface DownloadTarget {
  workId: Work['id']
  fileUrl: string
}

/** `onRecorded`: the record's calls have answered (also with a refusal); not after an outright failure. */
export function useDownloadRecord(onRecorded: () => void = () => {}) {
  const downloader = ref<DownloadTaskExpose>()
  const saveData = shallowRef<DownloadTarget>({ workId: '', fileUrl: '' })
  let downloading: DownloadTarget | undefined

  /** Starts a download of `target`, unless one runs. */
  function startDownload(target: DownloadTarget) {
    if (downloader.value?.busy) return
    saveData.value = target
    // on the next turn the download task holds the new address
    setTimeout(() => downloader.value?.start(), 0)
  }

  function onDownloadStart() {
    downloading = saveData.value
  }

  async function recordDownload(status: 2 | 3) {
    const target = downloading
    downloading = undefined
    if (!target) return
    try {
      const made = await openDownloadRecord(target.workId)
      if (!made) return
      if (made.result) {
        const set = await updateDownloadStatus(made.data ?? '', status)
        if (!set) return
        if (!set.result) info(set.msg)
      }
      else {
        info(made.msg)
      }
    }
    catch (e) {
      // the request function has shown its error
      warn('recording the download failed', e)
      return
    }
    onRecorded()
  }

  return { downloader, saveData, startDownload, onDownloadStart, recordDownload }
}
