/**
 * The rules of a bank-remittance report, shared by the report page and the
 * balance page's list of reports: the amount shown, the review state, the
 * amount typed and the receiving account's card colours.
 */
import type { BankAccount, RemittanceRecord } from '@/api/types/cart'
import { num, present, text } from '@/shared/serverValues'

/** The corrected amount when the service set one (zero counts as not set), else the reported one; as sent. */
export function shownRemitAmount(r: RemittanceRecord): string {
  const corrected = r.modifyAmount
  return present(corrected) && num(corrected) !== 0 ? text(corrected) : text(r.amount)
}

export interface RemitState {
  tag: string
  /** The state picture of the theme's folder; '' for none. */
  picture: string
  color: string
}

const RED = 'var(--color-danger)'
export const REMIT_STATES: Record<string, RemitState> = {
  '0': { tag: '未确认', picture: 'unconfirmed.png', color: '#F6CC4F' },
  '1': { tag: '已确认', picture: 'confirmed.png', color: '#79DFBD' },
  '2': { tag: '已退回', picture: 'returned.png', color: RED },
}

export function remitState(isConfirm: unknown): RemitState {
  return REMIT_STATES[text(isConfirm)] ?? { tag: '', picture: '', color: RED }
}

/** What the amount field keeps of a typed text: a decimal with at most two decimals. */
export function cleanAmount(typed: unknown): string {
  let s = typeof typed === 'string' ? typed : typed === undefined || typed === null ? '' : String(typed)
  const first = s.charAt(0)
  if (s.length >= 2 && first === '0' && s.charAt(1) !== '.') s = s.slice(1)
  if (first === '.' || first === '+' || first === '-') s = ''
  const dot = s.indexOf('.')
  if (dot >= 0 && s.indexOf('.', dot + 1) >= 0) s = s.slice(0, s.indexOf('.', dot + 1))
  s = s.replace(/[^\d.]/g, '')
  const match = /\d+(\.\d{0,2})?/.exec(s)
  return match ? match[0] : ''
}

/** The value of a cleaned amount is above 0. */
export function amountAboveZero(cleaned: string): boolean {
  return Number(cleaned) > 0
}

/** Digits only. */
export function cleanPhone(typed: unknown): string {
  return text(typed).replace(/\D/g, '')
}

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/
/** A card painted in a colour the server did not send as "#RRGGBB" takes this one. */
export const FALLBACK_CARD_COLOUR = '#4A7BD0'

/** The colour taken halfway to white, as "#" and six lower-case hexadecimal digits. */
export function lightenHalf(colour: string): string {
  const hex = HEX_COLOUR.test(colour) ? colour : FALLBACK_CARD_COLOUR
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  return '#' + channels.map((c) => Math.floor((255 - c) * 0.5 + c).toString(16).padStart(2, '0')).join('')
}

export interface BankCard extends BankAccount {
  bgColorA: string
  backgroundColor: string
}

/** The account with its card's lightened colour and its left-to-right gradient. */
export function bankCard(account: BankAccount): BankCard {
  const base = text(account.bgColor)
  const colour = HEX_COLOUR.test(base) ? base : FALLBACK_CARD_COLOUR
  const bgColorA = lightenHalf(colour)
  return { ...account, bgColorA, backgroundColor: `linear-gradient(to right, ${bgColorA}, ${colour})` }
}

/** The day of a picked time stamp, "YYYY-MM-DD". */
export function dayText(stamp: number | Date): string {
  const at = new Date(stamp)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}
