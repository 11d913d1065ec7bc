/**
 * The signed-in user's own record and settings: nickname, password, avatar,
 * phone and e-mail changes by one-time code, push switches, the operation
 * log, auto-debit authorisations, the closure notice and account closure.
 */
import type { Hono } from 'hono'
import { randomUUID } from 'node:crypto'
import { db, endSessions, type DemoUser } from '../db'
import { body, fail, listBody, ok, requireUser, rows, tokenOf } from '../envelope'
import {
  consumeContactCode,
  issueContactCode,
  LIMIT_MAX,
  MAX_AVATAR_BYTES,
  operLogOf,
  payAuthorizationsOf,
  profileData,
  PROOF_LIFETIME_MS,
  pushSwitchesOf,
  recordOperation,
  secondsBeforeNextCode,
} from '../data/profile'

/**
 * The accepted type is stored with the picture and sent back as its Content-Type, so adding an
 * entry here also adds a type that the picture route serves.
 */
const AVATAR_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic'])
const WRONG_CODE = '验证码错误或已失效'

/** A mainland mobile, or a Hong Kong / Macau number written with its area code. */
const isPhone = (v: unknown): v is string =>
  typeof v === 'string' && (/^1[3-9]\d{9}$/.test(v) || /^\+85[23][\s-]?\d{4}[\s-]?\d{4}$/.test(v))
const isEmail = (v: unknown): v is string => typeof v === 'string' && /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/.test(v)
/**
 * Spreading counts code points, so an emoji outside the basic plane counts as one character where
 * length would give two. Both ends, 9 and 20, are allowed.
 */
const passwordOk = (p: unknown): p is string => typeof p === 'string' && [...p].length >= 9 && [...p].length <= 20

type Contact = { kind: 'phone' | 'email'; value: string }

/**
 * Returns the contact, or a string that is the refusal message, so callers must test for a string
 * first. Undefined, null and empty count as not given; the e-mail is looked at only when there is
 * no phone, so the phone wins if both are sent. The key is a parameter because the two contact
 * routes spell it differently.
 */
function contactOf(input: Record<string, unknown>, phoneKey: 'phonenumber' | 'phoneNumber'): Contact | string {
  const phone = input[phoneKey]
  if (phone !== undefined && phone !== null && phone !== '') {
    return isPhone(phone) ? { kind: 'phone', value: phone } : '请输入正确的手机号'
  }
  const email = input.email
  if (email !== undefined && email !== null && email !== '') {
    return isEmail(email) ? { kind: 'email', value: email } : '请输入正确的邮箱'
  }
  return '请输入手机号或邮箱'
}

const current = (user: DemoUser, kind: Contact['kind']) => (kind === 'phone' ? user.phonenumber : user.email)
/**
 * The kind is part of the key, so proving the phone does not open a change of the e-mail address.
 * User 7 gives "7 phone" and "7 email".
 */
const proofKey = (user: DemoUser, kind: Contact['kind']) => `${user.userId} ${kind}`
/**
 * The user's own record is skipped, and so are closed accounts, which frees their number or
 * address for someone else.
 */
const takenByOther = (user: DemoUser, c: Contact) =>
  db.users.some((u) => u.userId !== user.userId && !u.closed && (c.kind === 'phone' ? u.phonenumber : u.email) === c.value)

