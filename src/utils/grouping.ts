/**
 * Rows grouped by the start of a date text (a day from "YYYY-MM-DD HH:mm:ss",
 * a month from its first seven characters). Groups come in the order of
 * their first row and keep their rows in the order given, so a list loaded
 * page by page is regrouped whole and a day split over two pages stays one
 * group.
 */
export interface RowGroup<T> {
  /** The shared start of the date text. */
  key: string
  rows: T[]
}

export function groupByPrefix<T>(rows: readonly T[], dateOf: (row: T) => unknown, length: number): RowGroup<T>[] {
  const groups = new Map<string, T[]>()
  for (const row of rows) {
    const date = dateOf(row)
    const key = typeof date === 'string' || typeof date === 'number' ? String(date).slice(0, length) : ''
    const group = groups.get(key)
    if (group) group.push(row)
    else groups.set(key, [row])
  }
  return [...groups].map(([key, grouped]) => ({ key, rows: grouped }))
}

/** The prefix lengths of a "YYYY-MM-DD HH:mm:ss" text that name its day and its month. */
export const DAY_LENGTH = 10
export const MONTH_LENGTH = 7
