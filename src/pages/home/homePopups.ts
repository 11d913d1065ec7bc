/**
 * What pops up over the home tab: the newest notice, when the service marked
 * it for popping up, the user has not read it and today lies in its period;
 * then the site letters marked for popping up within their periods.
 */
import type { Notice, UserMessage } from '@/api/types/message'
import { getStorage, setStorage } from '@/platform/storage'
import { readDateText } from '@/shared/time'
import { escapeHtml } from '@/utils/text'

/** Notices this phone has already popped up (ids as text), newest last. */
export const POPPED_NOTICES_KEY = 'poppedNotices'
const POPPED_LIMIT = 50

type Period = { validFrom?: unknown; validTo?: unknown }

/** Whether `now` lies in the record's period; a bound that is absent leaves that side open, an unreadable one closes it. */
export function isWithinPeriod(record: Period, now: number): boolean {
  const bound = (v: unknown, open: number): number => {
    if (v === undefined || v === null || v === '') return open
    if (typeof v === 'number') return v
    return typeof v === 'string' ? readDateText(v) : Number.NaN
  }
  const from = bound(record.validFrom, -Infinity)
  const to = bound(record.validTo, Infinity)
  return from <= now && now <= to
}

export function noticeIdOf(n: Notice): string {
  const id = n.noticeId ?? n.id
  return id === undefined || id === null ? '' : String(id)
}

export function readPoppedNotices(): string[] {
  const v = getStorage<unknown>(POPPED_NOTICES_KEY)
  return Array.isArray(v) ? v.map(String) : []
}

export function rememberPoppedNotice(n: Notice): void {
  const id = noticeIdOf(n)
  if (!id) return
  const list = readPoppedNotices().filter((x) => x !== id)
  list.push(id)
  setStorage(POPPED_NOTICES_KEY, list.slice(-POPPED_LIMIT))
}

/** The notice to pop up: only the newest one is considered. */
export function pickPopupNotice(rows: readonly Notice[] | undefined, now: number, popped: readonly string[] = readPoppedNotices()): Notice | undefined {
  const newest = Array.isArray(rows) ? rows[0] : undefined
  if (!newest || typeof newest !== 'object') return undefined
  if (String(newest.isPopupNotify ?? '') !== '1') return undefined
  if (String(newest.unreadOrRead ?? '0') === '1') return undefined
  if (popped.includes(noticeIdOf(newest))) return undefined
  return isWithinPeriod(newest, now) ? newest : undefined
}

/** The site letters to pop up, in the server's order. */
export function pickPopupLetters(rows: readonly UserMessage[] | undefined, now: number): UserMessage[] {
  return (Array.isArray(rows) ? rows : []).filter(
    (m) => !!m && String(m.isRead ?? '0') !== '1' && String(m.isPopupNotify ?? '1') === '1' && isWithinPeriod(m, now),
  )
}

/** A notice or letter as the notice popup shows it: a title and HTML content. */
export function noticeForBoard(n: Notice): { title: string; content: string } {
  const title = typeof n.noticeTitle === 'string' ? n.noticeTitle : typeof n.title === 'string' ? n.title : ''
  return { title, content: typeof n.content === 'string' ? n.content : '' }
}

/** Site letters are plain text: nothing in them is read as markup (the popup keeps their line breaks). */
export function letterForBoard(m: UserMessage): { title: string; content: string } {
  const title = typeof m.title === 'string' ? m.title : ''
  const content = typeof m.content === 'string' ? escapeHtml(m.content) : ''
  return { title, content }
}
