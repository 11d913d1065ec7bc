import { describe, expect, it, vi } from 'vitest'
import * as router from '@/platform/router'
import { readJson, writeJson } from '@/platform/storage'
import type { OrderItem } from '@/api/types/cart'
import type { ItemDetail } from '@/api/types/catalogue'
import { reply, requestsTo, toasts, ACCOUNT_SUITE, usePageTestKit, type SentRequest } from '@/test/pageTestKit'
import { buyAgain, cartLineOf, mergeLines, requestOfLine } from './buyAgain'
import { decorateOrder } from './orderCard'

usePageTestKit(ACCOUNT_SUITE)

const line = (more: Record<string, unknown> = {}): OrderItem => ({ id: 1, goodsId: 'g1', goodsName: '手办', goodsImg: 'https://img/x.jpg', price: 300, amount: 1, shopPlatformId: 3, status: '5', ...more })
const orderOf = (orderSource: string, lines: OrderItem[]) => decorateOrder({ orderNo: 'DG1', status: '8', orderSource, orderDetailList: lines })

describe('buy again: the rules', () => {
  it('merges lines of the same product and model, leaving the order as it was', () => {
    const lines = [line({ amount: 1, model: 'A' }), line({ amount: 2, model: 'A' }), line({ goodsId: 'g2', amount: 1 })]
    expect(mergeLines(lines).map((e) => [e.goodsId, e.amount])).toEqual([
      ['g1', 3],
      ['g2', 1],
    ])
    expect(lines.map((l) => l.amount)).toEqual([1, 2, 1])
  })

  it.each([
    ['a marketplace of percentage fees', [{ id: 3, name: 'rakuten', handlingFeeType: 1, handlingFeeVal: 5 }], { goodsPrice: 600, platformHandlingFee: 33, rodazazHandlingFee: 21, handlingFee: 54, totalCost: 704 }],
    ['a marketplace that is not listed', [], { goodsPrice: 600, platformHandlingFee: 0, rodazazHandlingFee: 20, handlingFee: 20, totalCost: 670, itemPlatform: undefined }],
  ])('a request from a line of %s', (_name, platforms, fees) => {
    const request = requestOfLine(line({ amount: 2, shippingFee: 50 }), 0, { platforms: platforms as never, feeRate: 0.03 }, 1700000000000)
    expect(request).toMatchObject({ formId: '1700000000000_0', isCheck: true, ...fees })
  })

  it.each([
    ['新品', 5000],
    ['中古', 3200],
  ])('a line of marketplace 17 in condition %s costs %i', (condition, price) => {
    const record: ItemDetail = { platformId: 17, price: 5000, secondHandPrice: 3200, itemDiscount: { returnAbsolute: 100 } as never, status: 'on_sale' }
    expect(cartLineOf(line({ attributeVal1: condition, shopPlatformId: 17 }), record).line.price).toBe(price)
  })

  it.each([
    ['黑色', 4],
    ['白色', 1],
  ])('a shop product with variants named %s takes its stock from the matching variant (%i)', (colour, stock) => {
    const record: ItemDetail = { itemType: 'shop', price: 1000, itemVariants: [{ name: '黑色', id: 1, quantity: 4 }, { name: '红色', id: 2, quantity: 2 }] }
    const { line: cart, body } = cartLineOf(line({ attributeVal1: colour }), record)
    expect(cart).toMatchObject({ attribute1: '规格', attribute2: undefined })
    expect(body.currentStock).toBe(stock)
  })
})

