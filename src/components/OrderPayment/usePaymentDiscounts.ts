/**
 * The coupons and points of the payment popup: what the record carries
 * (locked), what the user picks here, and every recomputation they cause.
 * Works on the popup's own copy of the record (`session`).
 */
import { computed, reactive, ref, watch } from 'vue'
import { getConfiggure, selectWaybillCouponList } from '@/api'
import { useFeeRateWait } from '@/composables/useFeeRateWait'
import { getRodazazFeeRate, knownRodazazFeeRate } from '@/utils/rodazazFeeRateService'
import type { Coupon } from '@/api/types/warehouse'
import { toast } from '@/platform/feedback'
import { platformName } from '@/rules/catalogue'
import {
  applyOrderCoupon,
  grossAmount,
  noteSupplementLines,
  orderCouponDiscount,
  payableAmount,
  pointsCanReduce,
  waybillCostAfterCoupon,
  waybillCouponDiscount,
  type PayCoupon,
  type PayLine,
  type PayRecord,
  type PayableKind,
} from '@/rules/paymentDiscounts'
import { yen } from '@/shared/serverValues'
import { checkCouponAllConditions, type CouponWithScope } from '@/utils/couponFilter'
import { backupCopy, overwrite } from './paymentOperations'
import { usePaymentPoints } from './usePaymentPoints'

export interface PaymentSession {
  kind: PayableKind
  record: PayRecord
  lines: PayLine[]
  fee: number
  cost: number
  rate: number
  /** Bumped by every `pay`, so late answers of an earlier payment are dropped. */
  serial: number
}

export type ListedCoupon = Coupon & PayCoupon & { descriptionFlg?: boolean }

/** The coupon and points state of one payment. */
export interface DiscountState {
  /** The coupon highlighted in the list. */
  couponInfo: ListedCoupon | null
  /** A copy of the coupon confirmed here, or of the record's own coupon. */
  confirmedCouponInfo: ListedCoupon | null
  appliedCouponId: string | number | null
  /** A coupon was confirmed in this popup. */
  isSelectCoupn: boolean
  /** The record carries its own coupon. */
  isOrderLockCoupon: boolean
  /** The locked coupon's discount. */
  couponDiscount: number
  couponCostAfterDiscount: number | null
  couponBeferCost: number
  /** The goods amount coupon conditions test. */
  itemCost: number
  pointUsageLimit: number | null
  pointUsageAmount: number | string
  maxUsablePoints: number
  /** The record's own points. */
  lockPoint: number | null
  /** A bound order coupon was spread over the lines again here, with the payment-fee rate. */
  respread: boolean
}

interface Backup {
  lines: PayLine[]
  cost: number
  record: PayRecord
}

const couponKinds: readonly PayableKind[] = ['order', 'auctionOrder', 'waybill']

