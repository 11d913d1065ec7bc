/**
 * The rules of the account flow: how each trade type is shown, the period
 * picked in the date picker, the end of paging, and which monthly summary
 * belongs to which month of the loaded rows.
 */
import type { AccountFlowRecord, MonthlyFlowSummary } from '@/api/types/cart'
import { text } from '@/shared/serverValues'
import { groupByPrefix, MONTH_LENGTH, type RowGroup } from '@/utils/grouping'

export const FLOW_PAGE_SIZE = 20
/** A page ends the list when the answer's total is below this (not the page size). */
export const FLOW_END_TOTAL = 10

/** "1" all months, "2" a range of days, "3" one month. */
export type PeriodKind = '1' | '2' | '3'

export interface TradeLook {
  word: string
  /** The picture's file in the theme's transactionFlow folder; '' for none. */
  picture: string
  sign: '+' | '-'
  color: string
}

export const TRADE_LOOKS: Record<string, TradeLook> = {
  '0': { word: '充值', picture: 'recharge.png', sign: '+', color: '#FC5656' },
  '1': { word: '汇款', picture: 'moneyTransfer.png', sign: '+', color: '#A46FFF' },
  '2': { word: '消费', picture: 'balance.png', sign: '-', color: '#F6CC4F' },
  '3': { word: '退款', picture: 'refund.png', sign: '+', color: '#F78748' },
}
const OTHER_LOOK: TradeLook = { word: '', picture: '', sign: '+', color: '#FC5656' }

export function tradeLook(tradeType: unknown): TradeLook {
  return TRADE_LOOKS[text(tradeType)] ?? OTHER_LOOK
}

/** The row's title: its remark, else its trade type's word. */
export function rowTitle(row: AccountFlowRecord): string {
  return text(row.remark) || tradeLook(row.tradeType).word
}

/** The type picker's one column, in its order; the code is empty for all types. */
export const TYPE_COLUMNS: readonly { name: string; type: string }[] = [
  { name: '全部', type: '' },
  { name: '充值', type: '0' },
  { name: '汇款', type: '1' },
  { name: '消费', type: '2' },
  { name: '退款', type: '3' },
]

/** The refund filter keeps the period header's totals at 0. */
export const REFUND_TYPE = '3'

export function selectorLabel(entry: { name: string; type: string }): string {
  return entry.type === '' ? '全部明细类型' : entry.name
}

/** The two ends of a range, the earlier first whichever was picked first ("YYYY-MM-DD" texts compare as dates). */
export function orderRange(a: string, b: string): [string, string] {
  return a <= b ? [a, b] : [b, a]
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The same month and day one year after `start` ("YYYY-MM-DD"). A range
 * from 29 February ends, at the latest, on 28 February of the next year: a
 * year of the range never counts more than 366 days.
 */
export function oneYearAfter(start: string): string {
  const [y, m, d] = start.split('-').map(Number)
  const lastDay = new Date(y + 1, m, 0).getDate()
  return `${y + 1}-${pad(m)}-${pad(Math.min(d, lastDay))}`
}

/** The later end lies after the same month and day of the following year. */
export function exceedsOneYear(a: string, b: string): boolean {
  const [start, end] = orderRange(a, b)
  return end > oneYearAfter(start)
}

/** The month of a picked time stamp, "YYYY-MM". */
export function monthText(stamp: number): string {
  const at = new Date(stamp)
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}`
}

/** A page ends the list when it came back empty or the answer's total is below 10. */
export function pagingEnded(pageRows: number, total: unknown): boolean {
  return pageRows === 0 || !(Number(total) >= FLOW_END_TOTAL)
}

export function groupByMonth(rows: readonly AccountFlowRecord[]): RowGroup<AccountFlowRecord>[] {
  return groupByPrefix(rows, (r) => r.tradingTime, MONTH_LENGTH)
}

export interface MonthAnchor {
  month: string
  rows: AccountFlowRecord[]
  /** The month's summary; undefined when the summaries name no such month. */
  summary?: MonthlyFlowSummary
}

/**
 * Each month group with its summary: the one of the same `yearMonth`; only a
 * summary that names no month at all is taken by position. A month whose
 * summary is missing gets none, never another month's totals.
 */
export function pairAnchors(groups: readonly RowGroup<AccountFlowRecord>[], summaries: readonly MonthlyFlowSummary[]): MonthAnchor[] {
  const byMonth = new Map<string, MonthlyFlowSummary>()
  for (const s of summaries) {
    const month = text(s?.yearMonth)
    if (month && !byMonth.has(month)) byMonth.set(month, s)
  }
  return groups.map((g, i) => {
    const atPosition = summaries[i]
    const unnamed = atPosition && !text(atPosition.yearMonth) ? atPosition : undefined
    return { month: g.key, rows: g.rows, summary: byMonth.get(g.key) ?? unnamed }
  })
}

/** The period header's totals: the first summary's, 0 with the refund filter or without a summary. */
export function headerTotals(summaries: readonly MonthlyFlowSummary[], tradeType: string): { expenditure: number | string; income: number | string } {
  const first = summaries[0]
  if (tradeType === REFUND_TYPE || !first) return { expenditure: 0, income: 0 }
  return { expenditure: first.expenditure ?? 0, income: first.income ?? 0 }
}

/** Picker rows: 44 px on a phone (up to 768 px wide), 73 px on wider windows. */
export function pickerItemHeight(windowWidth: number): number {
  return windowWidth <= 768 ? 44 : 73
}
