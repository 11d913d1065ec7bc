/**
 * A page's first frame. A page a tap opens (pushed, or put in place of the
 * top one) paints its frame in the task of the tap: its hooks run as it
 * mounts, so that frame already shows what its address says (its title, its
 * tab). What would only hold that frame back waits here until it has painted,
 * each wait in two forms, a callback and a promise:
 *
 * - every request of the app (`api/client.ts`) and the loading indicator
 *   (`showLoading`) while any first frame is on its way: `afterFirstFrames(fn)`,
 *   `firstFramesPainted()`;
 * - the page's own loads (`usePageLoad`, `usePagedList`, a page's first
 *   request): `whenPainted(page, fn)`, `pageFramePainted(page)`, never run
 *   for a page that leaves the stack before its frame (no request of a page
 *   already gone, no indicator left over it); `pageFramePending(page)` tells
 *   whether that wait is on;
 * - closed pop-ups and lower sections of a component: `useAfterFirstPaint()`
 *   is false until the component's first frame has painted.
 *
 * A frame that never comes (a hidden tab, a page whose render failed) holds
 * nothing for longer than `FIRST_FRAME_LONGEST_MS`. The page stack marks the
 * frames (`awaitFirstFrame`, `firstFrameMounted`, `dropFirstFrame`); everyone
 * else only asks to wait.
 */
import { onMounted, ref, type Ref } from 'vue'
import { afterNextPaint } from '../paint'
import type { PageInstance } from './pageTypes'

type Work = () => void

/** Runs each in the order asked; a failing one (thrown or rejected) is reported and stops nothing. */
function runAll(list: Work[]): void {
  const report = (err: unknown) => console.error('[firstFrame] work after the first frame failed', err)
  for (const fn of list) {
    try {
      const done: unknown = fn()
      if (done instanceof Promise) done.catch(report)
    } catch (err) {
      report(err)
    }
  }
}

// ---- the whole app: nothing is sent or drawn over a first frame on its way ----

let held = 0
let heldWork: Work[] = []

/** A first frame is on its way: the app's requests and indicator wait until the function returned is called. */
export function holdFirstFrame(): () => void {
  held++
  let done = false
  return () => {
    if (done) return
    done = true
    held--
    if (held === 0) {
      const list = heldWork
      heldWork = []
      runAll(list)
    }
  }
}

/** Runs `fn` now, or once every first frame on its way has painted (in the order asked). */
export function afterFirstFrames(fn: Work): void {
  if (held === 0) fn()
  else heldWork.push(fn)
}

/**
 * `afterFirstFrames` as a promise; undefined when no first frame is on its
 * way, so a caller that is not held goes on in the same turn instead of
 * awaiting a settled promise.
 */
export function firstFramesPainted(): Promise<void> | undefined {
  return held > 0 ? new Promise<void>((resolve) => afterFirstFrames(resolve)) : undefined
}

// ---- one page: its own work waits for its own frame ----

interface FirstFrame {
  work: Work[]
  /** Lets the app's requests go again. */
  release: () => void
  ceiling: ReturnType<typeof setTimeout>
}
const firstFrames = new Map<PageInstance, FirstFrame>()
const FIRST_FRAME_LONGEST_MS = 1000

function endFirstFrame(page: PageInstance, painted: boolean): void {
  const frame = firstFrames.get(page)
  if (!frame) return
  firstFrames.delete(page)
  clearTimeout(frame.ceiling)
  frame.release()
  if (painted) runAll(frame.work)
}

/** The page stack opened `page` by a tap: its work, and the app's requests, wait for its first frame. */
export function awaitFirstFrame(page: PageInstance): void {
  const ceiling = setTimeout(() => endFirstFrame(page, true), FIRST_FRAME_LONGEST_MS)
  firstFrames.set(page, { work: [], release: holdFirstFrame(), ceiling })
}

/** `page` has mounted: its first frame is the next one painted. */
export function firstFrameMounted(page: PageInstance): void {
  if (firstFrames.has(page)) afterNextPaint(() => endFirstFrame(page, true))
}

/** `page` left the stack before its first frame: what waited for that frame never runs. */
export function dropFirstFrame(page: PageInstance): void {
  endFirstFrame(page, false)
}

/** A fresh page stack (a new install, a test) waits for no frame of the last one; what the app held runs. */
export function resetFirstFrames(): void {
  for (const frame of firstFrames.values()) clearTimeout(frame.ceiling)
  firstFrames.clear()
  held = 0
  const list = heldWork
  heldWork = []
  runAll(list)
}

/** The page's first frame is still to be painted, and its work waits for it. */
export function pageFramePending(page: PageInstance | null | undefined): boolean {
  return !!page && firstFrames.has(page)
}

/**
 * Runs `fn` once `page` has painted its first frame: at once when it has (or
 * for a page that was not opened by a tap, or outside a page), never when the
 * page leaves the stack before.
 */
export function whenPainted(page: PageInstance | null | undefined, fn: Work): void {
  const frame = page ? firstFrames.get(page) : undefined
  if (frame) frame.work.push(fn)
  else fn()
}

/**
 * `whenPainted` as a promise, never settling when the page leaves the stack
 * before its frame; undefined when the page's frame is not awaited (as
 * `firstFramesPainted`).
 */
export function pageFramePainted(page: PageInstance | null | undefined): Promise<void> | undefined {
  return pageFramePending(page) ? new Promise<void>((resolve) => whenPainted(page, resolve)) : undefined
}

// ---- one component: what the user does not see at once comes a frame later ----

/**
 * False until the component's first frame has been painted: what the user
 * does not see at once (lower sections, closed pop-ups) renders a frame later,
 * so the part on screen paints sooner.
 */
export function useAfterFirstPaint(): Ref<boolean> {
  const painted = ref(false)
  onMounted(() => afterNextPaint(() => (painted.value = true)))
  return painted
}
