/** Reading request values the way the backend does, shared by the demo areas. */

/** A number, or 0 for anything that is not one. */
export function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A text, or '' for an absent value. */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The shop keeps China's time (UTC+8, no summer time), whatever zone the machine running the demo is in. */
export const SHOP_UTC_OFFSET_MS = 8 * 3600_000

const p2 = (n: number) => String(n).padStart(2, '0')

/** The shop's local date of an instant, "YYYY-MM-DD". */
export function shopDate(ms: number): string {
  const d = new Date(ms + SHOP_UTC_OFFSET_MS)
  return `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())}`
}

/**
 * The shop's local date-time text of an instant, "YYYY-MM-DD hh:mm:ss": the
 * one formatter every time the demo writes goes through, so a time written
 * now and a seeded time beside it read in the same zone.
 */
export function shopTime(ms: number): string {
  const d = new Date(ms + SHOP_UTC_OFFSET_MS)
  return `${shopDate(ms)} ${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`
}

/** The instant a shop date-time text ("YYYY-MM-DD hh:mm:ss" or a date alone) names; NaN for anything else. */
export function shopInstant(t: string | null | undefined): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(String(t ?? '').trim())
  if (!m) return Number.NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  return Date.UTC(y, mo - 1, d, h, mi, s) - SHOP_UTC_OFFSET_MS
}

/** The instant the shop's month of `ms` began. */
export function shopMonthStart(ms: number): number {
  const d = new Date(ms + SHOP_UTC_OFFSET_MS)
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - SHOP_UTC_OFFSET_MS
}

/** The shop's date-time text now. */
export function now(): string {
  return shopTime(Date.now())
}

/**
 * A picture path of this server as the answers carry it: completed with the
 * address the app reached the backend at, by the app's own rule for picture
 * addresses (an absolute address stays as it is).
 */
export { serverPictureAddress as pictureAt } from '../src/shared/pictureAddress'
