/*
 * Sends requests straight to the demo backend's app objects, with no port opened, and checks what
 * it refuses, how one-time codes are used up and when sessions end. Requests to the API app go
 * through one helper that passes the body on as text, so broken JSON can be sent, and returns the
 * HTTP status beside the parsed answer. One app and one `db` serve all the tests here, so a test
 * that changes the demo user has to put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApi, MAX_BODY_BYTES } from './app'
import { createDemoServer } from './server'
import { db, DEMO_USER, issueToken, TOKEN_LIFETIME_MS } from './db'
import { issueCode, lastCode, resetCodes } from './data/account'
import { contactCodeFor } from './data/profile'

const api = createDemoApi()
const demoUser = db.users.find((u) => u.userName === DEMO_USER.userName)!

/**
 * The defaults come first, so a caller's `method` replaces POST, while `headers` is rebuilt after
 * `...rest` so that extra headers join the defaults instead of replacing them. `token` is taken
 * out because it is no fetch option. An answer that is not JSON makes `res.json()` throw, which
 * fails the calling test.
 */
async function raw(path: string, init: RequestInit & { token?: string } = {}) {
  const { token, ...rest } = init
  const res = await api.request(`http://demo.test${path}`, {
    method: 'POST',
    ...rest,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(rest.headers ?? {}) },
  })
  return { status: res.status, type: res.headers.get('Content-Type') ?? '', json: (await res.json()) as { code: number; msg: string } }
}

describe('demo backend: every /api answer is the envelope', () => {
  // The texts go out unparsed. The 20,000-character field has to fail on its own length with 400,
  // while the last body is the limit plus the 18 characters of JSON around the value, so it just
  // passes the limit for whole bodies and gets 413.
  it.each([
    ['malformed JSON', '{"phonenumber": "1390', 400, '请求内容不是有效的 JSON'],
    ['a null body', 'null', 400, '请求内容格式不正确'],
    ['a list where a record is read', '[1,2]', 400, '请求内容格式不正确'],
    ['a bare text', '"13900000000"', 400, '请求内容格式不正确'],
    ['an overlong field', JSON.stringify({ phonenumber: 'x'.repeat(20_000) }), 400, '字段内容过长'],
    ['a body above 1 MB', JSON.stringify({ phonenumber: 'x'.repeat(MAX_BODY_BYTES) }), 413, '请求内容过大'],
  ])('%s: refused with its HTTP status and message', async (_name, text, status, msg) => {
    const answer = await raw('/mpLogin/getCode', { body: text })
    expect(answer.status).toBe(status)
    expect(answer.json.code).toBe(status)
    expect(answer.json.msg).toContain(msg)
  })

  it('a null body never makes an endpoint fail with 500: it is refused, or the endpoint reads no body', async () => {
    const token = issueToken(demoUser.userId)
    // Taken from the router's own table, so a newly added write endpoint is covered without
    // touching this test. The count below keeps an empty list from passing.
    const writes = api.routes.filter((r) => ['POST', 'PUT', 'DELETE'].includes(r.method))
    expect(writes.length).toBeGreaterThan(40)
    const refused: string[] = []
    for (const r of writes) {
      // Fills path parameters with 1: `/x/:id` becomes `/x/1`.
      const path = r.path.replace(/:\w+/g, '1')
      const answer = await raw(path, { method: r.method, body: 'null', token })
      expect(answer.status, `${r.method} ${r.path}`).not.toBe(500)
      expect(typeof answer.json.code, `${r.method} ${r.path}`).toBe('number')
      if (answer.status === 400) refused.push(r.path)
    }
    // Other routes may refuse too. These four must, or the loop above would also pass with a
    // backend that never checks a body.
    expect(refused).toEqual(expect.arrayContaining(['/mpCart/submitOrder', '/mpCart/addCartItem', '/mlogin', '/mpUserAppConfig/update']))
  })

  it('an unknown /api address is the backend’s JSON 404, not the app’s page', async () => {
    const server = createDemoServer('/nonexistent-dist')
    for (const method of ['GET', 'POST']) {
      const res = await server.request('http://demo.test/api/no/such/endpoint', { method })
      expect(res.status).toBe(404)
      expect(res.headers.get('Content-Type')).toContain('application/json')
      expect(await res.json()).toEqual({ code: 404, msg: '接口不存在: /api/no/such/endpoint' })
    }
    expect((await raw('/no/such/endpoint', { method: 'GET' })).json.code).toBe(404)
  })

  // 31 and 201 characters are one above the limits of 30 and 200. The remaining fields stay short,
  // so the message can be pinned on the one field.
  it.each([
    ['/mpAddress/addAddress', { name: '张'.repeat(31), phoneNumber: '13800138000', address: '路1号', province: '310000', city: '310100', district: '310101' }, '收件人姓名最多 30 个字符'],
    ['/mpAddress/addAddress', { name: '张三', phoneNumber: '13800138000', address: '路'.repeat(201), province: '310000', city: '310100', district: '310101' }, '详细地址最多 200 个字符'],
  ])('limits form fields as the forms do (%s)', async (path, record, msg) => {
    const token = issueToken(demoUser.userId)
    expect((await raw(path, { body: JSON.stringify(record), token })).json.msg).toBe(msg)
  })
})

