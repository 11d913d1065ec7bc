/*
 * Opens the real cart tab in the test kit and checks it from outside, through the rendered text,
 * the storage keys, the requests sent and the page stack. A case first fills the stored mirror and
 * the replies that loading needs, then opens the page, taps and settles. Replies for a later step,
 * such as the check before checkout or a quantity update, are mostly set after opening and replace
 * earlier ones for the same path. The cases move from loading and reload timing through ticks and
 * edits to the hand-over, where the lines to buy land under the "selected" key and confirmation
 * joins the stack.
 */
import { describe, it, expect, vi } from 'vitest'
import * as feedback from '@/platform/feedback'
import { emit } from '@/platform/events'
import { getCurrentPages } from '@/platform/router'
import { getStorage, readJson, setStorage } from '@/platform/storage'
import type { CartProduct } from '@/rules/cartMirror'
import {
  cartLine,
  lastToast,
  openPages,
  reply,
  requestsTo,
  serverRow,
  settle,
  stackRoutes,
  storeMirror,
  useCheckoutTestKit,
  visiblePage,
  NO_ANSWER,
} from '@/test/checkoutTestKit'

// The checkout cases look for this route on top of the cart once "结算" has gone through, and for
// its absence when it was refused.
useCheckoutTestKit({ confirm: 'pages/work/confirmAnOrder' })

const CART = 'pages/work/index'
/**
 * Real time, for work that the page or a service does after a delay: the quantity cases give it
 * 150 ms, the fee-rate case 1100 ms.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

type Wrapper = Awaited<ReturnType<typeof openPages>>
const groups = (w: Wrapper) => visiblePage(w).findAll('[data-test="cart-group"]')
/**
 * Names come back in the order they are drawn, so comparing them with a list also checks the
 * sorting: higher cart ids stand first.
 */
const lineNames = (w: Wrapper) => visiblePage(w).findAll('[data-test="cart-line"]').map((l) => l.find('.name').text())

/**
 * Stands in for a return to the tab: the show hooks of the top page are run by hand, with no
 * navigation. Their results are not awaited, so settle() has to follow before anything is checked.
 */
async function showAgain(): Promise<void> {
  for (const fn of getCurrentPages().at(-1)!.hooks.show) fn()
  await settle()
}

/**
 * The total equals the number of rows, so this one answer is the complete cart. Calling it again
 * in a case changes what the next reload finds.
 */
function serverCart(lines: CartProduct[]) {
  reply('/mpCart/getCartItems', { code: 200, rows: lines.map((l) => serverRow(l)), total: lines.length })
}

describe('cart tab opened first: the marketplace list is loaded before the lines are priced', () => {
  // The id matches the platformId 3 of the line below; that match is the only link between the
  // two, as the line carries no record itself.
  const FIXED_FEE = { id: 3, name: 'yahoo', nameCn: '雅虎', handlingFeeType: 0, handlingFeeVal: 300 }
  // Built anew on each call, so the mirror and the server rows never share an object that the page
  // could change. With itemPlatform null, a record found at the hand-over must come from the
  // marketplace list.
  const line = () => cartLine(1, { platformId: 3, itemPlatform: null })

  it.each([
    ['fresh storage', () => undefined],
    ['a mirror another page stored without the marketplace record', () => storeMirror([line()])],
  ])('%s: the ticked line goes to confirmation with its marketplace record', async (_n, arrange) => {
    // Without a cached list the page has to request it, which the count of one request at the end
    // relies on.
    setStorage('platformListCache', undefined)
    arrange()
    serverCart([line()])
    reply('/mpPlatform/getList', { code: 200, rows: [FIXED_FEE], total: 1 })
    reply('/mpCart/getCartItemsByIds', { code: 200, rows: [serverRow(line())] })
    const w = await openPages(CART)
    await visiblePage(w).findAll('[data-test="group-box"]')[0].trigger('click')
    await settle()
    await visiblePage(w).find('[data-test="settle"]').trigger('click')
    await settle()
    // The fee fields are what pricing needs later: a line handed over with a null record would
    // have lost the 300 fixed fee.
    expect(readJson<CartProduct[]>('selected')![0].itemPlatform).toMatchObject({ handlingFeeType: 0, handlingFeeVal: 300 })
    // Opening the tab and settling share one load of the list; the check before checkout does not
    // ask for it again.
    expect(requestsTo('/mpPlatform/getList')).toHaveLength(1)
  })

  it('a marketplace list that does not load shows the failure, not an empty cart, and a retry loads it', async () => {
    setStorage('platformListCache', undefined)
    // The server does hold a line, so an empty-cart message here would be false, and the group
    // that appears after the retry proves that the lines were kept from view only by the failed
    // list.
    serverCart([line()])
    reply('/mpPlatform/getList', { code: 500, msg: '系统繁忙' })
    const w = await openPages(CART)
    expect(visiblePage(w).find('[data-test="load-failed"]').exists()).toBe(true)
    expect(visiblePage(w).find('[data-test="cart-empty"]').exists()).toBe(false)
    reply('/mpPlatform/getList', { code: 200, rows: [FIXED_FEE], total: 1 })
    await visiblePage(w).find('[data-test="retry"]').trigger('click')
    await settle()
    expect(groups(w)).toHaveLength(1)
  })
})

