/**
 * Orders, proxy-purchase requests and value-added services, and the warehouse
 * goods, inbound parcels, older packages and waybill creation that share the
 * order area.
 */
import { apiClient } from './client'
import { asQuery, idSegment, queryValue } from './paths'
import type { ApiResult, Id, Input, ListQuery, Paging, PageResult } from './types'
import type { MemberLevel } from './types/member'
import type { AfterSaleRequest } from './types/message'
import type {
  CreateWaybillData,
  InboundParcel,
  ZaikoListQuery,
  LegacyPackage,
  OldValueService,
  Order,
  OrderListQuery,
  OrderStatusChange,
  PlatformOrderLineFee,
  PurchaseRequestSubmission,
  ShipmentForm,
  ShippingLine,
  TrackingEntry,
  ValueService,
  WaybillSubmission,
  ZaikoItemListResult,
  ZaikoItemQuery,
} from './types/cart'

// ---- orders, proxy-purchase requests, value-added services

export const getOrderList = (query: OrderListQuery) =>
  apiClient.get<unknown, PageResult<Order>>('/COM002w01/getOrderList', asQuery(query))
/** The cancellation form: `orderNo`, `status` "-1", `reason`. */
export const updateOrderStatus = (form: OrderStatusChange) => apiClient.put<unknown>('/COM002w01/updateOrderStatus', form)
export const getOrderDetail = (body: { orderNo: string }) => apiClient.post<Order>('/mpOrder/getOrderDetail', body)
export const getServiceList = (query?: { use: number | string }) =>
  apiClient.get<unknown, PageResult<OldValueService>>('/service/list', asQuery(query))
export const getValueServiceList = (query: { use: number | string; del: number | string }) =>
  apiClient.get<ValueService[]>('/mpValueService/getServiceList', asQuery(query))
export const submitPurchaseOrder = (request: PurchaseRequestSubmission) => apiClient.post<unknown>('/COM001w01/submitIndentSheet', request)
export const deleteOrder = (orderNo: Id) => apiClient.delete<unknown>('/COM002w01/deleteOrder/' + idSegment(orderNo))
export const applyAfterSale = (request: AfterSaleRequest) => apiClient.post<unknown>('/CPP004w01/applyAfterSale', request)
/**
 * `data` is the snapshot as JSON text. Both values are percent-encoded: the
 * snapshot password is typed by the user and may hold "&", "#" or "+". An
 * empty password still sends `snapshotPassword=`.
 */
export const getTransactionSnapshot = (orderNo: Id, snapshotPassword?: string | null) =>
  apiClient.get<string>(
    '/mpOrder/getTransactionSnapshot?orderNo=' + queryValue(orderNo) + '&snapshotPassword=' + queryValue(snapshotPassword),
  )
export const listCnCompany = (query?: ListQuery) => apiClient.get<unknown>('/daimai/cn/list', asQuery(query))

// ---- warehouse goods, inbound parcels, older packages, waybill creation

export const getZaikoItemList = (query: ZaikoItemQuery) =>
  apiClient.post<unknown, ZaikoItemListResult>('/COM003a02/getZaikoItemList', query)
export const getZaikoItemAllList = (body: { isCanCombine: string }) =>
  apiClient.post<unknown, ZaikoItemListResult>('/COM003a02/getZaikoItemAllList', body)
export const getZaikoList = (query: ZaikoListQuery) =>
  apiClient.get<unknown, PageResult<InboundParcel>>('/COM003w01/getZaikoList', asQuery(query))
export const getZaiko = (zaikoNo: Id) => apiClient.get<InboundParcel>('/COM003w01/getZaiko/' + idSegment(zaikoNo))
/** `seach` and `all` both carry the keyword; `status` '' for every package. */
export const getPackageList = (query: Paging & { seach?: string; all?: string; status?: string }) =>
  apiClient.get<unknown, PageResult<LegacyPackage>>('/COM004w01/getPackageList', asQuery(query))
export const getPackageInfo = (packageNo: Id) =>
  apiClient.get<LegacyPackage>('/COM004w01/getPackageInfo/' + idSegment(packageNo))
export const getTrackList = (packageNo: Id) =>
  apiClient.get<TrackingEntry[]>('/COM004w01/getTrackList/' + idSegment(packageNo))
export const shipmentContainer = (form: ShipmentForm) => apiClient.put<unknown>('/COM003w01/shipmentContainer', form)
/** `transport` true for forwarded goods. */
export const getUserShippingLineList = (query: { isUse: string; transport?: boolean }) =>
  apiClient.get<ShippingLine[]>('/COM003a02/getUserShippingLineList', asQuery(query))
/** `data` may be empty: then no member fee applies. */
export const getMemberLevelInfoByUserId = () =>
  apiClient.get<MemberLevel | null>('/COM003a02/mpGetMemberLevelInfoByUserId')
export const getPlatformOrderDetailFee = (body: { platformOrderDetailIds: readonly Id[] }) =>
  apiClient.post<PlatformOrderLineFee[]>('/COM003a02/getPlatformOrderDetailFee', body)
/** Resolving is not enough: `data.code` 500 with `data.msg` is a refusal. */
export const createWaybill = (submission: Input<WaybillSubmission>): Promise<ApiResult<CreateWaybillData | null>> =>
  apiClient.post<CreateWaybillData | null>('/COM003a02/createWaybill', submission)

export const orderApi = {
  getOrderList,
  updateOrderStatus,
  getOrderDetail,
  getServiceList,
  getValueServiceList,
  submitPurchaseOrder,
  deleteOrder,
  applyAfterSale,
  getTransactionSnapshot,
  listCnCompany,
  getZaikoItemList,
  getZaikoItemAllList,
  getZaikoList,
  getZaiko,
  getPackageList,
  getPackageInfo,
  getTrackList,
  shipmentContainer,
  getUserShippingLineList,
  getMemberLevelInfoByUserId,
  getPlatformOrderDetailFee,
  createWaybill,
}
