/*
 * Checks that a one-off second-hand good is sold for everyone once an order for it is paid, while
 * goods with stock stay on sale. `buy` reads the item as the account sees it, builds an order body
 * from that and submits it; the tests then read the item or the cart again from another account.
 * Sales are shared between accounts and nothing here undoes them, so each test that sells a unique
 * good uses one no other test needs unsold.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { DEMO_USER, db, issueToken } from '../db'
import { createAccount } from '../data/account'
import { seedBuyAgainOrders } from '../data/buyAgain'
import { seedDetailOrders } from '../data/orderDetail'
import { orderData, seedDemoOrders } from '../data/orders'
import { findDetail } from '../data/product'
import { isUniqueGood, SEEDED_SALES } from '../data/soldGoods'
import { honestOrderBody, kitFor } from '../testKit'
import type { CheckoutLine } from '@/pages/work/checkout/orderBuild'

const { call } = kitFor(createDemoApi())

let seq = 0
const freshToken = () => issueToken(createAccount(`1395555${String(1000 + ++seq)}`, 'start-pass-1').userId)
const delivery = { addressId: null, name: '李四', phoneNumber: '13900001111', address: '南京路1号' }
const getItem = async (token: string, platformId: number, id: string) => (await call('GET', `/mpItem/getItem?platformId=${platformId}&id=${id}`, token)).data
/**
 * `more` is spread last so that a test can override order fields, as the unpaid case does with
 * `brandType`.
 */
const buy = async (token: string, platformId: number, id: string, more: Record<string, unknown> = {}) =>
  call('POST', '/mpCart/submitOrder', token, { ...honestOrderBody([{ ...(await getItem(token, platformId, id)), orderQuantity: 1 } as CheckoutLine]), ...delivery, ...more })

describe('demo backend: a unique second-hand good, once bought, is sold for everyone', () => {
  it('the goods the seeded histories paid for are the ones sold from the start', () => {
    const demo = db.users.find((u) => u.userName === DEMO_USER.userName)!
    // The three seeders fill `orderData` for the demo user, so they have to run before the orders
    // are read below.
    seedDemoOrders(demo.userId)
    seedDetailOrders(demo.userId, db.rodazazFeeRate)
    seedBuyAgainOrders(demo.userId)
    // A set, because the same article may turn up in more than one seeded order.
    const bought = new Set<string>()
    // Only paid orders outside statuses -1, -2 and -3 count; the lines then go through a similar
    // status check of their own.
    for (const o of orderData.orders.filter((x) => x.userId === demo.userId && x.isPay === '1' && !['-1', '-2', '-3'].includes(x.status)))
      for (const l of o.orderDetail) {
        const d = findDetail(l.shopPlatformId, String(l.goodsId))
        // Goods without a catalogue record and goods with stock are passed over, and the key uses
        // the catalogue's own platform and id.
        if (d && isUniqueGood(d) && !['-1', '-2'].includes(String(l.status))) bought.add(`${d.platformId} ${d.id}`)
      }
    // Sorting makes the order of `SEEDED_SALES` irrelevant, but a duplicate there would still
    // fail, since the set holds each good once. Whoever adds a paid unique good to a seeded
    // history must add it to that list too.
    expect([...bought].sort()).toEqual(SEEDED_SALES.map(([p, id]) => `${p} ${id}`).sort())
  })

  it('the PORTER bag the demo account bought shows sold to every account, and no other order takes it', async () => {
    for (const token of [issueToken(1), freshToken()]) expect((await getItem(token, 1, 'm27461093815')).status).toBe('sold_out')
    const token = freshToken()
    const record = findDetail(1, 'm27461093815')!
    // The body is built from the catalogue record with the status forced to on sale, as if the
    // page had been opened before the sale. The refusal therefore has to come from the server's
    // own check at submission.
    const body = { ...honestOrderBody([{ ...record, status: 'on_sale', photos: [], orderQuantity: 1 } as unknown as CheckoutLine]), ...delivery }
    expect((await call('POST', '/mpCart/submitOrder', token, body)).msg).toBe('商品已售出')
  })

  it('a unique good paid by one account is sold to the next; an unpaid order sells nothing, and a good with stock stays on sale', async () => {
    const [first, second] = [freshToken(), freshToken()]
    // Left unpaid (online payment to come): still on sale for the other.
    expect((await buy(first, 1, 'm19283746501', { brandType: '02' })).code).toBe(200)
    expect((await getItem(second, 1, 'm19283746501')).status).toBe('on_sale')
    // No `brandType` override this time: the order is paid on submission, and the good reads sold
    // right after.
    expect((await buy(second, 1, 'm19283746501')).msg).toBe('操作成功')
    for (const token of [first, second]) expect((await getItem(token, 1, 'm19283746501')).status).toBe('sold_out')
    // The first account's earlier unpaid order reserved nothing, so it is refused like anyone
    // else.
    expect((await buy(first, 1, 'm19283746501')).msg).toBe('商品已售出')
    // One article cannot be ordered twice over in one order either.
    const two = { ...honestOrderBody([{ ...(await getItem(first, 1, 'm44556677881')), orderQuantity: 2 } as CheckoutLine]), ...delivery }
    expect((await call('POST', '/mpCart/submitOrder', first, two)).msg).toBe('该商品仅有一件')
    // A shop's good with stock: bought by both.
    expect((await buy(first, 8, '11-13-0581-342')).msg).toBe('操作成功')
    expect((await buy(second, 8, '11-13-0581-342')).msg).toBe('操作成功')
    expect((await getItem(first, 8, '11-13-0581-342')).status).toBe('on_sale')
  })
})

