/** Records of the server cart, orders, warehouse goods, payments and the balance account. */
import type { ApiResult, Id, OnlinePaymentData, Paging, ServerRecord } from '../types'

/** One line of the server cart. */
export interface CartRow {
  /** The cart id (the local line's `cartId`). */
  id: Id
  itemId?: Id
  itemName?: string
  platformId?: number
  sku?: string
  itemUrl?: string
  itemImg?: string
  amount?: number
  price?: number
  itemStatus?: string
  currentStock?: number
  /** Service ids joined by ",". */
  valueService?: string
  valueCost?: number
  createTime?: string
  [member: string]: unknown
}

/** The changed members of one cart line. */
export interface CartLineChange {
  id: Id
  amount?: number
  price?: number
  currentStock?: number
  itemStatus?: string
  valueService?: string
  valueCost?: number
  [member: string]: unknown
}

/** One line of an `Order`. */
export interface OrderItem {
  id: Id
  goodsId?: Id
  goodsName?: string
  goodsImg?: string
  goodsUrl?: string
  sku?: string
  price?: number
  amount?: number
  status?: string
  shippingStatus?: string
  shopPlatformId?: number
  valueService?: string
  valueCost?: number
  [member: string]: unknown
}

/** A proxy-purchase order; its lines are `orderDetailList` in lists, `orderDetail` in the detail. */
export interface Order {
  orderNo: string
  status?: string
  orderTime?: string
  payTime?: string
  cost?: number
  exchangeRate?: number
  snapshotPassword?: string
  orderDetailList?: OrderItem[]
  orderDetail?: OrderItem[]
  [member: string]: unknown
}

/** A proxy auction order. */
export interface AuctionOrder {
  orderNo: string
  status?: string
  isPay?: string
  auctionStatus?: string
  cost?: number
  [member: string]: unknown
}

/**
 * Order submission answers the created order at the top level and, for an
 * online payment, the payment parameters in `data`.
 */
export interface SubmitOrderResult extends ApiResult<OnlinePaymentData | null> {
  order?: Order
  auctionOrder?: AuctionOrder
}

/** A value-added service of the catalogue. */
export interface ValueService {
  id: Id
  name: string
  /** Yen; absent or 0 means free. */
  price?: number
  serviceType?: string
  serviceCategory?: string
  taxCode?: string
  [member: string]: unknown
}

/** An older value-added service (names the services of lines and waybills). */
export interface OldValueService {
  id: Id
  name: string
  price?: number
  [member: string]: unknown
}

/** One goods line in the warehouse. */
export interface WarehouseItem {
  id: Id
  zaikoNo?: string
  expressNo?: string
  shelveStatus?: string
  goodsName?: string
  goodsImg?: string
  price?: number
  amount?: number
  zaikoAmount?: number
  /** kg per piece. */
  weight?: number
  createTime?: string
  [member: string]: unknown
}

export interface ZaikoItemQuery extends Paging {
  keyword?: string
  /** "in_stock" or "after_sales". */
  listType?: string
  isCanCombine?: string | null
  status?: string
}

/** The warehouse goods list adds the count and weight of the whole list at the top level. */
export interface ZaikoItemListResult extends ApiResult<unknown> {
  rows?: WarehouseItem[]
  total?: number
  /** Pieces. */
  zaikoCount?: number
  /** kg. */
  allWeight?: number
}

/** A parcel received into the warehouse. */
export interface InboundParcel {
  id?: Id
  zaikoNo: string
  expressNo?: string
  status?: string
  isPay?: string
  cost?: number
  zaikoType?: string
  zaikoDetailList?: WarehouseItem[]
  [member: string]: unknown
}

/** An older outbound package. */
export interface LegacyPackage {
  packageNo: string
  status?: string
  packageDetailList?: ServerRecord[]
  [member: string]: unknown
}

export type TrackingEntry = ServerRecord

/** An international shipping line at the user's prices. */
export interface ShippingLine {
  id: number
  name: string
  price?: number
  level1Price?: number
  description?: string
  firstWeight?: number
  renewalWeight?: number
  renewalPrice?: number
  maxValue?: number
  maxWeight?: number
  boxRequired?: string
  idRequired?: string
  calculateScale?: number
  shippingLineBanList?: ServerRecord[]
  shippingLineRuleList?: ServerRecord[]
  [member: string]: unknown
}

/** Fee figures of one marketplace order line. */
export interface PlatformOrderLineFee {
  isAdditionalPay?: boolean | string
  paymentFee?: number
  shippingFee?: number
  additionalFee?: number
  [member: string]: unknown
}

/** The body of waybill creation. */
export interface WaybillSubmission {
  waybill: object
  addressId?: Id
  insuranceFlg?: string
  valueServiceIds?: unknown
  zaikoDetails?: ServerRecord[]
  [member: string]: unknown
}

/** Waybill creation can refuse inside a code-200 answer: `data.code` 500 with `data.msg`. */
export interface CreateWaybillData {
  code?: number
  msg?: string
  [member: string]: unknown
}

/** The balance account: yen and points. */
export interface AccountInfo {
  amountSum?: number
  pointSum?: number
  [member: string]: unknown
}

/**
 * A payment body: the record's number and amount, plus, for an online
 * payment, the pay-way members of `OnlinePaymentFields`.
 */
export type PaymentBody = object

/** A supplementary payment request raised by the service. */
export interface PaymentRequest {
  id: Id
  amount?: number
  [member: string]: unknown
}

/** One movement of the balance. */
export interface AccountFlowRecord {
  tradeType?: string
  amount?: number | string
  balance?: number | string
  remark?: string
  tradingTime?: string
  [member: string]: unknown
}

export interface MonthlyFlowSummary {
  yearMonth: string
  expenditure?: number | string
  income?: number | string
  [member: string]: unknown
}

export interface FlowQuery {
  pageNum?: number
  pageSize?: number
  /** "1" all months, "2" a range of days, "3" one month. */
  type?: string
  tradeType?: string
  startTime?: string
  endTime?: string
  yearMonth?: string
}

export type BankAccount = ServerRecord & { id?: Id }

/** A reported bank remittance. */
export interface RemitReport {
  amount: number | string
  transactionNo?: string
  name?: string
  phone?: string
  remitDate?: string
  img?: string
  bankAccountId?: Id
  [member: string]: unknown
}

export type RemittanceRecord = ServerRecord
