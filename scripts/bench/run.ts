/**
 * `npm run bench`: the start-up and navigation figures of the app against a
 * minimal page built by the same Vite configuration (scripts/bench/baseline),
 * both served with the demo backend, measured in the machine's Chromium under
 * the phone profile (see browser.ts). Each figure is the median of RUNS runs
 * (default 5) with min and max; the table goes to stdout and, with every run's
 * values, to bench-results/latest.json.
 *
 * Env: RUNS (runs per figure), BENCH_PORT (first of two ports, default 4601),
 * BENCH_SKIP_BUILD=1 (measure the builds already in bench-results/), BENCH_ONLY=app|baseline,
 * BENCH_SKIP=list,heavy (leave out the long list or the heavy pages while trying a change) and
 * BENCH_HEAVY=memberLevel,… (only those heavy pages).
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { CPU_THROTTLING, launch, NETWORK } from './browser'
import { APP, BASELINE, HEAVY_PAGES, heavyPageSession, longListSession, signedInPrelude, startSession, type HeavyRun, type ListRun, type StartRun, type Target } from './scenarios'
import { chunkFigures, type ChunkFigures } from './chunks'
import { serveBuild } from './server'
import { figure, spread, table, type Figure } from './stats'
import { appDist, baselineDist, buildApp, buildBaseline, certificate, machine, out, pick, root } from './setup'
import { runPairs } from './pairs'

/**
 * An unset, non-numeric or zero RUNS becomes 5 through the `|| 5`, and a negative one is raised to
 * 1, so the loop in main runs at least once.
 */
const RUNS = Math.max(1, Number(process.env.RUNS ?? 5) || 5)
/**
 * Converted to a number because the baseline's server takes PORT + 1; with the raw string, '4601'
 * + 1 would give '46011'.
 */
const PORT = Number(process.env.BENCH_PORT ?? 4601)

async function buildBoth(): Promise<void> {
  console.log('building the app …')
  await buildApp(root, appDist)
  console.log('building the baseline …')
  await buildBaseline()
}

/**
 * One target's raw runs, in run order. A left-out list session still adds an empty object, so
 * start[i] and list[i] belong to the same run. heavy is keyed by HeavyPage.key and stays empty for
 * the baseline.
 */
interface Results {
  start: StartRun[]
  list: ListRun[]
  heavy: Record<string, HeavyRun[]>
}

/**
 * Turns the raw runs into the table's rows. A row's budget is a text to show and a check on the
 * app's figure; the checks that need a baseline return false when there is none.
 */
