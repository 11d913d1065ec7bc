/**
 * The machine's Chromium under the phone profile: Pixel 7, CPU throttled 4x
 * and a mobile network (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up),
 * both through the DevTools protocol. Each session is a fresh context, so
 * every cold start starts with an empty cache.
 */
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'

export const CPU_THROTTLING = 4
export const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: put it on PATH or set CHROMIUM_PATH (the bench never downloads a browser).')
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A request the page made, as the DevTools protocol reported it. */
export interface NetRecord {
  url: string
  type?: string
  /** Seconds on the protocol's monotonic clock. */
  sentAt: number
  finishedAt?: number
  /** Bytes over the wire: compressed body plus headers. */
  encoded?: number
}

export interface Session {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  requests: Map<string, NetRecord>
  /** Protocol clock (s) of the document request: the navigation start. */
  navigationAt(): number | undefined
  inFlight(): number
  close(): Promise<void>
}

/**
 * In the page, before its own scripts: named marks taken when an element
 * first shows. Each frame (requestAnimationFrame) looks for the watched
 * elements; one found laid out is painted in that frame, and the mark is the
 * time of the task right after it (a price counts once it shows a figure
 * other than zero: a page may draw its frame with "0" before its data). A watch may also click its element at once
 * (the splash page's skip control), so no driver round trip adds to a figure.
 */
function paintWatcher(): void {
  type Watch = { name: string; selector: string; digits: boolean; click: boolean; done: boolean }
  const marks: Record<string, number> = {}
  const watches: Watch[] = []
  let polling = false
  // Laid out and not hidden (a page host may keep its box while covered).
  const laidOut = (el: Element) => {
    const r = el.getBoundingClientRect()
    if (!(r.width > 0 && r.height > 0)) return false
    const check = (el as Element & { checkVisibility?: (o?: object) => boolean }).checkVisibility
    return check ? check.call(el, { visibilityProperty: true, opacityProperty: true }) : true
  }
  const found = (w: Watch) => {
    for (const el of Array.from(document.querySelectorAll(w.selector))) {
      if (!laidOut(el)) continue
      if (w.digits && !/[1-9]/.test(el.textContent ?? '')) continue
      return el as HTMLElement
    }
    return undefined
  }
  const frame = () => {
    let pending = false
    for (const w of watches) {
      if (w.done) continue
      const el = found(w)
      if (!el) {
        pending = true
        continue
      }
      w.done = true
      const ch = new MessageChannel()
      ch.port1.onmessage = () => {
        marks[w.name] = performance.now()
        if (w.click) el.click()
      }
      ch.port2.postMessage(0)
    }
    polling = pending
    if (pending) requestAnimationFrame(frame)
  }
  const bench = {
    marks,
    lastInput: 0,
    lastPop: 0,
    watch(name: string, selector: string, opts: { digits?: boolean; click?: boolean } = {}) {
      delete marks[name]
      watches.push({ name, selector, digits: !!opts.digits, click: !!opts.click, done: false })
      if (!polling) {
        polling = true
        requestAnimationFrame(frame)
      }
    },
  }
  ;(window as unknown as { __bench: typeof bench }).__bench = bench
  document.addEventListener('pointerdown', (e) => (bench.lastInput = e.timeStamp), true)
  window.addEventListener('popstate', (e) => (bench.lastPop = e.timeStamp), true)
}

export async function openSession(
  browser: Browser,
  watches: [name: string, selector: string, opts?: { digits?: boolean; click?: boolean }][] = [],
  prelude = '',
): Promise<Session> {
  // The bench's own throw-away certificate (see run.ts).
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai', ignoreHTTPSErrors: true })
  const page = await context.newPage()
  // The bundler running this script may wrap functions in a naming helper the page lacks.
  await page.addInitScript(`${prelude}var __name = (f) => f;(${paintWatcher.toString()})();${watches.map((w) => `window.__bench.watch(${JSON.stringify(w[0])}, ${JSON.stringify(w[1])}, ${JSON.stringify(w[2] ?? {})});`).join('')}`)
  const cdp = await context.newCDPSession(page)
  const requests = new Map<string, NetRecord>()
  let documentAt: number | undefined
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document' && documentAt === undefined) documentAt = e.timestamp
    requests.set(e.requestId, { url: e.request.url, type: e.type, sentAt: e.timestamp })
  })
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.type = e.type
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) {
      r.finishedAt = e.timestamp
      r.encoded = e.encodedDataLength
    }
  })
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId)
    if (r) r.finishedAt = e.timestamp
  })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING })
  return {
    context,
    page,
    cdp,
    requests,
    navigationAt: () => documentAt,
    inFlight: () => [...requests.values()].filter((r) => r.finishedAt === undefined).length,
    close: () => context.close(),
  }
}

/** The watcher as the page holds it (`paintWatcher` sets it), read from the driver's page functions. */
export interface BenchWindow {
  __bench: {
    marks: Record<string, number>
    lastInput: number
    lastPop: number
    watch(name: string, selector: string, opts?: { digits?: boolean; click?: boolean }): void
  }
}

/** Waits for a mark of the page's watcher; undefined when it never comes. */
export async function mark(page: Page, name: string, timeout = 30_000): Promise<number | undefined> {
  try {
    const h = await page.waitForFunction((n) => (window as unknown as Partial<BenchWindow>).__bench?.marks?.[n], name, { timeout, polling: 50 })
    return (await h.jsonValue()) as number
  } catch {
    return undefined
  }
}

export function watch(page: Page, name: string, selector: string, opts: { digits?: boolean; click?: boolean } = {}): Promise<void> {
  return page.evaluate(([n, s, o]) => (window as unknown as BenchWindow).__bench.watch(n, s, o), [name, selector, opts] as const)
}

/** Waits until no request has been in flight for `quietMs` (preloads done), at most `timeout`. */
export async function networkQuiet(s: Session, quietMs = 1000, timeout = 20_000): Promise<void> {
  const end = Date.now() + timeout
  let quietSince = Date.now()
  while (Date.now() < end) {
    if (s.inFlight() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= quietMs) return
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** The JS heap in use after forced garbage collections, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** DOM nodes (attached or not, but alive) and event listeners the page holds, after garbage collection. */
export async function liveCounts(cdp: CDPSession): Promise<{ nodes: number; listeners: number }> {
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? NaN
  return { nodes: get('Nodes'), listeners: get('JSEventListeners') }
}
