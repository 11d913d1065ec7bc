/*
 * Drives the sign-in gate through whole page stacks, with two small pages standing in for the real
 * product and coupon rule routes. One page replaces itself with sign-in and relies on a stored
 * return address; the other leaves itself underneath and checks again when shown. The user request
 * is refused until the password sign-in's token accompanies it, so the tests can follow the stack
 * from signed out to signed in.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onLoad, onShow } from '@/platform/lifecycle'
import { getCurrentPages, providePage, routeUrl } from '@/platform/router'
import { getStorage } from '@/platform/storage'
import {
  openPages,
  reply,
  requestsTo,
  settle,
  stackRoutes,
  tap,
  type,
  SIGN_IN_SUITE, usePageTestKit,
  visiblePage,
} from '@/test/pageTestKit'
import { requireLogin } from './loginGate'

usePageTestKit(SIGN_IN_SUITE)

const PRODUCT = 'pages/index/productDetails'
const COUPON_RULE = 'pages/center/coupon/couponRule'

/** A product page that, signed out, keeps its address and replaces itself with sign-in. */
const ProductPage = defineComponent({
  setup() {
    const shown = ref('')
    onLoad(async (q) => {
      // This page is gone once sign-in replaces it, so the address must carry both query values
      // for a new instance to load the same item.
      const returnUrl = routeUrl(`/${PRODUCT}`, { platformId: q.platformId, itemId: q.itemId })
      const user = await requireLogin({ returnUrl, replace: true })
      if (user) shown.value = `item ${q.itemId} for ${user.userName}`
    })
    return () => h('div', { 'data-test': 'product' }, shown.value)
  },
})

/** A page that checks on every show and opens sign-in above itself. */
const RulePage = defineComponent({
  setup() {
    const shown = ref('')
    // The check sits in onShow rather than onLoad because returning from sign-in shows this same
    // instance again without loading it anew.
    onShow(async () => {
      const user = await requireLogin()
      shown.value = user ? `rules for ${user.userName}` : ''
    })
    return () => h('div', { 'data-test': 'rules' }, shown.value)
  },
})

beforeEach(() => {
  providePage(PRODUCT, async () => ({ default: ProductPage }))
  providePage(COUPON_RULE, async () => ({ default: RulePage }))
  // Signed out until the password sign-in hands out its token.
  reply('/getInfo', (req) =>
    req.auth === 'Bearer tok-password'
      ? { code: 200, user: { userId: 3, userName: 'demo' }, expireTime: Date.now() + 10 * 86400000 }
      : { code: 401, msg: '登录状态已过期' },
  )
})
afterEach(() => {
  providePage(PRODUCT, undefined)
  providePage(COUPON_RULE, undefined)
})

/**
 * Fills in the password form, ticks the agreement and submits; callers must already have the
 * sign-in page on top of the stack.
 */
async function signIn(w: Awaited<ReturnType<typeof openPages>>) {
  await type(w, '请输入账号', 'demo')
  await type(w, '请输入密码', 'demo1234')
  await tap(w, 'agreement-box')
  await tap(w, 'submit')
  await settle()
}

// The sign-in page's chunk is compiled on its first import in a run: the stack gets time to settle.
describe('pages that need a user', () => {
  it('the product page, opened signed out, is replaced by sign-in and comes back with its item afterwards', async () => {
    const w = await openPages('/pages/home/index', `/${PRODUCT}?platformId=2&itemId=m77`)
    // Sign-in takes the product page's place, so the stack stays at two entries.
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/home/index', 'pages/login/login']), { timeout: 10_000 })
    expect(getStorage('returnUrl')).toBe('/pages/index/productDetails?platformId=2&itemId=m77')
    await signIn(w)
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/home/index', PRODUCT]), { timeout: 10_000 })
    // The return address is used up by the journey back, so a later sign-in does not find it.
    expect(getStorage('returnUrl')).toBeUndefined()
    await vi.waitFor(() => expect(visiblePage(w).find('[data-test="product"]').text()).toBe('item m77 for demo'))
  })

  it('a page that opens sign-in above itself shows again, signed in, after sign-in', async () => {
    const w = await openPages('/pages/home/index', `/${COUPON_RULE}`)
    // Without replace, the rule page stays in the stack and sign-in becomes a third entry, which
    // is popped afterwards.
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/home/index', COUPON_RULE, 'pages/login/login']), { timeout: 10_000 })
    await signIn(w)
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/home/index', COUPON_RULE]), { timeout: 10_000 })
    await vi.waitFor(() => expect(visiblePage(w).find('[data-test="rules"]').text()).toBe('rules for demo'))
  })

  it('signed in, the page opens at once and no sign-in page is pushed', async () => {
    // Takes over from the token-dependent reply set in beforeEach, so the user is known without
    // any sign-in.
    reply('/getInfo', { code: 200, user: { userId: 3, userName: 'demo' }, expireTime: Date.now() + 10 * 86400000 })
    const w = await openPages('/pages/home/index', `/${COUPON_RULE}`)
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', COUPON_RULE])
    expect(visiblePage(w).find('[data-test="rules"]').text()).toBe('rules for demo')
    // An unchanged stack alone would not show that no sign-in was attempted, so the sign-in
    // request is checked as well.
    expect(requestsTo('/mlogin')).toEqual([])
  })
})
