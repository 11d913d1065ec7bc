/*
 * Mounts the fixed-price bar the way its page does, taps its controls and checks the requests,
 * stored records, messages, events and navigation that result. A typical test sets up storage and
 * server replies first, then mounts and taps, because the bar acts on that state at the tap. The
 * risk tip's stored time matters most: unless it lies ahead, the tip comes before an ordinary
 * purchase. Cart tests also rely on the `cart_products` mirror, which decides between a merge, a
 * new line and a refusal.
 */
import { DOUBLE_TAP_MS } from '@/composables/useSubmit'
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import SubmitBar from './SubmitBar.vue'
import type { ProductRecord } from '@/rules/purchaseRecords'
import { RISK_TIP_KEY } from './riskTip'
import { getStorage, readJson, setStorage } from '@/platform/storage'
import { tabBarState } from '@/platform/tabBar'
import { CART_FULL_MESSAGE, writeCartMirror, type CartProduct } from '@/rules/cartMirror'
import {
  navigateTo,
  pinia,
  reply,
  requestsTo,
  sent,
  settle,
  settleNetwork,
  switchTab,
  toasts,
  usePurchaseBarTestKit,
} from '@/test/purchaseBarTestKit'

usePurchaseBarTestKit()

/**
 * With services already chosen a purchase goes straight through; a record with null services meets
 * the services picker first. `plainItem` copies this object, so records do not share it.
 */
const CHOSEN = { valueService: '2', valueServiceNames: '普通拍照', valueCost: 300 }

/** A rakuma listing without variants, services already chosen. */
function plainItem(over: Partial<ProductRecord> = {}): ProductRecord {
  // Overrides are spread last and one level deep, so a nested value is replaced whole. Passing
  // `seller: { name }`, for example, drops the id 's9'.
  return {
    id: 'r100',
    platformId: 3,
    name: '手办',
    price: 2000,
    status: 'on_sale',
    orderQuantity: 1,
    maxPurchaseIncrement: 5,
    photos: [{ url: 'https://img.example/r100.jpg' }],
    itemUrl: 'https://fril.jp/r100',
    itemPlatform: { id: 3, name: 'rakuma' },
    seller: { id: 's9', name: '卖家九' },
    shippingFee: 500,
    freeShippingThreshold: 3000,
    valueAddedServices: { ...CHOSEN },
    ...over,
  }
}

/** A shop item with two colours and sizes and their stock. */
function variantItem(over: Partial<ProductRecord> = {}): ProductRecord {
  // Size L has no stock in any colour: red L holds 0 and blue L has no row. The first row alone
  // carries its own price, 1800 against the item's 2000.
  const rows = [
    { attributeVal1: '红', attributeVal2: 'M', numZaiko: 5, sku: 'red-m', price: 1800 },
    { attributeVal1: '红', attributeVal2: 'L', numZaiko: 0, sku: 'red-l' },
    { attributeVal1: '蓝', attributeVal2: 'M', numZaiko: 2, sku: 'blue-m' },
  ]
  // The chosen variant is a copy of the first row, so changing the choice leaves the stock table
  // intact.
  return plainItem({
    id: 'v200',
    platformId: 5,
    attribute1: '颜色',
    attribute2: '尺寸',
    itemZaiko: rows,
    attribute: { ...rows[0] },
    ...over,
  })
}

function cartLine(over: Partial<CartProduct>): CartProduct {
  // By default this line has the id, seller and variant of `variantItem`, so `findCartMatch`
  // merges into it. Tests that need a new line change one side.
  return {
    cartId: 900,
    id: 'v200',
    platformId: 5,
    orderQuantity: 2,
    price: 1800,
    createTime: 1,
    purchaseIncrement: 1,
    isDisabled: false,
    sum: 3600,
    shippingFee: 0,
    isShippingFeePod: 0,
    valueCost: 0,
    seller: { id: 's9', name: '卖家九' },
    attribute: { attributeVal1: '红', attributeVal2: 'M', numZaiko: 5 },
    ...over,
  }
}

function pauseRiskTip() {
  // The key holds the moment until which the tip stays away, in milliseconds, not a flag. One hour
  // ahead outlasts a test.
  setStorage(RISK_TIP_KEY, Date.now() + 3600000)
}

