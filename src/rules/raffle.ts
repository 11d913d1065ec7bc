/**
 * What the four raffle pages share: the state words, colours and button
 * styles of events, entries, reserves and refunds; the display key of a
 * user's position in an event; the deposit and tail amounts; and the formats
 * of prices, time limits and count-downs. Pure: no Vue, no I/O.
 *
 * The server owns every state; these tables only name what it sends.
 */
import type { RaffleEntry, RaffleEvent } from '@/api/types/campaign'
import { decimal, floorYen, floorYenExact } from '../shared/money'
import { numberOrNone, present, text } from '../shared/serverValues'
import { readDateText } from '@/shared/time'

export type RaffleButtonStyle =
  | 'btn-red'
  | 'btn-blue'
  | 'btn-orange'
  | 'btn-orange-full'
  | 'btn-green'
  | 'btn-purple'
  | 'btn-gray'
  | 'btn-wine'

export interface RaffleButton {
  text: string
  style: RaffleButtonStyle
}

export interface RaffleBadge {
  text: string
  color: string
}

// ---- event states ---------------------------------------------------------------

interface EventStateRow {
  badge: RaffleBadge
  /** The list card's button for a user who has not joined. */
  button: RaffleButton
  /** The detail's status row for a user who has not joined. */
  detailRow: string
}

const ended: RaffleButton = { text: '已结束', style: 'btn-gray' }

const EVENT_STATES: Record<string, EventStateRow> = {
  DRAFT: { badge: { text: '草稿', color: '#4fa4fe' }, button: ended, detailRow: '未参与' },
  SCHEDULED: { badge: { text: '待开始', color: '#9957ff' }, button: { text: '等待开始', style: 'btn-red' }, detailRow: '还未到报名时间' },
  OPEN: { badge: { text: '报名中', color: '#52a8ff' }, button: { text: '报名', style: 'btn-red' }, detailRow: '未参与' },
  FULL: { badge: { text: '满员', color: '#ff7b1c' }, button: { text: '已满员', style: 'btn-orange-full' }, detailRow: '未参与' },
  JOIN_CLOSED: { badge: { text: '报名截止', color: '#f9ae3d' }, button: { text: '报名截止', style: 'btn-gray' }, detailRow: '报名截止' },
  // A user who has not joined sees "候补中" on a drawing event, not "开奖中".
  DRAWING: { badge: { text: '开奖中', color: '#3b5bdb' }, button: { text: '候补中', style: 'btn-purple' }, detailRow: '开奖中' },
  DRAWN: { badge: { text: '已开奖', color: '#fe634f' }, button: ended, detailRow: '活动已结束' },
  CLOSED: { badge: { text: '已结束', color: '#888888' }, button: ended, detailRow: '活动已结束' },
  CANCELLED: { badge: { text: '已取消', color: '#4fa4fe' }, button: ended, detailRow: '活动已结束' },
  FORFEITED: { badge: { text: '违约', color: '#4fa4fe' }, button: ended, detailRow: '未参与' },
}
const OTHER_EVENT_STATE: EventStateRow = { badge: { text: '未知', color: '#4fa4fe' }, button: ended, detailRow: '未参与' }

export function eventStateRow(state: unknown): EventStateRow {
  return EVENT_STATES[text(state)] ?? OTHER_EVENT_STATE
}

/** Event states in which a user who has not joined cannot go on to join. */
export const CLOSED_EVENT_STATES: readonly string[] = ['SCHEDULED', 'FULL', 'JOIN_CLOSED', 'CLOSED', 'CANCELLED', 'DRAWING', 'DRAWN']

export function isClosedToJoin(state: unknown): boolean {
  return CLOSED_EVENT_STATES.includes(text(state))
}

// ---- entry, reserve and refund states ---------------------------------------------

interface EntryStateRow {
  /** The list card's button for a joined user whose reserve state gives no word. */
  button: RaffleButton
  /** The "参与结果" row of my entries. */
  result: string
}

const ENTRY_STATES: Record<string, EntryStateRow> = {
  INIT: { button: { text: '待付定金', style: 'btn-blue' }, result: '待付定金' },
  DEPOSIT_PAID: { button: { text: '定金已付', style: 'btn-orange' }, result: '已付定金' },
  WON: { button: { text: '去付尾款', style: 'btn-blue' }, result: '中签待付尾款' },
  TAIL_PAID: { button: { text: '已下单', style: 'btn-green' }, result: '已付尾款' },
  // The server's LOST entry reads "已退款" on the list whatever its refund says (see the display key).
  LOST: { button: { text: '已退款', style: 'btn-gray' }, result: '未中签' },
  CANCELLED: { button: { text: '已取消', style: 'btn-gray' }, result: '已取消' },
  FORFEITED: { button: { text: '已违约', style: 'btn-wine' }, result: '已违约' },
  DRAWING: { button: { text: '已参与', style: 'btn-purple' }, result: '' },
}
const OTHER_ENTRY_STATE: EntryStateRow = { button: { text: '已参与', style: 'btn-gray' }, result: '' }

