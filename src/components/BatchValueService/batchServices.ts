/**
 * The batch value-service popup's arithmetic: which order lines can still
 * take services, the supplement total shown, and the map handed back.
 */
import { calcRodazazHandlingFee } from '@/rules/purchaseFees'
import { yen } from '@/shared/serverValues'

/** The fields of an order line the popup reads. */
export interface BatchGoodsLine {
  id?: string | number
  status?: unknown
  valueServiceList?: unknown[] | null
  goodsImg?: string
  goodsName?: string
  price?: number | string
  amount?: number | string
  itemType?: string
  shopPlatform?: string
  shopPlatformId?: number | string
  itemCondition?: unknown
  [member: string]: unknown
}

export interface BatchChoice {
  valueService: string
  valueCost: number
  valueServiceNames: string
}

/** Lines whose status is the text "0" or "1" and that have no services yet, in the host's order. */
export function availableGoods<T extends BatchGoodsLine>(goods: readonly T[]): T[] {
  return goods.filter(
    (g) => (g.status === '0' || g.status === '1') && (!Array.isArray(g.valueServiceList) || g.valueServiceList.length === 0),
  )
}

/** The chosen services plus one payment fee on their sum, in the cart's two-step rounding. */
export function supplementTotal(choices: Iterable<BatchChoice>, rate: number): number {
  let sum = 0
  for (const c of choices) sum += yen(c.valueCost)
  return sum + calcRodazazHandlingFee(sum, rate)
}

/** Line id → choice, for every stored choice whose line still exists and has an id. */
export function confirmedChoices(
  choices: ReadonlyMap<number, BatchChoice>,
  available: readonly BatchGoodsLine[],
): Record<string, BatchChoice> {
  const out: Record<string, BatchChoice> = {}
  for (const [index, choice] of choices) {
    const line = available[index]
    if (line && line.id !== undefined && line.id !== null && line.id !== '') out[String(line.id)] = { ...choice }
  }
  return out
}
