/** Records of the server cart, orders, warehouse goods, payments and the balance account. */
import type { AddressFields, ApiResult, Id, OnlinePaymentData, OnlinePaymentFields, Paging, ServerRecord } from '../types'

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
  /** A parcel's courier tracking number (the ticket subject picker's search). */
  expressNo?: string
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

/** The parcel list's filters; an empty filter filters nothing. */
export interface ZaikoListQuery extends Paging {
  /** The inbound courier number, as typed. */
  expressNo?: string
  isPay?: string | number
  status?: string | number
  zaikoType?: string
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
  /** The parcel's own yen-to-yuan rate. */
  exchangeRate?: number
  /** kg. */
  weight?: number
  /** Picture addresses joined by ",". */
  expressPhoto?: string
  warehouseInPhoto?: string
  warehouseInVideo?: string
  createTime?: string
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

/** One tracking step of an outbound package. */
export interface TrackingEntry {
  /** The courier's tracking number (the first entry's is shown). */
  expressNo?: unknown
  city?: string
  address?: string
  trackingContent?: string
  trackingTime?: string
  [member: string]: unknown
}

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
  addressId?: Id | null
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
 * A payment body: the record's number (several joined by "," for a batch)
 * and amount, the coupon and points applied, plus, for an online payment,
 * the pay-way members of `OnlinePaymentFields`.
 */
export interface PaymentBody extends OnlinePaymentFields {
  orderNo?: string
  zaikoNo?: string
  packageNo?: string
  waybillNo?: string
  id?: Id
  amount?: number | string
  [member: string]: unknown
}

/** The body of a new server cart line (POST /mpCart/addCartItem). */
export interface NewCartLine {
  itemId?: Id
  itemName?: string
  platformId?: Id
  sku?: string
  itemUrl?: string
  itemImg?: string
  amount?: number
  price?: number
  currentStock?: number
  /** Service ids joined by ",". */
  valueService?: string
  valueCost?: number
  [member: string]: unknown
}

/**
 * The body of an order submission: the address (by id, or in place for a
 * one-off address), the lines in `orderDetail`, the fees and discounts, and
 * for an online payment the pay-way members. An auction order travels whole
 * in `auctionOrder`; a bargain adds `negotiationInfo`.
 */
export interface OrderSubmission extends OnlinePaymentFields, AddressFields {
  addressId?: Id | null
  orderDetail?: readonly ServerRecord[]
  auctionOrder?: ServerRecord
  negotiationInfo?: unknown
  exchangeRate?: number
  totalAmount?: number
  cost?: number
  couponUserId?: Id
  pointsDiscount?: number
  /** "APP". */
  orderChannel?: string
  [member: string]: unknown
}

/** The filters of the order list (`seach` is the backend's own spelling; `all` carries the same keyword). */
export interface OrderListQuery extends Paging {
  searchType?: string
  /** An order number or part of one (the ticket subject picker's search). */
  orderNo?: string
  seach?: string | null
  all?: string | null
  status?: string | null
  detailStatus?: string | null
  shippingStatus?: string | null
}

/** The cancellation of an order: the list sends the whole order record with these members set. */
export interface OrderStatusChange {
  orderNo: string
  /** "-1": cancelled. */
  status: string
  reason?: string
  [member: string]: unknown
}

/** The filters of the auction order list; null values are left out of the query. */
export interface AuctionOrderQuery extends Paging {
  status?: string | null
  auctionStatus?: string | null
  isPay?: string | null
  refundStatus?: string | null
  /** The position of the tab the request is made for. */
  tabType?: number | string | null
}

/** A proxy-purchase request: one unpaid order from the request lines. */
export interface PurchaseRequestSubmission extends AddressFields {
  exchangeRate?: number
  orderDetailList: readonly ServerRecord[]
  orderChannel?: string
}

/** The older ship-out form of warehouse goods. */
export interface ShipmentForm extends AddressFields {
  zaikoNos: readonly string[]
  /** Goods line id → pieces to send. */
  zaikoAmount: Readonly<Record<string, number>>
  zaikoDetailIds: readonly Id[]
  addressId: Id | null
  lineId?: Id
  lineName?: string
  /** "1" with insurance, "0" without. */
  insuranceFlg: string
  insuredValue?: number | string
  valueServiceIds?: readonly Id[]
  closingRemark?: string
}

/** A supplementary payment request raised by the service. */
/**
 * A charge the service raises after the fact (GET /CFM005w01/list). `status`:
 * "0" unpaid, "1" paid, "2" cancelled, "3" refunded; `method`: the kind of
 * charge. `orderNo` may hold several order numbers joined by ",".
 */
export interface PaymentRequest {
  id: Id
  status?: string
  method?: string
  orderNo?: string
  zaikoNo?: string
  packageNo?: string
  waybillNo?: string
  /** Yen the service requests. */
  reqAmount?: number
  /** Yen the user pays (what the payment popup charges). */
  amount?: number
  exchangeRate?: number
  createTime?: string
  payTime?: string
  [member: string]: unknown
}

/** The body of a top-up (POST /CFM001w01/recharge); the Alipay members only with `brandType` "91". */
export interface RechargeRequest {
  /** "02" WeChat Pay, "91" Alipay and AlipayHK. */
  brandType: '02' | '91'
  /** Whole seconds in milliseconds, unique per device session. */
  clientOrderNo: number
  isSync: '1'
  amount: number
  payType: '05'
  orderSubject: string
  /** "01" iOS, "02" other systems. */
  osType?: '01' | '02'
  /** "ALIPAY_HK" for AlipayHK, null for Alipay. */
  paymentMethodType?: 'ALIPAY_HK' | null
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
