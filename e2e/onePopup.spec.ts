import { test, expect, type Locator, type Page } from '@playwright/test'
import { bootSplashGone, visiblePage } from './walkHelpers'

/**
 * One tap, one pop-up: two taps at the spot of a button that opens a pop-up,
 * sheet or dialog, 40, 120 and 250 ms apart. The first opens it; the second
 * lands on its overlay or on whatever of it lies under the finger by then,
 * and must reach nothing there: the pop-up is open, no other pop-up opened
 * over it, no tap arrived inside it. A single tap after that (its closer)
 * works. The taps are raw touches at a point, as the user's are.
 */

test.describe.configure({ mode: 'parallel' })

const GAPS = [40, 120, 250]
const DEMO = { username: '13800138000', password: 'demo1234' }

/**
 * The demo member (whose orders, parcels and waybills are seeded), signed in by token. Nothing
 * here pays or changes a record: the rows only open and close pop-ups, so they may share the member.
 */
let token = ''
async function signedIn(page: Page): Promise<void> {
  const answer = (await (await page.request.post('/api/mlogin', { data: { ...DEMO, loginClient: 'APP' } })).json()) as { token?: string }
  expect(answer.token).toBeTruthy()
  token = answer.token!
  await page.addInitScript((t) => {
    if (!localStorage.getItem('app:exp:AccessToken')) {
      localStorage.setItem('app:exp:AccessToken', JSON.stringify({ v: { value: t, expires: Date.now() + 86400000 } }))
    }
    // The purchase risk tip paused for the week (its own row takes it away again).
    localStorage.setItem('app:riskTipNoShowUntil', JSON.stringify({ v: Date.now() + 86400000 }))
    // Every click that reaches a pop-up layer, noted before any of the app's own listeners sees it.
    const w = window as unknown as { __layerTaps: string[] }
    w.__layerTaps = []
    document.addEventListener(
      'click',
      (e) => {
        const target = e.target instanceof Element ? e.target : null
        // The button tapped (itself in a pop-up, for a chooser opened from one) is not what is looked for.
        const layer = target && !target.closest('[data-tap-origin]') ? target.closest('.van-popup, .van-overlay') : null
        if (layer) w.__layerTaps.push(`${layer.className} ← ${(e.target as Element).className || (e.target as Element).tagName}`)
      },
      { capture: true },
    )
  }, answer.token!)
}

