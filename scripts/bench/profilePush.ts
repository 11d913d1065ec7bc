/**
 * `npx tsx scripts/bench/profilePush.ts [heavy-page-key … | product]`: where the time of
 * a heavy page's push goes (`product`: the bench's product push from the home tab). It opens the page the bench's tap comes from, as
 * the bench does (same phone profile, CPU 4x, network), then records a CPU
 * profile and a timeline trace of the tap until the page's title bar has
 * painted, and prints the main thread's tasks in that time (with their
 * layouts, style passes and timers) and the functions that took the most of
 * the tap's own task.
 *
 * Env: PROFILE_DIST (a build, default bench-results/app-dist), PROFILE_PORT
 * (default 4690), PROFILE_OUT (folder for the raw .cpuprofile and trace).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launch, mark, networkQuiet, openSession, watch, type BenchWindow } from './browser'
import { APP, dismissPopups, HEAVY_PAGES, openHeavyPageSource, signedInPrelude, type HeavyPage } from './scenarios'
import { serveBuild, type Tls } from './server'
import type { TraceEvent } from './trace'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const dist = process.env.PROFILE_DIST ?? join(root, 'bench-results', 'app-dist')
const port = Number(process.env.PROFILE_PORT ?? 4690)
const outDir = process.env.PROFILE_OUT

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  children?: number[]
}
interface Profile {
  nodes: ProfileNode[]
  startTime: number
  endTime: number
  samples: number[]
  timeDeltas: number[]
}

function tls(): Tls | undefined {
  const dir = join(root, 'bench-results', 'tls')
  if (!existsSync(join(dir, 'cert.pem'))) return undefined
  return { key: readFileSync(join(dir, 'key.pem'), 'utf8'), cert: readFileSync(join(dir, 'cert.pem'), 'utf8') }
}

const short = (url: string) => url.replace(/^.*\/assets\//, '').replace(/^https?:\/\/[^/]+\//, '')

/** Self time per function within [from, to] (µs, the profile's clock). */
function selfTimes(p: Profile, from: number, to: number): [string, number][] {
  const byId = new Map(p.nodes.map((n) => [n.id, n]))
  const self = new Map<string, number>()
  let t = p.startTime
  for (let i = 0; i < p.samples.length; i++) {
    t += p.timeDeltas[i]
    const next = i + 1 < p.timeDeltas.length ? p.timeDeltas[i + 1] : 0
    if (t < from || t > to) continue
    const n = byId.get(p.samples[i])!
    const f = n.callFrame
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue
    const key = `${f.functionName || '(anonymous)'} ${short(f.url)}:${f.lineNumber + 1}`
    self.set(key, (self.get(key) ?? 0) + next)
  }
  return [...self.entries()].sort((a, b) => b[1] - a[1])
}

/** Total (inclusive) time per function within [from, to]. */
function totalTimes(p: Profile, from: number, to: number): [string, number][] {
  const parent = new Map<number, number>()
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const byId = new Map(p.nodes.map((n) => [n.id, n]))
  const total = new Map<string, number>()
  let t = p.startTime
  for (let i = 0; i < p.samples.length; i++) {
    t += p.timeDeltas[i]
    const next = i + 1 < p.timeDeltas.length ? p.timeDeltas[i + 1] : 0
    if (t < from || t > to) continue
    const seen = new Set<string>()
    for (let id: number | undefined = p.samples[i]; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id)!.callFrame
      if (!f.url) continue
      const key = `${f.functionName || '(anonymous)'} ${short(f.url)}:${f.lineNumber + 1}`
      if (seen.has(key)) continue
      seen.add(key)
      total.set(key, (total.get(key) ?? 0) + next)
    }
  }
  return [...total.entries()].sort((a, b) => b[1] - a[1])
}

const INTERESTING = new Set([
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'FunctionCall',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'PrePaint',
  'Layerize',
  'Commit',
  'ParseHTML',
  'ResourceSendRequest',
  'XHRReadyStateChange',
  'HitTest',
  'MinorGC',
  'MajorGC',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'EvaluateScript',
  'FireIdleCallback',
])

/** The bench's own product push (`product`): from the home tab after a cold start, the tap on its first card → the price painted. */
const PRODUCT = 'product'

