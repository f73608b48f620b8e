import type { MemberPackage, PackageType } from '../src/api/order'

/** A package on sale, with what a paid order of it grants. */
export interface StoredPackage extends MemberPackage {
  packageType: PackageType
  totalAmount: number
  /** Member-time plans: the validity an order shows and the rights the plan's time brings. */
  validity?: string
  grants?: Record<number, number>
}

const rights = (list: Array<[number, string, number]>) => JSON.stringify(list.map(([aiKey, aiName, aiNum]) => ({ aiKey, aiName, aiNum })))

/**
 * What each account sees on sale: three member-time plans (one named with more than five
 * characters), three rights packages (one with a null `packageDetail`) and three computing-power
 * packages with numeric ids.
 */
export function seedPackages(): StoredPackage[] {
  return [
    { id: 'p101', packageType: 1, packageName: '月度会员', totalAmount: 99, validity: '30天', grants: { 13: 300, 4: 20 } },
    { id: 'p102', packageType: 1, packageName: '季度会员', totalAmount: 268, validity: '90天', grants: { 13: 900, 4: 60 } },
    { id: 'p103', packageType: 1, packageName: '年度尊享会员卡', totalAmount: 899, validity: '365天', grants: { 13: 3600, 4: 240 } },
    { id: 'p201', packageType: 2, packageName: '文案套餐', totalAmount: 199, packageDetail: rights([[4, '文案仿写', 50], [2, '流量文案', 30]]) },
    { id: 'p202', packageType: 2, packageName: '视频套餐', totalAmount: 299, packageDetail: rights([[13, '数字人视频', 600], [8, '数字人形象', 1], [9, '音色克隆', 1]]) },
    { id: 'p203', packageType: 2, packageName: '体验套餐', totalAmount: 9.9, packageDetail: null },
    { id: 301, packageType: 3, packageName: '算力值1000', packageLimit: 1000, totalAmount: 100 },
    { id: 302, packageType: 3, packageName: '算力值5000', packageLimit: 5000, totalAmount: 450 },
    { id: 303, packageType: 3, packageName: '算力值10000', packageLimit: 10000, totalAmount: 800 },
  ]
}
