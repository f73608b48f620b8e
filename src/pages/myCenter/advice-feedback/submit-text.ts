import type { ReplyEnvelope } from '@/api/types'
import { blocking } from '@/utils/blocking'
import { info } from '@/utils/toast'

/** The most a feedback or a complaint may hold, in UTF-16 units as the text box counts. */
export const TEXT_LIMIT = 500

export interface TextForm {
  /** The text as typed; not trimmed, so blanks alone are sent. */
  text: string
  /** The toast for an empty text. */
  emptyMessage: string
  /** The toast for a reply with `code` "200". */
  successMessage: string
  send(text: string): Promise<ReplyEnvelope | undefined>
  /** Runs on success before its toast (the complaint form empties itself). */
  onSuccess?(): void
}

/**
 * Sends a one-text form behind the blocking overlay. Only `code` "200" is a success; any other
 * reply shows its `msg`, and a failed call only the request function's error toast.
 */
export async function submitText(form: TextForm): Promise<boolean> {
  if (!form.text) {
    info(form.emptyMessage)
    return false
  }
  const reply = await blocking(() => form.send(form.text))
  if (!reply) return false
  if (reply.code !== '200') {
    info(reply.msg)
    return false
  }
  form.onSuccess?.()
  info(form.successMessage)
  return true
}
