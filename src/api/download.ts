/** Download records: one per download of a work into the album, finished or failed. */
import { request } from '@/utils/request'
import type { PageQuery, PageReply, ReplyEnvelope } from './types'
import type { Work } from './work'

/** 2 finished, 3 failed, 4 a failed download the user started again. */
export type DownloadStatus = 2 | 3 | 4

export interface DownloadRecord {
  id: string | number
  /** The downloaded work. */
  workId: Work['id']
  picUrl: string
  fileUrl: string
  words: string
  /** Time of the download as display text, made by the service. */
  downloadTimeTime: string
  status: DownloadStatus
}

/** A page of the records with one status: 2 finished, 3 failed. */
export interface DownloadPageQuery extends PageQuery {
  status: 2 | 3
}

export interface DownloadCount {
  downloadCount: number
  downloadFailCount: number
}

/** Opens a download record for a work; `data` is the new record's id. */
export function download(workId: Work['id']): Promise<ReplyEnvelope<string | number | null> | undefined> {
  return request<string | number | null>({ url: 'server/api/download/download', method: 'GET', data: { id: workId } })
}

/** Sets a record's status; success is `result`. */
export function updateDownloadStatus(downloadId: DownloadRecord['id'], status: DownloadStatus): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'server/api/download/updateDownloadStatus', method: 'POST', data: { downloadId, status } })
}

/** One page of records; success is `code` "200". */
export function getDownloadPage(query: DownloadPageQuery): Promise<ReplyEnvelope<PageReply<DownloadRecord> | null> | undefined> {
  return request<PageReply<DownloadRecord> | null>({ url: 'server/api/download/page', method: 'POST', data: query })
}

/** The counts of finished and failed downloads; success is `code` "200". */
export function getDownloadCount(): Promise<ReplyEnvelope<DownloadCount | null> | undefined> {
  return request<DownloadCount | null>({ url: 'server/api/download/count', method: 'GET' })
}

/** Deletes a record; `msg` says how it went. */
export function deleteDownload(id: DownloadRecord['id']): Promise<ReplyEnvelope | undefined> {
  return request({ url: `server/api/download/delete?id=${encodeURIComponent(String(id))}`, method: 'POST' })
}
