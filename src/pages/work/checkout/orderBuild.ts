/**
 * Order confirmation's fees: every line's marketplace fee, service fee,
 * value services and payment fee, and the order's totals, as the server will
 * charge them. Here the payment fee is rounded up straight from the double
 * product and its base includes the consumption tax; shipping arrives with
 * the free-shipping thresholds applied and only the dearest-line rule runs.
 */
import {
  calcConsumptionTax,
  calcPlatformHandlingFee,
  calcRodazazHandlingFeeDirect,
  chargeDearestShipping,
  type FeeLine,
} from '@/rules/purchaseFees'
import { yen } from '@/shared/serverValues'
import { calculateServiceFee } from '@/shared/format'
import { CONDITION_NAMES } from '../cartLineText'
import { isCashOnDelivery } from '../useCartCheckout'

/** One line to buy, as its writer put it into "selected", with what this page writes on it. */
export interface CheckoutLine extends FeeLine {
  id?: string | number
  name?: string
  seller?: { id?: string | number; name?: string; sellerType?: string | number; status?: string; [k: string]: unknown } | null
  itemType?: string | null
  itemCondition?: unknown
  valueAddedServices?: { valueService?: string; valueServiceNames?: string; valueCost?: number | string | null } | null
  sum?: number
  platformHandlingFee?: number
  serviceFee?: number
  valueCost?: number
  rodazazHandlingFee?: number
  handlingFee?: number
  itemCost?: number
  totalCost?: number
  actualPrice?: number
  [member: string]: unknown
}

export interface CheckoutGroup {
  id: unknown
  name: string
  children: CheckoutLine[]
}

export interface CheckoutTotals {
  goodsTotalAmount: number
  shippingFee: number
  platformHandlingFee: number
  serviceFee: number
  rodazazHandlingFee: number
  handlingFee: number
  valueServiceTotal: number
  consumptionTax: number
  totalAmount: number
}

export interface CheckoutBuild {
  lines: CheckoutLine[]
  groups: CheckoutGroup[]
  totals: CheckoutTotals
  cashOnDelivery: boolean
  isShowAuto: boolean
  isAutoPurchase: boolean
}

/** Above this total (yen) only the balance may pay. */
export const ONLINE_PAYMENT_LIMIT = 200000

const AUCTION_CONDITIONS: Record<string, string> = {
  未使用に近い: '几乎没用过',
  目立った傷や汚れなし: '没有明显的划痕或污垢',
  やや傷や汚れあり: '有一些划痕和污垢',
  傷や汚れあり: '有划痕和污垢',
  全体的に状態が悪い: '整体状况较差',
}

export function emptyTotals(): CheckoutTotals {
  return {
    goodsTotalAmount: 0,
    shippingFee: 0,
    platformHandlingFee: 0,
    serviceFee: 0,
    rodazazHandlingFee: 0,
    handlingFee: 0,
    valueServiceTotal: 0,
    consumptionTax: 0,
    totalAmount: 0,
  }
}

/** The marketplace-2 condition text in Chinese (other texts stay). */
export function auctionConditionText(text: unknown): unknown {
  return typeof text === 'string' && AUCTION_CONDITIONS[text] ? AUCTION_CONDITIONS[text] : text
}

function nameCondition(line: CheckoutLine): void {
  const c = line.itemCondition
  if (c && typeof c === 'object') {
    const id = Number((c as { id?: unknown }).id)
    if (Number.isInteger(id) && id >= 1 && id <= 6) line.itemCondition = { ...c, chineseName: CONDITION_NAMES[id - 1] }
  } else if (yen(line.platformId) === 2) {
    line.itemCondition = auctionConditionText(c)
  }
}

export function groupName(line: CheckoutLine): string {
  const market = line.itemType ? 'mercari' : ((line.itemPlatform as { name?: string } | null | undefined)?.name ?? '')
  return `${market}：${line.seller?.name ?? ''}`
}

