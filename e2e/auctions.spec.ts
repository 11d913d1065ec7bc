/*
 * Drives the auction order pages in a browser against the demo backend: automatic cancelling,
 * payment, rebidding and cancelling by hand. Each test first calls `signIn`, which registers a new
 * user and leaves the token both in `userToken`, for direct calls through `api`, and in the
 * browser's storage, for the app. `open` then loads a page, and `list` and `cards` find the orders
 * on it. The tests mostly follow an order number from tab to tab, since a change of state shows as
 * an order leaving one tab and appearing in another.
 */
import { test, expect, type Page } from '@playwright/test'
import { shownPage, toast, bootSplashGone } from './walkHelpers'

// Each test runs on a user of its own (registered through the API, with one saved address), so the
// auction orders the demo backend seeds for it are in their first state whatever the other tests do.
let seq = 0
/**
 * Written by `signIn` and read by `api`, so a call made before signing in carries an empty bearer
 * token.
 */
let userToken = ''

/**
 * `data` is sent with a POST only; a GET drops it. The HTTP status is not checked, so callers look
 * at `code` or at the data they need.
 */
async function api(page: Page, method: 'GET' | 'POST', path: string, data?: object) {
  const headers = { Authorization: `Bearer ${userToken}` }
  const res = method === 'GET' ? await page.request.get(`/api${path}`, { headers }) : await page.request.post(`/api${path}`, { headers, data })
  return (await res.json()) as { code: number; data?: any; rows?: any[]; msg?: string }
}

/**
 * The order of steps is fixed: the code is requested before it is read back, registering yields
 * the token, and the address is saved under that token. It must run before `open`, because an init
 * script only affects pages loaded after it is added.
 */
async function signIn(page: Page): Promise<void> {
  seq += 1
  // Prefix plus the last eight digits of the clock gives eleven digits: 1700000000123 with `seq` 1
  // becomes 1700000000124, hence 13500000124. Adding `seq` keeps two sign-ins within the same
  // millisecond apart.
  const phone = `135${String(Date.now() + seq).slice(-8)}`
  const request = page.request
  expect((await (await request.post('/api/UserRegister/getCode', { data: { userName: phone } })).json()).code).toBe(200)
  const sent = (await (await request.get(`/api/__test__/code?target=${phone}`)).json()) as { data?: string }
  const answer = (await (await request.post('/api/UserRegister/registerUser', { data: { userName: phone, captcha: sent.data, password: 'auction1234' } })).json()) as {
    code: number
    token?: string
  }
  expect(answer.code).toBe(200)
  userToken = answer.token!
  // The rebid test later looks for this street on the checkout page, so the two texts must stay
  // alike.
  const address = { name: '竞拍君', phoneNumber: '13900000000', province: '310000', city: '310100', district: '310115', address: '世纪大道 100 号', isDefault: '1' }
  expect((await api(page, 'POST', '/mpAddress/addAddress', address)).code).toBe(200)
  // The script runs in the browser on every page load, so the token goes in as an argument instead
  // of being closed over. A token already in storage is kept, and the expiry is one day ahead in
  // milliseconds.
  await page.addInitScript((t) => {
    if (!localStorage.getItem('app:exp:AccessToken')) {
      localStorage.setItem('app:exp:AccessToken', JSON.stringify({ v: { value: t, expires: Date.now() + 86400000 } }))
    }
    // The store-review switch off, so the mine tab shows its auction card.
    localStorage.setItem('app:isWebsiteShow', JSON.stringify({ v: true }))
  }, userToken)
}

async function open(page: Page, address: string): Promise<void> {
  await page.goto(address)
  await bootSplashGone(page)
}

const list = (page: Page) => shownPage(page).locator('.my-auctions')
/**
 * The `PA` in the prefix keeps out other marks that begin with `auction-`, such as
 * `auction-empty`, which would otherwise be counted as an order.
 */
const cards = (page: Page) => list(page).locator('[data-test^="auction-PA"]')

// Serial mode runs the tests one after another in a single worker, and a failure skips those that
// follow.
test.describe.configure({ mode: 'serial' })

