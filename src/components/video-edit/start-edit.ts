import type { MyDraft } from '@/api/my-draft'
import type { Work } from '@/api/work'
import { API_URL } from '@/config'
import { platform, type StartEditParams } from '@/platform'
import { log } from '@/utils/log'
import { maskSecrets } from '@/utils/mask'
import type { EditKind } from './types'

/** The editor's parameters: the session, and what the editor needs of a draft or a work. */
export function editParams(record?: MyDraft | Work, kind?: EditKind): StartEditParams {
  const params: StartEditParams = { token: platform.storage.get<string>('token') ?? '', apiUrl: API_URL }
  if (!record) return params
  params.id = record.id
  params.status = record.status
  if (kind === 'work') {
    const work = record as Work
    params.path = work.filePath
    params.url = work.fileUrl
    params.picUrl = work.picUrl
    params.duration = work.duration
  }
  return params
}

/** Opens the native editor; without the editor module (no native part) nothing happens. */
export function startEdit(record?: MyDraft | Work, kind?: EditKind): void {
  const module = platform.native.requireModule('VideoEditModule')
  if (typeof module?.startEdit !== 'function') return
  const params = editParams(record, kind)
  log('startEdit', maskSecrets(params))
  module.startEdit(params)
}
