/*
 * Exercises the user-settings routes of the demo API in process, sending requests to an app object
 * instead of a running server. Cases that change data first make an account with freshUser, then
 * act through its token. They check two sides: the answer's code and message, and the stored user
 * record, which the routes change in place. Nothing is reset between cases, so isolation rests on
 * separate accounts. Steps inside a case are ordered, since later requests depend on codes, proofs
 * or sessions left by earlier ones.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { db, issueToken } from '../db'
import { createAccount } from '../data/account'
import { contactCodeFor } from '../data/profile'

/**
 * One app serves the whole file. There is no reset hook, so what one case stores is still there
 * for the next.
 */
const api = createDemoApi()

const { call } = kitFor(api)

let seq = 0
/** A fresh account of its own, so the tests never touch each other's data. */
function freshUser(password = 'start-pass-1') {
  // Counting up before use makes the first number 1390000 followed by 1001, that is 13900001001.
  // The suffix keeps four digits up to seq 8999, so the number stays an eleven-digit mobile that
  // the phone check accepts.
  seq += 1
  const user = createAccount(`1390000${String(1000 + seq)}`, password)
  // The cases read this user object after a request to see the change, so it has to be the stored
  // record itself and not a copy.
  return { user, token: issueToken(user.userId) }
}

describe('demo backend: profile', () => {
  it('renames, and refuses an empty or over-long nickname', async () => {
    const { user, token } = freshUser()
    // Two spaces are trimmed to an empty string, so this takes the empty-name branch and not the
    // length one.
    expect((await call('PUT', '/system/user/profile', token, { nickName: '  ' })).msg).toBe('请输入新昵称')
    // One character over the limit of 20.
    expect((await call('PUT', '/system/user/profile', token, { nickName: 'x'.repeat(21) })).code).toBe(500)
    expect((await call('PUT', '/system/user/profile', token, { nickName: '新名字' })).code).toBe(200)
    expect(user.nickName).toBe('新名字')
  })

  it('changes the password from the query, checking the current one', async () => {
    // The & and = in this password would break up the query string if they were sent unencoded, so
    // a correct match also shows that encoding and decoding agree.
    const { user, token } = freshUser('old&pass=1')
    // Encoding is needed for both values: a bare # would end the query, a + would be read as a
    // space and a % would start an escape.
    const q = (o: string, n: string) => `/system/user/profile/updatePwd?oldPassword=${encodeURIComponent(o)}&newPassword=${encodeURIComponent(n)}`
    // The new password is acceptable here (11 characters), so the refusal can come from the wrong
    // current one alone.
    expect((await call('PUT', q('wrong', 'new#pass+%1'), token)).msg).toBe('修改密码失败，旧密码错误')
    // The current password is right this time, which lets the request reach the length check;
    // "short" has five characters.
    expect((await call('PUT', q('old&pass=1', 'short'), token)).msg).toBe('密码长度在 9 到 20 个字符')
    expect((await call('PUT', q('old&pass=1', 'new#pass+%1'), token)).code).toBe(200)
    expect(user.password).toBe('new#pass+%1')
  })

  it('keeps an uploaded avatar, answers its path and serves the picture', async () => {
    const { user, token } = freshUser()
    const form = new FormData()
    // The field must be called avatarfile, the key the route reads from the parsed form.
    form.append('avatarfile', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
    // No Content-Type is set by hand: it is derived from the FormData together with the multipart
    // boundary, and a handwritten one would lack that boundary.
    const res = await api.request('http://demo.test/system/user/profile/avatar', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    })
    const answer = await res.json()
    expect(answer.imgUrl).toMatch(/^\/demo-files\/avatar\//)
    expect(user.avatar).toBe(answer.imgUrl)
    const picture = await api.request(`http://demo.test${answer.imgUrl}`)
    expect(picture.headers.get('Content-Type')).toBe('image/png')
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('changes the phone only after the current one is proved, each step by its own code', async () => {
    const { user, token } = freshUser()
    // Kept as a string before the change, because the route overwrites the field on the user
    // record.
    const old = user.phonenumber
    // A Hong Kong number with a space after the area code, which takes the second pattern of the
    // phone check.
    const next = '+852 61234567'
    expect((await call('POST', '/mpLogin/changeGetCode', token, { phonenumber: next })).code).toBe(200)
    // The code is the right one for the new number, so the refusal shows the missing proof. That
    // check runs before the code is looked at, which leaves the code usable for the real change
    // below.
    const early = await call('POST', '/mpLogin/checkOldPhoneOrEmailCode', token, {
      phoneNumber: next,
      captcha: contactCodeFor(user.userId, next),
      changeType: 'change',
    })
    expect(early.msg).toBe('请先验证原手机号')

    await call('POST', '/mpLogin/changeGetCode', token, { phonenumber: old })
    // A wrong attempt must leave the issued code valid, since the next request succeeds with it.
    const wrong = await call('POST', '/mpLogin/checkOldPhoneOrEmailCode', token, { phoneNumber: old, captcha: 'nope', changeType: 'check' })
    expect(wrong.msg).toBe('验证码错误或已失效')
    const check = { phoneNumber: old, captcha: contactCodeFor(user.userId, old), changeType: 'check' }
    expect((await call('POST', '/mpLogin/checkOldPhoneOrEmailCode', token, check)).code).toBe(200)
    // The proof of the old number, stored by the check step just before, is what now lets the same
    // kind of request through.
    const change = { phoneNumber: next, captcha: contactCodeFor(user.userId, next), changeType: 'change' }
    expect((await call('POST', '/mpLogin/checkOldPhoneOrEmailCode', token, change)).code).toBe(200)
    expect(user.phonenumber).toBe(next)
    expect((await call('GET', '/getInfo', token)).user.phonenumber).toBe(next)
  })

  it('sets a first e-mail address without a check step', async () => {
    const { user, token } = freshUser()
    expect((await call('POST', '/mpLogin/changeGetCode', token, { email: 'not-an-address' })).msg).toBe('请输入正确的邮箱')
    await call('POST', '/mpLogin/changeGetCode', token, { email: 'me@example.cn' })
    // Asking again at once for the same address runs into the waiting time between codes.
    const again = await call('POST', '/mpLogin/changeGetCode', token, { email: 'me@example.cn' })
    expect(again.msg).toMatch(/频繁/)
    // A fresh account has no e-mail address, so the route asks for no proof and goes straight to
    // the code.
    const change = { email: 'me@example.cn', captcha: contactCodeFor(user.userId, 'me@example.cn'), changeType: 'change' }
    expect((await call('POST', '/mpLogin/checkOldPhoneOrEmailCode', token, change)).code).toBe(200)
    expect(user.email).toBe('me@example.cn')
  })

  it('keeps push switches per user', async () => {
    const a = freshUser()
    const b = freshUser()
    const rowsOf = async (t: string) => (await call('GET', '/mpUserAppConfig/list', t)).data
    const [first] = await rowsOf(a.token)
    // The whole row is sent back with one value changed; the route finds its row by configKey.
    expect((await call('PUT', '/mpUserAppConfig/update', a.token, [{ ...first, configValue: 'N' }])).code).toBe(200)
    expect((await rowsOf(a.token))[0].configValue).toBe('N')
    // The second user still sees Y, which would fail if the default rows were one shared object.
    expect((await rowsOf(b.token))[0].configValue).toBe('Y')
    expect((await call('PUT', '/mpUserAppConfig/update', a.token, [{ ...first, configValue: 'maybe' }])).code).toBe(500)
  })

  it('lists the own operation log page by page, newest first, searchable by title', async () => {
    const { token } = freshUser()
    // Writes a log entry with a known title, which must then head the list.
    await call('PUT', '/system/user/profile', token, { nickName: '改名' })
    // The foreign operName has no effect, and an empty title means no filter.
    const page1 = await call('GET', '/monitor/operlog/list?pageNum=1&pageSize=10&title=&operName=someone-else', token)
    expect(page1.rows).toHaveLength(10)
    expect(page1.rows[0].title).toBe('修改昵称')
    const last = await call('GET', `/monitor/operlog/list?pageNum=2&pageSize=10&title=`, token)
    // Holds when two pages of ten cover the whole log, so a seeded log of more than 20 entries
    // would break it.
    expect(page1.rows.length + last.rows.length).toBe(page1.total)
    const found = await call('GET', `/monitor/operlog/list?pageNum=1&pageSize=10&title=${encodeURIComponent('昵称')}`, token)
    expect(found.rows.every((r: { title: string }) => r.title.includes('昵称'))).toBe(true)
  })

  it('switches and edits auto-debit authorisations, refusing a limit that is not whole yen', async () => {
    const { token } = freshUser()
    const list = async () => (await call('GET', '/CAM003w01/list', token)).rows
    const [row] = await list()
    expect((await call('PUT', '/CAM003w01/updatePayAuthStatus', token, { ...row, isAuthorize: '1' })).code).toBe(200)
    // 1.5 is a number but not an integer, so the limit is refused before anything is written to
    // the row.
    expect((await call('PUT', '/CAM003w01', token, { ...row, singleTransactionLimit: 1.5, isAuthorize: '1' })).msg).toBe('只能输入正整数')
    expect((await call('PUT', '/CAM003w01', token, { ...row, singleTransactionLimit: 1234567, isAuthorize: '1' })).code).toBe(200)
    expect((await list())[0]).toMatchObject({ singleTransactionLimit: 1234567, isAuthorize: '1' })
  })

  it('answers the closure notice and leaves other configuration keys to their area', async () => {
    const notice = await call('GET', '/DSM012w01/getConfiggure?key=account_cancellation_notice')
    expect(notice.data.configValue).toContain('注销')
    const policy = await call('GET', '/DSM012w01/getConfiggure?key=user.privacy.policy')
    expect(policy.data.configKey).toBe('user.privacy.policy')
  })

  it('a closed account is signed out everywhere and refuses its old password', async () => {
    const { user, token } = freshUser('close-me-123')
    // Signing in first shows that the password worked, so the refusal at the end is due to the
    // closure.
    expect((await call('POST', '/mlogin', undefined, { username: user.userName, password: 'close-me-123' })).code).toBe(200)
    expect((await call('POST', '/mpLogin/updateUserDelFlagStatus', token, { delFlag: '2' })).code).toBe(200)
    // Closing marks the record and leaves it in the list.
    expect(db.users.find((u) => u.userId === user.userId)?.closed).toBe(true)
    expect((await call('GET', '/getInfo', token)).code).toBe(401)
    expect((await call('GET', '/logout', token)).code).toBe(401)
    expect((await call('POST', '/mlogin', undefined, { username: user.userName, password: 'close-me-123' })).code).not.toBe(200)
  })

  it('every operation wants a signed-in user', async () => {
    for (const [method, path] of [
      ['PUT', '/system/user/profile'],
      ['GET', '/mpUserAppConfig/list'],
      ['GET', '/monitor/operlog/list'],
      ['GET', '/CAM003w01/list'],
      ['POST', '/mpLogin/updateUserDelFlagStatus'],
    ]) {
      // A GET request may not carry a body, hence undefined. An empty object is enough for the
      // others because the user is checked before the body is read. The path is passed as the
      // message, so a failure names its route.
      expect((await call(method, path, 'no-such-token', method === 'GET' ? undefined : {})).code, path).toBe(401)
    }
  })
})
