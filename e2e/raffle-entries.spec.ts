import { test, expect, type Locator, type Page } from '@playwright/test'
import { bootSplashGone, signUpFromMineTab, toast, visiblePage } from './walkHelpers'

// Joining a raffle and paying it, and my entries: a member registered now (with the entries the demo
// seeds for every member), so no other walk's payments touch these.

async function open(page: Page, address: string): Promise<void> {
  await page.goto(address)
  await bootSplashGone(page)
}

/** Taps an entry of a picker column (entries outside the visible rows are clipped, so no pointer). */
async function chooseInColumn(page: Page, column: number, text: string): Promise<void> {
  await page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text }).first().dispatchEvent('click')
}

/** A one-off address typed into the address form, handed back to the confirmation. */
async function oneOffAddress(page: Page, confirm: Locator): Promise<void> {
  await confirm.locator('[data-test="one-off-address"]').click()
  const form = page.locator('.address-edit')
  await form.getByPlaceholder('请输入真实姓名').fill('抽选君')
  await form.locator('[data-test="region"]').click()
  await chooseInColumn(page, 0, '香港特别行政区')
  await chooseInColumn(page, 1, '九龙')
  await chooseInColumn(page, 2, '油尖旺区')
  await page.locator('.van-picker__confirm').click()
  await form.getByPlaceholder('请输入手机号').fill('+852 6123-4567')
  await form.getByPlaceholder('请输入详细地址').fill('弥敦道 300 号 8 楼')
  await form.getByPlaceholder('请输入真实姓名').click()
  await form.getByRole('button', { name: '保存地址' }).click()
  await expect(confirm.locator('[data-test="address-line"]')).toHaveText('香港特别行政区 九龙 油尖旺区弥敦道 300 号 8 楼')
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/raffle-entries-${name}.png` })

test('raffle entries: join with a one-off address and the balance, pay a tail through the popup, cancel an unpaid entry; WeChat Pay fails plainly; an event joined leads back to its detail', async ({ page }) => {
  await signUpFromMineTab(page, '179')

  // Join an open event with a one-off address, from the balance.
  await open(page, '/pages/raffle/detail?eventId=118')
  const detail = visiblePage(page, 'pages/raffle/detail')
  await expect(detail.locator('[data-test="primary-action"]')).toHaveText('立即参与')
  await detail.locator('[data-test="primary-action"]').click()
  const confirm = visiblePage(page, 'pages/raffle/confirm')
  await expect(page).toHaveURL(/\/pages\/raffle\/confirm\?eventId=118$/)
  await oneOffAddress(page, confirm)
  await expect(confirm.locator('[data-test="due"]')).toHaveText('2000日元')
  await confirm.locator('[data-test="reserve"]').click()
  await page.waitForTimeout(300)
  await shot(page, '1-confirm')
  await confirm.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('支付成功')

  // My entries open on the new entry, its tab chosen, the card glowing.
  await expect(page).toHaveURL(/\/pages\/raffle\/my\?highlightEntryId=\d+$/)
  const my = visiblePage(page, 'pages/raffle/my')
  const entryId = new URL(page.url()).searchParams.get('highlightEntryId')!
  const joined = my.locator(`[data-test="entry-${entryId}"]`)
  await expect(my.locator('[role="tab"][aria-selected="true"]')).toHaveText('已付定金')
  await expect(joined).toHaveClass(/entry-card--highlight/)
  await expect(joined.locator('[data-test="tag"]')).toHaveText('已付定金')
  await shot(page, '2-my-highlight')

  // Pay the tail of a won entry through the payment popup, from the balance.
  await my.locator('[data-test="tab-3"]').click()
  const won = my.locator('[data-test^="entry-"]', { has: page.locator('[data-test="pay-tail"]') }).first()
  await expect(won).toBeVisible()
  const wonId = await won.getAttribute('data-test')
  await won.locator('[data-test="pay-tail"]').click()
  const popup = page.locator('[data-test="order-payment"]')
  await popup.locator('[data-test="way-0"]').click()
  await page.waitForTimeout(300)
  await shot(page, '3-pay-tail-popup')
  await popup.locator('[data-test="pay-confirm"]').click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(my.locator(`[data-test="${wonId}"]`)).toHaveCount(0)
  await my.locator('[data-test="tab-4"]').click()
  await expect(my.locator(`[data-test="${wonId}"] [data-test="tag"]`)).toHaveText('已付尾款')

  // Cancel the unpaid entry.
  await my.locator('[data-test="tab-1"]').click()
  const unpaid = my.locator('[data-test^="entry-"]', { has: page.locator('[data-test="cancel"]') }).first()
  const unpaidId = await unpaid.getAttribute('data-test')
  await unpaid.locator('[data-test="cancel"]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('确认取消参与该抽选吗？')
  await shot(page, '4-cancel-dialog')
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
  await expect(toast(page)).toHaveText('已取消')
  await expect(my.locator(`[data-test="${unpaidId}"]`)).toHaveCount(0)
  await my.locator('[data-test="tab-7"]').click()
  await expect(my.locator(`[data-test="${unpaidId}"] [data-test="tag"]`)).toHaveText('已取消')

  // WeChat Pay, which a browser cannot run: it says why beside it and a tap on it is refused before any entry is made.
  await open(page, '/pages/raffle/confirm?eventId=101')
  const wechat = visiblePage(page, 'pages/raffle/confirm')
  await oneOffAddress(page, wechat)
  await expect(wechat.locator('[data-test="way-2"]')).toContainText('浏览器中不可用，请在App内使用')
  await wechat.locator('[data-test="way-2"]').click()
  await expect(toast(page)).toHaveText('当前设备不支持微信支付，请选择其他支付方式')
  await expect(wechat.locator('[data-test="submit"]')).toHaveText('提交订单')
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await shot(page, '5-wechat-failed')

  // The confirmation of an event already joined goes back to its detail.
  await open(page, '/pages/raffle/confirm?eventId=118')
  await expect(toast(page)).toHaveText('你已参与该抽选')
  await expect(page).toHaveURL(/\/pages\/raffle\/detail\?eventId=118$/)
  await expect(visiblePage(page, 'pages/raffle/detail').locator('[data-test="status"]')).toHaveText('已付定金，等待开奖')
})