/** Builds the lines, groups and totals from the lines of "selected". */
export function buildCheckout(selected: readonly CheckoutLine[], rate: number): CheckoutBuild {
  const lines = selected.map((l) => ({ ...l }))
  const totals = emptyTotals()
  const groups: CheckoutGroup[] = []
  let cashOnDelivery = false
  let isShowAuto = false
  let isAutoPurchase = false
  const charged = chargeDearestShipping(lines, lines.map((l) => yen(l.shippingFee)))

  lines.forEach((line, i) => {
    if (isCashOnDelivery(line)) cashOnDelivery = true
    if (yen(line.platformId) === 1 && lines.length === 1) {
      isShowAuto = true
      isAutoPurchase = true
    } else {
      isAutoPurchase = false
    }
    nameCondition(line)
    const ship = charged[i]
    if (yen(line.shippingFee) !== 0) line.shippingFee = ship
    totals.shippingFee += ship
    const sum = yen(line.price) * yen(line.orderQuantity)
    line.sum = sum
    totals.goodsTotalAmount += sum
    const platformFee = calcPlatformHandlingFee({
      platformId: line.platformId,
      itemPlatform: line.itemPlatform,
      goodsAmount: sum,
      shippingFee: ship,
      orderQuantity: line.orderQuantity,
    })
    line.platformHandlingFee = platformFee
    totals.platformHandlingFee += platformFee
    const tax = calcConsumptionTax(line)
    if (tax !== 0) totals.consumptionTax = tax
    const serviceFee = calculateServiceFee(sum, line.serviceFeeRules, line.platformId)
    line.serviceFee = serviceFee
    totals.serviceFee += serviceFee
    const valueCost = yen(line.valueAddedServices?.valueCost)
    line.valueCost = valueCost
    totals.valueServiceTotal += valueCost
    const payFee = calcRodazazHandlingFeeDirect(sum + platformFee + ship + totals.consumptionTax + serviceFee + valueCost, rate)
    line.rodazazHandlingFee = payFee
    totals.rodazazHandlingFee += payFee
    line.handlingFee = platformFee + payFee + serviceFee
    totals.handlingFee += line.handlingFee
    line.itemCost = sum
    line.totalCost = sum + line.handlingFee + ship + valueCost
    const key = String(line.seller?.id ?? '')
    let group = groups.find((g) => String(g.id ?? '') === key)
    if (!group) groups.push((group = { id: line.seller?.id, name: groupName(line), children: [] }))
    group.children.push({ ...line })
  })
  totals.totalAmount = sumTotal(totals)
  return { lines, groups, totals, cashOnDelivery, isShowAuto, isAutoPurchase }
}

export function sumTotal(t: CheckoutTotals): number {
  return t.handlingFee + t.goodsTotalAmount + t.shippingFee + t.consumptionTax + t.valueServiceTotal
}

/**
 * The recalculation after a value-service change (no coupon or points):
 * each line's payment fee and handling fee follow its services.
 */
export function recalcValueServices(lines: CheckoutLine[], totals: CheckoutTotals, rate: number, auction: boolean): void {
  totals.valueServiceTotal = 0
  totals.handlingFee = 0
  totals.rodazazHandlingFee = 0
  for (const line of lines) {
    const valueCost = yen(line.valueAddedServices?.valueCost)
    line.valueCost = valueCost
    totals.valueServiceTotal += valueCost
    const base = line.actualPrice !== undefined ? yen(line.actualPrice) : auction && line.itemCost !== undefined ? yen(line.itemCost) : yen(line.sum)
    const ship = yen(line.shippingFee)
    const platformFee = yen(line.platformHandlingFee)
    const serviceFee = yen(line.serviceFee)
    const payFee = calcRodazazHandlingFeeDirect(base + platformFee + ship + totals.consumptionTax + serviceFee + valueCost, rate)
    line.rodazazHandlingFee = payFee
    line.handlingFee = platformFee + payFee + serviceFee
    line.totalCost = base + line.handlingFee + ship + valueCost
    totals.handlingFee += line.handlingFee
    totals.rodazazHandlingFee += payFee
  }
  totals.totalAmount = sumTotal(totals)
}

/** The amount to pay: the amount after a coupon or points when there is one, else the total. */
export function payableAmount(totalAmount: number, couponBeferCost: number): number {
  return couponBeferCost || totalAmount || 0
}

export type PayWay = '0' | '1' | '2' | '3'

/**
 * Online ways only up to 200000 yen; a zero amount only by balance. After a
 * build (or a coupon) the way becomes the default (`defaultPayWay`: WeChat
 * where the device can pay with it); after a recalculation the way already
 * chosen stays.
 */
export function payWayRule(
  totalAmount: number,
  payable: number,
  current?: PayWay,
  fallback: PayWay = '1',
): { payFlg: boolean; radio: PayWay } {
  if (totalAmount > ONLINE_PAYMENT_LIMIT) return { payFlg: true, radio: '0' }
  if (payable <= 0) return { payFlg: false, radio: '0' }
  return { payFlg: false, radio: current ?? fallback }
}

/**
 * The way chosen for the user: WeChat where the device can pay with it (the
 * phone app); else the first way that can pay: the balance when it covers the
 * amount, else Alipay.
 */
export function defaultPayWay(wechatSupported: boolean, balance: number, payable: number): PayWay {
  if (wechatSupported) return '1'
  return balance >= payable ? '0' : '2'
}

/** True when the marketplace-2 line's payment attributes refuse credit cards. */
export function isCreditCardUnavailable(line: CheckoutLine): boolean {
  if (yen(line.platformId) !== 2) return false
  const text = (line.itemAttributes as Record<string, unknown> | undefined)?.['支付方式']
  return typeof text === 'string' && /利用できません[\s\S]*クレジットカード決済/.test(text)
}

/** Tags of a checkout line, in order. */
export function lineTags(line: CheckoutLine): string[] {
  const tags: string[] = []
  tags.push(line.itemType ? 'mercari' : ((line.itemPlatform as { name?: string } | null | undefined)?.name ?? ''))
  if (line.itemType && line.itemType !== 'mercari') tags.push(line.itemType)
  if (yen(line.platformId) === 1) tags.push('二手')
  if (yen(line.platformId) === 2 && typeof line.itemCondition === 'string') tags.push(line.itemCondition)
  const named = (line.itemCondition as { chineseName?: string } | null | undefined)?.chineseName
  if (named) tags.push(named)
  return tags.filter(Boolean)
}
