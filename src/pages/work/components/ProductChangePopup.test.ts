/*
 * Mounts the product change popup with hand-built changed lines and checks its status texts, its
 * yuan figure, its refusal of sold-out lines and its quantity stepper. Toasts are collected in
 * `toasts` through a spy, and both the pinia instance and that list are renewed before each test.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import * as feedback from '@/platform/feedback'
import { useUserStore } from '@/store'
import ProductChangePopup from './ProductChangePopup.vue'
import type { ChangedLine } from '../useCartCheckout'

let pinia: Pinia
let toasts: string[] = []

beforeEach(() => {
  // `open` attaches to the body and nothing unmounts it, so markup of an earlier test would
  // otherwise be found by the `document.body` queries.
  document.body.innerHTML = ''
  pinia = createPinia()
  setActivePinia(pinia)
  toasts = []
  // `toast` takes either a plain string or an options object; both are reduced to their text.
  vi.spyOn(feedback, 'toast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
})

/**
 * The base line is ticked, on sale and unchanged, so a test's overrides are the sole reason for
 * the status it sees.
 */
const changed = (extra: Partial<ChangedLine> = {}): ChangedLine =>
  ({
    cartId: 1,
    platformId: 14,
    name: '手办',
    price: 1000,
    newPrice: 1000,
    orderQuantity: 1,
    currentStock: 3,
    itemStatus: 'on_sale',
    checkboxValue: '1',
    isSoldOut: false,
    stockChanged: false,
    priceChanged: false,
    isCashOnDelivery: false,
    purchaseIncrement: 1,
    ...extra,
  }) as ChangedLine

function open(lines: ChangedLine[]) {
  return mount(ProductChangePopup, { props: { show: true, changedProducts: lines }, attachTo: document.body, global: { plugins: [pinia] } })
}
/**
 * Whitespace is stripped so that line breaks in the template do not affect the comparison.
 */
const statusTexts = () => [...document.body.querySelectorAll('[data-test="changed-status"]')].map((e) => e.textContent?.replace(/\s+/g, ''))

describe('product change popup', () => {
  it('shows only the first status that applies, and a fall in price as a positive difference', () => {
    // The first line is both sold out and dearer, and being sold out wins. The second falls from
    // 1000 to 800 and shows 200, not −200.
    open([
      changed({ isSoldOut: true, priceChanged: true, newPrice: 1200, itemStatus: 'sold_out' }),
      changed({ cartId: 2, priceChanged: true, newPrice: 800 }),
      changed({ cartId: 3, isCashOnDelivery: true }),
    ])
    expect(statusTexts()).toEqual(['当前商品已售罄删除', '比选中时单价，下降↓200日元', '此商品为到付商品，运费以实际到库为准'])
  })

  it('shows the yuan figure to the nearest whole yuan: 1260 yen at 0.048 is 60', () => {
    useUserStore(pinia).setExchangeRate(0.048)
    // 1260 × 0.048 is 60.48, which rounds to 60.
    open([changed({ newPrice: 1260, priceChanged: true })])
    expect(document.body.querySelector('.yuan')?.textContent).toBe('≈60人民币')
  })

  it('refuses a ticked sold-out line and lets the confirmation through once it is unticked', async () => {
    const w = open([changed({ isSoldOut: true, itemStatus: 'sold_out' }), changed({ cartId: 2, priceChanged: true, newPrice: 900 })])
    const confirm = document.body.querySelector('[data-test="changed-confirm"]') as HTMLElement
    confirm.click()
    expect(toasts).toEqual(['请取消选择或删除库存不足的商品'])
    expect(w.emitted('confirm')).toBeUndefined()
    ;(document.body.querySelector('[data-test="changed-box"]') as HTMLElement).click()
    await w.vm.$nextTick()
    // The first argument is skipped; what remains is the line's index and the empty value that
    // means unticked.
    expect(w.emitted('checkboxChange')![0].slice(1)).toEqual([0, ''])
    confirm.click()
    // No new props are passed after the untick, yet the next confirmation has to take it into
    // account. The unticked line is still handed over with the other one.
    expect((w.emitted('confirm')![0][0] as ChangedLine[]).map((l) => l.cartId)).toEqual([1, 2])
  })

  it('disables the quantity of a marketplace-1 line', () => {
    open([changed({ platformId: 1, priceChanged: true, newPrice: 900 })])
    expect(document.body.querySelector('.van-stepper__plus')?.classList.contains('van-stepper__plus--disabled')).toBe(true)
  })
})
