import { test, expect, type Page, type Request } from '@playwright/test'
import { visiblePage, shownPage, bootSplashGone } from './walkHelpers'

const DEMO = { phone: '13800138000', password: 'demo1234' }

/** A rakuma item: its seller is not verified, its messages run past one page. */
const ITEM = { id: 'f7c1d2e3a4', platformId: 4, url: 'https://item.fril.jp/f7c1d2e3a4' }

async function signIn(page: Page): Promise<void> {
  await page.goto('/pages/login/login')
  const login = visiblePage(page, 'pages/login/login')
  await expect(login.getByPlaceholder('请输入账号')).toBeVisible()
  await bootSplashGone(page)
  await login.getByPlaceholder('请输入账号').fill(DEMO.phone)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  await login.locator('[data-test="agreement-box"]').click()
  await login.locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/\/pages\/home\/index$/)
}

/** Opens a page by its address: a fresh start of the app on that page. */
async function openByLink(page: Page, address: string): Promise<void> {
  await page.goto(address)
  await bootSplashGone(page)
}

async function scrollToEnd(page: Page): Promise<void> {
  await shownPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Every request to one backend path, with its query or body. */
function record(page: Page, path: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (!url.pathname.endsWith(path)) return
    seen.push(r.method() === 'GET' ? Object.fromEntries(url.searchParams) : JSON.parse(r.postData() ?? '{}'))
  })
  return seen
}

test('from a product page to its seller, the seller ratings and the item messages', async ({ page }) => {
  await signIn(page)
  const ratingsAsked = record(page, '/mpItem/getRateList')
  const messagesAsked = record(page, '/mpItemMessage/list')

  await openByLink(page, `/pages/index/productDetails?itemId=${ITEM.id}&platformId=${ITEM.platformId}&platformUrl=${encodeURIComponent(ITEM.url)}`)
  const product = visiblePage(page, 'pages/index/productDetails')
  await expect(product.locator('[data-test="seller-card"]')).toBeVisible()
  await expect(product.locator('[data-test="loading-modal"]')).toBeHidden()

  // The seller's page: the product page says "verified", the seller itself is not.
  await product.locator('.seller-card__head').click()
  const shop = visiblePage(page, 'pages/index/shop')
  await expect(shop.locator('[data-test="seller-name"]')).toHaveText('みどりの部屋')
  await expect(shop.locator('[data-test="verify-badge"]')).toHaveAttribute('data-verified', '0')
  await expect(shop.locator('.goods-list > *')).toHaveCount(2)
  await expect(shop.locator('[data-test="no-more"]')).toBeVisible()
  await expect(shop.locator('.shop-card__intro')).toContainText('シンプルな生活雑貨')
  await page.screenshot({ path: 'test-results/catalogue-shop.png' })

  // Its figures lead to the ratings as well.
  await shop.locator('[data-test="seller-stats"]').click()
  const fromShop = visiblePage(page, 'pages/index/vendorFeedback')
  await expect(fromShop.locator('[data-test="rating"]')).toHaveCount(10)
  await page.goBack()
  await page.goBack()

  // The ratings from the product page's seller card: ten, then the last four, then the end.
  await expect(product.locator('[data-test="feedback"]')).toBeVisible()
  await product.locator('[data-test="feedback"]').click()
  const feedback = visiblePage(page, 'pages/index/vendorFeedback')
  await expect(feedback.locator('[data-test="rating"]').nth(9)).toBeVisible()
  expect(ratingsAsked.at(-1)).toMatchObject({ platformId: '4', sellerId: 'rakuma-seller-1', page: '1' })
  await scrollToEnd(page)
  await expect(feedback.locator('[data-test="rating"]')).toHaveCount(14)
  await expect(feedback.locator('[data-test="no-more"]')).toBeVisible()
  // This visit asked for page 1 and page 2 once each.
  expect(ratingsAsked.slice(-2).map((q) => q.page)).toEqual(['1', '2'])
  await page.screenshot({ path: 'test-results/catalogue-ratings.png' })
  await page.goBack()

  // All the item's messages, by its address on this marketplace.
  await product.locator('[data-test="more-messages"]').click()
  const messages = visiblePage(page, 'pages/comment/list')
  await expect(messages.locator('[data-test="message"]').nth(9)).toBeVisible()
  expect(messagesAsked.at(-1)).toMatchObject({ platformId: '4', itemUrl: ITEM.url })
  // Ten messages do not fill the screen: the next page comes without a scroll, then the list ends.
  await scrollToEnd(page)
  await expect(messages.locator('[data-test="message"]')).toHaveCount(14)
  await expect(messages.locator('[data-test="no-more"]')).toBeVisible()
  const pageNums = messagesAsked.map((q) => q.pageNum)
  expect(pageNums.slice(pageNums.lastIndexOf('1'))).toEqual(['1', '2'])
  await page.screenshot({ path: 'test-results/catalogue-messages.png' })
})

test('from the empty cart to the category page, where a filter change starts again from page 1', async ({ page }) => {
  await signIn(page)
  const sent = record(page, '/mpHome/getItems')
  await openByLink(page, '/pages/work/index')
  const cart = visiblePage(page, 'pages/work/index')
  await expect(cart.locator('[data-test="cart-empty"]')).toBeVisible()
  await cart.locator('[data-test="go-shopping"]').click()

  const category = visiblePage(page, 'pages/index/website/website')
  await expect(category.locator('.goods-list > *').first()).toBeVisible()
  expect(sent.at(-1)).toEqual({ page: 1, limit: 10, platformId: 1 })
  await expect(category.locator('[data-test="category-menu"]')).toContainText('动漫周边')

  // A category of the menu, then its second page.
  await category.locator('[data-test="category-3"]').click()
  await expect.poll(() => sent.at(-1)).toEqual({ categoryId: '3', page: 1, limit: 10, platformId: 1 })
  await expect(category.locator('.goods-list > *')).toHaveCount(10)
  await scrollToEnd(page)
  await expect(category.locator('.goods-list > *')).toHaveCount(20)
  expect(sent.at(-1)).toMatchObject({ categoryId: '3', page: 2 })
  await page.screenshot({ path: 'test-results/catalogue-category.png' })

  // The panel's sort: the list starts again from page 1, the category kept.
  await category.locator('[data-test="tab-sort"]').click()
  await page.locator('[data-test="sort-价格升序"]').click()
  await expect.poll(() => sent.at(-1)).toMatchObject({ sort: 'price', order: 'asc', categoryId: '3', page: 1, platformId: 1 })
  await expect(category.locator('.goods-list > *')).toHaveCount(10)
  await expect(category.locator('[data-test="tab-sort"]')).toHaveText(/价格升序/)
  await expect(category.locator('[data-test="category-3"]')).toHaveClass(/is-on/)
  await page.screenshot({ path: 'test-results/catalogue-category-sorted.png' })
})
