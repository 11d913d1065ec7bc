/**
 * Variant choice of the fixed-price bar: up to five dimensions, addressed by
 * position whatever the page's labels say, and the stock of each chip.
 */
import { type ActiveValues, type ProductRecord, type VariantRow } from '@/rules/purchaseRecords'
import { num, present } from '@/shared/serverValues'

export type DimensionKind = 'color' | 'size' | 'val3' | 'val4' | 'val5'
export const DIMENSION_KINDS: readonly DimensionKind[] = ['color', 'size', 'val3', 'val4', 'val5']

export function dimensionOf(kind: DimensionKind): number {
  return DIMENSION_KINDS.indexOf(kind) + 1
}

function rowValue(row: VariantRow, k: number): string | null | undefined {
  return row[`attributeVal${k}` as 'attributeVal1']
}

/** True when the dimension has a label on the record. */
export function dimensionExists(item: ProductRecord, k: number): boolean {
  return present(item[`attribute${k}` as 'attribute1'])
}

export function variantRows(item: ProductRecord): VariantRow[] {
  return Array.isArray(item.itemZaiko) ? item.itemZaiko : []
}

/** The distinct values of each dimension, in order of first appearance. */
export function valueLists(item: ProductRecord): string[][] {
  const lists: string[][] = [[], [], [], [], []]
  for (const row of variantRows(item)) {
    for (let k = 1; k <= 5; k++) {
      const v = rowValue(row, k)
      if (present(v) && !lists[k - 1].includes(v as string)) lists[k - 1].push(v as string)
    }
  }
  return lists
}

function inStock(row: VariantRow): boolean {
  return present(row.numZaiko) && Math.trunc(num(row.numZaiko)) > 0
}

/** A chip is greyed when no row with that value and the earlier choices has stock. */
export function isAttributeOutOfStock(item: ProductRecord, active: ActiveValues, kind: DimensionKind, value: string): boolean {
  const rows = variantRows(item)
  if (rows.length === 0) return false
  const k = dimensionOf(kind)
  const earlier: number[] = []
  for (let j = 1; j < k; j++) if (dimensionExists(item, j) && present(active[j - 1])) earlier.push(j)
  const candidates = rows.filter((row) => rowValue(row, k) === value && earlier.every((j) => rowValue(row, j) === active[j - 1]))
  if (candidates.length === 0) return earlier.length > 0
  return candidates.every((row) => !inStock(row))
}

/** The rows that agree with the active value of every existing dimension. */
export function agreeingRows(item: ProductRecord, active: ActiveValues): VariantRow[] {
  return variantRows(item).filter((row) => {
    for (let k = 1; k <= 5; k++) {
      if (!dimensionExists(item, k)) continue
      if (rowValue(row, k) !== active[k - 1]) return false
    }
    return true
  })
}

/** True when some existing dimension has no choice yet. */
export function missingChoice(item: ProductRecord, active: ActiveValues): boolean {
  for (let k = 1; k <= 5; k++) if (dimensionExists(item, k) && !present(active[k - 1])) return true
  return false
}

/** The active values a variant row stands for. */
export function activeFrom(row: VariantRow | null | undefined): ActiveValues {
  const pick = (k: number) => {
    const v = row ? rowValue(row, k) : null
    return present(v) ? (v as string) : null
  }
  return [pick(1), pick(2), pick(3), pick(4), pick(5)]
}

/** The bar's price for a record: marketplace 17 new or pre-order at the price, else second-hand; else the variant's own price. */
export function barPriceOf(item: ProductRecord): number {
  const v = item.attribute
  if (num(item.platformId) === 17) {
    const grade = v?.attributeVal1
    return grade === '新品' || grade === '预订' ? num(item.price) : num(item.secondHandPrice)
  }
  return v && present(v.price) ? num(v.price) : num(item.price)
}

/** The variant's picture address from the gallery photo of the same thumbnail. */
export function photoUrlOf(item: ProductRecord, thumbnail: string | null | undefined): string | undefined {
  if (!thumbnail || !Array.isArray(item.photos)) return undefined
  for (const p of item.photos) if (p && typeof p === 'object' && p.thumbnailUrl === thumbnail) return p.url
  return undefined
}