async function profile(key: string): Promise<void> {
  const server = await serveBuild(dist, port, tls())
  const browser = await launch()
  const t = APP(server.url, await signedInPrelude())
  const h: Pick<HeavyPage, 'label' | 'tap' | 'view'> | undefined =
    key === PRODUCT ? { label: 'product page', tap: t.homeCard, view: t.productPrice } : HEAVY_PAGES.find((x) => x.key === key)
  if (!h) throw new Error(`no heavy page ${key}`)
  const s = await openSession(browser, key === PRODUCT ? [['card', t.homeCard], ['skip', t.skip!, { click: true }]] : [], t.prelude)
  const { page, cdp } = s
  try {
    if (key === PRODUCT) {
      await page.goto(t.url, { waitUntil: 'commit' })
      await mark(page, 'card', 60_000)
      await networkQuiet(s, 1500, 30_000)
      await dismissPopups(page, t)
      await networkQuiet(s, 1000, 30_000)
    } else await openHeavyPageSource(s, t, h as HeavyPage)
    await watch(page, 'heavy', h.view, { digits: key === PRODUCT })
    const target = page.locator(h.tap).first()
    await target.scrollIntoViewIfNeeded()
    const box = await target.boundingBox()
    if (!box) throw new Error('nothing to tap')
    const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) }
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    const b = browser
    await b.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'toplevel', 'blink.user_timing'],
    })
    await cdp.send('Profiler.start')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const shownAt = await mark(page, 'heavy', 30_000)
    await page.waitForTimeout(1500)
    const { profile: prof } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile }
    const buf = await b.stopTracing()
    const tapAt = await page.evaluate(() => (window as unknown as BenchWindow).__bench.lastInput)
    const trace = JSON.parse(buf.toString('utf8')) as { traceEvents: TraceEvent[] }
    if (outDir) {
      mkdirSync(outDir, { recursive: true })
      writeFileSync(join(outDir, `${key}.cpuprofile`), JSON.stringify(prof))
      writeFileSync(join(outDir, `${key}.trace.json`), JSON.stringify(trace))
    }
    console.log(`\n=== ${h.label}: tap → title bar painted ${shownAt === undefined ? 'never' : (shownAt - tapAt).toFixed(1)} ms`)

    // The renderer main thread that ran the most script.
    const names = new Map<string, string>()
    for (const e of trace.traceEvents) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name) names.set(`${e.pid}:${e.tid}`, e.args.name)
    const counts = new Map<string, number>()
    for (const e of trace.traceEvents) {
      const k = `${e.pid}:${e.tid}`
      if (names.get(k) === 'CrRendererMain' && e.name === 'FunctionCall') counts.set(k, (counts.get(k) ?? 0) + 1)
    }
    const main = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0]
    const ev = trace.traceEvents.filter((e) => `${e.pid}:${e.tid}` === main && e.ph !== 'M')
    // The tap's pointerdown dispatch starts the window.
    const down = ev.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')
    const t0 = down?.ts ?? ev[0].ts
    // The performance.now() of the mark, moved to the trace clock by the pointerdown's own timestamp.
    const end = shownAt === undefined ? t0 + 2_000_000 : t0 + (shownAt - tapAt) * 1000
    const tasks = ev.filter((e) => (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && e.dur !== undefined && e.ts + e.dur >= t0 && e.ts <= end + 300_000 && e.dur > 300)
    console.log(`main-thread tasks from the pointerdown (ms from it; * = after the title bar's mark):`)
    for (const task of tasks) {
      const inner = ev.filter((e) => e.ts >= task.ts && e.ts < task.ts + task.dur! && INTERESTING.has(e.name) && (e.dur ?? 0) > 200)
      const parts = new Map<string, number>()
      for (const e of inner) {
        const label = e.name === 'EventDispatch' ? `Event:${e.args?.data?.type}` : e.name === 'TimerFire' ? 'TimerFire' : e.name
        parts.set(label, (parts.get(label) ?? 0) + (e.dur ?? 0))
      }
      const desc = [...parts.entries()]
        .filter(([n]) => n !== 'FunctionCall')
        .map(([n, d]) => `${n} ${(d / 1000).toFixed(1)}`)
        .join(', ')
      console.log(`  ${task.ts > end ? '*' : ' '}${((task.ts - t0) / 1000).toFixed(1).padStart(7)} +${(task.dur! / 1000).toFixed(1).padStart(6)}  ${desc}`)
    }
    const sends = ev.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0 && e.ts <= end + 300_000)
    for (const e of sends) console.log(`  request at ${((e.ts - t0) / 1000).toFixed(1)} ms: ${short(String(e.args?.data?.url ?? ''))}`)
    // Profile window: the pointerdown up to the mark (the profile and the trace share the clock).
    console.log(`profile ${prof.startTime}…${prof.endTime}, trace t0 ${t0}`)
    const from = t0
    const to = end
    console.log('self time, tap → mark (ms):')
    for (const [k, v] of selfTimes(prof, from, to).slice(0, 30)) console.log(`  ${(v / 1000).toFixed(1).padStart(6)}  ${k}`)
    console.log('total time, tap → mark (ms):')
    for (const [k, v] of totalTimes(prof, from, to).slice(0, 60)) console.log(`  ${(v / 1000).toFixed(1).padStart(6)}  ${k}`)
  } finally {
    await s.close()
    await browser.close()
    await server.close()
  }
}

const keys = process.argv.slice(2)
for (const k of keys.length ? keys : ['orderDetail', 'parcels']) await profile(k)
