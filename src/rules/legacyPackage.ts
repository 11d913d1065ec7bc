/**
 * Rules of the older outbound packages (the package records that came
 * before waybills): the list's tabs and card words, its yuan estimate, the
 * detail page's status word, the parcel headers over its goods lines, and
 * the detail's own payment (checks, bodies, the payment address).
 *
 * The list and the detail disagree on what "unpaid" is: the list offers
 * payment for status "0" with a cost, the detail for status "2" not paid.
 * Each page keeps its own rule.
 */
import type { LegacyPackage } from '@/api/types/cart'
import { decimal, roundToCentsHalfUp, yuanEstimateWhole } from '@/shared/money'
import { isPaymentAddress, paymentAddressOf } from '@/rules/paymentAddress'
import { num, present, text } from '@/shared/serverValues'

export interface LegacyTab {
  title: string
  /** The `status` sent for the tab; '' for all. */
  status: string
}

export const LEGACY_TABS: readonly LegacyTab[] = [
  { title: '全部运单', status: '' },
  { title: '待审核', status: '1' },
  { title: '待支付', status: '0' },
  { title: '待发货', status: '2' },
  { title: '已发货', status: '3' },
  { title: '问题单', status: '-2' },
  { title: '已取消', status: '-1' },
]

/** The tab a successful payment lands on (待发货). */
export const PAID_TAB = 3

const CARD_WORDS: Record<string, string> = { '-2': '问题单', '-1': '已取消', '0': '待支付', '1': '待审核', '2': '待发货', '3': '已发货', '4': '已完成' }

/** The list card's status word: the tab titles, and "已完成" for "4"; none for other codes. */
export function cardStatusWord(status: unknown): string {
  return CARD_WORDS[text(status)] ?? ''
}

/** The detail page's status word (the first matching row wins). */
export function detailStatusWord(pkg: Pick<LegacyPackage, 'status'> & { isPay?: unknown }): string {
  const s = text(pkg.status)
  const isPay = text(pkg.isPay)
  if (s === '-2') return '问题单'
  if (s === '-1') return '取消单'
  if (s === '1') return '待审核'
  if (s === '2' && isPay === '0') return '待付款'
  if (s === '2' && isPay === '1') return '待发货'
  if (s === '3') return '已发货'
  if (s === '4') return '已完成'
  return ''
}

/** The list offers payment for status "0" with a cost above 0. */
export const listPayable = (pkg: LegacyPackage) => text(pkg.status) === '0' && num(pkg.cost) > 0
export const listTrackable = (pkg: LegacyPackage) => text(pkg.status) === '3'
/** The detail offers payment for status "2" not yet paid with a cost above 0. */
export const detailPayable = (pkg: LegacyPackage) => text(pkg.status) === '2' && text(pkg.isPay) === '0' && num(pkg.cost) > 0

/** The card's cost: grouped digits come later; absent is "-", zero or empty 0. */
export function cardCost(cost: unknown): number | '-' {
  if (cost === undefined || cost === null) return '-'
  return num(cost)
}

/**
 * The yuan estimate of a card, without the payment handling fee, as the
 * service computes it: (cost − fee) × rate, up to whole yuan, in exact
 * decimals. None when the cost is zero or empty.
 */
export function legacyYuanEstimate(pkg: LegacyPackage): number | undefined {
  const cost = num(pkg.cost)
  if (cost === 0) return undefined
  return yuanEstimateWhole(decimal(cost).minus(decimal(num(pkg.rodazazHandlingFee))), num(pkg.exchangeRate))
}

export type GoodsLine = Record<string, unknown>
export type ShownGoodsLine = GoodsLine & { isWarehouseInfo: boolean }

/** Each line opens a parcel header unless it came in with the same parcel as the line before. */
export function withParcelHeaders(lines: readonly GoodsLine[]): ShownGoodsLine[] {
  return lines.map((line, i) => ({ ...line, isWarehouseInfo: i === 0 || text(line.expressNo) !== text(lines[i - 1].expressNo) }))
}

const noAmount = (v: unknown) => !present(v) || num(v) === 0

/** The header shows the parcel kind, or "代金" while a repayment is due on this parcel. */
export function headerShowsKind(line: GoodsLine, pkg: LegacyPackage): boolean {
  return num(line.repayAmount) === 0 || noAmount(pkg.repayAmount) || text(line.isPay) === '1' || text(line.isRepay) === '0'
}

/**
 * An opened header's row for "代金" (`repayAmount`) or "日本国内运费"
 * (`shippingFee`): the line's amount when it applies, and whether it is paid.
 */
export function headerAmount(line: GoodsLine, pkg: LegacyPackage, key: 'repayAmount' | 'shippingFee'): { amount: string; paid: boolean } {
  const set = present(line[key]) && num(line[key]) !== 0
  return {
    amount: set && text(line.isRepay) === '1' ? `￥${text(line[key])}` : '￥0',
    paid: set && (noAmount(pkg[key]) || text(line.isPay) === '1'),
  }
}

// ---- the detail's own payment

export type LegacyPayWay = '0' | '1' | '2' | '3'

export const LEGACY_PAY_WAYS: ReadonlyArray<{ radio: LegacyPayWay; title: string }> = [
  { radio: '0', title: '余额支付' },
  { radio: '1', title: '微信支付' },
  { radio: '2', title: '支付宝支付' },
  { radio: '3', title: 'AlipayHK支付' },
]

/** The fee taken from a package's cost: a number rounded to two decimals. */
export function legacyFee(cost: unknown): number {
  return roundToCentsHalfUp(num(cost))
}

export interface PaymentProblem {
  title: string
  icon: 'error' | 'warning'
}

/** What stops a payment before anything is sent, in the page's order. */
export function paymentProblem(fee: number, way: LegacyPayWay | '', balance: number): PaymentProblem | undefined {
  if (!(fee > 0)) return { title: '支付金额必须大于0！', icon: 'error' }
  if (way === '') return { title: '请选择支付方式！', icon: 'warning' }
  if (way === '0' && balance < fee) return { title: '账户余额不足，请使用其他支付方式！', icon: 'error' }
  return undefined
}

/** The body of an online payment of a package, by way ("1" WeChat Pay, "2" Alipay, "3" AlipayHK). */
export function onlineBody(way: '1' | '2' | '3', packageNo: string, fee: number, ios: boolean): Record<string, unknown> {
  if (way === '1')
    return {
      brandType: '02',
      isSync: '1',
      orderPrice: fee,
      amount: fee,
      orderSubject: `微信支付订单:${packageNo}`,
      packageNo,
      payType: '05',
      code: null,
    }
  return {
    brandType: '91',
    isSync: '1',
    orderPrice: fee,
    amount: fee,
    orderSubject: `支付宝支付订单:${packageNo}`,
    packageNo,
    payType: '05',
    paymentMethodType: way === '3' ? 'ALIPAY_HK' : null,
    osType: ios ? '01' : '02',
  }
}

/**
 * The address an Alipay answer hands off to: text of an accepted scheme
 * (https, alipay:, alipays:), else none. On iOS a leading "alipays" scheme
 * becomes "alipay"; an "alipays" further inside the address stays as sent.
 */
export function legacyPaymentAddress(data: unknown, ios: boolean): string | undefined {
  if (typeof data !== 'string' || !isPaymentAddress(data)) return undefined
  return paymentAddressOf(data, ios)
}
