/*
 * Follows proxy purchases from pasted product links to a placed order, in one long walk as the
 * demo user. The stages build on each other: requests gather in the browser's local storage, the
 * list page prices and submits the ticked ones, and what is left must survive a reload. Fees shown
 * on screen are compared with sums worked out by hand, and the finished order is read back through
 * the API with the browser's own token.
 */
import { test, expect, type Page } from '@playwright/test'
import { shownPage, bootSplashGone, storedToken, signInAsDemoUser, closeHomePopups } from './walkHelpers'

/**
 * Reads the token from the page on each call, so the page must be signed in first. `data` is used
 * for POST only, and the answer's `code` is left for the caller to check.
 */
async function api(page: Page, method: 'GET' | 'POST', path: string, data?: object) {
  const headers = { Authorization: `Bearer ${await storedToken(page)}` }
  const res = method === 'GET' ? await page.request.get(`/api${path}`, { headers }) : await page.request.post(`/api${path}`, { headers, data })
  return (await res.json()) as { code: number; data?: any; rows?: any[]; msg?: string }
}

/**
 * Expects the link page to be showing and stops at a filled but unconfirmed form, so the caller
 * can check the fees before adding it.
 */
async function requestFromLink(page: Page, link: string, fields: { name: string; price: string; amount: string; shipping?: string }) {
  const host = shownPage(page).last()
  await expect(page).toHaveURL(/\/pages\/website\/suiyigou/)
  await host.locator('.suiyigou__field textarea').fill(link)
  await host.getByRole('button', { name: '提交' }).click()
  // `shownPage(page).last()` stands for whichever page is last at the moment of use, so the
  // address has to change before the form's fields are looked for.
  await expect(page).toHaveURL(/\/pages\/website\/daigouForm\?itemUrl=/)
  const form = shownPage(page).last()
  await form.getByPlaceholder('请输入商品名称').fill(fields.name)
  await form.getByPlaceholder('请输入商品单价(JPY¥)').fill(fields.price)
  await form.getByPlaceholder('请输入购买数量').fill(fields.amount)
  // Without a shipping value the field is emptied, not left with whatever it held.
  await form.getByPlaceholder('请输入日本国内运费').fill(fields.shipping ?? '')
  // `fill` leaves the focus in the field; this fires the blur event, as a user moving on would.
  await form.getByPlaceholder('请输入日本国内运费').blur()
  return form
}

/**
 * Choosing 继续添加 leads back to the link page, which is where the next `requestFromLink` has to
 * start.
 */
