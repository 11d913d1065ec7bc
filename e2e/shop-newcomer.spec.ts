import { test, expect, type Page } from '@playwright/test'
import { visiblePage, toast, storedToken, signUpFromMineTab, saveDefaultAddress, homeTab, signInAsDemoUser, bootSplashGone } from './walkHelpers'

/**
 * The demo shop as a newcomer reads it: the search finds the goods the home
 * tab shows, 使用推荐优惠券 takes the coupon that takes the most off and the
 * order is charged what checkout showed, and the Xianyu notice says what
 * became of the sale it opens, a sale made after the account was.
 */

async function api(page: Page, method: 'GET' | 'POST', path: string, data?: object) {
  const headers = { Authorization: `Bearer ${await storedToken(page)}` }
  const res = method === 'GET' ? await page.request.get(`/api${path}`, { headers }) : await page.request.post(`/api${path}`, { headers, data })
  return (await res.json()) as { code: number; data?: any; rows?: any[]; msg?: string; user?: any }
}

const ZELDA = '任天堂 Switch 塞尔达传说 王国之泪'
const OLED = '任天堂 Switch OLED 主机'

async function openSearch(page: Page) {
  const home = visiblePage(page, 'pages/home/index')
  const search = page.locator('.search-page')
  // A late pop-up can swallow the tap: tap again until the search page is up.
  await expect(async () => {
    await home.getByText('搜索日本商品 / 粘贴商品链接').click({ timeout: 2000 })
    await expect(search).toBeVisible({ timeout: 2000 })
  }).toPass({ timeout: 20000 })
  return search
}

async function searchFor(page: Page, word: string) {
  const search = page.locator('.search-page')
  await search.locator('[data-test="search-field"] input').fill(word)
  await search.locator('[data-test="search-field"] input').press('Enter')
  return search.locator('.goods-list > *')
}

test('塞尔达, Switch and 任天堂 find the Switch goods the home tab shows, across marketplaces and on the one that sells them', async ({ page }) => {
  test.setTimeout(120_000)
  await signUpFromMineTab(page, '174')
  const home = await homeTab(page)
  await expect(home.getByText(ZELDA).first()).toBeVisible()
  const search = await openSearch(page)

  // The page opens on the marketplaces searched together.
  const expected: Array<[string, string[]]> = [
    ['塞尔达', [ZELDA]],
    ['Switch', [ZELDA, OLED]],
    ['任天堂', [ZELDA, OLED]],
    ['switch 塞尔达', [ZELDA]],
  ]
  for (const [word, names] of expected) {
    const cards = await searchFor(page, word)
    for (const name of names) await expect(cards.filter({ hasText: name }).first(), `${word} → ${name}`).toBeVisible()
    if (word === 'Switch') await page.screenshot({ path: 'test-results/shop-newcomer-search-together.png' })
  }

  // On 骏河屋, which sells it, each word finds that very good, and it opens.
  await search.locator('[data-test="site-switch"]').click()
  await page.locator('[data-test="site-17"]').click()
  await expect(page.locator('[data-test="site-all"]')).toBeHidden()
  for (const word of ['塞尔达', 'Switch', '任天堂']) {
    const cards = await searchFor(page, word)
    await expect(cards.filter({ hasText: ZELDA }), word).toHaveCount(1)
    if (word === '塞尔达') await page.screenshot({ path: 'test-results/shop-newcomer-search-surugaya.png' })
  }
  await (await searchFor(page, '塞尔达')).filter({ hasText: ZELDA }).click()
  const product = visiblePage(page, 'pages/index/productDetails')
  await expect(product.locator('[data-test="name"]')).toContainText(ZELDA)
  await expect(page).toHaveURL(/platformId=17/)
})

