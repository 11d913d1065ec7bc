/*
 * Two walks over the order detail page, both signed in as the demo user. The first goes from a
 * paid order's list card to its detail page, pays for an added service, then carries the copied
 * snapshot link into a second, signed-out browser context. The second cancels an unpaid order.
 * Both change their order on the server, so they rely on seeds in the starting state. The small
 * locator helpers find their elements afresh at each use, so they still work after a reload.
 */
import { test, expect, type Page } from '@playwright/test'
import { bootSplashGone, signInAsDemoUser } from './walkHelpers'

async function openByAddress(page: Page, address: string): Promise<void> {
  await page.goto(address)
  await bootSplashGone(page)
}

const detail = (page: Page) => page.locator('.order-details')
const title = (page: Page) => detail(page).locator('.c-navbar__title')
const toastText = (page: Page) => page.locator('.van-toast__text')

// A paid order of the seeded history whose lines are not bought yet, and an unpaid order of the detail seeds.
const PAID = 'DG2026121990006'
/**
 * The second walk needs this order still unpaid and leaves it cancelled, so a repeat over the same
 * data would stop at its first title check.
 */
const UNPAID = 'DG2026122680002'

// Serial mode runs the walks in order in one worker, and a failure in the first skips the second.
test.describe.configure({ mode: 'serial' })

