/**
 * The local copy of the server cart ("cart_products"): the cart tab shows it
 * at once, the tab-bar badge counts it, and the pages that add to the cart
 * test its limit without asking the server. The server stays authoritative:
 * a mirror that cannot be trusted is reloaded from it, never patched up.
 */
import { getCartItems } from '@/api/cart'
import { getValueServiceList } from '@/api/order'
import type { CartRow as ApiCartRow } from '@/api/types/cart'
import type { PlatformInfo } from '@/api/types/catalogue'
import { readJson, writeJson } from '@/platform/storage'
import { ensureCreateTimeIsNumber } from '@/shared/time'
import { CART_PRODUCTS_KEY } from '@/shared/cartStorage'
import { num, present } from '@/shared/serverValues'
import { loadPlatformList, PLATFORM_LIST_CACHE_KEY, readPlatformListCache } from '@/rules/platformList'

export { CART_PRODUCTS_KEY }
/** Time (epoch ms) of the cart tab's last successful reload. */
export const CART_LAST_UPDATE_KEY = 'cart_last_update'
/** Cart lines (at least `cartId`) that the cart tab ticks on its next build; read once. */
export const SELECTED_LIST_KEY = 'selectedList'
export { PLATFORM_LIST_CACHE_KEY }

/** Most lines (not pieces) the cart holds. */
export const CART_LIMIT = 200
export const CART_FULL_MESSAGE = '您的购物车已满，无法继续添加商品。请清理购物车后再试。'

type Id = string | number

export interface CartItemDiscount {
  returnAbsolute?: number | string | null
  returnPercent?: number | string | null
  expire?: unknown
  [member: string]: unknown
}

/**
 * One row of the server cart (`rows` of POST /mpCart/getCartItems), with the
 * members the mirror reads. Amounts may arrive as numeric texts; the
 * normalisation reads them either way.
 */
export interface CartRow extends ApiCartRow {
  attributeVal1?: string | null
  attributeVal2?: string | null
  attributeVal3?: string | null
  attribute1?: string | null
  attribute2?: string | null
  attribute3?: string | null
  addedPrice?: number | string
  itemDiscount?: CartItemDiscount | null
  params?: { itemDiscount?: CartItemDiscount | null; [member: string]: unknown } | null
  discountExpireTime?: number | null
  purchaseIncrement?: number | string | null
  maxPurchaseIncrement?: number | string | null
  shippingFee?: number | string | null
  baseShippingFee?: number | string | null
  freeShippingThreshold?: number | string | null
  isShippingFeePod?: number | string | null
  isPlatformShippingFeePod?: number | string | null
  sellerId?: Id | null
  sellerName?: string | null
  itemCondition?: unknown
  itemType?: string | null
}

/** One entry of the value-added service catalogue, as far as the cart reads it. */
export interface ValueServiceEntry {
  id: Id
  name?: string
  price?: number | string | null
  priceYen?: number | string | null
  amount?: number | string | null
  [member: string]: unknown
}

export interface CartVariant {
  attributeVal1?: string | null
  attributeVal2?: string | null
  attributeVal3?: string | null
  id?: string | null
  numZaiko?: number
}

export interface CartValueServices {
  valueService: string
  valueServiceNames: string
  valueCost: number
}

/**
 * One cart line. Lines appended from a product page carry the whole product
 * record besides these members; whatever writes the mirror keeps them.
 */
export interface CartProduct {
  cartId: Id
  id?: Id
  platformId: number
  name?: string
  sku?: string | null
  itemUrl?: string
  itemImg?: string
  photos?: Array<{ url?: string } | string>
  attributeVal1?: string | null
  attributeVal2?: string | null
  attributeVal3?: string | null
  attribute1?: string | null
  attribute2?: string | null
  attribute3?: string | null
  attribute?: CartVariant | null
  orderQuantity: number
  price: number
  addedPrice?: number | string
  itemDiscount?: CartItemDiscount | null
  discountExpireTime?: number | null
  createTime: number
  purchaseIncrement: number
  maxPurchaseIncrement?: number | string | null
  itemStatus?: string
  status?: string
  currentStock?: number
  isDisabled: boolean
  sum: number
  shippingFee: number
  baseShippingFee?: number | string | null
  freeShippingThreshold?: number | string | null
  isShippingFeePod: number
  isPlatformShippingFeePod?: number | string | null
  sellerId?: Id | null
  sellerName?: string | null
  seller: { id: Id; name: string; [member: string]: unknown }
  itemCondition?: unknown
  itemType?: string | null
  itemPlatform?: PlatformInfo | null
  valueService?: string | null
  valueCost: number
  valueAddedServices?: CartValueServices | null
  [member: string]: unknown
}

