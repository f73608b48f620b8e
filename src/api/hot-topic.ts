/** Education hot topics shown on the home tab. */
import { request } from '@/utils/request'
import type { ReplyEnvelope } from './types'

/** One hot topic; `url` is the address of its news page. */
export interface HotTopic {
  content: string
  /** An optional one-character label: "新" and "热" carry colours, others none. */
  description?: string
  url?: string
}

export function getHotTopicList(): Promise<ReplyEnvelope<HotTopic[] | null> | undefined> {
  return request<HotTopic[] | null>({ url: 'server/hotTopic/getHotTopicList', method: 'POST' })
}
