/**
 * What the bench does in the browser, the same for the app and the
 * baseline; a target names the elements each flow waits for and taps.
 */
import type { Browser, Page } from '@playwright/test'
import { heapAfterGc, liveCounts, mark, networkQuiet, openSession, watch, type BenchWindow, type Session } from './browser'
import { frameScripting } from './trace'
import { issueToken } from '../../demo-server/db'
import { createDemoApi } from '../../demo-server/app'
import { percentile } from './stats'

export interface Target {
  name: 'app' | 'baseline'
  url: string
  /** Script run before the page's own on every load (the app: a signed-in shopper). */
  prelude?: string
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
  searchUrl: string
  searchCard: string
  searchScroller: string
}

/**
 * A returning shopper, signed in (the product page asks for a user): the demo
 * user's token and user record are in storage as the app keeps them after a
 * sign-in. The record comes from the demo backend's own /getInfo.
 */
export async function signedInPrelude(): Promise<string> {
  const token = issueToken(1)
  const res = await createDemoApi().request('/getInfo', { headers: { Authorization: `Bearer ${token}` } })
  const info = (await res.json()) as { user?: unknown; expireTime?: unknown }
  const put = (key: string, v: unknown) => `localStorage.setItem(${JSON.stringify(`app:${key}`)}, ${JSON.stringify(JSON.stringify({ v }))});`
  const items = [
    put('exp:AccessToken', { value: token, expires: Date.now() + 86_400_000 }),
    info.user ? put('userData', JSON.stringify(info.user)) : '',
    info.expireTime !== undefined ? put('expireTime', info.expireTime) : '',
  ]
  return `try { ${items.join(' ')} } catch {}`
}

export const APP = (url: string, prelude?: string): Target => ({
  name: 'app',
  url,
  prelude,
  splash: '.splash',
  skip: '.splash__skip',
  homeCard: '[data-route="pages/home/index"] .item-card',
  popupClose: '.bulletin-board .bulletin-confirm',
  homeView: '[data-route="pages/home/index"]',
  productPrice: '[data-route="pages/index/productDetails"] [data-test="price"]',
  productView: '[data-route="pages/index/productDetails"]',
  searchUrl: `${url}pages/index/searchFor?keyword=${encodeURIComponent('手办')}`,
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
  /** history.back() → the home tab painted. */
  backMs?: number
  /** The page's own part of it: the popstate event → the home tab painted. */
  backAfterPopMs?: number
  heapBeforeMB?: number
  heapDeepMB?: number
  heapAfterMB?: number
  heapDeep2MB?: number
  heapAfter2MB?: number
  nodesBefore?: number
  nodesAfter?: number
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
    if (r.type === 'Script' && r.finishedAt !== undefined && r.finishedAt - t0 <= ms / 1000) {
      sum += r.encoded ?? 0
      // BENCH_SCRIPTS=1: which scripts count, while looking for what the first card need not wait for.
      if (process.env.BENCH_SCRIPTS === '1') console.log(`  script ${((r.encoded ?? 0) / 1024).toFixed(1)} KB ${r.url.replace(/^.*\//, '')}`)
    }
  }
  return sum
}

/** Closes the pop-ups the home tab shows (a shopper reads and closes them before shopping). */
export async function dismissPopups(page: Page, t: Target): Promise<void> {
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

/**
 * A finger's tap on the element, as the phone sends it: a touch start and end
 * at its centre, through the DevTools protocol. Playwright's own tap checks its
 * target with listeners of its own inside the page (hit-target checks on the
 * pointer and mouse events), work that would count in the figure; the element
 * is brought into view before, outside the measured time.
 */
export async function touchTap(s: Session, selector: string): Promise<void> {
  const target = s.page.locator(selector).first()
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error(`nothing to tap: ${selector}`)
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) }
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A tap on `target` → `shown` painted, in ms from the tap's pointerdown; undefined when it never shows. */
async function timedTap(s: Session, target: string, name: string, shown: string, opts: { digits?: boolean } = {}): Promise<number | undefined> {
  await watch(s.page, name, shown, opts)
  await touchTap(s, target)
  const shownAt = await mark(s.page, name, 30_000)
  const tapAt = await s.page.evaluate(() => (window as unknown as BenchWindow).__bench.lastInput)
  return shownAt === undefined ? undefined : shownAt - tapAt
}