async function addAndContinue(page: Page): Promise<void> {
  await shownPage(page).last().locator('[data-test="confirm"]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('商品已加入代购单列表')
  await dialog.getByRole('button', { name: '继续添加' }).click()
}

test('proxy purchase: three requests from links, one merged, two of three submitted, the third kept', async ({ page }) => {
  await signInAsDemoUser(page)
  await closeHomePopups(page)
  // A second address in the book to choose on the list.
  const added = await api(page, 'POST', '/mpAddress/addAddress', {
    name: '李四',
    phoneNumber: '13900139000',
    province: '310000',
    city: '310100',
    district: '310115',
    address: '张杨路 500 号',
    isDefault: 0,
  })
  expect(added.code).toBe(200)
  // Drops requests left from earlier use, which would upset the row counts below. Local storage
  // belongs to an origin, so this needs an app page already open, and the full load that follows
  // starts from the emptied list.
  await page.evaluate(() => localStorage.removeItem('app:daigou_shopList'))

  await page.goto('/pages/website/suiyigou')
  await bootSplashGone(page)

  // 1. A mercari link: the form recognises the marketplace and previews the fees.
  const link = 'https://jp.mercari.com/item/m98765432100'
  let form = await requestFromLink(page, link, { name: 'ちいかわ ぬいぐるみ', price: '2980', amount: '1', shipping: '300' })
  await expect(form.locator('[data-test="platform"] input')).toHaveValue(/^mercari/)
  await expect(form.locator('[data-test="platform-logo"]')).toHaveAttribute('src', /mercari/)
  // goods 2980 + shipping 300; mercari charges 300 per piece; tier 100; (3280 + 300 + 100) × 0.035 = 128.8 → 129
  await expect(form.locator('[data-test="goods-price"] input')).toHaveValue('2980')
  // 300 for the piece + 100 for the tier + 129 payment fee = 529.
  await expect(form.locator('[data-test="handling-fee"] input')).toHaveValue('529')
  // 2980 goods + 300 shipping + 529 handling = 3809.
  await expect(form.locator('[data-test="total-cost"] input')).toHaveValue('3809')
  await form.locator('[data-test="total-cost"]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/proxy-purchase-1-form.png' })
  await addAndContinue(page)

  // 2. The same request again merges into the first.
  await requestFromLink(page, link, { name: 'ちいかわ ぬいぐるみ', price: '2980', amount: '1', shipping: '300' })
  // The dialog reads the same for a merge as for a new entry; the difference shows later, in the
  // row count and the quantity.
  await addAndContinue(page)

  // 3. Two different requests, of two other marketplaces.
  await requestFromLink(page, 'https://www.amazon.co.jp/dp/B0TEST0001', { name: 'SONY ワイヤレスイヤホン', price: '19800', amount: '1' })
  await addAndContinue(page)
  form = await requestFromLink(page, 'https://www.rakuten.co.jp/shop/aroma-1/', { name: '無印良品 アロマディフューザー', price: '6990', amount: '1' })
  await expect(form.locator('[data-test="platform"] input')).toHaveValue(/^rakuten/)
  // Not `addAndContinue` this time: the last request takes the dialog's other button, which goes
  // to the list.
  await form.locator('[data-test="confirm"]').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '去提交' }).click()

  // The list: three requests in three groups, the merged one with two pieces.
  await expect(page).toHaveURL(/\/pages\/website\/daigouList$/)
  const list = shownPage(page).last()
  await expect(list.locator('[data-test="request-row"]')).toHaveCount(3)
  // An array compares count and order too. The groups appear in reverse order of adding: mercari
  // came first and stands last.
  await expect(list.locator('[data-test="group-name"]')).toHaveText(['rakuten', 'amazon', 'mercari'])
  const mercari = list.locator('[data-test="request-row"]').filter({ hasText: 'ちいかわ' })
  await expect(mercari.locator('.van-stepper input')).toHaveValue('2')

  // Services for the rakuten request.
  const rakuten = list.locator('[data-test="request-row"]').filter({ hasText: '無印良品' })
  await rakuten.locator('[data-test="row-services"]').click()
  const picker = page.locator('.vas:visible')
  // The photo service costs 300 for the request as a whole: it stays at 300 once the quantity goes
  // up to two.
  await picker.locator('[data-test="option-2"]').click()
  await picker.locator('[data-test="vas-confirm"]').click()
  await expect(rakuten.locator('[data-test="row-services"]')).toContainText('已选: 普通拍照')

  // A quantity change, then two of three ticked.
  await rakuten.locator('.van-stepper__plus').click()
  await expect(rakuten.locator('.van-stepper input')).toHaveValue('2')
  await rakuten.locator('[data-test="row-check"]').click()
  // The amazon request stays unticked, which keeps its 19800 out of the total and leaves it behind
  // after the submit.
  await mercari.locator('[data-test="row-check"]').click()
  // rakuten: 13980 + 600 (300 a piece) + 300 (tier) + 300 (photo) → payment fee 531.3 → 532, handling 1432;
  // mercari: 5960 + 300 (shipping) + 600 + 200 (tier) → 247.1 → 248, handling 1048.
  // Total 13980 + 5960 + 300 + 1432 + 1048 + 300 = 23020.
  await expect(list.locator('[data-test="grand-total"]')).toHaveText('23,020')
  await list.locator('[data-test="details-toggle"]').click()
  await expect(list.locator('[data-test="value-total"]')).toContainText('300日元')
  await page.screenshot({ path: 'test-results/proxy-purchase-2-list.png' })

  // An address from the book.
  await list.locator('[data-test="address-chosen"] .body').click()
  await expect(page).toHaveURL(/\/pages\/center\/address\?type=change/)
  await shownPage(page).last().locator('[data-test="pick"]').filter({ hasText: '李四' }).click()
  await expect(page).toHaveURL(/\/pages\/website\/daigouList$/)
  await expect(shownPage(page).last().locator('[data-test="address-card"]')).toContainText('李四')
  // The address was saved with region codes and is shown with names: 310000 and 310100 both read
  // 上海市, hence the repetition, and 310115 is 浦东新区.
  await expect(shownPage(page).last().locator('[data-test="address-line"]')).toHaveText('上海市上海市浦东新区张杨路 500 号')

  // Submit: the unpaid chip of my orders with the new order.
  await shownPage(page).last().locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/myOrder\?tabType=order&status=1/)
  const orders = shownPage(page).last()
  await expect(orders.locator('[data-test="chip-1"]')).toHaveClass(/active/)
  // Takes the newest order to be the first card; both products on it show that the two requests
  // became one order.
  const newest = orders.locator('[data-test="order-card"]').first()
  await expect(newest).toContainText('無印良品 アロマディフューザー')
  await expect(newest).toContainText('ちいかわ ぬいぐるみ')
  await page.screenshot({ path: 'test-results/proxy-purchase-3-orders.png' })
  const listed = await api(page, 'GET', '/COM002w01/getOrderList?status=1&pageNum=1&pageSize=10')
  // `toMatchObject` ignores the order's other fields. The cost must equal the total shown on the
  // list before submitting.
  expect(listed.rows![0]).toMatchObject({ cost: 23020, name: '李四', orderSource: '2' })

  // The third request is still stored.
  await page.goto('/pages/website/daigouList')
  await bootSplashGone(page)
  const again = shownPage(page).last()
  await expect(again.locator('[data-test="request-row"]')).toHaveCount(1)
  await expect(again.locator('[data-test="row-name"]')).toHaveText('SONY ワイヤレスイヤホン')
  // Its swipe buttons and the delete dialog (cancelled).
  const row = again.locator('[data-test="request-row"]')
  const box = (await row.boundingBox())!
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
  await page.mouse.down()
  // Drags left from 20 px inside the right edge to 40 px from the left one; on a row 375 px wide
  // at x = 0 that is 355 to 40. The eight steps send moves in between, so it registers as a drag
  // and not as one jump.
  await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
  await again.locator('[data-test="row-delete"]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('确认要删除该商品吗？')
  // Gives the dialog time to settle for the screenshot; no check relies on it.
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/proxy-purchase-4-kept.png' })
  await page.locator('[data-test="delete-cancel"]').click()
  await expect(again.locator('[data-test="request-row"]')).toHaveCount(1)
})
