/*
 * Checks buyAgain, which puts the goods of an earlier order back into the cart or, for a request
 * order, into the stored request list. The helpers are tested first on plain data: merging lines,
 * the product lookup, the cart line with its add body, and the toast queue. The later tests run
 * buyAgain whole against registered replies and read the requests, the toasts and three stored
 * lists: cart_products, selectedList and daigou_shopList. Toasts and the tab switch wait on
 * setTimeout, so those tests move a fake clock and then await the run.
 */
import { describe, expect, it, vi } from 'vitest'
import * as feedback from '@/platform/feedback'
import * as router from '@/platform/router'
import { readJson, writeJson } from '@/platform/storage'
import type { OrderItem } from '@/api/types/cart'
import type { ItemDetail } from '@/api/types/catalogue'
import { reply, requestsTo, toasts, ACCOUNT_SUITE, usePageTestKit, type SentRequest } from '@/test/pageTestKit'
import { buyAgain, cartLineOf, createToastQueue, itemQuery, mergeLines } from './buyAgain'
import { decorateOrder } from './orderCard'

usePageTestKit(ACCOUNT_SUITE)

/**
 * A line costs 300 in the order, while cartRun answers lookups with 800, so a test can tell which
 * of the two prices was used.
 */
const line = (more: Record<string, unknown> = {}): OrderItem => ({ id: 1, goodsId: 'g1', goodsName: '手办', goodsImg: 'https://img/x.jpg', price: 300, amount: 1, shopPlatformId: 3, status: '5', ...more })
/**
 * The source picks the branch: the tests use '1' for the cart and '3' for the request list.
 */
const orderOf = (orderSource: string, lines: OrderItem[]) => decorateOrder({ orderNo: 'DG1', status: '8', orderSource, orderDetailList: lines })
const NO_RATE = { platforms: [], feeRate: () => Promise.resolve(0) }
type Row = Record<string, unknown>
const mirror = () => readJson<Row[]>('cart_products')
/**
 * Undefined when nothing was stored, which is how a test sees that a run selected no line at all.
 */
const preselected = () => readJson<Row[]>('selectedList')

/** Fake timers, the tab switch and the page opening watched; every product on sale unless a test answers otherwise. */
function cartRun() {
  // Only setTimeout is faked. Promises still settle by themselves and Date keeps the real time, so
  // the clock has to be moved only for the waits.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  const tabbed = vi.spyOn(router, 'switchTab').mockResolvedValue(undefined as never)
  reply('/mpItem/getItem', (req: SentRequest) => ({ code: 200, data: { price: 800, status: 'on_sale', platformId: 3, id: req.query.get('id') } }))
  // Ids count up from 71 in the order of the successful adds, so a cart id in an expectation also
  // tells which product was added first. The held lines in the tests use other ids where it
  // matters.
  let nextCartId = 71
  reply('/mpCart/addCartItem', () => ({ code: 200, data: { id: nextCartId++, createTime: '2026-12-01 10:00:00' } }))
  reply('/mpCart/updateCartItem', { code: 200 })
  return {
    tabbed,
    // The run's promise is returned inside an object. If this async method returned the promise
    // itself, awaiting it would wait for the whole run, and a test could no longer stop midway and
    // move the clock further. The default of 1600 ms covers the 1500 ms wait before the cart tab
    // opens.
    async run(lines: OrderItem[], ms = 1600) {
      let finished = false
      const run = buyAgain(orderOf('1', lines), NO_RATE).then(() => (finished = true))
      await vi.advanceTimersByTimeAsync(ms)
      return { run, finished: () => finished }
    },
  }
}

