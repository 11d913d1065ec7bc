/**
 * International shipping and parcel forwarding: waybills and their boxes,
 * the public shipping lines, packaging weight bands, parcel forecasts and
 * ownerless parcels.
 */
import { apiClient } from './client'
import { asQuery } from './paths'
import type { BodyFields, Id, Input, Paging, PageResult } from './types'
import type {
  BindPackageBody,
  Coupon,
  ForecastQuery,
  OutboundPackage,
  PackagingWeightBand,
  ParcelForecast,
  PublicShippingLine,
  UnclaimedParcel,
  Waybill,
  WaybillCouponQuery,
  WaybillQuery,
} from './types/warehouse'

// ---- waybillApi: every operation is a POST, lists and details included

export const getWaybillList = (query: WaybillQuery) =>
  apiClient.post<unknown, PageResult<Waybill>>('/COM004a02/getWaybillList', query)
/**
 * Looks up one box by its own number, whereas `getWaybillDetailInfo` starts from the waybill
 * number.
 */
export const getPackageDetail = (body: { packageNo: string }) =>
  apiClient.post<OutboundPackage>('/COM004a02/getPackageDetail', body)
/**
 * The answer is left as `unknown`, so a caller has to narrow it before reading members;
 * `getWaybillDetailInfo` is the variant typed as a `Waybill`.
 */
export const getWaybillDetail = (body?: BodyFields) => apiClient.post<unknown>('/COM004a02/getWaybillDetail', body)
export const getWaybillPackageDetail = (body?: BodyFields) => apiClient.post<unknown>('/COM004a02/getWaybillPackageDetail', body)
/**
 * A separate endpoint from `getWaybillDetail`, despite the similar name. `packageStatus` may be
 * left out or null, and is handed to the client unchanged.
 */
export const getWaybillDetailInfo = (body: { waybillNo: string; packageStatus?: string | null }) =>
  apiClient.post<Waybill>('/COM004a02/getWaybillDetailInfo', body)
/** The backend operation is `getWaybillCouponList`; `data` lists the coupons, the recommended one first. */
export const selectWaybillCouponList = (query: WaybillCouponQuery) =>
  apiClient.post<Coupon[]>('/COM004a02/getWaybillCouponList', query)
/**
 * The type demands a reason but accepts an empty string, so a form that needs real text must check
 * it before calling.
 */
export const cancelWaybill = (body: { waybillNo: string; reason: string }) =>
  apiClient.post<unknown>('/COM004a02/cancelWaybill', body)
export const waybillConfirmReceipt = (body: { waybillNo: string }) => apiClient.post<unknown>('/COM004a02/confirmReceipt', body)

/**
 * Holds references to the functions above, not wrappers. A new operation must be added here by
 * hand to be reachable through the object.
 */
export const waybillApi = {
  getWaybillList,
  getPackageDetail,
  getWaybillDetail,
  getWaybillPackageDetail,
  getWaybillDetailInfo,
  selectWaybillCouponList,
  cancelWaybill,
  waybillConfirmReceipt,
}

// ---- shippingLineApi, packagingWeightApi

export const getShippingLineList = (query: { isUse: string }) =>
  apiClient.get<PublicShippingLine[]>('/DSM018w01/getShippingLineList', asQuery(query))
/**
 * Sends no paging parameters, though the answer is typed as a page. With bands 0 to 1 and 1 to 2,
 * a goods weight of exactly 1 kg belongs to the second, because the upper bound is excluded.
 */
export const listPackagingWeightConfig = () =>
  apiClient.get<unknown, PageResult<PackagingWeightBand>>('/packagingWeightConfig/list')

export const shippingLineApi = { getShippingLineList }
export const packagingWeightApi = { listPackagingWeightConfig }

// ---- packageForecastApi: parcel forecasts

/** `status` "0": not yet arrived. */
export const getPackageForecastList = (query: ForecastQuery) =>
  apiClient.get<unknown, PageResult<ParcelForecast>>('/packageForecast/getPackageForecastList', asQuery(query))
/** `status` "1": arrived. */
export const searchDmPackage = (query: ForecastQuery) =>
  apiClient.get<unknown, PageResult<ParcelForecast>>('/packageForecast/searchDmPackage', asQuery(query))
/**
 * The record is nested under `dmPackageForecast`; its fields are not sent at the top level of the
 * body.
 */
export const addPackageForecast = (body: { dmPackageForecast: Input<ParcelForecast> }) =>
  apiClient.post<unknown>('/packageForecast/insertDmPackageForecast', body)
/**
 * Uses the same wrapper as the insert, so the `id` of the record being changed belongs inside
 * `dmPackageForecast`, unlike the bare `id` of `delPackageForecast`.
 */
export const editPackageForecast = (body: { dmPackageForecast: Input<ParcelForecast> }) =>
  apiClient.post<unknown>('/packageForecast/updateDmPackageForecast', body)
/** A deletion by GET: the id travels as the query `id`. */
export const delPackageForecast = (id: Id) => apiClient.get<unknown>('/packageForecast/delDmPackageForecast', { id })

export const packageForecastApi = {
  getPackageForecastList,
  searchDmPackage,
  addPackageForecast,
  editPackageForecast,
  delPackageForecast,
}

// ---- unclaimedPackageApi: parcels without an owner

export const getUnclaimedPackageList = (query: Paging & { expressNo?: string }) =>
  apiClient.get<unknown, PageResult<UnclaimedParcel>>('/MpTransport/getNoUserPackage', asQuery(query))
/**
 * `zaikoNo` is optional on a row of `getUnclaimedPackageList` but required here, so a caller must
 * make sure the chosen row has one. `expressNo` is the number typed by the user, not one copied
 * from the row.
 */
export const bindPackage = (body: BindPackageBody) => apiClient.post<unknown>('/MpTransport/bindPackage', body)

export const unclaimedPackageApi = { getUnclaimedPackageList, bindPackage }
