/*
 * Drives the four contact pages of contactSteps.ts as a signed-in user would and checks what they
 * show, what they send and where they lead. Each test scripts server answers where it needs
 * particular ones, opens a page on top of the mine tab and the profile page, types and taps, then
 * compares toasts, recorded request bodies and the page stack. The cases follow the order of the
 * flow: the masked contact, asking for a code, then submitting it. Scripted answers are set before
 * the tap that triggers the request, and the settling helpers run before anything is checked.
 */
import { describe, expect, it } from 'vitest'
import { getStorage } from '@/platform/storage'
import {
  fieldErrors,
  fieldValue,
  NO_ANSWER,
  openPages,
  reply,
  requestsTo,
  SIGNED_IN_USER,
  settle,
  settleCodeRequest,
  signIn,
  tap,
  toasts,
  type,
  ACCOUNT_SUITE,
  usePageTestKit,
  visiblePage,
  waitForStack,
} from '@/test/pageTestKit'

usePageTestKit(ACCOUNT_SUITE)

const MINE = '/pages/home/center'
const PROFILE = '/pages/center/profile'
/**
 * Both steps of both contacts share these two endpoints. Which step a submit belongs to shows in
 * its `changeType`, and which contact in the key that carries the value.
 */
const CODE = '/mpLogin/changeGetCode'
const SUBMIT = '/mpLogin/checkOldPhoneOrEmailCode'

/**
 * Signs in before the pages open and puts two pages beneath the tested one. That depth matters: a
 * new-contact page goes back by BACK_AFTER_CHANGE, so the stack decides where it lands.
 */
function open(page: string) {
  signIn()
  return openPages(MINE, PROFILE, page)
}

/**
 * Reads the input's live `value` property, because the text of an input element is not part of the
 * page's rendered text.
 */
const shownContact = (w: Awaited<ReturnType<typeof open>>) =>
  (visiblePage(w).find('[data-test="current-contact"] input').element as HTMLInputElement).value

describe('check pages: the current contact, masked', () => {
  // The contact arrives URL-encoded, so "%2B" must come out as "+" before masking: "+85212345678"
  // splits into 852, 1234 and 5678 and shows as "+852****5678". "someone" has 7 characters, so
  // max(1, 7 − 11) = 1 of them stays in front of the six asterisks. Without a query the field is
  // empty rather than showing "undefined".
  it.each([
    ['/pages/center/mine/checkPhone?phone=13800138000', '138****8000'],
    ['/pages/center/mine/checkPhone?phone=%2B85212345678', '+852****5678'],
    ['/pages/center/mine/checkOldEmail?email=someone%40example.com', 's******@example.com'],
    ['/pages/center/mine/checkPhone', ''],
  ])('%s shows %j', async (page, shown) => {
    const w = await open(page)
    expect(shownContact(w)).toBe(shown)
  })
})

