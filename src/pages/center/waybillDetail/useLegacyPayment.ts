/**
 * The older package detail's own payment: balance, WeChat Pay, Alipay and
 * AlipayHK, all four offered whatever the amount, sent straight to the
 * package payment operations. Every ending (paid, a WeChat result, either
 * answer of the "支付中..." question) replaces the detail with the customer
 * waybill list; a refusal leaves the user on the detail.
 */
import { reactive, ref } from 'vue'
import { accountInfo, packageBalance, packageOnlinePayment } from '@/api/payment'
import type { WeChatPayParams } from '@/api/types'
import { useSubmit } from '@/composables/useSubmit'
import { getSystemInfo, isUnsupported, openExternal, requestWechatPayment } from '@/platform/device'
import { toast } from '@/platform/feedback'
import { redirectTo } from '@/platform/router'
import { legacyFee, legacyPaymentAddress, onlineBody, paymentProblem, type LegacyPayWay } from '@/rules/legacyPackage'
import { num } from '@/shared/serverValues'
import { balanceChanged } from '@/utils/balanceChanged'
import { failureMessage } from '@/utils/failureMessage'

/** Where every ending of a payment lands: the customer waybill list, on its first tab. */
export const AFTER_PAYMENT = '/pages/center/myPackage/customerWaybill'

export function useLegacyPayment() {
  const shown = ref(false)
  const balance = ref(0)
  const radio = ref<LegacyPayWay | ''>('')
  const inHand = reactive({ packageNo: '', fee: 0 })
  const paying = ref(false)
  const { busy, run } = useSubmit()
  const ios = /ios/i.test(getSystemInfo().osName ?? '')

  function open(pkg: { packageNo: string; cost?: unknown }): void {
    shown.value = true
    inHand.packageNo = pkg.packageNo
    inHand.fee = legacyFee(pkg.cost)
    accountInfo().then(
      (answer) => (balance.value = num(answer.data?.amountSum)),
      () => undefined,
    )
  }

  /** Closing clears the choice and the payment in hand. */
  function close(): void {
    shown.value = false
    radio.value = ''
    inHand.packageNo = ''
    inHand.fee = 0
  }

  function leave(): Promise<void> {
    return redirectTo(AFTER_PAYMENT)
  }

  async function byBalance(): Promise<void> {
    try {
      await packageBalance({ amount: inHand.fee, packageNo: inHand.packageNo })
    } catch (failure) {
      shown.value = false
      toast({ title: failureMessage(failure, '支付失败，请稍后重试'), icon: 'error' })
      return
    }
    shown.value = false
    balanceChanged()
    toast({ title: '支付成功', icon: 'success' })
    // Busy until the list has replaced this page: a tap on the closing popup pays nothing twice.
    await leave()
  }

  async function byWechat(): Promise<void> {
    let params: WeChatPayParams
    try {
      params = (await packageOnlinePayment(onlineBody('1', inHand.packageNo, inHand.fee, ios))).data as WeChatPayParams
    } catch (failure) {
      toast({ title: failureMessage(failure, '支付失败，请稍后重试'), icon: 'error' })
      return
    }
    const outcome = requestWechatPayment(params)
    shown.value = false
    paying.value = true
    try {
      await outcome
      paying.value = false
      await leave()
    } catch (failure) {
      if (isUnsupported(failure)) {
        // WeChat never opened, so nothing is paying: the ways come back to pick another.
        paying.value = false
        shown.value = true
        toast({ title: '当前设备不支持微信支付，请选择其他支付方式', icon: 'error' })
        return
      }
      paying.value = false
      await leave()
    }
  }

  async function byAlipay(way: '2' | '3'): Promise<void> {
    let data: unknown
    try {
      data = (await packageOnlinePayment(onlineBody(way, inHand.packageNo, inHand.fee, ios))).data
    } catch (failure) {
      shown.value = false
      toast({ title: failureMessage(failure, '支付失败，请稍后重试'), icon: 'error' })
      return
    }
    const url = legacyPaymentAddress(data, ios)
    try {
      // Only https and the Alipay app's own schemes are opened.
      if (!url) throw new Error('no payment address')
      await openExternal(url, { paymentScheme: true })
    } catch {
      toast({ title: '支付地址无效，请稍后重试', icon: 'error' })
      return
    }
    shown.value = false
    paying.value = true
  }

  async function confirm(): Promise<void> {
    // The amount and the choice are checked before anything is under way.
    const early = paymentProblem(inHand.fee, radio.value, Number.POSITIVE_INFINITY)
    if (early) return toast(early)
    await run(async () => {
      const way = radio.value
      if (way === '0') {
        const low = paymentProblem(inHand.fee, way, balance.value)
        if (low) return toast(low)
        return byBalance()
      }
      if (way === '1') return byWechat()
      if (way === '2' || way === '3') return byAlipay(way)
    })
  }

  /** The "支付中..." question: either answer ends on the list, which shows where the payment stands. */
  function answerPaying(): void {
    paying.value = false
    void leave()
  }

  return { shown, balance, radio, inHand, paying, busy, open, close, confirm, answerPaying }
}
