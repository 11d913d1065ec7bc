/*
 * Walks through the order list: reading the status words, cancelling with a reason, paying from
 * the list's popup, and arriving there after checkout. Where a walk needs an unpaid order to use
 * up, it builds one through the API, cart lines first and then an order submitted from them, and
 * goes back to the page to act on it. The stored token ties both sides to one member, so signing
 * in has to come before the API calls. Cancelling and the plain payments run on a newly signed-up
 * member, while the status list and the coupon payment need what the demo member already holds.
 */
import { test, expect, type Page } from '@playwright/test'
import { bootSplashGone, storedToken, signInAsDemoUser, signUpFromMineTab, saveDefaultAddress } from './walkHelpers'

/** Opens a page by its address in a fresh load (the signed-in token stays in storage). */
async function openByAddress(page: Page, address: string): Promise<void> {
  await page.goto(address)
  await bootSplashGone(page)
}

/**
 * The status in the address is not the chip's index: 10 lands on chip 0, 1 on chip 1 and 4 on chip
 * 2, as the tests below check.
 */
async function openOrders(page: Page, status: string): Promise<void> {
  await openByAddress(page, `/pages/center/myOrder?tabType=order&status=${status}`)
  await expect(page.locator('.my-order').getByText('我的订单')).toBeVisible()
}

const cards = (page: Page) => page.locator('.my-order [data-test="order-card"]')
const chip = (page: Page, index: number) => page.locator(`.my-order [data-test="chip-${index}"]`)

interface OwnGoods {
  name: string
  price: number
  /** The proxy-service fee tier of the price. */
  serviceFee: number
  /**
   * Left out, the two value fields are sent as an empty string and 0. Nothing ties them together,
   * so a caller who names a service must give its cost too.
   */
  valueService?: string
  valueCost?: number
}

/**
 * An order left unpaid at checkout (WeChat Pay never finished) of marketplace-1 lines this run first
 * puts into the cart: a flea market's article is sold once, so a catalogue good, once paid here, would
 * be gone for every other walk (and this walk's next run). Each line carries the figures the demo's fee
 * rules give it: 300 marketplace fee a piece, the service-fee tier, the payment fee at 3.5 %.
 */
async function ownUnpaidOrder(page: Page, goods: OwnGoods[], addressId: number): Promise<{ orderNo: string; total: number }> {
  const headers = { Authorization: `Bearer ${await storedToken(page)}` }
  // The time plus up to five random base-36 characters (slice drops the leading "0.") keeps ids
  // apart between runs that start in the same millisecond; the index added below separates the
  // goods of one order.
  const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 7)}`
  const lines = []
  for (const [i, g] of goods.entries()) {
    const goodsId = `e2e-orders-${stamp}-${i}`
    const goodsUrl = `https://jp.mercari.com/item/${goodsId}`
    const valueCost = g.valueCost ?? 0
    const added = (await (
      await page.request.post('/api/mpCart/addCartItem', {
        headers,
        data: {
          platformId: 1, itemId: goodsId, itemName: g.name, itemImg: '/api/static/catalogue/goods/602117384.svg', itemUrl: goodsUrl,
          price: g.price, amount: 1, currentStock: 1, itemStatus: 'on_sale', shippingFee: 0, sellerId: `e2e-orders-${stamp}`, sellerName: '煤炉卖家',
        },
      })
    ).json()) as { code: number; data: { id: number } }
    expect(added.code).toBe(200)
    // Rounded up to a whole yen, with the other fees already in the base. For price 2200, service
    // fee 100 and a 300 photo service: (2200 + 300 + 100 + 300) × 0.035 = 101.5, so 102.
    const rodazazHandlingFee = Math.ceil((g.price + 300 + g.serviceFee + valueCost) * 0.035)
    // This sum already holds the payment, marketplace and service fees, 502 for the same line, so
    // totalCost adds only price and services: 2200 + 502 + 300 = 3002. Adding the separate fee
    // fields again would count them twice.
    const handlingFee = rodazazHandlingFee + 300 + g.serviceFee
    lines.push({
      cartId: added.data.id,
      shopPlatformId: 1,
      goodsId,
      goodsUrl,
      goodsName: g.name,
      price: g.price,
      amount: 1,
      itemCost: g.price,
      valueService: g.valueService ?? '',
      valueCost,
      platformHandlingFee: 300,
      serviceFee: g.serviceFee,
      rodazazHandlingFee,
      handlingFee,
      shippingFee: 0,
      totalCost: g.price + handlingFee + valueCost,
    })
  }
  // The order's own figures are summed from its lines, so the two cannot drift apart. The caller
  // gets the total back to compare with what the popup shows.
  const total = lines.reduce((s, l) => s + l.totalCost, 0)
  const created = await page.request.post('/api/mpCart/submitOrder', {
    headers,
    data: {
      addressId,
      brandType: '02',
      itemCost: lines.reduce((s, l) => s + l.itemCost, 0),
      cost: total,
      totalAmount: total,
      amount: total,
      valueCost: lines.reduce((s, l) => s + l.valueCost, 0),
      shippingFee: 0,
      handlingFee: lines.reduce((s, l) => s + l.handlingFee, 0),
      exchangeRate: 0.047,
      orderDetail: lines,
    },
  })
  const answer = (await created.json()) as { code: number; msg?: string; order: { orderNo: string } }
  expect(answer.code, answer.msg).toBe(200)
  return { orderNo: answer.order.orderNo, total }
}

