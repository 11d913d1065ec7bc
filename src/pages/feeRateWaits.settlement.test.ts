/**
 * Every place that waits for the payment-fee rate, against the demo backend
 * (its catalogue, cart, orders, address, balance and rate), with only the
 * rate request refused or held back: the figure that needs the rate says
 * what it waits for (the shared words), a tap on what it holds says so and
 * sends nothing, and once the rate is there the figure shown is the one the
 * demo charges (or the app sends or stores).
 *
 * A row is a place: how it is opened, where its waiting figure is, the tap
 * it holds, what counts as gone out, the figure once the rate is known, and
 * what that tap then charged. New places are new rows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { openPages, requestsTo, settle, signIn, toasts, usePageTestKit, visiblePage, fill, blur, waitForStack, stackRoutes, framesPainted, tapInDocument } from '@/test/pageTestKit'
import { demoForward, everyPath } from '@/test/demoForward'
import { RATE_HOLDS, RATE_PATH, expectHeldToast, expectWaitWords, holdRate, type RateHold } from '@/test/feeRateHold'
import { writeJson } from '@/platform/storage'
import { routeUrl } from '@/platform/router'
import { SELECTED_KEY } from '@/rules/purchaseRecords'
import { DAIGOU_SHOP_LIST_KEY, readRequests } from '@/rules/proxyRequests'
import { createDemoApi } from '../../demo-server/app'
import { db, issueToken, type DemoUser } from '../../demo-server/db'
import { cartData } from '../../demo-server/data/cart'
import { orderData, resetOrderData } from '../../demo-server/data/orders'
import { resetPaymentData } from '../../demo-server/data/payment'
import { now } from '../../demo-server/values'

const demo = createDemoApi()
let token = ''
const forward = demoForward(demo, () => token)

usePageTestKit({
  replies: everyPath(forward),
  standIns: { mine: 'pages/home/center', home: 'pages/home/index' },
})

let user: DemoUser
let w: VueWrapper

const yenOf = (text: string) => Number(text.replace(/[^\d]/g, ''))
const page = () => visiblePage(w)
const shownAt = (selector: string) => page().find(selector).text().replace(/\s+/g, '')
const inputAt = (selector: string) => page().find(`${selector} input`).element as HTMLInputElement

const ORDER_SUBMIT = '/mpCart/submitOrder'
const REQUESTS_SUBMIT = '/COM001w01/submitIndentSheet'
/** The demo account's finished order of proxy-purchase requests (two goods). */
const REQUEST_ORDER = 'DG202612038000012'

async function catalogueRecord(platformId: number, id: string): Promise<Record<string, any>> {
  return (await forward({ method: 'GET', path: '/mpItem/getItem', search: `?platformId=${platformId}&id=${id}`, body: undefined })).data
}

let noticesAccepted = false
/** Checkout's submit with the balance: the way, the notices (once), 提交订单. */
async function submitCheckout(): Promise<void> {
  await tapInDocument('[data-test="pay-0"]')
  if (!noticesAccepted) await tapInDocument('[data-test="accept-notices"]')
  noticesAccepted = true
  await tapInDocument('[data-test="submit-order"]')
}

interface Place {
  /** Opens the place: its waiting figure is on screen. */
  open: () => Promise<void>
  /** Where the figures that need the rate are, and how each reads (text, or an input's placeholder). */
  waiting: () => string[]
  /** The tap the rate holds (taken again after it has come). */
  tap: () => Promise<void>
  /** How much has gone out (a submission request, a stored request, a page opened on it). */
  goneOut: () => number
  /** The figure the place shows once the rate is known. */
  figure: () => number
  /** After the tap once the rate is known: what was charged, sent or stored for that figure. */
  charged: () => number
}

const balanceDrop = () => 500000 - user.balance
/** The cost of the order the place made: the member's one placed since the test began (the demo's clock). */
function newOrderCost(): number {
  const mine = orderData.orders.filter((o) => o.userId === user.userId && String(o.orderTime) >= startedAt)
  expect(mine, 'one order made').toHaveLength(1)
  return Number(mine[0].cost)
}
let startedAt = ''

