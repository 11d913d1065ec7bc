/**
 * `npm run probe`: the reliability probes of the built app and the demo backend.
 *
 * (a) every built page with malformed answers, one field at a time
 * (b) a hostile payload in every string of its answers: does anything run, does anything cover the screen
 * (c) a dead session on every page: does a page that asks for a user show sign-in
 * (e) every answer of a page's own failing: does the page say so (not an empty state, not blank)
 * (f) the user check of a signed-in user failing (HTTP 500, time-out): no sign-in, no signed-out face
 * (g) a record page's record refused with or without a message, lost, timed out or not JSON: not found vs failed
 * (d) the demo backend in-process: bad bodies, unknown paths, forged amounts, concurrency, wrong codes
 *
 * The app is built into dist/ (PROBE_SKIP_BUILD=1 takes the dist/ there is)
 * and served with the demo backend by the bench's server on PROBE_PORT (default
 * 4428), driven in the machine's Chromium. The table goes to stdout and, with
 * the first failures' details, to probe-results/latest.json.
 *
 * Flags: --quick (a few runs per page, for a look in a minute or two),
 * --only=a,b,c,d,e,f,g. Env: PROBE_WORKERS (browser runs at once, default 8),
 * PROBE_MUTATIONS / PROBE_PAYLOADS (runs per page for (a) / (b); by default as many as the
 * time bound holds for every page, measured on the plain visits, at most 28 / 21),
 * PROBE_MINUTES (time bound of (a) and (b), default 5; the plain visits, (c), (e), (f) and (g) take
 * three to four more).
 */
import { build, createServer } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launch } from '../bench/browser'
import { serveBuild } from '../bench/server'
import { db, DEMO_USER, issueToken } from '../../demo-server/db'
import { baselines, busyUserCheck, deadSession, failedLoads, hostileText, malformedAnswers, notFoundOrFailed, type ProbeContext } from './pageProbes'
import { table, Tally, type TallyResult } from './report'
import { builtPages } from './targets'
import { seededQueries } from './seeded'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const args = process.argv.slice(2)
const quick = args.includes('--quick')
const only = new Set((args.find((a) => a.startsWith('--only='))?.slice(7) ?? 'a,b,c,d,e,f,g').split(','))
const num = (v: string | undefined, d: number) => Math.max(1, Number(v) || d)
const WORKERS = num(process.env.PROBE_WORKERS, 8)
/** Runs per page of (a) and (b): asked for, or as many as the bound holds (see runsPerPage). */
const MUTATIONS_ASKED = process.env.PROBE_MUTATIONS ? num(process.env.PROBE_MUTATIONS, 28) : undefined
const PAYLOADS_ASKED = process.env.PROBE_PAYLOADS ? num(process.env.PROBE_PAYLOADS, 21) : undefined
const MUTATIONS_MAX = quick ? 3 : 28
const PAYLOADS_MAX = quick ? 2 : 21
const MINUTES = num(process.env.PROBE_MINUTES, quick ? 2 : 5)
const PORT = Number(process.env.PROBE_PORT ?? 4428)
/** Shares of the time bound: (a), (b); a tenth is left for the runs that take longer than the plain visits. */
const SHARE_A = 0.5
const SHARE_B = 0.4
const SPARE = 0.9

/**
 * The runs per page that `seconds` hold at `rate` runs a second, spread over `pages` pages: every
 * page at least one, the runs left over one more each for the first pages, at most `max`. On a
 * shared machine a run takes several seconds: a fixed 28 and 21 runs per page for each of a hundred
 * and twenty pages did not fit a five-minute bound, and most planned runs were skipped.
 */
function runsPerPage(rate: number, seconds: number, pages: number, max: number): (page: number) => number {
  const total = Math.floor(rate * seconds * SPARE)
  const base = Math.floor(total / Math.max(1, pages))
  const more = total - base * pages
  return (page) => Math.max(1, Math.min(max, base + (page < more ? 1 : 0)))
}

/**
 * (d) loads through Vite: the demo's test kit builds the app's own order body
 * with the app's checkout modules, which import the UI library's styles.
 * Its demo data is a copy of its own, apart from the one the browser probes used.
 */
