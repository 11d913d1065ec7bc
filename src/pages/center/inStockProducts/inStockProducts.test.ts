/*
 * Drives the warehouse tab inside the whole order page: a test sets canned list answers, signs in,
 * opens the page above the home page, clicks, then checks the request bodies, card text, toasts,
 * storage and page stack. The answers must be set before the page opens, because opening it
 * already asks for page 1. Clicks are followed by a settle or a wait for the stack, so that
 * requests and rendering are done before the checks. The after-sale tests also switch to a
 * development build first, since a release build does not offer those controls.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as device from '@/platform/device'
import { getCurrentPages, providePage } from '@/platform/router'
import { getStorage, readJson } from '@/platform/storage'
import {
  NO_ANSWER,
  openPages,
  reply,
  requestsTo,
  settle,
  signIn,
  stackRoutes,
  toasts,
  ACCOUNT_SUITE,
  useDevelopmentBuild,
  usePageTestKit,
  visiblePage,
  waitForStack,
  type SentRequest,
} from '@/test/pageTestKit'

usePageTestKit(ACCOUNT_SUITE)

const LIST = '/COM003a02/getZaikoItemList'
const STAND_INS = ['pages/center/orderDetails', 'pages/center/zaiko/generateWaybill', 'pages/center/workorder/addWorkOrder', 'pages/center/workorder/chatDetail']
// The pages that the tab navigates to are replaced with one div holding the route name. The tests
// can then check the stack and the options handed over without loading those pages or answering
// their requests.
for (const route of STAND_INS) providePage(route, async () => ({ default: defineComponent({ render: () => h('div', { class: 'stand-in' }, route) }) }))

type Row = Record<string, any>
/**
 * A line whose defaults make it tickable: shelf state "1", one piece and both order numbers. The
 * numbers derive from the id (id 1 gives EX1, DG1, ZK1), so a check can name the exact line, and
 * `more` comes last so that a test can override any default, even with undefined.
 */
const goods = (id: number, more: Row = {}): Row => ({
  id,
  zaikoNo: `ZK${id}`,
  expressNo: `EX${id}`,
  orderNo: `DG${id}`,
  platformOrderNo: `PO${id}`,
  goodsName: `商品${id}`,
  shopPlatform: 'mercari',
  goodsId: `m${id}`,
  price: 12000,
  zaikoAmount: 1,
  weight: 0.5,
  shelveStatus: '1',
  createTime: '2026-12-20 10:00:00',
  warehouseDays: 6,
  calculateWarehouseDays: 2,
  ...more,
})

/** Serves pages of `rows` with the totals given, recording each body. */
function serve(rows: Row[], totals: { zaikoCount?: number; allWeight?: number } = {}): void {
  // Cuts the page out of `rows` as the body asks: with 12 rows and a page size of 10, page 2 is
  // slice(10, 20), which holds 2 rows. `total` is the full row count, while the piece and weight
  // totals appear only when the test gives them. The keyword and the filters are ignored, so a
  // search gets the same rows back. The rows are cloned, so changes the page makes to them cannot
  // leak into a later answer.
  reply(LIST, (req: SentRequest) => {
    const { pageNum, pageSize } = req.body
    return { code: 200, rows: structuredClone(rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)), total: rows.length, ...totals }
  })
}

/**
 * Signs in first, then opens the tab on top of the home page, which is why the stack checks expect
 * two routes when nothing more was opened. The default query has status=10, which lands on the
 * goods in store.
 */
async function openWarehouse(query = 'tabType=warehouse&status=10') {
  signIn()
  const w = await openPages('/pages/home/center', `/pages/center/myOrder?${query}`)
  await settle()
  return w
}
type W = Awaited<ReturnType<typeof openWarehouse>>
const page = (w: W) => visiblePage(w)
const cards = (w: W) => page(w).findAll('[data-test="zaiko-card"]')
/**
 * Finds a card by its express number within the card text. This is a substring match and the first
 * hit wins: "EX1" also occurs in "EX10", so an id that is a prefix of another must come earlier in
 * the list.
 */
