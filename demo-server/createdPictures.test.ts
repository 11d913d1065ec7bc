/**
 * Every picture a record made while the demo runs names loads, as it does
 * for the seeded records: a waybill and a transfer waybill created from the
 * warehouse, an order placed at checkout, a ticket message with a picture and
 * a share about an order's line, each read back from every answer that shows
 * it, through the server that mounts the backend under /api as the app does.
 */
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer } from './server'
import { db, issueToken } from './db'
import { brokenPictures, picturesIn } from './pictureKit'
import { honestOrderBody } from './testKit'
import { waybillBodiesFor } from './waybillKit'
import { resetOrderData, resetSeededOrders } from './data/orders'
import { resetWarehouse } from './data/warehouse'
import { resetAddressData } from './data/address'
import { resetWaybillCreation } from './data/waybillCreation'
import { resetParcels } from './data/parcels'
import { resetWaybills } from './data/waybills'
import { isAbsoluteAddress } from '@/shared/pictureAddress'
import type { CheckoutLine } from '@/pages/work/checkout/orderBuild'

/**
 * Requests are handed to the server in process, so the host is never looked up; it is there to
 * make a full URL. The /api part matters, as the backend is mounted under it.
 */
const BASE = 'http://demo.test/api'
/**
 * One server serves all the cases; the resets in beforeEach, not a new server, separate them.
 */
const server = createDemoServer(join(__dirname, '..', 'public'))
type Row = Record<string, any>

/**
 * Returns the parsed JSON whatever the HTTP status, so a caller that cares about success checks
 * code itself. An undefined payload sends no body, and no token means no Authorization header.
 */