test('the mine tab opens 竞拍中; on 未付款 the ended unpaid order is cancelled on load and the tab reloads without it', async ({ page }) => {
  await signIn(page)
  await open(page, '/pages/home/center')
  await page.locator('[data-test="auction-card"] [data-test="entry-竞拍中"]').click()
  await expect(page).toHaveURL(/\/pages\/proxyAuction\/myProxyAuction\?proxyIndex=1$/)
  await expect(list(page).locator('[data-test="tab-1"]')).toHaveClass(/active/)
  await expect(cards(page)).toHaveCount(3)
  await expect(list(page).locator('[data-test="bid-state"]')).toHaveText(['最高价', '被超过', '未出价(预约出价)'])
  // Days are not padded but hours, minutes and seconds are, as in 2天03:04:05.
  await expect(cards(page).first().locator('[data-test="countdown"]')).toHaveText(/^\d+天\d\d:\d\d:\d\d$/)
  await page.screenshot({ path: 'test-results/auctions-running.png', fullPage: true })

  // The wait is set up before the click and awaited after it; set up later, it could miss a
  // request the tab sends at once.
  const cancelled = page.waitForRequest((r) => r.url().includes('/COM002w02/cancelAuctionOrder'))
  await list(page).locator('[data-test="tab-0"]').click()
  const body = (await cancelled).postDataJSON()
  expect(body).toMatchObject({ reason: '拍卖已结束，取消订单', auctionStatus: '0' })
  await expect(cards(page)).toHaveCount(1)
  // The count alone would not tell which order went, so the number from the request body is
  // checked as well.
  await expect(list(page).locator(`[data-test="auction-${body.orderNo}"]`)).toHaveCount(0)
  await expect(cards(page).first().locator('[data-test="pay"]')).toBeVisible()
  await page.screenshot({ path: 'test-results/auctions-unpaid.png', fullPage: true })

  // The cancelled order is still listed here, which shows it changed state and was not deleted.
  await list(page).locator('[data-test="tab-4"]').click()
  await expect(list(page).locator(`[data-test="auction-${body.orderNo}"]`)).toBeVisible()
})

test('an unpaid order is paid from the balance and leaves the unpaid tab', async ({ page }) => {
  await signIn(page)
  await open(page, '/pages/proxyAuction/myProxyAuction?proxyIndex=0')
  // Reading an attribute does not retry, so the list must first settle at one card. Otherwise
  // `first()` could pick the ended order that is about to be cancelled.
  await expect(cards(page)).toHaveCount(1)
  const card = cards(page).first()
  const orderNo = (await card.getAttribute('data-test'))!.slice('auction-'.length)
  // Balance and cost are both read before paying, to work out the exact balance expected
  // afterwards.
  const balance = (await api(page, 'GET', '/CFM001w01/accountInfo')).data.amountSum as number
  const cost = (await api(page, 'GET', `/COM002w02/getAuctionOrder/${orderNo}`)).data.cost as number

  await card.locator('[data-test="pay"]').click()
  await page.locator('[data-test="way-0"]').click()
  await page.screenshot({ path: 'test-results/auctions-pay-popup.png' })
  await page.locator('[data-test="pay-confirm"]').click()
  // The empty tab is the sign that the payment went through. The balance is fetched just once, so
  // reading it sooner could return the old amount.
  await expect(list(page).locator('[data-test="auction-empty"]')).toBeVisible()
  expect((await api(page, 'GET', '/CFM001w01/accountInfo')).data.amountSum).toBe(balance - cost)

  await list(page).locator('[data-test="tab-1"]').click()
  await expect(list(page).locator(`[data-test="auction-${orderNo}"]`)).toBeVisible()
})

