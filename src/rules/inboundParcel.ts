/**
 * Rules of the parcels received into (or announced to) the warehouse, shared
 * by the parcels page, its unpaid-receipts tab and the receipt detail: status
 * words, who may pay, the photo lists, the package pairs of a completed
 * parcel, the goods sums and the combine check of the transfer hand-off.
 */
import type { InboundParcel, WarehouseItem } from '@/api/types/cart'
import { routeUrl, type RouteUrl } from '@/platform/router'
import { yuanEstimateText } from '../shared/money'
import { num, present, text } from '../shared/serverValues'

/** The kind of a forwarded parcel (bought elsewhere, delivered to the warehouse for forwarding). */
export const FORWARDED = '3'

/** Status words of the parcel lists. */
const LIST_WORDS: Record<string, string> = { '-1': '问题包裹', '0': '待入库', '1': '待付款', '2': '已入库', '3': '已出库', '4': '已完成' }
/** Status words of the receipt detail, after "当前包裹状态：". */
const DETAIL_WORDS: Record<string, string> = { '-1': '问题包裹', '0': '预报', '1': '未付款', '2': '已入库', '3': '已出库', '4': '已完成' }

const statusOf = (p: InboundParcel): string => text(p.status)

/** A status outside the table shows no word. */
export const listWord = (p: InboundParcel): string => LIST_WORDS[statusOf(p)] ?? ''
export const detailWord = (p: InboundParcel): string => DETAIL_WORDS[statusOf(p)] ?? ''

/** Unpaid with a charge: the receipts a tick (and select-all) can take into a batch. */
export function isPayable(p: InboundParcel): boolean {
  return text(p.isPay) === '0' && present(p.cost) && num(p.cost) > 0
}

/** The lists' "去支付": payable, and neither completed nor a problem parcel. */
export function showsPayButton(p: InboundParcel): boolean {
  return isPayable(p) && !['4', '-1'].includes(statusOf(p))
}

/** The detail's "立即支付": payable and not completed (a problem parcel is offered payment here). */
export function detailPayable(p: InboundParcel): boolean {
  return isPayable(p) && statusOf(p) !== '4'
}

/** Inbound photos show once the parcel is in stock, dispatched or completed. */
export function showsInboundPhotos(p: InboundParcel): boolean {
  return ['2', '3', '4'].includes(statusOf(p)) && present(p.warehouseInPhoto)
}

/** Picture addresses joined by ","; an empty field is no picture. */
export function pictureList(joined: unknown): string[] {
  return text(joined)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** "约 … 人民币" of a charge at the parcel's own rate; undefined without a charge or a rate. */
export function yuanOfCharge(p: InboundParcel): string | undefined {
  if (!present(p.cost) || num(p.cost) === 0 || !present(p.exchangeRate)) return undefined
  return yuanEstimateText(num(p.cost), num(p.exchangeRate))
}

export interface PackagePair {
  packageNo: string
  /** The China courier number of that package; empty when none. */
  expressNo: string
}

/** The combined packages that took a parcel's goods, each package once with its first line's courier number. */
export function packagePairs(lines: readonly WarehouseItem[] | undefined): PackagePair[] {
  const pairs: PackagePair[] = []
  for (const line of lines ?? []) {
    const packageNo = text(line.packageNo)
    if (!packageNo || pairs.some((p) => p.packageNo === packageNo)) continue
    pairs.push({ packageNo, expressNo: text(line.expressNo) })
  }
  return pairs
}

/** Pieces over all goods lines, and the goods' value in yen (price × quantity). */
export function goodsSums(lines: readonly WarehouseItem[] | undefined): { allAmount: number; goodAmount: number } {
  let allAmount = 0
  let goodAmount = 0
  for (const line of lines ?? []) {
    allAmount += num(line.amount)
    goodAmount += num(line.price) * num(line.amount)
  }
  return { allAmount, goodAmount }
}

/** "30cm*-10cm": each side with its unit, a missing one as "-" without it. */
export function volumeText(p: InboundParcel): string {
  const side = (v: unknown, unit: string) => (present(v) ? `${text(v)}${unit}` : '-')
  return side(p.length, 'cm*') + side(p.width, 'cm*') + side(p.height, 'cm')
}

/** A goods line a transfer waybill can take: shelved, with stock. */
export function isCombinableLine(line: WarehouseItem): boolean {
  return num(line.zaikoAmount) > 0 && text(line.shelveStatus) === '1'
}

/** Why "合箱发货" refuses the ticked parcels; undefined when they can go (one combinable line is enough). */
export function combineRefusal(selection: readonly InboundParcel[]): string | undefined {
  if (selection.length === 0) return '请选择合箱发货数据'
  if (!selection.some((p) => (p.zaikoDetailList ?? []).some(isCombinableLine))) return '选择的包裹没有可以合单的商品'
  return undefined
}

export type ParcelView = 'purchasePackage' | 'transitPackage'

export interface ParcelTab {
  name: string
  /** The status filter. */
  status: string
  /** The payment filter. */
  isPay: string
  /** The unpaid-receipts list takes the place of the page's own list. */
  hosted: boolean
}

export const PARCEL_TABS: readonly ParcelTab[] = [
  { name: '全部包裹', status: '', isPay: '', hosted: false },
  { name: '待支付', status: '', isPay: '0', hosted: true },
  { name: '在库包裹', status: '2', isPay: '', hosted: false },
  { name: '已完成', status: '4', isPay: '', hosted: false },
]

/** The tab of parcels in stock: where every payment lands. */
export const IN_STOCK_TAB = 2

/** `tabIndex` wins over `status`; anything else opens the first tab. */
export function tabOfQuery(tabIndex: string | undefined, status: string | undefined): number {
  for (const v of [tabIndex, status]) {
    if (v === undefined || v === '') continue
    const n = Number(v)
    return Number.isInteger(n) && n >= 0 && n < PARCEL_TABS.length ? n : 0
  }
  return 0
}

export function viewOf(pageType: string | undefined): { view: ParcelView; title: string; zaikoType: string } {
  return pageType === 'transitPackage'
    ? { view: 'transitPackage', title: '转运包裹', zaikoType: FORWARDED }
    : { view: 'purchasePackage', title: '购买包裹', zaikoType: '' }
}

/** Where a paid receipt's detail goes: the parcels in stock, of the view its kind belongs to. */
export function afterPaymentRoute(p: InboundParcel): RouteUrl {
  const pageType: ParcelView = text(p.zaikoType) === FORWARDED ? 'transitPackage' : 'purchasePackage'
  return routeUrl('/pages/center/myPackage/purchasePackage', { pageType, tabIndex: String(IN_STOCK_TAB) })
}

export const detailRoute = (zaikoNo: string): RouteUrl => routeUrl('/pages/center/inboundOrderDetail', { zaikoNo })
export const packageRoute = (packageNo: string): RouteUrl => routeUrl('/pages/center/waybillDetail', { packageNo })
export const TRANSFER_CREATION: RouteUrl = '/pages/center/zaiko/transportPack'
/** The hand-off of the ticked parcels to transfer-waybill creation. */
export const TRANSFER_HAND_OFF = 'changeTransportData'
