/**
 * The records a purchase bar builds from the product page's record: the
 * cart line and its request body, the favourite, the checkout hand-off. The
 * server groups orders by seller, so every stored record carries a seller id
 * even when the marketplace names none.
 */
import type { Id } from '@/api/types'
import type { ChosenValueServices } from '@/components/ValueAddedService/types'
import { readDateText } from '@/shared/time'
import { num, present } from '@/shared/serverValues'

/** Web host of marketplace 1's item pages, for records without their own address. */
export const MERCARI_WEB_HOST: string = (import.meta.env.VITE_MERCARI_WEB_HOST as string | undefined) ?? 'https://jp.mercari.com'

/** The checkout hand-off key. */
export const SELECTED_KEY = 'selected'

export interface VariantRow {
  attributeVal1?: string | null
  attributeVal2?: string | null
  attributeVal3?: string | null
  attributeVal4?: string | null
  attributeVal5?: string | null
  numZaiko?: number | string | null
  id?: Id | null
  sku?: string | null
  itemId?: Id | null
  price?: number | string | null
  thumbnail?: string | null
  url?: string | null
  itemUrl?: string | null
  [member: string]: unknown
}

export interface Photo {
  url?: string
  thumbnailUrl?: string
  [member: string]: unknown
}

export interface SellerRecord {
  id?: Id | null
  shopId?: Id | null
  name?: string
  status?: string
  sellerType?: string
  [member: string]: unknown
}

/** The product record of the page, as far as the bars read it. */
export interface ProductRecord {
  id?: Id
  platformId?: number | string
  name?: string
  price?: number | string
  secondHandPrice?: number | string
  buyNowPrice?: number | string | null
  status?: string
  isPurchaseApply?: string | number
  itemZaiko?: VariantRow[] | null
  attribute?: VariantRow | null
  attribute1?: string | null
  attribute2?: string | null
  attribute3?: string | null
  attribute4?: string | null
  attribute5?: string | null
  photos?: Array<Photo | string> | null
  thumbnail?: string
  itemImg?: string
  itemUrl?: string
  itemType?: string
  itemPlatform?: { id?: Id; name?: string; handlingFeeType?: number | string; handlingFeeVal?: number | string; [m: string]: unknown } | null
  itemCondition?: string | { chineseName?: string; name?: string; [m: string]: unknown } | null
  seller?: SellerRecord | null
  orderQuantity?: number
  purchaseIncrement?: number | string | null
  maxPurchaseIncrement?: number | string | null
  shippingPayer?: { id?: Id; [m: string]: unknown } | null
  isShippingFeePod?: number | string | null
  isPlatformShippingFeePod?: number | string | null
  shippingFee?: number | string | null
  baseShippingFee?: number | string | null
  freeShippingThreshold?: number | string | null
  itemDiscount?: { expire?: unknown; [m: string]: unknown } | null
  shippingGuarantee?: string
  valueAddedServices?: ChosenValueServices | null
  valueServiceNames?: string
  [member: string]: unknown
}

/** The five dimensions' chosen values (`activeColor`, `activeSize`, `activeVal3` …). */
export type ActiveValues = [string | null, string | null, string | null, string | null, string | null]

/** An id and its decimal text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (!present(a) || !present(b)) return false
  return String(a) === String(b)
}

/** The first photo's address (or the photo itself when photos are plain texts). */
export function firstPhoto(item: ProductRecord): string {
  const p = item.photos?.[0]
  if (!p) return ''
  return typeof p === 'string' ? p : p.url || ''
}

/** The id under which the server groups the item's seller. */
export function sellerKey(item: ProductRecord): string {
  const s = item.seller
  if (s && present(s.id)) return String(s.id)
  if (s && present(s.shopId)) return String(s.shopId)
  if (present(item.itemType)) return String(item.itemType)
  return String(item.platformId ?? '')
}

/**
 * The seller to store: a seller without id gets one (shop id, else item
 * type, else the marketplace id) in place; no seller at all becomes the
 * marketplace's own stock ("现货").
 */
export function ensureSeller(item: ProductRecord): SellerRecord {
  if (item.seller) {
    if (!present(item.seller.id)) item.seller.id = sellerKey(item)
    return item.seller
  }
  const p = item.itemPlatform
  const id = p && present(p.name) ? `${p.name}${p.id ?? ''}` : String(item.platformId ?? '')
  return { id, name: '现货' }
}

/** The item's address: its own, else marketplace 1's item or shop-product page. */
export function itemAddress(item: ProductRecord): string {
  if (item.itemUrl) return item.itemUrl
  const path = item.itemType === 'mercari' ? '/item/' : '/shops/product/'
  return `${MERCARI_WEB_HOST}${path}${item.id ?? ''}`
}

export function variantSku(item: ProductRecord): string | null {
  const v = item.attribute
  if (!v) return null
  const sku = [v.sku, v.id, v.itemId].find(present)
  return sku === undefined ? null : String(sku)
}

