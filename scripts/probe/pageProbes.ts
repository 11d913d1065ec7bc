/**
 * The browser probes: (a) malformed answers, (b) hostile text in every
 * string, (c) a dead session, (e) failed loads. Each run is a fresh context; runs go a few at
 * a time on one browser.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { applyMutation, planMutations, withPayload, XSS_PAYLOADS, type Json } from './mutations'
import { SIGN_IN_ROUTES, type Target } from './targets'
import { newContext, visit, type Observation, type Override } from './visit'
import type { Tally } from './report'

export interface ProbeContext {
  browser: Browser
  baseUrl: string
  token: () => Promise<string>
  workers: number
  deadline: number
}

type Job = (shared?: BrowserContext) => Promise<void>

/** The pages' jobs taken in turn (first of each page, then second, …), so a time bound cuts every page alike. */
function interleaved(perPage: Job[][]): Job[] {
  const out: Job[] = []
  for (let i = 0; perPage.some((l) => i < l.length); i++) for (const l of perPage) if (i < l.length) out.push(l[i])
  return out
}

/**
 * Runs `jobs` `workers` at a time; jobs not started by the deadline are left
 * out (and counted). With `token`, each worker keeps one context for all its
 * runs (see newContext).
 */
export async function pool(ctx: ProbeContext, jobs: Job[], workers: number, token?: string): Promise<{ skipped: number }> {
  let next = 0
  let skipped = 0
  await Promise.all(
    Array.from({ length: workers }, async () => {
      const shared = token ? await newContext(ctx.browser, token, true) : undefined
      try {
        while (next < jobs.length) {
          const job = jobs[next++]
          if (Date.now() > ctx.deadline) {
            skipped++
            continue
          }
          await job(shared)
        }
      } finally {
        await shared?.close().catch(() => undefined)
      }
    }),
  )
  return { skipped }
}

/**
 * Answers more than half the pages get (the shell's: who is signed in, the rates, the bell counts):
 * probing them on every page would load the same thing a hundred times. They are probed on the
 * first few pages that get them; every other page's runs go to its own answers.
 */
const APP_WIDE_HOSTS = 3

function appWideAnswers(answers: Iterable<Map<string, Json>>): Set<string> {
  const loaded = [...answers].filter((a) => a.size > 0)
  const counts = new Map<string, number>()
  for (const a of loaded) for (const k of a.keys()) counts.set(k, (counts.get(k) ?? 0) + 1)
  return new Set([...counts].filter(([, n]) => n > loaded.length / 2).map(([k]) => k))
}

function answersToProbe(targets: Target[], answers: Map<string, Map<string, Json>>): Map<string, Map<string, Json>> {
  const wide = appWideAnswers(targets.map((t) => answers.get(t.route) ?? new Map<string, Json>()))
  const hosted = new Map<string, number>()
  const out = new Map<string, Map<string, Json>>()
  for (const t of targets) {
    const got = answers.get(t.route)
    if (!got || got.size === 0) continue
    const mine = new Map<string, Json>()
    for (const [k, v] of got) {
      if (wide.has(k)) {
        const n = hosted.get(k) ?? 0
        if (n >= APP_WIDE_HOSTS) continue
        hosted.set(k, n + 1)
      }
      mine.set(k, v)
    }
    if (mine.size > 0) out.set(t.route, mine)
  }
  return out
}

function describe(o: Observation): string {
  return `shown ${o.shownRoute || '(none)'}: "${o.text.slice(0, 60)}"`
}

/** The real answers each page gets, from one plain visit; a plain visit that fails is a finding of its own. */
export async function baselines(ctx: ProbeContext, targets: Target[], tally: Tally): Promise<Map<string, Map<string, Json>>> {
  const token = await ctx.token()
  const out = new Map<string, Map<string, Json>>()
  const jobs = targets.map((t) => async (shared?: BrowserContext) => {
    const o = await visit(ctx.browser, ctx.baseUrl, t.address, { shared })
    tally.run()
    if (o.errors.length) tally.fail('page error', `${t.route} (real answers): ${o.errors[0]}`)
    if (o.blank) tally.fail('blank screen', `${t.route} (real answers): ${describe(o)}`)
    out.set(t.route, o.answers)
  })
  const { skipped } = await pool(ctx, jobs, ctx.workers, token)
  tally.skip(skipped)
  return out
}

