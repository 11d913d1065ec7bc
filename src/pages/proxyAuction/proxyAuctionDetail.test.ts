/*
 * Drives the auction order detail page through the page test kit: the server's answers are
 * stubbed, the page is opened on a real page stack, and the tests read its text, its requests, the
 * stored checkout entry and the routes. openDetail does the setup for each test, and order builds
 * the unpaid, running order that tests vary by overriding fields. The payment popup is replaced by
 * a component that records pay calls and lets a test emit the popup's events itself. Count-down
 * tests fake the clock before opening the page, so that the page's interval is a fake one too.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, providePage } from '@/platform/router'
import { readJson } from '@/platform/storage'
import { openPages, reply, requestsTo, settle, signIn, stackRoutes, toasts, ACCOUNT_SUITE, usePageTestKit, visiblePage } from '@/test/pageTestKit'

/**
 * vi.mock is moved above the imports, so the state shared between its factory and the tests is
 * made in vi.hoisted, which is moved up as well.
 */
const popup = vi.hoisted(() => ({ calls: [] as Array<[Record<string, unknown>, string]>, emit: undefined as undefined | ((e: string, ...a: unknown[]) => void) }))
vi.mock('@/components/OrderPayment', () => ({
  OrderPayment: defineComponent({
    emits: ['getList', 'payFail', 'closeParment'],
    // Keeps the emit of the popup mounted last, so a test can report a payment result without a
    // payment taking place.
    setup(_p, { expose, emit }) {
      popup.emit = emit as (e: string, ...a: unknown[]) => void
      // pay stores the record itself, not a copy; the payment test relies on that when it compares
      // by identity.
      expose({ pay: (record: Record<string, unknown>, kind: string) => popup.calls.push([record, kind]), officialAccountPay: () => undefined })
      return () => h('div')
    },
  }),
}))

usePageTestKit(ACCOUNT_SUITE)
// Plain pages for the routes the detail page can move to: the tests check only that the route is
// on the stack, not what it renders.
for (const route of ['pages/work/confirmAnOrder', 'pages/proxyAuction/myProxyAuction', 'pages/index/productDetails'])
  providePage(route, async () => ({ default: defineComponent({ render: () => h('div', { class: 'stand-in' }, route) }) }))

const CANCEL = '/COM002w02/cancelAuctionOrder'
type Row = Record<string, unknown>
const p2 = (n: number) => String(n).padStart(2, '0')
/**
 * Formats a local time to whole seconds. The milliseconds are cut off, so the end lies up to one
 * second earlier than asked for.
 */
function endsIn(ms: number): string {
  const d = new Date(Date.now() + ms)
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
}
/**
 * The amounts fit together: 36500 for the item, 500 handling and 1200 shipping give the cost of
 * 38200. Overrides are spread last, so even an explicit undefined replaces a default.
 */
const order = (more: Row = {}): Row => ({
  orderNo: 'PA1',
  status: '0',
  isPay: '0',
  auctionStatus: '1',
  bidStatus: '0',
  bidType: '1',
  itemBidType: '2',
  auctionId: 'x1',
  auctionUrl: 'https://page.auctions.example/x1',
  auctionImg: 'https://img.example/x1.jpg',
  itemName: '腕表',
  shopPlatformId: 2,
  shopPlatform: 'yahoo',
  sellerType: '1',
  currentPrice: 36500,
  orderPrice: 36500,
  fixedPrice: 58400,
  itemCost: 36500,
  handlingFee: 500,
  shippingFee: 1200,
  cost: 38200,
  exchangeRate: 0.0473,
  name: '张三',
  phoneNumber: '13800138000',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  address: '世纪大道100号',
  addressId: 3,
  endTime: endsIn(86400000),
  ...more,
})

/**
 * A record with a `code` key is sent as the whole answer, which is how a test plays a server
 * error; anything else is wrapped as the data of a 200. The recorded popup calls are cleared here
 * because they outlive a single test.
 */
async function openDetail(record: Row | object, query = 'orderNo=PA1&tabType=0') {
  signIn()
  popup.calls.length = 0
  reply('/COM002w02/getAuctionOrder/PA1', 'code' in record ? record : { code: 200, data: record })
  const w = await openPages('/pages/home/center', `/pages/proxyAuction/proxyAuctionDetail?${query}`)
  await settle()
  return w
}
type W = Awaited<ReturnType<typeof openDetail>>
const page = (w: W) => visiblePage(w)
const text = (w: W, id: string) => page(w).find(`[data-test="${id}"]`).text()
/**
 * The labels in display order; an absent bar gives an empty array, just like a bar without
 * buttons.
 */
const bar = (w: W) => page(w).findAll('[data-test="bottom-bar"] button').map((b) => b.text())

