/*
 * Walks the waybill's detail page from the mine tab: paying by balance, cancelling a transfer
 * waybill, and following a shipped one to its package and tracking, plus a tracking page with no
 * steps. Each test registers a member of its own, so a payment or cancellation in one leaves the
 * figures another reads untouched. The three detail walks go through a list chip and a card, check
 * the detail's figures, and act on it. Paying and cancelling both end on a list with another chip
 * lit, so the detail has to be checked before the action.
 */
import { test, expect, type Page } from '@playwright/test'
import { visiblePage, shownPage, toast, bootSplashGone, signUpFromMineTab } from './walkHelpers'

// Every walk on a member registered now: the seeded waybills of a new member are numbered with its
// id and end in the seed's two digits ("03": unpaid, a coupon and points bound; "09": shipped, two
// boxes; "21": an unpaid transfer waybill).

const DETAIL = 'pages/center/order/waybillDetail'
// Pages under the shown one stay mounted (transparent): look on the shown page only.
const cardEnding = (page: Page, n: string) => shownPage(page).locator(`[data-test="waybill-card"][data-waybill$="${n}"]`)
const detail = (page: Page) => visiblePage(page, DETAIL)
/**
 * A row is found by its key and its value read apart from its label: `total` looks for `fee-value`
 * inside `fee-total`. The expected strings must match in full, thousands separator and unit
 * included.
 */
const fee = (page: Page, key: string) => detail(page).locator(`[data-test="fee-${key}"] [data-test="fee-value"]`)

/**
 * Clicks without navigating first, so the mine tab must already be the shown page, which is where
 * the tests count on `signUpFromMineTab` to leave them.
 */
async function openFromMine(page: Page, entry: string): Promise<void> {
  await visiblePage(page, 'pages/home/center').locator(`[data-test="entry-${entry}"]`).click()
}

// In serial mode a failed test skips the ones after it, and a retry runs the whole group again
// from the first.
test.describe.configure({ mode: 'serial' })

test('待支付 → a waybill with a bound coupon and points: 总费用, the deductions and the amount due; paid by balance, on 待审核', async ({ page }) => {
  await signUpFromMineTab(page, '158')
  await openFromMine(page, '运单列表')
  const host = visiblePage(page, 'pages/center/myOrder')
  await host.locator('[data-test="waybill-chip-1"]').click()
  await cardEnding(page, '03').locator('[data-test="waybill-body"]').click()

  // The member's id is not known beforehand, so `\d+` takes it and the seed's `03` settles which
  // waybill was opened.
  await expect(page).toHaveURL(/\/pages\/center\/order\/waybillDetail\?waybillNo=YD\d+03/)
  // 总费用 holds the payment fee on what the bound coupon and points leave: 2,233 − 300 − 200 = 1,733.
  await expect(fee(page, 'total')).toHaveText('2,233日元')
  await expect(fee(page, 'warehouseFee')).toHaveText('150日元')
  await expect(fee(page, 'coupon')).toHaveText('-300日元')
  await expect(fee(page, 'points')).toHaveText('-200日元')
  // The amount due is the popup's: the payment fee worked out again on what the coupon and points leave.
  await expect(fee(page, 'paid')).toHaveText('1,733日元')
  await expect(detail(page).locator('[data-test="bar-total"]')).toHaveText('1,733')
  // At the rate checked below, 1,733 × 0.0468 = 81.1044. The expected 81.11 is that amount rounded
  // up to the second decimal; rounding to the nearest would give 81.10.
  await expect(detail(page).locator('[data-test="bar-yuan"]')).toHaveText('（约81.11人民币）')
  await expect(detail(page).locator('[data-test="detail-word"]')).toHaveText('待付款')
  await expect(detail(page).locator('[data-test="goods-line"]')).toHaveCount(2)
  await expect(detail(page).locator('[data-test="line-remark"]')).toHaveText('精细打包备注：和服单独包装，避免折痕')
  // The pause serves the picture alone: the checks retry until they hold, but a screenshot takes
  // whatever is painted at that moment, half-finished transitions included.
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/waybill-detail-unpaid.png', fullPage: true })
  // The rest of the fee table and the waybill's numbers, scrolled into view.
  await fee(page, 'rate').scrollIntoViewIfNeeded()
  await expect(fee(page, 'rate')).toHaveText('1日元=0.0468人民币')
  await expect(detail(page).locator('[data-test="fact-warehouse"]')).toContainText('东京仓库')
  await page.waitForTimeout(200)
  await page.screenshot({ path: 'test-results/waybill-detail-unpaid-fees.png' })

  await detail(page).locator('[data-test="detail-pay"]').click()
  const popup = page.locator('[data-test="order-payment"]')
  await expect(popup).toBeVisible()
  // The popup works the bound coupon and points off the freight and charges the payment fee on what is left.
  await expect(popup.locator('[data-test="payable"]')).toHaveText('1,733')
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/waybill-detail-popup.png' })
  // `way-0` is the balance; the account read at the end of this test would not have fallen if
  // another way had been picked.
  await popup.locator('[data-test="way-0"]').click()
  await popup.locator('[data-test="pay-confirm"]').click()

  // The status in this URL is not the chip's index: `status=1` lights chip 2. On the transfer list
  // in the next test, status 7 and chip 7 do agree.
  await expect(page).toHaveURL(/\/pages\/center\/myOrder\?tabType=waybill&status=1$/)
  await expect(shownPage(page).locator('[data-test="waybill-chip-2"]')).toHaveClass(/active/)
  await expect(cardEnding(page, '03').locator('[data-test="waybill-word"]')).toHaveText('待审核')
  // The detail was replaced by the list, not covered by it.
  expect(await visiblePage(page, DETAIL).count()).toBe(0)
  await page.screenshot({ path: 'test-results/waybill-detail-paid.png', fullPage: true })

  // The balance paid the amount the popup showed: 300000 − 1733.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('app:exp:AccessToken')!).v.value as string)
  // `page.request` shares the browser's cookies but not its localStorage, so the token read from
  // the page has to be put in the header by hand.
  const account = await (await page.request.get('/api/CFM001w01/accountInfo', { headers: { Authorization: `Bearer ${token}` } })).json()
  // This compares once, without retrying, so it must stay after the list has shown 待审核; read
  // earlier, the balance might not have fallen yet.
  expect(account.data?.amountSum).toBe(298267)
})

