/**
 * The raffle confirmation's own rules, free of Vue and I/O: the three modes,
 * the delivery address in its two shapes (a book address, a one-off address
 * from the address form), the join body, the deposit and tail bodies, the
 * online-payment fields per way, and the payment address of an answer.
 */
import type { Address } from '@/api/types/account'
import type { Id } from '@/api/types'
import type { RaffleEvent, RaffleJoinBody, RafflePayment } from '@/api/types/campaign'
import type { PayableKind } from '@/rules/paymentDiscounts'
import { isPaymentAddress, paymentAddressOf } from '@/rules/paymentAddress'
import { calcDepositAmount, calcTailAmount } from '@/rules/raffle'
import { filled, text } from '@/shared/serverValues'

export type ConfirmMode = 'join' | 'payDeposit' | 'payTail'

export interface ModeRow {
  button: string
  kind: Extract<PayableKind, 'drawDeposit' | 'drawTail'>
  /** The amount due ("合计："). */
  amount: (event: RaffleEvent | undefined) => number
  /** The refusal of an amount that is none (the paying modes). */
  badAmount: string
  /** The failure of a balance payment without a message of its own. */
  failed: string
}

export const MODES: Record<ConfirmMode, ModeRow> = {
  join: { button: '提交订单', kind: 'drawDeposit', amount: calcDepositAmount, badAmount: '定金金额异常，无法发起支付', failed: '报名失败' },
  payDeposit: { button: '去付定金', kind: 'drawDeposit', amount: calcDepositAmount, badAmount: '定金金额异常，无法发起支付', failed: '定金支付失败' },
  payTail: { button: '去付尾款', kind: 'drawTail', amount: calcTailAmount, badAmount: '尾款金额异常，无法发起支付', failed: '尾款支付失败' },
}

export function modeOf(query: string | undefined): ConfirmMode {
  return query === 'payDeposit' || query === 'payTail' ? query : 'join'
}

/** A delivery address: one of the book, or a one-off address (`isLocale`, `add` the region names). */
export type RaffleAddress = Partial<Address> & { isLocale?: boolean; add?: string }

/** An address is usable when it has an `id` or is a one-off address. */
export function isUsableAddress(address: RaffleAddress | undefined): boolean {
  return !!address && (filled(address.id) || address.isLocale === true)
}

/** The card's line: a one-off address's region names, else the book's names, then the street. */
export function addressLine(a: RaffleAddress): string {
  const add = text(a.add)
  if (add) return add + text(a.address)
  return text(a.provinceName) + text(a.cityName) + text(a.districtName) + text(a.address)
}

/** The join body: the event, the reserve choice, the deposit and the address (the street after a one-off address's region names). */
export function joinBody(event: RaffleEvent, address: RaffleAddress, reserveOptIn: boolean): RaffleJoinBody {
  return {
    eventId: event.id,
    reserveOptIn: !!reserveOptIn,
    payAmount: calcDepositAmount(event),
    name: text(address.name),
    phoneNumber: text(address.phoneNumber),
    province: text(address.province),
    city: text(address.city),
    district: text(address.district),
    address: text(address.add) + text(address.address),
    idCard: text(address.idCard),
  }
}

export function paymentBody(entryId: Id, payAmount: number): RafflePayment {
  return { entryId, payAmount }
}

/** "1" balance, "2" WeChat Pay, "3" Alipay, "4" AlipayHK. */
export type RafflePayWay = '1' | '2' | '3' | '4'

/** The members an online way adds to a body (replacing those of the same name); none for the balance. */
export function onlineFields(way: RafflePayWay, ios: boolean): Record<string, unknown> | undefined {
  if (way === '1') return undefined
  const fields: Record<string, unknown> = { payType: '05', brandType: way === '2' ? '02' : '91', osType: ios ? '01' : '02', redirectUrl: '' }
  if (way === '2') fields.code = null
  if (way === '4') fields.paymentMethodType = 'ALIPAY_HK'
  return fields
}

/**
 * The Alipay address of an answer's `data`: the text itself, or `codeUrl` of
 * its `result`; on iOS the first "alipays" becomes "alipay". Undefined when
 * it is not an address the app may open (https, `alipay:`, `alipays:`).
 */
export function alipayAddressOf(data: unknown, ios: boolean): string | undefined {
  let raw: unknown = data
  if (typeof data !== 'string' && data && typeof data === 'object') {
    const result = (data as { result?: unknown }).result
    if (result && typeof result === 'object') raw = (result as { codeUrl?: unknown }).codeUrl
  }
  const url = paymentAddressOf(raw, ios)
  return url && isPaymentAddress(url) ? url : undefined
}

/** The entry an answer names in `data.entryId`, if any. */
export function answeredEntryId(data: unknown): Id | undefined {
  const id = data && typeof data === 'object' ? (data as { entryId?: unknown }).entryId : undefined
  return filled(id) ? id : undefined
}