/** An id and its decimal text are the same id. */
function sameId(a: unknown, b: unknown): boolean {
  if (!present(a) || !present(b)) return false
  return String(a).trim() === String(b).trim() || Number(a) === Number(b)
}

/** The cached marketplace list; empty until it has loaded once (a reader that computes from it loads it first). */
export const readPlatformList = readPlatformListCache

function catalogueValueServices(ids: string, catalogue: readonly ValueServiceEntry[]): { cost: number; names: string } {
  let cost = 0
  const names: string[] = []
  for (const id of ids.split(',').map((piece) => piece.trim()).filter(Boolean)) {
    const entry = catalogue.find((e) => e && String(e.id) === id)
    if (!entry) continue
    const price = num([entry.price, entry.priceYen, entry.amount].find(present))
    // Counted once per service, whatever the quantity.
    if (price > 0) cost += price
    if (entry.name) names.push(entry.name)
  }
  return { cost, names: names.join('、') }
}

/**
 * A server cart row as a mirror line: the discount taken off the price, the
 * seller and variant filled in, the line's shipping at its threshold, and the
 * value services priced from the current catalogue when one is given.
 */
export function normalizeCartRow(
  row: CartRow,
  catalogue: readonly ValueServiceEntry[] = [],
  platforms: readonly PlatformInfo[] = readPlatformList(),
): CartProduct {
  const platformId = num(row.platformId)
  const amount = num(row.amount)
  const discount = row.itemDiscount || row.params?.itemDiscount || null
  const off = num(discount?.returnAbsolute)
  const price = off !== 0 ? num(row.price) - off : num(row.price)
  const stock = present(row.currentStock) ? Number(row.currentStock) : undefined

  const attribute: CartVariant | null =
    platformId !== 1 || present(row.attributeVal1)
      ? {
          attributeVal1: row.attributeVal1,
          attributeVal2: row.attributeVal2,
          attributeVal3: row.attributeVal3,
          id: present(row.sku) ? row.sku : undefined,
          numZaiko: stock,
        }
      : null

  const onSale = row.itemStatus === 'pre_sale' || row.itemStatus === 'on_sale'
  const isDisabled = !onSale || stock === 0 || (attribute !== null && stock !== undefined && stock < amount)

  const sum = price * amount
  const threshold = num(row.freeShippingThreshold)
  const shippingFee = threshold !== 0 && sum >= threshold ? 0 : num(row.shippingFee)

  const itemPlatform = platforms.find((p) => p && sameId(p.id, row.platformId)) ?? null
  const seller =
    present(row.sellerId) || present(row.sellerName)
      ? { id: present(row.sellerId) ? (row.sellerId as Id) : platformId, name: row.sellerName || '现货' }
      : { id: itemPlatform ? `${itemPlatform.name}${itemPlatform.id}` : String(platformId), name: '现货' }

  const valueService = present(row.valueService) ? (row.valueService as string) : null
  let valueCost = num(row.valueCost)
  let valueAddedServices: CartValueServices | null = valueService
    ? { valueService, valueServiceNames: '', valueCost }
    : null
  if (valueService && valueService.trim() !== '' && catalogue.length > 0) {
    const priced = catalogueValueServices(valueService, catalogue)
    valueCost = priced.cost
    valueAddedServices = { valueService, valueServiceNames: priced.names, valueCost }
  }

  return {
    cartId: row.id,
    id: row.itemId,
    platformId,
    name: row.itemName,
    sku: row.sku,
    itemUrl: row.itemUrl,
    itemImg: row.itemImg,
    photos: [{ url: row.itemImg }],
    attributeVal1: row.attributeVal1,
    attributeVal2: row.attributeVal2,
    attributeVal3: row.attributeVal3,
    attribute1: row.attribute1,
    attribute2: row.attribute2,
    attribute3: row.attribute3,
    attribute,
    orderQuantity: amount,
    price,
    addedPrice: row.addedPrice,
    itemDiscount: discount,
    discountExpireTime: row.discountExpireTime,
    createTime: ensureCreateTimeIsNumber(row.createTime),
    purchaseIncrement: num(row.purchaseIncrement) || 1,
    maxPurchaseIncrement: row.maxPurchaseIncrement,
    itemStatus: row.itemStatus,
    status: row.itemStatus,
    currentStock: stock,
    isDisabled,
    sum,
    shippingFee,
    baseShippingFee: row.baseShippingFee,
    freeShippingThreshold: row.freeShippingThreshold,
    // "0"/0 → 0, "1"/1 → 1, another value as a number, absent (or unreadable) → 0.
    isShippingFeePod: num(row.isShippingFeePod),
    isPlatformShippingFeePod: row.isPlatformShippingFeePod,
    sellerId: row.sellerId,
    sellerName: row.sellerName,
    seller,
    itemCondition: row.itemCondition,
    itemType: row.itemType,
    itemPlatform,
    valueService,
    valueCost,
    valueAddedServices,
  }
}