export function usePaymentDiscounts(session: PaymentSession, showPopup: (visible: boolean) => void) {
  const ticks = ref<string[]>([])
  const couponList = ref<ListedCoupon[]>([])
  const couponLoading = ref(false)
  const couponListShow = ref(false)
  const s = reactive<DiscountState>({
    couponInfo: null,
    confirmedCouponInfo: null,
    appliedCouponId: null,
    isSelectCoupn: false,
    isOrderLockCoupon: false,
    couponDiscount: 0,
    couponCostAfterDiscount: null,
    couponBeferCost: 0,
    itemCost: 0,
    pointUsageLimit: null,
    pointUsageAmount: 0,
    maxUsablePoints: 0,
    lockPoint: null,
    respread: false,
  })
  let backup: Backup | null = null
  /** The lines as handed over, to return to when points leave an order without a coupon. */
  let opening: PayLine[] = []

  const couponTicked = computed(() => ticks.value.includes('coupon'))
  const pointsTicked = computed(() => ticks.value.includes('point'))
  const auctionish = computed(() => session.kind === 'order' || session.kind === 'auctionOrder')
  const couponApplied = computed(() => s.isSelectCoupn || s.isOrderLockCoupon)
  const pointsInUse = computed(() => {
    if (auctionish.value && s.lockPoint) return 0
    const amount = yen(s.pointUsageAmount)
    return pointsTicked.value && amount > 0 ? amount : 0
  })

  /** The waybill coupon discount that counts while the coupon box is ticked and a coupon applies. */
  const waybillDiscount = computed(() => {
    if (!(couponTicked.value && (s.appliedCouponId !== null || s.isOrderLockCoupon))) return 0
    const picked = s.confirmedCouponInfo ?? s.couponInfo
    return picked?.actualDiscountValue ?? s.couponDiscount
  })

  const shown = computed(() => ({
    kind: session.kind,
    record: session.record,
    lines: session.lines,
    fee: session.fee,
    cost: session.cost,
    rate: session.rate,
    couponApplied: couponApplied.value,
    couponTicked: couponTicked.value,
    pointsTicked: pointsTicked.value,
    points: pointsInUse.value,
    waybillCouponDiscount: waybillDiscount.value,
    lockPoint: s.lockPoint,
    couponDiscount: s.couponDiscount,
  }))
  const payable = computed(() => payableAmount(shown.value))
  /**
   * "支付金额" is worked out here with the payment-fee rate rather than taken
   * from the record: points in use (they move the fee of a waybill, an order's
   * lines or a supplement), a coupon chosen here, or a bound order coupon
   * spread again. Anything else is the record's own amount and needs no rate.
   */
  const needsRate = computed(() => pointsInUse.value > 0 || s.isSelectCoupn || s.respread)
  const gross = computed(() => grossAmount(shown.value))
  const canReduce = computed(() => pointsCanReduce(session.kind, session.record, session.lines))

  function setTick(name: string, on: boolean) {
    const rest = ticks.value.filter((t) => t !== name)
    ticks.value = on ? [...rest, name] : rest
  }

  function writeLines(lines: PayLine[]) {
    lines.forEach((line, i) => overwrite(session.lines[i] as Record<string, unknown>, line as Record<string, unknown>))
  }

  function clear() {
    ticks.value = []
    couponList.value = []
    couponListShow.value = false
    Object.assign(s, {
      couponInfo: null,
      confirmedCouponInfo: null,
      appliedCouponId: null,
      isSelectCoupn: false,
      isOrderLockCoupon: false,
      couponDiscount: 0,
      couponCostAfterDiscount: null,
      couponBeferCost: 0,
      itemCost: 0,
      pointUsageAmount: 0,
      maxUsablePoints: 0,
      lockPoint: null,
      respread: false,
    })
    backup = null
    opening = []
  }

  function loadLimit(serial: number) {
    getConfiggure({ key: 'point.usage.limit' })
      .then((answer) => {
        if (serial !== session.serial) return
        const value = answer.data?.configValue
        if (value !== undefined && value !== null && value !== '') s.pointUsageLimit = yen(value) || null
      })
      .catch(() => undefined)
  }

  function loadCoupons(serial: number) {
    couponLoading.value = true
    const kind = session.kind
    selectWaybillCouponList({
      waybillNo: kind === 'waybill' ? String(session.record.waybillNo ?? '') : '',
      usableChannels: 'APP',
      usageScope: kind,
      orderNo: kind === 'waybill' ? '' : String(session.record.orderNo ?? ''),
    })
      .then((answer) => {
        if (serial !== session.serial) return
        couponList.value = (Array.isArray(answer.data) ? answer.data : []).map((c) => ({ ...c, descriptionFlg: false }))
        if (s.isOrderLockCoupon && !s.confirmedCouponInfo) {
          const own = couponList.value.find((c) => String(c.id) === String(s.appliedCouponId))
          if (own) s.confirmedCouponInfo = { ...own }
        }
      })
      .catch(() => undefined)
      .finally(() => {
        if (serial === session.serial) couponLoading.value = false
      })
  }

  /** Takes over the record's own coupon and points and starts the loads (at `pay`). */
  function open() {
    const { record, kind, serial } = session
    loadLimit(serial)
    opening = backupCopy(session.lines)
    session.cost = session.fee
    if (kind === 'supplement') {
      writeLines(noteSupplementLines(session.lines))
      return
    }
    if (!couponKinds.includes(kind)) return
    s.itemCost = kind === 'auctionOrder' ? yen(record.itemCost ?? record.cost) : yen(record.itemCost)
    const own = record.couponUserId
    if (own !== null && own !== undefined && own !== '') {
      s.appliedCouponId = own
      s.isOrderLockCoupon = true
      setTick('coupon', true)
      if (kind === 'waybill') {
        s.couponDiscount = yen(record.couponDiscount)
        session.cost = session.fee - s.couponDiscount
      } else {
        s.couponDiscount = Number.isFinite(Number(record.couponDiscount)) ? Number(record.couponDiscount) : 0
        s.couponBeferCost = yen(record.cost)
        s.couponCostAfterDiscount = yen(record.cost)
        session.cost = yen(record.cost)
      }
    }
    const lock = yen(record.pointsDiscount)
    if (lock > 0) {
      s.lockPoint = lock
      setTick('point', true)
      s.pointUsageAmount = lock
      s.maxUsablePoints = lock
    }
    loadCoupons(serial)
  }

  // ---- coupons

  function openCouponList() {
    if (s.isOrderLockCoupon) return toast({ title: '该订单已有优惠券，不能更换优惠券', icon: 'error' })
    if (couponList.value.length === 0) {
      if (!s.isSelectCoupn) setTick('coupon', false)
      return toast({ title: '暂无可用优惠券', icon: 'error' })
    }
    if (auctionish.value && session.lines.length && !s.isSelectCoupn) {
      backup = { lines: backupCopy(session.lines), cost: session.cost, record: backupCopy(session.record) }
    }
    s.couponInfo = s.isSelectCoupn
      ? (couponList.value.find((c) => String(c.id) === String(s.appliedCouponId)) ?? s.confirmedCouponInfo)
      : null
    showPopup(false)
    couponListShow.value = true
  }

  function highlight(coupon: ListedCoupon) {
    if (auctionish.value) {
      const platforms = session.lines.map((l) => l.shopPlatformId)
      const check = checkCouponAllConditions(coupon as CouponWithScope, { goodsTotalAmount: s.itemCost }, platforms, platformName)
      if (!check.isValid) return toast({ title: check.message, duration: 3000 })
      s.couponInfo = { ...coupon, actualDiscountValue: orderCouponDiscount(coupon, session.lines, session.kind === 'auctionOrder') }
    } else {
      s.couponInfo = { ...coupon, actualDiscountValue: waybillCouponDiscount(coupon, session.record) }
    }
  }

  function applyHighlighted(coupon: ListedCoupon) {
    if (session.kind === 'waybill') {
      session.cost = waybillCostAfterCoupon(session.record, session.fee, coupon.actualDiscountValue ?? 0, session.rate)
      return
    }
    const result = applyOrderCoupon(coupon, session.lines, session.kind === 'auctionOrder', session.rate)
    writeLines(result.lines)
    Object.assign(session.record, result.totals)
    session.cost = result.cost
    coupon.actualDiscountValue = result.actualDiscountValue
  }

  function confirmCoupon() {
    const coupon = s.couponInfo
    if (coupon) {
      applyHighlighted(coupon)
      s.appliedCouponId = coupon.id ?? null
      s.isSelectCoupn = true
      setTick('coupon', true)
      s.confirmedCouponInfo = { ...coupon }
      s.couponCostAfterDiscount = session.cost
      if (pointsTicked.value) workOutMaximum()
    }
    couponListShow.value = false
    showPopup(true)
  }

  function closeCouponList() {
    couponListShow.value = false
    showPopup(true)
    if (s.isSelectCoupn) {
      s.couponInfo = s.confirmedCouponInfo
      setTick('coupon', true)
    } else {
      s.couponInfo = null
      if (!s.isOrderLockCoupon) setTick('coupon', false)
    }
  }

  function untickCoupon() {
    if (s.isOrderLockCoupon) return toast({ title: '该订单已有优惠券，不能更换优惠券', icon: 'error' })
    if (!s.isSelectCoupn) return setTick('coupon', false)
    Object.assign(s, { confirmedCouponInfo: null, couponInfo: null, appliedCouponId: null, couponCostAfterDiscount: null, isSelectCoupn: false })
    setTick('coupon', false)
    if (auctionish.value && backup) {
      writeLines(backup.lines)
      overwrite(session.record as Record<string, unknown>, backup.record as Record<string, unknown>)
      session.cost = backup.cost
    } else if (session.kind === 'waybill') {
      session.cost = session.fee
    }
    backup = null
    if (pointsTicked.value) workOutMaximum()
  }

  function toggleCoupon() {
    if (couponTicked.value && (s.isSelectCoupn || s.isOrderLockCoupon)) untickCoupon()
    else openCouponList()
  }

  function toggleDescription(index: number) {
    const c = couponList.value[index]
    if (c) couponList.value.splice(index, 1, { ...c, descriptionFlg: !c.descriptionFlg })
  }

  const pointSum = ref(0)
  const { workOutMaximum, togglePoints, setPointsAmount, recalc: recalcPoints, restoreWithoutPoints } = usePaymentPoints({
    session,
    s,
    pointSum,
    couponTicked,
    pointsTicked,
    pointsInUse,
    couponApplied,
    auctionish,
    waybillDiscount,
    canReduce,
    setTick,
    writeLines,
    applyHighlighted,
    opening: () => opening,
  })

  /**
   * The rate has come (or changed): the points' most and every amount worked
   * out with the rate follow it, whatever covers the popup at that moment.
   */
  function reworkAtRate() {
    if (pointsTicked.value) workOutMaximum()
    else if (s.respread) restoreWithoutPoints()
    else if (s.isSelectCoupn && s.confirmedCouponInfo) {
      applyHighlighted(s.confirmedCouponInfo)
      s.couponCostAfterDiscount = session.cost
    }
  }

  // ---- the payment-fee rate
  //
  // The working copy (`session.cost`, the lines) is worked out at `session.rate`. The rate is taken
  // into the session and every figure worked out again in one step, synchronously, whether the popup
  // shows or the coupon list, the points field or the keyboard covers it; and a figure that needs the
  // rate is held unless it was worked out at the rate the app knows now, so no path can show a figure
  // worked at another rate (or at none) as payable.
  const knownRate = knownRodazazFeeRate()
  const rateWait = useFeeRateWait()
  void getRodazazFeeRate()
  watch(
    knownRate,
    (rate) => {
      if (rate === undefined || rate === session.rate) return
      session.rate = rate
      reworkAtRate()
    },
    { immediate: true, flush: 'sync' },
  )

  /** "支付金额" needs the rate and is not worked out at the known one: nothing can be confirmed. */
  const rateHeld = computed(() => needsRate.value && (knownRate.value === undefined || knownRate.value !== session.rate))

  /** A tap on what waits for the rate (确认支付, the coupon list's 确定): says what it waits for, and after a failure asks again. */
  function tellHeld(): void {
    const known = knownRate.value
    // Never left behind by the watch above; should it be, the figures follow the rate now known.
    if (known !== undefined && known !== session.rate) {
      session.rate = known
      reworkAtRate()
    }
    rateWait.tellHeld()
  }

  /** A popup placed before the rate failed for good still asks again when it opens. */
  function askRateIfMissing(): void {
    if (knownRate.value === undefined) void getRodazazFeeRate()
  }

  /** A coupon's amount is worked out with the rate: without it 确定 says what it waits for. */
  function confirmCouponAtRate(): void {
    if (knownRate.value === undefined) return rateWait.tellHeld()
    confirmCoupon()
  }

  /** Closing by the user: the chosen coupon and the points go, a locked coupon stays. */
  function dropOnClose() {
    s.pointUsageAmount = 0
    s.maxUsablePoints = 0
    setTick('point', false)
    if (!s.isOrderLockCoupon) {
      Object.assign(s, { couponInfo: null, confirmedCouponInfo: null, appliedCouponId: null, isSelectCoupn: false, couponCostAfterDiscount: null })
      setTick('coupon', false)
    }
    backup = null
  }

  return {
    state: s,
    ticks,
    couponList,
    couponLoading,
    couponListShow,
    couponTicked,
    pointsTicked,
    pointsInUse,
    pointSum,
    payable,
    needsRate,
    gross,
    canReduce,
    clear,
    open,
    openCouponList,
    highlight,
    recommend: () => couponList.value[0] && highlight(couponList.value[0]),
    confirmCoupon: confirmCouponAtRate,
    closeCouponList,
    toggleCoupon,
    toggleDescription,
    togglePoints,
    setPointsAmount,
    recalcPoints,
    reworkAtRate,
    dropOnClose,
    rateHeld,
    rateWait,
    tellHeld,
    askRateIfMissing,
  }
}

export type PaymentDiscounts = ReturnType<typeof usePaymentDiscounts>
