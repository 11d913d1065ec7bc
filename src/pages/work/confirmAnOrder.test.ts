/*
 * Opens the order confirmation page over the cart page in the app's page stack and checks it from
 * loading to landing: the pay way chosen, the amounts shown, the order sent and the page shown
 * afterwards. `reply` sets the server's answer for a path, "selected" in storage carries the
 * lines, and `openConfirm` joins the two. Tests that hold an answer back keep the promise's
 * resolver in a variable and call it later, which lets them look at the page in between. Answers
 * and spies have to be in place before the page opens, because it sends its requests then.
 */
import { describe, it, expect, onTestFinished, vi } from 'vitest'
import { on } from '@/platform/events'
import * as feedback from '@/platform/feedback'
import { getCurrentPages as getCurrentPagesNow, providePage, routeUrl } from '@/platform/router'
import { readJson, writeJson } from '@/platform/storage'
import type { CartProduct } from '@/rules/cartMirror'
import { useUserStore } from '@/store'
import {
  cartLine,
  lastToast,
  NO_ANSWER,
  openPages,
  pinia,
  reply,
  requestsTo,
  serverRow,
  settle,
  stackRoutes,
  storeMirror,
  useCheckoutTestKit,
  visiblePage,
} from '@/test/checkoutTestKit'

useCheckoutTestKit()

const CART = 'pages/work/index'
const CONFIRM = 'pages/work/confirmAnOrder'
const ADDRESS = { id: 1, name: '李四', phoneNumber: '13800138000', provinceName: '上海市', cityName: '上海市', districtName: '徐汇区', address: '漕溪北路 88 号', isDefault: '1' }

/**
 * The same person, but not marked as the default address.
 */
const ADDRESS_PLAIN = { ...ADDRESS, id: 5, isDefault: '0' }

type Wrapper = Awaited<ReturnType<typeof openPages>>
/**
 * Looks in the visible page, because the cart page lies under confirmation in the stack.
 */
const text = (w: Wrapper, id: string) => visiblePage(w).find(`[data-test="${id}"]`).text()
const tapIn = async (w: Wrapper, id: string) => {
  await visiblePage(w).find(`[data-test="${id}"]`).trigger('click')
  await settle()
}

/** Opens confirmation over the cart with these lines in "selected", the fee rate 0 unless given. */
async function openConfirm(lines: object[] | undefined, opts: { rate?: number; orderType?: string } = {}) {
  // This and the next answer are set on each call. A test that needs another address, or a fee
  // rate that is late, therefore opens the page itself with `openPages`.
  reply('/mpHome/getUserRodazazFeeRate', { code: 200, data: opts.rate ?? 0 })
  reply('/mpAddress/getDefaultAddress', { code: 200, data: ADDRESS })
  // Undefined leaves the stored lines untouched, while an empty array would be written.
  if (lines) writeJson('selected', lines)
  const w = await openPages(CART, routeUrl(CONFIRM, { orderType: opts.orderType }))
  await settle()
  return w
}

/** How often the mine tab is told to fetch the user again during this test. */
function userUpdates(): { count: number } {
  // An object, so that the caller sees increments made after this function has returned.
  const heard = { count: 0 }
  on('userInfoUpdated', () => (heard.count += 1))
  return heard
}

async function acceptAndSubmit(w: Wrapper) {
  await tapIn(w, 'accept-notices')
  await tapIn(w, 'submit-order')
  await settle()
}