async function mountBar(item: ProductRecord, isDisabled = false) {
  // The handlers below write to this same object, so it must be reactive for the bar to see new
  // services or a new quantity without a new prop.
  const record = reactive(item) as ProductRecord
  // As the page does: it owns the record and writes what the bar reports.
  const props = {
    item: record,
    isDisabled,
    'onUpdate:services': (s: ProductRecord['valueAddedServices']) => (record.valueAddedServices = s),
    'onUpdate:quantity': (q: number) => (record.orderQuantity = q),
  }
  // Attached to the document because tests look up the overlay through `document` and check
  // visibility.
  const w = mount(SubmitBar, { props, attachTo: document.body, global: { plugins: [pinia] } })
  await settleNetwork()
  return { w, record }
}

type Bar = Awaited<ReturnType<typeof mountBar>>['w']

async function tap(w: Bar, test: string) {
  const el = w.find(`[data-test="${test}"]`)
  if (!el.exists()) throw new Error(`nothing to tap: ${test}`)
  await el.trigger('click')
  await settleNetwork()
}

/**
 * `id` becomes the stored line's `cartId`, and the text in `createTime` is turned into a number
 * before it is stored.
 */
const addAnswer = { code: 200, data: { id: 555, createTime: '2026-12-01 10:00:00' } }

describe('fixed-price bar: risk tip', () => {
  it('ticked, it stays away for seven days, and the add goes on', async () => {
    reply('/mpCart/addCartItem', addAnswer)
    const { w } = await mountBar(plainItem())
    // Taken before the taps so the stored time can be bracketed without a fake clock: at least
    // seven days (604800000 ms) after this moment, at most seven days after the later reading.
    const before = Date.now()
    await tap(w, 'bar-add')
    expect(w.find('[data-test="risk-tip"]').text()).toContain('风险提示')
    // The add waits behind the tip. Confirming the tip resumes it, which is why one request is
    // expected at the end without a second tap on the bar.
    expect(requestsTo('/mpCart/addCartItem')).toHaveLength(0)
    await tap(w, 'risk-tick')
    await tap(w, 'risk-confirm')
    const until = getStorage<number>(RISK_TIP_KEY)!
    expect(until - before).toBeGreaterThanOrEqual(604800000)
    expect(until - Date.now()).toBeLessThanOrEqual(604800000)
    expect(requestsTo('/mpCart/addCartItem')).toHaveLength(1)
  })

  it.each(['bar-add', 'bar-buy'])('a double tap on %s opens the tip and the second tap does not close it through the overlay', async (button) => {
    const { w } = await mountBar(plainItem())
    await tap(w, button)
    // A short real wait, so the tip is already up when the click lands on its overlay, as the
    // second half of a double tap would.
    await new Promise((r) => setTimeout(r, 20))
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settleNetwork()
    expect(w.find('[data-test="risk-tip"]').isVisible()).toBe(true)
    // After its opening moment a tap on the overlay closes it.
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS))
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settleNetwork()
    // Leaves the tip time to disappear before its visibility is read.
    await new Promise((r) => setTimeout(r, 400))
    expect(w.find('[data-test="risk-tip"]').isVisible()).toBe(false)
    expect(requestsTo('/mpCart/addCartItem')).toHaveLength(0)
  })

  it('while paused no tip shows; "我再想想" buys nothing', async () => {
    pauseRiskTip()
    const { w } = await mountBar(variantItem())
    await tap(w, 'bar-buy')
    expect(w.find('[data-test="popup-buy"]').exists()).toBe(true)

    // One millisecond in the past ends the pause, so the second bar shows the tip again. Lookups
    // go through `other.w` because the first bar is still mounted.
    setStorage(RISK_TIP_KEY, Date.now() - 1)
    const other = await mountBar(plainItem())
    await tap(other.w, 'bar-add')
    await tap(other.w, 'risk-cancel')
    expect(requestsTo('/mpCart/addCartItem')).toHaveLength(0)
  })

  it('a marketplace-1 item without tracked shipping shows it every time, without the tick', async () => {
    pauseRiskTip()
    // The pause is in force, yet this notice still appears: it does not depend on the stored time,
    // and so has no tick to offer.
    const { w } = await mountBar(plainItem({ platformId: 1, itemType: 'mercari', shippingGuarantee: 'no_guarantee' }))
    await tap(w, 'bar-buy')
    expect(w.find('[data-test="risk-tip"]').text()).toContain('【无保障物流】')
    expect(w.find('[data-test="risk-tick"]').exists()).toBe(false)
  })
})

