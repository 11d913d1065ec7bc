/**
 * The rules of the online top-up: the amount checks in the order the
 * server's limits are explained to the user, the yuan estimate at the
 * member's own rate, the order number of a top-up and the three request
 * bodies (WeChat Pay, Alipay, AlipayHK).
 */
import type { RechargeRequest } from '@/api/types/cart'
import { yuanEstimateText } from '@/shared/money'

/** The largest top-up the server accepts, in yen. */
export const TOP_UP_LIMIT = 200000

/** "1" WeChat Pay, "2" Alipay, "3" AlipayHK; empty while none is chosen. */
export type TopUpMethod = '' | '1' | '2' | '3'

/**
 * The first amount rule the typed text breaks, or nothing. The order matters:
 * an empty field, then the limit, then zero or less, then whole yen (007 is 7
 * yen; 12.5 and 1e3 are refused as not whole).
 */
export function amountProblem(typed: string): string | undefined {
  if (typed === '') return '请输入充值金额'
  const value = Number(typed)
  if (value > TOP_UP_LIMIT) return '充值金额不能超过20W日元'
  if (value <= 0) return '充值金额必须大于0'
  if (!/^\d*[1-9]\d*$/.test(typed)) return '充值金额只能输入整数'
  return undefined
}

/**
 * The estimate line: the typed amount times the member's rate, up to two
 * decimals; "0.00" while either is missing, not a number, or not above 0.
 * A refused amount (12.5) still gets its estimate.
 */
export function topUpEstimate(typed: string, rate: unknown): string {
  const amount = typed.trim() === '' ? NaN : Number(typed)
  const r = typeof rate === 'number' ? rate : typeof rate === 'string' && rate.trim() !== '' ? Number(rate) : NaN
  if (!Number.isFinite(amount) || !Number.isFinite(r) || !(amount > 0) || !(r > 0)) return '0.00'
  return yuanEstimateText(amount, r)
}

/**
 * Order numbers of the top-ups this app has sent since it started: the clock
 * in whole seconds (the server may require that form), never the same twice,
 * so two top-ups in one second do not share a number.
 */
export function createOrderNumbers(clock: () => number = Date.now): () => number {
  let last = 0
  return () => {
    const seconds = Math.floor(clock() / 1000) * 1000
    last = seconds > last ? seconds : last + 1000
    return last
  }
}

/** The app's own sequence. */
export const nextClientOrderNo = createOrderNumbers()

/** The request body of a top-up of `amount` yen (a whole number) by `method`. */
export function rechargeRequest(method: '1' | '2' | '3', amount: number, clientOrderNo: number, ios: boolean): RechargeRequest {
  const common = { clientOrderNo, isSync: '1', amount, payType: '05' } as const
  if (method === '1') return { brandType: '02', ...common, orderSubject: `WeChat:${amount} JPY` }
  return {
    brandType: '91',
    ...common,
    orderSubject: `ZFB:${amount}JPY`,
    osType: ios ? '01' : '02',
    paymentMethodType: method === '3' ? 'ALIPAY_HK' : null,
  }
}
