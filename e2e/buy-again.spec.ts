import { test, expect, type Page } from '@playwright/test'
import { shownPage, toast, bootSplashGone, storedToken } from './walkHelpers'

// "再来一单" on the two completed orders every user finds in the order list: one bought from the
// cart (a product already in the cart, a shop item in one variant, one gone, one sold out) and one
// bought through proxy-purchase requests. Each test runs on a user of its own, so the cart lines it
// makes never reach the demo user the other browser tests read.

type Answer = { code: number; data?: any; rows?: any[]; msg?: string }
async function api(page: Page, method: 'GET' | 'POST', path: string, data?: object): Promise<Answer> {
  const headers = { Authorization: `Bearer ${await storedToken(page)}` }
  const res = method === 'GET' ? await page.request.get(`/api${path}`, { headers }) : await page.request.post(`/api${path}`, { headers, data })
  return (await res.json()) as Answer
}

let seq = 0

/** A newly registered user, signed in; its two order numbers to buy again. */
async function signInAsNewUser(page: Page): Promise<{ fromCart: string; fromRequests: string }> {
  seq += 1
  const phone = `137${String(Date.now() + seq).slice(-8)}`
  const request = page.request
  expect((await (await request.post('/api/UserRegister/getCode', { data: { userName: phone } })).json()).code).toBe(200)
  const sent = (await (await request.get(`/api/__test__/code?target=${phone}`)).json()) as { data?: string }
  const answer = (await (
    await request.post('/api/UserRegister/registerUser', { data: { userName: phone, captcha: sent.data, password: 'again12345' } })
  ).json()) as { code: number; token?: string }
  expect(answer.code).toBe(200)
  await page.addInitScript((t) => {
    if (!localStorage.getItem('app:exp:AccessToken')) {
      localStorage.setItem('app:exp:AccessToken', JSON.stringify({ v: { value: t, expires: Date.now() + 86400000 } }))
    }
  }, answer.token!)
  await page.goto('/pages/home/index')
  await bootSplashGone(page)
  const done = (await api(page, 'GET', '/COM002w01/getOrderList?searchType=000&pageNum=1&pageSize=50&status=8')).rows!
  const of = (source: string) => done.find((o) => o.orderSource === source).orderNo as string
  return { fromCart: of('1'), fromRequests: of('3') }
}

/** The order list searched for one order number; its card. */
async function orderCard(page: Page, orderNo: string) {
  await page.goto('/pages/center/myOrder?tabType=order&status=10')
  await bootSplashGone(page)
  const search = page.locator('[data-test="order-search"] input')
  await search.fill(orderNo)
  await search.press('Enter')
  const card = page.locator('.my-order [data-test="order-card"]', { hasText: orderNo })
  await expect(card).toHaveCount(1)
  await expect(page.locator('.my-order [data-test="order-card"]')).toHaveCount(1)
  return card
}

async function confirmBuyAgain(page: Page, card: ReturnType<Page['locator']>): Promise<void> {
  await card.locator('[data-test="btn-buyAgain"]').click()
  const dialog = page.locator('[data-test="buy-again-dialog"]')
  await expect(dialog).toContainText('确定再来一单？')
  await dialog.getByRole('button', { name: '确认' }).click()
}

