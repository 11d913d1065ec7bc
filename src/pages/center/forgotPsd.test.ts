/*
 * Drives the forgotten-password page as a user would: fields are filled by their placeholder, the
 * code or save button is tapped, and the result is read from field errors, toasts, sent requests
 * or the page stack. Where a test sets no reply of its own, the answers come from the suite given
 * to `usePageTestKit`. The page is opened above at least one other page, because a successful
 * reset may navigate back.
 */
import { describe, it, expect } from 'vitest'
import {
  fieldErrors,
  fill,
  openPages,
  reply,
  requestsTo,
  settle,
  settleCodeRequest,
  stackRoutes,
  tap,
  toasts,
  type,
  SIGN_IN_SUITE,
  usePageTestKit,
  visiblePage,
} from '@/test/pageTestKit'

usePageTestKit(SIGN_IN_SUITE)

const PAGE = '/pages/center/forgotPsd'

type Wrapper = Awaited<ReturnType<typeof openPages>>

/**
 * Keys are the placeholders that `fill` looks fields up by. The values pass the field rules, with
 * a password of 10 characters, so a test can spread this object and spoil just what it is about.
 */
const good = { 请输入手机号或邮箱: '13800138000', 请输入验证码: '1234', 请输入新密码: 'abcdefghij', 请输入确认密码: 'abcdefghij' }

async function save(w: Wrapper) {
  await tap(w, 'save')
  await settle()
}

describe('forgotten password: the rules show their messages at the fields', () => {
  // The lengths 8 and 21 lie just outside the accepted 9 to 20. Both password fields change
  // together, so the length message stands alone and no mismatch gets in the way.
  it.each([
    ['all empty', {}, ['请输入手机号或邮箱', '请输入验证码', '请输入密码', '请输入确认密码']],
    ['neither phone nor e-mail', { ...good, 请输入手机号或邮箱: 'nobody' }, ['请输入正确的手机号或邮箱']],
    ['new password of 8', { ...good, 请输入新密码: '12345678', 请输入确认密码: '12345678' }, ['密码长度在 9 到 20 个字符']],
    ['new password of 21', { ...good, 请输入新密码: 'x'.repeat(21), 请输入确认密码: 'x'.repeat(21) }, ['密码长度在 9 到 20 个字符']],
    ['no code', { ...good, 请输入验证码: '' }, ['请输入验证码']],
  ])('on save, %s', async (_n, fields, errors) => {
    const w = await openPages('/pages/home/index', PAGE)
    await fill(w, fields)
    await save(w)
    expect(fieldErrors(w)).toEqual(errors)
    expect(requestsTo('/mpLogin/resetPasswordForPhoneNumber')).toEqual([])
  })

  it('a wrong account shows at once as it is typed; an empty one on leaving the field', async () => {
    const w = await openPages('/pages/home/index', PAGE)
    await type(w, '请输入手机号或邮箱', 'abc')
    await settle()
    expect(fieldErrors(w)).toEqual(['请输入正确的手机号或邮箱'])
    await type(w, '请输入手机号或邮箱', '')
    // Emptying the field is not enough to show the required message; it takes the blur, unlike the
    // format message above, which appeared while typing.
    await visiblePage(w).find('input[placeholder="请输入手机号或邮箱"]').trigger('blur')
    await settle()
    expect(fieldErrors(w)).toEqual(['请输入手机号或邮箱'])
  })

  it('a confirmation that differs shows "两次输入的密码不一致" and sends nothing', async () => {
    const w = await openPages('/pages/home/index', PAGE)
    // Differs from the password in its last letter and has the same length, so the field rules
    // pass and the comparison of the two is what stops the save. Its message is a toast, not a
    // field error.
    await fill(w, { ...good, 请输入确认密码: 'abcdefghik' })
    await save(w)
    expect(toasts).toEqual(['两次输入的密码不一致'])
    expect(requestsTo('/mpLogin/resetPasswordForPhoneNumber')).toEqual([])
  })
})

