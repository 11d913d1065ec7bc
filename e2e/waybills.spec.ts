/*
 * Walks the waybill list and the transfer list as the demo user: a batch payment, a cancellation
 * refused and then accepted, a confirmed receipt, and the payment of one transfer waybill. The
 * tests share that one account and its fixed waybill numbers, so each changes waybills the others
 * leave alone. After each successful action the list moves to the chip of the new status by
 * itself, and the tests look for the card there. The locators are built from the page on each use,
 * so they follow the list as it changes.
 */
import { test, expect, type Page } from '@playwright/test'
import { toast, bootSplashGone, signInAsDemoUser } from './walkHelpers'

/**
 * Loads the mine tab afresh, so it works from whatever page the test is on, but the user must be
 * signed in already. The splash has to be gone before the entry is clicked.
 */
async function openFromMine(page: Page, entry: string): Promise<void> {
  await page.goto('/pages/home/center')
  await bootSplashGone(page)
  await page.locator(`.mine [data-test="entry-${entry}"]`).click()
}

/**
 * Stored values sit under an `app:` prefix, wrapped in an object whose `v` is the value. A missing
 * key gives undefined, which keeps it apart from a stored null.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`app:${k}`), key)
  return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v
}

// The demo user's seeded waybills (user 1).
const YD = (n: string) => `YD202612001${n}`
/**
 * `ZY('21')` gives `ZY20261200121`; the full number is what `cardOf` matches, so the two digits
 * must be exact.
 */
const ZY = (n: string) => `ZY202612001${n}`

const host = (page: Page) => page.locator('.my-order')
const cards = (page: Page) => page.locator('[data-test="waybill-card"]:visible')
const cardOf = (page: Page, no: string) => page.locator(`[data-test="waybill-card"][data-waybill="${no}"]:visible`)
/**
 * `i` is the chip's position, not the status in the URL: below, `status=0` opens on chip 1 and
 * `status=3` on chip 5.
 */
const chip = (page: Page, i: number) => host(page).locator(`[data-test="waybill-chip-${i}"]`)
const bar = (page: Page) => page.locator('[data-test="waybill-bar"]:visible')
const popup = (page: Page) => page.locator('[data-test="order-payment"]')

/**
 * The caller opens the popup first, by the batch button or a card's own, and checks the outcome
 * afterwards: this returns once confirm is clicked, without waiting for the payment.
 */
async function payByBalance(page: Page): Promise<void> {
  await expect(popup(page)).toBeVisible()
  await popup(page).locator('[data-test="way-0"]').click()
  await popup(page).locator('[data-test="pay-confirm"]').click()
}

// The order matters: the first test counts five seeded unpaid waybills, and the cancellation of
// `03` in the second would leave fewer.
test.describe.configure({ mode: 'serial' })

test('mine tab → 运单列表 → 待支付: two ticked, the bar, paid by balance, both on 待审核', async ({ page }) => {
  await signInAsDemoUser(page)
  await openFromMine(page, '运单列表')
  await expect(page).toHaveURL(/\/pages\/center\/myOrder\?tabType=waybill/)
  await expect(chip(page, 0)).toHaveClass(/active/)
  await expect(cards(page).first()).toBeVisible()
  await page.screenshot({ path: 'test-results/waybills-all.png', fullPage: true })

  await chip(page, 1).click()
  // The waybill-creation walk adds unpaid waybills of the demo account when it runs first: count the seeded ones.
  await expect(page.locator('[data-test="waybill-card"][data-waybill^="YD202612001"]:visible')).toHaveCount(5)
  // Nothing to pay: neither cancel nor pay, and no tick box.
  await expect(cardOf(page, YD('05')).locator('[data-test="waybill-pay"], [data-test="waybill-cancel"], [data-test="waybill-check"]')).toHaveCount(0)
  await expect(cardOf(page, YD('01')).locator('[data-test="waybill-amount"]')).toHaveText('3,500')
  await cardOf(page, YD('01')).locator('[data-test="waybill-check"]').click()
  await cardOf(page, YD('02')).locator('[data-test="waybill-check"]').click()
  await expect(bar(page).locator('[data-test="waybill-count"]')).toHaveText('已选中2件')
  // The bar adds up the ticked cards: 3,500 for `01` and 5,800 for `02` make 9,300, and the popup
  // must ask for the same sum.
  await expect(bar(page).locator('[data-test="waybill-total"]')).toHaveText('9,300')
  await expect(bar(page)).toContainText('*批量支付仅支持余额支付')
  await page.screenshot({ path: 'test-results/waybills-unpaid-bar.png' })

  await bar(page).locator('[data-test="waybill-batch-pay"]').click()
  await expect(popup(page).locator('[data-test="payable"]')).toHaveText('9,300')
  await page.screenshot({ path: 'test-results/waybills-batch-popup.png' })
  await payByBalance(page)
  await expect(chip(page, 2)).toHaveClass(/active/)
  await expect(cardOf(page, YD('01')).locator('[data-test="waybill-word"]')).toHaveText('待审核')
  await expect(cardOf(page, YD('02')).locator('[data-test="waybill-word"]')).toHaveText('待审核')
  // The ticks must not outlive the payment: on the chip the list moved to, the bar is gone.
  await expect(bar(page)).toHaveCount(0)
  await page.screenshot({ path: 'test-results/waybills-paid-review.png', fullPage: true })
})

