/**
 * The coupon and points of order confirmation. Works on the page's working
 * lines and totals and leaves what the submission needs in `page.discounts`.
 * A value-service change re-applies the coupon (which spreads the points
 * again) through `afterValueServiceChange`.
 */
import { computed, ref } from 'vue'
import { getConfiggure, selectWaybillCouponList } from '@/api'
import type { Coupon } from '@/api/types/warehouse'
import { toast } from '@/platform/feedback'
import { platformName } from '@/rules/catalogue'
import {
  applyCheckoutCoupon,
  checkoutCouponAmount,
  checkoutMaxPoints,
  clearCheckoutCoupon,
  spreadCheckoutPoints,
  type CheckoutContext,
  type DiscountLine,
  type DiscountTotals,
} from '@/rules/checkoutDiscounts'
import { yen } from '@/shared/serverValues'
import { checkCouponAllConditions, type CouponWithScope } from '@/utils/couponFilter'
import type { CheckoutLine } from '../checkout/orderBuild'
import type { ConfirmOrderState } from '../checkout/useConfirmOrder'

export type CheckoutCoupon = Coupon & { descriptionFlg?: boolean; actualDiscountValue?: number }

/**
 * The state `untickCoupon` goes back to: the lines as they were when the popup opened, with the
 * `couponBeferCost` that belonged to them.
 */
interface Backup {
  lines: CheckoutLine[]
  couponBeferCost: number
}

/**
 * A deep copy, so later writes to the working lines, nested service objects included, cannot reach
 * the backup. The JSON round trip drops keys whose value is undefined.
 */
const copyLines = (lines: readonly CheckoutLine[]) => JSON.parse(JSON.stringify(lines)) as CheckoutLine[]