describe('cart tab: the yuan estimate without a rate', () => {
  // columns: the member rate's answer, what the total's estimate says
  it.each([
    ['refused while no rate is held', { code: 500, msg: '系统繁忙' }, '汇率获取失败'],
    ['a member rate', { code: 200, data: 0.0468 }, '约'],
  ] as [string, object, string][])('%s', async (_n, answer, shown) => {
    const { useUserStore } = await import('@/store')
    const user = useUserStore()
    // Both rates and the failure flag are cleared, so the estimate depends on the answer of this
    // case alone and not on a rate the store already held.
    user.exchangeRate = 0
    user.memberExchangeRate = 0
    user.rateFailed = false
    storeMirror([cartLine(1)])
    serverCart([cartLine(1)])
    reply('/mpHome/getUserExchangeRate', answer)
    const w = await openPages(CART)
    await visiblePage(w).findAll('[data-test="group-box"]')[0].trigger('click')
    await settle()
    for (const estimate of visiblePage(w).findAll('.yuan')) expect(estimate.text()).toContain(shown)
  })
})

describe('cart tab: keeping in step with the server', () => {
  // The two ages lie on either side of a five-minute window: 240000 ms is inside it and 360000 ms
  // is outside.
  it.each([
    ['four minutes after the last reload: no cart request', 240000, 0],
    ['six minutes after: a silent reload', 360000, 1],
  ])('%s', async (_name, age, requests) => {
    const lines = [cartLine(1), cartLine(2)]
    storeMirror(lines)
    serverCart(lines)
    setStorage('cart_last_update', Date.now() - age)
    const w = await openPages(CART)
    // The first show builds from an empty list, which always reloads; the next show decides by age.
    const before = requestsTo('/mpCart/getCartItems').length
    // Set a second time because the load on opening may have stamped a fresh time, which would
    // make the six-minute case look recent.
    setStorage('cart_last_update', Date.now() - age)
    await showAgain()
    // Only requests made since the page opened count, so the load on opening does not blur the
    // result.
    expect(requestsTo('/mpCart/getCartItems').length - before).toBe(requests)
    expect(lineNames(w)).toEqual(['商品2', '商品1'])
  })

  it('lists a line another page appended within five minutes without asking the server', async () => {
    storeMirror([cartLine(1)])
    serverCart([cartLine(1)])
    const w = await openPages(CART)
    const before = requestsTo('/mpCart/getCartItems').length
    storeMirror([cartLine(1), cartLine(3)])
    await showAgain()
    expect(requestsTo('/mpCart/getCartItems').length).toBe(before)
    expect(lineNames(w)).toEqual(['商品3', '商品1'])
  })

  it('reloads in full when the first mirror line has no cart id', async () => {
    // JSON.stringify drops a key whose value is undefined, so the stored line has no cartId at
    // all. The server answers with a different id, 5, which makes it visible that the old line was
    // replaced and not merged.
    setStorage('cart_products', JSON.stringify([{ ...cartLine(1), cartId: undefined }]))
    serverCart([cartLine(5)])
    const w = await openPages(CART)
    expect(requestsTo('/mpCart/getCartItems')).toHaveLength(1)
    expect(lineNames(w)).toEqual(['商品5'])
    expect(readJson<CartProduct[]>('cart_products')!.map((l) => l.cartId)).toEqual([5])
  })

  it('keeps the old lines when a reload fails, and "userLogout" empties the list', async () => {
    storeMirror([cartLine(1)])
    reply('/mpCart/getCartItems', NO_ANSWER)
    const w = await openPages(CART)
    expect(lineNames(w)).toEqual(['商品1'])
    // A failed reload leaves no time stamp, so the old lines are not taken for freshly loaded
    // ones.
    expect(getStorage('cart_last_update')).toBeUndefined()
    emit('userLogout')
    await settle()
    expect(visiblePage(w).find('[data-test="cart-empty"]').exists()).toBe(true)
  })
})