describe('fixed-price bar: add to cart', () => {
  it('adds a plain item straight from the bar, stores the line and moves the cart badge', async () => {
    pauseRiskTip()
    // An empty mirror is not the same as an absent one. With none stored, a successful add would
    // go on to reload the cart from the server.
    writeCartMirror([])
    reply('/mpCart/addCartItem', addAnswer)
    const { w } = await mountBar(plainItem({ orderQuantity: 2 }))
    await tap(w, 'bar-add')
    const [req] = requestsTo('/mpCart/addCartItem')
    // The 500 shipping fee becomes 0 because 2 × 2000 = 4000 passes the threshold of 3000. Without
    // variants, `sku` and `attributeVal1` are sent as null.
    expect(req.body).toMatchObject({
      platformId: 3, itemId: 'r100', itemName: '手办', sku: null, itemImg: 'https://img.example/r100.jpg', itemUrl: 'https://fril.jp/r100',
      price: 2000, amount: 2, currentStock: 1, itemStatus: 'on_sale', shippingFee: 0, valueService: '2', valueCost: 300,
      sellerId: 's9', sellerName: '卖家九', attributeVal1: null, isShippingFeePod: 0,
    })
    const mirror = readJson<CartProduct[]>('cart_products')!
    expect(mirror).toHaveLength(1)
    expect(mirror[0]).toMatchObject({ cartId: 555, orderQuantity: 2, price: 2000, shippingFee: 0, valueService: '2', sellerId: 's9' })
    expect(typeof mirror[0].createTime).toBe('number')
    // The badge counts pieces, not lines: one line with two pieces shows '2'.
    expect(tabBarState.items[3].badge).toBe('2')
    expect(toasts).toContain('成功加入购物车')
  })

  it.each([
    [3, 'merged', 5],
    [4, 'refused', undefined],
  ])('a variant in the cart with stock 5 and 2 pieces, adding %s: %s', async (qty, outcome, amount) => {
    pauseRiskTip()
    // The line holds 2 pieces and the stock is 5. Adding 3 gives exactly 5, which is allowed;
    // adding 4 gives 6 and is refused before any request.
    writeCartMirror([cartLine({})])
    reply('/mpCart/updateCartItem', { code: 200 })
    const { w } = await mountBar(variantItem({ orderQuantity: qty }))
    await tap(w, 'bar-add')
    await tap(w, 'popup-add')
    const updates = requestsTo('/mpCart/updateCartItem')
    if (outcome === 'merged') {
      // `amount` is the new total for the line, not the number added. The services come from the
      // item, since the line has none.
      expect(updates.map((r) => r.body)).toEqual([
        { amount, price: 1800, id: 900, currentStock: 5, itemStatus: 'on_sale', valueService: '2', valueCost: 300 },
      ])
      expect(readJson<CartProduct[]>('cart_products')![0]).toMatchObject({ orderQuantity: 5, valueService: '2' })
    } else {
      expect(updates).toHaveLength(0)
      expect(toasts).toEqual(['商品库存不足'])
    }
    expect(requestsTo('/mpCart/addCartItem')).toHaveLength(0)
  })

  it('another variant of the same item is a new line', async () => {
    pauseRiskTip()
    writeCartMirror([cartLine({})])
    reply('/mpCart/addCartItem', addAnswer)
    const { w } = await mountBar(variantItem())
    await tap(w, 'bar-add')
    // The size stays M, so the choice becomes blue M. The cart line agrees on item and seller but
    // not on colour, so there is no match and the add is appended.
    await tap(w, 'chip-color-蓝')
    await tap(w, 'popup-add')
    expect(requestsTo('/mpCart/addCartItem')[0].body).toMatchObject({ sku: 'blue-m', attributeVal1: '蓝', attributeVal2: 'M', currentStock: 2 })
    expect(readJson<CartProduct[]>('cart_products')).toHaveLength(2)
  })

  it('a marketplace-1 item already in the cart under the same seller is limited to one', async () => {
    pauseRiskTip()
    // A line without a variant matches on item and seller alone, and sellers are compared by id,
    // so the different name does not matter.
    writeCartMirror([cartLine({ id: 'm1', platformId: 1, attribute: null, seller: { id: 's9', name: 'x' } })])
    const { w } = await mountBar(plainItem({ id: 'm1', platformId: 1, itemType: 'mercari', shippingGuarantee: 'trackable' }))
    await tap(w, 'bar-add')
    expect(toasts).toEqual(['此商品限购一件'])
    // The limit is checked before any stock or capacity test, so neither an add nor an update
    // leaves the bar.
    expect(sent.filter((r) => r.path.startsWith('/mpCart/'))).toHaveLength(0)
  })

  it.each([
    [199, 1],
    [200, 0],
  ])('with %s lines in the mirror a new line is sent %s time(s)', async (held, calls) => {
    pauseRiskTip()
    // None of these ids match the item, so the add takes the new-line path, where capacity is
    // checked. 199 lines leave room for one more, 200 for none.
    writeCartMirror(Array.from({ length: held }, (_, i) => cartLine({ cartId: i + 1, id: `other${i}` })))
    reply('/mpCart/addCartItem', addAnswer)
    const { w } = await mountBar(plainItem())
    await tap(w, 'bar-add')
    expect(requestsTo('/mpCart/addCartItem')).toHaveLength(calls)
    if (calls === 0) expect(toasts).toEqual([CART_FULL_MESSAGE])
  })

  it.each([
    ['the server text', { code: 500, msg: '商品已下架' }, '商品已下架'],
    ['the fixed text without one', { code: 500 }, '添加购物车失败'],
    ['the fixed text for an answer without data', { code: 200 }, '添加购物车失败'],
  ])('a refused add shows %s and stores nothing', async (_n, answer, message) => {
    pauseRiskTip()
    reply('/mpCart/addCartItem', answer)
    const { w } = await mountBar(plainItem())
    await tap(w, 'bar-add')
    expect(toasts).toEqual([message])
    // The test stores no mirror itself, so a value here could only come from the refused add. An
    // answer with code 200 but no data also counts as refused, because the line's `cartId` would
    // be missing.
    expect(readJson('cart_products')).toBeUndefined()
  })

  it('a double tap sends one request', async () => {
    pauseRiskTip()
    writeCartMirror([])
    let release!: () => void
    // Keeps the answer open so the second tap lands while the first request is under way.
    // `release` is assigned when the request is made, so the network must settle before it is
    // called.
    reply('/mpCart/addCartItem', () => new Promise((r) => (release = () => r(addAnswer))))
    const { w } = await mountBar(plainItem())
    // Triggers directly and not through `tap`, which would wait for the network between the two
    // taps.
    await w.find('[data-test="bar-add"]').trigger('click')
    await w.find('[data-test="bar-add"]').trigger('click')
    await settleNetwork()
    expect(requestsTo('/mpCart/addCartItem')).toHaveLength(1)
    release()
    await settleNetwork()
    reply('/mpCart/addCartItem', addAnswer)
    // A tap right after the add answered is still the double tap; a later one adds again.
    await tap(w, 'bar-add')
    expect(requestsTo('/mpCart/addCartItem')).toHaveLength(1)
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS))
    await tap(w, 'bar-add')
    expect(requestsTo('/mpCart/addCartItem')).toHaveLength(2)
    // The stored line has no variant, so it matches without a known stock limit. Such a match is
    // not merged, and the second add becomes a line of its own.
    expect(readJson<CartProduct[]>('cart_products')).toHaveLength(2)
  })

  it('clearing a chosen chip disables the purchase with "请选择商品规格"', async () => {
    pauseRiskTip()
    const { w } = await mountBar(variantItem())
    await tap(w, 'bar-add')
    // Tapping the chosen colour again clears it, leaving the variant incomplete.
    await tap(w, 'chip-color-红')
    expect(w.emitted('update:isDisabled')?.at(-1)).toEqual([true])
    // `mountBar` does not handle this event, so the test hands the reported state back as the page
    // would.
    await w.setProps({ isDisabled: true })
    await tap(w, 'popup-add')
    expect(toasts).toEqual(['请选择商品规格'])
    // With no colour chosen, L is still grey because no row offers it in stock.
    expect(w.find('[data-test="chip-size-L"]').classes()).toContain('variant__chip--grey')
  })

  it('without chosen services the picker comes first; a purchase cancelled there leaves nothing pending', async () => {
    pauseRiskTip()
    writeCartMirror([])
    reply('/mpCart/addCartItem', addAnswer)
    const { w, record } = await mountBar(variantItem({ valueAddedServices: null }))
    await tap(w, 'bar-add')
    await tap(w, 'popup-add')
    expect(w.find('[data-test="vas-confirm"]').isVisible()).toBe(true)
    // Cancelling must also drop the purchase that opened the picker. Otherwise the later confirm,
    // made from the services row, would send an add nobody asked for.
    await tap(w, 'vas-cancel')
    await tap(w, 'variant-services')
    await tap(w, 'option-3')
    await tap(w, 'vas-confirm')
    expect(requestsTo('/mpCart/addCartItem')).toHaveLength(0)
    // Option 3 is the one tapped, yet the free video, 20, is recorded along with it.
    expect(record.valueAddedServices).toEqual({ valueService: '3,20', valueServiceNames: '定制拍照、入库视频(免费)', valueCost: 500 })
    await tap(w, 'popup-add')
    expect(requestsTo('/mpCart/addCartItem')[0].body).toMatchObject({ valueService: '3,20', valueCost: 500 })
  })
})

