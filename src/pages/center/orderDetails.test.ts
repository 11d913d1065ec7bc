import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as feedback from '@/platform/feedback'
import { providePage } from '@/platform/router'
import { environment } from '@/utils/environment'
import { resetRodazazFeeRateService } from '@/utils/rodazazFeeRateService'
import { openPages, reply, requestsTo, settle, signIn, stackRoutes, toasts, ACCOUNT_SUITE, usePageTestKit, visiblePage, NO_ANSWER } from '@/test/pageTestKit'

// The payment popup and the batch picker have their own tests: here they record what they were asked and emit on demand.
const popup = vi.hoisted(() => ({ calls: [] as Array<[Record<string, any>, string]>, emit: undefined as undefined | ((e: string, ...a: unknown[]) => void) }))
const picker = vi.hoisted(() => ({ emit: undefined as undefined | ((e: string, ...a: unknown[]) => void), shown: false }))
const clipboard = vi.hoisted(() => ({ texts: [] as string[], fail: false }))

vi.mock('@/components/OrderPayment', () => ({
  OrderPayment: defineComponent({
    emits: ['getList', 'payFail', 'closeParment'],
    setup(_p, { expose, emit }) {
      popup.emit = emit as (e: string, ...a: unknown[]) => void
      expose({ pay: (record: Record<string, any>, kind: string) => popup.calls.push([structuredClone(JSON.parse(JSON.stringify(record))), kind]), officialAccountPay: () => undefined })
      return () => h('div', { class: 'payment-stub' })
    },
  }),
}))
vi.mock('@/components/BatchValueService', () => ({
  BatchValueService: defineComponent({
    props: { show: Boolean, goodsList: Array },
    emits: ['confirm', 'update:show', 'close'],
    setup(props, { emit }) {
      picker.emit = emit as (e: string, ...a: unknown[]) => void
      return () => {
        picker.shown = props.show
        return h('div', { class: 'picker-stub' })
      }
    },
  }),
}))
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  setClipboardData: async (text: string) => {
    if (clipboard.fail) throw new Error('denied')
    clipboard.texts.push(text)
  },
}))

usePageTestKit(ACCOUNT_SUITE)

const DETAIL = '/mpOrder/getOrderDetail'
const SERVICES = '/service/list'
const CANCEL = '/COM002w01/updateOrderStatus'
const RATE = '/mpHome/getUserRodazazFeeRate'

for (const route of ['pages/center/myOrder', 'pages/index/productDetails'])
  providePage(route, async () => ({ default: defineComponent({ render: () => h('div', { class: 'stand-in' }, route) }) }))

type Row = Record<string, any>
const line = (id: number, status: string, more: Row = {}): Row => ({
  id,
  goodsId: `g${id}`,
  goodsName: `商品${id}`,
  goodsUrl: `https://jp.mercari.com/item/g${id}`,
  price: 1200,
  amount: 2,
  shopPlatformId: 1,
  shopPlatform: 'mercari',
  status,
  valueService: '',
  valueCost: 0,
  rodazazHandlingFee: 80,
  totalCost: 3000,
  ...more,
})
const order = (status: string, lines: Row[] | undefined, more: Row = {}): Row => ({
  orderNo: 'DG100',
  status,
  orderSource: '1',
  name: '张三',
  phoneNumber: '13800138000',
  provinceName: '上海市',
  cityName: '上海市',
  districtName: '浦东新区',
  address: '世纪大道100号',
  itemCost: 2400,
  handlingFee: 300,
  paymentFee: 95,
  valueCost: 0,
  shippingFee: 0,
  cost: 2495,
  couponDiscount: 200,
  pointsDiscount: 100,
  exchangeRate: 0.05,
  orderTime: '2026-12-26 09:30:00',
  payTime: '2026-12-26 09:35:12',
  submitRemark: '尽快',
  snapshotPassword: 'a&b#c+d',
  ...(lines ? { orderDetail: lines } : {}),
  ...more,
})

function serve(o: Row | (() => Row)): void {
  reply(DETAIL, () => ({ code: 200, data: structuredClone(typeof o === 'function' ? o() : o) }))
}
reply(SERVICES, { code: 200, rows: [] })

async function openDetail(o: Row | (() => Row), query = 'orderNo=DG100&orderTab=1') {
  signIn()
  popup.calls.length = 0
  clipboard.texts.length = 0
  clipboard.fail = false
  serve(o)
  reply(SERVICES, { code: 200, rows: [{ id: 2, name: '普通拍照' }, { id: 10, name: '拆除外包装' }] })
  const w = await openPages('/pages/home/center', `/pages/center/orderDetails?${query}`)
  await settle()
  return w
}
type W = Awaited<ReturnType<typeof openDetail>>
const page = (w: W) => visiblePage(w)
const find = (w: W, id: string) => page(w).find(`[data-test="${id}"]`)
const title = (w: W) => page(w).find('.c-navbar__title').text()
const fee = (w: W, key: string) => find(w, `fee-${key}`).text()

