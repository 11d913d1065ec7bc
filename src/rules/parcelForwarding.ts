/**
 * Rules of parcel forwarding: the tracking numbers a user announces
 * (forecasts), the numbers shown of parcels nobody has claimed, and the
 * forwarding address a user gives a Japanese shop.
 */
import { parseTime, type TimeInput } from '@/shared/time'

/** The numbers box holds at most this many characters, separators included. */
export const TRACKING_MAX_CHARS = 100
export const REMARK_MAX_CHARS = 255

// Spaces and tabs (not line breaks, which the box keeps as they are).
const SPACE_RUN = /[^\S\r\n]+/g
const NOT_ALLOWED = /[^A-Za-z0-9,\uFF0C\r\n]/g
const SEPARATOR = /[\n,\uFF0C]/

/**
 * The numbers box as typed or pasted: white space between two numbers
 * separates them as a line break does (two pasted numbers are never glued
 * into one), then every character but Latin letters, digits, both commas and
 * line breaks is removed. `removed` tells whether anything was taken out.
 */
export function filterTrackingInput(text: string): { text: string; removed: boolean } {
  const separated = text.replace(SPACE_RUN, '\n')
  const kept = separated.replace(NOT_ALLOWED, '')
  return { text: kept.slice(0, TRACKING_MAX_CHARS), removed: kept.length !== separated.length }
}

/** The numbers of the box: split at line feeds and both commas, each trimmed, empty ones dropped. */
export function trackingNumbersOf(text: string): string[] {
  return text
    .trim()
    .split(SEPARATOR)
    .map((n) => n.trim())
    .filter((n) => n !== '')
}

/** Numbers written more than once, each once, in the order their second occurrence comes. */
export function duplicatesOf(numbers: string[]): string[] {
  const seen = new Set<string>()
  const dup: string[] = []
  for (const n of numbers) {
    if (seen.has(n) && !dup.includes(n)) dup.push(n)
    seen.add(n)
  }
  return dup
}

const LONG_RUN = /[A-Za-z0-9]{15,}/g
const LINE_PIECE = 25

/**
 * A toast's text with long numbers cut onto lines: in a text longer than 30
 * characters every run of letters and digits longer than 25 is cut into
 * pieces of 25, one a line (a toast would otherwise overflow the screen).
 */
export function breakLongNumbers(text: string): string {
  if (!text || text.length <= 30) return text
  let out = text
  for (const run of text.match(LONG_RUN) ?? []) {
    if (run.length <= LINE_PIECE) continue
    const pieces: string[] = []
    for (let i = 0; i < run.length; i += LINE_PIECE) pieces.push(run.slice(i, i + LINE_PIECE))
    out = out.replace(run, () => pieces.join('\n'))
  }
  return out
}

function firstText(...values: unknown[]): string {
  for (const v of values) if (typeof v === 'string' && v !== '') return v
  return ''
}

/** What a failed submission says: a text as it is, an answer's `msg` (or `message`, or its data's `msg`). */
export function forecastFailureText(failure: unknown): string {
  if (typeof failure === 'string') return breakLongNumbers(failure)
  if (failure && typeof failure === 'object') {
    const f = failure as { msg?: unknown; message?: unknown; data?: { msg?: unknown } | null }
    return breakLongNumbers(firstText(f.msg, f.message, f.data?.msg))
  }
  return breakLongNumbers('网络错误')
}

/** The refusal of one number of a batch, never an empty text. */
export function batchFailureText(failure: unknown): string {
  return forecastFailureText(failure) || '提交失败'
}

/** The one-number submission's refusal: the server's text only when it says the number is taken. */
export function singleFailureText(failure: unknown): string {
  const text = forecastFailureText(failure)
  return text.includes('已经被绑定') ? text : '提交失败'
}

export function duplicatesText(dup: string[]): string {
  return `${dup.map(breakLongNumbers).join('；')}在填写中有重复`
}

export interface BatchOutcome {
  accepted: string[]
  refused: Array<{ number: string; message: string }>
}

export interface OutcomeToast {
  title: string
  icon: 'success' | 'error'
  duration: number
  /** The page goes back to the list after the toast. */
  leave: boolean
}

export function batchOutcomeToast({ accepted, refused }: BatchOutcome): OutcomeToast {
  const messages = refused.map((r) => r.message).join('；')
  if (refused.length === 0) return { title: '全部提交成功', icon: 'success', duration: 1500, leave: true }
  if (accepted.length === 0) return { title: `全部提交失败！${messages}`, icon: 'error', duration: 4000, leave: false }
  return {
    title: `提交成功${accepted.length}个，失败${refused.length}个！${messages}`,
    icon: 'error',
    duration: 4000,
    leave: false,
  }
}

const SHOWN_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** A submission or arrival time as the cards show it. */
export function shownTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return '-'
  if (typeof value === 'string' && SHOWN_TIME.test(value)) return value
  try {
    return parseTime(value as TimeInput, '{y}-{m}-{d} {h}:{i}:{s}') || String(value)
  } catch {
    return String(value)
  }
}

/** A remark laid out over several lines: one with a line break or longer than 20 characters. */
export function isLongRemark(remark: unknown): boolean {
  return typeof remark === 'string' && (remark.includes('\n') || remark.length > 20)
}

export function forecastStatusTag(status: unknown): string | undefined {
  if (status === '0' || status === 0) return '待入库'
  if (status === '1' || status === 1) return '已入库'
  return undefined
}

/** An unclaimed parcel's number as shown: its first four characters, the rest as "*"; short ones "****". */
export function maskedExpressNo(expressNo: unknown): string {
  const n = typeof expressNo === 'number' ? String(expressNo) : expressNo
  if (typeof n !== 'string' || n === '') return '-'
  if (n.length > 4) return n.slice(0, 4) + '*'.repeat(n.length - 4)
  return '****'
}

export function weightText(weight: unknown): string {
  const w = typeof weight === 'string' ? Number(weight) : weight
  return `${typeof w === 'number' && Number.isFinite(w) && w !== 0 ? String(weight) : '-'} kg`
}

export interface WarehouseAddress {
  postalCode: string
  address: string
  phone: string
}

/** The address card's rows, label and value. */
export function addressRows(code: string, w: WarehouseAddress): Array<[string, string]> {
  return [
    ['姓名:', `用户名(${code})`],
    ['邮编:', w.postalCode],
    ['仓库地址:', `${w.address} ${code} `],
    ['电话:', w.phone],
  ]
}

/** The text "复制仓库地址" copies: four lines, no line feed at the end. */
export function copiedAddress(code: string, w: WarehouseAddress): string {
  return [`姓名：用户名(${code})`, `邮编: ${w.postalCode}`, `仓库地址: ${w.address} ${code} `, `电话: ${w.phone}`].join('\n')
}
