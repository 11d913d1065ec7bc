import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoApi } from '../app'
import { issueToken } from '../db'
import { createAccount } from '../data/account'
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
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2030-12-28T12:00:00'))
  const token = freshUser()
  expect((await call('POST', '/DMK010w01/claimCoupon', token, { couponId: 301 })).code).toBe(200)
  return token
}
afterEach(() => {
  vi.useRealTimers()
})
const counts = async (token: string) => ({
  ...(await call('GET', '/mpNotice/totalNotReadCount?status=1', token)).data,
  ...(await call('GET', '/mpNotice/totalMessageNotRead', token)).data,
})

describe('demo backend: messages', () => {
  it('a new user has unread messages in every channel, and the counters follow the read marks', async () => {
    const token = await newUserWithReminder()
    expect(await counts(token)).toEqual({ unreadCount: 2, messageNotReadCount: 6, otherCount: 1, commentReplyUnreadCount: 2, goofishUnreadCount: 1 })
    const order = await call('GET', '/mpNotice/getMessageList' + page, token)
    expect(new Set(order.rows.map((m: { type: string }) => m.type))).toEqual(new Set(['order', 'waybill', 'zaiko', 'package', 'auction', 'service']))
    const waybill = order.rows.find((m: { type: string }) => m.type === 'waybill')
    expect((await call('PUT', '/entity/message', token, { id: waybill.id, isRead: '1' })).code).toBe(200)
    expect((await counts(token)).messageNotReadCount).toBe(5)
    expect((await call('GET', `/entity/message/${waybill.id}`, token)).data).toMatchObject({ isRead: '1', businessKey: waybill.businessKey })
  })

  it('read-all by kind: "order" covers the order and second-hand channels, "common" the site letters; a second time marks nothing', async () => {
    const token = await newUserWithReminder()
    expect((await call('POST', '/mpNotice/messageReadAll/order', token)).data).toBe(7)
    expect((await call('POST', '/mpNotice/messageReadAll/order', token)).data).toBe(0)
    expect((await call('POST', '/mpNotice/messageReadAll/common', token)).data).toBe(1)
    expect((await call('POST', '/mpNotice/noticeReadAll', token)).data).toBe(2)
    expect((await call('POST', '/mpNotice/noticeReadAll', token)).data).toBe(0)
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
    expect((await call('DELETE', `/mpItemMessage/user/${rejected.id}`, token)).code).toBe(500)
    expect((await call('DELETE', `/mpItemMessage/user/${pending.rows[0].id}`, freshUser())).code).toBe(500)
    expect((await call('DELETE', `/mpItemMessage/user/${pending.rows[0].id}`, token)).code).toBe(200)
    expect((await call('GET', '/mpItemMessage/user/list' + page, token)).total).toBe(4)
  })
})
