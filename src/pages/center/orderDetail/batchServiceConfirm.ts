/**
 * Value-added services added to an order already placed. The batch picker
 * hands back line id → chosen services; this writes them onto the page's copy
 * of the order, recomputes the lines' payment fees and totals and the order's
 * amounts, and opens the payment popup. Nothing goes to the server from here:
 * the services travel with the payment, and a reload (the popup closing)
 * drops them again.
 *
 * An unpaid order is paid whole with the services in, its payment fee taken
 * once on the summed additions; any other order pays only the additions, as a
 * supplement, one payment fee per line.
 */
import type { PayableKind } from '@/components/OrderPayment'
import type { BatchChoice } from '@/components/BatchValueService/batchServices'
import { calcRodazazHandlingFee } from '@/rules/purchaseFees'
import { roundYen } from '@/shared/money'
import { num, present, text } from '@/shared/serverValues'

/** The members of a detail line that the services change or read. */
export interface ServiceLine {
  id?: unknown
  valueService?: unknown
  valueCost?: unknown
  valueServiceList?: string[]
  totalCost?: unknown
  total_cost?: unknown
  rodazazHandlingFee?: unknown
  originalRodazazHandlingFee?: unknown
  handlingFee?: unknown
  supplementAmount?: unknown
  sum?: unknown
  price?: unknown
  amount?: unknown
  actualPrice?: unknown
  platformHandlingFee?: unknown
  shippingFee?: unknown
  consumptionTax?: unknown
  paymentFee?: unknown
  serviceFee?: unknown
  [member: string]: unknown
}

export interface ServiceOrder {
  status?: unknown
  shippingFee?: unknown
  cost?: unknown
  rodazazHandlingFee?: unknown
  handlingFee?: unknown
  valueCost?: unknown
  isNewValueSevice?: boolean
  orderDetail?: ServiceLine[]
  [member: string]: unknown
}

export type ServiceChoices = Record<string, Pick<BatchChoice, 'valueService' | 'valueCost'> & { valueServiceNames?: string }>

/** "2,10" → ["2", "10"]; the empty text → []. */
export function serviceIds(valueService: unknown): string[] {
  const t = text(valueService)
  return t === '' ? [] : t.split(',')
}

/** The goods amount of a line: its actual price when it has one, else its sum, else price times pieces. */
function goodsOf(line: ServiceLine): number {
  if (present(line.actualPrice)) return num(line.actualPrice)
  if (present(line.sum)) return num(line.sum)
  return num(line.price) * num(line.amount)
}

/**
 * Writes the chosen services onto `order` (in place) and answers the kind the
 * popup then pays it as, or undefined when there was nothing to write.
 */
export function applyBatchServices(order: ServiceOrder, choices: ServiceChoices | null | undefined, rate: number): PayableKind | undefined {
  if (!choices || Object.keys(choices).length === 0) return undefined
  const fee = (x: number) => calcRodazazHandlingFee(x, rate)
  const lines = order.orderDetail ?? []
  const unpaid = text(order.status) === '1'

  // What each line held before the change.
  const before = new Map<ServiceLine, { cost: number; total: number; fee: number }>()
  for (const line of lines) {
    if (!present(line.id)) continue
    before.set(line, {
      cost: num(line.valueCost),
      total: num(present(line.totalCost) ? line.totalCost : line.total_cost),
      fee: num(line.rodazazHandlingFee),
    })
  }

  const changed = new Set<ServiceLine>()
  for (const [id, choice] of Object.entries(choices)) {
    const line = lines.find((l) => present(l.id) && text(l.id) === id)
    if (!line) continue
    line.valueService = text(choice.valueService)
    line.valueCost = num(choice.valueCost)
    line.valueServiceList = serviceIds(line.valueService)
    changed.add(line)
  }

  // A supplement pays only what is added now.
  if (!unpaid) for (const line of lines) line.supplementAmount = undefined

  let deltas = 0
  let perLineFees = 0
  let goods = 0
  let platformFees = 0
  let taxes = 0
  let serviceFees = 0
  let newCosts = 0
  let oldCosts = 0
  for (const line of lines) {
    const was = before.get(line) ?? { cost: num(line.valueCost), total: 0, fee: num(line.rodazazHandlingFee) }
    const G = goodsOf(line)
    const P = num(line.platformHandlingFee)
    const T = num(line.consumptionTax)
    const V = num(line.serviceFee)
    const now = num(line.valueCost)
    const delta = changed.has(line) ? now - was.cost : 0
    if (unpaid) {
      const n = was.cost > 0 ? was.cost : now
      line.rodazazHandlingFee = fee(G + P + num(line.shippingFee) + T + num(line.paymentFee) + V + n)
    } else if (changed.has(line) && delta > 0) {
      line.rodazazHandlingFee = was.fee + fee(delta)
      if (!present(line.originalRodazazHandlingFee)) line.originalRodazazHandlingFee = was.fee
      perLineFees += fee(delta)
    } else {
      line.rodazazHandlingFee = was.fee
    }
    line.handlingFee = num(line.rodazazHandlingFee) + P + V
    if (!unpaid && changed.has(line)) {
      if (now > 0 && delta > 0) line.supplementAmount = roundYen(delta + fee(delta))
      else if (now === 0) line.supplementAmount = 0
    }
    if (changed.has(line)) {
      line.totalCost = line.total_cost = was.total + delta + fee(delta)
      deltas += delta
    }
    goods += G
    platformFees += P
    taxes += T
    serviceFees += V
    newCosts += now
    oldCosts += was.cost
  }

  if (unpaid) {
    // The order's fee base takes the value costs as they were before the change.
    order.rodazazHandlingFee = fee(goods + platformFees + num(order.shippingFee) + taxes + serviceFees + oldCosts)
    order.handlingFee = num(order.rodazazHandlingFee) + platformFees + serviceFees
  }
  order.valueCost = newCosts
  order.cost = num(order.cost) + deltas + (unpaid ? fee(deltas) : perLineFees)
  order.isNewValueSevice = true
  return unpaid ? 'order' : 'supplement'
}

export interface BatchConfirmContext {
  order: () => ServiceOrder | undefined
  /** The rate the page holds (0 when none). */
  rate: () => number
  fetchRate: () => Promise<number>
  /** Resolves after the page has drawn the changed order. */
  rendered: () => Promise<void>
  wait: (ms: number) => Promise<void>
  pay: (order: ServiceOrder, kind: PayableKind) => void
}

/** The pause between showing the changed amounts and opening the popup over them. */
export const POPUP_DELAY_MS = 500

/** The picker's confirmation: write the services, show them, then open the popup. */
export async function handleBatchServiceConfirm(choices: ServiceChoices | null | undefined, ctx: BatchConfirmContext): Promise<PayableKind | undefined> {
  if (!choices || Object.keys(choices).length === 0) return undefined
  let rate = ctx.rate()
  if (!rate) rate = await ctx.fetchRate()
  const order = ctx.order()
  if (!order) return undefined
  const kind = applyBatchServices(order, choices, rate)
  if (!kind) return undefined
  await ctx.rendered()
  await ctx.wait(POPUP_DELAY_MS)
  ctx.pay(order, kind)
  return kind
}
