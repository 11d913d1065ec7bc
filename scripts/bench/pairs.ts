/**
 * `BENCH_AGAINST=<commit> npm run bench`: this tree's build and another
 * commit's (see against.ts) measured in turn, with the baseline page between
 * them. A pair is one run of each build and one of the baseline: the build
 * that goes first changes from one pair to the next (first, baseline,
 * second), so a slow moment of a shared machine falls on both builds alike.
 * Each figure is printed for both builds side by side as its median and
 * range in its unit and as its ratio to the baseline of the same pair
 * (median and range of the per-pair ratios), and, for the timed figures,
 * this tree's value over the other's within each pair.
 *
 * Both builds are served from one port by one demo backend (this tree's),
 * the build switched between sessions: the figures differ by the app's own
 * code only. `PAIRS` (default 8), `BENCH_SKIP=list,heavy`, `BENCH_HEAVY`,
 * `BENCH_PORT` (this port and the next, for the baseline) and
 * `BENCH_SKIP_BUILD=1` work as in the single-build mode; the table and every
 * run's values go to bench-results/pairs-latest.json.
 */
import { existsSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { CPU_THROTTLING, launch, NETWORK } from './browser'
import { APP, BASELINE, HEAVY_PAGES, heavyPageSession, longListSession, signedInPrelude, startSession, type HeavyPage, type HeavyRun, type ListRun, type StartRun, type Target } from './scenarios'
import { chunkFigures, type ChunkFigures } from './chunks'
import { serveBuild } from './server'
import { ratioText, spread, spreadText, textTable, type Figure } from './stats'
import { prepareOtherBuild, workingTreeLabel } from './against'
import { appDist, baselineDist, buildApp, buildBaseline, certificate, machine, out, root } from './setup'

/** What one session set of a target gave in one pair. */
interface Run {
  start: StartRun
  list: ListRun
  heavy: Record<string, HeavyRun>
  /** 1 or 2 for the builds: its place in the pair (the baseline is always between them). */
  place?: number
}

interface Build {
  label: string
  dist: string
  chunks: ChunkFigures
  runs: Run[]
}

/** A row of the table: a value of a build's run, and the baseline's value it is divided by. */
interface Row {
  key: string
  label: string
  unit: Figure['unit']
  value: (r: Run) => number | undefined
  /** The baseline run's value the ratio divides by (none: no ratio). */
  base?: (b: Run) => number | undefined
  /** Checked on the median of the per-pair ratios, or on the median value with `abs`. */
  budget?: { text: string; ratio?: number; abs?: number }
  /** A timed figure: also this tree's value over the other's within each pair. */
  timed?: boolean
}

function rows(heavy: HeavyPage[], skip: Set<string>): Row[] {
  const firstCard = (r: Run) => r.start.firstCardMs
  const push = (r: Run) => r.start.pushMs
  const back = (r: Run) => r.start.backMs
  const list: Row[] = skip.has('list')
    ? []
    : [
        { key: 'listNodes', label: 'long list: DOM elements', unit: 'nodes', value: (r) => r.list.domNodes, base: (b) => b.list.domNodes, budget: { text: '≤ 1.3x baseline', ratio: 1.3 } },
        { key: 'listPictures', label: 'long list: pictures requested', unit: 'count', value: (r) => r.list.picturesRequested },
        { key: 'frameMax', label: 'scroll: longest scripting frame', unit: 'ms', value: (r) => r.list.frameMaxMs, base: (b) => b.list.frameMaxMs, budget: { text: '≤ 16 ms', abs: 16 }, timed: true },
      ]
  const heavyRows: Row[] = skip.has('heavy')
    ? []
    : heavy.flatMap((h): Row[] => [
        { key: `${h.key}Push`, label: `push: ${h.label}, tap → its frame painted`, unit: 'ms', value: (r) => r.heavy[h.key]?.pushMs, base: push, budget: { text: '≤ 1.5x baseline push', ratio: 1.5 }, timed: true },
        ...(h.settled ? [{ key: `${h.key}Settled`, label: `  ${h.label}: tap → settled`, unit: 'ms' as const, value: (r: Run) => r.heavy[h.key]?.settledMs, budget: { text: '≤ 1000 ms', abs: 1000 }, timed: true }] : []),
        { key: `${h.key}Back`, label: `back: from ${h.label}`, unit: 'ms', value: (r) => r.heavy[h.key]?.backMs, base: back, budget: { text: '≤ 1.5x baseline back', ratio: 1.5 }, timed: true },
      ])
  return [
    { key: 'coldStart', label: 'cold start: first card painted, splash apart', unit: 'ms', value: firstCard, base: firstCard, budget: { text: '≤ 1.15x baseline', ratio: 1.15 }, timed: true },
    { key: 'splash', label: 'splash: shown until its skip control', unit: 'ms', value: (r) => r.start.splashMs, timed: true },
    { key: 'coldTotal', label: 'cold start incl. splash, skipped at once', unit: 'ms', value: (r) => r.start.totalMs, base: (b) => b.start.totalMs, timed: true },
    { key: 'scriptKB', label: 'script until first card (compressed)', unit: 'KB', value: (r) => r.start.scriptKB, budget: { text: '≤ 100 KB', abs: 100 } },
    { key: 'push', label: 'page push: tap → product price painted', unit: 'ms', value: push, base: push, budget: { text: '≤ 1.2x baseline', ratio: 1.2 }, timed: true },
    { key: 'back', label: 'back: history.back() → home tab painted', unit: 'ms', value: back, base: back, budget: { text: '≤ 0.8x baseline', ratio: 0.8 }, timed: true },
    { key: 'backPage', label: '  of which after the popstate event', unit: 'ms', value: (r) => r.start.backAfterPopMs, base: (b) => b.start.backAfterPopMs, timed: true },
    ...heavyRows,
    ...list,
    { key: 'heapRatio', label: 'heap after round 2 / after round 1 (x100)', unit: 'count', value: (r) => (r.start.heapAfter2MB && r.start.heapAfterMB ? (r.start.heapAfter2MB / r.start.heapAfterMB) * 100 : undefined), budget: { text: '≤ 105', abs: 105 } },
  ]
}

const finite = (v: number | undefined): v is number => v !== undefined && Number.isFinite(v)

/** The figure of one row for one build: values, per-pair ratios to the baseline, and the budget's verdict. */
function measured(row: Row, build: Build, baseline: Run[]) {
  const values = spread(build.runs.map(row.value).filter(finite))
  const ratios = row.base
    ? spread(
        build.runs
          .map((r, i) => {
            const v = row.value(r)
            const b = row.base!(baseline[i])
            return finite(v) && finite(b) && b !== 0 ? v / b : undefined
          })
          .filter(finite),
      )
    : undefined
  let pass: boolean | undefined
  if (row.budget?.ratio !== undefined) pass = ratios ? ratios.median <= row.budget.ratio : undefined
  else if (row.budget?.abs !== undefined) pass = values ? values.median <= row.budget.abs : undefined
  return { values, ratios, pass }
}

/** This tree's value over the other's, pair by pair. */
function withinPairs(row: Row, a: Build, b: Build) {
  return spread(
    a.runs
      .map((r, i) => {
        const x = row.value(r)
        const y = b.runs[i] && row.value(b.runs[i])
        return finite(x) && finite(y) && y !== 0 ? x / y : undefined
      })
      .filter(finite),
  )
}

async function sessions(browser: Awaited<ReturnType<typeof launch>>, t: Target, skip: Set<string>, heavy: HeavyPage[]): Promise<Run> {
  const start = await startSession(browser, t)
  const list: ListRun = skip.has('list') ? {} : await longListSession(browser, t)
  const heavyRuns: Record<string, HeavyRun> = {}
  if (t.name === 'app' && !skip.has('heavy')) for (const h of heavy) heavyRuns[h.key] = await heavyPageSession(browser, t, h)
  return { start, list, heavy: heavyRuns }
}

function runLine(name: string, r: Run): string {
  const s = r.start
  const notes = [s.note, r.list.note, ...Object.values(r.heavy).map((h) => h.note)].filter(Boolean).join('; ')
  const heavy = Object.entries(r.heavy)
  return (
    `  ${name}: card ${s.firstCardMs?.toFixed(0)} ms (splash ${s.splashMs?.toFixed(0)}), push ${s.pushMs?.toFixed(0)} ms, back ${s.backMs?.toFixed(0)} ms` +
    (r.list.frameMaxMs !== undefined ? `, list frame max ${r.list.frameMaxMs.toFixed(1)} ms` : '') +
    (heavy.length ? `, heavy ${heavy.map(([, h]) => `${h.pushMs?.toFixed(0)}/${h.backMs?.toFixed(0)}`).join(' ')} ms` : '') +
    (notes ? ` (${notes})` : '')
  )
}

export async function runPairs(ref: string): Promise<void> {
  const pairs = Math.max(1, Number(process.env.PAIRS ?? 8) || 8)
  const port = Number(process.env.BENCH_PORT ?? 4601)
  const skip = new Set((process.env.BENCH_SKIP ?? '').split(',').filter(Boolean))
  const heavyOnly = process.env.BENCH_HEAVY ? new Set(process.env.BENCH_HEAVY.split(',')) : undefined
  const heavy = HEAVY_PAGES.filter((p) => !heavyOnly || heavyOnly.has(p.key))
  const skipBuild = process.env.BENCH_SKIP_BUILD === '1'

  if (!skipBuild || !existsSync(join(appDist, 'index.html'))) {
    console.log('building this tree …')
    await buildApp(root, appDist)
  }
  if (!skipBuild || !existsSync(join(baselineDist, 'index.html'))) {
    console.log('building the baseline …')
    await buildBaseline()
  }
  const other = await prepareOtherBuild(ref, skipBuild)
  const mine = workingTreeLabel()
  const builds: [Build, Build] = [
    { label: mine, dist: appDist, chunks: chunkFigures(appDist), runs: [] },
    // The same commit against itself (a check of the mode's noise) still needs two names.
    { label: other.label === mine ? `${other.label} (built apart)` : other.label, dist: other.dist, chunks: chunkFigures(other.dist), runs: [] },
  ]
  const baseline: Run[] = []

  const tls = certificate()
  let served = builds[0].dist
  const appServer = await serveBuild(() => served, port, tls)
  const baseServer = await serveBuild(baselineDist, port + 1, tls)
  const browser = await launch()
  const app = APP(appServer.url, await signedInPrelude())
  const base = BASELINE(baseServer.url)
  try {
    for (let i = 0; i < pairs; i++) {
      const order = i % 2 === 0 ? [0, 1] : [1, 0]
      console.log(`pair ${i + 1}/${pairs}: ${builds[order[0]].label} first`)
      for (const step of [order[0], 'baseline', order[1]] as const) {
        if (step === 'baseline') {
          const r = await sessions(browser, base, skip, heavy)
          baseline.push(r)
          console.log(runLine('baseline', r))
          continue
        }
        served = builds[step].dist
        const r = await sessions(browser, app, skip, heavy)
        r.place = step === order[0] ? 1 : 2
        builds[step].runs.push(r)
        console.log(runLine(builds[step].label, r))
      }
    }
  } finally {
    await browser.close()
    await appServer.close()
    await baseServer.close()
  }

  const [a, b] = builds
  const chunkRows: [string, (c: ChunkFigures) => number, string][] = [
    ['start-up chunk (compressed)', (c) => c.startUpKB, '≤ 70 KB'],
    ["home tab's chunk and its imports (compressed)", (c) => c.homeTabKB, '≤ 30 KB'],
  ]
  const head = ['figure', 'unit', `${a.label} median (min–max)`, `${a.label} ÷ baseline`, `${b.label} median (min–max)`, `${b.label} ÷ baseline`, `${a.label} ÷ ${b.label}, per pair`, 'budget', '']
  const figures = rows(heavy, skip).map((row) => {
    const x = measured(row, a, baseline)
    const y = measured(row, b, baseline)
    return { row, x, y, within: row.timed ? withinPairs(row, a, b) : undefined }
  })
  const verdict = (p: boolean | undefined) => (p === undefined ? '–' : p ? 'ok' : 'OVER')
  const lines = [
    ...figures.map(({ row, x, y, within }) => [
      row.label,
      row.unit,
      spreadText(row.unit, x.values),
      row.base ? ratioText(x.ratios) : '–',
      spreadText(row.unit, y.values),
      row.base ? ratioText(y.ratios) : '–',
      within ? ratioText(within) : '–',
      row.budget?.text ?? '',
      row.budget ? `${verdict(x.pass)} / ${verdict(y.pass)}` : '',
    ]),
    ...chunkRows.map(([label, f, budget]) => [label, 'KB', f(a.chunks).toFixed(1), '–', f(b.chunks).toFixed(1), '–', '–', budget, '']),
  ]
  const info = machine()
  const profile = `${tls ? 'HTTP/2 over TLS' : 'HTTP/1.1'}, gzip, Pixel 7 profile, CPU ${CPU_THROTTLING}x throttled, ${NETWORK.latency} ms latency, ${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down, ${(NETWORK.uploadThroughput * 8) / 1e3} kbit/s up`
  const printed = textTable(head, lines)
  console.log(`\n${info.chromium} · ${info.nproc} × ${info.cpu} · ${profile} · ${pairs} pairs, ${a.label} (this tree) and ${b.label} (${other.commit}) in turn\n`)
  console.log(printed)
  writeFileSync(
    join(out, 'pairs-latest.json'),
    JSON.stringify(
      {
        at: new Date().toISOString(),
        machine: info,
        profile,
        pairs,
        skip: [...skip],
        builds: builds.map((x) => ({ label: x.label, chunks: x.chunks })),
        against: other.commit,
        table: printed,
        figures: figures.map(({ row, x, y, within }) => ({ key: row.key, label: row.label, unit: row.unit, budget: row.budget?.text, [a.label]: x, [b.label]: y, withinPairs: within })),
        raw: { [a.label]: a.runs, [b.label]: b.runs, baseline },
      },
      null,
      2,
    ),
  )
  console.log(`\nwritten: ${join('bench-results', 'pairs-latest.json')}`)
}
