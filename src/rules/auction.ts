/**
 * What the auction order pages share: the words of the state codes, the five
 * list tabs with their filters and the check that keeps an answer for another
 * tab off the screen, the remaining time and the expired-unpaid test, the
 * buttons each state offers, the rebid rules (on top of the bid steps of
 * `bidRules.ts`, which the purchase bar uses too), the scheduled-bid cancel
 * window, what becomes of an order a rebid or a buy-now replaces, and the
 * records handed to checkout. Everything reads the order record as it
 * arrives; codes are texts.
 */
import type { AuctionOrder } from '@/api/types/cart'
import { bidIncrement, isLowPriceOverbid, LOW_PRICE_MESSAGE, minimumBid, parseBid } from '@/rules/bidRules'
import { roundYen } from '@/shared/money'
import { num, present, text } from '@/shared/serverValues'
import { readDateText } from '@/shared/time'

export type AuctionRecord = AuctionOrder

const is = (value: unknown, ...codes: string[]) => codes.includes(text(value))

// ---- words and tags

export type TagType = 'danger' | 'warning' | 'default' | 'success'
export interface StateTag {
  text: string
  type: TagType
}

const ORDER_STATE: Record<string, StateTag> = {
  '-2': { text: '已取消', type: 'danger' },
  '-1': { text: '未得标', type: 'warning' },
  '0': { text: '已提交', type: 'default' },
  '1': { text: '已得标', type: 'success' },
  '2': { text: '已同步', type: 'success' },
}

export function orderStateTag(o: AuctionRecord): StateTag | undefined {
  return ORDER_STATE[text(o.status)]
}

/** An unpaid order says so whatever the auction does. */
export function auctionStateTag(o: AuctionRecord): StateTag | undefined {
  if (is(o.isPay, '0')) return { text: '未付款', type: 'danger' }
  if (is(o.auctionStatus, '0')) return { text: '竞拍结束', type: 'danger' }
  if (is(o.auctionStatus, '1')) return { text: '竞拍中', type: 'warning' }
  return undefined
}

const BID_STATE: Record<string, string> = { '-1': '出价失败', '0': '未出价', '1': '最高价', '2': '被超过' }

/** The card header's word: "未出价(预约出价)" for a scheduled bid not placed yet; empty for an unknown code. */
export function bidStateWord(o: AuctionRecord): string {
  const word = BID_STATE[text(o.bidStatus)] ?? ''
  return word === '未出价' && is(o.isScheduledBid, '1') ? `${word}(预约出价)` : word
}

export type HeaderTint = 'purple' | 'red' | 'amber'
export function headerTint(o: AuctionRecord): HeaderTint {
  if (is(o.bidStatus, '1')) return 'purple'
  if (is(o.bidStatus, '-1', '2')) return 'red'
  return 'amber'
}

/** "二手" always, then the seller kind when known. */
export function itemTags(o: AuctionRecord): string[] {
  const seller = is(o.sellerType, '1') ? '个人' : is(o.sellerType, '2') ? '卖家' : ''
  return seller ? ['二手', seller] : ['二手']
}

export function shippingGuaranteeText(o: AuctionRecord): string {
  if (is(o.shippingGuarantee, 'trackable')) return '有物流保障'
  if (is(o.shippingGuarantee, 'no_guarantee')) return '无物流保障'
  return ''
}

// ---- the five tabs

export interface TabFilter {
  status: string
  auctionStatus: string
  isPay: string
  refundStatus: string
}

export interface AuctionTab {
  caption: string
  filter: TabFilter
  /** The test an answer's first row must pass to be shown under this tab. */
  accepts: (row: AuctionRecord) => boolean
}

const filter = (status: string, auctionStatus = '', isPay = '', refundStatus = ''): TabFilter => ({ status, auctionStatus, isPay, refundStatus })

export const AUCTION_TABS: readonly AuctionTab[] = [
  { caption: '未付款', filter: filter('0', '', '0'), accepts: (r) => is(r.status, '0') && is(r.isPay, '0') },
  { caption: '竞拍中', filter: filter('0', '1', '1'), accepts: (r) => is(r.status, '0') && is(r.isPay, '1') },
  { caption: '已得标', filter: filter('1'), accepts: (r) => is(r.status, '1', '2') },
  { caption: '未得标', filter: filter('-1'), accepts: (r) => is(r.status, '-1') },
  { caption: '退款/取消', filter: filter('-2', '', '', '2'), accepts: (r) => is(r.status, '-2') || is(r.refundStatus, '2') },
]

