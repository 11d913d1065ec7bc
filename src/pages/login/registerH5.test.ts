/*
 * Opens the invitation sign-up page above the home page, works it as a user would and reads what
 * comes out: recorded requests, toasts, storage and events. The first group shows which message
 * stops a submit or a code request; the second follows sign-ups that reach the server, accepted or
 * refused. The kit's sign-in suite supplies the default answers, and a test that needs another one
 * calls `reply` before it opens the page. Stored values and event listeners are likewise put in
 * place before the page opens, so the sign-up finds them there.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { on } from '@/platform/events'
import { getStorage, setStorage } from '@/platform/storage'
import { routeUrl } from '@/platform/router'
import { ACCESS_TOKEN, expiringStorage } from '@/utils/expiringStorage'
import {
  fieldValue,
  lastToast,
  openPages,
  reply,
  requestsTo,
  sent,
  settle,
  settleCodeRequest,
  tap,
  toasts,
  type,
  SIGN_IN_SUITE,
  usePageTestKit,
  visiblePage,
} from '@/test/pageTestKit'

usePageTestKit(SIGN_IN_SUITE)

const PAGE = '/pages/login/registerH5'

/**
 * The default query applies when no argument is given; `{}` replaces it whole, which is how a test
 * opens the page without an invitation. `source` and `platform` are in it so that a test can show
 * they never reach a request.
 */
async function openInvite(query: Record<string, string> = { inviteCode: 'INV123', source: 'mobile', platform: 'app' }) {
  return openPages('/pages/home/index', routeUrl(PAGE, query))
}

type Wrapper = Awaited<ReturnType<typeof openInvite>>

/**
 * The box is tapped, not set to a state, so the form should have it unticked beforehand. The
 * repeat sign-up calls this a second time and relies on the success having cleared the box.
 */
async function fillValid(w: Wrapper) {
  await type(w, '请输入手机号', '13800138077')
  await type(w, '请输入验证码', '246810')
  await tap(w, 'agreement-box')
}


describe('invitation sign-up: field tests', () => {
  // The first two rows leave the code empty as well, yet expect the phone message, which fixes the
  // phone check before the code check. The last row types the one-character code '1' and still
  // gets as far as the agreement message, so the code is tested for presence here, not for length.
  it.each([
    ['empty phone', {}, true, '请输入手机号'],
    ['bad phone', { 请输入手机号: '1234' }, true, '请输入正确的手机号'],
    ['no code', { 请输入手机号: '13800138077' }, true, '请输入验证码'],
    ['box not ticked', { 请输入手机号: '13800138077', 请输入验证码: '1' }, false, '请阅读并同意用户协议'],
  ])('%s', async (_n, fields, agree, message) => {
    const w = await openInvite()
    for (const [p, v] of Object.entries(fields)) await type(w, p, v)
    if (agree) await tap(w, 'agreement-box')
    await tap(w, 'submit')
    await settle()
    // The whole list is compared, so a second toast would fail too: the first check that fails
    // ends the submit.
    expect(toasts).toEqual([message])
    expect(requestsTo('/mpLogin/login')).toEqual([])
  })

  it.each([
    ['', '请输入手机号'],
    ['12', '请输入正确的手机号'],
  ])('the code button with phone "%s" shows "%s" and sends nothing', async (phone, message) => {
    const w = await openInvite()
    // The empty row types nothing, leaving the field as the page opened it.
    if (phone) await type(w, '请输入手机号', phone)
    await tap(w, 'code-button')
    await settleCodeRequest()
    expect(toasts).toEqual([message])
    expect(requestsTo('/mpLogin/getCode')).toEqual([])
  })
})

