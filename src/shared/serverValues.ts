/**
 * Readers of loosely typed server values: records arrive with numbers as
 * numbers or as numeric text, absent members as undefined, null or the empty
 * text. Every page and rule reads them through these, so "absent" and
 * "unreadable" mean the same thing everywhere.
 */

/** A value is present unless it is undefined, null or the empty text (0 and false are present). */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A number as the server may send it (number or numeric text); anything unreadable is 0. */
export function num(value: unknown): number {
  if (!present(value)) return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A yen amount: read as `num` (numeric text counts, anything unreadable is 0). */
export const yen: (value: unknown) => number = num

/** A value as text; undefined and null are the empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * A value that carries something to show or send: text with a non-blank
 * character, or a finite number. Stricter than `present`: blank text, NaN
 * and records do not count (seller and route values, where a blank text
 * would build a broken record).
 */
export function filled(value: unknown): value is string | number {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/**
 * A number, or undefined when there is none: a finite number, or non-blank
 * numeric text. Unlike `num`, absent and unreadable stay apart from 0 (a
 * price of 0 is shown, a missing price is not).
 */
export function numberOrNone(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** A value that is already a finite number, else the fallback: numeric text is not read. */
export function numberOnly(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

/** A stored picture address without its query part (an upload's answer may carry signing parameters). */
export function withoutQuery(url: unknown): string {
  const s = text(url)
  const at = s.indexOf('?')
  return at < 0 ? s : s.slice(0, at)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * The rows of a server list that can be read as records. A list that holds
 * records (at least one) is a list of records: its other members (null, a
 * number, a text, a nested list) are skipped and the rest kept, so one bad
 * row never takes its page down. A list of plain values (texts, ids) only
 * loses its null and undefined members.
 */
export function listRows<T = unknown>(list: readonly unknown[]): T[] {
  const records = list.some(isRecord)
  return list.filter((row) => (records ? isRecord(row) : row !== null && row !== undefined)) as T[]
}

/**
 * An answer with every list in it, at any depth, read through `listRows`
 * (the rows of a page, a record's photos, a line's services). Records and
 * lists are copied only where something was skipped beneath them.
 */
export function withReadableLists<T>(value: T): T {
  return guard(value, 0) as T
}

/** Deeper than any answer nests; beyond it a value is kept as it came. */
const MAX_DEPTH = 32

function guard(value: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH || !value || typeof value !== 'object') return value
  if (Array.isArray(value)) {
    const kept = listRows(value)
    let changed = kept.length !== value.length
    const rows = kept.map((row) => {
      const g = guard(row, depth + 1)
      if (g !== row) changed = true
      return g
    })
    return changed ? rows : value
  }
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) return value
  let copy: Record<string, unknown> | undefined
  for (const [key, member] of Object.entries(value)) {
    const g = guard(member, depth + 1)
    if (g !== member) (copy ??= { ...(value as Record<string, unknown>) })[key] = g
  }
  return copy ?? value
}
