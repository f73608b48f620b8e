/** Teleprompter prompt records: each copy sent to the recorder is kept on the service. */
import { request } from '@/utils/request'
import type { ReplyEnvelope } from './types'

export interface PromptRecord {
  id: string | number
  /** `AbilityType` of the place the recording was started from (17: the teleprompter page). */
  source: number
  content: string
  /** The words the service flagged in `content`, as a marked-words JSON text. */
  description: string
  submitTime: string
}

export interface AddPromptRecordRequest {
  source: number
  content: string
}

/** Saves the copy before the recorder opens; a refusal naming "非法词" lists the words after its "：". */
export function addPromptRecord(body: AddPromptRecordRequest): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'server/promptRecord/add', method: 'POST', data: { source: body.source, content: body.content } })
}

/** Removes one of the user's prompt records. */
export function deletePromptRecord(id: PromptRecord['id']): Promise<ReplyEnvelope | undefined> {
  return request({ url: `server/promptRecord/delete?id=${encodeURIComponent(String(id))}`, method: 'POST' })
}
