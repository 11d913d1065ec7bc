/**
 * Which backend operation pays which kind of record by which pay way, and the
 * body each one is sent. Pure: the popup passes a snapshot of its state.
 */
import {
  auctionOrderBalancePayment,
  auctionOrderOnlinePayment,
  balanceBatchPayment,
  balanceSupplementPayment,
  depositByBalance,
  depositByOnline,
  getPaymentInfo,
  orderBalancePayment,
  orderOnlinePayment,
  orderOnlineSupplementPayment,
  packageBalance,
  packageOnlinePayment,
  requestBalance,
  requestOnlinePayment,
  tailByBalance,
  tailByOnline,
  warehousingOnlinePayment,
  warehousingbBlance,
  waybillBalance,
  waybillBalanceBatchPayment,
  waybillOnlinePayment,
  zaikoBalanceBatchPayment,
} from '@/api'
import type { ApiResult } from '@/api/types'
import { roundYen } from '@/shared/money'
import { yen } from '@/shared/serverValues'
import type { PayLine, PayRecord, PayableKind } from '@/rules/paymentDiscounts'

/** "0" balance, "1" WeChat Pay, "2" Alipay, "3" AlipayHK. */
export type PayWay = '' | '0' | '1' | '2' | '3'

// The raffle functions type their body strictly; every other takes a payment body. The body built
// for the chosen kind is the one its operation takes, which no one parameter type can say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
type Operation = (body: any) => Promise<ApiResult<unknown>>

interface KindOperations {
  balance: Operation
  wechat: Operation | null
  alipay: Operation | null
}

export const OPERATIONS: Record<PayableKind, KindOperations> = {
  order: { balance: orderBalancePayment, wechat: getPaymentInfo, alipay: orderOnlinePayment },
  supplement: { balance: balanceSupplementPayment, wechat: orderOnlineSupplementPayment, alipay: orderOnlineSupplementPayment },
  auctionOrder: { balance: auctionOrderBalancePayment, wechat: auctionOrderOnlinePayment, alipay: auctionOrderOnlinePayment },
  warehouse: { balance: warehousingbBlance, wechat: warehousingOnlinePayment, alipay: warehousingOnlinePayment },
  package: { balance: packageBalance, wechat: packageOnlinePayment, alipay: packageOnlinePayment },
  waybill: { balance: waybillBalance, wechat: waybillOnlinePayment, alipay: waybillOnlinePayment },
  orderBatchPayment: { balance: balanceBatchPayment, wechat: null, alipay: null },
  zaikoBatchPayment: { balance: zaikoBalanceBatchPayment, wechat: null, alipay: null },
  waybillBatchPayment: { balance: waybillBalanceBatchPayment, wechat: null, alipay: null },
  payRequest: { balance: requestBalance, wechat: requestOnlinePayment, alipay: requestOnlinePayment },
  drawDeposit: { balance: depositByBalance, wechat: depositByOnline, alipay: depositByOnline },
  drawTail: { balance: tailByBalance, wechat: tailByOnline, alipay: tailByOnline },
}

export function operationFor(kind: PayableKind, way: PayWay): Operation | null {
  const ops = OPERATIONS[kind]
  if (way === '0') return ops.balance
  if (way === '1') return ops.wechat
  if (way === '2' || way === '3') return ops.alipay
  return null
}

/** The identifier member each kind is paid by. */
export function identifierKey(kind: PayableKind): 'orderNo' | 'zaikoNo' | 'packageNo' | 'waybillNo' | 'id' {
  switch (kind) {
    case 'order':
    case 'supplement':
    case 'auctionOrder':
    case 'orderBatchPayment':
      return 'orderNo'
    case 'warehouse':
    case 'zaikoBatchPayment':
      return 'zaikoNo'
    case 'package':
      return 'packageNo'
    case 'waybill':
    case 'waybillBatchPayment':
      return 'waybillNo'
    default:
      return 'id'
  }
}

/** Kinds whose record may carry its own coupon and points. */
export const DISCOUNT_KINDS: readonly PayableKind[] = ['order', 'auctionOrder', 'waybill']

export interface PaymentSnapshot {
  kind: PayableKind
  /** The amount due as handed over. */
  fee: number
  /** The amount after the coupon and points chosen here. */
  cost: number
  identifier: string | number | undefined
  lines: PayLine[]
  couponTicked: boolean
  /** The applied coupon's id, or null. */
  couponUserId: string | number | null
  pointsTicked: boolean
  pointsInUse: number
  lockPoint: number | null
  isNewValueSevice: boolean
  /** The goods amount of an auction order (0 when none). */
  itemCost: number
  /** The record carried its own coupon: its amount at opening is the total. */
  lockedCoupon: boolean
  couponBeferCost: number
  /** The discount of the coupon confirmed here; undefined when none was. */
  confirmedDiscount: number | undefined
  paymentMethodType: string | null
  ios: boolean
  /** The record handed over (for payment requests and raffles, its `id`). */
  record: PayRecord
}

function discountKeys(s: PaymentSnapshot, ticketChannels: boolean) {
  return {
    amount: s.fee,
    couponUserId: s.couponTicked ? s.couponUserId : '',
    usableChannels: ticketChannels ? (s.couponTicked ? 'APP' : '') : 'APP',
    pointsDiscount: s.pointsTicked ? s.pointsInUse : '',
    lockPoint: DISCOUNT_KINDS.includes(s.kind) ? s.lockPoint : null,
  }
}

