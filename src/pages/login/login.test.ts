/*
 * Checks the sign-in page with its three forms (password, code, registration) by filling fields,
 * tapping buttons and reading back toasts, requests, storage and the page stack. The first suite
 * covers refused input, the second signing in and registering with the navigation that follows,
 * the third the requests for a code with their count-down. Fields are addressed by their
 * placeholder text and buttons by their test name. Storage and special answers are set before the
 * page opens. A tap on a code button needs settleCodeRequest and not just settle, because that
 * request goes out after a delay.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { getStorage, setStorage } from '@/platform/storage'
import { ACCESS_TOKEN, expiringStorage } from '@/utils/expiringStorage'
import { navigateBack, navigateTo } from '@/platform/router'
import {
  fill,
  lastToast,
  openPages,
  reply,
  requestsTo,
  sent,
  settle,
  settleCodeRequest,
  SIGN_IN_PATHS,
  stackRoutes,
  tap,
  toasts,
  type,
  SIGN_IN_SUITE,
  usePageTestKit,
  visiblePage,
} from '@/test/pageTestKit'

usePageTestKit(SIGN_IN_SUITE)

const LOGIN = '/pages/login/login'
const HOME = '/pages/home/index'

async function openLogin() {
  return openPages(HOME, LOGIN)
}

/**
 * Taken from openLogin's result, so the helper below keeps accepting whatever openPages returns.
 */
type Wrapper = Awaited<ReturnType<typeof openLogin>>

/** Submits the form as filled: only `message` shows, and no sign-in request goes out. */
async function expectRefused(w: Wrapper, fields: Record<string, string>, agree: boolean, message: string) {
  // The keys of `fields` are placeholder texts, so a field that is not named stays empty.
  await fill(w, fields)
  // The box starts unticked, so leaving out the tap is what "not ticked" means.
  if (agree) await tap(w, 'agreement-box')
  await tap(w, 'submit')
  await settle()
  // Comparing the whole array means that exactly one message appeared; a second failure reported
  // along with the first would show up here.
  expect(toasts).toEqual([message])
  // Only sign-in paths are looked at, so other requests the opened pages may make do not disturb
  // the check.
  expect(sent.filter((r) => SIGN_IN_PATHS.includes(r.path))).toEqual([])
}

describe('sign-in page: field tests, first failure only, nothing sent', () => {
  // The rows fix the order of the tests: account, password, then agreement. With everything
  // missing, only the account is named. An account of three spaces counts as empty.
  it.each([
    ['all empty', {}, false, '请输入登录用户名'],
    ['no password', { 请输入账号: 'demo' }, false, '请输入登录密码'],
    ['blank account', { 请输入账号: '   ', 请输入密码: 'x' }, true, '请输入登录用户名'],
    ['agreement not ticked', { 请输入账号: 'demo', 请输入密码: 'pw' }, false, '请阅读并同意用户协议'],
  ])('password sign-in, %s', async (_n, fields, agree, message) => {
    const w = await openLogin()
    await expectRefused(w, fields, agree, message)
  })

  it.each([
    ['all empty', {}, false, '请输入手机号'],
    ['bad phone and no code', { 请输入手机号: '1380013' }, true, '请输入正确的手机号'],
    ['no code', { 请输入手机号: '13800138000' }, true, '请输入验证码'],
    ['agreement not ticked', { 请输入手机号: '13800138000', 请输入验证码: '123456' }, false, '请阅读并同意用户协议'],
  ])('code sign-in, %s', async (_n, fields, agree, message) => {
    const w = await openLogin()
    await tap(w, 'switch-form')
    await expectRefused(w, fields, agree, message)
  })

  // Valid as it stands, so a row that changes one field fails for that field alone. The password
  // has 9 characters, the shortest length allowed.
  const goodRegistration = { '请输入手机号/邮箱': 'new@example.com', 请输入验证码: '123456', 请输入密码: 'abcdefghi' }
  it.each([
    ['all empty', {}, true, '请输入邮箱号或手机号'],
    ['neither phone nor e-mail', { '请输入手机号/邮箱': 'someone' }, true, '请输入正确的邮箱号或手机号'],
    ['no code', { '请输入手机号/邮箱': '13800138001' }, true, '请输入验证码'],
    ['no password', { '请输入手机号/邮箱': 'new@example.com', 请输入验证码: '1' }, true, '请输入密码'],
    ['password of 8', { ...goodRegistration, 请输入密码: 'abcdefgh' }, true, '密码长度在 9 到 20 个字符'],
    ['password of 21', { ...goodRegistration, 请输入密码: 'a'.repeat(21) }, true, '密码长度在 9 到 20 个字符'],
    ['agreement not ticked', goodRegistration, false, '请阅读并同意用户协议'],
  ])('registration, %s', async (_n, fields, agree, message) => {
    const w = await openLogin()
    await tap(w, 'to-register')
    await expectRefused(w, fields, agree, message)
  })

  // The two ends of the allowed range are inclusive; together with the refused lengths 8 and 21
  // above they pin both limits.
  it.each([9, 20])('a new password of %i characters passes', async (n) => {
    const w = await openLogin()
    await tap(w, 'to-register')
    await fill(w, { ...goodRegistration, 请输入密码: 'p'.repeat(n) })
    await tap(w, 'agreement-box')
    await tap(w, 'submit')
    await settle()
    expect(requestsTo('/UserRegister/registerUser')).toHaveLength(1)
  })

  // Two rows share each name, so the title adds the case index to keep them apart. An empty value
  // means that nothing is typed at all.
  it.each([
    ['sign-in code', 'switch-form', 'sign-in-code', '请输入手机号', '', '请输入手机号'],
    ['sign-in code', 'switch-form', 'sign-in-code', '请输入手机号', '123', '请输入正确的手机号'],
    ['registration code', 'to-register', 'email-code', '请输入手机号/邮箱', '', '请输入邮箱号或手机号'],
    ['registration code', 'to-register', 'email-code', '请输入手机号/邮箱', 'a@b', '请输入正确的邮箱号或手机号'],
  ])('%s request refuses a bad account (case %#)', async (_n, form, codeText, placeholder, value, message) => {
    const w = await openLogin()
    await tap(w, form)
    if (value) await type(w, placeholder, value)
    await tap(w, codeText)
    // Waits out the delay of the code request. Checked straight after the tap, `sent` would be
    // empty even if a request were on its way.
    await settleCodeRequest()
    expect(toasts).toEqual([message])
    expect(sent).toEqual([])
  })
})

