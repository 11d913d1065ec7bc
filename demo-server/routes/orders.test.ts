/*
 * Sends requests to the demo API in process and checks the order routes by their answers and,
 * where an answer is not enough, by the stored orders. Orders are seeded by the guarded routes on
 * request, not by the setup, so a test has to call one of them before it looks into `orderData`.
 * Most tests take rows from the list, act on an order number or line id found there, and list
 * again to see the effect. The exact counts hold only on a freshly reset history.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { honestOrderBody, kitFor } from '../testKit'
import { db, issueToken, STARTING_BALANCE, STARTING_POINTS } from '../db'
import { createAccount } from '../data/account'
import { orderData, resetOrderData, resetSeededOrders } from '../data/orders'
import { buyAgainOrderNos, xianyuSaleOrderNo } from '../data/buyAgain'
import { resetDetailOrders } from '../data/orderDetail'
import { deriveOrderDisplayStatus, orderStatusWord } from '../../src/rules/orderStatus'

const api = createDemoApi()

const { call } = kitFor(api)

/**
 * `query` is spread last, so a test can override any default. A page of 50 exceeds the 26 seeded
 * orders, so one call returns them all unless a test pages on purpose.
 */
const list = (token: string, query: Record<string, string> = {}) =>
  call('GET', `/COM002w01/getOrderList?${new URLSearchParams({ searchType: '000', pageNum: '1', pageSize: '50', ...query })}`, token)