function totalAmount(s: PaymentSnapshot): number {
  return roundYen(s.lockedCoupon ? s.couponBeferCost : s.cost)
}

function supplementTotal(s: PaymentSnapshot): number {
  return roundYen(s.lines.reduce((sum, l) => sum + yen(l.supplementAmount), 0))
}

function withDiscount(s: PaymentSnapshot): { couponDiscount?: number } {
  return s.confirmedDiscount === undefined ? {} : { couponDiscount: s.confirmedDiscount }
}

/** What the balance operation of the kind is sent. */
export function balanceBody(s: PaymentSnapshot): Record<string, unknown> {
  const body: Record<string, unknown> = discountKeys(s, true)
  switch (s.kind) {
    case 'order':
      return { ...body, orderNo: s.identifier, orderDetailList: s.lines, totalAmount: totalAmount(s), ...withDiscount(s), isNewValueSevice: s.isNewValueSevice }
    case 'supplement':
      return { ...body, orderNo: s.identifier, orderDetailList: s.lines, totalAmount: supplementTotal(s) }
    case 'auctionOrder':
      return { ...body, orderNo: s.identifier, totalAmount: totalAmount(s), ...withDiscount(s) }
    case 'drawDeposit':
    case 'drawTail':
      return { ...body, entryId: s.record.id, payAmount: s.fee }
    default:
      return { ...body, [identifierKey(s.kind)]: s.identifier }
  }
}

/** What the online operation is sent for WeChat Pay ("02") or Alipay / AlipayHK ("91"). */
export function onlineBody(s: PaymentSnapshot, way: '1' | '2' | '3'): Record<string, unknown> {
  const wechat = way === '1'
  const subject = (wechat ? '微信支付订单:' : '支付宝支付订单:') + String(s.identifier ?? '')
  const common: Record<string, unknown> = {
    brandType: wechat ? '02' : '91',
    isSync: '1',
    orderPrice: s.kind === 'auctionOrder' && s.itemCost !== 0 ? s.itemCost : s.fee,
    ...(!wechat && ['payRequest', 'drawDeposit', 'drawTail'].includes(s.kind) ? { id: s.record.id } : {}),
    ...discountKeys(s, false),
    ...(wechat ? { code: null } : { paymentMethodType: s.paymentMethodType, osType: s.ios ? '01' : '02' }),
    payType: '05',
  }
  switch (s.kind) {
    case 'order':
      return wechat
        ? { ...common, orderSubject: subject, orderNo: s.identifier, cost: s.fee, orderDetail: s.lines, totalAmount: totalAmount(s), ...withDiscount(s), newValueSevice: s.isNewValueSevice }
        : { ...common, orderSubject: subject, orderNo: s.identifier, orderDetailList: s.lines, totalAmount: totalAmount(s), ...withDiscount(s), isNewValueSevice: s.isNewValueSevice }
    case 'supplement':
      return { ...common, orderSubject: subject, orderNo: s.identifier, orderDetailList: s.lines, totalAmount: supplementTotal(s) }
    case 'auctionOrder':
      return { ...common, orderSubject: subject, orderNo: s.identifier, ...(wechat ? { cost: s.fee } : {}), totalAmount: totalAmount(s), ...withDiscount(s) }
    case 'drawDeposit':
    case 'drawTail':
      return { ...common, entryId: s.record.id, payAmount: s.fee }
    default:
      return { ...common, orderSubject: subject, [identifierKey(s.kind)]: s.identifier }
  }
}

/**
 * A copy of a caller's record that keeps shared and circular members shared
 * (an auction order holds itself as its only line), so the popup can write
 * into it and send it while the caller's record stays as it was.
 */
export function cloneRecord<T>(value: T, seen = new Map<object, unknown>()): T {
  if (value === null || typeof value !== 'object') return value
  const known = seen.get(value as object)
  if (known) return known as T
  if (Array.isArray(value)) {
    const out: unknown[] = []
    seen.set(value, out)
    for (const item of value) out.push(cloneRecord(item, seen))
    return out as T
  }
  const out: Record<string, unknown> = {}
  seen.set(value as object, out)
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = cloneRecord(v, seen)
  return out as T
}

/**
 * The coupon backup's copy: plain members only, without any `orderDetailList`
 * or `orderInfo` (an auction record holds itself), and an object met again on
 * the same path becomes an empty object.
 */
export function backupCopy<T>(value: T, path: object[] = []): T {
  if (value === null || typeof value !== 'object') return value
  if (path.includes(value as object)) return {} as T
  const next = [...path, value as object]
  if (Array.isArray(value)) return value.map((v) => backupCopy(v, next)) as T
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (k === 'orderDetailList' || k === 'orderInfo' || typeof v === 'function') continue
    out[k] = backupCopy(v, next)
  }
  return out as T
}

/** Writes `values` into `target` in place, keeping its nested line lists. */
export function overwrite(target: Record<string, unknown>, values: Record<string, unknown>): void {
  for (const k of Object.keys(target)) {
    if (k !== 'orderDetailList' && k !== 'orderInfo' && k !== 'orderDetail' && !(k in values)) delete target[k]
  }
  Object.assign(target, values)
}
