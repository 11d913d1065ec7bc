/**
 * The server side of the cart and the submission of orders, and proxy auction
 * orders with their bids.
 */
import { apiClient } from './client'
import { asQuery, idSegment } from './paths'
import type { BodyFields, Id, IdList, Input, OnlinePaymentData, PageResult } from './types'
import type {
  AuctionOrder,
  AuctionOrderQuery,
  CartLineChange,
  CartRow,
  NewCartLine,
  OrderSubmission,
  PaymentBody,
  SubmitOrderResult,
} from './types/cart'

// ---- cartApi

/** A body without `payType`/`brandType` is paid from the balance in the same request. */
export const submitOrder = (order: OrderSubmission) =>
  apiClient.post<unknown, SubmitOrderResult>('/mpCart/submitOrder', order)
/** `data`: the WeChat Pay app parameters. */
export const getPaymentInfo = (payment: PaymentBody) => apiClient.post<OnlinePaymentData>('/mpCart/getPaymentInfo', payment)
export const getCartItems = (body: BodyFields = {}) =>
  apiClient.post<unknown, PageResult<CartRow>>('/mpCart/getCartItems', body)
/** `data`: the stored line with its `id` and `createTime`. */
export const addCartItem = (line: NewCartLine) => apiClient.post<CartRow>('/mpCart/addCartItem', line)
export const updateCartItem = (change: Input<CartLineChange>) => apiClient.post<unknown>('/mpCart/updateCartItem', change)
export const deleteCartItem = (body?: BodyFields) => apiClient.post<unknown>('/mpCart/deleteCartItem', body)
export const deleteCartItems = (cartIds: IdList) => apiClient.delete<unknown>('/mpCart/deleteCartItems/' + idSegment(cartIds))
export const getCartItemStatus = (body?: BodyFields) => apiClient.post<unknown>('/mpCart/getCartItemStatus', body)
export const submitAuctionOrder = (order: OrderSubmission) =>
  apiClient.post<unknown, SubmitOrderResult>('/mpCart/submitAuctionOrder', order)
export const getCartItemsByIds = (body: { cartIds: readonly Id[] }) =>
  apiClient.post<unknown, PageResult<CartRow>>('/mpCart/getCartItemsByIds', body)

export const cartApi = {
  submitOrder,
  getPaymentInfo,
  getCartItems,
  addCartItem,
  updateCartItem,
  deleteCartItem,
  deleteCartItems,
  getCartItemStatus,
  submitAuctionOrder,
  getCartItemsByIds,
}

// ---- auctionOrderApi (the export name `getAuctionOrderDeatil` is spelt so)

export const getAuctionOrderList = (query: AuctionOrderQuery) =>
  apiClient.get<unknown, PageResult<AuctionOrder>>('/COM002w02/getAuctionOrderList', asQuery(query))
export const getAuctionOrderDeatil = (orderNo: Id) =>
  apiClient.get<AuctionOrder>('/COM002w02/getAuctionOrder/' + idSegment(orderNo))
export const auctionOrderOnlinePayment = (payment: PaymentBody) =>
  apiClient.post<OnlinePaymentData>('/COM002w02/onlinePayment', payment)
export const auctionOrderBalancePayment = (payment: PaymentBody) =>
  apiClient.post<unknown>('/COM002w02/balancePayment', payment)

export const auctionOrderApi = {
  getAuctionOrderList,
  getAuctionOrderDeatil,
  auctionOrderOnlinePayment,
  auctionOrderBalancePayment,
}

// ---- auctionBidApi: changes to bids already placed (the page shows `msg` on success)

export const cancelAuctionOrder = (form: { orderNo: string; reason?: string; auctionStatus?: string }) =>
  apiClient.post<unknown>('/COM002w02/cancelAuctionOrder', form)
export const changeToImmediateBid = (body: { orderNo: string }) =>
  apiClient.post<unknown>('/Auction/changeToImmediateBid', body)
export const cancelScheduledBid = (body: { orderNo: string }) => apiClient.post<unknown>('/Auction/cancelScheduledBid', body)

export const auctionBidApi = { cancelAuctionOrder, changeToImmediateBid, cancelScheduledBid }
