/*
 * Drives the sign-in pages through registration, password sign-in, code sign-in, a return to a
 * remembered page and an invited sign-up. The first test registers the phone and password declared
 * at the top, and the later ones sign in with them, so the order of the tests matters. Every test
 * opens a browser context of its own, so tokens and storage start empty while the account lives on
 * in the backend. The checks combine what the page shows, how many requests it sent and what it
 * left in localStorage.
 */
import { test, expect, type Page, type Browser } from '@playwright/test'
import { toast, bootSplashGone, codeSentTo } from './walkHelpers'

/** A phone number no earlier run has used (the demo backend keeps its users until it restarts). */
const phone = `139${String(Date.now()).slice(-8)}`
const password = 'e2ePass1234'

/**
 * Returns an object rather than a number, because the listener goes on raising the count after the
 * return. Requests sent before the call are missed, so call it before the tap that is to be
 * counted.
 */
function countRequests(page: Page, path: string): { count: number } {
  const counter = { count: 0 }
  page.on('request', (req) => {
    // Compares the whole pathname and ignores the query: '/mpLogin/getCode' counts
    // /api/mpLogin/getCode?x=1 but not /api/UserRegister/getCode. Callers leave out the /api
    // prefix.
    if (new URL(req.url()).pathname === `/api${path}`) counter.count++
  })
  return counter
}


/**
 * The new context has no stored token, so the page opens signed out. Only the page is returned,
 * and the caller has to end the context through page.context().close().
 */
async function openSignIn(browser: Browser): Promise<Page> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.goto('/pages/login/login')
  await bootSplashGone(page)
  await expect(page.getByText('你好，欢迎来到橘屿商行！')).toBeVisible()
  return page
}

/**
 * The URL check retries until the relaunch is over; the token is read once, so it must come
 * second. It proves that an entry is stored, not that the server accepts it.
 */
async function expectSignedInAtHome(page: Page): Promise<void> {
  // Alone on the stack, sign-in relaunches the app on the home tab.
  await expect(page).toHaveURL(/\/pages\/home\/index$/)
  const token = await page.evaluate(() => localStorage.getItem('app:exp:AccessToken'))
  expect(token).toBeTruthy()
}

// Serial mode keeps the tests in file order in one worker and skips the rest after a failure. Both
// matter here: `phone` is computed when the module loads, so another worker would hold a number
// that nobody has registered.
test.describe.configure({ mode: 'serial' })

test('a new user registers by phone', async ({ browser }) => {
  const page = await openSignIn(browser)
  await page.screenshot({ path: 'test-results/login.png' })

  await page.getByText('没有账号？立即注册').click()
  const codeRequests = countRequests(page, '/UserRegister/getCode')
  await page.getByPlaceholder('请输入手机号/邮箱').fill(phone)
  await page.locator('[data-test="email-code"]').click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await expect(page.locator('[data-test="email-code"]')).toHaveText(/秒后重新获取/)
  await page.getByPlaceholder('请输入验证码').fill(await codeSentTo(page, phone))
  await page.getByPlaceholder('请输入密码').fill(password)
  await expect(page.locator('[data-test="password-strength"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/login-register.png' })
  await page.locator('[data-test="agreement-box"]').click()
  await page.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('注册成功')
  // Back on the password form with the new credentials; the page stays.
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue(phone)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(password)
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  // One tap must mean one request. This check doesn't retry, so it stands at the end, after the
  // toast and the form change have shown that the flow is over.
  expect(codeRequests.count).toBe(1)
  await page.context().close()
})

