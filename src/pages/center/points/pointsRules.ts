/**
 * The rules of the points pages: the reward strip of the sign-in centre, the
 * amount typed on the exchange page, and the sign of a points record.
 */
import { num, text } from '@/shared/serverValues'
import type { SignRule } from '@/api/types/member'

// ---- sign-in centre

/** The strip shows the rewards of the first 30 streak days. */
export const STRIP_DAYS = 30
/** One cell is 80 design units wide with 16 between cells. */
export const CELL_PITCH = 96
/** The last moment the strip is shown: the end of October 2025, local time. */
export const STRIP_CUT_OFF = new Date(2025, 10, 1, 0, 0, 0)

export interface StripCell {
  day: number
  /** The day's reward, as text. */
  count: string
  /** Always false: whether a cell shows signed follows the streak (`isCellSigned`). */
  isSign: false
}

/** A rule covers streak day `day` within its range; a `maxDays` of -1 has no upper bound. */
export function ruleCovers(rule: SignRule, day: number): boolean {
  const min = num(rule.minDays)
  const max = num(rule.maxDays)
  return max === -1 ? day >= min : min <= day && day <= max
}

/** The reward of a streak day: the first rule in the server's order that covers it, 0 when none does. */
export function rewardOf(rules: readonly SignRule[], day: number): number {
  const rule = rules.find((r) => ruleCovers(r, day))
  return rule ? num(rule.points) : 0
}

/** The 30 cells from a rule list; none from an empty list (the strip then keeps what it had). */
export function buildCountList(rules: readonly SignRule[]): StripCell[] {
  if (rules.length === 0) return []
  return Array.from({ length: STRIP_DAYS }, (_, i) => ({ day: i + 1, count: text(rewardOf(rules, i + 1)), isSign: false }))
}

/** The cell at `index` (streak day index + 1) shows signed within the streak. */
export function isCellSigned(index: number, streak: number): boolean {
  return index < streak
}

/**
 * Where the strip scrolls to, in design units: near the cell to sign today,
 * or a few cells before today's once signed, within the strip's range.
 * `windowWidth` is the device's window width in pixels, taken off as is.
 */
export function stripOffset(streak: number, signedToday: boolean, cells: number, windowWidth: number): number {
  const k = signedToday ? streak - 4 : streak
  const offset = CELL_PITCH * k - windowWidth / 2
  return Math.min(Math.max(offset, 0), CELL_PITCH * Math.max(cells - 1, 0))
}

/** The strip is shown until the cut-off, not after it. */
export function stripShown(now: Date | number): boolean {
  return new Date(now).getTime() <= STRIP_CUT_OFF.getTime()
}

/** The reward named in the success popup: that of the streak's day, none when it is 0 or no rule is known. */
export function todayReward(rules: readonly SignRule[], streak: number): number | undefined {
  const reward = rewardOf(rules, streak)
  return reward === 0 ? undefined : reward
}

/** "Signed today" is only what the server said: a status not yet known is not signed. */
export function signedTodayOf(status: unknown): boolean {
  return status !== undefined && status !== null && status !== '' && String(status) !== '0'
}

export interface TextPiece {
  text: string
  /** A run of digits followed by "积分": drawn highlighted. */
  strong: boolean
}

/** A task text cut into plain pieces and the highlighted points ("50积分"). */
export function formatContent(content: string): TextPiece[] {
  const pieces: TextPiece[] = []
  let at = 0
  for (const match of content.matchAll(/\d+积分/g)) {
    const start = match.index ?? 0
    if (start > at) pieces.push({ text: content.slice(at, start), strong: false })
    pieces.push({ text: match[0], strong: true })
    at = start + match[0].length
  }
  if (at < content.length) pieces.push({ text: content.slice(at), strong: false })
  return pieces
}

// ---- exchange

/** At most this many points are exchanged at a time. */
export const MAX_EXCHANGE = 10000

/** What the field keeps of a typed text: the digits only ("12.5" gives "125"). */
export function cleanExchangeInput(typed: string): string {
  return typed.replace(/\./g, '').replace(/\D/g, '')
}

/** The amount the cleaned text stands for; 0 for an empty field. */
export function exchangeAmountOf(cleaned: string): number {
  return cleaned === '' ? 0 : parseInt(cleaned, 10)
}

/** A whole number above 0, not above the points held and not above the cap. */
export function canExchange(amount: number, userPoints: number): boolean {
  return Number.isInteger(amount) && amount > 0 && amount <= userPoints && amount <= MAX_EXCHANGE
}

/** The hint under the field: the first that applies. */
export function exchangeHint(cleaned: string, userPoints: number): string {
  const amount = exchangeAmountOf(cleaned)
  if (amount > userPoints) return '兑换积分不能超过当前余额'
  if (cleaned !== '' && amount === 0) return '请输入有效的兑换积分'
  return `可兑换${amount}日元`
}

// ---- records

export type PointsTab = 'income' | 'exchange' | 'refund'

export const POINTS_TABS: readonly { name: PointsTab; type: '0' | '1' | '2'; title: string }[] = [
  { name: 'income', type: '0', title: '积分获取记录' },
  { name: 'exchange', type: '1', title: '积分扣除记录' },
  { name: 'refund', type: '2', title: '积分退还记录' },
]

/** Deductions take points away; earned and refunded points add to them. */
export function recordSign(type: unknown): '+' | '-' {
  return text(type) === '1' ? '-' : '+'
}