test('a paid order from the list: its fee rows, a service added as a supplement paid by balance, and its snapshot link opened signed out', async ({ page, browser, context }) => {
  // Reading the copied link back with readText further down needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInAsDemoUser(page)
  await openByAddress(page, '/pages/center/myOrder?tabType=order&status=4')
  const card = page.locator('.my-order [data-test="order-card"]', { hasText: PAID })
  await expect(card).toBeVisible()
  await card.click()
  await expect(page).toHaveURL(new RegExp(`/pages/center/orderDetails\\?orderNo=${PAID}&orderTab=1$`))
  await expect(title(page)).toHaveText('平台待下单')
  // The yuan figure follows from the rate in the next check: 7,700 × 0.0468 = 360.36.
  await expect(detail(page).locator('[data-test="fee-itemCost"]')).toHaveText(/商品总价\s*7,700日元\(约360\.36人民币\)/)
  await expect(detail(page).locator('[data-test="fee-rate"]')).toContainText('1日元=0.0468人民币')
  // The bar with the total and the cancel button belongs to the unpaid state; the second walk sees
  // it there.
  await expect(detail(page).locator('[data-test="bottom-bar"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/order-detail-paid.png', fullPage: true })

  // One photo service on the first line: 300 yen plus its payment fee of 11 at 0.035.
  const costBefore = await detail(page).locator('[data-test="fee-cost"]').innerText()
  await detail(page).locator('[data-test="line-services"]').first().click()
  const batch = page.locator('[data-test="batch-vas"]')
  await expect(batch).toBeVisible()
  await batch.locator('[data-test="batch-pick-0"]').click()
  await page.locator('[data-test="option-2"]').click()
  await page.locator('[data-test="vas-confirm"]').click()
  await expect(batch.locator('[data-test="batch-total"]')).toHaveText('311')
  await page.screenshot({ path: 'test-results/order-detail-batch-services.png' })
  await batch.locator('[data-test="batch-confirm"]').click()
  await expect(detail(page).locator('[data-test="line-services"]').first()).toHaveText(/已选:\s*普通拍照/)
  const popup = page.locator('[data-test="order-payment"]')
  await expect(popup).toBeVisible()
  await expect(popup.locator('[data-test="payable"]')).toHaveText('311')
  // innerText is read once without retrying, so this comes after the popup shows 311, the sign
  // that the service has been taken in.
  expect(await detail(page).locator('[data-test="fee-cost"]').innerText()).not.toBe(costBefore)
  await popup.locator('[data-test="way-0"]').click()
  await page.screenshot({ path: 'test-results/order-detail-supplement-popup.png' })
  await popup.locator('[data-test="pay-confirm"]').click()
  await expect(toastText(page)).toHaveText('支付成功')
  await expect(popup).toBeHidden()
  // Reloaded from the server: the service stays on the line, and the page is still this order.
  await expect(page).toHaveURL(new RegExp(`orderNo=${PAID}`))
  await expect(detail(page).locator('[data-test="line-services"]').first()).toHaveText(/已选:\s*普通拍照/)
  await expect(detail(page).locator('[data-test="fee-valueCost"]')).toContainText('300日元')
  await page.screenshot({ path: 'test-results/order-detail-after-supplement.png', fullPage: true })

  await detail(page).locator('[data-test="snapshot-link"]').click()
  await expect(toastText(page)).toHaveText('交易快照链接已复制')
  const link = await page.evaluate(() => navigator.clipboard.readText())
  // %26 and %23 are the encoded & and #. Left raw, the & would start a new parameter and the #
  // would cut off the rest as a fragment. The port may be any number.
  expect(link).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/pages/center/transactionSnapshot\\?orderNo=${PAID}&snapshotPassword=snap%260006%23$`))

  // Whoever receives the link: a fresh browser, nobody signed in.
  const stranger = await browser.newContext({ ...devicesOf(page), locale: 'zh-CN' })
  const other = await stranger.newPage()
  await other.goto(link)
  await bootSplashGone(other)
  const snapshot = other.locator('.snapshot-page')
  await expect(snapshot.locator('[data-test="snapshot-item"]')).toContainText('成交金额:')
  await expect(snapshot.locator('[data-test="snapshot-orderNo"]')).toContainText(PAID)
  await expect(snapshot.locator('[data-test="snapshot-position"]')).toHaveText('1 / 2')
  await expect(snapshot.locator('[data-test="snapshot-paymentMethod"]')).toContainText('余额支付')
  await other.screenshot({ path: 'test-results/order-detail-snapshot-signed-out.png', fullPage: true })
  await stranger.close()
})

test('an unpaid order is cancelled with a reason on its detail page', async ({ page }) => {
  await signInAsDemoUser(page)
  await openByAddress(page, `/pages/center/orderDetails?orderNo=${UNPAID}&orderTab=1`)
  await expect(title(page)).toHaveText('未付款')
  const bar = detail(page).locator('[data-test="bottom-bar"]')
  await expect(bar).toContainText('合计：')
  await page.screenshot({ path: 'test-results/order-detail-unpaid.png', fullPage: true })
  await bar.locator('[data-test="cancel-order"]').click()
  const dialog = page.locator('[data-test="cancel-dialog"]')
  await expect(dialog.getByText('取消原因')).toBeVisible()
  // Confirming with the field still empty must keep the dialog open and show the message; the
  // reason is typed only after that.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog.getByText('请输入取消原因').last()).toBeVisible()
  await dialog.getByPlaceholder('请输入取消原因').fill('地址填错了')
  await page.screenshot({ path: 'test-results/order-detail-cancel-dialog.png' })
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toastText(page)).toHaveText('取消成功')
  await expect(dialog).toBeHidden()
  // The test makes no reload here: the page must turn to the cancelled state by itself, with the
  // reason among the fee rows and the bar gone.
  await expect(title(page)).toHaveText('已取消')
  await expect(detail(page).locator('[data-test="fee-reason"]')).toContainText('地址填错了')
  await expect(bar).toHaveCount(0)
  await page.screenshot({ path: 'test-results/order-detail-cancelled.png', fullPage: true })
})

/** The phone profile of the page's own context, for a second browser that looks the same. */
function devicesOf(page: Page) {
  // viewportSize is null when a context has no fixed viewport, hence the fallback. Only the size
  // is read from the page; touch, mobile mode and pixel ratio are set here.
  const size = page.viewportSize() ?? { width: 412, height: 915 }
  return { viewport: size, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 }
}
