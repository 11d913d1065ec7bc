/**
 * The confirmation page's one button: joins the event (which takes the
 * deposit), pays the deposit or pays the tail, from the balance or online.
 * A tap while one is under way does nothing. Online, WeChat Pay runs in the
 * app's payment module and the Alipay page opens outside the app; then the
 * "支付中..." dialog asks how it went, and either answer leads to my entries,
 * as a success does (300 ms after its toast), with the entry highlighted.
 *
 * A join whose online payment did not go through has created its entry: a
 * second tap then pays that entry's deposit instead of joining again.
 */
import { ref, type Ref } from 'vue'
import { depositByBalance, depositByOnline, joinDrawEvent, tailByBalance, tailByOnline } from '@/api/campaign'
import type { Id } from '@/api/types'
import type { RaffleEvent } from '@/api/types/campaign'
import { useSubmit } from '@/composables/useSubmit'
import { openExternal, requestWechatPayment, type WeChatPayParams } from '@/platform/device'
import { closeModal, hideLoading, modal, toast } from '@/platform/feedback'
import { onUnload, useCurrentPage } from '@/platform/lifecycle'
import { getCurrentPages, redirectTo, routeUrl } from '@/platform/router'
import { text } from '@/shared/serverValues'
import { balanceChanged } from '@/utils/balanceChanged'
import { failureMessage } from '@/utils/failureMessage'
import { alipayAddressOf, answeredEntryId, isUsableAddress, joinBody, MODES, onlineFields, paymentBody, type ConfirmMode, type RaffleAddress, type RafflePayWay } from './raffleConfirm'

export const PAY_FAILED = '支付失败'
export const SUCCESS_DELAY_MS = 300

type Operation<B> = (body: B) => Promise<{ data?: unknown }>