const PLACES: Record<string, Place> = {
  'cart → checkout submit': {
    open: async () => {
      const record = await catalogueRecord(1, 'm83571926401')
      await forward({
        method: 'POST',
        path: '/mpCart/addCartItem',
        search: '',
        body: { platformId: 1, itemId: record.id, itemName: record.name, price: record.price, amount: 1, currentStock: 1, itemUrl: record.itemUrl },
      })
      w = await openPages('/pages/work/index')
      await settle()
      await tapInDocument('[data-test="select-all"]')
    },
    waiting: () => [shownAt('[data-test="cart-total"]')],
    tap: async () => {
      if (stackRoutes().at(-1) === 'pages/work/index') {
        await tapInDocument('[data-test="settle"]')
        await waitForStack('pages/work/index', 'pages/work/confirmAnOrder')
        await settle()
      }
      await submitCheckout()
    },
    goneOut: () => requestsTo(ORDER_SUBMIT).length,
    figure: () => yenOf(shownAt('[data-test="payable"]')),
    charged: balanceDrop,
  },
  'product page → 立即购买 → checkout submit': {
    open: async () => {
      w = await openPages('/pages/home/index', routeUrl('/pages/index/productDetails', { itemId: 'm83571926401', platformId: '1' }))
      for (let i = 0; i < 300 && !page().find('[data-test="handling-fee"]').exists(); i++) await new Promise((r) => setTimeout(r, 10))
      await framesPainted()
      await settle()
    },
    waiting: () => [shownAt('[data-test="handling-fee"]')],
    tap: async () => {
      if (stackRoutes().at(-1) === 'pages/index/productDetails') {
        await tapInDocument('[data-test="bar-buy"]')
        // The good's shipping notice, the variant sheet, the value services (none chosen).
        await tapInDocument('[data-test="risk-tick"]')
        await tapInDocument('[data-test="risk-confirm"]')
        await tapInDocument('[data-test="popup-buy"]')
        await tapInDocument('[data-test="vas-confirm"]')
        await waitForStack('pages/home/index', 'pages/index/productDetails', 'pages/work/confirmAnOrder')
        await settle()
      }
      await submitCheckout()
    },
    goneOut: () => requestsTo(ORDER_SUBMIT).length,
    figure: () => yenOf(shownAt('[data-test="payable"]')),
    charged: balanceDrop,
  },
  'checkout submit': {
    open: async () => {
      writeJson(SELECTED_KEY, [{ ...(await catalogueRecord(1, 'm83571926401')), orderQuantity: 1 }])
      w = await openPages('/pages/work/index', '/pages/work/confirmAnOrder')
      await settle()
      // Everything that does not need the rate is there: the default address, the good, its price.
      expect(page().text()).toContain('漕溪北路 88 号')
      expect(page().text()).toContain('吉卜力 龙猫')
      expect(shownAt('[data-test="goods-amount"]')).toBe('4,280日元')
      // …and the member's coupons (the demo account holds some for an order).
      expect(shownAt('[data-test="checkout-coupon-row"]')).toMatch(/\d+张优惠券/)
    },
    waiting: () => [shownAt('[data-test="handling"]'), shownAt('[data-test="payable"]')],
    tap: submitCheckout,
    goneOut: () => requestsTo(ORDER_SUBMIT).length,
    figure: () => yenOf(shownAt('[data-test="payable"]')),
    charged: balanceDrop,
  },
  'checkout submit, a coupon chosen before the rate': {
    open: async () => {
      writeJson(SELECTED_KEY, [{ ...(await catalogueRecord(1, 'm83571926401')), orderQuantity: 1 }])
      w = await openPages('/pages/work/index', '/pages/work/confirmAnOrder')
      await settle()
      // The coupon list works without the rate; the one chosen is applied again once it comes.
      await tapInDocument('[data-test="checkout-coupon-row"]')
      await tapInDocument('[data-test="coupon-recommend"]')
      await tapInDocument('[data-test="coupon-confirm"]')
      expect(shownAt('[data-test="checkout-coupon-row"]')).toContain('已选择优惠券')
    },
    waiting: () => [shownAt('[data-test="handling"]'), shownAt('[data-test="payable"]')],
    tap: submitCheckout,
    goneOut: () => requestsTo(ORDER_SUBMIT).length,
    figure: () => yenOf(shownAt('[data-test="payable"]')),
    charged: balanceDrop,
  },
  '代购单 form': {
    open: async () => {
      w = await openPages('/pages/home/index', '/pages/website/suiyigou', routeUrl('/pages/website/daigouForm', { itemUrl: 'https://item.rakuten.co.jp/shop/x/' }))
      await settle()
      // The link and the marketplace show while the rate is missing.
      expect(shownAt('[data-test="goods-url"]')).toBe('https://item.rakuten.co.jp/shop/x/')
      await fill(w, { 请输入商品名称: '无印良品 香薰机', '请输入商品单价(JPY¥)': '1000', 请输入购买数量: '2', 请输入日本国内运费: '500' })
      await blur(w, '请输入日本国内运费')
      expect(inputAt('[data-test="goods-price"]').value).toBe('2000')
    },
    waiting: () => ['[data-test="handling-fee"]', '[data-test="total-cost"]'].map((s) => inputAt(s).value || inputAt(s).placeholder),
    tap: () => tapInDocument('[data-test="confirm"]'),
    goneOut: () => readRequests()?.length ?? 0,
    figure: () => Number(inputAt('[data-test="total-cost"]').value),
    charged: () => Number(readRequests()![0].totalCost),
  },
  '代购单 list submit': {
    open: async () => {
      writeJson(DAIGOU_SHOP_LIST_KEY, [
        {
          formId: 1, goodsUrl: 'https://item.rakuten.co.jp/shop/x/', goodsId: '', goodsName: '无印良品 香薰机', model: '', price: '1000', amount: '2', shippingFee: '500',
          shopImg: '', goodsImg: '', shopPlatform: 'rakuten', shopPlatformId: 3, itemPlatform: { id: 3, name: 'rakuten', handlingFeeType: 2, handlingFeeVal: 300 }, isCheck: true,
        },
      ])
      w = await openPages('/pages/home/index', '/pages/website/daigouList')
      await settle()
      await tapInDocument('[data-test="details-toggle"]')
    },
    waiting: () => [shownAt('[data-test="handling-total"]'), shownAt('[data-test="grand-total"]')],
    tap: () => tapInDocument('[data-test="submit"]'),
    goneOut: () => requestsTo(REQUESTS_SUBMIT).length,
    figure: () => yenOf(shownAt('[data-test="grand-total"]')),
    charged: newOrderCost,
  },
  '再来一单 → 提交代购单': {
    open: async () => {
      w = await openPages('/pages/home/center', '/pages/center/myOrder?tabType=order&status=9')
      await settle()
      const card = page().findAll('[data-test="order-card"]').find((c) => c.text().includes(REQUEST_ORDER))
      expect(card, 'the request order is listed').toBeTruthy()
      await card!.find('[data-test="btn-buyAgain"]').trigger('click')
      await settle()
    },
    // The dialog holds no figure: its 确认 says what it waits for.
    waiting: () => [],
    tap: async () => {
      if (stackRoutes().at(-1) !== 'pages/website/daigouList') {
        await tapInDocument('[data-test="buy-again-dialog"] .van-dialog__confirm')
        if ((readRequests() ?? []).length === 0) return
        await waitForStack('pages/home/center', 'pages/center/myOrder', 'pages/website/daigouList')
        await settle()
        return
      }
      await tapInDocument('[data-test="submit"]')
    },
    goneOut: () => (readRequests() ?? []).length + requestsTo(REQUESTS_SUBMIT).length,
    figure: () => yenOf(shownAt('[data-test="grand-total"]')),
    charged: newOrderCost,
  },
}

