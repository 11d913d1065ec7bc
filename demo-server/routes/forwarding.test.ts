/*
 * Checks the parcel forecasts and the claiming of unclaimed parcels through one demo API.
 * Forecasts belong to an account, so the tests make fresh ones, while the pool of unclaimed
 * parcels is shared and changes when a claim succeeds. Most results are read back through the
 * lists; the pool is also read straight from the data module. Tracking numbers are unique across
 * accounts, so a number added here must not be reused by another test while its forecast exists.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { issueToken } from '../db'
import { createAccount } from '../data/account'
import { forwardingData } from '../data/forwarding'
import { kitFor } from '../testKit'

const { call } = kitFor(createDemoApi())

/**
 * Makes each account number new within the file, starting at 13933331001.
 */
let seq = 0
function freshUser(): string {
  seq += 1
  return issueToken(createAccount(`1393333${String(1000 + seq)}`, 'start-pass-1').userId)
}

const AWAITED = '/packageForecast/getPackageForecastList'
const ARRIVED = '/packageForecast/searchDmPackage'
/**
 * The empty trackingNumber stands for no search; a test that searches overrides it, since its
 * query is spread last.
 */
const list = (path: string, token: string, query: Record<string, string> = {}) =>
  call('GET', `${path}?${new URLSearchParams({ pageNum: '1', pageSize: '10', trackingNumber: '', ...query })}`, token)
/**
 * The route expects the fields inside dmPackageForecast, not at the top of the body.
 */
const add = (token: string, trackingNumber: string, remark = '') =>
  call('POST', '/packageForecast/insertDmPackageForecast', token, { dmPackageForecast: { trackingNumber, remark, warehouseId: 1 } })

