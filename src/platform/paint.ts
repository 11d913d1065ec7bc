/**
 * Work that can wait for the frame the user is waiting for: run it right
 * after the next frame has been painted, so it does not hold that frame back.
 * What waits for a page's first frame (requests, the loading indicator,
 * pop-ups) is held by `router/firstFrame.ts`, on top of this.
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
