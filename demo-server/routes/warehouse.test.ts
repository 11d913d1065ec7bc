/*
 * Checks the warehouse goods list of the demo API: its seeded lines, filters, totals, paging and
 * receipt photos. Goods are seeded from a user's orders, so tests compare lines with the order
 * list, and one adds an order before the goods are first read. The app's own isSelectable decides
 * which lines count as combinable, which ties the server's totals to the rule the client page
 * applies. Orders and warehouse are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { issueToken } from '../db'
import { createAccount } from '../data/account'
import { orderData, resetOrderData, resetSeededOrders } from '../data/orders'
import { now, shopInstant } from '../values'
import { resetWarehouse } from '../data/warehouse'
import { isSelectable } from '@/pages/center/inStockProducts/inStockSelection'
import type { WarehouseItem } from '@/api/types/cart'

/**
 * Kept beside call because the photo test needs the raw response, with its headers and status.
 */
const api = createDemoApi()
const { call } = kitFor(api)

type Row = Record<string, any>
/**
 * Fields passed in replace the defaults, so a test names only the filter it is about.
 */
const list = (token: string, b: Record<string, unknown> = {}) =>
  call('POST', '/COM003a02/getZaikoItemList', token, { pageNum: 1, pageSize: 50, keyword: '', listType: 'in_stock', isCanCombine: '', status: '', ...b })