describe('order confirmation: pay ways the device cannot use', () => {
  // Reads the chosen pay way from the instance of the top page: '0' is the balance, '1' WeChat
  // Pay, and '2' and '3' go through Alipay.
  const way = async () =>
    ((await import('@/platform/router')).getCurrentPages().at(-1)!.$vm as unknown as { page: { radio: { value: string } } }).page.radio.value

  // The order costs 5000, so 4999 is one yen short of letting the balance be the default.
  it.each([
    ['in the phone app WeChat Pay stays the default', true, 100000, '1'],
    ['in a browser the balance is chosen when it covers the total', false, 100000, '0'],
    ['in a browser, with too little balance, Alipay', false, 4999, '2'],
  ])('%s', async (_n, native, amountSum, expected) => {
    vi.spyOn(await import('@/platform/device'), 'supportsWechatPayment').mockReturnValue(native)
    reply('/CFM001w01/accountInfo', { code: 200, data: { amountSum, pointSum: 0 } })
    const w = await openConfirm([{ ...cartLine(1), price: 5000 }])
    expect(await way()).toBe(expected)
    expect(visiblePage(w).find('[data-test="pay-1-unavailable"]').exists()).toBe(!native)
  })

  it('in a browser WeChat Pay says why it cannot be used and is refused; the default pays from the balance', async () => {
    vi.spyOn(await import('@/platform/device'), 'supportsWechatPayment').mockReturnValue(false)
    const wechat = vi.spyOn(await import('@/platform/device'), 'requestWechatPayment')
    reply('/mpCart/submitOrder', { code: 200, order: { orderNo: 'DG9' } })
    // No account answer is set here, so the kit's own balance applies; it covers the 5000, as the
    // choice of '0' below shows.
    const w = await openConfirm([{ ...cartLine(1), price: 5000 }])
    expect(text(w, 'pay-1-unavailable')).toBe('浏览器中不可用，请在App内使用')
    expect(visiblePage(w).find('[data-test="pay-1"]').classes()).toContain('disabled')
    await tapIn(w, 'pay-1')
    expect(lastToast()).toBe('当前设备不支持微信支付，请选择其他支付方式')
    // The refused tap leaves the earlier choice standing.
    expect(await way()).toBe('0')
    await acceptAndSubmit(w)
    expect(requestsTo('/mpCart/submitOrder')).toHaveLength(1)
    // The brand belongs to online payments and has to be absent from an order paid from the
    // balance.
    expect(requestsTo('/mpCart/submitOrder')[0].body).not.toHaveProperty('brandType')
    expect(wechat).not.toHaveBeenCalled()
    // Landing can come later than `settle` returns, so the route is waited for.
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/center/myOrder'))
    // Status '4' is the paid tab of the order list; unpaid orders land on '1'.
    expect(getCurrentPagesNow().at(-1)!.options).toEqual({ tabType: 'order', status: '4' })
  })

  it('in a browser the default follows a balance that arrives after the lines, until the shopper picks a way', async () => {
    vi.spyOn(await import('@/platform/device'), 'supportsWechatPayment').mockReturnValue(false)
    let release: (a: object) => void = () => undefined
    // The account request stays open until `release` is called, so the lines are on screen before
    // the balance is known.
    reply('/CFM001w01/accountInfo', () => new Promise<object>((ok) => (release = ok)))
    const w = await openConfirm([{ ...cartLine(1), price: 5000 }])
    // An unknown balance does not count as enough, so Alipay is the default until the 300000
    // arrives.
    expect(await way()).toBe('2')
    release({ code: 200, data: { amountSum: 300000, pointSum: 0 } })
    await settle()
    expect(await way()).toBe('0')
    await tapIn(w, 'pay-3')
    expect(await way()).toBe('3')
  })
})