describe('buy again: the rules of the cart branch', () => {
  it('merges lines of the same product and model, leaving the order as it was', () => {
    // The first and third lines agree in product and model and become one line of 3 at the first
    // one's place. Model B stays apart although the product is the same. The last check makes sure
    // the sum was not written back into the order's own lines.
    const lines = [line({ amount: 1, model: 'A' }), line({ goodsId: 'g2', amount: 1 }), line({ amount: 2, model: 'A' }), line({ amount: 4, model: 'B' })]
    expect(mergeLines(lines).map((e) => [e.goodsId, e.model, e.amount])).toEqual([
      ['g1', 'A', 3],
      ['g2', undefined, 1],
      ['g1', 'B', 4],
    ])
    expect(lines.map((l) => l.amount)).toEqual([1, 1, 2, 4])
  })

  it.each([
    ['a marketplace other than 1 with a link asks by the link', line({ goodsUrl: 'https://r/1' }), { platformId: 3, itemUrl: 'https://r/1' }],
    ['marketplace 1 asks by the id even with a link', line({ shopPlatformId: 1, goodsUrl: 'https://m/1' }), { platformId: 1, id: 'g1' }],
    ['a line without a link asks by the id', line(), { platformId: 3, id: 'g1' }],
  ])('the product lookup: %s', (_name, l, query) => {
    expect(itemQuery(l)).toEqual(query)
  })

  // Marketplace 17 goes by condition and ignores the discount: 新品 costs 5000, anything else 3200.
  // On marketplace 3 the discount comes off, so 5000 less 400 gives 4600, and two pieces sum to
  // 9200.
  it.each([
    ['新品 costs the record price, whatever the discount', { platformId: 17, price: 5000, secondHandPrice: 3200, itemDiscount: { returnAbsolute: 100 } }, '新品', 5000],
    ['any other condition costs the second-hand price', { platformId: 17, price: 5000, secondHandPrice: 3200, itemDiscount: { returnAbsolute: 100 } }, '中古', 3200],
    ['a discount elsewhere comes off the price', { platformId: 3, price: 5000, itemDiscount: { returnAbsolute: 400 } }, undefined, 4600],
    ['no discount keeps the price', { platformId: 3, price: 5000 }, undefined, 5000],
  ])('the cart price: %s', (_name, record, condition, price) => {
    const { line: cart } = cartLineOf(line({ attributeVal1: condition, amount: 2 }), record as ItemDetail)
    expect(cart).toMatchObject({ price, addedPrice: price, sum: price * 2 })
  })

  // The id is taken from the first of these that is present: the seller's id, its shopId, the
  // record's itemType, the marketplace id as text. With no seller at all, the line gets one built
  // from the marketplace name and id, 'rakuten3', but the add body must have no sellerId key.
  it.each([
    ['a seller without id takes its shop id', { seller: { shopId: 'shop-9', name: '店' }, itemType: 'x', platformId: 3 }, { id: 'shop-9', name: '店' }, true],
    ['then the item type', { seller: { name: '店' }, itemType: 'shop', platformId: 3 }, { id: 'shop', name: '店' }, true],
    ['then the marketplace id as text', { seller: { name: '店' }, platformId: 3 }, { id: '3', name: '店' }, true],
    ['a seller with id keeps it', { seller: { id: 's1', name: '店' }, platformId: 3 }, { id: 's1', name: '店' }, true],
    ['no seller: a stock seller of the marketplace', { itemPlatform: { id: 3, name: 'rakuten' }, platformId: 3 }, { id: 'rakuten3', name: '现货' }, false],
  ])('the seller: %s', (_name, record, seller, sent) => {
    const { line: cart, body } = cartLineOf(line(), { price: 100, ...record } as ItemDetail)
    expect(cart.seller).toMatchObject(seller)
    expect(sent ? { sellerId: body.sellerId, sellerName: body.sellerName } : 'sellerId' in body).toEqual(sent ? { sellerId: seller.id, sellerName: seller.name } : false)
  })

  // The third variant has neither name nor quantity, to show the defaults. With sizes set, the
  // first two also carry a size, which makes the second attribute count.
  const sneaker = (sizes: boolean): ItemDetail => ({
    itemType: 'shop',
    price: 1000,
    shopsShippingFee: 700,
    itemVariants: [
      { name: '黑色', id: 1, quantity: 4, ...(sizes ? { size: 'M' } : {}) },
      { name: '红色', id: 2, quantity: 2, ...(sizes ? { size: 'L' } : {}) },
      { id: 3 },
    ],
  })
  // The last column is the stock sent. A match gives the variant's quantity, and no match gives 1
  // for this line of one piece. The unnamed variant does match as 默认 and holds 0, which must stay
  // 0 and not be taken for a missing match.
  it.each([
    ['named without sizes: the name alone matches', false, { attributeVal1: '黑色' }, undefined, 4],
    ['named without sizes: no variant of that name', false, { attributeVal1: '白色' }, undefined, 1],
    ['with sizes: name and size match', true, { attributeVal1: '红色', attributeVal2: 'L' }, '尺寸', 2],
    ['with sizes: the name without its size matches nothing', true, { attributeVal1: '红色' }, '尺寸', 1],
    ['a variant without name is 默认 and holds none', false, { attributeVal1: '默认' }, undefined, 0],
  ])('a shop product with variants %s', (_name, sizes, attrs, attribute2, stock) => {
    const { line: cart, body } = cartLineOf(line(attrs), sneaker(sizes))
    expect(cart).toMatchObject({ attribute1: '规格', attribute2, attribute3: undefined, shippingFee: 700 })
    expect((cart.itemZaiko as Row[])[2]).toMatchObject({ attributeVal1: '默认', attributeVal2: undefined, numZaiko: 0 })
    expect(body).toMatchObject({ currentStock: stock, shippingFee: 700, attribute1: '规格', attribute2 })
  })

  // A payer, when present, outranks the record's flags: id 2 gives 0 even with isShippingFeePod 1.
  // Payer 1 sets both values, except for a shop item, where both stay 0. Without a payer the flags
  // are copied, and absent ones count as 0.
  it.each([
    ['a seller-paid shipping payer', { shippingPayer: { id: 1 } }, 1, 1],
    ['a seller-paid shipping payer of a shop item', { shippingPayer: { id: 1 }, itemType: 'shop' }, 0, 0],
    ['another shipping payer', { shippingPayer: { id: 2 }, isShippingFeePod: 1 }, 0, 0],
    ['no payer: the record flags', { isShippingFeePod: 1, isPlatformShippingFeePod: 0 }, 1, 0],
    ['no payer and no flags', {}, 0, 0],
  ])('who pays the shipping: %s', (_name, record, pod, platformPod) => {
    const { body } = cartLineOf(line(), { price: 100, ...record } as ItemDetail)
    expect([body.isShippingFeePod, body.isPlatformShippingFeePod]).toEqual([pod, platformPod])
  })

  it('the add body carries the earlier unit price and the entry, empty attributes as none', () => {
    const entry = line({ price: 250, amount: 3, attributeVal1: '', attributeVal2: 'L', sku: 'SK1', goodsUrl: 'https://r/1', shippingFee: 40 })
    const record = { price: 900, status: 'pre_sale', purchaseIncrement: 1, maxPurchaseIncrement: 5, baseShippingFee: 60, freeShippingThreshold: 3000 } as ItemDetail
    const { line: cart, body } = cartLineOf(entry, record)
    // The body keeps the order's price of 250, while the cart line below shows the current 900.
    // The empty first attribute is sent as undefined. toEqual treats a key that is undefined like
    // one that is absent, so either form passes.
    expect(body).toEqual({
      platformId: 3, itemId: 'g1', itemName: '手办', sku: 'SK1', itemImg: 'https://img/x.jpg', itemUrl: 'https://r/1',
      attributeVal1: undefined, attributeVal2: 'L', attributeVal3: undefined, price: 250, amount: 3, currentStock: 3,
      itemStatus: 'pre_sale', purchaseIncrement: 1, maxPurchaseIncrement: 5, isShippingFeePod: 0, shippingFee: 40,
      attribute1: undefined, attribute2: undefined, attribute3: undefined, baseShippingFee: 60, freeShippingThreshold: 3000,
      isPlatformShippingFeePod: 0,
    })
    expect(cart).toMatchObject({ price: 900, orderQuantity: 3, itemStatus: 'pre_sale', isDisabled: false, photos: [{ url: 'https://img/x.jpg' }], attribute: { numZaiko: 3 } })
  })
})

