/*
 * Exercises the older package pages on a mounted page stack: the customer waybill list, the
 * package detail with its own payment popup, the consolidation form, and my orders when the user
 * returns to it. The open helpers sign in, register replies and wait for the expected stack; tests
 * then tap, settle, and read the requests, toasts, storage and DOM. Pages hand over to each other
 * through the query string, through stored values such as flag and SelectedAddress, and through
 * the userInfoUpdated event. Replies have to be registered before the step that asks for them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as device from '@/platform/device'
import { on } from '@/platform/events'
import * as feedback from '@/platform/feedback'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { getStorage, setStorage, writeJson } from '@/platform/storage'
import { useUserStore } from '@/store'
import {
  ACCOUNT_SUITE,
  NO_ANSWER,
  lastToast,
  openPages,
  pinia,
  reply,
  requestsTo,
  settle,
  signIn,
  stackRoutes,
  tap,
  usePageTestKit,
  visiblePage,
  waitForStack,
  type SentRequest,
} from '@/test/pageTestKit'

// The shared payment popup has its own tests: here it records what it is asked to pay and emits on demand.
const popup = vi.hoisted(() => ({ calls: [] as Array<[Record<string, unknown>, string]>, emit: undefined as undefined | ((e: string, ...a: unknown[]) => void) }))
// Vitest moves vi.mock above the imports, so its factory could not rely on an ordinary const of
// this module. popup is created by vi.hoisted, which moves along with it and is ready when the
// factory runs.
vi.mock('@/components/OrderPayment', () => ({
  OrderPayment: defineComponent({
    emits: ['getList', 'payFail', 'closeParment'],
    // Keeps the emit function of the instance set up last, so a test can raise getList or payFail
    // as if the popup had. pay only records its arguments, so a payment never proceeds by itself.
    setup(_p, { expose, emit }) {
      popup.emit = emit as (e: string, ...a: unknown[]) => void
      expose({ pay: (record: Record<string, unknown>, kind: string) => popup.calls.push([record, kind]), officialAccountPay: () => undefined })
      return () => h('div', { class: 'payment-stub' })
    },
  }),
}))

usePageTestKit({
  replies: {
    ...ACCOUNT_SUITE.replies,
    '/system/dict/data/list': { code: 200, rows: [{ dictValue: '1', dictLabel: '代购包裹' }, { dictValue: '2', dictLabel: '转运包裹' }] },
    '/CFM001w01/accountInfo': { code: 200, data: { amountSum: 5000 } },
  },
  standIns: { ...ACCOUNT_SUITE.standIns, addressBook: 'pages/center/address', track: 'pages/center/logisticsTrack', topUp: 'pages/center/rechargeOnline' },
})

// Walked as in the phone app, where WeChat Pay may be chosen; a browser's refusal of it has its own test.
beforeEach(() => {
  // Set again before each test. A test that needs the refusal spies once more and returns false,
  // which replaces this value for that test.
  vi.spyOn(device, 'supportsWechatPayment').mockReturnValue(true)
})

const LIST = '/COM004w01/getPackageList'
const CUSTOMER = 'pages/center/myPackage/customerWaybill'
type Row = Record<string, unknown>
/**
 * Builds an unpaid row with a cost. more is spread last, so a key given as undefined also replaces
 * the default: { cost: undefined } yields a row without a cost, not one costing 1000.
 */
const pkg = (packageNo: string, more: Row = {}): Row => ({ packageNo, status: '0', isPay: '0', commitTime: '2026-12-01 10:00:00', lineName: 'EMS', name: '张三', calcWeight: 3, cost: 1000, rodazazHandlingFee: 10, exchangeRate: 0.05, ...more })
/**
 * Turns each list request into a plain object of its query. The values are strings, which is why
 * the expectations say '1' and not 1.
 */
const asked = () => requestsTo(LIST).map((r) => Object.fromEntries(r.query))

async function openCustomer() {
  signIn()
  // The array belongs to the module and outlives a test, so payments recorded earlier must be
  // dropped. It is emptied in place because the mocked component pushes to this same array.
  popup.calls.length = 0
  const w = await openPages('/pages/home/center', `/${CUSTOMER}`)
  await waitForStack('pages/home/center', CUSTOMER)
  return w
}

