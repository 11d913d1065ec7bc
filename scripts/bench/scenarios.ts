/**
 * What the bench does in the browser, the same for the app and the
 * baseline; a target names the elements each flow waits for and taps.
 */
import type { Browser, Page } from '@playwright/test'
import { heapAfterGc, mark, networkQuiet, openSession, watch, type Session } from './browser'
import { frameScripting } from './trace'
import { percentile } from './stats'

export interface Target {
  name: 'app' | 'baseline'
  url: string
  /** The splash page, and its skip control, clicked as soon as it shows. */
  splash?: string
  skip?: string
  /** A product card on the home tab. */
  homeCard: string
  /** The control that closes a pop-up over the home tab (notices, letters). */
  popupClose?: string
  /** The home tab's own container (visible when it is the page shown). */
  homeView: string
  /** Any shown product page's price. */
  productPrice: string
  /** A product page in the stack (shown or not). */
  productView: string
  /** A product card on the product page shown (a Playwright selector). */
  productCard: string
  searchUrl: string
  searchCard: string
  searchScroller: string
}

export const APP = (url: string): Target => ({
  name: 'app',
  url,
  splash: '.splash',
  skip: '.splash__skip',
  homeCard: '[data-route="pages/home/index"] .item-card',
  popupClose: '.bulletin-board .bulletin-confirm',
  homeView: '[data-route="pages/home/index"]',
  productPrice: '[data-route="pages/index/productDetails"] [data-test="price"]',
  productView: '[data-route="pages/index/productDetails"]',
  productCard: '[data-route="pages/index/productDetails"]:visible .item-card',
  searchUrl: `${url}#/pages/index/searchFor?keyword=${encodeURIComponent('手办')}`,
  searchCard: '[data-route="pages/index/searchFor"] .item-card',
  searchScroller: '[data-route="pages/index/searchFor"]',
})

export const BASELINE = (url: string): Target => ({
  name: 'baseline',
  url,
  homeCard: '.bl-home .bl-card',
  homeView: '.bl-home',
  productPrice: '.bl-detail .bl-detail__price',
  productView: '.bl-detail',
  productCard: '.bl-detail:visible .bl-card',
  searchUrl: `${url}#/search`,
  searchCard: '.bl-home .bl-card',
  searchScroller: '.bl-home',
})

export interface StartRun {
  /** Navigation → the first product card painted, the splash skipped at its control. */
  totalMs?: number
  /** How long the splash page showed before its skip control came (its banner and picture). */
  splashMs?: number
  /** totalMs less splashMs: the shell's start plus the home tab's, the splash timed apart. */
  firstCardMs?: number
  scriptKB?: number
  pushMs?: number
  backMs?: number
  heapBeforeMB?: number
  heapDeepMB?: number
  heapAfterMB?: number
  deepPushed?: number
  note?: string
}

const MB = 1024 * 1024

/** Script bytes (compressed, over the wire) whose loading finished by `ms` after navigation. */
function scriptBytesBy(s: Session, ms: number): number {
  const t0 = s.navigationAt()
  if (t0 === undefined) return NaN
  let sum = 0
  for (const r of s.requests.values()) {
    if (r.type === 'Script' && r.finishedAt !== undefined && r.finishedAt - t0 <= ms / 1000) sum += r.encoded ?? 0
  }
  return sum
}

/** Closes the pop-ups the home tab shows (a shopper reads and closes them before shopping). */
async function dismissPopups(page: Page, t: Target): Promise<void> {
  if (!t.popupClose) return
  for (let i = 0; i < 4; i++) {
    const close = page.locator(`${t.popupClose}:visible`).first()
    try {
      await close.waitFor({ state: 'visible', timeout: i === 0 ? 3000 : 1500 })
    } catch {
      return
    }
    await close.tap()
    await close.waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined)
    await page.waitForTimeout(300)
  }
}