describe('forgotten password: code and reset', () => {
  // The key for a phone number is spelled differently in the two requests: `phonenumber` for the
  // code and `phoneNumber` for the reset. Merging them into one spelling would break one of the
  // calls.
  it.each([
    ['a phone number', '13800138000', { phonenumber: '13800138000' }, { phoneNumber: '13800138000' }],
    ['an e-mail address', 'me@example.com', { email: 'me@example.com' }, { email: 'me@example.com' }],
  ])('%s goes out under its own key in the code request and the reset', async (_n, account, codeBody, resetKey) => {
    const w = await openPages('/pages/home/index', PAGE)
    await type(w, '请输入手机号或邮箱', account)
    await tap(w, 'reset-code')
    await settleCodeRequest()
    expect(requestsTo('/mpLogin/resetGetCode')[0].body).toEqual(codeBody)
    expect(toasts).toEqual(['验证码已发送'])
    await fill(w, { 请输入验证码: '1234', 请输入新密码: 'abcdefghij', 请输入确认密码: 'abcdefghij' })
    await save(w)
    expect(requestsTo('/mpLogin/resetPasswordForPhoneNumber')[0].body).toEqual({
      password: 'abcdefghij',
      captcha: '1234',
      ...resetKey,
    })
  })

  it.each([
    ['', '请输入手机号或邮箱'],
    ['abc', '请输入正确的手机号或邮箱'],
  ])('a code request for "%s" shows "%s" and sends nothing', async (account, message) => {
    const w = await openPages('/pages/home/index', PAGE)
    // For the empty case the field stays untouched, so the message must come from the tap itself
    // and not from an earlier input or blur.
    if (account) await type(w, '请输入手机号或邮箱', account)
    await tap(w, 'reset-code')
    await settleCodeRequest()
    expect(toasts).toEqual([message])
    expect(requestsTo('/mpLogin/resetGetCode')).toEqual([])
  })

  it('a refused code request shows its msg and starts no count-down', async () => {
    reply('/mpLogin/resetGetCode', { code: 500, msg: '该账号不存在' })
    const w = await openPages('/pages/home/index', PAGE)
    await type(w, '请输入手机号或邮箱', '13800138000')
    await tap(w, 'reset-code')
    await settleCodeRequest()
    expect(toasts).toEqual(['该账号不存在'])
    // The button still carries its starting label, so the user can ask again at once.
    expect(visiblePage(w).find('[data-test="reset-code"]').text()).toBe('获取验证码')
  })

  // The `type` in the route decides how far to go back: `login` drops one page, `edit` drops two
  // so that the password page is skipped as well, and another value stays put.
  it.each([
    ['login', ['/pages/home/index', '/pages/login/login', PAGE], ['pages/home/index', 'pages/login/login']],
    ['edit', ['/pages/home/index', '/pages/center/profile', '/pages/center/password', PAGE], ['pages/home/index', 'pages/center/profile']],
    ['other', ['/pages/home/index', PAGE], ['pages/home/index', 'pages/center/forgotPsd']],
  ])('after a reset with type "%s" the page lands where it should one second later', async (kind, stack, expected) => {
    const pages = [...stack]
    // Works on a copy, so the stack array in the table above keeps its plain route.
    pages[pages.length - 1] = `${PAGE}?type=${kind}`
    const w = await openPages(...pages)
    await fill(w, good)
    await save(w)
    expect(toasts).toEqual(['密码修改成功'])
    // The fields are emptied after success, and that must not set off their required messages. The
    // page is still on top here because the move back is delayed.
    expect(visiblePage(w).findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', '', ''])
    expect(fieldErrors(w)).toEqual([])
    expect(stackRoutes().at(-1)).toBe('pages/center/forgotPsd')
    // Waits in real time, a little beyond the one-second delay.
    await new Promise((r) => setTimeout(r, 1100))
    await settle()
    expect(stackRoutes()).toEqual(expected)
  })

  it.each([
    ['its msg', () => ({ code: 500, msg: '验证码错误' }), '验证码错误'],
    ['a fixed text when no answer comes', () => undefined, '密码修改失败，请稍后再试'],
  ])('a refused reset shows %s and keeps the fields', async (_n, answer, message) => {
    reply('/mpLogin/resetPasswordForPhoneNumber', answer)
    const w = await openPages('/pages/home/index', PAGE)
    await fill(w, good)
    await save(w)
    expect(toasts).toEqual([message])
    expect(visiblePage(w).find<HTMLInputElement>('input[placeholder="请输入验证码"]').element.value).toBe('1234')
  })

  it('a double tap on "保存" sends one reset', async () => {
    let release: () => void = () => undefined
    // The answer is held back until `release` runs, so the three taps fall while the first save is
    // unfinished. The second comes before anything has settled, the third once the request is
    // pending. The final answer is a refusal, which keeps the page open.
    reply('/mpLogin/resetPasswordForPhoneNumber', () => new Promise((r) => (release = () => r({ code: 500, msg: 'x' }))))
    const w = await openPages('/pages/home/index', PAGE)
    await fill(w, good)
    await tap(w, 'save')
    await tap(w, 'save')
    await settle()
    await tap(w, 'save')
    await settle()
    release()
    await settle()
    expect(requestsTo('/mpLogin/resetPasswordForPhoneNumber')).toHaveLength(1)
  })
})
