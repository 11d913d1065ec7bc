/*
 * Plays the app's part against the demo auction routes: it lists orders tab by tab, then cancels,
 * pays or changes them and looks at which tab they end up in. The tab filters come from the app's
 * own rules in `src/rules/auction`, so the lists show whether server and app agree on them.
 * Orders, seeds and the balance of user 1 are shared state, set again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { db, issueToken } from '../db'
import { createAccount } from '../data/account'
import { resetOrderData } from '../data/orders'
import { resetAuctionSeeds } from '../data/auctions'
import { AUCTION_TABS, acceptsAnswer, tabFilterOf } from '../../src/rules/auction'

const { call } = kitFor(createDemoApi())

/**
 * Sends the filters the app would send for tab `t`, together with the tab number itself.
 */
const tab = (token: string, t: number) =>
  call('GET', `/COM002w02/getAuctionOrderList?${new URLSearchParams({ pageNum: '1', pageSize: '10', ...tabFilterOf(t), tabType: String(t) })}`, token)

describe('demo backend: proxy auction orders', () => {
  let token: string
  beforeEach(() => {
    // The auction routes seed the caller's orders when they are called, so both resets are done
    // before the next list is read.
    resetOrderData()
    resetAuctionSeeds()
    // A known balance, so payments and refunds can be checked as exact sums.
    db.users[0].balance = 500000
    token = issueToken(1)
  })

  it('refuses a signed-out caller', async () => {
    expect((await tab('', 0)).code).toBe(401)
  })

  it('lists an order in every state under the tab that accepts it, for a new user too', async () => {
    // Created directly, past the registration route, whose length rule would refuse this password
    // of 8 characters.
    const fresh = issueToken(createAccount('13900001111', 'pass1234').userId)
    for (const who of [token, fresh]) {
      const answers = await Promise.all(AUCTION_TABS.map((_t, i) => tab(who, i)))
      expect(answers.map((a) => a.rows.length)).toEqual([2, 3, 1, 1, 1])
      // Each row is tested alone, so a single order under the wrong tab fails the test.
      answers.forEach((a, i) => expect(a.rows.every((r: Record<string, unknown>) => acceptsAnswer(i, i, [r as { orderNo: string }]))).toBe(true))
      // Joins the bid status and the scheduled flag: '01' is the scheduled bid still waiting, '10'
      // and '20' are not scheduled. Sorting makes the order of the rows irrelevant.
      const running = answers[1].rows.map((r: Record<string, string>) => `${r.bidStatus}${r.isScheduledBid}`)
      expect(running.sort()).toEqual(['01', '10', '20'])
      expect(answers[0].rows[0]).toMatchObject({ shopPlatformId: 2, province: expect.any(String), auctionImg: expect.stringMatching(/^http/) })
    }
  })

  it('shows one order, and refuses a number it does not know', async () => {
    const [row] = (await tab(token, 2)).rows
    expect((await call('GET', `/COM002w02/getAuctionOrder/${row.orderNo}`, token)).data).toMatchObject({ orderNo: row.orderNo, status: '1' })
    expect((await call('GET', '/COM002w02/getAuctionOrder/PA0', token)).code).toBe(500)
  })

  it('cancels an unpaid order (automatically or with a reason), once, and never a paid one', async () => {
    const [running, expired] = (await tab(token, 0)).rows
    const auto = await call('POST', '/COM002w02/cancelAuctionOrder', token, { orderNo: expired.orderNo, reason: '拍卖已结束，取消订单', auctionStatus: '0' })
    expect(auto.code).toBe(200)
    // A reason is still needed here, because a blank one is refused before the state of the order
    // is looked at.
    expect((await call('POST', '/COM002w02/cancelAuctionOrder', token, { orderNo: expired.orderNo, reason: 'x' })).msg).toBe('订单已取消')
    // A single space is trimmed away and counts as no reason.
    expect((await call('POST', '/COM002w02/cancelAuctionOrder', token, { orderNo: running.orderNo, reason: ' ' })).msg).toBe('请输入取消原因')
    const paid = (await tab(token, 1)).rows[0]
    expect((await call('POST', '/COM002w02/cancelAuctionOrder', token, { orderNo: paid.orderNo, reason: '不要了' })).code).toBe(500)
    // The refused attempts changed nothing: the running order is still unpaid, and just the
    // cancelled one has left this tab.
    expect((await tab(token, 0)).rows.map((r: { orderNo: string }) => r.orderNo)).toEqual([running.orderNo])
    expect((await tab(token, 4)).rows.map((r: { orderNo: string }) => r.orderNo)).toContain(expired.orderNo)
  })

  it('pays an unpaid order from the balance, which moves it to the running tab', async () => {
    const [running] = (await tab(token, 0)).rows
    const paid = await call('POST', '/COM002w02/balancePayment', token, { orderNo: running.orderNo })
    expect(paid.code).toBe(200)
    expect(db.users[0].balance).toBe(500000 - running.cost)
    expect((await tab(token, 1)).rows.map((r: { orderNo: string }) => r.orderNo)).toContain(running.orderNo)
  })

  it('cancels a scheduled bid with a refund, or turns it into an immediate bid', async () => {
    // Asks the server again at each call, so it reflects the latest change and gives undefined
    // once no scheduled bid is left.
    const scheduled = () => tab(token, 1).then((a) => a.rows.find((r: Record<string, string>) => r.isScheduledBid === '1'))
    const first = await scheduled()
    const changed = await call('POST', '/Auction/changeToImmediateBid', token, { orderNo: first.orderNo })
    expect(changed).toMatchObject({ code: 200, msg: '已改为立即出价' })
    expect(await scheduled()).toBeUndefined()
    // The order is now an immediate bid, so the scheduled cancellation no longer applies.
    expect((await call('POST', '/Auction/cancelScheduledBid', token, { orderNo: first.orderNo })).code).toBe(500)

    // Brings the scheduled bid back for the second half. The balance needs no reset, as changing
    // the bid moved no money.
    resetOrderData()
    resetAuctionSeeds()
    const again = await scheduled()
    const cancelled = await call('POST', '/Auction/cancelScheduledBid', token, { orderNo: again.orderNo })
    expect(cancelled.code).toBe(200)
    // The full cost is returned to the balance at once.
    expect(db.users[0].balance).toBe(500000 + again.cost)
    const refunds = (await tab(token, 4)).rows.find((r: { orderNo: string }) => r.orderNo === again.orderNo)
    expect(refunds).toMatchObject({ status: '-2', refundStatus: '2', refundAmount: again.cost })
  })

  it('answers the items of the orders with and without a bid count', async () => {
    const watch = (await call('GET', '/mpItem/getItem?platformId=2&id=x1029384756')).data
    const belt = (await call('GET', '/mpItem/getItem?platformId=2&id=x3049586712')).data
    expect(watch.bidNum).toBe(3)
    // The key itself must be absent, not merely 0 or null.
    expect(belt).not.toHaveProperty('bidNum')
  })
})