/**
 * A member of this walk's own with a default address: the unpaid orders, the balance and the cart
 * here are changed by nothing but this walk. Its saved address's id is returned.
 */
async function signUpWithAddress(page: Page): Promise<number> {
  await signUpFromMineTab(page, '163')
  await saveDefaultAddress(page)
  const headers = { Authorization: `Bearer ${await storedToken(page)}` }
  const list = (await (await page.request.get('/api/mpAddress/getAddressList', { headers })).json()) as { rows: Array<{ id: number }> }
  // A new member has just the one address saved above, so the first row is it; an empty list would
  // throw here.
  return list.rows[0].id
}

/** A plain unpaid order of the member's own, its number returned. */
async function plainUnpaidOrder(page: Page, addressId: number): Promise<string> {
  return (await ownUnpaidOrder(page, [{ name: `订单页测试 扭蛋 ${Date.now()}`, price: 2200, serviceFee: 100 }], addressId)).orderNo
}

test.describe.configure({ mode: 'serial' })

test('every stage reads its own status word, and the warehouse tab lists the goods in store', async ({ page }) => {
  await signInAsDemoUser(page)
  await openOrders(page, '10')
  await expect(chip(page, 0)).toHaveClass(/active/)
  // Cards come ten at a time, and showing the last one loads the next ten, so the account must
  // hold at least twenty orders.
  await expect(cards(page)).toHaveCount(10)
  await cards(page).last().scrollIntoViewIfNeeded()
  await expect(cards(page)).toHaveCount(20)
  // To the list's end: in a full run other walks add orders of this account above the seeded ones.
  const end = page.locator('.my-order [data-test="no-more"]')
  // isVisible answers at once without waiting, hence the pause after each scroll. The cap of ten
  // rounds ends the loop on a list that never finishes; at ten cards a round it reaches about 120.
  for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
    await cards(page).last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(400)
  }
  await expect(end).toBeVisible()
  // Read once, with no retry, so it has to wait for the end of the list: a stage further down
  // would otherwise be missing.
  const words = await page.locator('.my-order [data-test="order-status"]').allInnerTexts()
  // On an array toContain wants an equal element, so 部分已入库 does not pass for 已入库.
  for (const word of ['未付款', '待审核', '待补款', '平台待下单', '平台待发货', '待入库', '部分平台待发货', '已入库', '部分已入库', '已完成', '部分已完成', '已取消']) {
    expect(words).toContain(word)
  }
  await page.screenshot({ path: 'test-results/orders-all.png', fullPage: true })
  await page.locator('[data-test="top-tab-1"]').click()
  await expect(page.locator('.my-order [data-test="zaiko-chip-0"]')).toHaveClass(/active/)
  await expect(page.locator('.my-order [data-test="zaiko-card"]').first()).toBeVisible()
  await expect(page.locator('.my-order [data-test="order-card"]')).toHaveCount(0)
})

