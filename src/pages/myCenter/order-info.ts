/**
 * `orderInfo`: the purchase a package page hands to the payment pages, kept in storage as a JSON
 * text until the next purchase overwrites it.
 */
import { navigateTo } from '@/host'
import { platform } from '@/platform'
import { warn } from '@/utils/log'

export const ORDER_INFO_KEY = 'orderInfo'

export interface OrderInfo {
  /** The amount to pay, as the package page had it. */
  totalAmount: number | string
  /**
   * Member plans: the plan's id, a comma and the rights package's id (either side may be empty);
   * computing power: the package's id as received.
   */
  packageIds: number | string
}

export function writeOrderInfo(info: OrderInfo): void {
  platform.storage.set(ORDER_INFO_KEY, JSON.stringify(info))
}

/** Keeps the purchase for the payment pages and opens the first of them. */
export function payFor(info: OrderInfo): void {
  writeOrderInfo(info)
  navigateTo({ url: '/pages/myCenter/payment' }).catch(e => warn('payment navigation failed', e))
}

const isAmount = (v: unknown) => typeof v === 'number' || typeof v === 'string'

/** The stored purchase, or undefined when there is none or it cannot be read. */
export function readOrderInfo(): OrderInfo | undefined {
  let value: unknown = platform.storage.get(ORDER_INFO_KEY)
  try {
    if (typeof value === 'string') value = JSON.parse(value)
  }
  catch {
    return undefined
  }
  if (typeof value !== 'object' || value === null) return undefined
  const { totalAmount, packageIds } = value as Record<string, unknown>
  if (!isAmount(totalAmount) || !isAmount(packageIds)) return undefined
  return { totalAmount, packageIds }
}

/** The ids a payment is created for: split at commas, empties dropped, as texts; no comma: the value as stored. */
export function toPayIds(packageIds: number | string): Array<number | string> {
  const text = String(packageIds)
  if (!text.includes(',')) return [packageIds]
  return text.split(',').filter(id => id !== '')
}
