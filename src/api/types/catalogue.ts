/** Records of the marketplace catalogue, item messages, favourites and footprints. */
import type { ApiResult, Id, Paging, ServerRecord } from '../types'

/** A discount of a listed item: the absolute part lowers the price, the percent part is shown with "%OFF". */
export interface ItemDiscount {
  returnAbsolute?: number
  returnPercent?: number
  [member: string]: unknown
}

/** A marketplace product in lists. */
export interface ListingItem {
  id: Id
  platformId: number
  name?: string
  /** Yen. */
  price?: number
  secondHandPrice?: number
  itemUrl?: string
  status?: string
  itemDiscount?: ItemDiscount | null
  [member: string]: unknown
}

/** The body of an item-list request: `page` from 1 and `limit`, with the list's selectors. */
export interface ItemsQuery {
  page: number
  limit: number
  platformId?: Id
  /** Several marketplace ids joined by ",". */
  platformIds?: string
  keyword?: string
  categoryId?: Id
  sellerId?: Id
  shopId?: Id
  status?: string
  listUrl?: string
  enableTranslation?: boolean | string
  [filter: string]: unknown
}

/** An item search may add these two flags at the top level: the goods cannot be bought. */
export interface ItemsResult extends ApiResult<ListingItem[]> {
  isBlocked?: boolean
  isSensitive?: boolean
}

/** A server picture with its link. */
export interface Banner {
  imageUrl: string
  title?: string
  position?: string
  /** "1" opens the article of `linkTarget`, "2" the route in `linkTarget`. */
  linkType?: string
  /** "0" does nothing. */
  linkTarget?: string
  sort?: number
  [member: string]: unknown
}

export interface Article {
  title?: string
  /** HTML text. */
  content?: string
  [member: string]: unknown
}

/** The user's display switches, "Y" or "N" each. */
export interface UserAppSwitches {
  show_transit_package?: string
  show_customer_waybill?: string
  show_purchase_package?: string
  [key: string]: unknown
}

/** A coupon that can be claimed: "1" yen off, "2" a rate in tenths, "3" a number of uses. */
export type CouponOffer = ServerRecord & {
  id?: Id
  couponId?: Id
  type?: string
  amount?: number
  discountRate?: number
  availableCount?: number
  couponName?: string
  briefDescription?: string
  /** The last moment it can be claimed. */
  endReceiveTime?: string
}

export interface RateListQuery {
  sellerId: Id
  rateId?: Id
  page: number
  platformId: Id
}

/** The service-fee rules travel as JSON text in `msg`, not in `data`. */
export interface ServiceFeeRulesResult extends ApiResult<unknown> {
  msg?: string
}

/** One marketplace. */
export interface PlatformInfo {
  id: number
  /** Latin key. */
  name: string
  nameCn?: string
  shortName?: string
  brief?: string
  color?: string
  isFrontShow?: number | string
  platformDomain?: string
  /** 1: a percentage of shipping plus goods; otherwise yen per piece. */
  handlingFeeType?: number | string
  handlingFeeVal?: number
  [member: string]: unknown
}

export interface PlatformCategory {
  id: Id
  cid?: Id
  name?: string
  nameCn?: string
  nameEn?: string
  /** 1 = leaf. */
  isLeaf?: number
  sort?: number
  parentId?: Id
  img?: string
  [member: string]: unknown
}

export interface Brand {
  id: Id
  name: string
  [member: string]: unknown
}

/** The product-page record; `code` 404 inside `data` means the item is gone. */
export interface ItemDetail {
  code?: number
  id?: Id
  platformId?: number
  status?: string
  price?: number
  secondHandPrice?: number
  itemDiscount?: ItemDiscount | null
  itemType?: string
  itemUrl?: string
  itemPlatform?: { id?: number; name?: string; handlingFeeType?: number | string; handlingFeeVal?: number }
  seller?: { id?: Id; shopId?: Id; name?: string; [member: string]: unknown }
  itemZaiko?: ServerRecord[]
  serviceFeeRules?: unknown
  [member: string]: unknown
}

/** A seller; a `code` of its own (400) means there is no seller. */
export type SellerInfo = ServerRecord & { code?: number; id?: Id; name?: string }

/** One bid of an auction's history. */
export interface BidRecord {
  avatar?: string
  bidderDisplay?: string
  bidAmount?: number
  lastBidTime?: string
  rating?: number | string
  quantity?: number
  highestBidder?: boolean
  [member: string]: unknown
}

/** One page of an item's public messages. */
export interface ItemMessagePage {
  comments?: ServerRecord[]
  total?: number
  [member: string]: unknown
}

/** One of the user's own messages to sellers. */
export interface ItemMessage {
  id: Id
  /** "PENDING", "SUBMITTED" or "REJECTED". */
  status?: string
  [member: string]: unknown
}

export interface MessageTemplate {
  questionCn?: string
  [member: string]: unknown
}

export interface MessageQuota {
  remainingCount?: number
  dailyLimit?: number
  [member: string]: unknown
}

/** The marketplace and item a favourite or footprint names. */
export interface ItemRef {
  platformId: Id
  itemId: Id
}

/** A favourite item. */
export interface ItemFavourite {
  id?: Id
  platformId: Id
  itemId: Id
  itemName?: string
  sku?: string
  itemImg?: string
  itemUrl?: string
  attributeVal1?: string
  attributeVal2?: string
  attributeVal3?: string
  attributeVal4?: string
  attributeVal5?: string
  price?: number
  status?: string
  [member: string]: unknown
}

/** A favourite auction. */
export interface AuctionFavourite {
  id?: Id
  platformId: Id
  itemId: Id
  itemName?: string
  itemImg?: string
  itemUrl?: string
  price?: number
  buyNowPrice?: number
  remainingTime?: number | string
  bidNum?: number
  status?: string
  [member: string]: unknown
}

/** A favourite shop. */
export interface ShopFavourite {
  id?: Id
  platformId: Id
  sellerId: Id
  [member: string]: unknown
}

/** A viewed item. */
export interface Footprint {
  id?: Id
  platformId: Id
  itemId: Id
  itemName?: string
  sku?: string
  itemImg?: string
  itemUrl?: string
  attributeVal1?: string
  attributeVal2?: string
  attributeVal3?: string
  price?: number
  /** When the item was viewed: "YYYY-MM-DD HH:mm:ss". */
  markDate?: string
  [member: string]: unknown
}

export interface FavouriteQuery extends Paging {
  platformId?: Id | ''
  /** "001" live auctions, "002" ended, empty all. */
  auctionStatus?: string
}

/** One page of an item's public messages: by id on marketplace 1, by address elsewhere. */
export interface ItemMessageQuery extends Paging {
  platformId: Id
  itemId?: Id
  itemUrl?: string
}

/** A message to an item's seller: a bargain (`messageType` "1") or a question ("2"). */
export interface NewItemMessage {
  messageType: string
  platformId?: Id
  itemId?: Id
  itemUrl?: string
  itemName?: string
  sellerId?: Id
  content: string
  [member: string]: unknown
}

/** One rating of a seller, as the marketplace sends it. */
export type SellerRating = ServerRecord