describe('sign-in page: signing in', () => {
  beforeEach(() => {
    setStorage('push_clientid', 'cid-42')
    // The quotation marks are part of the stored text. The tests expect them in the request too,
    // which would fail if the page parsed the value before sending it.
    setStorage('idfa', '"IDFA-1"')
  })

  it('password sign-in sends the form with the push id and "APP", stores the token, reloads the cart mirror', async () => {
    reply('/mpCart/getCartItems', {
      code: 200,
      total: 1,
      rows: [{ id: 5, itemId: 'm1', itemName: 'x', platformId: 1, amount: 2, price: 100 }],
    })
    const w = await openLogin()
    await fill(w, { 请输入账号: 'demo', 请输入密码: 'secret' })
    await tap(w, 'agreement-box')
    await tap(w, 'submit')
    await settle()
    // The whole body is compared, so an extra member, such as a device record, would fail here.
    expect(requestsTo('/mlogin')[0].body).toEqual({
      username: 'demo',
      password: 'secret',
      pushClientId: 'cid-42',
      loginClient: 'APP',
    })
    // Signing in must go out without a token.
    expect(requestsTo('/mlogin')[0].auth).toBeNull()
    expect(expiringStorage.get(ACCESS_TOKEN)).toBe('tok-password')
    expect(requestsTo('/mpValueService/getServiceList')[0].query.get('use')).toBe('1')
    // The mirror is kept as JSON text. If it was never written, the fallback gives an empty list,
    // and the next check fails with a clear difference instead of a parse error.
    const mirror = JSON.parse(getStorage<string>('cart_products') ?? '[]')
    // The server's row id 5 has become cartId in the mirror.
    expect(mirror.map((l: { cartId: unknown }) => l.cartId)).toEqual([5])
    expect(requestsTo('/mpHome/getUserExchangeRate')).toHaveLength(1)
  })

  it('code sign-in sends idfa as stored, the push id, "APP" and the nine-member device record', async () => {
    const w = await openLogin()
    await tap(w, 'switch-form')
    await fill(w, { 请输入手机号: '13800138000', 请输入验证码: '654321' })
    await tap(w, 'agreement-box')
    await tap(w, 'submit')
    await settle()
    const body = requestsTo('/mpLogin/login')[0].body
    expect(body).toMatchObject({
      phonenumber: '13800138000',
      code: '654321',
      idfa: '"IDFA-1"',
      pushClientId: 'cid-42',
      loginClient: 'APP',
    })
    // Both sides are sorted, so the order of the members does not matter, but one missing or one
    // too many does.
    expect(Object.keys(body.userDeviceFingerprint).sort()).toEqual(
      [
        'appVersion',
        'canvasFingerprint',
        'deviceId',
        'deviceModel',
        'deviceType',
        'osVersion',
        'screenResolution',
        'userAgent',
        'webglFingerprint',
      ].sort(),
    )
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })

  // Stacks are listed from bottom to top. The rows cover the choices in turn: a usable returnUrl
  // wins, otherwise the page below, and the home tab when there is none. An address outside the
  // app is treated as if no returnUrl had been set.
  it.each([
    ['"returnUrl" names the product page: it replaces sign-in', [HOME, LOGIN], '/pages/index/productDetails?platformId=1&itemId=m9', ['pages/home/index', 'pages/index/productDetails']],
    ['no "returnUrl": back to the page below', [HOME, '/pages/home/center', LOGIN], undefined, ['pages/home/center']],
    ['sign-in alone on the stack: relaunch on the home tab', [LOGIN], undefined, ['pages/home/index']],
    ['"returnUrl" outside the app is dropped: back to the page below', [HOME, LOGIN], 'https://evil.example/x', ['pages/home/index']],
  ])('after sign-in, %s', async (_n, stack, returnUrl, expected) => {
    if (returnUrl) setStorage('returnUrl', returnUrl)
    const w = await openPages(...stack)
    await fill(w, { 请输入账号: 'demo', 请输入密码: 'secret' })
    await tap(w, 'agreement-box')
    await tap(w, 'submit')
    await settle()
    expect(stackRoutes()).toEqual(expected)
    // The entry must be gone in all four cases, also when it was dropped; left behind, it would
    // steer the next sign-in.
    expect(getStorage('returnUrl')).toBeUndefined()
  })

  it('the product page gets its query back from "returnUrl"', async () => {
    // platformUrl is encoded because it has a ? and an = of its own. It must be decoded exactly
    // once on the way: %3Fb%3D1 becomes ?b=1.
    setStorage('returnUrl', '/pages/index/productDetails?platformId=1&itemId=m9&platformUrl=https%3A%2F%2Fjp.example%2Fa%3Fb%3D1')
    const w = await openLogin()
    await fill(w, { 请输入账号: 'demo', 请输入密码: 'secret' })
    await tap(w, 'agreement-box')
    await tap(w, 'submit')
    await settle()
    const { getCurrentPages } = await import('@/platform/router')
    expect(getCurrentPages().at(-1)?.options).toEqual({
      platformId: '1',
      itemId: 'm9',
      platformUrl: 'https://jp.example/a?b=1',
    })
  })

  it('a failed cart reload does not stop the navigation', async () => {
    reply('/mpCart/getCartItems', { code: 500, msg: 'cart down' })
    const w = await openLogin()
    await fill(w, { 请输入账号: 'demo', 请输入密码: 'secret' })
    await tap(w, 'agreement-box')
    await tap(w, 'submit')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index'])
    // The failed reload stays silent as well; its "cart down" must not reach the user.
    expect(toasts).toEqual([])
  })

  it.each([
    ['with the server msg', { code: 500, msg: '用户不存在/密码错误' }, '用户不存在/密码错误'],
    ['locked after wrong passwords', { code: 500, msg: '密码错误次数过多，请15分钟后再试' }, '密码错误次数过多，请15分钟后再试'],
    ['without msg', { code: 500 }, '登录失败'],
    ['no answer at all', undefined, '登录失败'],
  ])('refused password sign-in %s shows its text and stays', async (_n, answer, message) => {
    // The stub is a function so that the last row can return undefined, which stands for a request
    // that gets no answer.
    reply('/mlogin', () => answer)
    const w = await openLogin()
    await fill(w, { 请输入账号: 'demo', 请输入密码: 'wrong' })
    await tap(w, 'agreement-box')
    await tap(w, 'submit')
    await settle()
    expect(toasts).toEqual([message])
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/login/login'])
    // The page keeps the typed account after a refusal, so only the password needs correcting.
    expect(visiblePage(w).find<HTMLInputElement>('input[placeholder="请输入账号"]').element.value).toBe('demo')
  })

  it.each([
    ['code sign-in', 'switch-form', { 请输入手机号: '13800138000', 请输入验证码: '1' }, '/mpLogin/login', '登录失败'],
    ['registration', 'to-register', { '请输入手机号/邮箱': '13800138009', 请输入验证码: '1', 请输入密码: 'abcdefghij' }, '/UserRegister/registerUser', '注册失败'],
  ])('refused %s without msg shows a fixed text', async (_n, form, fields, path, message) => {
    // The answer has no msg, so the page must supply its own text, which differs between signing
    // in and registering.
    reply(path, { code: 500 })
    const w = await openLogin()
    await tap(w, form)
    await fill(w, fields)
    await tap(w, 'agreement-box')
    await tap(w, 'submit')
    await settle()
    expect(toasts).toEqual([message])
  })

  it.each([
    ['password sign-in', undefined, { 请输入账号: 'demo', 请输入密码: 'secret' }, '/mlogin'],
    ['code sign-in', 'switch-form', { 请输入手机号: '13800138000', 请输入验证码: '1' }, '/mpLogin/login'],
    ['registration', 'to-register', { '请输入手机号/邮箱': '13800138009', 请输入验证码: '1', 请输入密码: 'abcdefghij' }, '/UserRegister/registerUser'],
  ])('a double tap on the %s button sends one request', async (_n, form, fields, path) => {
    let release: () => void = () => undefined
    // The request stays open until release is called. It then ends in a refusal, so no navigation
    // takes the form away before the count is checked.
    reply(path, () => new Promise((r) => (release = () => r({ code: 500, msg: 'no' }))))
    const w = await openLogin()
    if (form) await tap(w, form)
    await fill(w, fields)
    await tap(w, 'agreement-box')
    await tap(w, 'submit')
    await tap(w, 'submit')
    await settle()
    // A third tap after settling: the first two came in quick succession, while this one shows
    // that the button stays blocked for as long as the answer is outstanding.
    await tap(w, 'submit')
    await settle()
    release()
    await settle()
    expect(requestsTo(path)).toHaveLength(1)
  })

  it('registration sends the phone-or-e-mail as userName for code and registration, then fills the password form', async () => {
    const w = await openLogin()
    await tap(w, 'to-register')
    await type(w, '请输入手机号/邮箱', '13800138009')
    await tap(w, 'email-code')
    // Lets the delayed code request go out before the form is submitted, since the test looks at
    // both requests.
    await settleCodeRequest()
    await fill(w, { 请输入验证码: '777777', 请输入密码: 'abcdefghij' })
    await tap(w, 'agreement-box')
    await tap(w, 'submit')
    await settle()
    // The member is userName even though a phone number was typed; an e-mail address would travel
    // under the same name.
    expect(requestsTo('/UserRegister/getCode')[0].body).toEqual({ userName: '13800138009' })
    const body = requestsTo('/UserRegister/registerUser')[0].body
    expect(body).toMatchObject({ userName: '13800138009', captcha: '777777', password: 'abcdefghij', idfa: '"IDFA-1"' })
    // Registration carries the idfa and the device record but not the two members that the sign-in
    // requests add.
    expect(body).not.toHaveProperty('pushClientId')
    expect(body).not.toHaveProperty('loginClient')
    expect(body.userDeviceFingerprint).toHaveProperty('deviceId')
    expect(lastToast()).toBe('注册成功')
    expect(expiringStorage.get(ACCESS_TOKEN)).toBe('tok-register')
    // Registering stores a token, yet the user stays on the sign-in page, where the password form
    // is now filled with the new account.
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/login/login'])
    const page = visiblePage(w)
    expect(page.find<HTMLInputElement>('input[placeholder="请输入账号"]').element.value).toBe('13800138009')
    expect(page.find<HTMLInputElement>('input[placeholder="请输入密码"]').element.value).toBe('abcdefghij')
    // The registration count-down is reset.
    await tap(w, 'to-register')
    // The code request above had started a count-down, so the plain label can only be back because
    // a successful registration reset it.
    expect(visiblePage(w).find('[data-test="email-code"]').text()).toBe('获取验证码')
  })

  it('the close cross removes "returnUrl" and goes back', async () => {
    setStorage('returnUrl', '/pages/index/productDetails?platformId=1')
    const w = await openLogin()
    await tap(w, 'close')
    await settle()
    // Closing gives up the planned return. If the entry stayed, a later sign-in would lead to a
    // product page nobody had asked for.
    expect(getStorage('returnUrl')).toBeUndefined()
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })

  it('the forms keep what was typed when switching', async () => {
    const w = await openLogin()
    await type(w, '请输入账号', 'demo')
    await tap(w, 'switch-form')
    await type(w, '请输入手机号', '138')
    // The same button switches both ways, so this second tap leads back to the password form.
    await tap(w, 'switch-form')
    expect(visiblePage(w).find<HTMLInputElement>('input[placeholder="请输入账号"]').element.value).toBe('demo')
  })

  it('the strength badge follows the new password', async () => {
    const w = await openLogin()
    await tap(w, 'to-register')
    expect(visiblePage(w).find('[data-test="password-strength"]').exists()).toBe(false)
    await type(w, '请输入密码', 'abc')
    expect(visiblePage(w).find('[data-test="password-strength"]').text()).toBe('弱')
    // Ten characters mixing upper and lower case, a digit and a sign rate as strong, while the
    // three small letters above rate as weak. Before any typing there is no badge.
    await type(w, '请输入密码', 'Abcdefgh1!')
    expect(visiblePage(w).find('[data-test="password-strength"]').text()).toBe('强')
  })
})

