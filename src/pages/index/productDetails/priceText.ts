/** Price texts of the product page: yen with separators and the yuan estimate at the display rate. */
import { yuanEstimateText } from '@/shared/money'
import { num, present } from '@/shared/serverValues'
import { thousandSeparator } from '@/shared/format'

/** Yuan estimate text, up to two decimals: 1234 yen at 0.0481 is "59.36". */
export function yuanText(yen: unknown, rate: number): string {
  return yuanEstimateText(num(yen), num(rate))
}

/** The fixed-price line's yuan estimate. */
export function yuanLine(yen: unknown, rate: number): string {
  return `约${yuanText(yen, rate)}人民币（汇率：${rate}）`
}

export function yenText(yen: unknown): string {
  return `${thousandSeparator(yen)}日元`
}

/** An auction line's note: the tax-included amount when given, else the estimate of the amount. */
export function auctionNote(amount: unknown, taxIncluded: unknown, rate: number): string {
  if (present(taxIncluded) && num(taxIncluded) !== 0) {
    return `（税込 ${taxIncluded} 日元，约 ${yuanText(taxIncluded, rate)} 人民币）`
  }
  return `约${yuanText(amount, rate)}元人民币`
}
