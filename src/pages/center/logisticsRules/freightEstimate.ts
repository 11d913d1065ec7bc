/**
 * The freight calculator's estimate: for a typed parcel weight, the freight,
 * the payment fee and their sum on every public line that carries the weight.
 *
 * The estimate is shown only, the server never charges it, so it keeps its
 * own simple rules (the weight as typed, no box weight, no weight rounding or
 * floor, no minimum weight; a line above its `maxWeight` is left out) and is
 * computed on exact decimals: a weight of 1.3 kg over a first kg in 0.1 kg
 * steps is three steps, and a fee that is 126 yen in decimal stays 126 yen.
 */
import Big from 'big.js'
import type { PublicShippingLine } from '@/api/types/warehouse'
import { ceilYenExact, decimal, yuanEstimateText } from '@/shared/money'
import { numberOrNone, text } from '@/shared/serverValues'

export const WEIGHT_PROMPT = '请输入重量，单位为kg'

/** One result row of a calculation. */
export interface FreightRow {
  name: string
  /** Freight, yen. */
  expressFee: number
  /** Payment fee, whole yen; undefined while the fee rate is unknown. */
  handlingFee: number | undefined
  /** Freight and fee, yen; undefined while the fee rate is unknown. */
  cost: number | undefined
  /** The sum in yuan, two decimals; undefined while the fee rate or the exchange rate is unknown. */
  costRMB: string | undefined
}

/** The typed weight in kg when it is a number above 0, else undefined (the prompt is shown). */
export function typedWeight(value: string | number | null | undefined): number | undefined {
  const n = numberOrNone(value)
  return n !== undefined && n > 0 ? n : undefined
}

function amount(value: unknown): Big | undefined {
  const n = numberOrNone(value)
  return n === undefined ? undefined : decimal(n)
}

/** The freight of one line for the weight, or undefined when the line cannot carry it or lacks its prices. */
function freightOf(line: PublicShippingLine, weight: Big): Big | undefined {
  const maxWeight = amount(line.maxWeight)
  if (maxWeight === undefined || maxWeight.lt(weight)) return undefined
  const price = amount(line.price)
  const firstWeight = amount(line.firstWeight)
  if (price === undefined || firstWeight === undefined) return undefined
  const first = price.times(firstWeight)
  if (!weight.gt(firstWeight)) return first
  const renewalWeight = amount(line.renewalWeight)
  const renewalPrice = amount(line.renewalPrice)
  // Without a renewal step the excess has no price: the line is left out rather than shown at Infinity.
  if (renewalWeight === undefined || !renewalWeight.gt(0) || renewalPrice === undefined) return undefined
  const steps = weight.minus(firstWeight).div(renewalWeight).round(0, Big.roundUp)
  return first.plus(renewalPrice.times(steps))
}

/** The freight of a line for a weight in kg, by the calculator's rule; undefined when the line cannot carry it or lacks its prices. */
export function lineFreight(line: PublicShippingLine, weight: number): Big | undefined {
  return freightOf(line, decimal(weight))
}

/**
 * The rows of a calculation, in the order of `lines`. `feeRate` is the
 * payment-fee fraction, undefined until the server has given it: the rows
 * then carry the freight alone, with no fee and no sum (a fee at a rate of 0
 * would show a total lower than the real one). `exchangeRate` is the display rate;
 * at 0 (not known) the rows carry no yuan estimate.
 */
export function estimateFreight(
  lines: readonly PublicShippingLine[],
  weight: number,
  feeRate: number | undefined,
  exchangeRate: number,
): FreightRow[] {
  const w = decimal(weight)
  const known = numberOrNone(feeRate)
  const rate = known === undefined ? undefined : decimal(known)
  // No estimate at a rate of 0 (not come, or failed): the page says which instead.
  const yuanRate = numberOrNone(exchangeRate) ?? 0
  const rows: FreightRow[] = []
  for (const line of lines) {
    const freight = freightOf(line, w)
    if (freight === undefined) continue
    const handlingFee = rate === undefined ? undefined : ceilYenExact(freight.times(rate))
    const cost = handlingFee === undefined ? undefined : freight.plus(handlingFee)
    rows.push({
      name: text(line.name),
      expressFee: freight.toNumber(),
      handlingFee,
      cost: cost?.toNumber(),
      costRMB: cost === undefined || !(yuanRate > 0) ? undefined : yuanEstimateText(cost, yuanRate),
    })
  }
  return rows
}

/** The table's fee column: the price of the first weight, up to whole yen, whatever was typed. */
export function firstWeightPriceText(line: PublicShippingLine): string {
  const price = amount(line.price)
  const firstWeight = amount(line.firstWeight)
  if (price === undefined || firstWeight === undefined) return '-'
  return `${ceilYenExact(price.times(firstWeight))}日元~`
}
