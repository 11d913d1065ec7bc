/*
 * Drives the account settings in a browser and confirms the outcome through the API as well as on
 * screen. Each test registers an account over HTTP, plants its token in local storage and opens
 * the settings page directly, so no login form takes part. The first test changes one setting
 * after another on a single account, and it signs out last because every step before that needs
 * the session. The second closes an account and then tries both its password and its old token.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { toast, bootSplashGone } from './walkHelpers'

/**
 * The account pages against the demo backend, each run on a user of its own
 * (registered through the API), so the seeded demo user stays as it is.
 */

let seq = 0
/** A phone number no earlier run has used (the demo backend keeps its users until it restarts). */
function freshPhone(): string {
  // The counter keeps two calls within one millisecond apart. With the clock at 1700000012345 and
  // `seq` at 1, the sum ends in 00012346 and the number is 13700012346. The eight digits come
  // round again after 100,000,000 ms, about 28 hours.
  seq += 1
  return `137${String(Date.now() + seq).slice(-8)}`
}

/**
 * The order is fixed: the first call makes the backend issue a code for this phone, the second
 * reads that code back through the test endpoint, and the third spends it. Success is judged by
 * `code` in the JSON body, not by the HTTP status.
 */
async function register(request: APIRequestContext, password: string): Promise<{ phone: string; token: string }> {
  const phone = freshPhone()
  expect((await (await request.post('/api/UserRegister/getCode', { data: { userName: phone } })).json()).code).toBe(200)
  const sent = (await (await request.get(`/api/__test__/code?target=${phone}`)).json()) as { data?: string }
  const answer = (await (
    await request.post('/api/UserRegister/registerUser', { data: { userName: phone, captcha: sent.data, password } })
  ).json()) as { code: number; token?: string }
  expect(answer.code).toBe(200)
  return { phone, token: answer.token! }
}

/**
 * Hands back the code instead of asserting on it, because callers expect a refusal as often as a
 * success.
 */
async function passwordSignIn(request: APIRequestContext, username: string, password: string): Promise<number> {
  const answer = (await (await request.post('/api/mlogin', { data: { username, password, loginClient: 'APP' } })).json()) as {
    code: number
  }
  return answer.code
}

/** Opens the settings page signed in with `token`, stored the way the app keeps it. */
async function openSettings(page: Page, token: string): Promise<void> {
  // Must be registered before `goto`, since it runs ahead of the app's own scripts on every full
  // page load. The token goes in as an argument because the function is serialised and cannot see
  // outer variables. The guard leaves a token already stored alone; after a sign-out the key is
  // missing, so another full load would put this token back.
  await page.addInitScript((t) => {
    if (!localStorage.getItem('app:exp:AccessToken')) {
      // The expiry lies 86400000 ms, or 24 hours, ahead.
      localStorage.setItem('app:exp:AccessToken', JSON.stringify({ v: { value: t, expires: Date.now() + 86400000 } }))
    }
  }, token)
  await page.goto('/pages/center/profile')
  // Opened by a deep link, no splash page runs to take the boot splash away.
  await bootSplashGone(page)
  await expect(settings(page).getByText('注销账号')).toBeVisible()
}

/**
 * A locator is looked up anew at each use, so this one still works after a test has left the
 * settings page and come back.
 */
const settings = (page: Page) => page.locator('.profile')

