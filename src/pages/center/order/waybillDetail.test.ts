/*
 * Mounts the waybill detail page on a page stack with prepared server answers and checks its
 * requests, what it shows and where it goes after a payment, a cancel or a receipt. `openDetail`
 * registers the answers, opens the page above the home centre and waits for it to settle; the
 * tests then click, or make the stubbed payment popup emit, and read the page, the recorded
 * requests, the toasts and the stack. The popup record and the `opened` counters live at module
 * level and outlast a single test, so they are reset before they are relied on.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { getCurrentPages, providePage } from '@/platform/router'
import { environment } from '@/utils/environment'
import { pictureUrl } from '@/utils/pictureUrl'
import { staticUrl } from '@/utils/staticAsset'
import { ACCOUNT_SUITE, NO_ANSWER, openPages, reply, requestsTo, settle, signIn, stackRoutes, toasts, usePageTestKit, visiblePage, type Reply } from '@/test/pageTestKit'

// The payment popup has its own tests: here it records what it was handed and emits on demand.
const popup = vi.hoisted(() => ({
  calls: [] as Array<[Record<string, any>, string]>,
  resumed: 0,
  emit: undefined as undefined | ((e: string, ...a: unknown[]) => void),
}))

// Vitest moves this call above the imports, so its factory can use `popup` only because that
// object comes from `vi.hoisted`.
vi.mock('@/components/OrderPayment', () => ({
  OrderPayment: defineComponent({
    emits: ['getList', 'payFail', 'closeParment'],
    setup(_p, { expose, emit }) {
      // Keeps the emit of the popup mounted last, which lets a test report a payment result
      // without any payment flow.
      popup.emit = emit as (e: string, ...a: unknown[]) => void
      expose({
        // The JSON copy freezes the record as it was at the call; a later change by the page can't
        // reach what the test compares.
        pay: (record: Record<string, any>, kind: string) => popup.calls.push([JSON.parse(JSON.stringify(record)), kind]),
        officialAccountPay: () => void popup.resumed++,
      })
      return () => h('div', { class: 'payment-stub' })
    },
  }),
}))

usePageTestKit(ACCOUNT_SUITE)

const DETAIL = '/COM004a02/getWaybillDetailInfo'
const SERVICES = '/service/list'
const CANCEL = '/COM004a02/cancelWaybill'
const RECEIPT = '/COM004a02/confirmReceipt'
/**
 * Serves as both the storage key and the value stored under it.
 */
const MARK = 'transferWaybill'

/** How often each stand-in page was opened. */
const opened: Record<string, number> = {}
for (const route of ['pages/center/myOrder', 'pages/center/myTransfer/transferWaybill', 'pages/center/order/packageDetail', 'pages/center/inboundOrderDetail'])
  providePage(route, async () => ({
    default: defineComponent({
      setup: () => {
        // Counted in `setup`, so the number tells how many times the page was created, which the
        // stack alone can't show after a second redirect to the same route.
        opened[route] = (opened[route] ?? 0) + 1
        return () => h('div', { class: 'stand-in' }, route)
      },
    }),
  }))

type Row = Record<string, any>
/**
 * An unpaid ordinary waybill with a coupon and points bound. Its fees add up to the cost (8,861 +
 * 800 + 339 = 10,000), with storage of 300 outside it. Tests that change one of these figures
 * should keep the sum, or the expected amounts no longer follow from the record.
 */
const waybill = (more: Row = {}): Row => ({
  waybillNo: 'YD100',
  status: '1',
  isPay: '0',
  isTransportWaybill: '0',
  name: '张三',
  phoneNumber: '13800138000',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  address: '世纪大道 100 号',
  cost: 10000,
  warehouseFee: 300,
  // The payment fee row is the rate (3.5 %) on everything but storage: 9,661 × 0.035 = 338.14 → 339.
  expressFee: 8861,
  valueCost: 800,
  rodazazHandlingFee: 339,
  couponUserId: 7,
  couponDiscount: 500,
  pointsDiscount: 200,
  exchangeRate: 0.05,
  valueService: '12,8',
  waybillDetailList: [{ jpName: '手办', model: '限定版', price: 12500, amount: 1, valueService: '14', warehouseFee: 300, valueRemark: '单独包装' }],
  packageList: [],
  zakioList: [{ expressNo: 'JP1', zaikoNo: 'RK1', isRepay: '1', totalPaymentAmount: 800 }],
  ...more,
})

