import { test, expect, type Page } from '@playwright/test'
import { toast, bootSplashGone, codeSentTo } from './walkHelpers'

const mine = (page: Page) => page.locator('.mine')
const cell = (page: Page, title: string) => mine(page).locator(`[data-test="cell-${title}"]`)
const counter = (page: Page, name: string) => mine(page).locator(`[data-test="count-${name}"] b`)

async function openMineTab(page: Page): Promise<void> {
  await page.goto('/pages/home/center')
  await bootSplashGone(page)
  await expect(mine(page)).toBeVisible()
}

/** Leaves the tab and comes back through the tab bar: one more show. */
async function showMineAgain(page: Page): Promise<void> {
  await page.locator('.van-tabbar-item', { hasText: '购物车' }).click()
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expect(mine(page)).toBeVisible()
}

/**
 * The tab starts no new refresh within 1000 ms of its last sign-in check; a
 * robot signs in faster than that, so it waits the window out before sending.
 */
async function pastRefreshWindow(page: Page): Promise<void> {
  await page.waitForTimeout(1100)
}

async function serverAnswer<T>(page: Page, path: string): Promise<T> {
  const raw = await page.evaluate(() => localStorage.getItem('app:exp:AccessToken'))
  const token = (JSON.parse(raw!) as { v: { value: string } }).v.value
  return (await (await page.request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as T
}

/** A counter as the server counts it now (other walks open products and keep favourites). */
async function serverCount(page: Page, path: string, field: string): Promise<number> {
  return (await serverAnswer<{ data: Record<string, number> }>(page, path)).data[field]
}

test('signed out, then signed in from the tab: counters, balance, coupons, entries and the member number', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openMineTab(page)

  // Signed out: the welcome and "登录/注册", zero counters, no user cells.
  await expect(mine(page).locator('[data-test="login"]')).toHaveText('登录/注册')
  await expect(mine(page).getByText('您好，欢迎登录橘屿商行!')).toBeVisible()
  for (const name of ['share', 'favourites', 'footprints']) await expect(counter(page, name)).toHaveText('0')
  for (const title of ['账户余额', '卡券中心', '我的积分', '邀请好友', '填写邀请码']) await expect(cell(page, title)).toHaveCount(0)
  await expect(mine(page).locator('[data-test="sign-pill"]')).toHaveText('签到有礼')
  // Nothing decided about store review yet: the review-hidden entries stay away.
  await expect(cell(page, '使用说明')).toHaveCount(0)
  await expect(mine(page).locator('[data-test="auction-card"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/mine-signed-out.png', fullPage: true })

  // An open entry without sign-in: the freight calculator opens, and back returns to the tab.
  await cell(page, '运费计算').click()
  await expect(page).toHaveURL(/\/pages\/center\/logisticsRules\/index$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/home\/center$/)

  // The balance of the server's answers to the app's own user requests, latest last.
  const balancesSent: number[] = []
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname !== '/api/getInfo') return
    const balance = ((await r.json().catch(() => ({}))) as { user?: { balance?: number } }).user?.balance
    if (typeof balance === 'number') balancesSent.push(balance)
  })

  // Sign in from the tab and come back to it.
  await mine(page).locator('[data-test="login"]').click()
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  await page.getByPlaceholder('请输入账号').fill('13800138000')
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.locator('[data-test="agreement-box"]').click()
  await pastRefreshWindow(page)
  await page.locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/\/pages\/home\/center$/)

  await expect(mine(page).locator('[data-test="member-id"]')).toHaveText('ID：V000001')
  await expect(mine(page).locator('[data-test="transport-code"]')).toHaveText('标识：JY0001')
  await expect(counter(page, 'share')).toHaveText('3')
  // Other walks open products and keep favourites: compare with what the server counts now.
  const favourites =
    (await serverCount(page, '/mpItemCollect/getItemCollectCount', 'itemCollectCount')) +
    (await serverCount(page, '/mpAuctionCollect/getAuctionCollectCount', 'auctionCollectCount')) +
    (await serverCount(page, '/mpSellerCollect/getSellerCollectCount', 'sellerCollectCount'))
  await expect(counter(page, 'favourites')).toHaveText(String(favourites))
  await expect(counter(page, 'footprints')).toHaveText(String(await serverCount(page, '/mpFootMark/getFootMarkCount', 'footMarkCount')))
  // Other walks pay from the demo user's balance at any moment: the tab shows the balance of the
  // server's latest answer to it, not one read afterwards.
  await expect.poll(() => balancesSent.length).toBeGreaterThan(0)
  await expect
    .poll(async () => (await mine(page).locator('[data-test="balance"]').innerText()) === `${balancesSent.at(-1)!.toLocaleString('en-US')}日元`)
    .toBe(true)
  // Other walks spend the demo user's coupons: compare with what the wallet counts now.
  const coupons = await serverCount(page, '/DMK010w01/couponStatistics', 'notUsedCoupon')
  await expect(mine(page).locator('[data-test="coupons"]')).toHaveText(`${coupons}张可用`)
  await expect(mine(page).locator('[data-test="sign-pill"]')).toHaveText('签到有礼')
  await expect(mine(page).locator('[data-test="transfer-grid"] [data-test^="entry-"]')).toHaveCount(5)
  await expect(mine(page).locator('[data-test="package-card"]')).toContainText('客户运单')
  await expect(mine(page).locator('[data-test="version"]')).toHaveText(/^v\d/)
  await page.screenshot({ path: 'test-results/mine-signed-in.png', fullPage: true })

  // Copy the member number.
  await mine(page).locator('[data-test="member-id"]').click()
  await expect(toast(page)).toHaveText('会员ID已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('V000001')

  // A gated entry, signed in: the address book opens on top of the tab.
  await cell(page, '收货地址').click()
  await expect(page).toHaveURL(/\/pages\/center\/address$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/home\/center$/)

  // The review switch off (the home tab's decision): 随意购, the auction card and 使用说明 appear.
  await page.evaluate(() => localStorage.setItem('app:isWebsiteShow', JSON.stringify({ v: true })))
  await showMineAgain(page)
  await expect(mine(page).locator('[data-test="entry-随意购"]')).toBeVisible()
  await expect(mine(page).locator('[data-test="auction-card"] [data-test^="entry-"]')).toHaveCount(5)
  await expect(cell(page, '使用说明')).toBeVisible()
  await page.screenshot({ path: 'test-results/mine-review-off.png', fullPage: true })
  await mine(page).locator('[data-test="entry-随意购"]').click()
  await expect(page).toHaveURL(/\/pages\/website\/daigouList$/)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/home\/center$/)

  // The demo user registered long ago: the inviter code can no longer be filled in.
  await cell(page, '填写邀请码').click()
  await expect(toast(page)).toHaveText('您已超过填写时间')
})

