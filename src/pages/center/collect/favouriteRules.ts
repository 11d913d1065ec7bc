/**
 * What the favourites page knows of its three lists: the tabs and chips, the
 * query each tab sends, the delete of each tab, the rows store-review mode
 * leaves, and what the cards show of a record.
 */
import {
  deleteAuctionCollect,
  deleteCollect,
  deleteSellerCollect,
  getAuctionCollectList,
  getCollectList,
  getSellerCollectList,
} from '@/api/catalogue'
import type { Id, PageResult } from '@/api/types'
import type { FavouriteQuery } from '@/api/types/catalogue'
import { routeUrl, type RouteUrl } from '@/platform/router'
import { platformIdOf, samePlatformId } from '@/rules/catalogue'
import { productDetailsUrl } from '@/rules/listingItem'
import { present, text } from '@/shared/serverValues'
import { REVIEW_PLATFORM_ID } from '@/rules/storeReview'
import { thousandSeparator } from '@/shared/format'

export type FavouriteTab = 0 | 1 | 2
export const ITEM_TAB: FavouriteTab = 0
export const AUCTION_TAB: FavouriteTab = 1
export const SHOP_TAB: FavouriteTab = 2

/** The top tabs (`subsectionList`). */
export const subsectionList = [{ name: '收藏的商品' }, { name: '收藏的竞拍' }, { name: '收藏的店铺' }] as const

export interface Chip {
  name: string
  /** The auction status ("001" live, "002" ended) or the marketplace id of a shop chip. */
  value: string
}

/** Auction chips (`list1`). */
export const list1: readonly Chip[] = [
  { name: '竞拍中', value: '001' },
  { name: '已结束', value: '002' },
]

/** Shop chips (`list2`), each a marketplace. */
export const list2: readonly Chip[] = [
  { name: '煤炉', value: '1' },
  { name: '雅虎拍卖', value: '2' },
  { name: '乐天', value: '3' },
  { name: '乐天中古', value: '4' },
  { name: '骏河屋', value: '17' },
  { name: '雅虎闲置', value: '26' },
]

/** The chips of a tab: none for items. */
export function chipsOf(tab: FavouriteTab): readonly Chip[] {
  return tab === AUCTION_TAB ? list1 : tab === SHOP_TAB ? list2 : []
}

/** The `pageType` that opens the page on its auction tab (the mine tab's "关注竞拍"). */
export const AUCTION_PAGE_TYPE = 'myPage'

export function openingTab(pageType: string | undefined): FavouriteTab {
  return pageType === AUCTION_PAGE_TYPE ? AUCTION_TAB : ITEM_TAB
}

/**
 * The query of a tab's page: members that do not apply to the tab are sent
 * empty (items neither; auctions no marketplace; shops no status).
 */
export function queryOf(tab: FavouriteTab, chip: Chip | undefined, pageNum: number, pageSize: number): FavouriteQuery {
  if (tab === AUCTION_TAB) return { pageNum, pageSize, platformId: '', auctionStatus: chip?.value ?? list1[0].value }
  if (tab === SHOP_TAB) return { pageNum, pageSize, platformId: chip?.value ?? list2[0].value, auctionStatus: '' }
  return { pageNum, pageSize, platformId: '', auctionStatus: '' }
}

export type FavouriteRecord = Record<string, unknown> & { id?: string | number; platformId?: unknown }

export function fetchTab(tab: FavouriteTab, query: FavouriteQuery): Promise<PageResult<FavouriteRecord>> {
  const ask = tab === AUCTION_TAB ? getAuctionCollectList : tab === SHOP_TAB ? getSellerCollectList : getCollectList
  return ask(query) as Promise<PageResult<FavouriteRecord>>
}

/** Deletes the chosen favourites with the tab's own operation (ids joined with "," in the path). */
export function deleteOf(tab: FavouriteTab, ids: ReadonlyArray<string | number>): Promise<unknown> {
  const remove = tab === AUCTION_TAB ? deleteAuctionCollect : tab === SHOP_TAB ? deleteSellerCollect : deleteCollect
  return remove([...ids])
}

/** Store-review mode shows marketplace 1 only, in every tab. */
export function keptInReview(row: FavouriteRecord, websiteShow: boolean): boolean {
  return websiteShow || samePlatformId(row.platformId, REVIEW_PLATFORM_ID)
}

/** The product page of an item or auction favourite (marketplace 1 when the record names none). */
export function productPageOf(row: FavouriteRecord): RouteUrl | undefined {
  return productDetailsUrl({ id: row.itemId as Id, platformId: row.platformId as number, itemUrl: row.itemUrl as string | undefined })
}

/** The shop page of a shop favourite, with the seller record it reads as `shopInfo`. */
export function shopPageOf(row: FavouriteRecord): RouteUrl {
  const shopInfo = {
    name: row.name,
    numSellItems: row.numSellItems,
    id: row.sellerId,
    platformId: row.platformId,
    hasIdentityVerified: row.hasIdentityVerified,
    ratings: { good: 0, bad: 0 },
  }
  return routeUrl('pages/index/shop', { shopInfo: JSON.stringify(shopInfo) })
}

/** A price line of an auction card: grouped digits, or "—" without a price. */
export function auctionPrice(value: unknown): string {
  return present(value) ? thousandSeparator(value) : '—'
}

/** The time left of an auction card: "已结束" when it is empty. */
export function remainingText(value: unknown): string {
  const t = text(value)
  return t === '' ? '已结束' : t
}

export interface ShopFigure {
  label: string
  value: string
}

/** The figures under a shop card: marketplace 1 counts ratings, the others show the rating page's figures. */
export function shopFigures(row: FavouriteRecord): ShopFigure[] {
  const count = (v: unknown, none: string) => (present(v) ? text(v) : none)
  const figures: ShopFigure[] = [{ label: '出品数量', value: count(row.numSellItems, '-') }]
  const platformId = platformIdOf(row.platformId)
  if (platformId === 1) {
    figures.push({ label: '好评', value: count(row.numRatingGood, '0') }, { label: '差评', value: count(row.numRatingBad, '0') })
    return figures
  }
  const good = text(row.ratingGood)
  // Marketplaces 2 and 26 give the share as a percentage; the others' figure is shown as it comes.
  const percent = platformId === 2 || platformId === 26 ? '%' : ''
  figures.push({ label: '评论', value: count(row.totalComment, '0') }, { label: '好评率', value: good === '' ? '-' : good + percent })
  return figures
}
