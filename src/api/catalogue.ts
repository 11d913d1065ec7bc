/**
 * The marketplace catalogue and the content around it: item lists, banners,
 * articles, claimable coupons, the user's rates and fee rules, marketplaces,
 * items and sellers, item messages, favourites and footprints.
 */
import { apiClient } from './client'
import { asQuery, idSegment, queryValue } from './paths'
import type { ApiResult, Id, IdList, Input, Paging, PageResult, QueryFields } from './types'
import type {
  Article,
  AuctionFavourite,
  BidRecord,
  Brand,
  CouponOffer,
  FavouriteQuery,
  Footprint,
  ItemDetail,
  ItemFavourite,
  ItemMessage,
  ItemMessagePage,
  ItemMessageQuery,
  ItemRef,
  ListingItem,
  MessageQuota,
  MessageTemplate,
  NewItemMessage,
  PlatformCategory,
  RateListQuery,
  SellerInfo,
  SellerRating,
  ServiceFeeRulesResult,
  ShopFavourite,
  UserAppSwitches,
} from './types/catalogue'
import type { OrderSubmission, SubmitOrderResult } from './types/cart'
import { getBannerList, getItems, getList, getUserExchangeRate, getUserRodazazFeeRate } from './shellCalls'

// The calls the start-up makes live in ./shellCalls; they are part of this module's operations.
export { getBannerList, getItems, getList, getUserExchangeRate, getUserRodazazFeeRate }

// ---- homeApi: item lists, content, and the user's money settings

export const getIntro = (body: { platformId: Id; page?: number }) =>
  apiClient.post<Record<string, ListingItem[] | undefined>>('/mpHome/getIntro', body)
export const getByPosition = (query?: QueryFields) => apiClient.get<unknown>('/mpBanner/getByPosition', asQuery(query))
/**
 * The article sits one level down, in `data.dmArticle`, and is optional: an answer with code 200
 * can still carry no article.
 */
export const getDmArticle = (query: { id: Id }) =>
  apiClient.get<{ dmArticle?: Article }>('/MpArticle/getDmArticle', asQuery(query))
/**
 * A POST without a body; the client sends an empty JSON object in its place.
 */
export const getUserAppConfig = () => apiClient.post<UserAppSwitches>('/mpHome/getUserAppConfig')
/**
 * Takes no paging fields, though the answer has the paged shape with the offers in `rows`.
 */
export const getReceiveCouponList = () =>
  apiClient.get<unknown, PageResult<CouponOffer>>('/DMK010w01/getReceiveCouponList')
/**
 * A refused claim arrives as a rejection carrying the server's envelope, so the page needs a catch
 * to show its `msg`.
 */
export const claimCoupon = (body: { couponId: Id }) => apiClient.post<unknown>('/DMK010w01/claimCoupon', body)
/** `data`: one page of the seller's ratings. */
export const getRateList = (query: RateListQuery) => apiClient.get<SellerRating[]>('/mpItem/getRateList', asQuery(query))
/**
 * The row type is taken from the argument, so the translated rows keep the caller's type; nothing
 * checks that at run time. The client removes null rows from lists in an answer, so compare
 * lengths before pairing results with `ratings` by position.
 */
export const translateRateList = <R extends object>(ratings: readonly R[]) =>
  apiClient.post<R[]>('/mpItem/translateRateList', ratings)
/**
 * The second type argument describes the whole envelope, because this answer has members of its
 * own beside `data`.
 */
export const getUserItemServiceFeeRules = () =>
  apiClient.post<unknown, ServiceFeeRulesResult>('/mpHome/getUserItemServiceFeeRules')

/**
 * Four of these members are imported from `./shellCalls`; the fifth import, `getList`, belongs to
 * `platformApi` below.
 */
export const homeApi = {
  getItems,
  getIntro,
  getBannerList,
  getByPosition,
  getDmArticle,
  getUserAppConfig,
  getReceiveCouponList,
  claimCoupon,
  getRateList,
  translateRateList,
  getUserExchangeRate,
  getUserRodazazFeeRate,
  getUserItemServiceFeeRules,
}

// ---- platformApi: the marketplaces and their catalogue settings