export const UNPAID_TAB = 0
export const REFUND_TAB = 4

/** The tab of a `proxyIndex` query value, or undefined when it names none. */
export function tabOfQuery(value: unknown): number | undefined {
  const t = text(value).trim()
  return /^[0-4]$/.test(t) ? Number(t) : undefined
}

/** A page without a tab sends empty values in all four filters. */
export function tabFilterOf(tab: number | undefined): TabFilter {
  return tab === undefined ? filter('') : { ...AUCTION_TABS[tab].filter }
}

/**
 * Whether an answer may be shown: it must be for the tab still shown, and when
 * it has rows its first row must belong to that tab (only the first is tested;
 * the rest are taken as they come). A page without a tab keeps no answer.
 */
export function acceptsAnswer(shownTab: number | undefined, requestTab: number | undefined, rows: readonly AuctionRecord[]): boolean {
  if (shownTab === undefined || shownTab !== requestTab) return false
  return rows.length === 0 || AUCTION_TABS[shownTab].accepts(rows[0])
}

// ---- time

/** The end as epoch ms (the server's local date-time text read as local time), or undefined. */
export function endAt(o: AuctionRecord): number | undefined {
  if (!present(o.endTime)) return undefined
  const ms = readDateText(text(o.endTime).replace(/-/g, '/'))
  return Number.isNaN(ms) ? undefined : ms
}

/** `endTime` minus now in ms (negative once passed); undefined without an end. */
export function remainingMs(o: AuctionRecord, now: number): number | undefined {
  const end = endAt(o)
  return end === undefined ? undefined : end - now
}

/** Still open and unpaid: cancelled automatically once its end has passed. */
export function isExpiredUnpaid(o: AuctionRecord, now: number): boolean {
  const left = remainingMs(o, now)
  return left !== undefined && left <= 0 && is(o.status, '0') && is(o.isPay, '0')
}

/**
 * How long after its end an unpaid order is left before the app cancels it: the
 * server decides in the end, and a clock a little off must not cancel a live order.
 */
export const AUTO_CANCEL_GRACE_MS = 5000

/** Expired and unpaid for longer than the grace: the app sends its automatic cancellation. */
export function isAutoCancelDue(o: AuctionRecord, now: number): boolean {
  return isExpiredUnpaid(o, now - AUTO_CANCEL_GRACE_MS)
}