export interface RafflePaymentDeps {
  mode: () => ConfirmMode
  event: () => RaffleEvent | undefined
  address: () => RaffleAddress | undefined
  reserveOptIn: () => boolean
  way: () => RafflePayWay
  ios: () => boolean
  /** The entry being paid; an answer's `entryId` replaces it. */
  entryId: Ref<Id | undefined>
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function wechatParams(data: unknown): WeChatPayParams {
  const d = (data && typeof data === 'object' ? data : {}) as Partial<Record<keyof WeChatPayParams, unknown>>
  return {
    appid: text(d.appid),
    partnerid: text(d.partnerid),
    prepayid: text(d.prepayid),
    package: text(d.package),
    noncestr: text(d.noncestr),
    timestamp: typeof d.timestamp === 'number' ? d.timestamp : text(d.timestamp),
    sign: text(d.sign),
  }
}

export function useRafflePayment(deps: RafflePaymentDeps) {
  const guard = useSubmit()
  const page = useCurrentPage()
  /** A join answered with its entry: from now on the button pays that entry. */
  const joined = ref(false)
  let left = false
  onUnload(() => (left = true))

  /** Replaces the page with my entries, once, and only while it is still the page on top. */
  async function leave(): Promise<void> {
    if (left || (page && getCurrentPages().at(-1) !== page)) return
    left = true
    const id = deps.entryId.value
    await redirectTo(routeUrl('/pages/raffle/my', id === undefined ? {} : { highlightEntryId: text(id) })).catch((err: unknown) =>
      console.warn('[raffle] my entries did not open', err),
    )
  }

  async function succeed(): Promise<void> {
    toast({ title: '支付成功', icon: 'success' })
    await wait(SUCCESS_DELAY_MS)
    await leave()
  }

  function paymentDialog(): void {
    void modal({ title: '支付中...', content: '', cancelText: '取消支付', confirmText: '支付成功' }).then(() => leave())
  }

  function takeEntry(data: unknown): void {
    const id = answeredEntryId(data)
    if (id !== undefined) deps.entryId.value = id
  }

  async function payOnline<B extends object>(operation: Operation<B>, body: B, fields: Record<string, unknown>, isJoin: boolean): Promise<void> {
    let data: unknown
    try {
      data = (await operation({ ...body, ...fields })).data
    } catch (err) {
      toast({ title: failureMessage(err, PAY_FAILED), icon: 'error' })
      return
    }
    takeEntry(data)
    if (isJoin && deps.entryId.value !== undefined) joined.value = true
    if (fields.payType === '05' && fields.brandType === '02') return wechat(data)
    if (fields.payType === '05' && fields.brandType === '91') return alipay(data)
    // A way this page does not know has paid nothing it can tell of.
    toast({ title: PAY_FAILED, icon: 'error' })
  }

  async function wechat(data: unknown): Promise<void> {
    const outcome = requestWechatPayment(wechatParams(data)).then(
      () => true,
      (failure: unknown) => (console.warn('[raffle] WeChat Pay did not complete', failure), false),
    )
    // A payment that could not even start (no WeChat Pay here) answers by the next task:
    // nothing is paying then, and no "支付中..." question is asked.
    const early = await Promise.race([outcome, wait(0).then(() => undefined)])
    if (early === false) {
      hideLoading()
      toast({ title: PAY_FAILED, icon: 'error' })
      return
    }
    if (early === undefined) {
      paymentDialog()
      if (!(await outcome)) return hideLoading()
      closeModal()
    }
    hideLoading()
    await succeed()
  }

  async function alipay(data: unknown): Promise<void> {
    const url = alipayAddressOf(data, deps.ios())
    try {
      if (!url) throw new Error('no payment address')
      await openExternal(url, { paymentScheme: true })
    } catch (err) {
      // Only https or the Alipay app's own scheme is opened.
      console.warn('[raffle] payment address did not open', err)
      toast({ title: PAY_FAILED, icon: 'error' })
      return
    }
    paymentDialog()
  }

  async function payByBalance<B extends object>(operation: Operation<B>, body: B, failed: string, isJoin: boolean): Promise<void> {
    let data: unknown
    try {
      data = (await operation(body)).data
    } catch (err) {
      toast({ title: failureMessage(err, failed), icon: 'error' })
      return
    }
    if (isJoin) deps.entryId.value = answeredEntryId(data)
    balanceChanged()
    await succeed()
  }

  async function join(): Promise<void> {
    const event = deps.event()
    if (!event || event.id === undefined || event.id === null || event.id === '') return
    const address = deps.address()
    if (!isUsableAddress(address)) {
      toast({ title: '请选择收件地址！', icon: 'warning' })
      return
    }
    const body = joinBody(event, address!, deps.reserveOptIn())
    const fields = onlineFields(deps.way(), deps.ios())
    if (!fields) return payByBalance(joinDrawEvent, body, MODES.join.failed, true)
    return payOnline(joinDrawEvent, body, fields, true)
  }

  async function pay(mode: 'payDeposit' | 'payTail'): Promise<void> {
    const entryId = deps.entryId.value
    if (entryId === undefined || text(entryId) === '') {
      toast({ title: '缺少参与记录ID', icon: 'error' })
      return
    }
    const row = MODES[mode]
    const amount = row.amount(deps.event())
    if (!Number.isFinite(amount) || amount <= 0) {
      toast({ title: row.badAmount, icon: 'error' })
      return
    }
    const body = paymentBody(entryId, amount)
    const fields = onlineFields(deps.way(), deps.ios())
    const deposit = mode === 'payDeposit'
    if (!fields) return payByBalance(deposit ? depositByBalance : tailByBalance, body, row.failed, false)
    return payOnline(deposit ? depositByOnline : tailByOnline, body, fields, false)
  }

  /** The button: ignored while a join or payment is under way. */
  function tap(): Promise<void | undefined> {
    return guard.run(() => {
      const mode = deps.mode()
      if (mode === 'join' && !joined.value) return join()
      return pay(mode === 'payTail' ? 'payTail' : 'payDeposit')
    })
  }

  return { submitting: guard.busy, tap, joined }
}
