/**
 * Online top-up and payment requests: starting a top-up with WeChat Pay or
 * Alipay (the credit arrives with the pay service's notice, which the demo
 * never receives) and the member's payment requests. Paying a request is
 * answered by the waybill area's handlers of /CFM005w01/balancePayment and
 * /CFM005w01/onlinePayment, which pay a waybill's own request and hand any
 * other to this area's data.
 */
import type { Hono } from 'hono'
import { requestsOf, takeOrderNo, TOP_UP_LIMIT } from '../data/topUp'
import { body, fail, ok, requireUser, rows } from '../envelope'
import { text } from '../values'
import { wechatParams } from '../wechatPay'

const ALIPAY = 'https://openapi.alipay.com/gateway.do'
const ALIPAY_HK = 'https://globalmapi.alipay.com/gateway.do'

/** The refusal of a top-up body, or nothing when it can start. */
function topUpRefusal(b: Record<string, unknown>): string | undefined {
  const amount = b.amount
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) return '充值金额必须为正整数'
  if (amount > TOP_UP_LIMIT) return '充值金额不能超过20W日元'
  const brand = text(b.brandType)
  if (brand !== '02' && brand !== '91') return '支付方式不正确'
  if (text(b.payType) !== '05') return '支付类型不正确'
  const no = b.clientOrderNo
  if (typeof no !== 'number' || !Number.isSafeInteger(no) || no <= 0) return '订单号不正确'
  if (brand === '91' && b.paymentMethodType !== null && b.paymentMethodType !== 'ALIPAY_HK') return '支付方式不正确'
  return undefined
}

export function register(api: Hono): void {
  api.post('/CFM001w01/recharge', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const b = await body(c)
    const refusal = topUpRefusal(b)
    if (refusal) return fail(c, refusal)
    const no = b.clientOrderNo as number
    if (!takeOrderNo(user.userId, no)) return fail(c, '订单号重复，请重新提交')
    const reference = `CZ${user.userId}-${no}`
    if (text(b.brandType) === '02') return ok(c, wechatParams(reference))
    const gateway = b.paymentMethodType === 'ALIPAY_HK' ? ALIPAY_HK : ALIPAY
    return ok(c, `${gateway}?out_trade_no=${encodeURIComponent(reference)}&total_amount=${String(b.amount)}&currency=JPY`)
  })

  api.get('/CFM005w01/list', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return rows(c, requestsOf(user), c.req.query('pageNum'), c.req.query('pageSize'))
  })
}
