/*
 * Three independent tests cover creating tickets from three entries: the type popup on the list, a
 * route with the type in its query, and a button on a warehouse line. All of them end up in the
 * same form page, pick a sub-type through pickSubType, submit, and then look for the result in a
 * list. The first signs up its own member so that its ticket counts are predictable; the other two
 * sign in with the shared demo account and avoid exact totals.
 */
import { test, expect, type Page } from '@playwright/test'
import { bootSplashGone, signUpFromMineTab, toast, visiblePage } from './walkHelpers'

// Runs against the development build (the ticket entries are behind the development switch).
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/tickets-${name}.png` })

/**
 * Signs in through the form and finishes back on the mine tab. The callers then load other routes
 * with page.goto, so the session has to survive a full page load.
 */
async function signInDemo(page: Page): Promise<void> {
  await page.goto('/pages/home/center')
  await bootSplashGone(page)
  await visiblePage(page, 'pages/home/center').locator('[data-test="login"]').click()
  await page.getByPlaceholder('请输入账号').fill('13800138000')
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.locator('[data-test="agreement-box"]').click()
  await page.waitForTimeout(1100)
  await page.locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/\/pages\/home\/center$/)
}

/** Picks the sub-type of that text in the form's picker. */
async function pickSubType(page: Page, form: ReturnType<typeof visiblePage>, label: string): Promise<void> {
  await form.locator('[data-test="sub-type-row"]').click()
  const picker = form.locator('[data-test="sub-type-picker"]')
  await picker.locator('.van-picker-column__item', { hasText: label }).click()
  // The column needs a moment to scroll to the tapped item; confirming during the movement could
  // take another one.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  // Waiting for the label in the row proves the choice was applied before the caller goes on to
  // submit.
  await expect(form.locator('[data-test="sub-type-row"]')).toContainText(label)
}

test('mine tab → 工单服务 → the list with its unread dot → a new suggestion, listed as waiting', async ({ page }) => {
  await signUpFromMineTab(page, '146')
  const mine = visiblePage(page, 'pages/home/center')
  // The badge reads 2 while the list below has a single dot, so it does not count the tickets that
  // have dots.
  await expect(mine.locator('[data-test="ticket-badge"]')).toHaveText('2')
  await mine.locator('[data-test="cell-工单服务"]').click()

  const list = visiblePage(page, 'pages/center/myWorkOrder')
  await expect(list.locator('[data-test="ticket"]')).toHaveCount(6)
  await expect(list.locator('[data-test="unread-dot"]')).toHaveCount(1)
  await expect(list.locator('[data-test="ticket"]', { has: page.locator('[data-test="unread-dot"]') })).toContainText('订单查询')
  await expect(toast(page)).toBeHidden()
  await shot(page, '1-list')

  await list.locator('.van-tab', { hasText: '已关闭' }).click()
  // An array makes toHaveText check the number of elements as well: exactly one ticket, and it is
  // closed.
  await expect(list.locator('[data-test="ticket-status"]')).toHaveText(['已关闭'])
  await list.locator('.van-tab', { hasText: '全部' }).click()
  // Back to the full six, the baseline for the seven expected after submitting.
  await expect(list.locator('[data-test="ticket"]')).toHaveCount(6)

  await list.locator('[data-test="new-ticket"]').click()
  await expect(page.getByText('选择工单类型')).toBeVisible()
  // Being visible is not enough for an entry of a popup that slides in; it must also lie within
  // the screen.
  await expect(list.locator('[data-test="new-complaint_feedback"]')).toBeInViewport()
  await page.waitForTimeout(400)
  await shot(page, '2-new-ticket-popup')
  await list.locator('[data-test="new-optimization_suggestion"]').click()

  const form = visiblePage(page, 'pages/center/workorder/addWorkOrder')
  await expect(form.locator('[data-test="type-row"]')).toContainText('优化建议')
  // Submitted too early on purpose: without a sub-type the form must answer with a toast and stay
  // open, which the following steps rely on.
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('请选择问题类型')
  await pickSubType(page, form, '功能优化建议')
  await form.getByPlaceholder('具体描述100字以内').fill('希望订单列表可以按店铺筛选')
  // The text typed above has 13 characters, and the limit is 100.
  await expect(form.locator('[data-test="count"]')).toHaveText('13/100')
  await shot(page, '3-suggestion-form')
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('工单提交成功')
  // The button stays disabled after success, so a second tap cannot create the ticket twice while
  // the page is leaving.
  await expect(form.locator('[data-test="submit"]')).toBeDisabled()

  await expect(page).toHaveURL(/\/pages\/center\/myWorkOrder$/)
  // Six tickets plus the new one, which must come first in the list.
  await expect(list.locator('[data-test="ticket"]')).toHaveCount(7)
  const newest = list.locator('[data-test="ticket"]').first()
  await expect(newest.locator('[data-test="ticket-type"]')).toHaveText('优化建议')
  await expect(newest.locator('[data-test="ticket-status"]')).toHaveText('待处理')
  await shot(page, '4-listed')
})

test('an order question opened by route: the order found by part of its number in the subject picker', async ({ page }) => {
  await signInDemo(page)
  await page.goto('/pages/center/workorder/addWorkOrder?ticketType=order_query')
  await bootSplashGone(page)
  const form = visiblePage(page, 'pages/center/workorder/addWorkOrder')
  await pickSubType(page, form, '订单状态咨询')
  await form.locator('[data-test="subject-row"]').click()

  const popup = form.locator('[data-test="order-popup"]')
  await expect(popup.locator('[data-test="popup-title"]')).toHaveText('订单查询')
  await expect(popup.locator('[data-test="subject-card"]').first()).toBeVisible()
  // The number is taken from the data at run time, so the test is not tied to a particular order.
  // For a number ending in 0042, the search text would be 0042.
  const first = (await popup.locator('[data-test="card-number"]').first().innerText()).trim()
  const part = first.slice(-4)
  await popup.getByPlaceholder('请输入订单号进行查询').fill(part)
  await popup.getByPlaceholder('请输入订单号进行查询').press('Enter')
  // Waiting for the highlighted match makes sure the search result has replaced the full list;
  // allInnerTexts below reads at once and does not wait.
  await expect(popup.locator('[data-test="hit"]').first()).toHaveText(part)
  const numbers = await popup.locator('[data-test="card-number"]').allInnerTexts()
  // Without this, an empty result would pass the loop below unnoticed.
  expect(numbers.length).toBeGreaterThan(0)
  for (const n of numbers) expect(n).toContain(part)
  await shot(page, '5-subject-search')
  const chosen = numbers[0].trim()
  await popup.locator('[data-test="subject-card"]').first().click()
  await expect(popup).toBeHidden()
  // The chosen number must be carried from the popup card into the form's row.
  await expect(form.locator('[data-test="subject-row"]')).toContainText(chosen)

  await form.getByPlaceholder('具体描述100字以内').fill('付款后状态一直没有更新')
  await shot(page, '6-order-question')
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('工单提交成功')

  await page.goto('/pages/center/myWorkOrder')
  const list = visiblePage(page, 'pages/center/myWorkOrder')
  await expect(list.locator('[data-test="ticket"]').first().locator('[data-test="ticket-type"]')).toHaveText('订单查询')
})

test('warehouse goods: 售后申请 on a recent line, then the after-sale view lists it in service', async ({ page }) => {
  await signInDemo(page)
  await page.goto('/pages/center/myOrder?tabType=warehouse&status=10')
  await bootSplashGone(page)
  const orders = visiblePage(page, 'pages/center/myOrder')
  await expect(orders.locator('[data-test="zaiko-card"]').first()).toBeVisible()
  // The line received two hours ago with a photo service is the one the after-sale rules accept.
  const buttons = orders.locator('[data-test="zaiko-apply"]')
  // count does not wait for elements, which is why a card had to be visible first.
  const count = await buttons.count()
  // Tries the apply buttons in turn until one opens the form. A refused line leaves the URL
  // unchanged and the loop moves on; if the first is refused and the second accepted, it stops
  // with i at 2. When none is accepted the loop ends by count and the URL check below fails.
  for (let i = 0; i < count && !/addWorkOrder/.test(page.url()); i++) {
    await buttons.nth(i).click()
    // Leaves time for the navigation before the loop condition reads the URL again.
    await page.waitForTimeout(300)
  }
  await expect(page).toHaveURL(/addWorkOrder\?ticketType=after_sale_service&itemId=\d+/)

  const form = visiblePage(page, 'pages/center/workorder/addWorkOrder')
  await expect(form.locator('[data-test="type-row"]')).toContainText('售后服务')
  await pickSubType(page, form, '明显损坏')
  await form.getByPlaceholder('具体描述100字以内').fill('外箱压坏，商品边角有裂痕')
  await shot(page, '7-after-sale-form')
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('售后申请提交成功')

  // Submitting leads to the warehouse orders with the after-sales filter in the query, not to the
  // ticket list.
  await expect(page).toHaveURL(/\/pages\/center\/myOrder\?tabType=warehouse&status=after_sales$/)
  const afterSales = visiblePage(page, 'pages/center/myOrder')
  await expect(afterSales.locator('[data-test="zaiko-service"]').first()).toBeVisible()
  // The comma selects either element, so the line may show an action or a status.
  await expect(afterSales.locator('[data-test="zaiko-dispose"], [data-test="zaiko-status"]').first()).toBeVisible()
  await shot(page, '8-after-sale-view')
})