/** Cold start, one push and back, then ten pushes deep and back to the home tab. */
export async function startSession(browser: Browser, t: Target): Promise<StartRun> {
  const watches: [string, string, { click?: boolean; digits?: boolean }?][] = [['card', t.homeCard]]
  if (t.splash && t.skip) watches.push(['splash', t.splash], ['skip', t.skip, { click: true }])
  const s = await openSession(browser, watches)
  const { page, cdp } = s
  const run: StartRun = {}
  try {
    await page.goto(t.url, { waitUntil: 'commit' })
    run.totalMs = await mark(page, 'card', 60_000)
    if (run.totalMs === undefined) throw new Error('the first card never showed')
    const marks = await page.evaluate(() => (window as any).__bench.marks as Record<string, number>)
    run.splashMs = marks.splash !== undefined && marks.skip !== undefined ? marks.skip - marks.splash : 0
    run.firstCardMs = run.totalMs - run.splashMs
    run.scriptKB = scriptBytesBy(s, run.totalMs) / 1024

    // Page push: what the home tab fetches ahead (preload rules) has arrived.
    await networkQuiet(s, 1500, 30_000)
    await dismissPopups(page, t)
    await networkQuiet(s, 1000, 30_000)
    await watch(page, 'price', t.productPrice, { digits: true })
    await page.locator(t.homeCard).first().tap()
    const priceAt = await mark(page, 'price', 30_000)
    const tapAt = await page.evaluate(() => (window as any).__bench.lastInput as number)
    if (priceAt !== undefined) run.pushMs = priceAt - tapAt
    await networkQuiet(s, 1000, 20_000)
    await watch(page, 'home', t.homeView)
    const backAt = await page.evaluate(() => {
      const at = performance.now()
      history.back()
      return at
    })
    const homeAt = await mark(page, 'home', 20_000)
    if (homeAt !== undefined) run.backMs = homeAt - backAt
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, t.productView, { timeout: 10_000 })

    // A deep stack: ten product pages, then back to the home tab.
    await networkQuiet(s, 1000, 20_000)
    await dismissPopups(page, t)
    run.heapBeforeMB = (await heapAfterGc(cdp)) / MB
    let pushed = 0
    for (let i = 0; i < 10; i++) {
      const card = i === 0 ? page.locator(t.homeCard).nth(1) : page.locator(t.productCard).first()
      try {
        await card.waitFor({ state: 'attached', timeout: 15_000 })
        await card.tap({ timeout: 15_000 })
        await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [t.productView, i + 1] as const, { timeout: 15_000 })
        pushed++
      } catch (err) {
        run.note = `deep stack stopped at ${pushed}: ${(err as Error).message.split('\n')[0]}`
        break
      }
    }
    run.deepPushed = pushed
    await networkQuiet(s, 1500, 30_000)
    run.heapDeepMB = (await heapAfterGc(cdp)) / MB
    if (pushed > 0) {
      await page.evaluate((n) => history.go(-n), pushed)
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, t.productView, { timeout: 20_000 })
      await page.locator(t.homeView).waitFor({ state: 'visible', timeout: 10_000 })
    }
    await networkQuiet(s, 1000, 20_000)
    await page.waitForTimeout(500)
    run.heapAfterMB = (await heapAfterGc(cdp)) / MB
  } catch (err) {
    run.note = (run.note ? `${run.note}; ` : '') + (err as Error).message.split('\n')[0]
  } finally {
    await s.close()
  }
  return run
}

export interface ListRun {
  cards?: number
  domNodes?: number
  picturesRequested?: number
  frameMedianMs?: number
  frameMaxMs?: number
  frameP95Ms?: number
  frames?: number
  note?: string
}

const LONG_LIST_CARDS = 600

/** The search page (or the baseline's list) after ten pages of sixty, scrolled through by touch. */
export async function longListSession(browser: Browser, t: Target): Promise<ListRun> {
  const s = await openSession(browser)
  const { page, cdp } = s
  const run: ListRun = {}
  try {
    await page.goto(t.searchUrl, { waitUntil: 'commit' })
    await page.locator(t.searchCard).first().waitFor({ timeout: 60_000 })
    const count = () => page.locator(t.searchCard).count()
    for (let guard = 0; guard < 40 && (await count()) < LONG_LIST_CARDS; guard++) {
      const before = await count()
      await page.evaluate((sel) => {
        const el = Array.from(document.querySelectorAll<HTMLElement>(sel)).find((x) => x.offsetParent !== null || x.getClientRects().length)
        if (el) el.scrollTop = el.scrollHeight
      }, t.searchScroller)
      await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length > (n as number), [t.searchCard, before] as const, { timeout: 15_000 }).catch(() => undefined)
    }
    run.cards = await count()
    await networkQuiet(s, 1000, 30_000)
    run.domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    run.picturesRequested = [...s.requests.values()].filter((r) => r.type === 'Image' && /\/static\/(search|catalogue\/goods)\//.test(r.url)).length

    // Back to the top, then a touch scroll down through the list while tracing.
    await page.evaluate((sel) => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) el.scrollTop = 0
    }, t.searchScroller)
    await page.waitForTimeout(1000)
    const box = await page.locator(t.searchScroller).first().boundingBox()
    const x = Math.round((box?.x ?? 0) + (box?.width ?? 400) / 2)
    const y = Math.round((box?.y ?? 0) + (box?.height ?? 700) * 0.7)
    const browserRef = page.context().browser()!
    await browserRef.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'toplevel'],
    })
    await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: -6000, speed: 1500, gestureSourceType: 'touch', repeatCount: 1 })
    const buf = await browserRef.stopTracing()
    const { frames } = frameScripting(JSON.parse(buf.toString('utf8')))
    run.frames = frames.length
    if (frames.length) {
      run.frameMedianMs = percentile(frames, 0.5)
      run.frameP95Ms = percentile(frames, 0.95)
      run.frameMaxMs = Math.max(...frames)
    }
  } catch (err) {
    run.note = (err as Error).message.split('\n')[0]
  } finally {
    await s.close()
  }
  return run
}
