/**
 * The texts of one line's rule table on the shipping rules page. What a line
 * explains depends on its name: the Hong Kong and Macau lines are priced by
 * first kg and 0.5 kg steps, two lines have no volume weight, one takes the
 * larger weight without rounding, and the special-goods lines show their
 * example at 4.5 kg; a name of no group reads as a line with volume weight
 * rounded to 0.5 kg.
 *
 * Prices "with the payment fee" are at the fee rate the server charges (a
 * fixed percentage would be wrong whenever the rate is another), the price
 * plus its fee rounded up to whole yen on exact decimals; the worked example
 * is the freight calculator's figure for its weight: the line's freight by
 * its first weight and steps, plus the fee on it. Until the rate is known
 * those texts are undefined and the page says it waits for the rate.
 */
import type Big from 'big.js'
import type { PublicShippingLine } from '@/api/types/warehouse'
import { ceilYenExact, decimal } from '@/shared/money'
import { numberOrNone, text } from '@/shared/serverValues'
import { lineFreight } from './freightEstimate'

export type LineGroup = 'hongKongMacau' | 'noVolumeWeight' | 'largerWeightUnrounded' | 'specialGoods' | 'other'

const GROUPS: Record<Exclude<LineGroup, 'other'>, readonly string[]> = {
  hongKongMacau: ['顺丰专线澳门', '顺丰专线香港'],
  noVolumeWeight: ['顺丰重货特快', '顺丰文件'],
  largerWeightUnrounded: ['申通国际'],
  specialGoods: ['顺丰周边专线', '顺丰鞋服专线', '顺丰毛绒专线', '顺丰文具专线', '顺丰鞋子专线', '顺丰衣服专线'],
}

export function lineGroup(name: unknown): LineGroup {
  const n = text(name)
  for (const [group, names] of Object.entries(GROUPS)) if (names.includes(n)) return group as LineGroup
  return 'other'
}

/** The rule table of one line, as text. */
export interface LineRuleTexts {
  name: string
  speed: string
  /** The unit price, and under it the price with the payment fee (undefined until the fee rate is known). */
  unitPrice: string
  unitPriceWithFee: string | undefined
  /** Three lines. */
  billingMode: string[]
  weightLimit: string
  /** Undefined until the fee rate is known, on the lines whose example carries the fee. */
  example: string | undefined
}

/** A server number as shown in a text; a missing one shows "-". */
function shown(value: unknown): string {
  const n = numberOrNone(value)
  return n === undefined ? '-' : String(n)
}

/** ceil of a decimal expression of the line's numbers; "-" when one of them is missing. */
function ceiled(compute: (...values: Big[]) => Big, ...values: unknown[]): string {
  const numbers = values.map(numberOrNone)
  if (numbers.some((n) => n === undefined)) return '-'
  return String(ceilYenExact(compute(...numbers.map((n) => decimal(n!)))))
}

/** The fee rate as the page writes it: its percentage, and the factor a price with its fee is. */
function rateTexts(rate: Big): { percent: string; factor: string } {
  return { percent: `${rate.times(100).toString()}%`, factor: decimal(1).plus(rate).toString() }
}

function billingMode(group: LineGroup, volumeWeightParam: unknown): string[] {
  if (group === 'noVolumeWeight') return ['无体积重', '计费重为实重向上取整至以0.5为单位的数值', '例：实际重1.3kg，计费重为1.5kg']
  const first = `体积重=包裹长×宽×高÷${shown(volumeWeightParam)}`
  if (group === 'largerWeightUnrounded') return [first, '实际重=包裹重量', '计费重取体积重与实际重量的更大值']
  return [first, '实际重=包裹重量', '计费重取体积重与实际重量的更大值，并向上取整至以0.5为单位的数值']
}

/**
 * The worked example at `weight` kg with the fee: the calculator's sum for it
 * (the freight by the line's first weight and steps, plus the fee rounded up).
 * A line priced by the kilo reads "weight*price*factor"; one whose steps cost
 * otherwise shows its first weight and steps.
 */
function exampleWithFee(line: PublicShippingLine, weight: number, rate: Big): string {
  const price = numberOrNone(line.price)
  if (price === undefined) return `${weight}kg计费重包裹运费=-`
  const { factor } = rateTexts(rate)
  const byKilo = decimal(weight).times(price)
  const freight = lineFreight(line, weight) ?? byKilo
  const total = freight.plus(ceilYenExact(freight.times(rate)))
  if (freight.eq(byKilo)) return `${weight}kg计费重包裹运费=${weight}*${price}*${factor}=${total}日元`
  const firstWeight = decimal(numberOrNone(line.firstWeight) ?? 0)
  // At most the first weight: the first weight is what is charged.
  if (!decimal(weight).gt(firstWeight)) return `${weight}kg计费重包裹运费=${firstWeight}*${price}*${factor}=${total}日元`
  const steps = decimal(weight).minus(firstWeight).div(decimal(numberOrNone(line.renewalWeight) ?? 1)).round(0, 3)
  return `${weight}kg计费重包裹运费=(${firstWeight}*${price}+${steps}*${shown(line.renewalPrice)})*${factor}=${total}日元`
}

function example(line: PublicShippingLine, group: LineGroup, rate: Big | undefined): string | undefined {
  if (group === 'hongKongMacau') {
    // 3.5 kg beyond the first kg are seven steps of 0.5 kg; the freight alone, as the calculator's 国际物流费用.
    const total = ceiled((a, r) => a.plus(r.times(7)), line.price, line.renewalPrice)
    return `4.5kg计费重包裹运费=${shown(line.price)}+(4.5-1)*2*${shown(line.renewalPrice)}= ${total}日元`
  }
  if (rate === undefined) return undefined
  return exampleWithFee(line, group === 'specialGoods' ? 4.5 : 1.5, rate)
}

/** The texts of a line's table; `feeRate` is the payment-fee fraction, undefined until the server has given it. */
export function lineRuleTexts(line: PublicShippingLine, feeRate: number | undefined): LineRuleTexts {
  const group = lineGroup(line.name)
  const price = shown(line.price)
  const known = numberOrNone(feeRate)
  const rate = known === undefined ? undefined : decimal(known)
  const withFee = (p: Big) => p.times(decimal(1).plus(rate ?? 0))
  const hk = group === 'hongKongMacau'
  let unitPriceWithFee: string | undefined
  if (rate !== undefined) {
    const { percent } = rateTexts(rate)
    unitPriceWithFee = hk
      ? `*含${percent}支付手续费：首重 ${ceiled(withFee, line.price)}日元+续重${ceiled(withFee, line.renewalPrice)}日元/0.5kg`
      : `*含${percent}支付手续费：${ceiled(withFee, line.price)}日元/kg`
  }
  return {
    name: text(line.name),
    speed: text(line.speedDescription),
    unitPrice: hk ? `首重1kg:${price}日元,续重每0.5kg:${shown(line.renewalPrice)}日元` : `${price}日元/kg`,
    unitPriceWithFee,
    billingMode: billingMode(group, line.volumeWeightParam),
    weightLimit: `${text(line.minWeight)}~${text(line.maxWeight)}kg`,
    example: example(line, group, rate),
  }
}
