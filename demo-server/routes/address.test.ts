/*
 * Drives the demo API in process, without a network, and checks the address book, the customs
 * identities and the ID-card upload through their answers. The routes work on shared state in
 * memory, so `beforeEach` restores it and signs user 1 in again before each test. Most checks read
 * the result back through a second route; a few look straight into `addressData` or `db` to see
 * what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { db, issueToken } from '../db'
import { addressData, resetAddressData } from '../data/address'

const api = createDemoApi()
let token = ''

const kit = kitFor(api)
/**
 * The default for `auth` is evaluated at each call, so it picks up the token that `beforeEach` has
 * just issued.
 */
const call = (method: string, path: string, payload?: unknown, auth = token): Promise<Record<string, any>> => kit.call(method, path, auth, payload)

/**
 * Flags are sent as numbers and booleans on purpose: `isDefault: 1` is stored as '1', `isOften:
 * true` as `sort: 1`, and `idCardStatus: 0` as '0'.
 */
const NEW_ADDRESS = {
  address: '告士打道 100 号',
  isDefault: 1,
  name: '陈小明',
  phoneNumber: '+852 6123-4567',
  province: '810000',
  city: '810100',
  district: '810102',
  idCardImgFront: '',
  idCard: '',
  idCardImgBack: '',
  idCardStatus: 0,
  isOften: true,
}

beforeEach(() => {
  resetAddressData()
  // This flag lives on the user record, not in the address data, so the reset above is not relied
  // on for it.
  db.users[0].isAuthenticated = '0'
  token = issueToken(1)
})

describe('demo address book', () => {
  it('keeps an added address with its region names, as the only default', async () => {
    expect((await call('POST', '/mpAddress/addAddress', NEW_ADDRESS)).code).toBe(200)
    const list = await call('GET', '/mpAddress/getAddressList?pageNum=1&pageSize=10')
    // Two rows: the address present after the reset, and the new one, which comes first because it
    // is the default.
    expect(list.rows).toHaveLength(2)
    expect(list.rows[0]).toMatchObject({
      name: '陈小明',
      province: '810000',
      provinceName: '香港特别行政区',
      cityName: '香港岛',
      districtName: '湾仔区',
      isDefault: '1',
      sort: 1,
      idCardStatus: '0',
    })
    // Adding a default took the flag from the earlier address.
    expect(list.rows[1].isDefault).toBe('0')
    const detail = await call('POST', '/mpAddress/getAddress/', { id: list.rows[0].id })
    expect(detail.data).toEqual(list.rows[0])
    expect((await call('GET', '/mpAddress/getDefaultAddress')).data.id).toBe(list.rows[0].id)
  })

  it.each([
    ['a city of another province', { city: '310100' }, '请选择所在地区'],
    ['an unknown district', { district: '810199' }, '请选择所在地区'],
    ['no street', { address: '  ' }, '请输入详细地址'],
    ['a bad ID number', { idCard: '11010519491231002x' }, '身份证号不正确'],
  ])('refuses %s', async (_case, change, msg) => {
    // One field differs from a valid address, so the message shows which check refused it. The
    // blank street is trimmed to nothing, and the ID number fails because its final x is lower
    // case.
    expect(await call('POST', '/mpAddress/addAddress', { ...NEW_ADDRESS, ...change })).toMatchObject({ code: 500, msg })
  })

  it('edits and deletes only the caller’s own addresses', async () => {
    const otherToken = issueToken(99)
    // The 401 comes from the sign-in check, before any address is looked up; a missing address
    // would answer 500.
    expect((await call('POST', '/mpAddress/getAddress/', { id: 1 }, otherToken)).code).toBe(401)
    expect((await call('POST', '/mpAddress/updateAddress', { ...NEW_ADDRESS, id: 1 })).code).toBe(200)
    expect(addressData.addresses[0]).toMatchObject({ id: 1, name: '陈小明', sort: 1 })
    expect((await call('DELETE', '/CAM002w01/1')).code).toBe(200)
    // The second deletion finds nothing to remove, which is an error and not a silent success.
    expect((await call('DELETE', '/CAM002w01/1')).code).toBe(500)
    expect((await call('GET', '/mpAddress/getAddressList?pageNum=1&pageSize=10')).rows).toEqual([])
  })

  it('answers 401 without a valid token', async () => {
    expect((await call('GET', '/mpAddress/getAddressList', undefined, 'nope')).code).toBe(401)
  })
})

describe('demo customs identities', () => {
  it('adds, keeps one current payer, updates the flag, and deletes', async () => {
    await call('POST', '/mpIdentityVerify/addIdentityVerify', { realName: '张三', idNumber: '11010519491231002X', isCurrentPayer: '1' })
    await call('POST', '/mpIdentityVerify/addIdentityVerify', { realName: '李四', idNumber: '110105194912310021', isCurrentPayer: '1' })
    const list = await call('GET', '/mpIdentityVerify/getIdentityVerifyList?pageNum=1&pageSize=10')
    // Identities keep the order they were added in. 李四 came second with the flag set, so 张三 lost
    // it.
    expect(list.rows.map((r: any) => [r.realName, r.isCurrentPayer])).toEqual([['张三', '0'], ['李四', '1']])
    expect((await call('POST', '/mpIdentityVerify/addIdentityVerify', { realName: '王五', idNumber: '123' })).msg).toBe('身份证号不正确')
    expect((await call('POST', '/system/user/updateIsAuthenticated', { isAuthenticated: '1' })).code).toBe(200)
    expect(db.users[0].isAuthenticated).toBe('1')
    expect((await call('DELETE', `/mpIdentityVerify/${list.rows[0].id}`)).code).toBe(200)
    expect((await call('POST', '/mpIdentityVerify/getIdentityVerify', { id: list.rows[0].id })).code).toBe(500)
  })
})

describe('demo ID-card recognition', () => {
  it('recognises any uploaded picture and serves it back', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'id.jpg')
    form.append('path', 'customer-id')
    // The full address matters here: the picture's link is built from the origin of this request.
    // The content type is left out so that the form sets its own boundary.
    const res = await api.request('http://demo.local/common/uploadIDCard', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })
    const answer = (await res.json()) as Record<string, any>
    expect(answer).toMatchObject({ code: 200, idCard: { idnumber: '11010519491231002X', name: '张三' } })
    expect(answer.url).toMatch(/^http:\/\/demo\.local\/demo-files\/id-card\/[0-9a-f]{32}$/)
    // Fetched without a token, as a picture tag would do.
    const picture = await api.request(answer.url)
    expect(picture.headers.get('Content-Type')).toBe('image/jpeg')
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('refuses what is not a picture', async () => {
    const form = new FormData()
    form.append('file', new Blob(['<script>'], { type: 'text/html' }), 'x.html')
    const res = await api.request('/common/uploadIDCard', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })
    expect(await res.json()).toMatchObject({ code: 500, msg: '只能上传图片' })
  })
})