test('cancel with a reason: a refusal shows its message and leaves the dialog usable; then 已取消', async ({ page }) => {
  await signInAsDemoUser(page)
  await page.goto('/pages/center/myOrder?tabType=waybill&status=0')
  await bootSplashGone(page)
  await expect(chip(page, 1)).toHaveClass(/active/)
  const dialog = page.locator('[data-test="cancel-dialog"]')

  // `04` is the waybill whose cancellation is refused, even with a reason given; `03` below is the
  // one that goes through.
  await cardOf(page, YD('04')).locator('[data-test="waybill-cancel"]').click()
  await expect(dialog).toBeVisible()
  await dialog.locator('[data-test="cancel-confirm"]').click()
  await expect(dialog).toContainText('请输入取消原因')
  await dialog.locator('textarea').fill('不想寄了')
  await dialog.locator('[data-test="cancel-confirm"]').click()
  await expect(toast(page)).toContainText('仓库已开始打包，无法取消运单')
  await expect(dialog).toBeVisible()
  // A button left loading after the refusal would block another try, so the loading class has to
  // be gone while the dialog is still open.
  await expect(dialog.locator('[data-test="cancel-confirm"]')).not.toHaveClass(/van-button--loading/)
  await page.screenshot({ path: 'test-results/waybills-cancel-refused.png' })
  await dialog.locator('[data-test="cancel-close"]').click()
  await expect(dialog).toBeHidden()

  await cardOf(page, YD('03')).locator('[data-test="waybill-cancel"]').click()
  // The reason typed for `04` must not carry over into the dialog opened for `03`.
  await expect(dialog.locator('textarea')).toHaveValue('')
  await dialog.locator('textarea').fill('地址填错了')
  await dialog.locator('[data-test="cancel-confirm"]').click()
  await expect(toast(page)).toContainText('取消运单成功!')
  await expect(chip(page, 7)).toHaveClass(/active/)
  await expect(cardOf(page, YD('03')).locator('[data-test="waybill-word"]')).toHaveText('取消单')
  await page.screenshot({ path: 'test-results/waybills-cancelled.png', fullPage: true })
})

test('confirm receipt of a shipped waybill: its packages, the dialog, then 已完成', async ({ page }) => {
  await signInAsDemoUser(page)
  await page.goto('/pages/center/myOrder?tabType=waybill&status=3')
  await bootSplashGone(page)
  await expect(chip(page, 5)).toHaveClass(/active/)
  const shipped = cardOf(page, YD('09'))
  await expect(shipped.locator('[data-test="waybill-package"]')).toHaveCount(2)
  await expect(shipped.locator('[data-test="package-track"]')).toHaveCount(2)
  await expect(shipped.locator('[data-test="package-weights"]').first()).toContainText('包裹实重')
  await expect(shipped.locator('[data-test="waybill-amount"]')).toHaveText('8,700')
  await page.screenshot({ path: 'test-results/waybills-shipped.png', fullPage: true })
  await shipped.locator('[data-test="waybill-receipt"]').click()
  const dialog = page.locator('[data-test="receipt-dialog"]')
  // The dialog's five is not the number of packages, of which this card shows two.
  await expect(dialog.locator('[data-test="receipt-amount"]')).toHaveText('共5件')
  await page.screenshot({ path: 'test-results/waybills-receipt-dialog.png' })
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page)).toContainText('确认收货成功!')
  await expect(chip(page, 6)).toHaveClass(/active/)
  await expect(cardOf(page, YD('09')).locator('[data-test="waybill-word"]')).toHaveText('已完成')
})

test('mine tab → 转运运单: pay one transfer waybill, land on its 待审核 chip', async ({ page }) => {
  await signInAsDemoUser(page)
  await openFromMine(page, '转运运单')
  await expect(page).toHaveURL(/\/pages\/center\/myTransfer\/transferWaybill$/)
  const transfer = (i: number) => page.locator(`[data-test="transfer-chip-${i}"]`)
  await expect(transfer(0)).toHaveClass(/active/)
  // Four transfer waybills in all, two of them unpaid. The payment below would change the second
  // figure, so both are counted first.
  await expect(cards(page)).toHaveCount(4)
  await transfer(1).click()
  await expect(cards(page)).toHaveCount(2)
  // The transfer card shows the estimate whenever the waybill has a rate of its own.
  await expect(cardOf(page, ZY('21')).locator('[data-test="waybill-yuan"]')).toHaveText('约201.24人民币')
  await expect(cardOf(page, ZY('22')).locator('[data-test="waybill-yuan"]')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/waybills-transfer-unpaid.png', fullPage: true })
  await cardOf(page, ZY('21')).locator('[data-test="waybill-pay"]').click()
  // Clicking pay leaves this mark in storage. `stored` reads once without retrying, so the mark
  // must be there as soon as the click is done, before anything is paid.
  expect(await stored(page, 'transferWaybill')).toBe('transferWaybill')
  await payByBalance(page)
  await expect(transfer(2)).toHaveClass(/active/)
  await expect(cardOf(page, ZY('21')).locator('[data-test="waybill-word"]')).toHaveText('待审核')
  await page.screenshot({ path: 'test-results/waybills-transfer-review.png', fullPage: true })
})
