/*
 * Drives the online top-up page from the typed amount to the payment, with the device functions
 * replaced by spies so that no payment app or address is really opened. A confirmation passes the
 * form checks, sends one recharge request and then branches: an address is opened for Alipay,
 * parameters are handed to the payment sheet for WeChat Pay. The tests follow that path and stop
 * it at each stage, checking the toast, the kept or emptied form and the busy button. The replies
 * default to Alipay; the WeChat Pay block overrides them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import * as device from '@/platform/device'
import { navigateBack, navigateTo } from '@/platform/router'
import {
  fieldErrors,
  fieldValue,
  fill,
  openPages,
  reply,
  requestsTo,
  settle,
  signIn,
  stackRoutes,
  tap,
  toasts,
  usePageTestKit,
  visiblePage,
  waitForStack,
  type PageTestSuite,
} from '@/test/pageTestKit'

const WEEK = 7 * 86400000
/**
 * Stands for the recharge answer when WeChat Pay is chosen; the page must hand this object to the
 * payment call unchanged.
 */
const WECHAT = { appid: 'wx1', partnerid: 'p', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }

const SUITE: PageTestSuite = {
  replies: {
    '/getInfo': () => ({ code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + WEEK }),
    '/CFM001w01/accountInfo': { code: 200, data: { amountSum: 123456 } },
    '/mpHome/getUserExchangeRate': { code: 200, data: 0.0481 },
    '/CFM001w01/recharge': { code: 200, data: 'https://openapi.alipay.com/gateway.do?x=1' },
  },
  standIns: { mine: 'pages/home/center', balance: 'pages/center/transactionFlow', remittance: 'pages/center/remittance' },
}
usePageTestKit(SUITE)

// Walked as in the phone app, where WeChat Pay may be chosen; a browser's refusal of it has its own test.
beforeEach(() => {
  vi.spyOn(device, 'supportsWechatPayment').mockReturnValue(true)
})

let opened: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  signIn()
  // Replaces the opening with a stub that succeeds. It is created anew before each test and kept
  // in `opened`, so a test can inspect it or take it off.
  opened = vi.spyOn(device, 'openExternal').mockResolvedValue()
})

const AMOUNT = '请输入充值金额'
const page = (w: VueWrapper) => visiblePage(w)
const bodies = () => requestsTo('/CFM001w01/recharge').map((r) => r.body)
const text = (w: VueWrapper, id: string) => page(w).find(`[data-test="${id}"]`).text()
/**
 * Busy is read from the loading class of the Vant button, so it reflects what is drawn.
 */
const confirmBusy = (w: VueWrapper) => page(w).find('[data-test="recharge-confirm"]').classes().includes('van-button--loading')

async function openTopUp(): Promise<VueWrapper> {
  // The balance page lies beneath, so the tests can tell a return to it from a replacement of the
  // top page.
  return openPages('/pages/home/center', '/pages/center/transactionFlow', '/pages/center/rechargeOnline')
}

/**
 * Without `method` no payment way is tapped, which leaves the choice empty for the warning test.
 */
async function confirmWith(w: VueWrapper, amount: string, method?: string): Promise<void> {
  await fill(w, { [AMOUNT]: amount })
  if (method) await tap(w, `method-${method}`)
  await tap(w, 'recharge-confirm')
  await settle()
}

describe('online top-up: the balance, the rate and the estimate', () => {
  it('shows the balance and the member rate, and the estimate of what is typed', async () => {
    const w = await openTopUp()
    expect(text(w, 'balance')).toBe('123,456')
    expect(text(w, 'rate')).toBe('0.0481')
    expect(text(w, 'estimate')).toBe('约 0.00')
    await fill(w, { [AMOUNT]: '333' })
    // 333 × 0.0481 = 16.0173, shown with two decimals as 16.02.
    expect(text(w, 'estimate')).toBe('约 16.02')
  })

  it('shows "0.00" until the rate arrives, then the estimate; without a rate it stays "0.00"', async () => {
    let answer: (rate: unknown) => void = () => undefined
    // Keeps the rate back until `answer` is called, so the amount is typed while no rate is known.
    reply('/mpHome/getUserExchangeRate', () => new Promise((r) => (answer = (rate) => r({ code: 200, data: rate }))))
    const w = await openTopUp()
    await fill(w, { [AMOUNT]: '5000' })
    expect(text(w, 'estimate')).toBe('约 0.00')
    answer(0.0475)
    await settle()
    // The amount is not typed again: the arriving rate alone must refresh the estimate, 5000 ×
    // 0.0475 = 237.5.
    expect(text(w, 'estimate')).toBe('约 237.50')
  })

  it('reads the balance again on every show', async () => {
    await openTopUp()
    expect(requestsTo('/CFM001w01/accountInfo')).toHaveLength(1)
    reply('/CFM001w01/accountInfo', { code: 200, data: { amountSum: 128456 } })
    await navigateTo('/pages/center/remittance')
    await waitForStack('pages/home/center', 'pages/center/transactionFlow', 'pages/center/rechargeOnline', 'pages/center/remittance')
    await navigateBack()
    await settle()
    expect(requestsTo('/CFM001w01/accountInfo')).toHaveLength(2)
  })
})

