/*
 * Drives the sign-in popup through its inputs and buttons and checks the toasts, the requests sent
 * and the events raised. The helpers share the wrapper `w`, which `openPopup` sets, so it or
 * `passwordForm` has to run before `type`, `tap` or `fill`. Inputs are found by their placeholder
 * text, so a changed placeholder breaks the tests. The first group expects a message and no
 * sign-in request, the second compares request bodies and whether the overlay stays open, and the
 * last opens the popup as part of a page in the stack.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { getStorage, setStorage } from '@/platform/storage'
import LoginPopup from './LoginPopup.vue'
import {
  openPages,
  pinia,
  reply,
  requestsTo,
  sent,
  settle,
  settleCodeRequest,
  SIGN_IN_PATHS,
  stackRoutes,
  tap as tapInPage,
  toasts,
  SIGN_IN_SUITE,
  usePageTestKit,
} from '@/test/pageTestKit'

usePageTestKit(SIGN_IN_SUITE)

let w: VueWrapper<InstanceType<typeof LoginPopup>>

async function openPopup() {
  // Installs the test kit's pinia and not a new one, so the popup works on the same stores as the
  // kit.
  w = mount(LoginPopup, { attachTo: document.body, global: { plugins: [pinia] } })
  w.vm.open()
  await settle()
  return w
}

async function type(placeholder: string, value: string) {
  await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
}

async function tap(testId: string) {
  await w.find(`[data-test="${testId}"]`).trigger('click')
}

async function fill(fields: Record<string, string>) {
  for (const [p, v] of Object.entries(fields)) await type(p, v)
}

async function passwordForm() {
  // A fresh mount shows the code form, so one switch lands on the account and password form. The
  // registration form is reached only from there.
  await openPopup()
  await tap('switch-form')
}

/** Submits the card as filled: only `message` shows, and no sign-in request goes out. */
async function expectRefused(fields: Record<string, string>, agree: boolean, message: string) {
  await fill(fields)
  // The box starts unticked after `open()`, so a single tap ticks it; a second one would untick it
  // again.
  if (agree) await tap('agreement-box')
  await tap('submit')
  await settle()
  // The exact list is compared, so a form with several faults must stop at the first one and show
  // a single message.
  expect(toasts).toEqual([message])
  // Only the sign-in paths count, as the popup may send other requests without this being a
  // failure.
  expect(sent.filter((r) => SIGN_IN_PATHS.includes(r.path))).toEqual([])
}

describe('sign-in popup: field tests', () => {
  // Each row gets one check further than the row before: phone present, phone well formed, code
  // present, box ticked. The rows thus also fix the order in which the checks run.
  it.each([
    ['empty phone', {}, true, '请输入手机号'],
    ['bad phone', { 请输入手机号: '999' }, true, '请输入正确的手机号'],
    ['no code', { 请输入手机号: '13800138000' }, true, '请输入验证码'],
    ['box not ticked', { 请输入手机号: '13800138000', 请输入验证码: '1' }, false, '请阅读并同意用户协议'],
  ])('code sign-in (the first form), %s', async (_n, fields, agree, message) => {
    await openPopup()
    await expectRefused(fields, agree, message)
  })

  it.each([
    ['empty account', {}, true, '请输入登录用户名'],
    ['no password', { 请输入账号: 'demo' }, true, '请输入登录密码'],
    ['box not ticked', { 请输入账号: 'demo', 请输入密码: 'x' }, false, '请阅读并同意用户协议'],
  ])('password sign-in, %s', async (_n, fields, agree, message) => {
    await passwordForm()
    await expectRefused(fields, agree, message)
  })

  // Everything is in order here except the box. The password has 9 characters, the shortest length
  // allowed, so the row that uses it unchanged also shows that 9 passes; the rows with 8 and 21
  // lie just outside the range.
  const good = { 请输入邮箱号: 'a@example.com', 请输入验证码: '1', 请输入密码: 'abcdefghi' }
  it.each([
    ['empty e-mail', {}, true, '请输入邮箱号'],
    ['a phone number is refused', { 请输入邮箱号: '13800138000' }, true, '请输入正确的邮箱号'],
    ['no code', { 请输入邮箱号: 'a@example.com' }, true, '请输入验证码'],
    ['no password', { 请输入邮箱号: 'a@example.com', 请输入验证码: '1' }, true, '请输入密码'],
    ['password of 8', { ...good, 请输入密码: '12345678' }, true, '密码长度在 9 到 20 个字符'],
    ['password of 21', { ...good, 请输入密码: '1'.repeat(21) }, true, '密码长度在 9 到 20 个字符'],
    ['box not ticked', good, false, '请阅读并同意用户协议'],
  ])('registration (e-mail only), %s', async (_n, fields, agree, message) => {
    await passwordForm()
    await tap('to-register')
    await expectRefused(fields, agree, message)
  })

  it('the registration form cannot be reached from the phone form', async () => {
    await openPopup()
    expect(w.find('[data-test="to-register"]').exists()).toBe(false)
  })

  it('the words "我已阅读并同意" tick and untick the box', async () => {
    await openPopup()
    // A function, so that the attribute is read afresh after each tap.
    const box = () => w.find('[data-test="agreement-box"]').attributes('aria-checked')
    await tap('agreement-lead')
    expect(box()).toBe('true')
    await tap('agreement-lead')
    expect(box()).toBe('false')
  })
})