test('in a fresh browser the new user signs in by password; a wrong password shows the server msg', async ({ browser }) => {
  const page = await openSignIn(browser)
  await page.getByPlaceholder('请输入账号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill('not-the-password')
  await page.locator('[data-test="agreement-box"]').click()
  await page.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('用户不存在/密码错误')
  await expect(page).toHaveURL(/\/pages\/login\/login$/)

  // fill() replaces the wrong password. The agreement box was ticked before the refused attempt
  // and is not clicked again, so this also relies on the tick surviving the failure.
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.locator('[data-test="submit"]').click()
  await expectSignedInAtHome(page)
  await page.context().close()
})

test('in a fresh browser the new user signs in by code; a second tap during the count-down sends nothing', async ({ browser }) => {
  const page = await openSignIn(browser)
  await page.getByText('验证码登录').click()
  const codeRequests = countRequests(page, '/mpLogin/getCode')
  await page.getByPlaceholder('请输入手机号').fill(phone)
  const codeText = page.locator('[data-test="sign-in-code"]')
  await expect(codeText).toHaveText('获取验证码')
  await codeText.click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await expect(codeText).toHaveText(/秒后重新获取/)
  // The first tap has started the count-down, confirmed by the text above, so this tap has to be
  // refused on the page itself.
  await codeText.click()
  await expect(toast(page)).toHaveText('倒计时结束后再发送')
  // The absence of a request can't be awaited. The pause gives a wrongly sent second one time to
  // show up before the count is read.
  await page.waitForTimeout(300)
  expect(codeRequests.count).toBe(1)

  await page.getByPlaceholder('请输入验证码').fill(await codeSentTo(page, phone))
  await page.locator('[data-test="agreement-box"]').click()
  await page.locator('[data-test="submit"]').click()
  await expectSignedInAtHome(page)
  await page.context().close()
})

test('after sign-in the page kept in "returnUrl" opens in place of sign-in, and the key is gone', async ({ browser }) => {
  const context = await browser.newContext()
  const page = await context.newPage()
  // What a page that needs a user leaves before it opens sign-in (any built page will do here).
  await context.addInitScript(() => {
    // An init script runs at every document load. Without this mark in sessionStorage, which
    // outlives a reload of the tab, a later load would write the key back and the final check for
    // null would fail.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('app:returnUrl', JSON.stringify({ v: '/pages/center/forgotPsd?type=edit' }))
    }
  })
  await page.goto('/pages/login/login')
  await bootSplashGone(page)
  await expect(page.getByText('你好，欢迎来到橘屿商行！')).toBeVisible()
  await page.getByPlaceholder('请输入账号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.locator('[data-test="agreement-box"]').click()
  await page.locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/forgotPsd\?type=edit$/)
  await expect(page.getByPlaceholder('请输入手机号或邮箱')).toBeVisible()
  await page.screenshot({ path: 'test-results/forgot-password.png' })
  // getItem gives null only for a missing key, so a key left behind with an empty value would fail
  // here.
  expect(await page.evaluate(() => localStorage.getItem('app:returnUrl'))).toBeNull()
  await context.close()
})

test("an invited friend signs up on the member's phone and becomes the signed-in user", async ({ browser }) => {
  const context = await browser.newContext()
  const page = await context.newPage()
  // The prefix keeps the friend apart from the member even if the clock digits agree: a time of
  // 1700000123456 gives 13700123456 here, and 139 in front for the member.
  const friend = `137${String(Date.now()).slice(-8)}`
  // The member is signed in.
  const member = (await (await page.request.post('/api/mlogin', { data: { username: phone, password } })).json()) as { token: string }
  // The function runs in the browser and can't see this test's variables, so the token is handed
  // over as an argument. The mark stops a later load from putting the member's token back over the
  // friend's.
  await context.addInitScript((token) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      // The token lies at v.value beside an expiry in milliseconds, here 86400000 ms, or 24 hours,
      // ahead.
      localStorage.setItem('app:exp:AccessToken', JSON.stringify({ v: { value: token, expires: Date.now() + 86400000 } }))
      // Seeded so that the null check at the end means something: the key existed, and the sign-up
      // removed it.
      localStorage.setItem('app:cart_products', JSON.stringify({ v: '[]' }))
    }
  }, member.token)
  await page.goto('/pages/login/registerH5?inviteCode=INV777&source=mobile&platform=app')
  await bootSplashGone(page)
  const signUps = countRequests(page, '/mpLogin/login')
  await page.getByPlaceholder('请输入手机号').fill(friend)
  await page.locator('[data-test="code-button"]').click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await page.getByPlaceholder('请输入验证码').fill(await codeSentTo(page, friend))
  await page.locator('[data-test="agreement-box"]').click()
  await page.screenshot({ path: 'test-results/invite-sign-up.png' })
  await page.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('注册成功')
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('')
  expect(signUps.count).toBe(1)
  const stored = await page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('app:exp:AccessToken') ?? '{}').v?.value as string | undefined,
    cart: localStorage.getItem('app:cart_products'),
  }))
  expect(stored.token).toBeTruthy()
  // Needs the check above it: a missing token would also differ from the member's.
  expect(stored.token).not.toBe(member.token)
  expect(stored.cart).toBeNull()
  await context.close()
})
