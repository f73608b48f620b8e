/*
 * Prices packages, stores orders for an agreed price and credits the buyer once the payment is
 * confirmed. createOrderPay writes one order per package under a shared payCode and returns signed
 * order information whose payUrl leads to the route of mountPaymentProvider. That route passes the
 * outcome to settlePayment, which rebuilds the amount from the stored orders and checks the
 * signature before it changes a state or credits anything. register and mountPaymentProvider must
 * therefore be given the same db.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Env, Hono } from 'hono'
import type { Order, OrderItem } from '../../src/api/order'
import { fail, ok, type Api } from '../api'
import { now, timeText } from '../clock'
import type { Db, User } from '../db'
import { credit } from '../ledger'
import { pageOf } from '../lists'
import { seedPackages, type StoredPackage } from '../seed-packages'

/** Where the stand-in's payment provider takes the outcome of a payment: `POST /pay/<orderCode>`. */
export const PAY_PATH = '/pay'
export const NO_PACKAGE = '套餐不存在或已下架'
export const PRICE_CHANGED = '订单金额已变化，请重新下单'
/** A member-time plan bought with a rights package costs this much of the two prices. */
export const BUNDLE_RATE = 0.9

/** One order per package of a payment; `payCode` ties the orders of one payment together. */
export interface StoredOrder extends Order {
  id: number
  userId: number
  payCode: string
  /**
   * Settling looks the package up again by this id to find out what to credit.
   */
  packageId: StoredPackage['id']
  packageType: number
  /**
   * This order's share of the payment, after the bundle rate; the shares of one payCode add up to
   * the signed amount.
   */
  totalAmount: number
  /**
   * Moves from created to paid or cancelled and then stays there. A failed attempt leaves it at
   * created.
   */
  state: 'created' | 'paid' | 'cancelled'
  payType: number
  createdAt: number
  paidAt?: number
}

/** The stand-in's signing key for order information, new on every start. */
const SECRET = randomBytes(32)

/**
 * Rounds to two decimals, so a sum like 0.1 + 0.2 becomes 0.3 again. Amounts are compared with !==
 * and signed as text, where a stray last digit would count as a different price.
 */
const cents = (yuan: number) => Math.round(yuan * 100) / 100

/**
 * Each user has an own package table, seeded on first use; later calls return that same array.
 */
export function packagesOf(db: Db, user: User): StoredPackage[] {
  db.memberPackages[user.userId] ??= seedPackages()
  return db.memberPackages[user.userId]
}

function listed({ validity: _validity, grants: _grants, ...pkg }: StoredPackage) {
  return pkg
}

/**
 * Accepts an array, a comma-separated text or a single value. Numbers become texts and blanks drop
 * out, so [301] gives ["301"], while "" and undefined give an empty list that priceOf refuses.
 */
function idsOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value]
  return list.map(id => (id === undefined || id === null ? '' : String(id).trim())).filter(Boolean)
}

/** The packages of `ids` with their price, or the refusal; ids match as texts. */
function priceOf(db: Db, user: User, ids: string[]): { packages: StoredPackage[], price: { totalAmount: number, discount: number } } | undefined {
  if (ids.length === 0) return undefined
  const all = packagesOf(db, user)
  const packages = ids.map(id => all.find(p => String(p.id) === id))
  // A repeated id would find the same package twice, so it is refused along with unknown ids.
  if (packages.some(p => !p) || new Set(ids).size !== ids.length) return undefined
  const found = packages as StoredPackage[]
  // The order of the ids counts: "p101,p201" is a plan followed by a rights package and passes,
  // the reverse does not.
  const kinds = found.map(p => p.packageType)
  // a member-time plan and a rights package, or one package alone
  if (found.length > 2 || (found.length === 2 && !(kinds[0] === 1 && kinds[1] === 2))) return undefined
  const totalAmount = cents(found.reduce((sum, p) => sum + p.totalAmount, 0))
  const discount = found.length === 2 ? cents(totalAmount * BUNDLE_RATE) : totalAmount
  return { packages: found, price: { totalAmount, discount } }
}

/**
 * Creating and settling must pass the same three values, the amount rounded by cents, or the
 * digests differ. With a new key on each start, a signature from before a restart no longer
 * matches.
 */