describe('auction detail page', () => {
  it('shows the order, its fees and a bar for an unpaid running order; opened from a message with orderNo alone too', async () => {
    const w = await openDetail(order({ couponUserId: 8, couponDiscount: 300, pointsDiscount: 0 }), 'orderNo=PA1')
    expect(text(w, 'address')).toContain('上海市上海市浦东新区世纪大道100号')
    expect(text(w, 'order-state')).toBe('已提交')
    expect(text(w, 'auction-state')).toBe('未付款')
    // The end is 24 hours ahead less the cut-off milliseconds, so the count-down starts just under
    // a day. The open last digit allows for the time taken to load.
    expect(text(w, 'countdown')).toMatch(/^0天23:59:5\d$/)
    // 38,500 is the cost of 38200 plus the coupon's 300, which then has its own line as a
    // deduction.
    expect(text(w, 'fee-total')).toBe('合计总金额38,500日元')
    expect(text(w, 'fee-coupon')).toBe('优惠券抵扣金额-300日元')
    expect(page(w).find('[data-test="fee-points"]').exists()).toBe(false)
    expect(page(w).find('[data-test="fee-reason"]').exists()).toBe(false)
    expect(bar(w)).toEqual(['取消订单', '一口价', '去支付'])
  })

  it.each([
    ['a paid order', { isPay: '1' }, []],
    ['a refund', { refundStatus: '2' }, ['取消订单', '一口价']],
    ['an order without a buy-now price', { itemBidType: '1' }, ['取消订单', '去支付']],
  ])('%s shows its own bar', async (_n, more, buttons) => {
    const w = await openDetail(order(more))
    expect(bar(w)).toEqual(buttons)
  })

  it('shows 0 goods amount without a bid, and the empty state for an order the server does not know', async () => {
    const w = await openDetail(order({ orderPrice: undefined }))
    // itemCost is still 36500 in this record, so the 0 shows that the goods amount does not fall
    // back to it when orderPrice is missing.
    expect(text(w, 'fee-itemCost')).toBe('商品金额0日元')
    const missing = await openDetail({ code: 500, msg: '订单不存在' })
    expect(text(missing, 'not-found')).toContain('未查到该订单信息~')
  })

  it('cancels an unpaid order loaded after its end at once: 已取消, the reason line, and no bar', async () => {
    reply(CANCEL, { code: 200 })
    const w = await openDetail(order({ endTime: endsIn(-60000) }))
    expect(requestsTo(CANCEL).map((r) => r.body)).toEqual([{ orderNo: 'PA1', reason: '拍卖已结束，取消订单', auctionStatus: '0' }])
    // The stubbed order still has status '0', so this text has to come from the page's own
    // handling of the successful cancellation.
    expect(text(w, 'order-state')).toBe('已取消')
    expect(text(w, 'ended')).toBe('已结束')
    expect(text(w, 'fee-reason')).toContain('拍卖已结束，取消订单')
    expect(page(w).find('[data-test="bottom-bar"]').exists()).toBe(false)
    expect(toasts).toContain('取消成功')
  })

  it('an order that ended moments ago shows 已结束 and is left to the server for the grace, then cancelled once', async () => {
    // Only Date and the interval functions are faked; timeouts and promises stay real, so waiting
    // for answers still works.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    reply(CANCEL, { code: 500, msg: '系统繁忙' })
    const w = await openDetail(order({ endTime: endsIn(-2000) }))
    expect(text(w, 'ended')).toBe('已结束')
    expect(requestsTo(CANCEL)).toHaveLength(0)
    // From 2 seconds past the end to 6: the grace has to run out within this step.
    await vi.advanceTimersByTimeAsync(4000)
    await settle()
    expect(requestsTo(CANCEL)).toHaveLength(1)
    // The attempt was refused, and another 30 seconds bring no retry.
    await vi.advanceTimersByTimeAsync(30000)
    await settle()
    expect(requestsTo(CANCEL)).toHaveLength(1)
  })

  it('a double tap on 一口价 sends one cancellation and opens checkout once, with the order as the entry', async () => {
    reply(CANCEL, { code: 200 })
    const w = await openDetail(order())
    const button = page(w).find('[data-test="buy-now"]')
    await button.trigger('click')
    // The first click was awaited only for Vue's next tick, so this one arrives while the first is
    // still being handled.
    await button.trigger('click')
    await settle()
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/home/center', 'pages/proxyAuction/proxyAuctionDetail', 'pages/work/confirmAnOrder']))
    await settle()
    expect(requestsTo(CANCEL)).toHaveLength(1)
    expect(readJson<Row[]>('selected')).toEqual([
      expect.objectContaining({ type: 'buyNowPrice', price: 58400, buyNowPrice: 58400, sum: 38200, photos: ['https://img.example/x1.jpg'], id: 'x1', orderQuantity: 1 }),
    ])
    // The order's province, city and district are stored under the ...Name keys, and its addressId
    // becomes id.
    expect(readJson('SelectedAddress')).toEqual({ name: '张三', phoneNumber: '13800138000', address: '世纪大道100号', provinceName: '上海市', cityName: '上海市', districtName: '浦东新区', id: 3 })
  })

  it('sends no automatic cancellation when the count-down ends after 一口价 already sent one that was refused', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    reply(CANCEL, { code: 500, msg: '系统繁忙' })
    const w = await openDetail(order({ endTime: endsIn(3000) }))
    await page(w).find('[data-test="buy-now"]').trigger('click')
    await settle()
    await settle()
    // The refused cancellation does not keep checkout from opening.
    expect(stackRoutes()).toEqual(['pages/home/center', 'pages/proxyAuction/proxyAuctionDetail', 'pages/work/confirmAnOrder'])
    await navigateBack()
    await settle()
    // Runs from 3 seconds before the end to well past the grace, when an automatic cancellation
    // would be due.
    await vi.advanceTimersByTimeAsync(9000)
    await settle()
    expect(text(w, 'ended')).toBe('已结束')
    expect(requestsTo(CANCEL).map((r) => r.body)).toEqual([{ orderNo: 'PA1', reason: '拍卖已结束，取消订单', auctionStatus: '0' }])
  })

  it('pays the order through the popup and replaces itself by 未付款 of the list', async () => {
    const w = await openDetail(order())
    await page(w).find('[data-test="pay"]').trigger('click')
    await settle()
    const [record, kind] = popup.calls[0]
    expect(kind).toBe('auctionOrder')
    // The record lists itself as its first detail, hence toBe and not toEqual.
    expect((record.orderDetailList as Row[])[0]).toBe(record)
    popup.emit!('getList', 'auctionOrder')
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/home/center', 'pages/proxyAuction/myProxyAuction']))
  })
})
