import { test, expect, type Page } from '@playwright/test'
import { bootSplashGone, closeHomePopups, codeSentTo, shownPage, signInAsDemoUser, storedToken, tabBar, toast, visiblePage } from './walkHelpers'

/**
 * Two members on one phone: the demo account (A) and a member registered for the walk (B). Whichever
 * way A's sign-in ends (a sign-out on the settings page, or the session ended on the server while the
 * app still holds it), once B has signed in no page shows anything of A: the mine tab's nickname, ID,
 * forwarding code and balance, the member centre, the parcels, the warehouse address's code.
 */

interface Member {
  /** The inbound express numbers of the member's transit parcels, as 转运包裹 lists them. */
  parcels: string[]
  userId: number
  nickName: string
  transportCode: string
  balance: number
  phone: string
  password: string
}

const mine = (page: Page) => visiblePage(page, 'pages/home/center')
const memberNumber = (userId: number) => `V${String(userId).padStart(6, '0')}`
const yen = (n: number) => `${n.toLocaleString('en-US')}日元`

async function memberOf(page: Page, token: string, phone: string, password: string): Promise<Member> {
  const info = (await (await page.request.get('/api/getInfo', { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    user: Omit<Member, 'phone' | 'password' | 'parcels'>
  }
  return { parcels: [], userId: info.user.userId, nickName: info.user.nickName, transportCode: info.user.transportCode, balance: info.user.balance, phone, password }
}

/** B: registered through the backend with a password, so the walk signs B in by a form of its choice. */
async function registerB(page: Page): Promise<Member> {
  const phone = `136${String(Date.now()).slice(-8)}`
  const password = 'switchB1234'
  await page.request.post('/api/UserRegister/getCode', { data: { userName: phone } })
  const captcha = await codeSentTo(page, phone)
  const reg = (await (await page.request.post('/api/UserRegister/registerUser', { data: { userName: phone, captcha, password } })).json()) as {
    code: number
    token: string
  }
  expect(reg.code).toBe(200)
  return memberOf(page, reg.token, phone, password)
}

/** Everything of A the pages (shown or covered) could still hold: A's forwarding code, member number, nickname, parcels. */
async function expectNothingOf(page: Page, a: Member): Promise<void> {
  const everyPage = page.locator('#app')
  await expect(everyPage).not.toContainText(a.transportCode)
  await expect(everyPage).not.toContainText(memberNumber(a.userId))
  await expect(everyPage).not.toContainText(a.nickName)
  for (const parcel of a.parcels) await expect(everyPage).not.toContainText(parcel)
}

/** 转运包裹 from the mine tab: the express numbers it lists, once its first page has come. */
async function parcelNumbers(page: Page): Promise<string[]> {
  await mine(page).locator('[data-test="entry-转运包裹"]').click()
  const list = shownPage(page)
  await expect(list.getByText(/入库快递单号：\d+/).first().or(list.locator('[data-test="parcel-empty"]').first())).toBeVisible()
  const text = (await list.textContent()) ?? ''
  return [...text.matchAll(/入库快递单号：(\d+)/g)].map((m) => m[1])
}

/** The mine tab shows B, and keeps showing B after a switch of tabs. */
async function expectMineTabOf(page: Page, b: Member, a: Member): Promise<void> {
  for (let round = 0; round < 2; round++) {
    const tab = mine(page)
    await expect(tab.locator('[data-test="member-card"]')).toBeVisible()
    await expect(tab.locator('[data-test="member-id"]')).toHaveText(`ID：${memberNumber(b.userId)}`)
    await expect(tab.locator('[data-test="transport-code"]')).toHaveText(`标识：${b.transportCode}`)
    await expect(tab.locator('.member .name')).toHaveText(b.nickName)
    await expect(tab.locator('[data-test="balance"]')).toHaveText(yen(b.balance))
    await expectNothingOf(page, a)
    await tabBar(page, '购物车').click()
    await tabBar(page, '我的').click()
  }
}

/** The member centre, the transit parcels and the warehouse address, each opened from the mine tab, are B's. */
async function expectPagesOf(page: Page, b: Member, a: Member): Promise<void> {
  await mine(page).locator('[data-test="member-centre"]').click()
  const levels = visiblePage(page, 'pages/center/memberLevel')
  await expect(levels.locator('[data-test="level-card"][data-level="1"] [data-test="card-status"]')).toHaveText('0/10000 月消费金额还差 10000 可升级')
  await expectNothingOf(page, a)
  await page.goBack()

  const shown = await parcelNumbers(page)
  for (const parcel of a.parcels) expect(shown).not.toContain(parcel)
  await expectNothingOf(page, a)
  await page.goBack()

  await mine(page).locator('[data-test="entry-仓库地址"]').click()
  const transport = visiblePage(page, 'pages/file/transport')
  await expect(transport.locator('[data-test="address-card"]')).toContainText(`用户名(${b.transportCode})`)
  await expectNothingOf(page, a)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/home\/center$/)
}

/** A on the mine tab, having looked at the member centre and the warehouse address (pages that keep the user). */
async function aOnMineTab(page: Page): Promise<Member> {
  const token = await signInAsDemoUser(page)
  const a = await memberOf(page, token, '13800138000', 'demo1234')
  await closeHomePopups(page)
  await tabBar(page, '我的').click()
  await expect(mine(page).locator('[data-test="transport-code"]')).toHaveText(`标识：${a.transportCode}`)
  await mine(page).locator('[data-test="entry-仓库地址"]').click()
  await expect(visiblePage(page, 'pages/file/transport').locator('[data-test="address-card"]')).toContainText(a.transportCode)
  await page.goBack()
  a.parcels = await parcelNumbers(page)
  expect(a.parcels.length).toBeGreaterThan(0)
  await page.goBack()
  await expect(mine(page).locator('[data-test="balance"]')).toHaveText(yen(a.balance))
  return a
}

async function signInByPassword(page: Page, who: Member): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(who.phone)
  await page.getByPlaceholder('请输入密码').fill(who.password)
  await page.locator('[data-test="agreement-box"]').click()
  await page.locator('[data-test="submit"]').click()
}

async function signInByCode(page: Page, who: Member): Promise<void> {
  await page.getByText('验证码登录').click()
  await page.getByPlaceholder('请输入手机号').fill(who.phone)
  await page.locator('[data-test="sign-in-code"]').click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await page.getByPlaceholder('请输入验证码').fill(await codeSentTo(page, who.phone))
  await page.locator('[data-test="agreement-box"]').click()
  await page.locator('[data-test="submit"]').click()
}

test('signed out on the settings page, then B signs in by password: no page shows A', async ({ page }) => {
  const b = await registerB(page)
  const a = await aOnMineTab(page)

  await mine(page).locator('[data-test="settings"]').click()
  await visiblePage(page, 'pages/center/profile').locator('[data-test="sign-out"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/\/pages\/home\/center$/)
  await expect(mine(page).locator('[data-test="signed-out"]')).toBeVisible()

  await mine(page).locator('[data-test="login"]').click()
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  await signInByPassword(page, b)
  await expect(page).toHaveURL(/\/pages\/home\/center$/)
  await expectMineTabOf(page, b, a)
  await expectPagesOf(page, b, a)
})

test('A’s session ends on the server, A taps 订单中心, B signs in on the sign-in page it opens: no page shows A', async ({ page }) => {
  const b = await registerB(page)
  const a = await aOnMineTab(page)

  // A sign-out by another request with A's token: the app still holds it.
  const token = await storedToken(page)
  expect(((await (await page.request.get('/api/logout', { headers: { Authorization: `Bearer ${token}` } })).json()) as { code: number }).code).toBe(200)

  await mine(page).locator('[data-test="entry-订单中心"]').click()
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  await signInByCode(page, b)
  await expect(page).toHaveURL(/\/pages\/center\/myOrder/)
  await expectNothingOf(page, a)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/home\/center$/)
  await page.screenshot({ path: 'test-results/member-switch-dead-session.png' })
  await expectMineTabOf(page, b, a)
  await expectPagesOf(page, b, a)
})

test.beforeEach(async ({ page }) => {
  await page.goto('/pages/home/index')
  await bootSplashGone(page)
})
