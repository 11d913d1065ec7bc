/**
 * Online top-ups and payment requests of the demo backend. A top-up only
 * starts at the pay service (the demo never receives its notice, so nothing
 * is credited); the order numbers a member has used are kept so that a
 * repeated one is refused, as a pay service refuses a second order under one
 * number. Payment requests are the charges the service raises after the
 * fact; every member finds one of each state and kind, one of them above the
 * payment popup's balance-only threshold and one naming an order twice.
 */
import { buyAgainOrderNos, seedBuyAgainOrders } from './buyAgain'
import { recordMoneyFlow } from './money'
import { db, type DemoUser } from '../db'
import { now, num } from '../values'

/** "0" unpaid, "1" paid, "2" cancelled, "3" refunded. */
export type RequestStatus = '0' | '1' | '2' | '3'

export interface DemoPaymentRequest {
  id: number
  userId: number
  status: RequestStatus
  /** "0" order, "1" inbound, "2" waybill package, "3" storage, "4" other, "5" waybill. */
  method: string
  orderNo?: string
  zaikoNo?: string
  packageNo?: string
  waybillNo?: string
  reqAmount: number
  amount: number
  exchangeRate?: number
  createTime: string
  payTime?: string
}

/** The payment popup offers only the balance above this amount; the server refuses online payment above it too. */
export const BALANCE_ONLY_ABOVE = 200000
/** The largest top-up the server accepts. */
export const TOP_UP_LIMIT = 200000

export const topUpData = {
  requests: [] as DemoPaymentRequest[],
  seeded: new Set<number>(),
  nextId: 100001,
  /** The `clientOrderNo`s each member has sent. */
  orderNos: new Map<number, Set<number>>(),
}

/** What the user pays for a requested amount: the request with the payment fee, rounded up. */
const withFee = (reqAmount: number) => Math.ceil(reqAmount * (1 + db.rodazazFeeRate))

type Seed = Omit<DemoPaymentRequest, 'id' | 'userId' | 'amount' | 'createTime'> & { day: string }

function seeds(userId: number): Seed[] {
  const { fromCart, fromRequests } = buyAgainOrderNos(userId)
  const u = String(userId).padStart(3, '0')
  const rate = db.memberExchangeRate
  return [
    // One order named twice: the page links each order once.
    { status: '0', method: '0', orderNo: `${fromCart},${fromRequests},${fromCart}`, reqAmount: 3000, exchangeRate: rate, day: '26 10:12:00' },
    { status: '0', method: '4', reqAmount: 230000, exchangeRate: rate, day: '25 16:40:00' },
    { status: '0', method: '3', zaikoNo: `ZK2026${u}7`, reqAmount: 480, day: '24 09:05:00' },
    { status: '1', method: '5', waybillNo: `YD202612${u}01`, reqAmount: 1500, exchangeRate: rate, day: '20 11:30:00', payTime: '2026-12-20 12:02:41' },
    { status: '2', method: '1', zaikoNo: `ZK2026${u}3`, reqAmount: 900, day: '18 15:20:00' },
    { status: '3', method: '2', packageNo: `PK202612${u}02`, reqAmount: 2200, exchangeRate: rate, day: '12 08:45:00' },
  ]
}

/** Lays out a member's requests once. */
export function seedPaymentRequests(user: DemoUser): void {
  if (topUpData.seeded.has(user.userId)) return
  topUpData.seeded.add(user.userId)
  seedBuyAgainOrders(user.userId)
  for (const { day, ...s } of seeds(user.userId)) {
    topUpData.requests.push({ ...s, id: topUpData.nextId++, userId: user.userId, amount: withFee(s.reqAmount), createTime: `2026-12-${day}` })
  }
}

/** The member's requests, newest first, as the list sends them. */
export function requestsOf(user: DemoUser): Omit<DemoPaymentRequest, 'userId'>[] {
  seedPaymentRequests(user)
  return topUpData.requests
    .filter((r) => r.userId === user.userId)
    .sort((a, z) => z.createTime.localeCompare(a.createTime) || z.id - a.id)
    .map(({ userId: _u, ...r }) => r)
}

/** One of the member's unpaid requests. */
export function unpaidRequest(user: DemoUser, id: number): DemoPaymentRequest | undefined {
  seedPaymentRequests(user)
  return topUpData.requests.find((r) => r.userId === user.userId && r.id === id && r.status === '0')
}

/** Pays a request from the balance; the refusal's text, or nothing when paid. */
export function payRequestByBalance(user: DemoUser, r: DemoPaymentRequest): string | undefined {
  if (num(user.balance) < r.amount) return '账户余额不足'
  recordMoneyFlow(user, '2', r.amount, `付款请求 ${r.id} 支付`)
  r.status = '1'
  r.payTime = now()
  return undefined
}

/**
 * Records a top-up's order number; false when the member has sent it before.
 */
export function takeOrderNo(userId: number, orderNo: number): boolean {
  let used = topUpData.orderNos.get(userId)
  if (!used) topUpData.orderNos.set(userId, (used = new Set()))
  if (used.has(orderNo)) return false
  used.add(orderNo)
  return true
}