describe('fixed-price bar: buy now', () => {
  it('writes the checkout record and opens checkout 460 ms after the sign-in check, once', async () => {
    pauseRiskTip()
    // The seller has no id, so the bar has to supply one. Here it becomes 'shop', and both the
    // checkout record and the page's own record receive it.
    const { w, record } = await mountBar(plainItem({ orderQuantity: 2, seller: { name: '无编号' }, itemType: 'shop' }))
    // Switched on after mounting, so the mount settles in real time and the delay before checkout
    // can then be stepped exactly.
    vi.useFakeTimers()
    await w.find('[data-test="bar-buy"]').trigger('click')
    await settle()
    await w.find('[data-test="popup-buy"]').trigger('click')
    // A second tap with no wait in between. It must not add another record or open checkout twice.
    await w.find('[data-test="popup-buy"]').trigger('click')
    await settle()
    const selected = readJson<Record<string, unknown>[]>('selected')!
    expect(selected).toHaveLength(1)
    // The sum is 2 × 2000 = 4000, past the free shipping threshold of 3000, so the fee is 0.
    expect(selected[0]).toMatchObject({
      id: 'r100', price: 2000, sum: 4000, orderQuantity: 2, valueService: '2', valueCost: 300,
      valueAddedServices: CHOSEN, shippingFee: 0, seller: { id: 'shop', name: '无编号' },
    })
    expect(record.seller?.id).toBe('shop')
    // Stopping at 459 ms and then adding 1 pins the delay to exactly 460 ms.
    vi.advanceTimersByTime(459)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await settle()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/work/confirmAnOrder?orderType=order')
  })

  it('warns of shipping paid on delivery and sends a signed-out user to sign in', async () => {
    pauseRiskTip()
    localStorage.clear()
    // Set again after the clear, because without the pause the risk tip would come before the
    // popup that this test taps.
    pauseRiskTip()
    reply('/getInfo', { code: 401, msg: '请登录' })
    const { w } = await mountBar(plainItem({ shippingPayer: { id: 1 } }))
    await tap(w, 'bar-buy')
    await tap(w, 'popup-buy')
    expect(toasts).toEqual(['此商品到付运费，以实际到库为准'])
    expect(w.emitted('openLogin')).toHaveLength(1)
    // The sign-in check comes before the checkout record is written, so a signed-out user leaves
    // nothing behind in storage.
    expect(readJson('selected')).toBeUndefined()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('the cart shortcut switches to the cart tab', async () => {
    const { w } = await mountBar(plainItem())
    await tap(w, 'cart-shortcut')
    expect(switchTab).toHaveBeenCalledWith('/pages/work/index')
  })
})

describe('fixed-price bar: variants by listing, favourites, the page row', () => {
  /** An amazon item whose colours are separate listings. */
  function listingItem(): ProductRecord {
    // Each colour has its own `itemUrl`, so choosing one means loading another listing and not
    // just another row of the same item.
    const rows = [
      { attributeVal1: '黑', numZaiko: 3, sku: 'B1', itemUrl: 'https://amazon.example/B1' },
      { attributeVal1: '白', numZaiko: 4, sku: 'W1', itemUrl: 'https://amazon.example/W1' },
    ]
    return plainItem({ id: 'B1', platformId: 24, attribute1: '颜色', itemZaiko: rows, attribute: { ...rows[0] }, itemUrl: 'https://amazon.example/B1' })
  }

  it('choosing another listing reloads it and hands the page the new record and price', async () => {
    pauseRiskTip()
    // The reply echoes the requested address into its row, so the new record's variant belongs to
    // the listing that was asked for.
    reply('/mpItem/getItem', (req) => ({
      code: 200,
      data: {
        id: 'W1', platformId: 24, price: 2600, photos: ['https://img.example/w1.jpg'], attribute1: '颜色',
        itemZaiko: [{ attributeVal1: '白', numZaiko: 4, sku: 'W1', itemUrl: req.query.get('itemUrl') }],
      },
    }))
    const { w } = await mountBar(listingItem())
    await tap(w, 'bar-add')
    await tap(w, 'chip-color-白')
    expect(requestsTo('/mpItem/getItem')[0].query.get('itemUrl')).toBe('https://amazon.example/W1')
    const record = w.emitted('update:item')!.at(-1)![0] as ProductRecord
    // The server's photo is a plain string but arrives as an object with `url`, and the quantity
    // is 1 although the answer has none.
    expect(record).toMatchObject({ id: 'W1', price: 2600, orderQuantity: 1, attribute: { sku: 'W1' }, photos: [{ url: 'https://img.example/w1.jpg' }] })
    expect(w.emitted('priceChanged')!.at(-1)).toEqual([2600])
    // The loading state is raised once and lowered once, so the page is not left covered after the
    // reload.
    expect(w.emitted('showLoadingModal')!.map((e) => e[0])).toEqual([true, false])
  })

  it('a failed reload puts the previous choice back', async () => {
    pauseRiskTip()
    // The request itself succeeds; the failure is the code inside `data`. Checking the outer code
    // alone would accept an empty listing.
    reply('/mpItem/getItem', { code: 200, data: { code: 404 } })
    const { w, record } = await mountBar(listingItem())
    await tap(w, 'bar-add')
    await tap(w, 'chip-color-白')
    expect(toasts).toEqual(['该规格信息获取失败，已还原选择'])
    expect(record.attribute?.sku).toBe('B1')
    // The old price, 2000, is announced again so the page's display agrees with the restored
    // choice.
    expect(w.emitted('priceChanged')!.at(-1)).toEqual([2000])
  })

  it('the star adds and removes the favourite with the item record', async () => {
    reply('/mpItemCollect/addItemCollect', { code: 200 })
    reply('/mpItemCollect/cancelCollected', { code: 200 })
    const { w } = await mountBar(variantItem())
    await tap(w, 'collect')
    // The favourite carries the variant's price, 1800, not the item's 2000. A dimension the item
    // lacks is sent as empty text here, whereas the cart body uses null.
    expect(requestsTo('/mpItemCollect/addItemCollect')[0].body).toMatchObject({
      platformId: 5, itemId: 'v200', itemName: '手办', sku: 'red-m', itemImg: 'https://img.example/r100.jpg',
      attributeVal1: '红', attributeVal2: 'M', attributeVal3: '', price: 1800, status: 'on_sale',
    })
    // A second tap within the double-tap window changes nothing; a later one removes the favourite.
    await tap(w, 'collect')
    expect(requestsTo('/mpItemCollect/cancelCollected')).toHaveLength(0)
    await new Promise((r) => setTimeout(r, DOUBLE_TAP_MS))
    await tap(w, 'collect')
    // Still one add after three taps: the second was ignored and the third was a removal.
    expect(requestsTo('/mpItemCollect/addItemCollect')).toHaveLength(1)
    expect(requestsTo('/mpItemCollect/cancelCollected')[0].body).toEqual({ platformId: 5, itemId: 'v200' })
    expect(toasts).toEqual(['收藏成功', '取消收藏成功'])
  })

  it('the page row opens the popup with the last button and no risk tip; marketplace 17 shows no chips', async () => {
    const { w } = await mountBar(variantItem({ platformId: 17 }))
    ;(w.vm as unknown as { changePopup: () => void }).changePopup()
    await settleNetwork()
    // The risk tip is not paused in this test, so its absence shows that opening the popup from
    // the page row skips it.
    expect(w.find('[data-test="risk-tip"]').exists()).toBe(false)
    expect(w.find('[data-test="popup-add"]').exists()).toBe(true)
    // The item still has its variant rows, so the missing chips come from the marketplace and not
    // from missing data.
    expect(w.find('[data-test="chip-color-红"]').exists()).toBe(false)
  })
})
