/**
 * Rules of the product page: how a loaded item is normalised for the screen
 * and the purchase bars, the fee estimate, the marketplace-17 variant tags,
 * the section tabs, and the texts whose wording depends on the marketplace.
 */
import type { RouteUrl } from '@/platform/router'
import type { AuctionRecord } from '@/components/YahooSubmitBar/auctionRecords'
import { itemAddress, type VariantRow } from '@/rules/purchaseRecords'
import { num, present } from '@/shared/serverValues'
import { calcRodazazHandlingFee } from '@/rules/purchaseFees'
import { ceilYen } from '@/shared/money'
import { routeUrl } from '@/platform/router'
import { thousandSeparator } from '@/shared/format'

export { itemAddress }

/** The record the page shows; members the server adds travel along untouched. */
export interface DetailRecord extends AuctionRecord {
  code?: number
  isBlocked?: boolean | string | number
  description?: string
  sellerId?: string | number
  originalPrice?: number
  discount?: string
  handlingFee?: number
  serviceFee?: number | string
  otherStoreItems?: OtherStoreOffer[] | null
  itemAttributes?: Record<string, string> | null
  itemVariants?: Array<{ name?: string; size?: string; quantity?: number | string; [m: string]: unknown }> | null
}

export interface OtherStoreOffer {
  itemType?: string
  price?: number | string
  seller?: { name?: string } | null
  itemUrl?: string
  [member: string]: unknown
}

export interface GalleryPicture {
  url: string
}

export const MAIN_STORE = '骏河屋总店'

/** Marketplace 1's condition grades, by id. */
export const CONDITION_NAMES: Record<string, string> = {
  '1': '新品、未使用',
  '2': '几乎没用过',
  '3': '没有明显的划痕或污垢',
  '4': '有一些划痕和污垢',
  '5': '有划痕和污垢',
  '6': '整体状况较差',
}

/** The auction site's condition words and the Chinese of the same grade. */
export const AUCTION_CONDITIONS: Record<string, string> = {
  新品: '新品',
  未使用: '未使用',
  未使用に近い: '几乎没用过',
  目立った傷や汚れなし: '没有明显的划痕或污垢',
  やや傷や汚れあり: '有一些划痕和污垢',
  傷や汚れあり: '有划痕和污垢',
  全体的に状態が悪い: '整体状况较差',
  中古: '二手',
}

/** Seller names under which marketplace 24 sells itself; the second is its Japanese site's host (a setting). */
export const AMAZON_SELF_NAMES: readonly string[] = [
  'Amazon',
  (import.meta.env.VITE_AMAZON_SELF_SELLER as string | undefined) ?? 'Amazon.co.jp',
]

/** The placeholder shown behind the loading modal. */
export function placeholderProduct(): DetailRecord {
  return {
    name: '',
    price: 0,
    seller: { name: '', numSellItems: 0, ratings: { good: 0, bad: 0 } },
    shippingFromArea: { name: '' },
    shippingDuration: { name: '' },
    itemSize: { name: '' },
    itemBrand: { subName: '' },
    itemCondition: { name: '', chineseName: '' },
    description: '',
    // No fee until it has been estimated with the server's payment-fee rate.
    handlingFee: undefined,
    serviceFee: 0,
  }
}

export function platformOf(item: DetailRecord): number {
  return num(item.platformId)
}

export function isBlocked(item: DetailRecord): boolean {
  const b = item.isBlocked
  return b === true || b === 1 || b === '1' || b === 'true'
}

/** The seller id of the item: its seller's id, else `sellerId`. */
export function sellerIdOf(item: DetailRecord): string | number | undefined {
  const id = item.seller?.id
  if (present(id)) return id as string | number
  return present(item.sellerId) ? item.sellerId : undefined
}

function stockOf(row: VariantRow | undefined): number {
  return num(row?.numZaiko)
}

/** The marketplace-17 row a fresh page starts on: "新品". */
function isNewRow(row: VariantRow): boolean {
  return row.attributeVal1 === '新品'
}

function isSecondHandRow(row: VariantRow): boolean {
  const v = String(row.attributeVal1 ?? '')
  return v.includes('中古') || v === '二手'
}

/** The price of a marketplace-17 variant: the item's price for new or pre-order, else the second-hand price. */
export function tagPrice(item: DetailRecord, row: VariantRow): number {
  const v = row.attributeVal1
  return num(v === '新品' || v === '预订' ? item.price : item.secondHandPrice)
}

/** `autoSelectTag`: the row to choose on marketplace 17, or undefined. */
export function autoTag(item: DetailRecord, tabIndex: number): VariantRow | undefined {
  const rows = item.itemZaiko ?? []
  if (platformOf(item) !== 17 || rows.length <= 1) return undefined
  return tabIndex === 1 ? rows.find(isSecondHandRow) : rows.find(isNewRow)
}

export interface NormalisedItem {
  product: DetailRecord
  price: number
  isDisabled: boolean
  imgList: GalleryPicture[]
  otherStoreItems: OtherStoreOffer[]
}