describe('buy again: the toast queue', () => {
  it('shows one message at a time at the top, each for its own time, the next 200 ms after one ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const shown = vi.mocked(feedback.toast)
    const done = vi.fn()
    const queue = createToastQueue()
    queue.push({ title: 'a', icon: 'warning', duration: 1000, done })
    queue.push({ title: 'b', icon: 'error', duration: 2000 })
    expect(toasts).toEqual(['a'])
    await vi.advanceTimersByTimeAsync(1000)
    // done is called when the message's own time is over, before the 200 ms gap to the next one
    // begins.
    expect(done).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(199)
    expect(toasts).toEqual(['a'])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts).toEqual(['a', 'b'])
    // Covers the 2000 ms of b and the gap after it. The queue is then idle, so c is shown at once
    // on being pushed.
    await vi.advanceTimersByTimeAsync(2200)
    queue.push({ title: 'c', icon: 'warning', duration: 1000 })
    expect(toasts).toEqual(['a', 'b', 'c'])
    // done belongs to the queue and is not handed on to the toast, while the position is added to
    // every message here.
    expect(shown.mock.calls.map(([o]) => o)).toEqual([
      { title: 'a', icon: 'warning', duration: 1000, position: 'top' },
      { title: 'b', icon: 'error', duration: 2000, position: 'top' },
      { title: 'c', icon: 'warning', duration: 1000, position: 'top' },
    ])
  })
})

