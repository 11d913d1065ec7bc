import { test, expect } from '@playwright/test'
import { visiblePage, toast, bootSplashGone, signInAsDemoUser } from './walkHelpers'

// As the demo member, whose app configuration shows 客户运单 ("show_customer_waybill" "Y").
const LIST = 'pages/center/myPackage/customerWaybill'

test('older packages: pay one from the list, one on its detail (WeChat refused in the browser first), and the older consolidation form', async ({ page }) => {
  const token = await signInAsDemoUser(page)
  const api = async (path: string) => (await (await page.request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { data?: any; rows?: any[] }
  // Other walks pay from the demo member's balance meanwhile, so a payment is read from the balance
  // flow: the row of this package, its amount, and the balance it left against the row before it.
  const paymentOf = async (packageNo: string) => {
    const flow = ((await api('/CFM003w01/getFinancialDetailsList?pageNum=1&pageSize=50')).rows ?? []) as Array<{ amount: number; balance: number; remark: string }>
    const at = flow.findIndex((r) => r.remark === `运单 ${packageNo} 支付`)
    return at < 0 ? undefined : { amount: Number(flow[at].amount), balance: Number(flow[at].balance), balanceBefore: Number(flow[at + 1]?.balance) }
  }

  // Mine tab → 客户运单 → 待支付: pay one by balance through the payment popup.
  await page.goto('/pages/home/center')
  await bootSplashGone(page)
  await visiblePage(page, 'pages/home/center').locator('[data-test="entry-客户运单"]').click()
  const list = visiblePage(page, LIST)
  await expect(list.locator('[data-test="package-card"]').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/older-packages-list.png' })
  await list.locator('.van-tab', { hasText: '待支付' }).click()
  const unpaid = list.locator('[data-test="package-card"]').filter({ has: page.locator('[data-test="pay"]') }).first()
  const paidNo = (await unpaid.locator('[data-test="package-no"]').textContent())!.trim()
  await unpaid.locator('[data-test="pay"]').click()
  const popup = page.locator('[data-test="order-payment"]')
  await popup.locator('[data-test="way-0"]').click()
  await page.screenshot({ path: 'test-results/older-packages-pay-popup.png' })
  await popup.locator('[data-test="pay-confirm"]').click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(list.locator('.van-tab--active')).toHaveText('待发货')
  await expect(list.locator('[data-test="package-no"]', { hasText: paidNo })).toBeVisible()
  await page.screenshot({ path: 'test-results/older-packages-paid.png' })

  // An older package awaiting payment on its detail page: its parcel header opens.
  const awaiting = ((await api('/COM004w01/getPackageList?seach=&all=&status=2&pageNum=1&pageSize=50')).rows ?? []).find((r) => r.isPay === '0')
  expect(awaiting).toBeTruthy()
  await list.locator('[data-test="package-card"]').filter({ hasText: awaiting.packageNo }).locator('[data-test="open-detail"]').click()
  const detail = visiblePage(page, 'pages/center/waybillDetail')
  await expect(detail.locator('[data-test="detail-status"]')).toHaveText('待付款')
  await expect(detail.locator('[data-test="parcel-header"]')).toHaveCount(2)
  await detail.locator('[data-test="parcel-toggle"]').first().click()
  await expect(detail.locator('[data-test="parcel-body"]')).toContainText('代金： ￥300')
  await page.screenshot({ path: 'test-results/older-packages-detail.png' })

  // WeChat Pay in the browser: it says why beside it, a tap on it is refused, and nothing is charged.
  await detail.locator('[data-test="pay-now"]').click()
  const own = page.locator('[data-test="legacy-payment"]')
  await expect(own.locator('[data-test="legacy-way-1"]')).toContainText('浏览器中不可用，请在App内使用')
  await own.locator('[data-test="legacy-way-1"]').click()
  await expect(toast(page)).toHaveText('当前设备不支持微信支付，请选择其他支付方式')
  await expect(own).toBeVisible()
  await page.screenshot({ path: 'test-results/older-packages-wechat.png' })
  expect(await paymentOf(awaiting.packageNo)).toBeUndefined()

  // By balance in the page's own popup: the customer waybill list takes the detail's place.
  await own.locator('[data-test="legacy-way-0"]').click()
  await own.locator('[data-test="legacy-pay-confirm"]').click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(page).toHaveURL(new RegExp(`/${LIST}$`))
  const payment = (await paymentOf(awaiting.packageNo))!
  expect(payment).toBeTruthy()
  expect(payment.amount).toBe(awaiting.cost)
  expect(payment.balance).toBe(payment.balanceBefore - awaiting.cost)
  const paid = (await api(`/COM004w01/getPackageInfo/${awaiting.packageNo}`)).data
  expect(paid.isPay).toBe('1')

  // The older consolidation form by deep link: tick a line, pick a line, save → my orders on its warehouse tab.
  const changeData = JSON.stringify([
    { id: 501, zaikoNo: 'ZK501', expressNo: 'YT501', warehouseName: '东京仓库', zaikoType: '1', zaikoDetailList: [
      { id: 5011, goodsName: '手办 限定版', zaikoAmount: 2, model: '盒装' },
      { id: 5012, goodsName: '亚克力立牌', zaikoAmount: 1, model: '单个' },
    ] },
  ])
  await page.goto(`/pages/center/sendOutGood?changeData=${encodeURIComponent(changeData)}`)
  await bootSplashGone(page)
  const form = visiblePage(page, 'pages/center/sendOutGood')
  await expect(form.locator('[data-test="address-chosen"]')).toContainText('橘子同学')
  await form.locator('[data-test="row-tick"]').first().click()
  await form.locator('[data-test="line-field"]').click()
  const picker = page.locator('[data-test="line-picker"]')
  await expect(picker.locator('.van-picker-column__item').first()).toBeVisible()
  await expect(picker).toHaveCSS('transform', 'none')
  await page.screenshot({ path: 'test-results/older-packages-line-picker.png' })
  await picker.locator('.van-picker__confirm').click()
  await expect(form.locator('[data-test="line-field"] input')).not.toHaveValue('')
  await expect(picker).toBeHidden()
  await page.screenshot({ path: 'test-results/older-packages-form.png' })
  await form.locator('[data-test="shipment-submit"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/myOrder$/)
  await expect(visiblePage(page, 'pages/center/myOrder').locator('[data-test="top-tab-1"]')).toHaveClass(/active/)
  await page.screenshot({ path: 'test-results/older-packages-warehouse-tab.png' })
  const review = (await api('/COM004w01/getPackageList?seach=&all=&status=1&pageNum=1&pageSize=50')).rows ?? []
  expect(review.some((r) => r.remark === '' && r.name === '橘子同学')).toBe(true)
})