describe('contact pages: asking for a code', () => {
  // Each row holds a name, the page, the text to type and the expected toast. `undefined` leaves
  // the page untouched, as on the check pages, whose contact comes from the query; an empty string
  // really goes through the input.
  it.each([
    ['phone check without a number', '/pages/center/mine/checkPhone', undefined, '请输入手机号'],
    ['e-mail check without an address', '/pages/center/mine/checkOldEmail', undefined, '请输入邮箱'],
    ['e-mail check of a bad address', '/pages/center/mine/checkOldEmail?email=nope', undefined, '请输入正确的邮箱'],
    ['new phone left empty', '/pages/center/mine/editPhone', '', '请输入手机号'],
    ['new e-mail left empty', '/pages/center/mine/editEmail', '', '请输入邮箱'],
    ['new e-mail that is no address', '/pages/center/mine/editEmail', 'a@b', '请输入正确的邮箱'],
  ])('%s is refused on the device', async (_n, page, typed, message) => {
    const w = await open(page)
    // The field is found by its placeholder, and the page path tells which one: "editEmail"
    // contains "Email", "editPhone" does not.
    if (typed !== undefined) await type(w, page.includes('Email') ? '请输入邮箱' : '请输入手机号', typed)
    await tap(w, 'get-code')
    await settleCodeRequest()
    // Comparing the whole list also proves that a single message appeared, and the empty request
    // list that the refusal came before any call.
    expect(toasts).toEqual([message])
    expect(requestsTo(CODE)).toEqual([])
  })

  // The value goes out exactly as typed, spaces included. "12" passes because the phone rule in
  // contactSteps.ts refuses nothing but an empty value, while an e-mail address must also pass a
  // format test.
  it.each([
    ['phone check', '/pages/center/mine/checkPhone?phone=13800138000', undefined, { phonenumber: '13800138000' }],
    ['new phone, as typed, Hong Kong', '/pages/center/mine/editPhone', '+852 6123 4567', { phonenumber: '+852 6123 4567' }],
    ['new phone, no format test', '/pages/center/mine/editPhone', '12', { phonenumber: '12' }],
    ['e-mail check', '/pages/center/mine/checkOldEmail?email=a%40x.cn', undefined, { email: 'a@x.cn' }],
    ['new e-mail', '/pages/center/mine/editEmail', 'new@x.cn', { email: 'new@x.cn' }],
  ])('%s sends %j, then counts down and refuses a second request', async (_n, page, typed, body) => {
    const w = await open(page)
    if (typed !== undefined) await type(w, page.includes('Email') ? '请输入邮箱' : '请输入手机号', typed)
    await tap(w, 'get-code')
    await settleCodeRequest()
    expect(requestsTo(CODE).map((r) => r.body)).toEqual([body])
    expect(toasts).toEqual(['验证码已发送'])
    // Just the end of the label is matched, since the number of seconds before it depends on when
    // it is read.
    expect(visiblePage(w).find('[data-test="get-code"]').text()).toMatch(/秒后重新获取$/)
    // The second tap falls into the count-down: it adds a toast, but the number of code requests
    // stays at one.
    await tap(w, 'get-code')
    await settleCodeRequest()
    expect(toasts).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(requestsTo(CODE)).toHaveLength(1)
  })

  // The typed number is 14 characters long with its plus sign, space and hyphen. It must survive
  // whole, so the field's length limit may not be cut down to a mainland number's 11 digits.
  it('the new-phone field takes a Hong Kong or Macau number with its area code', async () => {
    const w = await open('/pages/center/mine/editPhone')
    await type(w, '请输入手机号', '+853 6612-3456')
    expect(fieldValue(w, '请输入手机号')).toBe('+853 6612-3456')
    expect(visiblePage(w).text()).toContain('如果是香港手机号，请在号码前添加区号 +852;如果是澳门手机号，请在号码前添加区号 +853')
  })

  // The count-down may start only after an accepted request. Here the button keeps its first
  // label, so the user can ask again at once.
  it('a refused code request shows the server\'s reason and starts no count-down', async () => {
    reply(CODE, { code: 500, msg: '验证码发送过于频繁，请60秒后再试' })
    const w = await open('/pages/center/mine/checkPhone?phone=13800138000')
    await tap(w, 'get-code')
    await settleCodeRequest()
    expect(toasts).toEqual(['验证码发送过于频繁，请60秒后再试'])
    expect(visiblePage(w).find('[data-test="get-code"]').text()).toBe('获取验证码')
  })
})

