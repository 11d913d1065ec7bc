/*
 * Drives the search page and judges it by two things together: the bodies of the item searches it
 * posts and the cards it then shows. The home caches are seeded and the request recorder attached
 * before the first navigation, so the opening load is covered too. The long test is one chain, in
 * which later steps build on the marketplace, sort and category left by earlier ones; the second
 * test compares the search before and after a reload.
 */
import { test, expect, type Page, type Request } from '@playwright/test'
import { shownPage, bootSplashGone } from './walkHelpers'

/** The marketplace list the home tab would have cached, and the switch outside store-review mode. */
async function seedHomeCaches(page: Page): Promise<void> {
  const res = await page.request.get('/api/mpPlatform/getList')
  const list = ((await res.json()) as { rows: unknown[] }).rows
  await page.addInitScript((platforms) => {
    // Init scripts run again on a reload. The mark in sessionStorage survives it and limits the
    // seeding to the tab's first load, so values the app has written since are not overwritten.
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('app:platformListCache', JSON.stringify({ v: platforms }))
    localStorage.setItem('app:isWebsiteShow', JSON.stringify({ v: true }))
  }, list)
}

/** Every item search the page sends, with its body. */
function recordSearches(page: Page): Record<string, unknown>[] {
  // The listener goes on pushing into this array after it is returned, so callers read the newest
  // search with sent.at(-1). The array lives in the test process, not in the page, and so outlasts
  // a reload.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/mpHome/getItems') && r.method() === 'POST') bodies.push(JSON.parse(r.postData() ?? '{}'))
  })
  return bodies
}

const cards = (page: Page) => page.locator('.search-page .goods-list > *')