describe('invitation sign-up', () => {
  beforeEach(() => {
    // The quotes are part of the stored text. The request is expected to carry them unchanged, so
    // the value must not be parsed on the way.
    setStorage('idfa', '"IDFA-3"')
    setStorage('push_clientid', 'cid-3')
  })

  it('sends a code sign-in marked "H5" with the invitation code and no device record; source and platform stay out', async () => {
    const w = await openInvite()
    await fillValid(w)
    await tap(w, 'submit')
    await settle()
    // An exact comparison: any further field with a value, such as a device record, fails it.
    expect(requestsTo('/mpLogin/login')[0].body).toEqual({
      phonenumber: '13800138077',
      code: '246810',
      idfa: '"IDFA-3"',
      pushClientId: 'cid-3',
      loginClient: 'H5',
      inviteCode: 'INV123',
    })
    // Searches everything sent, not just the sign-in request. The quotes around "app" keep a
    // longer word that contains those letters from matching.
    expect(JSON.stringify(sent)).not.toMatch(/mobile|"app"/)
  })

  it('opened without an invitation code, the sign-up goes out with an empty one', async () => {
    const w = await openInvite({})
    await fillValid(w)
    await tap(w, 'submit')
    await settle()
    // `toBe('')` also fails on a missing field, so the key has to be sent even when there is no
    // code.
    expect(requestsTo('/mpLogin/login')[0].body.inviteCode).toBe('')
  })

  it('a successful sign-up clears the form, resets the count-down and allows a second one with the same code', async () => {
    const w = await openInvite()
    await type(w, '请输入手机号', '13800138077')
    await tap(w, 'code-button')
    await settleCodeRequest()
    // Proves the count-down is running; without this the button text checked after the sign-up
    // would say nothing about a reset.
    expect(visiblePage(w).find('[data-test="code-button"]').text()).toMatch(/秒后重新获取/)
    await type(w, '请输入验证码', '246810')
    await tap(w, 'agreement-box')
    await tap(w, 'submit')
    await settle()
    expect(lastToast()).toBe('注册成功')
    expect([fieldValue(w, '请输入手机号'), fieldValue(w, '请输入验证码')]).toEqual(['', ''])
    expect(visiblePage(w).find('[data-test="agreement-box"]').attributes('aria-checked')).toBe('false')
    expect(visiblePage(w).find('[data-test="code-button"]').text()).toBe('获取验证码')
    await fillValid(w)
    await tap(w, 'submit')
    await settle()
    // The page is not reopened between the two sign-ups, so the code from its address has to
    // outlive the clearing of the form.
    expect(requestsTo('/mpLogin/login').map((r) => r.body.inviteCode)).toEqual(['INV123', 'INV123'])
  })

  it('a sign-up while another user is signed in is a change of user', async () => {
    expiringStorage.set(ACCESS_TOKEN, 'old-token', 2592000)
    setStorage('userData', JSON.stringify({ userId: 1 }))
    setStorage('expireTime', Date.now() + 30 * 86400000)
    setStorage('cart_products', JSON.stringify([{ cartId: 1, orderQuantity: 2 }]))
    setStorage('userAppConfig', '{"a":"Y"}')
    const events: string[] = []
    // Both listeners push to one array, so the final comparison checks the order of the two events
    // as well as their number.
    on('clearCenterPageCache', () => events.push('clearCenterPageCache'))
    on('userLogout', () => events.push('userLogout'))
    const w = await openInvite()
    await fillValid(w)
    await tap(w, 'submit')
    await settle()
    // The new token must still be there at the end: clearing the former user's data may not take
    // it along.
    expect(expiringStorage.get(ACCESS_TOKEN)).toBe('tok-code')
    expect(events).toEqual(['clearCenterPageCache', 'userLogout'])
    expect(getStorage('userData')).toBeUndefined()
    expect(getStorage('cart_products')).toBeUndefined()
    expect(getStorage('userAppConfig')).toBeUndefined()
  })

  it('a refused sign-up keeps the previous user and the form', async () => {
    expiringStorage.set(ACCESS_TOKEN, 'old-token', 2592000)
    setStorage('cart_products', '[]')
    // The answer has no `msg`, so the toast expected below is the page's own text.
    reply('/mpLogin/login', { code: 500 })
    const events: string[] = []
    on('userLogout', () => events.push('userLogout'))
    const w = await openInvite()
    await fillValid(w)
    await tap(w, 'submit')
    await settle()
    expect(toasts).toEqual(['注册失败'])
    expect(expiringStorage.get(ACCESS_TOKEN)).toBe('old-token')
    expect(events).toEqual([])
    expect(getStorage('cart_products')).toBe('[]')
    expect(fieldValue(w, '请输入手机号')).toBe('13800138077')
  })

  it('with no token held (it expired on the phone), what was left of the previous user goes all the same', async () => {
    // No token is stored here, unlike in the change-of-user test, so the clean-up cannot depend on
    // finding one.
    setStorage('cart_products', JSON.stringify([{ cartId: 1, orderQuantity: 2 }]))
    setStorage('pointsCache', '{"p":1}')
    const events: string[] = []
    on('clearCenterPageCache', () => events.push('clearCenterPageCache'))
    on('userLogout', () => events.push('userLogout'))
    const w = await openInvite()
    await fillValid(w)
    await tap(w, 'submit')
    await settle()
    expect(events).toEqual(['clearCenterPageCache', 'userLogout'])
    expect(getStorage('cart_products')).toBeUndefined()
    expect(getStorage('pointsCache')).toBeUndefined()
  })

  it('a double tap sends one sign-up', async () => {
    let release: () => void = () => undefined
    // The resolver is captured when the request arrives, which keeps the first sign-up pending
    // during the second tap. `release` has to be called after settling: before the request exists
    // it is still the empty function and the answer would never come.
    reply('/mpLogin/login', () => new Promise((r) => (release = () => r({ code: 500, msg: 'x' }))))
    const w = await openInvite()
    await fillValid(w)
    await tap(w, 'submit')
    await tap(w, 'submit')
    await settle()
    release()
    await settle()
    expect(requestsTo('/mpLogin/login')).toHaveLength(1)
  })

  it('a refused code request shows its msg', async () => {
    reply('/mpLogin/getCode', { code: 500, msg: '手机号已被限制' })
    const w = await openInvite()
    await type(w, '请输入手机号', '13800138077')
    await tap(w, 'code-button')
    await settleCodeRequest()
    expect(toasts).toEqual(['手机号已被限制'])
  })
})