function registerRecord(api: Hono): void {
  api.put('/system/user/profile', async (c) => {
    // requireUser gives either the user or a finished refusal, which must be returned as it is.
    // The handlers below open the same way, before they read any input.
    const user = requireUser(c)
    if (user instanceof Response) return user
    // A missing or null name becomes an empty string, and trimming comes before both checks, so
    // outer spaces neither pass as a name nor count towards the length.
    const nickName = String((await body(c)).nickName ?? '').trim()
    if (!nickName) return fail(c, '请输入新昵称')
    if ([...nickName].length > 20) return fail(c, '昵称长度最多 20 个字符')
    user.nickName = nickName
    // Logged after the change, so refused attempts leave no entry.
    recordOperation(user.userId, user.userName, '修改昵称', '/system/user/profile')
    return ok(c)
  })

  // The passwords travel in the query (the contract); they are never logged.
  api.put('/system/user/profile/updatePwd', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const oldPassword = c.req.query('oldPassword') ?? ''
    const newPassword = c.req.query('newPassword') ?? ''
    // An account without a stored password skips this comparison and can set its first one. It
    // comes before the rules for the new password, so a wrong current one is reported first.
    if (user.password && user.password !== oldPassword) return fail(c, '修改密码失败，旧密码错误')
    if (!passwordOk(newPassword)) return fail(c, '密码长度在 9 到 20 个字符')
    if (newPassword === user.password) return fail(c, '新密码不能与旧密码相同')
    user.password = newPassword
    // Whoever else was signed in with the old password is signed out.
    endSessions(user.userId, tokenOf(c))
    recordOperation(user.userId, user.userName, '修改密码', '/system/user/profile/updatePwd')
    return ok(c)
  })

  api.post('/system/user/profile/avatar', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    let file: unknown
    // Parsing throws on a malformed form; the catch turns that into an ordinary refusal.
    try {
      file = (await c.req.parseBody()).avatarfile
    } catch {
      return fail(c, '上传失败')
    }
    // A missing field is undefined and a plain text field is a string, so both fail the Blob test.
    if (!(file instanceof Blob) || file.size === 0) return fail(c, '请选择图片')
    if (file.size > MAX_AVATAR_BYTES) return fail(c, '头像不能超过5MB')
    if (!AVATAR_TYPES.has(file.type)) return fail(c, '只能上传图片')
    // Gives 32 hex digits, which fit the one path segment of the picture route. A new name for
    // each upload also means a new address, so a browser that cached the former picture does not
    // show it for the new one.
    const name = randomUUID().replace(/-/g, '')
    profileData.avatars.set(name, { type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) })
    // Relative to the base address, as the real backend answers it.
    const imgUrl = `/demo-files/avatar/${name}`
    user.avatar = imgUrl
    recordOperation(user.userId, user.userName, '修改头像', '/system/user/profile/avatar')
    return ok(c, undefined, { imgUrl })
  })

  api.get('/demo-files/avatar/:name', (c) => {
    const picture = profileData.avatars.get(c.req.param('name'))
    if (!picture) return c.json({ code: 404, msg: '图片不存在' }, 404)
    // nosniff holds the browser to the stored type, and private keeps shared caches from storing
    // the picture. A day of caching (86400 seconds) suits this because an upload gets its own name
    // instead of replacing the bytes under an old one.
    return c.body(picture.bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': picture.type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=86400',
    })
  })
}

/**
 * A contact changes in two steps: a code to the current contact proves it
 * ("check"), then a code to the new one sets it ("change"). A user without a
 * current contact of that kind goes straight to the second step.
 */
function registerContactChange(api: Hono): void {
  // Serves both steps: the contact may be the current one, to be proved, or the new one, to be
  // set. No proof is asked for here; the change step demands it.
  api.post('/mpLogin/changeGetCode', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const contact = contactOf(await body(c), 'phonenumber')
    if (typeof contact === 'string') return fail(c, contact)
    // The user's current contact is let through without the search, since the check step needs a
    // code for it.
    if (contact.value !== current(user, contact.kind) && takenByOther(user, contact)) {
      return fail(c, contact.kind === 'phone' ? '该手机号已被其他账号使用' : '该邮箱已被其他账号使用')
    }
    // The wait is looked up by user and contact value, so a code for the old number does not hold
    // up one for the new number.
    const wait = secondsBeforeNextCode(user.userId, contact.value)
    if (wait > 0) return fail(c, `验证码发送过于频繁，请${wait}秒后再试`)
    issueContactCode(user.userId, contact.value)
    return ok(c, undefined, { msg: '验证码已发送' })
  })

  api.post('/mpLogin/checkOldPhoneOrEmailCode', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const input = await body(c)
    const contact = contactOf(input, 'phoneNumber')
    if (typeof contact === 'string') return fail(c, contact)
    const present = current(user, contact.kind)
    if (input.changeType === 'check') {
      // The comparison is exact, so a number stored with a space must be sent with that space.
      if (contact.value !== present) return fail(c, contact.kind === 'phone' ? '手机号与当前账号不符' : '邮箱与当前账号不符')
      if (!consumeContactCode(user.userId, contact.value, input.captcha)) return fail(c, WRONG_CODE)
      // Stores the time and not a flag, so that the proof can run out.
      profileData.proofs.set(proofKey(user, contact.kind), Date.now())
      return ok(c)
    }
    if (input.changeType !== 'change') return fail(c, '参数错误')
    // With no current contact there is nothing to prove, so a first e-mail address goes straight
    // to its code.
    if (present) {
      const proved = profileData.proofs.get(proofKey(user, contact.kind))
      if (!proved || Date.now() - proved > PROOF_LIFETIME_MS) {
        return fail(c, contact.kind === 'phone' ? '请先验证原手机号' : '请先验证原邮箱')
      }
    }
    // Asked again although the code request asked already: another account may have taken the
    // contact in between.
    if (takenByOther(user, contact)) return fail(c, contact.kind === 'phone' ? '该手机号已被其他账号使用' : '该邮箱已被其他账号使用')
    // Comes after the other checks, so a refusal for a missing proof or a taken contact leaves the
    // code untouched.
    if (!consumeContactCode(user.userId, contact.value, input.captcha)) return fail(c, WRONG_CODE)
    // One proof pays for one change; the next one has to prove the contact set here.
    profileData.proofs.delete(proofKey(user, contact.kind))
    if (contact.kind === 'phone') user.phonenumber = contact.value
    else user.email = contact.value
    recordOperation(user.userId, user.userName, contact.kind === 'phone' ? '修改手机号' : '修改邮箱', '/mpLogin/checkOldPhoneOrEmailCode')
    return ok(c)
  })
}

