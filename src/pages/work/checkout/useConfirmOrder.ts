/**
 * Order confirmation's state: the lines of "selected" with their fees, the
 * address, balance and rates, the pay way, and the value-service changes.
 * The coupon and points section plugs in through `discounts` (nothing
 * applied until it does: the payable amount is then the total).
 */
import { computed, reactive, ref, watch } from 'vue'
import { usePageLoad } from '@/composables/usePageLoad'
import { getUserExchangeRate } from '@/api/catalogue'
import { accountInfo } from '@/api/payment'
import { chosenServices, type ValueServicePayload } from '@/components/ValueAddedService'
import { supportsWechatPayment } from '@/platform/device'
import { toast } from '@/platform/feedback'
import { getStorage, readJson, removeStorage, takeJson } from '@/platform/storage'
import { deliveryAddress } from '@/rules/deliveryAddress'
import { displayExchangeRate } from '@/rules/listingItem'
import { useUserStore } from '@/store'
import { getRodazazFeeRate, knownRodazazFeeRate } from '@/utils/rodazazFeeRateService'
import { SELECTED_KEY } from '@/rules/purchaseRecords'
import { numberOrNone } from '@/shared/serverValues'
import { WECHAT_UNSUPPORTED } from '@/rules/payWays'
import {
  buildCheckout,
  defaultPayWay,
  emptyTotals,
  payableAmount,
  payWayRule,
  recalcValueServices,
  type CheckoutGroup,
  type CheckoutLine,
  type PayWay,
} from './orderBuild'
import type { CheckoutAddress, SubmitContext } from './submitBody'

export const REBID_KEY = 'rebidOriginalOrderNo'
export const SELECTED_ADDRESS_KEY = 'SelectedAddress'

