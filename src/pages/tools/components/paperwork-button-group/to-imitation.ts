import { IMITATION_ROUTE, TO_IMITATION_MESSAGE } from '@/api/imitation'
import { navigateTo } from '@/host'
import { warn } from '@/utils/log'

/**
 * The action bar's "AI仿写" of a shown copy: opens copy imitation and hands it the copy as it is
 * at the tap (edits included), under `toAiCopywriting`. A page that does not open is logged.
 */
export async function toImitation(copy: object): Promise<void> {
  const record = { ...copy }
  try {
    const { eventChannel } = await navigateTo({ url: IMITATION_ROUTE })
    eventChannel.emit(TO_IMITATION_MESSAGE, record)
  }
  catch (e) {
    warn('copy imitation did not open', e)
  }
}