function registerSettings(api: Hono): void {
  api.get('/mpUserAppConfig/list', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return ok(c, pushSwitchesOf(user.userId))
  })

  api.put('/mpUserAppConfig/update', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const list = await listBody(c)
    if (list.length === 0) return fail(c, '参数错误')
    // These are the stored rows, not copies: assigning configValue below is the whole save.
    const mine = pushSwitchesOf(user.userId)
    for (const item of list as Record<string, unknown>[]) {
      const row = mine.find((r) => r.configKey === item?.configKey)
      // A null item finds no row, and the test for the row comes first, so its configValue is not
      // read.
      if (!row || (item.configValue !== 'Y' && item.configValue !== 'N')) return fail(c, '参数错误')
      row.configValue = item.configValue
    }
    return ok(c)
  })

  api.get('/monitor/operlog/list', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    // Only the user's own log, whatever operName asks for.
    const title = (c.req.query('title') ?? '').trim()
    // Filtering comes before paging, so the total and the page numbers count the matching entries.
    const all = operLogOf(user.userId, user.userName).filter((e) => !title || e.title.includes(title))
    return rows(c, all, c.req.query('pageNum'), c.req.query('pageSize'))
  })

  api.get('/CAM003w01/list', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const all = payAuthorizationsOf(user.userId)
    // Sends the whole list as page 1, with its length as the page size. The fallback to 1 avoids a
    // page size of 0 when the list is empty.
    return rows(c, all, 1, all.length || 1)
  })

  api.put('/CAM003w01/updatePayAuthStatus', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const input = await body(c)
    // Converting lets the id arrive as 3 or "3"; a missing one becomes NaN, which equals no id.
    // The search covers the user's own records alone.
    const row = payAuthorizationsOf(user.userId).find((r) => r.id === Number(input.id))
    if (!row) return fail(c, '授权记录不存在')
    if (input.isAuthorize !== '1' && input.isAuthorize !== '0') return fail(c, '参数错误')
    row.isAuthorize = input.isAuthorize
    return ok(c)
  })

  api.put('/CAM003w01', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const input = await body(c)
    const row = payAuthorizationsOf(user.userId).find((r) => r.id === Number(input.id))
    if (!row) return fail(c, '授权记录不存在')
    const limit = Number(input.singleTransactionLimit)
    if (!Number.isInteger(limit) || limit < 0 || limit > LIMIT_MAX) return fail(c, '只能输入正整数')
    if (input.isAuthorize !== '1' && input.isAuthorize !== '0') return fail(c, '参数错误')
    // Both values have been checked by now, so a refused request leaves the row as it was.
    row.singleTransactionLimit = limit
    row.isAuthorize = input.isAuthorize
    return ok(c)
  })
}

function registerClosure(api: Hono): void {
  api.post('/mpLogin/updateUserDelFlagStatus', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    if ((await body(c)).delFlag !== '2') return fail(c, '参数错误')
    user.closed = true
    user.nickName = '用户已注销'
    user.avatar = ''
    // Without a token to spare, unlike the password change, this ends the caller's own session as
    // well.
    endSessions(user.userId)
    return ok(c)
  })
}

/**
 * Adds the four groups of routes to the app. No two share a method and path, so their order is
 * free.
 */
export function register(api: Hono): void {
  registerRecord(api)
  registerContactChange(api)
  registerSettings(api)
  registerClosure(api)
}
