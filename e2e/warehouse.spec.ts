/*
 * Checks the warehouse tab by setting its selection bar against figures computed from the server's
 * own list. Each test signs in as the seeded demo account, loads the list through the API with the
 * stored token, and derives from those rows both which cards to click and what the bar must read.
 * The selection is followed until it is handed to waybill creation or refused, with local storage
 * read to see what the hand-off left behind. The remaining walk covers photos and their
 * explanation. The tests share one account and run in order.
 */
import { test, expect, type Page } from '@playwright/test'
import { toast, bootSplashGone, storedToken, signInAsDemoUser } from './walkHelpers'

/** The warehouse as the server counts it, to read the bar against. */
async function serverList(page: Page, body: Record<string, unknown> = {}) {
  // One request for up to 100 rows stands in for the paged list on screen, so totals can be
  // compared with a single answer. `body` is spread last, so a caller's `status` or `isCanCombine`
  // replaces the default given here.
  const res = await page.request.post('/api/COM003a02/getZaikoItemList', {
    headers: { Authorization: `Bearer ${await storedToken(page)}` },
    data: { pageNum: 1, pageSize: 100, keyword: '', listType: 'in_stock', isCanCombine: '', status: '', ...body },
  })
  return (await res.json()) as { rows: Array<Record<string, any>>; zaikoCount: number; allWeight: number }
}

/** A stored hand-off value as waybill creation will read it. */
async function stored(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`app:${k}`), key)
  // A missing key becomes `undefined`, which keeps it apart from an entry whose stored value is
  // null; the tests below rely on this to tell that a key is gone.
  return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v
}

const host = (page: Page) => page.locator('.my-order')
const cards = (page: Page) => host(page).locator('[data-test="zaiko-card"]')
/**
 * The label is part of the filter, so the number has to appear as the inbound express number and
 * not elsewhere on the card. It is still a substring match: a number that begins another one would
 * find both cards.
 */
const cardOf = (page: Page, expressNo: string) => cards(page).filter({ hasText: `入库快递单号：${expressNo}` })
const bar = (page: Page) => host(page).locator('[data-test="zaiko-bar"]')
/**
 * A line may be ticked when it is shelved, has stock left and carries both order numbers. The
 * result is the last operand rather than a boolean, which is enough for `filter`.
 */
const selectable = (r: Record<string, any>) => r.shelveStatus === '1' && r.zaikoAmount > 0 && r.orderNo && r.platformOrderNo

// Serial mode keeps the tests in file order on one worker and skips the rest after a failure, so
// they never work on the demo account at the same time.
test.describe.configure({ mode: 'serial' })

