import { test, expect, type Page } from '@playwright/test'
import { signUpFromMineTab, toast, visiblePage } from './walkHelpers'

/**
 * Online top-up and payment requests against the demo backend, as a member
 * registered now: the balance page's 在线充值, an amount with its estimate,
 * Alipay handed to the external opener (faked: it records the address),
 * WeChat Pay refused by the browser with nothing left busy; then the mine
 * tab's 付款请求, one request paid by balance through the popup, and one
 * above the threshold offered the balance only.
 */

const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened)

test('top-up by Alipay and WeChat Pay, then a payment request paid by balance', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] }
    w.opened = []
    window.open = ((url?: string | URL) => {
      w.opened.push(String(url))
      return null
    }) as typeof window.open
  })
  await signUpFromMineTab(page, '159')
  const mine = visiblePage(page, 'pages/home/center')

  await mine.locator('[data-test="cell-账户余额"]').click()
  const balancePage = visiblePage(page, 'pages/center/transactionFlow')
  await expect(balancePage.locator('[data-test="balance"]')).toHaveText('300,000')
  await balancePage.locator('[data-test="recharge-online"]').click()

  const topUp = visiblePage(page, 'pages/center/rechargeOnline')
  await expect(topUp.locator('[data-test="balance"]')).toHaveText('300,000')
  await expect(topUp.locator('[data-test="rate"]')).toHaveText('0.0468')
  await topUp.getByPlaceholder('请输入充值金额').fill('5000')
  await expect(topUp.locator('[data-test="estimate"]')).toHaveText('约 234.00')
  await page.screenshot({ path: 'test-results/topup-amount.png' })

  // No method yet: the warning, nothing sent.
  await topUp.locator('[data-test="recharge-confirm"]').click()
  await expect(toast(page)).toHaveText('请选择支付方式！')

  await topUp.locator('[data-test="method-2"]').click()
  const alipay = page.waitForResponse((r) => r.url().includes('/CFM001w01/recharge'))
  await topUp.locator('[data-test="recharge-confirm"]').click()
  const sent = (await alipay).request().postDataJSON() as Record<string, unknown>
  expect(sent).toMatchObject({ brandType: '91', amount: 5000, orderSubject: 'ZFB:5000JPY', payType: '05', isSync: '1', osType: '02', paymentMethodType: null })
  await expect.poll(() => opened(page)).toHaveLength(1)
  expect((await opened(page))[0]).toMatch(/^https:\/\/openapi\.alipay\.com\/gateway\.do\?.*total_amount=5000/)
  // The form is empty again, no method chosen.
  await expect(topUp.getByPlaceholder('请输入充值金额')).toHaveValue('')
  await expect(topUp.locator('.van-radio__icon--checked')).toHaveCount(0)

  // WeChat Pay: this browser has no WeChat; it says why beside it and a tap on it is refused, so no top-up is made.
  await topUp.getByPlaceholder('请输入充值金额').fill('3000')
  await expect(topUp.locator('[data-test="method-1"]')).toContainText('浏览器中不可用，请在App内使用')
  await topUp.locator('[data-test="method-1"]').click()
  await expect(toast(page)).toHaveText('当前设备不支持微信支付，请选择其他支付方式')
  await expect(topUp.locator('[data-test="recharge-confirm"]')).not.toHaveClass(/van-button--loading/)
  await expect(page).toHaveURL(/\/pages\/center\/rechargeOnline$/)
  await page.screenshot({ path: 'test-results/topup-wechat-unsupported.png' })

  // Payment requests from the mine tab.
  await expect(toast(page)).toBeHidden()
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/home\/center$/)
  await mine.locator('[data-test="cell-付款请求"]').click()
  const requests = visiblePage(page, 'pages/center/payRequest')
  const cards = requests.locator('[data-test="request-card"]')
  await expect(cards).toHaveCount(6)
  await expect(requests.locator('[data-test="fee-notice"]')).toHaveText('支付金额包含 3.5% 的手续费')
  const twice = cards.filter({ has: page.locator('[data-test="reference-link"]') }).first()
  await expect(twice.locator('[data-test="reference-link"]')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/payrequest-list.png' })

  // Above 200000 yen: the balance only.
  const big = cards.filter({ hasText: '其他' })
  await big.locator('[data-test="pay"]').click()
  const popup = page.locator('[data-test="order-payment"]')
  await expect(popup.locator('[data-test="payable"]')).toHaveText('238,050')
  for (const way of ['way-1', 'way-2', 'way-3']) await expect(popup.locator(`[data-test="${way}"]`)).toHaveClass(/dim/)
  await page.screenshot({ path: 'test-results/payrequest-balance-only.png' })
  await page.locator('.van-popup__close-icon').click()
  await expect(popup).toBeHidden()

  // The order supplement, paid by balance: the list reloads with it paid.
  await twice.locator('[data-test="pay"]').click()
  await expect(popup.locator('[data-test="payable"]')).toHaveText('3,105')
  await popup.locator('[data-test="way-0"]').click()
  await popup.locator('[data-test="pay-confirm"]').click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(twice.locator('[data-test="state"]')).toHaveText('已付款')
  await expect(twice.locator('[data-test="pay"]')).toHaveCount(0)
  await expect(twice.locator('[data-test="pay-time"]')).toBeVisible()
  await expect(popup).toBeHidden()
  await page.screenshot({ path: 'test-results/payrequest-paid.png' })

  // A linked order opens its own page.
  await twice.locator('[data-test="reference-link"]').first().click()
  await expect(page).toHaveURL(/\/pages\/center\/orderDetails\?orderNo=DG/)
})
