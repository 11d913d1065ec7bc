/**
 * "提交订单": creates the order and pays it from the balance in the same
 * request, or hands the server's payment parameters to WeChat Pay, or opens
 * the Alipay page outside the app; then removes the bought lines from the
 * cart and replaces the page with the order list (the proxy-auction list
 * for auction checkouts).
 */
import type { RouteAddress } from '@/pages'
import type { Ref } from 'vue'
import { useSubmit } from '@/composables/useSubmit'
import { auctionOrderOnlinePayment, deleteCartItems, submitAuctionOrder, submitOrder } from '@/api/cart'
import { negotiationOrder } from '@/api/catalogue'
import { orderOnlinePayment } from '@/api/payment'
import type { SubmitOrderResult } from '@/api/types/cart'
import { closeModal, modal, toast } from '@/platform/feedback'
import { openExternal, requestWechatPayment, supportsWechatPayment, type WeChatPayParams } from '@/platform/device'
import { WECHAT_UNSUPPORTED } from '@/rules/payWays'
import { redirectTo, routeUrl, switchTab } from '@/platform/router'
import { readJson } from '@/platform/storage'
import { writeCartMirror, type CartProduct } from '@/rules/cartMirror'
import { CART_PRODUCTS_KEY } from '@/utils/tabs'
import { balanceChanged } from '@/utils/balanceChanged'
import { failureMessage } from '@/utils/failureMessage'
import { getCartCount } from '@/utils/tabs'
import { paymentAddressOf } from '@/rules/paymentAddress'
import { amountDue, buildSubmitBody, submissionKind, type SubmitContext } from './submitBody'
import type { PayWay } from './orderBuild'

export const PAID_ORDER_URL = routeUrl('/pages/center/myOrder', { tabType: 'order', status: '4' })
export const UNPAID_ORDER_URL = routeUrl('/pages/center/myOrder', { tabType: 'order', status: '1' })
/** The proxy-auction list's "未付款" tab: an unpaid auction order is listed there, paid or not yet paid. */
export const AUCTION_LIST_URL = routeUrl('/pages/proxyAuction/myProxyAuction', { proxyIndex: '0' })
export const MINE_TAB = '/pages/home/center'

export const SUBMIT_FAILED = '提交订单失败，请稍后重试'
export const PAYMENT_FAILED = '支付失败，请稍后在订单列表中重新支付'
export const BALANCE_SHORT = '账户余额不足，请使用其他支付方式！'
export const NO_LINES = '没有可提交的商品'

export interface SubmitDeps {
  context: () => SubmitContext
  payWay: Ref<PayWay>
  balance: Ref<number>
  /** The route's `orderType`: "auctionOrder" lands on the proxy-auction list. */
  orderType: Ref<string | undefined>
  noticesAccepted: () => boolean
  scrollToNotice: () => void
  isIos: () => boolean
}

function createOrder(body: Record<string, unknown>): Promise<SubmitOrderResult> {
  if (body.auctionOrder) return submitAuctionOrder(body)
  if (body.negotiationInfo) return negotiationOrder(body) as Promise<SubmitOrderResult>
  return submitOrder(body)
}

/** Replaces the page with a list; a list this build lacks falls back to the mine tab. */
async function landOn(url: RouteAddress): Promise<void> {
  try {
    await redirectTo(url, { quiet: true })
  } catch (err) {
    console.warn('[checkout] 订单列表暂不可用，前往"我的"', err)
    await switchTab(MINE_TAB).catch((e) => console.error('[checkout] 无法离开确认页', e))
  }
}

/** Removes the ordered lines from the server cart and the mirror (only lines that have a cart id). */
export async function deleteCartItem(lines: readonly { cartId?: unknown }[]): Promise<void> {
  const stored = readJson<unknown>(CART_PRODUCTS_KEY)
  const mirror = (Array.isArray(stored) ? stored : []) as CartProduct[]
  const ids = lines.map((l) => l?.cartId).filter((id) => id !== undefined && id !== null && id !== '') as (string | number)[]
  if (ids.length === 0) return
  try {
    await deleteCartItems(ids)
  } catch (err) {
    console.debug('[checkout] 删除购物车商品失败', err)
    return
  }
  const kept = [...mirror]
  for (const id of ids) {
    const i = kept.findIndex((l) => String(l?.cartId) === String(id))
    if (i >= 0) kept.splice(i, 1)
  }
  writeCartMirror(kept)
  getCartCount()
}

/** What the in-app WeChat payment reported: paid, or not (failed, cancelled, not available here). */
type WechatOutcome = { paid: true } | { paid: false; failure: unknown }
const STILL_PAYING = Symbol('still paying')

