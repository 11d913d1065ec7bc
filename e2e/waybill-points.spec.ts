import { test, expect, type Page } from '@playwright/test'
import { visiblePage, shownPage, toast, signUpFromMineTab } from './walkHelpers'

/**
 * A newly registered user pays the waybill every account starts with from the
 * balance, part of it with points: the popup's 支付金额 is what leaves the
 * balance, and its 总金额 stays the waybill's amount when the points are ticked.
 */

const mine = (page: Page) => visiblePage(page, 'pages/home/center')
const popup = (page: Page) => page.locator('[data-test="order-payment"]')
const yen = (text: string) => Number(text.replace(/[^\d]/g, ''))

async function balanceNow(page: Page): Promise<number> {
  await mine(page).locator('[data-test="cell-账户余额"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/transactionFlow$/)
  const balance = shownPage(page).locator('[data-test="balance"]')
  // The page shows 0 until the balance has arrived; a new account starts with some.
  await expect(balance).toHaveText(/^[1-9]\d{0,2}(,\d{3})*$/)
  const amount = yen(await balance.innerText())
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/home\/center$/)
  return amount
}

test('a new user pays the seeded waybill with points: the balance falls by the amount shown', async ({ page }) => {
  await signUpFromMineTab(page, '148')
  const before = await balanceNow(page)

  await mine(page).locator('[data-test="entry-运单列表"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/myOrder\?tabType=waybill/)
  const card = page.locator('[data-test="waybill-card"][data-waybill$="02"]:visible')
  await expect(card).toBeVisible()
  const waybillNo = await card.getAttribute('data-waybill')
  await card.locator('[data-test="waybill-pay"]').click()

  await expect(popup(page)).toBeVisible()
  const payable = popup(page).locator('[data-test="payable"]')
  const gross = popup(page).locator('[data-test="gross"]')
  await expect(payable).toHaveText('5,800')
  await expect(gross).toHaveText('5,800')
  await popup(page).locator('[data-test="point-box"]').click()
  const input = popup(page).locator('[data-test="point-input"]')
  await input.fill('2000')
  await input.blur()
  // The freight less 2,000 points with its payment fee worked out again; the total stays put.
  await expect(payable).toHaveText('3,730')
  await expect(gross).toHaveText('5,800')
  await page.screenshot({ path: 'test-results/waybill-points-popup.png' })
  await popup(page).locator('[data-test="way-0"]').click()
  await popup(page).locator('[data-test="pay-confirm"]').click()
  await expect(toast(page)).toHaveText('支付成功')

  await page.goto('/pages/home/center')
  await expect(mine(page).locator('[data-test="member-card"]')).toBeVisible()
  await mine(page).locator('[data-test="cell-账户余额"]').click()
  const balance = shownPage(page).locator('[data-test="balance"]')
  // The page shows 0 until the balance has arrived.
  await expect.poll(async () => before - yen(await balance.innerText())).toBe(3730)
  await expect(shownPage(page).locator('[data-test="flow-row"]').first()).toContainText(`运单 ${waybillNo} 支付`)
  await expect(shownPage(page).locator('[data-test="flow-row"]').first()).toContainText(/-3,?730/)
  await page.screenshot({ path: 'test-results/waybill-points-balance.png' })
})