describe('order confirmation: what it shows', () => {
  it('shows the goods with the consumption tax under them, and the tax in the total', async () => {
    const auction = { platformId: 2, id: 'x1', name: '拍品', price: 12345, orderQuantity: 1, taxRate: 10, type: 'auction', seller: { sellerType: '2' } }
    const w = await openConfirm([auction], { rate: 0.035, orderType: 'auctionOrder' })
    // The tax is 10% of 12345, 1234.5 cut to 1234, and the goods amount of 13,579 includes it.
    expect(text(w, 'goods-amount')).toBe('13,579日元')
    expect(text(w, 'tax')).toBe('(日本消费税：1,234日元)')
    // The fee is taken on the amount with tax: 13579 × 0.035 is 475.265, raised to 476, and 13579
    // + 476 = 14055.
    expect(text(w, 'payable')).toBe('14,055')
  })

  // The limit is inclusive. The fee rate is 0 here, so the price is the total being compared.
  it.each([
    ['exactly 200000 yen: the online ways can be chosen', 200000, '2'],
    ['one yen more: balance only, taps on the online ways do nothing', 200001, '0'],
  ])('%s', async (_name, price, way) => {
    const w = await openConfirm([{ ...cartLine(1), price }])
    const page = (await import('@/platform/router')).getCurrentPages().at(-1)!.$vm as { page: { radio: { value: string } } }
    await tapIn(w, 'pay-2')
    expect(page.page.radio.value).toBe(way)
  })

  // A single saved address is used even without the default mark; with two there is no telling
  // which is meant, so the shopper has to choose.
  it.each([
    ['their only address, saved without the default switch', [ADDRESS_PLAIN], true],
    ['no address when they have two and neither is the default', [ADDRESS_PLAIN, { ...ADDRESS_PLAIN, id: 9 }], false],
  ])('with no default address selects %s', async (_n, rows, chosen) => {
    reply('/mpAddress/getAddressList', { code: 200, rows, total: rows.length })
    reply('/mpHome/getUserRodazazFeeRate', { code: 200, data: 0 })
    // An answer without a default address, not a failure: the address list then decides.
    reply('/mpAddress/getDefaultAddress', { code: 200, data: null })
    writeJson('selected', [cartLine(1)])
    const w = await openPages(CART, CONFIRM)
    await settle()
    expect(visiblePage(w).find('[data-test="address-chosen"]').exists()).toBe(chosen)
    if (chosen) expect(text(w, 'address-chosen')).toContain('李四')
  })

  it('shows and sends the general rate when the member rate is unknown, never 0', async () => {
    // The general rate is stored before the page opens and is what remains when the request for
    // the member's own rate gets no answer.
    useUserStore(pinia).setExchangeRate(0.0473)
    reply('/mpHome/getUserExchangeRate', NO_ANSWER)
    reply('/mpCart/submitOrder', { code: 200, order: { orderNo: 'DG1' } })
    const w = await openConfirm([{ ...cartLine(1), price: 5000 }])
    expect(text(w, 'rate')).toBe('1日元≈0.0473人民币')
    await tapIn(w, 'pay-0')
    await acceptAndSubmit(w)
    // The order must carry the same rate the shopper was shown.
    expect(requestsTo('/mpCart/submitOrder')[0].body.exchangeRate).toBe(0.0473)
  })
})

