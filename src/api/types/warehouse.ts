/** Records of waybills, shipping lines, packaging bands, forecasts and unclaimed parcels. */
import type { Id, Paging, ServerRecord } from '../types'

/** One box of a waybill. */
export interface OutboundPackage {
  packageNo: string
  waybillNo?: string
  lineName?: string
  expressNo?: string
  weight?: number
  volumeWeight?: number
  packagingCalcWeight?: number
  outVideo?: string
  packageDetailList?: ServerRecord[]
  [member: string]: unknown
}

/** An international waybill. */
export interface Waybill {
  waybillNo: string
  trackingNo?: string
  status?: string
  isPay?: string
  createTime?: string
  /** kg. */
  weight?: number
  companyName?: string
  /** Yen. */
  cost?: number
  rodazazHandlingFee?: number
  exchangeRate?: number
  packageList?: OutboundPackage[]
  waybillDetailList?: ServerRecord[]
  zakioList?: ServerRecord[]
  paymentRequest?: { id: Id; amount?: number } | null
  [member: string]: unknown
}

export interface WaybillQuery extends Paging {
  seach?: string
  all?: string
  waybillNo?: string
  status?: string
  isPay?: string
  isTransportWaybill?: string
  packageStatus?: string | null
}

/** A coupon of the user's wallet. */
export interface Coupon {
  id: Id
  /** "1" fixed yen, "2" rate in tenths with a cap, "3" count. */
  type?: string
  amount?: number
  discountRate?: number
  maxDiscount?: number
  couponName?: string
  briefDescription?: string
  validEndTime?: string
  usedTime?: string
  usageDescription?: string
  /** Where the wallet sends it to be spent: "order", "zaiko" or "waybill". */
  usageScope?: string
  usageScopeParam?: unknown
  couponUserId?: Id
  [member: string]: unknown
}

/** Which coupons may pay this record (or an order not yet submitted, by `paymentAmount`). */
export interface WaybillCouponQuery {
  usableChannels: string
  /** "order", "auctionOrder" or "waybill". */
  usageScope: string
  orderNo?: string
  waybillNo?: string
  paymentAmount?: number
}

/** A shipping line of the public list. */
export interface PublicShippingLine {
  name: string
  speedDescription?: string
  price?: number
  firstWeight?: number
  renewalWeight?: number
  renewalPrice?: number
  minWeight?: number
  maxWeight?: number
  volumeWeightParam?: number
  /** Rich text. */
  lineFeature?: string
  [member: string]: unknown
}

/** A band holds a goods weight w when `weightFrom` <= w < `weightTo` (kg). */
export interface PackagingWeightBand {
  weightFrom: number
  weightTo: number
  packagingWeight: number
  [member: string]: unknown
}

/** One parcel forecast: "0" not yet arrived, "1" arrived. */
export interface ParcelForecast {
  id?: Id
  trackingNumber: string
  remark?: string
  warehouseId?: number
  status?: string
  createTime?: string
  [member: string]: unknown
}

/** A parcel in the warehouse without an owner. */
export type UnclaimedParcel = ServerRecord & { zaikoNo?: string; expressNo?: string }

export interface BindPackageBody {
  /** The tracking number the user types. */
  expressNo: string
  /** The parcel claimed. */
  zaikoNo: string
  remark?: string
}