test('使用推荐优惠券 at checkout takes the coupon that takes the most off, and the order is charged the amount shown', async ({ page }) => {
  test.setTimeout(120_000)
  await signUpFromMineTab(page, '175')
  await saveDefaultAddress(page)
  await homeTab(page)
  // The home tab's coupons, as a newcomer claims them all.
  expect((await api(page, 'POST', '/DMK010w01/batchClaimCoupon')).code).toBe(200)
  const balanceBefore = (await api(page, 'GET', '/CFM001w01/accountInfo')).data.amountSum as number

  // A shop's product of 37,980 yen (it stays on sale for the next run): of 500 off from 5,000, 5 % off
  // up to 500 and 1,000 off from 20,000, the last takes the most.
  const search = await openSearch(page)
  await search.locator('[data-test="site-switch"]').click()
  await page.locator('[data-test="site-24"]').click()
  await (await searchFor(page, 'OLED')).filter({ hasText: OLED }).first().click()
  const product = visiblePage(page, 'pages/index/productDetails')
  await expect(product.locator('[data-test="name"]')).toContainText(OLED)
  await expect(product.locator('[data-test="loading-modal"]')).toBeHidden()
  await product.locator('[data-test="bar-buy"]').click()
  await page.locator('[data-test="risk-confirm"]').click()
  await expect(page.locator('[data-test="popup-buy"]')).toBeVisible()
  await page.waitForTimeout(500) // the purchase sheet slides in
  await page.locator('[data-test="popup-buy"]').click()
  // No service asked for: the services sheet confirmed as it opens.
  await page.locator('[data-test="vas-confirm"]:visible').click()

  await expect(page).toHaveURL(/\/pages\/work\/confirmAnOrder\?orderType=order$/)
  const confirm = page.locator('.confirm-page')
  await expect(confirm.locator('[data-test="checkout-line"]')).toContainText(OLED)
  const payable = () => confirm.locator('[data-test="payable"]').innerText().then((t) => Number(t.replace(/,/g, '')))
  await expect.poll(payable).toBeGreaterThan(37980)
  const full = await payable()

  await confirm.locator('[data-test="checkout-coupon-row"]').click()
  const list = page.locator('.coupon-list')
  await expect(list.locator('.card')).toHaveCount(3)
  await expect(list.locator('.card').first()).toContainText('满额立减券')
  await list.locator('[data-test="coupon-recommend"]').click()
  await expect(list.locator('[data-test="coupon-summary"]')).toBeVisible()
  await expect(list.locator('.card.on')).toContainText('满额立减券')
  await page.screenshot({ path: 'test-results/shop-newcomer-coupons.png' })
  await list.locator('[data-test="coupon-confirm"]').click()
  await expect(confirm.getByText('已选择优惠券')).toBeVisible()
  await expect(confirm.locator('[data-test="checkout-coupon-row"]')).toContainText('1,000日元')
  // 1,000 off the goods, and the payment fee on them.
  await expect.poll(payable).toBeLessThanOrEqual(full - 1000)
  const due = await payable()
  expect(due).toBeGreaterThan(full - 1100)

  await confirm.locator('[data-test="pay-0"]').click()
  await confirm.locator('[data-test="accept-notices"]').click()
  await confirm.locator('[data-test="submit-order"]').click()
  await expect(toast(page)).toHaveText('支付成功')
  expect((await api(page, 'GET', '/CFM001w01/accountInfo')).data.amountSum).toBe(balanceBefore - due)
  const [order] = (await api(page, 'GET', '/COM002w01/getOrderList?searchType=000&pageNum=1&pageSize=1')).rows!
  expect(order).toMatchObject({ cost: due, couponDiscount: 1000 })
})

