/**
 * One tap, one pop-up. A tap that opens a pop-up, sheet or dialog puts it
 * right under the finger, so the second tap of a double tap would land on its
 * overlay (closing it again) or on whatever control of it lies there (a row
 * that opens the next chooser, a confirm button). Pages already get this from
 * the page stack's shield (`router/gesture.ts`); pop-ups get it here, once,
 * for every layer the UI kit draws: popups, dialogs, action sheets, pickers
 * and the overlays under them, whoever opens them.
 *
 * Each tap (its `pointerdown`, seen first, on the window) starts a gesture of
 * `GESTURE_MS` unless it is part of the one under way. The kit gives every
 * layer it opens the next z-index of one counter, so "a layer opened since the
 * gesture began" is the counter having moved. While the gesture lasts, that is
 * read once a frame (a number, no DOM); when it has moved for a layer that
 * takes taps (a toast does not), a transparent shield goes up over every
 * layer until the gesture's time is over. A tap on it reaches nothing, and a
 * browser walk's click waits for it as for any element in the way. A tap of
 * the gesture that lands in a new layer before the shield is up (a busy frame)
 * is held back whole at the window: its pointer, touch and mouse events and
 * its click reach nothing. Any other tap passes untouched.
 *
 * Nothing runs until the first tap; the work per tap is reading the counter.
 */
import { setGlobalZIndex, useGlobalZIndex } from 'vant'
import { GESTURE_MS, now } from './router/gesture'

/** The UI kit's layers: a popup (dialogs, sheets and toasts are popups too) or an overlay. */
const LAYER = '.van-popup, .van-overlay'
/** Layers that take no decision: a toast shown by a tap does not hold the next one. */
const PASSIVE_LAYER = '.van-toast'
/** The events of a held tap, after its `pointerdown`. */
const TAP_EVENTS = ['pointerup', 'pointercancel', 'mousedown', 'mouseup', 'click'] as const
/**
 * Its touch events are only kept from the page's listeners: a listener on the window that could
 * cancel a touch would make every scroll wait for the page's script. (What a touch does by
 * default, focus and the click's own action, goes with its mouse events and click, cancelled.)
 */
const TOUCH_EVENTS = ['touchstart', 'touchend', 'touchcancel'] as const
/** A held tap's own events arrive within this time of its `pointerdown` (a touch's click included). */
const TAP_EVENTS_MS = 1000

/** The counter the kit takes each newly opened layer's z-index from, read without moving it. */
function kitLayerCount(): number {
  const next = useGlobalZIndex()
  setGlobalZIndex(next - 1)
  return next - 1
}

const zOf = (el: HTMLElement): number => Number.parseInt(el.style.zIndex, 10)

function layerOf(target: EventTarget | null): HTMLElement | null {
  return target instanceof Element ? (target.closest(LAYER) as HTMLElement | null) : null
}

/** The gesture under way: its number, start, first target and the kit's counter then. */
let gesture = 0
let startedAt = Number.NEGATIVE_INFINITY
let startTarget: Node | null = null
let countAtStart = 0
/** The counter as last read in this gesture. */
let countSeen = 0
let lowering: ReturnType<typeof setTimeout> | undefined
/** The tap being held back, by the time of its `pointerdown` (0: none). */
let heldAt = 0

let shield: HTMLElement | null = null

function raisePopupShield(): void {
  if (!shield) {
    shield = document.createElement('div')
    shield.setAttribute('data-test', 'popup-tap-shield')
    shield.setAttribute('aria-hidden', 'true')
    shield.style.cssText = 'position:fixed;inset:0;background:transparent'
  }
  // Above every layer opened so far: its own z-index from the kit's counter.
  shield.style.zIndex = String(useGlobalZIndex())
  if (!shield.isConnected) document.body.appendChild(shield)
}

function lowerPopupShield(): void {
  shield?.remove()
}

/** A layer that takes taps has opened since the counter read `since`. */
function tappableLayerOpened(since: number): boolean {
  for (const el of document.querySelectorAll<HTMLElement>(LAYER)) {
    if (zOf(el) > since && !el.closest(PASSIVE_LAYER) && el.style.display !== 'none') return true
  }
  return false
}

/** Once a frame while the gesture lasts: a layer opened goes under the shield. */
function watch(id: number): void {
  if (id !== gesture || now() - startedAt >= GESTURE_MS) return
  const count = kitLayerCount()
  if (count > countSeen) {
    const since = countSeen
    countSeen = count
    if (tappableLayerOpened(since)) {
      raisePopupShield()
      countSeen = kitLayerCount()
    }
  }
  requestAnimationFrame(() => watch(id))
}

/** True when a tap on `target` now belongs to the gesture under way and lands in a layer it opened. */
function heldBack(target: EventTarget | null): boolean {
  if (now() - startedAt >= GESTURE_MS) return false
  if (shield && target === shield) return true
  const layer = layerOf(target)
  if (!layer || (startTarget && layer.contains(startTarget))) return false
  const z = zOf(layer)
  return Number.isFinite(z) && z > countAtStart
}

function swallow(e: Event): void {
  e.stopImmediatePropagation()
  if (e.cancelable && !e.type.startsWith('touch')) e.preventDefault()
}

function onPointerDown(e: PointerEvent): void {
  if (heldBack(e.target)) {
    heldAt = now()
    swallow(e)
    return
  }
  heldAt = 0
  const id = ++gesture
  startedAt = now()
  startTarget = e.target instanceof Node ? e.target : null
  countAtStart = countSeen = kitLayerCount()
  lowerPopupShield()
  clearTimeout(lowering)
  lowering = setTimeout(() => id === gesture && lowerPopupShield(), GESTURE_MS)
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => watch(id))
}

function onTapEvent(e: Event): void {
  if (!heldAt) return
  if (now() - heldAt >= TAP_EVENTS_MS) {
    heldAt = 0
    return
  }
  swallow(e)
  // The click is a tap's last event.
  if (e.type === 'click') heldAt = 0
}

let installed = false

/** Starts telling the gestures apart (the entry does, once). */
export function installPopupGesture(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  window.addEventListener('pointerdown', onPointerDown, { capture: true })
  for (const kind of TAP_EVENTS) window.addEventListener(kind, onTapEvent, { capture: true, passive: false })
  for (const kind of TOUCH_EVENTS) window.addEventListener(kind, onTapEvent, { capture: true, passive: true })
}

/** Stops it and forgets the gesture under way (tests). */
export function uninstallPopupGesture(): void {
  if (!installed) return
  installed = false
  window.removeEventListener('pointerdown', onPointerDown, { capture: true })
  for (const kind of [...TAP_EVENTS, ...TOUCH_EVENTS]) window.removeEventListener(kind, onTapEvent, { capture: true })
  gesture++
  clearTimeout(lowering)
  lowerPopupShield()
  startedAt = Number.NEGATIVE_INFINITY
  startTarget = null
  heldAt = 0
}