/**
 * The mirror as a list of lines, or nothing when it cannot be used: absent,
 * not JSON, not a list, or a first line without `cartId` (written by an older
 * or broken writer). An empty list is a usable, empty cart.
 */
export function readCartMirror(): CartProduct[] | undefined {
  const lines = readJson<unknown>(CART_PRODUCTS_KEY)
  if (!Array.isArray(lines)) return undefined
  if (lines.length > 0) {
    const first = lines[0] as { cartId?: unknown } | null
    if (!first || typeof first !== 'object' || !present(first.cartId)) return undefined
  }
  return lines as CartProduct[]
}

/** Stores the mirror as the JSON text every reader expects. */
export function writeCartMirror(lines: readonly CartProduct[]): void {
  writeJson(CART_PRODUCTS_KEY, lines)
}

/**
 * True when `count` more lines would pass the limit. An absent or unreadable
 * mirror counts as 0 lines: adding is then refused only by the server.
 */
export function isCartFull(count = 1): boolean {
  const lines = readJson<unknown>(CART_PRODUCTS_KEY)
  const held = Array.isArray(lines) ? lines.length : 0
  return held + count > CART_LIMIT
}

/**
 * Reloads from the server. With `withServices` the value-service catalogue is
 * fetched first and the mirror is rewritten from the server rows; without it
 * the rows are only handed back (an empty server cart empties the mirror
 * either way). Resolves with the server rows, or nothing for an empty cart;
 * a failed request rejects and leaves the mirror as it was.
 */
export async function updateShoppingCart(withServices = false): Promise<CartRow[] | undefined> {
  let catalogue: ValueServiceEntry[] = []
  if (withServices) {
    const answer = await getValueServiceList({ use: 1, del: 0 })
    catalogue = Array.isArray(answer.data) ? (answer.data as ValueServiceEntry[]) : []
  }
  const answer = await getCartItems({})
  if (present(answer.total) && Number(answer.total) === 0) {
    writeCartMirror([])
    return undefined
  }
  const rows: CartRow[] = Array.isArray(answer.rows) ? answer.rows : []
  if (withServices) {
    // A line's marketplace fee is computed from its marketplace record: never normalised without the list.
    const platforms = await loadPlatformList()
    writeCartMirror(rows.map((row) => normalizeCartRow(row, catalogue, platforms)))
  }
  return rows
}

/**
 * The mirror for a reader that must show the cart: a usable mirror as it is,
 * otherwise (absent, corrupt, first line without `cartId`) a full reload from
 * the server with the value services priced, then the fresh mirror.
 */
export async function loadCartMirror(): Promise<CartProduct[]> {
  const held = readCartMirror()
  if (held) return held
  await updateShoppingCart(true)
  return readCartMirror() ?? []
}