export interface TimeParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export function timeParts(ms: number): TimeParts {
  const total = Math.max(0, Math.floor(ms / 1000))
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "1天02:03:04": whole days, then hours, minutes and seconds with two digits. */
export function countdownText(ms: number): string {
  const t = timeParts(ms)
  return `${t.days}天${two(t.hours)}:${two(t.minutes)}:${two(t.seconds)}`
}

// ---- buttons by state

export interface ListActions {
  buyNow: boolean
  cancelBid: boolean
  immediateBid: boolean
  rebid: boolean
  cancel: boolean
  pay: boolean
}

/** Cancel and pay share the unpaid-and-open test. */
function cancellable(o: AuctionRecord): boolean {
  return is(o.isPay, '0') && !is(o.status, '-2', '2') && !is(o.refundStatus, '2')
}

/** The list card's buttons; `running`: the order has an end and its count-down has not ended. */
export function listActions(o: AuctionRecord, running: boolean): ListActions {
  const open = running && !is(o.status, '2') && is(o.auctionStatus, '1')
  const placedOrPending = is(o.status, '0', '1', '2')
  const scheduledPending = running && is(o.status, '0') && is(o.auctionStatus, '1') && is(o.isPay, '1') && is(o.bidStatus, '0') && is(o.isScheduledBid, '1')
  const rebid =
    open &&
    ((is(o.isPay, '0') && is(o.bidType, '1')) ||
      (!is(o.isPay, '0') && !is(o.bidStatus, '1') && !(is(o.bidStatus, '0') && placedOrPending)) ||
      (is(o.isPay, '1') && is(o.isScheduledBid, '1') && is(o.bidStatus, '0') && placedOrPending))
  return {
    buyNow: open && is(o.isPay, '0') && is(o.bidType, '1') && is(o.itemBidType, '2') && !is(o.status, '-2'),
    cancelBid: scheduledPending,
    immediateBid: scheduledPending,
    rebid,
    cancel: cancellable(o),
    pay: cancellable(o) && running,
  }
}

export interface DetailActions {
  bar: boolean
  cancel: boolean
  buyNow: boolean
  pay: boolean
}

/** The detail page's bottom bar and its buttons. */
export function detailActions(o: AuctionRecord, running: boolean): DetailActions {
  const bar = is(o.isPay, '0') && !is(o.status, '-2', '2')
  return {
    bar,
    cancel: bar,
    buyNow: bar && running && is(o.bidType, '1') && is(o.itemBidType, '2'),
    pay: bar && running && !is(o.refundStatus, '2'),
  }
}

// ---- rebid

/**
 * The bid count a rebid works with, from the item's live record: a fetch that
 * failed, or a record with no count or 0, counts as 1 (someone has bid: the
 * order itself); only an answer without a record counts 0.
 */
export function liveBidCount(item: Record<string, unknown> | null | undefined | 'failed'): number {
  if (item === 'failed') return 1
  if (!item) return 0
  const n = num(item.bidNum)
  return n > 0 ? n : 1
}

export interface RebidLimits {
  bidIncrement: number
  minBidPrice: number
}

/** The step and the minimum for a current price (0 when there is none) and a bid count. */
export function rebidLimits(currentPrice: unknown, bidNum: number): RebidLimits {
  const c = num(currentPrice)
  return { bidIncrement: bidIncrement(c), minBidPrice: minimumBid(c, bidNum) }
}

export interface BidProblem {
  message: string
  icon: 'error' | 'warning'
}

/** The first problem of a new bid, in the order the user is told: a number, the minimum, the low-price cap. */
export function rebidProblem(entry: unknown, currentPrice: unknown, minBidPrice: number): BidProblem | undefined {
  const bid = parseBid(entry)
  if (bid === undefined || bid <= 0) return { message: '请输入有效的出价金额', icon: 'error' }
  if (bid < minBidPrice) return { message: `出价金额不能低于${minBidPrice}日元`, icon: 'error' }
  if (isLowPriceOverbid(currentPrice, bid)) return { message: LOW_PRICE_MESSAGE, icon: 'warning' }
  return undefined
}

/** The consumption tax shown with a rebid: on the previous bid, rounded half up, for information only. */
export function rebidTax(orderPrice: unknown, taxRate: unknown): number {
  return roundYen((num(orderPrice) * num(taxRate)) / 100)
}

// ---- scheduled bids

export const SCHEDULED_BID_TIP = '将在竞拍结束前7分钟出价，请注意结束时间在非工作日时间内，有可能因风险监测出价失败'
export const CANCEL_WINDOW_MS = 600000
export const CANCEL_WINDOW_MESSAGE = '结束前10分钟内不能取消出价'

/** A scheduled bid may not be cancelled in the last ten minutes (an order without an end, or ended, may). */
export function insideCancelWindow(o: AuctionRecord, now: number): boolean {
  const left = remainingMs(o, now)
  return left !== undefined && left > 0 && left <= CANCEL_WINDOW_MS
}

// ---- cancellation and replacement

export const AUTO_CANCEL_REASON = '拍卖已结束，取消订单'

export interface CancelRequest {
  orderNo: string
  reason: string
  auctionStatus?: string
}

/** The cancellation sent for an expired order or one a rebid or buy-now replaces. */
export function autoCancelRequest(orderNo: string): CancelRequest {
  return { orderNo, reason: AUTO_CANCEL_REASON, auctionStatus: '0' }
}

export const REBID_ORIGINAL_KEY = 'rebidOriginalOrderNo'
export const SELECTED_ADDRESS_KEY = 'SelectedAddress'
export const CHECKOUT_URL = '/pages/work/confirmAnOrder?orderType=auctionOrder'

/**
 * What a rebid or a buy-now does with the order it starts from: an unpaid one
 * is cancelled before checkout opens; a paid one stays and its number goes to
 * checkout, which submits it with the new order.
 */
export type Replacement = { cancel: true } | { cancel: false; handOver: string }
export function replacementOf(o: AuctionRecord): Replacement {
  return is(o.isPay, '1') ? { cancel: false, handOver: text(o.orderNo) } : { cancel: true }
}

export interface AuctionAddress {
  name: unknown
  phoneNumber: unknown
  address: unknown
  provinceName: unknown
  cityName: unknown
  districtName: unknown
  id: unknown
}

/** The order's own delivery address, as checkout reads `SelectedAddress`. */
export function selectedAddressOf(o: AuctionRecord): AuctionAddress {
  return {
    name: o.name,
    phoneNumber: o.phoneNumber,
    address: o.address,
    provinceName: o.province,
    cityName: o.city,
    districtName: o.district,
    id: o.addressId,
  }
}

/** The live item record a list entry may carry; absent when the fetch failed or found nothing. */
export interface LiveItem {
  itemPlatform?: unknown
  serviceFeeRules?: unknown
}

const or = <T>(value: unknown, fallback: T): unknown => (present(value) ? value : fallback)

/** The fields both list entries build alike. */
function listEntryBase(o: AuctionRecord, live: LiveItem | undefined): Record<string, unknown> {
  const services = {
    valueService: or(o.valueService, ''),
    valueServiceNames: or(o.valueServiceName, ''),
    valueCost: or(o.valueCost, 0),
  }
  return {
    id: o.auctionId,
    name: o.itemName,
    itemUrl: o.auctionUrl,
    img: o.auctionImg,
    photos: [{ url: o.auctionImg }],
    itemCondition: or(o.itemCondition, ''),
    platformId: o.shopPlatformId,
    itemPlatform: present(live?.itemPlatform) ? live!.itemPlatform : { name: o.shopPlatform, handlingFeeType: '1', handlingFeeVal: 0 },
    seller: { id: null, name: null, sellerType: or(o.sellerType, '') },
    buyNowPrice: o.fixedPrice,
    taxRate: or(o.taxRate, 0),
    shippingFee: or(o.shippingFee, null),
    endTime: o.endTime,
    orderQuantity: 1,
    isBundle: or(o.isBundle, '0'),
    isShippingFeePod: or(o.isShippingFeePod, '0'),
    isPlatformShippingFeePod: or(o.isPlatformShippingFeePod, '0'),
    shippingGuarantee: or(o.shippingGuarantee, 'no_guarantee'),
    valueAddedServices: services,
    ...services,
    serviceFeeRules: present(live?.serviceFeeRules) ? live!.serviceFeeRules : null,
  }
}

/** The checkout entry of a rebid; `currentPrice` as refreshed when the popup opened. */
export function rebidEntry(o: AuctionRecord, bid: number, isScheduledBid: string, live?: LiveItem): Record<string, unknown> {
  return {
    ...listEntryBase(o, live),
    price: bid,
    currentPrice: o.currentPrice,
    orderPrice: bid,
    sum: bid,
    type: 'auction',
    itemBidType: or(o.itemBidType, 1),
    bidType: or(o.bidType, '1'),
    isScheduledBid,
  }
}

/** The checkout entry of a buy-now from the list. */
export function buyNowEntry(o: AuctionRecord, live?: LiveItem): Record<string, unknown> {
  return {
    ...listEntryBase(o, live),
    price: o.fixedPrice,
    currentPrice: o.fixedPrice,
    orderPrice: o.fixedPrice,
    sum: o.fixedPrice,
    type: 'buyNowPrice',
    itemBidType: or(o.itemBidType, 2),
    bidType: '2',
    isScheduledBid: '0',
  }
}

/** The detail page's buy-now entry: the whole order, with the fields checkout reads set; nothing is fetched. */
export function detailBuyNowEntry(o: AuctionRecord): Record<string, unknown> {
  return {
    ...o,
    sum: o.cost,
    type: 'buyNowPrice',
    orderQuantity: 1,
    platformId: o.shopPlatformId,
    price: o.fixedPrice,
    seller: { id: null, name: null, sellerType: o.sellerType },
    itemPlatform: { name: o.shopPlatform, handlingFeeType: '1', handlingFeeVal: 0 },
    photos: [o.auctionImg],
    name: o.itemName,
    id: o.auctionId,
    itemUrl: o.auctionUrl,
    img: o.auctionImg,
    buyNowPrice: o.fixedPrice,
  }
}
