/*
 * Checks what a visitor can reach without signing in: the home tab, the five tabs, the marketplace
 * directory and the product link. Every test enters through the same helper, which skips the
 * splash page and dismisses the notice. Playwright gives each test a fresh browser context, so the
 * notice counts as a first visit every time and the helper can insist on seeing it. The expected
 * names and counts are tied to the demo catalogue.
 */
import { test, expect, type Page } from '@playwright/test'
import { visiblePage } from './walkHelpers'

/**
 * The home tab has to stay first, because the tab test visits the others and then returns to it.
 */
const TABS = [
  { text: '首页', route: 'pages/home/index' },
  { text: '购物体验', route: 'pages/experience/index' },
  { text: '集市', route: 'pages/website/siteCategory' },
  { text: '购物车', route: 'pages/work/index' },
  { text: '我的', route: 'pages/home/center' },
]


/** From the splash page to the home tab, past the notice that pops up on a first visit. */
async function openHome(page: Page, noticeShot?: string) {
  await page.goto('/')
  await page.locator('.splash__skip').click()
  await expect(page).toHaveURL(/\/pages\/home\/index$/)
  const home = visiblePage(page, 'pages/home/index')
  // Filtering by the text singles out this notice should another board be on the page.
  const notice = page.locator('.bulletin-board').filter({ hasText: '春节期间发货安排' })
  await expect(notice).toBeVisible()
  if (noticeShot) {
    // The pause only lets the notice settle for the picture; callers that pass no path skip it.
    await page.waitForTimeout(500)
    await page.screenshot({ path: noticeShot })
  }
  // The pattern accepts whitespace between the two characters of the button label.
  await notice.getByRole('button', { name: /确\s*认/ }).click()
  // Waiting for the notice to go keeps it from covering what the caller clicks next.
  await expect(notice).toBeHidden()
  return home
}

test('the home tab shows banners, marketplaces and hot products from the backend', async ({ page }) => {
  const home = await openHome(page, 'test-results/home-notice.png')
  await expect(home.locator('.home-banners img').first()).toHaveAttribute('src', /\/api\/static\/catalogue\/banner\/\w+\.svg$/)
  await expect(home.locator('.home-banners img').first()).toBeVisible()
  // With an array, each name must be found in its own element and in this order, though other
  // elements may stand between them.
  await expect(home.locator('.platform-grid__name')).toContainText(['煤炉', '雅虎日拍', '乐天', '乐天中古'])
  await expect(home.locator('.item-card')).toHaveCount(10)
  await expect(home.locator('.item-card').first()).toContainText('龙猫')
  await expect(home.locator('img.item-card__picture').first()).toHaveAttribute('src', /\/api\/static\/catalogue\/goods\/.+\.svg$/)
  await expect(home.locator('.coupon-strip')).toContainText('新人立减券')
  await page.screenshot({ path: 'test-results/home.png' })

  // More hot products at the bottom of the page.
  await home.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // Cards arrive in batches of ten, and the last one brings six: 10, 20, 26. The count has to
  // reach 20 before the second scroll, since scrollHeight is read at that moment and must include
  // the new cards.
  await expect(home.locator('.item-card')).toHaveCount(20)
  await home.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(home.locator('.item-card')).toHaveCount(26)
  await expect(home).toContainText('没有更多了')
  await page.screenshot({ path: 'test-results/home-bottom.png' })
})

test('all five tabs switch; tabs not built yet show the clear state', async ({ page }) => {
  await openHome(page)
  const tabBar = page.locator('.app-tab-bar')
  // The home tab is already open, so it goes last and every click causes a real switch.
  for (const tab of [...TABS.slice(1), TABS[0]]) {
    await tabBar.getByText(tab.text, { exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`/${tab.route}$`))
    const shown = visiblePage(page, tab.route)
    await expect(shown).toBeVisible()
    const notBuilt = shown.locator('.page-not-built')
    // The message is checked only where the placeholder is present, so a tab with real content
    // passes without it.
    if (await notBuilt.count()) await expect(notBuilt).toContainText('该页面暂未开放')
    // Slashes would create folders, so 'pages/work/index' is saved as tab-pages_work_index.png.
    await page.screenshot({ path: `test-results/tab-${tab.route.replace(/\//g, '_')}.png` })
  }
})

test('the directory tab lists the marketplaces and leads to a front page', async ({ page }) => {
  await openHome(page)
  await page.locator('.app-tab-bar').getByText('集市', { exact: true }).click()
  const directory = visiblePage(page, 'pages/website/siteCategory')
  await expect(directory.locator('.site-directory__name')).toContainText(['煤炉', '雅虎日拍', '乐天', '乐天中古', 'PayPay跳蚤市场'])
  // The negated form passes as long as no row contains this text.
  await expect(directory.locator('.site-directory__name')).not.toContainText(['daytonaPark'])
  await expect(directory).toContainText('随意购')
  await page.screenshot({ path: 'test-results/directory.png' })

  await directory.locator('.site-directory__row').filter({ hasText: '骏河屋' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/frontPage\/surugaya\/index$/)
  const front = visiblePage(page, 'pages/index/frontPage/surugaya/index')
  await expect(front.locator('.item-card').first()).toContainText('塞尔达')
  await page.screenshot({ path: 'test-results/front-page.png' })
})

test('a product card opens the product page with its item, marketplace and address', async ({ page }) => {
  const home = await openHome(page)
  const card = home.locator('.item-card').first()
  await expect(card).toBeVisible()
  const href = (await card.getAttribute('href')) ?? ''
  // One leading character of the href is dropped, and the rest up to the question mark must still
  // begin with a slash. URLSearchParams decodes the values, so platformUrl is compared in readable
  // form.
  const [path, query] = [href.slice(1, href.indexOf('?')), new URLSearchParams(href.slice(href.indexOf('?') + 1))]
  expect(path).toBe('/pages/index/productDetails')
  // An exact comparison, so an additional query parameter fails the test too.
  expect(Object.fromEntries(query)).toEqual({
    itemId: 'm83571926401',
    platformId: '1',
    platformUrl: 'https://jp.mercari.com/item/m83571926401',
  })
  await card.click()
  // Signed out, the product page asks for sign-in and keeps itself as the page to return to.
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  const returnUrl = await page.evaluate(() => localStorage.getItem('app:returnUrl'))
  // The stored value is searched for fragments, which leaves the order of its parameters free.
  expect(returnUrl).toContain('/pages/index/productDetails?')
  expect(returnUrl).toContain('itemId=m83571926401')
  expect(returnUrl).toContain('platformId=1')
  await page.screenshot({ path: 'test-results/home-product-tap.png' })
})
