/*
 * Mounts the ticket subject picker against faked list and detail endpoints and checks what it
 * shows, what it requests and what it emits. `serveOrders` plays the order server, `openPopup`
 * signs in, mounts and opens the picker for one ticket type, and `search` types a value and
 * presses Enter. The fakes must be in place before `openPopup`, because opening already requests
 * the first page. Two tables call the highlighting and yuan helpers directly, without mounting
 * anything.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { ACCOUNT_SUITE, NO_ANSWER, pinia, reply, requestsTo, settle, signIn, toasts, usePageTestKit, type SentRequest } from '@/test/pageTestKit'
import OrderPopup from './OrderPopup.vue'
import { highlightPieces, waybillRow, waybillYuan } from './subjectRows'

usePageTestKit(ACCOUNT_SUITE)

const ORDERS = '/COM002w01/getOrderList'
const DETAIL = '/mpOrder/getOrderDetail'

/**
 * `hold` can delay the answer for a chosen search key, which lets a test decide the order in which
 * answers arrive. Matching ignores case, and an empty key finds every number.
 */
function serveOrders(numbers: string[], opts: { hold?: (key: string) => Promise<void> } = {}) {
  reply(ORDERS, async (r: SentRequest) => {
    const key = r.query.get('orderNo') ?? ''
    await opts.hold?.(key)
    const found = numbers.filter((n) => n.toLowerCase().includes(key.toLowerCase()))
    const n = Number(r.query.get('pageNum'))
    // Pages hold ten rows, so page 2 is the slice from 10 to 20, while `total` counts all matches
    // and not just the page.
    return { code: 200, rows: found.slice((n - 1) * 10, n * 10).map((orderNo) => ({ orderNo, createTime: '2026-12-20 10:00:00' })), total: found.length }
  })
  reply(DETAIL, (r: SentRequest) => ({ code: 200, data: { orderNo: r.body.orderNo, orderDetail: [{ id: 1, goodsName: `商品 ${r.body.orderNo}`, price: 1200 }] } }))
}

/**
 * Attached to the document because `isVisible` is only dependable on elements that are really in
 * it. The popup starts closed and is opened through its exposed `showPopup`.
 */
async function openPopup(ticketType: string): Promise<VueWrapper> {
  signIn()
  const w = mount(OrderPopup, { props: { ticketType }, attachTo: document.body, global: { plugins: [pinia] } })
  ;(w.vm as unknown as { showPopup: () => void }).showPopup()
  await settle()
  return w
}

async function search(w: VueWrapper, value: string): Promise<void> {
  const input = w.find('[data-test="popup-search"] input')
  await input.setValue(value)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settle()
}

const numbersShown = (w: VueWrapper) => w.findAll('[data-test="card-number"]').map((n) => n.text())