/** Runs of one page: the same for every page, or by the page's place among the probed pages. */
export type RunsPerPage = number | ((page: number) => number)
const runsOf = (perPage: RunsPerPage, page: number) => (typeof perPage === 'number' ? perPage : perPage(page))

export async function malformedAnswers(ctx: ProbeContext, targets: Target[], answers: Map<string, Map<string, Json>>, perPage: RunsPerPage, tally: Tally): Promise<void> {
  const token = await ctx.token()
  const perPageJobs: Job[][] = []
  const probed = answersToProbe(targets, answers)
  targets.forEach((t, i) => {
    const got = probed.get(t.route)
    if (!got || got.size === 0) return
    const jobs: Job[] = []
    perPageJobs.push(jobs)
    for (const m of planMutations(got, runsOf(perPage, perPageJobs.length - 1), 1000 + i)) {
      jobs.push(async (shared) => {
        const o = await visit(ctx.browser, ctx.baseUrl, t.address, {
          shared,
          rewrite: (key, body) => (key === m.answer ? applyMutation(body, m.path, m.kind) : body),
        })
        tally.run()
        const what = `${t.route} ← ${m.answer} ${m.path.join('.')} ${m.kind}`
        if (o.errors.length) tally.fail('page error', `${what}: ${o.errors[0]}`)
        if (o.blank) tally.fail('blank screen', `${what}: ${describe(o)}`)
      })
    }
  })
  const jobs = interleaved(perPageJobs)
  tally.note(`${jobs.length} runs planned over ${perPageJobs.length} pages`)
  const { skipped } = await pool(ctx, jobs, ctx.workers, token)
  tally.skip(skipped)
}

/**
 * Every string of one answer (or of all of them at once) replaced by each
 * payload in turn. `perPage` bounds the runs per page.
 */
export async function hostileText(ctx: ProbeContext, targets: Target[], answers: Map<string, Map<string, Json>>, perPage: RunsPerPage, tally: Tally): Promise<void> {
  const token = await ctx.token()
  const perPageJobs: Job[][] = []
  const probed = answersToProbe(targets, answers)
  for (const t of targets) {
    const got = probed.get(t.route)
    if (!got || got.size === 0) continue
    const jobs: Job[] = []
    const runs = runsOf(perPage, perPageJobs.length)
    perPageJobs.push(jobs)
    const scopes: (string | '*')[] = ['*', ...got.keys()]
    let n = 0
    for (const scope of scopes) {
      for (const [name, payload] of Object.entries(XSS_PAYLOADS)) {
        if (n++ >= runs) break
        jobs.push(async (shared) => {
          const o = await visit(ctx.browser, ctx.baseUrl, t.address, {
            shared,
            rewrite: (key, body) => (scope === '*' || key === scope ? withPayload(body, payload) : body),
          })
          tally.run()
          const what = `${t.route} ← ${scope === '*' ? 'every answer' : scope} ${name}`
          if (o.xssRan) tally.fail('payload ran', what)
          if (o.covered) tally.fail('screen covered', what)
          const outside = o.opened.find((u) => /^javascript:/i.test(u))
          if (outside) tally.fail('payload ran', `${what}: opened ${outside}`)
          if (o.errors.length) tally.fail('page error', `${what}: ${o.errors[0]}`)
        })
      }
    }
  }
  const jobs = interleaved(perPageJobs)
  tally.note(`${jobs.length} runs planned over ${perPageJobs.length} pages`)
  const { skipped } = await pool(ctx, jobs, ctx.workers, token)
  tally.skip(skipped)
}

/** The message of a failed load; a page that shows it, or any failure, tells the user. */
const FAIL_MSG = '服务繁忙PROBE'

/** Who is signed in: its failure is a page's failure like any other, never a sign-out. */
const USER_CHECK = 'GET /api/getInfo'

/**
 * Pages whose answer to a failed load is fixed by design: what they show instead of
 * telling the failure (`notFound`: its not-found state must then be on screen).
 */