/** Without `parentId`: the allowed categories; `parentId` 0 is the first level. */
export const getPlatformCategory = (query: { platformId: Id; parentId?: Id }) =>
  apiClient.get<PlatformCategory[]>('/mpPlatform/getPlatformCategory', asQuery(query))
/**
 * The entries are typed `unknown`, so each reader has to check their shape itself.
 */
export const getPlatformFilterConfig = (query: { platformId: Id }) =>
  apiClient.get<unknown[]>('/mpPlatform/getPlatformFilterConfig', asQuery(query))
/**
 * Brands of a marketplace. The flag is added when given (0 included), the
 * name only when not empty.
 */
export function listByPlatform(platformId: Id, isCommon?: Id | null, name?: string | null): Promise<ApiResult<Brand[]>> {
  // The query is written into the path by hand, with `queryValue` applied to each value. For
  // platform 3, flag 0 and an empty name the result is
  // `/mpItemBrand/list?platformId=3&isCommon=0`.
  let path = '/mpItemBrand/list?platformId=' + queryValue(platformId)
  // Compared with undefined and null explicitly, because a plain truth test would also drop a flag
  // of 0.
  if (isCommon !== undefined && isCommon !== null) path += '&isCommon=' + queryValue(isCommon)
  // A truth test is right here: undefined, null and the empty string all mean that no name filter
  // is sent.
  if (name) path += '&name=' + queryValue(name)
  // No params are passed, since the query is already part of the path.
  return apiClient.get<Brand[]>(path)
}

export const platformApi = { getList, getPlatformCategory, getPlatformFilterConfig, listByPlatform }

// ---- itemApi: one item and its seller

export const getItem = (query: { platformId: Id; id?: Id; itemUrl?: string; useCache?: boolean }) =>
  apiClient.get<ItemDetail | null>('/mpItem/getItem', asQuery(query))
/**
 * Here `id` is the seller's id, and it goes out together with the marketplace it belongs to.
 */
export const getUser = (query: { id: Id; platformId: Id }) => apiClient.get<SellerInfo>('/mpItem/getUser', asQuery(query))
/**
 * Both `itemId` and `itemUrl` are optional to the compiler, so a call that identifies no item
 * still compiles. The caller has to supply one.
 */
export const getSimilarItems = (query: { platformId: Id; itemId?: Id; itemUrl?: string }) =>
  apiClient.get<ListingItem[]>('/mpItem/getSimilarItems', asQuery(query))
/**
 * The whole item goes out as the body and comes back in `data` under the caller's own type, which
 * is a declaration and not a check.
 */
export const translateItem = <R extends object>(item: R) => apiClient.post<R>('/mpItem/translateItem', item)
export const getBidHist = (query: { itemId: Id; platformId: Id }) => apiClient.get<BidRecord[]>('/mpItem/getBidHist', asQuery(query))

export const itemApi = { getItem, getUser, getSimilarItems, translateItem, getBidHist }

// ---- itemMessageApi: public item messages, the user's messages to sellers, bargains

/** The item's public messages (the notice area has a function of the same name with another path). */
const getItemMessageList = (query: ItemMessageQuery) => apiClient.get<ItemMessagePage>('/mpItemMessage/list', asQuery(query))
/**
 * Unlike `getItemMessageList`, which has its page object in `data`, this answer carries the rows
 * beside `data`.
 */
export const getUserMessageList = (query: Paging & { status?: string }) =>
  apiClient.get<unknown, PageResult<ItemMessage>>('/mpItemMessage/user/list', asQuery(query))
/** `data`: the stored message with its `id`, when the server sends it. */
export const addUserMessage = (message: NewItemMessage) => apiClient.post<{ id?: Id } | null>('/mpItemMessage', message)
export const getTemplates = () => apiClient.get<MessageTemplate[]>('/mpItemMessage/templates')
/**
 * Despite its noun-like name this is a read: it fetches the message quota and sends nothing.
 * Sending is `addUserMessage`, which posts to the bare `/mpItemMessage` path.
 */
export const mpItemMessage = () => apiClient.get<MessageQuota>('/mpItemMessage/limitInfo')
/**
 * Typed like `translateRateList`: the rows come back with the type they were sent with, and null
 * rows are removed on the way.
 */
