/**
 * Work that can wait for the frame the user is waiting for: run it right
 * after the next frame has been painted, so it does not hold that frame back.
 */

/** Runs `fn` in the task after the next frame's paint (at once-ish where there are no frames). */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  // Animation-frame callbacks run before the frame paints; the task queued from one runs after it.
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/**
 * The first frame of a page just opened is what the user waits for after a
 * tap: while one is on its way, work that would only hold it back (sending a
 * request, drawing the loading indicator) waits until it has painted.
 */
let awaited = 0
let waiting: (() => void)[] = []

/** Runs what waited, in the order asked. */
function runWaiting(): void {
  const list = waiting
  waiting = []
  for (const fn of list) {
    try {
      fn()
    } catch (err) {
      console.error('[paint] work after the first frame failed', err)
    }
  }
}

/** A page's first frame is on its way; call the function returned once it has painted (or never will). */
export function awaitFrame(): () => void {
  awaited++
  let done = false
  return () => {
    if (done) return
    done = true
    awaited--
    if (awaited === 0) runWaiting()
  }
}

/** True while a page's first frame is on its way. */
export function frameAwaited(): boolean {
  return awaited > 0
}

/** Runs `fn` now, or once the first frame on its way has painted (in the order asked). */
export function afterAwaitedFrame(fn: () => void): void {
  if (awaited === 0) fn()
  else waiting.push(fn)
}

/** A fresh page stack (a new install, a test) waits for no frame of the last one; what waited runs. */
export function resetAwaitedFrames(): void {
  awaited = 0
  runWaiting()
}
