/*
 * Walks through sign-in, registration and password reset as a client would, getting the one-time
 * codes from the server's log because the answers do not carry them. `console.log` is replaced by
 * a recorder before each test, and `codeFor` searches what it recorded. Users, codes, log and app
 * are all set up again each time, since the tests change passwords and add accounts in the shared
 * `db`.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { DEMO_USER, db } from '../db'
import { resetCodes } from '../data/account'

let logged: string[]
let api: ReturnType<typeof createDemoApi>
// The users as the server starts: a test that changes a password or registers must not change the next one's.
const SEEDED_USERS = structuredClone(db.users)

// The app is made anew before each test: the request goes to the one of the moment.
const post = (path: string, payload: object) => kitFor(api).call('POST', path, undefined, payload)

/** The code the server "sent", read from its log as a developer would. */
function codeFor(target: string): string {
  // Searches a reversed copy, so the newest code for the target wins and `logged` keeps its order.
  // A line ending in `code for 13900000001: 123456` splits into two parts, the second being the
  // code; with no such line the result is an empty string.
  const line = [...logged].reverse().find((l) => l.startsWith(`[demo-server] code for ${target}: `))
  return line?.split(': ')[1] ?? ''
}

beforeEach(() => {
  // Cloned again for each test, so that changes reach the copy and never `SEEDED_USERS`.
  db.users = structuredClone(SEEDED_USERS)
  // Also lifts the one-minute wait, which would otherwise block a target used by an earlier test.
  resetCodes()
  logged = []
  vi.spyOn(console, 'log').mockImplementation((...args) => void logged.push(args.join(' ')))
  api = createDemoApi()
})
afterEach(() => {
  vi.unstubAllEnvs()
})

describe('demo backend: sign-in and registration', () => {
  it('signs the demo user in by password; a wrong one gets a msg', async () => {
    const ok = await post('/mlogin', { username: DEMO_USER.userName, password: DEMO_USER.password })
    expect(ok.code).toBe(200)
    expect(ok.token).toMatch(/^[0-9a-f]{32}$/)
    const bad = await post('/mlogin', { username: DEMO_USER.userName, password: 'nope' })
    expect([bad.code, bad.msg]).toEqual([500, '用户不存在/密码错误'])
  })

  it('a code goes to the log only, at most one a minute per target, and signs in once', async () => {
    const sent = await post('/mpLogin/getCode', { phonenumber: '13900000001' })
    expect(sent.code).toBe(200)
    // If nothing was logged, `codeFor` gives an empty string, which any text contains, so this
    // fails then too.
    expect(JSON.stringify(sent)).not.toContain(codeFor('13900000001'))
    expect(codeFor('13900000001')).toMatch(/^\d{6}$/)
    const again = await post('/mpLogin/getCode', { phonenumber: '13900000001' })
    expect(again.code).toBe(500)
    expect(again.msg).toMatch(/秒后再试/)
    const code = codeFor('13900000001')
    const signedIn = await post('/mpLogin/login', { phonenumber: '13900000001', code, inviteCode: 'INV' })
    expect(signedIn.code).toBe(200)
    // The same code a second time: the sign-in above has used it up.
    expect((await post('/mpLogin/login', { phonenumber: '13900000001', code })).code).toBe(500)
  })

  it('registers by e-mail with its code and password, then signs in by password', async () => {
    expect((await post('/UserRegister/getCode', { userName: 'reg@example.com' })).code).toBe(200)
    const short = await post('/UserRegister/registerUser', { userName: 'reg@example.com', captcha: codeFor('reg@example.com'), password: 'short' })
    expect(short.msg).toBe('密码长度在 9 到 20 个字符')
    // No new code was requested, so the refusal of the short password must leave the first code
    // valid.
    const reg = await post('/UserRegister/registerUser', { userName: 'reg@example.com', captcha: codeFor('reg@example.com'), password: 'abcdefghij' })
    expect(reg.code).toBe(200)
    expect(reg.token).toBeTruthy()
    expect((await post('/mlogin', { username: 'reg@example.com', password: 'abcdefghij' })).code).toBe(200)
    // Asked within the same minute, yet the answer is about the existing account and not about
    // waiting.
    expect((await post('/UserRegister/getCode', { userName: 'reg@example.com' })).msg).toBe('该账号已注册，请直接登录')
  })

  it('resets a password with a code sent to the phone', async () => {
    expect((await post('/mpLogin/resetGetCode', { phonenumber: '13700000000' })).msg).toBe('该账号不存在')
    expect((await post('/mpLogin/resetGetCode', { phonenumber: DEMO_USER.userName })).code).toBe(200)
    // Seven characters with a letter can never equal a six-digit code. The request after it shows
    // that one wrong try does not spend the real one.
    const wrong = await post('/mpLogin/resetPasswordForPhoneNumber', { phoneNumber: DEMO_USER.userName, captcha: '000000x', password: 'newpassword1' })
    expect(wrong.msg).toBe('验证码错误或已失效')
    const done = await post('/mpLogin/resetPasswordForPhoneNumber', {
      phoneNumber: DEMO_USER.userName,
      captcha: codeFor(DEMO_USER.userName),
      password: 'newpassword1',
    })
    expect(done.code).toBe(200)
    expect((await post('/mlogin', { username: DEMO_USER.userName, password: 'newpassword1' })).code).toBe(200)
  })

  it('reads codes back only when DEMO_LOG_CODES is set', async () => {
    await post('/mpLogin/getCode', { phonenumber: '13900000002' })
    expect((await api.request('http://demo.test/__test__/code?target=13900000002')).status).toBe(404)
    vi.stubEnv('DEMO_LOG_CODES', '1')
    // A second app, built after the variable is set. It can return a code sent through the first,
    // so codes are kept outside the app object.
    const testApi = createDemoApi()
    const answer = await (await testApi.request('http://demo.test/__test__/code?target=13900000002')).json()
    expect(answer.data).toBe(codeFor('13900000002'))
  })
})