describe('sign-in popup: signing in', () => {
  beforeEach(() => {
    setStorage('push_clientid', 'cid-9')
    // The quotes are part of the stored text, and the request bodies below expect them to be sent
    // on unchanged.
    setStorage('idfa', '"IDFA-2"')
  })

  it('code sign-in sends no device record and no client mark, reloads the cart without the catalogue, then closes and emits "onLogin"', async () => {
    await openPopup()
    await fill({ 请输入手机号: '13800138000', 请输入验证码: '123' })
    await tap('agreement-box')
    await tap('submit')
    await settle()
    expect(requestsTo('/mpLogin/login')[0].body).toEqual({
      phonenumber: '13800138000',
      code: '123',
      idfa: '"IDFA-2"',
      pushClientId: 'cid-9',
    })
    expect(requestsTo('/mpCart/getCartItems')).toHaveLength(1)
    expect(requestsTo('/mpValueService/getServiceList')).toHaveLength(0)
    expect(w.vm.show).toBe(false)
    expect(w.emitted('onLogin')).toHaveLength(1)
  })

  it('a failed cart reload leaves the overlay open and emits nothing', async () => {
    // Only the cart fails; the sign-in itself is still answered by the suite. The case shows that
    // closing and emitting wait for the cart reload and not just for the sign-in.
    reply('/mpCart/getCartItems', { code: 500, msg: 'down' })
    await openPopup()
    await fill({ 请输入手机号: '13800138000', 请输入验证码: '123' })
    await tap('agreement-box')
    await tap('submit')
    await settle()
    expect(w.vm.show).toBe(true)
    expect(w.emitted('onLogin')).toBeUndefined()
  })

  it('password sign-in sends empty captcha members first, then the uuid of the captcha fetched after a refusal', async () => {
    reply('/mlogin', { code: 500, msg: '密码错误' })
    await passwordForm()
    await fill({ 请输入账号: 'demo', 请输入密码: 'bad' })
    await tap('agreement-box')
    await tap('submit')
    await settle()
    expect(toasts).toEqual(['密码错误'])
    // Nothing is typed between the two submits, so `code` stays empty both times. The only
    // difference is the uuid, which the popup got by fetching a captcha after the first refusal.
    await tap('submit')
    await settle()
    expect(requestsTo('/mlogin').map((r) => r.body)).toEqual([
      { username: 'demo', password: 'bad', code: '', uuid: '', pushClientId: 'cid-9' },
      { username: 'demo', password: 'bad', code: '', uuid: 'captcha-1', pushClientId: 'cid-9' },
    ])
  })

  it('a refusal without msg shows "登录失败"', async () => {
    reply('/mlogin', { code: 500 })
    await passwordForm()
    await fill({ 请输入账号: 'demo', 请输入密码: 'bad' })
    await tap('agreement-box')
    await tap('submit')
    await settle()
    expect(toasts).toEqual(['登录失败'])
  })

  it('a double tap on the button sends one sign-in', async () => {
    // The reply stays pending until `release` is called, so the second tap surely falls while the
    // first request is under way. The empty function is only a starting value until the request
    // arrives and replaces it.
    let release: () => void = () => undefined
    reply('/mpLogin/login', () => new Promise((r) => (release = () => r({ code: 500, msg: 'x' }))))
    await openPopup()
    await fill({ 请输入手机号: '13800138000', 请输入验证码: '123' })
    await tap('agreement-box')
    await tap('submit')
    await tap('submit')
    await settle()
    release()
    await settle()
    expect(requestsTo('/mpLogin/login')).toHaveLength(1)
  })

  it('registration by e-mail fills the account form; the overlay stays open', async () => {
    await passwordForm()
    await tap('to-register')
    await type('请输入邮箱号', 'new@example.com')
    await tap('email-code')
    await settleCodeRequest()
    await fill({ 请输入验证码: '42', 请输入密码: 'abcdefghij' })
    await tap('agreement-box')
    await tap('submit')
    await settle()
    expect(requestsTo('/UserRegister/getCode')[0].body).toEqual({ userName: 'new@example.com' })
    expect(requestsTo('/UserRegister/registerUser')[0].body).toEqual({
      userName: 'new@example.com',
      captcha: '42',
      password: 'abcdefghij',
      idfa: '"IDFA-2"',
    })
    expect(w.vm.show).toBe(true)
    // The popup has gone back to the account form: its input is drawn with the new address filled
    // in, and the button that sends the e-mail code is gone.
    expect(w.vm.isChange).toBe(false)
    expect(w.find<HTMLInputElement>('input[placeholder="请输入账号"]').element.value).toBe('new@example.com')
    expect(w.find('[data-test="email-code"]').exists()).toBe(false)
  })

  it('open() after a sign-in on the account form reopens there with everything cleared', async () => {
    await passwordForm()
    await fill({ 请输入账号: 'demo', 请输入密码: 'pw' })
    await tap('agreement-box')
    await tap('submit')
    await settle()
    expect(w.vm.show).toBe(false)
    // The same instance is opened again, so anything left from the first sign-in would still show.
    // Finding the account input proves that the choice of form is kept while the fields and the
    // box are reset.
    w.vm.open()
    await settle()
    expect(w.find<HTMLInputElement>('input[placeholder="请输入账号"]').element.value).toBe('')
    expect(w.find('[data-test="agreement-box"]').attributes('aria-checked')).toBe('false')
  })

  it('the close control hides the overlay and leaves "returnUrl" alone', async () => {
    // Stored before the popup opens, so the last check would notice if either opening or closing
    // removed it.
    setStorage('returnUrl', '/pages/index/productDetails?platformId=1')
    await openPopup()
    await tap('close')
    expect(w.vm.show).toBe(false)
    expect(w.emitted('onLogin')).toBeUndefined()
    expect(getStorage('returnUrl')).toBe('/pages/index/productDetails?platformId=1')
  })
})

describe('the overlay sign-in page', () => {
  it('opens its overlay when it loads and leaves after a sign-in', async () => {
    const page = await openPages('/pages/home/index', '/pages/login/index')
    expect(page.find('[data-test="login-card"]').exists()).toBe(true)
    // The popup belongs to the page here, so inputs are looked up in the page's wrapper and taps
    // go through `tapInPage`; `w` plays no part.
    const input = (p: string) => page.find(`input[placeholder="${p}"]`)
    await input('请输入手机号').setValue('13800138000')
    await input('请输入验证码').setValue('1')
    await tapInPage(page, 'agreement-box')
    await tapInPage(page, 'submit')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })
})
