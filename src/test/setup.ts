import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest'
import { resetServerClock } from '@/platform/clock'

/**
 * Vant measures bars again up to 300 ms after they mount (safe-area heights);
 * the last page a test file mounted must not outlive the test environment
 * with such a timer, or it fails on a missing `window` after the file ends.
 */
const LATE_MEASURE_MS = 350

/** A module's own loader, unless the test file mocks the module without it. */
function ownPart(load: () => Promise<unknown>): Promise<unknown> | undefined {
  try {
    return load()
  } catch {
    return undefined
  }
}

/**
 * The parts the app fetches on first use. A test reads them a few ticks after
 * the page mounts; on a busy machine a first fetch (a transform) can take far
 * longer than that, so a page test fetches them before its first test and
 * every later fetch resolves from the module cache within a settle.
 */
const LAZY_PARTS = [
  () => import('@/components/CDatetimePicker/CDatetimePicker.vue'),
  () => import('@/components/CPicker/CPicker.vue'),
  () => import('@/components/CIndexAnchor/CIndexAnchor.vue'),
  () => import('@/components/CIndexList/CIndexList.vue'),
  () => import('@/components/CUpload/CUpload.vue'),
  () => import('@/components/CTabs/CTabs.vue'),
  () => import('@/components/CReadMore/CReadMore.vue'),
  () => import('@/components/ShippingLineSelector/ShippingLineSelector.vue'),
  () => import('@/components/GlobalPasteDetection/GlobalPasteDetection.vue'),
  () => import('@/components/ShoppingExperienceCard/ShareStrip.vue'),
  () => import('@/platform/router/PageNotBuilt.vue'),
  () => import('@/platform/router/pullRefresh').then((p) => p.loadPullRefresh()),
  () => import('@/components/RichText/RichText.vue'),
  () => import('@/components/BulletinBoard/BulletinBoard.vue'),
  () => import('@/pages/home/components/HomeRaffleCard.vue'),
  () => import('@/pages/home/components/HomeCoupons.vue'),
  () => import('@/pages/home/useHomePopups'),
  () => import('@/pages/splash/splashCache'),
  // Loaded through the modules themselves, so their pictures' addresses, toasts and dialogs are
  // there from the first test (a file that mocks such a module has nothing to load).
  () => import('@/utils/staticAsset').then((s) => ownPart(() => s.loadPagePictures())),
  () => import('@/platform/feedback').then((f) => ownPart(() => f.loadFeedbackKit())),
]

/**
 * What a test waits for (a page pushed, a chunk's part drawn) can take seconds
 * on a loaded machine; the default second would fail such a test by chance.
 * A wait ends as soon as its condition holds, so a longer limit costs nothing.
 */
const WAIT_LIMIT_MS = 10_000
const waitFor = vi.waitFor
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_LIMIT_MS, ...options })) as typeof waitFor

/** A first fetch of them all on a loaded machine takes well past the default ten seconds. */
const WARM_UP_LIMIT_MS = 60_000

beforeAll(async () => {
  const file = expect.getState().testPath ?? ''
  if (/[\\/]src[\\/](pages|components|composables|platform|utils|store|api|App|appShell)/.test(file)) await Promise.all(LAZY_PARTS.map((load) => load()))
}, WARM_UP_LIMIT_MS)

afterEach(() => {
  localStorage.clear()
  // What one test's backend said about its clock must not reach the next test.
  resetServerClock()
})

afterAll(async () => {
  await new Promise((r) => setTimeout(r, LATE_MEASURE_MS))
})