function chosenRow(item: DetailRecord, rows: VariantRow[]): VariantRow | undefined {
  const p = platformOf(item)
  if (p === 17 && rows.length > 1) return rows.find(isNewRow) ?? rows[0]
  if (p === 24 || p === 28) return rows.find((r) => present(r.sku) && String(r.sku) === String(item.id)) ?? rows[0]
  if (p === 29) return rows.find((r) => num(r.price) === num(item.price) && r.itemUrl === item.itemUrl) ?? rows[0]
  return rows[0]
}

function shopVariants(item: DetailRecord): void {
  const list = item.itemVariants
  if (!Array.isArray(list) || !list.length) return
  item.itemZaiko = list.map((v) => ({
    ...v,
    attributeVal1: v.name || '默认',
    attributeVal2: v.size ?? null,
    numZaiko: v.quantity ?? 0,
  }))
  item.attribute1 = '规格'
  if (list.some((v) => present(v.size))) item.attribute2 = '尺寸'
}

function conditionOf(item: DetailRecord): void {
  const p = platformOf(item)
  const c = item.itemCondition
  if (p === 1 && c && typeof c === 'object') {
    const name = CONDITION_NAMES[String(c.id ?? '')]
    if (name) item.itemCondition = { ...c, chineseName: name }
  } else if (p === 2 && typeof c === 'string') {
    item.itemCondition = AUCTION_CONDITIONS[c.trim()] ?? c
  }
}

function discountOf(item: DetailRecord): void {
  const d = item.itemDiscount
  if (!d || typeof d !== 'object') return
  const price = num(item.price)
  item.originalPrice = price
  item.price = Math.max(0, price - num(d.returnAbsolute))
  if (present(d.returnPercent)) item.discount = `${d.returnPercent}%OFF`
}

/** What `getItemDetails` makes of a loaded item, before the seller, messages and tabs. */
export function normaliseItem(raw: DetailRecord): NormalisedItem {
  const item: DetailRecord = { ...raw }
  const p = platformOf(item)
  item.orderQuantity = present(item.purchaseIncrement) ? num(item.purchaseIncrement) : 1
  const photos = (item.photos ?? []).map((ph) => (typeof ph === 'string' ? { url: ph } : ph))
  item.photos = photos
  if (p === 1 && item.itemType === 'shop') shopVariants(item)
  const rows = (item.itemZaiko ?? []) as VariantRow[]
  const row = chosenRow(item, rows)
  if (row) item.attribute = row
  conditionOf(item)
  discountOf(item)
  let price = num(item.price)
  if (row && present(row.price) && p !== 17) price = num(row.price)
  if (p === 17 && !present(item.price)) price = num(item.secondHandPrice)
  return {
    product: item,
    price,
    isDisabled: rows.length > 0 && stockOf(rows[0]) === 0,
    imgList: photos.filter((ph) => present(ph.url)).map((ph) => ({ url: String(ph.url) })),
    otherStoreItems: Array.isArray(item.otherStoreItems) ? item.otherStoreItems : [],
  }
}

/**
 * `calcHandlingFee`: marketplace fee + payment fee + service fee, for one
 * piece at the page price (a fixed marketplace fee counts once).
 */
export function calcHandlingFee(item: DetailRecord, price: number, rodazazFeeRate: number): number {
  const shipping = num(item.shippingFee)
  const base = shipping + price
  const record = item.itemPlatform
  let platformFee: number
  if (record) platformFee = String(record.handlingFeeType) === '1' ? ceilYen((base * num(record.handlingFeeVal)) / 100) : num(record.handlingFeeVal)
  else platformFee = platformOf(item) === 1 ? ceilYen(0.02 * base) : 0
  const serviceFee = num(item.serviceFee)
  const paymentFee = calcRodazazHandlingFee(price + platformFee + shipping + serviceFee, rodazazFeeRate)
  return platformFee + paymentFee + serviceFee
}

export interface DetailTab {
  name: '商品' | '卖家' | '详情' | '相关'
}

export const TAB_ANCHORS: Record<DetailTab['name'], string> = {
  商品: 'product-section',
  卖家: 'seller-section',
  详情: 'detail-section',
  相关: 'related-section',
}

/**
 * `initDetailTab`. On marketplace 27 the seller card is never drawn, so its
 * "卖家" tab would lead nowhere and is left out.
 */
export function detailTabs(item: DetailRecord, hasSimilar: boolean, isDevelopment: boolean): DetailTab[] {
  const p = platformOf(item)
  const seller = p !== 24 && present(sellerIdOf(item))
  const tabs: DetailTab[] = [{ name: '商品' }]
  if (seller && p !== 27) tabs.push({ name: '卖家' })
  const attrs = item.itemAttributes && Object.keys(item.itemAttributes).length > 0
  if (seller || p === 2 || attrs || present(item.description)) tabs.push({ name: '详情' })
  if (hasSimilar && isDevelopment) tabs.push({ name: '相关' })
  return tabs
}

