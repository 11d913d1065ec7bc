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

/** The server's local date-time text, "YYYY-MM-DD hh:mm:ss". */
export function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * A picture path of this server as the answers carry it: completed with the
 * address the app reached the backend at, by the app's own rule for picture
 * addresses (an absolute address stays as it is).
 */
export { serverPictureAddress as pictureAt } from '../src/shared/pictureAddress'