/**
 * Opens the detail with the given answer for the waybill. Both answers are registered before the
 * page opens, since it asks for them while loading. The home centre lies underneath, so a redirect
 * shows as two stack entries with the detail gone.
 */
async function openDetail(answer: Reply, query = 'waybillNo=YD100&packageStatus=1') {
  signIn()
  popup.calls.length = 0
  popup.resumed = 0
  reply(DETAIL, answer)
  reply(SERVICES, { code: 200, rows: [{ id: 8, name: '出库视频' }, { id: 12, name: '加固打包' }, { id: 14, name: '精细打包（小）' }] })
  const w = await openPages('/pages/home/center', `/pages/center/order/waybillDetail?${query}`)
  await settle()
  return w
}
type W = Awaited<ReturnType<typeof openDetail>>
/**
 * Searches the visible page only; the dialogs are looked up in the document instead.
 */
const find = (w: W, id: string) => visiblePage(w).find(`[data-test="${id}"]`)
const fee = (w: W, key: string) => find(w, `fee-${key}`).find('[data-test="fee-value"]').text()
const ok = (more: Row = {}) => ({ code: 200, data: waybill(more) })

describe('waybill detail: loading', () => {
  it('asks for the waybill with the query, and for the service names, once each', async () => {
    await openDetail(ok())
    expect(requestsTo(DETAIL).map((r) => r.body)).toEqual([{ waybillNo: 'YD100', packageStatus: '1' }])
    expect(requestsTo(SERVICES)).toHaveLength(1)
    // The service list is asked for without any query parameters.
    expect(requestsTo(SERVICES)[0].search).toBe('')
  })

  it('without packageStatus in the query sends it as null', async () => {
    await openDetail(ok(), 'waybillNo=YD100')
    expect(requestsTo(DETAIL)[0].body).toEqual({ waybillNo: 'YD100', packageStatus: null })
  })

  // Not-found is kept for an answer that came back without a usable record; with no number nothing
  // was asked, so neither state fits.
  it('without a waybill number asks only for the service names and shows neither a waybill nor the not-found state', async () => {
    const w = await openDetail(ok(), '')
    expect(requestsTo(DETAIL)).toHaveLength(0)
    expect(requestsTo(SERVICES)).toHaveLength(1)
    expect(find(w, 'consignee').exists()).toBe(false)
    expect(find(w, 'not-found').exists()).toBe(false)
  })

  // All three are answers from the server, so they end in not-found. The list case matters because
  // an array is also an object and would pass a plain check for one.
  it.each([
    ['a refusal', { code: 500, msg: '运单不存在' }],
    ['an answer without a record', { code: 200, data: null }],
    ['a list for the record', { code: 200, data: [waybill()] }],
  ] as [string, Reply][])('%s shows the not-found state', async (_n, answer) => {
    const w = await openDetail(answer)
    expect(find(w, 'not-found').text()).toContain('未查到该订单信息~')
    expect(find(w, 'consignee').exists()).toBe(false)
  })

  // A request that got no answer says nothing about whether the waybill exists, so the page offers
  // a retry instead of the not-found state.
  it('no answer shows the failure with a retry, which loads again', async () => {
    const w = await openDetail(NO_ANSWER)
    expect(find(w, 'load-failed').exists()).toBe(true)
    expect(find(w, 'not-found').exists()).toBe(false)
    // Replaces the failing answer before the click, so that the retry is the request that
    // succeeds.
    reply(DETAIL, ok())
    await find(w, 'retry').trigger('click')
    await settle()
    expect(find(w, 'consignee').text()).toContain('上海市上海市浦东新区世纪大道 100 号')
  })

  it.each([
    ['a transfer waybill writes the mark', '1', 'transferWaybill'],
    ['an ordinary waybill removes it', '0', undefined],
  ])('%s', async (_n, kind, mark) => {
    // The mark is in place before the page opens, which gives the ordinary waybill something to
    // remove.
    setStorage(MARK, MARK)
    await openDetail(ok({ isTransportWaybill: kind }))
    expect(getStorage(MARK)).toBe(mark)
  })

  it('resumes a pending payment of the popup each time the page shows', async () => {
    await openDetail(ok())
    // `openDetail` sets the counter to 0 before opening, so the 1 comes from this page being
    // shown.
    await vi.waitFor(() => expect(popup.resumed).toBe(1))
  })
})

