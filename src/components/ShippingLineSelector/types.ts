import type { ShippingLine } from '@/api/types/cart'

/** The picker's properties: the host owns the open state and the chosen line. */
export interface ShippingLineSelectorProps {
  show?: boolean
  /** The lines to offer, in the host's order. */
  shippingLineList?: ShippingLine[]
  /** The id of the line the host holds as chosen (matched by value and type). */
  value?: string | number | null
  /** The host is still loading the lines. */
  loading?: boolean
}

/**
 * The line's name without the "（price/kg）" the hosts append: when the name
 * ends with "）", the part before the first "（" that has a character in
 * front of it, blanks before it dropped; otherwise the whole name.
 */
export function getShippingLineName(line: Pick<ShippingLine, 'name'>): string {
  const name = typeof line.name === 'string' ? line.name : ''
  if (!name.endsWith('）')) return name
  const cut = name.indexOf('（', 1)
  return cut === -1 ? name : name.slice(0, cut).trimEnd()
}

/** The list price is shown struck through only when both prices read as numbers and it is higher. */
export function hasOriginalPrice(line: Pick<ShippingLine, 'price' | 'level1Price'>): boolean {
  const { price, level1Price } = line as { price?: unknown; level1Price?: unknown }
  if (price === undefined || price === null || level1Price === undefined || level1Price === null) return false
  const a = Number(level1Price)
  const b = Number(price)
  return Number.isFinite(a) && Number.isFinite(b) && a > b
}