const card = (w: W, id: number) => cards(w).find((c) => c.text().includes(`EX${id}`))!
const bodies = () => requestsTo(LIST).map((r) => r.body)
const barText = (w: W) => page(w).find('[data-test="zaiko-bar"]').text()

/**
 * Clicks the box, so it toggles: a second call for the same id takes the tick away again.
 */
async function tick(w: W, id: number) {
  await card(w, id).find('[data-test="zaiko-check"]').trigger('click')
  await settle()
}

/**
 * Calls the reach-bottom hooks of the top page directly, with no real scrolling. Whether a further
 * page is asked for is left to the code under test.
 */
async function bottom() {
  const pages = getCurrentPages()
  for (const fn of pages[pages.length - 1].hooks.reachBottom) fn()
  await settle()
}

describe('warehouse tab: loading and the host', () => {
  it('opens the goods in store and asks with every body field; the cards say what the line is', async () => {
    serve([goods(1, { model: '白色', weight: 0, warehouseInPhoto: 'a.jpg' }), goods(2, { zaikoAmount: 0, weight: undefined, orderNo: '' })], { zaikoCount: 1, allWeight: 0.5 })
    const w = await openWarehouse()
    // The address says status=10, yet the body carries an empty status: the query value picks the
    // chip and is not passed on. The check after this one makes sure that the ordinary order list
    // is not loaded alongside.
    expect(bodies()).toEqual([{ pageNum: 1, pageSize: 10, keyword: '', listType: 'in_stock', isCanCombine: '', status: '' }])
    expect(requestsTo('/COM002w01/getOrderList')).toEqual([])
    expect(page(w).find('[data-test="zaiko-chip-0"]').classes()).toContain('active')
    expect(page(w).findAll('[data-test^="zaiko-chip-"]').map((c) => c.text())).toEqual(['在库商品', '已发出商品'])
    const first = card(w, 1).text()
    for (const t of ['入库快递单号：EX1', '已上架', '2026-12-20 10:00:00', '商品1', 'mercari', 'm1', '12000日元/白色', 'x1', '所属订单号：DG1', '在仓天数：6', '计仓天数：2', '入库返图'])
      expect(first).toContain(t)
    expect(card(w, 1).find('[data-test="zaiko-weight"]').text()).toBe('入库重量：')
    expect(card(w, 2).text()).not.toContain('x0')
    expect(card(w, 2).find('[data-test="zaiko-check"] .van-checkbox__icon--disabled').exists()).toBe(true)
    expect(card(w, 1).find('[data-test="zaiko-check"] .van-checkbox__icon--disabled').exists()).toBe(false)
  })

  it('the combinable box, the shipped chip and a search each load page 1 with their filter', async () => {
    serve([goods(1, { waybillNo: 'YD1' })])
    const w = await openWarehouse()
    await page(w).find('[data-test="combine-box"]').trigger('click')
    await settle()
    expect(bodies().at(-1)).toMatchObject({ isCanCombine: '1', status: '' })
    await page(w).find('[data-test="zaiko-chip-1"]').trigger('click')
    await settle()
    // Going to the shipped chip drops the combinable filter that was just ticked: the body has
    // isCanCombine null, not "1" and not the empty text used for goods in store. toEqual tells
    // null from an absent field, so the field must really be sent.
    expect(bodies().at(-1)).toEqual({ pageNum: 1, pageSize: 10, keyword: '', listType: 'in_stock', isCanCombine: null, status: '4' })
    // Shipped goods: no tick boxes, no days in store, no bar; the waybill row stays.
    expect(page(w).find('[data-test="zaiko-check"]').exists()).toBe(false)
    expect(page(w).find('[data-test="zaiko-days"]').exists()).toBe(false)
    expect(page(w).find('[data-test="zaiko-bar"]').exists()).toBe(false)
    expect(card(w, 1).find('[data-test="zaiko-waybill"]').text()).toContain('运单号：YD1')
    await page(w).find('[data-test="order-search"] input').setValue('ZK1')
    await page(w).find('[data-test="order-search"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(bodies().at(-1)).toMatchObject({ keyword: 'ZK1', status: '4', pageNum: 1 })
  })

  // Both status=1 and status=2 lead to the shipped chip, which asks with status "4". The value -1
  // stands for no marked chip: a release build has no after-sales chip to mark, but the list is
  // still asked for with listType after_sales.
  it.each([
    ['status=1', 1],
    ['status=2', 1],
    ['status=after_sales', -1],
  ])('tabType=warehouse&%s marks chip %i', async (q, chip) => {
    serve([])
    const w = await openWarehouse(`tabType=warehouse&${q}`)
    expect(page(w).findAll('.chip.active').map((c) => c.attributes('data-test'))).toEqual(chip < 0 ? [] : [`zaiko-chip-${chip}`])
    expect(bodies()[0]).toMatchObject(chip < 0 ? { listType: 'after_sales' } : { status: '4' })
  })

  it('in a development build the after-sales chip is offered and the ticket form\'s return opens it', async () => {
    useDevelopmentBuild()
    // The line has a status of REJECTED and no dispose type. The status word comes from the
    // after-sale words in this view, and the tag shows the same word because a rejection is tested
    // before the type is looked at.
    serve([goods(1, { afterSaleStatus: 'REJECTED', afterSaleTicketId: 5 })])
    const w = await openWarehouse('tabType=warehouse&status=after_sales')
    expect(page(w).find('[data-test="zaiko-chip-2"]').classes()).toContain('active')
    expect(bodies()).toEqual([{ pageNum: 1, pageSize: 10, keyword: '', listType: 'after_sales' }])
    expect(card(w, 1).find('[data-test="zaiko-status"]').text()).toBe('已驳回')
    expect(card(w, 1).find('[data-test="zaiko-dispose"]').text()).toBe('已驳回')
    expect(page(w).find('[data-test="zaiko-bar"]').exists()).toBe(false)
  })

  it('the host asks for the next page at the bottom until the list holds the total; then it stops', async () => {
    // Page 1 brings 10 lines and page 2 the other 2, which reaches the total of 12. The second of
    // the two calls below must therefore send nothing, and the page numbers stay at [1, 2].
    serve(Array.from({ length: 12 }, (_, i) => goods(i + 1)), { zaikoCount: 12, allWeight: 6 })
    const w = await openWarehouse()
    await bottom()
    await bottom()
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2])
    expect(cards(w)).toHaveLength(12)
  })

  it('a failed page shows the failed state, not the empty card, and is asked for again', async () => {
    reply(LIST, NO_ANSWER)
    const w = await openWarehouse()
    expect(page(w).find('[data-test="order-empty"]').exists()).toBe(false)
    expect(page(w).find('.list-footer').text()).not.toContain('加载中')
    serve([goods(1)])
    await page(w).find('.list-footer [data-test="retry"], .list-footer button').trigger('click')
    await settle()
    // The retry asks for page 1 again and not page 2: a failed load must not move the page number
    // on, or the lines of that page would be skipped.
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 1])
    expect(cards(w)).toHaveLength(1)
  })

  it('an empty answer shows the host\'s empty card', async () => {
    serve([])
    const w = await openWarehouse()
    expect(page(w).find('[data-test="order-empty"]').text()).toContain('您还没有订单哦')
  })
})

