/**
 * Customs identities, the user's `isAuthenticated` flag, ID-card recognition
 * and the address book, each per signed-in user.
 */
import type { Context, Hono } from 'hono'
import { randomUUID } from 'node:crypto'
import { addressData, divisionNames, followAddressBook, RECOGNISED_ID_CARD, type DemoAddress, type DemoIdentity } from '../data/address'
import { body, fail, ok, requireUser, rows } from '../envelope'

/**
 * Checks the shape only: month 01 to 12, day 01 to 31, and a capital X or a digit at the end. The
 * last character is not computed from the others, so 110105194912310021 passes as well as
 * 11010519491231002X.
 */
const ID_NUMBER = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/
/**
 * 10,485,760 bytes; a picture of exactly this size is still accepted.
 */
const MAX_PICTURE_BYTES = 10 * 1024 * 1024

/**
 * Missing values become '', but 0 becomes '0' and a numeric region code such as 810000 becomes
 * '810000', so later comparisons work on strings.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Anything besides 1, '1' and true counts as off, including the string 'true'.
 */
const flag = (v: unknown): string => (v === 1 || v === '1' || v === true ? '1' : '0')

function registerIdentities(api: Hono): void {
  // Filters the current list at each call, because a deletion replaces the array. The records
  // themselves are not copied, so changing one found here changes the stored one.
  const mine = (userId: number) => addressData.identities.filter((r) => r.userId === userId)

  api.get('/mpIdentityVerify/getIdentityVerifyList', (c) => {
    const user = requireUser(c)
    // `requireUser` gives either the user or a finished refusal, which has to be returned as it
    // is.
    if (user instanceof Response) return user
    return rows(c, mine(user.userId), c.req.query('pageNum'), c.req.query('pageSize'))
  })

  api.post('/mpIdentityVerify/getIdentityVerify', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const { id } = await body(c)
    // The id may arrive as 3 or '3'; a missing one becomes NaN and matches nothing. Another user's
    // id gets the same answer as an unknown one.
    const record = mine(user.userId).find((r) => r.id === Number(id))
    return record ? ok(c, record) : fail(c, '实名信息不存在')
  })

  // Returns the message to show when a field is refused, otherwise the cleaned fields; callers
  // tell the two apart with `typeof`. The result is built field by field, so an `id` or `userId`
  // in the request never reaches a record.
  function checked(input: Record<string, unknown>): Omit<DemoIdentity, 'id' | 'userId'> | string {
    const realName = text(input.realName)
    const idNumber = text(input.idNumber)
    if (!realName) return '请输入真实姓名'
    // Spreading counts whole code points, so a rare character stored as two UTF-16 units counts
    // once.
    if ([...realName].length > 30) return '真实姓名最多 30 个字符'
    if (!ID_NUMBER.test(idNumber)) return '身份证号不正确'
    return { realName, idNumber, isCurrentPayer: flag(input.isCurrentPayer) }
  }

  /** One current payer per user. */
  function keepOnePayer(userId: number, payerId: number): void {
    // Clears the flag on the user's other records. It is called after a record was saved with '1';
    // saving one with '0' leaves the others alone, so a user may have no current payer.
    for (const r of mine(userId)) if (r.id !== payerId) r.isCurrentPayer = '0'
  }

  api.post('/mpIdentityVerify/addIdentityVerify', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const fields = checked(await body(c))
    if (typeof fields === 'string') return fail(c, fields)
    // The id is taken after the checks, so a refused request uses none up.
    const record: DemoIdentity = { id: addressData.nextIdentityId++, userId: user.userId, ...fields }
    addressData.identities.push(record)
    if (record.isCurrentPayer === '1') keepOnePayer(user.userId, record.id)
    return ok(c)
  })

  api.post('/mpIdentityVerify/updateIdentityVerify', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const input = await body(c)
    const record = mine(user.userId).find((r) => r.id === Number(input.id))
    if (!record) return fail(c, '实名信息不存在')
    const fields = checked(input)
    if (typeof fields === 'string') return fail(c, fields)
    // Replaces all the checked fields, not just those sent: a request without `isCurrentPayer`
    // sets it to '0'. The record keeps its id and owner.
    Object.assign(record, fields)
    if (record.isCurrentPayer === '1') keepOnePayer(user.userId, record.id)
    return ok(c)
  })

  api.delete('/mpIdentityVerify/:id', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const id = Number(c.req.param('id'))
    const before = addressData.identities.length
    // Both the owner and the id must match, so another user's record stays and the unchanged
    // length below turns into a refusal.
    addressData.identities = addressData.identities.filter((r) => !(r.userId === user.userId && r.id === id))
    return addressData.identities.length < before ? ok(c) : fail(c, '实名信息不存在')
  })

  api.post('/system/user/updateIsAuthenticated', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const { isAuthenticated } = await body(c)
    // Stricter than `flag`: the number 1 or true is refused here.
    if (isAuthenticated !== '1' && isAuthenticated !== '0') return fail(c, '参数错误')
    user.isAuthenticated = isAuthenticated
    return ok(c)
  })
}