/** Value of dimension `k` (1-5): the active choice, else the chosen variant's, else `fallback`. */
export function dimensionValue<F>(item: ProductRecord, active: ActiveValues, k: number, fallback: F): string | F {
  const a = active[k - 1]
  if (present(a)) return a as string
  const v = item.attribute?.[`attributeVal${k}` as 'attributeVal1']
  return present(v) ? (v as string) : fallback
}

export function conditionText(c: ProductRecord['itemCondition']): string | null {
  if (!c) return null
  if (typeof c === 'string') return c
  return c.chineseName || c.name || null
}

/** Paid on delivery: the buyer pays the seller's shipping when the goods arrive. */
export function isPaidOnDelivery(item: ProductRecord): boolean {
  return (sameId(item.shippingPayer?.id, 1) && item.itemType !== 'shop') || num(item.isShippingFeePod) === 1
}

function discountExpireTime(item: ProductRecord): number | null {
  const e = item.itemDiscount?.expire
  if (typeof e === 'number') return e
  if (typeof e === 'string' && e) {
    const t = readDateText(e)
    return Number.isFinite(t) ? t : null
  }
  return null
}

/** Shipping of a line whose goods reach the seller's free-shipping threshold is 0. */
export function shippingAfterThreshold(item: ProductRecord, goods: number): number | string | null | undefined {
  const threshold = num(item.freeShippingThreshold)
  return present(item.freeShippingThreshold) && threshold !== 0 && goods >= threshold ? 0 : item.shippingFee
}

export interface CartBodyInput {
  item: ProductRecord
  active: ActiveValues
  price: number
  img: string
  shippingFee: unknown
  services: ChosenValueServices | null
}

/** The body of POST /mpCart/addCartItem for a new line. */
export function buildCartBody({ item, active, price, img, shippingFee, services }: CartBodyInput): Record<string, unknown> {
  const pod = item.shippingPayer
    ? sameId(item.shippingPayer.id, 1) && item.itemType !== 'shop'
      ? 1
      : 0
    : undefined
  const body: Record<string, unknown> = {
    platformId: item.platformId,
    itemId: item.id,
    itemName: item.name,
    sku: variantSku(item),
    itemImg: img || firstPhoto(item),
    itemUrl: itemAddress(item),
    price,
    amount: item.orderQuantity,
    currentStock: item.attribute ? item.attribute.numZaiko : 1,
    itemStatus: item.status,
    purchaseIncrement: item.purchaseIncrement,
    maxPurchaseIncrement: item.maxPurchaseIncrement,
    baseShippingFee: item.baseShippingFee,
    freeShippingThreshold: item.freeShippingThreshold,
    itemCondition: conditionText(item.itemCondition),
    discountExpireTime: discountExpireTime(item),
    isShippingFeePod: pod ?? (present(item.isShippingFeePod) ? item.isShippingFeePod : 0),
    isPlatformShippingFeePod: pod ?? (present(item.isPlatformShippingFeePod) ? item.isPlatformShippingFeePod : 0),
    shippingFee: present(shippingFee) ? shippingFee : 0,
    valueService: services?.valueService || '',
    valueCost: services?.valueCost || 0,
  }
  for (let k = 1; k <= 5; k++) {
    body[`attributeVal${k}`] = dimensionValue(item, active, k, null)
    const label = item[`attribute${k}` as 'attribute1']
    body[`attribute${k}`] = present(label) ? label : null
  }
  const s = item.seller
  if (s && (present(s.id) || present(s.shopId))) {
    body.sellerId = present(s.id) ? s.id : s.shopId
    body.sellerName = s.name
  } else if (s && present(s.name)) {
    body.sellerName = s.name
  }
  return body
}

/** The favourite record of a fixed-price item (also sent to refresh a stored favourite). */
export function buildItemFavourite(item: ProductRecord, active: ActiveValues, price: number): Record<string, unknown> & { platformId: Id; itemId: Id } {
  const body: Record<string, unknown> & { platformId: Id; itemId: Id } = {
    platformId: item.platformId ?? '',
    itemId: item.id ?? '',
    itemName: item.name,
    sku: variantSku(item),
    itemImg: firstPhoto(item),
    itemUrl: itemAddress(item),
    price,
    status: item.status,
  }
  for (let k = 1; k <= 5; k++) body[`attributeVal${k}`] = dimensionValue(item, active, k, '')
  return body
}

/** The chosen services of a record, when there is a choice. */
export function chosenOf(item: ProductRecord): ChosenValueServices | null {
  const v = item.valueAddedServices
  return v && typeof v === 'object' ? v : null
}

export function hasChosenServices(item: ProductRecord): boolean {
  const v = chosenOf(item)?.valueService
  return typeof v === 'string' && v.trim() !== ''
}

/** The one `CheckoutItem` of a buy-now: the product with its price, services and seller. */
export function buildBuyNowRecord(item: ProductRecord, price: number): Record<string, unknown> {
  const services = chosenOf(item)
  const qty = num(item.orderQuantity)
  const sum = price * qty
  const record: Record<string, unknown> = {
    ...item,
    price,
    sum,
    valueService: services?.valueService || '',
    valueCost: services?.valueCost || 0,
    seller: ensureSeller(item),
    shippingFee: shippingAfterThreshold(item, sum),
  }
  if (services) record.valueAddedServices = services
  return record
}
