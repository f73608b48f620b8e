/** Purchases: the packages on sale, the price of a choice, the payment order and the order list. */
import { request } from '@/utils/request'
import type { ReplyEnvelope } from './types'

/** 1 member-time plan, 2 rights package, 3 computing-power package. */
export type PackageType = 1 | 2 | 3

/** One use grant of a rights package. */
export interface PackageRight {
  aiKey: number | string
  aiName: string
  aiNum: number | string
}

/** A package on sale. `packageDetail` is a JSON text of `PackageRight[]` for a rights package. */
export interface MemberPackage {
  /** Held exactly as received (number or text) and compared by strict equality. */
  id: number | string
  packageName?: string
  /** Computing power a computing-power package grants. */
  packageLimit?: number | string
  /** Price in yuan, shown as it comes. */
  totalAmount?: number | string
  packageDetail?: string | null
  [field: string]: unknown
}

/** The price of a choice: list price and the price to pay. */
export interface PriceReply {
  totalAmount?: number | string
  discount?: number | string
}

export interface CreateOrderPayRequest {
  packageIds: Array<number | string>
  /** 1 WeChat Pay, 2 Alipay. */
  payType: 1 | 2
  totalAmount: unknown
}

/** One item of an order. */
export interface OrderItem {
  /** Validity of a member-time item. */
  description?: string
  /** Ability name of a rights item. */
  rechargeTypeName?: string
  /** Uses of the ability, or computing power. */
  rechargeLimit?: number | string
}

/** One purchase order as the order list gives it. */
export interface Order {
  id: number | string
  orderCode?: string
  packageType?: number
  packageName?: string
  orderVoList?: OrderItem[] | null
  totalAmount?: number | string
  createTime?: string
}

export const ORDER_PAGE_PATH = 'server/order/pageForApp'

export function getMemberPackageList(packageType: PackageType): Promise<ReplyEnvelope<MemberPackage[] | null> | undefined> {
  return request<MemberPackage[] | null>({ url: 'server/memberPackage/getMemberPackageList', method: 'POST', data: { packageClassify: 1, packageType } })
}

/** `ids`: one id, or the plan's and the rights package's joined by a comma (sent percent-encoded). */
export function getTotalAmount(ids: string): Promise<ReplyEnvelope<PriceReply | null> | undefined> {
  return request<PriceReply | null>({ url: `server/memberPackage/getTotalAmount?ids=${encodeURIComponent(ids)}`, method: 'POST', data: {} })
}

/** The reply's `data` is the provider's order information, handed to the payment unread. */
export function createOrderPay(body: CreateOrderPayRequest): Promise<ReplyEnvelope<unknown> | undefined> {
  return request<unknown>({ url: 'server/orderPay/createOrderPay', method: 'POST', data: body })
}
