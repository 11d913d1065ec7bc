/*
 * Takes goods from the warehouse tab through waybill creation to the unpaid list, once with two
 * ticked lines and once with everything but one. The API says which goods can be combined and what
 * they are worth; the browser does the selecting, choosing and submitting, and the API is asked
 * again afterwards to see which goods were used up. Both tests work on the seeded demo account and
 * consume its stock, so their order matters: the second starts from what the first left and
 * expects to end with a single line.
 */
import { test, expect, type Page } from '@playwright/test'
import { shownPage, bootSplashGone, signInAsDemoUser } from './walkHelpers'

/**
 * Reads the token from the app's storage on every call, so it only works after sign-in; before
 * that the parsed value is null and reading `v` throws.
 */
async function authHeader(page: Page): Promise<Record<string, string>> {
  const raw = await page.evaluate(() => localStorage.getItem('app:exp:AccessToken'))
  return { Authorization: `Bearer ${(JSON.parse(raw!) as { v: { value: string } }).v.value}` }
}

/** What the member's line picker quotes a line at: the line table's price at the member's level now. */
async function pickerPrice(page: Page, name: string, transfer = false): Promise<number> {
  // The first test leaves `transfer` off and so compares with the ordinary price of the line,
  // without the `transport` parameter.
  const res = await page.request.get(`/api/COM003a02/getUserShippingLineList?isUse=1${transfer ? '&transport=true' : ''}`, { headers: await authHeader(page) })
  return ((await res.json()).data as Array<{ name: string; price: number }>).find((l) => l.name === name)!.price
}

/**
 * The list comes without paging, so it covers goods beyond the cards on screen. It serves twice:
 * before a walk to choose goods, and after it to see what is still free.
 */
async function combinable(page: Page): Promise<Array<Record<string, any>>> {
  const res = await page.request.post('/api/COM003a02/getZaikoItemAllList', { headers: await authHeader(page), data: { isCanCombine: '1' } })
  return ((await res.json()) as { rows: Array<Record<string, any>> }).rows
}

const host = (page: Page) => page.locator('.my-order')
const cardOf = (page: Page, expressNo: string) => host(page).locator('[data-test="zaiko-card"]').filter({ hasText: `入库快递单号：${expressNo}` })
const bar = (page: Page) => host(page).locator('[data-test="zaiko-bar"]')
const creation = (page: Page) => page.locator('.generate-waybill')
const openPopup = (page: Page) => page.locator('.van-popup:visible')
/**
 * The label may stand anywhere in the row here, so a short label can match several rows; that is
 * why the check on 手续费 takes the first.
 */
const detail = (page: Page, label: string) => creation(page).locator('[data-test="fee-row"]').filter({ hasText: label })

// The tests must not overlap: both take goods out of the same account, and the second counts its
// lines from a list read at its start.
test.describe.configure({ mode: 'serial' })

