/**
 * Points on the supplement of an order: a supplement line's amount is its
 * value cost plus a payment fee rounded up in one step, so the value cost is
 * found first and the points are spread over it; the fee is then worked out
 * again on what is left. Pure, like the rest of the payment popup's rules.
 */
import { ceilYenExact, roundYen } from '@/shared/money'
import { spreadFloorWithRemainder } from '@/rules/purchaseFees'
import { yen } from '@/shared/serverValues'
import type { PayLine } from '@/rules/paymentDiscounts'
import { present } from '@/shared/serverValues'

const sumOf = (values: readonly number[]) => values.reduce((s, v) => s + v, 0)

/**
 * The value cost s inside a supplement amount A = s + ceil(s × R), found by
 * bisection with the one-step rounding; A ÷ (1 + R) when no step lands within
 * a hundredth.
 */
export function supplementValueCost(amount: number, rate: number): number {
  let low = 0
  let high = amount
  for (let step = 0; step < 50; step++) {
    const mid = (low + high) / 2
    const total = mid + ceilYenExact(mid, rate)
    if (Math.abs(total - amount) <= 0.01) return mid
    if (total < amount) low = mid
    else high = mid
  }
  return amount / (1 + rate)
}

export interface SupplementResult {
  lines: PayLine[]
  valueServiceRodazazFee: number
  cost: number
}

/** Notes each line's first supplement amount and payment fee (kept when already noted). */
export function noteSupplementLines(lines: readonly PayLine[]): PayLine[] {
  return lines.map((line) => ({
    ...line,
    originalSupplementAmount: present(line.originalSupplementAmount) ? line.originalSupplementAmount : line.supplementAmount,
    originalRodazazHandlingFee: present(line.originalRodazazHandlingFee)
      ? line.originalRodazazHandlingFee
      : line.rodazazHandlingFee,
  }))
}

/** Points over an order supplement's value costs; null when nothing changes. */
export function recalcSupplementWithPoints(lines: readonly PayLine[], points: number, rate: number): SupplementResult | null {
  if (!rate || !lines.length) return null
  const inside = lines.map((l) => {
    const amount = yen(l.originalSupplementAmount)
    return amount > 0 ? supplementValueCost(amount, rate) : 0
  })
  const takers = lines.map((_, i) => i).filter((i) => yen(lines[i].originalSupplementAmount) > 0)
  const insideSum = sumOf(takers.map((i) => inside[i]))
  if (insideSum === 0) return null
  const shares = spreadFloorWithRemainder(points, takers.map((i) => inside[i]), { multiplyFirst: true })
  let valueFees = 0
  const out = lines.map((line, i) => {
    const at = takers.indexOf(i)
    if (at < 0) return { ...line, supplementAmount: present(line.supplementAmount) ? line.supplementAmount : null }
    const pointsDiscount = Math.min(shares[at], inside[i])
    const left = Math.max(0, inside[i] - pointsDiscount)
    const valueFee = left < 0.01 ? 0 : ceilYenExact(left, rate)
    valueFees += valueFee
    const rodazazHandlingFee = yen(line.originalRodazazHandlingFee) + valueFee
    return {
      ...line,
      pointsDiscount,
      valueServiceRodazazFee: valueFee,
      rodazazHandlingFee,
      handlingFee: rodazazHandlingFee + yen(line.platformHandlingFee) + yen(line.serviceFee),
      supplementAmount: roundYen(left + valueFee),
    }
  })
  return {
    lines: out,
    valueServiceRodazazFee: valueFees,
    cost: Math.max(0, roundYen(sumOf(out.map((l) => yen(l.supplementAmount))))),
  }
}

/** The supplement lines back as first seen, without points. */
export function restoreSupplementLines(lines: readonly PayLine[]): PayLine[] {
  return lines.map((line) => {
    const { pointsDiscount: _p, valueServiceRodazazFee: _v, ...rest } = line
    return {
      ...rest,
      supplementAmount: present(line.originalSupplementAmount) ? line.originalSupplementAmount : line.supplementAmount,
      rodazazHandlingFee: present(line.originalRodazazHandlingFee) ? line.originalRodazazHandlingFee : line.rodazazHandlingFee,
    }
  })
}
