/**
 * My raffle entries' own rules: the tabs (sent as entry states, used as
 * display-key filters), the amount texts, and the amounts handed to the
 * payment popup.
 */
import type { Id } from '@/api/types'
import type { RaffleEntry } from '@/api/types/campaign'
import { floorYen } from '@/shared/money'
import { calcDepositAmount, entryDisplayKey } from '@/rules/raffle'
import { numberOrNone, present, text } from '@/shared/serverValues'

export interface EntryTab {
  caption: string
  /** The entry state sent to the server, and the display key the page narrows to; empty: all. */
  value: string
}

export const ENTRY_TABS: readonly EntryTab[] = [
  { caption: '全部', value: '' },
  { caption: '待付定金', value: 'INIT' },
  { caption: '已付定金', value: 'DEPOSIT_PAID' },
  { caption: '中签待付尾款', value: 'WON' },
  { caption: '已付尾款', value: 'TAIL_PAID' },
  { caption: '未中签', value: 'LOST' },
  { caption: '已违约', value: 'FORFEITED' },
  { caption: '已取消', value: 'CANCELLED' },
]

/** The tab whose value is this display key (none for RESERVE, the refund keys and UNKNOWN). */
export function tabOfKey(key: string): number | undefined {
  const i = ENTRY_TABS.findIndex((t) => t.value !== '' && t.value === key)
  return i < 0 ? undefined : i
}

/** What a tab shows of the loaded entries: all under "全部", else those whose display key is its value. */
export function shownEntries(entries: readonly RaffleEntry[], tabValue: string): RaffleEntry[] {
  if (!tabValue) return [...entries]
  return entries.filter((e) => entryDisplayKey(e) === tabValue)
}

/** An amount in whole yen with its digits grouped by three: "0" when absent, as it came when unreadable. */
export function amountText(value: unknown): string {
  if (!present(value)) return '0'
  const n = numberOrNone(value)
  if (n === undefined) return text(value)
  return floorYen(n).toLocaleString('en-US')
}

/** The event's price for the card: grouped whole yen, empty when absent. */
export function priceText(value: unknown): string {
  return present(value) ? amountText(value) : ''
}

const positive = (value: unknown) => {
  const n = numberOrNone(value)
  return n !== undefined && n > 0 ? n : undefined
}

/** The deposit to pay: the entry's recorded deposit when above 0, else the event's. */
export function depositDue(entry: RaffleEntry): number {
  return positive(entry.depositAmount) ?? calcDepositAmount(entry.event)
}

/** The tail to pay: the entry's recorded tail when above 0, else the event's total less its deposit. */
export function tailDue(entry: RaffleEntry): number {
  const recorded = positive(entry.tailAmount)
  if (recorded !== undefined) return recorded
  const total = numberOrNone(entry.event?.totalAmount) ?? 0
  return Math.max(0, floorYen(total - calcDepositAmount(entry.event)))
}

/** The record the payment popup pays: the entry's `id` and the amount. */
export function paymentRecord(entry: RaffleEntry, cost: number): { id: Id; cost: number } {
  return { id: entry.id, cost }
}