async function scrollToEnd(page: Page): Promise<void> {
  await shownPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test('search one marketplace, then two, filter by price and category, and page on', async ({ page }) => {
  await seedHomeCaches(page)
  const sent = recordSearches(page)
  await page.goto('/pages/index/searchFor?platformId=1&title=mercari')
  await bootSplashGone(page)
  const search = page.locator('.search-page')
  await expect(search.getByText('热门搜索')).toBeVisible()

  // One marketplace by keyword: 60 results on the first page.
  await search.locator('[data-test="search-field"] input').fill('chiikawa')
  await search.locator('[data-test="search-field"] input').press('Enter')
  await expect(cards(page)).toHaveCount(60)
  // The wait for 60 cards has already let the search go out, so its body is read directly; steps
  // with no such wait before them poll instead.
  expect(sent.at(-1)).toMatchObject({ platformId: 1, keyword: 'chiikawa', page: 1, limit: 60, sort: 'created_time', order: 'desc' })
  await page.screenshot({ path: 'test-results/search-one-marketplace.png' })

  // Two marketplaces: the picker's all-sites entry, then only two of the sync tags kept.
  await search.locator('[data-test="site-switch"]').click()
  await page.locator('[data-test="site-all"]').click()
  await expect.poll(() => sent.at(-1)?.platformIds).toBe('1,2,3,4,5,6')
  // Back to the history view, where the marketplaces searched together are ticked.
  await search.locator('[data-test="search-field"] input').click()
  await expect(page.locator('[data-test="sync-1"]')).toBeVisible()
  // Taking 2, 3, 5 and 6 out of 1 to 6 leaves the '1,4' expected below. count() does not wait, so
  // the check that sync-1 is visible has to come first: without it, tags not yet rendered would be
  // passed over.
  for (const id of [2, 3, 5, 6]) {
    const tag = page.locator(`[data-test="sync-${id}"]`)
    if (await tag.count()) await tag.click()
  }
  await search.locator('[data-test="search-field"] input').press('Enter')
  await expect(cards(page).first()).toBeVisible()
  const two = sent.at(-1)!
  expect(two.platformIds).toBe('1,4')
  // A joint search names its marketplaces in platformIds and leaves platformId out; narrowing to
  // one marketplace below brings platformId back.
  expect(two.platformId).toBeUndefined()
  await expect(search.locator('[data-test="result-all"]')).toBeVisible()

  // Narrow to marketplace 1, then sort by price and narrow by category.
  await search.locator('[data-test="result-1"]').click()
  await expect.poll(() => sent.at(-1)?.platformId).toBe(1)
  await search.locator('[data-test="tab-sort"]').click()
  await page.locator('[data-test="sort-价格升序"]').click()
  await expect.poll(() => sent.at(-1)).toMatchObject({ sort: 'price', order: 'asc', page: 1 })
  await expect(search.locator('[data-test="tab-sort"]')).toHaveText(/价格升序/)
  await expect(cards(page)).toHaveCount(60)
  const prices = await cards(page).evaluateAll((els) => els.length)
  expect(prices).toBe(60)
  await page.screenshot({ path: 'test-results/search-sorted.png' })

  // The category tab appears on a single marketplace only.
  await search.locator('[data-test="search-field"] input').click()
  await search.locator('[data-test="site-switch"]').click()
  await page.locator('[data-test="site-1"]').click()
  await expect.poll(() => sent.at(-1)).toMatchObject({ platformId: 1, page: 1 })
  await expect(cards(page)).toHaveCount(60)
  // The sort is picked again on the newly chosen marketplace, so that the category request further
  // down can show both being sent together.
  await search.locator('[data-test="tab-sort"]').click()
  await page.locator('[data-test="sort-价格升序"]').click()
  await expect.poll(() => sent.at(-1)).toMatchObject({ sort: 'price', order: 'asc', page: 1 })
  await search.locator('[data-test="tab-category"]').click()
  await page.locator('[data-test="cat1-动漫周边"]').click()
  await page.locator('[data-test="cat2-徽章"]').click()
  await page.screenshot({ path: 'test-results/search-category-overlay.png' })
  await page.locator('[data-test="category-confirm"]').click()
  await expect.poll(() => sent.at(-1)).toMatchObject({ categoryId: '302', sort: 'price', order: 'asc', page: 1 })
  await expect(search.locator('[data-test="tab-category"]')).toHaveText(/徽章/)
  await expect(cards(page).first()).toBeVisible()

  // The drawer of server-configured rows, and its brand picker.
  await search.locator('[data-test="tab-filter"]').click()
  await expect(page.locator('[data-test="row-brand"]')).toBeVisible()
  await page.waitForTimeout(400) // the drawer slides in
  await page.screenshot({ path: 'test-results/search-filter-drawer.png' })
  await page.locator('[data-test="open-brand"]').click()
  await expect(page.locator('[data-test="brand-PORTER"]')).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/search-brand-picker.png' })
  // No brand is ticked here, so closing the picker and confirming the drawer must leave the chosen
  // category in the search.
  await page.locator('[data-test="brand-done"]').click()
  await page.locator('[data-test="drawer-confirm"]').click()
  await expect.poll(() => sent.at(-1)).toMatchObject({ categoryId: '302', page: 1 })

  // Without the category: 60 again, and scrolling to the end asks for page 2.
  await search.locator('[data-test="tab-category"]').click()
  await page.locator('[data-test="category-reset"]').click()
  await expect.poll(() => sent.at(-1)?.categoryId).toBeUndefined()
  // The first page has to be fully listed before the scroll, because scrollToEnd reads the height
  // of the content at that moment.
  await expect(cards(page)).toHaveCount(60)
  await scrollToEnd(page)
  await expect.poll(() => sent.at(-1)).toMatchObject({ page: 2, sort: 'price', order: 'asc' })
  // Page 2 is appended to page 1 rather than replacing it: 60 + 60 = 120.
  await expect(cards(page)).toHaveCount(120)
  await page.waitForTimeout(300) // let the scroll settle before the picture
  await page.screenshot({ path: 'test-results/search-second-page.png' })
})

test('a reload of the results keeps the search: the same marketplace, keyword and results', async ({ page }) => {
  await seedHomeCaches(page)
  const sent = recordSearches(page)
  await page.goto('/pages/index/searchFor?platformId=4&title=rakuma')
  await bootSplashGone(page)
  const search = page.locator('.search-page')
  await search.locator('[data-test="search-field"] input').fill('chiikawa')
  await search.locator('[data-test="search-field"] input').press('Enter')
  await expect(cards(page).first()).toBeVisible()
  const count = await cards(page).count()
  const searched = sent.at(-1)
  await expect(page).toHaveURL(/keyword=chiikawa/)

  await page.reload()
  await bootSplashGone(page)
  await expect(search.locator('[data-test="search-field"] input')).toHaveValue('chiikawa')
  await expect(cards(page)).toHaveCount(count)
  // The whole body is compared, not a subset as in the test above, so a field gained or lost
  // through the reload would fail too.
  expect(sent.at(-1)).toEqual(searched)
  await expect(page.locator('.van-nav-bar__title')).toHaveText('rakuma')
})
