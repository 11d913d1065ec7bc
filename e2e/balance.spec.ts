/*
 * Walks through the balance pages in one browser session, each step starting from the screen the
 * previous one left. After signing in on the mine tab it opens the balance page, narrows the flow
 * from all months to one month, then to a date range and to one trade type, and moves on to the
 * remittance tab. From there it files a report and returns to find it at the top of the list. The
 * transaction number and the cut amount typed into the form are what tie the last checks to this
 * run.
 */
import { test, expect, type Page } from '@playwright/test'
import { shownPage, toast, bootSplashGone } from './walkHelpers'

/**
 * The balance against the demo backend, as the demo member: the balance and
 * its flow grouped by month under sticky anchors, one month, a range of a
 * year, a trade-type filter, the remittance reports, and a new report with a
 * voucher that comes back on the balance page as not yet confirmed.
 */

const mine = (page: Page) => page.locator('.mine')

// A 1×1 PNG as the voucher picture.
const VOUCHER = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time, with getMonth counting from 0: a day in March 2025 gives 2 + 1 = 3, padded to "03",
 * so "2025-03".
 */
const monthOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`

test('balance, flow by month, a month, a year, a type, the reports, and a new remittance report', async ({ page }) => {
  await page.goto('/pages/home/center')
  await bootSplashGone(page)
  await mine(page).locator('[data-test="login"]').click()
  await page.getByPlaceholder('请输入账号').fill('13800138000')
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.locator('[data-test="agreement-box"]').click()
  await page.waitForTimeout(1100)
  await page.locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/\/pages\/home\/center$/)

  await mine(page).locator('[data-test="cell-账户余额"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/transactionFlow$/)
  const balancePage = shownPage(page)
  const balance = balancePage.locator('[data-test="balance"]')
  // The pattern wants a positive whole number grouped by thousands: "980" and "12,400" pass, while
  // "0", "-5" and "1200" fail. Waiting for it here also means the innerText read below, which does
  // not retry, gets a loaded figure.
  await expect(balance).toHaveText(/^[1-9]\d{0,2}(,\d{3})*$/)
  // The newest row's balance is the balance shown.
  const firstRow = balancePage.locator('[data-test="flow-row"]').first()
  await expect(firstRow).toContainText(`余额 ${await balance.innerText()}`)

  // All months: one anchor per month, each with its own totals; the first sticks while the list scrolls.
  const anchors = balancePage.locator('[data-test="month-anchor"]')
  // The newest anchor has to be the current month, so the demo member needs at least one flow row
  // dated this month.
  await expect(anchors.first()).toContainText(monthOf(new Date()))
  await expect(anchors.first()).toContainText('支出(日元)')
  await page.screenshot({ path: 'test-results/balance-months.png' })
  const months = balancePage.locator('[data-test="flow-months"]')
  // Scrolls the list element itself, not the window; the anchors stick to the top of this inner
  // scroller.
  await months.evaluate((el) => el.scrollBy(0, 900))
  // The count and positions read next are taken once, without retrying, so the scroll has to
  // settle first.
  await page.waitForTimeout(300)
  expect(await anchors.count()).toBeGreaterThanOrEqual(3)
  const listTop = (await months.boundingBox())!.y
  // Both tops are measured from the viewport, and a gap under 2 px allows for fractional layout.
  // With the list at 200, an anchor at 200.6 counts as stuck and one at 203 does not.
  const stuck = await anchors.evaluateAll((els, top) => els.filter((e) => Math.abs(e.getBoundingClientRect().top - top) < 2).length, listTop)
  expect(stuck).toBeGreaterThanOrEqual(1)
  await page.screenshot({ path: 'test-results/balance-months-scrolled.png' })

  // One month: the current one, from the anchor's month.
  await anchors.first().locator('.anchor-month').click()
  // Confirms without turning a wheel, so the picker must open on the month of the tapped anchor;
  // the period text below proves it.
  await page.locator('.c-picker .van-picker__confirm').click()
  await expect(balancePage.locator('[data-test="period-text"]')).toHaveText(monthOf(new Date()))
  // Looser than the balance pattern on purpose of the data: a month without spending may show "0".
  await expect(balancePage.locator('[data-test="period-expenditure"]')).toHaveText(/^[\d,]+$/)
  await expect(balancePage.locator('[data-test="flow-flat"] [data-test="flow-row"]').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/balance-month.png' })

  // A range of a year, by the picker's preset.
  await balancePage.locator('[data-test="period-text"]').click()
  await page.locator('.c-picker .van-tab', { hasText: '自定义' }).click()
  await page.locator('.c-picker .range-preset', { hasText: '近一年' }).click()
  await page.locator('.c-picker .van-picker__confirm').click()
  // Checks the shape, two full dates joined by "~", and not the length of the span. A single month
  // such as "2025-03" no longer matches, so this also waits for the range to be applied.
  await expect(balancePage.locator('[data-test="period-text"]')).toHaveText(/^\d{4}-\d{2}-\d{2}~\d{4}-\d{2}-\d{2}$/)
  await expect(balancePage.locator('[data-test="flow-flat"] [data-test="flow-row"]').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/balance-year.png' })

  // Spending only: every amount with a minus.
  await balancePage.locator('[data-test="type-selector"]').click()
  await page.locator('.type-picker .van-picker-column__item', { hasText: '消费' }).click()
  await page.waitForTimeout(400)
  await page.locator('.type-picker .van-picker__confirm').click()
  await expect(balancePage.locator('[data-test="type-selector"]')).toHaveText('消费')
  // Needs a first row to exist. Without it the check below would pass on an empty list, because
  // every() is true for an empty array.
  await expect(balancePage.locator('[data-test="flow-amount"]').first()).toHaveText(/^-\d{1,3}(,\d{3})*$/)
  const amounts = await balancePage.locator('[data-test="flow-amount"]').allInnerTexts()
  expect(amounts.every((a) => a.startsWith('-'))).toBe(true)
  await expect(page.locator('.type-picker')).toBeHidden()
  await page.screenshot({ path: 'test-results/balance-spending.png' })

  // The remittance reports: the three states.
  await balancePage.locator('.van-tab', { hasText: '汇款充值记录' }).click()
  await expect(balancePage.locator('[data-test="remit-row"]').first()).toBeVisible()
  // hasText matches substrings, which works here because none of the three labels is contained in
  // another.
  for (const tag of ['未确认', '已确认', '已退回']) await expect(balancePage.locator('[data-test="remit-tag"]', { hasText: tag }).first()).toBeVisible()
  await page.screenshot({ path: 'test-results/balance-remittances.png', fullPage: true })

  // A new report with a voucher.
  await balancePage.locator('[data-test="recharge-remit"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/remittance$/)
  const form = shownPage(page)
  // The first bank card is already chosen when the form opens; the walk later taps the second one,
  // since nth counts from 0.
  await expect(form.locator('[data-test="bank-card"]').first().locator('[data-test="bank-chosen"]')).toBeVisible()
  await expect(form.getByText('收款账户')).toBeVisible()
  await page.screenshot({ path: 'test-results/remittance-open.png' })
  await form.locator('[data-test="bank-card"]').nth(1).click()
  // The timestamp gives each run its own number, so the row found at the end cannot be a report
  // from an earlier run.
  const transactionNo = `E2E${Date.now()}`
  await form.getByPlaceholder('请输入交易金额').fill('12.345')
  // The third decimal is cut, not rounded up: "12.345" becomes "12.34". The same amount is
  // expected on the finished report.
  await expect(form.getByPlaceholder('请输入交易金额')).toHaveValue('12.34')
  await form.getByPlaceholder('请输入交易号').fill(transactionNo)
  await form.getByPlaceholder('请输入汇款人姓名').fill('张三')
  await form.getByPlaceholder('请输入汇款人电话').fill('13912345678')
  await form.locator('[data-test="remit-date"]').click()
  await form.locator('.date-picker .van-picker__confirm').click()
  await expect(form.getByPlaceholder('请选择汇款时间')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
  await form.locator('.van-uploader__upload').click()
  // Starts listening before the tap and is awaited after it; a listener added after the tap could
  // miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: VOUCHER })
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(page.locator('.van-action-sheet')).toBeHidden()
  // The upload notice must be gone before submitting, so that the report is not sent while the
  // voucher is still uploading.
  await expect(page.locator('.van-toast', { hasText: '上传中' })).toBeHidden()
  await page.screenshot({ path: 'test-results/remittance-filled.png', fullPage: true })
  await form.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('提交成功')
  // A successful report empties the form, both the typed number and the voucher preview.
  await expect(form.getByPlaceholder('请输入交易号')).toHaveValue('')
  await expect(form.locator('.van-uploader__preview')).toHaveCount(0)

  await form.locator('.van-nav-bar__left').click()
  await expect(page).toHaveURL(/\/pages\/center\/transactionFlow$/)
  // Looked up afresh because the page on show has changed. The list is not reloaded by the test,
  // so the page itself has to bring in the new report and put it first.
  const newest = shownPage(page).locator('[data-test="remit-row"]').first()
  await expect(newest).toContainText(transactionNo)
  await expect(newest.locator('[data-test="remit-tag"]')).toHaveText('未确认')
  await expect(newest.locator('[data-test="remit-amount"]')).toHaveText('￥12.34')
  await expect(newest.locator('[data-test="voucher"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/balance-new-report.png' })
})