async function getApi(page: Page, path: string): Promise<{ rows?: Array<Record<string, unknown>> }> {
  return (await (await page.request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as never
}

/** A page by its address, loaded and still (no loading toast, no pop-up of its own). */
async function open(page: Page, address: string): Promise<Locator> {
  await page.goto(address)
  await bootSplashGone(page)
  const shown = visiblePage(page, address.replace(/^\//, '').replace(/\?.*$/, ''))
  await expect(shown).toHaveCount(1)
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  return shown
}

/** The product page with sizes to choose (its bar opens the purchase sheet). */
async function productPage(page: Page): Promise<Locator> {
  const url = 'https://www.amazon.co.jp/dp/B0BRX9K8L1'
  const product = await open(page, `/pages/index/productDetails?itemId=B0BRX9K8L1&platformId=24&platformUrl=${encodeURIComponent(url)}`)
  await expect(product.locator('[data-test="name"]')).toContainText('雪肌精')
  await expect(product.locator('[data-test="loading-modal"]')).toBeHidden()
  return product
}

/** A pop-up that has slid all the way in. */
async function settled(popup: Locator): Promise<void> {
  await expect(popup).toBeVisible()
  await expect(popup).toHaveCSS('transform', 'none')
}

const paymentPopup = (page: Page) => page.locator('[data-test="order-payment"]')

interface Row {
  name: string
  /** The button, on a page at rest. */
  reach: (page: Page) => Promise<Locator>
  /** The pop-up the button opens. */
  opens: (page: Page) => Locator
  /** The pop-ups shown after the taps (a sheet opened from another one counts both). */
  layers?: number
  /** A single tap that must work afterwards: the pop-up's closer (its close icon unless named). */
  closer?: (popup: Locator) => Locator
}

const cancelButton = (popup: Locator) => popup.locator('.van-dialog__cancel')

const ROWS: Row[] = [
  {
    name: '运单列表 "去支付"',
    reach: async (page) => (await open(page, '/pages/center/myOrder?tabType=waybill&status=0')).locator('[data-test="waybill-card"][data-waybill="YD20261200101"] [data-test="waybill-pay"]'),
    opens: paymentPopup,
  },
  {
    name: '转运运单列表 "去支付"',
    reach: async (page) => (await open(page, '/pages/center/myTransfer/transferWaybill?status=1')).locator('[data-test="waybill-card"][data-waybill="ZY20261200121"] [data-test="waybill-pay"]'),
    opens: paymentPopup,
  },
  {
    name: '订单列表 "去支付"',
    reach: async (page) => (await open(page, '/pages/center/myOrder?tabType=order&status=1')).locator('[data-test="order-card"]', { hasText: 'DG2026122490001' }).locator('[data-test="btn-pay"]'),
    opens: paymentPopup,
  },
  {
    name: '转运包裹列表 "去支付"',
    reach: async (page) => (await open(page, '/pages/center/myPackage/purchasePackage?pageType=transitPackage&tabIndex=1')).locator('[data-test="parcel-pay"]').first(),
    opens: paymentPopup,
  },
  {
    name: '订单详情 "立即支付"',
    reach: async (page) => (await open(page, '/pages/center/orderDetails?orderNo=DG2026122490001')).locator('[data-test="pay-order"]'),
    opens: paymentPopup,
  },
  {
    name: '运单详情 "立即支付"',
    reach: async (page) => (await open(page, '/pages/center/order/waybillDetail?waybillNo=YD20261200101')).locator('[data-test="detail-pay"]'),
    opens: paymentPopup,
  },
  {
    name: '包裹详情 "立即支付"',
    reach: async (page) => (await open(page, '/pages/center/inboundOrderDetail?zaikoNo=RK000101')).locator('[data-test="inbound-pay"]'),
    opens: paymentPopup,
  },
  {
    name: '旧运单详情 "立即支付"',
    reach: async (page) => {
      const awaiting = ((await getApi(page, '/COM004w01/getPackageList?seach=&all=&status=2&pageNum=1&pageSize=50')).rows ?? []).find((r) => r.isPay === '0')
      return (await open(page, `/pages/center/waybillDetail?packageNo=${String(awaiting!.packageNo)}`)).locator('[data-test="pay-now"]')
    },
    opens: (page) => page.locator('[data-test="legacy-payment"]'),
  },
  {
    name: '支付弹窗的优惠券行 (订单)',
    reach: async (page) => {
      const list = await open(page, '/pages/center/myOrder?tabType=order&status=1')
      await list.locator('[data-test="order-card"]', { hasText: 'DG2026122490001' }).locator('[data-test="btn-pay"]').click()
      await settled(paymentPopup(page))
      const row = paymentPopup(page).locator('[data-test="coupon-row"]')
      await expect(row).toContainText('张优惠券')
      return row
    },
    // The payment popup steps aside while its coupons are chosen.
    opens: (page) => page.locator('.coupon-list'),
  },
  {
    name: '商品页 "立即购买"',
    reach: async (page) => (await productPage(page)).locator('[data-test="bar-buy"]'),
    opens: (page) => page.locator('[data-test="variant-popup"]'),
  },
  {
    name: '商品页 "加入购物车"',
    reach: async (page) => (await productPage(page)).locator('[data-test="bar-add"]'),
    opens: (page) => page.locator('[data-test="variant-popup"]'),
  },
  {
    name: '商品页 "立即购买" 的风险提示',
    reach: async (page) => {
      const product = await productPage(page)
      await page.evaluate(() => localStorage.removeItem('app:riskTipNoShowUntil'))
      return product.locator('[data-test="bar-buy"]')
    },
    opens: (page) => page.locator('[data-test="risk-tip"]'),
    closer: (popup) => popup.locator('[data-test="risk-cancel"]'),
  },
  {
    name: '购买弹窗 "增值服务"',
    reach: async (page) => {
      await (await productPage(page)).locator('[data-test="bar-buy"]').click()
      await settled(page.locator('[data-test="variant-popup"]'))
      return page.locator('[data-test="variant-services"]')
    },
    opens: (page) => page.locator('.vas'),
    layers: 2,
  },
  {
    name: '购买弹窗 "立即购买" (先选增值服务)',
    reach: async (page) => {
      await (await productPage(page)).locator('[data-test="bar-buy"]').click()
      await settled(page.locator('[data-test="variant-popup"]'))
      return page.locator('[data-test="popup-buy"]')
    },
    opens: (page) => page.locator('.vas'),
    layers: 2,
  },
  {
    name: '订单详情 "可选服务" (增值服务)',
    reach: async (page) => (await open(page, '/pages/center/orderDetails?orderNo=DG2026122490001')).locator('[data-test="line-services"]:not([disabled])').first(),
    opens: (page) => page.locator('.vas:visible, [data-test="batch-vas"]:visible'),
  },
  {
    name: '确认订单的优惠券行',
    reach: async (page) => {
      await (await productPage(page)).locator('[data-test="bar-buy"]').click()
      await settled(page.locator('[data-test="variant-popup"]'))
      // Without a service chosen, the sheet's 立即购买 asks for the services first.
      await page.locator('[data-test="popup-buy"]').click()
      await settled(page.locator('.vas'))
      await page.locator('[data-test="vas-confirm"]:visible').click()
      const confirm = visiblePage(page, 'pages/work/confirmAnOrder')
      await expect(confirm.locator('[data-test="address-chosen"]')).toBeVisible()
      const row = confirm.locator('[data-test="checkout-coupon-row"]')
      await expect(row).toContainText('张优惠券')
      return row
    },
    opens: (page) => page.locator('.coupon-list'),
  },
  {
    name: '新增地址 "所在地区" (地区选择)',
    reach: async (page) => (await open(page, '/pages/center/addressEdit')).locator('[data-test="region"]'),
    opens: (page) => page.locator('.van-popup:has(.van-area)'),
    closer: (popup) => popup.locator('.van-picker__cancel'),
  },
  {
    name: '运单列表 "取消运单"',
    reach: async (page) => (await open(page, '/pages/center/myOrder?tabType=waybill&status=0')).locator('[data-test="waybill-card"][data-waybill="YD20261200102"] [data-test="waybill-cancel"]'),
    opens: (page) => page.locator('[data-test="cancel-dialog"]'),
    closer: (popup) => popup.locator('[data-test="cancel-close"]'),
  },
  {
    name: '运单详情 "取消运单"',
    reach: async (page) => (await open(page, '/pages/center/order/waybillDetail?waybillNo=YD20261200102')).locator('[data-test="detail-cancel"]'),
    opens: (page) => page.locator('[data-test="cancel-dialog"]'),
    closer: cancelButton,
  },
  {
    name: '运单列表 "确认收货"',
    reach: async (page) => (await open(page, '/pages/center/myOrder?tabType=waybill&status=3')).locator('[data-test="waybill-card"][data-waybill="YD20261200109"] [data-test="waybill-receipt"]'),
    opens: (page) => page.locator('[data-test="receipt-dialog"]'),
    closer: cancelButton,
  },
  {
    name: '运单详情 "确认收货"',
    reach: async (page) => (await open(page, '/pages/center/order/waybillDetail?waybillNo=YD20261200109')).locator('[data-test="detail-receipt"]'),
    opens: (page) => page.locator('[data-test="receipt-dialog"]'),
    closer: cancelButton,
  },
]

/** The middle of `target` once it is itself under the finger (no veil, no sliding pop-up over it). */
async function spot(target: Locator): Promise<{ x: number; y: number }> {
  await expect(target).toBeVisible()
  await target.scrollIntoViewIfNeeded()
  let point = { x: 0, y: 0 }
  await expect
    .poll(async () => {
      const box = (await target.boundingBox())!
      point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      return target.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), point)
    })
    .toBe(true)
  return point
}

const shownPopups = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.checkVisibility() && !p.closest('.page-host--covered')).length,
  )

