import { ref } from 'vue'
import { getMineInfo as fetchMineInfo, type MineInfo } from '@/api/mine'
import { latestOnly } from '@/utils/latest'
import { warn } from '@/utils/log'
import { info } from '@/utils/toast'
import { emptyMineInfo, toMineInfo } from './equity'

/**
 * The balances of the member centre and its ledgers: `getMineInfo()` asks for them without an
 * overlay; a refusal toasts its `msg` and, like a transport failure, keeps the figures shown.
 * Only the reply to the latest call is used.
 */
export function useMineInfo() {
  const mineInfo = ref<MineInfo>(emptyMineInfo())
  const calls = latestOnly()

  async function getMineInfo(): Promise<void> {
    const isLatest = calls.begin()
    try {
      const reply = await fetchMineInfo()
      if (!reply || !isLatest()) return
      if (reply.result === true) mineInfo.value = toMineInfo(reply.data)
      else info(reply.msg)
    }
    catch (e) {
      // the request function has shown its error toast
      warn('balances failed', e)
    }
  }

  return { mineInfo, getMineInfo }
}