const ROWS = Object.keys(PLACES).flatMap((name) => RATE_HOLDS.map((mode) => [name, mode] as [string, RateHold]))

describe('every place that waits for the payment-fee rate: says what it waits for, sends nothing before it, shows what is charged', () => {
  beforeEach(() => {
    resetOrderData()
    resetPaymentData()
    cartData.rows = cartData.rows.filter((r) => r.userId !== 1)
    user = db.users.find((u) => u.userId === 1)!
    user.balance = 500000
    token = issueToken(user.userId)
    noticesAccepted = false
    signIn()
    startedAt = now()
  })

  it.each(ROWS)('%s · %s', async (name, mode) => {
    const place = PLACES[name]
    const letRateThrough = holdRate(mode, forward)
    await place.open()
    for (const [i, shown] of place.waiting().entries()) expectWaitWords(mode, shown, `${name}: figure ${i + 1}`)

    toasts.length = 0
    await place.tap()
    expectHeldToast(mode, toasts)
    expect(place.goneOut(), 'nothing goes out before the rate').toBe(0)

    letRateThrough()
    if (mode === 'rate failed') {
      // The next tap asks again (and is still held: the member sees the figure before it goes).
      toasts.length = 0
      await place.tap()
      expect(place.goneOut(), 'the tap that asked again sends nothing yet').toBe(0)
    }
    await settle()
    expect(requestsTo(RATE_PATH).length).toBeGreaterThan(0)

    // Multi-step places (再来一单 then the list) take their steps until a figure is shown.
    if (name.startsWith('再来一单')) {
      await place.tap()
      expect(readRequests(), 'the requests are stored once the rate has come').toHaveLength(2)
    }
    const shown = place.figure()
    expect(shown, 'a figure once the rate is known').toBeGreaterThan(0)
    await place.tap()
    expect(place.charged(), 'what is charged (sent, stored) is the figure shown').toBe(shown)
  })
})
