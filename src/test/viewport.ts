/**
 * A stand-in for the browser's IntersectionObserver (happy-dom lays nothing
 * out, and its observer never reports). Elements are out of view until a
 * test says otherwise; a new observation reports at once, as a browser does.
 */
import { afterEach, beforeEach, vi } from 'vitest'

type InView = (el: Element) => boolean

let inView: InView = () => false
const live = new Set<FakeIntersectionObserver>()

class FakeIntersectionObserver {
  readonly targets = new Set<Element>()
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(el: Element): void {
    this.targets.add(el)
    live.add(this)
    queueMicrotask(() => this.report([el]))
  }
  unobserve(el: Element): void {
    this.targets.delete(el)
  }
  disconnect(): void {
    this.targets.clear()
    live.delete(this)
  }
  takeRecords(): IntersectionObserverEntry[] {
    return []
  }
  report(els: Element[]): void {
    const entries = els.filter((el) => this.targets.has(el)).map((target) => ({ target, isIntersecting: inView(target) }) as IntersectionObserverEntry)
    if (entries.length) this.callback(entries, this as unknown as IntersectionObserver)
  }
}

/** Which elements are in view from now on; observers are told, as after a scroll. */
export function setInView(which: InView | boolean): void {
  inView = typeof which === 'boolean' ? () => which : which
  for (const o of live) o.report([...o.targets])
}

/** Installs the stand-in for every test of the file; call once at its top. */
export function useFakeViewport(): void {
  beforeEach(() => {
    inView = () => false
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  })
  afterEach(() => {
    live.clear()
    vi.unstubAllGlobals()
  })
}
