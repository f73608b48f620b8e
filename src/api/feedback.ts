/** The user's feedback and complaints (both tested by `code` "200"). */
import { request } from '@/utils/request'
import type { ReplyEnvelope } from './types'

/**
 * Sends the text as given, even when empty; a failed request rejects to the caller.
 */
export function saveFeedback(advice: string): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'base/feedback/save', method: 'POST', data: { advice } })
}

/**
 * This endpoint takes the text as `content`, not `advice`.
 */
export function addComplaint(content: string): Promise<ReplyEnvelope | undefined> {
  return request({ url: 'base/complaintsApi/add', method: 'POST', data: { content } })
}