/** `history.back()` → `shown` painted, in ms, and from the popstate event. */
async function timedBack(page: Page, name: string, shown: string): Promise<{ backMs?: number; afterPopMs?: number }> {
  await watch(page, name, shown)
  const backAt = await page.evaluate(() => {
    const at = performance.now()
    history.back()
    return at
  })
  const shownAt = await mark(page, name, 20_000)
  if (shownAt === undefined) return {}
  const popAt = await page.evaluate(() => (window as unknown as BenchWindow).__bench.lastPop)
  return { backMs: shownAt - backAt, afterPopMs: popAt >= backAt ? shownAt - popAt : undefined }
}

/** Cold start, one push and back, then ten pushes deep and back to the home tab. */
export async function startSession(browser: Browser, t: Target): Promise<StartRun> {
  const watches: [string, string, { click?: boolean; digits?: boolean }?][] = [['card', t.homeCard]]
  if (t.splash && t.skip) watches.push(['splash', t.splash], ['skip', t.skip, { click: true }])
  const s = await openSession(browser, watches, t.prelude)
  const { page, cdp } = s
  const run: StartRun = {}
  try {
    await page.goto(t.url, { waitUntil: 'commit' })
    run.totalMs = await mark(page, 'card', 60_000)
    if (run.totalMs === undefined) throw new Error('the first card never showed')
    const marks = await page.evaluate(() => (window as unknown as BenchWindow).__bench.marks)
    run.splashMs = marks.splash !== undefined && marks.skip !== undefined ? marks.skip - marks.splash : 0
    run.firstCardMs = run.totalMs - run.splashMs
    run.scriptKB = scriptBytesBy(s, run.totalMs) / 1024

    // Page push: what the home tab fetches ahead (preload rules) has arrived.
    await networkQuiet(s, 1500, 30_000)
    await dismissPopups(page, t)
    await networkQuiet(s, 1000, 30_000)
    run.pushMs = await timedTap(s, t.homeCard, 'price', t.productPrice, { digits: true })
    await networkQuiet(s, 1000, 20_000)
    const back = await timedBack(page, 'home', t.homeView)
    run.backMs = back.backMs
    run.backAfterPopMs = back.afterPopMs
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, t.productView, { timeout: 10_000 })

    // A deep stack: ten product pages, then back to the home tab; twice. The first round
    // also compiles the code of every part those pages show (kept by the engine, as it
    // should be); the second shows whether popped pages are freed: a leak grows each round.
    await networkQuiet(s, 1000, 20_000)
    await dismissPopups(page, t)
    run.heapBeforeMB = (await heapAfterGc(cdp)) / MB
    run.nodesBefore = (await liveCounts(cdp)).nodes
    for (let round = 1; round <= 2; round++) {
      let pushed = 0
      for (let i = 0; i < 10; i++) {
        try {
          // The product page of the release build has no cards of its own, so the next
          // product is the home tab's next card (mounted under the stack), clicked as a tap
          // would: its own handler pushes the page.
          await page.evaluate(([sel, n]) => (document.querySelectorAll(sel as string)[n as number] as HTMLElement | undefined)?.click(), [t.homeCard, i] as const)
          await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [t.productView, i + 1] as const, { timeout: 15_000 })
          pushed++
        } catch (err) {
          run.note = `deep stack stopped at ${pushed}: ${(err as Error).message.split('\n')[0]}`
          break
        }
      }
      run.deepPushed = pushed
      await networkQuiet(s, 1500, 30_000)
      const deep = (await heapAfterGc(cdp)) / MB
      if (pushed > 0) {
        await page.evaluate((n) => history.go(-n), pushed)
        await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, t.productView, { timeout: 20_000 })
        await page.locator(t.homeView).waitFor({ state: 'visible', timeout: 10_000 })
      }
      await networkQuiet(s, 1000, 20_000)
      await page.waitForTimeout(500)
      const after = (await heapAfterGc(cdp)) / MB
      if (round === 1) {
        run.heapDeepMB = deep
        run.heapAfterMB = after
      } else {
        run.heapDeep2MB = deep
        run.heapAfter2MB = after
      }
    }
    run.nodesAfter = (await liveCounts(cdp)).nodes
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
  const s = await openSession(browser, [], t.prelude)
  const { page, cdp } = s
  const run: ListRun = {}
  try {
    if (t.skip) {
      // As a shopper comes to it: the home tab first (it keeps the marketplace list the
      // search page searches), then the search page's address.
      await page.goto(t.url, { waitUntil: 'commit' })
      await page.locator(t.skip).tap({ timeout: 30_000 }).catch(() => undefined)
      await page.locator(t.homeCard).first().waitFor({ timeout: 60_000 })
      await networkQuiet(s, 1000, 30_000)
      // A fresh load of the address, in place of the home tab's entry, so the list is all the page holds.
      await page.evaluate((u) => {
        history.replaceState(null, '', u)
        location.reload()
      }, t.searchUrl)
    } else await page.goto(t.searchUrl, { waitUntil: 'commit' })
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

/**
 * A heavy page of the app: opened by a tap on the page a shopper comes from
 * (reached from the mine tab, opened by its address, so that the tab's preload
 * rule has fetched its package ahead, as for any shopper), then left by the
 * back button. The figure is the pushed page's frame (its title bar)
 * painted: its data is a round trip of the network away, which no page push
 * can beat, and the budget is for the push.
 */
export interface HeavyPage {
  key: string
  label: string
  /** The address opened first. */
  from: string
  /** A tap there that opens the page the measured tap comes from, if that is not the first page. */
  via?: string
  /** The page the measured tap comes from: its own container. */
  fromView: string
  /** What the shopper taps on it. */
  tap: string
  /** The pushed page's title bar. */
  view: string
  /** A part of the page drawn once its first data has come (the page has settled), if timed. */
  settled?: string
}

/**
 * The heaviest pages of the account's side of the app by their code (the
 * page's chunk and every chunk it imports, the start-up chunk apart): the order
 * detail (from the order list), the member level centre and the forwarded
 * parcels (both from the mine tab).
 */
export const HEAVY_PAGES: HeavyPage[] = [
  {
    key: 'orderDetail',
    label: 'order detail',
    from: 'pages/home/center',
    via: '[data-route="pages/home/center"] [data-test="entry-订单中心"]',
    fromView: '[data-route="pages/center/myOrder"]',
    tap: '[data-route="pages/center/myOrder"] [data-test="order-card"]',
    view: '[data-route="pages/center/orderDetails"] .c-navbar',
  },
  {
    key: 'memberLevel',
    label: '会员中心 (member level)',
    from: 'pages/home/center',
    fromView: '[data-route="pages/home/center"]',
    tap: '[data-route="pages/home/center"] [data-test="member-centre"]',
    view: '[data-route="pages/center/memberLevel"] .bar-title',
    settled: '[data-route="pages/center/memberLevel"] [data-test="prices-heading"]',
  },
  {
    key: 'parcels',
    label: 'forwarded parcels',
    from: 'pages/home/center',
    fromView: '[data-route="pages/home/center"]',
    tap: '[data-route="pages/home/center"] [data-test="entry-转运包裹"]',
    view: '[data-route="pages/center/myPackage/purchasePackage"] .c-navbar',
  },
]

export interface HeavyRun {
  pushMs?: number
  /** The tap → the page's `settled` part painted. */
  settledMs?: number
  backMs?: number
  note?: string
}

/** Opens the page a heavy page is tapped from, and waits until its tap target shows and the network is quiet. */
export async function openHeavyPageSource(s: Session, t: Target, h: HeavyPage): Promise<void> {
  const { page } = s
  await page.goto(`${t.url}${h.from}`, { waitUntil: 'commit' })
  // Opened by its address, no splash page runs to take the boot picture away.
  await page.waitForFunction(() => document.querySelector('.page-host') !== null, undefined, { timeout: 60_000 })
  await page.evaluate(() => document.getElementById('boot-splash')?.remove())
  await networkQuiet(s, 1500, 60_000)
  if (h.via) await page.locator(h.via).first().tap({ timeout: 30_000 })
  await page.locator(h.tap).first().waitFor({ state: 'visible', timeout: 60_000 })
  await networkQuiet(s, 1500, 30_000)
}

export async function heavyPageSession(browser: Browser, t: Target, h: HeavyPage): Promise<HeavyRun> {
  const s = await openSession(browser, [], t.prelude)
  const { page } = s
  const run: HeavyRun = {}
  try {
    await openHeavyPageSource(s, t, h)
    if (h.settled) await watch(page, 'settled', h.settled)
    run.pushMs = await timedTap(s, h.tap, 'heavy', h.view)
    if (h.settled) {
      const settledAt = await mark(page, 'settled', 30_000)
      const tapAt = await page.evaluate(() => (window as unknown as BenchWindow).__bench.lastInput)
      run.settledMs = settledAt === undefined ? undefined : settledAt - tapAt
    }
    await networkQuiet(s, 1000, 20_000)
    run.backMs = (await timedBack(page, 'from', h.fromView)).backMs
  } catch (err) {
    run.note = `${h.key}: ${(err as Error).message.split('\n')[0]}`
  } finally {
    await s.close()
  }
  return run
}
