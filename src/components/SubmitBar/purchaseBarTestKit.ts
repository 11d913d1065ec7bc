/**
 * Test kit of the purchase bars and the value-service picker: a faked
 * backend that records every request, the real store, a signed-in user in the
 * cache, and spies on the toasts, dialogs and page opens the user would see.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { apiClientSetup } from '@/api/client'
import * as feedback from '@/platform/feedback'
import * as router from '@/platform/router'
import * as device from '@/platform/device'
import { setStorage } from '@/platform/storage'
import { resetRodazazFeeRateService } from '@/utils/rodazazFeeRateService'
import { environment } from '@/utils/environment'

/**
 * Serves twice below: as the prefix of the one catch-all route, and as the part cut off a
 * request's path before it is recorded.
 */
export const base = environment.baseURL

/**
 * `path` is relative to the base address, so tests compare it with texts such as
 * '/mpCart/getCartItems'. `body` is the parsed JSON, or undefined for GET and for an empty body.
 */
export interface SentRequest {
  path: string
  method: string
  body: any
  query: URLSearchParams
}

/**
 * An object is sent back as the JSON body. A function gets the recorded request and may answer
 * later; when it yields undefined the request fails as a network error.
 */
type Reply = object | ((req: SentRequest) => object | Promise<object> | undefined)

/** A catalogue with defaults and paid entries of the item configuration's groups. */
export const SERVICE_CATALOGUE = [
  { id: 1, name: '不需要拍照', serviceType: 'photo_default', price: 0, sortNo: 1 },
  { id: 2, name: '普通拍照', serviceType: 'photo', price: 300, sortNo: 2, description: '拍3张' },
  { id: 3, name: '定制拍照', serviceType: 'photo', price: 500, sortNo: 3 },
  { id: 10, name: '不需要清点', serviceType: 'inventory_default', price: 0, sortNo: 1 },
  { id: 11, name: '清点10个以上', serviceType: 'inventory', price: 200, chargeUnit: 'per_item', sortNo: 2 },
  { id: 20, name: '入库视频(免费)', serviceType: 'video_in', price: 0, sortNo: 1 },
  { id: 21, name: '入库视频', serviceType: 'video_in', price: 800, sortNo: 2 },
  { id: 30, name: '不需要其他', serviceType: 'other_default', price: 0, sortNo: 1 },
  { id: 31, name: '拆除包装', serviceType: 'other', price: 100, sortNo: 2 },
  { id: 40, name: '不需要打包', serviceType: 'packing_default', price: 0, sortNo: 1 },
  { id: 41, name: '加固打包', serviceType: 'packing', price: 400, sortNo: 2 },
  { id: 50, name: '不需要精细打包', serviceType: 'fine_packing_default', price: 0, sortNo: 1 },
  { id: 51, name: '精细打包（小）', serviceType: 'fine_packing', price: 300, sortNo: 2 },
  { id: 52, name: '精细打包（大）', serviceType: 'fine_packing', price: 600, sortNo: 3 },
  { id: 60, name: '代缴关税', serviceType: 'tax', price: 1000, sortNo: 1 },
  { id: 61, name: '消费税', serviceType: 'tax', price: 500, sortNo: 2 },
  { id: 70, name: '出库视频', serviceType: 'video_out', price: 700, sortNo: 1 },
  { id: 99, name: '未知', serviceType: 'mystery', price: 1 },
]

/**
 * Used for a path that has no `reply` of its own. The expiry is computed once, when the module
 * loads, and lies seven days ahead.
 */
const DEFAULT_REPLIES: Record<string, Reply> = {
  '/mpValueService/getServiceList': { code: 200, data: SERVICE_CATALOGUE },
  '/mpCart/getCartItems': { code: 200, rows: [], total: 0 },
  '/mpHome/getUserRodazazFeeRate': { code: 200, data: 0.035 },
  '/mpItemCollect/checkItemIsCollected': { code: 200, data: false },
  '/mpAuctionCollect/checkAuctionCollected': { code: 200, data: false },
  '/DSM012w01/getConfiggure': { code: 200, data: { configValue: 'true' } },
  '/getInfo': { code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + 7 * 86400000 },
}

/**
 * Emptied through its length and not reassigned, so a reference a test took earlier still sees the
 * current requests.
 */
