/*
 * Drives the ticket, after-sale, chat and user-lookup routes of one in-process demo API and judges
 * them mainly by their answers; stored warehouse data is read directly once, to see what an
 * after-sale application changed. Tests act as a newly created account or as user 1, and take the
 * ids for later requests from earlier answers. The API and its data modules are shared, so each
 * group resets its data before a test, while the account sequence keeps growing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { issueToken } from '../db'
import { createAccount } from '../data/account'
import { resetOrderData, resetSeededOrders } from '../data/orders'
import { resetWarehouse, warehouseData } from '../data/warehouse'
import { REPEAT_WINDOW_MS, resetTickets } from '../data/tickets'

const { call } = kitFor(createDemoApi())

type Row = Record<string, any>
/**
 * Not reset between tests: the suffixes run 1001, 1002 and so on, so no two accounts made here
 * share a name.
 */
let seq = 0
const freshUser = () => issueToken(createAccount(`1394444${String(1000 + ++seq)}`, 'start-pass-1').userId)
/**
 * The extra filter is appended as it stands, so it must bring its own ampersand, as in
 * '&status=3'. Only the first ten tickets come back; tests that pick a seeded ticket by type or
 * state need it to be among them.
 */
const list = async (token: string, q = '') => (await call('GET', `/CPP004w01/getTicketList?pageNum=1&pageSize=10${q}`, token)).rows as Row[]

