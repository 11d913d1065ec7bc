import { test, expect, type Page } from '@playwright/test'
import { shownPage as shown, toast, bootSplashGone, codeSentTo } from './walkHelpers'

/**
 * The member's points against the demo backend, on a member of its own
 * (signed up by code here), so the demo user's day of sign-in stays its own:
 * the sign pill, a sign-in and its popup, the pill turned on the mine tab,
 * the records with their three kinds, an exchange and the raised balance.
 */

const mine = (page: Page) => page.locator('.mine')
const back = (page: Page) => shown(page).locator('.van-nav-bar__left').click()

const digits = async (page: Page, selector: string) => Number((await page.locator(selector).innerText()).replace(/\D/g, ''))

test('sign in for the day, read the records, exchange points and see the balance raised on the mine tab', async ({ page }) => {
  const phone = `136${String(Date.now()).slice(-8)}`
  await page.goto('/pages/home/center')
  await bootSplashGone(page)
  await mine(page).locator('[data-test="login"]').click()
  await page.getByText('验证码登录').click()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.locator('[data-test="sign-in-code"]').click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await page.getByPlaceholder('请输入验证码').fill(await codeSentTo(page, phone))
  await page.locator('[data-test="agreement-box"]').click()
  // The tab starts no new refresh within 1000 ms of its last sign-in check.
  await page.waitForTimeout(1100)
  await page.locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/\/pages\/home\/center$/)
  const pill = mine(page).locator('[data-test="sign-pill"]')
  await expect(pill).toHaveText('签到有礼')
  await expect(mine(page).locator('[data-test="balance"]')).toContainText('日元')
  const balanceBefore = await digits(page, '.mine [data-test="balance"]')

  // The sign-in centre: a new member, no streak yet; the strip's season is over.
  await pill.click()
  await expect(page).toHaveURL(/\/pages\/center\/points\/signCenter$/)
  const center = shown(page)
  await expect(center.locator('[data-test="points"]')).toHaveText('2000')
  await expect(center.locator('[data-test="streak"]')).toHaveText('0')
  await expect(center.locator('[data-test="strip"]')).toHaveCount(0)
  await expect(center.locator('[data-test="sign"]')).toHaveText('立即签到')
  await page.screenshot({ path: 'test-results/points-sign-center.png', fullPage: true })

  await center.locator('[data-test="sign"]').click()
  const popup = center.locator('[data-test="sign-popup"]')
  await expect(popup).toContainText('签到成功！')
  await expect(popup).toContainText('今日已完成打卡，领取 5 积分')
  await expect(page.locator('.sign-popup')).toHaveCSS('opacity', '1')
  await expect(center.locator('[data-test="points"]')).toHaveText('2005')
  await expect(center.locator('[data-test="streak"]')).toHaveText('1')
  await page.screenshot({ path: 'test-results/points-signed.png' })
  await popup.locator('[data-test="popup-ok"]').click()
  await expect(popup).toBeHidden()
  await expect(center.locator('[data-test="sign"]')).toHaveText('今日已签到')
  // A second tap today only says so.
  await center.locator('[data-test="sign"]').click()
  await expect(popup).toContainText('您今日已完成签到，请明天再来')
  await popup.locator('[data-test="popup-ok"]').click()

  // Back on the tab, within the points' lifetime: the event made it ask again.
  await back(page)
  await expect(page).toHaveURL(/\/pages\/home\/center$/)
  await expect(pill).toHaveText('今日已签到')
  await page.screenshot({ path: 'test-results/points-mine-signed.png' })

  // The records, by kind.
  await pill.click()
  await shown(page).locator('[data-test="detail"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/points\/index$/)
  const records = shown(page)
  await expect(records.locator('[role="tab"]')).toHaveText(['积分获取记录', '积分扣除记录', '积分退还记录'])
  await expect(records.locator('[data-test="user-points"]')).toHaveText('2005')
  await expect(records.locator('[data-test="record"]')).toHaveCount(2)
  await expect(records.locator('[data-test="record"]').first()).toContainText('每日签到')
  await expect(records.locator('[data-test="amount"]')).toHaveText(['+5', '+2000'])
  await page.screenshot({ path: 'test-results/points-records.png', fullPage: true })
  await records.locator('[data-test="tab-2"]').click()
  await expect(records.locator('[data-test="empty"]')).toContainText('暂无积分记录')

  // Exchange 500 points.
  await records.locator('[data-test="open-exchange"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/points\/exchange$/)
  const exchange = shown(page)
  await expect(exchange.locator('[data-test="user-points"]')).toHaveText('2005')
  const input = exchange.getByPlaceholder('请输入兑换积分')
  await input.fill('3000')
  await expect(exchange.locator('[data-test="hint"]')).toHaveText('兑换积分不能超过当前余额')
  await expect(exchange.locator('[data-test="confirm"]')).toBeDisabled()
  await input.fill('500')
  await expect(exchange.locator('[data-test="hint"]')).toHaveText('可兑换500日元')
  await expect(exchange.locator('[data-test="confirm"]')).toBeEnabled()
  await page.screenshot({ path: 'test-results/points-exchange.png' })
  await exchange.locator('[data-test="confirm"]').click()
  await expect(toast(page)).toHaveText('兑换500积分成功，获得500日元')
  await expect(page).toHaveURL(/\/pages\/center\/points\/index$/)
  // Back on the records (on the kind that was shown), asked afresh.
  await expect(records.locator('[data-test="user-points"]')).toHaveText('1505')
  await records.locator('[data-test="tab-1"]').click()
  await expect(records.locator('[data-test="record"]')).toHaveCount(1)
  await expect(records.locator('[data-test="record"]')).toContainText('兑换余额')
  await expect(records.locator('[data-test="amount"]')).toHaveText(['-500'])
  await page.screenshot({ path: 'test-results/points-records-after.png', fullPage: true })

  // The mine tab's balance has risen by the points exchanged.
  await back(page)
  await back(page)
  await expect(page).toHaveURL(/\/pages\/home\/center$/)
  await expect.poll(() => digits(page, '.mine [data-test="balance"]')).toBe(balanceBefore + 500)
  await page.screenshot({ path: 'test-results/points-mine-balance.png' })
})

test('before the strip\'s cut-off the demo member sees its three-day streak on the 30-day strip', async ({ page }) => {
  const answer = (await (
    await page.request.post('/api/mlogin', { data: { username: '13800138000', password: 'demo1234', loginClient: 'APP' } })
  ).json()) as { token: string }
  // The app's clock only: the demo backend keeps real time.
  await page.clock.install({ time: new Date(2025, 9, 20, 10, 0, 0) })
  await page.addInitScript((t) => {
    localStorage.setItem('app:exp:AccessToken', JSON.stringify({ v: { value: t, expires: Date.now() + 86400000 } }))
  }, answer.token)
  await page.goto('/pages/center/points/signCenter')
  await page.evaluate(() => document.getElementById('boot-splash')?.remove())
  const center = shown(page)
  const cells = center.locator('[data-test="strip-cell"]')
  await expect(cells).toHaveCount(30)
  // The demo seeds its member signed in on each of the last three days and not yet today.
  await expect(center.locator('[data-test="streak"]')).toHaveText('3')
  await expect(center.locator('[data-test="sign"]')).toHaveText('立即签到')
  await expect(center.locator('.strip__cell--signed')).toHaveCount(3)
  for (const i of [0, 1, 2]) await expect(cells.nth(i)).toHaveClass(/strip__cell--signed/)
  await expect(cells.nth(3)).not.toHaveClass(/strip__cell--signed/)
  await expect(cells.nth(6)).toContainText('+10')
  await expect(cells.nth(29)).toContainText('+20')
  await page.screenshot({ path: 'test-results/points-strip.png', fullPage: true })
})