describe('customer waybills', () => {
  it('opens on every status, pages on until an empty page, and shows the cards as the rules say', async () => {
    // Page 1 has three rows and any other page is empty. The rows differ where the card rules
    // branch: P1 is unpaid with a cost, P2 is at status 3 without one, P3 is unpaid at a cost of
    // 0.
    reply(LIST, (req: SentRequest) => (req.query.get('pageNum') === '1' ? { code: 200, rows: [pkg('P1'), pkg('P2', { status: '3', cost: undefined }), pkg('P3', { status: '0', cost: 0 })], total: 3 } : { code: 200, rows: [], total: 3 }))
    useUserStore(pinia).isRate = true
    const w = await openCustomer()
    const pages = getCurrentPages()
    // Runs the top page's reachBottom hooks directly, which takes the place of scrolling to the
    // end of the list.
    for (const fn of pages[pages.length - 1].hooks.reachBottom) fn()
    await settle()
    // A second page is asked for although the first held only 3 of 10 rows and total already said
    // 3. The list goes by an empty page, not by the total.
    expect(asked()).toEqual([
      { seach: '', all: '', status: '', pageNum: '1', pageSize: '10' },
      { seach: '', all: '', status: '', pageNum: '2', pageSize: '10' },
    ])
    const cards = visiblePage(w).findAll('[data-test="package-card"]')
    // Each tuple is status word, cost, estimate, pay button, track button. P1 costs 1000 at a rate
    // of 0.05, hence about 50. P2 has no cost, so it shows a dash and no estimate. P3 shows 0
    // rather than a dash, but with nothing to pay it gets neither estimate nor pay button.
    expect(cards.map((c) => [c.find('[data-test="status-word"]').text(), c.find('[data-test="cost"]').text(), c.find('[data-test="estimate"]').exists() ? c.find('[data-test="estimate"]').text() : '', c.find('[data-test="pay"]').exists(), c.find('[data-test="track"]').exists()])).toEqual([
      ['待支付', '1,000', '约 50 人民币', true, false],
      ['已发货', '-', '', false, true],
      ['待支付', '0', '', false, false],
    ])
    await cards[1].find('[data-test="track"]').trigger('click')
    await waitForStack('pages/home/center', CUSTOMER, 'pages/center/logisticsTrack')
    expect(getCurrentPages().at(-1)?.options).toEqual({ packageNo: 'P2' })
  })

  it('a tab sends its status and clears the search; a search keeps the tab', async () => {
    reply(LIST, { code: 200, rows: [], total: 0 })
    const w = await openCustomer()
    const box = visiblePage(w).find('[data-test="package-search"] input')
    await box.setValue('P9')
    await box.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await settle()
    // The search text travels twice, as seach and as all; clearing the search has to empty both.
    expect(asked().at(-1)).toMatchObject({ seach: 'P9', all: 'P9', status: '' })
    const tabs = visiblePage(w).findAll('.van-tab')
    // Pairs of tab position and the status it sends. The two don't run in step: the second
    // position sends 0 and the third sends 2. Position 0 is the tab for every status and sends an
    // empty string.
    for (const [i, status] of [[1, '1'], [2, '0'], [3, '2'], [4, '3'], [5, '-2'], [6, '-1']] as const) {
      // The box is filled again before each click, so the clearing is proved for each tab and not
      // just for the first one clicked.
      await box.setValue('P9')
      await tabs[i].trigger('click')
      await settle()
      expect(asked().at(-1)).toMatchObject({ seach: '', all: '', status, pageNum: '1' })
    }
    expect((box.element as HTMLInputElement).value).toBe('')
  })

  it('pays as "package" with no tab; paid, the list stands on 待发货 with no search; a failed payment reloads the tab', async () => {
    reply(LIST, { code: 200, rows: [pkg('P1')], total: 1 })
    const w = await openCustomer()
    // Position 2 is the tab that sends status 0, the unpaid packages.
    await visiblePage(w).findAll('.van-tab')[2].trigger('click')
    await settle()
    await tap(w, 'pay')
    await settle()
    expect(popup.calls.map(([r, k]) => [r.packageNo, r.cost, k])).toEqual([['P1', 1000, 'package']])
    popup.emit?.('payFail')
    await settle()
    expect(asked().at(-1)).toMatchObject({ status: '0', pageNum: '1' })
    // Raised with the kind 'package', as after a successful payment. The list leaves the unpaid
    // tab for status 2, and the active tab must follow, or its label would not match the rows
    // below it.
    popup.emit?.('getList', 'package')
    await settle()
    expect(asked().at(-1)).toMatchObject({ status: '2', seach: '', pageNum: '1' })
    expect(visiblePage(w).find('.van-tab--active').text()).toBe('待发货')
  })
})