describe('order confirmation: no figure of 0 for what has not come', () => {
  const figures = (w: Wrapper) => visiblePage(w).text()
  // Matches a lone 0 in front of the currency. The character before it may be neither a digit nor
  // a comma, so "5,000日元" does not count as a zero amount.
  const zeroes = /(^|[^\d,])0日元|≈0人民币|约0(\.00)?人民币|汇率：0/

  // An account answer with code 200 but no data, or without `amountSum`, has to be treated like a
  // failed one, as the balance is just as unknown.
  it.each([
    ['the account failed', '/CFM001w01/accountInfo', { code: 500, msg: '系统繁忙' }],
    ['the account answered without data', '/CFM001w01/accountInfo', { code: 200, data: null }],
    ['the account answered without a balance', '/CFM001w01/accountInfo', { code: 200, data: { pointSum: 30 } }],
    ['the account was lost', '/CFM001w01/accountInfo', NO_ANSWER],
    ['the default address failed', '/mpAddress/getDefaultAddress', { code: 500, msg: '系统繁忙' }],
  ])('%s: the failure with its retry, and no amounts under it', async (_n, path, answer) => {
    writeJson('selected', [{ ...cartLine(1), price: 5000 }])
    reply('/mpHome/getUserRodazazFeeRate', { code: 200, data: 0.035 })
    reply('/mpAddress/getDefaultAddress', { code: 200, data: ADDRESS })
    // Comes after the good answers, so that it replaces the address answer in the case where the
    // address is the one that fails.
    reply(path, answer)
    const w = await openPages(CART, CONFIRM)
    await settle()
    expect(visiblePage(w).find('[data-test="load-failed"] [data-test="retry"]').exists()).toBe(true)
    // The fee details must be gone as a whole, since amounts under a failure notice would look
    // like real ones.
    expect(visiblePage(w).find('[data-test="fee-details"]').exists()).toBe(false)
    expect(figures(w)).not.toMatch(zeroes)
  })

  it('while the account has not come the balance is "获取中", never JPY 0, and a balance payment is not judged', async () => {
    let answer: (v: object) => void = () => undefined
    // Left open until `answer` is called, so the page can be looked at with the lines shown and
    // the balance still unknown.
    reply('/CFM001w01/accountInfo', () => new Promise<object>((r) => (answer = r)))
    const w = await openConfirm([{ ...cartLine(1), price: 5000 }])
    expect(text(w, 'balance')).toBe('(余额：获取中)')
    await acceptAndSubmit(w)
    // Neither an order nor a refusal for lack of funds can be based on a balance that has not
    // come, so nothing is sent.
    expect(requestsTo('/mpCart/submitOrder')).toHaveLength(0)
    answer({ code: 200, data: { amountSum: 8000, pointSum: 0 } })
    await vi.waitFor(() => expect(text(w, 'balance')).toBe('(余额：JPY 8,000)'))
  })

  it('while the fee rate has not come: the address and the goods amount, "计算中" in the fee and the total; then the amounts', async () => {
    let answer: (v: object) => void = () => undefined
    writeJson('selected', [{ ...cartLine(1), price: 5000 }])
    // Held open here, which is why the test does not use `openConfirm`: that helper answers the
    // fee rate at once.
    reply('/mpHome/getUserRodazazFeeRate', () => new Promise<object>((r) => (answer = r)))
    reply('/mpAddress/getDefaultAddress', { code: 200, data: ADDRESS })
    const w = await openPages(CART, CONFIRM)
    await settle()
    expect(visiblePage(w).text()).toContain(ADDRESS.address)
    // The goods amount does not depend on the fee rate, so it can be shown already, while the fee
    // and the total have to wait.
    expect(text(w, 'goods-amount')).toBe('5,000日元')
    expect(text(w, 'handling')).toBe('计算中')
    expect(text(w, 'payable')).toBe('计算中')
    expect(figures(w)).not.toMatch(zeroes)
    answer({ code: 200, data: 0.035 })
    await settle()
    // 5000 × 0.035 is exactly 175: the fee is ceiled on the exact decimal, not on the double just above it
    expect(text(w, 'handling')).toBe('175日元')
    // Goods 5000 + fee 175.
    expect(text(w, 'payable')).toBe('5,175')
  })

  it.each([
    ['not come yet', false, '获取中'],
    ['failed', true, '汇率获取失败'],
  ])('a rate %s is said so in the amounts, not "1日元≈0人民币"', async (_n, failed, shown) => {
    const user = useUserStore(pinia)
    // A stored rate of 0 stands for a rate that is not known; `setRateFetched(false)` is what
    // tells a failure from one still on its way.
    user.setExchangeRate(0)
    if (failed) user.setRateFetched(false)
    // A promise that never settles keeps the request pending for the whole test.
    reply('/mpHome/getUserExchangeRate', failed ? NO_ANSWER : () => new Promise<object>(() => undefined))
    const w = await openConfirm([{ ...cartLine(1), price: 5000 }], { rate: 0.035 })
    expect(text(w, 'rate')).toBe(shown)
    expect(figures(w)).not.toMatch(zeroes)
  })
})

