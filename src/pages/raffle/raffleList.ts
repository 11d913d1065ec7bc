/**
 * The raffle list's own rules: each card's badge, button and action, and when
 * the list reloads by itself (at the next scheduled opening).
 */
import type { Id } from '@/api/types'
import type { RaffleEvent } from '@/api/types/campaign'
import { entryStateRow, eventStateRow, hasJoined, isClosedToJoin, readRaffleTime, reserveStateRow, type RaffleBadge, type RaffleButton } from '@/rules/raffle'
import { filled, text } from '@/shared/serverValues'

/** The largest delay the platform timer takes (about 24.8 days); a later start is reached in steps. */
export const MAX_TIMER_DELAY_MS = 2147483647

const DRAWING_COLOR = eventStateRow('DRAWING').badge.color

/**
 * The badge: a reserve word first (joined or not); then "开奖中" for a paid
 * deposit whose draw time has come; else the event state's word.
 */
export function badgeOf(event: RaffleEvent, now: number): RaffleBadge {
  const reserve = reserveStateRow(event.myReserveStatus).word
  if (reserve) return { text: reserve.text, color: reserve.color }
  if (text(event.myEntryStatus) === 'DEPOSIT_PAID') {
    const draw = readRaffleTime(event.drawTime)
    if (now >= draw) return { text: '开奖中', color: DRAWING_COLOR }
  }
  return eventStateRow(event.status).badge
}

/** The action button: by the user's entry (a reserve word first) once joined, else by the event state. */
export function buttonOf(event: RaffleEvent): RaffleButton {
  if (!hasJoined(event)) return eventStateRow(event.status).button
  const reserve = reserveStateRow(event.myReserveStatus).word
  if (reserve) return { text: reserve.text, style: reserve.style }
  return entryStateRow(event.myEntryStatus).button
}

export type CardAction = { kind: 'none' } | { kind: 'payTail'; entryId: Id } | { kind: 'detail' }

/** What a tap on the action button does. */
export function actionOf(event: RaffleEvent): CardAction {
  const joined = hasJoined(event)
  if (!joined && isClosedToJoin(event.status)) return { kind: 'none' }
  if (joined && text(event.myEntryStatus) === 'WON' && filled(event.myEntryId)) return { kind: 'payTail', entryId: event.myEntryId }
  return { kind: 'detail' }
}

/**
 * The wait until the list should reload: the earliest opening of a loaded
 * SCHEDULED event that lies ahead, capped at the largest timer delay; none
 * when no such opening is loaded.
 */
export function reloadDelay(events: readonly RaffleEvent[], now: number): number | undefined {
  let earliest: number | undefined
  for (const e of events) {
    if (text(e.status) !== 'SCHEDULED') continue
    const start = readRaffleTime(e.joinStartTime)
    if (!(start > now)) continue
    if (earliest === undefined || start < earliest) earliest = start
  }
  return earliest === undefined ? undefined : Math.min(earliest - now, MAX_TIMER_DELAY_MS)
}
