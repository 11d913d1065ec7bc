/*
 * Drives the my-orders waybill tab and the transfer-waybill page as mounted pages, and judges them
 * by what they send, store, toast and open. A test first queues rows with `serve`, then calls
 * `open`, because the first list request goes out while the page opens. Clicks go through `tap`
 * and `tick`, which let the page settle before the next assertion. The payment popup is replaced
 * by a recorder: `popup.calls` holds what the page handed over, and `popup.emit` plays the popup's
 * answer back, which moves the page to another chip or reloads it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, providePage } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'
import { openPages, reply, requestsTo, settle, signIn, toasts, ACCOUNT_SUITE, usePageTestKit, visiblePage, waitForStack, type SentRequest } from '@/test/pageTestKit'

// The payment popup has its own tests: here it records what it was asked to pay and reports as told.
const popup = vi.hoisted(() => ({ calls: [] as Array<[Record<string, any>, string]>, emit: undefined as undefined | ((e: string, ...a: unknown[]) => void) }))
// The factory is hoisted above the imports, so the state it shares with the tests has to come from
// `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('@/components/OrderPayment', () => ({
  OrderPayment: defineComponent({
    emits: ['getList', 'payFail', 'closeParment'],
    // Every mount overwrites `popup.emit`, so a test speaks through the popup mounted last and has
    // to open a page before using it.
    setup(_p, { expose, emit }) {
      popup.emit = emit as (e: string, ...a: unknown[]) => void
      // `useWaybillList` calls `pay(record, kind, '')` through the template ref on the next tick.
      // The first two arguments are recorded, and the record is kept by reference, not copied.
      expose({ pay: (record: Record<string, any>, kind: string) => popup.calls.push([record, kind]), officialAccountPay: () => undefined })
      return () => h('div', { class: 'payment-stub' })
    },
  }),
}))

usePageTestKit(ACCOUNT_SUITE)

// Minimal pages for the routes a card can open, so that navigation completes and the tests can
// read the options the route arrived with.
for (const route of ['pages/center/order/packageDetail', 'pages/center/logisticsTrack', 'pages/center/order/waybillDetail'])
  providePage(route, async () => ({ default: defineComponent({ render: () => h('div', { class: 'stand-in' }, route) }) }))

const LIST = '/COM004a02/getWaybillList'
const CANCEL = '/COM004a02/cancelWaybill'
type Row = Record<string, any>
/**
 * An unpaid row without storage fee or packages, so its shown amount equals `cost`. `more` is
 * spread last and can override any field, for example a `warehouseFee` that gets added to the
 * amount.
 */
const unpaid = (waybillNo: string, cost: number, more: Row = {}): Row => ({ waybillNo, status: '1', isPay: '0', cost, warehouseFee: 0, exchangeRate: 0.05, packageList: [], ...more })

let waybills: Row[] = []
/**
 * Answers list requests from `waybills`, read at request time, so a later `serve` changes what the
 * next load returns. Filtering looks at `status` and `isPay` alone: a search keyword or
 * `packageStatus` narrows nothing here and must be checked on the request body.
 */
function serve(rows: Row[]): void {
  waybills = rows
  reply(LIST, (req: SentRequest) => {
    const b = req.body
    const found = waybills.filter((w) => (!b.status || w.status === b.status) && (!b.isPay || w.isPay === b.isPay))
    // Rows are cloned so that nothing the page does to them reaches the fixture. `total` counts
    // the matches before paging: with 12 rows and a page size of 10, page 2 is `slice(10, 20)`,
    // two rows, and `total` stays 12.
    return { code: 200, rows: structuredClone(found.slice((b.pageNum - 1) * b.pageSize, b.pageNum * b.pageSize)), total: found.length }
  })
}

/**
 * Signing in comes first because the list is built with `needsUser`. The recorded calls are
 * emptied since the array outlives a single test, and the centre page lies beneath the address, so
 * the stack starts with two pages.
 */
