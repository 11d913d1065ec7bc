import { test, expect, type Page } from '@playwright/test'
import { visiblePage, shownPage, toast, bootSplashGone, codeSentTo, storedToken } from './walkHelpers'

/**
 * The road a new user walks in the demo shop: registration with the code the
 * demo "sent", the home coupons, a search over two marketplaces, the first
 * result bought at once with a coupon, points and the starting balance, the
 * order on the paid tab; then "再来一单" on an order of the demo account's
 * seeded history (only the demo account has one) fills the cart.
 */


async function api(page: Page, method: 'GET' | 'POST' | 'DELETE', path: string, data?: object) {
  const headers = { Authorization: `Bearer ${await storedToken(page)}` }
  const res = await page.request.fetch(`/api${path}`, { method, headers, data })
  return (await res.json()) as { code: number; data?: any; rows?: any[]; msg?: string }
}

/** Notices and site letters pop up one after another on the home tab of a signed-in user. */
async function closeHomePopups(page: Page): Promise<void> {
  const popup = page.locator('.bulletin-board:visible')
  for (let quiet = 0; quiet < 3; ) {
    if (await popup.count()) {
      await popup.first().getByRole('button', { name: /确\s*认/ }).click()
      quiet = 0
    } else quiet++
    await page.waitForTimeout(500)
  }
}

async function signInByPassword(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  const box = page.locator('[data-test="agreement-box"]')
  if (!(await box.evaluate((el) => el.classList.contains('on') || el.getAttribute('aria-checked') === 'true'))) await box.click()
  await page.locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/\/pages\/home\/index$/)
}