function sign(orderCode: string, amount: number, payType: number): string {
  return createHmac('sha256', SECRET).update(`${orderCode}|${amount}|${payType}`).digest('hex')
}

function itemsOf(pkg: StoredPackage): OrderItem[] {
  if (pkg.packageType === 1) return [{ description: pkg.validity ?? '' }]
  if (pkg.packageType === 3) return [{ rechargeLimit: Number(pkg.packageLimit) }]
  return rightsOf(pkg).map(r => ({ rechargeTypeName: r.aiName, rechargeLimit: r.aiNum }))
}

/**
 * A null detail, unreadable JSON or JSON that is not an array all give an empty list, so listing
 * and crediting such a package yield no rights instead of throwing.
 */
function rightsOf(pkg: StoredPackage): Array<{ aiKey: number, aiName: string, aiNum: number }> {
  try {
    const parsed: unknown = JSON.parse(pkg.packageDetail ?? '[]')
    return Array.isArray(parsed) ? parsed : []
  }
  catch {
    return []
  }
}

/** What a paid order credits, each through the ledger. */
function creditOrder(db: Db, user: User, pkg: StoredPackage): void {
  if (pkg.packageType === 3) {
    credit(db, user, { account: 'computingPower', amount: Number(pkg.packageLimit), text: `购买${pkg.packageName}` })
    return
  }
  if (pkg.packageType === 2) {
    for (const r of rightsOf(pkg)) credit(db, user, { account: Number(r.aiKey), amount: Number(r.aiNum), text: `权益套餐：${r.aiName}` })
    return
  }
  // Object keys are texts, so each type is turned back into the number that credit takes as the
  // account.
  for (const [type, amount] of Object.entries(pkg.grants ?? {})) credit(db, user, { account: Number(type), amount, text: `会员开通：${pkg.packageName}` })
}

export function register(api: Api, db: Db): void {
  api.post('server/memberPackage/getMemberPackageList', ({ body, user }) => {
    // A missing or non-numeric packageType becomes NaN, which equals nothing, so the reply is an
    // empty list.
    const type = Number(body.packageType)
    return ok(packagesOf(db, user!).filter(p => p.packageType === type).map(listed))
  })

  api.post('server/memberPackage/getTotalAmount', ({ query, user }) => {
    const priced = priceOf(db, user!, idsOf(query.ids))
    return priced ? ok(priced.price) : fail(NO_PACKAGE)
  })

  // The price comes from the stand-in's own table; the app's amount only has to agree with it.
  api.post('server/orderPay/createOrderPay', ({ body, user, c }) => {
    const payType = Number(body.payType)
    if (payType !== 1 && payType !== 2) return fail('请选择支付方式')
    const priced = priceOf(db, user!, idsOf(body.packageIds))
    if (!priced) return fail(NO_PACKAGE)
    const amount = priced.price.discount
    // Number('') and Number(null) are 0, so without the extra checks a blank amount would agree
    // with a price of 0.
    if (Number(body.totalAmount) !== amount || body.totalAmount === '' || body.totalAmount === null) return fail(PRICE_CHANGED)
    const payCode = `ZV${now(db)}${String(db.nextId++).slice(-4)}`
    // Spreads the bundle price over the packages: 268.2 / 298 = 0.9, so the plan of 99 gets 89.1.
    const rate = amount / priced.price.totalAmount
    let left = amount
    priced.packages.forEach((pkg, i) => {
      // The last package takes what is left, here 268.2 - 89.1 = 179.1, so rounding can't make the
      // shares miss the total. settlePayment adds them up again and would otherwise refuse the
      // signature. A single package is the last one and takes the full amount.
      const share = i === priced.packages.length - 1 ? cents(left) : cents(pkg.totalAmount * rate)
      left -= share
      db.orders.push({
        id: db.nextId++,
        userId: user!.userId,
        payCode,
        orderCode: `${payCode}${i + 1}`,
        packageId: pkg.id,
        packageType: pkg.packageType,
        packageName: pkg.packageName,
        orderVoList: itemsOf(pkg),
        totalAmount: share,
        createTime: timeText(db),
        createdAt: now(db),
        state: 'created',
        payType,
      })
    })
    // the provider lies on the host the app called, as the object store does
    const payUrl = new URL(`${PAY_PATH}/${payCode}`, new URL(c.req.url).origin).href
    const fields = { orderCode: payCode, totalAmount: amount, payUrl, sign: sign(payCode, amount, payType) }
    // Pay type 1 gets an object, pay type 2 the same fields as one query text.
    return ok(payType === 1
      ? { appid: 'wx-standin', partnerid: 'standin', prepayid: payCode, ...fields }
      : new URLSearchParams({ app_id: 'standin', ...fields, totalAmount: String(amount) }).toString())
  })

  api.post(ORDER_LIST, ({ body, user }) => {
    // Blank means all kinds; Number('') would give 0 and filter by that instead.
    const type = body.packageType === '' || body.packageType === undefined || body.packageType === null ? undefined : Number(body.packageType)
    const rows = db.orders
      .filter(o => o.userId === user!.userId && o.state === 'paid' && (type === undefined || o.packageType === type))
      .sort((a, b) => (b.paidAt ?? 0) - (a.paidAt ?? 0) || b.id - a.id)
    // Picks the fields to send, which keeps payCode, state and userId out of the reply. The page
    // size of 15 applies only if the body has none, because body is spread after it.
    return ok(pageOf(rows.map(({ id, orderCode, packageType, packageName, orderVoList, totalAmount, createTime }): Order =>
      ({ id, orderCode, packageType, packageName, orderVoList, totalAmount, createTime })), { pageSize: 15, ...body }))
  })
}