describe('demo backend: orders', () => {
  let token: string
  beforeEach(() => {
    resetOrderData()
    resetSeededOrders()
    resetDetailOrders()
    // A checkout charges this account, so the balance is put back as well, or one test's purchase
    // would reduce what the next can spend.
    db.users[0].balance = 500000
    token = issueToken(1)
  })

  it('refuses a signed-out caller', async () => {
    expect((await list('')).code).toBe(401)
  })

  it('seeds the demo user with an order in every stage the order card tells apart', async () => {
    const answer = await list(token)
    // The history, the three orders of the detail page, the two to buy again and the Xianyu sale.
    expect(answer.total).toBe(26)
    const words = answer.rows.map((o: Record<string, unknown>) => {
      // Called for its effect on the row: the return value is dropped and the word is then read
      // from the same object, so these two calls cannot be swapped.
      deriveOrderDisplayStatus(o)
      return orderStatusWord(o)
    })
    // Sets ignore how often a word occurs, so 26 orders may share these 19 words, but a missing
    // stage or an unexpected word fails.
    expect(new Set(words)).toEqual(
      new Set(['未付款', '未提交', '待审核', '待补款', '平台待下单', '平台待发货', '待入库', '部分平台待发货', '问题商品', '已入库', '部分已入库', '已合单', '已发货', '已完成', '部分已完成', '已取消', '审核未通过', '已删除', '部分商品取消']),
    )
    expect(answer.rows[0]).toMatchObject({ name: '橘子同学', phoneNumber: '13800138000', provinceName: '上海市', orderSource: '1' })
    expect(Array.isArray(answer.rows[0].orderDetailList)).toBe(true)
  })

  // `detailStatus` and `shippingStatus` must both match on one and the same line, not on two
  // different lines of an order. The product search reads `seach` first and falls back to `all`,
  // so the odd spelling has to stay as the route reads it.
  it.each([
    ['unpaid', { status: '1' }, 3],
    ['paid, nothing bought', { status: '4', detailStatus: '0' }, 3],
    ['paid, waiting for dispatch', { status: '4', detailStatus: '1', shippingStatus: '0' }, 3],
    ['paid, on the way to the warehouse', { status: '4', detailStatus: '1', shippingStatus: '1' }, 1],
    ['completed', { status: '8' }, 6],
    ['by product name', { seach: 'MUJI', all: 'MUJI' }, 5],
  ])('filters: %s', async (_name, query, count) => {
    expect((await list(token, query)).total).toBe(count)
  })

  it('pages by pageNum and pageSize', async () => {
    // Page 2 of size 10 holds the 11th to 20th of 26 orders, while `total` still counts everything
    // the filters let through.
    const second = await list(token, { pageNum: '2', pageSize: '10' })
    expect(second.rows).toHaveLength(10)
    expect(second.total).toBe(26)
  })

  it('cancels an unpaid order with its reason, and refuses a paid one', async () => {
    const [unpaid] = (await list(token, { status: '1' })).rows
    // The blank reason is trimmed to nothing and refused before the order is touched, so the same
    // row can still be cancelled by the next call. The route reads only the order number, status
    // and reason from the spread row.
    expect((await call('PUT', '/COM002w01/updateOrderStatus', token, { ...unpaid, status: '-1', reason: ' ' })).msg).toBe('请输入取消原因')
    expect((await call('PUT', '/COM002w01/updateOrderStatus', token, { ...unpaid, status: '-1', reason: '买错了' })).code).toBe(200)
    // The history already contains cancelled orders, so the one just cancelled is looked up by its
    // number.
    const cancelled = (await list(token, { status: '-1' })).rows.find((o: { orderNo: string }) => o.orderNo === unpaid.orderNo)
    expect(cancelled).toMatchObject({ reason: '买错了' })
    expect(cancelled.orderDetailList.every((l: { status: string }) => l.status === '-1')).toBe(true)
    const [paid] = (await list(token, { status: '8' })).rows
    // The reason is filled in so that the request passes the earlier checks and is refused for the
    // order's own state, which is tested last.
    const refused = await call('PUT', '/COM002w01/updateOrderStatus', token, { ...paid, status: '-1', reason: 'x' })
    expect(refused).toMatchObject({ code: 500, msg: '订单已支付或已处理，无法取消' })
  })

  it('deletes a cancelled order only', async () => {
    const [cancelled] = (await list(token, { status: '-1' })).rows
    const [paid] = (await list(token, { status: '5' })).rows
    expect((await call('DELETE', `/COM002w01/deleteOrder/${paid.orderNo}`, token)).msg).toBe('只能删除已取消的订单')
    expect((await call('DELETE', `/COM002w01/deleteOrder/${cancelled.orderNo}`, token)).code).toBe(200)
    // Listing runs the seeding again, so 25 also shows that a deleted order is not seeded back.
    expect((await list(token)).total).toBe(25)
    expect(orderData.orders.some((o) => o.orderNo === cancelled.orderNo)).toBe(false)
  })

  it('tells whether a completed order was shared, for the signed-in owner only', async () => {
    const done = (await list(token, { status: '8' })).rows as Array<{ orderNo: string }>
    const answers = await Promise.all(done.map((o) => call('GET', `/DMK013w02/checkIsShare?orderNo=${o.orderNo}`, token)))
    // Sorting puts `false` before `true`, which makes the check independent of list order: exactly
    // one of the six completed orders was shared.
    expect(answers.map((a) => a.data.orderIsShare).sort()).toEqual([false, false, false, false, false, true])
    expect((await call('GET', '/DMK013w02/checkIsShare?orderNo=NOPE', token)).msg).toBe('订单不存在')
    expect((await call('GET', `/DMK013w02/checkIsShare?orderNo=${done[0].orderNo}`)).code).toBe(401)
  })

  it('holds an order of each channel to buy again, its goods answering as buy again meets them', async () => {
    const rows = (await list(token, { status: '8' })).rows as Array<{ orderNo: string; orderSource: string; orderDetailList: Array<Record<string, unknown>> }>
    expect(new Set((await list(token)).rows.map((o: { orderSource: string }) => o.orderSource))).toEqual(new Set(['1', '2', '3', '7']))
    const fromCart = rows.find((o) => o.orderNo === buyAgainOrderNos(1).fromCart)!
    expect(fromCart.orderSource).toBe('1')
    const answers = await Promise.all(
      fromCart.orderDetailList.map((l) => call('GET', `/mpItem/getItem?${new URLSearchParams({ platformId: String(l.shopPlatformId), id: String(l.goodsId) })}`, token)),
    )
    // A good that is gone carries a `code` inside `data`, the others only a `status`, hence the
    // fallback. `Promise.all` keeps the order of the lines, so the third line is the one whose
    // good no longer exists.
    expect(answers.map((a) => a.data.code ?? a.data.status)).toEqual(['on_sale', 'on_sale', 404, 'sold_out'])
    expect(answers[1].data).toMatchObject({ itemType: 'shop', itemVariants: expect.arrayContaining([expect.objectContaining({ name: 'ネイビー', size: '26.0cm', quantity: 4 })]) })
    // The line names the same colour and size as the variant found in stock above, so this choice
    // can be bought again.
    expect(fromCart.orderDetailList[1]).toMatchObject({ attributeVal1: 'ネイビー', attributeVal2: '26.0cm' })
    const fromRequests = rows.find((o) => o.orderNo === buyAgainOrderNos(1).fromRequests)!
    expect(fromRequests.orderSource).toBe('3')
    expect(fromRequests.orderDetailList.map((l) => [l.shippingFee, l.paymentFee])).toEqual([
      [300, 90],
      [0, 120],
    ])
    // A newly registered user finds the same two orders (numbers of its own) and its Xianyu sale, once.
    const user = createAccount('13912340000', 'newpass123')
    const newToken = issueToken(user.userId)
    // The first call seeds the new account and the second would show repeats if seeding added the
    // orders again.
    await list(newToken)
    const theirs = (await list(newToken)).rows as Array<{ orderNo: string; orderSource: string }>
    expect(theirs.map((o) => [o.orderNo, o.orderSource])).toEqual([
      [buyAgainOrderNos(user.userId).fromCart, '1'],
      [buyAgainOrderNos(user.userId).fromRequests, '3'],
      [xianyuSaleOrderNo(user.userId), '7'],
    ])
  })

  it('lists an order paid at checkout on the paid, nothing-bought tab', async () => {
    // Seeds the history before the checkout, so the new order has to come ahead of the three
    // already on this tab.
    await list(token)
    const { item } = kitFor(api)
    const record = await item(1, 'm83571926401')
    const submitted = await call('POST', '/mpCart/submitOrder', token, honestOrderBody([{ ...record, orderQuantity: 1 }]))
    expect(submitted.code).toBe(200)
    const paid = await list(token, { status: '4', detailStatus: '0' })
    expect(paid.rows[0]).toMatchObject({ orderNo: submitted.order.orderNo })
  })

  it('buys a paid line at once when it paid the current price, and refuses a gone good or one already bought', async () => {
    const rows = (await list(token, { status: '4' })).rows as Array<{ orderDetailList: Array<{ id: number; status: string; goodsId: string }> }>
    const lines = rows.flatMap((o) => o.orderDetailList)
    // `s17-0013` is passed over because its good can no longer be found, and buying it would be
    // refused.
    const open = lines.find((l) => l.status === '0' && l.goodsId !== 's17-0013')!
    expect((await call('POST', `/mpItemMessage/buyNow/${open.id}`, token)).code).toBe(200)
    expect((await call('POST', `/mpItemMessage/buyNow/${open.id}`, token)).msg).toBe('该商品已在处理中')
    // Buying moves the line to '1' but leaves the order at '4', so the line is still found under
    // the same filter.
    const bought = (await list(token, { status: '4' })).rows.flatMap((o: { orderDetailList: unknown[] }) => o.orderDetailList).find((l: { id: number }) => l.id === open.id)
    expect(bought.status).toBe('1')
    // A line whose good has left its marketplace since (the seeded surugaya good).
    const other = orderData.orders.filter((o) => o.status === '4').flatMap((o) => o.orderDetail).find((l) => l.status === '0')!
    // `other` is the stored line itself, not a copy from the list, so the route sees the change.
    // All three values it looks the good up by are replaced, and the line stays at '0' to get past
    // the status check.
    Object.assign(other, { shopPlatformId: 17, goodsId: 's17-0013', goodsUrl: '' })
    expect((await call('POST', `/mpItemMessage/buyNow/${other.id}`, token)).msg).toBe('商品已下架')
    expect((await call('POST', '/mpItemMessage/buyNow/999999', token)).msg).toBe('订单商品不存在')
  })

  it('lets a newly registered user buy: a starting balance and points, and the claimed coupons in the wallet', async () => {
    const { item } = kitFor(api)
    const user = createAccount('13912345678', 'newpass123')
    const newToken = issueToken(user.userId)
    expect((await call('GET', '/CFM001w01/accountInfo', newToken)).data).toEqual({ amountSum: STARTING_BALANCE, pointSum: STARTING_POINTS })
    expect((await call('POST', '/DMK010w01/batchClaimCoupon', newToken)).code).toBe(200)
    const wallet = (await call('POST', '/COM004a02/getWaybillCouponList', newToken, { usageScope: 'order' })).data
    expect(wallet.map((c: { couponName: string }) => c.couponName)).toEqual(['新人立减券', '商品 95 折券', '满额立减券'])
    const record = await item(8, '11-13-0581-342')
    const body = honestOrderBody([{ ...record, orderQuantity: 1 }], { coupon: wallet[0] })
    const submitted = await call('POST', '/mpCart/submitOrder', newToken, { ...body, addressId: null, name: '李四', phoneNumber: '13912345678', address: '人民路1号', province: '上海市', city: '上海市', district: '黄浦区' })
    expect(submitted.msg).toBe('操作成功')
    // `user` is the live account record, so its balance shows the charge: the starting balance
    // less the total sent, with the first wallet coupon applied.
    expect(user.balance).toBe(STARTING_BALANCE - body.totalAmount)
  })
})
