/**
 * Time formats. The server writes local wall-clock texts ("2024-03-05 08:07:06",
 * sometimes with "T", a fraction and a zone) or epoch values: ten digits are
 * seconds, thirteen milliseconds. Output is always in the phone's local time.
 * A formatter never throws at a page: an unreadable time shows as "".
 */
import { serverNow } from '@/platform/clock'

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** Epoch ms of a local wall-clock time, NaN when a part is out of range. */
function localTime(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return Number.NaN
  const date = new Date(y, mo - 1, d, h, mi, s)
  // 2024-02-31 would roll over into March: not a date.
  return date.getDate() === d ? date.getTime() : Number.NaN
}

const DATE_TEXT =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T\s]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

/**
 * Reads a date-time text: year-month-day ("-" or "/"), optionally a time with
 * or without seconds and fraction. Without a zone it is local wall-clock time;
 * with one ("Z", "+09:00") it is that instant. NaN when unreadable.
 */
export function readDateText(text: string): number {
  const m = DATE_TEXT.exec(text.trim())
  if (!m) return Number.NaN
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((p) => (p === undefined ? 0 : Number(p)))
  const local = localTime(y, mo, d, h, mi, s)
  const zone = m[7]
  if (!zone || Number.isNaN(local)) return local
  if (zone.toUpperCase() === 'Z') return Date.UTC(y, mo - 1, d, h, mi, s)
  const sign = zone[0] === '-' ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  const offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)))
  return Date.UTC(y, mo - 1, d, h, mi, s) - offsetMin * 60000
}

/** A ten-digit epoch value is seconds; anything else is already milliseconds. */
function toMillis(n: number): number {
  return String(n).length === 10 ? n * 1000 : n
}

/**
 * The `createTime` of cart lines as a comparable number. Numbers and numeric
 * texts come back unchanged (no seconds rule); a date text becomes the epoch
 * ms of its wall-clock time read as local time (a zone suffix is dropped).
 */
export function ensureCreateTimeIsNumber(value: unknown): number {
  if (value === null || value === undefined) return 0
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string') return 0
  const asNumber = Number(value)
  if (value.trim() !== '' && Number.isFinite(asNumber) && asNumber > 0) return asNumber
  const text = value
    .trim()
    .replace(/[+-]\d{2}:?\d{2}$/, '')
    .replace(/Z$/i, '')
    .replace(/-/g, '/')
    .replace(/\.\d{3}/g, '')
    .replace('T', ' ')
  const whole = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text)
  const found = whole ?? /(\d{4})\/(\d{2})\/(\d{2})\s+(\d{2}):(\d{2}):(\d{2})/.exec(text)
  if (!found) return 0
  const [y, mo, d, h, mi, s] = found.slice(1, 7).map((p) => (p === undefined ? 0 : Number(p)))
  const ms = localTime(y, mo, d, h, mi, s)
  return Number.isNaN(ms) ? 0 : ms
}

const WEEKDAY_CN = ['日', '一', '二', '三', '四', '五', '六']
const WEEKDAY_JP = ['日', '月', '火', '水', '木', '金', '土']

const DEFAULT_FORMAT = '{y}-{m}-{d} {h}:{i}:{s}'

export type TimeInput = Date | number | string | null | undefined

/**
 * Formats a time with tokens {y} {m} {d} {h} {i} {s} (two digits but the
 * year), {a} (日一二…) and {b} (日月火…); "{yyyy}" counts as "{y}".
 * An empty time (absent, 0, "", null) gives null; an unreadable one "".
 */
export function parseTime(time?: TimeInput, format: string = DEFAULT_FORMAT): string | null {
  // Guards `list.map(parseTime)`, which passes the index as the format.
  if (typeof format !== 'string') format = DEFAULT_FORMAT
  if (time === undefined || time === null || time === 0 || time === '') return null
  let ms: number
  if (time instanceof Date) ms = time.getTime()
  else if (typeof time === 'number') ms = toMillis(time)
  else if (typeof time === 'string' && /^\d+$/.test(time)) ms = toMillis(Number(time))
  else if (typeof time === 'string') ms = readDateText(time)
  else ms = Number.NaN
  if (!Number.isFinite(ms)) return ''
  const date = new Date(ms)
  if (Number.isNaN(date.getTime())) return ''
  const parts: Record<string, string> = {
    y: String(date.getFullYear()),
    m: pad(date.getMonth() + 1),
    d: pad(date.getDate()),
    h: pad(date.getHours()),
    i: pad(date.getMinutes()),
    s: pad(date.getSeconds()),
    a: WEEKDAY_CN[date.getDay()],
    b: WEEKDAY_JP[date.getDay()],
  }
  // "{ym}" reads as its last letter, like a repeated-letter token.
  return format.replace(/\{([ymdhisab])+\}/g, (_token, key: string) => parts[key])
}

/**
 * How long remains until a time (auction ends): "59秒", "12分钟", "3小时",
 * "2天"; a past time gives "0秒" (callers read it as ended). A number is
 * milliseconds (ten digits: seconds), null the epoch start; absent or
 * unreadable gives "".
 */
export function formatTime(time?: TimeInput): string {
  if (time === undefined) return ''
  let ms: number
  if (time === null) ms = 0
  else if (time instanceof Date) ms = time.getTime()
  else if (typeof time === 'number') ms = time
  else if (typeof time === 'string' && /^\d+$/.test(time.trim())) ms = Number(time.trim())
  else if (typeof time === 'string') ms = readDateText(time)
  else ms = Number.NaN
  if (!Number.isFinite(ms)) return ''
  ms = toMillis(ms)
  const seconds = (ms - serverNow()) / 1000
  if (seconds < 0) return '0秒'
  if (seconds < 60) return `${Math.floor(seconds)}秒`
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟`
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时`
  return `${Math.floor(seconds / 86400)}天`
}

/** Local "YYYY-MM-DD HH:mm", optionally with ":ss". */
function dateTimeText(ms: number, withSeconds: boolean): string {
  const d = new Date(ms)
  const text = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  return withSeconds ? `${text}:${pad(d.getSeconds())}` : text
}

/**
 * Date of a seller rating, given in epoch seconds: "刚刚", "5分钟前",
 * "3小时前", then the local date and time. Empty or unreadable gives "".
 */
export function formatCommentTime(seconds: number | string | null | undefined): string {
  if (seconds === undefined || seconds === null || seconds === 0 || seconds === '') return ''
  const ms = Number(seconds) * 1000
  if (!Number.isFinite(ms)) return ''
  const age = serverNow() - ms
  if (age < 60000) return '刚刚'
  if (age < 3600000) return `${Math.floor(age / 60000)}分钟前`
  if (age < 86400000) return `${Math.floor(age / 3600000)}小时前`
  return dateTimeText(ms, false)
}

/**
 * Publication time of a listing as local "YYYY-MM-DD HH:mm:ss", from ten
 * digits (seconds) or thirteen (milliseconds). Any other value gives "" so a
 * listing with an odd timestamp still shows.
 */
export function smartFormatTimestamp(value: number | string | null | undefined): string {
  if (value === undefined || value === null) return ''
  const text = String(value).trim()
  if (!/^\d+$/.test(text) || (text.length !== 10 && text.length !== 13)) {
    console.debug('[shared/time] 不支持的时间戳格式', value)
    return ''
  }
  const n = Number(text)
  return dateTimeText(text.length === 10 ? n * 1000 : n, true)
}
