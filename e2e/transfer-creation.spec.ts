/*
 * Drives the transfer flow end to end on an account registered for this run, mixing browser steps
 * with direct API calls. The API supplies what the screen is compared with or needs beforehand: a
 * default address is saved before the creation page opens, and the line's price is read back to
 * check the picked line. The walk then goes from ticked parcels to goods lines, weights, services,
 * fees, submission and payment, and each stage builds on the state left by the one before. The
 * waybill number read after submission ties the unpaid card to the paid one.
 */
import { test, expect, type Page } from '@playwright/test'
import { visiblePage, shownPage, toast, signUpFromMineTab } from './walkHelpers'

/** A member registered now combines two of their forwarded parcels into a transfer waybill and pays it. */

const creation = (page: Page) => page.locator('.transport-pack')
/**
 * Matches on text anywhere in the row, so the goods name passed in must occur in one row only; the
 * clicks and single-element assertions made through it fail in strict mode on two matches.
 */
const rowOf = (page: Page, goodsName: string) => creation(page).locator('[data-test="goods-line"]').filter({ hasText: goodsName })
/**
 * The `^` anchor matters: without it the label 运费 would also match the row 日本国内运费, and the
 * assertion would meet two elements.
 */
const detail = (page: Page, label: string) => creation(page).locator('[data-test="fee-row"]').filter({ hasText: new RegExp(`^${label}`) })
/**
 * Limited to visible popups, so one that stays in the DOM after closing is not picked up by the
 * next step.
 */