const SPECIFIED_ON_FAILURE: Record<string, { why: string; notFound?: boolean }> = {
  // The help centre keeps its built-in entries when the banners do not load.
  'pages/center/instructions': { why: 'built-in help entries' },
  // The mine tab tells no failure: each count it could not read becomes 0, each switch keeps its stored value.
  'pages/home/center': { why: 'counts of 0, stored switches' },
  // A product that could not be read opens the not-found modal over the page.
  'pages/index/productDetails': { why: 'the not-found modal', notFound: true },
}

/**
 * Every answer of a page's own refused with a failure envelope: the page must
 * say the load failed (its failed state, a toast or dialog, the message),
 * not show an empty state as if the user had none, nor go blank. Requests
 * most pages make (the shell's) are left alone: they are no page's load.
 */
export async function failedLoads(ctx: ProbeContext, targets: Target[], answers: Map<string, Map<string, Json>>, tally: Tally): Promise<void> {
  const token = await ctx.token()
  // The shell's answers (more than half the pages get them, whether or not one page missed one): no page's own load.
  const shell = appWideAnswers(answers.values())
  const jobs: Job[] = []
  for (const t of targets) {
    const own = [...(answers.get(t.route)?.keys() ?? [])].filter((k) => !shell.has(k))
    if (own.length === 0) continue
    jobs.push(async (shared) => {
      const o = await visit(ctx.browser, ctx.baseUrl, t.address, {
        shared,
        rewrite: (key, body) => (own.includes(key) ? { code: 500, msg: FAIL_MSG } : body),
      })
      tally.run()
      const specified = SPECIFIED_ON_FAILURE[t.route]
      const told = (!!specified && (!specified.notFound || o.notFoundState)) || o.failedState || o.told.length > 0 || o.text.includes(FAIL_MSG) || /失败|重新加载|重试/.test(o.text)
      const what = `${t.route} (${own.length} answers failed)`
      if (o.errors.length) tally.fail('page error', `${what}: ${o.errors[0]}`)
      if (o.blank) tally.fail('blank screen', `${what}: ${describe(o)}`)
      // The server was busy, not the session over: sign-in is the wrong answer to it.
      else if (SIGN_IN_ROUTES.includes(o.shownRoute) && !SIGN_IN_ROUTES.includes(t.route)) tally.fail('failure read as signed out', `${what}: ${describe(o)}`)
      else if (o.signedOutFace && !SIGN_IN_ROUTES.includes(t.route)) tally.fail('failure read as signed out', `${what}: ${describe(o)}`)
      else if (!told && o.emptyState) tally.fail('failure shown as data', `${what}: ${describe(o)}`)
      else if (!told) tally.fail('failure not told', `${what}: ${describe(o)}`)
    })
  }
  const { skipped } = await pool(ctx, jobs, ctx.workers, token)
  tally.skip(skipped)
}

/** A busy server's user check, as a signed-in user meets it: an HTTP 500 error page, and no answer before the network gives up. */
const BUSY_USER_CHECK: Record<string, Override> = {
  'HTTP 500': { status: 500, text: '<html><body>500 Internal Server Error</body></html>' },
  'time-out': { abort: 'timedout' },
}

/**
 * (f) The user check of a signed-in user failing (busy server, time-out) on
 * every page that asks it: the session stays. The page must not open sign-in
 * nor show its signed-out face ("登录/注册", "登录后查看消息"); it shows the
 * failure with its retry, or works.
 */
export async function busyUserCheck(ctx: ProbeContext, targets: Target[], answers: Map<string, Map<string, Json>>, tally: Tally): Promise<void> {
  const token = await ctx.token()
  const perPage: Job[][] = []
  const asking: string[] = []
  for (const t of targets) {
    if (!answers.get(t.route)?.has(USER_CHECK) || SIGN_IN_ROUTES.includes(t.route)) continue
    asking.push(t.route)
    perPage.push(
      Object.entries(BUSY_USER_CHECK).map(([name, override]) => async (shared?: BrowserContext) => {
        const o = await visit(ctx.browser, ctx.baseUrl, t.address, { shared, overrides: (key) => (key === USER_CHECK ? override : undefined) })
        tally.run()
        const what = `${t.route} (user check: ${name})`
        if (o.errors.length) tally.fail('page error', `${what}: ${o.errors[0]}`)
        if (o.blank) tally.fail('blank screen', `${what}: ${describe(o)}`)
        else if (SIGN_IN_ROUTES.includes(o.shownRoute)) tally.fail('busy server opens sign-in', `${what}: ${describe(o)}`)
        else if (o.signedOutFace) tally.fail('busy server shown as signed out', `${what}: ${describe(o)}`)
      }),
    )
  }
  tally.note(`${asking.length} pages ask who is signed in: ${asking.join(', ')}`)
  const { skipped } = await pool(ctx, interleaved(perPage), ctx.workers, token)
  tally.skip(skipped)
}