export function entryStateRow(state: unknown): EntryStateRow {
  return ENTRY_STATES[text(state)] ?? OTHER_ENTRY_STATE
}

interface ReserveStateRow {
  /** The list's badge and a joined user's button; none falls through to the entry or event state. */
  word?: RaffleBadge & { style: RaffleButtonStyle }
  /** The "候补" row of my entries. */
  row: string
}

const RESERVE_STATES: Record<string, ReserveStateRow> = {
  NONE: { row: '无候补' },
  IN_QUEUE: { word: { text: '候补中', color: '#00a6a7', style: 'btn-gray' }, row: '候补排队中' },
  RESERVE_WON: { word: { text: '候补成功', color: '#2aa84a', style: 'btn-green' }, row: '候补成功' },
  RESERVE_EXPIRED: { word: { text: '候补失败', color: '#888888', style: 'btn-gray' }, row: '候补失败' },
}

export function reserveStateRow(state: unknown): ReserveStateRow {
  return RESERVE_STATES[text(state)] ?? { row: '-' }
}

const REFUND_WORDS: Record<string, string> = { NONE: '无退款', REFUNDING: '退款中', REFUNDED: '已退款', FAILED: '退款失败' }

export function refundWord(state: unknown): string {
  return REFUND_WORDS[text(state)] ?? '-'
}

// ---- the display key --------------------------------------------------------------

export type DisplayKey =
  | 'NOT_JOINED'
  | 'INIT'
  | 'DEPOSIT_PAID'
  | 'WON'
  | 'RESERVE'
  | 'REFUNDING'
  | 'REFUNDED'
  | 'REFUND_FAILED'
  | 'LOST'
  | 'TAIL_PAID'
  | 'FORFEITED'
  | 'CANCELLED'
  | 'UNKNOWN'

interface DisplayKeyRow {
  /** The detail's status row (NOT_JOINED takes the event state's row instead). */
  detailRow: string
  /** The status tag of my entries. */
  tag: string
  /** The tag's background (a CSS colour or gradient). */
  tagColor: string
}

export const DISPLAY_KEYS: Record<DisplayKey, DisplayKeyRow> = {
  NOT_JOINED: { detailRow: '', tag: '', tagColor: '' },
  INIT: { detailRow: '已参与，待付定金', tag: '待付定金', tagColor: 'linear-gradient(90deg, #56C9FF, #4F78FF)' },
  DEPOSIT_PAID: { detailRow: '已付定金', tag: '已付定金', tagColor: '#736FF7' },
  WON: { detailRow: '已中签，待付尾款', tag: '中签待付尾款', tagColor: '#3b5bdb' },
  RESERVE: { detailRow: '未中签，候补中', tag: '候补中', tagColor: '#00a6a7' },
  REFUNDING: { detailRow: '未中签，退款中', tag: '未中-退款中', tagColor: '#f9ae3d' },
  REFUNDED: { detailRow: '未中签，已退款', tag: '未中-已退款', tagColor: '#888888' },
  REFUND_FAILED: { detailRow: '未中签，退款失败', tag: '未中-退款失败', tagColor: 'var(--color-danger)' },
  LOST: { detailRow: '未中签', tag: '未中签', tagColor: '#888888' },
  TAIL_PAID: { detailRow: '已付尾款', tag: '已付尾款', tagColor: '#2aa84a' },
  FORFEITED: { detailRow: '违约', tag: '已违约', tagColor: 'var(--color-danger)' },
  CANCELLED: { detailRow: '已取消', tag: '已取消', tagColor: '#888888' },
  UNKNOWN: { detailRow: '已参与', tag: '未知', tagColor: '#888888' },
}

const SAME_KEY: readonly string[] = ['INIT', 'CANCELLED', 'TAIL_PAID', 'FORFEITED', 'WON']
const REFUND_KEYS: Record<string, DisplayKey> = { REFUNDING: 'REFUNDING', REFUNDED: 'REFUNDED', FAILED: 'REFUND_FAILED' }