async function backendInProcess(): Promise<TallyResult> {
  const vite = await createServer({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn', server: { middlewareMode: true, hmr: false }, appType: 'custom', ssr: { noExternal: ['vant'] } })
  try {
    const mod = (await vite.ssrLoadModule('/scripts/probe/backendProbes.ts')) as typeof import('./backendProbes')
    return (await mod.backendProbes(quick)).finish()
  } finally {
    await vite.close()
  }
}

async function main(): Promise<void> {
  const results: TallyResult[] = []
  /** Runs per page of (a) and (b): the fewest and the most a page was given. */
  const perPage = { mutations: [MUTATIONS_ASKED ?? MUTATIONS_MAX], payloads: [PAYLOADS_ASKED ?? PAYLOADS_MAX] }
  const dist = join(root, 'dist')
  const wantsBrowser = ['a', 'b', 'c', 'e', 'f', 'g'].some((k) => only.has(k))
  if (wantsBrowser) {
    if (process.env.PROBE_SKIP_BUILD !== '1') {
      console.log('building the app …')
      await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn' })
    }
    const server = await serveBuild(dist, PORT, undefined, { longList: false })
    const browser = await launch()
    const user = db.users.find((u) => u.userName === DEMO_USER.userName)!
    const ctx: ProbeContext = {
      browser,
      baseUrl: server.url,
      // The server runs in this process: a session is issued as sign-in would issue it.
      token: async () => issueToken(user.userId),
      workers: WORKERS,
      deadline: Date.now() + MINUTES * 60_000,
    }
    try {
      const targets = builtPages(root, seededQueries())
      console.log(`${targets.length} built pages; ${WORKERS} runs at once`)
      const base = new Tally('real answers')
      const answers = await baselines(ctx, targets, base)
      results.push(base.finish())
      // How fast runs go on this machine now: the plain visits are runs like the others.
      const rate = base.result.runs / Math.max(1, base.result.seconds)
      const probedPages = targets.filter((t) => (answers.get(t.route)?.size ?? 0) > 0).length
      const mutations = MUTATIONS_ASKED ?? runsPerPage(rate, MINUTES * 60 * SHARE_A, probedPages, MUTATIONS_MAX)
      const payloads = PAYLOADS_ASKED ?? runsPerPage(rate, MINUTES * 60 * SHARE_B, probedPages, PAYLOADS_MAX)
      const spread = (f: number | ((page: number) => number)) => (typeof f === 'number' ? [f] : [...new Set([f(probedPages - 1), f(0)])])
      perPage.mutations = spread(mutations)
      perPage.payloads = spread(payloads)
      console.log(`${rate.toFixed(2)} runs a second: ${perPage.mutations.join(' to ')} malformed answers and ${perPage.payloads.join(' to ')} hostile texts per page`)
      // The time left is shared out: (a) and (b) each get their part, (c) and (e) are short.
      /** One check: its own time bound from now, its tally kept, its table printed as it ends. */
      const check = async (letter: string, name: string, ms: number, run: (t: Tally) => Promise<void>, print = true) => {
        if (!only.has(letter)) return
        const t = new Tally(`(${letter}) ${name}`)
        ctx.deadline = Date.now() + ms
        await run(t)
        results.push(t.finish())
        if (print) console.log(table([t.result]))
      }
      await check('e', 'failed loads', 2 * 60_000, (t) => failedLoads(ctx, targets, answers, t))
      await check('f', 'busy user check', 3 * 60_000, (t) => busyUserCheck(ctx, targets, answers, t))
      await check('g', 'not found vs failed', 60_000, (t) => notFoundOrFailed(ctx, targets, answers, t))
      await check('a', 'malformed answers', MINUTES * 60_000 * SHARE_A, (t) => malformedAnswers(ctx, targets, answers, mutations, t))
      await check('b', 'hostile text', MINUTES * 60_000 * SHARE_B, (t) => hostileText(ctx, targets, answers, payloads, t))
      await check('c', 'dead session', 3 * 60_000, (t) => deadSession(ctx, targets, t), false)
    } finally {
      await browser.close()
      await server.close()
    }
  }
  if (only.has('d')) results.push(await backendInProcess())

  console.log('\n' + table(results))
  const out = join(root, 'probe-results')
  mkdirSync(out, { recursive: true })
  writeFileSync(join(out, 'latest.json'), JSON.stringify({ at: new Date().toISOString(), quick, workers: WORKERS, perPage, results }, null, 2))
  console.log(`\nwritten to probe-results/latest.json`)
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e)
    process.exit(1)
  },
)
