/*
 * Drives the shop from choosing goods to paying out of the balance, once through the cart and once
 * through buying directly, and checks that the settle button stays reachable in a long cart. Each
 * test first signs up its own member, then uses the screens for the steps under test and direct
 * backend calls for preparing the cart and reading the results. The two paying tests share one
 * proof: the balance read before, less the payable amount shown on the confirm page, must equal
 * the balance read afterwards.
 */
import { test, expect, type Page } from '@playwright/test'
import { visiblePage, storedToken, signUpFromMineTab, saveDefaultAddress, homeTab } from './walkHelpers'

/**
 * Calls the backend as the member signed in on the page, by sending the token the page has stored;
 * it therefore belongs after the sign-up. The HTTP status is not checked, so callers look at the
 * code in the body or at the data they need. For GET the data argument is ignored, and parameters
 * go into the path.
 */
async function api(page: Page, method: 'GET' | 'POST', path: string, data?: object) {
  const headers = { Authorization: `Bearer ${await storedToken(page)}` }
  const res = method === 'GET' ? await page.request.get(`/api${path}`, { headers }) : await page.request.post(`/api${path}`, { headers, data })
  return (await res.json()) as { code: number; data?: any; rows?: any[]; msg?: string }
}

/** Two items of marketplace 3 from two shops, as the product page's cart button would add them. */
const item = (n: number, seller: string, price: number) => ({
  platformId: 3,
  itemId: `e2e-${Date.now()}-${n}`,
  itemName: n === 1 ? '初音未来 手办 15周年纪念版' : '宝可梦 皮卡丘 毛绒公仔',
  // Drawings the demo backend serves.
  itemImg: `/api/static/catalogue/goods/${n === 1 ? '602117384' : 'm83571926401'}.svg`,
  itemUrl: `https://item.rakuten.co.jp/e2e/${n}/`,
  price,
  amount: 1,
  currentStock: 5,
  itemStatus: 'on_sale',
  shippingFee: 0,
  sellerId: seller,
  sellerName: seller === 'shop-a' ? '东京手办屋' : '大阪玩具店',
})

/**
 * A member of this walk's own with a default address, on the home tab: the balance, the cart and the
 * orders checked here are then changed by nothing but this walk.
 */
async function signUpAtHome(page: Page): Promise<void> {
  // The order matters: the address is saved for the member just signed up, and the tests start
  // from the home tab. The confirm page later expects this address to be chosen already.
  await signUpFromMineTab(page, '162')
  await saveDefaultAddress(page)
  await homeTab(page)
}