export function useOrderSubmit(deps: SubmitDeps) {
  // A submission is under way from the tap until the page has been replaced (or the chain failed).
  const guard = useSubmit()
  const isLoading = guard.busy
  const isAuctionCheckout = () => deps.orderType.value === 'auctionOrder'
  const paidUrl = () => (isAuctionCheckout() ? AUCTION_LIST_URL : PAID_ORDER_URL)
  const unpaidUrl = () => (isAuctionCheckout() ? AUCTION_LIST_URL : UNPAID_ORDER_URL)

  /** The page's own submitted lines leave the cart: `selected` may have been rewritten since. */
  async function removeBought(body: Record<string, unknown>, ctx: SubmitContext): Promise<void> {
    if (!body.auctionOrder) await deleteCartItem(ctx.lines)
  }

  /** Creates the order; a refusal shows the server's message and resolves undefined. */
  async function create(body: Record<string, unknown>): Promise<SubmitOrderResult | undefined> {
    try {
      return await createOrder(body)
    } catch (err) {
      toast({ title: failureMessage(err, SUBMIT_FAILED), icon: 'error' })
      return undefined
    }
  }

  async function balancePay(body: Record<string, unknown>, ctx: SubmitContext): Promise<void> {
    body.amount = ctx.totals.totalAmount
    if (!(await create(body))) return
    balanceChanged()
    toast({ title: '支付成功', icon: 'success' })
    void removeBought(body, ctx)
    await landOn(paidUrl())
  }

  /** The payment-in-progress dialog: the user says how the payment went. */
  function paymentDialog(): Promise<boolean> {
    return modal({ title: '支付中...', content: '', cancelText: '取消支付', confirmText: '支付成功' }).then((a) => a.confirm)
  }

  async function wxAppPay(body: Record<string, unknown>, ctx: SubmitContext): Promise<void> {
    Object.assign(body, { payType: '05', brandType: '02' })
    const answer = await create(body)
    if (!answer) return
    const d = (answer.data ?? {}) as Partial<WeChatPayParams>
    const params: WeChatPayParams = {
      appid: String(d.appid ?? ''),
      partnerid: String(d.partnerid ?? ''),
      prepayid: String(d.prepayid ?? ''),
      package: String(d.package ?? ''),
      noncestr: String(d.noncestr ?? ''),
      timestamp: d.timestamp ?? '',
      sign: String(d.sign ?? ''),
    }
    const outcome: Promise<WechatOutcome> = requestWechatPayment(params).then(
      () => ({ paid: true }),
      (failure: unknown) => ({ paid: false, failure }),
    )
    // A payment that could not even start (no WeChat Pay here) has answered by the next task:
    // then nothing is paying, and no "支付中..." question is asked.
    const early = await Promise.race([outcome, new Promise<typeof STILL_PAYING>((ok) => setTimeout(() => ok(STILL_PAYING), 0))])
    let reported: WechatOutcome
    if (early !== STILL_PAYING) reported = early
    else {
      // The dialog stays until the user answers it, or WeChat reports first and replaces the page.
      const answered = await Promise.race([paymentDialog().then((confirm) => ({ confirm })), outcome])
      if ('confirm' in answered) {
        void removeBought(body, ctx)
        return landOn(answered.confirm ? paidUrl() : unpaidUrl())
      }
      closeModal()
      reported = answered
    }
    const paid = reported.paid
    if (!reported.paid) {
      console.warn('[checkout] 微信支付未完成', reported.failure)
      toast({ title: PAYMENT_FAILED, icon: 'none' })
    }
    void removeBought(body, ctx)
    await landOn(paid ? paidUrl() : unpaidUrl())
  }

  async function aliPay(body: Record<string, unknown>, ctx: SubmitContext): Promise<void> {
    Object.assign(body, {
      brandType: '91',
      isSync: '1',
      orderPrice: ctx.totals.goodsTotalAmount,
      amount: ctx.totals.totalAmount,
      payType: '05',
      osType: deps.isIos() ? '01' : '02',
    })
    const created = await create(body)
    if (!created) return
    const auction = !!body.auctionOrder
    const orderNo = auction ? created.auctionOrder?.orderNo : created.order?.orderNo
    body.orderNo = orderNo
    body.orderSubject = `支付宝支付订单:${orderNo ?? ''}`
    let data: unknown
    try {
      if (auction) {
        data = (await auctionOrderOnlinePayment(body)).data
      } else {
        const points = body.pointsDiscount
        body.lockPoint = points !== '' && points !== 0 && points !== undefined && points !== null ? points : null
        data = (await orderOnlinePayment(body)).data
      }
    } catch (err) {
      toast({ title: failureMessage(err, SUBMIT_FAILED), icon: 'error' })
      return
    }
    const url = paymentAddressOf(data, deps.isIos())
    try {
      await openExternal(url, { paymentScheme: true })
    } catch (err) {
      // Only https or the Alipay app's own scheme is opened; the order stays unpaid.
      console.warn('[checkout] 支付地址无法打开', err)
      toast({ title: PAYMENT_FAILED, icon: 'none' })
      await removeBought(body, ctx)
      await landOn(unpaidUrl())
      return
    }
    void removeBought(body, ctx)
    await landOn((await paymentDialog()) ? paidUrl() : unpaidUrl())
  }

  async function pay(ctx: SubmitContext): Promise<void> {
    const body = buildSubmitBody(ctx)
    const way = deps.payWay.value
    if (way === '0') {
      if (deps.balance.value >= amountDue(body)) return balancePay(body, ctx)
      toast({ title: BALANCE_SHORT, icon: 'error' })
      return
    }
    if (way === '1') {
      // Never an order this device cannot pay for.
      if (!supportsWechatPayment()) return void toast({ title: WECHAT_UNSUPPORTED, icon: 'none' })
      return wxAppPay(body, ctx)
    }
    body.paymentMethodType = way === '3' ? 'ALIPAY_HK' : null
    return aliPay(body, ctx)
  }

  async function submit(): Promise<void> {
    if (!deps.noticesAccepted()) {
      toast({ title: '请阅读并同意下单须知！', icon: 'warning' })
      deps.scrollToNotice()
      return
    }
    const ctx = deps.context()
    if (ctx.address.id === undefined || ctx.address.id === null || ctx.address.id === '') {
      toast({ title: '请选择收件地址！', icon: 'warning' })
      return
    }
    if (ctx.lines.length === 0) {
      toast({ title: NO_LINES, icon: 'none' })
      return
    }
    await guard.run(() => pay(ctx))
  }

  return { isLoading, submit, submissionKind }
}