const layerTaps = (page: Page) => page.evaluate(() => (window as unknown as { __layerTaps: string[] }).__layerTaps.splice(0))

for (const row of ROWS) {
  for (const gap of GAPS) {
    test(`${row.name}: two taps ${gap} ms apart open its pop-up and tap nothing in it`, async ({ page }) => {
      await signedIn(page)
      const button = await row.reach(page)
      const at = await spot(button)
      // The page came to rest twice as long as a gesture lasts: the taps below start a gesture of their own.
      await page.waitForTimeout(500)
      await button.evaluate((el) => el.setAttribute('data-tap-origin', ''))
      await layerTaps(page)
      await page.mouse.click(at.x, at.y)
      await page.waitForTimeout(gap)
      await page.mouse.click(at.x, at.y)
      // Whatever the second tap set going has landed by then.
      await page.waitForTimeout(800)

      const popup = row.opens(page)
      await expect(popup).toBeVisible()
      if (gap === GAPS[GAPS.length - 1]) await page.screenshot({ path: `test-results/one-popup-${row.name.replace(/[\s"()]/g, '')}.png` })
      expect(await layerTaps(page), 'taps that reached a pop-up').toEqual([])
      // The pop-ups shown on the page at the top (a covered page keeps its own as they were).
      expect(await shownPopups(page)).toBe(row.layers ?? 1)

      // A single tap now is the user's next gesture: it reaches the pop-up.
      const closer = (row.closer ?? ((p: Locator) => p.locator('.van-popup__close-icon').first()))(popup)
      const c = await spot(closer)
      await page.mouse.click(c.x, c.y)
      await expect(popup).toBeHidden()
    })
  }
}
