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
  userName?: string
  phoneNumber?: string
  idCard?: string
  idCardImgFront?: string
  idCardImgBack?: string
  province?: string
  city?: string
  district?: string
  address?: string
  packageDetailList?: WaybillGoodsLine[]
  [member: string]: unknown
}

/** One goods line of a waybill (before packing) or of one of its packages. */
export interface WaybillGoodsLine {
  goodsImg?: string
  jpName?: string
  model?: string
  /** Yen. */
  price?: number
  amount?: number
  /** Service ids joined by ",". */
  valueService?: string
  warehouseFee?: number
  valueRemark?: string
  /** Package lines: "-2" drawn in red. */
  status?: string
  shopPlatformName?: string
  [member: string]: unknown
}

/** An inbound parcel whose goods a waybill carries. */
export interface WaybillParcel {
  expressNo?: string
  zaikoNo?: string
  /** "0" when nothing was advanced for it. */
  isRepay?: string
  totalPaymentAmount?: unknown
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
  waybillDetailList?: WaybillGoodsLine[]
  zakioList?: WaybillParcel[]
  paymentRequest?: { id: Id; amount?: number } | null
  /** "1" a transfer waybill (forwarded parcels). */
  isTransportWaybill?: string
  packageStatus?: string
  /** Yen; the storage fee, never part of `cost`. */
  warehouseFee?: number
  couponUserId?: Id | null
  couponDiscount?: number
  pointsDiscount?: number
  /** Service ids joined by ",". */
  valueService?: string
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

/** A page of forecasts: `trackingNumber` '' for no filter, `status` "0" awaited, "1" arrived. */
export interface ForecastQuery extends Paging {
  trackingNumber?: string
  status?: string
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
