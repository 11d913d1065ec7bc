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
