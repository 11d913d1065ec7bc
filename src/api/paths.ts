/**
 * How identifiers and values are put into a request address by the API
 * functions that build their own path or query text.
 */
import type { IdList } from './types'

/**
 * An identifier (or several, joined by ",") as one path segment. Each one is
 * percent-encoded: server-issued numbers come out unchanged, while a value
 * that arrived through a link cannot step into another path ("../", "?", "#").
 */
export function idSegment(ids: IdList): string {
  const list = Array.isArray(ids) ? ids : [ids]
  return list.map((id) => encodeURIComponent(String(id))).join(',')
}

/**
 * One query value for a query text built by hand: percent-encoded so that
 * "&", "#", "+" or "%" in it (a password, a search text) reach the server as
 * typed; an absent value gives the empty text.
 */
export function queryValue(value: unknown): string {
  if (value === undefined || value === null) return ''
  return encodeURIComponent(String(value))
}

/** A GET argument as the client takes it; records of any declared type are accepted. */
export function asQuery(query?: object | null): Record<string, unknown> | undefined {
  return (query ?? undefined) as Record<string, unknown> | undefined
}