const DETAIL = 'pages/center/waybillDetail'
const INFO = '/COM004w01/getPackageInfo/PK7'
/**
 * Three goods in two parcels: the first two share expressNo A and zaikoNo ZA, the third is alone
 * in B. Both goods of A repeat the parcel's amounts of 300 and 80. The cost has three decimals so
 * that rounding to cents can be seen.
 */
const detailPkg = (more: Row = {}): Row => ({
  ...pkg('PK7', { status: '2', isPay: '0', cost: 1234.567, repayAmount: 300, shippingFee: 80 }),
  province: '上海市', city: '上海市', district: '徐汇区', address: '漕溪北路 88 号',
  weight: 2.5, volumeWeight: '', length: 40, width: 30, height: 20,
  packageDetailList: [
    { expressNo: 'A', zaikoNo: 'ZA', zaikoType: '1', repayAmount: 300, shippingFee: 80, isRepay: '1', isPay: '0', name: '手办', model: '盒装', price: 6800, amount: 1 },
    { expressNo: 'A', zaikoNo: 'ZA', zaikoType: '1', repayAmount: 300, shippingFee: 80, isRepay: '1', isPay: '0', name: '立牌', price: 1200, amount: 2 },
    { expressNo: 'B', zaikoNo: 'ZB', zaikoType: '2', repayAmount: 0, isRepay: '0', isPay: '0', name: '小说', price: 2100, amount: 1 },
  ],
  ...more,
})

/**
 * The answer is registered before the pages open, because the detail is loaded on opening. It may
 * be a reply object or a function such as the one that stands for no answer.
 */
async function openDetail(answer: object | (() => undefined) = { code: 200, data: detailPkg() }) {
  signIn()
  reply(INFO, answer)
  const w = await openPages('/pages/home/center', `/${CUSTOMER}`, `/${DETAIL}?packageNo=PK7`)
  await waitForStack('pages/home/center', CUSTOMER, DETAIL)
  return w
}

/**
 * Looks the popup up in the whole document at each call, so no element is held from one render to
 * the next. It must have been opened first: the lookup yields null otherwise, and the next access
 * throws.
 */
const popupEl = () => document.querySelector<HTMLElement>('[data-test="legacy-payment"]')!
/**
 * Clicks one way to pay by its code; the tests here use 0 for balance, 1 for WeChat Pay and 3 for
 * the Alipay entry sent as ALIPAY_HK. A choice sends nothing until confirmPay is called.
 */
async function choose(way: string) {
  popupEl().querySelector<HTMLElement>(`[data-test="legacy-way-${way}"]`)!.click()
  await settle()
}
async function confirmPay() {
  popupEl().querySelector<HTMLElement>('[data-test="legacy-pay-confirm"]')!.click()
  await settle()
}

