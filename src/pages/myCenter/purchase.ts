/** What the purchase pages and the order list show of packages and orders. */
import type { MemberPackage, Order, OrderItem, PackageRight } from '@/api/order'

const EM_SPACE = '\u2003'
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** A member-time cell shows the first five characters of the plan's name. */
export function planName(name: unknown): string {
  return typeof name === 'string' ? [...name].slice(0, 5).join('') : ''
}

/** "套餐一" to "套餐十" for the first ten rights packages, then "套餐". */
export function packageTitle(index: number): string {
  return `套餐${NUMERALS[index] ?? ''}`
}

/** The rights of a package's `packageDetail` text; anything but a JSON array of entries gives none. */
export function parsePackageDetail(detail: unknown): PackageRight[] {
  if (Array.isArray(detail)) return detail.filter(isRight)
  if (typeof detail !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(detail)
    return Array.isArray(parsed) ? parsed.filter(isRight) : []
  }
  catch {
    return []
  }
}

function isRight(entry: unknown): entry is PackageRight {
  return typeof entry === 'object' && entry !== null && 'aiName' in entry
}

/** A rights package with its `packageDetail` read into the rights it grants. */
export interface RightsPackage {
  id: MemberPackage['id']
  packageName?: string
  totalAmount?: MemberPackage['totalAmount']
  packageDetail: PackageRight[]
}

export function toRightsPackage(pkg: MemberPackage): RightsPackage {
  return { id: pkg.id, packageName: pkg.packageName, totalAmount: pkg.totalAmount, packageDetail: parsePackageDetail(pkg.packageDetail) }
}

/** The list of a list reply's `data`; anything but an array counts as none. */
export function packagesOf(data: unknown): MemberPackage[] {
  return Array.isArray(data) ? data as MemberPackage[] : []
}

/** The kind label of an order: any kind but 1 and 2 is a computing-power package. */
export function orderKindLabel(packageType: unknown): string {
  if (packageType === 1) return '会员时限'
  if (packageType === 2) return '权益套餐'
  return '算力值套餐'
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** A rights order's one detail text: each item as name, "*", quantity and a blank. */
export function getDetailStr(items: readonly OrderItem[]): string {
  return items.map(item => `${text(item.rechargeTypeName)}*${text(item.rechargeLimit)} `).join('')
}

/** The detail texts of an order card, shown side by side; none for an unknown kind or no items. */
export function orderDetails(order: Order): string[] {
  const items = Array.isArray(order.orderVoList) ? order.orderVoList : []
  if (items.length === 0) return []
  switch (order.packageType) {
    case 1: return items.map(item => `会员有效期：${text(item.description)}${EM_SPACE}`)
    case 2: return [getDetailStr(items)]
    case 3: return items.map(item => `算力值：${text(item.rechargeLimit)}${EM_SPACE}`)
    default: return []
  }
}
