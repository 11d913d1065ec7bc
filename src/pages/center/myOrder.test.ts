/*
 * Drives the order page from its query parameters through tabs, chips, search and paging to the
 * actions on each order card. An in-memory order list answers the list requests, and tests change
 * it to play the server's side, so a changed card proves that the page loaded again. The payment
 * popup is replaced by a recorder whose events the tests fire themselves. Checks then read the
 * recorded requests, the toasts, the stored hand-over data and the page stack. The last group
 * fakes element sizes to test how the chip row scrolls.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as feedback from '@/platform/feedback'
import { getCurrentPages, navigateBack, providePage } from '@/platform/router'
import { readJson } from '@/platform/storage'
import { openPages, reply, requestsTo, settle, signIn, stackRoutes, toasts, ACCOUNT_SUITE, usePageTestKit, visiblePage, waitForStack, type SentRequest } from '@/test/pageTestKit'

// The payment popup is its own component with its own tests: here it only records what it was asked to pay.
const popup = vi.hoisted(() => ({ calls: [] as Array<[Record<string, unknown>, string]>, emit: undefined as undefined | ((e: string, ...a: unknown[]) => void) }))
// Vitest moves this call above the imports, so its factory may run before ordinary constants of
// the module exist. That is why `popup` is made with `vi.hoisted`.
vi.mock('@/components/OrderPayment', () => ({
  OrderPayment: defineComponent({
    emits: ['getList', 'payFail', 'closeParment'],
    // Keeping `emit` lets a test report the end of a payment to the page, while `expose` offers
    // the methods the page calls on the popup. Each `pay` call is recorded with its record and its
    // kind, and nothing is paid.
    setup(_p, { expose, emit }) {
      popup.emit = emit as (e: string, ...a: unknown[]) => void
      expose({ pay: (record: Record<string, unknown>, kind: string) => popup.calls.push([record, kind]), officialAccountPay: () => undefined })
      return () => h('div', { class: 'payment-stub' })
    },
  }),
}))

usePageTestKit(ACCOUNT_SUITE)

const LIST = '/COM002w01/getOrderList'
const CANCEL = '/COM002w01/updateOrderStatus'
const WAYBILLS = '/COM004a02/getWaybillList'

// These routes are destinations of the order page. Each gets a page that renders just its route
// name, so the tests can follow navigation in the stack without running the real pages.
for (const route of ['pages/center/orderDetails', 'pages/work/confirmAnOrder', 'pages/experience/addShare', 'pages/experience/shareList', 'pages/website/daigouList'])
  providePage(route, async () => ({ default: defineComponent({ render: () => h('div', { class: 'stand-in' }, route) }) }))

type Row = Record<string, any>
/**
 * The id is random unless `more` sets one. Tests whose request address contains the line's id,
 * such as the direct purchase, therefore pass their own.
 */
const line = (status: string, more: Row = {}): Row => ({ id: Math.random(), goodsId: 'g1', goodsName: '手办', price: 1000, amount: 1, shopPlatformId: 3, shopPlatform: 'rakuten', status, ...more })
/**
 * `more` is spread last, so it overrides any default. With the defaults an order costs 1200 at a
 * rate of 0.05, which the page shows as 60.00.
 */
const order = (orderNo: string, status: string, lines: Row[], more: Row = {}): Row => ({ orderNo, status, orderSource: '1', orderTime: '2026-12-01 10:00:00', cost: 1200, exchangeRate: 0.05, orderDetailList: lines, ...more })

/**
 * The server's side of the order list. The handler reads this variable on each request, so a test
 * may change a row or assign a new array between two loads.
 */
let orders: Row[] = []

function serveOrders(rows: Row[]): void {
  orders = rows
  reply(LIST, (req: SentRequest) => {
    const status = req.query.get('status') ?? ''
    // Only the order status filters here. The detail status, shipping status and search text have
    // no effect on the rows, so tests check those on the request itself.
    const found = orders.filter((o) => !status || o.status === status)
    const n = Number(req.query.get('pageNum'))
    const size = Number(req.query.get('pageSize'))
    // The rows are cloned so that the page and `orders` share no objects. A status changed in
    // `orders` can then reach a card only through another list request.
    return { code: 200, rows: structuredClone(found.slice((n - 1) * size, n * size)), total: found.length }
  })
}