describe('older package detail', () => {
  it('groups goods under closed parcel headers that open to their amounts; the fees and rows', async () => {
    reply(LIST, { code: 200, rows: [], total: 0 })
    const w = await openDetail()
    const page = visiblePage(w)
    expect(page.find('[data-test="detail-status"]').text()).toBe('待付款')
    const headers = page.findAll('[data-test="parcel-header"]')
    // Three goods give two headers. Parcel A, whose goods have isRepay 1, is headed 代金 and not
    // 代购包裹, the dictionary's word for type 1. Parcel B has isRepay 0 and type 2, and reads 转运包裹.
    expect(headers.map((hd) => [hd.find('[data-test="parcel-number"]').text(), hd.find('[data-test="parcel-kind"]').text()])).toEqual([
      ['入库快递单号：A', '代金'],
      ['入库快递单号：B', '转运包裹'],
    ])
    expect(page.find('[data-test="parcel-body"]').exists()).toBe(false)
    await headers[0].find('[data-test="parcel-toggle"]').trigger('click')
    // The amounts appear once per parcel: 300 and 80, not 600 and 160, even though both goods
    // carry them.
    expect(page.find('[data-test="parcel-body"]').text()).toBe('代金： ￥300日本国内运费： ￥80')
    expect(page.find('[data-test="detail-cost"]').text()).toBe('1,234.567日元')
    expect(page.text()).toContain('40cm*30cm*20cm')
  })

  it('pays by balance in its own popup, with the fee rounded to cents, and lands on the customer waybill list', async () => {
    reply(LIST, { code: 200, rows: [], total: 0 })
    // The balance equals the fee once that is rounded: 1234.567 becomes 1234.57. An equal balance
    // has to be enough to pay.
    reply('/CFM001w01/accountInfo', { code: 200, data: { amountSum: 1234.57 } })
    reply('/COM004w01/balancePayment', { code: 200 })
    let updates = 0
    on('userInfoUpdated', () => (updates += 1))
    const w = await openDetail()
    await tap(w, 'pay-now')
    await settle()
    expect(popupEl().textContent).toContain('支付金额：1,234.57')
    // Labels are cut to four characters to leave out whatever text follows the name, so 支付宝支 and
    // Alip are shortened labels. The order of the four ways is checked as well.
    expect([...popupEl().querySelectorAll('[data-test^="legacy-way-"]')].map((e) => e.textContent?.trim().slice(0, 4))).toEqual(['余额支付', '微信支付', '支付宝支', 'Alip'])
    await confirmPay()
    expect(lastToast()).toBe('请选择支付方式！')
    await choose('0')
    await confirmPay()
    // The body carries the rounded number 1234.57, while the page itself goes on showing
    // 1,234.567.
    expect(requestsTo('/COM004w01/balancePayment').map((r) => r.body)).toEqual([{ amount: 1234.57, packageNo: 'PK7' }])
    // The customer list stands twice in the stack: the detail page is replaced by a new list, and
    // the one it was opened from stays below.
    await waitForStack('pages/home/center', CUSTOMER, CUSTOMER)
    expect(lastToast()).toBe('支付成功')
    // The balance went down: the mine tab is told once to fetch the user again.
    expect(updates).toBe(1)
  })

  it('a balance below the fee is refused by the page; a refused payment says why and stays', async () => {
    // 1000 is less than the 1234.57 due, so the page itself refuses and balancePayment is not
    // asked. The refusal registered for that request comes into play only on the second try.
    reply('/CFM001w01/accountInfo', { code: 200, data: { amountSum: 1000 } })
    reply('/COM004w01/balancePayment', { code: 500, msg: '运单不存在或已支付' })
    let updates = 0
    on('userInfoUpdated', () => (updates += 1))
    const w = await openDetail()
    await tap(w, 'pay-now')
    await settle()
    await choose('0')
    await confirmPay()
    expect(lastToast()).toBe('账户余额不足，请使用其他支付方式！')
    expect(requestsTo('/COM004w01/balancePayment')).toHaveLength(0)
    // With a larger balance the popup is closed and opened again, so that the second try works
    // with 90000. It then gets past the page's own check and reaches the server's refusal.
    reply('/CFM001w01/accountInfo', { code: 200, data: { amountSum: 90000 } })
    popupEl().querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await settle()
    await tap(w, 'pay-now')
    await settle()
    await choose('0')
    await confirmPay()
    expect(lastToast()).toBe('运单不存在或已支付')
    expect(stackRoutes().at(-1)).toBe(DETAIL)
    expect(updates).toBe(0)
  })

  it('in a browser WeChat Pay says why it cannot be used, and a tap on it is refused: nothing is sent', async () => {
    // Set before the page opens, in place of the true given by beforeEach.
    vi.spyOn(device, 'supportsWechatPayment').mockReturnValue(false)
    const w = await openDetail()
    await tap(w, 'pay-now')
    await settle()
    expect(popupEl().querySelector('[data-test="legacy-way-1-unavailable"]')!.textContent).toBe('浏览器中不可用，请在App内使用')
    await choose('1')
    expect(lastToast()).toBe('当前设备不支持微信支付，请选择其他支付方式')
    // The refused tap must not have left WeChat Pay selected, otherwise this confirmation would
    // send an online payment.
    await confirmPay()
    expect(requestsTo('/COM004w01/onlinePayment')).toHaveLength(0)
  })

  it('WeChat Pay where it is unsupported: the failure shows, the ways come back and nothing more is asked', async () => {
    // The device check answers yes in this test, so the choice is accepted and the request goes
    // out. The failure comes afterwards, when the page tries to pay with the data answered here.
    reply('/COM004w01/onlinePayment', { code: 200, data: { appid: 'wx', partnerid: 'p', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' } })
    const w = await openDetail()
    await tap(w, 'pay-now')
    await settle()
    await choose('1')
    await confirmPay()
    // Compared as a whole list, so exactly one request was sent. orderPrice and amount both carry
    // the cost rounded to cents, and the subject ends with the package number.
    expect(requestsTo('/COM004w01/onlinePayment').map((r) => r.body)).toEqual([
      { brandType: '02', isSync: '1', orderPrice: 1234.57, amount: 1234.57, orderSubject: '微信支付订单:PK7', packageNo: 'PK7', payType: '05', code: null },
    ])
    expect(lastToast()).toBe('当前设备不支持微信支付，请选择其他支付方式')
    expect(popupEl().style.display).not.toBe('none')
    expect(requestsTo('/COM004w01/balancePayment')).toHaveLength(0)
    expect(stackRoutes().at(-1)).toBe(DETAIL)
  })

  // The second address has alipays twice: the scheme at its start becomes alipay, and the query
  // value x=alipays stays. The first address has the word only in its query and must come through
  // unchanged.
  it.each([
    ['an https address opens unchanged', 'https://openapi.alipay.com/gateway.do?x=alipays', 'https://openapi.alipay.com/gateway.do?x=alipays'],
    ['on iOS the leading alipays scheme only becomes alipay', 'alipays://platformapi/startapp?x=alipays', 'alipay://platformapi/startapp?x=alipays'],
    ['any other address is refused', 'javascript:alert(1)', undefined],
  ])('Alipay on iOS (as the test device reports): %s', async (_, data, opened) => {
    reply('/COM004w01/onlinePayment', { code: 200, data })
    // The spy must be in place before the payment is confirmed; it keeps the test from really
    // leaving for the address and records what would have been opened.
    const open = vi.spyOn(device, 'openExternal').mockResolvedValue()
    const w = await openDetail()
    await tap(w, 'pay-now')
    await settle()
    await choose('3')
    await confirmPay()
    expect(requestsTo('/COM004w01/onlinePayment')[0].body).toMatchObject({ brandType: '91', paymentMethodType: 'ALIPAY_HK', osType: '01' })
    if (opened) {
      expect(open).toHaveBeenCalledWith(opened, { paymentScheme: true })
      expect(document.querySelector('[data-test="legacy-pay-result"]')?.textContent).toContain('支付中...')
    } else {
      // An address that is neither of the accepted kinds never reaches openExternal, and the user
      // gets a message in place of the waiting text.
      expect(open).not.toHaveBeenCalled()
      expect(lastToast()).toBe('支付地址无效，请稍后重试')
    }
  })

  it.each([
    ['a refusal that says why', { code: 500, msg: '运单不存在' }, 'not-found', '未查到该运单信息~运单不存在'],
    ['no answer', NO_ANSWER, 'load-failed', '运单加载失败，请检查网络后重试'],
  ])('after %s the loading ends on its face', async (_, answer, face, shown) => {
    const hide = vi.mocked(feedback.showLoading)
    const w = await openDetail(answer)
    expect(hide).toHaveBeenCalled()
    // The two failures have different faces. A refusal adds the server's own reason to the fixed
    // text, while no answer points to the network.
    expect(visiblePage(w).find(`[data-test="${face}"]`).text()).toContain(shown)
  })

  it('a package not awaiting payment here shows no pay button', async () => {
    // The detail differs from the list here. In the list an unpaid package at status 0 reads 待支付
    // and can be paid; in the detail status 0 has neither word nor button, and it is status 2 with
    // isPay 0 that offers payment.
    const w = await openDetail({ code: 200, data: detailPkg({ status: '0' }) })
    expect(visiblePage(w).find('[data-test="pay-now"]').exists()).toBe(false)
    expect(visiblePage(w).find('[data-test="detail-status"]').text()).toBe('')
  })
})

const SEND = 'pages/center/sendOutGood'
/**
 * Gives three rows, one per goods entry and not one per parcel: two from ZK1 with 2 and 3 pieces,
 * and one from ZK2 with none left, which cannot be ticked.
 */
const parcels = [
  { id: 10, zaikoNo: 'ZK1', expressNo: 'YT1', zaikoDetailList: [
    { id: 101, goodsName: '手办', zaikoAmount: 2 },
    { id: 102, goodsName: '立牌', zaikoAmount: 3 },
  ] },
  { id: 20, zaikoNo: 'ZK2', zaikoDetailList: [{ id: 201, goodsName: '小说', zaikoAmount: 0 }] },
]
const DEFAULT_ADDRESS = { id: 1, name: '默认', phoneNumber: '139', provinceName: '上海市', cityName: '上海市', districtName: '徐汇区', address: '某路 1 号', isDefault: '1' }

async function openSend() {
  signIn()
  reply('/mpAddress/getDefaultAddress', { code: 200, data: DEFAULT_ADDRESS })
  reply('/line/list', { code: 200, rows: [{ id: 1, name: 'EMS' }, { id: 2, name: '海运' }] })
  reply('/service/list', { code: 200, rows: [{ id: 5, name: '拍照', price: 100 }] })
  reply('/COM003w01/shipmentContainer', { code: 200 })
  // The parcels reach the form only through the address, as JSON that has to be encoded to survive
  // as one query value.
  const w = await openPages('/pages/home/center', `/pages/center/sendOutGood?changeData=${encodeURIComponent(JSON.stringify(parcels))}`)
  await waitForStack('pages/home/center', SEND)
  return w
}

describe('older consolidation form', () => {
  it('each row ticks alone; nothing ticked or no line stops the save with its message', async () => {
    const w = await openSend()
    const rows = visiblePage(w).findAll('[data-test="shipment-row"]')
    expect(rows).toHaveLength(3)
    expect(rows[2].find('.van-checkbox--disabled').exists()).toBe(true)
    await tap(w, 'shipment-submit')
    await settle()
    // The checks run in order: missing goods come first and are told by a toast. Once a row is
    // ticked, the missing line is reported as text on the page.
    expect(lastToast()).toBe('合箱发货商品不能为空')
    await rows[1].find('[data-test="row-tick"]').trigger('click')
    await settle()
    expect(rows.map((r) => r.find('.van-checkbox__icon--checked').exists())).toEqual([false, true, false])
    await tap(w, 'shipment-submit')
    await settle()
    expect(visiblePage(w).text()).toContain('发货线路不能为空')
    expect(requestsTo('/COM003w01/shipmentContainer')).toHaveLength(0)
  })

  it('saves the ticked rows with the picked line and services, leaves flag 1 and goes back', async () => {
    const w = await openSend()
    const rows = visiblePage(w).findAll('[data-test="shipment-row"]')
    // Ticked in reverse order, and both rows belong to parcel ZK1. The saved body must still name
    // ZK1 once while listing both goods.
    await rows[1].find('[data-test="row-tick"]').trigger('click')
    await rows[0].find('[data-test="row-tick"]').trigger('click')
    await tap(w, 'service-5')
    await tap(w, 'line-field')
    await settle()
    const picker = document.querySelector('[data-test="line-picker"]')!
    expect([...picker.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent)).toEqual(['EMS', '海运'])
    // Confirmed without scrolling, so the column's first entry is taken: EMS with id 1.
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    await tap(w, 'shipment-submit')
    await settle()
    // Each ticked row is sent with a quantity of 1, although 2 and 3 pieces are in stock. The keys
    // of zaikoAmount are the ids of the goods entries, not of the parcel.
    expect(requestsTo('/COM003w01/shipmentContainer').map((r) => r.body)).toEqual([
      { zaikoNos: ['ZK1'], zaikoAmount: { 102: 1, 101: 1 }, zaikoDetailIds: [], addressId: 1, lineId: 1, lineName: 'EMS', insuranceFlg: '0', insuredValue: '', valueServiceIds: [5], closingRemark: '' },
    ])
    expect(getStorage('flag')).toBe(1)
    expect(lastToast()).toBe('保存成功！')
    await waitForStack('pages/home/center')
  })

  it('opened by a link with nothing below, a save replaces the form by my orders on its warehouse tab', async () => {
    signIn()
    reply('/mpAddress/getDefaultAddress', { code: 200, data: DEFAULT_ADDRESS })
    reply('/line/list', { code: 200, rows: [{ id: 1, name: 'EMS' }] })
    reply('/service/list', { code: 200, rows: [] })
    reply('/COM003w01/shipmentContainer', { code: 200 })
    // The next two replies serve the my orders page, which the save opens in place of the form.
    reply('/COM002w01/getOrderList', { code: 200, rows: [], total: 0 })
    reply('/COM003a02/getZaikoItemList', { code: 200, rows: [], total: 0 })
    const w = await openPages(`/pages/center/sendOutGood?changeData=${encodeURIComponent(JSON.stringify(parcels))}`)
    // The form is alone in the stack, so there is no page to go back to and the save has to take
    // the other way out.
    await waitForStack(SEND)
    await visiblePage(w).findAll('[data-test="row-tick"]')[0].trigger('click')
    await tap(w, 'line-field')
    await settle()
    document.querySelector<HTMLElement>('[data-test="line-picker"] .van-picker__confirm')!.click()
    await settle()
    await tap(w, 'shipment-submit')
    await waitForStack('pages/center/myOrder')
    expect(visiblePage(w).find('[data-test="top-tab-1"]').classes()).toContain('active')
    expect(getStorage('flag')).toBeUndefined()
  })

  it('an address picked in the address book stays when the user comes back from it again without a choice', async () => {
    const w = await openSend()
    expect(visiblePage(w).find('[data-test="address-chosen"]').text()).toContain('默认')
    await navigateTo('/pages/center/address?type=change')
    writeJson('SelectedAddress', { id: 9, name: '选的', phoneNumber: '138', add: '香港九龙', address: '弥敦道 1 号' })
    await navigateBack()
    await settle()
    expect(visiblePage(w).find('[data-test="address-chosen"]').text()).toContain('香港九龙弥敦道 1 号')
    // The count is taken after the choice has been applied, so the comparison at the end covers
    // only the second visit. Another request for the default address would put the choice at risk.
    const asked = requestsTo('/mpAddress/getDefaultAddress').length
    await navigateTo('/pages/center/address?type=change')
    await navigateBack()
    await settle()
    expect(visiblePage(w).find('[data-test="address-chosen"]').text()).toContain('选的')
    expect(requestsTo('/mpAddress/getDefaultAddress')).toHaveLength(asked)
  })

  it('opened without readable parcels it says so', async () => {
    signIn()
    // The value decodes to {not, which is no valid JSON. The page must still open and explain
    // itself.
    const w = await openPages('/pages/home/center', '/pages/center/sendOutGood?changeData=%7Bnot')
    await waitForStack('pages/home/center', SEND)
    expect(visiblePage(w).text()).toContain('未找到要发货的包裹')
  })
})

describe('my orders after the older form', () => {
  it('flag 1 on the warehouse tab already shown reloads its goods and is removed', async () => {
    reply('/COM003a02/getZaikoItemList', { code: 200, rows: [], total: 0 })
    signIn()
    await openPages('/pages/home/center', '/pages/center/myOrder?tabType=warehouse')
    await waitForStack('pages/home/center', 'pages/center/myOrder')
    // Opening the warehouse tab has already loaded its goods, so the reload can only be told by a
    // rise over this count.
    const before = requestsTo('/COM003a02/getZaikoItemList').length
    await navigateTo('/pages/center/sendOutGood?changeData=%5B%5D')
    // Written by hand as a save in the older form would leave it, between opening that form and
    // going back. My orders reads it on being shown again and removes it, so that one save causes
    // one reload.
    setStorage('flag', 1)
    await navigateBack()
    await settle()
    expect(requestsTo('/COM003a02/getZaikoItemList').length).toBeGreaterThan(before)
    expect(getStorage('flag')).toBeUndefined()
  })
})