test('an unpaid order is cancelled with a reason and leaves the unpaid tab', async ({ page }) => {
  const addressId = await signUpWithAddress(page)
  const orderNo = await plainUnpaidOrder(page, addressId)
  await openOrders(page, '1')
  await expect(chip(page, 1)).toHaveClass(/active/)
  await expect(cards(page).first()).toBeVisible()
  // count() does not wait, so a first card must be visible before it is taken. It is the base for
  // the check after cancelling, where one card fewer must be left.
  const before = await cards(page).count()
  expect(before).toBeGreaterThan(0)
  await expect(page.locator('[data-test="batch-bar"]')).toBeVisible()
  const first = cards(page).filter({ hasText: orderNo })
  await expect(first.locator('[data-test="order-status"]')).toHaveText('未付款')
  await page.screenshot({ path: 'test-results/orders-unpaid.png', fullPage: true })

  await first.locator('[data-test="btn-cancel"]').click()
  const dialog = page.locator('[data-test="cancel-dialog"]')
  await expect(dialog.getByText('取消原因')).toBeVisible()
  // An empty reason is refused on the spot.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog.getByText('请输入取消原因').last()).toBeVisible()
  await dialog.getByPlaceholder('请输入取消原因').fill('买错了尺码')
  await page.screenshot({ path: 'test-results/orders-cancel-dialog.png' })
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast__text')).toHaveText('取消成功')
  await expect(dialog).toBeHidden()
  await expect(cards(page)).toHaveCount(before - 1)
  await expect(cards(page).filter({ hasText: orderNo })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/orders-after-cancel.png', fullPage: true })

  // It now waits on the cancelled chip, with its reason and a delete button.
  await chip(page, 9).click()
  const cancelled = cards(page).filter({ hasText: orderNo })
  await expect(cancelled).toContainText('已取消')
  await expect(cancelled).toContainText('取消原因：买错了尺码')
  await expect(cancelled.locator('[data-test="btn-delete"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/orders-cancelled-tab.png', fullPage: true })
})

test('an unpaid order paid from the balance in the popup moves to 平台待下单', async ({ page }) => {
  const addressId = await signUpWithAddress(page)
  const orderNo = await plainUnpaidOrder(page, addressId)
  await openOrders(page, '1')
  const card = cards(page).filter({ hasText: orderNo })
  await expect(card).toBeVisible()
  await card.locator('[data-test="btn-pay"]').click()
  const popup = page.locator('[data-test="order-payment"]')
  await expect(popup).toBeVisible()
  // Nothing in this walk tops up the wallet, so the new member must already have enough balance
  // for the order.
  await popup.locator('[data-test="way-0"]').click()
  await page.screenshot({ path: 'test-results/orders-pay-popup.png' })
  await popup.locator('[data-test="pay-confirm"]').click()
  // No chip is tapped here: the list is expected to move to the paid tab by itself once the
  // payment is through.
  await expect(chip(page, 2)).toHaveClass(/active/)
  const paid = cards(page).filter({ hasText: orderNo })
  await expect(paid.locator('[data-test="order-status"]')).toHaveText('平台待下单')
  await page.screenshot({ path: 'test-results/orders-paid-from-list.png', fullPage: true })
})

test('after a balance payment at checkout the order shows on the paid tab', async ({ page }) => {
  await signUpWithAddress(page)
  // This walk never reads the order number, so it finds the card by this name, made unique with
  // the time.
  const name = `订单页测试 手办 ${Date.now()}`
  const headers = { Authorization: `Bearer ${await storedToken(page)}` }
  const added = await page.request.post('/api/mpCart/addCartItem', {
    headers,
    data: {
      platformId: 3,
      itemId: `e2e-orders-${Date.now()}`,
      itemName: name,
      itemImg: '/api/static/catalogue/goods/602117384.svg',
      itemUrl: 'https://item.rakuten.co.jp/e2e/orders/',
      price: 4200,
      amount: 1,
      currentStock: 5,
      itemStatus: 'on_sale',
      shippingFee: 0,
      sellerId: 'shop-orders',
      sellerName: '秋叶原模型店',
    },
  })
  expect(((await added.json()) as { code: number }).code).toBe(200)

  await openByAddress(page, '/pages/work/index')
  const cart = page.locator('.cart-page')
  const group = cart.locator('[data-test="cart-group"]', { hasText: '秋叶原模型店' })
  await expect(group).toBeVisible()
  await group.locator('[data-test="group-box"]').click()
  await cart.locator('[data-test="settle"]').click()
  await expect(page).toHaveURL(/\/pages\/work\/confirmAnOrder$/)
  const confirm = page.locator('.confirm-page')
  await confirm.locator('[data-test="pay-0"]').click()
  await confirm.locator('[data-test="accept-notices"]').click()
  await confirm.locator('[data-test="submit-order"]').click()
  await expect(page.locator('.van-toast__text')).toHaveText('支付成功')

  await expect(page).toHaveURL(/\/pages\/center\/myOrder\?tabType=order&status=4$/)
  await expect(chip(page, 2)).toHaveClass(/active/)
  const paid = cards(page).filter({ hasText: name })
  await expect(paid).toBeVisible()
  await expect(paid.locator('[data-test="order-status"]')).toHaveText('平台待下单')
  await expect(paid.locator('[data-test="btn-pay"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/orders-paid-tab.png', fullPage: true })
})

test('an unpaid order with value services is paid in the popup with a coupon and points, and the list reloads', async ({ page }) => {
  // The demo member: its wallet holds the coupons and points the popup offers.
  await signInAsDemoUser(page)
  // With a photo service a line, which points can reduce.
  const { orderNo, total } = await ownUnpaidOrder(
    page,
    [
      { name: 'Chiikawa 毛绒挂件 订单页测试', price: 2200, serviceFee: 100, valueService: '2', valueCost: 300 },
      { name: '手办 figma 订单页测试', price: 7600, serviceFee: 200, valueService: '3', valueCost: 600 },
    ],
    1,
  )

  await openOrders(page, '1')
  const card = cards(page).filter({ hasText: orderNo })
  await expect(card.locator('[data-test="order-status"]')).toHaveText('未付款')
  await card.locator('[data-test="btn-pay"]').click()
  const popup = page.locator('[data-test="order-payment"]')
  const payable = popup.locator('[data-test="payable"]')
  // The popup writes thousands with commas, which Number cannot read: "12,007" would give NaN.
  const shown = async () => Number((await payable.innerText()).replace(/,/g, ''))
  // The first line costs 3002 and the second, by the same rule, 7600 + 805 + 600 = 9005, so the
  // popup must start at 12,007.
  const totalText = total.toLocaleString('en-US')
  await expect(payable).toHaveText(totalText)

  // The first coupon of the list, confirmed.
  await popup.locator('[data-test="coupon-row"]').click()
  await page.getByText('使用推荐优惠券').click()
  await expect(page.getByText(/已选中推荐优惠券，使用优惠券1张，共抵扣\d+日元/)).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(popup.getByText('已选择优惠券')).toBeVisible()
  await expect(payable).not.toHaveText(totalText)
  const withCoupon = await shown()
  expect(withCoupon).toBeLessThan(total)

  // 300 points on the value services.
  await popup.locator('[data-test="point-box"]').click()
  const points = popup.locator('[data-test="point-input"]')
  await points.fill('300')
  await points.blur()
  // 300 lies under the 900 of the two services (300 + 600), and the field must still hold it after
  // losing focus.
  await expect(points).toHaveValue('300')
  await page.screenshot({ path: 'test-results/orders-pay-coupon-points.png' })
  // The pattern puts a comma before each group of three digits counted from the end, 11507
  // becoming 11,507. Waiting for the text to change comes first because shown() reads only once.
  await expect(payable).not.toHaveText(String(withCoupon).replace(/\B(?=(\d{3})+$)/g, ','))
  expect(await shown()).toBeLessThan(withCoupon)

  await popup.locator('[data-test="way-0"]').click()
  // Both waits are set up before the tap, without await, so that a quick request or answer is not
  // missed; awaiting here would keep the tap from happening.
  const sent = page.waitForRequest((r) => r.url().endsWith('/COM002w01/balancePayment'))
  const listed = page.waitForResponse((r) => r.url().includes('/COM002w01/getOrderList'))
  await popup.locator('[data-test="pay-confirm"]').click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  // The amount sent is the full total, not the reduced payable figure: points and coupon travel in
  // fields of their own. toMatchObject ignores other fields in the body.
  expect(body).toMatchObject({ orderNo, amount: total, pointsDiscount: 300, usableChannels: 'APP' })
  expect(body.couponUserId).toBeTruthy()
  await expect(page.locator('.van-toast__text')).toHaveText('支付成功')
  await listed
  await expect(popup).toBeHidden()
  await expect(chip(page, 2)).toHaveClass(/active/)
  const paid = cards(page).filter({ hasText: orderNo })
  await expect(paid.locator('[data-test="order-status"]')).toHaveText('平台待下单')
  await expect(paid.locator('[data-test="btn-pay"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/orders-paid-coupon-points.png', fullPage: true })
})