describe('demo backend: warehouse goods', () => {
  let token: string
  beforeEach(() => {
    resetOrderData()
    resetSeededOrders()
    resetWarehouse()
    token = issueToken(1)
  })

  it('refuses a signed-out caller', async () => {
    expect((await list('')).code).toBe(401)
  })

  it('seeds the demo user with every kind of line the list tells apart, on orders of their history', async () => {
    const answer = await list(token)
    const rows: Row[] = answer.rows
    const has = (test: (r: Row) => boolean) => rows.some(test)
    // The conditions are looked for separately, so different lines may satisfy them.
    expect(has((r) => r.shelveStatus === '0') && has((r) => r.shelveStatus === '2') && has((r) => r.zaikoAmount === 0)).toBe(true)
    expect(has((r) => r.shelveStatus === '1' && r.platformOrderNo === '')).toBe(true)
    // Photos come as one string joined by commas; this asks for a line with at least two and a
    // video.
    expect(has((r) => r.warehouseInPhoto.split(',').length > 1 && r.warehouseInVideo.startsWith('https://'))).toBe(true)
    expect(has((r) => r.waybillNo !== '')).toBe(true)
    expect(rows.filter((r) => isSelectable(r as WarehouseItem)).length).toBeGreaterThan(2)
    expect(answer.total).toBeGreaterThan(10)
    const orders = (await call('GET', '/COM002w01/getOrderList?searchType=000&pageNum=1&pageSize=50', token)).rows.map((o: Row) => o.orderNo)
    for (const r of rows) expect(orders).toContain(r.orderNo)
  })

  it.each([
    ['on its first visit', false],
    ['after an order placed and paid minutes before', true],
  ])('every line of the demo user arrived at least a day after its order was paid, %s', async (_when, placedFirst) => {
    // Orders appear only once a route has asked for them, so when none is stored yet the list is
    // called first and the store searched again. The extra order must be in place before the goods
    // list is first read, or seeding would never see it.
    if (placedFirst) {
      // An order paid just now: its goods cannot be at the warehouse yet.
      const o = orderData.orders.find((x) => x.userId === 1) ?? (await call('GET', '/COM002w01/getOrderList?pageNum=1&pageSize=1', token), orderData.orders.find((x) => x.userId === 1)!)
      // Copies a seeded order with new line ids, 99000 higher, so its goods cannot be mistaken for
      // those of the order it was copied from.
      orderData.orders.unshift({ ...o, orderNo: 'DG2026122799998', status: '4', isPay: '1', orderTime: now(), payTime: now(), orderDetail: o.orderDetail.map((l) => ({ ...l, id: 99000 + l.id })) })
    }
    // Joins the in-stock and shipped views, so goods that have left are held to the same rule.
    const rows: Row[] = [...(await list(token)).rows, ...(await list(token, { listType: 'shipped' })).rows]
    // Without enough lines the loop below would pass without proving much.
    expect(rows.length).toBeGreaterThan(10)
    const orders: Row[] = (await call('GET', '/COM002w01/getOrderList?pageNum=1&pageSize=100', token)).rows
    const ms = shopInstant
    for (const r of rows) {
      const o = orders.find((x) => x.orderNo === r.orderNo)!
      expect(o, r.zaikoNo).toBeTruthy()
      // At least 86,400,000 ms between payment and arrival; the message names the line and both
      // times when it fails.
      expect(ms(r.createTime) - ms(o.payTime), `${r.zaikoNo} of ${o.orderNo}: paid ${o.payTime}, arrived ${r.createTime}`).toBeGreaterThanOrEqual(24 * 3600_000)
      expect(ms(r.createTime)).toBeLessThanOrEqual(Date.now())
    }
    // The order paid just now must have no goods at all, rather than goods with an impossible
    // arrival time.
    expect(rows.map((r) => r.orderNo)).not.toContain('DG2026122799998')
  })

  it('counts in zaikoCount and allWeight the combinable lines of the filter sent', async () => {
    const all = await list(token)
    const combinable = all.rows.filter((r: Row) => isSelectable(r as WarehouseItem))
    // Adds up pieces, not lines: two lines of 2 and 3 pieces give 5.
    expect(all.zaikoCount).toBe(combinable.reduce((s: number, r: Row) => s + r.zaikoAmount, 0))
    // Weight is per piece, so a line of 3 pieces at 0.5 adds 1.5. Compared to six decimals because
    // sums of fractions are inexact.
    expect(all.allWeight).toBeCloseTo(combinable.reduce((s: number, r: Row) => s + r.weight * r.zaikoAmount, 0), 6)
    const only = await list(token, { isCanCombine: '1' })
    expect(only.rows.every((r: Row) => isSelectable(r as WarehouseItem))).toBe(true)
    // total counts lines while zaikoCount counts pieces. The filter changes the first, but the
    // second is the same as without it.
    expect([only.total, only.zaikoCount]).toEqual([combinable.length, all.zaikoCount])
    const searched = await list(token, { keyword: combinable[0].zaikoNo })
    expect(searched.rows.map((r: Row) => r.id)).toEqual([combinable[0].id])
    expect(searched.zaikoCount).toBe(combinable[0].zaikoAmount)
    const shipped = await list(token, { status: '4', isCanCombine: null })
    expect(shipped.rows.length).toBeGreaterThan(0)
    expect(shipped.rows.every((r: Row) => r.waybillNo)).toBe(true)
    // Lines already on a waybill cannot be combined, so both totals are zero although rows were
    // found.
    expect([shipped.zaikoCount, shipped.allWeight]).toEqual([0, 0])
  })

  it('pages by pageNum and pageSize; the after-sale view lists the lines in after-sale service', async () => {
    const first = await list(token, { pageSize: 10 })
    const second = await list(token, { pageSize: 10, pageNum: 2 })
    expect(first.rows).toHaveLength(10)
    // Two pages of ten must cover everything, so this also needs the seed to stay at 20 lines or
    // fewer.
    expect(first.rows.length + second.rows.length).toBe(first.total)
    const afterSales = await call('POST', '/COM003a02/getZaikoItemList', token, { pageNum: 1, pageSize: 10, keyword: '', listType: 'after_sales' })
    expect(afterSales.rows.length).toBeGreaterThan(0)
    expect(afterSales.rows.every((r: Row) => r.afterSaleStatus)).toBe(true)
  })

  it('hands waybill creation every combinable line; serves the receipt photos', async () => {
    const all = await call('POST', '/COM003a02/getZaikoItemAllList', token, { isCanCombine: '1' })
    // This route answers without paging, so its row count must equal the paged list's total.
    expect(all.rows.length).toBe((await list(token, { isCanCombine: '1' })).total)
    const photo = (await list(token)).rows.find((r: Row) => r.warehouseInPhoto).warehouseInPhoto.split(',')[0] as string
    // Swaps the host of the photo's address so that the in-process app answers it and no network
    // is used.
    const res = await api.request(photo.replace(/^https?:\/\/[^/]+/, 'http://demo.test'))
    expect(res.headers.get('Content-Type')).toContain('image/svg+xml')
    expect((await api.request('http://demo.test/static/warehouse/ZK0-1.svg')).status).toBe(404)
  })

  it('a new account has bought nothing, so its warehouse is empty', async () => {
    const user = createAccount('wh-new@example.com', 'secret123')
    // Having no orders is a normal case: success with zero totals, not an error.
    const answer = await list(issueToken(user.userId))
    expect([answer.code, answer.total, answer.zaikoCount, answer.allWeight]).toEqual([200, 0, 0, 0])
  })
})
