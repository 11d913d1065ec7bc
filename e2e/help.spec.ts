import { test, expect, type Page } from '@playwright/test'
import { bootSplashGone, signUpFromMineTab, toast, visiblePage } from './walkHelpers'

/**
 * The help centre, its articles and the invitation pages against the demo
 * backend, as a member registered now: three cards of server and built-in
 * entries, an article entry and a route entry, the article's pictures as
 * they are and, in store-review mode, swapped; then the invitation page's
 * progress slots, the copied code and the records.
 */

const websiteShow = (page: Page, show: boolean) =>
  page.evaluate((v) => localStorage.setItem('app:isWebsiteShow', JSON.stringify({ v })), show)

/** The article's picture names once every picture has loaded. */
async function loadedPictures(article: ReturnType<typeof visiblePage>): Promise<string[]> {
  const imgs = article.locator('.article-content img')
  await expect(imgs).toHaveCount(3)
  await expect.poll(() => imgs.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true)
  return imgs.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.split('/').pop()!))
}

test('help centre, an article by its pictures in both modes, and the invitation pages', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signUpFromMineTab(page, '158')
  await websiteShow(page, true)
  await page.goto('/pages/home/center')
  await bootSplashGone(page)
  const mine = visiblePage(page, 'pages/home/center')
  await mine.locator('[data-test="cell-使用说明"]').click()

  const help = visiblePage(page, 'pages/center/instructions')
  const entries = (key: string) => help.locator(`[data-test="card-${key}"] [data-test="help-entry"]`)
  await expect(entries('instruction')).toHaveText(['乐天', '运费计算', '雅虎拍卖'])
  await expect(entries('guide')).toHaveText(['新手指南', '国际物流'])
  await expect(entries('policy')).toHaveText(['用户协议', '隐私政策'])
  await expect.poll(() => help.locator('img').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))).toBe(true)
  await page.screenshot({ path: 'test-results/help-centre.png' })

  // An article entry: the article with its own pictures (outside store-review mode).
  await entries('instruction').filter({ hasText: '乐天' }).click()
  const article = visiblePage(page, 'pages/file/banner')
  await expect(article.locator('.van-nav-bar__title')).toHaveText('乐天购物指南')
  expect(await loadedPictures(article)).toEqual(['54103acce97e438f83c301789c67c248.png', '6a65ae761c65492ea761148e74ae5f50.png', '54103acce97e438f83c301789c67c248.png'])
  await page.screenshot({ path: 'test-results/help-article.png' })
  await page.goBack()

  // A route entry: the page it names.
  await entries('instruction').filter({ hasText: '运费计算' }).click()
  await expect(page).toHaveURL(/\/pages\/center\/logisticsRules\/index$/)
  await page.goBack()
  // Every guide entry leads somewhere: 雅虎拍卖 to its own article.
  await entries('instruction').filter({ hasText: '雅虎拍卖' }).click()
  await expect(visiblePage(page, 'pages/file/banner').locator('.van-nav-bar__title')).toHaveText('雅虎拍卖指南')
  await page.goBack()
  // A built-in entry leads nowhere.
  await entries('policy').first().click()
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/\/pages\/center\/instructions$/)

  // With the review switch off, every occurrence of both pictures is swapped.
  await websiteShow(page, false)
  await page.goto('/pages/file/banner?target=102')
  const reviewed = visiblePage(page, 'pages/file/banner')
  expect(await loadedPictures(reviewed)).toEqual(['54103acce97e438f83c301789c67c249.png', '6a65ae761c65492ea761148e74ae5f51.png', '54103acce97e438f83c301789c67c249.png'])
  await page.screenshot({ path: 'test-results/help-article-review.png' })

  // A link of the service's own article to a page of the app opens that page.
  await page.goto('/pages/file/banner?target=101')
  await visiblePage(page, 'pages/file/banner').locator('.article-content a', { hasText: '使用说明' }).click()
  await expect(page).toHaveURL(/\/pages\/center\/instructions$/)

  // An article's script and onerror never run.
  await page.goto('/pages/file/banner?target=103')
  await expect(visiblePage(page, 'pages/file/banner').locator('.article-content')).toContainText('这篇文章里的脚本不会运行')
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __articleRan?: number }).__articleRan)).toBeUndefined()

  // Invitations.
  await websiteShow(page, true)
  await page.goto('/pages/home/center')
  await bootSplashGone(page)
  await mine.locator('[data-test="cell-邀请好友"]').click()
  const invite = visiblePage(page, 'pages/center/inviteFriends')
  await expect(invite.locator('[data-test="slot"]')).toHaveCount(10)
  await expect(invite.locator('[data-test="progress-count"]')).toHaveText('3')
  await expect(invite.locator('[data-test="slot"] .slot__label')).toHaveText(['200积分', '200积分', '200积分', '', '', '', '', '', '', ''])
  await expect(invite.locator('[data-test="benefit"]')).toContainText('新人运费8折券')
  await expect(invite.locator('[data-test="steps"]')).toContainText('《邀请码》')
  const code = (await invite.locator('[data-test="invite-code"]').innerText()).trim()
  expect(code).toMatch(/^K[0-9A-Z]{3}$/)
  await invite.locator('[data-test="copy-code"]').click()
  await expect(toast(page)).toHaveText('邀请码已复制到剪贴板')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)
  await expect(toast(page)).toBeHidden()
  await page.screenshot({ path: 'test-results/invite-friends.png' })
  await invite.locator('[data-test="record"]').first().scrollIntoViewIfNeeded()
  await expect(invite.locator('[data-test="record"]')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/invite-friends-records.png' })
  await invite.locator('[data-test="steps"]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/invite-friends-steps.png' })

  await invite.locator('[data-test="more-records"]').click()
  const records = visiblePage(page, 'pages/center/inviteFriendsList')
  await expect(records.locator('[data-test="record"]')).toHaveCount(3)
  await expect(records.locator('[data-test="record-tag"]')).toHaveText(['已下单', '已注册', '已注册'])
  await page.screenshot({ path: 'test-results/invite-records.png' })
})
