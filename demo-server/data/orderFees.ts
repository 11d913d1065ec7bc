/**
 * The fee fields of a seeded order's lines, worked out by the rules checkout
 * charges by: the marketplace fee from its record, the proxy-service fee from
 * the tiers, the payment fee at the service's rate on the line's goods, fees
 * and services. The payment popup reads these fields when a coupon or points
 * change an unpaid order, so the order's cost is the sum of its lines.
 */
import { twoStepFee } from '@/rules/paymentDiscounts'
import { platformFee, serviceFee } from '../charges'
import type { DemoOrderLine } from './orders'

export interface OrderFeeTotals {
  itemCost: number
  handlingFee: number
  rodazazHandlingFee: number
  valueCost: number
  cost: number
}

/** Writes each line's fee fields and answers the order's totals. */
export function withLineFees(lines: DemoOrderLine[], rate: number): OrderFeeTotals {
  const totals: OrderFeeTotals = { itemCost: 0, handlingFee: 0, rodazazHandlingFee: 0, valueCost: 0, cost: 0 }
  for (const l of lines) {
    const sum = l.price * l.amount
    const platformHandlingFee = platformFee(l.shopPlatformId, sum, 0, l.amount)
    const service = serviceFee(sum)
    const rodazazHandlingFee = twoStepFee(sum + platformHandlingFee + service + l.valueCost, rate)
    const handlingFee = rodazazHandlingFee + platformHandlingFee + service
    const totalCost = sum + handlingFee + l.valueCost
    Object.assign(l, { sum, platformHandlingFee, serviceFee: service, shippingFee: 0, consumptionTax: 0, paymentFee: 0, rodazazHandlingFee, handlingFee, totalCost })
    totals.itemCost += sum
    totals.handlingFee += handlingFee
    totals.rodazazHandlingFee += rodazazHandlingFee
    totals.valueCost += l.valueCost
    totals.cost += totalCost
  }
  return totals
}