describe('contact pages: submitting', () => {
  // A check page reports just the code, as its contact is already given by the query. A
  // new-contact page reports both fields, in the order they stand on the page.
  it.each([
    ['/pages/center/mine/checkPhone?phone=13800138000', undefined, ['请输入验证码']],
    ['/pages/center/mine/editPhone', undefined, ['请输入手机号', '请输入验证码']],
    ['/pages/center/mine/editEmail', undefined, ['请输入邮箱', '请输入验证码']],
  ])('%s with empty fields shows the rules and sends nothing', async (page, _t, errors) => {
    const w = await open(page)
    await tap(w, 'submit')
    await settle()
    expect(fieldErrors(w)).toEqual(errors)
    expect(requestsTo(SUBMIT)).toEqual([])
  })

  // The submit body spells the key "phoneNumber", whereas the code request above spells it
  // "phonenumber". The exact comparisons hold both spellings in place.
  it.each([
    ['phone', '/pages/center/mine/checkPhone?phone=13800138000', { phoneNumber: '13800138000' }, 'pages/center/mine/editPhone'],
    ['e-mail', '/pages/center/mine/checkOldEmail?email=a%40x.cn', { email: 'a@x.cn' }, 'pages/center/mine/editEmail'],
  ])('the %s check sends the current contact with "check" and opens the next step', async (_n, page, contact, next) => {
    const w = await open(page)
    await type(w, '请输入验证码', '123456')
    await tap(w, 'submit')
    // Stack routes carry neither the leading slash nor the query, so
    // "/pages/center/mine/checkPhone?phone=13800138000" is reduced to
    // "pages/center/mine/checkPhone". The check page stays in the stack beneath the next step.
    await waitForStack('pages/home/center', 'pages/center/profile', page.slice(1).split('?')[0], next)
    expect(requestsTo(SUBMIT).map((r) => r.body)).toEqual([{ ...contact, captcha: '123456', changeType: 'check' }])
  })

  // The last column is the key in the stored user record. For the phone it is "phonenumber",
  // unlike the "phoneNumber" of the submit body.
  it.each([
    ['phone', '/pages/center/mine/editPhone', '请输入手机号', '+85261234567', { phoneNumber: '+85261234567' }, 'phonenumber'],
    ['e-mail', '/pages/center/mine/editEmail', '请输入邮箱', 'new@x.cn', { email: 'new@x.cn' }, 'email'],
  ])(
    'the new %s is sent with "change"; the user is fetched anew and the app returns to the mine tab',
    async (_n, page, field, value, contact, key) => {
      // The answer differs from the signed-in user in the changed key alone, so finding the new
      // value in storage later shows that this answer was stored. `expireTime` lies seven days
      // ahead, in milliseconds.
      reply('/getInfo', () => ({ code: 200, user: { ...SIGNED_IN_USER, [key]: value }, expireTime: Date.now() + 7 * 86400000 }))
      signIn()
      // Four pages are needed here, so that going back three lands on the mine tab. The phone
      // check page serves the e-mail row too, since nothing but the depth counts.
      const w = await openPages(MINE, PROFILE, '/pages/center/mine/checkPhone?phone=13800138000', page)
      await type(w, field, value)
      await type(w, '请输入验证码', '654321')
      await tap(w, 'submit')
      await waitForStack('pages/home/center')
      expect(requestsTo(SUBMIT).map((r) => r.body)).toEqual([{ ...contact, captcha: '654321', changeType: 'change' }])
      expect(JSON.parse(getStorage<string>('userData')!)[key]).toBe(value)
      // The number of fetches is left open; that at least one took place is what matters.
      expect(requestsTo('/getInfo').length).toBeGreaterThan(0)
    },
  )

  // With the check page absent there are just two pages beneath this one, fewer than the three
  // steps the page goes back. The navigation must end at the first page instead of failing.
  it('a flow started at the new-contact page stops at the mine tab', async () => {
    const w = await open('/pages/center/mine/editEmail')
    await type(w, '请输入邮箱', 'first@x.cn')
    await type(w, '请输入验证码', '1')
    await tap(w, 'submit')
    await waitForStack('pages/home/center')
  })

  // A refusal shows the server's own message; with no answer at all there is none to show, so a
  // general network message appears.
  it.each([
    ['a wrong code', { code: 500, msg: '验证码错误或已失效' }, '验证码错误或已失效'],
    ['no answer', NO_ANSWER, '网络错误，请重试'],
  ])('%s: shows why, stays and keeps the fields', async (_n, answer, message) => {
    reply(SUBMIT, answer)
    const w = await open('/pages/center/mine/editPhone')
    await type(w, '请输入手机号', '13900139000')
    await type(w, '请输入验证码', '111111')
    await tap(w, 'submit')
    await settle()
    expect(toasts).toEqual([message])
    expect([fieldValue(w, '请输入手机号'), fieldValue(w, '请输入验证码')]).toEqual(['13900139000', '111111'])
    // Submitting again must send a second request, which proves that a failure does not leave the
    // form locked.
    await tap(w, 'submit')
    await settle()
    expect(requestsTo(SUBMIT)).toHaveLength(2)
  })
})
