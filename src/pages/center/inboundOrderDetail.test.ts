/*
 * Mounts the receipt detail page on a page stack above the home page and checks what it shows for
 * different server answers. Each test sets the answer for the receipt first, then calls `open`,
 * which signs in, opens the pages and waits until they settle. The payment popup is replaced by a
 * stub that shares the `popup` object with the tests: calls from the page are recorded there, and
 * a test plays the payment's result by emitting through it. Leaving the page is checked through
 * the route stack and the options of the top page.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, providePage } from '@/platform/router'
import { ACCOUNT_SUITE, NO_ANSWER, openPages, reply, requestsTo, settle, signIn, stackRoutes, usePageTestKit, visiblePage, waitForStack } from '@/test/pageTestKit'

type Emit = (e: string, ...a: unknown[]) => void
/**
 * `vi.mock` is lifted above the imports, so its factory can only use state that is lifted too; an
 * ordinary constant here would not be initialised yet. `emit` stays undefined until the stub is
 * set up, so a test may use it only after `open`.
 */
const popup = vi.hoisted(() => ({ calls: [] as Array<{ record: Record<string, unknown>; kind: string; tab: unknown }>, emit: undefined as Emit | undefined }))
// The stub takes no payment. `pay` only records its arguments, and nothing follows until the test
// emits `getList` or `payFail` itself.
vi.mock('@/components/OrderPayment', () => ({
  OrderPayment: defineComponent({
    emits: ['getList', 'payFail', 'closeParment'],
    setup(_p, { expose, emit }) {
      popup.emit = emit as Emit
      expose({ pay: (record: Record<string, unknown>, kind: string, tab: unknown) => popup.calls.push({ record, kind, tab }), officialAccountPay: () => undefined })
      return () => h('div')
    },
  }),
}))

usePageTestKit(ACCOUNT_SUITE)
// Gives the route a plain page to land on, so the test of a paid receipt checks the navigation and
// its options without the real list.
providePage('pages/center/myPackage/purchasePackage', async () => ({ default: defineComponent({ render: () => h('div', { class: 'stand-in' }, 'parcels') }) }))

const DETAIL = (no: string) => `/COM003w01/getZaiko/${no}`
const DICT = '/system/dict/data/list'
type Row = Record<string, any>
/**
 * The base receipt is unpaid, has a charge and is of kind 3, which the dictionary in `open` knows.
 * A case overrides only the fields it is about, so a different result comes from those fields.
 */
const receipt = (more: Row = {}): Row => ({
  zaikoNo: 'RK1',
  expressNo: 'EX1',
  status: '1',
  isPay: '0',
  cost: 1500,
  zaikoType: '3',
  weight: 2.1,
  length: 30,
  height: 10,
  receiveType: '1',
  repayAmount: 1000,
  rodazazHandlingFee: 35,
  shippingFee: 450,
  createTime: '2026-12-20 10:00:00',
  zaikoDetailList: [
    { id: 1, goodsName: '茶具', price: 1500, amount: 2, weight: 1.8 },
    { id: 2, goodsName: '茶巾', price: 800, amount: 1 },
  ],
  ...more,
})

/**
 * The receipt's answer must be set before this call, because the page has already loaded by the
 * time it returns. `popup.calls` is emptied here since the lifted object outlives a single test.
 */
async function open(no = 'RK1') {
  signIn()
  popup.calls = []
  reply(DICT, { code: 200, rows: [{ dictValue: '3', dictLabel: '转运包裹', listClass: 'success' }], total: 1 })
  const w = await openPages('/pages/home/center', `/pages/center/inboundOrderDetail?zaikoNo=${no}`)
  await settle()
  return w
}
const page = (w: Awaited<ReturnType<typeof open>>) => visiblePage(w)

