/**
 * The request that creates the order: an order body with one `orderDetail`
 * entry per line, or (an auction line of marketplace 2) an `auctionOrder`
 * record; a bargain adds its `negotiationInfo`.
 */
import { MERCARI_WEB_HOST } from '@/rules/purchaseRecords'
import { yen } from '@/shared/serverValues'
import { parseTime } from '@/shared/time'
import type { CheckoutLine, CheckoutTotals } from './orderBuild'
import { present } from '@/shared/serverValues'

/** The chosen address: a saved `Address`, or a one-off one (`isLocale`). */
export interface CheckoutAddress {
  id?: string | number
  name?: string
  phoneNumber?: string
  address?: string
  province?: string
  city?: string
  district?: string
  provinceName?: string
  cityName?: string
  districtName?: string
  add?: string
  isDefault?: number | string | boolean
  isLocale?: boolean
  [member: string]: unknown
}

/**
 * Snapshot that `submitContext()` in `useConfirmOrder` takes at the tap. `totals` is a shallow
 * copy, but `lines` is the page's own array, which is read again after the order is created to
 * clear the bought lines from the cart.
 */
export interface SubmitContext {
  lines: CheckoutLine[]
  totals: CheckoutTotals
  address: CheckoutAddress
  exchangeRate: number
  notes: string
  isAutoPurchase: boolean
  /** The payable amount (after a coupon or points). */
  payable: number
  /** Coupon and points as the coupon section leaves them (none by default). */
  couponInUse: boolean
  couponUserId?: string | number
  /**
   * Undefined means no coupon amount was set: the ordinary body then leaves the key out, while the
   * auction record sends 0.
   */
  couponDiscount?: number
  /**
   * The empty string means no points were entered. It is sent as it is, so code comparing it with
   * a number must rule out '' first.
   */
  pointsDiscount: number | ''
  /**
   * Sum of the value services over the order. It becomes `valueCost` of an ordinary or bargain
   * body; an auction record takes that figure from its line instead.
   */
  orderValueCost: number
  originalOrderNo: string
}

export type SubmitKind = 'auction' | 'bargain' | 'order'

/**
 * Only the first line decides, so a checkout is expected to hold one kind of line. Auction is
 * tested before bargain: a platform 2 line with both a `type` and `negotiationInfo` is an auction.
 * An empty list gives 'order'.
 */
export function submissionKind(lines: readonly CheckoutLine[]): SubmitKind {
  const first = lines[0]
  if (first && yen(first.platformId) === 2 && present(first.type)) return 'auction'
  if (first && first.negotiationInfo) return 'bargain'
  return 'order'
}

type Variant = Record<string, unknown> | null | undefined

/**
 * Position matters: the three values go out as `attributeVal1` to `attributeVal3` and are joined
 * in the same order by `model`. Each falls back to an older-style key (name, size, color), then to
 * null.
 */
function variantValues(line: CheckoutLine): [unknown, unknown, unknown] {
  const v = line.attribute as Variant
  if (!v) return [null, null, null]
  const pick = (a: unknown, b: unknown) => (present(a) ? a : present(b) ? b : null)
  return [pick(v.attributeVal1, v.name), pick(v.attributeVal2, v.size), pick(v.attributeVal3, v.color)]
}

/**
 * Joins the variant values with slashes, adding one only between two neighbours that are both
 * present: "A", "M", "red" gives "A/M/red", and null, "M", "red" gives "M/red".
 */
function model([a, b, c]: [unknown, unknown, unknown]): string {
  const t = (x: unknown) => (present(x) ? String(x) : '')
  return t(a) + (present(a) && present(b) ? '/' : '') + t(b) + (present(b) && present(c) ? '/' : '') + t(c)
}

/**
 * Photos come either as plain address strings or as objects with a `url`. With no photos the
 * result is '', never undefined.
 */
function firstPhoto(line: CheckoutLine): string {
  const photos = line.photos as Array<{ url?: string } | string> | undefined
  const first = photos?.[0]
  if (!first) return ''
  return typeof first === 'string' ? first : (first.url ?? '')
}

/**
 * The chosen variant's picture wins over the item's own, so the order shows what was picked. The
 * photo list is the last resort.
 */
function goodsImg(line: CheckoutLine): string {
  const v = line.attribute as Variant
  const pic = [v?.url, v?.thumbnail, line.itemImg].find(present)
  return pic ? String(pic) : firstPhoto(line)
}

