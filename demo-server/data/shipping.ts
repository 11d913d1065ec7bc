/**
 * Seeded shipping data both waybill-creation pages read: the member's
 * international lines (with and without a packaging box, one rounding down to
 * 0.1 kg, one with a 4 kg first weight (no seeded waybill travels by it), one needing the consignee's ID, one
 * that does not deliver to Tibet, the brand-word SF line, ban and limit
 * rules), the packaging-box weight bands, the member level's fee fields for
 * both pages and the storage-fee start date.
 */

import { levelRecords } from './memberLevel'
import { lineDescription, lineName, linePriceAt, serviceLine } from './lines'

/** The configuration key of the storage-fee start date (the app asks it through getConfiggure). */
export const STORAGE_FEE_START_TIME_KEY = 'warehouse.storage.fee.start.time'

/** Goods put into the warehouse before this local date-time count no storage days. */
export const STORAGE_FEE_START_TIME = '2025-03-05 00:00:00'

/** The shipping area's configuration values, by key. */
export const shippingConfigValues: Record<string, string> = {
  [STORAGE_FEE_START_TIME_KEY]: STORAGE_FEE_START_TIME,
}

export interface DemoShippingLine {
  id: number
  name: string
  price: number
  level1Price: number
  description: string
  firstWeight: number
  renewalWeight: number
  renewalPrice: number
  maxWeight: number
  maxValue: number | null
  boxRequired: string
  idRequired: string
  calculateScale: number
  /** Offered for forwarded goods too (the transfer page asks with `transport`). */
  transport: boolean
  shippingLineBanList: { taxCode: string; itemName: string }[]
  shippingLineRuleList: { taxCode: string; itemName: string; numLimit: number | null; amountLimit: number | null }[]
}

/** Tax codes the demo goods carry: cosmetics, perfume, cameras. */
export const TAX_CODE = { cosmetics: '33049900', perfume: '33030000', camera: '85258900' }

/** What a line is besides its prices (those are the line table's, at the member's level). */
type LineTerms = Omit<DemoShippingLine, 'price' | 'level1Price' | 'firstWeight' | 'renewalWeight' | 'renewalPrice'>

const memberLineTerms: LineTerms[] = [
  {
    id: 1,
    name: lineName(1),
    description: lineDescription(1, '全程可追踪'),
    maxWeight: 30,
    maxValue: 200000,
    boxRequired: '1',
    idRequired: '1',
    calculateScale: 0,
    transport: true,
    shippingLineBanList: [{ taxCode: TAX_CODE.perfume, itemName: '' }],
    shippingLineRuleList: [{ taxCode: TAX_CODE.cosmetics, itemName: '口红', numLimit: 6, amountLimit: 30000 }],
  },
  {
    id: 11,
    name: lineName(11),
    description: lineDescription(11, '适合大件，不发西藏'),
    maxWeight: 50,
    maxValue: null,
    boxRequired: '0',
    idRequired: '1',
    calculateScale: 0,
    transport: true,
    shippingLineBanList: [],
    shippingLineRuleList: [],
  },
  {
    id: 2,
    name: lineName(2),
    description: lineDescription(2, '首重4kg，适合大件玩偶手办'),
    maxWeight: 30,
    maxValue: 200000,
    boxRequired: '0',
    idRequired: '1',
    calculateScale: 0,
    transport: false,
    shippingLineBanList: [],
    shippingLineRuleList: [],
  },
  {
    id: 12,
    name: lineName(12),
    description: lineDescription(12, '计费重量按0.1kg向下取整'),
    maxWeight: 20,
    maxValue: 100000,
    boxRequired: '1',
    idRequired: '1',
    calculateScale: 1,
    transport: true,
    shippingLineBanList: [],
    shippingLineRuleList: [{ taxCode: TAX_CODE.camera, itemName: '', numLimit: 2, amountLimit: null }],
  },
  {
    id: 13,
    name: lineName(13),
    description: lineDescription(13, '需上传收件人身份证正反面'),
    maxWeight: 25,
    maxValue: 150000,
    boxRequired: '0',
    idRequired: '2',
    calculateScale: 0,
    transport: false,
    shippingLineBanList: [],
    shippingLineRuleList: [],
  },
  {
    id: 14,
    name: lineName(14),
    description: lineDescription(14, '仅限均价3000日元及以上的商品'),
    maxWeight: 20,
    maxValue: 300000,
    boxRequired: '1',
    idRequired: '1',
    calculateScale: 0,
    transport: true,
    shippingLineBanList: [],
    shippingLineRuleList: [],
  },
]

/** The member lines priced at a member level: `price` and `renewalPrice` the level's, `level1Price` the list price a kg. */
export function shippingLinesAt(levelId: number): DemoShippingLine[] {
  return memberLineTerms.map((terms) => {
    const line = serviceLine(terms.id)
    const { price, renewalPrice } = linePriceAt(line.id, levelId)
    return { ...terms, price, level1Price: line.price, firstWeight: line.firstWeight, renewalWeight: line.renewalWeight, renewalPrice }
  })
}

/** kg: a goods weight w takes the box of the band with weightFrom ≤ w < weightTo. */
export const packagingWeightBands = [
  { id: 1, weightFrom: 0, weightTo: 2, packagingWeight: 0.2 },
  { id: 2, weightFrom: 2, weightTo: 5, packagingWeight: 0.3 },
  { id: 3, weightFrom: 5, weightTo: 10, packagingWeight: 0.5 },
  { id: 4, weightFrom: 10, weightTo: 30, packagingWeight: 0.8 },
]

/** The fee fields of each member level: warehouse waybills and, with the `Transport` suffix, transfer waybills. */
export const memberLevels: Record<number, Record<string, unknown>> = Object.fromEntries(levelRecords.map((l) => [l.id, { ...l }]))
