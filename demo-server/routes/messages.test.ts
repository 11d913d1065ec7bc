/*
 * Checks the message centre: unread counters, read marks, public notices, item messages, and the
 * records that order messages lead to. Nearly every case registers its own account, because
 * reading and deleting change what later requests see. The counter cases also fix the date, so
 * that a coupon reminder exists. The last cases fetch the messages, open the record each one names
 * through the matching detail route, and try the same record from another account.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shopInstant } from '../values'
import { createDemoApi } from '../app'
import { DEMO_USER, db, issueToken } from '../db'
import { createAccount } from '../data/account'
import { orderData } from '../data/orders'
import { kitFor } from '../testKit'

const { call } = kitFor(createDemoApi())

let seq = 0
function freshUser(): string {
  seq += 1
  return issueToken(createAccount(`1393333${String(1000 + seq)}`, 'start-pass-1').userId)
}
const page = '?pageNum=1&pageSize=10'

/**
 * A new user on a day their claimed 新人立减券 (valid to the end of 2030) is
 * four days from its end: its expiry reminder is their one site letter.
 */
async function newUserWithReminder(): Promise<string> {
  // Just Date is replaced; timers keep running, so awaited requests are not held up. The date must
  // be set before the account is created and the coupon claimed, since both happen on that day.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(shopInstant('2030-12-28 12:00:00'))
  const token = freshUser()
  expect((await call('POST', '/DMK010w01/claimCoupon', token, { couponId: 301 })).code).toBe(200)
  return token
}
// Runs after failed cases too, so the date in 2030 does not leak into the ones that follow.
afterEach(() => {
  vi.useRealTimers()
})
/**
 * Merges the two counter answers into one object. Their fields do not overlap, because the second
 * route leaves unreadCount out.
 */
const counts = async (token: string) => ({
  ...(await call('GET', '/mpNotice/totalNotReadCount?status=1', token)).data,
  ...(await call('GET', '/mpNotice/totalMessageNotRead', token)).data,
})