describe('the receipt detail', () => {
  it.each([
    ['a refusal', { code: 500, msg: '入库单不存在' }],
    ['an answer without the receipt', { code: 200, data: null }],
  ])('after %s shows the not-found card', async (_n, failure) => {
    reply(DETAIL('RK9'), failure)
    const w = await open('RK9')
    expect(page(w).find('[data-test="inbound-missing"]').text()).toContain('未查到该入库单信息~')
    expect(page(w).find('[data-test="inbound-status"]').exists()).toBe(false)
  })

  it('after no answer shows the failure with its retry, not "not found", and the retry loads it', async () => {
    reply(DETAIL('RK1'), NO_ANSWER)
    const w = await open()
    expect(page(w).find('[data-test="inbound-missing"]').exists()).toBe(false)
    expect(page(w).find('[data-test="load-failed"]').exists()).toBe(true)
    // The new answer has to be in place before the click, or the retry would meet the same silence
    // again.
    reply(DETAIL('RK1'), { code: 200, data: receipt() })
    await page(w).find('[data-test="retry"]').trigger('click')
    await settle()
    expect(page(w).find('[data-test="inbound-status"]').text()).toBe('当前包裹状态：未付款')
  })

  it('shows the status, the goods with their sums and the particulars', async () => {
    reply(DETAIL('RK1'), { code: 200, data: receipt() })
    const w = await open()
    expect(page(w).find('[data-test="inbound-status"]').text()).toBe('当前包裹状态：未付款')
    // The goods sum comes from the lines: 2 + 1 = 3 pieces and 1500 × 2 + 800 × 1 = 3,800, unlike
    // the receipt's own cost of 1500.
    expect(page(w).find('[data-test="parcel-goods-sum"]').text()).toMatch(/共3件.*合计商品金额:3,800日元/)
    const field = (label: string) => page(w).find(`[data-test="inbound-${label}"]`).text()
    expect([field('体积'), field('是否代金包裹'), field('代金金额'), field('包裹支付金额'), field('重量')]).toEqual(['30cm*-10cm', '是', '1,000', '1,500', '2.1kg'])
    expect(page(w).find('[data-test="inbound-particulars"]').text()).toContain('转运包裹')
  })

  // Each case changes one field of the payable base receipt, so each condition is tested alone:
  // status -1 keeps the bar, while status 4, a zero charge or a paid mark removes it.
  it.each([
    ['a problem parcel with a charge', { status: '-1' }, true],
    ['a completed parcel', { status: '4' }, false],
    ['no charge', { cost: 0 }, false],
    ['paid', { isPay: '1' }, false],
  ])('%s: pay bar %s', async (_n, more, shown) => {
    reply(DETAIL('RK1'), { code: 200, data: receipt(more) })
    const w = await open()
    expect(page(w).find('[data-test="inbound-pay"]').exists()).toBe(shown)
  })

  it.each([
    ['3', 'transitPackage'],
    ['1', 'purchasePackage'],
  ])('a paid receipt of kind %s is replaced by the %s view on tab 2', async (zaikoType, pageType) => {
    reply(DETAIL('RK1'), { code: 200, data: receipt({ zaikoType }) })
    const w = await open()
    await page(w).find('[data-test="inbound-pay"]').trigger('click')
    expect(popup.calls.map((c) => [c.record.zaikoNo, c.kind, c.tab])).toEqual([['RK1', 'warehouse', 1]])
    popup.emit!('getList', 'warehouse')
    await settle()
    // The detail page must be gone from the stack, not lie beneath the new page. Both kinds land
    // on the same route and differ only in `pageType`.
    await waitForStack('pages/home/center', 'pages/center/myPackage/purchasePackage')
    expect(getCurrentPages().at(-1)!.options).toEqual({ pageType, tabIndex: '2' })
    // Back skips the paid receipt.
    await navigateBack()
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/center'])
  })

  it('a failed payment loads the receipt again', async () => {
    reply(DETAIL('RK1'), { code: 200, data: receipt() })
    const w = await open()
    // The second answer differs from the first, so the paid state on screen can only come from a
    // new load. The two requests are the opening one and the one after `payFail`.
    reply(DETAIL('RK1'), { code: 200, data: receipt({ isPay: '1', status: '2' }) })
    popup.emit!('payFail')
    await settle()
    expect(requestsTo(DETAIL('RK1'))).toHaveLength(2)
    expect(page(w).find('[data-test="inbound-pay"]').exists()).toBe(false)
    expect(page(w).find('[data-test="inbound-status"]').text()).toBe('当前包裹状态：已入库')
  })

  it('shows the raw kind when the dictionary has no match for it', async () => {
    reply(DETAIL('RK1'), { code: 200, data: receipt({ zaikoType: '7' }) })
    const w = await open()
    // The pattern ties the 7 to the place between its label and the weight, so a 7 elsewhere in
    // the particulars would not satisfy it.
    expect(page(w).find('[data-test="inbound-particulars"]').text()).toMatch(/包裹类型\s*7\s*重量/)
  })
})