describe('the ticket subject picker', () => {
  it('the latest search wins over a slower earlier one', async () => {
    // The promise executor runs synchronously, so `release` is set by the next statement; the `!`
    // tells the compiler so.
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    serveOrders(['DGA001', 'DGB002', 'DGB003'], { hold: (key) => (key === 'A' ? slow : Promise.resolve()) })
    const w = await openPopup('order_query')
    expect(numbersShown(w)).toEqual(['DGA001', 'DGB002', 'DGB003'])
    await search(w, 'A')
    await search(w, 'B')
    expect(numbersShown(w)).toEqual(['DGB002', 'DGB003'])
    // The answer for A arrives only now, after B's rows are on screen. Were it accepted, the list
    // would change to DGA001.
    release()
    await settle()
    expect(numbersShown(w)).toEqual(['DGB002', 'DGB003'])
    expect(requestsTo(ORDERS).map((r) => r.query.get('orderNo'))).toEqual(['', 'A', 'B'])
  })

  it('highlights a markup-looking search literally, case-insensitively, and draws no markup', async () => {
    // The first two numbers contain the search text in different case, and the third does not, so
    // it must drop out of the list.
    serveOrders(['DG<i>x</i>.*7', 'DG<I>X</I>8', 'DG9'])
    const w = await openPopup('order_query')
    await search(w, '<i>X')
    expect(numbersShown(w)).toEqual(['DG<i>x</i>.*7', 'DG<I>X</I>8'])
    // Each hit keeps the case of the number itself, not that of the typed text.
    expect(w.findAll('[data-test="hit"]').map((h) => h.text())).toEqual(['<i>x', '<I>X'])
    expect(w.find('.order-popup__no i').exists()).toBe(false)
  })

  // The needles include regular expression characters, which must match as plain text. In abcABC,
  // bC is found twice, giving a, bc, A, BC with the second and fourth marked. An empty needle
  // yields the whole value as one unmarked piece.
  it.each([
    ['DG.*7', '.*', [['DG', false], ['.*', true], ['7', false]]],
    ['DG(1)', '(', [['DG', false], ['(', true], ['1)', false]]],
    ['abcABC', 'bC', [['a', false], ['bc', true], ['A', false], ['BC', true]]],
    ['DG1', '', [['DG1', false]]],
  ])('pieces of %s searched for %s', (value, needle, pieces) => {
    expect(highlightPieces(value, needle).map((p) => [p.text, p.hit])).toEqual(pieces)
  })

  it('emits the order with its detail, fetched when tapped, and closes', async () => {
    serveOrders(['DG1'])
    const w = await openPopup('order_query')
    await w.find('[data-test="subject-card"]').trigger('click')
    await settle()
    // The whole detail answer is placed under `orderDetail`, and it has a list of the same name
    // inside, hence the nesting.
    expect(w.emitted('orderSelected')).toEqual([[{ orderNo: 'DG1', orderDetail: { orderNo: 'DG1', orderDetail: [{ id: 1, goodsName: '商品 DG1', price: 1200 }] } }]])
    expect(w.find('[data-test="popup-title"]').isVisible()).toBe(false)
  })

  it('emits a parcel with its receipt number and its courier number', async () => {
    reply('/COM003a02/getZaikoItemList', { code: 200, rows: [{ id: 3, zaikoNo: 'ZK1003', expressNo: '471088', goodsName: '手办', price: 0 }], total: 1 })
    const w = await openPopup('package_query')
    expect(w.find('[data-test="popup-title"]').text()).toBe('包裹查询')
    expect(requestsTo('/COM003a02/getZaikoItemList')[0].body).toEqual({ expressNo: '', pageNum: 1, pageSize: 10, status: '' })
    await w.find('[data-test="subject-card"]').trigger('click')
    // The receipt number fills `packageId`, `businessKey` and `zaikoNo`; the courier number fills
    // `packageNo` and `expressNo`.
    expect(w.emitted('orderSelected')).toEqual([[{ packageId: 'ZK1003', packageNo: '471088', businessKey: 'ZK1003', expressNo: '471088', zaikoNo: 'ZK1003' }]])
  })

  it('emits a waybill by its number (the tracking number when it has none) and shows its yuan at its own rate', async () => {
    reply('/COM004a02/getWaybillList', { code: 200, rows: [{ trackingNo: 'TN9', cost: 10000, rodazazHandlingFee: 350, exchangeRate: 0.0468 }], total: 1 })
    const w = await openPopup('waybill_query')
    // The handling fee comes off before conversion: (10000 - 350) × 0.0468 = 451.62, shown as 452.
    expect(w.find('[data-test="card-yuan"]').text()).toBe('452人民币')
    await w.find('[data-test="subject-card"]').trigger('click')
    expect(w.emitted('orderSelected')).toEqual([[{ waybillId: 'TN9', waybillNo: 'TN9' }]])
  })

  // A missing fee counts as 0, so 100000 × 0.05 gives 5,000 with a thousands separator. A cost of
  // 1 comes to 0.0468 and still shows 1, where rounding to nearest would show 0. A missing cost
  // shows 0.
  it.each([
    [{ cost: 100000, rodazazHandlingFee: undefined, exchangeRate: 0.05 }, '5,000'],
    [{ cost: 1, rodazazHandlingFee: 0, exchangeRate: 0.0468 }, '1'],
    [{ cost: undefined, exchangeRate: 0.05 }, '0'],
  ])('waybill yuan of %j is %s', (fields, shown) => {
    expect(waybillYuan(waybillRow({ waybillNo: 'W', ...fields }))).toBe(shown)
  })

  it('a failed page says so, keeps nothing skipped, and is asked for again on retry', async () => {
    reply(ORDERS, NO_ANSWER)
    const w = await openPopup('order_query')
    expect(toasts).toContain('网络错误，请重试')
    serveOrders(['DG1'])
    await w.find('[data-test="load-failed-retry"], .load-failed button, [data-test="retry"]').trigger('click')
    await settle()
    expect(numbersShown(w)).toEqual(['DG1'])
    // Page 1 is requested twice: the failed attempt must not advance the page number, or the first
    // ten rows would be lost.
    expect(requestsTo(ORDERS).map((r) => r.query.get('pageNum'))).toEqual(['1', '1'])
  })

  // All three lists must tell a lapsed sign-in, answered as code 401 in the body, from a request
  // that got no answer.
  it.each([
    ['order_query', ORDERS],
    ['package_query', '/COM003a02/getZaikoItemList'],
    ['waybill_query', '/COM004a02/getWaybillList'],
  ])('%s with a dead session: the failed state says the sign-in lapsed, and no network-error toast', async (ticketType, path) => {
    reply(path, { code: 401, msg: '登录状态已过期' })
    const w = await openPopup(ticketType)
    expect(w.find('[data-test="load-failed"]').text()).toContain('登录已失效，请重新登录')
    expect(toasts).not.toContain('网络错误，请重试')
  })

  it('clearing the box after a search reloads all; clearing without one asks nothing', async () => {
    serveOrders(['DGA1', 'DGB2'])
    const w = await openPopup('order_query')
    await search(w, '')
    // Only the request made on opening is counted, since an empty search over an already empty one
    // changes nothing.
    expect(requestsTo(ORDERS)).toHaveLength(1)
    await search(w, 'B')
    await search(w, '')
    expect(numbersShown(w)).toEqual(['DGA1', 'DGB2'])
    expect(requestsTo(ORDERS).map((r) => r.query.get('orderNo'))).toEqual(['', 'B', ''])
  })
})