test('mine tab → 入库列表: two ticks, the bar, 生成运单 hands them to waybill creation', async ({ page }) => {
  await signInAsDemoUser(page)
  await page.goto('/pages/home/center')
  await bootSplashGone(page)
  await page.locator('.mine [data-test="entry-入库列表"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/myOrder\?tabType=warehouse/)
  await expect(host(page).locator('[data-test="zaiko-chip-0"]')).toHaveClass(/active/)
  // The screen holds ten cards while `serverList` may return up to 100 rows, so a row picked from
  // the server's answer has a card here only if it is among those ten.
  await expect(cards(page)).toHaveCount(10)
  // The second chip is "已发出商品"; a release build offers no after-sales chip.
  await expect(host(page).locator('[data-test^="zaiko-chip-"]')).toHaveText(['在库商品', '已发出商品'])

  const server = await serverList(page)
  const [a, b] = server.rows.filter(selectable)
  await cardOf(page, a.expressNo).locator('[data-test="zaiko-check"]').click()
  await cardOf(page, b.expressNo).locator('[data-test="zaiko-check"]').click()
  // The bar counts pieces, not lines, and `weight` is per piece. Lines of 2 and 1 pieces weighing
  // 0.5 and 0.2 kg read 已选中 3件 and 1.200.
  const pieces = a.zaikoAmount + b.zaikoAmount
  const kg = (a.weight * a.zaikoAmount + b.weight * b.zaikoAmount).toFixed(3)
  await expect(bar(page)).toContainText(`已选中 ${pieces}件,`)
  await expect(bar(page).locator('[data-test="zaiko-weight-total"]')).toHaveText(kg)
  // A line that may not go into a waybill shows its box disabled.
  const notShelved = server.rows.find((r) => r.shelveStatus === '0')!
  await expect(cardOf(page, notShelved.expressNo).locator('.van-checkbox__icon--disabled')).toBeVisible()
  await page.screenshot({ path: 'test-results/warehouse-two-ticked.png' })

  await bar(page).locator('[data-test="zaiko-ship"]').click()
  // Waybill creation takes the two lines (and removes the hand-off once read).
  await expect(page).toHaveURL(/\/pages\/center\/zaiko\/generateWaybill$/)
  const lines = page.locator('.generate-waybill [data-test="goods-line"]')
  await expect(lines).toHaveCount(2)
  // The lines arrive in the order they were ticked, `a` before `b`.
  await expect(lines.nth(0)).toContainText(`入库快递单号：${a.expressNo}`)
  await expect(lines.nth(1)).toContainText(`入库快递单号：${b.expressNo}`)
  // Checked only after both lines are on screen, since by then the page has read the hand-off; any
  // earlier, the keys could still be there.
  expect(await stored(page, 'zaikoItems')).toBeUndefined()
  expect(await stored(page, 'isSelectAll')).toBeUndefined()
})

test('全选 less one line reads from the base totals; a search refuses it; the shipped goods have no boxes and no bar', async ({ page }) => {
  await signInAsDemoUser(page)
  await page.goto('/pages/center/myOrder?tabType=warehouse&status=10')
  await bootSplashGone(page)
  await expect(cards(page)).toHaveCount(10)
  const server = await serverList(page)

  await bar(page).locator('[data-test="zaiko-all"]').click()
  // `zaikoCount` is a number of pieces covering the whole stock, so it can exceed what the ten
  // loaded cards add up to.
  await expect(bar(page)).toContainText(`已选中 ${server.zaikoCount}件,`)
  const out = server.rows.filter(selectable)[0]
  await cardOf(page, out.expressNo).locator('[data-test="zaiko-check"]').click()
  await expect(bar(page)).toContainText(`已选中 ${server.zaikoCount - out.zaikoAmount}件,`)
  // Weight is subtracted from the server's total in the same way as the pieces: a total of 12.5 kg
  // less 2 pieces of 0.4 kg reads 11.700.
  await expect(bar(page).locator('[data-test="zaiko-weight-total"]')).toHaveText((server.allWeight - out.weight * out.zaikoAmount).toFixed(3))
  await page.screenshot({ path: 'test-results/warehouse-select-all.png' })

  // The first four characters of the excluded line's name are enough to bring it back. They may
  // match other goods too, and one express number may head several cards, hence the `first()`
  // below.
  await host(page).locator('[data-test="order-search"] input').fill(out.goodsName.slice(0, 4))
  await host(page).locator('[data-test="order-search"] input').press('Enter')
  await expect(cardOf(page, out.expressNo).first()).toBeVisible()
  // The excluded line arrives unticked again.
  await expect(cardOf(page, out.expressNo).first().locator('.van-checkbox__icon--checked')).toHaveCount(0)
  await bar(page).locator('[data-test="zaiko-ship"]').click()
  await expect(toast(page)).toHaveText('搜索结果不支持全选，请清空搜索或逐个勾选')
  await page.screenshot({ path: 'test-results/warehouse-search-refused.png' })
  await expect(page).toHaveURL(/\/pages\/center\/myOrder/)
  // The refusal happens before anything is stored: the walk stays on the list and no select-all
  // flag is left for waybill creation to find.
  expect(await stored(page, 'isSelectAll')).toBeUndefined()
  // The toast is waited out so that it is not lying over the chips when the next step clicks.
  await expect(toast(page)).toBeHidden()

  await host(page).locator('[data-test="zaiko-chip-1"]').click()
  await expect(host(page).locator('[data-test="zaiko-chip-1"]')).toHaveClass(/active/)
  // The search word is cleared so that the cards answer the same query as `serverList`, which
  // sends an empty keyword.
  await host(page).locator('[data-test="order-search"] input').fill('')
  await host(page).locator('[data-test="order-search"] input').press('Enter')
  await expect(cards(page).first()).toBeVisible()
  // `isCanCombine: null` overrides the empty string in the defaults. The row count is then
  // compared with the cards on screen, which holds as long as the shipped goods fit on the page's
  // first load.
  const shipped = await serverList(page, { status: '4', isCanCombine: null })
  await expect(cards(page)).toHaveCount(shipped.rows.length)
  await expect(host(page).locator('[data-test="zaiko-check"]')).toHaveCount(0)
  await expect(host(page).locator('[data-test="zaiko-days"]')).toHaveCount(0)
  await expect(bar(page)).toHaveCount(0)
  await expect(cards(page).first().locator('[data-test="zaiko-waybill"]')).toContainText('运单号：')
  await page.screenshot({ path: 'test-results/warehouse-shipped.png' })
})

test('a photo panel opens its carousel and previews a picture; the explanation popup closes', async ({ page }) => {
  await signInAsDemoUser(page)
  await page.goto('/pages/center/myOrder?tabType=warehouse&status=10')
  await bootSplashGone(page)
  const server = await serverList(page)
  // Photos are one comma-separated string. An empty string splits into one empty piece, so asking
  // for more than one rules out lines without photos as well as those with a single picture.
  const withPhotos = server.rows.find((r) => r.warehouseInPhoto.split(',').length > 1)!
  const card = cardOf(page, withPhotos.expressNo)
  await card.locator('[data-test="zaiko-photos"]').click()
  await expect(card.locator('.van-swipe__indicator')).toHaveCount(withPhotos.warehouseInPhoto.split(',').length)
  await expect(card.locator('[data-test="zaiko-photo"]').first()).toBeVisible()
  // Scrolls the whole panel to the top for the screenshot; clicking alone would only bring the
  // clicked element into view.
  await card.locator('[data-test="zaiko-desc"]').evaluate((el) => el.closest('.panel')?.scrollIntoView({ block: 'start' }))
  await page.screenshot({ path: 'test-results/warehouse-photos.png' })
  await card.locator('[data-test="zaiko-photo"]').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview__index')).toHaveText(`1 / ${withPhotos.warehouseInPhoto.split(',').length}`)
  // The enter transition has to finish first, otherwise the screenshot catches a half-faded
  // preview and the tap lands during the animation.
  await expect(page.locator('.van-image-preview')).not.toHaveClass(/enter-active/)
  await page.screenshot({ path: 'test-results/warehouse-preview.png' })
  // `tap` sends touch events and throws unless the browser context was created with touch enabled.
  await page.locator('.van-image-preview__swipe-item').first().tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  await card.locator('[data-test="zaiko-desc"]').click()
  await expect(page.getByText('入库返图说明')).toBeVisible()
  await expect(page.locator('[data-test="zaiko-desc-popup"]')).not.toHaveClass(/enter-active/)
  await page.screenshot({ path: 'test-results/warehouse-desc.png' })
  await page.locator('[data-test="zaiko-desc-ok"]').click()
  await expect(page.getByText('入库返图说明')).toBeHidden()
})
