/**
 * The checks that refuse a shipping line for a parcel: the line's ban and
 * limit rules by tax code and product, its goods value and weight limits, the
 * Tibet block, the ID requirement and the average price of the brand-word SF
 * line. Pure functions over plain records; the pages show the messages.
 */
import Big from 'big.js'
import type { ShippingLine } from '@/api/types/cart'
import { text } from '../shared/serverValues'
import { roundHalfUp } from '@/shared/money'
import { decimalNum, goodsWeight, packWeight, type PackWeight, type WeightBand } from './waybillWeights'

/** The members of a goods line that the checks read. */
export interface CheckedLine {
  weight?: number | string | null
  amount?: number | string | null
  price?: number | string | null
  taxCode?: string | number | null
  productName?: string | null
}

export interface LineRule {
  taxCode?: string | number | null
  itemName?: string | null
  numLimit?: number | string | null
  amountLimit?: number | string | null
  [member: string]: unknown
}

/** One product entry of a tax-code group: units and money summed by product name. */
export interface ProductEntry {
  /** Index of the goods line that opened the entry (it carries `totalNum` and `totalMoney`). */
  lineIndex: number
  productName: string
  totalNum: Big
  totalMoney: Big
}

/**
 * Lines grouped by tax code (as text), groups in the order their codes first
 * occur; lines without a tax code form no group any rule names. In a group,
 * the first line opens an entry; a later named line joins the entry of its
 * name or opens one; a later unnamed line always opens its own.
 */
export function productEntries(lines: readonly CheckedLine[]): Map<string, ProductEntry[]> {
  const groups = new Map<string, ProductEntry[]>()
  lines.forEach((line, lineIndex) => {
    const code = text(line.taxCode)
    if (code === '') return
    const amount = decimalNum(line.amount)
    const money = amount.times(decimalNum(line.price))
    const name = text(line.productName)
    const group = groups.get(code)
    const joined = group && name !== '' ? group.find((entry) => entry.productName === name) : undefined
    if (joined) {
      joined.totalNum = joined.totalNum.plus(amount)
      joined.totalMoney = joined.totalMoney.plus(money)
      return
    }
    const entry = { lineIndex, productName: name, totalNum: amount, totalMoney: money }
    if (group) group.push(entry)
    else groups.set(code, [entry])
  })
  return groups
}

/**
 * A limit as the line serves it: an absent one never triggers, a null (or
 * empty) one counts as 0, an unreadable one never triggers.
 */
function limitOf(value: unknown): Big | undefined {
  if (value === undefined) return undefined
  if (value === null || value === '') return new Big(0)
  if (!Number.isFinite(Number(value))) return undefined
  return decimalNum(value)
}

export const BAN_SUFFIX = '商品包含该物流方式的禁发规则'
export const COUNT_LIMIT_SUFFIX = '该包裹中存在商品的数量超过限制'
export const MONEY_LIMIT_SUFFIX = '该包裹中存在商品的金额超过限制'
export const VALUE_LIMIT_MESSAGE = '该包裹中商品的总金额超过物流方式限制'
export const WEIGHT_LIMIT_MESSAGE = '该包裹中商品的总重量超过物流方式限制'

export type RestrictedLine = Pick<ShippingLine, 'boxRequired' | 'maxValue' | 'maxWeight' | 'shippingLineBanList' | 'shippingLineRuleList'>

export interface Restrictions extends PackWeight {
  /** In order: bans, limits (count before money per entry), value, weight. */
  banMessage: string[]
  entries: ProductEntry[]
}

function rulesOf(list: unknown): LineRule[] {
  return Array.isArray(list) ? (list as LineRule[]) : []
}

function matching(entries: readonly ProductEntry[], rule: LineRule): ProductEntry[] {
  const item = text(rule.itemName)
  return item === '' ? [...entries] : entries.filter((entry) => entry.productName === item)
}

/**
 * The restriction messages of the chosen line for these goods, with the box
 * weight of the unrounded goods weight. Any message refuses the submission.
 */