describe('waybill detail: what it shows', () => {
  // Taking coupon and points straight off 10,300 would give 9,600. The amount due is 25 lower
  // because the payment fee is charged again on 8,961 instead of 9,661 and falls from 339 to 314.
  // In yuan, 9,575 × 0.05 = 478.75.
  it('an unpaid waybill: storage in 总费用, the deductions, the amount due and its yuan in the pay bar', async () => {
    const w = await openDetail(ok())
    expect(fee(w, 'total')).toBe('10,300日元')
    expect(fee(w, 'coupon')).toBe('-500日元')
    expect(fee(w, 'points')).toBe('-200日元')
    // The popup's figure: 8,161 freight + 800 services = 8,961, its fee worked out again (313.64 → 314), storage 300.
    expect(fee(w, 'paid')).toBe('9,575日元')
    expect(find(w, 'bar-total').text()).toBe('9,575')
    expect(find(w, 'bar-yuan').text()).toBe('（约478.75人民币）')
    expect(find(w, 'detail-word').text()).toBe('待付款')
    expect(find(w, 'receipt-bar').exists()).toBe(false)
  })

  it('goods lines with their services, storage and remark; the waybill services after them; inbound parcels', async () => {
    const w = await openDetail(ok())
    expect(find(w, 'goods-line').text()).toContain('12,500日元')
    // The line has its own `valueService` of "14", separate from the waybill's "12,8".
    expect(find(w, 'line-services').text()).toBe('精细打包（小）')
    expect(find(w, 'line-storage').text()).toBe('仓储费：￥300')
    expect(find(w, 'line-remark').text()).toBe('精细打包备注：单独包装')
    // The record says "12,8", yet 8 comes first, because names follow the order of the service
    // list.
    expect(find(w, 'waybill-services').text()).toBe('出库视频，加固打包')
    expect(find(w, 'parcel-no').text()).toBe('JP1')
    expect(find(w, 'parcel-amount').classes()).toContain('owed')
  })

  // The same three pictures go through both layouts: status "1" shows the waybill's own lines,
  // status "3" the lines inside its packages.
  it.each([
    ['goods lines', (img: string[]) => ({ waybillDetailList: img.map((goodsImg) => ({ jpName: 'x', goodsImg })) })],
    ['the goods of a package', (img: string[]) => ({ status: '3', isPay: '1', packageList: [{ packageNo: 'P1', packageDetailList: img.map((goodsImg) => ({ jpName: 'x', goodsImg })) }] })],
  ])('pictures of %s: a path of the backend under its address, a full address as it is, none the default', async (_n, withPictures) => {
    const w = await openDetail(ok(withPictures(['/static/catalogue/goods/g1.svg', 'https://cdn.example/g2.png', ''])))
    const shown = visiblePage(w).findAll('[data-test="line-picture"]').map((i) => i.attributes('src'))
    expect(shown).toEqual([pictureUrl('/static/catalogue/goods/g1.svg'), 'https://cdn.example/g2.png', staticUrl('/static/img/defaultImg.jpg')])
    // Spells the address out, so the test doesn't rest on `pictureUrl` alone, which the expected
    // list above also uses.
    expect(shown[0]).toBe(`${environment.baseURL}/static/catalogue/goods/g1.svg`)
  })

  // Opened by hand because `openDetail` would register a working service list. The record still
  // names its services, but without the list there are only ids, and those must not be shown.
  it('no service names while their list failed to load', async () => {
    signIn()
    reply(DETAIL, ok())
    reply(SERVICES, { code: 500, msg: 'x' })
    const w = await openPages('/pages/home/center', '/pages/center/order/waybillDetail?waybillNo=YD100')
    await settle()
    expect(find(w, 'line-services').exists()).toBe(false)
    expect(find(w, 'waybill-services').exists()).toBe(false)
  })

  it('a shipped waybill: package by package, 总费用 without storage, the receipt bar only', async () => {
    const packages = [
      { packageNo: 'P1', lineName: '海运 & #1', packageDetailList: [{ jpName: '和服', goodsImg: 'a.png' }, { jpName: '腰带' }] },
      { packageNo: 'P2', packageDetailList: [{ jpName: '折扇' }] },
    ]
    // The waybill's own line is filled in on purpose: a shipped waybill must ignore it and show
    // only what the packages hold.
    const w = await openDetail(ok({ status: '3', isPay: '1', packageList: packages, waybillDetailList: [{ jpName: '不显示' }] }))
    expect(visiblePage(w).findAll('[data-test="detail-package-no"]').map((p) => p.text())).toEqual(['出库单号：P1', '出库单号：P2'])
    expect(visiblePage(w).text()).not.toContain('不显示')
    expect(fee(w, 'total')).toBe('10,000日元')
    // Paid: the record's own fees hold the fee charged, so 实付金额 is its cost with storage less the coupon and points.
    expect(fee(w, 'paid')).toBe('9,600日元')
    expect(find(w, 'detail-word').text()).toBe('已发货')
    expect(find(w, 'pay-bar').exists()).toBe(false)
    expect(find(w, 'receipt-bar').exists()).toBe(true)

    await find(w, 'detail-package-open').trigger('click')
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/center/order/packageDetail'))
    // The "&" and "#" in the line name would cut the query short if `param` were not encoded;
    // getting them back whole also shows that it is decoded just once.
    expect(JSON.parse(getCurrentPages().at(-1)!.options.param)).toEqual({ packageNo: 'P1', lineName: '海运 & #1', waybillNo: 'YD100' })
  })

  // One status can have two words: status "2" is told apart by `packageStatus`, and status "1"
  // reads as under review once `isPay` is "1".
  it.each([
    ['collected', { status: '2', packageStatus: '6' }, '已揽收'],
    ['awaiting dispatch', { status: '2', packageStatus: '1' }, '待发货'],
    ['under review', { status: '1', isPay: '1' }, '待审核'],
    ['cancelled', { status: '-1' }, '已取消'],
  ] as [string, Row, string][])('the word of a %s waybill', async (_n, more, word) => {
    // The word sits on the goods card, and past review that card needs a package, so each case
    // gets one.
    const w = await openDetail(ok({ ...more, packageList: [{ packageNo: 'P1', packageDetailList: [{ jpName: 'x' }] }] }))
    expect(find(w, 'detail-word').text()).toBe(word)
  })

  // The fixture still has a goods line, but status "2" shows packages only, and there are none.
  it('a waybill past review without packages has no goods card, so no word', async () => {
    const w = await openDetail(ok({ status: '2', packageList: [] }))
    expect(find(w, 'goods-card').exists()).toBe(false)
  })
})