export const translateItemMessage = <R extends object>(messages: readonly R[]) =>
  apiClient.post<R[]>('/mpItemMessage/translateItemMessage', messages)
/**
 * The ids travel in the path. The client still attaches an empty JSON object as the body of the
 * DELETE.
 */
export const mpItemMessageDelete = (ids: IdList) => apiClient.delete<unknown>('/mpItemMessage/user/' + idSegment(ids))
/** Answers like order submission: the order in `order`, payment parameters in `data`. */
export const negotiationOrder = (order: OrderSubmission) =>
  apiClient.post<unknown, SubmitOrderResult>('/mpItemMessage/negotiationOrder', order)
/**
 * Takes the id of an order line and sends it in the path, whereas `negotiationOrder` posts a full
 * order submission.
 */
export const negotiationBuyNow = (orderLineId: Id) => apiClient.post<unknown>('/mpItemMessage/buyNow/' + idSegment(orderLineId))

/**
 * The public list is offered here as `getMessageList`. Its function isn't exported, so this object
 * is the only way for other modules to reach it.
 */
export const itemMessageApi = {
  getMessageList: getItemMessageList,
  getUserMessageList,
  addUserMessage,
  getTemplates,
  mpItemMessage,
  translateItemMessage,
  mpItemMessageDelete,
  negotiationOrder,
  negotiationBuyNow,
}

// ---- itemCollectApi: favourite items and favourite auctions

export const getCollectList = (query: FavouriteQuery) =>
  apiClient.get<unknown, PageResult<ItemFavourite>>('/mpItemCollect/getItemCollectList', asQuery(query))
export const addItemCollect = (favourite: Input<ItemFavourite>) => apiClient.post<unknown>('/mpItemCollect/addItemCollect', favourite)
/**
 * Identifies the favourite by the item it points to. `deleteCollect` instead takes ids in the path
 * and accepts several at once.
 */
export const cancelCollected = (body: ItemRef) => apiClient.post<unknown>('/mpItemCollect/cancelCollected', body)
/**
 * The yes or no is in `data`. The resolved envelope is an object and thus truthy, so testing the
 * result itself would report each item as a favourite.
 */
export const checkItemIsCollected = (query: ItemRef) =>
  apiClient.get<boolean>('/mpItemCollect/checkItemIsCollected', asQuery(query))
/**
 * The count is optional inside `data`, so callers need a fallback for when it is absent.
 */
export const getItemCollectCount = () =>
  apiClient.get<{ itemCollectCount?: number }>('/mpItemCollect/getItemCollectCount')
export const deleteCollect = (ids: IdList) => apiClient.delete<unknown>('/mpItemCollect/deleteCollect/' + idSegment(ids))
export const updateItemCollect = (favourite: Input<ItemFavourite>) =>
  apiClient.post<unknown>('/mpItemCollect/updateItemCollect', favourite)
/**
 * Auctions have their own paths and row type but take the same query type as the item list, so a
 * query built for one list also compiles for the other.
 */
export const getAuctionCollectList = (query: FavouriteQuery) =>
  apiClient.get<unknown, PageResult<AuctionFavourite>>('/mpAuctionCollect/getAuctionCollectList', asQuery(query))
export const addAuctionCollect = (favourite: Input<AuctionFavourite>) =>
  apiClient.post<unknown>('/mpAuctionCollect/addAuctionCollect', favourite)
/**
 * The auction counterpart of `cancelCollected`. Both accept an `ItemRef`, so calling the wrong one
 * compiles and addresses the other list.
 */
export const cancelAuctionCollected = (body: ItemRef) =>
  apiClient.post<unknown>('/mpAuctionCollect/cancelAuctionCollected', body)
/**
 * As with `checkItemIsCollected`, read `data` and not the truth of the envelope.
 */
export const checkAuctionCollected = (query: ItemRef) =>
  apiClient.get<boolean>('/mpAuctionCollect/checkAuctionCollected', asQuery(query))
export const getAuctionCollectCount = () =>
  apiClient.get<{ auctionCollectCount?: number }>('/mpAuctionCollect/getAuctionCollectCount')
