/**
 * Rules of a marketplace product as lists show it (`ListingItem`): its
 * discount, its picture, its price on a product card and the address of its
 * product page. Every page that receives a list of products applies
 * `applyItemDiscount` to it before showing it.
 */
import type { ListingItem } from '@/api/types/catalogue'
import { routeUrl, type RouteUrl } from '@/platform/router'
import { yuanEstimateWhole } from '@/shared/money'
import { thousandSeparator } from '@/shared/format'
import { numberOrNone } from '@/shared/serverValues'

export const PRODUCT_DETAILS_ROUTE = 'pages/index/productDetails'

/** A listed product with the display fields the discount rule adds. */
export type ShownListingItem = ListingItem & {
  /** The price before the discount, yen. */
  originalPrice?: number
  /** The discount tag, e.g. "10%OFF". */
  discount?: string
}

/**
 * The discount rule: with an `itemDiscount`, `originalPrice` keeps the price,
 * `price` is lowered by `returnAbsolute` (yen) and `discount` reads
 * `returnPercent` followed by "%OFF". The discount's `expire` is not
 * consulted. A product without a discount comes back as it is.
 *
 * Applying the rule to a product that already went through it changes
 * nothing, so a list handed from page to page is never lowered twice; the
 * price never goes below 0 and no tag is made from an absent percentage.
 */
export function applyItemDiscount<T extends ListingItem>(item: T): T & ShownListingItem {
  const d = item?.itemDiscount
  if (!d || typeof d !== 'object') return item
  const shown = item as T & ShownListingItem
  if (shown.originalPrice !== undefined && shown.discount !== undefined) return shown
  const price = numberOrNone(item.price)
  const off = numberOrNone(d.returnAbsolute) ?? 0
  const percent = numberOrNone(d.returnPercent)
  const out: T & ShownListingItem = { ...item }
  if (price !== undefined) {
    out.originalPrice = price
    out.price = Math.max(0, price - off)
  }
  if (percent !== undefined) out.discount = `${percent}%OFF`
  return out
}

export function applyItemDiscounts<T extends ListingItem>(list: readonly T[] | null | undefined): (T & ShownListingItem)[] {
  return Array.isArray(list) ? list.filter((x) => x && typeof x === 'object').map(applyItemDiscount) : []
}

function pictureText(p: unknown): string {
  if (typeof p === 'string') return p
  if (p && typeof p === 'object') {
    const r = p as { thumbnailUrl?: unknown; url?: unknown }
    if (typeof r.thumbnailUrl === 'string' && r.thumbnailUrl) return r.thumbnailUrl
    if (typeof r.url === 'string') return r.url
  }
  return ''
}

/** The picture of a listed product: its thumbnail, else its first photo, else its image; '' without one. */
export function listingPicture(item: ListingItem): string {
  const photos = Array.isArray(item.photos) ? item.photos : Array.isArray(item.images) ? item.images : []
  const candidates = [item.thumbnail, ...photos, item.itemImg, item.image, item.img]
  return candidates.map(pictureText).find(Boolean) ?? ''
}

/**
 * The product page of a listed product: `itemId` its id, `platformId` its
 * marketplace (1 when absent) and `platformUrl` its marketplace address
 * (encoded once by the route builder). A product without an id has no page.
 */
export function productDetailsUrl(item: Pick<ListingItem, 'id' | 'platformId' | 'itemUrl'>): RouteUrl | undefined {
  const id = item?.id
  if (id === undefined || id === null || id === '') return undefined
  const given = item.platformId as unknown
  const platformId = given === undefined || given === null || given === '' ? 1 : (given as string | number)
  return routeUrl(PRODUCT_DETAILS_ROUTE, {
    itemId: id,
    platformId,
    platformUrl: typeof item.itemUrl === 'string' ? item.itemUrl : '',
  })
}

/** The rate prices are shown at: the member's own rate when set, else the general rate. */
export function displayExchangeRate(memberRate: unknown, generalRate: unknown): number {
  const member = numberOrNone(memberRate)
  if (member !== undefined && member > 0) return member
  const general = numberOrNone(generalRate)
  return general !== undefined && general > 0 ? general : 0
}

/** Which currency product cards show: "CNY" the yuan estimate, "JP" yen. */
export type CardCurrency = 'CNY' | 'JP' | string

/**
 * The price line of a product card. In yuan: "约" + the estimate rounded up
 * to whole yuan + "人民币". In yen, or while no rate is known (an estimate of 0
 * would be a wrong price), the yen amount grouped by three + "日元".
 */
export function cardPriceText(priceYen: unknown, currency: CardCurrency, rate: number): string {
  const yen = numberOrNone(priceYen)
  if (yen === undefined) return '-'
  if (currency !== 'JP' && rate > 0) return `约${yuanEstimateWhole(yen, rate)}人民币`
  return `${thousandSeparator(yen)}日元`
}