describe('demo backend: support tickets', () => {
  beforeEach(() => {
    resetOrderData()
    resetSeededOrders()
    resetWarehouse()
    resetTickets()
  })

  it('a new user finds a ticket of every type and state, one with unread replies, newest first', async () => {
    const token = freshUser()
    const rows = await list(token)
    // Sets compare distinct values only, so several tickets of one type are fine, but a missing or
    // an unexpected type fails.
    expect(new Set(rows.map((t) => t.ticketType))).toEqual(
      new Set(['order_query', 'package_query', 'waybill_query', 'optimization_suggestion', 'complaint_feedback', 'after_sale_service']),
    )
    expect(new Set(rows.map((t) => t.status))).toEqual(new Set(['0', '1', '2', '3']))
    expect(rows.filter((t) => t.hasUnreadMessage).map((t) => t.ticketType)).toEqual(['order_query'])
    // Sorts a copy, because sort works in place and would otherwise make the comparison prove
    // nothing. Tickets with equal times keep their order and cannot fail it.
    expect([...rows].sort((a, b) => b.createTime.localeCompare(a.createTime))).toEqual(rows)
    // Counts messages, not tickets: the one unread ticket found above accounts for both.
    expect((await call('GET', '/CPP004w01/countUnreadMessages', token)).data).toBe(2)
    expect((await list(token, '&status=3')).map((t) => t.status)).toEqual(['3'])
    // The number filter matches part of an id, so a search for 12 would also find 112; hence
    // toContain and not equality.
    const id = String(rows[0].ticketId)
    expect((await list(token, `&ticketId=${id}`)).map((t) => String(t.ticketId))).toContain(id)
  })

  it('the same submission sent 50 times at once makes one ticket, each answer naming it; a different one or a repeat later makes its own', async () => {
    const token = freshUser()
    // An empty businessKey is accepted here because complaints need no subject, unlike order,
    // package and waybill questions.
    const ticket = { ticketType: 'complaint_feedback', businessType: 'ORDER', ticketSubType: 'service_related_issue', businessKey: '', title: '客服回复太慢' }
    // Seeded tickets are part of the total, so later totals are checked relative to this one.
    const before = (await call('GET', '/CPP004w01/getTicketList?pageNum=1&pageSize=100', token)).total
    // All 50 calls start before one is awaited, so they overlap as a burst of taps would.
    const answers = await Promise.all(Array.from({ length: 50 }, () => call('POST', '/CPP004w01/addTicket', token, ticket)))
    expect(answers.every((a) => a.code === 200)).toBe(true)
    expect(new Set(answers.map((a) => a.data)).size).toBe(1)
    expect((await call('GET', '/CPP004w01/getTicketList?pageNum=1&pageSize=100', token)).total).toBe(before + 1)
    const other = await call('POST', '/CPP004w01/addTicket', token, { ...ticket, title: '客服回复太慢了' })
    expect(other.data).not.toBe(answers[0].data)
    // Fakes the clock only. Timers stay real, so the awaited call inside the block can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // The first submission is already in the past, so this puts at least the full window between
      // it and the repeat.
      vi.setSystemTime(Date.now() + REPEAT_WINDOW_MS)
      const later = await call('POST', '/CPP004w01/addTicket', token, ticket)
      expect(later.code).toBe(200)
      expect(later.data).not.toBe(answers[0].data)
    } finally {
      // In finally, so a failed expectation cannot leave a shifted clock to the tests that follow.
      vi.useRealTimers()
    }
    // Three more than at the start: one for the burst of 50, one for the changed title, one for
    // the late repeat.
    expect((await call('GET', '/CPP004w01/getTicketList?pageNum=1&pageSize=100', token)).total).toBe(before + 3)
  })

  it('a new ticket is listed as waiting; a refused one says why', async () => {
    const token = freshUser()
    const ticket = { ticketType: 'optimization_suggestion', businessType: 'ORDER', ticketSubType: 'other', businessKey: '', title: '希望增加夜间模式' }
    const added = await call('POST', '/CPP004w01/addTicket', token, ticket)
    expect(added.code).toBe(200)
    const shown = (await call('GET', `/CPP004w01/${added.data}`, token)).data
    // The submitted fields must come back unchanged, with the starting state '0' added by the
    // server.
    expect(shown).toMatchObject({ ...ticket, status: '0' })
    expect((await list(token))[0].ticketId).toBe(added.data)
    // 'missing' is a real sub-type, but of after-sale service only, so this shows that sub-types
    // are checked against their own type.
    expect((await call('POST', '/CPP004w01/addTicket', token, { ...ticket, ticketSubType: 'missing' })).msg).toBe('请选择问题类型')
    // 'other' is valid for an order question, so the check gets past the sub-type and stops at the
    // empty businessKey.
    expect((await call('POST', '/CPP004w01/addTicket', token, { ...ticket, ticketType: 'order_query', ticketSubType: 'other' })).msg).toBe('请选择咨询对象')
    // One character over the limit of 100.
    expect((await call('POST', '/CPP004w01/addTicket', token, { ...ticket, title: 'x'.repeat(101) })).code).toBe(500)
  })

  it('close from any state, reopen only a completed ticket; after-sale tickets neither', async () => {
    const token = freshUser()
    const rows = await list(token)
    // Looks in the rows fetched at the start, whose status goes stale after an update; use it for
    // ids and not for the current state.
    const of = (type: string) => rows.find((t) => t.ticketType === type)!
    const update = (t: Row, status: string) => call('POST', '/CPP004w01/updateTicket', token, { ticketId: t.ticketId, status })
    // Only state '2' may go to '1'. The package ticket is seeded in another state and is refused;
    // the waybill ticket is in '2' and reopens.
    expect((await update(of('package_query'), '1')).code).toBe(500)
    expect((await update(of('waybill_query'), '1')).code).toBe(200)
    expect((await update(of('waybill_query'), '3')).code).toBe(200)
    // Closing twice is an error, not a silent success: the ticket is already in '3'.
    expect((await update(of('waybill_query'), '3')).code).toBe(500)
    expect((await update(of('after_sale_service'), '3')).code).toBe(500)
    expect((await call('GET', `/CPP004w01/${of('waybill_query').ticketId}`, token)).data.status).toBe('3')
  })

  it('an after-sale application for the demo user\'s recent line opens a ticket and puts the line in after-sale; a second is refused', async () => {
    const token = issueToken(1)
    const goods = (await call('POST', '/COM003a02/getZaikoItemList', token, { pageNum: 1, pageSize: 50, keyword: '', listType: 'in_stock', status: '' })).rows as Row[]
    // Picks a line that clears the route's service and after-sale checks, so the first application
    // can succeed.
    const line = goods.find((g) => g.canApplyAfterSale && !g.afterSaleStatus && !g.waybillNo)!
    const apply = () =>
      call('POST', '/CPP004w01/applyAfterSale', token, { ticketType: 'after_sale_service', businessType: 'ZAIKODETAIL', ticketSubType: 'damaged', businessKey: String(line.id), title: '外箱破损', zaikoDetailId: String(line.id) })
    const applied = await apply()
    expect(applied.code).toBe(200)
    // Reads the store itself: the line must carry the very ticket id that was answered.
    expect(warehouseData.items.find((i) => i.id === line.id)).toMatchObject({ afterSaleStatus: 'APPLYING', afterSaleTicketId: applied.data })
    const afterSales = (await call('POST', '/COM003a02/getZaikoItemList', token, { pageNum: 1, pageSize: 50, keyword: '', listType: 'after_sales' })).rows as Row[]
    expect(afterSales.map((g) => g.id)).toContain(line.id)
    // Unlike addTicket, which answers a repeat with the first ticket's id, this route refuses it,
    // because the first application marked the line.
    expect((await apply()).msg).toBe('商品已在售后中')
    const old = goods.find((g) => !g.canApplyAfterSale)!
    // No ticketType or businessKey is sent: the route sets both itself, so the refusal comes from
    // the line.
    expect((await call('POST', '/CPP004w01/applyAfterSale', token, { ticketSubType: 'damaged', title: 'x', zaikoDetailId: String(old.id) })).code).toBe(500)
  })

  it('the subject picker\'s searches: part of an order number, a whole courier number, a whole waybill number', async () => {
    const token = issueToken(1)
    const orders = (await call('GET', '/COM002w01/getOrderList?pageNum=1&pageSize=50', token)).rows as Row[]
    const part = String(orders[0].orderNo).slice(-5)
    const found = (await call('GET', `/COM002w01/getOrderList?pageNum=1&pageSize=50&orderNo=${part}`, token)).rows as Row[]
    // Needed before the next check, since every() is true for an empty list.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((o) => String(o.orderNo).includes(part))).toBe(true)
    // Each order shown with its detail: a creation time on the list row, pictures at the server's address.
    expect(found[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const detail = (await call('POST', '/mpOrder/getOrderDetail', token, { orderNo: found[0].orderNo })).data
    // Compares the offending paths with an empty list, so a failure prints the pictures that still
    // lack a server address.
    expect(detail.orderDetail.map((l: Row) => l.goodsImg).filter((src: string) => src.startsWith('/'))).toEqual([])
    const goods = (await call('POST', '/COM003a02/getZaikoItemList', token, { pageNum: 1, pageSize: 50, status: '' })).rows as Row[]
    const parcel = await call('POST', '/COM003a02/getZaikoItemList', token, { pageNum: 1, pageSize: 10, status: '', expressNo: goods[0].expressNo })
    expect(parcel.rows.map((g: Row) => g.expressNo)).toEqual([goods[0].expressNo])
  })
})

describe('demo backend: a ticket\'s chat', () => {
  beforeEach(() => resetTickets())

  // This route answers its page in data, not in rows as the ticket list does.
  const messages = async (token: string, ticketId: unknown, pageNum: number) =>
    (await call('GET', `/mpTicketMessage/searchDmTicketMessage?ticketId=${ticketId}&pageNum=${pageNum}&pageSize=20`, token)).data as Row[]

  it('the order question holds two pages, newest first, its two unread replies on top; read marks clear the count', async () => {
    const token = freshUser()
    const question = (await list(token)).find((t) => t.hasUnreadMessage)!
    const first = await messages(token, question.ticketId, 1)
    const second = await messages(token, question.ticketId, 2)
    // 24 messages at 20 a page: a full first page, then the remaining 4.
    expect([first.length, second.length]).toEqual([20, 4])
    expect([...first, ...second].map((m) => m.createTime)).toEqual([...first, ...second].map((m) => m.createTime).sort().reverse())
    const unread = first.filter((m) => m.senderType !== 'U' && m.isRead !== '1')
    // Comparing ids in order proves the unread replies are exactly the two newest messages, not
    // just two somewhere on the page.
    expect(unread.map((m) => m.messageId)).toEqual(first.slice(0, 2).map((m) => m.messageId))
    for (const m of unread) expect((await call('POST', '/mpTicketMessage/updateDmTicketMessage', token, { dmTicketMessage: { messageId: m.messageId, isRead: '1' } })).code).toBe(200)
    expect((await call('GET', '/CPP004w01/countUnreadMessages', token)).data).toBe(0)
    expect((await list(token)).some((t) => t.hasUnreadMessage)).toBe(false)
  })

  it('a new message of text, of pictures, or of both comes first; a blank one, one on a closed ticket or another user\'s ticket is refused', async () => {
    const token = freshUser()
    const rows = await list(token)
    const open = rows.find((t) => t.status === '0')!
    // Pictures travel as JSON text inside a string, not as an array. The last parameter lets
    // another user send to the same ticket.
    const send = (ticketId: unknown, content: string, imageUrls: string | null, as = token) =>
      call('POST', '/mpTicketMessage/insertDmTicketMessage', as, { dmTicketMessage: { ticketId, content, senderType: 'U', imageUrls } })
    const sent = await send(open.ticketId, '', '["https://p/1.png","https://p/2.png"]')
    expect(sent.data.messageId).toEqual(expect.any(Number))
    expect((await messages(token, open.ticketId, 1))[0]).toMatchObject({ messageId: sent.data.messageId, content: '', imageUrls: '["https://p/1.png","https://p/2.png"]', senderType: 'U' })
    expect((await send(open.ticketId, '你好', null)).code).toBe(200)
    expect((await send(open.ticketId, '  ', null)).msg).toBe('请输入内容或添加图片')
    // Ten pictures, one over the limit. The text is valid, so only the picture count can cause the
    // refusal.
    expect((await send(open.ticketId, 'x', JSON.stringify(Array(10).fill('https://p/x.png')))).code).toBe(500)
    const closed = rows.find((t) => t.status === '3')!
    expect((await send(closed.ticketId, '还在吗', null)).code).toBe(500)
    // A stranger gets the answer for a ticket that does not exist, so ids of other users' tickets
    // are not confirmed.
    expect((await send(open.ticketId, '别人的', null, freshUser())).msg).toBe('工单不存在')
  })

  it('the customer-service member and a user are found by id', async () => {
    const token = freshUser()
    expect((await call('GET', '/system/user/2', token)).data).toMatchObject({ nickName: '客服小屿' })
    expect((await call('GET', '/system/user/1', token)).data).toMatchObject({ userId: 1 })
    expect((await call('GET', '/system/user/999999', token)).code).toBe(500)
  })
})
