/*
 * Checks the product page for different kinds of item: one with variants, a flea-market item, an
 * auction, a blocked one, and one whose description carries active content. Half of the tests sign
 * in first and tap a card on the home tab; the others open the product's address signed out and
 * count on the app to lead through sign-in and back. Both ways share signIn, which submits the
 * form and leaves it to the caller to check where the app goes next.
 */
import { test, expect, type Page } from '@playwright/test'
import { visiblePage, bootSplashGone } from './walkHelpers'

const DEMO = { phone: '13800138000', password: 'demo1234' }

/**
 * Expects the login page to be open or on its way, whether by address or by redirect. It returns
 * right after the tap on submit, so the caller has to wait for the next page.
 */
async function signIn(page: Page): Promise<void> {
  const login = visiblePage(page, 'pages/login/login')
  await expect(login.getByPlaceholder('请输入账号')).toBeVisible()
  // A visible field may still lie under the boot splash, since toBeVisible ignores what covers an
  // element; hence the separate wait.
  await bootSplashGone(page)
  await login.getByPlaceholder('请输入账号').fill(DEMO.phone)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  await login.locator('[data-test="agreement-box"]').click()
  await login.locator('[data-test="submit"]').click()
}

/** Past the splash page and the first-visit notice, signed in. */
async function openHomeSignedIn(page: Page) {
  await page.goto('/pages/login/login')
  await signIn(page)
  await expect(page).toHaveURL(/\/pages\/home\/index$/)
  const home = visiblePage(page, 'pages/home/index')
  await expect(home.locator('.item-card').first()).toBeVisible()
  // Notices and site letters pop up one after another for a signed-in user.
  const popup = page.locator('.bulletin-board:visible')
  // Ends after three checks in a row without a popup, and each popup starts the count again:
  // popup, none, popup, none, none, none gives 0, 1, 0, 1, 2, 3. The pause between checks gives
  // the next notice time to appear; without it the loop could end between two of them.
  for (let quiet = 0; quiet < 3; ) {
    if (await popup.count()) {
      // The pattern allows for a space between the two characters of the button's label.
      await popup.first().getByRole('button', { name: /确\s*认/ }).click()
      quiet = 0
    } else quiet++
    await page.waitForTimeout(600)
  }
  return home
}

test('a product opened from the home tab: variant, price, yuan estimate and fee estimate', async ({ page }) => {
  const home = await openHomeSignedIn(page)
  // The title text must single out one card, as a click on a locator matching several fails.
  await home.locator('.item-card').filter({ hasText: '王国之泪' }).click()
  const product = visiblePage(page, 'pages/index/productDetails')
  await expect(product.locator('[data-test="name"]')).toContainText('王国之泪')
  await expect(product.locator('[data-test="loading-modal"]')).toBeHidden()

  // Marketplace 17 starts on the new variant at the item's price.
  await expect(product.locator('.price-card__variant--active')).toContainText('新品')
  await expect(product.locator('[data-test="price"]')).toHaveText('5,480日元')
  // Only the shape is checked, so the rate may change: 约246.60人民币（汇率：0.045） would pass, a rate of
  // 1 or more would not.
  await expect(product.locator('[data-test="yuan"]')).toHaveText(/^约\d+\.\d{2}人民币（汇率：0\.\d+）$/)
  // Read once, without retrying, so the fee must have settled by now. It is kept to compare with
  // the used variant's fee.
  const feeNew = await product.locator('[data-test="handling-fee"]').innerText()
  expect(feeNew).toMatch(/^[\d,]+日元$/)
  await page.screenshot({ path: 'test-results/product-surugaya.png' })

  await product.locator('[data-test="variant-tag"]').filter({ hasText: '中古' }).click()
  await expect(product.locator('.price-card__variant--active')).toContainText('中古')
  await expect(product.locator('[data-test="price"]')).toHaveText('3,835日元')
  // Retries until the fee differs from the one for the new variant; the amount itself is left
  // open.
  await expect(product.locator('[data-test="handling-fee"]')).not.toHaveText(feeNew)
  await expect(product.locator('[data-test="domestic-shipping"]')).toHaveText('预估440日元以内，将和国际运费一起支付')

  // The cost card and the description further down.
  await product.locator('[data-test="description-card"]').scrollIntoViewIfNeeded()
  await expect(product.locator('.product-page__tabs--open')).toBeVisible()
  // Lets the page settle for the screenshot; no check depends on it.
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/product-surugaya-scrolled.png' })

  // The purchase notes open from the description card.
  await product.locator('[data-test="buyer-reading"]').click()
  await expect(visiblePage(page, 'pages/index/buyerReading')).toContainText('购买须知')
  await page.screenshot({ path: 'test-results/buyer-reading.png' })
})

test('a flea-market item: seller card, messages, favourite shop and the translation switch', async ({ page }) => {
  const home = await openHomeSignedIn(page)
  await home.locator('.item-card').filter({ hasText: '龙猫' }).click()
  const product = visiblePage(page, 'pages/index/productDetails')
  await expect(product.locator('[data-test="tags"]')).toContainText('二手')
  await expect(product.locator('[data-test="seller-stats"]')).toContainText('好评')
  await expect(product.locator('[data-test="write-message"]')).toBeVisible()
  await product.locator('[data-test="collect-shop"]').click()
  await expect(product.locator('[data-test="collect-shop"]')).toHaveText(/已收藏/)
  await product.locator('[data-test="translate"]').click()
  await expect(product.locator('[data-test="name"]')).toHaveText(/^【译】/)
  await product.locator('[data-test="seller-card"]').scrollIntoViewIfNeeded()
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/product-mercari.png' })
  // The switch works both ways: a second tap must bring back the name without its prefix.
  await product.locator('[data-test="translate"]').click()
  await expect(product.locator('[data-test="name"]')).not.toHaveText(/^【译】/)
})

