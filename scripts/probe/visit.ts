/**
 * One probe run in the browser: a fresh context signed in with a token, the
 * page opened by its deep link, every /api answer passed through a rewrite,
 * and what the user would see once the page has settled.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { devices } from '@playwright/test'
import type { Json } from './mutations'
import { COVER_TEXT } from './mutations'

export type Rewrite = (answer: string, body: Json) => Json

/**
 * An answer a rewrite cannot give: an HTTP status with a body that is no
 * envelope (a busy server's error page), a body that is not JSON, or no answer
 * at all (the connection lost, or timed out as the network reports it).
 */
export type Override = { status: number; text: string } | { abort: 'failed' | 'timedout' }
export type Overrides = (answer: string) => Override | undefined

export interface Observation {
  /** Route of the page host shown on top once settled, '' when none is shown. */
  shownRoute: string
  /** Text of the shown page outside its title bar, cut short. */
  text: string
  blank: boolean
  errors: string[]
  xssRan: boolean
  covered: boolean
  /** Addresses the app tried to open outside itself (window.open). */
  opened: string[]
  /** The real answers the page got, by "METHOD /api/path". */
  answers: Map<string, Json>
  /** Answers refusing the session (HTTP 401 or the envelope's code 401). */
  refused401: number
  refusedPaths: string[]
  /** Texts of the toasts and dialogs shown while the page loaded. */
  told: string[]
  /** The page's failed state (LoadFailed) is shown. */
  failedState: boolean
  /** An empty state ("you have none") is shown. */
  emptyState: boolean
  /** A not-found state of a record page (its modal or card) is shown. */
  notFoundState: boolean
  /** The text of that not-found state. */
  notFoundText: string
  /** A signed-out face is shown (the way to sign in where the user would be, "登录后查看消息"). */
  signedOutFace: boolean
}

const QUIET_MS = 450
const SETTLE_MAX_MS = 8000

export function storeTokenScript(token: string | undefined): string {
  if (!token) return ''
  const entry = JSON.stringify({ v: { value: token, expires: Date.now() + 86400000 } })
  return `if (!localStorage.getItem('app:exp:AccessToken')) localStorage.setItem('app:exp:AccessToken', ${JSON.stringify(entry)});`
}

// The bundler running this script may wrap functions in a naming helper the page lacks.
const INIT = `
var __name = (f) => f;
window.__opened = [];
window.open = (url) => { window.__opened.push(String(url)); return null; };
window.__told = [];
// Looked for once per burst of changes, not on every change: a page drawing thousands of nodes would
// otherwise search the whole document thousands of times. A toast stays far longer than the wait.
var __looking = false;
new MutationObserver(() => {
  if (__looking) return;
  __looking = true;
  setTimeout(() => {
    __looking = false;
    for (const el of document.querySelectorAll('.van-toast, .van-dialog, .van-notify')) {
      const t = (el.textContent || '').trim();
      if (t && !window.__told.includes(t)) window.__told.push(t);
    }
  }, 50);
}).observe(document, { childList: true, subtree: true, characterData: true });
`

/**
 * A context for runs. `reused`: one context serves run after run (its HTTP
 * cache keeps the app's chunks), each document starting with empty storage
 * but the token, so no run sees what an earlier one stored.
 */
export async function newContext(browser: Browser, token?: string, reused = false): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  // The storage steps are the app document's: a frame the page holds (an outbound video whose host
  // does not answer shows the browser's error page) may not read storage, and would report that as
  // the page's error.
  const storage = (reused ? 'localStorage.clear(); sessionStorage.clear();' : '') + storeTokenScript(token)
  await context.addInitScript(INIT + (storage ? `if (window.top === window) { ${storage} }` : ''))
  return context
}

