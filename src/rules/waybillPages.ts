/**
 * How each waybill-creation page applies the shared rules: the warehouse-goods
 * page counts all its goods, reads the member's plain fee fields and charges
 * marketplace order fees; the transfer page counts the ticked rows, reads the
 * `…Transport` fields and re-matches services on every tick.
 */
import type { MatchedLine, LevelFields, ParcelLine, StoredLine } from './waybillAmounts'
import { BRAND_LINE_AVERAGE_TOAST, BRAND_LINE_UNIT_TOAST, matchGoodsName, type CheckedLine } from './waybillChecks'
import { decimalNum } from './waybillWeights'

type Id = string | number

/** A goods line as both pages hold it. */
export interface WaybillGoodsLine extends CheckedLine, MatchedLine, StoredLine, ParcelLine {
  /** Yen of the line's own services. */
  valueCost?: number | string | null
  [member: string]: unknown
}

export const GOODS_LOADING_TOAST = '商品数据加载中...'

/** How one creation page applies the rules. */
export interface WaybillPageRules {
  page: 'warehouse' | 'transfer'
  /** The page hands the rules the ticked rows only (else all its goods). */
  countsTickedRowsOnly: boolean
  levelFields: LevelFields
  /** Marketplace order fees are part of the handling-fee base. */
  chargesMarketplaceFees: boolean
  /** ServiceAutoMatch runs on every tick change (else once, at load). */
  autoMatchOnEveryTick: boolean
  brandLineToast: { lineChoice: string; tickChange: string }
  /** Undoing the brand-word line also resets the box and parcel weights. */
  undoResetsWeights: boolean
  /** With no line chosen the freight has no value ("-", total 0), else it counts 0. */
  freightWithoutLine: 'none' | 'zero'
  /** Rule 7 without goods shows the loading toast and changes nothing. */
  loadingToastWithoutGoods: boolean
  isTransportWaybill: '0' | '1'
}

export const WAREHOUSE_WAYBILL_RULES: WaybillPageRules = {
  page: 'warehouse',
  countsTickedRowsOnly: false,
  levelFields: { freeStorageDays: 'freeStorageDays', storageFee: 'storageFee', freePackingItems: 'freePackingItems', packingFee: 'packingFee' },
  chargesMarketplaceFees: true,
  autoMatchOnEveryTick: false,
  brandLineToast: { lineChoice: BRAND_LINE_AVERAGE_TOAST, tickChange: BRAND_LINE_AVERAGE_TOAST },
  undoResetsWeights: true,
  freightWithoutLine: 'none',
  loadingToastWithoutGoods: true,
  isTransportWaybill: '0',
}

export const TRANSFER_WAYBILL_RULES: WaybillPageRules = {
  page: 'transfer',
  countsTickedRowsOnly: true,
  levelFields: {
    freeStorageDays: 'freeStorageDaysTransport',
    storageFee: 'storageFeeTransport',
    freePackingItems: 'freePackingItemsTransport',
    packingFee: 'packingFeeTransport',
  },
  chargesMarketplaceFees: false,
  autoMatchOnEveryTick: true,
  brandLineToast: { lineChoice: BRAND_LINE_UNIT_TOAST, tickChange: BRAND_LINE_AVERAGE_TOAST },
  undoResetsWeights: false,
  freightWithoutLine: 'zero',
  loadingToastWithoutGoods: false,
  isTransportWaybill: '1',
}

/**
 * Freshly loaded goods as the rules count them: every unit held goes into the
 * waybill (the transfer page falls back to the line's `amount` when the held
 * count is 0 or absent), and the goods title is readied for keyword matching.
 */
export function prepareGoods<T extends WaybillGoodsLine & { zaikoAmount?: unknown; goodsName?: unknown }>(
  lines: readonly T[],
  rules: WaybillPageRules,
): (T & { amount: number; matchGoodsName: string })[] {
  return lines.map((line) => {
    const held = decimalNum(line.zaikoAmount)
    const amount = rules.page === 'transfer' && held.eq(0) ? decimalNum(line.amount) : held
    return { ...line, amount: amount.toNumber(), matchGoodsName: matchGoodsName(line.goodsName) }
  })
}

/** The marketplace order lines to ask the fees of, in line order. */
export function platformOrderDetailIds(lines: readonly { platformOrderDetailId?: unknown }[]): Id[] {
  return lines
    .map((line) => line.platformOrderDetailId)
    .filter((id): id is Id => (typeof id === 'string' && id !== '') || typeof id === 'number')
}