export const deleteAuctionCollect = (ids: IdList) =>
  apiClient.delete<unknown>('/mpAuctionCollect/deleteAuctionCollect/' + idSegment(ids))
export const updateAuctionCollect = (favourite: Input<AuctionFavourite>) =>
  apiClient.post<unknown>('/mpAuctionCollect/updateAuctionCollect', favourite)

/**
 * Items and auctions share this one group, which is why the auction members carry the longer
 * names.
 */
export const itemCollectApi = {
  getCollectList,
  addItemCollect,
  cancelCollected,
  checkItemIsCollected,
  getItemCollectCount,
  deleteCollect,
  updateItemCollect,
  getAuctionCollectList,
  addAuctionCollect,
  cancelAuctionCollected,
  checkAuctionCollected,
  getAuctionCollectCount,
  deleteAuctionCollect,
  updateAuctionCollect,
}

// ---- sellerCollectApi: favourite shops

export const getSellerCollectList = (query: FavouriteQuery) =>
  apiClient.get<unknown, PageResult<ShopFavourite>>('/mpSellerCollect/getSellerCollectList', asQuery(query))
export const addSellerCollect = (favourite: Input<ShopFavourite>) =>
  apiClient.post<unknown>('/mpSellerCollect/addSellerCollect', favourite)
/**
 * Takes a list of ids in the path; `cancelSellerCollected` works from the marketplace and seller
 * instead, for a page that knows only those.
 */
export const deleteSellerCollect = (ids: IdList) =>
  apiClient.delete<unknown>('/mpSellerCollect/deleteSellerCollect/' + idSegment(ids))
export const getSellerCollectCount = () =>
  apiClient.get<{ sellerCollectCount?: number }>('/mpSellerCollect/getSellerCollectCount')
/**
 * A seller is identified by both ids together. The answer is the boolean in `data`.
 */
export const checkSellerCollect = (query: { platformId: Id; sellerId: Id }) =>
  apiClient.get<boolean>('/mpSellerCollect/checkSellerCollect', asQuery(query))
export const cancelSellerCollected = (body: { platformId: Id; sellerId: Id }) =>
  apiClient.post<unknown>('/mpSellerCollect/cancelSellerCollected', body)
export const updateSellerCollect = (favourite: Input<ShopFavourite>) =>
  apiClient.post<unknown>('/mpSellerCollect/updateSellerCollect', favourite)

export const sellerCollectApi = {
  getSellerCollectList,
  addSellerCollect,
  deleteSellerCollect,
  getSellerCollectCount,
  checkSellerCollect,
  cancelSellerCollected,
  updateSellerCollect,
}

// ---- footMarkApi: footprints of viewed items

export const getFootMarkList = (query: Paging & { platformId?: Id }) =>
  apiClient.get<unknown, PageResult<Footprint>>('/mpFootMark/getFootMarkList', asQuery(query))
export const addFootMark = (item: Input<Footprint>) => apiClient.post<unknown>('/mpFootMark/addFootMark', item)
/**
 * Takes no argument, so the request names no footprints. Use `deleteIdFootMark` for chosen ones or
 * `deleteFootMarkForToday` for a given day.
 */
export const deleteFootMark = () => apiClient.delete<unknown>('/mpFootMark/deleteFootMark')
export const getFootMarkCount = () => apiClient.get<{ footMarkCount?: number }>('/mpFootMark/getFootMarkCount')
/**
 * The path starts with `/entity/footMark/`, unlike its neighbours under `/mpFootMark/`; keep the
 * difference when editing.
 */
export const deleteIdFootMark = (ids: IdList) => apiClient.delete<unknown>('/entity/footMark/' + idSegment(ids))
/** `markDate`: the day's date text followed by " 00:00:00". */
export const deleteFootMarkForToday = (body: { markDate: string }) =>
  apiClient.delete<unknown>('/mpFootMark/deleteFootMarkForToday', body)

export const footMarkApi = {
  getFootMarkList,
  addFootMark,
  deleteFootMark,
  getFootMarkCount,
  deleteIdFootMark,
  deleteFootMarkForToday,
}