test('an order from the cart goes back into the cart: the line it holds set to the order quantity, the shop variant added, warnings for the gone and the sold-out product', async ({ page }) => {
  const { fromCart } = await signInAsNewUser(page)
  const orders = (await api(page, 'GET', '/COM002w01/getOrderList?searchType=000&pageNum=1&pageSize=50&status=8')).rows!
  const lines = orders.find((o) => o.orderNo === fromCart).orderDetailList as Array<Record<string, any>>
  const [held, variant, gone, soldOut] = lines

  // The first product is in the cart already, one piece; the cart tab mirrors it.
  const record = (await api(page, 'GET', `/mpItem/getItem?platformId=${held.shopPlatformId}&itemUrl=${encodeURIComponent(held.goodsUrl)}`)).data
  const added = await api(page, 'POST', '/mpCart/addCartItem', {
    platformId: held.shopPlatformId, itemId: held.goodsId, itemName: held.goodsName, itemImg: held.goodsImg, itemUrl: held.goodsUrl,
    price: record.price, amount: 1, currentStock: 5, itemStatus: 'on_sale', shippingFee: 0,
    sellerId: record.seller?.id ?? null, sellerName: record.seller?.name ?? null,
  })
  expect(added.code).toBe(200)
  await page.goto('/pages/work/index')
  await bootSplashGone(page)
  await expect(shownPage(page).last().locator('[data-test="cart-line"]', { hasText: held.goodsName })).toBeVisible()

  const card = await orderCard(page, fromCart)
  await expect(card.locator('[data-test="order-line"]')).toHaveCount(4)
  await page.screenshot({ path: 'test-results/buy-again-order.png' })
  await confirmBuyAgain(page, card)
  await expect(toast(page)).toHaveText(`${gone.goodsName}商品不存在！`)
  await expect(page.locator('.van-toast')).toHaveClass(/van-toast--top/)
  await page.screenshot({ path: 'test-results/buy-again-warning.png' })

  await expect(page).toHaveURL(/\/pages\/work\/index$/)
  const cart = shownPage(page).last()
  const heldLine = cart.locator('[data-test="cart-line"]', { hasText: held.goodsName })
  const variantLine = cart.locator('[data-test="cart-line"]', { hasText: variant.goodsName })
  // The queued warning still shows once the cart tab is open.
  await expect(toast(page)).toHaveText(`${soldOut.goodsName}商品状态异常，无法购买！`)
  await expect(heldLine.locator('.van-checkbox__icon--checked')).toBeVisible()
  await expect(variantLine.locator('.van-checkbox__icon--checked')).toBeVisible()
  await expect(heldLine.locator('[data-test="stepper"] input')).toHaveValue('2')
  await expect(variantLine).toContainText('26.0cm')
  await page.screenshot({ path: 'test-results/buy-again-cart.png' })
  await expect(toast(page)).toBeHidden()
  await page.screenshot({ path: 'test-results/buy-again-cart-settled.png' })

  // The server's cart: the held line set to 2 (not 3), the variant added with its stock, nothing else.
  const after = (await api(page, 'POST', '/mpCart/getCartItems', {})).rows!
  expect(after.map((r) => [r.itemId, r.amount, r.attributeVal1 ?? null, r.attributeVal2 ?? null, r.currentStock])).toEqual(
    expect.arrayContaining([
      [held.goodsId, 2, null, null, 5],
      [variant.goodsId, 1, 'ネイビー', '26.0cm', 4],
    ]),
  )
  expect(after).toHaveLength(2)
})

test('an order of proxy-purchase requests becomes requests at the top of the request list, selected', async ({ page }) => {
  const { fromRequests } = await signInAsNewUser(page)
  // An older request stays below the new ones, not selected.
  await page.evaluate(() =>
    localStorage.setItem(
      'app:daigou_shopList',
      JSON.stringify({ v: JSON.stringify([{ formId: 1, goodsUrl: 'https://jp.mercari.com/item/m1', goodsId: 'm1', shopPlatform: 'mercari', shopPlatformId: 1, goodsName: '旧的代购商品', model: '', price: '1000', amount: '1', shopImg: '', goodsImg: '', goodsPrice: 1000, platformHandlingFee: 0, handlingFee: 0, totalCost: 1000 }]) }),
    ),
  )
  const card = await orderCard(page, fromRequests)
  const names = await card.locator('[data-test="order-line"]').allInnerTexts()
  expect(names).toHaveLength(2)
  await confirmBuyAgain(page, card)

  await expect(page).toHaveURL(/\/pages\/website\/daigouList$/)
  const list = shownPage(page).last()
  const rows = list.locator('[data-test="request-row"]')
  await expect(rows).toHaveCount(3)
  const rowNames = await list.locator('[data-test="row-name"]').allInnerTexts()
  // The order's last line first, the older request last.
  expect(rowNames[2]).toBe('旧的代购商品')
  expect(names[1]).toContain(rowNames[0])
  expect(names[0]).toContain(rowNames[1])
  await expect(rows.nth(0).locator('[data-test="row-check"] .van-checkbox__icon--checked')).toBeVisible()
  await expect(rows.nth(1).locator('[data-test="row-check"] .van-checkbox__icon--checked')).toBeVisible()
  await expect(rows.nth(2).locator('[data-test="row-check"] .van-checkbox__icon--checked')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/buy-again-requests.png' })

  // The selection flags are gone from storage once the list has loaded.
  const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('app:daigou_shopList')!).v) as Array<Record<string, unknown>>)
  expect(stored.map((e) => 'isCheck' in e)).toEqual([false, false, false])
  expect(stored.slice(0, 2).map((e) => String(e.formId))).toEqual([expect.stringMatching(/^\d+_1$/), expect.stringMatching(/^\d+_0$/)])
})