test('a new user registers, claims the coupons, searches two marketplaces and buys the first result; buy again fills the cart', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000)
  const phone = `137${String(Date.now()).slice(-8)}`
  const password = 'walk12345'

  // Registration with the code the demo backend "sent".
  await page.goto('/pages/login/login')
  await bootSplashGone(page)
  await page.getByText('没有账号？立即注册').click()
  await page.getByPlaceholder('请输入手机号/邮箱').fill(phone)
  await page.locator('[data-test="email-code"]').click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await page.getByPlaceholder('请输入验证码').fill(await codeSentTo(page, phone))
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.locator('[data-test="agreement-box"]').click()
  await page.locator('[data-test="submit"]').click()
  await expect(toast(page)).toHaveText('注册成功')
  await expect(page.getByPlaceholder('请输入账号')).toHaveValue(phone)
  await page.locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/\/pages\/home\/index$/)
  await closeHomePopups(page)

  // The starting balance of a new account.
  const account = (await api(page, 'GET', '/CFM001w01/accountInfo')).data as { amountSum: number }
  expect(account.amountSum).toBe(300000)

  // The home coupons: all claimed at once, and they land in the wallet.
  const home = visiblePage(page, 'pages/home/index')
  const claimAll = home.locator('.coupon-strip__all')
  await claimAll.scrollIntoViewIfNeeded()
  await expect(claimAll).toBeVisible()
  await page.screenshot({ path: 'test-results/new-user-home.png' })
  // The tab icons load on a path address (not from the page's own folder).
  await expect
    .poll(() => page.locator('.app-tab-bar img.tab-icon').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true, true, true, true])
  const claimed = page.waitForResponse((r) => /DMK010w01\/(claimCoupon|claimAll|batch)/i.test(r.url()) && r.request().method() === 'POST')
  await claimAll.click()
  expect((await (await claimed).json()).code).toBe(200)
  await expect(toast(page)).toContainText('领取')

  // A keyword on two marketplaces.
  const search = page.locator('.search-page')
  await expect(async () => {
    await home.getByText('搜索日本商品 / 粘贴商品链接').click({ timeout: 2000 })
    await expect(search).toBeVisible({ timeout: 2000 })
  }).toPass({ timeout: 20000 })
  const sent: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/mpHome/getItems') && r.method() === 'POST') sent.push(JSON.parse(r.postData() ?? '{}'))
  })
  await search.locator('[data-test="site-switch"]').click()
  await page.locator('[data-test="site-all"]').click()
  await search.locator('[data-test="search-field"] input').click()
  await expect(page.locator('[data-test="sync-1"]')).toBeVisible()
  for (const id of [2, 3, 5, 6]) {
    const tag = page.locator(`[data-test="sync-${id}"]`)
    if (await tag.count()) await tag.click()
  }
  const listed = page.waitForResponse(
    (r) => r.url().endsWith('/mpHome/getItems') && r.request().method() === 'POST' && (JSON.parse(r.request().postData() ?? '{}') as { keyword?: string }).keyword === 'chiikawa',
  )
  await search.locator('[data-test="search-field"] input').fill('chiikawa')
  await search.locator('[data-test="search-field"] input').press('Enter')
  await expect.poll(() => sent.at(-1)).toMatchObject({ keyword: 'chiikawa', platformIds: '1,4' })
  // These are flea markets' articles, each sold once: the first result nobody has bought yet (an
  // earlier run of this walk bought the very first one).
  const found = (((await (await listed).json()) as { data?: Array<{ id: string; platformId: number }> }).data ?? []).slice(0, 10)
  let index = -1
  for (const [i, row] of found.entries()) {
    const detail = await api(page, 'GET', `/mpItem/getItem?platformId=${row.platformId}&id=${encodeURIComponent(row.id)}`)
    if (detail.data?.status !== 'sold_out') {
      index = i
      break
    }
  }
  expect(index).toBeGreaterThanOrEqual(0)
  const first = search.locator('.goods-list > *').nth(index)
  await expect(first).toBeVisible()
  await page.screenshot({ path: 'test-results/new-user-search.png' })
  const firstName = (await first.innerText()).split('\n')[0].trim()
  await first.click()

  // Its product page, not an error.
  const product = visiblePage(page, 'pages/index/productDetails')
  await expect(product.locator('[data-test="loading-modal"]')).toBeHidden()
  await expect(product.locator('[data-test="name"]')).toBeVisible()
  await expect(page.getByText('未找到商品信息')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/new-user-product.png' })

  // Buy now with a photo service (points pay value services only).
  await product.locator('[data-test="bar-buy"]').click()
  await page.locator('[data-test="risk-confirm"]').click()
  await page.locator('[data-test="variant-services"]').click()
  await page.locator('[data-test="option-2"]:visible').click()
  await page.locator('[data-test="vas-confirm"]:visible').click()
  await expect(page.locator('[data-test="vas-confirm"]:visible')).toHaveCount(0)
  await page.waitForTimeout(400) // the picker slides away
  await page.locator('[data-test="popup-buy"]').click()

  await expect(page).toHaveURL(/\/pages\/work\/confirmAnOrder\?orderType=order$/)
  const confirm = page.locator('.confirm-page')
  await expect(confirm.locator('[data-test="checkout-line"]')).toHaveCount(1)
  // A new user has no address yet: one from the address book's form.
  if (!(await confirm.locator('[data-test="address-chosen"]').count())) {
    await confirm.locator('[data-test="address-book"]').click()
    await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/center/address')
    await shownPage(page).getByRole('button', { name: '添加收货地址' }).click()
    await fillAddress(page)
    await expect(shownPage(page)).toHaveAttribute('data-route', 'pages/center/address')
    await shownPage(page).locator('[data-test="address-card"]', { hasText: '新用户' }).locator('[data-test="pick"]').click()
  }
  await expect(confirm.locator('[data-test="address-chosen"]')).toContainText('弥敦道 1 号')
  const payable = () => confirm.locator('[data-test="payable"]').innerText().then((t) => Number(t.replace(/,/g, '')))
  const full = await payable()

  // A coupon claimed on the home tab, then points.
  await expect(confirm.locator('[data-test="coupon-points"]')).toBeVisible()
  // The starting points of a new account.
  await expect(confirm.locator('[data-test="coupon-points"]')).toContainText('积分：2,000日元')
  await confirm.locator('[data-test="checkout-coupon-row"]').click()
  await page.getByText('使用推荐优惠券').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(confirm.getByText('已选择优惠券')).toBeVisible()
  await expect.poll(payable).toBeLessThan(full)
  const withCoupon = await payable()
  await confirm.locator('[data-test="checkout-point-box"]').click()
  await expect(confirm.locator('[data-test="checkout-point-input"]')).toBeVisible()
  await expect.poll(payable).toBeLessThan(withCoupon)
  const due = await payable()
  await page.screenshot({ path: 'test-results/new-user-confirm.png', fullPage: true })

  // The default pay way, kept: a browser cannot pay with WeChat, so the balance, which covers the amount, is chosen.
  await expect(confirm.locator('[data-test="pay-0"] .van-radio__icon--checked')).toHaveCount(1)
  await expect(confirm.locator('[data-test="pay-1"] .van-radio__icon--checked')).toHaveCount(0)
  await expect(confirm.locator('[data-test="pay-1-unavailable"]')).toHaveText('浏览器中不可用，请在App内使用')
  await confirm.locator('[data-test="pay-ways"]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/new-user-pay-ways.png' })
  await confirm.locator('[data-test="accept-notices"]').click()
  await confirm.locator('[data-test="submit-order"]').click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(page).toHaveURL(/\/pages\/center\/myOrder\?tabType=order&status=4$/)
  const paidCard = page.locator('.my-order [data-test="order-card"]').first()
  await expect(paidCard.locator('[data-test="order-status"]')).toHaveText('平台待下单')
  await page.screenshot({ path: 'test-results/new-user-paid.png', fullPage: true })
  expect((await api(page, 'GET', '/CFM001w01/accountInfo')).data.amountSum).toBe(300000 - due)
  expect(firstName.length).toBeGreaterThan(0)

  // "再来一单" on a seeded order: only the demo account has a history, so in a browser of its own.
  const demo = await (await browser.newContext()).newPage()
  await demo.goto('/pages/login/login')
  await bootSplashGone(demo)
  await signInByPassword(demo, '13800138000', 'demo1234')
  const cartBefore = ((await api(demo, 'POST', '/mpCart/getCartItems', {})).rows ?? []).map((r) => String(r.id))
  await demo.goto('/pages/center/myOrder?tabType=order&status=0')
  await bootSplashGone(demo)
  // A seeded order (numbered 9xxxx of its day), not one another walk made of goods the catalogue does not hold.
  const again = demo
    .locator('.my-order [data-test="order-card"]')
    .filter({ hasText: /订单号：DG\d{8}9\d{4}/ })
    .filter({ has: demo.locator('[data-test="btn-buyAgain"]') })
    .first()
  // Orders other walks made come first: page on until a seeded one shows.
  await expect(async () => {
    if (!(await again.count())) {
      await shownPage(demo).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    }
    await expect(again).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 30000 })
  await again.scrollIntoViewIfNeeded()
  const goods = (await again.locator('[data-test="order-line"] .name').first().innerText({ timeout: 5000 })).trim()
  await again.locator('[data-test="btn-buyAgain"]').click()
  await demo.locator('[data-test="buy-again-dialog"]').getByRole('button', { name: /确认|确定/ }).click()
  await expect(demo).toHaveURL(/\/pages\/work\/index$/, { timeout: 20000 })
  const cart = demo.locator('.cart-page')
  await expect(cart.locator('[data-test="cart-line"]').first()).toBeVisible()
  await expect(cart.getByText(goods).first()).toBeVisible()
  await demo.screenshot({ path: 'test-results/new-user-buy-again-cart.png', fullPage: true })
  const added = ((await api(demo, 'POST', '/mpCart/getCartItems', {})).rows ?? []).filter((r) => !cartBefore.includes(String(r.id)))
  expect(added.length).toBeGreaterThan(0)
  // The demo account's cart is read by other walks: the lines this one added go again.
  await api(demo, 'DELETE', `/mpCart/deleteCartItems/${added.map((r) => r.id).join(',')}`)
  await demo.context().close()
})

async function fillAddress(page: Page): Promise<void> {
  const form = page.locator('.address-edit')
  await expect(form.getByText('新增地址')).toBeVisible()
  await form.getByPlaceholder('请输入真实姓名').fill('新用户')
  await form.locator('[data-test="region"]').click()
  for (const [column, text] of [[0, '香港特别行政区'], [1, '九龙'], [2, '油尖旺区']] as const) {
    await page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text }).first().dispatchEvent('click')
  }
  await page.locator('.van-picker__confirm').click()
  await form.getByPlaceholder('请输入手机号').fill('+852 6123-4567')
  await form.getByPlaceholder('请输入详细地址').fill('弥敦道 1 号')
  await form.getByRole('button', { name: '保存地址' }).click()
}
