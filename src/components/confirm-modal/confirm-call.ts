import type { Ref } from 'vue'
import type { ReplyEnvelope } from '@/api/types'
import { info } from '@/utils/toast'
import type { ConfirmModalExpose } from './types'

export interface ConfirmCallOptions {
  /** Toast the reply's `msg` (true); off for calls that toast by themselves. */
  toast?: boolean
}

/**
 * Runs the call a `ConfirmModal`'s `confirm` asked for: the reply's `msg` is toasted, and a success
 * (`result` true) closes the dialog, then runs `done`. A refusal, a failed call (the request
 * function has said why) or a login end leaves the dialog as it is. Resolves whether it succeeded;
 * never rejects.
 */
export async function confirmCall<T>(
  modal: Ref<ConfirmModalExpose<T> | undefined>,
  send: () => Promise<ReplyEnvelope | undefined>,
  done: () => void,
  { toast = true }: ConfirmCallOptions = {},
): Promise<boolean> {
  let reply: ReplyEnvelope | undefined
  try {
    reply = await send()
  }
  catch {
    return false
  }
  if (!reply) return false
  if (toast) info(reply.msg)
  if (reply.result !== true) return false
  modal.value?.close()
  done()
  return true
}
