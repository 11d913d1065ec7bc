/**
 * After a purchase from the product page's sheet, nothing of it is left on
 * the page: checkout replaces itself with the order list, and back from
 * that list the product page shows without the sheet the purchase started
 * in, for every sheet that hands a purchase to checkout.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, providePage, redirectTo, type RouteAddress } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { RISK_TIP_KEY } from '@/components/SubmitBar/riskTip'
import { AUCTION_LIST_URL, PAID_ORDER_URL, UNPAID_ORDER_URL } from '@/pages/work/checkout/useOrderSubmit'
import type { DetailRecord } from './productDetails/productRules'
import { openProduct, productPage, reply, settle, useProductTestKit } from '@/test/productTestKit'

useProductTestKit()

const STAND_INS = ['pages/work/confirmAnOrder', 'pages/center/myOrder', 'pages/proxyAuction/myProxyAuction']
const standIn = defineComponent({ render: () => h('div', { class: 'stand-in' }) })

beforeAll(() => {
  for (const route of STAND_INS) providePage(route, () => Promise.resolve({ default: standIn }))
})
afterAll(() => {
  for (const route of STAND_INS) providePage(route, undefined)
})
beforeEach(() => {
  reply('/getInfo', { code: 200, user: { userId: 7, userName: 'u7' }, expireTime: Date.now() + 7 * 86400000 })
  setStorage(RISK_TIP_KEY, Date.now() + 3600000)
  // Direct orders of auctions on: the auction bar offers its bid and buy-now.
  reply('/DSM012w01/getConfiggure', { code: 200, data: { configValue: 'true' } })
})

const CHOSEN = { valueService: '2', valueServiceNames: '普通拍照', valueCost: 300 }
const seller = { id: 's1', name: 'さくら' }

const fixedPrice: DetailRecord = {
  id: 'r1', platformId: 3, name: '手办', price: 2000, status: 'on_sale', itemUrl: 'https://fril.jp/r1',
  photos: [{ url: 'https://img.example/1.svg' }], seller, shippingFee: 0, orderQuantity: 1, valueAddedServices: CHOSEN,
}
const auction: DetailRecord = {
  id: 'y1', platformId: 2, name: '古董相机', price: 980, buyNowPrice: 5000, bidNum: 3, status: 'on_sale', endTime: Date.now() + 86400000,
  itemUrl: 'https://page.auctions.yahoo.co.jp/jp/auction/y1', photos: [{ url: 'https://img.example/1.svg' }],
  seller: { id: 'yseller', sellerType: '1' }, shippingFee: 0, valueAddedServices: CHOSEN,
} as DetailRecord

async function tap(test: string): Promise<void> {
  const el = productPage().find(`[data-test="${test}"]`)
  if (!el.exists()) throw new Error(`nothing to tap: ${test}`)
  await el.trigger('click')
  await settle()
}

const routes = () => getCurrentPages().map((p) => p.route)
const sheetOpen = (sheet: string) => (productPage().find(`[data-test="${sheet}"]`).element as HTMLElement | undefined)?.style.display !== 'none'

describe('product page: the purchase sheet after checkout', () => {
  it.each<[string, DetailRecord, string, string[], RouteAddress]>([
    ['立即购买, paid', fixedPrice, 'variant-popup', ['bar-buy', 'popup-buy'], PAID_ORDER_URL],
    ['立即购买, left unpaid', fixedPrice, 'variant-popup', ['bar-buy', 'popup-buy'], UNPAID_ORDER_URL],
    ['an auction\'s 立即购买', auction, 'auction-popup', ['bar-buy-now', 'popup-buy-now'], AUCTION_LIST_URL],
  ])('%s: back from the list it lands on, the product page shows without the sheet', async (_name, item, sheet, taps, landing) => {
    await openProduct(item)
    for (const test of taps) await tap(test)
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/work/confirmAnOrder'), { timeout: 3000, interval: 20 })
    await settle()
    // Checkout hands over to the list, as a submitted order does.
    await redirectTo(landing)
    await settle()
    await navigateBack()
    await settle()
    expect(routes().at(-1)).toBe('pages/index/productDetails')
    expect(sheetOpen(sheet)).toBe(false)
  })

  it('an auction bid: back from the list, the bid sheet is closed', async () => {
    await openProduct(auction)
    await tap('bar-bid')
    await productPage().find('[data-test="max-price"] input').setValue('2000')
    await settle()
    await tap('popup-bid')
    await vi.waitFor(() => expect(routes().at(-1)).toBe('pages/work/confirmAnOrder'), { timeout: 3000, interval: 20 })
    await redirectTo(AUCTION_LIST_URL)
    await navigateBack()
    await settle()
    expect(routes().at(-1)).toBe('pages/index/productDetails')
    expect(sheetOpen('auction-popup')).toBe(false)
  })

  it('a checkout that does not open leaves the sheet open for another try', async () => {
    providePage('pages/work/confirmAnOrder', () => Promise.reject(new Error('chunk not loaded')))
    try {
      await openProduct(fixedPrice)
      await tap('bar-buy')
      await tap('popup-buy')
      await new Promise((r) => setTimeout(r, 600))
      await settle()
      expect(routes().at(-1)).toBe('pages/index/productDetails')
      expect(sheetOpen('variant-popup')).toBe(true)
    } finally {
      providePage('pages/work/confirmAnOrder', () => Promise.resolve({ default: standIn }))
    }
  })
})