test('a member registered today binds an inviter code after two refused inputs; the cell then shows the bound code', async ({ page }) => {
  const phone = `137${String(Date.now()).slice(-8)}`
  await openMineTab(page)
  await mine(page).locator('[data-test="login"]').click()
  await page.getByText('验证码登录').click()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.locator('[data-test="sign-in-code"]').click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await page.getByPlaceholder('请输入验证码').fill(await codeSentTo(page, phone))
  await page.locator('[data-test="agreement-box"]').click()
  await pastRefreshWindow(page)
  await page.locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/\/pages\/home\/center$/)
  await expect(mine(page).locator('[data-test="member-card"]')).toBeVisible()

  await cell(page, '填写邀请码').click()
  const popup = page.locator('[data-test="invite-popup"]')
  await expect(popup).toContainText('请输入邀请码')
  const input = popup.getByPlaceholder('请输入邀请码')
  await input.fill('ab1')
  await popup.locator('[data-test="invite-confirm"]').click()
  await expect(toast(page)).toHaveText('邀请码长度必须为4位')
  await input.fill('ab-1')
  await popup.locator('[data-test="invite-confirm"]').click()
  await expect(toast(page)).toHaveText('邀请码只能包含数字和字母')
  await page.screenshot({ path: 'test-results/mine-invite-refused.png' })

  await input.fill('K001')
  await popup.locator('[data-test="invite-confirm"]').click()
  await expect(toast(page)).toHaveText('绑定成功')
  await expect(popup).toBeHidden()
  await page.screenshot({ path: 'test-results/mine-invite-bound.png', fullPage: true })

  // The user is fetched afresh after the bind: the cell turns at once and opens the bound state.
  await cell(page, '已绑定邀请码').click()
  await expect(popup).toContainText('您已绑定邀请码，无法再次绑定!')
  await expect(popup).toContainText('K001')
  await page.locator('[data-test="invite-close"]').click()
  await expect(popup).toBeHidden()
})
