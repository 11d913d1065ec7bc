import { test, expect, type Route } from '@playwright/test'
import { balanceNow, expectBalanceFell, openSeededWaybillPayment, paymentPopup, signUpFromMineTab, toast, usePoints, visiblePage, yen } from './walkHelpers'

/**
 * The payment-fee rate request fails from the app's start: a new member pays
 * the seeded waybill with points. The popup says the rate failed and cannot
 * be confirmed; once the server answers again its retry brings the figure,
 * and paying it takes exactly that from the balance.
 */

const RATE = '**/mpHome/getUserRodazazFeeRate'

test('with the fee rate failing, the popup says so and pays nothing; its retry brings the figure, which is what is paid', async ({ page }) => {
  await page.route(RATE, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '系统繁忙' }) }))
  await signUpFromMineTab(page, '149')
  const before = await balanceNow(page)

  await openSeededWaybillPayment(page)
  // The waybill's own amount needs no rate.
  await expect(paymentPopup(page).locator('[data-test="payable"]')).toHaveText('5,800')
  await usePoints(page, 2000)
  // Points move the payment fee: without the rate there is no figure to pay.
  await expect(paymentPopup(page).locator('[data-test="payable"]')).toHaveCount(0)
  await expect(paymentPopup(page).locator('[data-test="payable-pending"] [data-test="fee-rate-failed"]')).toContainText('手续费率获取失败')
  await expect(paymentPopup(page).locator('[data-test="payable-pending"] [data-test="fee-rate-retry"]')).toBeVisible()
  // Every figure of the popup says the same thing.
  await expect(paymentPopup(page).locator('[data-test="gross-pending"]')).toHaveText('手续费率获取失败')
  await paymentPopup(page).locator('[data-test="way-0"]').click()
  await page.screenshot({ path: 'test-results/fee-rate-failed-popup.png' })
  const paid: string[] = []
  page.on('request', (r) => r.url().includes('/COM004a02/balancePayment') && paid.push(r.url()))
  // The held button is marked aria-disabled (which Playwright will not click) but still answers a tap.
  await paymentPopup(page).locator('[data-test="pay-confirm"]').click({ force: true })
  // The held tap says what it waits for and asks again (the server still refuses).
  await expect(toast(page)).toHaveText(/^手续费率获取失败，(正在重试|请稍后重试)/)
  expect(paid).toEqual([])

  // The server answers again, slowly: the retry shows 计算中 until the rate is there.
  await page.unroute(RATE)
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(RATE, async (route: Route) => {
    await held
    await route.continue()
  })
  await paymentPopup(page).locator('[data-test="payable-pending"] [data-test="fee-rate-retry"]').click()
  await expect(paymentPopup(page).locator('[data-test="payable-pending"]')).toHaveText('计算中')
  await page.screenshot({ path: 'test-results/fee-rate-waiting-popup.png' })
  await paymentPopup(page).locator('[data-test="pay-confirm"]').click({ force: true })
  await expect(toast(page)).toHaveText('手续费率获取中，请稍候')
  expect(paid).toEqual([])
  release()

  const payable = paymentPopup(page).locator('[data-test="payable"]')
  await expect(payable).toHaveText(/^[1-9][\d,]*$/)
  const shown = yen(await payable.innerText())
  expect(shown).toBeLessThan(5800)
  await page.screenshot({ path: 'test-results/fee-rate-known-popup.png' })
  await paymentPopup(page).locator('[data-test="pay-confirm"]').click()
  await expect(toast(page)).toHaveText('支付成功')
  expect(paid).toHaveLength(1)

  await expectBalanceFell(page, before, shown)
})

test('the freight calculator with the fee rate failing: the rows say so, and its retry fills them in', async ({ page }) => {
  await page.route(RATE, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '系统繁忙' }) }))
  await page.goto('/pages/center/logisticsRules/index')
  const calculator = visiblePage(page, 'pages/center/logisticsRules/index')
  await expect(calculator.locator('[data-test="line"]').first()).toBeVisible()
  await calculator.locator('[data-test="weight"] input').fill('2')
  await calculator.locator('[data-test="submit"]').click()
  await expect(calculator.locator('[data-test="fee-rate-failed"]')).toContainText('手续费率获取失败')
  await expect(calculator.locator('[data-test="result"]').first()).toContainText('手续费：手续费率获取失败')
  await page.screenshot({ path: 'test-results/fee-rate-failed-calculator.png' })
  await page.unroute(RATE)
  await calculator.locator('[data-test="fee-rate-retry"]').click()
  await expect(calculator.locator('[data-test="fee-rate-failed"]')).toHaveCount(0)
  await expect(calculator.locator('[data-test="result"]').first()).toContainText(/手续费：\d+日元/)
})