test('an auction shows its prices, card and the auction bar', async ({ page }) => {
  const home = await openHomeSignedIn(page)
  await home.locator('.item-card').filter({ hasText: 'SEIKO' }).click()
  const product = visiblePage(page, 'pages/index/productDetails')
  await expect(product.locator('[data-test="current-price"]')).toContainText('当前价')
  await expect(product.locator('[data-test="buy-now-price"]')).toContainText('一口价')
  await expect(product.locator('[data-test="auction-card"]')).toContainText('出价次数：3次')
  await expect(product.locator('[data-test="handling-fee"]')).toHaveText('根据竞拍方式决定，出价时一同支付')
  await expect(product.locator('.ybar')).toBeVisible()
  // Checked after the auction bar is visible, because a count of zero would also hold on a page
  // that has not rendered yet.
  await expect(product.locator('.submit-bar')).toHaveCount(0)
  await expect(product.locator('[data-test="bid-history-link"]')).toHaveCount(0)
  await expect(product.locator('[data-test="loading-modal"]')).toBeHidden()
  await page.screenshot({ path: 'test-results/product-auction.png' })
})

test('signed out, the product page sends the user to sign in and comes back to it', async ({ page }) => {
  const url = 'https://www.amazon.co.jp/dp/B0BRX9K8L1'
  // The item's address is a query value itself, so it is encoded to keep its own punctuation out
  // of the outer query.
  await page.goto(`/pages/index/productDetails?itemId=B0BRX9K8L1&platformId=24&platformUrl=${encodeURIComponent(url)}`)
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  // Read before signing in, while the return address is still needed. If the key is absent, the
  // names of the stored keys are returned instead, so a failure shows what was there.
  expect(await page.evaluate(() => localStorage.getItem('app:returnUrl') ?? Object.keys(localStorage).join(','))).toContain('productDetails')
  await signIn(page)
  await expect(page).toHaveURL(/\/pages\/index\/productDetails\?/)
  const product = visiblePage(page, 'pages/index/productDetails')
  await expect(product.locator('[data-test="name"]')).toContainText('雪肌精')
  await expect(product.locator('[data-test="tags"]')).toContainText('日亚自营')
  await expect(product.locator('[data-test="price"]')).toHaveText('4,950日元')

  // The fixed-price bar's popup picks another size: its own page, price and fee estimate.
  const fee = await product.locator('[data-test="handling-fee"]').innerText()
  await product.locator('[data-test="chosen-variant"]').click()
  await page.screenshot({ path: 'test-results/product-variant-popup.png' })
  await page.locator('.van-popup').getByText('360ml', { exact: true }).click()
  await expect(product.locator('[data-test="price"]')).toHaveText('7,480日元')
  await expect(product.locator('[data-test="handling-fee"]')).not.toHaveText(fee)
  await expect(product.locator('[data-test="name"]')).toContainText('360ml')
  await expect(product.locator('[data-test="loading-modal"]')).toBeHidden()
  await page.screenshot({ path: 'test-results/product-amazon.png' })
})

test('a description carrying a script or an event handler is shown without them, and nothing runs', async ({ page }) => {
  // Set up before the page is opened, so that the item's first request is already caught. The real
  // answer is fetched and only its description replaced; the rest of the item stays as the backend
  // sent it.
  await page.route('**/api/mpItem/getItem?**', async (route) => {
    const answer = await (await route.fetch()).json()
    // Three ways to run code, each setting the same flag: a script element, an image that fails to
    // load, and a javascript: link. The paragraph and the table around them are ordinary content
    // that must survive.
    answer.data.description =
      '<p>正文</p><script>window.__pwned = "script"</script><img src="x" onerror="window.__pwned = \'onerror\'"><a href="javascript:window.__pwned=1">链接</a><table><tr><td>表格</td></tr></table>'
    await route.fulfill({ json: answer })
  })
  await page.goto(`/pages/index/productDetails?itemId=fril-2231&platformId=4&platformUrl=${encodeURIComponent('https://item.fril.jp/fril-2231')}`)
  await signIn(page)
  const product = visiblePage(page, 'pages/index/productDetails')
  const description = product.locator('[data-test="description"]')
  await expect(description).toContainText('正文')
  await expect(description.locator('table')).toHaveCount(1)
  const html = await description.innerHTML()
  // The flag alone would not be enough: a script inserted through innerHTML does not run, and the
  // link acts only when tapped. So the markup itself is checked too.
  expect(html).not.toMatch(/<script|onerror|javascript:/)
  // An image's error event arrives later than the markup, so the flag is read after a pause.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
})

test('a blocked item shows only the title bar and the notice', async ({ page }) => {
  await page.goto(`/pages/index/productDetails?itemId=r-blocked-1&platformId=3&platformUrl=${encodeURIComponent('https://item.rakuten.co.jp/shop/r-blocked-1/')}`)
  await signIn(page)
  const product = visiblePage(page, 'pages/index/productDetails')
  // Comes first because the absence checks below would also pass on a page still loading.
  await expect(product.locator('[data-test="blocked"]')).toHaveText('该商品暂不支持查看购买')
  await expect(product.locator('.submit-bar')).toHaveCount(0)
  await expect(product.locator('[data-test="translate"]')).toHaveCount(0)
  await expect(product.locator('[data-test="loading-modal"]')).toBeHidden()
  await page.screenshot({ path: 'test-results/product-blocked.png' })
})