export function lineRestrictions(
  lines: readonly CheckedLine[],
  line: RestrictedLine,
  bands: readonly WeightBand[] | null | undefined,
): Restrictions {
  const groups = productEntries(lines)
  const bans: string[] = []
  const limits: string[] = []
  for (const [code, entries] of groups) {
    for (const rule of rulesOf(line.shippingLineBanList)) {
      if (text(rule.taxCode) !== code) continue
      for (const entry of matching(entries, rule)) bans.push(entry.productName + BAN_SUFFIX)
    }
  }
  for (const [code, entries] of groups) {
    for (const rule of rulesOf(line.shippingLineRuleList)) {
      if (text(rule.taxCode) !== code) continue
      const numLimit = limitOf(rule.numLimit)
      const amountLimit = limitOf(rule.amountLimit)
      for (const entry of matching(entries, rule)) {
        if (numLimit && numLimit.lt(entry.totalNum)) limits.push(entry.productName + COUNT_LIMIT_SUFFIX)
        if (amountLimit && amountLimit.lt(entry.totalMoney)) limits.push(entry.productName + MONEY_LIMIT_SUFFIX)
      }
    }
  }
  const pack = packWeight(line, bands, goodsWeight(lines))
  const value = lines.reduce((sum, l) => sum.plus(decimalNum(l.amount).times(decimalNum(l.price))), new Big(0))
  const messages = [...bans, ...limits]
  const maxValue = limitOf(line.maxValue)
  if (maxValue && value.gt(maxValue)) messages.push(VALUE_LIMIT_MESSAGE)
  const maxWeight = limitOf(line.maxWeight)
  if (maxWeight && roundHalfUp(pack.totalWeight, 3).gt(maxWeight)) messages.push(WEIGHT_LIMIT_MESSAGE)
  return { ...pack, banMessage: messages, entries: [...groups.values()].flat() }
}

export interface ConsigneeAddress {
  province?: string | number | null
  idCard?: string | null
  idCardImgFront?: string | null
  idCardImgBack?: string | null
  userId?: string | number | null
}

export const TIBET_PROVINCE = '540000'
/** The lines that do not deliver to Tibet (12 and 13 do). */
export const TIBET_BLOCKED_LINE_IDS: readonly number[] = [6, 7, 8, 9, 10, 11, 14, 15, 16, 17, 18, 19, 20, 21]
export const TIBET_TOAST = '该物流方式不支持发送西藏地区，请重新选择物流'
export const ID_REQUIRED_TOAST = '该物流方式需要身份证照片和身份证号，请在地址信息上传身份证正反面，填写身份证号！'

export function tibetBlocked(line: Pick<ShippingLine, 'id'> | null | undefined, address: ConsigneeAddress | null | undefined): boolean {
  if (!line || !address) return false
  return text(address.province) === TIBET_PROVINCE && TIBET_BLOCKED_LINE_IDS.includes(Number(line.id))
}

export function idCardMissing(line: Pick<ShippingLine, 'idRequired'> | null | undefined, address: ConsigneeAddress | null | undefined): boolean {
  if (!line || !address || line.idRequired !== '2') return false
  return [address.idCard, address.idCardImgFront, address.idCardImgBack].some((v) => text(v) === '')
}

export const BRAND_WORD = '顺丰橘屿'
export const BRAND_LINE_MIN_AVERAGE = 3000
export const BRAND_LINE_AVERAGE_TOAST = '顺丰橘屿线仅支持均价 3000 日元及以上的商品，请选择顺丰极速线或其他线路'
/** The transfer page's wording when a line is chosen, although it tests the same average. */
export const BRAND_LINE_UNIT_TOAST = '顺丰橘屿线仅支持单价 3000 日元及以上的商品，请选择顺丰极速线或其他线路'

export function isBrandWordLine(line: Pick<ShippingLine, 'name'> | null | undefined): boolean {
  return text(line?.name).includes(BRAND_WORD)
}

/** Σ price × amount ÷ Σ amount; 0 when no units. */
export function averageUnitPrice(lines: readonly CheckedLine[]): Big {
  let money = new Big(0)
  let units = new Big(0)
  for (const line of lines) {
    money = money.plus(decimalNum(line.price).times(decimalNum(line.amount)))
    units = units.plus(decimalNum(line.amount))
  }
  return units.eq(0) ? new Big(0) : money.div(units)
}

/** The brand-word line refuses goods averaging below 3000 yen; exactly 3000 keeps it. */
export function brandLineRefused(lines: readonly CheckedLine[]): boolean {
  return averageUnitPrice(lines).lt(BRAND_LINE_MIN_AVERAGE)
}

/** The goods title without its full-width bracketed parts, the text service keywords match. */
export function matchGoodsName(goodsName: unknown): string {
  return text(goodsName).replace(/（[^）]*）/g, '')
}