/**
 * The record each record page loads, by a part of its request's path: its
 * refusal is either "no such record" (with the server's message) or a failure.
 */
const RECORD_REQUESTS: Record<string, string> = {
  'pages/center/orderDetails': '/api/mpOrder/getOrderDetail',
  'pages/center/inboundOrderDetail': '/api/COM003w01/getZaiko/',
  'pages/center/order/waybillDetail': '/api/COM004a02/getWaybillDetailInfo',
  'pages/center/order/packageDetail': '/api/COM004a02/getPackageDetail',
  'pages/center/waybillDetail': '/api/COM004w01/getPackageInfo/',
  'pages/proxyAuction/proxyAuctionDetail': '/api/COM002w02/getAuctionOrder/',
  'pages/center/transactionSnapshot': '/api/mpOrder/getTransactionSnapshot',
}

/** The message of a refusal that says there is no such record. */
const NOT_FOUND_MSG = '记录不存在PROBE'

type RecordAnswer = { rewrite: Json } | { override: Override }
const RECORD_ANSWERS: Record<string, { answer: RecordAnswer; notFound: boolean }> = {
  'a refusal with its message': { answer: { rewrite: { code: 500, msg: NOT_FOUND_MSG } }, notFound: true },
  'a refusal without a message': { answer: { rewrite: { code: 500 } }, notFound: false },
  'a lost request': { answer: { override: { abort: 'failed' } }, notFound: false },
  'a time-out': { answer: { override: { abort: 'timedout' } }, notFound: false },
  'an answer that is not JSON': { answer: { override: { status: 200, text: '<html><body>维护中</body></html>' } }, notFound: false },
}

/**
 * (g) Not found or failed, on every record page: a refusal carrying the
 * server's message shows the page's not-found face with that message; a
 * refusal without one, a lost request, a time-out or an answer that is not
 * JSON shows the failed face with its retry (never "未查到…").
 */
export async function notFoundOrFailed(ctx: ProbeContext, targets: Target[], answers: Map<string, Map<string, Json>>, tally: Tally): Promise<void> {
  const token = await ctx.token()
  const perPage: Job[][] = []
  for (const t of targets) {
    const part = RECORD_REQUESTS[t.route]
    const key = part && [...(answers.get(t.route)?.keys() ?? [])].find((k) => k.includes(part))
    if (!key) {
      if (part) tally.fail('record not asked', `${t.route}: no request of ${part} in its real answers`)
      continue
    }
    perPage.push(
      Object.entries(RECORD_ANSWERS).map(([name, { answer, notFound }]) => async (shared?: BrowserContext) => {
        const o = await visit(ctx.browser, ctx.baseUrl, t.address, {
          shared,
          rewrite: 'rewrite' in answer ? (k, body) => (k === key ? answer.rewrite : body) : undefined,
          overrides: 'override' in answer ? (k) => (k === key ? answer.override : undefined) : undefined,
        })
        tally.run()
        const what = `${t.route} (${name})`
        const retry = o.failedState && /重新加载|重试|去登录/.test(o.text)
        if (o.errors.length) tally.fail('page error', `${what}: ${o.errors[0]}`)
        if (o.blank) tally.fail('blank screen', `${what}: ${describe(o)}`)
        else if (notFound && !(o.notFoundState && o.notFoundText.includes(NOT_FOUND_MSG))) tally.fail('refusal not shown as not found with its message', `${what}: ${describe(o)}`)
        else if (!notFound && o.notFoundState) tally.fail('failure shown as not found', `${what}: ${describe(o)}`)
        else if (!notFound && !retry) tally.fail('failure without its retry', `${what}: ${describe(o)}`)
      }),
    )
  }
  const { skipped } = await pool(ctx, interleaved(perPage), ctx.workers, token)
  tally.skip(skipped)
}

