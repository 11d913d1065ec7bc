/**
 * Test kit of the purchase bars and the value-service picker: a faked
 * backend that records every request, the real store, a signed-in user in the
 * cache, and spies on the toasts, dialogs and page opens the user would see.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { apiClientSetup } from '@/api/client'
import * as feedback from '@/platform/feedback'
import * as router from '@/platform/router'
import * as device from '@/platform/device'
import { setStorage } from '@/platform/storage'
import { resetRodazazFeeRateService } from '@/utils/rodazazFeeRateService'
import { createFakeBackend, type Reply } from '@/test/fakeBackend'

export { base, type Reply, type SentRequest } from '@/test/fakeBackend'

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
 * The table is built once when the module loads, so the `expireTime` of `/getInfo` counts seven
 * days from then and not from the start of each test. `configValue` is the text 'true', not a
 * boolean.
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

const backend = createFakeBackend()
backend.setDefaults(DEFAULT_REPLIES)
/**
 * A path a test answers differently goes through `reply`; call it inside the test, because
 * `beforeEach` resets the backend first.
 */
export const { sent, server, reply, requestsTo } = backend

/**
 * These bindings are filled anew in `beforeEach` and, apart from `toasts`, are undefined until
 * then. Read them inside a test and do not store them at module level.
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
  setStorage('userData', JSON.stringify({ userId: 7, userName: 'u7' }))
  setStorage('expireTime', Date.now() + 7 * 86400000)
}

/** Installs the test hooks; call once at the top of a test file. */
export function usePurchaseBarTestKit(): void {
  // A request that no handler covers fails with an error instead of going out to the network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  beforeEach(() => {
    backend.reset()
    toasts = []
    // `dialog` is one shared object, so a test that declined must not leave its choice to the next
    // one.
    dialog.confirm = true
    document.body.innerHTML = ''
    pinia = createPinia()
    // Making the store active lets code outside a component use it; the exported `pinia` is the
    // same instance, for a test that passes it to `mount` as a plugin.
    setActivePinia(pinia)
    apiClientSetup()
    resetRodazazFeeRateService()
    // Each test starts signed in, after the store and the API client have been set up again.
    signIn()
    vi.spyOn(feedback, 'toast').mockImplementation((o) => {
      // A toast comes as plain text or as an options object; the list keeps just its words, so
      // tests compare strings in either case.
      toasts.push(typeof o === 'string' ? o : o.title)
    })
    vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
    vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
    // `dialog.confirm` is read when the dialog opens, so a test sets it before the tap that leads
    // there. With false the answer is `{ confirm: false, cancel: true }`, and the two are always
    // opposites.
    modal = vi.spyOn(feedback, 'modal').mockImplementation(async () => ({ confirm: dialog.confirm, cancel: !dialog.confirm }))
    // Navigation resolves at once without opening a page, so a test checks the address in the
    // recorded calls instead of looking for the page. The tab switch and the external opening
    // below work the same way.
    navigateTo = vi.spyOn(router, 'navigateTo').mockResolvedValue(undefined)
    switchTab = vi.spyOn(router, 'switchTab').mockResolvedValue(undefined)
    openExternal = vi.spyOn(device, 'openExternal').mockResolvedValue(undefined)
  })
  afterEach(() => {
    // Puts the real clock back after a test that faked it, because `settleNetwork` in a later test
    // relies on `setTimeout` firing by itself.
    vi.useRealTimers()
  })
}

/**
 * Six rounds let a chain run out in which an answer causes a render and that render starts further
 * promises. It adds no delay of its own, so use `settleNetwork` when a faked server answer is
 * awaited.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** Waits for real network answers (msw answers on a later turn). */
export async function settleNetwork(): Promise<void> {
  // Four pauses of 5 ms give answers at least about 20 ms to arrive, and each is followed by a
  // settle, the last one by the call after the loop. Under a faked `setTimeout` this does not
  // finish unless the test moves the clock on.
  for (let i = 0; i < 4; i++) {
    await settle()
    await new Promise((r) => setTimeout(r, 5))
  }
  await settle()
}
