/**
 * The wheel arithmetic of the date-time picker: value correction, column
 * bounds that follow the value (a year at the limit has fewer months), the
 * selected index of each column, reading a value back from the wheels, and
 * the preset periods of the range choice.
 */
import type { ColumnFilter, ColumnFormatter, ColumnType, DatetimeMode } from './types'

export interface ColumnOptions {
  mode: DatetimeMode
  minDate: number
  maxDate: number
  minHour: number
  maxHour: number
  minMinute: number
  maxMinute: number
  filter?: ColumnFilter
  formatter: ColumnFormatter
}

export const identityFormatter: ColumnFormatter = (_type, value) => value

const UNITS: Record<DatetimeMode, ColumnType[]> = {
  date: ['year', 'month', 'day'],
  'year-month': ['year', 'month'],
  datetime: ['year', 'month', 'day', 'hour', 'minute'],
  time: ['hour', 'minute'],
}

export function columnTypes(mode: DatetimeMode): ColumnType[] {
  return UNITS[mode] ?? UNITS.datetime
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** A date text 2025-03-07 of a time stamp, in local time. */
export function dateText(ts: number): string {
  const d = new Date(ts)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

function toTimestamp(value: unknown): number {
  if (value instanceof Date) return value.getTime()
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim()) {
    if (/^\d+$/.test(value.trim())) return Number(value)
    // "2025-03-07" as local midnight, not UTC.
    return new Date(value.trim().replace(/-/g, '/')).getTime()
  }
  return NaN
}

const clamp = (n: number, lo: number, hi: number) => Math.min(Math.max(n, lo), hi)

/** The value the wheels may show: a time stamp inside the bounds, or in time mode an "HH:MM" text. */
export function correctValue(value: unknown, o: ColumnOptions): number | string {
  if (o.mode === 'time') {
    if (value === undefined || value === null || value === '') return `${pad2(o.minHour)}:${pad2(o.minMinute)}`
    const text = String(value)
    if (!text.includes(':')) {
      console.warn('[cDatetimePicker] 时间错误，请传递如12:24的格式')
      return `${pad2(o.minHour)}:${pad2(o.minMinute)}`
    }
    const [h, m] = text.split(':').map((x) => Number(x))
    return `${pad2(clamp(Number.isFinite(h) ? h : o.minHour, o.minHour, o.maxHour))}:${pad2(clamp(Number.isFinite(m) ? m : o.minMinute, o.minMinute, o.maxMinute))}`
  }
  const ts = toTimestamp(value)
  if (!Number.isFinite(ts) || Number.isNaN(new Date(ts).getTime())) return o.minDate
  return clamp(ts, o.minDate, o.maxDate)
}

interface Bounds {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

/** The upper ("max") or lower ("min") bound of each unit for the value shown. */
export function boundary(side: 'max' | 'min', value: number, o: ColumnOptions): Bounds {
  const limit = new Date(side === 'max' ? o.maxDate : o.minDate)
  const v = new Date(value)
  const b: Bounds =
    side === 'max'
      ? { year: limit.getFullYear(), month: 12, day: daysInMonth(v.getFullYear(), v.getMonth() + 1), hour: 23, minute: 59 }
      : { year: limit.getFullYear(), month: 1, day: 1, hour: 0, minute: 0 }
  if (v.getFullYear() === limit.getFullYear()) {
    b.month = limit.getMonth() + 1
    if (v.getMonth() === limit.getMonth()) {
      b.day = limit.getDate()
      if (v.getDate() === limit.getDate()) {
        b.hour = limit.getHours()
        if (v.getHours() === limit.getHours()) b.minute = limit.getMinutes()
      }
    }
  }
  return b
}

function range(lo: number, hi: number, type: ColumnType): string[] {
  const out: string[] = []
  for (let n = lo; n <= hi; n++) out.push(type === 'year' ? String(n) : pad2(n))
  return out
}

export interface ColumnSet {
  types: ColumnType[]
  columns: string[][]
}

export function buildColumns(value: number | string, o: ColumnOptions): ColumnSet {
  const types = columnTypes(o.mode)
  let ranges: Record<ColumnType, [number, number]>
  if (o.mode === 'time') {
    ranges = { year: [0, -1], month: [0, -1], day: [0, -1], hour: [o.minHour, o.maxHour], minute: [o.minMinute, o.maxMinute] }
  } else {
    const ts = value as number
    const hi = boundary('max', ts, o)
    const lo = boundary('min', ts, o)
    ranges = {
      year: [lo.year, hi.year],
      month: [lo.month, hi.month],
      day: [lo.day, hi.day],
      hour: [lo.hour, hi.hour],
      minute: [lo.minute, hi.minute],
    }
  }
  const columns = types.map((type) => {
    let texts = range(ranges[type][0], ranges[type][1], type)
    if (o.filter) texts = o.filter(type, texts)
    return texts.map((t) => o.formatter(type, t))
  })
  return { types, columns }
}

/** The unit texts of a value, padded as the columns are (before formatting). */
export function unitTexts(value: number | string, mode: DatetimeMode): string[] {
  if (mode === 'time') return String(value).split(':')
  const d = new Date(value as number)
  const all: Record<ColumnType, string> = {
    year: String(d.getFullYear()),
    month: pad2(d.getMonth() + 1),
    day: pad2(d.getDate()),
    hour: pad2(d.getHours()),
    minute: pad2(d.getMinutes()),
  }
  return columnTypes(mode).map((t) => all[t])
}

export function selectedIndexes(value: number | string, set: ColumnSet, o: ColumnOptions): number[] {
  const texts = unitTexts(value, o.mode)
  return set.types.map((type, i) => Math.max(0, set.columns[i].indexOf(o.formatter(type, texts[i]))))
}

/**
 * The number in a wheel text. A filter or formatter may add letters, never
 * digits: a text with a second run of digits, or a run too long for its unit,
 * reads as 0.
 */
export function readNumber(text: string | undefined, type: ColumnType): number {
  const runs = String(text ?? '').match(/\d+/g) ?? []
  if (runs.length !== 1 || runs[0].length > (type === 'year' ? 4 : 2)) {
    console.warn('[cDatetimePicker] 请勿在过滤或格式化函数时添加数字')
    return 0
  }
  return Number(runs[0])
}

/** The value the wheels show, read back from the selected texts (not yet corrected). */
export function valueFromWheels(values: string[], o: ColumnOptions): number | string {
  const types = columnTypes(o.mode)
  const at = (type: ColumnType) => {
    const i = types.indexOf(type)
    return i < 0 ? undefined : values[i]
  }
  if (o.mode === 'time') return `${at('hour')}:${at('minute')}`
  const year = readNumber(at('year'), 'year')
  const month = readNumber(at('month'), 'month')
  let day = o.mode === 'year-month' || !types.includes('day') ? 1 : readNumber(at('day'), 'day')
  day = Math.min(day, daysInMonth(year, month))
  const hour = o.mode === 'datetime' ? readNumber(at('hour'), 'hour') : 0
  const minute = o.mode === 'datetime' ? readNumber(at('minute'), 'minute') : 0
  return new Date(year, month - 1, day, hour, minute).getTime()
}

/**
 * The start of a preset period ending today: three months, six months or one
 * year back, the day of the month kept; a day the target month lacks carries
 * into the next month (31 May less three months is 3 March).
 */
export function presetStart(preset: string, today: Date): string {
  const back: Record<string, [number, number]> = { '1': [0, 3], '2': [0, 6], '3': [1, 0] }
  const [years, months] = back[preset] ?? [0, 0]
  const d = new Date(today.getFullYear() - years, today.getMonth() - months, today.getDate())
  return dateText(d.getTime())
}
