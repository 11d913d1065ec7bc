/*
 * Walks the shopping-experience pages of the app in a real browser and checks them against the
 * rows its own feed endpoint returns. The first test is one long path: every step starts from the
 * page, the login and the stored display flag that the previous step left, so its steps cannot be
 * reordered freely. The expected card counts and titles are worked out from the rows fetched at
 * its start. The second test begins in a fresh page without signing up and looks at the share
 * strips placed on other pages.
 */
import { test, expect, type Page } from '@playwright/test'
import { visiblePage, toast, tabBar, bootSplashGone, signUpFromMineTab } from './walkHelpers'

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/experience-${name}.png` })

const TAB = 'pages/experience/index'
/**
 * Writes to the storage of the origin now open, so a page of the app must already be loaded. The
 * value is wrapped as `{ v }`, the same shape the second test stores.
 */
const setWebsiteShow = (page: Page, show: boolean) => page.evaluate((v) => localStorage.setItem('app:isWebsiteShow', JSON.stringify({ v })), show)

interface FeedRow {
  title: string
  shopPlatformId: number | string | null
}

/** Every approved share of the demo feed, in its order. */
async function feed(page: Page): Promise<FeedRow[]> {
  const rows: FeedRow[] = []
  // A page shorter than 10 rows ends the loop, so the 10 here must equal `pageSize` in the
  // request. 23 rows take three requests (10, 10, 3); 20 rows also take three, the last one empty.
  for (let pageNum = 1; ; pageNum++) {
    const answer = (await (await page.request.get(`/api/DMK013w02/searchShoppingExperience?status=1&isShow=1&title=&pageSize=10&pageNum=${pageNum}`)).json()) as {
      rows: FeedRow[]
    }
    rows.push(...answer.rows)
    if (answer.rows.length < 10) return rows
  }
}

/** Scrolls the shown page to its end until `count` cards show. */
async function scrollUntil(page: Page, cards: ReturnType<Page['locator']>, count: number): Promise<void> {
  // The whole block is repeated until the count matches, because one scroll may load just one
  // further page. The mouse is moved first since the wheel acts on whatever lies under the
  // pointer. The short inner timeout leaves time for more scrolls within the 15 seconds.
  await expect(async () => {
    await cards.last().scrollIntoViewIfNeeded()
    await page.mouse.move(200, 400)
    await page.mouse.wheel(0, 4000)
    await expect(cards).toHaveCount(count, { timeout: 1000 })
  }).toPass({ timeout: 15000 })
}

test('the experience tab: two pages, a keyword, a share liked and unliked, its author\'s shares, a word searched; review mode; my shares', async ({ page }) => {
  await signUpFromMineTab(page, '146')
  await setWebsiteShow(page, true)
  const all = await feed(page)
  // More than 20 rows guarantees a third page, so the scroll to 20 and the scroll to the end are
  // two separate steps.
  expect(all.length).toBeGreaterThan(20)

  await tabBar(page, '购物体验').click()
  const tab = visiblePage(page, TAB)
  const cards = tab.locator('[data-test="share-card"]')
  await expect(cards).toHaveCount(10)
  // Accepts one character, three asterisks and one character, or just one or two asterisks:
  // `A***B` passes, `Anna` does not.
  await expect(cards.first().locator('[data-test="name"]')).toHaveText(/^.\*\*\*.$|^\*{1,2}$/)
  await shot(page, '1-feed')
  await scrollUntil(page, cards, 20)
  await scrollUntil(page, cards, all.length)
  await shot(page, '2-feed-paged')

  // A keyword: only the shares that mention it.
  await tab.getByPlaceholder('请输入关键词').fill('吉伊卡哇')
  await tab.locator('[data-test="search-icon"]').click()
  await expect(cards.first()).toContainText('吉伊卡哇')
  // `count()` reads once without waiting, so it has to follow the awaited check on the first card.
  const found = await cards.count()
  expect(found).toBeLessThan(all.length)
  for (let i = 0; i < found; i++) await expect(cards.nth(i)).toContainText('吉伊卡哇')
  await shot(page, '3-keyword')

  // A share: liked, then unliked.
  await cards.first().locator('[data-test="title"]').click()
  const info = visiblePage(page, 'pages/experience/share-info')
  const count = info.locator('[data-test="like-count"]')
  await expect(info.locator('[data-test="goods"]').first()).toBeVisible()
  // The count is read before the tap and compared relatively, so the test does not depend on the
  // seeded number of likes.
  const before = Number(await count.textContent())
  await info.locator('[data-test="like"]').click()
  await expect(toast(page).filter({ hasText: '点赞成功' })).toBeVisible()
  await expect(count).toHaveText(String(before + 1))
  await shot(page, '4-share-liked')
  // A second tap within the double-tap window would count as the same tap.
  await page.waitForTimeout(400)
  await info.locator('[data-test="like"]').click()
  await expect(toast(page).filter({ hasText: '取消点赞成功' })).toBeVisible()
  await expect(count).toHaveText(String(before))

  // The author's shares, titled with the masked name.
  const author = (await info.locator('[data-test="author"]').textContent())!
  await info.locator('[data-test="more-shares"]').click()
  const more = visiblePage(page, 'pages/experience/moreShare')
  await expect(more.locator('.c-navbar__title')).toHaveText(author)
  await expect(more.locator('[data-test="share"]').first()).toBeVisible()
  expect(await more.locator('[data-test="share"]').count()).toBeGreaterThan(1)
  await shot(page, '5-more-shares')
  await page.goBack()

  // A word of the share opens the search with it.
  const word = (await info.locator('[data-test="tag"]').first().textContent())!.slice(1)
  await info.locator('[data-test="tag"]').first().click()
  // `encodeURIComponent` leaves `(`, `)`, `*` and `.` as they are, and these have a meaning in a
  // pattern, so they are escaped: `a.b` becomes `a\.b`.
  await expect(page).toHaveURL(new RegExp(`/pages/index/searchFor\\?keyword=${encodeURIComponent(word).replace(/[()*.]/g, '\\$&')}$`))
  await shot(page, '6-word-search')

  // Review mode: marketplace 1 (and shares without one) only, paged to the end of the feed.
  await setWebsiteShow(page, false)
  await page.goto(`/${TAB}`)
  // The id may arrive as a number or as text, so both forms of 1 are kept, while a row with 2 is
  // dropped.
  const kept = all.filter((r) => r.shopPlatformId === 1 || r.shopPlatformId === '1' || r.shopPlatformId === '' || r.shopPlatformId === null)
  // Without at least one dropped row, the review-mode check would pass even if nothing were
  // filtered.
  expect(kept.length).toBeLessThan(all.length)
  const reviewCards = visiblePage(page, TAB).locator('[data-test="share-card"]')
  await scrollUntil(page, reviewCards, kept.length)
  // Given an array, `toHaveText` checks the number of titles and their order too, so the filtered
  // list must keep the feed's order.
  await expect(reviewCards.locator('[data-test="title"]')).toHaveText(kept.map((r) => r.title))
  await shot(page, '7-review-mode')

  // Mine tab → 晒单 → my shares, its sub-tabs, a rejected share's reason.
  await tabBar(page, '我的').click()
  await visiblePage(page, 'pages/home/center').locator('[data-test="count-share"]').click()
  const mineList = visiblePage(page, 'pages/experience/shareList')
  await expect(mineList.locator('[data-test="points"]')).toHaveText('本月已获得：50积分')
  await expect(mineList.locator('[data-test="own-share"] [data-test="status"]')).toHaveText(['已审核', '待审核', '未通过'])
  await shot(page, '8-my-shares')
  await mineList.locator('[data-test="sub-tab"]', { hasText: '未通过' }).click()
  await expect(mineList.locator('[data-test="own-share"]')).toHaveCount(1)
  await mineList.locator('[data-test="own-share"]').click()
  const detail = visiblePage(page, 'pages/experience/shareDetail')
  await expect(detail.locator('[data-test="reject-reason"]')).toHaveText('图片与商品不符，请重新上传商品实拍图')
  await expect(detail.locator('[data-test="edit"]')).toBeVisible()
  await shot(page, '9-rejected-share')
  await page.goBack()
  await mineList.locator('.c-navbar__back').click()
  await expect(page).toHaveURL(/\/pages\/home\/center$/)
})

test('the home tab and a marketplace front page place shares of their own; a card opens its detail', async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so the flag is already
  // there on the first load and again after the second `goto`.
  await page.addInitScript(() => localStorage.setItem('app:isWebsiteShow', JSON.stringify({ v: true })))
  await page.goto('/pages/index/frontPage/mercari/index')
  await bootSplashGone(page)
  const front = visiblePage(page, 'pages/index/frontPage/mercari/index')
  await expect(front.locator('[data-test="share-strip"] [data-test="share-card"]')).toHaveCount(2)
  await front.locator('[data-test="share-strip"]').scrollIntoViewIfNeeded()
  await shot(page, '10-front-page-shares')

  await page.goto('/pages/home/index')
  const home = visiblePage(page, 'pages/home/index')
  const strip = home.locator('[data-test="share-strip"]')
  await expect(strip.locator('[data-test="share-card"]')).toHaveCount(2)
  // The notices a visitor is shown first, closed one after another.
  const popup = page.locator('.bulletin-board:visible')
  // Ends after three looks in a row without a popup, half a second apart. A popup sets the counter
  // back to 0, so one that appears late, after two quiet looks, is still closed before the strip
  // is clicked.
  for (let quiet = 0; quiet < 3; ) {
    if (await popup.count()) {
      await popup.first().getByRole('button', { name: /确\s*认/ }).click()
      quiet = 0
    } else quiet++
    await page.waitForTimeout(500)
  }
  await strip.scrollIntoViewIfNeeded()
  await shot(page, '11-home-shares')
  await strip.locator('[data-test="title"]').first().click()
  await expect(page).toHaveURL(/\/pages\/experience\/share-info\?shareId=\d+$/)
})
