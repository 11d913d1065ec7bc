/**
 * Test helpers of the demo backend: requests straight to the Hono app, and
 * the order body the app's own checkout builds (its fee rules, its coupon
 * and points spreading), so tests prove the app's honest figures are taken.
 */
import type { Hono } from 'hono'
import { db } from './db'
import { SERVICE_FEE_RULES } from './data/orders'
import { platforms } from './data/catalogue'
import { buildCheckout, payableAmount, type CheckoutLine } from '@/pages/work/checkout/orderBuild'
import { buildSubmitBody } from '@/pages/work/checkout/submitBody'
import { applyCheckoutCoupon, spreadCheckoutPoints } from '@/rules/checkoutDiscounts'

export function kitFor(api: Hono) {
  async function call(method: string, path: string, token?: string, payload?: unknown) {
    const res = await api.request(`http://demo.test${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: payload === undefined ? undefined : JSON.stringify(payload),
    })
    return res.json()
  }
  /** A catalogue record as the product page holds it. */
  async function item(platformId: number, id: string): Promise<Record<string, any>> {
    const detail = (await call('GET', `/mpItem/getItem?platformId=${platformId}&id=${encodeURIComponent(id)}`)).data
    if (detail?.id !== id) throw new Error(`no catalogue record ${platformId} ${id}`)
    return detail
  }
  return { call, item }
}

const RATE = db.rodazazFeeRate

/** A catalogue record as the product page holds it. */

export interface Honest {
  coupon?: Record<string, any>
  points?: number
}

/** The body the app's own checkout builds for these lines (its fee rules, its coupon and points spreading). */
export function honestOrderBody(selected: CheckoutLine[], opts: Honest = {}): Record<string, any> {
  const built = buildCheckout(
    selected.map((l) => ({ ...l, serviceFeeRules: SERVICE_FEE_RULES, itemPlatform: platforms.find((p) => p.id === l.platformId) ?? null })),
    RATE,
  )
  let lines = built.lines
  const totals = { ...built.totals }
  let couponBeferCost = 0
  const ctx = { auction: false, rate: RATE, consumptionTax: totals.consumptionTax, shippingFee: totals.shippingFee }
  if (opts.coupon) {
    const applied = applyCheckoutCoupon(opts.coupon, lines, ctx)
    lines = applied.lines
    Object.assign(totals, { totalAmount: applied.totals.totalAmount, handlingFee: applied.totals.handlingFee, valueServiceTotal: applied.totals.valueServiceTotal })
    couponBeferCost = applied.totals.couponBeferCost
  }
  if (opts.points) {
    const spread = spreadCheckoutPoints(opts.points, lines, ctx)
    lines = spread.lines
    Object.assign(totals, { totalAmount: spread.totals.totalAmount, handlingFee: spread.totals.handlingFee, valueServiceTotal: spread.totals.valueServiceTotal })
    couponBeferCost = spread.totals.couponBeferCost
  }
  const payable = payableAmount(totals.totalAmount, couponBeferCost)
  const body = buildSubmitBody({
    lines,
    totals,
    address: { id: 1 },
    exchangeRate: 0.0468,
    notes: '',
    isAutoPurchase: false,
    payable,
    couponInUse: !!opts.coupon,
    couponUserId: opts.coupon?.couponUserId,
    couponDiscount: opts.coupon ? lines.reduce((s, l) => s + Number(l.couponDiscount ?? 0), 0) : undefined,
    pointsDiscount: opts.points ?? '',
    orderValueCost: totals.valueServiceTotal,
    originalOrderNo: '',
  })
  return { ...body, amount: totals.totalAmount }
}

