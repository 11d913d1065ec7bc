import { test, expect, type Page, type Locator } from '@playwright/test'

// Two taps 20 ms apart on a submit button, with the backend answering at once and after 50 ms:
// one request each. One table over the submit buttons; each row says how to reach its button and
// which request it sends. The second tap lands on the same spot of the screen, on whatever shows there.

// Each test runs on a user of its own (registered through the API), so the orders, cart lines
// and favourites it makes never reach the seeded demo user that the other browser tests read.
let seq = 0
let userToken = ''

async function api(page: Page, path: string, data: object) {
  const res = await page.request.post(`/api${path}`, { headers: { Authorization: `Bearer ${userToken}` }, data })
  return (await res.json()) as { code: number }
}

async function signIn(page: Page): Promise<void> {
  seq += 1
  const phone = `136${String(Date.now() + seq).slice(-8)}`
  const request = page.request
  expect((await (await request.post('/api/UserRegister/getCode', { data: { userName: phone } })).json()).code).toBe(200)
  const sent = (await (await request.get(`/api/__test__/code?target=${phone}`)).json()) as { data?: string }
  const answer = (await (
    await request.post('/api/UserRegister/registerUser', { data: { userName: phone, captcha: sent.data, password: 'dbltap12345' } })
  ).json()) as { code: number; token?: string }
  expect(answer.code).toBe(200)
  userToken = answer.token!
  expect(
    (await api(page, '/mpAddress/addAddress', {
      name: '双击', phoneNumber: '13900000000', province: '810000', city: '810200', district: '810202',
      address: '弥敦道 1 号', isDefault: '1',
    })).code,
  ).toBe(200)
  await page.addInitScript((t) => {
    if (!localStorage.getItem('app:exp:AccessToken')) {
      localStorage.setItem('app:exp:AccessToken', JSON.stringify({ v: { value: t, expires: Date.now() + 86400000 } }))
    }
  }, userToken)
  await page.goto('/pages/home/index')
  await page.evaluate(() => document.getElementById('boot-splash')?.remove())
  await expect(page).toHaveURL(/\/pages\/home\/index$/)
  const popup = page.locator('.bulletin-board:visible')
  for (let quiet = 0; quiet < 3; ) {
    if (await popup.count()) {
      await popup.first().getByRole('button', { name: /确\s*认/ }).click()
      quiet = 0
    } else quiet++
    await page.waitForTimeout(500)
  }
}

/** A cart line of its own for this run, ticked and shown on the cart tab. */
async function cartWithOneLine(page: Page): Promise<Locator> {
  await signIn(page)
  const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 7)}`
  const added = await api(page, '/mpCart/addCartItem', {
    platformId: 3, itemId: `dbl-${stamp}`, itemName: '双击测试 手办', itemUrl: `https://item.rakuten.co.jp/dbl/${stamp}/`,
    itemImg: '/api/static/catalogue/goods/602117384.svg', price: 1200, amount: 1, currentStock: 5, itemStatus: 'on_sale',
    shippingFee: 0, sellerId: `dbl-${stamp}`, sellerName: `双击店 ${stamp}`,
  })
  expect(added.code).toBe(200)
  await page.locator('.app-tab-bar').getByText('购物车', { exact: true }).click()
  const cart = page.locator('.cart-page')
  const group = cart.locator('[data-test="cart-group"]', { hasText: `双击店 ${stamp}` })
  await group.locator('[data-test="group-box"]').click()
  return cart.locator('[data-test="settle"]')
}

/** The fixed-price product page, loaded and still, signed in. */
async function productPage(page: Page): Promise<Locator> {
  await signIn(page)
  await page.goto(`/pages/index/productDetails?itemId=fril-2231&platformId=4&platformUrl=${encodeURIComponent('https://item.fril.jp/fril-2231')}`)
  const product = page.locator('.page-host[data-route="pages/index/productDetails"]')
  await expect(product.locator('[data-test="name"]')).toContainText('無印良品')
  await expect(product.locator('[data-test="loading-modal"]')).toBeHidden()
  return product
}

interface Row {
  button: string
  /** The request one tap sends (a path under /api). */
  request: string
  reach: (page: Page) => Promise<Locator>
  /** What must hold after the taps, beside the one request. */
  after?: (page: Page) => Promise<void>
}

const ROWS: Row[] = [
  {
    button: '购物车 "结算"',
    request: '/mpCart/getCartItemsByIds',
    reach: cartWithOneLine,
    after: async (page) => {
      await expect(page).toHaveURL(/\/pages\/work\/confirmAnOrder$/)
      await page.waitForTimeout(300)
      expect(await page.locator('.page-host[data-route="pages/work/confirmAnOrder"]').count()).toBe(1)
    },
  },
  {
    button: '确认订单 "提交订单" (支付宝)',
    request: '/mpCart/submitOrder',
    reach: async (page) => {
      await (await cartWithOneLine(page)).click()
      const confirm = page.locator('.confirm-page')
      await expect(confirm.locator('[data-test="address-chosen"]')).toBeVisible()
      // A new user has no balance: Alipay creates the order the same way, then hands off.
      await page.addInitScript(() => (window.open = () => null))
      await confirm.locator('[data-test="pay-2"]').click()
      await confirm.locator('[data-test="accept-notices"]').click()
      return confirm.locator('[data-test="submit-order"]')
    },
  },
  {
    button: '商品页 "收藏"',
    request: '/mpItemCollect/addItemCollect',
    reach: async (page) => {
      const product = await productPage(page)
      // Start from "not a favourite".
      const star = product.locator('[data-test="collect"]')
      if (await star.locator('.van-icon-star').count()) {
        await star.click()
        await expect(star.locator('.van-icon-star-o')).toBeVisible()
        await page.waitForTimeout(500)
      }
      return star
    },
  },
  {
    button: '首页优惠券 "领取"',
    request: '/DMK010w01/claimCoupon',
    reach: async (page) => {
      await signIn(page)
      const claim = page.locator('.page-host[data-route="pages/home/index"] .coupon-strip__claim').first()
      await expect(claim).toBeVisible()
      return claim
    },
  },
]

for (const latency of [0, 50]) {
  for (const row of ROWS) {
    test(`${row.button}: two taps 20 ms apart, the backend answering after ${latency} ms, send one request`, async ({ page }) => {
      const button = await row.reach(page)
      await expect(button).toBeVisible()
      let sent = 0
      await page.route(`**/api${row.request}**`, async (route) => {
        sent++
        if (latency) await new Promise((r) => setTimeout(r, latency))
        await route.continue()
      })
      const seen: string[] = []
      page.on('request', (r) => r.url().includes('/api/') && seen.push(`${r.method()} ${new URL(r.url()).pathname}`))
      const box = (await button.boundingBox())!
      const x = box.x + box.width / 2
      const y = box.y + box.height / 2
      // The button itself is under the finger (no loading veil or pop-up over it).
      await expect
        .poll(() => button.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]))
        .toBe(true)
      await page.mouse.click(x, y)
      await page.waitForTimeout(20)
      await page.mouse.click(x, y)
      await page.waitForTimeout(latency + 1500)
      expect(sent, seen.join('\n')).toBe(1)
      await row.after?.(page)
    })
  }
}
