/**
 * One order in detail, the older service catalogue that names its lines'
 * services, its transaction snapshot (open to whoever holds the order number
 * and the snapshot password), and the services added to an order after it
 * was placed, which travel with its next payment: a supplement for a paid
 * order, the order payment itself for an unpaid one.
 */
import type { Context, Hono } from 'hono'
import { valueServiceCatalogue } from '../data/cart'
import { seedBuyAgainOrders } from '../data/buyAgain'
import { orderData, seedDemoOrders, type DemoOrder, type DemoOrderLine } from '../data/orders'
import { DETAIL_ORDER_NOS, oldServiceCatalogue, paymentFeeOf, seedDetailOrders, snapshotText, type DetailExtras } from '../data/orderDetail'
import { DEMO_USER, db, type DemoUser } from '../db'
import { body, fail, ok, requireUser, rows } from '../envelope'
import { num, pictureAt, text } from '../values'
import { recordMoneyFlow } from '../data/money'
import { attemptLimit } from '../attempts'

export { DETAIL_ORDER_NOS }

function prepare(user: DemoUser): void {
  if (user.userName === DEMO_USER.userName) {
    seedDemoOrders(user.userId)
    seedDetailOrders(user.userId, db.rodazazFeeRate)
  }
  // Every member's two completed orders are there whichever page asks first (the share editor may),
  // laid out after the demo history as the order list lays them out.
  seedBuyAgainOrders(user.userId)
}

const ownOrder = (user: DemoUser, orderNo: unknown) =>
  orderData.orders.find((o) => o.userId === user.userId && o.orderNo === text(orderNo)) as (DemoOrder & DetailExtras) | undefined

/** Every paid order has a snapshot; its password is handed out with the detail. */
const snapshotPasswords = new Map<string, string>()

/** Wrong snapshot passwords per order number: the link's password cannot be found by trying. */
const snapshotTries = attemptLimit()
export const snapshotLocked = (minutes: number) => `快照密码错误次数过多，请${minutes}分钟后再试`

function snapshotPasswordOf(o: DemoOrder & DetailExtras): string | undefined {
  if (o.snapshotPassword) return o.snapshotPassword
  if (o.isPay !== '1') return undefined
  let password = snapshotPasswords.get(o.orderNo)
  if (!password) {
    password = `snap&${o.orderNo.slice(-4)}#`
    snapshotPasswords.set(o.orderNo, password)
  }
  return password
}

/** An order as the detail sends it: the delivery address flat, the lines in `orderDetail`. */
function detailView(o: DemoOrder & DetailExtras, base: string): Record<string, unknown> {
  const { orderDetail, address, userId: _u, auction: _a, shared: _s, ...rest } = o
  return {
    ...rest,
    orderSource: o.orderSource ?? '1',
    paymentFee: o.paymentFee ?? 0,
    couponDiscount: o.couponDiscount ?? 0,
    pointsDiscount: o.pointsDiscount ?? 0,
    snapshotPassword: snapshotPasswordOf(o),
    name: address.name,
    phoneNumber: address.phoneNumber,
    provinceName: address.provinceName ?? address.province,
    cityName: address.cityName ?? address.city,
    districtName: address.districtName ?? address.district,
    address: address.address,
    // Pictures with the server's address, as the list sends them.
    orderDetail: orderDetail.map((line) => ({ ...line, goodsImg: pictureAt(line.goodsImg, base) })),
  }
}

interface AddedService {
  line: DemoOrderLine
  valueService: string
  cost: number
}

/** The catalogue price of the services named, the "not needed" choices counting nothing. */
function servicesCost(valueService: string): number {
  return valueService
    .split(',')
    .map((id) => valueServiceCatalogue.find((s) => String(s.id) === id.trim()))
    .reduce((sum, s) => sum + (s && !String(s.serviceType).endsWith('_default') ? num(s.price) : 0), 0)
}

/** Lines of a payment body that name services their order's line does not have yet. */
function addedServices(o: DemoOrder, b: Record<string, unknown>): AddedService[] {
  const sent = Array.isArray(b.orderDetailList) ? b.orderDetailList : Array.isArray(b.orderDetail) ? b.orderDetail : []
  const added: AddedService[] = []
  for (const s of sent as Array<Record<string, unknown>>) {
    const line = o.orderDetail.find((l) => String(l.id) === text(s.id))
    const valueService = text(s.valueService).trim()
    if (!line || !valueService || text(line.valueService) !== '') continue
    if (line.status !== '0' && line.status !== '1') continue
    added.push({ line, valueService, cost: servicesCost(valueService) })
  }
  return added
}