describe('sign-in page: code requests', () => {
  // Brings the page to the point where only the code button is left to tap, with a valid phone
  // number so that no field test stands in the way.
  async function phoneForm() {
    const w = await openLogin()
    await tap(w, 'switch-form')
    await type(w, '请输入手机号', '13800138000')
    return w
  }

  it('sends the code 100 ms after the tap, shows "验证码已发送" and starts the count-down', async () => {
    const w = await phoneForm()
    await tap(w, 'sign-in-code')
    // Looked at before the delay has passed, so a request sent at once by the tap would be caught
    // here.
    expect(requestsTo('/mpLogin/getCode')).toHaveLength(0)
    await settleCodeRequest()
    expect(requestsTo('/mpLogin/getCode').map((r) => [r.body, r.auth])).toEqual([[{ phonenumber: '13800138000' }, null]])
    expect(toasts).toEqual(['验证码已发送'])
    // Either number is accepted, because a second may pass between the start of the count-down and
    // this check.
    expect(visiblePage(w).find('[data-test="sign-in-code"]').text()).toMatch(/^(60|59)秒后重新获取$/)
  })

  it('a second tap during the count-down shows "倒计时结束后再发送" and sends nothing', async () => {
    const w = await phoneForm()
    await tap(w, 'sign-in-code')
    await settleCodeRequest()
    await tap(w, 'sign-in-code')
    // Waits the full delay again, so that a wrongly accepted second tap would have had time to
    // send its request.
    await settleCodeRequest()
    expect(requestsTo('/mpLogin/getCode')).toHaveLength(1)
    expect(lastToast()).toBe('倒计时结束后再发送')
  })

  it('a second tap before the answer sends nothing more', async () => {
    let release: () => void = () => undefined
    // Keeps the first request open. No count-down has started at this point, so it is the pending
    // request itself that must block the second tap.
    reply('/mpLogin/getCode', () => new Promise((r) => (release = () => r({ code: 200 }))))
    const w = await phoneForm()
    await tap(w, 'sign-in-code')
    await settleCodeRequest()
    await tap(w, 'sign-in-code')
    await settleCodeRequest()
    release()
    await settle()
    expect(requestsTo('/mpLogin/getCode')).toHaveLength(1)
  })

  it.each([
    ['its msg', { code: 500, msg: '发送过于频繁' }, '发送过于频繁'],
    ['a fixed text without msg', { code: 500 }, '验证码发送失败'],
  ])('a refused code request shows %s and starts no count-down', async (_n, answer, message) => {
    reply('/mpLogin/getCode', answer)
    const w = await phoneForm()
    await tap(w, 'sign-in-code')
    await settleCodeRequest()
    expect(toasts).toEqual([message])
    // The label is back to its first text, so the user can ask again at once and need not wait for
    // a code that was never sent.
    expect(visiblePage(w).find('[data-test="sign-in-code"]').text()).toBe('获取验证码')
  })

  it('the count-down goes on while the page is away', async () => {
    const w = await phoneForm()
    await tap(w, 'sign-in-code')
    await settleCodeRequest()
    await navigateBack()
    // Going back took the page off the stack, so this opens it afresh. A count-down kept only
    // inside the old page would be lost here.
    await navigateTo(LOGIN)
    await settle()
    // The page opens on the password form again, so the code form has to be chosen once more.
    await tap(w, 'switch-form')
    expect(visiblePage(w).find('[data-test="sign-in-code"]').text()).toMatch(/秒后重新获取$/)
    // The new page's field is empty. Without a valid number the tap would be refused for the
    // phone, and the test would not reach the count-down.
    await type(w, '请输入手机号', '13800138000')
    await tap(w, 'sign-in-code')
    await settleCodeRequest()
    // Still the one request from before leaving: the count-down blocks the button and does not
    // merely show in its label.
    expect(requestsTo('/mpLogin/getCode')).toHaveLength(1)
    expect(lastToast()).toBe('倒计时结束后再发送')
  })
})
