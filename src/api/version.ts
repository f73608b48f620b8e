import type { ReplyEnvelope } from './types'
import { request } from '@/utils/request'

/** The latest version record, the `data` of `base/version/getVersionByAppType`. */
export interface AppVersion {
  /** The version number published to the stores; an installed number above it means store review. */
  versionCount: number
  /** Name of the offered version. */
  currentVersion: string
  /** Update notes: the JSON text of an array of {content}. */
  content: string
  /** 1 optional update, 2 forced update, anything else no update. */
  updateFlg: number
  /** Address of the installation package. */
  versionLink: string
}

/** Body of the version request. */
export interface VersionQuery {
  appType: 0
  versionNo: number
}

/** The version check. The form content type stands beside the JSON type the request function adds. */
export function getVersionByAppType(query: VersionQuery): Promise<ReplyEnvelope<AppVersion | null> | undefined> {
  return request<AppVersion | null>({
    url: 'base/version/getVersionByAppType',
    method: 'POST',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: query,
  })
}
