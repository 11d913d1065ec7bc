import { test, expect, type Page } from '@playwright/test'
import { visiblePage, shownPage, signUpFromMineTab } from './walkHelpers'

// A member registered now reads of the lines its seeded waybills travel by: the waybill detail names a
// line that creation offers and the calculator and the shipping rules list, with one delivery time.

const DETAIL = 'pages/center/order/waybillDetail'
const cardEnding = (page: Page, n: string) => shownPage(page).locator(`[data-test="waybill-card"][data-waybill$="${n}"]`)
const mine = (page: Page) => visiblePage(page, 'pages/home/center')
const lineOfDetail = (page: Page) => visiblePage(page, DETAIL).locator('[data-test="fact-line"]')

/** The line the detail of the seeded waybill ending `n` names, read from its 物流方式 row. */
async function detailLine(page: Page, n: string, shot: string): Promise<string> {
  await cardEnding(page, n).locator('[data-test="waybill-body"]').click()
  await expect(lineOfDetail(page)).toContainText('物流方式')
  await lineOfDetail(page).scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  await page.screenshot({ path: `test-results/lines-${shot}.png` })
  const name = (await lineOfDetail(page).innerText()).replace('物流方式', '').trim()
  await page.goBack()
  return name
}

/** What each creation page's picker quotes a line at, by line name. */
const pickerPrices: Record<string, string[]> = {}

/** Chooses the line on a creation page and reads the description it shows under the line field. */
async function creationDescription(page: Page, form: string, name: string): Promise<string> {
  const creation = page.locator(form)
  await creation.locator('[data-test="line-field"]').click()
  const picker = page.locator('[data-test="line-selector"]')
  const row = picker.locator('[data-test="line-row"]').filter({ hasText: name })
  ;(pickerPrices[name] ??= []).push((await row.locator('[data-test="line-price"]').innerText()).trim())
  await row.click()
  await picker.locator('[data-test="line-confirm"]').click()
  await expect(creation.locator('[data-test="line-field"] input')).toHaveValue(new RegExp(`^${name}（`))
  const description = creation.locator('[data-test="line-description"]')
  await expect(description).toBeVisible()
  return (await description.innerText()).replace(/^\(|\)$/g, '')
}

