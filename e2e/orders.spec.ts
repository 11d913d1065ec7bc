import { test, expect, type Page } from '@playwright/test'
import { bootSplashGone, storedToken, signInAsDemoUser } from './walkHelpers'

/** Opens a page by its address in a fresh load (the signed-in token stays in storage). */
async function openByAddress(page: Page, address: string): Promise<void> {
  await page.goto(address)
  await bootSplashGone(page)
}

async function openOrders(page: Page, status: string): Promise<void> {
  await openByAddress(page, `/pages/center/myOrder?tabType=order&status=${status}`)
  await expect(page.locator('.my-order').getByText('我的订单')).toBeVisible()
}

const cards = (page: Page) => page.locator('.my-order [data-test="order-card"]')
const chip = (page: Page, index: number) => page.locator(`.my-order [data-test="chip-${index}"]`)

test.describe.configure({ mode: 'serial' })

test('every stage reads its own status word, and the warehouse tab lists the goods in store', async ({ page }) => {
  await signInAsDemoUser(page)
  await openOrders(page, '10')
  await expect(chip(page, 0)).toHaveClass(/active/)
  await expect(cards(page)).toHaveCount(10)
  await cards(page).last().scrollIntoViewIfNeeded()
  await expect(cards(page)).toHaveCount(20)
  // To the list's end: in a full run other walks add orders of this account above the seeded ones.
  const end = page.locator('.my-order [data-test="no-more"]')
  for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
    await cards(page).last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(400)
  }
  await expect(end).toBeVisible()
  const words = await page.locator('.my-order [data-test="order-status"]').allInnerTexts()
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
  await signInAsDemoUser(page)
  await openOrders(page, '1')
  await expect(chip(page, 1)).toHaveClass(/active/)
  await expect(cards(page).first()).toBeVisible()
  const before = await cards(page).count()
  expect(before).toBeGreaterThan(0)
  await expect(page.locator('[data-test="batch-bar"]')).toBeVisible()
  const first = cards(page).first()
  await expect(first.locator('[data-test="order-status"]')).toHaveText('未付款')
  const orderNo = (await first.innerText()).match(/订单号：(\w+)/)![1]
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
  await signInAsDemoUser(page)
  await openOrders(page, '1')
  const card = cards(page).first()
  await expect(card).toBeVisible()
  const orderNo = (await card.innerText()).match(/订单号：(\w+)/)![1]
  await card.locator('[data-test="btn-pay"]').click()
  const popup = page.locator('[data-test="order-payment"]')
  await expect(popup).toBeVisible()
  await popup.locator('[data-test="way-0"]').click()
  await page.screenshot({ path: 'test-results/orders-pay-popup.png' })
  await popup.locator('[data-test="pay-confirm"]').click()
  await expect(chip(page, 2)).toHaveClass(/active/)
  const paid = cards(page).filter({ hasText: orderNo })
  await expect(paid.locator('[data-test="order-status"]')).toHaveText('平台待下单')
  await page.screenshot({ path: 'test-results/orders-paid-from-list.png', fullPage: true })
})

test('after a balance payment at checkout the order shows on the paid tab', async ({ page }) => {
  await signInAsDemoUser(page)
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
  await signInAsDemoUser(page)
  // An order left unpaid at checkout (WeChat Pay never finished), with value services points can reduce.
  const headers = { Authorization: `Bearer ${await storedToken(page)}` }
  // Two catalogue goods of marketplace 1 that no other walk buys (a used article, once paid for, is sold
  // to nobody else), with a photo service each, and the figures the demo's fee
  // rules give them: 300 marketplace fee a piece, the service-fee tier, the payment fee at 3.5 %.
  const line = (goodsId: string, goodsName: string, price: number, serviceFee: number, valueService: string, valueCost: number) => {
    const rodazazHandlingFee = Math.ceil((price + 300 + serviceFee + valueCost) * 0.035)
    const handlingFee = rodazazHandlingFee + 300 + serviceFee
    return {
      shopPlatformId: 1,
      goodsId,
      goodsUrl: `https://jp.mercari.com/item/${goodsId}`,
      goodsName,
      price,
      amount: 1,
      itemCost: price,
      valueService,
      valueCost,
      platformHandlingFee: 300,
      serviceFee,
      rodazazHandlingFee,
      handlingFee,
      shippingFee: 0,
      totalCost: price + handlingFee + valueCost,
    }
  }
  const lines = [line('m73829104657', 'Chiikawa 吉伊卡哇 毛绒挂件 乌萨奇', 2200, 100, '2', 300), line('m44556677881', '孤独摇滚 后藤一里 手办 figma', 7600, 200, '3', 600)]
  const total = lines.reduce((s, l) => s + l.totalCost, 0)
  const created = await page.request.post('/api/mpCart/submitOrder', {
    headers,
    data: {
      addressId: 1,
      brandType: '02',
      itemCost: 9800,
      cost: total,
      totalAmount: total,
      amount: total,
      valueCost: 900,
      shippingFee: 0,
      handlingFee: lines.reduce((s, l) => s + l.handlingFee, 0),
      exchangeRate: 0.047,
      orderDetail: lines,
    },
  })
  const orderNo = ((await created.json()) as { order: { orderNo: string } }).order.orderNo

  await openOrders(page, '1')
  const card = cards(page).filter({ hasText: orderNo })
  await expect(card.locator('[data-test="order-status"]')).toHaveText('未付款')
  await card.locator('[data-test="btn-pay"]').click()
  const popup = page.locator('[data-test="order-payment"]')
  const payable = popup.locator('[data-test="payable"]')
  const shown = async () => Number((await payable.innerText()).replace(/,/g, ''))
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
  await expect(points).toHaveValue('300')
  await page.screenshot({ path: 'test-results/orders-pay-coupon-points.png' })
  await expect(payable).not.toHaveText(String(withCoupon).replace(/\B(?=(\d{3})+$)/g, ','))
  expect(await shown()).toBeLessThan(withCoupon)

  await popup.locator('[data-test="way-0"]').click()
  const sent = page.waitForRequest((r) => r.url().endsWith('/COM002w01/balancePayment'))
  const listed = page.waitForResponse((r) => r.url().includes('/COM002w01/getOrderList'))
  await popup.locator('[data-test="pay-confirm"]').click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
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