function writeServices(o: DemoOrder & DetailExtras, added: AddedService[], feeOf: (a: AddedService) => number): void {
  for (const a of added) {
    const fee = feeOf(a)
    a.line.valueService = a.valueService
    a.line.valueCost = a.cost
    a.line.rodazazHandlingFee = num(a.line.rodazazHandlingFee) + fee
    a.line.handlingFee = num(a.line.handlingFee) + fee
    a.line.totalCost = num(a.line.totalCost) + a.cost + fee
    o.valueCost += a.cost
  }
}

export function register(api: Hono): void {
  api.get('/service/list', (c) => rows(c, oldServiceCatalogue, 1, oldServiceCatalogue.length))

  api.post('/mpOrder/getOrderDetail', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    prepare(user)
    const o = ownOrder(user, (await body(c)).orderNo)
    if (!o) return fail(c, '订单不存在')
    const url = new URL(c.req.url)
    return ok(c, detailView(o, url.origin + url.pathname.slice(0, url.pathname.length - '/mpOrder/getOrderDetail'.length)))
  })

  // Whoever holds the link may look: no sign-in.
  api.get('/mpOrder/getTransactionSnapshot', (c) => {
    const orderNo = text(c.req.query('orderNo'))
    if (!orderNo) return fail(c, '缺少订单号')
    const demo = db.users.find((u) => u.userName === DEMO_USER.userName)
    if (demo) prepare(demo)
    const o = orderData.orders.find((x) => x.orderNo === orderNo) as (DemoOrder & DetailExtras) | undefined
    const locked = snapshotTries.lockedMinutes(orderNo)
    if (locked) return fail(c, snapshotLocked(locked))
    const password = o ? snapshotPasswordOf(o) : undefined
    if (!o || !password || password !== text(c.req.query('snapshotPassword'))) {
      const lock = snapshotTries.wrong(orderNo)
      return fail(c, lock ? snapshotLocked(lock) : '交易快照不存在')
    }
    snapshotTries.right(orderNo)
    return ok(c, snapshotText(o))
  })
}

type Handler = (c: Context) => Response | Promise<Response>

/**
 * A supplement that carries new services pays exactly those, one payment fee per line;
 * any other supplement is left to `other` (the payment area's own handler).
 */
export function supplementWithServices(other: Handler): Handler {
  return async (c: Context) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const b = await body(c)
    const o = ownOrder(user, b.orderNo)
    const added = o ? addedServices(o, b) : []
    if (!o || added.length === 0) return other(c)
    if (o.isPay !== '1') return fail(c, '订单未支付，请支付订单')
    const rate = db.rodazazFeeRate
    const feeOf = (a: AddedService) => (a.cost > 0 ? paymentFeeOf(a.cost, rate) : 0)
    const amount = added.reduce((s, a) => s + a.cost + feeOf(a), 0)
    if (Math.round(num(b.totalAmount)) !== amount) return fail(c, '补款金额与增值服务费用不符')
    if (user.balance < amount) return fail(c, '账户余额不足')
    recordMoneyFlow(user, '2', amount, `订单 ${o.orderNo} 增值服务`)
    writeServices(o, added, feeOf)
    o.cost += amount
    o.paymentFee = num(o.paymentFee) + added.reduce((s, a) => s + feeOf(a), 0)
    return ok(c)
  }
}

/**
 * An unpaid order paid with new services: the services go onto its lines and
 * into its cost (one payment fee on their sum), then `pay` (the payment area's
 * handler) charges it; a refused payment leaves the order as it was.
 */
export function withAddedServices(pay: Handler): Handler {
  return async (c: Context) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const b = await body(c)
    const o = b.isNewValueSevice === true ? ownOrder(user, b.orderNo) : undefined
    const added = o && o.isPay === '0' ? addedServices(o, b) : []
    if (!o || added.length === 0) return pay(c)
    const before = structuredClone({ ...o, orderDetail: o.orderDetail.map((l) => ({ ...l })) })
    const sum = added.reduce((s, a) => s + a.cost, 0)
    const fee = paymentFeeOf(sum, db.rodazazFeeRate)
    writeServices(o, added, () => 0)
    o.cost += sum + fee
    o.totalAmount += sum + fee
    o.paymentFee = num(o.paymentFee) + fee
    const res = await pay(c)
    const answer = (await res.clone().json()) as { code?: number }
    if (answer.code !== 200) Object.assign(o, before)
    return res
  }
}
