/*
 * Mounts the payment popup inside a small host component, drives it by real DOM clicks, and checks
 * the request bodies, toasts and emitted events that come out. A test registers its backend
 * answers with `reply`, calls `mountHost`, opens a record with `pay`, then taps a pay way and the
 * confirm button. Both `pay` and `tap` wait for the network to settle, so an assertion may follow
 * them directly. Requests and toasts are read from lists the test kit shares, while the popup's
 * events are kept per mounted host. Request counts add up within a test, so a second payment is
 * expected as a length of 2.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import * as device from '@/platform/device'
import { on } from '@/platform/events'
import OrderPayment from './OrderPayment.vue'
import type { PayableKind } from '@/rules/paymentDiscounts'
import { openExternal, pinia, reply, requestsTo, settleNetwork, toasts, usePurchaseBarTestKit } from '@/test/purchaseBarTestKit'

usePurchaseBarTestKit()

/**
 * Coupon 11 has no scope and fits any order here. Coupon 12 is limited to platform_id 1, while the
 * lines of `unpaidOrder` carry shopPlatformId 14, so choosing it must be refused.
 */
const COUPONS = [
  { id: 11, type: '1', amount: 1000, couponName: '满减券', validEndTime: '2027-01-01' },
  {
    id: 12,
    type: '1',
    amount: 500,
    couponName: '煤炉专用',
    usageScopeParam: JSON.stringify({ usage: [{ field: 'dm_order_detail.platform_id', operator: '=', value: 1 }] }),
  },
]

/**
 * Builds a new object on each call, so a test can override members or compare before and after
 * without touching another test's order. The figures must stay consistent: 3000 + 7000 = 10000
 * goods, 300 + 100 = 400 value costs, together the cost of 10400. The coupon and point splits
 * asserted further down depend on these proportions.
 */
function unpaidOrder() {
  return {
    orderNo: 'O100',
    cost: 10400,
    itemCost: 10000,
    valueCost: 400,
    shippingFee: 0,
    orderDetailList: [
      { id: 1, sum: 3000, valueCost: 300, shopPlatformId: 14, platformHandlingFee: 0, shippingFee: 0, serviceFee: 0, paymentFee: 0, consumptionTax: 0 },
      { id: 2, sum: 7000, valueCost: 100, shopPlatformId: 14, platformHandlingFee: 0, shippingFee: 0, serviceFee: 0, paymentFee: 0, consumptionTax: 0 },
    ],
  }
}

/**
 * Holds the batch kinds only. Looking up another kind, such as `waybill`, gives undefined, which
 * the pay-way table test uses to stop before paying.
 */
const BATCH_PATHS = {
  orderBatchPayment: '/COM002w01/balanceBatchPayment',
  zaikoBatchPayment: '/COM003w01/balanceBatchPayment',
  waybillBatchPayment: '/COM004a02/balanceBatchPayment',
} as const

/** A host page with its own record list, as the order list holds it. */
async function mountHost(balance = 50000, points = 1000, rate = 0) {
  // These answers are registered before mounting, so they are in place whenever the popup asks for
  // them. The defaults of 50000 yen and 1000 points cover the amounts used here unless a test
  // passes smaller ones.
  reply('/CFM001w01/accountInfo', { code: 200, data: { amountSum: balance, pointSum: points } })
  reply('/COM004a02/getWaybillCouponList', { code: 200, data: COUPONS })
  reply('/mpHome/getUserRodazazFeeRate', { code: 200, data: rate })
  // One array for the three events, in the order they are emitted. Comparing it with `toEqual`
  // therefore also proves that no other of these events came.
  const events: { name: string; payload?: unknown }[] = []
  const popup = ref<InstanceType<typeof OrderPayment> | null>(null)
  const Host = defineComponent({
    setup() {
      return () =>
        h(OrderPayment, {
          ref: popup,
          onGetList: (kind: PayableKind) => events.push({ name: 'getList', payload: kind }),
          onPayFail: () => events.push({ name: 'payFail' }),
          onCloseParment: () => events.push({ name: 'closeParment' }),
        })
    },
  })
  // Attached to the document because `tap` and `text` search `document` rather than the wrapper;
  // in a detached tree they would find nothing.
  const w = mount(Host, { attachTo: document.body, global: { plugins: [pinia] } })
  await settleNetwork()
  const pay = async (record: object, kind: PayableKind) => {
    // The ref is filled by mounting, so `pay` works only after the mount above. The popup's `pay`
    // returns nothing to wait for, hence the settling afterwards.
    popup.value!.pay(record, kind, 1)
    await settleNetwork()
  }
  // A selector that matches nothing makes `click` throw, so a button that is not rendered fails
  // the test here instead of passing unnoticed.
  const tap = async (selector: string) => {
    ;(document.querySelector(selector) as HTMLElement).click()
    await settleNetwork()
  }
  // Gives '' for an element that is absent as well as for an empty one, so it cannot prove that
  // something is missing.
  const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? ''
  return { w, events, pay, tap, text }
}