describe('order detail: what it shows', () => {
  it('asks for the order, the service names and the payment-fee rate', async () => {
    await openDetail(order('4', [line(1, '0')]))
    expect(requestsTo(RATE).length).toBeGreaterThan(0)
    expect(requestsTo(DETAIL)[0].body).toEqual({ orderNo: 'DG100' })
    expect(requestsTo(SERVICES)).toHaveLength(1)
  })

  it.each([
    ['a malformed rate answer', { code: '200', data: 'x' }],
    ['no rate answer', NO_ANSWER],
  ])('shows the order while the payment-fee rate is unknown (%s)', async (_n, answer) => {
    // No rate known from an earlier page.
    resetRodazazFeeRateService()
    reply(RATE, answer)
    const w = await openDetail(order('8', [line(1, '5')]))
    expect(title(w)).toBe('已完成')
    expect(find(w, 'address').exists()).toBe(true)
  })

  it('a paid order: the title, address, line tags, services and the fee rows at the order rate', async () => {
    const w = await openDetail(
      order('4', [
        line(1, '0'),
        line(2, '1', { shippingStatus: '0', valueService: '2,10', model: 'M码', isShippingFeePod: '1', expectDeliveryTime: '2026-12-29 18:00:00' }),
        line(3, '-1', { issueReason: '卖家取消交易', refundAmount: 1200, shopPlatform: 'amazon', model: '' }),
      ]),
    )
    expect(title(w)).toBe('部分平台待发货')
    expect(find(w, 'address').text()).toContain('上海市上海市浦东新区世纪大道100号')
    const lines = page(w).findAll('[data-test="detail-line"]')
    expect(lines.map((l) => l.find('[data-test="line-tag"]').text())).toEqual(['平台待下单', '平台待发货', '取消商品'])
    expect(lines[1].find('[data-test="line-header"]').text()).toBe('预计发货时间：2026-12-29 18:00:00')
    expect(lines[1].text()).toContain('二手')
    expect(lines[1].text()).toContain('到付运费')
    expect(lines[0].find('[data-test="line-services"]').text()).toContain('可选服务')
    expect(lines[1].find('[data-test="line-services"]').text()).toBe('已选: 普通拍照，拆除外包装')
    expect(lines[1].find('[data-test="line-services"]').attributes('disabled')).toBeDefined()
    expect(lines[2].find('[data-test="line-services"]').exists()).toBe(false)
    expect(lines[2].text()).toContain('取消原因：卖家取消交易')
    expect(lines[0].text()).toContain('1,200日元')

    expect(fee(w, 'itemCost')).toBe('商品总价2,400日元(约120.00人民币)')
    expect(fee(w, 'total')).toBe('合计总金额2,795日元(约139.75人民币)')
    expect(fee(w, 'cost')).toBe('订单支付金额2,495日元(约124.75人民币)')
    expect(fee(w, 'refund')).toBe('退款金额1,200日元(约60.00人民币)')
    expect(fee(w, 'rate')).toBe('结算汇率1日元=0.05人民币')
    expect(fee(w, 'orderTime')).toBe('下单时间2026-12-26 09:30:00')
    expect(find(w, 'fee-reason').exists()).toBe(false)
    expect(find(w, 'bottom-bar').exists()).toBe(false)
    expect(find(w, 'snapshot-link').exists()).toBe(true)
  })

  it('without an exchange rate, refunds or a snapshot password: no estimates, no refund or rate row, no snapshot button', async () => {
    const w = await openDetail(order('-1', [line(1, '-1')], { exchangeRate: undefined, snapshotPassword: '', reason: '不要了' }))
    expect(title(w)).toBe('已取消')
    expect(fee(w, 'cost')).toBe('订单支付金额2,495日元')
    expect(find(w, 'fee-refund').exists()).toBe(false)
    expect(find(w, 'fee-rate').exists()).toBe(false)
    expect(fee(w, 'reason')).toBe('取消原因不要了')
    expect(find(w, 'snapshot-link').exists()).toBe(false)
  })

  it.each([
    ['unpaid, from the cart', '1', '1', '1', ['cancel-order', 'pay-order']],
    ['unpaid, source "2"', '1', '2', '1', ['pay-order']],
    ['unpaid, source "5"', '1', '5', '1', ['pay-order']],
    ['awaiting review', '2', '1', '1', []],
    ['awaiting a supplement', '3', '1', '1', ['pay-order']],
    ['unpaid, opened with orderTab "-3"', '1', '1', '-3', null],
    ['paid', '4', '1', '1', null],
    ['completed', '8', '1', '1', null],
  ] as const)('bottom bar: %s', async (_name, status, source, tab, buttons) => {
    const w = await openDetail(order(status, [line(1, '0')], { orderSource: source }), `orderNo=DG100&orderTab=${tab}`)
    const bar = find(w, 'bottom-bar')
    if (buttons === null) return expect(bar.exists()).toBe(false)
    expect(bar.find('[data-test="bar-total"]').text()).toBe('2,495')
    expect(bar.text()).toContain('（约124.75人民币）')
    expect(['cancel-order', 'pay-order'].filter((b) => bar.find(`[data-test="${b}"]`).exists())).toEqual(buttons)
  })

  it('an order without lines shows its status title and no lines', async () => {
    const w = await openDetail(order('7', undefined))
    expect(title(w)).toBe('已发货')
    expect(page(w).findAll('[data-test="detail-line"]')).toHaveLength(0)
    expect(find(w, 'fee-card').exists()).toBe(true)
  })

  it('without service names no service control shows', async () => {
    signIn()
    serve(order('4', [line(1, '0'), line(2, '2', { valueService: '2' })]))
    reply(SERVICES, { code: 500, msg: 'x' })
    const w = await openPages('/pages/home/center', '/pages/center/orderDetails?orderNo=DG100')
    await settle()
    expect(page(w).findAll('[data-test="detail-line"]')).toHaveLength(2)
    expect(find(w, 'line-services').exists()).toBe(false)
  })

  it('a refused detail is the not-found state; no answer is a failed load that can be retried', async () => {
    signIn()
    reply(DETAIL, { code: 500, msg: '订单不存在' })
    let w = await openPages('/pages/home/center', '/pages/center/orderDetails?orderNo=DG100')
    await settle()
    expect(find(w, 'not-found').text()).toContain('未查到该订单信息~')
    expect(find(w, 'not-found').text()).toContain('(｡ ･ _ ･ ｡ )')
    // The page still says what it is.
    expect(title(w)).toBe('订单详情')

    reply(DETAIL, NO_ANSWER)
    w = await openPages('/pages/home/center', '/pages/center/orderDetails?orderNo=DG100')
    await settle()
    expect(find(w, 'load-failed').exists()).toBe(true)
    serve(order('8', [line(1, '5')]))
    await find(w, 'retry').trigger('click')
    await settle()
    expect(title(w)).toBe('已完成')
  })

  it('a line opens its product page only for orders of source "1" or "6"', async () => {
    let w = await openDetail(order('4', [line(1, '0')], { orderSource: '2' }))
    await page(w).find('[data-test="detail-line"]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/center', 'pages/center/orderDetails'])

    w = await openDetail(order('4', [line(1, '0', { shopPlatformId: undefined })], { orderSource: '6' }))
    await page(w).find('[data-test="detail-line"]').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/center', 'pages/center/orderDetails', 'pages/index/productDetails'])
    const { getCurrentPages } = await import('@/platform/router')
    const top = getCurrentPages().at(-1)!
    expect(top.options).toEqual({ itemId: 'g1', platformId: '1', platformUrl: 'https://jp.mercari.com/item/g1' })
  })
})