describe('waybill detail: pay, cancel, receipt', () => {
  const dialog = (id: string) => document.querySelector<HTMLElement>(`[data-test="${id}"]`)
  // Vant's own button classes. The dialog must be open, or the lookup throws.
  const dialogButton = (id: string, which: 'confirm' | 'cancel') => dialog(id)!.querySelector<HTMLElement>(`.van-dialog__${which}`)!

  it('pays the waybill as "waybill" at the page cost with its coupon and points', async () => {
    const w = await openDetail(ok())
    await find(w, 'detail-pay').trigger('click')
    await settle()
    expect(popup.calls).toHaveLength(1)
    const [record, kind] = popup.calls[0]!
    expect(kind).toBe('waybill')
    // The popup gets the page cost, 10,000 + 300 storage, with nothing taken off; coupon and
    // points go along as separate members and the popup does the deduction itself.
    expect(record).toMatchObject({ waybillNo: 'YD100', cost: 10300, couponUserId: 7, couponDiscount: 500, pointsDiscount: 200 })
  })

  it.each([
    ['the mark set', true, 'pages/center/myTransfer/transferWaybill', { status: '2' }],
    ['no mark', false, 'pages/center/myOrder', { tabType: 'waybill', status: '1' }],
  ] as const)('after a payment with %s: replaced by its list', async (_n, marked, route, options) => {
    await openDetail(ok())
    // Set after loading, because opening an ordinary waybill removes the mark. The landing page is
    // thus chosen from the mark as it stands when the payment is reported.
    if (marked) setStorage(MARK, MARK)
    popup.emit!('getList', 'waybill')
    // The detail is replaced, not covered, so going back from the list can't return to a waybill
    // that has just been paid.
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/home/center', route]))
    expect(getCurrentPages().at(-1)!.options).toEqual(options)
  })

  it('a success reported twice (a WeChat payment) leaves once', async () => {
    await openDetail(ok())
    // Earlier tests also landed on this page and the counter runs on across them.
    opened['pages/center/myOrder'] = 0
    popup.emit!('getList', 'waybill')
    popup.emit!('getList', 'waybill')
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/home/center', 'pages/center/myOrder']))
    // The wait above is already met by the first redirect. This pause gives a second one time to
    // happen, so that the count below would catch it.
    await new Promise((r) => setTimeout(r, 50))
    await settle()
    expect(opened['pages/center/myOrder']).toBe(1)
    expect(getCurrentPages().at(-1)!.options).toEqual({ tabType: 'waybill', status: '1' })
  })

  it('a failed payment leaves the page as it was', async () => {
    await openDetail(ok())
    popup.emit!('payFail')
    // Settling first gives an unwanted redirect the chance to show up before the stack is read.
    await settle()
    expect(stackRoutes()).toEqual(['pages/home/center', 'pages/center/order/waybillDetail'])
  })

  // Four confirms in the same dialog: an empty reason, a refusal, no answer, then success. Each
  // failure must leave the dialog open and its button free, or the next step could not be taken.
  it('cancel: an empty reason is refused at the field; a refusal says why and the dialog stays usable; then it cancels and lands', async () => {
    const w = await openDetail(ok())
    await find(w, 'detail-cancel').trigger('click')
    await settle()
    dialogButton('cancel-dialog', 'confirm').click()
    await settle()
    // The check happens before the request, so an empty reason never reaches the server.
    expect(requestsTo(CANCEL)).toHaveLength(0)
    expect(dialog('cancel-dialog')!.textContent).toContain('请输入取消原因')

    const field = dialog('cancel-dialog')!.querySelector('textarea')!
    field.value = '买错了'
    // Setting `value` from code fires no event, so without this one the page would still hold an
    // empty reason.
    field.dispatchEvent(new Event('input'))
    reply(CANCEL, { code: 500, msg: '仓库已开始打包，无法取消运单' })
    dialogButton('cancel-dialog', 'confirm').click()
    await settle()
    expect(toasts.at(-1)).toBe('仓库已开始打包，无法取消运单')
    expect(dialog('cancel-dialog')!.style.display).not.toBe('none')
    // A button left loading would ignore the next click and trap the user in the dialog.
    expect(dialogButton('cancel-dialog', 'confirm').classList.contains('van-button--loading')).toBe(false)

    reply(CANCEL, NO_ANSWER)
    dialogButton('cancel-dialog', 'confirm').click()
    await settle()
    // With no answer there is no server message to pass on, so the page's own text is shown.
    expect(toasts.at(-1)).toBe('取消运单失败，请稍后重试')

    reply(CANCEL, { code: 200 })
    dialogButton('cancel-dialog', 'confirm').click()
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/center/myOrder'))
    // The refused and the unanswered attempts are recorded too, so only the last request is
    // compared. The reason typed once has survived both failures.
    expect(requestsTo(CANCEL).at(-1)!.body).toEqual({ waybillNo: 'YD100', reason: '买错了' })
    expect(toasts).toContain('取消运单成功!')
    expect(getCurrentPages().at(-1)!.options).toEqual({ tabType: 'waybill', status: '5' })
  })

  it('receipt: the dialog counts the goods lines over the packages; a refusal says why and stays; then it lands', async () => {
    const packages = [
      { packageNo: 'P1', packageDetailList: [{ jpName: '和服', goodsImg: 'https://img.example.com/a.png' }, { jpName: '腰带' }] },
      { packageNo: 'P2', packageDetailList: [{ jpName: '折扇' }] },
    ]
    const w = await openDetail(ok({ status: '3', isPay: '1', packageList: packages }))
    await find(w, 'detail-receipt').trigger('click')
    await settle()
    // Two lines in P1 and one in P2.
    expect(dialog('receipt-dialog')!.querySelector('[data-test="receipt-amount"]')!.textContent).toBe('共3件')
    expect(dialog('receipt-dialog')!.querySelector('img')!.getAttribute('src')).toBe('https://img.example.com/a.png')

    reply(RECEIPT, { code: 500, msg: '运单尚未签收' })
    dialogButton('receipt-dialog', 'confirm').click()
    await settle()
    expect(toasts.at(-1)).toBe('运单尚未签收')
    // A refused receipt must not leave the page, since the waybill is still waiting to be
    // received.
    expect(stackRoutes().at(-1)).toBe('pages/center/order/waybillDetail')

    reply(RECEIPT, { code: 200 })
    dialogButton('receipt-dialog', 'confirm').click()
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/center/myOrder'))
    expect(requestsTo(RECEIPT).at(-1)!.body).toEqual({ waybillNo: 'YD100' })
    expect(toasts).toContain('确认收货成功!')
    expect(getCurrentPages().at(-1)!.options).toEqual({ tabType: 'waybill', status: '4' })
  })

  // No test step sets the mark here: the page writes it while loading, because the record has
  // `isTransportWaybill` "1". The chips differ from those of the ordinary list, where a cancel
  // lands on "5" and a receipt on "4".
  it.each([
    ['cancel', { status: '1', isPay: '0' }, 'detail-cancel', 'cancel-dialog', CANCEL, '7'],
    ['receipt', { status: '3', isPay: '1' }, 'detail-receipt', 'receipt-dialog', RECEIPT, '6'],
  ] as const)('a transfer waybill after a %s lands on the transfer list chip of that outcome', async (_n, more, button, id, path, chip) => {
    const w = await openDetail(ok({ ...more, isTransportWaybill: '1', packageList: [{ packageNo: 'P1', packageDetailList: [{ jpName: 'x' }] }] }))
    await find(w, button).trigger('click')
    await settle()
    const field = dialog(id)!.querySelector('textarea')
    // Only the cancel dialog asks for a reason; the receipt dialog has no field and is confirmed
    // as it is.
    if (field) {
      field.value = '不要了'
      field.dispatchEvent(new Event('input'))
    }
    reply(path, { code: 200 })
    dialogButton(id, 'confirm').click()
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/center/myTransfer/transferWaybill'))
    expect(getCurrentPages().at(-1)!.options).toEqual({ status: chip })
  })
})