describe('order submission', () => {
  // The two lines cost 2000 + 3000, so 5000 is exactly enough and 4999 is one yen short.
  it.each([
    ['a balance of 5000 pays 5000', 5000, true],
    ['a balance of 4999 does not', 4999, false],
  ])('%s', async (_name, balance, pays) => {
    reply('/CFM001w01/accountInfo', { code: 200, data: { amountSum: balance } })
    reply('/mpCart/submitOrder', { code: 200, msg: '操作成功', order: { orderNo: 'DG1' } })
    reply('/mpCart/deleteCartItems/11,12', { code: 200 })
    const lines = [cartLine(11, { price: 2000 }), cartLine(12, { price: 3000 })]
    const held = [...lines, cartLine(13)]
    storeMirror(held)
    // The server's cart matches the stored one, so a reload of the cart does not change what the
    // test compares.
    reply('/mpCart/getCartItems', { code: 200, rows: held.map((l) => serverRow(l)), total: 3 })
    const w = await openConfirm(lines)
    await tapIn(w, 'pay-0')
    await acceptAndSubmit(w)
    if (!pays) {
      expect(lastToast()).toBe('账户余额不足，请使用其他支付方式！')
      // The shortage is found before sending, so no unpaid order is left behind.
      expect(requestsTo('/mpCart/submitOrder')).toHaveLength(0)
      return
    }
    const body = requestsTo('/mpCart/submitOrder')[0].body
    expect(body).toMatchObject({ addressId: 1, amount: 5000, totalAmount: 5000, orderChannel: 'APP' })
    // An order paid from the balance carries no `payType`.
    expect(body.payType).toBeUndefined()
    expect(lastToast()).toBe('支付成功')
    expect(requestsTo('/mpCart/deleteCartItems/11,12')).toHaveLength(1)
    // The stored cart has to lose the two lines as well as the server's, hence the check in both
    // places.
    expect(readJson<CartProduct[]>('cart_products')!.map((l) => l.cartId)).toEqual([13])
    // The list replaces the confirmation page.
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/center/myOrder'))
    expect(stackRoutes()).toEqual([CART, 'pages/center/myOrder'])
  })

  // Paying from the balance changes what the mine tab shows, so it must be told, and exactly once;
  // a refused order changes nothing and leaves the shopper on confirmation.
  it.each([
    ['a paid order tells the mine tab once to fetch the user again', { code: 200, order: { orderNo: 'DG1' } }, '支付成功', 1],
    ['a refused order tells it nothing', { code: 500, msg: '商品已下架' }, '商品已下架', 0],
  ])('paying from the balance: %s', async (_name, answer, message, updates) => {
    reply('/CFM001w01/accountInfo', { code: 200, data: { amountSum: 99999 } })
    reply('/mpCart/submitOrder', answer)
    // Listening starts before the page opens, so that an event sent too early would be counted
    // too.
    const heard = userUpdates()
    const w = await openConfirm([{ ...cartLine(1), price: 5000 }])
    await tapIn(w, 'pay-0')
    await acceptAndSubmit(w)
    expect(requestsTo('/mpCart/submitOrder')).toHaveLength(1)
    expect(lastToast()).toBe(message)
    if (updates) await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/center/myOrder'))
    else expect(stackRoutes().at(-1)).toBe(CONFIRM)
    expect(heard.count).toBe(updates)
  })

  // The checks come in a fixed order: notices, then address, then lines. Each step below removes
  // one obstacle and meets the next.
  it('refuses without the notices, without an address and without lines', async () => {
    reply('/mpAddress/getDefaultAddress', { code: 200, data: null })
    writeJson('selected', [])
    const w = await openPages(CART, CONFIRM)
    await tapIn(w, 'submit-order')
    expect(lastToast()).toBe('请阅读并同意下单须知！')
    await acceptAndSubmit(w)
    expect(lastToast()).toBe('请选择收件地址！')
    // Stores the choice and then runs the page's show hooks by hand, as happens when the shopper
    // comes back from choosing an address.
    writeJson('SelectedAddress', ADDRESS)
    const { getCurrentPages } = await import('@/platform/router')
    for (const fn of getCurrentPages().at(-1)!.hooks.show) fn()
    await settle()
    expect(text(w, 'address-chosen')).toContain('李四')
    // The button looks off without lines but still reacts, so that a tap can say what is missing.
    expect(visiblePage(w).find('[data-test="submit-order"]').classes()).toContain('submit--off')
    // The notices were accepted above and stay accepted, so a plain tap on submit is enough.
    await tapIn(w, 'submit-order')
    expect(lastToast()).toBe('没有可提交的商品')
    expect(requestsTo('/mpCart/submitOrder')).toHaveLength(0)
  })

  it('sends one order for two quick taps and shows a fixed text when no answer comes', async () => {
    let release: () => void = () => undefined
    // Stays open until `release` is called and then yields undefined, which the page has to treat
    // as no answer.
    reply('/mpCart/submitOrder', () => new Promise((r) => (release = () => r(undefined as never))).then(() => undefined))
    const w = await openConfirm([{ ...cartLine(1), price: 5000 }])
    await tapIn(w, 'pay-0')
    await tapIn(w, 'accept-notices')
    // Triggered directly and not through `tapIn`, whose `settle` would put a pause between the two
    // taps.
    await visiblePage(w).find('[data-test="submit-order"]').trigger('click')
    await visiblePage(w).find('[data-test="submit-order"]').trigger('click')
    await settle()
    release()
    await settle()
    expect(requestsTo('/mpCart/submitOrder')).toHaveLength(1)
    // There is no server message to show in this case, so the page has to bring its own text.
    expect(lastToast()).toBe('提交订单失败，请稍后重试')
  })

  // With the second tap at 20 ms, the three delays put the answer before it, shortly after it and
  // long after it.
  it.each([0, 50, 400])('two taps 20 ms apart with the order answered after %i ms: one paid order, one landing', async (latency) => {
    reply('/CFM001w01/accountInfo', { code: 200, data: { amountSum: 99999 } })
    reply('/mpCart/submitOrder', async () => {
      await new Promise((r) => setTimeout(r, latency))
      return { code: 200, order: { orderNo: 'DG1' } }
    })
    const w = await openConfirm([{ ...cartLine(1), price: 5000 }])
    await tapIn(w, 'pay-0')
    await tapIn(w, 'accept-notices')
    await visiblePage(w).find('[data-test="submit-order"]').trigger('click')
    await new Promise((r) => setTimeout(r, 20))
    // The finger lands on whatever page shows by then.
    const again = visiblePage(w).find('[data-test="submit-order"]')
    // After a quick answer, confirmation may already have been replaced and the button gone.
    if (again.exists()) await again.trigger('click')
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/center/myOrder'))
    // Waits longer than one more answer would take, so that a second order or a second landing
    // would show up in the checks below.
    await new Promise((r) => setTimeout(r, latency + 50))
    expect(requestsTo('/mpCart/submitOrder')).toHaveLength(1)
    expect(stackRoutes()).toEqual([CART, 'pages/center/myOrder'])
  })

  it('deletes the lines it submitted from the cart, even when "selected" was rewritten meanwhile', async () => {
    reply('/CFM001w01/accountInfo', { code: 200, data: { amountSum: 99999 } })
    // The answer function runs while the order is being sent, which is the moment to change the
    // storage under the page.
    reply('/mpCart/submitOrder', () => {
      // Another purchase path overwrote the hand-off while this order was on its way.
      writeJson('selected', [cartLine(99)])
      return { code: 200, order: { orderNo: 'DG1' } }
    })
    reply('/mpCart/deleteCartItems/11', { code: 200 })
    const w = await openConfirm([cartLine(11, { price: 2000 })])
    await tapIn(w, 'pay-0')
    await acceptAndSubmit(w)
    await vi.waitFor(() => expect(requestsTo('/mpCart/deleteCartItems/11')).toHaveLength(1))
    expect(requestsTo('/mpCart/deleteCartItems/99')).toHaveLength(0)
  })

  // The payment and the dialog run at the same time, and whichever finishes first decides the tab:
  // '4' for paid, '1' for unpaid.
  it.each([
    ['WeChat reports success first: the dialog closes, the paid tab', 'paid', '4'],
    ['the shopper answers "支付成功" first: the paid tab', 'confirm', '4'],
    ['the shopper answers "取消支付" first: the unpaid tab', 'cancel', '1'],
  ])('asks "支付中..." while WeChat Pay runs; %s', async (_n, first, status) => {
    // `data` carries the parameters that are passed on to WeChat Pay.
    reply('/mpCart/submitOrder', { code: 200, order: { orderNo: 'DG3' }, data: { appid: 'a', partnerid: 'p', prepayid: 'x', package: 'k', noncestr: 'n', timestamp: '1', sign: 's' } })
    const device = await import('@/platform/device')
    vi.spyOn(device, 'supportsWechatPayment').mockReturnValue(true)
    let reportPaid: () => void = () => undefined
    // Neither this promise nor the dialog's settles by itself, so the test controls which one
    // comes first.
    const wechat = vi.spyOn(device, 'requestWechatPayment').mockImplementation(() => new Promise<void>((ok) => (reportPaid = ok)))
    let answer: (confirm: boolean) => void = () => undefined
    const modal = vi
      .spyOn(feedback, 'modal')
      .mockImplementation(() => new Promise((ok) => (answer = (confirm) => ok({ confirm, cancel: !confirm }))))
    const closed = vi.spyOn(feedback, 'closeModal').mockImplementation(() => undefined)
    const heard = userUpdates()
    const w = await openConfirm([{ ...cartLine(1), price: 5000 }])
    await tapIn(w, 'pay-1')
    await acceptAndSubmit(w)
    await vi.waitFor(() => expect(modal).toHaveBeenCalledTimes(1))
    expect(wechat.mock.calls[0][0]).toMatchObject({ appid: 'a', prepayid: 'x', sign: 's' })
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '支付中...', cancelText: '取消支付', confirmText: '支付成功' })
    if (first === 'paid') reportPaid()
    else answer(first === 'confirm')
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/center/myOrder'))
    expect(getCurrentPagesNow().at(-1)!.options).toEqual({ tabType: 'order', status })
    // The page closes the dialog itself when WeChat reports first; after an answer from the
    // shopper there is no dialog left to close.
    expect(closed).toHaveBeenCalledTimes(first === 'paid' ? 1 : 0)
    // What an online payment took is not known to the app: the mine tab is not told of it.
    expect(heard.count).toBe(0)
  })

  it('lands an auction checkout whose WeChat payment could not run on the unpaid tab of the auction list', async () => {
    // The phone app offers WeChat Pay by default; its SDK failing leaves the order unpaid.
    vi.spyOn(await import('@/platform/device'), 'supportsWechatPayment').mockReturnValue(true)
    reply('/mpCart/submitAuctionOrder', { code: 200, auctionOrder: { orderNo: 'PA1' }, data: { appid: 'a', partnerid: 'p', prepayid: 'x', package: 'k', noncestr: 'n', timestamp: '1', sign: 's' } })
    const auction = { platformId: 2, id: 'x1', name: '拍品', price: 3000, orderQuantity: 1, type: 'auction', seller: {} }
    // The order type decides both the address the order is sent to and the list it lands on.
    const w = await openConfirm([auction], { orderType: 'auctionOrder' })
    // No pay way is tapped, so this also shows that the default is WeChat Pay.
    await acceptAndSubmit(w)
    expect(requestsTo('/mpCart/submitAuctionOrder')[0].body.auctionOrder).toMatchObject({ exchangeRate: 0.0468, bidType: 1 })
    // The payment fields lie beside `auctionOrder` in the body, not inside it.
    expect(requestsTo('/mpCart/submitAuctionOrder')[0].body).toMatchObject({ payType: '05', brandType: '02' })
    expect(lastToast()).toBe('支付失败，请稍后在订单列表中重新支付')
    const { getCurrentPages } = await import('@/platform/router')
    // Two pages mean that the list has replaced confirmation and the cart is still underneath.
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(2))
    expect(getCurrentPages().map((p) => [p.route, p.options.proxyIndex])).toEqual([
      [CART, undefined],
      ['pages/proxyAuction/myProxyAuction', '0'],
    ])
  })

  // The order exists by the time the address is refused, so the shopper has to land where it can
  // be paid later.
  it('never opens an Alipay address that is not https or the Alipay scheme, and lands on the unpaid tab', async () => {
    reply('/mpCart/submitOrder', { code: 200, order: { orderNo: 'DG7' } })
    // A `javascript:` address would run as code if it were opened, so it has to be turned down by
    // its scheme.
    reply('/COM002w01/onlinePayment', { code: 200, data: 'javascript:alert(1)' })
    const modal = vi.spyOn(feedback, 'modal')
    const w = await openConfirm([{ ...cartLine(1), price: 5000 }])
    await tapIn(w, 'pay-2')
    await acceptAndSubmit(w)
    const body = requestsTo('/COM002w01/onlinePayment')[0].body
    expect(body).toMatchObject({ orderNo: 'DG7', orderSubject: '支付宝支付订单:DG7', brandType: '91', paymentMethodType: null, lockPoint: null })
    // Nothing was opened, so asking whether the payment went through would make no sense.
    expect(modal).not.toHaveBeenCalled()
    expect(lastToast()).toBe('支付失败，请稍后在订单列表中重新支付')
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/center/myOrder'))
    expect(getCurrentPagesNow().at(-1)!.options).toEqual({ tabType: 'order', status: '1' })
  })

  it('asks "支付中..." after the Alipay hand-off and lands on the paid tab on "支付成功"', async () => {
    reply('/mpCart/submitOrder', { code: 200, order: { orderNo: 'DG8' } })
    reply('/COM002w01/onlinePayment', { code: 200, data: 'https://openapi.alipay.com/gateway.do?out_trade_no=DG8' })
    const device = await import('@/platform/device')
    // Resolves at once without leaving the test; the dialog is mocked in the same way, with the
    // answer that the payment succeeded.
    const opened = vi.spyOn(device, 'openExternal').mockResolvedValue()
    const modal = vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const w = await openConfirm([{ ...cartLine(1), price: 5000 }])
    await tapIn(w, 'pay-3')
    await acceptAndSubmit(w)
    // Pay way '3' differs from '2' in this field: '3' sends `ALIPAY_HK`, while '2' sends null.
    expect(requestsTo('/COM002w01/onlinePayment')[0].body.paymentMethodType).toBe('ALIPAY_HK')
    expect(opened).toHaveBeenCalledWith('https://openapi.alipay.com/gateway.do?out_trade_no=DG8', { paymentScheme: true })
    expect(modal.mock.calls[0][0]).toMatchObject({ title: '支付中...', cancelText: '取消支付', confirmText: '支付成功' })
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe('pages/center/myOrder'))
    expect(getCurrentPagesNow().at(-1)!.options).toEqual({ tabType: 'order', status: '4' })
  })

  // The word "alipays" appears twice in the address, to show that iOS changes the leading scheme
  // and leaves the query alone.
  it.each([
    ['iOS: the leading "alipays" scheme becomes "alipay"', 'ios', '01', 'alipay://platformapi/startapp?id=alipays'],
    ['Android: unchanged', 'android', '02', 'alipays://platformapi/startapp?id=alipays'],
  ])('opens the Alipay scheme address on %s', async (_name, platform, osType, opened) => {
    const device = await import('@/platform/device')
    // The spy passes calls through until its return value is set, so the inner call still gives
    // the real system info, of which just the platform is replaced.
    vi.spyOn(device, 'getSystemInfo').mockReturnValue({ ...device.getSystemInfo(), platform: platform as 'ios' | 'android' })
    const open = vi.spyOn(device, 'openExternal').mockResolvedValue()
    vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: false, cancel: true })
    reply('/mpCart/submitOrder', { code: 200, order: { orderNo: 'DG9' } })
    reply('/COM002w01/onlinePayment', { code: 200, data: 'alipays://platformapi/startapp?id=alipays' })
    const w = await openConfirm([{ ...cartLine(1), price: 5000 }])
    await tapIn(w, 'pay-2')
    await acceptAndSubmit(w)
    // The platform is also sent with the order: '01' for iOS and '02' for Android.
    expect(requestsTo('/mpCart/submitOrder')[0].body.osType).toBe(osType)
    expect(open).toHaveBeenCalledWith(opened, { paymentScheme: true })
    // "取消支付": the unpaid tab.
    await vi.waitFor(() => expect(getCurrentPagesNow().at(-1)!.options).toEqual({ tabType: 'order', status: '1' }))
  })

  it('falls back to the mine tab when the list to land on is not in this build', async () => {
    // Takes the auction list out of the known pages, so the landing has no route to go to.
    providePage('pages/proxyAuction/myProxyAuction', null)
    // Page registrations outlast a test, so an empty page is put back at the end even when an
    // expectation fails.
    onTestFinished(() => providePage('pages/proxyAuction/myProxyAuction', async () => ({ default: { render: () => null } })))
    reply('/mpCart/submitAuctionOrder', { code: 200, auctionOrder: { orderNo: 'PA2' } })
    const auction = { platformId: 2, id: 'x2', name: '拍品', price: 3000, orderQuantity: 1, type: 'buyNow', seller: {} }
    const w = await openConfirm([auction], { orderType: 'auctionOrder' })
    await tapIn(w, 'pay-0')
    await acceptAndSubmit(w)
    expect(lastToast()).toBe('支付成功')
    // The fallback clears the whole stack, cart included, and leaves the mine tab as its one page.
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/home/center']))
  })
})
