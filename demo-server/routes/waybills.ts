/**
 * The signed-in user's international waybills: the list (ordinary or
 * transfer, by chip and keyword), cancelling an unpaid one, confirming the
 * receipt of a shipped one, and paying by balance one waybill, several at
 * once, or a payment request (a waybill's own, or any other of the member's,
 * which the top-up area's data holds). The server charges what it computes
 * itself: the waybill's cost with its storage fee, with a coupon it accepts
 * and points worked in as the payment popup works them (points bound to the
 * waybill are the record's; others must be the member's), and the paid
 * record keeps the coupon, the points and the fee it was charged.
 */
import type { Context, Hono } from 'hono'
import { seedConsignee } from '../data/address'
import { recordMoneyFlow } from '../data/money'
import { recordPointFlow } from '../data/points'
import { BALANCE_ONLY_ABOVE, payRequestByBalance, unpaidRequest } from '../data/topUp'
import { seedWaybills, waybillCharge, waybillData, waybillView, type DemoWaybill } from '../data/waybills'
import type { DemoUser } from '../db'
import { fail, ok, rows, signedInBodyRoute } from '../envelope'
import { settleWaybill, settleWaybillAsBound, type WaybillSettlement } from '../settlement'
import { keepPayment } from '../data/waybillDetail'
import { now, num, text } from '../values'
import { wechatParams } from '../wechatPay'

const guarded = signedInBodyRoute((user) => seedWaybills(user.userId, seedConsignee(user.userId).name))

const own = (user: DemoUser) => waybillData.waybills.filter((w) => w.userId === user.userId)
const find = (user: DemoUser, no: unknown) => own(user).find((w) => w.waybillNo === text(no))
const unpaid = (w: DemoWaybill | undefined): w is DemoWaybill => !!w && w.status === '1' && w.isPay === '0'

function matches(w: DemoWaybill, keyword: string): boolean {
  if (!keyword) return true
  const k = keyword.toLowerCase()
  return [w.waybillNo, w.shippingLineName, w.name, ...w.packageList.flatMap((p) => [p.packageNo, p.expressNo])].some((f) => f.toLowerCase().includes(k))
}

/**
 * `packageStatus` "6" lists the collected waybills only; "1" beside status
 * "2" the ones not collected yet; otherwise (and when empty) it filters nothing.
 */
function inChip(w: DemoWaybill, b: Record<string, unknown>): boolean {
  const status = text(b.status)
  const isPay = text(b.isPay)
  const packageStatus = text(b.packageStatus)
  if (status && w.status !== status) return false
  if (isPay && w.isPay !== isPay) return false
  if (packageStatus === '6') return w.packageStatus === '6'
  if (packageStatus === '1' && status === '2') return w.packageStatus !== '6'
  return true
}

/**
 * A waybill paid: the points chosen in the popup leave the account (bound
 * ones left it when they were bound), a wallet coupon is used up, and the
 * record keeps what the payment used.
 */
function payWaybill(user: DemoUser, w: DemoWaybill, settled: WaybillSettlement): void {
  recordPointFlow(user, '1', '运单积分抵扣', settled.points)
  if (settled.coupon) settled.coupon.used = true
  keepPayment(w, settled)
  w.isPay = '1'
  w.payTime = now()
}

/**
 * An online payment starts at the pay service and is settled by its notice, which the demo
 * never receives: WeChat Pay ("02") gets its app parameters, Alipay ("91") the payment address.
 */
function onlineStart(c: Context, b: Record<string, unknown>, reference: string, amount: number): Response {
  if (text(b.brandType) === '02') return ok(c, wechatParams(reference))
  const gateway = b.paymentMethodType === 'ALIPAY_HK' ? 'https://globalmapi.alipay.com/gateway.do' : 'https://openapi.alipay.com/gateway.do'
  return ok(c, `${gateway}?out_trade_no=${encodeURIComponent(reference)}&total_amount=${amount}`)
}

