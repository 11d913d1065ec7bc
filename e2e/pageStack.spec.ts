import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { visiblePage, shownPage, bootSplashGone, codeSentTo } from './walkHelpers'

/**
 * The page stack against browser history, driven as a user drives it: taps,
 * the browser's back and forward buttons, addresses opened in a fresh tab.
 * The stack is read from the page hosts (a covered page stays mounted) and
 * history from `history.length` and the entry's position.
 */

const DEMO = { phone: '13800138000', password: 'demo1234' }
/** A product the demo backend answers for, with the address its shared link carries. */
const PRODUCT = {
  query: `itemId=B0BRX9K8L1&platformId=24&platformUrl=${encodeURIComponent('https://www.amazon.co.jp/dp/B0BRX9K8L1')}`,
  name: '雪肌精',
}
/** A page of the same origin that is not the app: the site the user came from. */
const ELSEWHERE = '/api/health'

const hosts = (page: Page, route: string) => visiblePage(page, route)

async function expectShown(page: Page, route: string): Promise<void> {
  await expect(shownPage(page)).toHaveCount(1)
  await expect(shownPage(page)).toHaveAttribute('data-route', route)
}

async function entry(page: Page): Promise<{ length: number; position: number }> {
  return page.evaluate(() => ({ length: history.length, position: (history.state as { position: number }).position }))
}

async function tokenOf(request: APIRequestContext, username: string, password: string): Promise<string> {
  const answer = (await (await request.post('/api/mlogin', { data: { username, password, loginClient: 'APP' } })).json()) as { token: string }
  expect(answer.token).toBeTruthy()
  return answer.token
}

let seq = 0
/** A phone number no earlier run has used (the demo backend keeps its users until it restarts). */
function freshPhone(): string {
  seq += 1
  return `136${String(Date.now() + seq).slice(-8)}`
}

/** A member of their own, so closing the account or changing the phone leaves the demo user alone. */
async function register(request: APIRequestContext, password: string, phone = freshPhone()): Promise<string> {
  expect((await (await request.post('/api/UserRegister/getCode', { data: { userName: phone } })).json()).code).toBe(200)
  const captcha = await codeSentTo(request, phone)
  const answer = (await (
    await request.post('/api/UserRegister/registerUser', { data: { userName: phone, captcha, password } })
  ).json()) as { token?: string }
  return answer.token!
}

/** Signed in as the app keeps it, from the first load of the tab on. */
async function signedIn(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (!localStorage.getItem('app:exp:AccessToken')) {
      localStorage.setItem('app:exp:AccessToken', JSON.stringify({ v: { value: t, expires: Date.now() + 86400000 } }))
    }
  }, token)
}

/** The mine tab opened by its address, after a page that is not the app. */
async function openMineTab(page: Page): Promise<{ length: number; position: number }> {
  await page.goto(ELSEWHERE)
  await page.goto('/pages/home/center')
  await bootSplashGone(page)
  await expectShown(page, 'pages/home/center')
  await expect(page.getByLabel('设置')).toBeVisible()
  return entry(page)
}

test('a double tap pushes one page with one history entry; back pops one page at a time; forward reopens them', async ({ page }) => {
  await signedIn(page, await tokenOf(page.request, DEMO.phone, DEMO.password))
  const first = await openMineTab(page)

  // The second tap of a double tap is the same gesture: one page, one entry.
  await page.getByLabel('设置').dblclick()
  await expectShown(page, 'pages/center/profile')
  await page.waitForTimeout(500)
  await expect(hosts(page, 'pages/center/profile')).toHaveCount(1)
  expect(await entry(page)).toEqual({ length: first.length + 1, position: first.position + 1 })

  await shownPage(page).locator('[data-test="cell-昵称"]').click()
  await expectShown(page, 'pages/center/nickName')
  expect(await entry(page)).toEqual({ length: first.length + 2, position: first.position + 2 })

  await page.goBack()
  await expect(hosts(page, 'pages/center/nickName')).toHaveCount(0)
  await expectShown(page, 'pages/center/profile')
  expect((await entry(page)).position).toBe(first.position + 1)

  await page.goBack()
  await expect(hosts(page, 'pages/center/profile')).toHaveCount(0)
  await expectShown(page, 'pages/home/center')
  expect(await entry(page)).toEqual({ length: first.length + 2, position: first.position })

  // Forward into entries whose pages have left the stack: each opens afresh, above the one before.
  await page.goForward()
  await expectShown(page, 'pages/center/profile')
  await expect(shownPage(page).getByText('注销账号')).toBeVisible()
  await page.goForward()
  await expectShown(page, 'pages/center/nickName')
  expect((await entry(page)).position).toBe(first.position + 2)
  await page.goBack()
  await expect(hosts(page, 'pages/center/profile')).toHaveCount(1)
  await expectShown(page, 'pages/center/profile')

  // The covered mine tab can be neither reached by the keyboard nor read out.
  await expect(hosts(page, 'pages/home/center')).toHaveAttribute('inert', '')
  await expect(hosts(page, 'pages/home/center')).toHaveAttribute('aria-hidden', 'true')
})

