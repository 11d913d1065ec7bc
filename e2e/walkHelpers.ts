import { expect, type APIRequestContext, type Page } from '@playwright/test'

/** Steps the browser walks share: the pages, toasts, the tab bar, sign-in and sign-up, the home tab. */

/** The page host of a route, shown or covered. */
export const visiblePage = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
/** The page on top of the stack: the one host not covered by another. */
export const shownPage = (page: Page) => page.locator('.page-host:not(.page-host--covered)')
export const toast = (page: Page) => page.locator('.van-toast__text')
export const tabBar = (page: Page, text: string) => page.locator('.van-tabbar-item', { hasText: text })

/** Opened by a deep link, no splash page runs to take the boot splash away. */
export async function bootSplashGone(page: Page): Promise<void> {
  await page.evaluate(() => document.getElementById('boot-splash')?.remove())
}

/**
 * The code the demo backend "sent" (browser-test read-back). Asked for by a tap, the code is there
 * once the request has been answered, so it is polled for.
 */
export async function codeSentTo(from: Page | APIRequestContext, target: string): Promise<string> {
  const request = 'request' in from ? from.request : from
  let code: string | undefined
  await expect
    .poll(async () => {
      const sent = (await (await request.get(`/api/__test__/code?target=${encodeURIComponent(target)}`)).json()) as { data?: string }
      code = sent.data
      return code
    })
    .toMatch(/^\d{6}$/)
  return code!
}

/** The sign-in token the app keeps in its storage. */
export async function storedToken(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('app:exp:AccessToken'))
  return (JSON.parse(raw!) as { v: { value: string } }).v.value
}

/** The seeded demo account signed in through the sign-in page; the home tab shows, the token is returned. */
export async function signInAsDemoUser(page: Page): Promise<string> {
  await page.goto('/pages/login/login')
  await bootSplashGone(page)
  await page.getByPlaceholder('请输入账号').fill('13800138000')
  await page.getByPlaceholder('请输入密码').fill('demo1234')
  await page.locator('[data-test="agreement-box"]').click()
  await page.locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/\/pages\/home\/index$/)
  return storedToken(page)
}

/**
 * A member registered now by a one-time code, so a walk's changes touch no other walk's data.
 * `prefix` (three digits) keeps the phone numbers of walks running at once apart.
 */
export async function signUpFromMineTab(page: Page, prefix: string): Promise<void> {
  const phone = `${prefix}${String(Date.now()).slice(-8)}`
  await page.goto('/pages/home/center')
  await bootSplashGone(page)
  const mine = visiblePage(page, 'pages/home/center')
  await mine.locator('[data-test="login"]').click()
  await page.getByText('验证码登录').click()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.locator('[data-test="sign-in-code"]').click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await page.getByPlaceholder('请输入验证码').fill(await codeSentTo(page, phone))
  await page.locator('[data-test="agreement-box"]').click()
  await page.waitForTimeout(1100)
  await page.locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/\/pages\/home\/center$/)
  await expect(mine.locator('[data-test="member-card"]')).toBeVisible()
}

/**
 * A delivery address of the signed-in member, saved through the backend as its default: a walk on an
 * account of its own reaches checkout with an address chosen, as the demo member does with its seeded one.
 */
export async function saveDefaultAddress(page: Page, street = '漕溪北路 88 号 12 楼'): Promise<void> {
  const headers = { Authorization: `Bearer ${await storedToken(page)}` }
  const data = { name: '橘子同学', phoneNumber: '13800138000', province: '310000', city: '310100', district: '310104', address: street, isDefault: '1' }
  const answer = (await (await page.request.post('/api/mpAddress/addAddress', { headers, data })).json()) as { code: number }
  expect(answer.code).toBe(200)
}

/** The home tab (it decides store review), its notices and letters closed one after another. */
export async function homeTab(page: Page) {
  await tabBar(page, '首页').click()
  const home = visiblePage(page, 'pages/home/index')
  await expect(home.locator('.item-card').first()).toBeVisible()
  await closeHomePopups(page)
  return home
}

/** Notices and site letters pop up on the home tab one after another for a signed-in user (only those not read yet). */
export async function closeHomePopups(page: Page): Promise<void> {
  const popup = page.locator('.bulletin-board:visible')
  for (let quiet = 0; quiet < 3; ) {
    if (await popup.count()) {
      await popup.first().getByRole('button', { name: /确\s*认/ }).click()
      quiet = 0
    } else quiet++
    await page.waitForTimeout(600)
  }
}

// ---- paying from the mine tab

export const mineTab = (page: Page) => visiblePage(page, 'pages/home/center')
/** The shared payment popup. */
export const paymentPopup = (page: Page) => page.locator('[data-test="order-payment"]')
/** A yen figure as shown ("5,800", "-3,730日元") as a number. */
export const yen = (text: string) => Number(text.replace(/[^\d]/g, ''))

/** The balance 账户余额 shows, read from the mine tab and back on it. */
export async function balanceNow(page: Page): Promise<number> {
  await mineTab(page).locator('[data-test="cell-账户余额"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/transactionFlow$/)
  const balance = shownPage(page).locator('[data-test="balance"]')
  // The page shows 0 until the balance has arrived; a new account starts with some.
  await expect(balance).toHaveText(/^[1-9]\d{0,2}(,\d{3})*$/)
  const amount = yen(await balance.innerText())
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/home\/center$/)
  return amount
}

/** From the mine tab, the payment popup of the unpaid waybill every account is seeded with (number ending 02); its number. */
export async function openSeededWaybillPayment(page: Page): Promise<string> {
  await mineTab(page).locator('[data-test="entry-运单列表"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/myOrder\?tabType=waybill/)
  const card = page.locator('[data-test="waybill-card"][data-waybill$="02"]:visible')
  await expect(card).toBeVisible()
  const waybillNo = (await card.getAttribute('data-waybill'))!
  await card.locator('[data-test="waybill-pay"]').click()
  await expect(paymentPopup(page)).toBeVisible()
  return waybillNo
}

/** Ticks 我的积分 in the payment popup and uses `points` of them. */
export async function usePoints(page: Page, points: number): Promise<void> {
  await paymentPopup(page).locator('[data-test="point-box"]').click()
  const input = paymentPopup(page).locator('[data-test="point-input"]')
  await input.fill(String(points))
  await input.blur()
}

/** The balance, opened afresh from the mine tab, has fallen from `before` by `paid`; the balance page stays open. */
export async function expectBalanceFell(page: Page, before: number, paid: number): Promise<void> {
  await page.goto('/pages/home/center')
  await expect(mineTab(page).locator('[data-test="member-card"]')).toBeVisible()
  await mineTab(page).locator('[data-test="cell-账户余额"]').click()
  const balance = shownPage(page).locator('[data-test="balance"]')
  // The page shows 0 until the balance has arrived.
  await expect.poll(async () => before - yen(await balance.innerText())).toBe(paid)
}