test('a paid, outbid order is rebid as a scheduled bid, through checkout and paid, landing on 未付款', async ({ page }) => {
  await signIn(page)
  await open(page, '/pages/proxyAuction/myProxyAuction?proxyIndex=1')
  const outbid = cards(page).filter({ has: page.locator('[data-test="bid-state"]', { hasText: '被超过' }) })
  await expect(outbid).toHaveCount(1)
  const oldNo = (await outbid.getAttribute('data-test'))!.slice('auction-'.length)
  // Given an array, `toHaveText` also checks the number of buttons, so any further action on this
  // card fails the test.
  await expect(outbid.locator('button')).toHaveText(['重新出价'])

  await outbid.locator('[data-test="rebid"]').click()
  const popup = page.locator('[data-test="rebid-popup"]')
  await expect(popup.locator('[data-test="rebid-current"]')).toHaveText('36500')
  await expect(popup.locator('[data-test="rebid-step"]')).toHaveText('500')
  // The minimum is the current price plus one step: 36500 + 500 = 37000. Below, 36999 is refused
  // for being one yen short, while 37000 itself is accepted.
  await expect(popup.locator('[data-test="rebid-min"]')).toHaveText('最低出价：37000日元')
  await popup.getByPlaceholder('请输入重新出价金额').fill('36999')
  await popup.locator('[data-test="rebid-confirm"]').click()
  await expect(popup.locator('[data-test="rebid-problem"]')).toHaveText('出价金额不能低于37000日元')
  await popup.getByPlaceholder('请输入重新出价金额').fill('37000')
  await popup.locator('[data-test="way-scheduled"]').click()
  await expect(popup.locator('[data-test="scheduled-tip"]')).toContainText('将在竞拍结束前7分钟出价')
  await expect(popup.locator('[data-test="way-scheduled"] .van-radio__icon')).toHaveClass(/van-radio__icon--checked/)
  // A changed amount takes the old message away.
  await expect(popup.locator('[data-test="rebid-problem"]')).toHaveCount(0)
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/auctions-rebid.png' })
  await popup.locator('[data-test="rebid-confirm"]').click()

  await expect(page).toHaveURL(/\/pages\/work\/confirmAnOrder\?orderType=auctionOrder$/)
  const confirm = page.locator('.confirm-page')
  await expect(confirm.locator('[data-test="address-chosen"]')).toContainText('世纪大道 100 号')
  await expect(confirm.locator('[data-test="checkout-line"]')).toContainText('SEIKO')
  // Set up ahead of the payment way, the accepted notices and the submit click, so the request
  // cannot slip by.
  const submitted = page.waitForRequest((r) => r.url().includes('/mpCart/submitAuctionOrder'))
  await confirm.locator('[data-test="pay-0"]').click()
  await confirm.locator('[data-test="accept-notices"]').click()
  await page.screenshot({ path: 'test-results/auctions-rebid-checkout.png', fullPage: true })
  await confirm.locator('[data-test="submit-order"]').click()
  const record = (await submitted).postDataJSON().auctionOrder
  // `originalOrderNo` links the new bid to the order it replaces. The match is strict on types:
  // `isScheduledBid` is the text '1', `bidType` the number 1.
  expect(record).toMatchObject({ originalOrderNo: oldNo, orderPrice: 37000, isScheduledBid: '1', bidType: 1 })
  await expect(toast(page)).toHaveText('支付成功')

  // The app lands on tab 0 even though the new order is already paid, so the test has to switch to
  // tab 1 to find it.
  await expect(page).toHaveURL(/\/pages\/proxyAuction\/myProxyAuction\?proxyIndex=0$/)
  await expect(list(page).locator('[data-test="tab-0"]')).toHaveClass(/active/)
  await page.screenshot({ path: 'test-results/auctions-rebid-landed.png', fullPage: true })
  await list(page).locator('[data-test="tab-1"]').click()
  const scheduled = cards(page).filter({ has: page.locator('[data-test="bid-state"]', { hasText: '未出价(预约出价)' }) })
  // One scheduled order was seeded for the user and the rebid adds the second.
  await expect(scheduled).toHaveCount(2)
  // The order the rebid replaced is refunded by the server.
  await expect(list(page).locator(`[data-test="auction-${oldNo}"]`)).toHaveCount(0)
  await list(page).locator('[data-test="tab-4"]').click()
  await expect(list(page).locator(`[data-test="auction-${oldNo}"]`)).toBeVisible()
})

test('an unpaid order is cancelled with a reason from its detail page', async ({ page }) => {
  await signIn(page)
  await open(page, '/pages/proxyAuction/myProxyAuction?proxyIndex=0')
  // Waits until the ended order has been cancelled, so the card opened next is the one that can
  // still be paid.
  await expect(cards(page)).toHaveCount(1)
  await cards(page).first().locator('.name').click()
  await expect(page).toHaveURL(/\/pages\/proxyAuction\/proxyAuctionDetail\?orderNo=PA\w+&tabType=0$/)
  const detail = shownPage(page).locator('.auction-detail')
  await expect(detail.locator('[data-test="auction-state"]')).toHaveText('未付款')
  await expect(detail.locator('[data-test="bottom-bar"] button')).toHaveText(['取消订单', '一口价', '去支付'])
  // Keeps the loading toast out of the screenshot.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: 'test-results/auctions-detail.png', fullPage: true })

  await detail.locator('[data-test="cancel-order"]').click()
  const dialog = page.locator('[data-test="cancel-dialog"]')
  // The first confirm goes out with no reason and must be refused with the dialog still open.
  // `last()` settles on one element should the wording match several, which Playwright would
  // otherwise reject as ambiguous.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog.getByText('请输入取消原因').last()).toBeVisible()
  await dialog.getByPlaceholder('请输入取消原因').fill('价格太高了')
  await page.screenshot({ path: 'test-results/auctions-detail-cancel.png' })
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('取消成功')
  await expect(dialog).toBeHidden()
  // Once cancelled, the page shows its state under `order-state` instead of `auction-state`,
  // repeats the typed reason, and drops the bottom bar with all its actions.
  await expect(detail.locator('[data-test="order-state"]')).toHaveText('已取消')
  await expect(detail.locator('[data-test="fee-reason"]')).toContainText('价格太高了')
  await expect(detail.locator('[data-test="bottom-bar"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/auctions-detail-cancelled.png', fullPage: true })
})