describe('cart tab: ticks and quantities', () => {
  it('ticks only the available lines of a group, and all of them in edit mode', async () => {
    // The shared seller puts both lines into one group with a single box; lines made without a
    // seller override each get a group of their own in these cases.
    const lines = [cartLine(1, { seller: { id: 's', name: '卖家' } }), cartLine(2, { seller: { id: 's', name: '卖家' }, isDisabled: true, itemStatus: 'sold_out' })]
    storeMirror(lines)
    serverCart(lines)
    const w = await openPages(CART)
    // The ticked lines are read from the page's own selection state, since a box on screen does
    // not tell which cart ids stand behind it.
    const vm = getCurrentPages().at(-1)!.$vm as { sel: { selectedProduct: { value: CartProduct[] } } }
    await visiblePage(w).find('[data-test="group-box"]').trigger('click')
    await settle()
    expect(vm.sel.selectedProduct.value.map((l) => l.cartId)).toEqual([1])
    expect(visiblePage(w).find('[data-test="badge-stock"]').exists()).toBe(true)
    // The group box is not tapped again: switching to edit mode alone widens the full group to the
    // sold-out line, so that it can be deleted too.
    await visiblePage(w).find('[data-test="edit-toggle"]').trigger('click')
    await settle()
    expect(vm.sel.selectedProduct.value.map((l) => l.cartId).sort()).toEqual([1, 2])
    expect(groups(w)).toHaveLength(1)
  })

  it('keeps the ticks and the full group through a reload that changed a price', async () => {
    const lines = [cartLine(1), cartLine(2)]
    storeMirror(lines)
    serverCart(lines)
    const w = await openPages(CART)
    await visiblePage(w).findAll('[data-test="group-box"]')[1].trigger('click')
    await settle()
    serverCart([cartLine(1, { price: 1500 }), cartLine(2)])
    // Six minutes old, so the next show reloads and meets the new price.
    setStorage('cart_last_update', Date.now() - 360000)
    await showAgain()
    const vm = getCurrentPages().at(-1)!.$vm as { sel: { selectedProduct: { value: CartProduct[] } } }
    expect(vm.sel.selectedProduct.value.map((l) => [l.cartId, l.price])).toEqual([[1, 1500]])
    expect(visiblePage(w).findAll('[data-test="group-box"] .van-checkbox__icon--checked')).toHaveLength(1)
    // 1500 + a payment fee of ceil(52.50) = 53 (no service rules, no marketplace record)
    expect(visiblePage(w).find('[data-test="cart-total"]').text()).toBe('1,553')
  })

  it('ticks the lines another page asked for, with their totals, once the reload has answered', async () => {
    const lines = [cartLine(1), cartLine(2)]
    storeMirror(lines)
    serverCart(lines)
    // The asking page leaves only cart ids; price and the rest must come from the cart's own
    // lines.
    setStorage('selectedList', JSON.stringify([{ cartId: 2 }]))
    const w = await openPages(CART)
    const vm = getCurrentPages().at(-1)!.$vm as { sel: { selectedProduct: { value: CartProduct[] } } }
    expect(vm.sel.selectedProduct.value.map((l) => l.cartId)).toEqual([2])
    // The request is used up once, otherwise a later show would tick the line again after the user
    // had unticked it.
    expect(getStorage('selectedList')).toBeUndefined()
    // 2000 + a payment fee of ceil(70.00) = 70
    expect(visiblePage(w).find('[data-test="cart-total"]').text()).toBe('2,070')
  })

  it('lists the lines while the fee rate is unanswered, the total saying the rate failed until it arrives', async () => {
    const lines = [cartLine(1), cartLine(2)]
    storeMirror(lines)
    serverCart(lines)
    reply('/mpHome/getUserRodazazFeeRate', NO_ANSWER)
    setStorage('selectedList', JSON.stringify([{ cartId: 2 }]))
    const w = await openPages(CART)
    expect(lineNames(w)).toEqual(['商品2', '商品1'])
    expect(visiblePage(w).find('[data-test="cart-total"]').text()).toBe('手续费率获取失败点击重试')
    // Put in place before the wait, so the automatic repeat finds it. Nothing taps the retry here;
    // the total has to recover by itself.
    reply('/mpHome/getUserRodazazFeeRate', { code: 200, data: 0.035 })
    // The service asks again a second after a failure.
    await wait(1100)
    await settle()
    expect(visiblePage(w).find('[data-test="cart-total"]').text()).toBe('2,070')
  })

  it('puts a refused quantity back on the line and shows the message; an accepted one reaches the mirror', async () => {
    const lines = [cartLine(1)]
    storeMirror(lines)
    serverCart(lines)
    const w = await openPages(CART)
    reply('/mpCart/updateCartItem', { code: 500, msg: '商品库存不足' })
    await visiblePage(w).find('.van-stepper__plus').trigger('click')
    // The tap does not send the update at once, so the request and its refusal are only there to
    // check after this pause.
    await wait(150)
    await settle()
    expect(requestsTo('/mpCart/updateCartItem')[0].body).toEqual({ amount: 2, price: 1000, id: 1 })
    expect(visiblePage(w).find('.van-stepper__input').element).toHaveProperty('value', '1')
    expect(lastToast()).toBe('商品库存不足')
    // The mirror must not keep the refused 2, or the next build from storage would bring it back.
    expect(readJson<CartProduct[]>('cart_products')![0].orderQuantity).toBe(1)

    reply('/mpCart/updateCartItem', { code: 200, msg: '操作成功' })
    // The refusal put the line back to 1, so this tap asks for 2 again and not for 3.
    await visiblePage(w).find('.van-stepper__plus').trigger('click')
    await wait(150)
    await settle()
    expect(readJson<CartProduct[]>('cart_products')![0].orderQuantity).toBe(2)
  })

  it('puts refused value services back on the line and in the mirror, with the message', async () => {
    const lines = [cartLine(1, { valueAddedServices: { valueService: '2', valueServiceNames: '普通拍照', valueCost: 300 } })]
    storeMirror(lines)
    reply('/mpCart/getCartItems', { code: 200, rows: [serverRow(lines[0], { valueService: '2', valueCost: 300 })], total: 1 })
    reply('/mpValueService/getServiceList', { code: 200, data: [{ id: 2, name: '普通拍照', price: 300 }] })
    const w = await openPages(CART)
    reply('/mpCart/updateCartItem', { code: 500, msg: '服务已下架' })
    // The value-service edit is driven through the page's own functions, without going through its
    // popup.
    const vm = getCurrentPages().at(-1)!.$vm as {
      sel: { list: { value: { children: CartProduct[] }[] } }
      edits: { openValueService: (l: CartProduct) => void; handleValueServiceConfirm: (p: object) => Promise<void> }
    }
    const line = vm.sel.list.value[0].children[0]
    // Has to come first: the confirm call below receives only the chosen services, so the line
    // they belong to is the one opened here.
    vm.edits.openValueService(line)
    await vm.edits.handleValueServiceConfirm({ valueService: '3', valueServiceNames: '定制拍照', valueCost: 600 })
    await settle()
    // The service names stay out of the request; only the id and the cost are sent.
    expect(requestsTo('/mpCart/updateCartItem')[0].body).toEqual({ id: 1, valueService: '3', valueCost: 600 })
    expect(lastToast()).toBe('服务已下架')
    // The name, the id and the cost must all go back together, or the line would show one service
    // and charge for another.
    expect(visiblePage(w).find('[data-test="services"]').text()).toBe('已选: 普通拍照')
    expect(readJson<CartProduct[]>('cart_products')![0].valueAddedServices).toMatchObject({ valueService: '2', valueCost: 300 })
  })

  it('deletes the ticked lines in edit mode from the server, the mirror and the list', async () => {
    const lines = [cartLine(1), cartLine(2), cartLine(3)]
    storeMirror(lines)
    serverCart(lines)
    // The ids in the path follow the drawn order. With three lines shown as 3, 2, 1, the first two
    // boxes give "3,2"; another order would miss this reply.
    reply('/mpCart/deleteCartItems/3,2', { code: 200 })
    // Answers the delete question with yes; without a confirmed answer the deletion would wait on
    // the dialog.
    vi.spyOn(feedback, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const w = await openPages(CART)
    await visiblePage(w).find('[data-test="edit-toggle"]').trigger('click')
    await settle()
    const boxes = visiblePage(w).findAll('[data-test="line-box"]')
    await boxes[0].trigger('click')
    await boxes[1].trigger('click')
    await visiblePage(w).find('[data-test="delete-ticked"]').trigger('click')
    await settle()
    expect(requestsTo('/mpCart/deleteCartItems/3,2')).toHaveLength(1)
    expect(lastToast()).toBe('删除成功')
    expect(readJson<CartProduct[]>('cart_products')!.map((l) => l.cartId)).toEqual([1])
    expect(lineNames(w)).toEqual(['商品1'])
  })

  // A refusal brings a message from the server to show, as in the case above with too little
  // stock. With no answer there is none, so the page uses its own text.
  it('shows a fixed text when the quantity request gets no answer', async () => {
    storeMirror([cartLine(1)])
    serverCart([cartLine(1)])
    const w = await openPages(CART)
    reply('/mpCart/updateCartItem', NO_ANSWER)
    await visiblePage(w).find('.van-stepper__plus').trigger('click')
    await wait(150)
    await settle()
    expect(lastToast()).toBe('修改数量失败，请重试')
  })
})

describe('cart tab: checkout', () => {
  // A function, so the mirror and each server reply get separate copies of the two lines.
  const two = () => [cartLine(1), cartLine(2)]

  it('never opens confirmation without a ticked line', async () => {
    storeMirror(two())
    serverCart(two())
    const w = await openPages(CART)
    await visiblePage(w).find('[data-test="settle"]').trigger('click')
    await settle()
    expect(lastToast()).toBe('选择要结算的商品')
    expect(stackRoutes()).toEqual([CART])
  })

  it('hands the ticked group to confirmation when nothing changed', async () => {
    storeMirror(two())
    serverCart(two())
    // The rules arrive as a JSON string in msg, not as an object in data. Any price up to 100000
    // costs a service fee of 100.
    reply('/mpHome/getUserItemServiceFeeRules', { code: 200, msg: '{"default":[{"from":0,"to":100000,"fee":100}]}' })
    const w = await openPages(CART)
    // Answers only for the ids asked about, so the check sees the ticked line and not the whole
    // cart.
    reply('/mpCart/getCartItemsByIds', (req) => ({ code: 200, rows: two().filter((l) => req.body.cartIds.includes(l.cartId)).map((l) => serverRow(l)) }))
    await visiblePage(w).findAll('[data-test="group-box"]')[1].trigger('click')
    await settle()
    // 1000 + 100 service fee = 1100; the payment fee is 1100 × 0.035 = 38.5, rounded up to 39,
    // which makes 1139.
    expect(visiblePage(w).find('[data-test="cart-total"]').text()).toBe('1,139')
    await visiblePage(w).find('[data-test="settle"]').trigger('click')
    await settle()
    const selected = readJson<CartProduct[]>('selected')!
    expect(selected.map((l) => l.cartId)).toEqual([1])
    // The fee rules travel with the line, so confirmation can work out the same service fee.
    expect(selected[0].serviceFeeRules).toContain('"fee":100')
    expect(stackRoutes()).toEqual([CART, 'pages/work/confirmAnOrder'])
  })

  // At 50 and 400 ms the second tap, 20 ms after the first, falls while the check is still open;
  // at 0 ms the check may already be over.
  it.each([0, 50, 400])(
    'a second "结算" while the check runs (answer after %i ms) says so and sends one check, one confirmation',
    async (latency) => {
      storeMirror(two())
      serverCart(two())
      const w = await openPages(CART)
      reply('/mpCart/getCartItemsByIds', async () => {
        await wait(latency)
        return { code: 200, rows: two().map((l) => serverRow(l)) }
      })
      await visiblePage(w).findAll('[data-test="group-box"]')[0].trigger('click')
      await settle()
      // Watched only from here, after the tick, so the toasts collected belong to the two taps on
      // "结算".
      const toasts = vi.spyOn(feedback, 'toast')
      await visiblePage(w).find('[data-test="settle"]').trigger('click')
      await wait(20)
      // A finger lands on whatever page shows by then.
      const again = visiblePage(w).find('[data-test="settle"]')
      if (again.exists()) await again.trigger('click')
      // Longer than the check itself, so a second check or a second push would have shown up
      // before the counts are taken.
      await wait(latency + 50)
      await settle()
      expect(requestsTo('/mpCart/getCartItemsByIds')).toHaveLength(1)
      expect(stackRoutes()).toEqual([CART, 'pages/work/confirmAnOrder'])
      // At 0 ms the second tap may land after confirmation opened (on a covered page), never a second push.
      if (latency > 0) expect(toasts.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toContain('正在处理结算，请稍等')
    },
  )

  it('lists a repriced line in the change popup and hands over the new price after confirmation', async () => {
    storeMirror(two())
    serverCart(two())
    const w = await openPages(CART)
    reply('/mpCart/getCartItemsByIds', { code: 200, rows: [serverRow(cartLine(2), { price: 2500 })] })
    await visiblePage(w).findAll('[data-test="group-box"]')[0].trigger('click')
    await settle()
    await visiblePage(w).find('[data-test="settle"]').trigger('click')
    await settle()
    // The popup is looked up in the document body and not through the page wrapper, so its buttons
    // are clicked as plain DOM elements.
    const status = document.body.querySelector('[data-test="changed-status"]')!
    expect(status.textContent).toContain('比选中时单价，上涨↑500日元')
    ;(document.body.querySelector('[data-test="changed-confirm"]') as HTMLElement).click()
    await settle()
    expect(readJson<CartProduct[]>('selected')!.map((l) => [l.cartId, l.price])).toEqual([[2, 2500]])
  })

  it('takes back a quantity the server refused in the popup, so confirmation hands over the old one', async () => {
    const lines = [cartLine(2, { maxPurchaseIncrement: 5 })]
    storeMirror(lines)
    serverCart(lines)
    const w = await openPages(CART)
    // The new price is what makes the popup open; the quantity itself has not changed on the
    // server.
    reply('/mpCart/getCartItemsByIds', { code: 200, rows: [serverRow(lines[0], { price: 2500 })] })
    reply('/mpCart/updateCartItem', { code: 500, msg: '商品库存不足' })
    await visiblePage(w).find('[data-test="group-box"]').trigger('click')
    await settle()
    await visiblePage(w).find('[data-test="settle"]').trigger('click')
    await settle()
    ;(document.body.querySelector('[data-test="changed-stepper"] .van-stepper__plus') as HTMLElement).click()
    await wait(150)
    await settle()
    // The popup sends the id and amount without a price, unlike the stepper in the list, which
    // sends the price along.
    expect(requestsTo('/mpCart/updateCartItem')[0].body).toEqual({ id: 2, amount: 2 })
    expect(lastToast()).toBe('商品库存不足')
    ;(document.body.querySelector('[data-test="changed-confirm"]') as HTMLElement).click()
    await settle()
    // The two changes part ways: the price of 2500 from the check stays, while the refused
    // quantity of 2 falls back to 1.
    expect(readJson<CartProduct[]>('selected')!.map((l) => [l.price, l.orderQuantity])).toEqual([[2500, 1]])
  })

  it('refuses to go on with a ticked sold-out line, and hands nothing over once it is unticked', async () => {
    storeMirror(two())
    serverCart(two())
    const w = await openPages(CART)
    // The line was on sale when it was ticked and is sold out only in the check's answer, so the
    // popup is where the user learns of it.
    reply('/mpCart/getCartItemsByIds', { code: 200, rows: [serverRow(cartLine(2), { itemStatus: 'sold_out' })] })
    await visiblePage(w).findAll('[data-test="group-box"]')[0].trigger('click')
    await settle()
    await visiblePage(w).find('[data-test="settle"]').trigger('click')
    await settle()
    // Looks the button up anew on each call, since it is pressed twice with a change to the popup
    // in between.
    const confirm = () => (document.body.querySelector('[data-test="changed-confirm"]') as HTMLElement).click()
    confirm()
    await settle()
    expect(lastToast()).toBe('请取消选择或删除库存不足的商品')
    ;(document.body.querySelector('[data-test="changed-box"]') as HTMLElement).click()
    await settle()
    confirm()
    await settle()
    // Unticking the only changed line leaves nothing to buy: confirmation stays closed.
    expect(lastToast()).toBe('选择要结算的商品')
    // Neither press may open confirmation: the first is stopped by the sold-out line, the second
    // by the empty selection.
    expect(stackRoutes()).toEqual([CART])
  })
})