describe('order detail: what it does', () => {
  const dialog = () => document.querySelector<HTMLElement>('[data-test="cancel-dialog"]')
  const dialogButton = (which: 'confirm' | 'cancel') => dialog()!.querySelector<HTMLElement>(`.van-dialog__${which}`)!

  it('cancel: an empty reason is refused at the field; a refusal shows its message and the dialog stays usable; then it cancels', async () => {
    let status = '1'
    const w = await openDetail(() => order(status, [line(1, '0')]))
    await find(w, 'cancel-order').trigger('click')
    await settle()
    dialogButton('confirm').click()
    await settle()
    expect(requestsTo(CANCEL)).toHaveLength(0)
    expect(dialog()!.textContent).toContain('请输入取消原因')

    const field = dialog()!.querySelector('textarea')!
    field.value = '买错了'
    field.dispatchEvent(new Event('input'))
    reply(CANCEL, { code: 500, msg: '订单已支付或已处理，无法取消' })
    dialogButton('confirm').click()
    await settle()
    expect(toasts).toContain('订单已支付或已处理，无法取消')
    expect(dialog()!.style.display).not.toBe('none')
    expect(dialogButton('confirm').classList.contains('van-button--loading')).toBe(false)

    reply(CANCEL, NO_ANSWER)
    dialogButton('confirm').click()
    await settle()
    expect(toasts.at(-1)).toBe('取消失败')

    reply(CANCEL, () => {
      status = '-1'
      return { code: 200, msg: '操作成功' }
    })
    const loads = requestsTo(DETAIL).length
    dialogButton('confirm').click()
    await settle()
    expect(requestsTo(CANCEL).at(-1)!.body).toEqual({ status: '-1', orderNo: 'DG100', reason: '买错了' })
    expect(toasts.at(-1)).toBe('取消成功')
    expect(requestsTo(DETAIL).length).toBe(loads + 1)
    expect(title(w)).toBe('已取消')
  })

  it.each([
    ['an order payment paid', '1', 'getList', 'pages/center/myOrder', { tabType: 'order', status: '4' }],
    ['an order payment abandoned', '1', 'payFail', 'pages/center/myOrder', { tabType: 'order', status: '1' }],
    ['a supplement paid', '3', 'getList', 'pages/center/orderDetails', undefined],
    ['a supplement abandoned', '3', 'payFail', 'pages/center/orderDetails', undefined],
    ['the popup closed', '1', 'closeParment', 'pages/center/orderDetails', undefined],
  ] as const)('%s', async (_name, status, event, route, query) => {
    const w = await openDetail(order(status, [line(1, '1', { supplementAmount: 500 })]))
    await find(w, 'pay-order').trigger('click')
    expect(popup.calls.at(-1)![1]).toBe(status === '1' ? 'order' : 'supplement')
    expect(popup.calls.at(-1)![0]).toMatchObject({ orderNo: 'DG100', cost: 2495 })
    const loads = requestsTo(DETAIL).length
    const spinners = vi.mocked(feedback.showLoading).mock.calls.length
    popup.emit!(event, popup.calls.at(-1)![1])
    await settle()
    const { getCurrentPages } = await import('@/platform/router')
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe(route))
    if (query) {
      expect(stackRoutes()).toEqual(['pages/home/center', route])
      expect(getCurrentPages().at(-1)!.options).toEqual(query)
    } else {
      expect(requestsTo(DETAIL).length).toBe(loads + 1)
      // Quietly: the spinner would take the place of the popup's "支付成功".
      expect(vi.mocked(feedback.showLoading).mock.calls.length).toBe(spinners)
    }
  })

  it('services added to a line of a paid order show at once and open the popup as a supplement 500 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const w = await openDetail(order('4', [line(1, '0'), line(2, '1', { shippingStatus: '0' })]))
    await page(w).findAll('[data-test="line-services"]')[0].trigger('click')
    await settle()
    expect(picker.shown).toBe(true)
    picker.emit!('confirm', { 1: { valueService: '2', valueCost: 300, valueServiceNames: '普通拍照' } })
    await settle()
    expect(page(w).findAll('[data-test="line-services"]')[0].text()).toBe('已选: 普通拍照')
    expect(fee(w, 'valueCost')).toBe('增值服务费300日元')
    expect(fee(w, 'cost')).toBe('订单支付金额2,806日元(约140.30人民币)')
    expect(popup.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    const [record, kind] = popup.calls.at(-1)!
    expect(kind).toBe('supplement')
    expect(record.isNewValueSevice).toBe(true)
    expect(record.orderDetail.map((l: Row) => l.supplementAmount)).toEqual([311, undefined])

    // Closing the popup reloads the order from the server: the choice is gone.
    popup.emit!('closeParment')
    await settle()
    expect(page(w).findAll('[data-test="line-services"]')[0].text()).toContain('可选服务')
  })

  it('copies the snapshot link with both values encoded; a failed copy says so', async () => {
    const w = await openDetail(order('4', [line(1, '0')]))
    await find(w, 'snapshot-link').trigger('click')
    await settle()
    expect(clipboard.texts).toEqual([`${environment.webEditionOrigin}/pages/center/transactionSnapshot?orderNo=DG100&snapshotPassword=a%26b%23c%2Bd`])
    expect(toasts.at(-1)).toBe('交易快照链接已复制')
    clipboard.fail = true
    await find(w, 'snapshot-link').trigger('click')
    await settle()
    expect(toasts.at(-1)).toBe('复制失败，请稍后重试')
  })

  it('the copy icon copies the order number without a message of its own', async () => {
    const w = await openDetail(order('4', [line(1, '0')]))
    const before = toasts.length
    await find(w, 'copy-order-no').trigger('click')
    await settle()
    expect(clipboard.texts).toEqual(['DG100'])
    expect(toasts.length).toBe(before)
  })
})