export const sent: SentRequest[] = []
const replies = new Map<string, Reply>()

/**
 * Replaces the default for this path until the next test's setup clears it, so call it inside a
 * test, before the code that sends the request. A second call for the same path wins.
 */
export function reply(path: string, answer: Reply): void {
  replies.set(path, answer)
}

export function requestsTo(path: string): SentRequest[] {
  return sent.filter((r) => r.path === path)
}

export const server = setupServer(
  http.all(`${base}/*`, async ({ request }) => {
    const url = new URL(request.url)
    // The body is read as text first, because parsing an empty body as JSON would throw.
    const text = request.method === 'GET' ? '' : await request.text()
    const req: SentRequest = {
      path: url.pathname.slice(new URL(base).pathname.length),
      method: request.method,
      body: text ? JSON.parse(text) : undefined,
      query: url.searchParams,
    }
    // Recorded before an answer is looked up, so a request that ends in an error still shows up in
    // `requestsTo`.
    sent.push(req)
    const r = replies.get(req.path) ?? DEFAULT_REPLIES[req.path]
    // The 404 is a code in the JSON body; the HTTP status stays 200. The caller sees a refused
    // answer, not a broken connection.
    if (r === undefined) return HttpResponse.json({ code: 404, msg: `no handler: ${req.path}` })
    const answer = typeof r === 'function' ? await r(req) : r
    // Makes the request itself reject, to exercise the network failure path.
    if (answer === undefined) return HttpResponse.error()
    return HttpResponse.json(answer)
  }),
)

/**
 * These exports are reassigned before each test. Imports are live bindings, so read them inside a
 * test; a copy taken at the top of a file would be stale.
 */
export let toasts: string[] = []
export let pinia: Pinia
export let navigateTo: MockInstance
export let switchTab: MockInstance
export let modal: MockInstance
export let openExternal: MockInstance
/** The answer the next dialog gets. */
export const dialog = { confirm: true }

/** A user whose cached record the sign-in check trusts. */
export function signIn(): void {
  // Both keys are written together: the user record as JSON text and its expiry as a number, 7 *
  // 86400000 = 604800000 ms from now.
  setStorage('userData', JSON.stringify({ userId: 7, userName: 'u7' }))
  setStorage('expireTime', Date.now() + 7 * 86400000)
}

/** Installs the test hooks; call once at the top of a test file. */
export function usePurchaseBarTestKit(): void {
  // A request that goes anywhere but under the base address fails instead of reaching a real
  // server.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  beforeEach(() => {
    sent.length = 0
    replies.clear()
    toasts = []
    dialog.confirm = true
    document.body.innerHTML = ''
    pinia = createPinia()
    // Stores used outside a component resolve to this fresh store, so no state leaks between
    // tests.
    setActivePinia(pinia)
    apiClientSetup()
    resetRodazazFeeRateService()
    signIn()
    // Callers pass either a plain text or an options object; only the text is kept, so tests
    // compare simple lists.
    vi.spyOn(feedback, 'toast').mockImplementation((o) => {
      toasts.push(typeof o === 'string' ? o : o.title)
    })
    vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
    // `dialog.confirm` is read when a dialog opens, so a test can change it after setup. With true
    // the answer is confirm true, cancel false.
    modal = vi.spyOn(feedback, 'modal').mockImplementation(async () => ({ confirm: dialog.confirm, cancel: !dialog.confirm }))
    navigateTo = vi.spyOn(router, 'navigateTo').mockResolvedValue(undefined)
    switchTab = vi.spyOn(router, 'switchTab').mockResolvedValue(undefined)
    openExternal = vi.spyOn(device, 'openExternal').mockResolvedValue(undefined)
  })
  afterEach(() => {
    // A test that leaves fake timers on would stall the next `settleNetwork`, which waits on a
    // real timeout.
    vi.useRealTimers()
  })
}

/**
 * One answer often starts the next promise or render, so a single flush isn't enough; six rounds
 * let such chains run out.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** Waits for real network answers (msw answers on a later turn). */
export async function settleNetwork(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await settle()
    // A real pause hands control to the event loop, where the mocked answers arrive. Four rounds
    // wait about 20 ms in total.
    await new Promise((r) => setTimeout(r, 5))
  }
  await settle()
}