export function register(api: Hono): void {
  api.post(
    '/COM004a02/onlinePayment',
    guarded((c, user, b) => {
      const w = find(user, b.waybillNo)
      if (!unpaid(w)) return fail(c, '运单不存在或已支付')
      if (!(waybillCharge(w) > 0)) return fail(c, '支付金额必须大于0')
      // The pay service is asked for what the popup shows: the coupon and points come off as they would by balance.
      const settled = settleWaybill(user, w, b)
      if (typeof settled === 'string') return fail(c, settled)
      return onlineStart(c, b, w.waybillNo, settled.charge)
    }),
  )

  api.post(
    '/CFM005w01/onlinePayment',
    guarded((c, user, b) => {
      const w = own(user).find((x) => x.paymentRequest && x.paymentRequest.id === num(b.id))
      if (!w || !w.paymentRequest) {
        // Not a waybill's own request: one of the member's payment requests.
        const r = unpaidRequest(user, num(b.id))
        if (!r) return fail(c, '补款申请不存在或已支付')
        if (r.amount > BALANCE_ONLY_ABOVE) return fail(c, '超过20万日元的付款请求仅支持余额支付')
        return onlineStart(c, b, `PR${r.id}`, r.amount)
      }
      return onlineStart(c, b, `PR${w.paymentRequest.id}`, w.paymentRequest.amount)
    }),
  )

  api.post(
    '/COM004a02/getWaybillList',
    guarded((c, user, b) => {
      const transfer = text(b.isTransportWaybill) === '1'
      const keyword = text(b.all || b.seach).trim()
      // The ticket subject picker names a waybill by its whole number.
      const number = text(b.waybillNo).trim()
      const found = own(user)
        .filter((w) => !number || w.waybillNo === number)
        .filter((w) => (w.isTransportWaybill === '1') === transfer)
        .filter((w) => inChip(w, b) && matches(w, keyword))
        .sort((a, z) => z.createTime.localeCompare(a.createTime) || z.waybillNo.localeCompare(a.waybillNo))
      return rows(c, found.map(waybillView), b.pageNum, b.pageSize)
    }),
  )

  api.post(
    '/COM004a02/cancelWaybill',
    guarded((c, user, b) => {
      const w = find(user, b.waybillNo)
      if (!unpaid(w)) return fail(c, '运单不存在或不可取消')
      const reason = text(b.reason).trim()
      if (!reason) return fail(c, '请输入取消原因')
      if (reason.length > 200) return fail(c, '取消原因不能超过200个字')
      if (w.packing) return fail(c, '仓库已开始打包，无法取消运单，请联系客服')
      w.status = '-1'
      w.reason = reason
      w.paymentRequest = null
      // Points bound to the waybill were taken when they were bound: a cancelled waybill gives them back.
      recordPointFlow(user, '2', '运单取消退还', num(w.pointsDiscount))
      return ok(c)
    }),
  )

  api.post(
    '/COM004a02/confirmReceipt',
    guarded((c, user, b) => {
      const w = find(user, b.waybillNo)
      if (!w || w.status !== '3') return fail(c, '运单不存在或尚未发货')
      w.status = '4'
      return ok(c)
    }),
  )

  api.post(
    '/COM004a02/balancePayment',
    guarded((c, user, b) => {
      const w = find(user, b.waybillNo)
      if (!unpaid(w)) return fail(c, '运单不存在或已支付')
      if (!(waybillCharge(w) > 0)) return fail(c, '支付金额必须大于0')
      const settled = settleWaybill(user, w, b)
      if (typeof settled === 'string') return fail(c, settled)
      if (user.balance < settled.charge) return fail(c, '账户余额不足')
      recordMoneyFlow(user, '2', settled.charge, `运单 ${w.waybillNo} 支付`)
      payWaybill(user, w, settled)
      return ok(c)
    }),
  )

  api.post(
    '/COM004a02/balanceBatchPayment',
    guarded((c, user, b) => {
      const numbers = text(b.waybillNo).split(',').filter(Boolean)
      if (new Set(numbers).size !== numbers.length) return fail(c, '运单重复')
      const list = numbers.map((no) => find(user, no))
      if (numbers.length === 0 || !list.every(unpaid)) return fail(c, '运单不存在或已支付')
      const ready = list as DemoWaybill[]
      // The batch is refused whole, so the refusal says which waybill holds it back.
      const nothingDue = ready.find((w) => !(waybillCharge(w) > 0))
      if (nothingDue) return fail(c, `运单${nothingDue.waybillNo}无需支付`)
      // Each waybill takes its amount due: its cost with storage less the coupon and points bound to it.
      const settled = ready.map((w) => settleWaybillAsBound(user, w))
      const refusal = settled.find((s): s is string => typeof s === 'string')
      if (refusal) return fail(c, refusal)
      const charges = settled as WaybillSettlement[]
      const total = charges.reduce((s, x) => s + x.charge, 0)
      if (user.balance < total) return fail(c, '账户余额不足')
      recordMoneyFlow(user, '2', total, `运单 ${numbers.join(',')} 批量支付`)
      ready.forEach((w, i) => payWaybill(user, w, charges[i]!))
      return ok(c)
    }),
  )

  api.post(
    '/CFM005w01/balancePayment',
    guarded((c, user, b) => {
      const w = own(user).find((x) => x.paymentRequest && x.paymentRequest.id === num(b.id))
      if (!w || !w.paymentRequest) {
        const r = unpaidRequest(user, num(b.id))
        if (!r) return fail(c, '补款申请不存在或已支付')
        const refusal = payRequestByBalance(user, r)
        return refusal ? fail(c, refusal) : ok(c)
      }
      const charge = w.paymentRequest.amount
      if (user.balance < charge) return fail(c, '账户余额不足')
      recordMoneyFlow(user, '2', charge, `运单 ${w.waybillNo} 补款`)
      w.paymentRequest = null
      return ok(c)
    }),
  )
}