describe('buy again: the cart branch against the server', () => {
  it('two lines of one product and model go to the cart as one line of their summed quantity', async () => {
    const cart = cartRun()
    // Two awaits are needed: the inner one moves the clock, the outer one waits for the run itself
    // to finish.
    await (await cart.run([line({ amount: 1, model: 'A' }), line({ id: 2, amount: 2, model: 'A' })])).run
    expect(requestsTo('/mpItem/getItem')).toHaveLength(1)
    expect(requestsTo('/mpCart/addCartItem').map((r) => (r.body as Row).amount)).toEqual([3])
    // The answered createTime is text, and the mirror keeps it as milliseconds. The summed
    // quantity of 3 also serves as the stock, since the looked-up product has no variants.
    expect(mirror()!.map((l) => [l.cartId, l.orderQuantity, l.currentStock, l.createTime])).toEqual([[71, 3, 3, new Date('2026-12-01 10:00:00').getTime()]])
    expect(cart.tabbed).toHaveBeenCalledWith('/pages/work/index')
  })

  it('a product already in the cart is set to the order quantity (not added to it), pre-selected, and the cart tab opens 1.5 s later', async () => {
    const cart = cartRun()
    writeJson('cart_products', [{ cartId: 70, id: 'g1', orderQuantity: 5, itemStatus: 'on_sale' }])
    // Stops at 1400 ms, just short of the 1500 ms wait, to show that the tab has not opened yet;
    // the 200 ms added below pass that point.
    const { run } = await cart.run([line({ amount: 2 }), line({ goodsId: 'g2', id: 2 })], 1400)
    expect(cart.tabbed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    await run
    // The quantity sent is the 2 from the order, not 5 + 2 = 7.
    expect(requestsTo('/mpCart/updateCartItem')[0].body).toEqual({ id: 70, amount: 2 })
    // The add is sent with the order's price of 300 although the lookup answered 800.
    expect(requestsTo('/mpCart/addCartItem')[0].body).toMatchObject({ itemId: 'g2', price: 300, amount: 1, currentStock: 1 })
    expect(mirror()!.map((l) => [l.cartId, l.orderQuantity])).toEqual([
      [70, 2],
      [71, 1],
    ])
    expect(preselected()!.map((l) => l.cartId)).toEqual([70, 71])
    expect(cart.tabbed).toHaveBeenCalledWith('/pages/work/index')
  })

  it.each([
    ['a held line not on sale is warned of and not asked for', { cartId: 70, id: 'g1', orderQuantity: 5, itemStatus: 'sold_out' }, ['手办商品状态异常，无法购买！']],
    ['a held line without a cart id is passed over in silence', { id: 'g1', orderQuantity: 5 }, []],
  ])('%s', async (_name, held, messages) => {
    const cart = cartRun()
    writeJson('cart_products', [{ cartId: 9, id: 'other', orderQuantity: 1 }, held])
    await (await cart.run([line(), line({ goodsId: 'g2', id: 2, goodsName: '乙' })])).run
    expect(requestsTo('/mpCart/updateCartItem')).toEqual([])
    expect(requestsTo('/mpItem/getItem').map((r) => r.query.get('id'))).toEqual(['g2'])
    expect(toasts).toEqual(messages)
    expect(preselected()!.map((l) => l.cartId)).toEqual([71])
  })

  it('a refused quantity change is reported and the run goes on: the line keeps its quantity, the next product is added', async () => {
    const cart = cartRun()
    writeJson('cart_products', [{ cartId: 70, id: 'g1', orderQuantity: 5, itemStatus: 'on_sale' }])
    // Must come after cartRun, which registers a successful answer for the same request; here the
    // refusal takes its place.
    reply('/mpCart/updateCartItem', { code: 500, msg: '商品库存不足' })
    await (await cart.run([line({ amount: 2 }), line({ goodsId: 'g2', id: 2 })])).run
    expect(toasts).toEqual(['手办处理失败！'])
    expect(mirror()!.map((l) => [l.cartId, l.orderQuantity])).toEqual([
      [70, 5],
      [71, 1],
    ])
    // The refused product is left out of the selection too, though it is still in the cart with
    // its 5 pieces.
    expect(preselected()!.map((l) => l.cartId)).toEqual([71])
    expect(cart.tabbed).toHaveBeenCalledWith('/pages/work/index')
  })

  it('a refused quantity change of the only product ends with the closing warning, not a busy dialog', async () => {
    const cart = cartRun()
    writeJson('cart_products', [{ cartId: 70, id: 'g1', orderQuantity: 5, itemStatus: 'on_sale' }])
    reply('/mpCart/updateCartItem', { code: 500, msg: '商品库存不足' })
    const { run, finished } = await cart.run([line({ amount: 2 })], 3000)
    // 3000 ms is enough for both messages to be shown in turn, so the run can end without the
    // clock being moved again.
    await run
    expect(finished()).toBe(true)
    expect(toasts).toEqual(['手办处理失败！', '该订单商品不能进行再来一单操作'])
    expect(cart.tabbed).not.toHaveBeenCalled()
  })

  it('a failed lookup or add is reported per product and the run goes on', async () => {
    const cart = cartRun()
    // Three outcomes in one run: g1 fails at the lookup, g2 at the add, and g3 succeeds. The
    // answer for g3 carries no id, so the mirrored line has none either, and its numeric
    // createTime is kept as it is.
    reply('/mpItem/getItem', (req: SentRequest) => (req.query.get('id') === 'g1' ? { code: 500, msg: '系统繁忙' } : { code: 200, data: { price: 800, status: 'on_sale' } }))
    reply('/mpCart/addCartItem', (req: SentRequest) => ((req.body as Row).itemId === 'g2' ? { code: 500, msg: '购物车已满' } : { code: 200, data: { id: 90, createTime: 1764554400000 } }))
    await (await cart.run([line({ goodsName: '甲' }), line({ goodsId: 'g2', goodsName: '乙' }), line({ goodsId: 'g3', goodsName: '丙' })], 3000)).run
    expect(toasts).toEqual(['甲处理失败！', '乙处理失败！'])
    expect(mirror()!.map((l) => [l.id, l.cartId, l.createTime])).toEqual([[undefined, 90, 1764554400000]])
  })

  it('every product gone or off sale: one warning each, then the closing one; the run ends with it; storage is untouched', async () => {
    const cart = cartRun()
    writeJson('cart_products', [{ cartId: 5, id: 'other', orderQuantity: 1 }])
    // The outer code is 200 each time, so the verdict has to come from the data. An inner code 404
    // and missing data both mean that the product does not exist, while a record that is not on
    // sale gets the other warning.
    reply('/mpItem/getItem', (req: SentRequest) => (req.query.get('id') === 'g1' ? { code: 200, data: { code: 404 } } : req.query.get('id') === 'g2' ? { code: 200 } : { code: 200, data: { status: 'sold_out' } }))
    const { run, finished } = await cart.run([line({ goodsName: '甲' }), line({ goodsId: 'g2', goodsName: '乙' }), line({ goodsId: 'g3', goodsName: '丙' })], 3600)
    expect(toasts).toEqual(['甲商品不存在！', '乙商品不存在！', '丙商品状态异常，无法购买！', '该订单商品不能进行再来一单操作'])
    // After 3600 ms the closing message has been shown, but the run waits until its time is over,
    // which the next 1500 ms cover.
    expect(finished()).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    await run
    expect(finished()).toBe(true)
    expect(requestsTo('/mpCart/addCartItem')).toEqual([])
    expect(mirror()).toEqual([{ cartId: 5, id: 'other', orderQuantity: 1 }])
    expect(preselected()).toBeUndefined()
    expect(cart.tabbed).not.toHaveBeenCalled()
  })

  it('a full cart ends the run at the first product it does not hold; the ones before stay and the cart tab opens', async () => {
    const cart = cartRun()
    // 200 lines make the cart full, and g1 is one of them. Its quantity can still be set to 3, as
    // that takes no new place. g2 would need one, so the run stops there: no lookup is made, and
    // g3 brings no second message.
    writeJson('cart_products', Array.from({ length: 200 }, (_, i) => ({ cartId: i + 1, id: i === 0 ? 'g1' : `x${i}`, orderQuantity: 1 })))
    await (await cart.run([line({ amount: 3 }), line({ goodsId: 'g2' }), line({ goodsId: 'g3' })])).run
    expect(toasts).toEqual(['您的购物车已满，无法继续添加商品。请清理购物车后再试。'])
    expect(vi.mocked(feedback.toast).mock.calls[0][0]).toMatchObject({ icon: 'error', duration: 2000, position: 'top' })
    expect(requestsTo('/mpItem/getItem')).toEqual([])
    expect(preselected()!.map((l) => [l.cartId, l.orderQuantity])).toEqual([[1, 3]])
    expect(cart.tabbed).toHaveBeenCalledWith('/pages/work/index')
  })

  it('a mirror that cannot be read counts as an empty cart', async () => {
    const cart = cartRun()
    // Valid JSON but not a list, so the run must not call list methods on it. The product is added
    // and the mirror becomes a proper list.
    writeJson('cart_products', { not: 'a list' })
    await (await cart.run([line()])).run
    expect(mirror()!.map((l) => l.cartId)).toEqual([71])
  })
})

describe('buy again: the request branch', () => {
  it('a request order becomes selected requests at the top of the list, its last line first, and opens the request list', async () => {
    const opened = vi.spyOn(router, 'navigateTo').mockResolvedValue(undefined as never)
    // The stored entry has the same product as the order's first line, yet it stays a separate
    // entry at the end of the list and is not selected.
    writeJson('daigou_shopList', [{ formId: 'old', goodsId: 'a', goodsName: '手办', price: 300, amount: 1 }])
    const rate = vi.fn(() => Promise.resolve(0.03))
    const platforms = [{ id: 3, name: 'rakuten', handlingFeeType: 1, handlingFeeVal: 5 }]
    // Each line is put at the front in turn, so a, b, c from the order end up as c, b, a above the
    // old entry.
    await buyAgain(orderOf('3', [line({ goodsId: 'a', amount: 2, shippingFee: 50 }), line({ goodsId: 'b' }), line({ goodsId: 'c' })]), { platforms, feeRate: rate })
    const stored = readJson<Row[]>('daigou_shopList')!
    expect(stored.map((r) => [r.goodsId, r.isCheck])).toEqual([
      ['c', true],
      ['b', true],
      ['a', true],
      ['a', undefined],
    ])
    // Two pieces at 300 plus 50 shipping make 650. 33 is 5 percent of 650 rounded up, 21 is 3
    // percent of 683 rounded up, and 600 + 50 + 33 + 21 gives 704. The formId ends in the line's
    // position in the order, 0 for a.
    expect(stored[2]).toMatchObject({ formId: expect.stringMatching(/^\d+_0$/), platformHandlingFee: 33, rodazazHandlingFee: 21, totalCost: 704, itemPlatform: platforms[0] })
    expect(opened).toHaveBeenCalledWith('/pages/website/daigouList')
  })

  it('the cart branch never waits for the payment-fee rate', async () => {
    const cart = cartRun()
    // This promise never settles, so a run that awaited the rate would hang at the await below and
    // the test would time out.
    const rate = vi.fn(() => new Promise<number>(() => undefined))
    const run = buyAgain(orderOf('1', [line()]), { platforms: [], feeRate: rate })
    await vi.advanceTimersByTimeAsync(1600)
    await run
    expect(rate).not.toHaveBeenCalled()
    expect(cart.tabbed).toHaveBeenCalled()
  })
})
