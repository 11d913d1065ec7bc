/** The money, time and remark lines of the auction detail page's "订单明细". */
import { shippingGuaranteeText, type AuctionRecord } from '@/rules/auction'
import { num, present, text } from '@/shared/serverValues'
import { thousandSeparator } from '@/shared/format'
import { parseTime } from '@/shared/time'

/**
 * A finished line: `value` is already formatted text with its unit or sign, so a view has nothing
 * left to work out.
 */
export interface DetailRow {
  key: string
  label: string
  value: string
  /** Bold caption and value, the value in the discount colour. */
  discount?: boolean
}

/** A fee: grouped digits, 0 when absent or 0. */
const fee = (v: unknown) => `${num(v) === 0 ? 0 : thousandSeparator(v)}日元`
/**
 * An absent time and one that `parseTime` gives no result for both become an empty string, so the
 * row stays with a blank value.
 */
const time = (v: unknown) => (present(v) ? (parseTime(v as string) ?? '') : '')

/**
 * The order of the array is the order of the rows, and the optional ones are pushed at their place
 * between the fixed ones. The total adds both deductions back to the amount paid: a cost of 900
 * with 80 off by coupon and 20 by points gives 1000.
 */
export function detailRows(o: AuctionRecord): DetailRow[] {
  const rows: DetailRow[] = [
    { key: 'handlingFee', label: '购买手续费', value: fee(o.handlingFee) },
    { key: 'paymentFee', label: '支付手续费', value: fee(o.paymentFee) },
    { key: 'shippingFee', label: '日本国内运费', value: fee(o.shippingFee) },
    { key: 'taxFee', label: '日本消费税', value: fee(o.taxFee) },
    { key: 'valueCost', label: '增值服务费', value: fee(o.valueCost) },
    { key: 'itemCost', label: '商品金额', value: present(o.orderPrice) ? fee(o.itemCost) : '0日元' },
    { key: 'total', label: '合计总金额', value: `${thousandSeparator(num(o.cost) + num(o.couponDiscount) + num(o.pointsDiscount))}日元` },
    { key: 'cost', label: '订单支付金额', value: `${thousandSeparator(num(o.cost))}日元` },
  ]
  if (present(o.couponUserId)) {
    // The row depends on the coupon's id, not on its amount, so a coupon worth 0 is still listed.
    // It then gets no minus sign: 80 shows as -80日元, 0 as 0日元.
    const off = num(o.couponDiscount)
    rows.push({ key: 'coupon', label: '优惠券抵扣金额', value: `${off !== 0 ? '-' : ''}${thousandSeparator(off)}日元`, discount: true })
  }
  if (num(o.pointsDiscount) !== 0) rows.push({ key: 'points', label: '积分抵扣金额', value: `-${thousandSeparator(o.pointsDiscount)}日元`, discount: true })
  rows.push(
    { key: 'rate', label: '结算汇率', value: `1日元=${text(o.exchangeRate)}人民币` },
    { key: 'orderTime', label: '下单时间', value: time(o.orderTime) },
    { key: 'endTime', label: '结束时间', value: time(o.endTime) },
    { key: 'payTime', label: '支付时间', value: time(o.payTime) },
    { key: 'refund', label: '退款金额', value: `${thousandSeparator(o.refundAmount)}日元` },
    { key: 'guarantee', label: '物流保障', value: shippingGuaranteeText(o) },
  )
  // Compared as text, so the status may arrive as a number or a string.
  if (text(o.status) === '-2') rows.push({ key: 'reason', label: '取消原因', value: text(o.reason) })
  rows.push({ key: 'remark', label: '提交备注', value: text(o.submitRemark) })
  return rows
}