async function call(method: string, path: string, token?: string, payload?: unknown): Promise<any> {
  const res = await server.request(`${BASE}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  })
  return res.json()
}
const { honestBody, honestTransferBody } = waybillBodiesFor(call)

/** A picture the app uploads, as the upload grid sends it; its address as the demo answers it. */
async function uploaded(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'p.png')
  form.append('path', 'test')
  // No Content-Type is set here: the request derives it from the form, with the boundary the
  // server needs to split the parts.
  const res = await server.request(`${BASE}/common/upload2s3Public`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })
  return (await res.json()).url
}

/** An order placed at checkout now, for a good with a picture. */
async function placedOrder(token: string): Promise<Row> {
  // The good is read from the API just before ordering, so the order is built from the figures the
  // backend itself answers.
  const good = (await call('GET', '/mpItem/getItem?platformId=8&id=11-13-0581-342')).data
  const placed = await call('POST', '/mpCart/submitOrder', token, honestOrderBody([{ ...good, orderQuantity: 1 } as CheckoutLine]))
  expect(placed.code).toBe(200)
  // The order is read back instead of taken from the submit answer, so callers get the detail
  // answer, with its orderDetail lines and their ids.
  return (await call('POST', '/mpOrder/getOrderDetail', token, { orderNo: placed.order.orderNo })).data
}

/**
 * The detail and the list are separate endpoints, so a picture could be right in one and wrong in
 * the other; both answers are collected.
 */
const waybillAnswers = async (token: string, waybillNo: string) => [
  await call('POST', '/COM004a02/getWaybillDetailInfo', token, { waybillNo }),
  await call('POST', '/COM004a02/getWaybillList', token, { waybillNo }),
]

describe('demo backend: every picture of a record made at run time loads', () => {
  let token: string
  // The cases create orders, waybills and messages in shared memory, so the seeded data is
  // restored before each one.
  beforeEach(() => {
    resetOrderData()
    resetSeededOrders()
    resetWarehouse()
    resetParcels()
    resetAddressData()
    resetWaybills()
    resetWaybillCreation()
    // Set outright, so what one case spends does not carry over to the next.
    db.users[0]!.balance = 500000
    token = issueToken(1)
  })

  // Each row pairs a name with a function that makes the record and returns the answers showing
  // it. The functions run inside the test, after beforeEach, so they read the token of their own
  // case; calling them while the table is built would find it unset.
  it.each([
    [
      'a waybill of warehouse goods',
      async () => {
        const goods = (await call('POST', '/COM003a02/getZaikoItemAllList', token, { isCanCombine: '1' })).rows as Row[]
        const made = await call('POST', '/COM003a02/createWaybill', token, await honestBody(token, goods.slice(0, 2), 1))
        return waybillAnswers(token, made.data.waybillNo)
      },
    ],
    [
      'a transfer waybill of forwarded goods',
      async () => {
        const parcels = (await call('GET', '/COM003w01/getZaikoList?pageNum=1&pageSize=50&status=2&zaikoType=3', token)).rows as Row[]
        // Keeps parcels with at least one line whose shelveStatus is '1'; only the first of them
        // goes into the waybill.
        const inStock = parcels.filter((p) => p.zaikoDetailList.some((l: Row) => l.shelveStatus === '1'))
        const { body } = await honestTransferBody(token, inStock.slice(0, 1), 1)
        const made = await call('POST', '/COM003a02/createWaybill', token, body)
        return waybillAnswers(token, made.data.waybillNo)
      },
    ],
    [
      'an order placed at checkout',
      async () => {
        const order = await placedOrder(token)
        return [order, await call('GET', `/COM002w01/getOrderList?pageNum=1&pageSize=50&orderNo=${order.orderNo}`, token)]
      },
    ],
    [
      'a ticket message with a picture',
      async () => {
        // Takes the first ticket whose status is not '3', so the case relies on the seeded data
        // holding one.
        const ticket = (await call('GET', '/CPP004w01/getTicketList?pageNum=1&pageSize=50', token)).rows.find((t: Row) => t.status !== '3')
        const picture = await uploaded(token)
        // The text is empty, so the picture is all the message carries. The addresses travel as a
        // JSON array in a string, unlike the comma-joined list a share uses.
        const sent = await call('POST', '/mpTicketMessage/insertDmTicketMessage', token, { dmTicketMessage: { ticketId: ticket.ticketId, content: '', imageUrls: JSON.stringify([picture]) } })
        expect(sent.code).toBe(200)
        // A page of one row covers the new picture only when the newest message comes first.
        return [await call('GET', `/mpTicketMessage/searchDmTicketMessage?ticketId=${ticket.ticketId}&pageNum=1&pageSize=1`, token)]
      },
    ],
    [
      'a share about a line of an order placed at checkout',
      async () => {
        const order = await placedOrder(token)
        // The share refers to the order through this line's id, and the list below is then
        // searched by the order's number.
        const line = order.orderDetail[0]
        const imgUrl = [await uploaded(token), await uploaded(token), await uploaded(token)].join(',')
        const made = await call('POST', '/DMK013w02/insertDmUserShare', token, {
          dmUserShare: { title: '好物', content: '很满意', imgUrl, searchTags: '手办' },
          dmUserShareOrderDetail: [{ orderDetailId: line.id }],
        })
        expect(made.code).toBe(200)
        return [
          await call('GET', `/DMK013w02/getDmUserShareInfo?id=${made.data.id}`, token),
          await call('GET', `/DMK013w02/searchDmUserShareMp?pageNum=1&pageSize=10&orderNo=${order.orderNo}`, token),
        ]
      },
    ],
  ])('%s', async (_kind, make) => {
    const answers = await make()
    // One set for all the answers, so an address named by both the detail and the list is checked
    // once.
    const pictures = new Set<string>()
    for (const a of answers) picturesIn(a, '', pictures)
    // Without this check, answers naming no picture at all would pass, as both lists below would
    // be empty.
    expect(pictures.size).toBeGreaterThan(0)
    // Full addresses, as the seeded records answer them, and each loads.
    expect([...pictures].filter((p) => !isAbsoluteAddress(p))).toEqual([])
    // Comparing with an empty list, not a count, makes a failure print what did not load.
    expect(await brokenPictures(server, BASE, pictures)).toEqual([])
  })
})