describe('online top-up: confirming', () => {
  it.each([
    ['', '请输入充值金额'],
    ['200001', '充值金额不能超过20W日元'],
    ['0', '充值金额必须大于0'],
    ['12.5', '充值金额只能输入整数'],
  ])('%j shows %s under the field and sends nothing', async (amount, message) => {
    const w = await openTopUp()
    // A method is chosen as well, so the amount is the only thing that can stop the request.
    // 200001 is the first whole amount above the limit of 200,000.
    await confirmWith(w, amount, '2')
    expect(fieldErrors(w)).toEqual([message])
    expect(bodies()).toEqual([])
  })

  it('no method chosen: the warning, nothing sent, the button usable', async () => {
    const w = await openTopUp()
    await confirmWith(w, '5000')
    expect(toasts).toEqual(['请选择支付方式！'])
    expect(bodies()).toEqual([])
    expect(confirmBusy(w)).toBe(false)
  })

  it('Alipay: opens the https address, then the form is empty and no method chosen', async () => {
    const w = await openTopUp()
    await confirmWith(w, '007', '2')
    // Leading zeros vanish because the amount is sent as a number: "007" gives 7, also in the
    // subject. `osType` may be either value here since this test does not fix the system.
    expect(bodies()).toEqual([expect.objectContaining({ brandType: '91', amount: 7, orderSubject: 'ZFB:7JPY', paymentMethodType: null, osType: expect.stringMatching(/^0[12]$/) })])
    expect(opened).toHaveBeenCalledWith('https://openapi.alipay.com/gateway.do?x=1', { paymentScheme: true })
    expect(fieldValue(w, AMOUNT)).toBe('')
    expect(page(w).find('.van-radio__icon--checked').exists()).toBe(false)
    // Emptying the form after success must not bring up the "required" message for the now empty
    // field.
    expect(fieldErrors(w)).toEqual([])
    expect(confirmBusy(w)).toBe(false)
  })

  it.each([
    ['iOS: the leading scheme shortened', 'iOS', 'alipays://platformapi/startapp?u=alipays', '01', 'alipay://platformapi/startapp?u=alipays'],
    ['Android: unchanged', 'Android', 'alipays://platformapi/startapp?u=alipays', '02', 'alipays://platformapi/startapp?u=alipays'],
  ])('AlipayHK, %s', async (_label, osName, address, osType, url) => {
    // The spy is installed before its argument is evaluated and passes calls through until it has
    // a return value, so the spread still copies the real system info and only `osName` is
    // replaced.
    vi.spyOn(device, 'getSystemInfo').mockReturnValue({ ...device.getSystemInfo(), osName })
    reply('/CFM001w01/recharge', { code: 200, data: address })
    const w = await openTopUp()
    await confirmWith(w, '5000', '3')
    expect(bodies()[0]).toMatchObject({ osType, paymentMethodType: 'ALIPAY_HK' })
    // The address contains "alipays" twice. On iOS only the scheme at the start loses its "s"; the
    // one in the query has to survive.
    expect(opened).toHaveBeenCalledWith(url, { paymentScheme: true })
  })

  it('an address that is not https nor Alipay\'s own opens nothing: a failure text, the form kept, the button usable', async () => {
    // Takes the stub off so that the real `openExternal` judges the address; the stub would accept
    // any.
    opened.mockRestore()
    reply('/CFM001w01/recharge', { code: 200, data: 'javascript:alert(1)' })
    const w = await openTopUp()
    await confirmWith(w, '5000', '2')
    expect(toasts).toEqual(['支付地址无效，请稍后重试'])
    expect(fieldValue(w, AMOUNT)).toBe('5000')
    expect(confirmBusy(w)).toBe(false)
  })

  it.each([
    ['Alipay', '2', { code: 500, msg: '充值通道维护中' }, '充值通道维护中'],
    ['WeChat Pay', '1', { code: 500, msg: '充值通道维护中' }, '充值通道维护中'],
    ['WeChat Pay, no text of its own', '1', { code: 500 }, '充值失败'],
  ])('a refused %s request says why and keeps the form', async (_label, method, answer, message) => {
    reply('/CFM001w01/recharge', answer)
    const w = await openTopUp()
    await confirmWith(w, '5000', method)
    // Exactly one toast: the server's own text when it has one, otherwise the fixed text.
    expect(toasts).toEqual([message])
    expect(fieldValue(w, AMOUNT)).toBe('5000')
    expect(confirmBusy(w)).toBe(false)
  })

  it('a double tap sends one request', async () => {
    let release: () => void = () => undefined
    // The answer waits for `release`, so the second tap falls while the first request is still
    // under way.
    reply('/CFM001w01/recharge', () => new Promise((r) => (release = () => r({ code: 200, data: 'https://openapi.alipay.com/gateway.do?x=2' }))))
    const w = await openTopUp()
    await fill(w, { [AMOUNT]: '5000' })
    await tap(w, 'method-2')
    await tap(w, 'recharge-confirm')
    await tap(w, 'recharge-confirm')
    await settle()
    expect(confirmBusy(w)).toBe(true)
    release()
    await settle()
    expect(bodies()).toHaveLength(1)
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it('two top-ups in the same second carry different order numbers', async () => {
    const w = await openTopUp()
    await confirmWith(w, '100', '2')
    await confirmWith(w, '200', '2')
    const [a, b] = bodies().map((x) => x.clientOrderNo as number)
    // The first number is a multiple of 1000 and the second need only be greater. The clock is not
    // frozen, so this also holds if a second passes between the two requests.
    expect(a % 1000).toBe(0)
    expect(b).toBeGreaterThan(a)
  })
})

describe('online top-up: WeChat Pay', () => {
  beforeEach(() => {
    // Runs after the outer set-up and replaces the Alipay address by WeChat parameters for this
    // block.
    reply('/CFM001w01/recharge', { code: 200, data: WECHAT })
  })

  it('stays under way while the payment sheet is open; a second tap then sends nothing', async () => {
    let settlePayment: () => void = () => undefined
    // The payment call stays pending until `settlePayment` runs, like a sheet the user has not yet
    // closed.
    const wechat = vi.spyOn(device, 'requestWechatPayment').mockImplementation(() => new Promise<void>((ok) => (settlePayment = ok)))
    const w = await openTopUp()
    await confirmWith(w, '5000', '1')
    expect(bodies()).toEqual([expect.objectContaining({ brandType: '02', amount: 5000, orderSubject: 'WeChat:5000 JPY' })])
    // Unlike the Alipay requests, this one carries no `osType` at all.
    expect(bodies()[0]).not.toHaveProperty('osType')
    expect(wechat).toHaveBeenCalledWith(WECHAT)
    expect(confirmBusy(w)).toBe(true)
    // The form is filled and a method tapped again, so a missing second request cannot be put down
    // to an invalid form, only to the payment still under way.
    await fill(w, { [AMOUNT]: '6000' })
    await tap(w, 'method-1')
    await tap(w, 'recharge-confirm')
    await settle()
    expect(bodies()).toHaveLength(1)
    settlePayment()
    await settle()
    expect(confirmBusy(w)).toBe(false)
    expect(fieldValue(w, AMOUNT)).toBe('')
    expect(stackRoutes().at(-1)).toBe('pages/center/rechargeOnline')
  })

  it('in a browser WeChat Pay says why it cannot be used, and a tap on it is refused without choosing it', async () => {
    // Overrides the outer stub and has to come before the page opens, as the hint is checked right
    // after opening.
    vi.spyOn(device, 'supportsWechatPayment').mockReturnValue(false)
    const w = await openTopUp()
    expect(text(w, 'method-1-unavailable')).toBe('浏览器中不可用，请在App内使用')
    await tap(w, 'method-1')
    expect(toasts).toEqual(['当前设备不支持微信支付，请选择其他支付方式'])
    expect(visiblePage(w).find('[data-test="method-1"] .van-radio__icon--checked').exists()).toBe(false)
    await tap(w, 'method-2')
    // Refusing one method must leave the others selectable.
    expect(visiblePage(w).find('[data-test="method-2"] .van-radio__icon--checked').exists()).toBe(true)
  })

  it('on a device without WeChat Pay: the failure text, the form kept, nothing busy', async () => {
    const w = await openTopUp()
    // The method can be chosen because the support check is stubbed to true, but
    // `requestWechatPayment` is left real here, so the failure arises at the payment call itself.
    await confirmWith(w, '5000', '1')
    expect(toasts).toEqual(['当前设备不支持微信支付，请选择其他支付方式'])
    expect(confirmBusy(w)).toBe(false)
    expect(fieldValue(w, AMOUNT)).toBe('5000')
    expect(stackRoutes().at(-1)).toBe('pages/center/rechargeOnline')
  })

  it('a cancelled payment replaces the page with the balance page', async () => {
    // A cancel reaches the page as a rejection with an `errMsg`, not as a normal return.
    vi.spyOn(device, 'requestWechatPayment').mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    const w = await openTopUp()
    await confirmWith(w, '5000', '1')
    // The same route appears twice because the top-up page is replaced, not closed: the depth
    // stays at three, and the earlier balance page still lies beneath the new one.
    await waitForStack('pages/home/center', 'pages/center/transactionFlow', 'pages/center/transactionFlow')
    expect(w.exists()).toBe(true)
  })
})
