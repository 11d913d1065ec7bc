/**
 * The pace at which recoloured pictures are put on screen. Each new picture
 * is an SVG document the browser builds on the main thread as its address is
 * set (about 10 ms on a slow phone); a page opening with dozens of them would
 * hold its frame for half a second. At most PER_FRAME new pictures are set
 * per frame, in the order asked; the rest follow after the next paint. A
 * picture already on screen elsewhere is a document the browser has and
 * shows at once.
 */
import { afterNextPaint } from '@/platform/paint'

export const PER_FRAME = 8

interface Waiting {
  url: string
  draw: () => void
  cancelled: boolean
}

const drawn = new Set<string>()
const waiting: Waiting[] = []
let left = PER_FRAME
let pacing = false

function spend(url: string): void {
  if (!drawn.has(url)) left--
  drawn.add(url)
}

function nextFrame(): void {
  if (pacing) return
  pacing = true
  afterNextPaint(() => {
    pacing = false
    left = PER_FRAME
    while (waiting.length && left > 0) {
      const w = waiting.shift()!
      if (w.cancelled) continue
      spend(w.url)
      w.draw()
    }
    if (waiting.length) nextFrame()
  })
}

/** Calls `draw` when `url` may be set (now, or after a paint); the returned function gives up the turn. */
export function whenDrawable(url: string, draw: () => void): () => void {
  if (drawn.has(url) || (left > 0 && !waiting.some((w) => !w.cancelled))) {
    spend(url)
    draw()
    nextFrame()
    return () => undefined
  }
  const w: Waiting = { url, draw, cancelled: false }
  waiting.push(w)
  nextFrame()
  return () => {
    w.cancelled = true
  }
}
