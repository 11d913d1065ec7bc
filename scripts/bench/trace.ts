/**
 * Scripting time per frame from a Chromium trace (CDP Tracing, the same
 * events DevTools' performance panel reads). On the page's renderer main
 * thread, the frames are the intervals between consecutive
 * BeginMainThreadFrame events (the compositor's BeginFrame when the main
 * thread drew too few); the scripting of a frame is the union of the
 * script-running events inside it (event handlers, timers, animation-frame
 * callbacks, microtasks, script evaluation, garbage collection), clipped to
 * the frame, so nested events count once.
 */

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: Record<string, unknown> & { name?: string; data?: Record<string, unknown> }
}

export const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'V8.Execute',
  'XHRReadyStateChange',
  'MinorGC',
  'MajorGC',
  'V8.GCScavenger',
  'V8.GCCompactor',
])

export interface FrameScripting {
  /** Scripting per frame, ms, in frame order. */
  frames: number[]
  /** The frame source used. */
  source: 'main-frames' | 'compositor-frames'
}

type Interval = [number, number]

function union(list: Interval[]): Interval[] {
  const sorted = [...list].sort((a, b) => a[0] - b[0])
  const out: Interval[] = []
  for (const iv of sorted) {
    const last = out[out.length - 1]
    if (last && iv[0] <= last[1]) last[1] = Math.max(last[1], iv[1])
    else out.push([iv[0], iv[1]])
  }
  return out
}

/** Intervals of the named events on one thread, from complete (X) or begin/end (B/E) events. */
function intervals(events: TraceEvent[], names: Set<string>): Interval[] {
  const out: Interval[] = []
  const open = new Map<string, number[]>()
  for (const e of events) {
    if (!names.has(e.name)) continue
    if (e.ph === 'X' && e.dur !== undefined) out.push([e.ts, e.ts + e.dur])
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e.ts])
    else if (e.ph === 'E') {
      const starts = open.get(e.name)
      const start = starts?.pop()
      if (start !== undefined) out.push([start, e.ts])
    }
  }
  return out
}

export function frameScripting(trace: { traceEvents?: TraceEvent[] } | TraceEvent[], window?: { from: number; to: number }): FrameScripting {
  const all = Array.isArray(trace) ? trace : (trace.traceEvents ?? [])
  const names = new Map<string, string>()
  for (const e of all) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) names.set(`${e.pid}:${e.tid}`, e.args.name)
  const byThread = new Map<string, TraceEvent[]>()
  for (const e of all) {
    if (e.ph === 'M') continue
    const k = `${e.pid}:${e.tid}`
    let list = byThread.get(k)
    if (!list) byThread.set(k, (list = []))
    list.push(e)
  }
  // The page's main thread: the renderer main thread that ran the most script.
  let main: string | undefined
  let most = -1
  for (const [k, list] of byThread) {
    if (names.get(k) !== 'CrRendererMain') continue
    const n = list.filter((e) => SCRIPT_EVENTS.has(e.name)).length
    if (n > most) {
      most = n
      main = k
    }
  }
  if (!main) return { frames: [], source: 'main-frames' }
  const pid = main.split(':')[0]
  const mainEvents = byThread.get(main)!
  const inWindow = (ts: number) => !window || (ts >= window.from && ts <= window.to)
  let ticks = mainEvents.filter((e) => e.name === 'BeginMainThreadFrame' && inWindow(e.ts)).map((e) => e.ts)
  let source: FrameScripting['source'] = 'main-frames'
  if (ticks.length < 10) {
    const compositor = [...byThread.entries()].filter(([k]) => k.startsWith(`${pid}:`) && names.get(k) === 'Compositor').flatMap(([, l]) => l)
    const beginFrames = compositor.filter((e) => e.name === 'BeginFrame' && inWindow(e.ts)).map((e) => e.ts)
    if (beginFrames.length > ticks.length) {
      ticks = beginFrames
      source = 'compositor-frames'
    }
  }
  ticks.sort((a, b) => a - b)
  const script = union(intervals(mainEvents, SCRIPT_EVENTS))
  const frames: number[] = []
  let j = 0
  for (let i = 0; i + 1 < ticks.length; i++) {
    const [from, to] = [ticks[i], ticks[i + 1]]
    while (j < script.length && script[j][1] <= from) j++
    let sum = 0
    for (let k = j; k < script.length && script[k][0] < to; k++) sum += Math.min(to, script[k][1]) - Math.max(from, script[k][0])
    frames.push(sum / 1000)
  }
  return { frames, source }
}
