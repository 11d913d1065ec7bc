/*
 * Drives the password page through the page test kit. Each case opens the page signed in, fills
 * the fields by their texts, usually taps save, and then reads the field errors, the toasts, the
 * page stack or the recorded requests. The first group covers what the page checks before sending;
 * the second covers the request itself and how its answer is shown. A case that needs a particular
 * answer registers it before tapping save.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  fieldErrors,
  fieldValue,
  NO_ANSWER,
  openPages,
  reply,
  requestsTo,
  settle,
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

const PATH = '/system/user/profile/updatePwd'
const OLD = '请输入原密码'
const NEW = '请输入新密码'
/**
 * The same words serve as the error for an empty confirmation, so they also turn up in the
 * expected errors below.
 */
const CONFIRM = '请输入确认密码'

/**
 * The settings page sits beneath the password page, so a successful save has a page to go back to.
 */
async function openPassword() {
  signIn()
  return openPages('/pages/home/center', '/pages/center/profile', '/pages/center/password')
}

type Wrapper = Awaited<ReturnType<typeof openPassword>>

/**
 * An omitted value leaves its field untouched, while an empty string is typed and so clears it, as
 * the strength badge case needs.
 */
async function fill(w: Wrapper, values: { old?: string; pw?: string; confirm?: string }) {
  if (values.old !== undefined) await type(w, OLD, values.old)
  if (values.pw !== undefined) await type(w, NEW, values.pw)
  if (values.confirm !== undefined) await type(w, CONFIRM, values.confirm)
}

describe('password page: the rules', () => {
  // The current password stays empty in these rows and adds no error. Eight characters is one
  // below the minimum, and both fields match, so the length rule alone can fail.
  it.each([
    ['nothing typed', {}, ['请输入密码', '请输入确认密码']],
    ['8 characters', { pw: 'abcdefgh', confirm: 'abcdefgh' }, ['密码长度在 9 到 20 个字符']],
    ['no confirmation', { pw: 'abcdefghi' }, ['请输入确认密码']],
  ])('%s: the fields show why and nothing is sent', async (_n, values, errors) => {
    const w = await openPassword()
    await fill(w, values)
    await tap(w, 'save')
    await settle()
    expect(fieldErrors(w)).toEqual(errors)
    expect(requestsTo(PATH)).toEqual([])
  })

  it.each([9, 20])('%i characters pass', async (n) => {
    const w = await openPassword()
    await fill(w, { pw: 'p'.repeat(n), confirm: 'p'.repeat(n) })
    await tap(w, 'save')
    await settle()
    expect(fieldErrors(w)).toEqual([])
    expect(requestsTo(PATH)).toHaveLength(1)
  })

  it('a 21st character cannot be typed', async () => {
    const w = await openPassword()
    // Inputs of 21 and 25 characters both end at 20: the excess is cut, not the whole input
    // refused.
    await fill(w, { pw: 'p'.repeat(21), confirm: 'c'.repeat(25) })
    expect(fieldValue(w, NEW)).toHaveLength(20)
    expect(fieldValue(w, CONFIRM)).toHaveLength(20)
  })

  it('a confirmation one character off is refused before sending', async () => {
    const w = await openPassword()
    // Both values have 10 characters and pass the length rule, so the comparison is what stops the
    // save. It reports by toast, not at a field.
    await fill(w, { pw: 'abcdefghi1', confirm: 'abcdefghi2' })
    await tap(w, 'save')
    await settle()
    expect(toasts).toEqual(['两次输入的密码不一致'])
    expect(requestsTo(PATH)).toEqual([])
  })

  it('the strength badge follows the new password and goes when it is emptied', async () => {
    const w = await openPassword()
    const badge = () => visiblePage(w).find('[data-test="password-strength"]')
    expect(badge().exists()).toBe(false)
    // One character is too short to save but is already rated.
    await fill(w, { pw: 'a' })
    expect(badge().text()).toBe('弱')
    await fill(w, { pw: 'abcdefghi1' })
    expect(badge().text()).toBe('中')
    await fill(w, { pw: 'Abcdefghi1!' })
    expect(badge().text()).toBe('强')
    await fill(w, { pw: '' })
    expect(badge().exists()).toBe(false)
  })
})

describe('password page: saving', () => {
  it.each([
    ['plain', 'old-pass', 'new-pass-1'],
    ['no current password', '', 'new-pass-1'],
    ['query characters', 'a&b=c#d', 'x+y%z &w=1#'],
  ])('%s: both passwords reach the server exactly as typed, in the query, with no body', async (_n, old, pw) => {
    const w = await openPassword()
    await fill(w, { old, pw, confirm: pw })
    await tap(w, 'save')
    await settle()
    const [req] = requestsTo(PATH)
    expect(req.method).toBe('PUT')
    expect(req.query.get('oldPassword')).toBe(old)
    expect(req.query.get('newPassword')).toBe(pw)
    // Unencoded, "a&b=c#d" would add a key named b and lose everything after the "#", so the exact
    // key list proves the encoding.
    expect([...req.query.keys()]).toEqual(['oldPassword', 'newPassword'])
    expect(req.body ?? {}).toEqual({})
  })

  it('success: "修改成功" and back to the settings page', async () => {
    const w = await openPassword()
    await fill(w, { old: 'old-pass', pw: 'new-pass-1', confirm: 'new-pass-1' })
    await tap(w, 'save')
    // Two entries left means the password page was popped, not the settings page opened again on
    // top.
    await waitForStack('pages/home/center', 'pages/center/profile')
    expect(toasts).toEqual(['修改成功'])
  })

  it.each([
    ['a refusal', { code: 500, msg: '修改密码失败，旧密码错误' }, '修改密码失败，旧密码错误'],
    ['no answer', NO_ANSWER, '网络错误，请重试'],
  ])('%s: shows why and keeps every field', async (_n, answer, message) => {
    reply(PATH, answer)
    const w = await openPassword()
    await fill(w, { old: 'old-pass', pw: 'new-pass-1', confirm: 'new-pass-1' })
    await tap(w, 'save')
    await settle()
    expect(toasts).toEqual([message])
    expect([fieldValue(w, OLD), fieldValue(w, NEW), fieldValue(w, CONFIRM)]).toEqual(['old-pass', 'new-pass-1', 'new-pass-1'])
  })

  it('the button is locked while the request runs: two taps, one request', async () => {
    // Does nothing until the reply function runs and swaps in the real resolver, so the test must
    // see the request arrive before calling it.
    let release: () => void = () => undefined
    reply(PATH, () => new Promise((r) => (release = () => r({ code: 200, msg: '操作成功' }))))
    const w = await openPassword()
    await fill(w, { pw: 'new-pass-1', confirm: 'new-pass-1' })
    await tap(w, 'save')
    await vi.waitFor(() => expect(requestsTo(PATH)).toHaveLength(1))
    await tap(w, 'save')
    // Gives a second request time to be recorded while the first is still pending.
    await settle()
    release()
    await settle()
    expect(requestsTo(PATH)).toHaveLength(1)
  })

  it('never writes a password to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    reply(PATH, { code: 500, msg: '旧密码错误' })
    const w = await openPassword()
    await fill(w, { old: 'SECRET-OLD', pw: 'SECRET-NEW-1', confirm: 'SECRET-NEW-1' })
    await tap(w, 'save')
    await settle()
    // Both test passwords share the prefix and hold no characters that encoding changes, so a
    // logged query string would be caught too.
    const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls))
    expect(logged).not.toContain('SECRET')
  })
})