describe('buy again: the runs', () => {
  it('a request order becomes requests at the top of the list, its last line first, and opens the request list', async () => {
    const opened = vi.spyOn(router, 'navigateTo').mockResolvedValue(undefined as never)
    writeJson('daigou_shopList', [{ formId: 'old', goodsId: 'g0' }])
    await buyAgain(orderOf('3', [line({ goodsId: 'a' }), line({ goodsId: 'b' }), line({ goodsId: 'c' })]), { platforms: [], feeRate: 0.03 })
    expect(readJson<Array<{ goodsId: string }>>('daigou_shopList')!.map((r) => r.goodsId)).toEqual(['c', 'b', 'a', 'g0'])
    expect(opened).toHaveBeenCalledWith('/pages/website/daigouList')
  })

  it('a product already in the cart is set to the order quantity, pre-selected, and the cart tab opens', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const tabbed = vi.spyOn(router, 'switchTab').mockResolvedValue(undefined as never)
    writeJson('cart_products', [{ cartId: 70, id: 'g1', orderQuantity: 5, itemStatus: 'on_sale' }])
    reply('/mpCart/updateCartItem', { code: 200 })
    reply('/mpItem/getItem', (req: SentRequest) => ({ code: 200, data: { price: 800, status: 'on_sale', platformId: 3, id: req.query.get('id') } }))
    reply('/mpCart/addCartItem', { code: 200, data: { id: 71, createTime: '2026-12-01 10:00:00' } })
    const run = buyAgain(orderOf('1', [line({ amount: 2 }), line({ goodsId: 'g2', id: 2 })]), { platforms: [], feeRate: 0 })
    await vi.advanceTimersByTimeAsync(1600)
    await run
    expect(requestsTo('/mpCart/updateCartItem')[0].body).toEqual({ id: 70, amount: 2 })
    expect(requestsTo('/mpCart/addCartItem')[0].body).toMatchObject({ itemId: 'g2', price: 300, amount: 1, currentStock: 1 })
    const mirror = readJson<Array<Record<string, unknown>>>('cart_products')!
    expect(mirror.map((l) => [l.cartId, l.orderQuantity])).toEqual([
      [70, 2],
      [71, 1],
    ])
    expect(readJson<Array<Record<string, unknown>>>('selectedList')!.map((l) => l.cartId)).toEqual([70, 71])
    expect(tabbed).toHaveBeenCalledWith('/pages/work/index')
  })

  it('when nothing can be bought again: one warning per product, then the closing one; storage is untouched', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const tabbed = vi.spyOn(router, 'switchTab').mockResolvedValue(undefined as never)
    reply('/mpItem/getItem', (req: SentRequest) => (req.query.get('id') === 'g1' ? { code: 200, data: { code: 404 } } : { code: 200, data: { status: 'sold_out' } }))
    let finished = false
    const run = buyAgain(orderOf('1', [line({ goodsName: '甲' }), line({ goodsId: 'g2', goodsName: '乙' })]), { platforms: [], feeRate: 0 }).then(() => (finished = true))
    await vi.advanceTimersByTimeAsync(2500)
    expect(toasts).toEqual(['甲商品不存在！', '乙商品状态异常，无法购买！', '该订单商品不能进行再来一单操作'])
    expect(finished).toBe(false)
    await vi.advanceTimersByTimeAsync(1600)
    await run
    expect(finished).toBe(true)
    expect(readJson('cart_products')).toBeUndefined()
    expect(tabbed).not.toHaveBeenCalled()
  })

  it('a full cart ends the run at the first product it does not hold', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vi.spyOn(router, 'switchTab').mockResolvedValue(undefined as never)
    writeJson('cart_products', Array.from({ length: 200 }, (_, i) => ({ cartId: i + 1, id: i === 0 ? 'g1' : `x${i}`, orderQuantity: 1 })))
    reply('/mpCart/updateCartItem', { code: 200 })
    const run = buyAgain(orderOf('1', [line(), line({ goodsId: 'g2' }), line({ goodsId: 'g3' })]), { platforms: [], feeRate: 0 })
    await vi.advanceTimersByTimeAsync(1600)
    await run
    expect(toasts).toEqual(['您的购物车已满，无法继续添加商品。请清理购物车后再试。'])
    expect(requestsTo('/mpItem/getItem')).toEqual([])
    expect(readJson<unknown[]>('selectedList')).toHaveLength(1)
  })
})
