/** Texts and limits shown on a cart or checkout line. */
import type { CartProduct } from '@/rules/cartMirror'

/** Chinese names of the condition ids 1 to 6. */
export const CONDITION_NAMES = ['新品、未使用', '几乎没用过', '没有明显的划痕或污垢', '有一些划痕和污垢', '有划痕和污垢', '整体状况较差'] as const

/** The condition as a tag: a record with an id 1 to 6 by its name, a text as it is. */
export function conditionText(condition: unknown): string {
  if (typeof condition === 'string') return condition
  if (!condition || typeof condition !== 'object') return ''
  const id = Number((condition as { id?: unknown }).id)
  if (Number.isInteger(id) && id >= 1 && id <= 6) return CONDITION_NAMES[id - 1]
  const name = (condition as { chineseName?: unknown; name?: unknown }).chineseName ?? (condition as { name?: unknown }).name
  return typeof name === 'string' ? name : ''
}

/** "颜色:红,尺寸:M" for the dimensions the line has. */
export function variantText(line: Partial<CartProduct>): string {
  const v = line.attribute as Record<string, unknown> | null | undefined
  const parts: string[] = []
  for (const k of [1, 2, 3]) {
    const dim = line[`attribute${k}` as 'attribute1']
    if (!dim) continue
    const value = v?.[`attributeVal${k}`] ?? line[`attributeVal${k}` as 'attributeVal1'] ?? ''
    parts.push(`${dim}:${value}`)
  }
  return parts.join(',')
}

/** The quantity box's maximum: the variant's stock, else the item's purchase cap, else its stock. */
export function quantityMax(line: Partial<CartProduct>): number | undefined {
  const pick = (v: unknown) => (v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? undefined : Number(v))
  if (line.attribute) {
    const stock = pick(line.attribute.numZaiko)
    if (stock !== undefined) return stock
  }
  return pick(line.maxPurchaseIncrement) ?? pick(line.currentStock)
}
