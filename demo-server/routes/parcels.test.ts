/*
 * Exercises the inbound parcel routes in process: listing, filtering, opening, paying and serving
 * pictures. Each test registers its own account, so its parcels and balance are untouched by other
 * tests. Parcels are picked from the list by state, not by fixed numbers, then acted on and read
 * again, while the balance is read straight from `db`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { db, issueToken } from '../db'
import { createAccount } from '../data/account'
import { resetParcels } from '../data/parcels'
import { isPayable } from '@/rules/inboundParcel'
import type { InboundParcel } from '@/api/types/cart'

const api = createDemoApi()
const { call } = kitFor(api)

type Row = Record<string, any>
const list = async (token: string, q: Record<string, string> = {}): Promise<{ rows: Row[]; total: number; code: number }> =>
  call('GET', `/COM003w01/getZaikoList?${new URLSearchParams({ pageNum: '1', pageSize: '50', ...q })}`, token)

describe('demo backend: inbound parcels', () => {
  let token: string
  let userId: number
  beforeEach(() => {
    resetParcels()
    // Only the parcels are reset, not the accounts, so the time and a random number keep each
    // login name distinct.
    const user = createAccount(`parcels${Date.now()}${Math.random()}@example.com`, 'pass1234')
    userId = user.userId
    token = issueToken(userId)
  })
  // A function, so that every use reads the current balance and can be compared with one taken
  // before a payment.
  const balance = () => db.users.find((u) => u.userId === userId)!.balance

  it('refuses a signed-out caller', async () => {
    expect((await list('')).code).toBe(401)
  })

  it('gives a new account parcels in every state, of both kinds', async () => {
    const { rows } = await list(token)
    for (const status of ['-1', '0', '1', '2', '3', '4']) expect(rows.some((r) => r.status === status)).toBe(true)
    expect(rows.some((r) => r.zaikoType === '3') && rows.some((r) => r.zaikoType !== '3')).toBe(true)
    // An unpaid parcel with nothing to charge has to exist, since the batch payment test uses one
    // as a refused entry.
    expect(rows.some((r) => r.isPay === '0' && r.cost === 0)).toBe(true)
    const inStock = rows.filter((r) => r.status === '2' && r.zaikoType === '3')
    const lines = inStock.flatMap((r) => r.zaikoDetailList)
    expect(lines.some((l: Row) => l.shelveStatus === '1' && l.zaikoAmount > 0) && lines.some((l: Row) => l.shelveStatus === '0')).toBe(true)
    const done = rows.find((r) => r.status === '4' && r.zaikoType === '3')!
    // The lines of this one finished parcel carry two different package numbers, so it covers
    // goods that are split between packages.
    expect(new Set(done.zaikoDetailList.map((l: Row) => l.packageNo)).size).toBe(2)
  })

  it.each([
    [{ status: '2' }, (r: Row) => r.status === '2'],
    [{ isPay: '0' }, (r: Row) => r.isPay === '0'],
    [{ zaikoType: '3', status: '4' }, (r: Row) => r.zaikoType === '3' && r.status === '4'],
  ])('filters by %o', async (q, test) => {
    const { rows } = await list(token, q)
    // `every` is true for an empty list, so without this check a filter that returned nothing
    // would pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(test)).toBe(true)
  })

  it('searches by the inbound courier number and opens one parcel with its lines', async () => {
    const [first] = (await list(token)).rows
    const found = await list(token, { expressNo: first.expressNo })
    expect(found.rows.map((r) => r.zaikoNo)).toEqual([first.zaikoNo])
    const one = await call('GET', `/COM003w01/getZaiko/${first.zaikoNo}`, token)
    expect(one.data).toMatchObject({ zaikoNo: first.zaikoNo })
    expect((await call('GET', '/COM003w01/getZaiko/RK0', token)).code).toBe(500)
  })

  it('pays one parcel by balance: the charge leaves the balance and the parcel goes into stock, shelved', async () => {
    // Unpaid parcels can cost 0, so a positive charge is required, or the balance check below
    // would prove nothing.
    const unpaid = (await list(token, { isPay: '0', status: '1' })).rows.find((r) => r.cost > 0)!
    const before = balance()
    expect((await call('POST', '/COM003w01/balancePayment', token, { zaikoNo: unpaid.zaikoNo })).code).toBe(200)
    expect(balance()).toBe(before - unpaid.cost)
    const paid = (await call('GET', `/COM003w01/getZaiko/${unpaid.zaikoNo}`, token)).data
    expect(paid).toMatchObject({ isPay: '1', status: '2' })
    expect(paid.zaikoDetailList.every((l: Row) => l.shelveStatus === '1')).toBe(true)
    // Paid once only.
    expect((await call('POST', '/COM003w01/balancePayment', token, { zaikoNo: unpaid.zaikoNo })).code).toBe(500)
  })

  it('pays several together, and refuses a batch with a repeat, a parcel without a charge or another user’s parcel', async () => {
    const rows = (await list(token, { isPay: '0' })).rows
    const [a, b] = rows.filter((r) => isPayable(r as InboundParcel) && r.status === '1')
    const free = rows.find((r) => r.cost === 0)!
    const otherToken = issueToken(createAccount(`other${Math.random()}@example.com`, 'pass1234').userId)
    const others = (await list(otherToken, { isPay: '0', status: '1' })).rows.find((r) => r.cost > 0)!
    // The payable parcel `a` is in three of the four batches, so one bad entry has to refuse the
    // whole batch and not merely be skipped. The last case is an empty list of numbers.
    for (const zaikoNo of [`${a.zaikoNo},${a.zaikoNo}`, `${a.zaikoNo},${free.zaikoNo}`, `${a.zaikoNo},${others.zaikoNo}`, ''])
      expect((await call('POST', '/COM003w01/balanceBatchPayment', token, { zaikoNo })).code).toBe(500)
    // Read after the refusals, so the difference covers the accepted batch alone: the cost of `a`
    // plus the cost of `b`.
    const before = balance()
    expect((await call('POST', '/COM003w01/balanceBatchPayment', token, { zaikoNo: `${a.zaikoNo},${b.zaikoNo}` })).code).toBe(200)
    expect(balance()).toBe(before - a.cost - b.cost)
  })

  it('serves the parcel pictures it names, and nothing else', async () => {
    const withPhotos = (await list(token)).rows.find((r) => r.warehouseInPhoto)!
    // The field holds several addresses joined by commas. Only the path of the first is kept,
    // because the request is made in process under a host of the test's choosing.
    const path = new URL(withPhotos.warehouseInPhoto.split(',')[0]).pathname
    const served = await api.request(`http://demo.test${path}`)
    expect(served.headers.get('Content-Type')).toContain('image/svg+xml')
    // Here the HTTP status itself is 404, unlike the refusals above, which are read from the
    // `code` in the answer's body.
    expect((await api.request('http://demo.test/static/parcels/RK0-inbound-1.svg')).status).toBe(404)
  })
})
