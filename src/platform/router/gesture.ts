/**
 * One tap, one move of the page stack. A page pushed (or uncovered) by a tap
 * shows right under the finger, so the second tap of a double tap would land
 * on it — on whatever control that page has at that spot. While a move of the
 * stack is under way, and for a short while after it (until its page has
 * painted, and at least `GESTURE_MS` after the move began), a transparent
 * shield lies over every page and takes those taps. It is an element of its
 * own, raised and lowered without restyling any page, and put in place in
 * the same update that shows the moved page (not at the tap: a frame of its
 * own before the page's would hold that page back), so the move's first frame
 * pays nothing for it. A tap on it reaches nothing (a test's click waits for
 * it to lower, as for any element in the way). Until then, a second tap on the
 * same control is told apart by the page stack itself (the same address, a
 * back under way).
 */
import { shallowRef } from 'vue'
import { afterNextPaint } from '../paint'

/** How long after a move began a tap still counts as part of the gesture that made it. */
export const GESTURE_MS = 400
/** Never longer than this: a page that loads slowly must not leave the app untappable. */
const LONGEST_MS = 1500

/** True while taps are held off the pages. */
export const tapShield = shallowRef(false)

let current = 0
let raisedAt = 0
/** A move is under way or just done: the shield goes up with its page. */
let armed = false
let ceiling: ReturnType<typeof setTimeout> | undefined
let lowering: ReturnType<typeof setTimeout> | undefined

export function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now()
}

function lower(id: number): void {
  if (id !== current) return
  clearTimeout(ceiling)
  clearTimeout(lowering)
  armed = false
  tapShield.value = false
}

/** A move of the stack begins: from its page's showing, taps are held off until `settlePageShield` with the id returned. */
export function raisePageShield(): number {
  const id = ++current
  raisedAt = now()
  clearTimeout(ceiling)
  clearTimeout(lowering)
  armed = true
  ceiling = setTimeout(() => lower(id), LONGEST_MS)
  return id
}

/** The stack has changed: while a move is under way, the shield goes up in the same update as its page. */
export function shieldMovedPage(): void {
  if (armed && !tapShield.value) tapShield.value = true
}

/** The move is done (or failed): the shield lowers once its page has painted and the gesture's time is over. */
export function settlePageShield(id: number): void {
  if (id !== current) return
  afterNextPaint(() => {
    if (id !== current) return
    const left = raisedAt + GESTURE_MS - now()
    if (left <= 0) lower(id)
    else lowering = setTimeout(() => lower(id), left)
  })
}

/** A fresh stack (tests, a new install) starts with nothing held. */
export function resetPageShield(): void {
  lower(current)
  current++
}
