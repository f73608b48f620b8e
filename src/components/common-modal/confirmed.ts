import type { CommonModalExpose } from './types'

/**
 * Asks through a `CommonModal`: resolves true on "确定" and false on "取消" (or with no dialog
 * placed). A tap on the mask settles nothing, so nothing after the await runs.
 */
export async function confirmed(ask: CommonModalExpose | undefined): Promise<boolean> {
  try {
    await ask?.open()
    return !!ask
  }
  catch {
    return false
  }
}