/**
 * Any non-empty `itemType` counts as mercari, whether 'mercari' or 'shop'; only lines without one
 * use their platform's name.
 */
function shopPlatform(line: CheckoutLine): string | undefined {
  return line.itemType ? 'mercari' : (line.itemPlatform as { name?: string } | null | undefined)?.name
}

function podFlags(line: CheckoutLine): { isShippingFeePod: number; isPlatformShippingFeePod: number } {
  if (line.shippingPayer) {
    // Both flags share one value. Payer id 1 (or "1") on a line that is not 'shop' gives 1 and 1;
    // the same payer on a 'shop' line gives 0 and 0. The line's own flags count only when it has
    // no `shippingPayer`.
    const pod = Number((line.shippingPayer as { id?: unknown }).id) === 1 && line.itemType !== 'shop' ? 1 : 0
    return { isShippingFeePod: pod, isPlatformShippingFeePod: pod }
  }
  return { isShippingFeePod: yen(line.isShippingFeePod), isPlatformShippingFeePod: yen(line.isPlatformShippingFeePod) }
}

export function orderDetailEntry(line: CheckoutLine): Record<string, unknown> {
  const values = variantValues(line)
  const v = line.attribute as Variant
  // The first present identifier of the variant is used; a line without a variant sends null.
  const sku = v ? ([v.sku, v.id, v.itemId].find(present) ?? null) : null
  const checksum = line.checksum
  return {
    // The cart line it orders (none on a direct buy): the server takes it out of the cart as it creates the order.
    cartId: line.cartId ?? null,
    shopPlatformId: line.platformId,
    goodsId: line.id,
    sku,
    goodsUrl: line.itemUrl || `${MERCARI_WEB_HOST}${line.itemType === 'mercari' ? '/item/' : '/shops/product/'}${line.id ?? ''}`,
    goodsName: line.name,
    shopPlatform: shopPlatform(line),
    model: model(values),
    price: line.price,
    amount: line.orderQuantity,
    goodsImg: goodsImg(line),
    platformHandlingFee: line.platformHandlingFee,
    rodazazHandlingFee: line.rodazazHandlingFee,
    serviceFee: line.serviceFee,
    handlingFee: line.handlingFee,
    paymentFee: line.paymentFee ?? 0,
    shippingFee: line.shippingFee ?? 0,
    itemCost: line.sum,
    totalCost: line.totalCost ?? line.itemCost,
    couponDiscount: line.couponDiscount ?? 0,
    infoJson: present(checksum) ? JSON.stringify({ checksum }) : '{}',
    attributeVal1: values[0],
    attributeVal2: values[1],
    attributeVal3: values[2],
    ...podFlags(line),
    itemCategoryId: line.itemCategoryId ?? (line.itemCategory as { id?: unknown } | undefined)?.id ?? null,
    janCode: line.janCode,
    valueService: line.valueAddedServices?.valueService ?? '',
    valueCost: line.valueCost ?? line.valueAddedServices?.valueCost ?? 0,
    pointsDiscount: line.pointsDiscount ?? 0,
  }
}

/**
 * Used for a one-off address, which is sent written out because `addressId` is null for it. An
 * ordinary body carries these fields at its top level, an auction inside `auctionOrder`.
 */
function localAddressFields(a: CheckoutAddress): Record<string, unknown> {
  return { name: a.name, address: a.address, phoneNumber: a.phoneNumber, province: a.province, city: a.city, district: a.district }
}

/**
 * The cost before discounts. With a coupon or points in use it is summed from the lines, so totals
 * of 1200 and 800 give 2000; otherwise the page total is taken. What is left to pay travels
 * separately as `totalAmount`.
 */
function orderCost(ctx: SubmitContext): number {
  const withDiscounts = ctx.couponInUse || (ctx.pointsDiscount !== '' && ctx.pointsDiscount > 0)
  return withDiscounts ? ctx.lines.reduce((s, l) => s + yen(l.totalCost), 0) : ctx.totals.totalAmount
}

/**
 * An auction checkout orders a single line, so the fees come from the checkout totals rather than
 * from the line.
 */