test('the demo account: 使用推荐优惠券 on a 9,800-yen order takes the first listed, 满5000减1000 while it holds it', async ({ page }) => {
  await signInAsDemoUser(page)
  // Looked at only: nothing is bought here. Other walks of the run pay as the demo account too and may
  // have spent its 满5000减1000 already: while it holds it, it comes first; either way the first is recommended.
  const names = ((await api(page, 'POST', '/COM004a02/getWaybillCouponList', { usableChannels: 'APP', usageScope: 'order', paymentAmount: 9800 })).data as Array<{ couponName: string }>).map((c) => c.couponName)
  const holdsBest = names.includes('满5000减1000')
  if (holdsBest) expect(names[0]).toBe('满5000减1000')
  expect(names.length).toBeGreaterThan(0)
  await page.goto('/pages/index/productDetails?itemId=m60918273645&platformId=1')
  await bootSplashGone(page)
  const product = visiblePage(page, 'pages/index/productDetails')
  await expect(product.locator('[data-test="name"]')).toContainText('MEXICO 66')
  await expect(product.locator('[data-test="loading-modal"]')).toBeHidden()
  await product.locator('[data-test="bar-buy"]').click()
  await page.locator('[data-test="risk-confirm"]').click()
  await expect(page.locator('[data-test="popup-buy"]')).toBeVisible()
  await page.waitForTimeout(500) // the purchase sheet slides in
  await page.locator('[data-test="popup-buy"]').click()
  // No service asked for: the services sheet confirmed as it opens.
  await page.locator('[data-test="vas-confirm"]:visible').click()
  const confirm = page.locator('.confirm-page')
  await expect(confirm.locator('[data-test="checkout-line"]')).toContainText('MEXICO 66')
  await confirm.locator('[data-test="checkout-coupon-row"]').click()
  const list = page.locator('.coupon-list')
  await list.locator('[data-test="coupon-recommend"]').click()
  await expect(list.locator('.card.on')).toContainText(names[0]!)
  await page.screenshot({ path: 'test-results/shop-demo-coupons.png' })
  await list.locator('[data-test="coupon-confirm"]').click()
  if (holdsBest) await expect(confirm.locator('[data-test="checkout-coupon-row"]')).toContainText('1,000日元')
})

test('the 闲鱼 notice says what became of the sale, and opens that sale, made after the account was', async ({ page }) => {
  await signUpFromMineTab(page, '176')
  const joined = (await api(page, 'GET', '/getInfo')).user.createTime as string
  const [notice] = (await api(page, 'GET', '/mpNotice/getGoofishMessageList?pageNum=1&pageSize=10')).rows!
  const sale = (await api(page, 'POST', '/mpOrder/getOrderDetail', { orderNo: notice.businessKey })).data
  expect(sale.orderSource).toBe('7')
  expect([joined, sale.orderTime, notice.createTime].sort()).toEqual([joined, sale.orderTime, notice.createTime])
  // The member's sale: paid by the buyer on Xianyu, by no way of the member's.
  expect({ cost: sale.cost, payWay: sale.payWay || '', payTime: sale.payTime || '' }).toEqual({ cost: sale.itemCost, payWay: '', payTime: '' })

  const home = await homeTab(page)
  await home.getByRole('button', { name: '消息' }).click()
  const centre = visiblePage(page, 'pages/index/message')
  await centre.locator('[data-test="cell-goofish"]').click()
  const channel = visiblePage(page, 'pages/index/announcementInfo')
  const row = channel.locator('[data-test="message"]').first()
  await expect(row.locator('[data-test="title"]')).toHaveText('闲鱼订单已完成')
  await expect(row).toContainText('订单已完成')
  await expect(row).not.toContainText('发货')
  await page.screenshot({ path: 'test-results/shop-newcomer-xianyu-notice.png' })
  await row.click()
  const opened = visiblePage(page, 'pages/center/orderDetails')
  await expect(opened).toContainText(sale.orderNo)
  await expect(opened).toContainText('已完成')
  await expect(opened).toContainText(sale.orderTime)
  await expect(opened).toContainText('闲鱼')
  await expect(opened).toContainText(`二手 ${OLED}`)
  await expect(page.getByText('加载中...')).toBeHidden()
  await page.screenshot({ path: 'test-results/shop-newcomer-xianyu-order.png', fullPage: true })
})