describe('demo backend: one-time codes and sessions', () => {
  beforeEach(() => {
    resetCodes()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  it('spends a code after five wrong tries: the right one is refused on the sixth', async () => {
    const phone = '13900000077'
    const code = issueCode(phone, 'login')
    // The code may happen to be 000000, and then the "wrong" guess would be right; 111111 takes
    // its place.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await raw('/mpLogin/login', { body: JSON.stringify({ phonenumber: phone, code: wrong }) })).json.msg).toBe('验证码错误或已失效')
    // Checked before the sixth request, so it is the fifth wrong try that drops the code, not the
    // attempt after it.
    expect(lastCode(phone)).toBeUndefined()
    const sixth = await raw('/mpLogin/login', { body: JSON.stringify({ phonenumber: phone, code }) })
    expect(sixth.json).toMatchObject({ code: 500, msg: '验证码错误或已失效' })
  })

  it('four wrong tries leave the code usable', async () => {
    const phone = '13900000078'
    const code = issueCode(phone, 'login')
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) await raw('/mpLogin/login', { body: JSON.stringify({ phonenumber: phone, code: wrong }) })
    expect((await raw('/mpLogin/login', { body: JSON.stringify({ phonenumber: phone, code }) })).json.code).toBe(200)
  })

  it('spends a contact-change code after five wrong tries as well', async () => {
    const token = issueToken(demoUser.userId)
    expect((await raw('/mpLogin/changeGetCode', { body: JSON.stringify({ phonenumber: demoUser.phonenumber }), token })).json.code).toBe(200)
    const code = contactCodeFor(demoUser.userId, demoUser.phonenumber)!
    const wrong = code === '000000' ? '111111' : '000000'
    // The same request serves wrong and right codes, so only `captcha` differs between the five
    // tries and the last one.
    const check = (captcha: string) => raw('/mpLogin/checkOldPhoneOrEmailCode', { body: JSON.stringify({ phoneNumber: demoUser.phonenumber, captcha, changeType: 'check' }), token })
    for (let i = 0; i < 5; i++) await check(wrong)
    expect((await check(code)).json.msg).toBe('验证码错误或已失效')
  })

  it('a password change ends the user’s other sessions and keeps the one that made it; a reset ends them all', async () => {
    const user = db.users.find((u) => u.userName === DEMO_USER.userName)!
    // Both tokens are issued before the change: `here` makes it and must survive, `elsewhere` must
    // answer 401. The reset further down carries no token, so there is no session to spare and
    // `here` ends too.
    const here = issueToken(user.userId)
    const elsewhere = issueToken(user.userId)
    const info = (token: string) => raw('/getInfo', { method: 'GET', token })
    const q = new URLSearchParams({ oldPassword: user.password, newPassword: 'changed-pass-1' })
    expect((await raw(`/system/user/profile/updatePwd?${q}`, { method: 'PUT', token: here })).json.code).toBe(200)
    expect((await info(elsewhere)).json.code).toBe(401)
    expect((await info(here)).json.code).toBe(200)

    const code = issueCode(user.phonenumber, 'reset')
    const reset = await raw('/mpLogin/resetPasswordForPhoneNumber', { body: JSON.stringify({ phoneNumber: user.phonenumber, captcha: code, password: 'reset-pass-2' }) })
    expect(reset.json.code).toBe(200)
    expect((await info(here)).json.code).toBe(401)
    // Both calls changed the password of the shared user object.
    user.password = DEMO_USER.password
  })

  it('a token lasts 30 days', async () => {
    const now = Date.now()
    // The second argument is the time of issue. This token has a minute left, enough for the
    // request to finish in; the next is one millisecond past its lifetime.
    const fresh = issueToken(demoUser.userId, now - TOKEN_LIFETIME_MS + 60_000)
    const old = issueToken(demoUser.userId, now - TOKEN_LIFETIME_MS - 1)
    expect((await raw('/getInfo', { method: 'GET', token: fresh })).json.code).toBe(200)
    expect((await raw('/getInfo', { method: 'GET', token: old })).json.code).toBe(401)
  })
})