test('转运运单 → an unpaid transfer waybill: cancelled with a reason, on the transfer list 已取消 chip', async ({ page }) => {
  await signUpFromMineTab(page, '159')
  await openFromMine(page, '转运运单')
  const list = visiblePage(page, 'pages/center/myTransfer/transferWaybill')
  await list.locator('[data-test="transfer-chip-1"]').click()
  await cardEnding(page, '21').locator('[data-test="waybill-body"]').click()

  await expect(page).toHaveURL(/\/pages\/center\/order\/waybillDetail\?waybillNo=ZY\d+21$/)
  await expect(fee(page, 'total')).toHaveText('4,300日元')
  await expect(fee(page, 'repayAmount')).toHaveText('500日元')
  await expect(detail(page).locator('[data-test="parcel"]')).toHaveCount(2)
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/waybill-detail-transfer.png', fullPage: true })

  await detail(page).locator('[data-test="detail-cancel"]').click()
  const dialog = page.locator('.van-dialog:visible')
  // Confirming with the reason still empty must be refused and keep the dialog open. The error is
  // looked up by its class because the field's placeholder has the same words.
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog.locator('.van-field__error-message')).toHaveText('请输入取消原因')
  await dialog.getByPlaceholder('请输入取消原因').fill('买错了')
  await page.screenshot({ path: 'test-results/waybill-detail-cancel-dialog.png' })
  // The same button as before, now with a reason filled in, so this time the cancellation goes
  // through and the page moves to the list.
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page)).toHaveText('取消运单成功!')

  await expect(page).toHaveURL(/\/pages\/center\/myTransfer\/transferWaybill\?status=7$/)
  await expect(shownPage(page).locator('[data-test="transfer-chip-7"]')).toHaveClass(/active/)
  await expect(cardEnding(page, '21').locator('[data-test="waybill-word"]')).toHaveText('取消单')
  await page.screenshot({ path: 'test-results/waybill-detail-transfer-cancelled.png', fullPage: true })
})