describe('warehouse tab: the pick and its hand-off', () => {
  it('two ticks show their pieces and weight; 生成运单 hands them over and opens waybill creation', async () => {
    serve([goods(1, { zaikoAmount: 2, weight: 0.5 }), goods(2, { weight: 1.25 }), goods(3)], { zaikoCount: 4, allWeight: 2.75 })
    const w = await openWarehouse()
    expect(barText(w)).not.toContain('已选中')
    await tick(w, 1)
    await tick(w, 2)
    expect(barText(w)).toContain('已选中 3件,')
    expect(page(w).find('[data-test="zaiko-weight-total"]').text()).toBe('2.250')
    await page(w).find('[data-test="zaiko-ship"]').trigger('click')
    await waitForStack('pages/home/center', 'pages/center/myOrder', 'pages/center/zaiko/generateWaybill')
    expect(readJson<Row[]>('zaikoItems')!.map((r) => r.id)).toEqual([1, 2])
    // Picked rows and select-all are two separate kinds of hand-off, so a pick by single ticks
    // must leave no select-all mark in storage.
    expect(getStorage('isSelectAll')).toBeUndefined()
  })

  it('select-all less one unticked line reads from the base totals; a search then refuses it', async () => {
    serve([goods(1, { zaikoAmount: 2, weight: 0.25 }), goods(2), goods(3, { shelveStatus: '0' })], { zaikoCount: 12, allWeight: 3.5 })
    const w = await openWarehouse()
    await page(w).find('[data-test="zaiko-all"]').trigger('click')
    await settle()
    expect(barText(w)).toContain('已选中 12件,')
    await tick(w, 1)
    expect(barText(w)).toContain('已选中 10件,')
    expect(page(w).find('[data-test="zaiko-weight-total"]').text()).toBe('3.000')
    await page(w).find('[data-test="order-search"] input').setValue('商品')
    await page(w).find('[data-test="order-search"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    // The excluded line arrives unticked again.
    expect(card(w, 1).find('.van-checkbox__icon--checked').exists()).toBe(false)
    expect(card(w, 2).find('.van-checkbox__icon--checked').exists()).toBe(true)
    // Select-all stands for the whole list and not for the search results, so it is refused while
    // the search box holds text. The refusal must neither navigate nor write the select-all mark.
    await page(w).find('[data-test="zaiko-ship"]').trigger('click')
    await settle()
    expect(toasts.at(-1)).toBe('搜索结果不支持全选，请清空搜索或逐个勾选')
    expect(stackRoutes()).toEqual(['pages/home/center', 'pages/center/myOrder'])
    expect(getStorage('isSelectAll')).toBeUndefined()
    await page(w).find('[data-test="order-search"] input').setValue('')
    await page(w).find('[data-test="order-search"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    await page(w).find('[data-test="zaiko-ship"]').trigger('click')
    await waitForStack('pages/home/center', 'pages/center/myOrder', 'pages/center/zaiko/generateWaybill')
    expect([getStorage('isSelectAll'), readJson('unselectedIds')]).toEqual([true, [1]])
  })

  it('生成运单 to a build without waybill creation says only that the page is not open, after writing the hand-off', async () => {
    providePage('pages/center/zaiko/generateWaybill', null)
    try {
      serve([goods(1)], { zaikoCount: 1, allWeight: 0.5 })
      const w = await openWarehouse()
      await tick(w, 1)
      await page(w).find('[data-test="zaiko-ship"]').trigger('click')
      await settle()
      expect(toasts).toEqual(['页面暂未开放'])
      // The pick is in storage although the page did not open, which fixes the order of steps:
      // write the hand-off first, then navigate.
      expect(readJson<Row[]>('zaikoItems')!.map((r) => r.id)).toEqual([1])
      // The button is free again for another try.
      await page(w).find('[data-test="zaiko-ship"]').trigger('click')
      await settle()
      expect(toasts).toEqual(['页面暂未开放', '页面暂未开放'])
    } finally {
      providePage('pages/center/zaiko/generateWaybill', async () => ({ default: defineComponent({ render: () => h('div', 'stand-in') }) }))
    }
  })

  it('生成运单 with nothing picked warns and opens nothing', async () => {
    serve([goods(1)], { zaikoCount: 1, allWeight: 0.5 })
    const w = await openWarehouse()
    await page(w).find('[data-test="zaiko-ship"]').trigger('click')
    await settle()
    expect(toasts).toEqual(['请选择商品'])
    expect(stackRoutes()).toEqual(['pages/home/center', 'pages/center/myOrder'])
  })
})

describe('warehouse tab: the card controls', () => {
  it('photos: each card opens its own panel, a tap previews all its photos from that one; the info icon explains them', async () => {
    const preview = vi.spyOn(device, 'previewImage').mockResolvedValue(undefined)
    serve([goods(1, { warehouseInPhoto: 'https://img.test/a.jpg,https://img.test/b.jpg' }), goods(2, { warehouseInPhoto: 'https://img.test/c.jpg' })])
    const w = await openWarehouse()
    await card(w, 1).find('[data-test="zaiko-photos"]').trigger('click')
    await card(w, 2).find('[data-test="zaiko-photos"]').trigger('click')
    await settle()
    expect(card(w, 1).findAll('[data-test="zaiko-photo"]')).toHaveLength(2)
    expect(card(w, 2).findAll('[data-test="zaiko-photo"]')).toHaveLength(1)
    await card(w, 1).findAll('[data-test="zaiko-photo"]')[1].trigger('click')
    // The second photo was tapped, so the preview gets the full list of that card with the
    // zero-based index 1. Photos of the other card must not be mixed in.
    expect(preview).toHaveBeenCalledWith(['https://img.test/a.jpg', 'https://img.test/b.jpg'], 1)
    await card(w, 1).find('[data-test="zaiko-desc"]').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('入库返图说明')
    ;(document.querySelector('[data-test="zaiko-desc-ok"]') as HTMLElement).click()
    await settle()
    // Closing hides the popup but leaves its element in the document, so the check reads the
    // display style. It is looked up through the document and not through the page wrapper.
    expect((document.querySelector('[data-test="zaiko-desc-popup"]') as HTMLElement).style.display).toBe('none')
  })

  it('videos: opening one closes the other', async () => {
    serve([goods(1, { warehouseInVideo: 'https://media.test/1' }), goods(2, { warehouseInVideo: 'https://media.test/2' })])
    const w = await openWarehouse()
    await card(w, 1).find('[data-test="zaiko-video"]').trigger('click')
    await settle()
    await card(w, 2).find('[data-test="zaiko-video"]').trigger('click')
    await settle()
    expect([card(w, 1).find('iframe').exists(), card(w, 2).find('iframe').attributes('src')]).toEqual([false, 'https://media.test/2'])
    // A tap on the video that is already open closes it, so no iframe is left on the page.
    await card(w, 2).find('[data-test="zaiko-video"]').trigger('click')
    await settle()
    expect(page(w).find('iframe').exists()).toBe(false)
  })

  it('a video that cannot play says so', async () => {
    // The address differs from the first one in the test above only in its http scheme, and here
    // the tap must end in the failure toast.
    serve([goods(1, { warehouseInVideo: 'http://media.test/1' })])
    const w = await openWarehouse()
    await card(w, 1).find('[data-test="zaiko-video"]').trigger('click')
    await settle()
    expect(toasts).toContain('视频播放失败，请稍后重试')
  })

  it('the waybill number is copied; it and the order number open the order detail', async () => {
    // The clipboard call is mocked to succeed, so the success toast can be expected. The recorded
    // calls also show that the bare number is copied, without its label.
    const copy = vi.spyOn(device, 'setClipboardData').mockResolvedValue(undefined)
    serve([goods(1, { waybillNo: 'YD9' })])
    const w = await openWarehouse()
    await card(w, 1).find('[data-test="zaiko-copy"]').trigger('click')
    await settle()
    expect([copy.mock.calls, toasts]).toEqual([[['YD9']], ['复制成功']])
    await card(w, 1).find('[data-test="zaiko-waybill"] .link').trigger('click')
    await waitForStack('pages/home/center', 'pages/center/myOrder', 'pages/center/orderDetails')
    expect(getCurrentPages().at(-1)!.options).toEqual({ orderNo: 'DG1', orderTab: '0' })
  })
})

describe('after-sale actions (development build)', () => {
  // Noon local time on 26 December 2026, as months count from 0. The limit of 4 hours then falls
  // at 08:00:00 the same day, which the text times below rely on. `fresh` is a line received one
  // hour earlier that passes all the checks, so each case below spoils just what it is about.
  const NOW = new Date(2026, 11, 26, 12, 0, 0).getTime()
  const HOURS_4 = 4 * 3600_000
  const fresh = { canApplyAfterSale: true, createTime: NOW - 3600_000, transactionStatus: 'purchased' }

  it('are absent in a release build', async () => {
    serve([goods(1, fresh)])
    const w = await openWarehouse()
    expect(card(w, 1).find('[data-test="zaiko-apply"]').exists()).toBe(false)
  })

  // Several cases break two rules at once to fix the order of the checks: trade state first, then
  // the service, then the receipt time. A completed trade without the service reports the trade,
  // and a line without service or receipt time reports the service. The text "true" does not count
  // as true. A missing time is refused like one that is too old, and 07:59:59 is one second past
  // the limit.
  it.each([
    ['a completed trade', { transactionStatus: 'completed', canApplyAfterSale: false }, '交易已完成，无法申请售后'],
    ['a cancelled trade', { transactionStatus: 'cancelled', createTime: undefined }, '交易已取消，无法申请售后'],
    ['a refunded trade', { transactionStatus: 'refunded' }, '已退款，无法申请售后'],
    ['no photo or inventory service', { canApplyAfterSale: 'true', createTime: undefined }, '未购买拍照服务或清点服务，无法申请售后'],
    ['no receipt time', { createTime: undefined }, '入库时间超过4小时，无法申请售后'],
    ['one millisecond past 4 hours', { createTime: NOW - HOURS_4 - 1 }, '入库时间超过4小时，无法申请售后'],
    ['a text time past 4 hours', { createTime: '2026-12-26 07:59:59' }, '入库时间超过4小时，无法申请售后'],
  ])('refuse %s', async (_name, more, message) => {
    useDevelopmentBuild()
    // Pins the clock before the page opens, so that the age of a line is exact to the millisecond
    // and does not depend on how long the test runs.
    vi.spyOn(Date, 'now').mockReturnValue(NOW)
    serve([goods(1, { ...fresh, ...more })])
    const w = await openWarehouse()
    await card(w, 1).find('[data-test="zaiko-apply"]').trigger('click')
    await settle()
    expect(toasts).toEqual([message])
    expect(stackRoutes()).toEqual(['pages/home/center', 'pages/center/myOrder'])
  })

  // The limit itself still counts as in time, both as epoch milliseconds and as local date-time
  // text: the age is then exactly 4 × 3600000 ms, and only a greater one is refused.
  it.each([
    ['exactly 4 hours ago', NOW - HOURS_4],
    ['a text time exactly 4 hours ago', '2026-12-26 08:00:00'],
  ])('open the after-sale form at %s', async (_name, createTime) => {
    useDevelopmentBuild()
    vi.spyOn(Date, 'now').mockReturnValue(NOW)
    serve([goods(7, { ...fresh, createTime })])
    const w = await openWarehouse()
    await card(w, 7).find('[data-test="zaiko-apply"]').trigger('click')
    await waitForStack('pages/home/center', 'pages/center/myOrder', 'pages/center/workorder/addWorkOrder')
    expect(getCurrentPages().at(-1)!.options).toEqual({ ticketType: 'after_sale_service', itemId: '7' })
  })

  it('a line in after-sale service offers 售后服务 with its ticket, not 售后申请; a line on a waybill offers neither', async () => {
    useDevelopmentBuild()
    serve([goods(1, { afterSaleStatus: 'APPLYING', afterSaleTicketId: 44, afterSaleDisposeType: 'RETURN_REFUND' }), goods(2, { waybillNo: 'YD1' })])
    const w = await openWarehouse()
    expect(card(w, 1).find('[data-test="zaiko-apply"]').exists()).toBe(false)
    expect(card(w, 1).find('[data-test="zaiko-dispose"]').text()).toBe('退货退款')
    expect(card(w, 2).find('[data-test="zaiko-apply"]').exists()).toBe(false)
    await card(w, 1).find('[data-test="zaiko-service"]').trigger('click')
    await waitForStack('pages/home/center', 'pages/center/myOrder', 'pages/center/workorder/chatDetail')
    expect(getCurrentPages().at(-1)!.options).toEqual({ ticketId: '44', status: '0' })
  })
})