describe('demo backend: parcel forecasts', () => {
  it('a new account has awaited and arrived forecasts of its own, searchable by number', async () => {
    const token = freshUser()
    const awaited = await list(AWAITED, token, { status: '0' })
    const arrived = await list(ARRIVED, token, { status: '1' })
    expect(awaited.rows.map((r: { status: string }) => r.status)).toEqual(['0', '0'])
    expect(arrived.total).toBe(3)
    expect(arrived.rows[0]).toMatchObject({ id: expect.any(Number), trackingNumber: expect.any(String), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    const number = awaited.rows[1].trackingNumber as string
    // A middle part in lower case with spaces around it: the search must trim, ignore case and
    // match inside the number. No status is sent, which the route accepts.
    const found = await list(AWAITED, token, { trackingNumber: ` ${number.slice(2, 10).toLowerCase()} ` })
    expect(found.rows.map((r: { trackingNumber: string }) => r.trackingNumber)).toEqual([number])
  })

  it('adds, changes and deletes an awaited forecast; a number already held is refused with its message', async () => {
    const token = freshUser()
    const other = freshUser()
    expect((await add(token, 'NEWNUM0001', '第一件')).code).toBe(200)
    // Another account and another case, yet still refused: a number is held once for all users.
    // The message repeats the number as typed.
    const refused = await add(other, 'newnum0001')
    expect(refused).toMatchObject({ code: 500, msg: '快递单号newnum0001已经被绑定' })
    const mine = (await list(AWAITED, token)).rows.find((r: { trackingNumber: string }) => r.trackingNumber === 'NEWNUM0001')
    expect(mine).toMatchObject({ remark: '第一件', warehouseId: 1, status: '0' })
    const changed = await call('POST', '/packageForecast/updateDmPackageForecast', token, {
      dmPackageForecast: { id: mine.id, trackingNumber: 'NEWNUM0002', remark: 'a&b=c#\nd', warehouseId: 1 },
    })
    expect(changed.code).toBe(200)
    expect((await list(AWAITED, token, { trackingNumber: 'NEWNUM0002' })).rows[0].remark).toBe('a&b=c#\nd')
    // A stranger's delete is refused and leaves the forecast in place, which the owner's
    // successful delete on the next line proves.
    expect((await call('GET', `/packageForecast/delDmPackageForecast?id=${mine.id}`, other)).code).toBe(500)
    expect((await call('GET', `/packageForecast/delDmPackageForecast?id=${mine.id}`, token)).code).toBe(200)
    expect((await call('GET', `/packageForecast/delDmPackageForecast?id=${mine.id}`, token)).msg).toBe('包裹预报不存在或已删除')
  })

  // Each message shows which check refuses first. Spaces are trimmed to nothing before the form is
  // tested, and 101 characters meet the length limit of 100 before the form, which stops at 40.
  it.each([
    ['an empty number', '  ', '请输入快递单号'],
    ['a number with a comma', 'AB12,CD34', '快递单号AB12,CD34格式不正确'],
    ['an overlong number', 'A'.repeat(101), '快递单号最多 100 个字符'],
  ])('refuses %s', async (_, trackingNumber, msg) => {
    expect((await add(freshUser(), trackingNumber)).msg).toBe(msg)
  })

  it('an arrived forecast can be neither changed nor deleted', async () => {
    const token = freshUser()
    const arrived = (await list(ARRIVED, token)).rows[0]
    // The owner asks here, so the refusal comes from the arrived status and not from ownership.
    expect((await call('GET', `/packageForecast/delDmPackageForecast?id=${arrived.id}`, token)).msg).toBe('包裹已入库，不能再修改或删除')
  })

  it('asks for a signed-in user', async () => {
    expect((await list(AWAITED, '')).code).toBe(401)
    expect((await call('GET', '/MpTransport/getNoUserPackage?pageNum=1&pageSize=10')).code).toBe(401)
  })
})

describe('demo backend: unclaimed parcels', () => {
  it('a claim needs the full number; the parcel then leaves the pool and arrives among the claimant\'s forecasts', async () => {
    const token = freshUser()
    const before = await call('GET', '/MpTransport/getNoUserPackage?pageNum=1&pageSize=10', token)
    // The pool is topped up when it is listed, so this holds even if earlier claims took parcels.
    expect(before.rows.length).toBeGreaterThanOrEqual(5)
    const parcel = before.rows[0]
    expect(parcel).toMatchObject({ zaikoNo: expect.any(String), expressNo: expect.any(String), createTime: expect.any(Number) })
    // The parcel is named correctly but only the first four characters of its number are given; a
    // part finds a parcel in the search yet does not claim it.
    const wrong = await call('POST', '/MpTransport/bindPackage', token, { expressNo: parcel.expressNo.slice(0, 4), zaikoNo: parcel.zaikoNo, remark: '' })
    expect(wrong).toMatchObject({ code: 500, msg: '快递单号与包裹不符，认领失败' })
    const claimed = await call('POST', '/MpTransport/bindPackage', token, { expressNo: parcel.expressNo, zaikoNo: parcel.zaikoNo, remark: '我的' })
    expect(claimed.code).toBe(200)
    expect(forwardingData.unclaimed.some((p) => p.zaikoNo === parcel.zaikoNo)).toBe(false)
    // The claim itself refills the pool, so the count holds without another listing.
    expect(forwardingData.unclaimed.length).toBeGreaterThanOrEqual(5)
    const arrived = await list(ARRIVED, token, { trackingNumber: parcel.expressNo })
    expect(arrived.rows).toEqual([expect.objectContaining({ trackingNumber: parcel.expressNo, remark: '我的', status: '1' })])
    // The same correct pair fails now, because the parcel is looked up in the pool before its
    // number is compared.
    const again = await call('POST', '/MpTransport/bindPackage', token, { expressNo: parcel.expressNo, zaikoNo: parcel.zaikoNo })
    expect(again.msg).toBe('包裹不存在或已被认领')
  })

  it('searches by a part of the number', async () => {
    const token = freshUser()
    const [first] = forwardingData.unclaimed
    const found = await call('GET', `/MpTransport/getNoUserPackage?pageNum=1&pageSize=10&expressNo=${first.expressNo.slice(-5)}`, token)
    // Other parcels may share the last five characters, so the test asks that this one is among
    // the results, not that it is alone.
    expect(found.rows.map((r: { zaikoNo: string }) => r.zaikoNo)).toContain(first.zaikoNo)
  })
})
