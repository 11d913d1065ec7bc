import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { shownPage, bootSplashGone } from './walkHelpers'

/**
 * One gesture, one move of the page stack: two taps at one spot of the screen,
 * some milliseconds apart, open one page (the second lands on whatever shows
 * there by then: the same entry, or the page being pushed), and two taps on a
 * back arrow pop one page; one back then returns to where the taps began.
 * The taps are raw touches at a point (the page's state is read from the page
 * hosts and history), not clicks on an element, which would wait for it.
 */

// Each row on a user of its own (or none): the rows may share the two workers.
test.describe.configure({ mode: 'parallel' })

/** A page of the same origin that is not the app: the site the user came from. */
const ELSEWHERE = '/api/health'
const MINE = 'pages/home/center'
const HOME = 'pages/home/index'

const hosts = (page: Page) => page.locator('.page-host')

async function expectShown(page: Page, route: string): Promise<void> {
  await expect(shownPage(page)).toHaveCount(1)
  await expect(shownPage(page)).toHaveAttribute('data-route', route)
}

const position = (page: Page) => page.evaluate(() => (history.state as { position: number }).position)

let seq = 0
/** A member of their own: every new account finds orders and forwarded parcels of its own. */
async function register(request: APIRequestContext): Promise<string> {
  seq += 1
  const phone = `137${String(Date.now() + seq).slice(-8)}`
  expect((await (await request.post('/api/UserRegister/getCode', { data: { userName: phone } })).json()).code).toBe(200)
  let captcha = ''
  await expect
    .poll(async () => {
      const sent = (await (await request.get(`/api/__test__/code?target=${phone}`)).json()) as { data?: string }
      captcha = sent.data ?? ''
      return captcha
    })
    .toMatch(/^\d{6}$/)
  const answer = (await (
    await request.post('/api/UserRegister/registerUser', { data: { userName: phone, captcha, password: 'gesture1234' } })
  ).json()) as { token?: string }
  expect(answer.token).toBeTruthy()
  return answer.token!
}

async function signedIn(page: Page): Promise<void> {
  const token = await register(page.request)
  await page.addInitScript((t) => {
    if (!localStorage.getItem('app:exp:AccessToken')) {
      localStorage.setItem('app:exp:AccessToken', JSON.stringify({ v: { value: t, expires: Date.now() + 86400000 } }))
    }
  }, token)
}

/** The tab opened by its address after a page that is not the app, its notices closed; the history position it sits at. */
async function openTab(page: Page, route: string): Promise<number> {
  await page.goto(ELSEWHERE)
  await page.goto(`/${route}`)
  await bootSplashGone(page)
  await expectShown(page, route)
  const popup = page.locator('.bulletin-board:visible, .van-dialog:visible')
  for (let quiet = 0; quiet < 3; ) {
    if (await popup.count()) {
      await popup.first().getByRole('button', { name: /确\s*认|我知道了|关闭|取消/ }).first().click()
      quiet = 0
    } else quiet++
    await page.waitForTimeout(400)
  }
  return position(page)
}

/** Two taps at the middle of `selector`, `gapMs` apart, once the element itself is under the finger. */
async function doubleTap(page: Page, selector: string, gapMs: number): Promise<void> {
  const target = shownPage(page).locator(selector).first()
  await expect(target).toBeVisible()
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await expect.poll(() => target.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y])).toBe(true)
  await page.mouse.click(x, y)
  await page.waitForTimeout(gapMs)
  await page.mouse.click(x, y)
  // Whatever the second tap set going has landed by then.
  await page.waitForTimeout(1200)
}

interface Row {
  name: string
  signedIn: boolean
  tab: string
  tap: string
  gaps: number[]
  opens: string
}

const ROWS: Row[] = [
  { name: "the mine tab's 订单中心", signedIn: true, tab: MINE, tap: '[data-test="entry-订单中心"]', gaps: [40], opens: 'pages/center/myOrder' },
  { name: "the mine tab's 账户余额", signedIn: true, tab: MINE, tap: '[data-test="cell-账户余额"]', gaps: [40], opens: 'pages/center/transactionFlow' },
  { name: "the mine tab's 转运包裹", signedIn: true, tab: MINE, tap: '[data-test="entry-转运包裹"]', gaps: [40, 150], opens: 'pages/center/myPackage/purchasePackage' },
  { name: "the home tab's bell, signed out", signedIn: false, tab: HOME, tap: '.home-header__bell', gaps: [20, 100, 300], opens: 'pages/login/login' },
]

for (const row of ROWS) {
  for (const gap of row.gaps) {
    test(`${row.name}: two taps ${gap} ms apart open one page, and one back returns`, async ({ page }) => {
      if (row.signedIn) await signedIn(page)
      const first = await openTab(page, row.tab)
      await doubleTap(page, row.tap, gap)
      await expectShown(page, row.opens)
      // The tab and the page opened: nothing opened from that page, no second copy of it.
      await expect(hosts(page)).toHaveCount(2)
      expect(await position(page)).toBe(first + 1)
      await page.goBack()
      await expectShown(page, row.tab)
      await expect(hosts(page)).toHaveCount(1)
      expect(await position(page)).toBe(first)
      // The tab is the app's first page again: one more back leaves the app.
      await page.goBack()
      await expect(page).toHaveURL(new RegExp(`${ELSEWHERE}$`))
    })
  }
}

test('two taps 40 ms apart on the back arrow of a page over one with an arrow at that spot pop one page', async ({ page }) => {
  await signedIn(page)
  const first = await openTab(page, MINE)
  await shownPage(page).locator('[data-test="entry-转运包裹"]').click()
  await expectShown(page, 'pages/center/myPackage/purchasePackage')
  await shownPage(page).locator('[data-test="parcel-card"]').first().click()
  await expect(hosts(page)).toHaveCount(3)
  const detail = await shownPage(page).getAttribute('data-route')
  expect(detail).not.toBe('pages/center/myPackage/purchasePackage')
  // The receipt detail's arrow (the back bar) lies over the parcels page's (the home bar's capsule).
  await doubleTap(page, '.van-nav-bar__left, .c-navbar__back', 40)
  await expectShown(page, 'pages/center/myPackage/purchasePackage')
  await expect(hosts(page)).toHaveCount(2)
  expect(await position(page)).toBe(first + 1)
  // A later tap on the uncovered page's own arrow is the user's next gesture.
  await shownPage(page).locator('.c-navbar__back').click()
  await expectShown(page, MINE)
  expect(await position(page)).toBe(first)
})

test.describe('a page opened by its address, with nothing below it: its back arrow opens the home tab', () => {
  for (const [name, address, arrow] of [
    ['抽奖', '/pages/prizeDraw/index', '.van-nav-bar__left'],
    ['我的工单', '/pages/center/myWorkOrder', '.c-navbar__back'],
  ] as const) {
    test(name, async ({ page }) => {
      await signedIn(page)
      await page.goto(ELSEWHERE)
      await page.goto(address)
      await bootSplashGone(page)
      const route = address.slice(1)
      await expectShown(page, route)
      const first = await position(page)
      await shownPage(page).locator(arrow).first().click()
      await expectShown(page, HOME)
      await expect(page).toHaveURL(/\/pages\/home\/index$/)
      await expect(hosts(page).and(page.locator(`[data-route="${route}"]`))).toHaveCount(0)
      // The home tab took the page's place in history: back leaves the app.
      expect(await position(page)).toBe(first)
      await page.goBack()
      await expect(page).toHaveURL(new RegExp(`${ELSEWHERE}$`))
    })
  }
})
