import { test, expect, type Page } from '@playwright/test'
import { homeTab, signUpFromMineTab, tabBar, toast, visiblePage } from './walkHelpers'

async function openProduct(page: Page, name: string) {
  const home = visiblePage(page, 'pages/home/index')
  await home.locator('.item-card').filter({ hasText: name }).first().click()
  const product = visiblePage(page, 'pages/index/productDetails')
  await expect(product.locator('[data-test="name"]')).toContainText(name)
  await expect(product.locator('[data-test="loading-modal"]')).toBeHidden()
  return product
}

// The shop's day (the demo writes its times in UTC+8, as the browser's zone is), not the machine's.
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())

test('footprints and favourites: two products viewed, one item and one shop kept, deletions, the auction entry', async ({ page }) => {
  await signUpFromMineTab(page, '136')
  await homeTab(page)

  // Two products opened: each writes a footprint. The first is kept as a favourite item, its seller as a favourite shop.
  const first = await openProduct(page, '龙猫')
  await first.locator('[data-test="collect"]').click()
  await expect(toast(page)).toHaveText('收藏成功')
  await first.locator('[data-test="collect-shop"]').click()
  await expect(first.locator('[data-test="collect-shop"]')).toContainText('已收藏')
  await page.goBack()
  await openProduct(page, '王国之泪')
  await page.goBack()
  await expect(visiblePage(page, 'pages/home/index')).toBeVisible()

  // Mine tab → 足迹: today's group holds the two products, newest first, above the seeded days.
  await tabBar(page, '我的').click()
  await visiblePage(page, 'pages/home/center').locator('[data-test="count-footprints"]').click()
  const foot = visiblePage(page, 'pages/center/footMark')
  const days = foot.locator('[data-test="day"]')
  await expect(days.first().locator('[data-test="day-text"]')).toHaveText(today())
  const todays = days.first().locator('[data-test="footprint"]')
  await expect(todays).toHaveCount(2)
  await expect(todays.nth(0)).toContainText('王国之泪')
  await expect(todays.nth(1)).toContainText('龙猫')
  await expect(todays.nth(1).locator('[data-test="marketplace"]')).not.toBeEmpty()
  await expect(days.nth(1).locator('[data-test="day-text"]')).not.toHaveText(today())
  await page.screenshot({ path: 'test-results/footprints-today.png' })

  // Edit mode: one footprint by its trash button, then the whole day after the confirmation.
  await foot.locator('.c-navbar__right-text').click()
  await expect(foot.locator('.c-navbar__right-text')).toHaveText('完成')
  await todays.nth(0).locator('[data-test="remove"]').click()
  await expect(todays).toHaveCount(1)
  await expect(todays.first()).toContainText('龙猫')
  await page.screenshot({ path: 'test-results/footprints-edit.png' })
  await days.first().locator('[data-test="delete-day"]').click()
  await expect(page.locator('.van-dialog__message')).toHaveText('确认删除足迹吗？')
  await page.locator('.van-dialog__confirm').click()
  await expect(toast(page)).toHaveText('删除当天足迹成功')
  await expect(days.first().locator('[data-test="day-text"]')).not.toHaveText(today())
  await page.screenshot({ path: 'test-results/footprints-day-deleted.png' })
  await page.goBack()

  // Mine tab → 收藏: the item kept just now leads the item tab.
  await visiblePage(page, 'pages/home/center').locator('[data-test="count-favourites"]').click()
  const collect = visiblePage(page, 'pages/center/collect')
  const items = collect.locator('[data-test="item-card"]')
  await expect(items.first()).toContainText('龙猫')
  await expect(items.first().locator('[data-test="price"]')).toHaveText(/^[\d,]+ 日元$/)
  await page.screenshot({ path: 'test-results/favourites-items.png' })

  // The shop tab on its marketplace chip: the seller kept on the product page.
  await collect.locator('.van-tab', { hasText: '收藏的店铺' }).click()
  await expect(collect.locator('.collect-page__chip--active')).toHaveText('煤炉')
  const shops = collect.locator('[data-test="shop-card"]')
  await expect(shops.first()).toBeVisible()
  await expect(shops.first().locator('[data-test="figure-好评"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/favourites-shops.png' })
  await collect.locator('[data-test="chip-雅虎拍卖"]').click()
  await expect(shops.first().locator('[data-test="figure-好评率"]')).toContainText('%')

  // Edit mode on the item tab: two deleted at once after the confirmation.
  await collect.locator('.van-tab', { hasText: '收藏的商品' }).click()
  await expect(items.first()).toContainText('龙猫')
  await expect(items).toHaveCount(10)
  const names = await items.locator('[data-test="name"]').allInnerTexts()
  await collect.locator('[data-test="edit"]').click()
  await expect(collect.locator('[data-test="edit-bar"]')).toBeVisible()
  await items.nth(0).locator('[data-test="tick"]').click()
  await items.nth(1).locator('[data-test="tick"]').click()
  await page.screenshot({ path: 'test-results/favourites-edit.png' })
  await collect.locator('[data-test="batch-delete"]').click()
  await expect(page.locator('.van-dialog__message')).toHaveText('确认要取消该收藏吗？')
  await page.locator('.van-dialog__confirm').click()
  await expect(toast(page)).toHaveText('取消收藏成功')
  await expect(collect.locator('[data-test="edit-bar"]')).toBeHidden()
  await expect(items.first().locator('[data-test="name"]')).toHaveText(names[2])
  await expect(collect.getByText(names[0], { exact: true })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/favourites-deleted.png' })
  await page.goBack()

  // "关注竞拍" opens the auction tab on its live auctions; a favourite opens its product page.
  await visiblePage(page, 'pages/home/center').locator('[data-test="entry-关注竞拍"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/collect\?pageType=myPage$/)
  const auctions = visiblePage(page, 'pages/center/collect')
  await expect(auctions.locator('.van-tab--active')).toHaveText('收藏的竞拍')
  await expect(auctions.locator('.collect-page__chip--active')).toHaveText('竞拍中')
  const auction = auctions.locator('[data-test="auction-card"]').first()
  await expect(auction).toBeVisible()
  await expect(auctions.locator('[data-test="remaining"]', { hasText: '已结束' })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/favourites-auctions.png' })
  const auctionName = (await auction.locator('[data-test="name"]').innerText()).trim()
  await auction.click()
  await expect(page).toHaveURL(/\/pages\/index\/productDetails\?itemId=[^&]+&platformId=2&platformUrl=https(:|%3A)/)
  await expect(visiblePage(page, 'pages/index/productDetails').locator('[data-test="name"]')).toContainText(auctionName.slice(0, 6))
  await page.screenshot({ path: 'test-results/favourites-auction-opened.png' })
})
