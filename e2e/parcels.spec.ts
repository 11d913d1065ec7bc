/*
 * Takes one newly registered member through the life of forwarded parcels in a single long test:
 * paying one receipt, two together, one from its detail page, then sending two on to transfer
 * creation. The receipts to pay are chosen by cost from the server's list and found again on
 * screen by express number. Every payment goes through the same popup and is followed by the same
 * check of the in-stock tab. The steps build on each other's state, so their order matters.
 */
import { test, expect, type Page } from '@playwright/test'
import { visiblePage, shownPage, toast, signUpFromMineTab } from './walkHelpers'

/** Parcels of a member registered now: every new account finds forwarded parcels in every state. */

const PARCELS = 'pages/center/myPackage/purchasePackage'
/** The parcels page on top: a payment on the detail opens a second one above the first. */
const parcels = (page: Page) => visiblePage(page, PARCELS).and(shownPage(page))
/**
 * The text may stand anywhere in the card, so an express number and a status word such as 问题包裹
 * both work.
 */
const cardWith = (page: Page, text: string) => parcels(page).locator('[data-test="parcel-card"]').filter({ hasText: text })
const tab = (page: Page, i: number) => parcels(page).locator(`[data-test="parcel-tab-${i}"]`)
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/parcels-${name}.png` })

/**
 * The caller must have set off the payment already. This returns at the success toast, before any
 * change of tab or page is checked, so callers follow it with inStockTabShown.
 */
async function payByBalance(page: Page): Promise<void> {
  const popup = page.locator('[data-test="order-payment"]')
  await expect(popup).toBeVisible()
  await popup.locator('[data-test="way-0"]').click()
  await popup.locator('[data-test="pay-confirm"]').click()
  await expect(toast(page)).toHaveText('支付成功')
}

async function inStockTabShown(page: Page): Promise<void> {
  await expect(tab(page, 2)).toHaveClass(/active/)
  await expect(parcels(page).locator('[data-test="parcel-card"]').first()).toBeVisible()
  // An array given to toHaveText must match in length as well as text: four cards need four times
  // 已入库. The count is read once, which is why a first card is awaited above.
  await expect(parcels(page).locator('[data-test="parcel-status"]')).toHaveText(Array(await parcels(page).locator('[data-test="parcel-status"]').count()).fill('已入库'))
}

/** The server's view of the member's unpaid forwarded parcels, to pick the walk's parcels by. */
async function unpaidOnServer(page: Page): Promise<Array<Record<string, any>>> {
  // The token sits in a wrapper, {"v":{"value":…}}, and is there only once the member has signed
  // in.
  const raw = await page.evaluate(() => localStorage.getItem('app:exp:AccessToken'))
  const token = (JSON.parse(raw!) as { v: { value: string } }).v.value
  // page.request shares the browser's cookies but not its localStorage, so the token has to be
  // sent by hand. One page of 50 rows is read; a parcel beyond it would not be found.
  const res = await page.request.get('/api/COM003w01/getZaikoList?pageNum=1&pageSize=50&isPay=0&zaikoType=3', { headers: { Authorization: `Bearer ${token}` } })
  return ((await res.json()) as { rows: Array<Record<string, any>> }).rows
}

test('转运包裹: pay one, pay two together, pay from the detail, then 合箱发货 hands two parcels on', async ({ page }) => {
  await signUpFromMineTab(page, '134')
  await visiblePage(page, 'pages/home/center').locator('[data-test="entry-转运包裹"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/myPackage\/purchasePackage\?pageType=transitPackage$/)
  await expect(parcels(page).locator('.c-navbar')).toContainText('转运包裹')
  await expect(parcels(page).locator('[data-test="parcel-card"]').first()).toBeVisible()
  await shot(page, '1-all')

  // Read before the first payment, because the query asks for unpaid parcels only.
  const unpaid = await unpaidOnServer(page)
  // The exclamation mark checks nothing at run time: if no parcel has that cost and status 1, the
  // walk stops at the first use of its expressNo.
  const byCost = (cost: number) => unpaid.find((p) => p.cost === cost && p.status === '1')!
  const [single, batchA, batchB, fromDetail] = [byCost(1200), byCost(800), byCost(950), byCost(1500)]

  // 待支付: a receipt without a charge and a problem parcel show no pay button.
  await tab(page, 1).click()
  await expect(cardWith(page, single.expressNo).locator('[data-test="parcel-pay"]')).toBeVisible()
  await expect(cardWith(page, '问题包裹').locator('[data-test="parcel-pay"]')).toHaveCount(0)
  await expect(parcels(page).locator('[data-test="unpaid-bar"]')).toBeVisible()
  await cardWith(page, single.expressNo).locator('[data-test="parcel-express"]').click()
  await shot(page, '2-unpaid')

  // One receipt by balance, landing on 在库包裹 with it there.
  await cardWith(page, single.expressNo).locator('[data-test="parcel-pay"]').click()
  await payByBalance(page)
  await inStockTabShown(page)
  await expect(cardWith(page, single.expressNo)).toBeVisible()
  await shot(page, '3-paid-one')

  // Two together through the batch bar.
  await tab(page, 1).click()
  await expect(cardWith(page, single.expressNo)).toHaveCount(0)
  for (const p of [batchA, batchB]) await cardWith(page, p.expressNo).locator('[data-test="parcel-check"]').click()
  // The sum of the two ticked receipts: 800 + 950 = 1,750.
  await expect(parcels(page).locator('[data-test="unpaid-total"]')).toHaveText('￥1,750')
  await shot(page, '4-batch')
  await parcels(page).locator('[data-test="unpaid-batch-pay"]').click()
  await payByBalance(page)
  await inStockTabShown(page)
  for (const p of [batchA, batchB]) await expect(cardWith(page, p.expressNo)).toBeVisible()

  // The detail of a receipt, paid there: replaced by the parcels page on tab 2 of the forwarded view.
  await tab(page, 1).click()
  await cardWith(page, fromDetail.expressNo).locator('[data-test="parcel-head"]').click()
  await expect(page).toHaveURL(new RegExp(`/pages/center/inboundOrderDetail\\?zaikoNo=${fromDetail.zaikoNo}$`))
  const detail = visiblePage(page, 'pages/center/inboundOrderDetail')
  await expect(detail.locator('[data-test="inbound-status"]')).toHaveText('当前包裹状态：未付款')
  await expect(detail.locator('[data-test="parcel-goods-sum"]')).toContainText('共3件')
  await expect(detail.locator('[data-test="inbound-particulars"]')).toContainText('转运包裹')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, '5-detail')
  await detail.locator('[data-test="inbound-pay"]').click()
  await payByBalance(page)
  await expect(page).toHaveURL(/\/pages\/center\/myPackage\/purchasePackage\?pageType=transitPackage&tabIndex=2$/)
  // No host at all, rather than a covered one, shows that the detail was replaced and has left the
  // stack.
  await expect(visiblePage(page, 'pages/center/inboundOrderDetail')).toHaveCount(0)
  await inStockTabShown(page)
  await expect(cardWith(page, fromDetail.expressNo)).toBeVisible()

  // 合箱发货 with nothing ticked is refused; two parcels with shelved goods go to transfer creation.
  const ship = parcels(page).locator('[data-test="combine-ship"]')
  await ship.click()
  await expect(toast(page)).toHaveText('请选择合箱发货数据')
  const withStock = parcels(page).locator('[data-test="parcel-card"]').filter({ has: page.locator('[data-test="parcel-photos"]') })
  await expect(withStock).toHaveCount(3)
  const picked: string[] = []
  for (const i of [0, 1]) {
    const card = withStock.nth(i)
    await card.locator('[data-test="parcel-check"]').click()
    // The label in front of the number is cut off, leaving the bare value that is compared with
    // expressNo later.
    picked.push(((await card.locator('.express').textContent()) ?? '').replace('入库快递单号：', '').trim())
  }
  await withStock.nth(0).locator('[data-test="parcel-photos"]').click()
  await shot(page, '6-combine')
  // What the parcels page hands over, seen as it leaves (transfer creation reads the key and removes it).
  await page.evaluate(() => {
    // The native setItem must stay bound to localStorage to be callable on its own. The captured
    // value lives on window, so it survives only because the move to transfer creation does not
    // reload the document.
    const keep = localStorage.setItem.bind(localStorage)
    localStorage.setItem = (k: string, v: string) => {
      if (k === 'app:changeTransportData') (window as unknown as { handed: string }).handed = v
      keep(k, v)
    }
  })
  await ship.click()
  await expect(page).toHaveURL(/\/pages\/center\/zaiko\/transportPack$/)
  const handed = await page.evaluate(() => (window as unknown as { handed: string }).handed)
  // Parsed twice: the outer object's v is itself a JSON string holding the parcels.
  const parcelsHanded = JSON.parse((JSON.parse(handed) as { v: string }).v) as Array<Record<string, any>>
  // Compared in order too, so the parcels must be handed over in the order they were ticked.
  expect(parcelsHanded.map((p) => p.expressNo)).toEqual(picked)
  expect(parcelsHanded.every((p) => Array.isArray(p.zaikoDetailList) && p.zaikoDetailList.length > 0)).toBe(true)
  // One line for each goods detail across both parcels: details of 2 and 3 would make 5 lines.
  // Waiting for them also means the stored key has been read before its removal is checked.
  await expect(page.locator('.transport-pack [data-test="goods-line"]')).toHaveCount(parcelsHanded.reduce((n, p) => n + p.zaikoDetailList.length, 0))
  expect(await page.evaluate(() => localStorage.getItem('app:changeTransportData'))).toBeNull()
})