/**
 * A session the server has ended: the user was signed in (the mine tab read
 * and cached the account), the token is revoked, and the page is opened
 * again. It must show sign-in: the sign-in page, or its failed state's "去登录".
 */
/** The mine tab, which a deep link to an account page opens beneath it: the 401s it sees are the app-wide requests' and its own, none of the page's. */
const CONTROL_PAGE = 'pages/home/center'

/**
 * Requests of a page that works signed out, sent beside its content only for a signed-in
 * user: their 401 ends nothing the page shows, so sign-in is not asked there.
 */
const SIDE_REQUESTS: Record<string, string[]> = {
  // The home tab's popup messages (a tab every visitor uses).
  'pages/home/index': ['GET /api/mpNotice/getOtherMessageList'],
  // A public notice's read mark.
  'pages/index/messageInfo': ['POST /api/mpNotice/addNoticeRead'],
}

export async function deadSession(ctx: ProbeContext, targets: Target[], tally: Tally): Promise<void> {
  const runs: { route: string; signIn: boolean; o: Observation }[] = []
  // Signed in, the account read and cached by the mine tab; then the server ends the session.
  const revoke = async (_context: BrowserContext, page: Page) => {
    await page.goto(`${ctx.baseUrl}#/pages/home/center`, { waitUntil: 'domcontentloaded' })
    await page.waitForTimeout(1500)
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('app:exp:AccessToken') ?? '{}') as { v?: { value?: string } }).v?.value)
    const res = await page.request.get(`${ctx.baseUrl}api/logout`, { headers: { Authorization: `Bearer ${token}` } })
    if (!res.ok()) throw new Error(`logout answered ${res.status()}`)
  }
  // The app-wide requests (bell counts, the member rate) are refused on every page alike; a page whose
  // only refusals are those asks nothing of its own for a user (it shows the cached user, or is a menu).
  const control = await visit(ctx.browser, ctx.baseUrl, CONTROL_PAGE, { token: await ctx.token(), before: revoke })
  // The bell counts are asked by the mine tab beneath, as the deep link stacks it, when its show comes first.
  const shell = new Set([...control.refusedPaths, 'GET /api/mpNotice/totalNotReadCount', 'GET /api/mpNotice/totalMessageNotRead'])
  const jobs = targets.map((t) => async () => {
    const token = await ctx.token()
    let signInShown = false
    const o = await visit(ctx.browser, ctx.baseUrl, t.address, {
      token,
      before: revoke,
      waitFor: async (page, refused) => {
        // A page none of whose own requests was refused asks nothing for a user: no sign-in to wait for.
        if (!refused.paths.some((p) => !shell.has(p) && !SIDE_REQUESTS[t.route]?.includes(p))) return
        signInShown = await page
          .waitForFunction(
            (routes) => {
              const hosts = Array.from(document.querySelectorAll('.page-host:not(.page-host--covered)'))
              const top = hosts[hosts.length - 1]
              return !!top && (routes.includes(top.getAttribute('data-route') ?? '') || (top as HTMLElement).innerText.includes('去登录'))
            },
            SIGN_IN_ROUTES,
            { timeout: 4000 },
          )
          .then(() => true, () => false)
      },
    })
    tally.run()
    const signIn = signInShown || SIGN_IN_ROUTES.includes(o.shownRoute)
    runs.push({ route: t.route, signIn, o })
    if (o.errors.length) tally.fail('page error', `${t.route}: ${o.errors[0]}`)
  })
  const { skipped } = await pool(ctx, jobs, ctx.workers)
  let asking = 0
  for (const { route, signIn, o } of runs) {
    const own = o.refusedPaths.filter((p) => !shell.has(p) && !SIDE_REQUESTS[route]?.includes(p))
    if (own.length > 0) asking++
    if (signIn || own.length === 0) continue
    tally.fail('no sign-in', `${route}: ${describe(o)}; 401 from ${own.join(', ')}`)
  }
  tally.note(`${asking} of ${runs.length} pages ask for a user`)
  tally.skip(skipped)
}
