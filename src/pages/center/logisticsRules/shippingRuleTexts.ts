/**
 * The texts of one line's rule table on the shipping rules page. What a line
 * explains depends on its name: the Hong Kong and Macau lines are priced by
 * first kg and 0.5 kg steps, two lines have no volume weight, one takes the
 * larger weight without rounding, and the special-goods lines show their
 * example at 4.5 kg; a name of no group reads as a line with volume weight
 * rounded to 0.5 kg.
 *
 * Prices "with the 1 % payment fee" are the page's own fixed statement, the
 * price plus 1 % rounded up to whole yen on exact decimals (100 yen is 101,
 * not the 102 a double product would give).
 */
import type Big from 'big.js'
import type { PublicShippingLine } from '@/api/types/warehouse'
import { ceilYenExact, decimal } from '@/shared/money'
import { numberOrNone, text } from '@/shared/serverValues'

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
  /** The unit price, and under it the price with the payment fee. */
  unitPrice: string
  unitPriceWithFee: string
  /** Three lines. */
  billingMode: string[]
  weightLimit: string
  example: string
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

const withFee = (p: Big) => p.times('1.01')

function billingMode(group: LineGroup, volumeWeightParam: unknown): string[] {
  if (group === 'noVolumeWeight') return ['无体积重', '计费重为实重向上取整至以0.5为单位的数值', '例：实际重1.3kg，计费重为1.5kg']
  const first = `体积重=包裹长×宽×高÷${shown(volumeWeightParam)}`
  if (group === 'largerWeightUnrounded') return [first, '实际重=包裹重量', '计费重取体积重与实际重量的更大值']
  return [first, '实际重=包裹重量', '计费重取体积重与实际重量的更大值，并向上取整至以0.5为单位的数值']
}

function example(group: LineGroup, price: unknown, renewalPrice: unknown): string {
  const p = shown(price)
  if (group === 'hongKongMacau') {
    // 3.5 kg beyond the first kg are seven steps of 0.5 kg.
    const total = ceiled((a, r) => a.plus(r.times(7)), price, renewalPrice)
    return `4.5kg计费重包裹运费=${p}+(4.5-1)*2*${shown(renewalPrice)}= ${total}日元`
  }
  if (group === 'specialGoods') return `4.5kg计费重包裹运费=4.5*${p}*1.01=${ceiled((a) => withFee(a.times('4.5')), price)}日元`
  return `1.5kg计费重包裹运费=1.5*${p}*1.01=${ceiled((a) => withFee(a.times('1.5')), price)}日元`
}

export function lineRuleTexts(line: PublicShippingLine): LineRuleTexts {
  const group = lineGroup(line.name)
  const price = shown(line.price)
  const priceWithFee = ceiled(withFee, line.price)
  const hk = group === 'hongKongMacau'
  return {
    name: text(line.name),
    speed: text(line.speedDescription),
    unitPrice: hk ? `首重1kg:${price}日元,续重每0.5kg:${shown(line.renewalPrice)}日元` : `${price}日元/kg`,
    unitPriceWithFee: hk
      ? `*含1%支付手续费：首重 ${priceWithFee}日元+续重${ceiled(withFee, line.renewalPrice)}日元/0.5kg`
      : `*含1%支付手续费：${priceWithFee}日元/kg`,
    billingMode: billingMode(group, line.volumeWeightParam),
    weightLimit: `${text(line.minWeight)}~${text(line.maxWeight)}kg`,
    example: example(group, line.price, line.renewalPrice),
  }
}