/** The server's `hasJoined`: true (also sent as 1 or "1"). */
export function hasJoined(event: Pick<RaffleEvent, 'hasJoined'> | null | undefined): boolean {
  const v = event?.hasJoined
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** The key from an entry's own states (shared by the detail and my entries). */
function keyOfStates(state: string, result: string, reserve: string, refund: string): DisplayKey {
  if (SAME_KEY.includes(state)) return state as DisplayKey
  if (state !== 'DEPOSIT_PAID') return 'UNKNOWN'
  if (result === '' || result === 'PENDING') return 'DEPOSIT_PAID'
  if (result === 'WON') return 'WON'
  if (result !== 'LOST') return 'UNKNOWN'
  // The reserve is tested before the refund.
  if (reserve === 'IN_QUEUE') return 'RESERVE'
  return REFUND_KEYS[refund] ?? 'LOST'
}

/**
 * The user's position in the event of the detail page: NOT_JOINED unless the
 * user has joined; the entry state is `entryStatus`, else `status`.
 */
export function detailDisplayKey(event: RaffleEvent | null | undefined): DisplayKey {
  if (!event || !hasJoined(event)) return 'NOT_JOINED'
  const state = text(event.entryStatus) || text(event.status)
  return keyOfStates(state, text(event.resultStatus), text(event.reserveStatus), text(event.refundStatus))
}

/**
 * An entry's key in my entries. An entry whose own state is LOST is UNKNOWN
 * ("未知"): the server reports a lost draw on DEPOSIT_PAID with result LOST.
 */
export function entryDisplayKey(entry: RaffleEntry | null | undefined): DisplayKey {
  if (!entry) return 'UNKNOWN'
  return keyOfStates(text(entry.status), text(entry.resultStatus), text(entry.reserveStatus), text(entry.refundStatus))
}

// ---- amounts --------------------------------------------------------------------

type DepositTerms = Pick<RaffleEvent, 'depositType' | 'depositFixedAmount' | 'depositRatio' | 'totalAmount'>

/** A server number where an absent value counts 0 and an unreadable one is NaN. */
function amountOf(value: unknown): number {
  if (!present(value)) return 0
  return numberOrNone(value) ?? Number.NaN
}

/**
 * The deposit in whole yen: a fixed sum (floored), or the share of the total
 * (total × ratio ÷ 100, exactly, then floored); 0 for no event, an unknown
 * type, a ratio of 0 or less and any unreadable figure.
 */
export function calcDepositAmount(event: DepositTerms | null | undefined): number {
  if (!event) return 0
  const type = text(event.depositType)
  if (type === 'FIXED') {
    const fixed = amountOf(event.depositFixedAmount)
    return Number.isNaN(fixed) ? 0 : Math.max(0, floorYen(fixed))
  }
  if (type === 'RATIO') {
    const ratio = amountOf(event.depositRatio)
    const total = amountOf(event.totalAmount)
    if (Number.isNaN(ratio) || ratio <= 0 || Number.isNaN(total)) return 0
    return Math.max(0, floorYenExact(total, ratio, '0.01'))
  }
  return 0
}

/** The tail in whole yen: the total less the deposit, floored, never below 0. */
export function calcTailAmount(event: DepositTerms | null | undefined): number {
  const total = amountOf(event?.totalAmount)
  if (Number.isNaN(total)) return 0
  return Math.max(0, floorYenExact(decimal(total).minus(calcDepositAmount(event))))
}

/** The deposit terms as the detail writes them. */
export function depositText(event: DepositTerms | null | undefined): string {
  const type = text(event?.depositType)
  if (type === 'FIXED') return `固定：${text(event?.depositFixedAmount)}日元`
  if (type === 'RATIO') return `比例：${text(event?.depositRatio)}%（按总价计算）`
  return '-'
}

/** A price in whole yen, plain digits ("日元" follows on screen); "-" when absent, as it came when unreadable. */
export function formatPrice(value: unknown): string {
  if (!present(value)) return '-'
  const n = numberOrNone(value)
  return n === undefined ? text(value) : String(floorYen(n))
}

/** A time limit in minutes: "45 分钟", "1 小时 30 分钟", "2 小时"; "-" for none (0, absent, unreadable, below 0). */
export function formatDeadlineMinutes(value: unknown): string {
  const n = numberOrNone(value)
  if (n === undefined || n <= 0) return '-'
  if (n < 60) return `${n} 分钟`
  const h = Math.floor(n / 60)
  const m = n % 60
  return m === 0 ? `${h} 小时` : `${h} 小时 ${m} 分钟`
}

// ---- times and count-downs ---------------------------------------------------------

/** A server local date-time text as epoch ms (read as the device's local time); NaN when unreadable. */
export function readRaffleTime(value: unknown): number {
  const t = text(value).trim()
  return t === '' ? Number.NaN : readDateText(t)
}

export interface CountdownParts {
  /** Shown (followed by "天") only when above 0. */
  days: number
  hours: string
  minutes: string
  seconds: string
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The count-down to the opening of entries: only for an event in state
 * SCHEDULED whose start lies ahead of `now`; none otherwise.
 */
export function countdownParts(state: unknown, joinStartTime: unknown, now: number): CountdownParts | undefined {
  if (text(state) !== 'SCHEDULED') return undefined
  const start = readRaffleTime(joinStartTime)
  const remaining = start - now
  if (!(remaining > 0)) return undefined
  const s = Math.floor(remaining / 1000)
  return {
    days: Math.floor(s / 86400),
    hours: two(Math.floor((s % 86400) / 3600)),
    minutes: two(Math.floor((s % 3600) / 60)),
    seconds: two(s % 60),
  }
}
