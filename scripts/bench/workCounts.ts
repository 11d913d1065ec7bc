/**
 * `npx tsx scripts/bench/workCounts.ts <dist> [<dist> …]`: the main thread's
 * own work (CPU time of the renderer's thread, not wall time: a busy machine
 * moves it far less) and its layout and style passes in the bench's start-up,
 * product push and back, for each build named, runs taking turns. Read from
 * `Performance.getMetrics` (thread ticks) at each mark of the bench's flow.
 *
 * Env: RUNS (per build, default 5), PROFILE_PORT (default 4690).
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession } from '@playwright/test'
import { launch, mark, networkQuiet, openSession, watch } from './browser'
import { APP, dismissPopups, signedInPrelude, touchTap } from './scenarios'
import { serveBuild, type Tls } from './server'
import { spread } from './stats'
import { root } from './setup'

/**
 * The order here is the order of the printed columns. Chromium reports the durations in seconds
 * and the heap in bytes.
 */
const NAMES = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration', 'LayoutCount', 'RecalcStyleCount', 'JSHeapUsedSize'] as const
type Metrics = Record<(typeof NAMES)[number], number>

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  const out = {} as Metrics
  // A metric the browser does not report becomes NaN, which spread later drops, so it prints as
  // "n/a" rather than as zero.
  for (const n of NAMES) out[n] = list.find((m) => m.name === n)?.value ?? NaN
  return out
}

/**
 * The durations and counts only grow while the page lives, so a step's cost is the reading at its
 * end minus the one at its start. The heap is a level, not a total: its difference is negative
 * when memory was freed.
 */
const minus = (a: Metrics, b: Metrics) => Object.fromEntries(NAMES.map((n) => [n, a[n] - b[n]])) as Metrics

/**
 * Only reads a certificate already on disk and creates none; without one the server speaks plain
 * HTTP/1.1.
 */
function tls(): Tls | undefined {
  const dir = join(root, 'bench-results', 'tls')
  if (!existsSync(join(dir, 'cert.pem'))) return undefined
  return { key: readFileSync(join(dir, 'key.pem'), 'utf8'), cert: readFileSync(join(dir, 'cert.pem'), 'utf8') }
}

const dists = process.argv.slice(2)
const runs = Number(process.env.RUNS ?? 5)
/**
 * The server's callback reads this variable at each request, so assigning it switches the build
 * without restarting the server.
 */
let served = dists[0]
const server = await serveBuild(() => served, Number(process.env.PROFILE_PORT ?? 4690), tls())
const browser = await launch()
const t = APP(server.url, await signedInPrelude())
const results: Record<string, Record<string, Metrics[]>> = {}
try {
  for (let i = 0; i < runs; i++) {
    // Odd rounds run the builds in reverse: A B, then B A, then A B. A machine that slows down
    // steadily then does not always burden the same build.
    for (const d of i % 2 ? [...dists].reverse() : dists) {
      served = d
      const s = await openSession(browser, [['card', t.homeCard], ['splash', t.splash!], ['skip', t.skip!, { click: true }]], t.prelude)
      try {
        // Sent before the navigation, so the readings cover the page's start in the thread's CPU
        // time.
        await s.cdp.send('Performance.enable', { timeDomain: 'threadTicks' })
        await s.page.goto(t.url, { waitUntil: 'commit' })
        await mark(s.page, 'card', 60_000)
        const atCard = await metrics(s.cdp)
        // Start-up requests and the popups are done with before the next reading; otherwise their
        // work would be charged to the tap.
        await networkQuiet(s, 1500, 30_000)
        await dismissPopups(s.page, t)
        await networkQuiet(s, 1000, 30_000)
        const beforeTap = await metrics(s.cdp)
        // Set before the tap, so that a price shown at once is not missed.
        await watch(s.page, 'price', t.productPrice, { digits: true })
        await touchTap(s, t.homeCard)
        await mark(s.page, 'price')
        const atPrice = await metrics(s.cdp)
        await networkQuiet(s, 1000, 20_000)
        // Both the end of the tap's step and the starting point of the two back steps.
        const settled = await metrics(s.cdp)
        await watch(s.page, 'home', t.homeView)
        await s.page.evaluate(() => history.back())
        await mark(s.page, 'home')
        const atHome = await metrics(s.cdp)
        await s.page.waitForTimeout(1000)
        const afterBack = await metrics(s.cdp)
        const r = (results[d] ??= {})
        const add = (k: string, m: Metrics) => (r[k] ??= []).push(m)
        add('start → card', atCard)
        // The steps overlap: "tap → settled" contains "tap → price", and "back +1 s" contains
        // "back → home", so they must not be added up.
        add('tap → price', minus(atPrice, beforeTap))
        add('tap → settled', minus(settled, beforeTap))
        add('back → home', minus(atHome, settled))
        add('back +1 s', minus(afterBack, settled))
        console.log(`${d}: start script ${(atCard.ScriptDuration * 1000).toFixed(0)} ms, push task ${((atPrice.TaskDuration - beforeTap.TaskDuration) * 1000).toFixed(0)} ms, back task ${((atHome.TaskDuration - settled.TaskDuration) * 1000).toFixed(0)} ms`)
      } finally {
        await s.close()
      }
    }
  }
} finally {
  // A failed run still closes the browser and the server; its error then ends the script before
  // the summary below is printed.
  await browser.close()
  await server.close()
}
for (const [d, byStep] of Object.entries(results)) {
  console.log(`\n${d}`)
  for (const [step, list] of Object.entries(byStep)) {
    const cells = NAMES.map((n) => {
      const sp = spread(list.map((m) => m[n]))
      if (!sp) return `${n} n/a`
      // Durations go from seconds to milliseconds (0.1234 prints as 123.4), the heap from bytes to
      // units of 1048576, and the counts print whole.
      const f = n.endsWith('Duration') ? (v: number) => (v * 1000).toFixed(1) : n === 'JSHeapUsedSize' ? (v: number) => (v / 1048576).toFixed(2) : (v: number) => v.toFixed(0)
      return `${n.replace('Duration', '')} ${f(sp.median)} (${f(sp.min)}–${f(sp.max)})`
    })
    console.log(`  ${step.padEnd(14)} ${cells.join(', ')}`)
  }
}