const openPopup = (page: Page) => page.locator('.van-popup:visible')
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/transfer-creation-${name}.png` })

/**
 * The stored token sits inside an envelope, `{ v: { value } }`, and is unwrapped here for the
 * Bearer header. With nobody signed in the parse yields null and the property read throws, so
 * sign-up has to come first.
 */
async function authHeader(page: Page): Promise<Record<string, string>> {
  const raw = await page.evaluate(() => localStorage.getItem('app:exp:AccessToken'))
  return { Authorization: `Bearer ${(JSON.parse(raw!) as { v: { value: string } }).v.value}` }
}

/** What the member's line picker quotes a line at: the line table's price at the member's level now. */
async function pickerPrice(page: Page, name: string, transfer = false): Promise<number> {
  // With `transfer` set the query gains `transport=true`, so the price compared is the one the
  // backend gives for transfer waybills. The find is by exact name, and an unknown name throws at
  // `.price`.
  const res = await page.request.get(`/api/COM003a02/getUserShippingLineList?isUse=1${transfer ? '&transport=true' : ''}`, { headers: await authHeader(page) })
  return ((await res.json()).data as Array<{ name: string; price: number }>).find((l) => l.name === name)!.price
}

test('在库包裹 → 合箱发货 → three lines, a quantity, a line, fine packing → 待支付, paid by balance', async ({ page }) => {
  await signUpFromMineTab(page, '133')
  // Saved before the creation page is opened, and with `isDefault: '1'`, because the walk never
  // picks an address: the page has to show this one by itself.
  const added = await page.request.post('/api/mpAddress/addAddress', {
    headers: await authHeader(page),
    data: { name: '转运同学', phoneNumber: '13700000000', province: '310000', city: '310100', district: '310104', address: '漕溪北路 8 号', isDefault: '1' },
  })
  expect(((await added.json()) as { code: number }).code).toBe(200)

  await visiblePage(page, 'pages/home/center').locator('[data-test="entry-转运包裹"]').click()
  const parcels = visiblePage(page, 'pages/center/myPackage/purchasePackage')
  await parcels.locator('[data-test="parcel-tab-2"]').click()
  // Only parcels with a photo block count here, which leaves three cards; the two ticked below are
  // the first two of them.
  const withStock = parcels.locator('[data-test="parcel-card"]').filter({ has: page.locator('[data-test="parcel-photos"]') })
  await expect(withStock).toHaveCount(3)
  for (const i of [0, 1]) await withStock.nth(i).locator('[data-test="parcel-check"]').click()
  await parcels.locator('[data-test="combine-ship"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/zaiko\/transportPack$/)

  // Every line of both parcels, with its state.
  await expect(creation(page).locator('[data-test="address-card"]')).toContainText('转运同学')
  await expect(creation(page).locator('[data-test="default-tag"]')).toHaveText('默认')
  // Five lines are the contents of both ticked parcels together, including those whose state is
  // not yet shelved or already combined. Only three of them are ticked further down.
  await expect(creation(page).locator('[data-test="goods-line"]')).toHaveCount(5)
  await expect(rowOf(page, '帆布托特包').locator('[data-test="line-state"]')).toHaveText('未上架')
  await expect(rowOf(page, '文具 钢笔').locator('[data-test="line-state"]')).toHaveText('已合单')
  await expect(creation(page).locator('[data-test="waybill-services"]')).toContainText('增值服务')
  await shot(page, '1-rows')

  // Three lines ticked, one quantity lowered.
  for (const name of ['亚克力立牌', '黑胶唱片', '抹茶巧克力礼盒']) await rowOf(page, name).locator('[data-test="line-tick"]').click()
  await expect(rowOf(page, '亚克力立牌').locator('[data-test="quantity"] input')).toHaveValue('3')
  // One step down takes the quantity from 3 to 2, so the goods weigh 0.24 + 0.35 + 0.90 = 1.490
  // kg. Left at 3 they would come to 1.610 kg, so the weight check also proves that the quantity
  // is counted.
  await rowOf(page, '亚克力立牌').locator('.van-stepper__minus').click()
  await expect(rowOf(page, '亚克力立牌').locator('[data-test="quantity"] input')).toHaveValue('2')
  // 0.12 × 2 + 0.35 + 0.45 × 2 kg of goods.
  await expect(creation(page).locator('[data-test="total-weight"]')).toHaveText('总重：1.490kg')

  // A line: its box, freight and total.
  await creation(page).locator('[data-test="line-field"]').click()
  const picker = page.locator('[data-test="line-selector"]')
  await expect(picker.locator('[data-test="line-row"]').first()).toBeVisible()
  await picker.locator('[data-test="line-row"]').filter({ hasText: '顺丰杂货极速线' }).click()
  await picker.locator('[data-test="line-confirm"]').click()
  // The price is fetched at this moment rather than written down, so the check follows the
  // member's level and the line table.
  await expect(creation(page).locator('[data-test="line-field"] input')).toHaveValue(`顺丰杂货极速线（${await pickerPrice(page, '顺丰杂货极速线', true)}/kg）`)
  await expect(creation(page).locator('[data-test="box-weight"]')).toHaveText('包装箱重：0.2kg')
  // The box is added to the goods only once a line is chosen: 1.490 + 0.2 = 1.690 kg.
  await expect(creation(page).locator('[data-test="total-weight"]')).toHaveText('总重：1.690kg')

  // Fine packing on the record.
  await rowOf(page, '黑胶唱片').locator('[data-test="line-service"]').click()
  await openPopup(page).locator('[data-test="option-14"]').click()
  await openPopup(page).getByPlaceholder('请输入备注信息').fill('唱片请加硬纸板')
  await openPopup(page).locator('[data-test="vas-confirm"]').click()
  await expect(rowOf(page, '黑胶唱片').locator('[data-test="line-service"]')).toHaveText('已选: 精细打包（小）')

  // The fee rows: 1.69 kg on EMS (1 kg, then two started 0.5 kg steps); fine packing 300.
  await creation(page).locator('[data-test="toggle-details"]').click()
  await expect(detail(page, '代金金额')).toHaveText('代金金额0日元')
  await expect(detail(page, '日本国内运费')).toHaveText('日本国内运费0日元')
  // Freight and handling fee are only required to differ from zero, so a change of rates does not
  // break the walk; the service fee below is checked to the yen.
  await expect(detail(page, '运费')).not.toHaveText('运费0日元')
  await expect(detail(page, '增值服务费')).toHaveText('增值服务费300日元')
  await expect(detail(page, '手续费')).not.toHaveText('手续费0日元')
  await expect(creation(page).locator('[data-test="total"]')).not.toHaveText('合计：0日元')
  await creation(page).getByPlaceholder('请填写备注内容').fill('两个包裹一起发')
  await shot(page, '2-ready')

  await creation(page).locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('创建运单成功!')
  await expect(page).toHaveURL(/\/pages\/center\/myTransfer\/transferWaybill\?status=1$/)
  // More than one host can be uncovered at once, so the last in DOM order is taken as the list
  // just landed on.
  const list = shownPage(page).last()
  await expect(list.locator('[data-test="transfer-chip-1"]')).toHaveClass(/active/)
  const created = list.locator('[data-test="waybill-card"]').filter({ has: page.locator('[data-test="waybill-pay"]') }).first()
  await expect(created).toHaveAttribute('data-waybill', /^ZY\d{8}9\d{4}$/)
  // The number is read before paying because `created` is evaluated afresh on each use and
  // requires a pay button. Once the waybill is paid that locator could resolve to a different card
  // or to none, so the final check finds the card by number.
  const waybillNo = (await created.getAttribute('data-waybill'))!
  await shot(page, '3-unpaid')

  // Paid there by balance: on to 待审核.
  await created.locator('[data-test="waybill-pay"]').click()
  const popup = page.locator('[data-test="order-payment"]')
  await expect(popup).toBeVisible()
  await popup.locator('[data-test="way-0"]').click()
  await popup.locator('[data-test="pay-confirm"]').click()
  await expect(toast(page)).toHaveText('支付成功')
  // Payment moves the list from chip 1 to chip 2 without a click from the walk; the card is looked
  // up only after that switch.
  await expect(list.locator('[data-test="transfer-chip-2"]')).toHaveClass(/active/)
  await expect(list.locator(`[data-test="waybill-card"][data-waybill="${waybillNo}"] [data-test="waybill-word"]`)).toHaveText('待审核')
  await expect(popup).toBeHidden()
  await shot(page, '4-paid')
})
