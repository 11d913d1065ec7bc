/**
 * The product page's fee estimates while the payment-fee rate is missing:
 * the cost card of a fixed-price item and the fee of the auction bar's bid
 * sheet say "计算中" while the request may still answer; once it has failed
 * (refused, or no answer) they say so with a tap that asks again, and show
 * the fee once it answers. No fee of 0 is shown meanwhile.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DetailRecord } from './productDetails/productRules'
import { openProduct, productPage, reply, settle, toasts, useProductTestKit, type Reply } from '@/test/productTestKit'

useProductTestKit()

beforeEach(() => {
  // Direct orders of auctions on: the auction bar offers its bid.
  reply('/DSM012w01/getConfiggure', { code: 200, data: { configValue: 'true' } })
})

const RATE = '/mpHome/getUserRodazazFeeRate'
const FAILED = '手续费率获取失败点击重试'
const NO_ANSWER = () => undefined

const fixedPrice = {
  id: 'r1', platformId: 3, name: '手办', price: 1234, status: 'on_sale', itemUrl: 'https://fril.jp/r1',
  photos: [{ url: 'https://img.example/1.svg' }], seller: { id: 's1', name: 'さくら' }, shippingFee: 0,
  itemPlatform: { handlingFeeType: 2, handlingFeeVal: 300 },
} as DetailRecord
const auction = {
  id: 'y1', platformId: 2, name: '古董相机', price: 10000, buyNowPrice: 50000, bidNum: 0, status: 'on_sale', endTime: Date.now() + 86400000,
  itemUrl: 'https://page.auctions.yahoo.co.jp/jp/auction/y1', photos: [{ url: 'https://img.example/1.svg' }],
  seller: { id: 'yseller', sellerType: '1' }, shippingFee: 0, valueAddedServices: { valueService: '2', valueServiceNames: '普通拍照', valueCost: 0 },
} as DetailRecord

const shown = (selector: string) => productPage().find(selector).text().replace(/\s+/g, '')
async function tap(test: string): Promise<void> {
  await productPage().find(`[data-test="${test}"]`).trigger('click')
  await settle()
}

interface Place {
  open: () => Promise<void>
  selector: string
  /** What it reads before the fee (the row's label), and the fee once the rate is known. */
  label: string
  known: string
}

const PLACES: Record<string, Place> = {
  // 300 marketplace fee + ceil((1234 + 300) × 0.035 = 53.69) = 354
  "a fixed-price item's cost card": { open: async () => void (await openProduct(fixedPrice)), selector: '[data-test="handling-fee"]', label: '', known: '354日元' },
  // 10000 at 3.5 % is 350 on the exact product (the double one, just above 350, is not rounded up)
  "the auction bar's bid sheet": {
    open: async () => {
      await openProduct(auction)
      await tap('bar-bid')
    },
    selector: '[data-test="fee"]',
    label: '手续费',
    known: '350日元',
  },
}

describe('product page before the payment-fee rate is known', () => {
  const cases = Object.keys(PLACES).flatMap((place) =>
    (
      [
        ['refused', { code: 500, msg: '系统繁忙' }],
        ['not answered', NO_ANSWER],
      ] as [string, Reply][]
    ).map(([how, failure]) => [place, how, failure] as const),
  )

  it.each(cases)('%s, the rate %s: the failure with a retry; a retry that fails says so; one answered shows the fee', async (place, _how, failure) => {
    const { open, selector, label, known } = PLACES[place]
    reply(RATE, failure)
    await open()
    expect(shown(selector)).toBe(label + FAILED)
    expect(productPage().text()).not.toMatch(/手续费\s*0日元/)

    await tap('fee-rate-retry')
    expect(toasts).toContain('手续费率获取失败，请稍后重试')
    expect(shown(selector)).toBe(label + FAILED)

    reply(RATE, { code: 200, data: 0.035 })
    await tap('fee-rate-retry')
    expect(shown(selector)).toBe(label + known)
    expect(productPage().find('[data-test="fee-rate-failed"]').exists()).toBe(false)
  })

  it.each(Object.keys(PLACES))('%s, the rate on its way: "计算中" without a retry, then the fee', async (place) => {
    const { open, selector, label, known } = PLACES[place]
    let release!: () => void
    reply(RATE, () => new Promise<object>((r) => (release = () => r({ code: 200, data: 0.035 }))))
    await open()
    expect(shown(selector)).toBe(`${label}计算中`)
    expect(productPage().find('[data-test="fee-rate-retry"]').exists()).toBe(false)
    release()
    await settle()
    expect(shown(selector)).toBe(label + known)
  })
})