test('switching tabs from a deep stack rewinds to the app\'s first entry, never past it', async ({ page }) => {
  const password = 'stackPass12'
  await signedIn(page, await register(page.request, password))
  const first = await openMineTab(page)

  // A deep stack: mine → settings → closing notice → application.
  await page.getByLabel('设置').click()
  await shownPage(page).locator('[data-test="cell-注销账号"]').click()
  const intro = page.locator('.cancel-intro')
  await intro.locator('[data-test="next"]').click()
  await intro.locator('[data-test="agree-label"]').click()
  await intro.locator('[data-test="next"]').click()
  const apply = page.locator('.cancel-apply')
  await apply.locator('[data-test="reason-5"]').click()
  await apply.getByPlaceholder('请详细描述原因,以便我们更好的服务~').fill('测试页面栈')
  const deep = await entry(page)
  expect(deep.position).toBeGreaterThanOrEqual(first.position + 3)

  // Closing the account switches to the mine tab.
  await apply.locator('[data-test="confirm"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/\/pages\/home\/center$/)
  await expectShown(page, 'pages/home/center')
  await expect(hosts(page, 'pages/center/profile')).toHaveCount(0)
  expect((await entry(page)).position).toBe(first.position)

  // Back from the root leaves for the page before the app, not some page of the old stack.
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`${ELSEWHERE}$`))
})

test('two steps back at once (as navigateBack(2) takes them) land on the page two below', async ({ page }) => {
  await signedIn(page, await tokenOf(page.request, DEMO.phone, DEMO.password))
  const first = await openMineTab(page)
  await page.getByLabel('设置').click()
  await shownPage(page).locator('[data-test="cell-昵称"]').click()
  await expectShown(page, 'pages/center/nickName')
  expect((await entry(page)).position).toBe(first.position + 2)
  await page.evaluate(() => history.go(-2))
  await expectShown(page, 'pages/home/center')
  await expect(hosts(page, 'pages/center/profile')).toHaveCount(0)
  await expect(hosts(page, 'pages/center/nickName')).toHaveCount(0)
  expect((await entry(page)).position).toBe(first.position)
  // The mine tab is the root again: one step back leaves the app for the page before it.
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`${ELSEWHERE}$`))
})

test('a back press while a saved page waits to go back pops that page only', async ({ page }) => {
  await signedIn(page, await register(page.request, 'stackPass12'))
  await openMineTab(page)
  await page.getByLabel('设置').click()
  await shownPage(page).locator('[data-test="cell-昵称"]').click()
  const nick = page.locator('.nick-name-page')
  await nick.getByPlaceholder('请输入新昵称').fill('页面栈')
  await nick.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast__text')).toHaveText('修改成功')
  // The page would go back by itself in 1.5 s; the user is quicker.
  await page.goBack()
  await expectShown(page, 'pages/center/profile')
  await page.waitForTimeout(2000)
  await expectShown(page, 'pages/center/profile')
  await expect(shownPage(page).locator('[data-test="nick-name"]')).toHaveText('页面栈')
})

test('a signed-out deep link is redirected to sign-in in its own entry, then to the product', async ({ page }) => {
  await page.goto(ELSEWHERE)
  const before = await page.evaluate(() => history.length)
  await page.goto(`/pages/index/productDetails?${PRODUCT.query}`)
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  await bootSplashGone(page)
  const login = hosts(page, 'pages/login/login')
  await login.getByPlaceholder('请输入账号').fill(DEMO.phone)
  await login.getByPlaceholder('请输入密码').fill(DEMO.password)
  await login.locator('[data-test="agreement-box"]').click()
  await login.locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/\/pages\/index\/productDetails\?/)
  await expect(hosts(page, 'pages/index/productDetails').locator('[data-test="name"]')).toContainText(PRODUCT.name)
  // Two redirects, one entry: the link's.
  expect(await page.evaluate(() => history.length)).toBe(before + 1)
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`${ELSEWHERE}$`))
})

test.describe('a shared product link opened in a fresh tab shows that product', () => {
  for (const [form, address] of [
    ['path', `/pages/index/productDetails?${PRODUCT.query}`],
    ['old hash', `/#/pages/index/productDetails?${PRODUCT.query}`],
  ] as const) {
    test(`${form} form`, async ({ browser }) => {
      const context = await browser.newContext()
      const page = await context.newPage()
      await signedIn(page, await tokenOf(page.request, DEMO.phone, DEMO.password))
      // Scripts, styles, pictures and fonts answered as such (not the app's index page in their place) from a nested address.
      const misfiled: string[] = []
      page.on('response', (r) => {
        const path = new URL(r.url()).pathname
        const type = r.headers()['content-type'] ?? ''
        if (/\.(js|css|png|jpe?g|svg|woff2)$/.test(path) && (!r.ok() || type.includes('text/html'))) misfiled.push(path)
      })
      await page.goto(address)
      await bootSplashGone(page)
      const product = hosts(page, 'pages/index/productDetails')
      await expect(product.locator('[data-test="name"]')).toContainText(PRODUCT.name)
      await expect(product.locator('[data-test="price"]')).toHaveText('4,950日元')
      await expect(product.locator('[data-test="loading-modal"]')).toBeHidden()
      // The address bar shows the path form.
      expect(new URL(page.url()).pathname).toBe('/pages/index/productDetails')
      expect(new URL(page.url()).hash).toBe('')
      expect(misfiled).toEqual([])
      await page.screenshot({ path: `test-results/page-stack-deep-link-${form.replace(' ', '-')}.png` })
      await context.close()
    })
  }
})