/** The path this backend is mounted under ("/api" behind the app, "" in tests). */
function mountPrefix(c: Context, ownPath: string): string {
  // With '/api/common/uploadIDCard' and the own path of 20 characters, the first 24 - 20 = 4
  // remain: '/api'. Without a mount the result is ''.
  const path = c.req.path
  return path.endsWith(ownPath) ? path.slice(0, path.length - ownPath.length) : ''
}

function registerRecognition(api: Hono): void {
  api.post('/common/uploadIDCard', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    let file: unknown
    // A body that cannot be parsed throws; it is answered as a failed upload.
    try {
      file = (await c.req.parseBody()).file
    } catch {
      return fail(c, '上传失败')
    }
    // A missing field is undefined and a plain text field is a string, so neither is a Blob.
    if (!(file instanceof Blob) || file.size === 0) return fail(c, '请选择图片')
    if (file.size > MAX_PICTURE_BYTES) return fail(c, '图片不能超过10MB')
    if (!file.type.startsWith('image/')) return fail(c, '只能上传图片')
    // An unguessable name: the picture is served without a token (a picture tag sends none).
    const name = `${randomUUID().replace(/-/g, '')}`
    // Keeps the declared type beside the bytes, because the picture route sends it back as the
    // Content-Type.
    addressData.pictures.set(name, { type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) })
    // Taken from the request, so the link uses the host the caller reached.
    const origin = new URL(c.req.url).origin
    const url = `${origin}${mountPrefix(c, '/common/uploadIDCard')}/demo-files/id-card/${name}`
    // The demo recognises every picture as the same sample card.
    return ok(c, url, { url, idCard: { ...RECOGNISED_ID_CARD } })
  })

  api.get('/demo-files/id-card/:name', (c) => {
    const picture = addressData.pictures.get(c.req.param('name'))
    if (!picture) return c.json({ code: 404, msg: '图片不存在' }, 404)
    // `nosniff` holds the browser to the declared type. A day of caching cannot show an outdated
    // picture, since each upload gets a new name.
    return c.body(picture.bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': picture.type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=86400',
    })
  })
}