function auctionRecord(line: CheckoutLine, ctx: SubmitContext): Record<string, unknown> {
  const t = ctx.totals
  // Unlike `podFlags`, this reads the line's flags directly and ignores `shippingPayer`.
  const pod = { isShippingFeePod: yen(line.isShippingFeePod), isPlatformShippingFeePod: yen(line.isPlatformShippingFeePod) }
  const seller = line.seller ?? {}
  return {
    shopPlatformId: line.platformId,
    shopPlatform: shopPlatform(line),
    auctionId: line.id,
    auctionUrl: line.itemUrl,
    auctionImg: line.img,
    itemName: line.name,
    itemCondition: line.itemCondition,
    currentPrice: line.currentPrice,
    orderPrice: line.orderPrice,
    endTime: parseTime(line.endTime as string | number | undefined),
    taxFee: t.consumptionTax,
    taxRate: line.taxRate,
    isScheduledBid: line.isScheduledBid,
    exchangeRate: ctx.exchangeRate,
    submitRemark: ctx.notes,
    platformHandlingFee: t.platformHandlingFee,
    rodazazHandlingFee: t.rodazazHandlingFee,
    serviceFee: t.serviceFee,
    handlingFee: t.handlingFee,
    shippingFee: t.shippingFee,
    paymentFee: 0,
    itemCost: line.originalItemCost ?? line.itemCost ?? t.goodsTotalAmount,
    cost: orderCost(ctx),
    isAutoPurchase: ctx.isAutoPurchase ? 1 : 0,
    bidType: line.type === 'auction' ? 1 : 2,
    itemBidType: line.itemBidType,
    sellerType: seller.sellerType ?? '',
    sellerStatus: seller.status ?? 'active',
    fixedPrice: line.buyNowPrice,
    isBundle: line.isBundle,
    totalAmount: ctx.payable,
    ...pod,
    valueService: line.valueAddedServices?.valueService ?? '',
    valueCost: line.valueCost ?? line.valueAddedServices?.valueCost ?? 0,
    shippingGuarantee: line.shippingGuarantee ?? '',
    couponUserId: ctx.couponInUse ? ctx.couponUserId : '',
    couponDiscount: ctx.couponDiscount ?? 0,
    pointsDiscount: ctx.pointsDiscount,
    originalOrderNo: ctx.originalOrderNo || '',
    ...(ctx.address.isLocale ? localAddressFields(ctx.address) : {}),
  }
}

/** The body before the pay way adds its keys. */
export function buildSubmitBody(ctx: SubmitContext): Record<string, unknown> {
  const kind = submissionKind(ctx.lines)
  const local = !!ctx.address.isLocale
  const addressId = local ? null : (ctx.address.id ?? null)
  // `lines[0]` is certain to exist here and in the bargain case below, since neither kind is
  // returned for an empty list.
  if (kind === 'auction') {
    return { addressId, auctionOrder: auctionRecord(ctx.lines[0], ctx), orderChannel: 'APP' }
  }
  const t = ctx.totals
  const body: Record<string, unknown> = {
    addressId,
    ...(local ? localAddressFields(ctx.address) : {}),
    isAutoPurchase: ctx.isAutoPurchase ? 1 : 0,
    orderDetail: ctx.lines.map(orderDetailEntry),
    exchangeRate: ctx.exchangeRate,
    submitRemark: ctx.notes,
    platformHandlingFee: t.platformHandlingFee,
    rodazazHandlingFee: t.rodazazHandlingFee,
    serviceFee: t.serviceFee,
    handlingFee: t.handlingFee,
    paymentFee: 0,
    shippingFee: t.shippingFee,
    itemCost: t.goodsTotalAmount,
    cost: orderCost(ctx),
    couponUserId: ctx.couponInUse ? ctx.couponUserId : '',
    usableChannels: 'APP',
    totalAmount: ctx.payable,
    ...(ctx.couponDiscount !== undefined ? { couponDiscount: ctx.couponDiscount } : {}),
    pointsDiscount: ctx.pointsDiscount,
    valueCost: ctx.orderValueCost,
  }
  // The presence of this key, like that of `auctionOrder`, is what `createOrder` uses to choose
  // the request, so it must stay off ordinary orders.
  if (kind === 'bargain') body.negotiationInfo = ctx.lines[0].negotiationInfo
  body.orderChannel = 'APP'
  return body
}

/** The amount the balance must cover. */
export function amountDue(body: Record<string, unknown>): number {
  // An auction keeps its payable amount inside the nested record, so the top-level key would be
  // missing there.
  const auction = body.auctionOrder as { totalAmount?: unknown } | undefined
  return yen(auction ? auction.totalAmount : body.totalAmount)
}