test('a new member: the seeded waybills\' lines are offered on creation and listed by 运费计算 and 国际物流, with one delivery time', async ({ page }) => {
  await signUpFromMineTab(page, '187')

  // The lines the seeded waybills travel by, as their details name them.
  await mine(page).locator('[data-test="entry-运单列表"]').click()
  await visiblePage(page, 'pages/center/myOrder').locator('[data-test="waybill-chip-1"]').click()
  // Beside them on 待支付, the waybill with nothing to pay: no tick box, and 全选 leaves it out.
  await cardEnding(page, '05').scrollIntoViewIfNeeded()
  await expect(cardEnding(page, '05').locator('[data-test="waybill-check"]')).toHaveCount(0)
  const bar = shownPage(page).locator('[data-test="waybill-bar"]')
  await bar.locator('[data-test="waybill-all"]').click()
  await expect(bar.locator('[data-test="waybill-count"]')).toHaveText('已选中4件')
  await expect(bar.locator('[data-test="waybill-total"]')).toHaveText('12,633')
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/lines-unpaid-list.png' })
  await bar.locator('[data-test="waybill-all"]').click()
  await expect(bar.locator('[data-test="waybill-count"]')).toHaveCount(0)
  await cardEnding(page, '03').scrollIntoViewIfNeeded()
  const ordinary = await detailLine(page, '03', 'waybill-detail')
  await page.goto('/pages/center/myTransfer/transferWaybill?status=1')
  const transfer = await detailLine(page, '21', 'transfer-detail')
  expect([ordinary, transfer]).toEqual(['顺丰杂货极速线', '顺丰重货特快'])

  // 创建转运运单 from the member's forwarded parcels, and 创建运单 as the warehouse tab opens it.
  await page.goto('/pages/home/center')
  await mine(page).locator('[data-test="entry-转运包裹"]').click()
  const parcels = visiblePage(page, 'pages/center/myPackage/purchasePackage')
  await parcels.locator('[data-test="parcel-tab-2"]').click()
  await parcels.locator('[data-test="parcel-card"]').filter({ has: page.locator('[data-test="parcel-photos"]') }).first().locator('[data-test="parcel-check"]').click()
  await parcels.locator('[data-test="combine-ship"]').click()
  await expect(page).toHaveURL(/\/pages\/center\/zaiko\/transportPack$/)
  const described: Record<string, string[]> = { [ordinary]: [], [transfer]: [] }
  for (const name of [transfer, ordinary]) described[name]!.push(await creationDescription(page, '.transport-pack', name))
  await page.screenshot({ path: 'test-results/lines-transfer-creation.png' })
  // The ordinary creation page lists the member's lines before any goods are handed to it.
  await page.goto('/pages/center/zaiko/generateWaybill')
  for (const name of [ordinary, transfer]) described[name]!.push(await creationDescription(page, '.generate-waybill', name))
  await page.screenshot({ path: 'test-results/lines-creation.png' })
  expect(Object.values(described).map((d) => d.length)).toEqual([2, 2])

  // 运费计算 and 国际物流: the delivery time of each line, its name as the waybills give it.
  await page.goto('/pages/center/logisticsRules/index')
  const calculator = shownPage(page).last()
  await expect(calculator.locator('.van-nav-bar__title')).toHaveText('运费计算')
  const speedIn = async (rows: ReturnType<Page['locator']>, name: string, cell: string) => (await rows.filter({ hasText: name }).locator(cell).innerText()).trim()
  const calculatorSpeed = {
    [ordinary]: await speedIn(calculator.locator('[data-test="line"]'), ordinary, 'td:nth-child(2)'),
    [transfer]: await speedIn(calculator.locator('[data-test="line"]'), transfer, 'td:nth-child(2)'),
  }
  await page.screenshot({ path: 'test-results/lines-calculator.png', fullPage: true })
  await calculator.locator('[data-test="rules-link"]').click()
  const rules = shownPage(page).last()
  await expect(rules.locator('.van-nav-bar__title')).toHaveText('国际物流')
  const ruleSpeed = {
    [ordinary]: await speedIn(rules.locator('[data-test="rule-table"]'), ordinary, 'tr:nth-child(3) td:first-child'),
    [transfer]: await speedIn(rules.locator('[data-test="rule-table"]'), transfer, 'tr:nth-child(3) td:first-child'),
  }

  expect(calculatorSpeed).toEqual({ [ordinary]: '3-7个工作日', [transfer]: '5-7个工作日' })

  // One price: a new member (level 1) is offered the list price both pickers, 运费计算 and 国际物流 quote,
  // and the rules page's worked example at 1.5 kg is the calculator's sum for 1.5 kg, fee at the server's rate.
  const LIST_PRICE = { [ordinary]: 1530, [transfer]: 1330 }
  for (const name of [ordinary, transfer]) expect(pickerPrices[name], name).toEqual([`${LIST_PRICE[name]}/kg`, `${LIST_PRICE[name]}/kg`])
  const exampleOf = async (name: string) => (await rules.locator('[data-test="rule-table"]').filter({ hasText: name }).locator('[data-test="example"]').innerText()).trim()
  const examples = { [ordinary]: await exampleOf(ordinary), [transfer]: await exampleOf(transfer) }
  for (const name of [ordinary, transfer]) {
    const table = rules.locator('[data-test="rule-table"]').filter({ hasText: name })
    await expect(table).toContainText(`${LIST_PRICE[name]}日元/kg`)
    await expect(table.locator('[data-test="price-with-fee"]')).toHaveText(`*含3.5%支付手续费：${Math.ceil(LIST_PRICE[name] * 1.035)}日元/kg`)
    expect(examples[name], name).toMatch(new RegExp(`^1\\.5kg计费重包裹运费=1\\.5\\*${LIST_PRICE[name]}\\*1\\.035=\\d+日元$`))
  }
  await rules.locator('[data-test="example"]').first().scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/lines-rules-prices.png' })
  await page.goBack()
  const calc = shownPage(page).last()
  await expect(calc.locator('.van-nav-bar__title')).toHaveText('运费计算')
  await calc.locator('[data-test="weight"] input, input[data-test="weight"]').first().fill('1.5')
  await calc.locator('[data-test="submit"]').click()
  for (const name of [ordinary, transfer]) {
    const total = /=(\d+)日元$/.exec(examples[name]!)![1]
    await expect(calc.locator('[data-test="result"]').filter({ hasText: name }), name).toContainText(`物流费用合计：${total}日元`)
  }
  await page.screenshot({ path: 'test-results/lines-calculator-1.5kg.png', fullPage: true })
  expect(ruleSpeed).toEqual(calculatorSpeed)
  for (const name of [ordinary, transfer]) for (const d of described[name]!) expect(d, name).toMatch(new RegExp(`^${calculatorSpeed[name]}`))
})
