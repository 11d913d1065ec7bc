/**
 * Sign-in, registration, one-time codes and the password reset. Codes are
 * never answered to the app: the demo "sends" them to the server log. With
 * DEMO_LOG_CODES set (browser tests only) the last code per target can also
 * be read back from /__test__/code.
 */
import { randomUUID } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { attemptLimit } from '../attempts'
import { endSessions, issueToken } from '../db'
import { body, fail, ok } from '../envelope'
import {
  consumeCode,
  createAccount,
  findAccount,
  isEmail,
  isPhone,
  issueCode,
  lastCode,
  waitBeforeNextCode,
  type CodePurpose,
} from '../data/account'

const WRONG_CREDENTIALS = '用户不存在/密码错误'
const WRONG_CODE = '验证码错误或已失效'

/** Wrong passwords per account (per typed name when there is none, so a refusal tells nothing). */
const passwordTries = attemptLimit()
export const passwordLocked = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`

function signedIn(c: Context, userId: number) {
  return ok(c, undefined, { msg: '登录成功', token: issueToken(userId) })
}

function sendCode(c: Context, target: string, purpose: CodePurpose) {
  const wait = waitBeforeNextCode(target, purpose)
  if (wait > 0) return fail(c, `验证码发送过于频繁，请${wait}秒后再试`)
  issueCode(target, purpose)
  return ok(c, undefined, { msg: '验证码已发送' })
}

const passwordOk = (p: unknown): p is string => typeof p === 'string' && [...p].length >= 9 && [...p].length <= 20

export function register(api: Hono): void {
  api.get('/captchaImage', (c) => ok(c, undefined, { captchaEnabled: false, uuid: randomUUID(), img: '' }))

  api.post('/mlogin', async (c) => {
    const { username, password } = await body(c)
    const user = findAccount(username)
    const key = user ? `user ${user.userId}` : `name ${String(username ?? '').trim()}`
    const locked = passwordTries.lockedMinutes(key)
    if (locked) return fail(c, passwordLocked(locked))
    if (!user || !user.password || user.password !== password) {
      const lock = passwordTries.wrong(key)
      return fail(c, lock ? passwordLocked(lock) : WRONG_CREDENTIALS)
    }
    passwordTries.right(key)
    return signedIn(c, user.userId)
  })

  api.post('/mpLogin/getCode', async (c) => {
    const { phonenumber } = await body(c)
    if (!isPhone(phonenumber)) return fail(c, '请输入正确的手机号')
    return sendCode(c, phonenumber, 'login')
  })

  // A code sign-in by a phone number without an account opens one (the invitation sign-up relies on it).
  api.post('/mpLogin/login', async (c) => {
    const { phonenumber, code, inviteCode } = await body(c)
    if (!isPhone(phonenumber)) return fail(c, '请输入正确的手机号')
    if (!consumeCode(phonenumber, 'login', code)) return fail(c, WRONG_CODE)
    const user = findAccount(phonenumber) ?? createAccount(phonenumber, '', typeof inviteCode === 'string' ? inviteCode : '')
    return signedIn(c, user.userId)
  })

  api.post('/UserRegister/getCode', async (c) => {
    const { userName } = await body(c)
    if (!isPhone(userName) && !isEmail(userName)) return fail(c, '请输入正确的邮箱号或手机号')
    if (findAccount(userName)) return fail(c, '该账号已注册，请直接登录')
    return sendCode(c, userName, 'register')
  })

  api.post('/UserRegister/registerUser', async (c) => {
    const { userName, captcha, password } = await body(c)
    if (!isPhone(userName) && !isEmail(userName)) return fail(c, '请输入正确的邮箱号或手机号')
    if (!passwordOk(password)) return fail(c, '密码长度在 9 到 20 个字符')
    if (findAccount(userName)) return fail(c, '该账号已注册，请直接登录')
    if (!consumeCode(userName, 'register', captcha)) return fail(c, WRONG_CODE)
    return signedIn(c, createAccount(userName, password).userId)
  })

  api.post('/mpLogin/resetGetCode', async (c) => {
    const { phonenumber, email } = await body(c)
    const target = phonenumber ?? email
    if (!isPhone(target) && !isEmail(target)) return fail(c, '请输入正确的手机号或邮箱')
    if (!findAccount(target)) return fail(c, '该账号不存在')
    return sendCode(c, target, 'reset')
  })

  api.post('/mpLogin/resetPasswordForPhoneNumber', async (c) => {
    const { phoneNumber, email, captcha, password } = await body(c)
    const target = phoneNumber ?? email
    const user = findAccount(target)
    if (!user) return fail(c, '该账号不存在')
    if (!passwordOk(password)) return fail(c, '密码长度在 9 到 20 个字符')
    if (!consumeCode(String(target), 'reset', captcha)) return fail(c, WRONG_CODE)
    user.password = password
    // The new password is the owner's: the lock of the old one's guesses is lifted.
    passwordTries.right(`user ${user.userId}`)
    // A reset signs the account out everywhere: whoever knew the old password is out.
    endSessions(user.userId)
    return ok(c, undefined, { msg: '密码修改成功' })
  })

  // Browser tests read the code a page asked for here; a normal run has no such route.
  if (process.env.DEMO_LOG_CODES) {
    api.get('/__test__/code', (c) => {
      const code = lastCode(c.req.query('target') ?? '')
      return code ? ok(c, code) : fail(c, '没有验证码', 404)
    })
  }
}
