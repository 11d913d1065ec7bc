/**
 * The points of the payment popup: the most that may be used, the amounts
 * with points and without them, and the points field's amount. Part of
 * `usePaymentDiscounts`, which hands over its state.
 */
import type { ComputedRef, Ref } from 'vue'
import { toast } from '@/platform/feedback'
import {
  maxUsablePoints,
  recalcOrderWithPoints,
  recalcSupplementWithPoints,
  respreadLockedCoupon,
  restoreSupplementLines,
  waybillCostWithPoints,
  type PayLine,
} from '@/rules/paymentDiscounts'
import { yen } from '@/shared/serverValues'
import { backupCopy } from './paymentOperations'
import type { DiscountState, ListedCoupon, PaymentSession } from './usePaymentDiscounts'

/**
 * `session` and `s` are the caller's own objects, not copies: what is written to them here is what
 * the popup shows and pays. `pointSum` is the balance that feeds the maximum.
 */
export interface PointsContext {
  session: PaymentSession
  s: DiscountState
  pointSum: Ref<number>
  couponTicked: ComputedRef<boolean>
  pointsTicked: ComputedRef<boolean>
  pointsInUse: ComputedRef<number>
  couponApplied: ComputedRef<boolean>
  auctionish: ComputedRef<boolean>
  waybillDiscount: ComputedRef<number>
  canReduce: ComputedRef<boolean>
  setTick: (name: string, on: boolean) => void
  writeLines: (lines: PayLine[]) => void
  applyHighlighted: (coupon: ListedCoupon) => void
  /** The lines as handed over. */
  opening: () => PayLine[]
}

/**
 * `opening` stays a getter on `ctx` instead of being taken out with the rest, because the caller
 * replaces that array at every open and clear; a value taken here would stay the empty one from
 * setup.
 */
export function usePaymentPoints(ctx: PointsContext) {
  const { session, s, pointSum, couponTicked, pointsTicked, pointsInUse, couponApplied, auctionish, waybillDiscount, canReduce } = ctx
  const { setTick, writeLines, applyHighlighted } = ctx


  function recalc() {
    // A ticked box with amount 0 counts as no points. So does an order with `lockPoint`, for which
    // `pointsInUse` is 0 by definition.
    if (!(pointsTicked.value && pointsInUse.value > 0)) return restoreWithoutPoints()
    const P = pointsInUse.value
    const { kind, record, lines, rate } = session
    if (kind === 'waybill' && yen(record.expressFee) > 0) {
      session.cost = waybillCostWithPoints(record, session.fee, waybillDiscount.value, P, rate).cost
    } else if (auctionish.value && lines.length) {
      // A coupon the record came with is passed on as an amount to be spread together with the
      // points. One chosen in the popup is not, since confirming it has already written it into
      // the lines.
      const locked = s.isOrderLockCoupon && s.couponDiscount > 0 ? s.couponDiscount : 0
      const result = recalcOrderWithPoints(record, lines, P, kind === 'auctionOrder', rate, locked)
      // Without a result the lines, the totals and the cost all keep their previous values, so
      // they still belong together.
      if (!result) return
      writeLines(result.lines)
      Object.assign(record, result.totals)
      session.cost = result.cost
    } else if (kind === 'supplement') {
      const result = recalcSupplementWithPoints(lines, P, rate)
      if (!result) return
      writeLines(result.lines)
      record.valueServiceRodazazFee = result.valueServiceRodazazFee
      session.cost = result.cost
    }
  }

  /** The amounts with no points in use. */
  function restoreWithoutPoints() {
    const { kind, record, lines } = session
    // Cleared before any branch and set again only where a bound coupon is spread: the caller's
    // `needsRate` reads it, and left on it would hold the payment for a rate the amount does not
    // use.
    s.respread = false
    if (kind === 'supplement') {
      writeLines(restoreSupplementLines(lines))
      session.cost = lines.reduce((sum, l) => sum + yen(l.supplementAmount), 0)
      return
    }
    if (auctionish.value) lines.forEach((l) => delete l.pointsDiscount)
    if (couponTicked.value && couponApplied.value) {
      // A bound waybill coupon leaves `couponCostAfterDiscount` null, so the fee less the discount
      // is used: fee 5000 and discount 300 give 4700.
      session.cost = s.couponCostAfterDiscount ?? session.fee - s.couponDiscount
    } else {
      session.cost = session.fee
    }
    // A waybill is finished here. For an order the cost set above is provisional and stands only
    // if none of the branches below replaces it, as with a bound coupon whose discount is 0.
    if (!auctionish.value || !lines.length) return
    if (s.isOrderLockCoupon && s.couponDiscount > 0) {
      const result = respreadLockedCoupon(record, lines, s.couponDiscount, session.rate)
      s.respread = true
      writeLines(result.lines)
      Object.assign(record, result.totals)
      session.cost = result.cost
    } else if (s.isSelectCoupn && s.couponInfo && String(s.couponInfo.id) === String(s.appliedCouponId)) {
      applyHighlighted(s.couponInfo)
    } else if (!s.isOrderLockCoupon) {
      // Without any coupon the lines go back to what the popup was handed.
      writeLines(backupCopy(ctx.opening()))
      session.cost = session.fee
    }
  }

  function workOutMaximum() {
    const { kind, record, lines, rate } = session
    // Locked points of an order are fixed: the maximum and the amount are both the locked figure,
    // and nothing is recalculated.
    if (auctionish.value && s.lockPoint) {
      s.maxUsablePoints = s.lockPoint
      s.pointUsageAmount = s.lockPoint
      return
    }
    if (!canReduce.value) {
      toast({
        title:
          kind === 'waybill'
            ? '积分仅可抵扣增值服务费或国际运费，当前没有运费和增值服务费'
            : '积分仅可抵扣增值服务费或国际运费，当前没有增值服务费',
        icon: 'warning',
      })
      setTick('point', false)
      return
    }
    const max = maxUsablePoints({
      kind,
      record,
      lines,
      rate,
      pointSum: pointSum.value,
      lockPoint: s.lockPoint,
      pointUsageLimit: s.pointUsageLimit,
      couponDiscount: kind === 'waybill' ? waybillDiscount.value : 0,
    })
    s.maxUsablePoints = max
    // With a maximum of 800, an amount of 1000 becomes 800, 300 stays, and 0 becomes 800, so
    // ticking the box proposes the most. With a maximum of 0 the amount ends at 0.
    const amount = yen(s.pointUsageAmount)
    if (max === 0 && amount > 0) s.pointUsageAmount = 0
    else if (amount > max) s.pointUsageAmount = max
    else if (amount <= 0) s.pointUsageAmount = max
    recalc()
  }

  function togglePoints() {
    if (pointsTicked.value) {
      if (s.lockPoint) return toast({ title: '该订单已锁定积分，无法取消使用', icon: 'warning' })
      setTick('point', false)
      s.pointUsageAmount = 0
      s.maxUsablePoints = 0
      restoreWithoutPoints()
      return
    }
    // The tick has to precede the maximum: `recalc` at its end reads `pointsTicked` and would
    // otherwise restore the amounts without points. `workOutMaximum` takes the tick back when
    // points cannot reduce anything.
    setTick('point', true)
    workOutMaximum()
  }

  /** The points field's amount (`PointsField` corrects it; `recalc` follows when it applies). */
  function setPointsAmount(amount: number | string) {
    s.pointUsageAmount = amount
  }

  return { recalc, restoreWithoutPoints, workOutMaximum, togglePoints, setPointsAmount }
}