/**
 * Read when register runs, so register can't be called before this module has finished loading.
 */
const ORDER_LIST = 'server/order/pageForApp'

/** The payment provider's answer to an outcome. */
export type ProviderAnswer = { status: 'paid' | 'cancelled' | 'failed' } | { status: 'refused', reason: string }

/** Settles the orders of `payCode` with the outcome the payer chose. */
export function settlePayment(db: Db, payCode: string, outcome: unknown, signature: unknown): ProviderAnswer {
  const orders = db.orders.filter(o => o.payCode === payCode)
  if (orders.length === 0) return { status: 'refused', reason: '订单不存在' }
  // The first order speaks for all, since the orders of one payment change state together. This
  // check keeps a repeated payment from crediting twice.
  if (orders[0].state === 'paid') return { status: 'refused', reason: '订单已支付' }
  if (orders[0].state === 'cancelled') return { status: 'refused', reason: '订单已取消' }
  const amount = cents(orders.reduce((sum, o) => sum + o.totalAmount, 0))
  const expected = Buffer.from(sign(payCode, amount, orders[0].payType))
  // A sign that is not a text becomes an empty buffer and fails on length. The length has to be
  // compared first, because timingSafeEqual throws on buffers of different lengths.
  const given = typeof signature === 'string' ? Buffer.from(signature) : Buffer.alloc(0)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { status: 'refused', reason: '签名无效' }
  if (outcome === 'cancelled') {
    for (const o of orders) o.state = 'cancelled'
    return { status: 'cancelled' }
  }
  // Any outcome other than paid or cancelled ends here with the orders untouched, so the payer can
  // try again.
  if (outcome !== 'paid') return { status: 'failed' }
  // The provider's request carries no user, so the buyer comes from the order.
  const user = db.users.find(u => u.userId === orders[0].userId)
  for (const o of orders) {
    o.state = 'paid'
    o.paidAt = now(db)
    const pkg = user && packagesOf(db, user).find(p => p.id === o.packageId)
    if (user && pkg) creditOrder(db, user, pkg)
  }
  return { status: 'paid' }
}

/** The provider the order information points to, on this host beside the service. */
export function mountPaymentProvider<E extends Env>(app: Hono<E>, db: Db): void {
  app.post(`${PAY_PATH}/:code`, async (c) => {
    // A body that is not JSON counts as empty; without a sign it can't settle anything.
    const body = (await c.req.json().catch(() => ({}))) as { result?: unknown, sign?: unknown }
    const answer = settlePayment(db, c.req.param('code'), body.result, body.sign)
    // Only a refusal is an HTTP error; failed and cancelled are valid outcomes and answer 200.
    return c.json(answer, answer.status === 'refused' ? 409 : 200)
  })
}