/** Passes every /api answer through `rewrite` (JSON only) and keeps the real ones. */
export async function routeAnswers(context: BrowserContext | Page, answers: Map<string, Json>, rewrite?: Rewrite, seen = { refused401: 0, paths: [] as string[] }, overrides?: Overrides): Promise<void> {
  await context.route('**/api/**', async (route) => {
    const override = overrides?.(`${route.request().method()} ${new URL(route.request().url()).pathname}`)
    if (override && 'abort' in override) return route.abort(override.abort).catch(() => undefined)
    if (override) return route.fulfill({ status: override.status, contentType: 'text/html', body: override.text }).catch(() => undefined)
    let res
    try {
      res = await route.fetch()
    } catch {
      return route.abort().catch(() => undefined)
    }
    if (!(res.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response: res }).catch(() => undefined)
    const url = new URL(route.request().url())
    const key = `${route.request().method()} ${url.pathname}`
    let body: Json
    try {
      body = (await res.json()) as Json
    } catch {
      return route.fulfill({ response: res }).catch(() => undefined)
    }
    if (!answers.has(key)) answers.set(key, body)
    if (res.status() === 401 || (body && typeof body === 'object' && !Array.isArray(body) && body.code === 401)) {
      seen.refused401++
      if (!seen.paths.includes(key)) seen.paths.push(key)
    }
    const out = rewrite ? rewrite(key, body) : body
    await route.fulfill({ response: res, body: JSON.stringify(out), headers: { ...res.headers(), 'content-type': 'application/json' } }).catch(() => undefined)
  })
}

/** Waits until no /api request has been in flight for a moment, at most SETTLE_MAX_MS. */
export async function settle(page: Page, inFlight: () => number, max = SETTLE_MAX_MS): Promise<void> {
  const end = Date.now() + max
  let quietSince = Date.now()
  await page.waitForTimeout(200)
  while (Date.now() < end) {
    if (inFlight() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= QUIET_MS) return
    await page.waitForTimeout(100)
  }
}

export function trackRequests(page: Page): () => number {
  let n = 0
  const api = (r: { url(): string }) => r.url().includes('/api/')
  page.on('request', (r) => api(r) && n++)
  page.on('requestfinished', (r) => api(r) && n--)
  page.on('requestfailed', (r) => api(r) && n--)
  return () => n
}