test('a shipped waybill: its detail by package, a package detail with its courier number copied, then the tracking and its number copied', async ({ page, context }) => {
  // Without these grants Chromium would refuse the page's `readText` calls below, so they come
  // before anything is copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signUpFromMineTab(page, '160')
  await openFromMine(page, '运单列表')
  const host = visiblePage(page, 'pages/center/myOrder')
  await host.locator('[data-test="waybill-chip-5"]').click()
  await cardEnding(page, '09').locator('[data-test="waybill-body"]').click()

  // Shipped, paid with a coupon and points: 总费用 less both is what was paid; only the receipt bar.
  await expect(fee(page, 'total')).toHaveText('8,700日元')
  // Coupon and points together take off 600: 8,700 − 600 = 8,100.
  await expect(fee(page, 'paid')).toHaveText('8,100日元')
  await expect(detail(page).locator('[data-test="detail-word"]')).toHaveText('已发货')
  await expect(detail(page).locator('[data-test="detail-package"]')).toHaveCount(2)
  await expect(detail(page).locator('[data-test="receipt-bar"]')).toBeVisible()
  await expect(detail(page).locator('[data-test="pay-bar"]')).toHaveCount(0)
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/waybill-detail-shipped.png', fullPage: true })

  await detail(page).locator('[data-test="detail-package-open"]').first().click()
  const pkg = visiblePage(page, 'pages/center/order/packageDetail')
  await expect(pkg.locator('[data-test="package-expressNo"] [data-test="copy-express"]')).toHaveText('YT7730019921')
  await expect(pkg.locator('[data-test="package-line"]')).toHaveCount(3)
  // `toHaveCSS` compares the computed colour, which the browser gives in `rgb()` form however the
  // style sheet writes it. `nth(1)` is the second of the three lines.
  await expect(pkg.locator('[data-test="package-line-name"]').nth(1)).toHaveCSS('color', 'rgb(238, 10, 36)')
  await pkg.locator('[data-test="copy-express"]').click()
  await expect(toast(page)).toHaveText('复制成功')
  // One read is enough here, since the toast has already told that the copy is done.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('YT7730019921')
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/waybill-package-detail.png', fullPage: true })

  // Back on the list, the package's tracking.
  await page.goBack()
  // The first step back leaves the package page for the waybill's detail, the second leaves the
  // detail for the list.
  await page.goBack()
  await expect(cardEnding(page, '09')).toBeVisible()
  await cardEnding(page, '09').locator('[data-test="package-track"]').first().click()
  const track = visiblePage(page, 'pages/center/logisticsTrack')
  await expect(track.locator('[data-test="track-number"]')).toHaveText('快递单号：YT7730019921')
  await expect(track.locator('[data-test="summary-from"]')).toHaveText('日本-橘屿商行东京仓库')
  await expect(track.locator('[data-test="summary-city"]')).toHaveText('上海市')
  await expect(track.locator('[data-test="track-step"]')).toHaveCount(6)
  // The package page copied this very number, so the clipboard is emptied first; otherwise the
  // check below would pass even if the tracking page copied nothing.
  await page.evaluate(() => navigator.clipboard.writeText(''))
  // The package page's toast has gone: the tracking page copies without a message of its own.
  await expect(toast(page)).toBeHidden()
  await track.locator('[data-test="track-copy"]').click()
  // With no toast to wait for, the clipboard is read again and again until the number arrives.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('YT7730019921')
  // Placed after the poll, when the copy has happened: before it, a hidden toast would prove
  // nothing.
  await expect(toast(page)).toBeHidden()
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/waybill-tracking.png', fullPage: true })
})

test('a package still in the warehouse has no tracking steps: the empty text', async ({ page }) => {
  await signUpFromMineTab(page, '161')
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('app:exp:AccessToken')!).v.value as string)
  const list = await (
    await page.request.post('/api/COM004a02/getWaybillList', { headers: { Authorization: `Bearer ${token}` }, data: { status: '2', isTransportWaybill: '0', pageNum: 1, pageSize: 10 } })
  ).json()
  // The package number depends on the member, so it is taken from the API's answer. The waybill
  // ending in `07` must be among the first ten rows of status 2, with at least one package, or the
  // next line throws.
  const waiting = (list.rows as Array<{ waybillNo: string; packageList: Array<{ packageNo: string; expressNo: string }> }>).find((w) => w.waybillNo.endsWith('07'))!
  await page.goto(`/pages/center/logisticsTrack?packageNo=${waiting.packageList[0]!.packageNo}`)
  await bootSplashGone(page)
  const track = visiblePage(page, 'pages/center/logisticsTrack')
  // A pattern may match part of the text, so the element may hold more than these words; a plain
  // string would have to match all of it.
  await expect(track.locator('[data-test="track-empty"]')).toHaveText(/暂无物流信息~/)
  await expect(track.locator('[data-test="track-head"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/waybill-tracking-empty.png' })
})
