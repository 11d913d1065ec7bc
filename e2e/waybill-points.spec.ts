import { test, expect } from '@playwright/test'
import { balanceNow, expectBalanceFell, openSeededWaybillPayment, paymentPopup, shownPage, signUpFromMineTab, toast, usePoints } from './walkHelpers'

/**
 * A newly registered user pays the waybill every account starts with from the
 * balance, part of it with points: the popup's 支付金额 is what leaves the
 * balance, and its 总金额 stays the waybill's amount when the points are ticked.
 */

test('a new user pays the seeded waybill with points: the balance falls by the amount shown', async ({ page }) => {
  await signUpFromMineTab(page, '148')
  const before = await balanceNow(page)

  const waybillNo = await openSeededWaybillPayment(page)
  const popup = paymentPopup(page)
  const payable = popup.locator('[data-test="payable"]')
  const gross = popup.locator('[data-test="gross"]')
  await expect(payable).toHaveText('5,800')
  await expect(gross).toHaveText('5,800')
  await usePoints(page, 2000)
  // The freight less 2,000 points with its payment fee worked out again; the total stays put.
  await expect(payable).toHaveText('3,730')
  await expect(gross).toHaveText('5,800')
  await page.screenshot({ path: 'test-results/waybill-points-popup.png' })
  await popup.locator('[data-test="way-0"]').click()
  await popup.locator('[data-test="pay-confirm"]').click()
  await expect(toast(page)).toHaveText('支付成功')

  await expectBalanceFell(page, before, 3730)
  await expect(shownPage(page).locator('[data-test="flow-row"]').first()).toContainText(`运单 ${waybillNo} 支付`)
  await expect(shownPage(page).locator('[data-test="flow-row"]').first()).toContainText(/-3,?730/)
  await page.screenshot({ path: 'test-results/waybill-points-balance.png' })
})
