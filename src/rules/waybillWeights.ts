/**
 * Weights and freight of a new waybill: the goods weight, the packaging box
 * from the weight bands, the freight weight with its roundings, the renewal
 * steps of the chosen line and its minimum chargeable weight. Every weight and
 * amount is an exact decimal (big.js): a double build takes an extra renewal
 * step on excesses such as 0.3 kg over 0.1 kg steps and rounds some halves
 * down, and the server charges the decimal result.
 */
import Big from 'big.js'
import type { PackagingWeightBand } from '@/api/types/warehouse'
import type { ShippingLine } from '@/api/types/cart'
import { decimal, roundHalfUp } from '@/shared/money'
import { numberOrNone } from '@/shared/serverValues'

/**
 * A server number as an exact decimal, read as `numberOrNone` reads it: a
 * finite number or non-blank numeric text, anything else 0. Numeric text keeps
 * its own digits rather than a double's; a notation big.js does not take
 * (hexadecimal, a leading "+") is unreadable and reads 0.
 */
export function decimalNum(value: unknown): Big {
  const n = numberOrNone(value)
  if (n === undefined) return new Big(0)
  if (typeof value !== 'string') return decimal(n)
  try {
    return decimal(value.trim())
  } catch {
    return new Big(0)
  }
}

/** The members of a goods line that weights read. */
export interface WeighedLine {
  /** kg per unit. */
  weight?: number | string | null
  /** Units put into this waybill. */
  amount?: number | string | null
}

/** The members of a shipping line that weights and freight read. */
export type FreightLine = Pick<
  ShippingLine,
  'boxRequired' | 'calculateScale' | 'price' | 'firstWeight' | 'renewalWeight' | 'renewalPrice'
>

export type WeightBand = Pick<PackagingWeightBand, 'weightFrom' | 'weightTo' | 'packagingWeight'>

/** Σ weight × amount, unrounded; a line without a weight counts 0 kg. */
export function goodsWeight(lines: readonly WeighedLine[]): Big {
  return lines.reduce((sum, line) => sum.plus(decimalNum(line.weight).times(decimalNum(line.amount))), new Big(0))
}

/** The goods weight as shown and as the parcel weight takes it: 3 decimals. */
export function goodsWeightShown(lines: readonly WeighedLine[]): Big {
  return roundHalfUp(goodsWeight(lines), 3)
}

/** The first band in served order that holds w: `weightFrom` ≤ w < `weightTo`. */
export function findBand(bands: readonly WeightBand[] | null | undefined, w: Big): WeightBand | undefined {
  return (bands ?? []).find((band) => decimalNum(band.weightFrom).lte(w) && w.lt(decimalNum(band.weightTo)))
}

export interface PackWeight {
  /** The box weight (kg). */
  fixedWeight: Big
  /** Goods plus box, 3 decimals. */
  totalWeight: Big
  /** The band check passes: a no-box line, or a box line whose band was found. */
  packConfigFlg: boolean
}

/**
 * Box weight and band check for a goods weight w. The check is worked out
 * afresh each time, so a weight that has left every band refuses the line
 * again instead of going out with no box.
 */
export function packWeight(line: FreightLine | null | undefined, bands: readonly WeightBand[] | null | undefined, w: Big): PackWeight {
  const boxRequired = line?.boxRequired
  if (boxRequired === '1') {
    const band = findBand(bands, w)
    if (band) {
      const fixedWeight = decimalNum(band.packagingWeight)
      return { fixedWeight, totalWeight: roundHalfUp(w.plus(fixedWeight), 3), packConfigFlg: true }
    }
  }
  return { fixedWeight: new Big(0), totalWeight: roundHalfUp(w, 3), packConfigFlg: boxRequired === '0' }
}

/** The waybill's `weight`: the parcel weight, never below 0.01 kg. */
export function waybillWeight(totalWeight: Big): Big {
  const floor = new Big('0.01')
  return totalWeight.gt(floor) ? totalWeight : floor
}

/** The freight record of the chosen line. */
export interface FreightRecord {
  /** Freight weight: box plus goods, 2 decimals. */
  weight: Big
  /** The weight the freight is computed on. */
  estimateWeight: Big
  /** Chargeable weight. */
  calcWeight: Big
  /** Freight (yen), not rounded. */
  expressFee: Big
}

export const ZERO_FREIGHT: FreightRecord = {
  weight: new Big(0),
  estimateWeight: new Big(0),
  calcWeight: new Big(0),
  expressFee: new Big(0),
}

export const MIN_CHARGE_WEIGHT_TOAST = '计费重量小于4kg的包裹不能选择该线路'

/**
 * The line refuses the parcel: its first weight is 4 kg and the estimate is at
 * most 3.09 kg (the toast names 4 kg; both are what the service states).
 */
export function belowMinChargeWeight(line: FreightLine, estimateWeight: Big): boolean {
  return decimalNum(line.firstWeight).eq(4) && estimateWeight.lte('3.09')
}

/**
 * FreightRule for goods weight w (lines that have a weight) and box weight:
 * the freight weight to 2 decimals, down to 0.1 kg on a `calculateScale` 1
 * line, the excess over the first weight to 3 decimals and as many renewal
 * steps as cover it. A no-box line never carries a box weight.
 */
export function freight(line: FreightLine, w: Big, fixedWeight: Big): FreightRecord & { calcFlg: boolean } {
  const box = line.boxRequired === '0' ? new Big(0) : fixedWeight
  const weight = roundHalfUp(box.plus(w), 2)
  const estimateWeight = Number(line.calculateScale) === 1 ? weight.round(1, Big.roundDown) : weight
  const firstWeight = decimalNum(line.firstWeight)
  const firstCharge = decimalNum(line.price).times(firstWeight)
  let calcWeight = firstWeight
  let expressFee = firstCharge
  if (estimateWeight.gt(firstWeight)) {
    const excess = roundHalfUp(estimateWeight.minus(firstWeight), 3)
    const step = decimalNum(line.renewalWeight)
    // A line served without a step size cannot count steps; it charges its first weight rather than fail.
    const steps = step.gt(0) ? excess.div(step).round(0, Big.roundUp) : new Big(0)
    expressFee = firstCharge.plus(decimalNum(line.renewalPrice).times(steps))
    calcWeight = firstWeight.plus(steps.times(step))
  }
  return { weight, estimateWeight, calcWeight, expressFee, calcFlg: belowMinChargeWeight(line, estimateWeight) }
}