async function open(address: string) {
  signIn()
  popup.calls.length = 0
  const w = await openPages('/pages/home/center', address)
  await settle()
  return w
}
type W = Awaited<ReturnType<typeof open>>
const page = (w: W) => visiblePage(w)
const card = (w: W, no: string) => page(w).find(`[data-waybill="${no}"]`)
const bodies = () => requestsTo(LIST).map((r) => r.body)
/**
 * With `no` the control is sought inside that waybill's card; without it the first match on the
 * page is clicked.
 */
async function tap(w: W, selector: string, no?: string) {
  await (no ? card(w, no) : page(w)).find(`[data-test="${selector}"]`).trigger('click')
  await settle()
}
/**
 * Toggles the box, so a second call for the same waybill unticks it.
 */
async function tick(w: W, no: string) {
  await card(w, no).find('[data-test="waybill-check"] .van-checkbox__icon').trigger('click')
  await settle()
}

describe('the my-orders waybill tab', () => {
  it('ticks two rows, reads the bar and hands the batch record over with the mark removed', async () => {
    // The mark is planted beforehand so that its removal by this tab can be seen.
    setStorage('transferWaybill', 'transferWaybill')
    // B is worth 2,000 + 500 storage = 2,500, which with A makes the bar's 3,500. Z amounts to 0
    // and therefore offers neither payment, cancel nor a checkbox.
    serve([unpaid('A', 1000), unpaid('B', 2000, { warehouseFee: 500 }), unpaid('Z', 0)])
    const w = await open('/pages/center/myOrder?tabType=waybill&status=0')
    expect(card(w, 'Z').find('[data-test="waybill-pay"]').exists()).toBe(false)
    expect(card(w, 'Z').find('[data-test="waybill-cancel"]').exists()).toBe(false)
    expect(card(w, 'Z').find('[data-test="waybill-check"]').exists()).toBe(false)
    expect(card(w, 'A').find('[data-test="waybill-check"]').exists()).toBe(true)
    await tap(w, 'waybill-batch-pay')
    expect(toasts).toContain('请选择运单进行支付')
    expect(popup.calls).toEqual([])
    // B is ticked before A on purpose: the batch record joins the numbers in the order of ticking,
    // `B,A`, not in list order.
    await tick(w, 'B')
    await tick(w, 'A')
    expect(page(w).find('[data-test="waybill-count"]').text()).toBe('已选中2件')
    expect(page(w).find('[data-test="waybill-total"]').text()).toBe('3,500')
    await tap(w, 'waybill-batch-pay')
    expect(popup.calls).toEqual([[{ waybillNo: 'B,A', cost: 3500, batchFlg: true }, 'waybillBatchPayment']])
    expect(getStorage('transferWaybill')).toBeUndefined()
    popup.emit!('getList', 'waybillBatchPayment')
    await settle()
    expect(page(w).find('[data-test="waybill-chip-2"]').classes()).toContain('active')
    expect(bodies().at(-1)).toMatchObject({ status: '1', isPay: '1', packageStatus: '1', pageNum: 1 })
  })

  it('a failed payment reloads page 1 with select-all kept; a search on 待支付 without it brings rows back unticked and uncounted', async () => {
    serve([unpaid('A', 1000), unpaid('B', 2000)])
    const w = await open('/pages/center/myOrder?tabType=waybill&status=0')
    await page(w).find('[data-test="waybill-all"] .van-checkbox__icon').trigger('click')
    await settle()
    await tap(w, 'waybill-batch-pay')
    popup.emit!('payFail')
    await settle()
    expect(page(w).find('[data-test="waybill-count"]').text()).toBe('已选中2件')
    // Select-all is still on after the reload, so this click clears it. Ticking A then leaves one
    // of two rows selected, a selection the search's fresh page 1 must drop.
    await page(w).find('[data-test="waybill-all"] .van-checkbox__icon').trigger('click')
    await settle()
    await tick(w, 'A')
    const searches = bodies().length
    await page(w).find('[data-test="order-search"] input').setValue('A')
    await page(w).find('[data-test="order-search"] input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    expect(bodies()).toHaveLength(searches + 1)
    expect(page(w).find('[data-test="waybill-count"]').exists()).toBe(false)
    expect(card(w, 'A').find('.van-checkbox__icon--checked').exists()).toBe(false)
  })

  it('single pay, payment request and the package routes: the param travels URI-encoded', async () => {
    // The space, `&` and `#` in the line name would break up the query string if the param were
    // not encoded.
    const pkg = { packageNo: 'CK1', lineName: 'EMS & 海运 #1', expressNo: 'SF1' }
    serve([unpaid('A', 1000, { warehouseFee: 300 }), { waybillNo: 'S', status: '3', isPay: '1', cost: 900, paymentRequest: { id: 7, amount: 300 }, packageList: [pkg] }])
    const w = await open('/pages/center/myOrder?tabType=waybill&status=10')
    await tap(w, 'waybill-pay', 'A')
    await tap(w, 'waybill-pay-request', 'S')
    // The storage fee counts once: the popup is handed what the card shows.
    expect(card(w, 'A').find('[data-test="waybill-amount"]').text()).toBe('1,300')
    // A payment request hands over its own object instead of the row, so it has `id` and `amount`
    // where a waybill has `waybillNo` and `cost`.
    expect(popup.calls.map(([r, k]) => [r.waybillNo ?? r.id, r.cost ?? r.amount, k])).toEqual([['A', 1300, 'waybill'], [7, 300, 'payRequest']])
    popup.emit!('getList', 'payRequest')
    await settle()
    expect(page(w).find('[data-test="waybill-chip-3"]').classes()).toContain('active')
    serve([{ waybillNo: 'S', status: '3', isPay: '1', cost: 900, packageList: [pkg] }])
    await page(w).find('[data-test="waybill-chip-5"]').trigger('click')
    await settle()
    await tap(w, 'package-no', 'S')
    await waitForStack('pages/home/center', 'pages/center/myOrder', 'pages/center/order/packageDetail')
    // The package itself has no `waybillNo`; `prepareRow` copies it from the waybill. `expressNo`
    // is not part of the param.
    expect(JSON.parse(getCurrentPages().at(-1)!.options.param!)).toEqual({ packageNo: 'CK1', lineName: 'EMS & 海运 #1', waybillNo: 'S' })
  })

  it('one video open at a time; the card body opens the detail with the waybill\'s packageStatus, a package control does not', async () => {
    const video = (packageNo: string) => ({ packageNo, outVideo: `https://media.example.com/${packageNo}.html` })
    serve([{ waybillNo: 'S', status: '2', isPay: '1', packageStatus: '6', cost: 900, packageList: [video('P1'), video('P2')] }])
    const w = await open('/pages/center/myOrder?tabType=waybill&status=10')
    const rows = () => card(w, 'S').findAll('[data-test="package-video"]')
    const players = () => card(w, 'S').findAll('.iframe-video')
    await rows()[0]!.trigger('click')
    await settle()
    expect(players()).toHaveLength(1)
    await rows()[1]!.trigger('click')
    await settle()
    expect(players()).toHaveLength(1)
    expect(rows().map((r) => r.find('.van-icon').classes().join(' '))).toEqual([expect.stringContaining('arrow-down'), expect.stringContaining('arrow-up')])
    // Still two pages: the clicks on the video control did not bubble into opening the waybill
    // detail.
    expect(getCurrentPages()).toHaveLength(2)
    await tap(w, 'waybill-body', 'S')
    await waitForStack('pages/home/center', 'pages/center/myOrder', 'pages/center/order/waybillDetail')
    expect(getCurrentPages().at(-1)!.options).toEqual({ waybillNo: 'S', packageStatus: '6' })
  })

  it('a refused cancel shows the server message and leaves the dialog usable; a granted one opens 已取消', async () => {
    serve([unpaid('A', 1000)])
    // The reply reads this flag on each request, so flipping it later grants the same cancel
    // without reopening the dialog.
    let refuse = true
    reply(CANCEL, () => (refuse ? { code: 500, msg: '仓库已开始打包，无法取消运单' } : { code: 200 }))
    const w = await open('/pages/center/myOrder?tabType=waybill&status=0')
    await tap(w, 'waybill-cancel', 'A')
    const confirm = () => document.querySelector<HTMLElement>('[data-test="cancel-confirm"]')!
    confirm().click()
    await settle()
    // An empty reason stops at the form's validation, before any request is sent.
    expect(requestsTo(CANCEL)).toEqual([])
    expect(document.querySelector('[data-test="cancel-dialog"]')!.textContent).toContain('请输入取消原因')
    const area = document.querySelector<HTMLTextAreaElement>('[data-test="cancel-reason"] textarea')!
    area.value = '不要了'
    // Assigning `value` from script fires no event, so the input event is dispatched by hand for
    // the form to take the text over.
    area.dispatchEvent(new Event('input'))
    confirm().click()
    await settle()
    expect(toasts).toContain('仓库已开始打包，无法取消运单')
    expect(confirm().classList.contains('van-button--loading')).toBe(false)
    refuse = false
    confirm().click()
    await settle()
    // Two equal bodies show that the refusal kept both the waybill number and the typed reason.
    expect(requestsTo(CANCEL).map((r) => r.body)).toEqual([{ waybillNo: 'A', reason: '不要了' }, { waybillNo: 'A', reason: '不要了' }])
    expect(toasts).toContain('取消运单成功!')
    expect(page(w).find('[data-test="waybill-chip-7"]').classes()).toContain('active')
  })

  it('a failed page toasts the answer\'s message, keeps the rows and offers the page again', async () => {
    // Twelve rows exceed one page of ten, so `total` stays above the loaded count and reaching the
    // bottom asks for page 2.
    serve(Array.from({ length: 12 }, (_, i) => unpaid(`W${i}`, 100)))
    const w = await open('/pages/center/myOrder?tabType=waybill&status=0')
    reply(LIST, { code: 500, msg: '运单服务繁忙' })
    const pages = getCurrentPages()
    for (const fn of pages[pages.length - 1]!.hooks.reachBottom) fn()
    await settle()
    expect(bodies().map((b) => b.pageNum)).toEqual([1, 2])
    expect(toasts).toContain('运单服务繁忙')
    expect(page(w).findAll('[data-test="waybill-card"]')).toHaveLength(10)
    expect(page(w).find('[data-test="retry"]').text()).toBe('加载失败，点击重试')
  })

  it.each([
    ['answering late', '计算中', '手续费率获取中，请稍候'],
    ['refused', '手续费率获取失败', '手续费率获取失败，正在重试，请稍候'],
  ])('a batch with bound points while the fee rate is %s: the bar says so, 批量支付 says why, and the sum follows the rate', async (_n, face, why) => {
    // Set once the held rate request has been made, and left undefined in the refused case; the
    // later steps use it to tell the two cases apart.
    let release: (() => void) | undefined
    if (face === '计算中') reply('/mpHome/getUserRodazazFeeRate', () => new Promise((r) => (release = () => r({ code: 200, data: 0.035 }))))
    else reply('/mpHome/getUserRodazazFeeRate', { code: 500, msg: '系统繁忙' })
    // P's 2,070 is 2,000 freight plus a 70 fee. Its bound points change the fee, so its amount due
    // stays undefined until the rate is known; A needs no rate.
    serve([unpaid('A', 1000), unpaid('P', 2070, { expressFee: 2000, rodazazHandlingFee: 70, pointsDiscount: 500 })])
    const w = await open('/pages/center/myOrder?tabType=waybill&status=0')
    // A alone shows its sum although the rate is still unknown, because the bar waits only for
    // selected rows that depend on it.
    await tick(w, 'A')
    expect(page(w).find('[data-test="waybill-total"]').text()).toBe('1,000')
    await tick(w, 'P')
    expect(page(w).find('[data-test="waybill-total"]').exists()).toBe(false)
    expect(page(w).find('[data-test="waybill-total-pending"]').text()).toContain(face)
    // The server is back: a refused rate is asked again by the tap that says why.
    if (!release) reply('/mpHome/getUserRodazazFeeRate', { code: 200, data: 0.035 })
    await tap(w, 'waybill-batch-pay')
    expect(toasts).toContain(why)
    expect(popup.calls).toEqual([])
    release?.()
    await settle()
    await new Promise((r) => setTimeout(r, 10))
    await settle()
    // P: 1,500 freight after its points, fee 52.5 → 53.
    expect(page(w).find('[data-test="waybill-total"]').text()).toBe('2,553')
    // The selection survived the wait: the rate's watcher recomputed the amounts due and the
    // total, so the same tap now reaches the popup.
    await tap(w, 'waybill-batch-pay')
    expect(popup.calls).toEqual([[{ waybillNo: 'A,P', cost: 2553, batchFlg: true }, 'waybillBatchPayment']])
  })

  it('the short card estimates only while the member rate is on, and never without a rate of its own', async () => {
    serve([unpaid('A', 1234, { exchangeRate: 0.0475 }), unpaid('N', 1000, { exchangeRate: null })])
    const w = await open('/pages/center/myOrder?tabType=waybill&status=0')
    expect(page(w).findAll('[data-test="waybill-yuan"]')).toHaveLength(0)
    // Switched on after loading, so the estimate has to appear without a new request. A gives
    // 1,234 × 0.0475 = 58.615, shown as 58.62.
    useUserStore().SET_ISRATE(true)
    await settle()
    expect(card(w, 'A').find('[data-test="waybill-yuan"]').text()).toBe('约58.62人民币')
    expect(card(w, 'N').find('[data-test="waybill-yuan"]').exists()).toBe(false)
  })
})

describe('the transfer-waybill page', () => {
  // The query's `status` is a chip index, not the server's status: chip 2 sends `status` 1 with
  // `isPay` 1. Chip 0 sends an empty `isPay` and leaves out the keys in the last column.
  it.each([
    ['', 0, { isPay: '', isTransportWaybill: '1' }, ['status', 'packageStatus']],
    ['?status=2', 2, { status: '1', isPay: '1', packageStatus: '1', isTransportWaybill: '1' }, []],
    ['?status=1', 1, { status: '1', isPay: '0', packageStatus: '1', isTransportWaybill: '1' }, []],
  ])('opened with "%s" marks chip %i and sends its filter', async (q, chip, sent, absent) => {
    serve([])
    const w = await open(`/pages/center/myTransfer/transferWaybill${q}`)
    expect(page(w).find(`[data-test="transfer-chip-${chip}"]`).classes()).toContain('active')
    const [body] = bodies()
    expect(body).toMatchObject(sent)
    for (const key of absent) expect(body).not.toHaveProperty(key)
  })

  it('marks a single payment and not a batch one; the chip jumps after payment and receipt', async () => {
    serve([unpaid('T1', 4000), unpaid('T2', 1000)])
    reply('/COM004a02/confirmReceipt', { code: 200 })
    const w = await open('/pages/center/myTransfer/transferWaybill?status=1')
    // The batch payment goes first because on this page it neither sets nor removes the mark;
    // after a single payment its effect could not be told apart.
    await tick(w, 'T1')
    await tap(w, 'waybill-batch-pay')
    expect(getStorage('transferWaybill')).toBeUndefined()
    await tap(w, 'waybill-pay', 'T2')
    expect(getStorage('transferWaybill')).toBe('transferWaybill')
    popup.emit!('getList', 'waybill')
    await settle()
    expect(page(w).find('[data-test="transfer-chip-2"]').classes()).toContain('active')
    // The receipt counts goods lines over all packages: P1 has two and P2 has no list, which gives
    // 2, even though neither line has a picture.
    serve([{ waybillNo: 'S', status: '3', isPay: '1', cost: 900, packageList: [{ packageNo: 'P1', packageDetailList: [{ goodsImg: '' }, {}] }, { packageNo: 'P2' }] }])
    await page(w).find('[data-test="transfer-chip-5"]').trigger('click')
    await settle()
    expect(card(w, 'S').find('[data-test="package-weights"]').exists()).toBe(false)
    await tap(w, 'waybill-receipt', 'S')
    expect(document.querySelector('[data-test="receipt-amount"]')!.textContent).toBe('共2件')
    document.querySelector<HTMLElement>('[data-test="receipt-dialog"] .van-dialog__confirm')!.click()
    await settle()
    expect(toasts).toContain('确认收货成功!')
    expect(page(w).find('[data-test="transfer-chip-6"]').classes()).toContain('active')
    expect(bodies().at(-1)).toMatchObject({ status: '4', isTransportWaybill: '1' })
  })
})