function registerAddresses(api: Hono): void {
  const mine = (userId: number) => addressData.addresses.filter((a) => a.userId === userId)

  /** The default first, then the often-used ones, then the newest. */
  const ordered = (list: DemoAddress[]) =>
    [...list].sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || b.sort - a.sort || b.id - a.id)

  api.get('/mpAddress/getAddressList', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    // Sorted before paging, so the default is on the first page. Among the rest, an often-used
    // address with id 2 comes before an ordinary one with id 5.
    return rows(c, ordered(mine(user.userId)), c.req.query('pageNum'), c.req.query('pageSize'))
  })

  api.get('/mpAddress/getDefaultAddress', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    // Having no default is a normal answer with null, not a failure.
    return ok(c, mine(user.userId).find((a) => a.isDefault === '1') ?? null)
  })

  api.post('/mpAddress/getAddress/', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const { id } = await body(c)
    const found = mine(user.userId).find((a) => a.id === Number(id))
    return found ? ok(c, found) : fail(c, '地址不存在')
  })

  // Works like the identity check: a message on refusal, otherwise a complete set of fields. The
  // order of the checks decides which message is shown when several fields are wrong.
  function checked(input: Record<string, unknown>): Omit<DemoAddress, 'id' | 'userId'> | string {
    const name = text(input.name)
    const phoneNumber = text(input.phoneNumber)
    const street = text(input.address)
    if (!name) return '请输入真实姓名'
    if (!phoneNumber) return '请输入电话号码'
    if (!street) return '请输入详细地址'
    // As long as the address form lets them be.
    if ([...name].length > 30) return '收件人姓名最多 30 个字符'
    if ([...phoneNumber].length > 20) return '电话号码不正确'
    if ([...street].length > 200) return '详细地址最多 200 个字符'
    const province = text(input.province)
    const city = text(input.city)
    const district = text(input.district)
    // The three codes must belong together: city 310100 under province 810000 is refused. The
    // names found here go into the record, so names sent by the caller are ignored.
    const names = divisionNames(province, city, district)
    if (!names) return '请选择所在地区'
    const idCard = text(input.idCard)
    // The ID number is optional, but one that is given must have the right shape.
    if (idCard && !ID_NUMBER.test(idCard)) return '身份证号不正确'
    const status = Number(input.idCardStatus)
    // `idCardStatus` is '0' without an ID number, whatever was sent. With one, a sent 1 gives '1'
    // and anything else, even a missing value, gives '2'.
    return {
      name,
      phoneNumber,
      province,
      city,
      district,
      ...names,
      address: street,
      isDefault: flag(input.isDefault),
      sort: input.isOften === true || input.isOften === 1 || input.isOften === '1' ? 1 : 0,
      idCard,
      idCardImgFront: text(input.idCardImgFront),
      idCardImgBack: text(input.idCardImgBack),
      idCardStatus: !idCard ? '0' : status === 1 ? '1' : '2',
    }
  }

  /** One default address per user. */
  function keepOneDefault(userId: number, defaultId: number): void {
    for (const a of mine(userId)) if (a.id !== defaultId) a.isDefault = '0'
  }

  api.post('/mpAddress/addAddress', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const fields = checked(await body(c))
    if (typeof fields === 'string') return fail(c, fields)
    const record: DemoAddress = { id: addressData.nextAddressId++, userId: user.userId, ...fields }
    addressData.addresses.push(record)
    if (record.isDefault === '1') keepOneDefault(user.userId, record.id)
    // Runs after the default flags are settled, since it is handed just the user's id and not the
    // changed address.
    followAddressBook(user.userId)
    return ok(c)
  })

  api.post('/mpAddress/updateAddress', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const input = await body(c)
    const record = mine(user.userId).find((a) => a.id === Number(input.id))
    if (!record) return fail(c, '地址不存在')
    const fields = checked(input)
    if (typeof fields === 'string') return fail(c, fields)
    // Overwrites every checked field, so the caller has to send the whole address; omitted flags
    // are switched off.
    Object.assign(record, fields)
    if (record.isDefault === '1') keepOneDefault(user.userId, record.id)
    followAddressBook(user.userId)
    return ok(c)
  })

  api.delete('/CAM002w01/:id', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const id = Number(c.req.param('id'))
    const before = addressData.addresses.length
    addressData.addresses = addressData.addresses.filter((a) => !(a.userId === user.userId && a.id === id))
    // Leaves before `followAddressBook` when nothing was removed.
    if (addressData.addresses.length === before) return fail(c, '地址不存在')
    followAddressBook(user.userId)
    return ok(c)
  })
}

export function register(api: Hono): void {
  registerIdentities(api)
  registerRecognition(api)
  registerAddresses(api)
}