/** How often the mine tab is told to fetch the user again during this test. */
function userUpdates(): { count: number } {
  // An object rather than a plain number: the caller keeps the reference and sees later
  // increments, where a returned number would stay 0.
  const heard = { count: 0 }
  // What `on` returns is run when the test ends, so the listener does not go on counting in later
  // tests. `onTestFinished` needs a running test, so `userUpdates` must be called from inside one.
  onTestFinished(on('userInfoUpdated', () => (heard.count += 1)))
  return heard
}

describe('payment popup: paying', () => {
  it('pays an order from the balance and emits getList with the kind', async () => {
    reply('/COM002w01/balancePayment', { code: 200 })
    const host = await mountHost()
    await host.pay(unpaidOrder(), 'order')
    expect(host.text('[data-test="payable"]')).toBe('10,400')
    await host.tap('[data-test="way-0"]')
    await host.tap('[data-test="pay-confirm"]')
    const [sent] = requestsTo('/COM002w01/balancePayment')
    // Without a coupon or points the total equals the amount handed over. Unticked discounts are
    // sent as empty strings, and `lockPoint` is null because the order brought no points of its
    // own.
    expect(sent.body).toMatchObject({ orderNo: 'O100', amount: 10400, totalAmount: 10400, couponUserId: '', pointsDiscount: '', lockPoint: null, isNewValueSevice: false })
    // `toMatchObject` ignores extra members, so the absence needs its own check. The key is left
    // out altogether when no coupon was confirmed, not sent as undefined or 0.
    expect(sent.body).not.toHaveProperty('couponDiscount')
    expect(host.events).toEqual([{ name: 'getList', payload: 'order' }])
    expect(toasts).toContain('支付成功')
  })

  it('sends one request for two quick taps', async () => {
    let release!: () => void
    // The answer stays pending until `release` is called, which keeps the first payment in flight
    // while the second click arrives.
    reply('/COM003w01/balancePayment', () => new Promise((r) => (release = () => r({ code: 200 }))))
    const host = await mountHost()
    await host.pay({ zaikoNo: 'Z1', cost: 800 }, 'warehouse')
    await host.tap('[data-test="way-0"]')
    const button = document.querySelector('[data-test="pay-confirm"]') as HTMLElement
    // Both clicks happen in the same tick with no await between them, so the second comes before
    // Vue can re-render or disable the button. Only a guard set synchronously by the first click
    // can stop it.
    button.click()
    button.click()
    // `release` is assigned only once the request reaches its handler, so the network has to
    // settle before it can be called.
    await settleNetwork()
    release()
    await settleNetwork()
    expect(requestsTo('/COM003w01/balancePayment')).toHaveLength(1)
    expect(requestsTo('/COM003w01/balancePayment')[0].body).toMatchObject({ zaikoNo: 'Z1', amount: 800 })
    expect(host.events.filter((e) => e.name === 'getList')).toHaveLength(1)
  })

  // The latencies place the second tap on either side of the answer: at 0 ms the payment is
  // normally answered before the tap at 20 ms, at 50 and 400 ms it is still running. The guard has
  // to hold in both situations.
  it.each([0, 50, 400])('two taps 20 ms apart with the payment answered after %i ms: one payment', async (latency) => {
    reply('/COM003w01/balancePayment', () => new Promise((r) => setTimeout(() => r({ code: 200 }), latency)))
    const host = await mountHost()
    await host.pay({ zaikoNo: 'Z2', cost: 800 }, 'warehouse')
    await host.tap('[data-test="way-0"]')
    ;(document.querySelector('[data-test="pay-confirm"]') as HTMLElement).click()
    await new Promise((r) => setTimeout(r, 20))
    // The closing popup is still under the finger.
    ;(document.querySelector('[data-test="pay-confirm"]') as HTMLElement | null)?.click()
    // Waits longer than the latency, so that a wrongly sent second payment would also have been
    // answered and would show up in the counts.
    await new Promise((r) => setTimeout(r, latency + 50))
    await settleNetwork()
    expect(requestsTo('/COM003w01/balancePayment')).toHaveLength(1)
    expect(host.events.filter((e) => e.name === 'getList')).toHaveLength(1)
    // The next payment opens ready.
    await host.pay({ zaikoNo: 'Z3', cost: 800 }, 'warehouse')
    await host.tap('[data-test="way-0"]')
    await host.tap('[data-test="pay-confirm"]')
    await new Promise((r) => setTimeout(r, latency + 50))
    // The count includes the Z2 payment: one from before plus one for Z3. A guard left locked
    // after the first payment would keep it at 1.
    expect(requestsTo('/COM003w01/balancePayment')).toHaveLength(2)
  })

  it('keeps the popup open with the answer on a refused balance payment', async () => {
    reply('/CFM005w01/balancePayment', { code: 500, msg: '请求已取消' })
    const host = await mountHost()
    await host.pay({ id: 9, amount: 300 }, 'payRequest')
    await host.tap('[data-test="way-0"]')
    await host.tap('[data-test="pay-confirm"]')
    expect(toasts).toContain('请求已取消')
    // A refused payment request emits nothing at all, unlike a refused supplement, which emits
    // `closeParment`.
    expect(host.events).toEqual([])
  })

  it('refuses a balance that is too small, a missing pay way and a zero amount without sending', async () => {
    // A balance of 100 against a cost of 800 makes the balance check fail once a pay way is
    // chosen.
    const host = await mountHost(100)
    await host.pay({ packageNo: 'P1', cost: 800 }, 'package')
    await host.tap('[data-test="pay-confirm"]')
    await host.tap('[data-test="way-0"]')
    await host.tap('[data-test="pay-confirm"]')
    // With a cost of 0 the balance of 100 is enough, so only the zero-amount check can refuse this
    // one.
    await host.pay({ packageNo: 'P2', cost: 0 }, 'package')
    await host.tap('[data-test="way-0"]')
    await host.tap('[data-test="pay-confirm"]')
    // The exact list fixes the order of the three refusals and shows that each confirm tap gave
    // one message only.
    expect(toasts).toEqual(['请选择支付方式！', '账户余额不足，请使用其他支付方式！', '支付金额必须大于0！'])
    expect(requestsTo('/COM004w01/balancePayment')).toHaveLength(0)
  })

  // The last two columns say whether WeChat Pay is dimmed and whether the balance is already
  // chosen. The limit is inclusive: 200000 still offers every way, 200001 leaves the balance
  // alone. Batches are restricted at any amount, here 500, since `OPERATIONS` holds null for their
  // WeChat and Alipay operations.
  it.each([
    ['above 200000 yen: balance only, already chosen', { waybillNo: 'W1', cost: 200001 }, 'waybill', true, true],
    ['exactly 200000 yen: every way, none chosen', { waybillNo: 'W1', cost: 200000 }, 'waybill', false, false],
    ['a waybill batch: balance only, already chosen', { waybillNo: 'W1,W2', cost: 500, batchFlg: true }, 'waybillBatchPayment', true, true],
    ['an order batch: balance only, already chosen', { orderNo: 'O1,O2', cost: 500, batchFlg: true }, 'orderBatchPayment', true, true],
    ['a parcel batch: balance only, already chosen', { zaikoNo: 'Z1,Z2', cost: 500, batchFlg: true }, 'zaikoBatchPayment', true, true],
  ] as const)('%s', async (_name, record, kind, dimmed, chosen) => {
    const host = await mountHost()
    await host.pay(record, kind)
    const way0 = document.querySelector('[data-test="way-0"]')!
    expect(way0.classList.contains('on')).toBe(chosen)
    expect(document.querySelector('[data-test="way-1"]')!.classList.contains('dim')).toBe(dimmed)
    const batchPath = BATCH_PATHS[kind as keyof typeof BATCH_PATHS]
    // The two single waybill rows end here; only the batch rows go on to pay.
    if (!batchPath) return
    // 确认支付 pays at once: the member is not asked to choose the only way there is.
    reply(batchPath, { code: 200 })
    await host.tap('[data-test="pay-confirm"]')
    expect(toasts).not.toContain('请选择支付方式！')
    expect(requestsTo(batchPath)).toHaveLength(1)
    expect(toasts).toContain('支付成功')
  })

  it('pays a raffle deposit by Alipay with its entry and amount, and "取消支付" emits payFail', async () => {
    reply('/mpRaffle/payment/deposit/online', { code: 200, data: 'alipays://platformapi/startapp?x=alipays' })
    // The reported system decides two things: `osType` in the body ("01" for iOS) and the scheme
    // of the address that is opened.
    vi.spyOn(device, 'getSystemInfo').mockReturnValue({ osName: 'iOS' } as device.SystemInfo)
    const host = await mountHost()
    await host.pay({ id: 'R7', cost: 1000 }, 'drawDeposit')
    await host.tap('[data-test="way-2"]')
    await host.tap('[data-test="pay-confirm"]')
    // For Alipay, raffles and payment requests carry the record's `id` in addition to their own
    // identifier, so R7 is sent both as `id` and as `entryId`. `paymentMethodType` is null for
    // plain Alipay and is filled for AlipayHK.
    expect(requestsTo('/mpRaffle/payment/deposit/online')[0].body).toMatchObject({
      brandType: '91', entryId: 'R7', payAmount: 1000, id: 'R7', osType: '01', paymentMethodType: null, payType: '05',
    })
    // On iOS the leading `alipays:` becomes `alipay:`. The query value `alipays` has to survive,
    // which proves that only the scheme is rewritten and not every occurrence.
    expect(openExternal).toHaveBeenCalledWith('alipay://platformapi/startapp?x=alipays', { paymentScheme: true })
    await host.tap('.van-dialog__cancel')
    expect(host.events).toEqual([{ name: 'payFail' }])
  })

  it('hands WeChat Pay its parameters and reports getList for its success and again for "支付成功"', async () => {
    const params = { appid: 'wx1', partnerid: 'p', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }
    reply('/mpCart/getPaymentInfo', { code: 200, data: params })
    vi.spyOn(device, 'supportsWechatPayment').mockReturnValue(true)
    // A resolved promise stands for a payment that WeChat reports as successful; the rejected case
    // is tested separately below.
    const wechat = vi.spyOn(device, 'requestWechatPayment').mockResolvedValue(undefined)
    const updates = userUpdates()
    const host = await mountHost()
    await host.pay({ ...unpaidOrder(), isNewValueSevice: true }, 'order')
    await host.tap('[data-test="way-1"]')
    await host.tap('[data-test="pay-confirm"]')
    expect(wechat).toHaveBeenCalledWith(params)
    // WeChat Pay for an order uses member names of its own: the flag goes out as `newValueSevice`
    // and the lines as `orderDetail`, where Alipay gets `isNewValueSevice` and `orderDetailList`.
    // `usableChannels` is 'APP' in online bodies even without a coupon.
    expect(requestsTo('/mpCart/getPaymentInfo')[0].body).toMatchObject({
      brandType: '02', isSync: '1', orderSubject: '微信支付订单:O100', cost: 10400, newValueSevice: true, usableChannels: 'APP', code: null, payType: '05',
    })
    expect(requestsTo('/mpCart/getPaymentInfo')[0].body.orderDetail).toHaveLength(2)
    await host.tap('.van-dialog__confirm')
    // The first event comes from the resolved payment, the second from the confirm button of the
    // dialog, so a host must cope with `getList` arriving twice for one payment.
    expect(host.events).toEqual([{ name: 'getList', payload: 'order' }, { name: 'getList', payload: 'order' }])
    // The app cannot know what an online payment took, so the mine tab is not told of one.
    expect(updates.count).toBe(0)
  })

  it('in a browser offers WeChat Pay dimmed with the reason, and refuses it without sending anything', async () => {
    vi.spyOn(device, 'supportsWechatPayment').mockReturnValue(false)
    const host = await mountHost()
    await host.pay(unpaidOrder(), 'order')
    expect(document.querySelector('[data-test="way-1-unavailable"]')!.textContent).toBe('浏览器中不可用，请在App内使用')
    await host.tap('[data-test="way-1"]')
    expect(toasts).toContain('当前设备不支持微信支付，请选择其他支付方式')
    expect(document.querySelector('[data-test="way-1"]')!.classList.contains('on')).toBe(false)
    // The refused tap chose nothing, so confirming now meets the check for a missing pay way and
    // stops there.
    await host.tap('[data-test="pay-confirm"]')
    expect(toasts).toContain('请选择支付方式！')
    expect(requestsTo('/mpCart/getPaymentInfo')).toHaveLength(0)
  })

  it('brings the pay ways back, without the "支付中..." question, when the phone has no WeChat Pay', async () => {
    reply('/mpCart/getPaymentInfo', { code: 200, data: { appid: 'wx1' } })
    reply('/COM002w01/balancePayment', { code: 200 })
    vi.spyOn(device, 'supportsWechatPayment').mockReturnValue(true)
    // The device claims support but the call itself fails, so the failure shows only after the
    // payment parameters were fetched.
    vi.spyOn(device, 'requestWechatPayment').mockRejectedValue(new device.UnsupportedError('wechat'))
    const host = await mountHost()
    await host.pay(unpaidOrder(), 'order')
    await host.tap('[data-test="way-1"]')
    await host.tap('[data-test="pay-confirm"]')
    expect(toasts).toContain('当前设备不支持微信支付，请选择其他支付方式')
    expect(host.w.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
    expect(host.w.findComponent({ name: 'van-dialog' }).props('show')).toBe(false)
    // Paying from the balance straight afterwards proves that the failed attempt left no payment
    // in progress. The single `getList` below belongs to this second try.
    await host.tap('[data-test="way-0"]')
    await host.tap('[data-test="pay-confirm"]')
    expect(requestsTo('/COM002w01/balancePayment')).toHaveLength(1)
    expect(host.events).toEqual([{ name: 'getList', payload: 'order' }])
  })

  it('pays an auction order that holds itself as its line, with its goods amount as the order price', async () => {
    reply('/COM002w02/onlinePayment', { code: 200, data: 'alipays://platformapi/startapp?x=1' })
    vi.spyOn(device, 'getSystemInfo').mockReturnValue({ osName: 'android' } as device.SystemInfo)
    const host = await mountHost()
    const auction: Record<string, unknown> = { orderNo: 'A1', cost: 5300, itemCost: 5000, valueCost: 0 }
    // The record now contains itself. `cloneRecord` remembers objects it has already copied and
    // reuses their copies, so the loop is kept; a plain recursive copy would never end.
    auction.orderDetailList = [auction]
    await host.pay(auction, 'auctionOrder')
    await host.tap('[data-test="way-2"]')
    await host.tap('[data-test="pay-confirm"]')
    // `orderPrice` takes the goods amount of 5000 because it is not zero; otherwise the amount due
    // would be used. `amount` and `totalAmount` stay at the full 5300.
    expect(requestsTo('/COM002w02/onlinePayment')[0].body).toMatchObject({ orderNo: 'A1', orderPrice: 5000, amount: 5300, totalAmount: 5300, osType: '02' })
    // For an auction order `cost` is added to the WeChat body only, so it must be absent here.
    expect(requestsTo('/COM002w02/onlinePayment')[0].body).not.toHaveProperty('cost')
    // Android opens the address unchanged.
    expect(openExternal).toHaveBeenCalledWith('alipays://platformapi/startapp?x=1', { paymentScheme: true })
  })

  it('emits closeParment and stays open when a supplement balance payment is refused', async () => {
    reply('/COM002w01/balanceSupplementPayment', { code: 500, msg: '补款已取消' })
    const host = await mountHost()
    // The record has no `cost`: what is due comes from the supplement amounts of its lines. A
    // supplement of 0 is still sent, whereas a package of 0 is refused before any request.
    await host.pay({ orderNo: 'O7', orderDetailList: [{ supplementAmount: 0 }] }, 'supplement')
    await host.tap('[data-test="way-0"]')
    await host.tap('[data-test="pay-confirm"]')
    expect(requestsTo('/COM002w01/balanceSupplementPayment')[0].body).toMatchObject({ amount: 0, totalAmount: 0 })
    expect(host.events).toEqual([{ name: 'closeParment' }])
    expect(toasts).toContain('补款已取消')
  })

  it('closes a waybill whose online request is refused, then reports payFail', async () => {
    reply('/COM004a02/onlinePayment', { code: 500, msg: '运单已取消' })
    const host = await mountHost()
    await host.pay({ waybillNo: 'W9', cost: 900, expressFee: 600 }, 'waybill')
    await host.tap('[data-test="way-3"]')
    await host.tap('[data-test="pay-confirm"]')
    // Gives a `payFail` that arrives on a delay time to come in; reading the events straight after
    // the tap could miss it.
    await new Promise((r) => setTimeout(r, 520))
    await settleNetwork()
    // AlipayHK shares the operation and the subject prefix with Alipay; `paymentMethodType` is
    // what tells the two apart.
    expect(requestsTo('/COM004a02/onlinePayment')[0].body).toMatchObject({ paymentMethodType: 'ALIPAY_HK', waybillNo: 'W9', orderSubject: '支付宝支付订单:W9' })
    expect(host.events).toEqual([{ name: 'closeParment' }, { name: 'payFail' }])
  })
})

describe('payment popup: the balance after a balance payment', () => {
  // One row for every kind in `OPERATIONS`, each with the path of its balance operation; a new
  // kind needs a row here too. The records are built once when the table is read, so the refused
  // and the paid attempt use the same object.
  it.each([
    ['order', unpaidOrder(), '/COM002w01/balancePayment'],
    ['supplement', { orderNo: 'O7', orderDetailList: [{ supplementAmount: 500 }] }, '/COM002w01/balanceSupplementPayment'],
    ['auctionOrder', { orderNo: 'A1', cost: 5300, itemCost: 5000, valueCost: 0 }, '/COM002w02/balancePayment'],
    ['warehouse', { zaikoNo: 'Z1', cost: 800 }, '/COM003w01/balancePayment'],
    ['package', { packageNo: 'P1', cost: 800 }, '/COM004w01/balancePayment'],
    ['waybill', { waybillNo: 'W1', cost: 900, expressFee: 600 }, '/COM004a02/balancePayment'],
    ['orderBatchPayment', { orderNo: 'O1,O2', cost: 900, batchFlg: true }, '/COM002w01/balanceBatchPayment'],
    ['zaikoBatchPayment', { zaikoNo: 'Z1,Z2', cost: 900, batchFlg: true }, '/COM003w01/balanceBatchPayment'],
    ['waybillBatchPayment', { waybillNo: 'W1,W2', cost: 900, batchFlg: true }, '/COM004a02/balanceBatchPayment'],
    ['payRequest', { id: 9, amount: 300 }, '/CFM005w01/balancePayment'],
    ['drawDeposit', { id: 'R7', cost: 1000 }, '/mpRaffle/payment/deposit/balance'],
    ['drawTail', { id: 'R7', cost: 2000 }, '/mpRaffle/payment/tail/balance'],
  ] as const)('%s: a refusal tells the mine tab nothing, a paid one tells it once to fetch the user', async (kind, record, path) => {
    const updates = userUpdates()
    const host = await mountHost()
    const payFromBalance = async () => {
      await host.pay(record, kind)
      // For the batch kinds the balance is already chosen when the popup opens; tapping it again
      // must not clear the choice.
      await host.tap('[data-test="way-0"]')
      await host.tap('[data-test="pay-confirm"]')
    }
    reply(path, { code: 500, msg: '支付失败' })
    await payFromBalance()
    // Shows that the refusal really reached the backend. Without it, a count of 0 could just mean
    // that nothing was sent.
    expect(requestsTo(path)).toHaveLength(1)
    expect(updates.count).toBe(0)
    // Takes the place of the refusal registered for the same path, so the second attempt succeeds.
    reply(path, { code: 200 })
    await payFromBalance()
    expect(requestsTo(path)).toHaveLength(2)
    expect(toasts).toContain('支付成功')
    expect(updates.count).toBe(1)
  })
})

describe('payment popup: coupons and points on its own copy', () => {
  it('applies a coupon and points to the copy, sends the copy, and leaves the host record alone', async () => {
    reply('/COM002w01/balancePayment', { code: 200 })
    const host = await mountHost()
    const order = unpaidOrder()
    // A deep copy, so changes inside the lines are noticed as well. JSON is enough because this
    // order does not contain itself.
    const before = JSON.parse(JSON.stringify(order))
    await host.pay(order, 'order')
    await host.tap('[data-test="coupon-row"]')
    await host.tap('[data-test="coupon-12"]')
    expect(toasts).toContain('该优惠券仅限煤炉平台使用')
    await host.tap('[data-test="coupon-11"]')
    await host.tap('[data-test="coupon-confirm"]')
    // 10400 less the 1000 of coupon 11.
    expect(host.text('[data-test="payable"]')).toBe('9,400')
    await host.tap('[data-test="point-box"]')
    // Ticking the box fills in the highest amount allowed: the value costs of 300 + 100 = 400,
    // which is below the 1000 points the member has.
    expect((document.querySelector('[data-test="point-input"]') as HTMLInputElement).value).toBe('400')
    expect(host.text('[data-test="payable"]')).toBe('9,000')
    await host.tap('[data-test="way-0"]')
    await host.tap('[data-test="pay-confirm"]')
    const [sent] = requestsTo('/COM002w01/balancePayment')
    // `amount` stays at what was handed over and `totalAmount` is what remains: 10400 - 1000 - 400
    // = 9000.
    expect(sent.body).toMatchObject({ amount: 10400, couponUserId: 11, usableChannels: 'APP', pointsDiscount: 400, couponDiscount: 1000, totalAmount: 9000 })
    // The coupon is split by the goods amounts, 3000 and 7000 of 10000, giving 300 and 700. The
    // points follow the value costs of the lines instead, giving 300 and 100.
    expect(sent.body.orderDetailList.map((l: any) => [l.couponDiscount, l.pointsDiscount])).toEqual([[300, 300], [700, 100]])
    expect(order).toEqual(before)
  })

  it('closing without paying drops the coupon, emits closeParment and leaves the host record unchanged', async () => {
    const host = await mountHost()
    const order = unpaidOrder()
    const before = JSON.parse(JSON.stringify(order))
    await host.pay(order, 'order')
    await host.tap('[data-test="coupon-row"]')
    await host.tap('[data-test="coupon-recommend"]')
    await host.tap('[data-test="coupon-confirm"]')
    await host.tap('.van-popup__close-icon')
    expect(host.events).toEqual([{ name: 'closeParment' }])
    expect(order).toEqual(before)
    // Opens the very same object again, so a coupon written into it earlier would show up as
    // 9,400.
    await host.pay(order, 'order')
    expect(host.text('[data-test="payable"]')).toBe('10,400')
    expect(document.querySelector('[data-test="way-0"]')!.classList.contains('on')).toBe(false)
  })

  it('keeps a locked coupon and locked points: no change, the record total is sent', async () => {
    reply('/COM002w01/balancePayment', { code: 200 })
    const host = await mountHost()
    // The cost already has both discounts taken off: 10400 - 1000 - 100 = 9300. Taking them off
    // again would send too little.
    await host.pay({ ...unpaidOrder(), cost: 9300, couponUserId: 11, couponDiscount: 1000, pointsDiscount: 100 }, 'order')
    expect(host.text('[data-test="point-row"]')).toContain('已使用积分：100日元')
    await host.tap('[data-test="coupon-row"]')
    expect(toasts).toContain('该订单已有优惠券，不能更换优惠券')
    expect(host.text('[data-test="payable"]')).toBe('9,300')
    await host.tap('[data-test="way-0"]')
    await host.tap('[data-test="pay-confirm"]')
    // With a coupon brought by the record, the total is the amount at opening. The points it
    // brought travel as `lockPoint`, while `pointsDiscount` counts only those added here and is
    // therefore 0.
    expect(requestsTo('/COM002w01/balancePayment')[0].body).toMatchObject({ totalAmount: 9300, couponUserId: 11, lockPoint: 100, pointsDiscount: 0 })
  })

  it('caps points on a waybill by its freight after the coupon and its value costs', async () => {
    reply('/COM004a02/balancePayment', { code: 200 })
    const host = await mountHost()
    await host.pay({ waybillNo: 'W2', cost: 700, expressFee: 300, valueCost: 400, warehouseFee: 0, rodazazHandlingFee: 0 }, 'waybill')
    await host.tap('[data-test="point-box"]')
    // Freight of 300, with no coupon to lower it, plus value costs of 400 gives a cap of 700,
    // below the 1000 points available.
    expect((document.querySelector('[data-test="point-input"]') as HTMLInputElement).value).toBe('700')
    expect(host.text('[data-test="payable"]')).toBe('0')
    await host.tap('[data-test="way-0"]')
    await host.tap('[data-test="pay-confirm"]')
    // Points may bring the payable amount down to 0 and the payment is still sent, with `amount`
    // at the original 700. The zero check therefore cannot look at the discounted figure.
    expect(requestsTo('/COM004a02/balancePayment')[0].body).toMatchObject({ waybillNo: 'W2', amount: 700, pointsDiscount: 700 })
  })

  it('spreads points over a supplement through the value cost inside it', async () => {
    reply('/COM002w01/balanceSupplementPayment', { code: 200 })
    const host = await mountHost(50000, 200, 0.035)
    // 1035 is 1000 plus a value cost of 35 at the rate of 0.035 passed to `mountHost`.
    const record = { orderNo: 'O5', orderDetailList: [{ id: 1, supplementAmount: 1035, rodazazHandlingFee: 35 }] }
    await host.pay(record, 'supplement')
    await host.tap('[data-test="point-box"]')
    await host.tap('[data-test="way-0"]')
    await host.tap('[data-test="pay-confirm"]')
    const [sent] = requestsTo('/COM002w01/balanceSupplementPayment')
    // 200 points lower the 1000 to 800, and 800 × 1.035 = 828, so the line drops by 207 rather
    // than 200. The total is summed from the lines, so the points have to be written into them
    // before sending.
    expect(sent.body).toMatchObject({ orderNo: 'O5', amount: 1035, pointsDiscount: 200, totalAmount: 828 })
    // The changed amount sits inside a nested line, so a shallow copy of the record would have
    // altered the host's own data.
    expect(record.orderDetailList[0]).toEqual({ id: 1, supplementAmount: 1035, rodazazHandlingFee: 35 })
  })

  it('caps points by "point.usage.limit", lowers a typed amount above it and refuses 0 on leaving the field', async () => {
    // The limit arrives as text and has to be compared as a number. At 100 it is lower than both
    // the value costs and the member's 1000 points, so it decides the cap.
    reply('/DSM012w01/getConfiggure', { code: 200, data: { configValue: '100' } })
    const host = await mountHost(50000, 1000)
    await host.pay({ ...unpaidOrder(), valueCost: 500 }, 'order')
    await host.tap('[data-test="point-box"]')
    const input = document.querySelector('[data-test="point-input"]') as HTMLInputElement
    expect(input.value).toBe('100')
    input.value = '300'
    // Setting `value` from a script fires no event, so the popup learns of the typed amount only
    // through this one.
    input.dispatchEvent(new Event('input'))
    await settleNetwork()
    expect(input.value).toBe('100')
    input.value = '0'
    input.dispatchEvent(new Event('input'))
    // Leaving the field is what triggers the refusal of 0; the amount then returns to 100 instead
    // of staying at 0.
    input.dispatchEvent(new Event('blur'))
    await settleNetwork()
    expect(toasts).toContain('积分使用数量必须大于0')
    expect(input.value).toBe('100')
    // A second tap unticks the points, and the full amount has to come back.
    await host.tap('[data-test="point-box"]')
    expect(host.text('[data-test="payable"]')).toBe('10,400')
  })

  it('refuses points on an order without value costs', async () => {
    const host = await mountHost()
    // Only the order's own `valueCost` is 0; its lines still carry 300 and 100. The refusal
    // therefore rests on the figure of the order, not on the sum of its lines.
    await host.pay({ ...unpaidOrder(), valueCost: 0 }, 'order')
    ;(document.querySelector('[data-test="point-box"]') as HTMLElement).click()
    await settleNetwork()
    expect(document.querySelector('[data-test="point-input"]')).toBeNull()
  })
})