function figures(app: Results, base: Results, chunks: ChunkFigures): Figure[] {
  const both = (key: string, label: string, unit: Figure['unit'], f: (r: StartRun) => number | undefined, budget?: Parameters<typeof figure>[5]) =>
    figure(key, label, unit, pick(app.start, f), pick(base.start, f), budget)
  const list = (key: string, label: string, unit: Figure['unit'], f: (r: ListRun) => number | undefined, budget?: Parameters<typeof figure>[5]) =>
    figure(key, label, unit, pick(app.list, f), pick(base.list, f), budget)
  // A percentage, kept undefined when either side is missing or the divisor is 0, so no Infinity
  // or NaN enters a median. 21 MB over 20 MB gives 105.
  const ratio = (a?: number, b?: number) => (a !== undefined && b ? (a / b) * 100 : undefined)
  // Push budgets are ratios to the baseline's own push of the same run: on a shared machine that
  // push alone moves between about 80 and 150 ms, so a fixed figure says little.
  const basePush = spread(pick(base.start, (r) => r.pushMs))?.median
  const baseBack = spread(pick(base.start, (r) => r.backMs))?.median
  const toBasePush = (x: number) => (basePush ? x / basePush : undefined)
  // Compares the heavy page's median with the baseline's median over all the runs: with a baseline
  // push of 100 ms and a limit of 1.5, 150 ms passes and 151 ms does not.
  const withinPush = (limit: number): Parameters<typeof figure>[5] => ({
    text: `≤ ${limit}x baseline push`,
    pass: (a) => basePush !== undefined && a.median <= limit * basePush,
  })
  // Each heavy page gives a push row and a back row, with a settled row between them if it names a
  // settled part. A page left out by BENCH_SKIP or BENCH_HEAVY keeps its rows, with no runs behind
  // them.
  const heavy = HEAVY_PAGES.flatMap((h) => {
    const runs = app.heavy[h.key] ?? []
    const push = figure(`${h.key}Push`, `push: ${h.label}, tap → its frame painted`, 'ms', pick(runs, (r) => r.pushMs), [], withinPush(1.5))
    // Set by hand: these rows are built with an empty baseline list, since the baseline has no
    // such page, so the ratio is taken against its ordinary product push instead.
    push.ratio = push.app && toBasePush(push.app.median)
    const rows = [push]
    if (h.settled) {
      rows.push(
        figure(`${h.key}Settled`, `  ${h.label}: tap → settled (its data drawn)`, 'ms', pick(runs, (r) => r.settledMs), [], {
          text: '≤ 1000 ms',
          pass: (a) => a.median <= 1000,
        }),
      )
    }
    const back = figure(`${h.key}Back`, `back: from ${h.label}`, 'ms', pick(runs, (r) => r.backMs), [], {
      text: '≤ 1.5x baseline back',
      pass: (a) => baseBack !== undefined && a.median <= 1.5 * baseBack,
    })
    // As for the push, the comparison is with the baseline's ordinary way back to its home view.
    back.ratio = back.app && baseBack ? back.app.median / baseBack : undefined
    rows.push(back)
    return rows
  })
  return [
    both('coldStart', 'cold start: first card painted, splash apart', 'ms', (r) => r.firstCardMs, { text: '≤ 1.15x baseline', pass: (_a, ratio) => ratio !== undefined && ratio <= 1.15 }),
    both('splash', 'splash: shown until its skip control', 'ms', (r) => r.splashMs),
    both('coldTotal', 'cold start incl. splash, skipped at once', 'ms', (r) => r.totalMs),
    both('scriptKB', 'script until first card (compressed)', 'KB', (r) => r.scriptKB, { text: '≤ 100 KB', pass: (a) => a.median <= 100 }),
    figure('startUpKB', 'start-up chunk (compressed)', 'KB', [chunks.startUpKB], [], { text: '≤ 70 KB', pass: (a) => a.median <= 70 }),
    figure('startUpLoaders', 'page loaders in the start-up chunk', 'count', [chunks.startUpPageLoaders], [], {
      text: '≤ 5 (the tab pages)',
      pass: (a) => a.median <= 5,
    }),
    figure('homeTabKB', "home tab's chunk and its imports (compressed)", 'KB', [chunks.homeTabKB], [], { text: '≤ 30 KB', pass: (a) => a.median <= 30 }),
    figure('largestPageKB', `largest page chunk (${chunks.largestPage})`, 'KB', [chunks.largestPageKB], []),
    both('push', 'page push: tap → product price painted', 'ms', (r) => r.pushMs, { text: '≤ 1.2x baseline', pass: (_a, ratio) => ratio !== undefined && ratio <= 1.2 }),
    both('back', 'back: history.back() → home tab painted', 'ms', (r) => r.backMs, { text: '≤ 0.8x baseline', pass: (_a, ratio) => ratio !== undefined && ratio <= 0.8 }),
    both('backPage', '  of which after the popstate event', 'ms', (r) => r.backAfterPopMs),
    ...heavy,
    list('listCards', 'long list: cards loaded', 'count', (r) => r.cards),
    list('listNodes', 'long list: DOM elements', 'nodes', (r) => r.domNodes, { text: '≤ 1.3x baseline', pass: (_a, ratio) => ratio !== undefined && ratio <= 1.3 }),
    list('listPictures', 'long list: pictures requested', 'count', (r) => r.picturesRequested, {
      text: '< cards (lazy)',
      // The limit is the smallest card count of any run, and it must be undercut: with 600, 660
      // and 600 cards, a median of 600 pictures fails. The comparator matters, as a plain sort
      // would order the counts as text.
      pass: (a) => a.median < (pick(app.list, (r) => r.cards).sort((x, y) => x - y)[0] ?? 0),
    }),
    list('frameMedian', 'scroll: scripting per frame, median', 'ms', (r) => r.frameMedianMs),
    list('frameP95', 'scroll: scripting per frame, p95', 'ms', (r) => r.frameP95Ms),
    list('frameMax', 'scroll: longest scripting frame', 'ms', (r) => r.frameMaxMs, { text: '≤ 16 ms', pass: (a) => a.median <= 16 }),
    both('heapBefore', 'heap on home tab, before pushes', 'MB', (r) => r.heapBeforeMB),
    both('heapDeep', 'heap with 10 product pages', 'MB', (r) => r.heapDeepMB),
    both('heapAfter', 'heap back on home tab (round 1)', 'MB', (r) => r.heapAfterMB),
    both('heapAfter2', 'heap back on home tab (round 2)', 'MB', (r) => r.heapAfter2MB),
    both('nodesBefore', 'live DOM nodes on home tab, before', 'nodes', (r) => r.nodesBefore),
    both('nodesAfter', 'live DOM nodes back on home tab', 'nodes', (r) => r.nodesAfter),
    both('heapRatio1', 'heap after round 1 / before (x100)', 'count', (r) => ratio(r.heapAfterMB, r.heapBeforeMB)),
    both('heapRatio', 'heap after round 2 / after round 1 (x100)', 'count', (r) => ratio(r.heapAfter2MB, r.heapAfterMB), {
      text: '≤ 105',
      // The ratio is taken within each run before the median, so a run's second round is held
      // against its own first: 20 MB then 21 MB gives 105, which still passes.
      pass: (a) => a.median <= 105,
    }),
  ]
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') await buildBoth()
  mkdirSync(out, { recursive: true })
  const tls = certificate()
  const appServer = await serveBuild(appDist, PORT, tls)
  const baseServer = await serveBuild(baselineDist, PORT + 1, tls)
  const browser = await launch()
  const only = process.env.BENCH_ONLY
  // Splitting an empty string yields one empty entry; the filter drops it.
  const skip = new Set((process.env.BENCH_SKIP ?? '').split(',').filter(Boolean))
  // Undefined means every heavy page. The keys are matched exactly and not trimmed, so a space
  // after a comma makes that key miss.
  const heavyOnly = process.env.BENCH_HEAVY ? new Set(process.env.BENCH_HEAVY.split(',')) : undefined
  // The sign-in script is made once and shared by all of the app's runs. BENCH_ONLY has to equal a
  // target's name exactly, or no target is left to measure.
  const targets: Target[] = [APP(appServer.url, await signedInPrelude()), BASELINE(baseServer.url)].filter((t) => !only || t.name === only)
  // Both entries exist from the start, so figures() gets arrays even for a target that BENCH_ONLY
  // leaves out.
  const results: Record<string, Results> = { app: { start: [], list: [], heavy: {} }, baseline: { start: [], list: [], heavy: {} } }
  try {
    for (let i = 0; i < RUNS; i++) {
      // App and baseline take turns, so a slow moment of the machine hits both.
      for (const t of targets) {
        // An error during the measured flow comes back as a note beside the values gathered so
        // far, so one stalled step doesn't end the whole bench.
        const start = await startSession(browser, t)
        results[t.name].start.push(start)
        const list: ListRun = skip.has('list') ? {} : await longListSession(browser, t)
        results[t.name].list.push(list)
        const heavy: HeavyRun[] = []
        // The minimal page has no such pages.
        if (t.name === 'app' && !skip.has('heavy')) {
          for (const h of HEAVY_PAGES.filter((p) => !heavyOnly || heavyOnly.has(p.key))) {
            const run = await heavyPageSession(browser, t, h)
            ;(results.app.heavy[h.key] ??= []).push(run)
            heavy.push(run)
          }
        }
        // Gathers the notes of the three kinds of session, dropping the absent ones; a value
        // printed as "undefined" below usually has its reason here.
        const notes = [start.note, list.note, ...heavy.map((h) => h.note)].filter(Boolean).join('; ')
        console.log(
          `run ${i + 1}/${RUNS} ${t.name}: card ${start.firstCardMs?.toFixed(0)} ms (total ${start.totalMs?.toFixed(0)}, splash ${start.splashMs?.toFixed(0)}), script ${start.scriptKB?.toFixed(0)} KB, push ${start.pushMs?.toFixed(0)} ms, back ${start.backMs?.toFixed(0)} ms, ` +
            `heap ${start.heapBeforeMB?.toFixed(2)}→${start.heapDeepMB?.toFixed(2)}→${start.heapAfterMB?.toFixed(2)} MB, ` +
            `list ${list.cards} cards, frame max ${list.frameMaxMs?.toFixed(1)} ms` +
            (heavy.length ? `, heavy pages ${heavy.map((h) => `${h.pushMs?.toFixed(0)}${h.settledMs !== undefined ? `(${h.settledMs.toFixed(0)})` : ''}/${h.backMs?.toFixed(0)}`).join(' ')} ms` : '') +
            (notes ? ` (${notes})` : ''),
        )
      }
    }
  } finally {
    // The browser goes first, so its connections are gone before the servers are asked to close.
    await browser.close()
    await appServer.close()
    await baseServer.close()
  }
  // The chunk figures are read from the app's build on disk, not from the runs, so that build must
  // exist even when only the baseline is measured.
  const figs = figures(results.app, results.baseline, chunkFigures(appDist))
  const info = machine()
  // Throughput is held in bytes per second, hence the times 8: 1,250,000 would print as 10 Mbit/s.
  const profile = `${tls ? 'HTTP/2 over TLS' : 'HTTP/1.1'}, gzip, Pixel 7 profile, CPU ${CPU_THROTTLING}x throttled, ${NETWORK.latency} ms latency, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down, ${(NETWORK.uploadThroughput * 8) / 1e3} kbit/s up`
  console.log(`\n${info.chromium} · ${info.nproc} × ${info.cpu} · ${profile} · ${RUNS} runs\n`)
  console.log(table(figs))
  // Reached only after all runs are done, so a bench that throws earlier leaves the former
  // latest.json in place.
  writeFileSync(
    join(out, 'latest.json'),
    JSON.stringify({ at: new Date().toISOString(), machine: info, profile, runs: RUNS, figures: figs, raw: results }, null, 2),
  )
  console.log(`\nwritten: ${join('bench-results', 'latest.json')}`)
}

;(process.env.BENCH_AGAINST ? runPairs(process.env.BENCH_AGAINST) : main()).catch((err) => {
  // A rejection from either mode ends here; the exit code of 1 tells the calling script, and
  // exiting outright also stops any server still listening.
  console.error(err)
  process.exit(1)
})