test('settings: nickname, password, push switch and auto-debit limit', async ({ page }) => {
  const password = 'firstPass12'
  const { phone, token } = await register(page.request, password)
  await openSettings(page, token)
  // Before any edit the nickname is the generated one, 用户 followed by digits only.
  await expect(settings(page).locator('[data-test="nick-name"]')).toHaveText(/^用户\d+$/)
  await expect(settings(page).locator('[data-test="cell-手机号"]')).toContainText(phone)
  await page.screenshot({ path: 'test-results/profile-settings.png' })

  // Nickname
  await settings(page).locator('[data-test="cell-昵称"]').click()
  const nick = page.locator('.nick-name-page')
  await nick.getByPlaceholder('请输入新昵称').fill('浏览器测试')
  await nick.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(settings(page).locator('[data-test="nick-name"]')).toHaveText('浏览器测试')

  // Password, the strength badge moving as the new one grows
  await settings(page).locator('[data-test="cell-修改密码"]').click()
  const pw = page.locator('.password-page')
  const badge = pw.locator('[data-test="password-strength"]')
  await pw.getByPlaceholder('请输入原密码').fill(password)
  await pw.getByPlaceholder('请输入新密码').fill('a')
  await expect(badge).toHaveText('弱')
  await pw.getByPlaceholder('请输入新密码').fill('abcdefgh12')
  await expect(badge).toHaveText('中')
  // Mixes both letter cases, a digit, symbols and a space. The characters &, #, +, % and the space
  // change meaning under URL or form encoding, so signing in with this password later also shows
  // that it arrived unaltered.
  const newPassword = 'Ab&c#d+e%1 !'
  await pw.getByPlaceholder('请输入新密码').fill(newPassword)
  await expect(badge).toHaveText('强')
  await pw.getByPlaceholder('请输入确认密码').fill(newPassword)
  await page.screenshot({ path: 'test-results/profile-password.png' })
  await pw.locator('[data-test="save"]').click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(settings(page)).toBeVisible()
  // Both halves are needed: the new password working would not by itself prove that the old one
  // stopped.
  expect(await passwordSignIn(page.request, phone, password)).not.toBe(200)
  expect(await passwordSignIn(page.request, phone, newPassword)).toBe(200)

  // A push category
  await settings(page).locator('[data-test="cell-推送通知"]').click()
  const push = page.locator('.push-page')
  const first = push.locator('[data-test="push-row"]').first().locator('.van-switch')
  // Pins the starting state, so that the single click below can only mean switching off.
  await expect(first).toHaveClass(/van-switch--on/)
  await first.click()
  await expect(toast(page)).toHaveText('通知状态修改成功')
  await expect(first).not.toHaveClass(/van-switch--on/)
  // Leaves and enters again to see that the switch still shows off on a second visit.
  await page.goBack()
  await settings(page).locator('[data-test="cell-推送通知"]').click()
  await expect(page.locator('.push-page [data-test="push-row"]').first().locator('.van-switch')).not.toHaveClass(/van-switch--on/)
  await page.goBack()

  // An auto-debit limit
  await settings(page).locator('[data-test="cell-扣款授权"]').click()
  const list = page.locator('.pay-auth')
  await list.locator('[data-test="pay-auth-card"]').first().locator('[data-test="edit"]').click()
  const edit = page.locator('.pay-auth-edit')
  // A fraction is refused by the form itself, which stays open with the message; the whole number
  // 1234567 then goes through and comes back on the card as 1,234,567.
  await edit.getByPlaceholder('请输入单笔限额(JPY￥)').fill('12.5')
  await edit.locator('[data-test="submit"]').click()
  await expect(edit.getByText('只能输入正整数')).toBeVisible()
  await edit.getByPlaceholder('请输入单笔限额(JPY￥)').fill('1234567')
  await edit.locator('[data-test="submit"]').click()
  await expect(list.locator('[data-test="pay-auth-card"]').first().locator('[data-test="limit"]')).toHaveText('1,234,567')
  await page.screenshot({ path: 'test-results/profile-pay-auth.png' })
  await page.goBack()

  // Sign-out: the dialog, then the mine tab, signed out
  await expect(toast(page)).toBeHidden()
  await settings(page).locator('[data-test="sign-out"]').click()
  await expect(page.locator('.van-dialog')).toContainText('确认退出橘屿商行？')
  // The dialog fades in; let it settle for the picture.
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/profile-sign-out.png' })
  await page.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/\/pages\/home\/center$/)
  // `getItem` gives null only for a missing key, so the token must be removed, not just blanked.
  expect(await page.evaluate(() => localStorage.getItem('app:exp:AccessToken'))).toBeNull()
})

test('closing an account signs out, ends on the mine tab and refuses the old password', async ({ page }) => {
  const password = 'closeMe1234'
  const { phone, token } = await register(page.request, password)
  await openSettings(page, token)
  await settings(page).locator('[data-test="cell-注销账号"]').click()

  const intro = page.locator('.cancel-intro')
  await intro.locator('[data-test="next"]').click()
  // Both steps live under `.cancel-intro` and both have a `next` button, so the URL is what shows
  // that the second step has been reached.
  await expect(page).toHaveURL(/cancellation\/index/)
  await intro.locator('[data-test="agree-label"]').click()
  await intro.locator('[data-test="next"]').click()

  const apply = page.locator('.cancel-apply')
  await apply.locator('[data-test="reason-5"]').click()
  await apply.getByPlaceholder('请详细描述原因,以便我们更好的服务~').fill('测试注销')
  await page.screenshot({ path: 'test-results/profile-cancel-apply.png' })
  // Listening starts before the clicks, as a request sent earlier would be missed. The promise is
  // awaited only after them, because awaiting it here would block the very clicks that cause the
  // request.
  const closing = page.waitForRequest((r) => r.url().endsWith('/api/mpLogin/updateUserDelFlagStatus'))
  await apply.locator('[data-test="confirm"]').click()
  await page.locator('.van-dialog__confirm').click()
  expect((await closing).postDataJSON()).toEqual({ delFlag: '2' })

  await expect(page).toHaveURL(/\/pages\/home\/center$/)
  expect(await page.evaluate(() => localStorage.getItem('app:exp:AccessToken'))).toBeNull()
  expect(await page.evaluate(() => localStorage.getItem('app:userData'))).toBeNull()
  expect(await passwordSignIn(page.request, phone, password)).not.toBe(200)
  // The token is gone from the browser but still held in this variable, so this asks whether the
  // backend itself refuses it. The 401 is read from the JSON body.
  expect((await (await page.request.get('/api/getInfo', { headers: { Authorization: `Bearer ${token}` } })).json()).code).toBe(401)
})
