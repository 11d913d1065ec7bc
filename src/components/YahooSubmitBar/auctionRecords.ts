/**
 * What the auction bar computes: the fee estimate for an amount, which
 * buttons the bar offers, the checkout record of a bid or a buy-now, and the
 * favourite of an auction.
 */
import { calcConsumptionTax, calcPlatformHandlingFee, calcRodazazHandlingFeeDirect } from '@/rules/purchaseFees'
import { calculateServiceFee, type ServiceFeeRules } from '@/shared/format'
import { formatTime } from '@/shared/time'
import {
  chosenOf,
  firstPhoto,
  itemAddress,
  type ProductRecord,
  type SellerRecord,
} from '@/rules/purchaseRecords'
import { num, present } from '@/shared/serverValues'

export type AuctionPurpose = 'price' | 'buyNowPrice'

export interface AuctionRecord extends ProductRecord {
  bidNum?: number | string
  endTime?: string | number
  amount?: number | string
  taxRate?: number | string
  shippingFeeDesc?: string
  serviceFeeRules?: ServiceFeeRules | string | null
}

export interface AuctionFeeInput {
  item: AuctionRecord
  price: number
  rate: number
}

/**
 * The fee estimate shown as "手续费": marketplace fee + service fee + the
 * payment fee on goods, tax, marketplace fee, shipping, service fee and value
 * services, rounded up straight from the double product.
 */
export function calcAuctionHandlingFee({ item, price, rate }: AuctionFeeInput): number {
  const q = num(item.orderQuantity)
  const f = num(item.shippingFee)
  const goods = price * q
  const m = calcPlatformHandlingFee({ platformId: 2, itemPlatform: item.itemPlatform ?? null, goodsAmount: goods, shippingFee: f, orderQuantity: q })
  const t = auctionTax(item, price)
  const s = calculateServiceFee(goods, item.serviceFeeRules ?? null, item.platformId)
  const v = num(chosenOf(item)?.valueCost)
  const payment = calcRodazazHandlingFeeDirect(goods + t + m + f + s + v, rate)
  return payment + m + s
}

/** Japanese consumption tax on one piece at `price` (business sellers only). */
export function auctionTax(item: AuctionRecord, price: number): number {
  return calcConsumptionTax({ platformId: 2, price, taxRate: item.taxRate, seller: item.seller ?? null })
}

export function isBusinessSeller(item: AuctionRecord): boolean {
  return String(item.seller?.sellerType ?? '') === '2'
}

export function auctionEnded(item: AuctionRecord): boolean {
  return formatTime(item.endTime) === '0秒'
}

export type BarState = 'contact' | 'suspended' | 'ended' | 'both' | 'buyNow' | 'bid' | 'none'

/** What the right side of the bar offers. */
export function barState(item: AuctionRecord, directOrderEnabled: boolean): BarState {
  if (!directOrderEnabled) return 'contact'
  if (item.seller?.status === 'suspended') return 'suspended'
  if (auctionEnded(item)) return 'ended'
  const current = num(item.price) > 0
  const fixed = num(item.buyNowPrice) > 0
  if (current && fixed) return 'both'
  if (fixed) return 'buyNow'
  if (current) return 'bid'
  return 'none'
}

/** The seller of an auction record, completed so the order has a seller id. */
export function ensureAuctionSeller(item: AuctionRecord): SellerRecord {
  const s = item.seller
  if (s) {
    if (present(s.id)) return s
    if (present(s.shopId)) return { ...s, id: s.shopId }
    // Without shop id or item type the marketplace id alone names the seller.
    return { ...s, id: `${item.itemType ?? ''}${item.platformId ?? ''}` }
  }
  const p = item.itemPlatform
  return { id: p && present(p.name) ? `${p.name}${p.id ?? ''}` : String(item.platformId ?? ''), name: '现货' }
}

export interface AuctionChoice {
  type: 'auction' | 'buyNow'
  price: number
  maxPrice: string
  isScheduledBid: boolean
  isBundle: boolean
  shippingGuarantee: string
}

/** The one `CheckoutItem` of a bid or a buy-now. */
export function buildAuctionRecord(item: AuctionRecord, choice: AuctionChoice): Record<string, unknown> {
  const services = chosenOf(item)
  const bid = choice.type === 'auction'
  const current = num(item.price) > 0
  const fixed = num(item.buyNowPrice) > 0
  return {
    ...item,
    type: choice.type,
    price: choice.price,
    sum: num(item.orderQuantity) * choice.price,
    currentPrice: bid ? item.price : item.buyNowPrice,
    orderPrice: bid ? num(choice.maxPrice) : item.buyNowPrice,
    isScheduledBid: bid && choice.isScheduledBid ? '1' : '0',
    isBundle: choice.isBundle ? '1' : '0',
    itemBidType: current && fixed ? 2 : current ? 1 : 3,
    seller: ensureAuctionSeller(item),
    valueAddedServices: services,
    valueService: services?.valueService || '',
    valueCost: services?.valueCost || 0,
    shippingGuarantee: choice.shippingGuarantee,
  }
}

/** The favourite record of an auction (also sent to refresh a stored favourite). */
export function buildAuctionFavourite(item: AuctionRecord): Record<string, unknown> & { platformId: string | number; itemId: string | number } {
  const left = formatTime(item.endTime)
  return {
    platformId: item.platformId ?? '',
    itemId: item.id ?? '',
    itemName: item.name,
    itemImg: firstPhoto(item),
    itemUrl: itemAddress(item),
    price: item.price,
    buyNowPrice: item.buyNowPrice,
    remainingTime: left === '0秒' || left === '' ? '已结束' : left,
    bidNum: item.bidNum,
    status: item.status,
  }
}