export function useCouponPoints(page: ConfirmOrderState) {
  const couponList = ref<CheckoutCoupon[]>([])
  const couponShow = ref(false)
  // The id of the coupon marked in the popup, which may not have been applied yet.
  const radiovalue = ref<string | number | null>(null)
  const couponInfo = ref<CheckoutCoupon | null>(null)
  // True once a coupon has been applied to the lines. `couponInfo` alone does not say so, since it
  // is also set while a coupon is merely marked in the popup.
  const isSelectCoupn = ref(false)
  // Holds 'coupon' and 'point' for the boxes that are ticked; `tick` keeps it free of duplicates.
  const checkboxValue1 = ref<string[]>([])
  const pointUsageAmount = ref<number | string>(0)
  const maxUsablePoints = ref(0)
  // Null means no configured cap.
  const pointUsageLimit = ref<number | null>(null)
  // Taken in `openCoupon` and dropped by `closeCoupon` and `untickCoupon`. `submitCoupon` leaves
  // it in place, because a later untick needs it.
  let backupBeforeCoupon: Backup | null = null

  const couponTotal = computed(() => couponList.value.length)
  const couponInUse = computed(() => checkboxValue1.value.includes('coupon'))
  const pointsInUse = computed(() => checkboxValue1.value.includes('point'))
  // Zero while the box is unticked, whatever amount is still in the field, so callers can test
  // this one value.
  const pointsUsed = computed(() => (pointsInUse.value && yen(pointUsageAmount.value) > 0 ? yen(pointUsageAmount.value) : 0))
  // The lines are looked at as well as the total because points can bring `valueCost` down to 0.
  // The cost kept in `valueAddedServices` still shows that there is a service.
  const hasValueService = computed(
    () =>
      page.totals.valueServiceTotal > 0 ||
      page.selectedData.value.some((l) => yen(l.valueCost) !== 0 || yen(l.valueAddedServices?.valueCost) !== 0),
  )
  // The page's own array under another type, not a copy: writing to a line here changes the page.
  const lines = () => page.selectedData.value as DiscountLine[]
  const context = (): CheckoutContext => ({
    auction: page.isAuction.value,
    rate: page.rodazazFeeRate.value,
    consumptionTax: page.totals.consumptionTax,
    shippingFee: page.totals.shippingFee,
  })
  const couponAmount = () => checkoutCouponAmount(lines(), page.totals.goodsTotalAmount, page.isAuction.value)

  function tick(name: string, on: boolean) {
    const rest = checkboxValue1.value.filter((t) => t !== name)
    checkboxValue1.value = on ? [...rest, name] : rest
  }

  /** Keeps what the submission reads in step with the card. */
  function sync() {
    // Nothing watches the refs, so each path that changes the coupon or the points has to end
    // here, or the submission would read old values. No points is written as an empty string, not
    // 0.
    const d = page.discounts
    d.couponInUse = couponInUse.value
    d.couponUserId = couponInfo.value?.id
    d.couponDiscount = isSelectCoupn.value ? couponInfo.value?.actualDiscountValue : undefined
    d.pointsDiscount = pointsUsed.value > 0 ? pointsUsed.value : ''
  }

  function writeTotals(t: DiscountTotals) {
    page.discounts.couponBeferCost = t.couponBeferCost
    page.totals.totalAmount = t.totalAmount
    page.totals.handlingFee = t.handlingFee
    page.totals.valueServiceTotal = t.valueServiceTotal
  }

  /** The page's pay-way rule (its default follows what the device can pay with). */
  function payWay(keepChosen: boolean) {
    page.applyPayWayRule(keepChosen)
  }

  /** The page's own recalculation, then the values a later coupon or points start from. */
  function recalcPage() {
    // Must come first, because the values noted below are the results of this recalculation.
    page.updateTotalAmount()
    for (const line of lines()) {
      line.originalValueCost = yen(line.valueCost)
      line.originalRodazazHandlingFee = line.rodazazHandlingFee
      line.originalHandlingFee = line.handlingFee
      line.originalTotalCost = line.totalCost
      // Noted once and then left alone, unlike the four above, which follow each recalculation.
      if (line.originalSum === undefined) line.originalSum = line.sum
    }
  }

  function getWaybillCouponList() {
    // Emptied before the request, so a failure or an answer that is not an array leaves no coupons
    // from an earlier call on offer.
    couponList.value = []
    selectWaybillCouponList({
      usableChannels: 'APP',
      paymentAmount: couponAmount(),
      usageScope: page.isAuction.value ? 'auctionOrder' : 'order',
    })
      .then((answer) => {
        if (Array.isArray(answer.data)) couponList.value = answer.data.map((c) => ({ ...c, descriptionFlg: false }))
      })
      .catch(() => undefined)
  }

  function getPointUsageLimit() {
    getConfiggure({ key: 'point.usage.limit' })
      .then((answer) => {
        const value = answer.data?.configValue
        // '50' caps the points at 50. A missing or empty value leaves the limit null, and so does
        // one that `yen` turns into 0, so zero means no cap.
        if (value !== undefined && value !== null && value !== '') pointUsageLimit.value = yen(value) || null
      })
      .catch(() => undefined)
  }

  // ---- coupon

  function openCoupon() {
    // With a coupon applied, no new backup is taken: it would hold the discounted lines, and
    // unticking would then return to those.
    if (isSelectCoupn.value) return void (couponShow.value = true)
    if (couponTotal.value === 0) {
      tick('coupon', false)
      return toast({ title: '暂无可用优惠券', icon: 'error' })
    }
    // Copied before a coupon is marked. Points that are already spread are part of the copy.
    if (lines().length) backupBeforeCoupon = { lines: copyLines(lines()), couponBeferCost: page.discounts.couponBeferCost }
    radiovalue.value = null
    couponInfo.value = null
    couponShow.value = true
  }

  function closeCoupon() {
    couponShow.value = false
    // Closing without having applied anything forgets the marked coupon and its tick; an applied
    // coupon is kept.
    if (!isSelectCoupn.value) {
      radiovalue.value = null
      couponInfo.value = null
      tick('coupon', false)
    }
    // Without the backup, a later untick takes the `clearCoupon` path.
    backupBeforeCoupon = null
    sync()
  }

  // Checks the goods amount and the platforms of the lines, and shows the reason for a refusal
  // itself, so callers just stop on false.
  function passes(coupon: CheckoutCoupon): boolean {
    const check = checkCouponAllConditions(
      coupon as CouponWithScope,
      { goodsTotalAmount: couponAmount() },
      lines().map((l) => l.platformId),
      platformName,
    )
    if (!check.isValid) toast({ title: check.message, duration: 3000 })
    return check.isValid
  }

  function selectCoupon() {
    const first = couponList.value[0]
    // Just the first coupon is tried; when it fails, nothing is marked and the next one is not
    // looked at.
    if (!first || !passes(first)) return
    couponInfo.value = first
    radiovalue.value = first.id
  }

  function changeCoupon(coupon: CheckoutCoupon) {
    // Checked before the old coupon is cleared, so a refused choice leaves the applied one as it
    // was.
    if (!passes(coupon)) return
    // Has to run before the assignments below, since `clearCoupon` sets `couponInfo` to null.
    if (isSelectCoupn.value) clearCoupon()
    couponInfo.value = coupon
    radiovalue.value = coupon.id
  }

  function submitCoupon() {
    const coupon = couponInfo.value
    if (!coupon) return void (couponShow.value = false)
    const result = applyCheckoutCoupon(coupon, lines(), context())
    page.selectedData.value = result.lines as CheckoutLine[]
    // The amount really taken off is stored on the coupon, where `sync` picks it up as
    // `couponDiscount`.
    couponInfo.value = { ...coupon, actualDiscountValue: result.actualDiscountValue }
    page.totals.valueServiceTotal = result.valueServiceTotal
    isSelectCoupn.value = true
    tick('coupon', true)
    // With points in use, the totals come from spreading them over the lines the coupon has just
    // reduced; writing the coupon's own totals would leave the points out. With goods 10000,
    // services 200, coupon 1000 and points 200, the result is 9000.
    if (pointsUsed.value > 0) spreadPoints()
    else writeTotals(result.totals)
    payWay(false)
    couponShow.value = false
    sync()
  }

  function clearCoupon() {
    // Set before the rest so that `sync`, which `changePoint` may also call, no longer reports a
    // discount.
    isSelectCoupn.value = false
    page.selectedData.value = clearCheckoutCoupon(lines(), page.isAuction.value) as CheckoutLine[]
    recalcPage()
    if (pointsUsed.value > 0) changePoint()
    couponInfo.value = null
    // With points in use, spreading them has already written this value, so it is reset just when
    // there are none.
    if (pointsUsed.value === 0) page.discounts.couponBeferCost = 0
    sync()
  }

  function untickCoupon() {
    radiovalue.value = null
    couponInfo.value = null
    isSelectCoupn.value = false
    tick('coupon', false)
    if (backupBeforeCoupon) {
      // Services chosen since the backup was taken stay.
      const noted = new Map(
        lines()
          .filter((l) => l.valueAddedServices?.valueService || l.valueAddedServices?.valueServiceNames)
          .map((l) => [`${l.id}_${l.cartId ?? ''}`, { services: { ...l.valueAddedServices }, cost: l.valueCost }]),
      )
      // The lines are matched by id and cart id, because the backup holds separate objects and
      // cannot be compared by reference.
      const restored = copyLines(backupBeforeCoupon.lines).map((l) => {
        const n = noted.get(`${l.id}_${l.cartId ?? ''}`)
        return n ? { ...l, valueAddedServices: n.services, valueCost: n.cost } : l
      })
      page.selectedData.value = restored
      page.discounts.couponBeferCost = backupBeforeCoupon.couponBeferCost
      // Runs on the restored lines, so services carried over from after the backup are counted in
      // the totals.
      recalcPage()
    } else {
      clearCoupon()
    }
    // The recalculation knows nothing of the points, so they are capped and spread again.
    if (pointsInUse.value) changePoint()
    backupBeforeCoupon = null
    sync()
  }

  function onCouponTap() {
    // Both are required: a tick without an applied coupon opens the popup instead of undoing
    // something.
    if (couponInUse.value && isSelectCoupn.value) untickCoupon()
    else openCoupon()
  }

  function openInstructions(index: number) {
    const c = couponList.value[index]
    if (c) couponList.value.splice(index, 1, { ...c, descriptionFlg: !c.descriptionFlg })
  }

  // ---- points

  function spreadPoints() {
    // With no points or no lines, both lines and totals stay as they are.
    if (!(pointsUsed.value > 0 && lines().length)) return
    const result = spreadCheckoutPoints(pointsUsed.value, lines(), context())
    page.selectedData.value = result.lines as CheckoutLine[]
    writeTotals(result.totals)
  }

  function changePoint() {
    // A refusal here or below also takes the tick away, so the box does not stay ticked with
    // nothing behind it.
    if (!hasValueService.value) {
      toast({ title: '积分仅可抵扣增值服务费或国际运费，当前没有增值服务费', icon: 'warning' })
      tick('point', false)
      return sync()
    }
    if (!(page.pointSum.value > 0)) {
      toast({ title: '暂无可用积分', icon: 'error' })
      tick('point', false)
      return sync()
    }
    maxUsablePoints.value = checkoutMaxPoints(page.pointSum.value, lines(), pointUsageLimit.value)
    const amount = yen(pointUsageAmount.value)
    // An amount of 0, as after ticking the box, becomes the maximum. With a maximum of 50, an
    // entered 80 becomes 50 and an entered 30 stays.
    if (amount > maxUsablePoints.value || amount <= 0) pointUsageAmount.value = maxUsablePoints.value
    spreadPoints()
    sync()
  }

  function pointsOff() {
    pointUsageAmount.value = 0
    maxUsablePoints.value = 0
    tick('point', false)
    // Gives each line its service cost from before the points, so that the coupon or the
    // recalculation below starts from full costs.
    page.selectedData.value = lines().map((l) => {
      const { pointsDiscount: _p, ...rest } = l
      return (l.originalValueCost !== undefined ? { ...rest, valueCost: l.originalValueCost } : rest) as CheckoutLine
    })
    // Applies the coupon afresh to the lines without points. `pointsUsed` is 0 by now, so
    // `submitCoupon` writes the coupon's own totals.
    if (couponInUse.value && couponInfo.value) return submitCoupon()
    // Without a coupon, the figures noted on a line replace those the points changed; a line with
    // none noted is left alone.
    page.selectedData.value = lines().map((l) =>
      l.originalSum !== undefined
        ? ({
            ...l,
            sum: l.originalSum,
            valueCost: l.originalValueCost,
            rodazazHandlingFee: l.originalRodazazHandlingFee,
            handlingFee: l.originalHandlingFee,
            totalCost: l.originalTotalCost,
          } as CheckoutLine)
        : l,
    )
    recalcPage()
    sync()
  }

  function onPointTap() {
    if (pointsInUse.value) return pointsOff()
    // The tick must precede `changePoint`, since `pointsUsed` is 0 while the box is unticked and
    // nothing would be spread.
    tick('point', true)
    changePoint()
  }

  /** The points field's amount (`PointsField` corrects it; `applyPoints` follows when it applies). */
  function setPointAmount(amount: number | string) {
    // Stores the amount as entered, without a cap and without spreading it.
    pointUsageAmount.value = amount
    sync()
  }

  function applyPoints() {
    spreadPoints()
    sync()
  }

  /** After a line's value services changed (the page has recalculated its own fees). */
  function afterValueServiceChange() {
    for (const line of lines()) {
      // Follows the new service; with the old cost kept, taking the points off would bring back a
      // price the shopper no longer has.
      line.originalValueCost = yen(line.valueCost)
      if (line.originalSum === undefined) line.originalSum = line.sum
    }
    if (isSelectCoupn.value && couponInfo.value) return submitCoupon()
    if (pointsUsed.value > 0) {
      maxUsablePoints.value = checkoutMaxPoints(page.pointSum.value, lines(), pointUsageLimit.value)
      // Lowers an amount that no longer fits but never raises one: 200 points stay 200 when the
      // services grow to 700.
      if (yen(pointUsageAmount.value) > maxUsablePoints.value) pointUsageAmount.value = maxUsablePoints.value
      spreadPoints()
      payWay(true)
    }
    sync()
  }

  return {
    couponList,
    couponTotal,
    couponShow,
    radiovalue,
    couponInfo,
    isSelectCoupn,
    checkboxValue1,
    couponInUse,
    pointsInUse,
    pointUsageAmount,
    maxUsablePoints,
    pointUsageLimit,
    hasValueService,
    getWaybillCouponList,
    getPointUsageLimit,
    openCoupon,
    closeCoupon,
    selectCoupon,
    changeCoupon,
    submitCoupon,
    clearCoupon,
    onCouponTap,
    openInstructions,
    onPointTap,
    setPointAmount,
    applyPoints,
    afterValueServiceChange,
  }
}