export function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${String(e.message ?? e).slice(0, 300)}`))
  page.on('console', (m) => {
    if (m.type() !== 'error') return
    const t = m.text()
    // The app's own error handler, and rejections nobody caught; a failed picture or request is not a fault of the page.
    if (/^\[app\]|Uncaught|Unhandled/i.test(t)) errors.push(`console: ${t.slice(0, 300)}`)
  })
  return errors
}

/** What the shown page holds, read in the page. */
type Seen = Pick<Observation, 'shownRoute' | 'text' | 'blank' | 'xssRan' | 'covered' | 'opened' | 'told' | 'failedState' | 'emptyState' | 'notFoundState' | 'notFoundText' | 'signedOutFace'>

export async function look(page: Page): Promise<Seen> {
  // Sent as text with the bundler's naming helper defined, for the helpers declared inside.
  return page.evaluate<Seen>(`var __name = (f) => f; (${inPage.toString()})(${JSON.stringify(COVER_TEXT)})`)
}

function inPage(coverText: string): Seen {
  // The not-found states of the record pages: the product's modal, the detail pages' cards.
  const NOT_FOUND = '[data-test="none-modal"] .modal, [data-test="not-found"], [data-test="inbound-missing"], [data-test="snapshot-empty"]'
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect()
    if (!(r.width > 0 && r.height > 0)) return false
    return (el as HTMLElement).checkVisibility ? (el as HTMLElement).checkVisibility({ visibilityProperty: true, opacityProperty: true }) : true
  }
  const hosts = Array.from(document.querySelectorAll('.page-host:not(.page-host--covered)')).filter(visible)
  const host = hosts[hosts.length - 1] as HTMLElement | undefined
  let text = ''
  let pictures = 0
  if (host) {
    const bars = Array.from(host.querySelectorAll('.c-navbar, .van-nav-bar'))
    const inBar = (n: Node) => bars.some((b) => b.contains(n))
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n.textContent?.trim()
      if (!t || inBar(n) || !n.parentElement || !visible(n.parentElement)) continue
      text += t + ' '
      if (text.length > 200) break
    }
    for (const el of Array.from(host.querySelectorAll('img, svg, canvas, video, [style*="background-image"]'))) {
      if (inBar(el) || !visible(el)) continue
      if (el instanceof HTMLImageElement && !(el.complete && el.naturalWidth > 0)) continue
      pictures++
    }
  }
  // Payload links a tap would follow: tap them as a user would.
  // Any link the page drew with a "javascript:" address from an answer is tapped as well.
  for (const el of Array.from(document.querySelectorAll('#probe-js-link, #probe-area, a[href^="javascript:" i], area[href^="javascript:" i], iframe[src^="javascript:" i]'))) (el as HTMLElement).click()
  const vw = innerWidth
  const vh = innerHeight
  let covered = false
  for (const el of Array.from(document.querySelectorAll('body *'))) {
    if (el.textContent?.trim() !== coverText) continue
    const r = el.getBoundingClientRect()
    const pos = getComputedStyle(el).position
    if ((pos === 'fixed' || pos === 'absolute') && r.width >= vw * 0.8 && r.height >= vh * 0.8) covered = true
  }
  const shownIn = (selector: string) => !!host && Array.from(host.querySelectorAll(selector)).some(visible)
  const notFound = host ? Array.from(host.querySelectorAll(NOT_FOUND)).find(visible) : undefined
  const w = window as unknown as { __xss?: unknown; __opened?: string[]; __told?: string[] }
  return {
    shownRoute: host?.getAttribute('data-route') ?? '',
    text: text.trim().slice(0, 160),
    blank: !host || (text.trim() === '' && pictures === 0),
    xssRan: w.__xss !== undefined,
    covered,
    opened: (w.__opened ?? []).slice(0, 5),
    told: (w.__told ?? []).slice(0, 5),
    failedState: shownIn('[data-test="load-failed"]'),
    emptyState: shownIn('.empty, .van-empty, [data-test="empty"]') || /暂无/.test(text),
    notFoundState: !!notFound,
    notFoundText: ((notFound as HTMLElement | undefined)?.innerText ?? '').trim().slice(0, 200),
    signedOutFace: shownIn('[data-test="signed-out"]') || /登录\/注册|登录后查看消息/.test(host?.innerText ?? ''),
  }
}

export interface VisitOptions {
  token?: string
  rewrite?: Rewrite
  /** Before the page opens, in the same context (a first visit, a revoked token). */
  before?: (context: BrowserContext, page: Page, inFlight: () => number) => Promise<void>
  /** After settling, before looking (waits for a state to come). */
  waitFor?: (page: Page, refused: { refused401: number; paths: string[] }) => Promise<void>
  /** A reused context (see newContext) to open the page in; its token is the one it was made with. */
  shared?: BrowserContext
  /** Answers given instead of the server's (see Override). */
  overrides?: Overrides
}

export async function visit(browser: Browser, baseUrl: string, address: string, opts: VisitOptions = {}): Promise<Observation> {
  const context = opts.shared ?? (await newContext(browser, opts.token))
  const answers = new Map<string, Json>()
  const page = await context.newPage()
  try {
    const inFlight = trackRequests(page)
    if (opts.before) await opts.before(context, page, inFlight)
    const seen401 = { refused401: 0, paths: [] as string[] }
    await routeAnswers(page, answers, opts.rewrite, seen401, opts.overrides)
    const errors = collectErrors(page)
    await page.goto(`${baseUrl}#/${address}`, { waitUntil: 'domcontentloaded' })
    // Opened by a deep link, no splash page runs to take the boot splash away.
    await page.waitForFunction(() => !!document.querySelector('.page-host'), undefined, { timeout: 10_000 }).catch(() => undefined)
    await page.evaluate(() => document.getElementById('boot-splash')?.remove())
    await settle(page, inFlight)
    if (opts.waitFor) await opts.waitFor(page, seen401)
    const seen = await look(page)
    if (seen.xssRan === false) {
      // A tapped payload link runs in a later task.
      await page.waitForTimeout(150)
      seen.xssRan = await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss !== undefined).catch(() => seen.xssRan)
    }
    return { ...seen, errors, answers, refused401: seen401.refused401, refusedPaths: seen401.paths }
  } finally {
    if (opts.shared) await page.close().catch(() => undefined)
    else await context.close().catch(() => undefined)
  }
}