describe('demo backend: a cart line of a unique good that has been sold', () => {
  /** Puts the catalogue good in the account's cart as the product page adds it, on sale. */
  const addToCart = async (token: string, platformId: number, id: string) => {
    const d = await getItem(token, platformId, id)
    // Status and stock are sent as on sale and 1 whatever the item's real state, so an already
    // sold good still gets a cart line and the answer has to correct it on reading.
    const added = await call('POST', '/mpCart/addCartItem', token, {
      platformId, itemId: d.id, itemName: d.name, itemImg: '', itemUrl: d.itemUrl, price: d.price, amount: 1, currentStock: 1, itemStatus: 'on_sale', shippingFee: 0,
    })
    return added.data.id as number
  }
  // Each row sells a good of its own (5: PayPay, 1: Mercari), so the rows stand alone in any order.
  const ENTRY_POINTS: Array<[string, (token: string, ids: number[]) => Promise<Array<Record<string, any>>>, [number, string]]> = [
    ['the cart list', async (token) => (await call('POST', '/mpCart/getCartItems', token, {})).rows, [5, 'z774839201']],
    ['the check before checkout', async (token, ids) => (await call('POST', '/mpCart/getCartItemsByIds', token, { cartIds: ids })).rows, [1, 'm60918273645']],
  ]

  it.each(ENTRY_POINTS)('%s answers it sold out with none left; a good with stock and an unsold one stay on sale', async (_name, rows, [platformId, sold]) => {
    // The buyer is a different account, so the owner's cart can only change through the shared
    // sale.
    const [owner, buyer] = [freshToken(), freshToken()]
    // Sold before it was added (seeded sale), sold after it was added, never sold, a shop good bought by another.
    const ids = [
      await addToCart(owner, 1, 'm27461093815'),
      await addToCart(owner, platformId, sold),
      await addToCart(owner, 1, 'm73829104657'),
      await addToCart(owner, 8, '11-21-0090-803'),
    ]
    const before = await rows(owner, ids)
    // The first line was sent as on sale but already reads sold out, and the lines come back in
    // the order they were added.
    expect(before.map((r) => [r.itemId, r.itemStatus])).toEqual([
      ['m27461093815', 'sold_out'], [sold, 'on_sale'], ['m73829104657', 'on_sale'], ['11-21-0090-803', 'on_sale'],
    ])
    expect((await buy(buyer, platformId, sold)).msg).toBe('操作成功')
    expect((await buy(buyer, 8, '11-21-0090-803')).msg).toBe('操作成功')
    const after = await rows(owner, ids)
    // A sale sets the stock to 0 along with the status, while the shop good keeps its 1 although
    // the buyer has just bought one.
    expect(after.map((r) => [r.itemId, r.itemStatus, r.currentStock])).toEqual([
      ['m27461093815', 'sold_out', 0], [sold, 'sold_out', 0], ['m73829104657', 'on_sale', 1], ['11-21-0090-803', 'on_sale', 1],
    ])
  })
})