export function isCreditCardUnavailable(item: DetailRecord): boolean {
  if (platformOf(item) !== 2) return false
  const text = item.itemAttributes?.['支付方式']
  if (typeof text !== 'string') return false
  const at = text.indexOf('利用できません')
  return at >= 0 && text.indexOf('クレジットカード決済', at) >= 0
}

export function shopTitle(platformId: number): string {
  return ({ 17: '骏河屋分店', 24: '日亚店铺', 27: '指南针店铺' } as Record<number, string>)[platformId] ?? ''
}

export function showShopInfo(item: DetailRecord): boolean {
  const p = platformOf(item)
  return p === 17 || ((p === 24 || p === 27) && present(item.seller?.name))
}

export interface Tag {
  text: string
  warn?: boolean
}

/** The tag row under the name, in screen order. */
export function tagRow(item: DetailRecord): Tag[] {
  const p = platformOf(item)
  const tags: Tag[] = []
  if (item.itemType === 'shop') tags.push({ text: 'shop' })
  if (item.itemPlatform && present(item.itemPlatform.name)) tags.push({ text: String(item.itemPlatform.name) })
  if (p === 1) tags.push({ text: '二手' })
  const sellerName = item.seller?.name
  if (p === 24 && present(sellerName)) tags.push({ text: AMAZON_SELF_NAMES.includes(String(sellerName)) ? '日亚自营' : '日亚第三方' })
  const c = item.itemCondition
  if (c && typeof c === 'object' && present(c.chineseName)) tags.push({ text: String(c.chineseName) })
  if (p === 2 && typeof c === 'string' && c) tags.push({ text: c })
  if (present(item.qualityStatus)) tags.push({ text: String(item.qualityStatus) })
  if (present(item.qualityGrade)) tags.push({ text: String(item.qualityGrade) })
  if (item.status === 'pre_sale') tags.push({ text: '预售', warn: true })
  if (String(item.isPurchaseApply ?? '') === '1') tags.push({ text: '购买申请', warn: true })
  return tags
}

/** "日本国内运费" of the cost card. */
export function domesticShippingText(item: DetailRecord): string {
  if (String(item.shippingPayer?.id ?? '') === '1' && item.itemType !== 'shop') {
    const fee = present(item.shopsShippingFee) ? `${thousandSeparator(item.shopsShippingFee)}日元` : ''
    return `货到付款（购买者负担）${fee}`
  }
  if (platformOf(item) === 17) {
    return item.seller?.name === MAIN_STORE ? '预估440日元以内，将和国际运费一起支付' : '运费未定，将在客服采购后确定'
  }
  if (item.shippingFee === null) return String(item.shippingFeeDesc ?? '')
  const fee = num(item.shippingFee)
  return fee !== 0 ? `${thousandSeparator(fee)}日元` : '0日元'
}

export function shippingMethodText(item: DetailRecord): string {
  const m = item.shippingMethod as { name?: string } | undefined
  if (!m || !present(m.name)) return ''
  if (!present(item.shippingGuarantee)) return String(m.name)
  return `${m.name}(${item.shippingGuarantee === 'trackable' ? '可追踪' : '无保障'})`
}

const LABELS = ['attribute1', 'attribute2', 'attribute3', 'attribute4', 'attribute5'] as const

export function hasVariantLabels(item: DetailRecord): boolean {
  return LABELS.some((l) => present(item[l]))
}

/** "已选：" text: the chosen row's values of the labelled dimensions, joined by "/". */
export function chosenVariantText(item: DetailRecord): string {
  const row = item.attribute
  return LABELS.map((l, i) => (present(item[l]) ? row?.[`attributeVal${i + 1}` as 'attributeVal1'] : undefined))
    .filter(present)
    .join('/')
}

/**
 * `saveReturnUrl`: the page's own address for after sign-in, or undefined
 * without any key. Every value is encoded, not only the address: an id with
 * "&" or "#" would otherwise reopen a different item.
 */
export function returnUrlOf(query: Record<string, string | undefined>): string | undefined {
  const parts: string[] = []
  for (const key of ['platformId', 'itemId', 'platformUrl', 'tabIndex'] as const) {
    const v = query[key]
    if (v === undefined) continue
    parts.push(`${key}=${encodeURIComponent(v)}`)
  }
  return parts.length ? `/pages/index/productDetails?${parts.join('&')}` : undefined
}

/** `goDetail`: the product page of another store's offer of the same item. */
export function offerUrl(item: DetailRecord, offer: OtherStoreOffer): RouteUrl {
  return routeUrl('pages/index/productDetails', {
    itemId: item.id,
    platformId: present(item.platformId) ? item.platformId : 1,
    platformUrl: offer.itemUrl ?? '',
    tabIndex: String(offer.itemType ?? '').includes('中古') ? 1 : 0,
  })
}

/** `handleCopy`: the description without its markup. */
export function plainDescription(html: unknown): string {
  return typeof html === 'string' ? html.replace(/<[^>]*>/g, '') : ''
}

/** The name and address the name line copies, on two lines. */
export function copyNameText(name: unknown, item: DetailRecord): string {
  return `${typeof name === 'string' ? name : ''}\n${itemAddress(item)}`
}