async function openMyOrder(query = 'tabType=order&status=1') {
  signIn()
  // The array belongs to the module and outlives a test, so the calls of earlier tests are emptied
  // before the page opens.
  popup.calls.length = 0
  const w = await openPages('/pages/home/center', `/pages/center/myOrder?${query}`)
  await settle()
  return w
}

const page = (w: Awaited<ReturnType<typeof openMyOrder>>) => visiblePage(w)
const cards = (w: Awaited<ReturnType<typeof openMyOrder>>) => page(w).findAll('[data-test="order-card"]')
/**
 * Takes the order number from the card's visible text; a card without one gives `undefined`, which
 * makes a comparison fail instead of throwing.
 */
const orderNos = (w: Awaited<ReturnType<typeof openMyOrder>>) => cards(w).map((c) => c.text().match(/订单号：(\w+)/)?.[1])
/**
 * As plain objects, the queries tell a key that was not sent from one sent empty: the first is
 * absent, the second is "".
 */
const listQueries = () => requestsTo(LIST).map((r) => Object.fromEntries(r.query))
/**
 * Searches the whole document instead of the page's wrapper. If the button is not there it throws
 * with the dialog's name, which reads better than a failed click on null.
 */
const dialogButton = (name: string, which: 'confirm' | 'cancel' = 'confirm') => {
  const el = document.querySelector<HTMLElement>(`[data-test="${name}"] .van-dialog__${which}`)
  if (!el) throw new Error(`no ${name}`)
  return el
}

/**
 * The card is found by a text match, so the first card containing `orderNo` wins: "DG1" would also
 * match "DG12". Use numbers that are not the beginning of one another.
 */
async function tapButton(w: Awaited<ReturnType<typeof openMyOrder>>, orderNo: string, button: string) {
  const card = cards(w).find((c) => c.text().includes(orderNo))!
  await card.find(`[data-test="btn-${button}"]`).trigger('click')
  await settle()
}