export function useConfirmOrder() {
  const user = useUserStore()
  const orderType = ref<string>()
  const rebidOriginalOrderNo = ref('')
  const knownRate = knownRodazazFeeRate()
  /** The payment-fee rate the figures are worked out with (0 only while `feeKnown` is false and they are held). */
  const rodazazFeeRate = ref(knownRate.value ?? 0)
  /** The payment fee, the totals and the payable amount are known (the rest of the page never waits for it). */
  const feeKnown = ref(knownRate.value !== undefined)
  /** Counts the times the figures were redone for a rate that came: the coupon and points follow each. */
  const feeRateApplied = ref(0)
  const memberExchangeRate = ref(0)
  const selectedData = ref<CheckoutLine[]>([])
  const list = ref<CheckoutGroup[]>([])
  const totals = reactive(emptyTotals())
  const cashOnDelivery = ref(false)
  const isShowAuto = ref(false)
  const isAutoPurchase = ref(false)
  const balance = ref(0)
  /** The balance has come at least once (before that the pay ways show none, not 0). */
  const balanceKnown = ref(false)
  const pointSum = ref(0)
  const pointLoading = ref(false)
  const addressInfo = ref<CheckoutAddress>()
  const isAddress = ref(false)
  const notes = ref('')
  const radioNotice = ref<string[]>([])
  /** WeChat Pay only where the device can pay with it (not in a browser). */
  const wechatSupported = supportsWechatPayment()
  const radio = ref<PayWay>(wechatSupported ? '1' : '0')
  /** The user tapped a way since the rule last chose one: the balance arriving later does not change it. */
  let chosenByUser = false
  const payFlg = ref(false)
  const built = ref(false)
  const orderValueCost = ref(0)

  /** What the coupon and points section leaves (nothing applied by default). */
  const discounts = reactive({ couponBeferCost: 0, couponInUse: false, couponUserId: undefined as string | number | undefined, couponDiscount: undefined as number | undefined, pointsDiscount: '' as number | '' })

  /** The member rate of the page, else the store's member rate, else the general rate. */
  const exchangeRate = computed(() => displayExchangeRate(memberExchangeRate.value || user.memberExchangeRate, user.exchangeRate))
  const payable = computed(() => payableAmount(totals.totalAmount, discounts.couponBeferCost))
  const payableIsZero = computed(() => payable.value <= 0)
  const isAuction = computed(() => orderType.value === 'auctionOrder')
  const firstLine = computed(() => selectedData.value[0])

  /** The way the rule chooses for the user (`defaultPayWay`), by the balance known now. */
  const defaultWay = (): PayWay => defaultPayWay(wechatSupported, balance.value, payable.value)

  function applyPayWayRule(keepChosen: boolean): void {
    const rule = payWayRule(totals.totalAmount, payable.value, keepChosen ? radio.value : undefined, defaultWay())
    payFlg.value = rule.payFlg
    radio.value = rule.radio
    if (!keepChosen) chosenByUser = false
  }

  /** Where the default depends on the balance, it follows the balance until the user picks a way. */
  function followBalance(): void {
    if (wechatSupported || chosenByUser || !built.value || payFlg.value || payableIsZero.value) return
    radio.value = defaultWay()
  }

  function getSelectedProudct(): void {
    const lines = readJson<unknown>(SELECTED_KEY)
    Object.assign(totals, emptyTotals())
    discounts.couponBeferCost = 0
    isShowAuto.value = false
    if (!Array.isArray(lines)) {
      list.value = []
      built.value = true
      return
    }
    const result = buildCheckout(lines as CheckoutLine[], rodazazFeeRate.value)
    selectedData.value = result.lines
    list.value = result.groups
    Object.assign(totals, result.totals)
    cashOnDelivery.value = result.cashOnDelivery
    isShowAuto.value = result.isShowAuto
    isAutoPurchase.value = result.isAutoPurchase
    orderValueCost.value = totals.valueServiceTotal
    applyPayWayRule(false)
    built.value = true
  }

  /*
   * The account (balance and points) and the default address are what the
   * order is paid and sent with: a failure is shown as one (never a balance
   * of 0 or "no address"), a dead session opens sign-in, and the order is
   * not submitted until both have loaded.
   */
  const accountLoad = usePageLoad(
    async () => {
      pointLoading.value = true
      try {
        const d = (await accountInfo()).data
        // An answer without a readable balance is a failure, not a balance of 0 to pay against.
        const amount = numberOrNone(d?.amountSum)
        if (amount === undefined) throw new Error('账户余额获取失败')
        balance.value = amount
        pointSum.value = Number(d?.pointSum ?? d?.pointsSum ?? d?.point) || 0
        balanceKnown.value = true
      } finally {
        pointLoading.value = false
        followBalance()
      }
    },
    { needsUser: true },
  )
  const addressLoad = usePageLoad(() => loadDefaultAddress(), { needsUser: true })

  async function loadBalance(): Promise<void> {
    await accountLoad.load()
  }

  /** The failed load the page shows in place of the order, if any. */
  const failedLoad = computed(() => [accountLoad, addressLoad].find((l) => l.failed.value))
  const loadsDone = computed(() => accountLoad.state.value === 'done' && addressLoad.state.value === 'done')
  function retryLoads(): void {
    for (const l of [accountLoad, addressLoad]) if (l.failed.value) l.retry()
  }

  async function loadDefaultAddress(): Promise<void> {
    const data = await deliveryAddress()
    if (data && !addressInfo.value) {
      addressInfo.value = data as CheckoutAddress
      isAddress.value = true
    } else if (!data && !addressInfo.value) {
      isAddress.value = false
    }
  }

  async function loadMemberRate(): Promise<void> {
    try {
      const data = (await getUserExchangeRate()).data
      if (Number(data)) memberExchangeRate.value = Number(data)
    } catch (err) {
      console.debug('[checkout] 会员汇率获取失败', err)
      user.setRateFetched(false)
    }
  }

  async function load(query: Record<string, string>): Promise<void> {
    orderType.value = query.orderType || undefined
    const rebid = getStorage<unknown>(REBID_KEY)
    if (rebid !== undefined && rebid !== null && rebid !== '') {
      rebidOriginalOrderNo.value = String(rebid)
      removeStorage(REBID_KEY)
    }
    // The address, the lines, their prices and the coupons load at once; only the figures that need
    // the payment-fee rate wait for it, and are redone when it comes.
    void getRodazazFeeRate()
    void addressLoad.load()
    getSelectedProudct()
    void loadMemberRate()
  }

  /** The figures of a rate that came (the first one, or a new one): every fee and total is redone with it. */
  function applyFeeRate(rate: number): void {
    if (feeKnown.value && rate === rodazazFeeRate.value) return
    rodazazFeeRate.value = rate
    feeKnown.value = true
    if (!built.value) return
    updateTotalAmount()
    feeRateApplied.value += 1
  }
  watch(knownRate, (rate) => {
    if (rate !== undefined) applyFeeRate(rate)
  })

  function show(): void {
    void loadBalance()
    const picked = takeJson<CheckoutAddress>(SELECTED_ADDRESS_KEY)
    if (picked && typeof picked === 'object') {
      addressInfo.value = picked
      isAddress.value = true
    }
  }

  function handlePaymentSelect(way: PayWay): void {
    if (way === '0') {
      radio.value = '0'
      chosenByUser = true
      return
    }
    if (payableIsZero.value) {
      toast({ title: '支付金额为0时，只能使用余额支付', icon: 'warning' })
      return
    }
    if (payFlg.value) return
    if (way === '1' && !wechatSupported) {
      toast({ title: WECHAT_UNSUPPORTED, icon: 'none' })
      return
    }
    radio.value = way
    chosenByUser = true
  }

  /** A line's services changed in the picker. */
  function handleValueServiceConfirm(groupIndex: number, lineIndex: number, payload: Partial<ValueServicePayload>): void {
    const groupLine = list.value[groupIndex]?.children[lineIndex]
    if (!groupLine) return
    const chosen = chosenServices(payload)
    groupLine.valueAddedServices = chosen
    const working = selectedData.value.find((l) => l.id === groupLine.id && l.cartId === groupLine.cartId)
    if (working) {
      working.valueAddedServices = { ...chosen }
      working.valueCost = chosen.valueCost
    }
    updateTotalAmount()
  }

  function updateTotalAmount(): void {
    recalcValueServices(selectedData.value, totals, rodazazFeeRate.value, isAuction.value)
    for (const group of list.value) {
      for (const line of group.children) {
        const working = selectedData.value.find((l) => l.id === line.id && l.cartId === line.cartId)
        if (!working) continue
        const has = working.valueAddedServices?.valueService || working.valueAddedServices?.valueServiceNames
        line.valueAddedServices = has ? { ...working.valueAddedServices } : null
        line.valueCost = has ? working.valueCost : 0
        line.rodazazHandlingFee = working.rodazazHandlingFee
        line.handlingFee = working.handlingFee
        line.itemCost = line.sum
      }
    }
    orderValueCost.value = totals.valueServiceTotal
    discounts.couponBeferCost = discounts.couponInUse ? discounts.couponBeferCost : 0
    applyPayWayRule(true)
  }

  function submitContext(): SubmitContext {
    return {
      lines: selectedData.value,
      totals: { ...totals },
      address: addressInfo.value ?? {},
      exchangeRate: exchangeRate.value,
      notes: notes.value,
      isAutoPurchase: isAutoPurchase.value,
      payable: payable.value,
      couponInUse: discounts.couponInUse,
      couponUserId: discounts.couponUserId,
      couponDiscount: discounts.couponDiscount,
      pointsDiscount: discounts.pointsDiscount,
      orderValueCost: orderValueCost.value,
      originalOrderNo: rebidOriginalOrderNo.value,
    }
  }

  return {
    orderType,
    rebidOriginalOrderNo,
    rodazazFeeRate,
    feeKnown,
    feeRateApplied,
    memberExchangeRate,
    selectedData,
    list,
    totals,
    cashOnDelivery,
    isShowAuto,
    isAutoPurchase,
    balance,
    balanceKnown,
    pointSum,
    pointLoading,
    addressInfo,
    isAddress,
    notes,
    radioNotice,
    radio,
    payFlg,
    wechatSupported,
    defaultWay,
    applyPayWayRule,
    built,
    orderValueCost,
    discounts,
    exchangeRate,
    payable,
    payableIsZero,
    isAuction,
    firstLine,
    load,
    show,
    loadBalance,
    failedLoad,
    loadsDone,
    retryLoads,
    handlePaymentSelect,
    handleValueServiceConfirm,
    updateTotalAmount,
    submitContext,
    getSelectedProudct,
  }
}

export type ConfirmOrderState = ReturnType<typeof useConfirmOrder>
