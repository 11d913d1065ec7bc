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
const buy = async (token: string, platformId: number, id: string, more: Record<string, unknown> = {}) =>
  call('POST', '/mpCart/submitOrder', token, { ...honestOrderBody([{ ...(await getItem(token, platformId, id)), orderQuantity: 1 } as CheckoutLine]), ...delivery, ...more })

describe('demo backend: a unique second-hand good, once bought, is sold for everyone', () => {
  it('the goods the seeded histories paid for are the ones sold from the start', () => {
    const demo = db.users.find((u) => u.userName === DEMO_USER.userName)!
    seedDemoOrders(demo.userId)
    seedDetailOrders(demo.userId, db.rodazazFeeRate)
    seedBuyAgainOrders(demo.userId)
    const bought = new Set<string>()
    for (const o of orderData.orders.filter((x) => x.userId === demo.userId && x.isPay === '1' && !['-1', '-2', '-3'].includes(x.status)))
      for (const l of o.orderDetail) {
        const d = findDetail(l.shopPlatformId, String(l.goodsId))
        if (d && isUniqueGood(d) && !['-1', '-2'].includes(String(l.status))) bought.add(`${d.platformId} ${d.id}`)
      }
    expect([...bought].sort()).toEqual(SEEDED_SALES.map(([p, id]) => `${p} ${id}`).sort())
  })

  it('the PORTER bag the demo account bought shows sold to every account, and no other order takes it', async () => {
    for (const token of [issueToken(1), freshToken()]) expect((await getItem(token, 1, 'm27461093815')).status).toBe('sold_out')
    const token = freshToken()
    const record = findDetail(1, 'm27461093815')!
    const body = { ...honestOrderBody([{ ...record, status: 'on_sale', photos: [], orderQuantity: 1 } as unknown as CheckoutLine]), ...delivery }
    expect((await call('POST', '/mpCart/submitOrder', token, body)).msg).toBe('商品已售出')
  })

  it('a unique good paid by one account is sold to the next; an unpaid order sells nothing, and a good with stock stays on sale', async () => {
    const [first, second] = [freshToken(), freshToken()]
    // Left unpaid (online payment to come): still on sale for the other.
    expect((await buy(first, 1, 'm19283746501', { brandType: '02' })).code).toBe(200)
    expect((await getItem(second, 1, 'm19283746501')).status).toBe('on_sale')
    expect((await buy(second, 1, 'm19283746501')).msg).toBe('操作成功')
    for (const token of [first, second]) expect((await getItem(token, 1, 'm19283746501')).status).toBe('sold_out')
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