describe('my orders: tabs, chips and the order list', () => {
  it('opens the unpaid chip from the query and asks for its orders with every query key', async () => {
    serveOrders([order('DG1', '1', [line('0')]), order('DG2', '8', [line('5')])])
    const w = await openMyOrder()
    // The whole query is compared, so an extra or dropped key fails too, and so does a second list
    // request.
    expect(listQueries()).toEqual([
      { searchType: '000', seach: '', all: '', status: '1', pageNum: '1', pageSize: '10', detailStatus: '', shippingStatus: '' },
    ])
    expect(page(w).find('[data-test="chip-1"]').classes()).toContain('active')
    expect(orderNos(w)).toEqual(['DG1'])
    expect(cards(w)[0].find('[data-test="order-status"]').text()).toBe('未付款')
    expect(cards(w)[0].text()).toContain('约60.00人民币')
    expect(page(w).find('[data-test="batch-bar"]').exists()).toBe(true)
  })

  // The status in the page's address is its own numbering, not the server's: 9 asks for "8", and 3
  // asks for "4" narrowed by detail "1" and shipping "0". The last column is the index of the chip
  // that must be marked, and an empty query opens chip 0 with no filter.
  it.each([
    ['status=9', '8', '', '', 8],
    ['status=3', '4', '1', '0', 3],
    ['status=4', '4', '0', '', 2],
    ['status=6', '-3', '', '', 10],
    ['', '', '', '', 0],
  ])('tabType=order&%s filters status "%s", detail "%s", shipping "%s" on chip %i', async (q, status, detailStatus, shippingStatus, chip) => {
    serveOrders([])
    const w = await openMyOrder(`tabType=order${q ? `&${q}` : ''}`)
    expect(listQueries()[0]).toMatchObject({ status, detailStatus, shippingStatus })
    expect(page(w).find(`[data-test="chip-${chip}"]`).classes()).toContain('active')
  })

  // Differs from the empty query above: there the status is sent as "", here the key is absent
  // altogether.
  it('status=0 marks no chip and sends no status', async () => {
    serveOrders([])
    const w = await openMyOrder('tabType=order&status=0')
    expect(listQueries()[0]).not.toHaveProperty('status')
    expect(page(w).findAll('.chip.active')).toHaveLength(0)
  })

  it('an empty list shows the empty face; the waybill tab lists 全部运单 with packageStatus "1" whichever tab it comes from', async () => {
    serveOrders([])
    reply(WAYBILLS, { code: 200, rows: [], total: 0 })
    const w = await openMyOrder('tabType=order&status=1')
    expect(page(w).find('[data-test="order-empty"]').text()).toContain('您还没有订单哦，快去逛逛吧~')
    // Goes to the waybills, on to the middle tab and back to the waybills. Two visits must give
    // two waybill requests with the same filters, so nothing is carried over from the tab in
    // between.
    for (const from of ['top-tab-2', 'top-tab-1', 'top-tab-2']) {
      await page(w).find(`[data-test="${from}"]`).trigger('click')
      await settle()
    }
    const bodies = requestsTo(WAYBILLS).map((r) => r.body)
    expect(bodies).toHaveLength(2)
    for (const b of bodies) expect(b).toMatchObject({ status: '', isPay: '', packageStatus: '1', isTransportWaybill: '0', pageNum: 1 })
    expect(page(w).find('[data-test="waybill-chip-0"]').classes()).toContain('active')
    expect(page(w).find('[data-test="waybill-empty"]').text()).toContain('您还没有订单哦，快去逛逛吧~')
    expect(cards(w)).toHaveLength(0)
  })

  // Waybill chips have their own numbering as well: status 0 opens chip 1 and status 5 opens chip
  // 7. Comparing with a list of one also proves that the page loads its waybills exactly once.
  it.each([
    ['tabType=waybill&status=0', 1, { status: '1', isPay: '0', packageStatus: '1' }],
    ['tabType=waybill&status=1', 2, { status: '1', isPay: '1', packageStatus: '1' }],
    ['tabType=waybill&status=5', 7, { status: '-1', isPay: '', packageStatus: '1' }],
  ])('%s opens waybill chip %i, and loads no orders', async (q, chip, sent) => {
    serveOrders([order('DG1', '1', [line('0')])])
    reply(WAYBILLS, { code: 200, rows: [], total: 0 })
    const w = await openMyOrder(q)
    expect(page(w).find(`[data-test="waybill-chip-${chip}"]`).classes()).toContain('active')
    expect(requestsTo(WAYBILLS).map((r) => r.body)).toEqual([expect.objectContaining(sent)])
    expect(requestsTo(LIST)).toEqual([])
  })

  // Twelve orders at ten a page make pages of 10 and 2. The first arrival at the bottom loads page
  // 2; by the second the list holds all 12 and must ask for nothing more.
  it('loads the next page at the bottom until it holds the total', async () => {
    serveOrders(Array.from({ length: 12 }, (_, i) => order(`DG${i}`, '8', [line('5')])))
    const w = await openMyOrder('tabType=order&status=9')
    // Calls the top page's own bottom-reached hooks, so no real scrolling is needed.
    const bottom = async () => {
      const pages = getCurrentPages()
      for (const fn of pages[pages.length - 1].hooks.reachBottom) fn()
      await settle()
    }
    await bottom()
    await bottom()
    expect(listQueries().map((q) => q.pageNum)).toEqual(['1', '2'])
    expect(cards(w)).toHaveLength(12)
  })

  it('Enter searches; a chip tap keeps the search text; a top-tab change clears it', async () => {
    serveOrders([])
    const w = await openMyOrder('tabType=order&status=1')
    await page(w).find('[data-test="order-search"] input').setValue('手办')
    // The search field answers the Enter key by its key code.
    await page(w).find('[data-test="order-search"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    // The search text travels under two keys, `seach` and `all`, and a search starts at page 1
    // within the current chip.
    expect(listQueries().at(-1)).toMatchObject({ seach: '手办', all: '手办', status: '1', pageNum: '1' })
    await page(w).find('[data-test="chip-8"]').trigger('click')
    await settle()
    expect(listQueries().at(-1)).toMatchObject({ seach: '手办', all: '手办', status: '8' })
    // Leaving for another top tab and coming back must drop both the search text and the chip's
    // status, so the list starts unfiltered.
    await page(w).find('[data-test="top-tab-1"]').trigger('click')
    await page(w).find('[data-test="top-tab-0"]').trigger('click')
    await settle()
    expect(listQueries().at(-1)).toMatchObject({ seach: '', status: '' })
  })
})

describe('order actions', () => {
  it.each([
    ['an empty reason', ''],
    ['a reason of spaces only', '   '],
  ])('cancel: %s sends nothing; with a reason the order is cancelled and leaves the unpaid chip', async (_name, blank) => {
    serveOrders([order('DG1', '1', [line('0')]), order('DG2', '1', [line('0')])])
    // Plays the server's side of the cancellation: the order's status changes, and the next list
    // request for status "1" no longer finds it.
    reply(CANCEL, (req: SentRequest) => {
      orders.find((o) => o.orderNo === req.body.orderNo)!.status = '-1'
      return { code: 200, msg: '操作成功' }
    })
    const w = await openMyOrder()
    await tapButton(w, 'DG1', 'cancel')
    const field = document.querySelector<HTMLTextAreaElement>('[data-test="cancel-dialog"] textarea')!
    // The textarea comes straight from the document, so setting its value alone would go
    // unnoticed; Vue's input binding reacts to the `input` event.
    field.value = blank
    field.dispatchEvent(new Event('input'))
    await settle()
    dialogButton('cancel-dialog').click()
    await settle()
    // A blank reason must stop at the dialog: no request leaves, the message shows and the
    // textarea is still there to be filled.
    expect(requestsTo(CANCEL)).toEqual([])
    expect(document.body.textContent).toContain('请输入取消原因')
    expect(document.querySelector('[data-test="cancel-dialog"] textarea')).not.toBeNull()
    field.value = '不想要了'
    field.dispatchEvent(new Event('input'))
    await settle()
    dialogButton('cancel-dialog').click()
    // The second click comes with no wait in between, before the first request can have ended. One
    // request in all proves that a double tap does not cancel twice.
    dialogButton('cancel-dialog').click()
    await settle()
    expect(requestsTo(CANCEL)).toHaveLength(1)
    expect(requestsTo(CANCEL)[0].body).toMatchObject({ orderNo: 'DG1', status: '-1', reason: '不想要了' })
    expect(toasts).toContain('取消成功')
    expect(listQueries().map((q) => q.pageNum)).toEqual(['1', '1'])
    // DG1 disappears because page 1 was asked for again, as the two list queries show.
    expect(orderNos(w)).toEqual(['DG2'])
  })

  it('a refused cancellation shows its msg and leaves the card as it was', async () => {
    serveOrders([order('DG1', '1', [line('0')])])
    reply(CANCEL, { code: 500, msg: '订单已支付或已处理，无法取消' })
    const w = await openMyOrder()
    await tapButton(w, 'DG1', 'cancel')
    const field = document.querySelector<HTMLTextAreaElement>('[data-test="cancel-dialog"] textarea')!
    field.value = '买错了'
    field.dispatchEvent(new Event('input'))
    dialogButton('cancel-dialog').click()
    await settle()
    expect(toasts).toContain('订单已支付或已处理，无法取消')
    // No second list request: after a refusal the order is as it was, so the card keeps its status
    // and its cancel button.
    expect(requestsTo(LIST)).toHaveLength(1)
    expect(cards(w)[0].find('[data-test="order-status"]').text()).toBe('未付款')
    expect(cards(w)[0].find('[data-test="btn-cancel"]').exists()).toBe(true)
  })

  it('delete asks first, deletes once and reloads; a refusal shows its msg', async () => {
    serveOrders([order('DG9', '-1', [line('-1', { issueReason: '不想要了' })])])
    // The handler returns whatever this holds at the moment of the request, so one address can
    // first refuse and later accept.
    let answer: Row = { code: 500, msg: '只能删除已取消的订单' }
    reply('/COM002w01/deleteOrder/DG9', () => answer)
    const w = await openMyOrder('tabType=order&status=5')
    expect(cards(w)[0].text()).toContain('取消原因：不想要了')
    await tapButton(w, 'DG9', 'delete')
    expect(document.querySelector('[data-test="delete-dialog"]')!.textContent).toContain('确定要删除这个订单吗？')
    dialogButton('delete-dialog').click()
    await settle()
    expect(toasts).toContain('只能删除已取消的订单')
    answer = { code: 200 }
    orders = []
    await tapButton(w, 'DG9', 'delete')
    dialogButton('delete-dialog').click()
    dialogButton('delete-dialog').click()
    await settle()
    // One refused request and one accepted. The accepted attempt was clicked twice, so a third
    // request here would mean the double tap got through.
    expect(requestsTo('/COM002w01/deleteOrder/DG9')).toHaveLength(2)
    expect(requestsTo('/COM002w01/deleteOrder/DG9')[1].method).toBe('DELETE')
    expect(cards(w)).toHaveLength(0)
  })

  it('pays an order, a supplement and a batch through the popup, and opens 平台待下单 after a payment', async () => {
    serveOrders([
      order('DG1', '1', [line('0')], { cost: 1000 }),
      order('DG2', '1', [line('0')], { cost: 2500 }),
      order('DG3', '3', [line('1', { supplementAmount: 300, currentSupplementAmount: 300 })]),
    ])
    // An empty status lists all three orders, so unpaid and supplement orders can be paid from one
    // screen.
    const w = await openMyOrder('tabType=order&status=')
    await tapButton(w, 'DG1', 'pay')
    await tapButton(w, 'DG3', 'paySupplement')
    // The second value tells the popup what is being paid. Both kinds pass a record with the
    // order's number, so the kind is what separates a first payment from a supplement.
    expect(popup.calls.map(([r, k]) => [r.orderNo, k])).toEqual([
      ['DG1', 'order'],
      ['DG3', 'supplement'],
    ])
    expect(cards(w)[2].text()).toContain('应补款金额:￥300')
    // Reports a finished payment the way the popup does. The page must leave the unfiltered list
    // and load chip 2, where the paid order is now waiting to be placed.
    popup.emit!('getList', 'order')
    await settle()
    expect(listQueries().at(-1)).toMatchObject({ status: '4', detailStatus: '0', pageNum: '1' })
    expect(page(w).find('[data-test="chip-2"]').classes()).toContain('active')
  })

  it('batch pay needs a selection, then pays the selected numbers and their total from the balance', async () => {
    serveOrders([order('DG1', '1', [line('0')], { cost: 1000 }), order('DG2', '1', [line('0')], { cost: 2500 })])
    const w = await openMyOrder()
    // With nothing ticked, the button just shows a message.
    await page(w).find('[data-test="batch-pay"]').trigger('click')
    expect(toasts).toContain('请选择订单进行支付')
    await page(w).find('[data-test="check-all"]').trigger('click')
    await settle()
    expect(page(w).find('[data-test="pay-total"]').text()).toBe('3,500')
    await page(w).find('[data-test="batch-pay"]').trigger('click')
    await settle()
    // The batch is handed over as one record: the numbers joined with a comma, the costs added up
    // (1000 + 2500 = 3500) and `batchFlg` set.
    expect(popup.calls.at(-1)).toEqual([{ orderNo: 'DG1,DG2', cost: 3500, batchFlg: true }, 'orderBatchPayment'])
    // A failed payment reloads the list but stays on the unpaid chip, so the status is "1" both
    // times.
    popup.emit!('payFail')
    await settle()
    expect(listQueries().map((q) => q.status)).toEqual(['1', '1'])
  })

  it('ticking cards sums their cost 100 ms later; unticking the last one clears select-all', async () => {
    serveOrders([order('DG1', '1', [line('0')], { cost: 1000 }), order('DG2', '1', [line('0')], { cost: 2500 }), order('DG3', '1', [line('0')], { cost: 500 })])
    const w = await openMyOrder()
    await page(w).find('[data-test="check-all"]').trigger('click')
    await settle()
    expect(page(w).find('[data-test="selected-count"]').text()).toBe('已选中3件')
    expect(page(w).find('[data-test="pay-total"]').text()).toBe('4,000')
    await cards(w)[2].find('[data-test="order-check"]').trigger('click')
    // The total follows a tick after a delay of 100 ms, so the test waits 120 ms of real time
    // before reading it. By then 4000 − 500 = 3500 is shown.
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(page(w).find('[data-test="pay-total"]').text()).toBe('3,500')
    // Select-all stays checked while two of the three orders are still ticked; unticking the last
    // one is what clears it.
    expect(page(w).find('[data-test="check-all"] .van-checkbox__icon--checked').exists()).toBe(true)
    for (const i of [0, 1]) await cards(w)[i].find('[data-test="order-check"]').trigger('click')
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(page(w).find('[data-test="selected-count"]').exists()).toBe(false)
    expect(page(w).find('[data-test="check-all"] .van-checkbox__icon--checked').exists()).toBe(false)
  })

  it('shares a completed order, or leads to its share records when shared already', async () => {
    serveOrders([order('DG8', '8', [line('5')])])
    let shared = false
    // Reads `shared` at each call, so the same order can be unshared at the first tap and shared
    // at the second.
    reply('/DMK013w02/checkIsShare', () => ({ code: 200, data: { orderIsShare: shared } }))
    // Answers the dialog as if the user had confirmed, and keeps the arguments for the check of
    // its text at the end.
    const asked = vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const w = await openMyOrder('tabType=order&status=9&taskId=77')
    await tapButton(w, 'DG8', 'share')
    ;(document.querySelector('[data-test="share-in-app"]') as HTMLElement).click()
    await waitForStack('pages/home/center', 'pages/center/myOrder', 'pages/experience/addShare')
    // The task id from the order page's own address is passed on along with the order number.
    expect(getCurrentPages().at(-1)!.options).toEqual({ orderNo: 'DG8', taskId: '77' })
    shared = true
    await navigateBack()
    await waitForStack('pages/home/center', 'pages/center/myOrder')
    await tapButton(w, 'DG8', 'share')
    ;(document.querySelector('[data-test="share-in-app"]') as HTMLElement).click()
    // The order page is no longer in the stack here, unlike after the first share: the record list
    // takes its place, and going back from there leads to the mine tab.
    await waitForStack('pages/home/center', 'pages/experience/shareList')
    expect(asked).toHaveBeenCalledWith(expect.objectContaining({ content: '已经进行过站内分享啦~', confirmText: '查看分享记录' }))
  })

  // The line was paid at 800. A current price of 800 is covered, so the purchase goes through at
  // once; at 950 the user has to order again at the new price.
  it.each([
    ['the paid price reaches the current price: buys at once', 800, '直接购买'],
    ['the current price is higher: buys again at that price', 950, '确认购买'],
  ])('direct buy, %s', async (_name, current, confirmText) => {
    // The line's id is fixed at 41 because the purchase address ends in it.
    serveOrders([order('DG4', '4', [line('1', { id: 41, price: 800, amount: 2, shippingStatus: '0', negotiationStatus: '1', goodsImg: 'https://img.example/a.jpg' })])])
    reply('/mpItem/getItem', { code: 200, data: { price: current, platformId: 3, itemType: 'shop', seller: { shopId: 's9', name: '店' } } })
    reply('/mpItemMessage/buyNow/41', { code: 200 })
    const w = await openMyOrder('tabType=order&status=4')
    await tapButton(w, 'DG4', 'directBuy')
    expect(requestsTo('/mpItem/getItem')[0].query.get('id')).toBe('g1')
    expect(dialogButton('direct-buy-dialog').textContent).toContain(confirmText)
    dialogButton('direct-buy-dialog').click()
    await settle()
    if (current === 800) {
      expect(requestsTo('/mpItemMessage/buyNow/41')).toHaveLength(1)
      expect(toasts).toContain('操作成功')
      // The second list request is the reload after the purchase.
      expect(requestsTo(LIST)).toHaveLength(2)
    } else {
      await waitForStack('pages/home/center', 'pages/center/myOrder', 'pages/work/confirmAnOrder')
      // The confirm page gets its goods through storage. The sum uses the current price, 950 × 2 =
      // 1900, not the 800 paid before; the image comes from the order line, and the seller's `id`
      // is filled from its `shopId`.
      expect(readJson<Row[]>('selected')).toEqual([
        expect.objectContaining({ price: 950, orderQuantity: 2, sum: 1900, itemImg: 'https://img.example/a.jpg', seller: { shopId: 's9', name: '店', id: 's9' } }),
      ])
    }
  })

  // In both rows the outer answer has code 200, and the failure lies inside `data`: a code of its
  // own, or null. Checking just the outer code would let both through.
  it.each([
    ['a product that no longer exists', { code: 404 }],
    ['no record', null],
  ])('direct buy of %s says so and opens nothing', async (_n, data) => {
    serveOrders([order('DG5', '4', [line('1', { id: 51, price: 800, negotiationStatus: '1' })])])
    reply('/mpItem/getItem', { code: 200, data })
    const w = await openMyOrder('tabType=order&status=4')
    await tapButton(w, 'DG5', 'directBuy')
    expect(toasts).toContain('商品信息获取失败')
    // The dialog may be absent or present, but it must not offer either of the purchase buttons.
    expect(document.querySelector('[data-test="direct-buy-dialog"]')?.textContent ?? '').not.toMatch(/直接购买|确认购买/)
    expect(requestsTo('/mpItemMessage/buyNow/51')).toHaveLength(0)
  })

  it('再来一单 asks first, then turns a request order into requests and opens the request list', async () => {
    // The order source "3" is what makes this a request order; the default "1" of `order` leads to
    // the cart instead, as a later test shows.
    serveOrders([order('DG7', '8', [line('5', { goodsId: 'a1' })], { orderSource: '3' })])
    const w = await openMyOrder('tabType=order&status=9')
    await tapButton(w, 'DG7', 'buyAgain')
    expect(document.querySelector('[data-test="buy-again-dialog"]')!.textContent).toContain('确定再来一单？')
    dialogButton('buy-again-dialog').click()
    // The second click must not add the goods again, so the stored list holds "a1" once.
    dialogButton('buy-again-dialog').click()
    await waitForStack('pages/home/center', 'pages/center/myOrder', 'pages/website/daigouList')
    expect(readJson<Row[]>('daigou_shopList')!.map((r) => r.goodsId)).toEqual(['a1'])
  })

  // Without the fee rate no request may be stored, since a partly built list would survive in
  // storage. Whether the server refuses or stays silent, the user sees the same message.
  it.each([
    ['refused', { code: 500, msg: '系统繁忙' }],
    ['not answered', () => undefined],
  ])('再来一单 of a request order with the fee rate %s says the rate failed and stores nothing; tapped again once it answers, the requests', async (_n, failure) => {
    reply('/mpHome/getUserRodazazFeeRate', failure)
    serveOrders([order('DG7', '8', [line('5', { goodsId: 'a1' })], { orderSource: '3' })])
    const w = await openMyOrder('tabType=order&status=9')
    await tapButton(w, 'DG7', 'buyAgain')
    dialogButton('buy-again-dialog').click()
    await settle()
    expect(toasts).toContain('手续费率获取失败，请稍后重试')
    // Accepts both no stored list and an empty one; what counts is that no entry was written.
    expect(readJson<Row[]>('daigou_shopList') ?? []).toEqual([])
    expect(stackRoutes()).toEqual(['pages/home/center', 'pages/center/myOrder'])

    // Replaces the failing answer for the same address. The run must succeed on the next tap
    // without reopening the page, so neither the failure nor a busy state may be kept.
    reply('/mpHome/getUserRodazazFeeRate', { code: 200, data: 0.035 })
    await tapButton(w, 'DG7', 'buyAgain')
    dialogButton('buy-again-dialog').click()
    await waitForStack('pages/home/center', 'pages/center/myOrder', 'pages/website/daigouList')
    expect(readJson<Row[]>('daigou_shopList')!.map((r) => r.goodsId)).toEqual(['a1'])
  })

  it('再来一单 keeps its confirm button busy until the run ends, a cancel meanwhile does nothing, and the cart tab opens', async () => {
    serveOrders([order('DG8', '8', [line('5', { goodsId: 'c1' })])])
    // Filled by the product handler with the function that ends its request. Until the test calls
    // it, the run hangs at that point, which makes the busy state visible.
    let answer: (reply: object) => void = () => undefined
    reply('/mpItem/getItem', () => new Promise<object>((done) => (answer = done)))
    reply('/mpCart/addCartItem', { code: 200, data: { id: 81, createTime: '2026-12-01 10:00:00' } })
    const w = await openMyOrder('tabType=order&status=9')
    await tapButton(w, 'DG8', 'buyAgain')
    dialogButton('buy-again-dialog').click()
    await settle()
    expect(dialogButton('buy-again-dialog').classList.contains('van-button--loading')).toBe(true)
    // Cancel and a second confirm both arrive while the run is under way. Neither may have an
    // effect: the product is asked for once, and the run later finishes as if nothing had been
    // tapped.
    dialogButton('buy-again-dialog', 'cancel').click()
    dialogButton('buy-again-dialog').click()
    await settle()
    expect(requestsTo('/mpItem/getItem')).toHaveLength(1)
    answer({ code: 200, data: { price: 1000, status: 'on_sale', platformId: 3 } })
    // The cart is a tab, so it stands alone in the stack with neither the mine tab nor the order
    // page beneath it.
    await waitForStack('pages/work/index')
    expect(requestsTo('/mpCart/addCartItem')).toHaveLength(1)
    // The selection stored for the cart uses the id from the server's answer, 81, so the new cart
    // line arrives already chosen.
    expect(readJson<Row[]>('selectedList')!.map((l) => l.cartId)).toEqual([81])
  })

  it('a card opens its detail page', async () => {
    serveOrders([order('DG1', '1', [line('0')])])
    const w = await openMyOrder()
    await cards(w)[0].trigger('click')
    await waitForStack('pages/home/center', 'pages/center/myOrder', 'pages/center/orderDetails')
    // The current chip travels along with the order number as `orderTab`.
    expect(getCurrentPages().at(-1)!.options).toEqual({ orderNo: 'DG1', orderTab: '1' })
    expect(stackRoutes()).toHaveLength(3)
  })
})

describe('my orders: the chip row shows the active chip', () => {
  /** The prototype of an element that defines a layout property (it differs between DOM implementations). */
  function ownerOf(name: string): HTMLElement {
    let proto: object | null = HTMLElement.prototype
    // Climbs until an object itself defines the property, because a getter can be spied on only
    // where it is defined or inherited in a form the spy can patch. If none defines it,
    // HTMLElement's prototype is returned.
    while (proto && !Object.getOwnPropertyDescriptor(proto, name)) proto = Object.getPrototypeOf(proto) as object | null
    return (proto ?? HTMLElement.prototype) as HTMLElement
  }

  /** A phone-width row of 400 px holding chips 90 px wide every 100 px (jsdom lays nothing out). */
  function layChipsOut() {
    // True for direct children of the chip row. Other elements report 0 for their position and
    // width, so they cannot disturb the calculation.
    const chipOf = (el: HTMLElement) => el.parentElement?.dataset.test === 'chip-row'
    const spies = [
      vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
        return chipOf(this) ? [...this.parentElement!.children].indexOf(this) * 100 : 0
      }),
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
        return chipOf(this) ? 90 : 0
      }),
      vi.spyOn(ownerOf('clientWidth'), 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
        return this.dataset?.test === 'chip-row' ? 400 : 0
      }),
      vi.spyOn(ownerOf('scrollWidth'), 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
        // Follows from the number of chips: 11 make 1100, so the row can scroll by at most 1100 −
        // 400 = 700.
        return this.dataset?.test === 'chip-row' ? this.children.length * 100 : 0
      }),
    ]
    // The spies sit on shared prototypes and would affect every later test, so the caller must run
    // this function when done.
    return () => spies.forEach((s) => s.mockRestore())
  }

  // The rule behind the numbers is the chip's left edge − (400 − 90) / 2, held between 0 and the
  // row's end. The first chip gives 0 − 155, which becomes 0; waybill chip 5 gives 500 − 155 =
  // 345, below that row's limit of 800 − 400.
  it.each([
    // 已完成 (chip 8) centred: 800 − (400 − 90) / 2.
    ['opened on a late chip', 'tabType=order&status=9', 645],
    // 已取消 (chip 9) would centre at 745, past the row's end (11 chips × 100 − 400).
    ['opened near the end', 'tabType=order&status=5', 700],
    ['opened on the first chip', 'tabType=order&status=10', 0],
    // 已发货 of the waybill tab (chip 5 of 8).
    ['opened on a waybill chip', 'tabType=waybill&status=3', 345],
  ])('%s', async (_label, query, scrolled) => {
    // The sizes must be in place before the page opens, since the first scroll happens while it
    // opens. The `finally` takes them away even when a check fails.
    const restore = layChipsOut()
    try {
      const w = await openMyOrder(query)
      expect((page(w).find('[data-test="chip-row"]').element as HTMLElement).scrollLeft).toBe(scrolled)
    } finally {
      restore()
    }
  })

  it('a tapped chip is brought into view, and back at the start for the first', async () => {
    const restore = layChipsOut()
    try {
      const w = await openMyOrder('tabType=order&status=10')
      // Looks the row up anew on each call, so the check does not depend on an element the page
      // may have rendered again.
      const row = () => page(w).find('[data-test="chip-row"]').element as HTMLElement
      await page(w).find('[data-test="chip-7"]').trigger('click')
      await settle()
      // Chip 7 starts at 700, and 700 − 155 = 545 puts it in the middle of the row.
      expect(row().scrollLeft).toBe(545)
      await page(w).find('[data-test="chip-0"]').trigger('click')
      await settle()
      expect(row().scrollLeft).toBe(0)
    } finally {
      restore()
    }
  })
})