test('the cart road: add two items from two shops, tick one shop, check out and pay from the balance', async ({ page }) => {
  await signUpAtHome(page)

  // Read before any purchase; the final check subtracts the payable amount from it.
  const balanceBefore = (await api(page, 'GET', '/CFM001w01/accountInfo')).data.amountSum as number
  expect((await api(page, 'POST', '/mpCart/addCartItem', item(1, 'shop-a', 12800))).code).toBe(200)
  expect((await api(page, 'POST', '/mpCart/addCartItem', item(2, 'shop-b', 3200))).code).toBe(200)

  await page.locator('.app-tab-bar').getByText('购物车', { exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/work\/index$/)
  const cart = page.locator('.cart-page')
  const shopA = cart.locator('[data-test="cart-group"]', { hasText: '东京手办屋' })
  await expect(shopA).toBeVisible()
  await expect(cart.locator('[data-test="cart-group"]', { hasText: '大阪玩具店' })).toBeVisible()

  // Ticking the group's box selects that shop's goods alone. The fee detail must then read 12,800;
  // with both shops ticked it would be 12,800 + 3,200 = 16,000.
  await shopA.locator('[data-test="group-box"]').click()
  await cart.locator('[data-test="detail-toggle"]').click()
  await expect(cart.locator('[data-test="fee-detail"]')).toContainText('商品总价12,800日元')
  await page.screenshot({ path: 'test-results/checkout-cart.png', fullPage: true })

  await cart.locator('[data-test="settle"]').click()
  await expect(page).toHaveURL(/\/pages\/work\/confirmAnOrder$/)
  const confirm = page.locator('.confirm-page')
  await expect(confirm.locator('[data-test="address-chosen"]')).toContainText('漕溪北路 88 号')
  await expect(confirm.locator('[data-test="checkout-line"]')).toHaveCount(1)
  await expect(confirm.locator('[data-test="checkout-line"]')).toContainText('初音未来')
  // The commas have to go before the conversion: "13,500" becomes 13500, whereas Number("13,500")
  // would be NaN.
  const payable = Number((await confirm.locator('[data-test="payable"]').innerText()).replace(/,/g, ''))
  // Strictly greater, since charges come on top of the goods price; their exact amount is left
  // open here.
  expect(payable).toBeGreaterThan(12800)
  await page.screenshot({ path: 'test-results/checkout-confirm-top.png' })

  await confirm.locator('[data-test="pay-0"]').click()
  await confirm.locator('[data-test="accept-notices"]').click()
  // The button shows its off state through a class, which Playwright's own enabled check before a
  // click does not look at. Waiting here keeps the click from landing before the payment choice
  // and the accepted notices have taken effect.
  await expect(confirm.locator('[data-test="submit-order"]')).not.toHaveClass(/submit--off/)
  await page.screenshot({ path: 'test-results/checkout-confirm.png', fullPage: true })
  await confirm.locator('[data-test="submit-order"]').click()
  // Checked ahead of the address because a toast is short-lived.
  await expect(page.locator('.van-toast__text')).toHaveText('支付成功')

  // The paid tab of the order list (the mine tab in a build without the list).
  await expect(page).toHaveURL(/\/pages\/(center\/myOrder\?tabType=order&status=4|home\/center)$/)
  await page.screenshot({ path: 'test-results/checkout-landed.png', fullPage: true })

  // Exact to the yen: with 50,000 before and 13,500 payable, 36,500 must be left.
  expect((await api(page, 'GET', '/CFM001w01/accountInfo')).data.amountSum).toBe(balanceBefore - payable)
  const left = (await api(page, 'POST', '/mpCart/getCartItems', {})).rows!
  // Paying removes the bought line and leaves the unticked shop's line; an emptied cart would fail
  // here as much as an untouched one.
  expect(left.map((r) => r.sellerId)).toEqual(['shop-b'])
})

test('the main road: search, open a product, buy now, confirm with an address and pay from the balance', async ({ page }) => {
  await signUpAtHome(page)
  const balanceBefore = (await api(page, 'GET', '/CFM001w01/accountInfo')).data.amountSum as number

  const search = page.locator('.search-page')
  // A late pop-up can swallow the tap: tap again until the search page is up.
  await expect(async () => {
    // The short limits make a lost tap fail quickly, so that the surrounding toPass has time for
    // further tries within its 20 seconds.
    await visiblePage(page, 'pages/home/index').getByText('搜索日本商品 / 粘贴商品链接').click({ timeout: 2000 })
    await expect(search).toBeVisible({ timeout: 2000 })
  }).toPass({ timeout: 20000 })
  // A shop's product on Amazon, not a flea market's one article: bought here, it stays on sale for
  // every other walk and for this one's next run.
  await search.locator('[data-test="site-switch"]').click()
  await page.locator('[data-test="site-24"]').click()
  await search.locator('[data-test="search-field"] input').fill('安耐晒')
  await search.locator('[data-test="search-field"] input').press('Enter')
  const card = search.locator('.goods-list > *').filter({ hasText: '安耐晒' }).first()
  await expect(card).toBeVisible()
  await card.click()

  const product = visiblePage(page, 'pages/index/productDetails')
  await expect(product.locator('[data-test="name"]')).toContainText('安耐晒')
  // The product name can be there while loading still goes on, so the buy button is pressed after
  // the loading modal has gone.
  await expect(product.locator('[data-test="loading-modal"]')).toBeHidden()
  await product.locator('[data-test="bar-buy"]').click()
  // The risk notice comes first, then the purchase popup, where a photo service is chosen.
  await page.locator('[data-test="risk-confirm"]').click()
  await page.locator('[data-test="variant-services"]').click()
  // Playwright refuses to click when a locator matches several elements; :visible narrows the
  // match to what is on show.
  await page.locator('[data-test="option-2"]:visible').click()
  await expect(page.locator('[data-test="vas-summary"]:visible')).toHaveText('已选择：1项，合计300日元')
  await page.locator('[data-test="vas-confirm"]:visible').click()
  await expect(page.locator('[data-test="variant-services"]')).toContainText('普通拍照')
  await expect(page.locator('[data-test="vas-confirm"]:visible')).toHaveCount(0)
  await page.waitForTimeout(400) // the picker slides away
  await page.locator('[data-test="popup-buy"]').click()

  // The query marks the direct purchase; the cart road arrives at the same page without it.
  await expect(page).toHaveURL(/\/pages\/work\/confirmAnOrder\?orderType=order$/)
  const confirm = page.locator('.confirm-page')
  await expect(confirm.locator('[data-test="checkout-line"]')).toContainText('安耐晒')
  await expect(confirm.locator('[data-test="address-chosen"]')).toContainText('漕溪北路 88 号')
  await expect(confirm.locator('[data-test="checkout-services"]')).toContainText('普通拍照')
  // The 300 yen chosen in the popup must arrive unchanged on the confirm page, as a fee of its
  // own.
  await expect(confirm.locator('[data-test="value-services"]')).toHaveText('300日元')
  // Read before submitting, while the confirm page is still open.
  const payable = Number((await confirm.locator('[data-test="payable"]').innerText()).replace(/,/g, ''))
  await page.screenshot({ path: 'test-results/checkout-buy-now-confirm.png' })
  await confirm.locator('[data-test="pay-0"]').click()
  await confirm.locator('[data-test="accept-notices"]').click()
  await confirm.locator('[data-test="submit-order"]').click()
  await expect(page.locator('.van-toast__text')).toHaveText('支付成功')
  await expect(page).toHaveURL(/\/pages\/center\/myOrder\?tabType=order&status=4$/)
  await page.screenshot({ path: 'test-results/checkout-buy-now-landed.png' })
  expect((await api(page, 'GET', '/CFM001w01/accountInfo')).data.amountSum).toBe(balanceBefore - payable)
  // Back from the order list: the product page, without the purchase sheet the order left it with.
  await page.goBack()
  // A single step back has to reach the product page, so the confirm page must not remain in the
  // history between it and the order list.
  await expect(page).toHaveURL(/\/pages\/index\/productDetails\?/)
  await expect(product.locator('[data-test="name"]')).toBeVisible()
  await expect(page.locator('[data-test="variant-popup"]')).toBeHidden()
  await page.screenshot({ path: 'test-results/checkout-buy-now-back.png' })
})

test('with a long cart the total and "结算" stay in sight above the tab bar', async ({ page }) => {
  await signUpAtHome(page)
  // Five different lines, priced 1000 to 1004. The item id is overridden because item(1, …) builds
  // it from the time and a fixed 1, so two calls in the same millisecond would get the same id;
  // the loop counter rules that out.
  for (let n = 0; n < 5; n++) expect((await api(page, 'POST', '/mpCart/addCartItem', { ...item(1, 'shop-a', 1000 + n), itemId: `e2e-long-${Date.now()}-${n}` })).code).toBe(200)

  await page.locator('.app-tab-bar').getByText('购物车', { exact: true }).click()
  const cart = page.locator('.cart-page')
  // The fifth line, counted from 0, shows that the whole cart has loaded before anything is
  // measured.
  await expect(cart.locator('[data-test="cart-line"]').nth(4)).toBeVisible()
  const settle = cart.locator('[data-test="settle"]')
  const tabTop = (await page.locator('.app-tab-bar').boundingBox())!.y
  // Measures twice, first with the cart unscrolled and then halfway down, because a button that
  // scrolls with the content could pass one position and fail the other.
  for (const scrolled of [false, true]) {
    if (scrolled) {
      await visiblePage(page, 'pages/work/index').evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
      await page.waitForTimeout(300)
    }
    const box = (await settle.boundingBox())!
    // The button's bottom edge may touch the tab bar but not go under it. With the bar at 780, a
    // button at 720 with height 44 ends at 764 and passes; at 745 it would end at 789 and fail.
    // The next check catches a button that has left through the top.
    expect(box.y + box.height).toBeLessThanOrEqual(tabTop)
    expect(box.y).toBeGreaterThan(0)
  }
  await page.screenshot({ path: 'test-results/checkout-long-cart.png' })
})