describe('demo backend: messages', () => {
  it('a new user has unread messages in every channel, and the counters follow the read marks', async () => {
    // The reminder from the helper is what makes otherCount 1; the other counters do not depend on
    // it.
    const token = await newUserWithReminder()
    // No unpaid order yet, so no payment reminder: the other five kinds are unread.
    expect(await counts(token)).toEqual({ unreadCount: 2, messageNotReadCount: 5, otherCount: 1, commentReplyUnreadCount: 2, goofishUnreadCount: 1 })
    const order = await call('GET', '/mpNotice/getMessageList' + page, token)
    expect(new Set(order.rows.map((m: { type: string }) => m.type))).toEqual(new Set(['order', 'waybill', 'zaiko', 'package', 'auction', 'service']))
    const waybill = order.rows.find((m: { type: string }) => m.type === 'waybill')
    expect((await call('PUT', '/entity/message', token, { id: waybill.id, isRead: '1' })).code).toBe(200)
    // One waybill message was marked as read, so the order channel falls from 5 to 4.
    expect((await counts(token)).messageNotReadCount).toBe(4)
    expect((await call('GET', `/entity/message/${waybill.id}`, token)).data).toMatchObject({ isRead: '1', businessKey: waybill.businessKey })
  })

  it('read-all by kind: "order" covers the order and second-hand channels, "common" the site letters; a second time marks nothing', async () => {
    const token = await newUserWithReminder()
    // Six is the sum of two counters: five unread in the order channel and one in the second-hand
    // channel.
    expect((await call('POST', '/mpNotice/messageReadAll/order', token)).data).toBe(6)
    expect((await call('POST', '/mpNotice/messageReadAll/order', token)).data).toBe(0)
    expect((await call('POST', '/mpNotice/messageReadAll/common', token)).data).toBe(1)
    expect((await call('POST', '/mpNotice/noticeReadAll', token)).data).toBe(2)
    expect((await call('POST', '/mpNotice/noticeReadAll', token)).data).toBe(0)
    // The two comment replies stay unread, as none of the three read-all calls covers them.
    expect(await counts(token)).toEqual({ unreadCount: 0, messageNotReadCount: 0, otherCount: 0, commentReplyUnreadCount: 2, goofishUnreadCount: 0 })
  })

  it('public notices and a notice text need no sign-in; the channels do', async () => {
    const list = await call('GET', '/entity/notice/list' + page + '&status=1')
    expect(list.total).toBe(2)
    expect((await call('GET', `/entity/notice/${list.rows[0].noticeId}`)).data.content).toContain('<strong>')
    expect((await call('GET', '/mpNotice/getMessageList' + page)).code).toBe(401)
    expect((await call('POST', '/mpHome/getUserAppConfigByKey?configCategory=APP_BUTTON&configKey=show_goofish', freshUser())).data).toBe('Y')
  })

  it('item messages by review state; only a pending one can be deleted, by its owner', async () => {
    const token = freshUser()
    const all = await call('GET', '/mpItemMessage/user/list' + page, token)
    expect(all.total).toBe(5)
    const pending = await call('GET', '/mpItemMessage/user/list' + page + '&status=PENDING', token)
    expect(pending.rows.map((m: { status: string }) => m.status)).toEqual(['PENDING', 'PENDING'])
    const rejected = all.rows.find((m: { status: string }) => m.status === 'REJECTED')
    // Three deletions isolate the two conditions: the owner fails on a rejected message, a
    // stranger fails on a pending one, and the owner succeeds on that same pending one. The total
    // then drops from 5 to 4.
    expect((await call('DELETE', `/mpItemMessage/user/${rejected.id}`, token)).code).toBe(500)
    expect((await call('DELETE', `/mpItemMessage/user/${pending.rows[0].id}`, freshUser())).code).toBe(500)
    expect((await call('DELETE', `/mpItemMessage/user/${pending.rows[0].id}`, token)).code).toBe(200)
    expect((await call('GET', '/mpItemMessage/user/list' + page, token)).total).toBe(4)
  })

  /** What the page a message opens asks for, by the message's type. */
  const openRecord = (token: string, m: { type: string; businessKey: string }) => {
    // The key is encoded for the routes that carry it in the path; the routes that take it in the
    // body get it unchanged.
    const key = encodeURIComponent(m.businessKey)
    if (m.type === 'order') return call('POST', '/mpOrder/getOrderDetail', token, { orderNo: m.businessKey })
    if (m.type === 'zaiko') return call('GET', `/COM003w01/getZaiko/${key}`, token)
    if (m.type === 'package') return call('GET', `/COM004w01/getPackageInfo/${key}`, token)
    if (m.type === 'waybill') return call('POST', '/COM004a02/getWaybillDetailInfo', token, { waybillNo: m.businessKey })
    if (m.type === 'auction') return call('GET', `/COM002w02/getAuctionOrder/${key}`, token)
    // A type without a branch stops the case instead of passing unnoticed. Messages of type
    // service have no record page here, which is why RECORD_TYPES leaves them out.
    throw new Error(`no record page for ${m.type}`)
  }
  const RECORD_TYPES = ['order', 'waybill', 'zaiko', 'package', 'auction']
  const recordMessages = async (token: string) => {
    // Promise.all returns the lists in the order they were asked for, so second-hand messages come
    // last, as the expected titles have them. Fifty rows a page leaves room for all the expected
    // messages.
    const lists = await Promise.all(['/mpNotice/getMessageList', '/mpNotice/getGoofishMessageList'].map((path) => call('GET', path + '?pageNum=1&pageSize=50', token)))
    return lists.flatMap((l) => l.rows as Array<{ id: number; title: string; type: string; businessKey: string }>).filter((m) => RECORD_TYPES.includes(m.type))
  }

  it.each([
    ['the demo account', () => issueToken(db.users.find((u) => u.userName === DEMO_USER.userName)!.userId), ['订单未付款提醒', '运单已发出', '包裹已入库', '包裹打包完成', '竞拍成功', '订单已完成', '闲鱼订单已完成']],
    ['a newly registered account', freshUser, ['运单已发出', '包裹已入库', '包裹打包完成', '竞拍成功', '订单已完成', '闲鱼订单已完成']],
  ])('%s: every order message names a record of its own that its page opens, also before any list was visited', async (_who, tokenOf, titles) => {
    // The table holds functions, so the token is made when the case runs and not while the cases
    // are being collected.
    const token = tokenOf()
    const other = freshUser()
    // The messages are fetched before any order or parcel list is asked for, so the records they
    // name must exist without such a visit.
    const messages = await recordMessages(token)
    expect(messages.map((m) => m.title)).toEqual(titles)
    for (const m of messages) {
      const opened = await openRecord(token, m)
      expect(opened, `${m.title} → ${m.businessKey}`).toMatchObject({ code: 200 })
      expect(opened.data, m.title).toBeTruthy()
      // The single message names the same record, and it is no other account's.
      expect((await call('GET', `/entity/message/${m.id}`, token)).data.businessKey).toBe(m.businessKey)
      // The other account is signed in as well, so the refusal must come from ownership and not
      // from a missing token.
      expect((await openRecord(other, m)).code, `${m.title} of another account`).not.toBe(200)
    }
    // Each names the record of the state it speaks of.
    const by = (title: string) => messages.find((m) => m.title === title)!
    expect((await openRecord(token, by('包裹已入库'))).data.status).toBe('2')
    expect((await openRecord(token, by('包裹打包完成'))).data).toMatchObject({ status: '2', isPay: '0' })
    expect((await openRecord(token, by('竞拍成功'))).data.status).toBe('1')
    expect((await openRecord(token, by('订单已完成'))).data.status).toBe('8')
  })

  it('a newly registered account is reminded of the order it left unpaid, and the reminder opens it', async () => {
    const token = freshUser()
    // Takes the newest account as the one just registered, so nothing may create another user
    // between these two lines.
    const userId = db.users.at(-1)!.userId
    expect((await recordMessages(token)).map((m) => m.title)).not.toContain('订单未付款提醒')
    const placed = orderData.orders.find((o) => o.userId === userId)!
    // A copy of the account's existing order keeps its owner and other fields; the number, state
    // and payment are replaced to make it unpaid. The spread leaves the original order untouched.
    orderData.orders.unshift({ ...placed, orderNo: 'DG2026122799999', status: '1', isPay: '0', payTime: null })
    const reminder = (await recordMessages(token)).find((m) => m.title === '订单未付款提醒')
    expect(reminder?.businessKey).toBe('DG2026122799999')
    expect((await openRecord(token, reminder!)).data.status).toBe('1')
  })
})