test('two goods from the warehouse tab: another address, a line, services, submitted and landed on 待支付', async ({ page }) => {
  await signInAsDemoUser(page)
  // A second address to pick from the book.
  const added = await page.request.post('/api/mpAddress/addAddress', {
    headers: await authHeader(page),
    data: { name: '陈同学', phoneNumber: '13600000000', province: '110000', city: '110100', district: '110105', address: '建国路 2 号', isDefault: '0' },
  })
  expect(((await added.json()) as { code: number }).code).toBe(200)

  await page.goto('/pages/center/myOrder?tabType=warehouse&status=10')
  await bootSplashGone(page)
  // The first two combinable goods are ticked by their cards, so both need to be among the cards
  // the tab has loaded.
  const [a, b] = await combinable(page)
  await cardOf(page, a.expressNo).locator('[data-test="zaiko-check"]').click()
  await cardOf(page, b.expressNo).locator('[data-test="zaiko-check"]').click()
  await bar(page).locator('[data-test="zaiko-ship"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/zaiko\/generateWaybill$/)

  await expect(creation(page).locator('[data-test="address-card"]')).toContainText('橘子同学')
  await expect(creation(page).locator('[data-test="address-card"]')).toContainText('默认')
  await expect(creation(page).locator('[data-test="goods-line"]')).toHaveCount(2)
  await page.screenshot({ path: 'test-results/waybill-creation-open.png' })

  await creation(page).locator('[data-test="address-card"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/address\?type=change&pageType=bill/)
  await page.locator('[data-test="address-card"]').filter({ hasText: '陈同学' }).click()
  await expect(page).toHaveURL(/\/pages\/center\/zaiko\/generateWaybill$/)
  await expect(creation(page).locator('[data-test="address-card"]')).toContainText('陈同学')
  // Choosing an address leaves the page and comes back, and the two goods lines have to survive
  // that round trip.
  await expect(creation(page).locator('[data-test="goods-line"]')).toHaveCount(2)

  await creation(page).locator('[data-test="line-field"]').click()
  const picker = page.locator('[data-test="line-selector"]')
  await expect(picker.locator('[data-test="line-row"]').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/waybill-creation-lines.png' })
  await picker.locator('[data-test="line-row"]').filter({ hasText: '顺丰杂货极速线' }).click()
  await picker.locator('[data-test="line-confirm"]').click()
  await expect(creation(page).locator('[data-test="line-field"] input')).toHaveValue(`顺丰杂货极速线（${await pickerPrice(page, '顺丰杂货极速线')}/kg）`)

  await creation(page).locator('[data-test="toggle-details"]').click()
  // Until a figure is known the amount is a dash, so these checks wait for the calculation instead
  // of expecting particular fees.
  await expect(detail(page, '国际运费')).not.toContainText('-日元')
  await expect(detail(page, '手续费').first()).not.toContainText('-日元')
  await expect(creation(page).locator('[data-test="total"]')).not.toHaveText('合计：0日元')
  // Read only after the total has left zero and before a service is added. Taken earlier it could
  // be the zero placeholder, and the later check for a changed total would pass without any
  // service being charged.
  const totalBefore = await creation(page).locator('[data-test="total"]').innerText()
  await page.screenshot({ path: 'test-results/waybill-creation-details.png' })

  // A waybill-level service: reinforced packing.
  await creation(page).locator('[data-test="waybill-services"]').click()
  await openPopup(page).locator('[data-test="option-12"]').click()
  await openPopup(page).locator('[data-test="vas-confirm"]').click()
  await expect(creation(page).locator('[data-test="waybill-services"]')).toContainText('加固打包')
  // The fee row belongs to the waybill-level service alone at this point, as the line's fine
  // packing is added afterwards; in the other order 500 would no longer be the expected sum.
  await expect(detail(page, '增值服务费')).toContainText('500日元')

  // Fine packing on the first line.
  await creation(page).locator('[data-test="line-service"]').first().click()
  await openPopup(page).locator('[data-test="option-14"]').click()
  await openPopup(page).getByPlaceholder('请输入备注信息').fill('易碎，请加气泡膜')
  await page.screenshot({ path: 'test-results/waybill-creation-fine-packing.png' })
  await openPopup(page).locator('[data-test="vas-confirm"]').click()
  await expect(creation(page).locator('[data-test="line-service"]').first()).toHaveText('已选: 精细打包（小）')
  // Shows that the services reach the total and not just their own fee row.
  await expect(creation(page).locator('[data-test="total"]')).not.toHaveText(totalBefore)
  await creation(page).getByPlaceholder('请填写备注内容').fill('请一起发')
  await page.screenshot({ path: 'test-results/waybill-creation-ready.png' })

  await creation(page).locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/myOrder\?tabType=waybill&status=0$/)
  // The new waybill heads the 待支付 chip, unpaid.
  const shown = shownPage(page).last()
  // Chip numbers run one ahead of the status in the address: `status=0` lights chip 1.
  await expect(shown.locator('[data-test="waybill-chip-1"]')).toHaveClass(/active/)
  // Created waybills are numbered YD<date>9xxxx; the seeded ones are not.
  await expect(shown.locator('[data-test="waybill-card"]').first()).toHaveAttribute('data-waybill', /^YD\d{8}9\d{4}$/)
  await page.screenshot({ path: 'test-results/waybill-creation-landed.png' })
  // Asked of the server rather than the screen, and compared by id: both goods must have left the
  // combinable list once the waybill exists.
  const left = (await combinable(page)).map((r) => r.id)
  expect(left).not.toContain(a.id)
  expect(left).not.toContain(b.id)
})

test('全选 less one line: the waybill carries the other lines', async ({ page }) => {
  await signInAsDemoUser(page)
  await page.goto('/pages/center/myOrder?tabType=warehouse&status=10')
  await bootSplashGone(page)
  // Read before anything is selected, so its length is the number of lines that 全选 is expected to
  // carry.
  const all = await combinable(page)
  // Waits for the first card, so that select-all acts on a loaded list.
  await expect(host(page).locator('[data-test="zaiko-card"]').first()).toBeVisible()
  await bar(page).locator('[data-test="zaiko-all"]').click()
  // Leave out the dearest line of the first page: the rest must fit a line's value limit.
  const firstPage = await page.request.post('/api/COM003a02/getZaikoItemList', {
    headers: await authHeader(page),
    data: { pageNum: 1, pageSize: 10, keyword: '', listType: 'in_stock', isCanCombine: '', status: '' },
  })
  // The same first page of ten that the tab shows. The line to leave out has to be unticked on its
  // card, so only rows with a card on screen qualify.
  const shown = new Set(((await firstPage.json()) as { rows: Array<Record<string, any>> }).rows.map((r) => r.id))
  // Sorted by the worth of the whole line, not the unit price: 2 pieces at 3000 yen (6000) come
  // before 1 piece at 5000. `filter` returns a new array, so the sort leaves `all` in its own
  // order.
  const out = all.filter((r) => shown.has(r.id)).sort((x, y) => y.price * y.zaikoAmount - x.price * x.zaikoAmount)[0]
  await cardOf(page, out.expressNo).locator('[data-test="zaiko-check"]').click()
  await bar(page).locator('[data-test="zaiko-ship"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/zaiko\/generateWaybill$/)
  // The count includes goods that were never on screen, which shows that select-all covers the
  // full stock and not just the ten loaded cards.
  await expect(creation(page).locator('[data-test="goods-line"]')).toHaveCount(all.length - 1)
  await expect(creation(page).locator('[data-test="goods-line"]').filter({ hasText: `入库快递单号：${out.expressNo}` })).toHaveCount(0)
  await page.screenshot({ path: 'test-results/waybill-creation-select-all.png' })

  await creation(page).locator('[data-test="line-field"]').click()
  const picker = page.locator('[data-test="line-selector"]')
  await picker.locator('[data-test="line-row"]').filter({ hasText: '中通杂货免抛线' }).click()
  await picker.locator('[data-test="line-confirm"]').click()
  // The goods taken are worth what the server says; above 100000 yen this line refuses them.
  const value = all.filter((r) => r.id !== out.id).reduce((s, r) => s + r.price * r.zaikoAmount, 0)
  // Either outcome is asserted, because the value depends on what the account holds at the time.
  // In the refused case nothing is created, so the walk can go on from the same page with another
  // line.
  if (value > 100000) {
    await expect(creation(page).locator('[data-test="restrictions"]')).toContainText('1：该包裹中商品的总金额超过物流方式限制')
    await creation(page).locator('[data-test="submit"]').click()
    await expect(page.locator('.van-toast__text')).toHaveText('当前包裹禁止使用该物流方式')
    await page.screenshot({ path: 'test-results/waybill-creation-restricted.png' })
    // The refusal toast has to be gone before the line field is clicked again.
    await expect(page.locator('.van-toast__text')).toBeHidden()
  } else {
    await expect(creation(page).locator('[data-test="restrictions"]')).toHaveCount(0)
  }

  // A line whose value limit the rest fits (the goods depend on the orders other walks placed).
  const lines = (await (await page.request.get('/api/COM003a02/getUserShippingLineList?isUse=1', { headers: await authHeader(page) })).json()).data as Array<Record<string, any>>
  // The limit is inclusive: a line with `maxValue` equal to the value fits. The backend's order
  // decides when both names qualify.
  const fitting = lines.find((l) => ['顺丰杂货极速线', '顺丰橘屿线'].includes(l.name) && l.maxValue >= value)
  // Stops here with the value in the message when neither line can carry the goods, instead of
  // failing later on the missing name.
  expect(fitting, `a line carrying ${value} yen`).toBeTruthy()
  await creation(page).locator('[data-test="line-field"]').click()
  // Replaces the line chosen before, which is still set when the picker opens again.
  await picker.locator('[data-test="line-row"]').filter({ hasText: fitting!.name }).click()
  await picker.locator('[data-test="line-confirm"]').click()
  await expect(creation(page).locator('[data-test="restrictions"]')).toHaveCount(0)
  await creation(page).locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/myOrder\?tabType=waybill&status=0$/)
  // An exact match in both directions: all the other goods were used up by the waybill, and the
  // line left out is still free.
  expect((await combinable(page)).map((r) => r.id)).toEqual([out.id])
})
