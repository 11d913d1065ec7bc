/*
 * Exercises the home and catalogue routes as the app would: marketplaces, banners and their
 * pictures, hot products, coupons, notices and letters. JSON answers come through the call helper,
 * while pictures are fetched from the api object directly because they are SVG text. The coupon
 * and reading tests sign in as user 1 and depend on the order of their steps, since each claim or
 * read mark changes what the next request returns.
 */
import { afterEach, describe, it, expect, vi } from 'vitest'
import { shopInstant } from '../values'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { issueToken } from '../db'

const api = createDemoApi()
const { call } = kitFor(api)

// Runs after a failed test too, so a clock frozen by one test cannot leak into the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('demo backend: home and catalogue', () => {
  it('lists marketplaces, and home banners of the positions asked for, with pictures it draws', async () => {
    const list = await call('GET', '/mpPlatform/getList')
    expect(list.rows.map((p: { id: number }) => p.id)).toContain(1)
    const banners = await call('GET', '/mpBanner/list?isUse=1&position=home_top_carousel,home_bottom_carousel')
    // Compares sets because one position may hold several banners. Both positions must be present,
    // and a banner of any other position fails the test.
    expect(new Set(banners.data.map((b: { position: string }) => b.position))).toEqual(new Set(['home_top_carousel', 'home_bottom_carousel']))
    // Keeps the path of the picture's address and asks the in-memory server for it, so the test
    // needs no network.
    const picture = await api.request(`http://demo.test${new URL(banners.data[0].imageUrl).pathname}`)
    expect(picture.headers.get('Content-Type')).toContain('image/svg+xml')
  })

  it('pages the hot products and finds one by its link', async () => {
    const first = await call('POST', '/mpHome/getItems', undefined, { page: 1, limit: 10 })
    const third = await call('POST', '/mpHome/getItems', undefined, { page: 3, limit: 10 })
    expect(first.data).toHaveLength(10)
    // Page 3 starts after 20 products, so a short page here means there are fewer than 30 in all.
    expect(third.data.length).toBeLessThan(10)
    // A full product link used as the keyword must find that one product and nothing else.
    const byLink = await call('POST', '/mpHome/getItems', undefined, { keyword: first.data[0].itemUrl })
    expect(byLink.data.map((g: { id: string }) => g.id)).toEqual([first.data[0].id])
    const picture = await api.request(`http://demo.test${new URL(first.data[0].thumbnail).pathname}`)
    expect(await picture.text()).toContain('<svg')
  })

  it('claims a coupon once, then claims the rest at once', async () => {
    const token = issueToken(1)
    const before = await call('GET', '/DMK010w01/getReceiveCouponList', token)
    const id = before.rows[0].couponId
    expect((await call('POST', '/DMK010w01/claimCoupon', token, { couponId: id })).code).toBe(200)
    // The single claim comes before the batch claim, so the batch meets an offer that is already
    // taken and must still succeed with the remaining ones.
    const again = await call('POST', '/DMK010w01/claimCoupon', token, { couponId: id })
    expect(again).toMatchObject({ code: 500, msg: '您已领取过该优惠券' })
    expect((await call('POST', '/DMK010w01/batchClaimCoupon', token)).code).toBe(200)
    // A claimed coupon leaves the list of offers, so the list is empty once all are claimed.
    expect((await call('GET', '/DMK010w01/getReceiveCouponList', token)).rows).toEqual([])
    expect((await call('POST', '/DMK010w01/claimCoupon', undefined, { couponId: id })).code).toBe(401)
  })

  it('keeps read marks of notices and letters per user', async () => {
    // The demo user's 煤炉九折券 ends on 31 January 2027: its reminder pops up a few days before.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(shopInstant('2027-01-28 12:00:00'))
    const token = issueToken(1)
    const notice = (await call('GET', '/mpNotice/unReadAndRead?pageNum=1&pageSize=10&status=1', token)).rows[0]
    expect(notice.unreadOrRead).toBe('0')
    await call('POST', '/mpNotice/addNoticeRead', token, { noticeId: notice.noticeId })
    expect((await call('GET', '/mpNotice/unReadAndRead?pageNum=1&pageSize=10&status=1', token)).rows[0].unreadOrRead).toBe('1')
    // Asks for unread letters that may pop up at the frozen moment, so both the read mark and the
    // validity period decide the answer.
    const q = '/mpNotice/getOtherMessageList?pageNum=1&pageSize=10&isRead=0&isPopupNotify=1'
    const letter = (await call('GET', q, token)).rows[0]
    await call('PUT', '/entity/message', token, { id: letter.id, isRead: '1' })
    // The same query is empty now, which also shows that the letter just read was the only one
    // due.
    expect((await call('GET', q, token)).rows).toEqual([])
  })
})
