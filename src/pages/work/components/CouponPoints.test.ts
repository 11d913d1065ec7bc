/*
 * Mounts the coupon and points card over a real `useConfirmOrder` state and drives it through
 * clicks and input events. `mountCheckout` registers the server answers, stores the lines under
 * "selected" and loads the page state; the tests then tap the card and read `payable`, the working
 * lines and `discounts`. Fees, tax and shipping are kept at nothing in the fixtures, so an
 * expected total is just goods plus value services minus coupon minus points.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { writeJson } from '@/platform/storage'
import { pinia, reply, requestsTo, settleNetwork, toasts, usePurchaseBarTestKit } from '@/test/purchaseBarTestKit'
import { useConfirmOrder, type ConfirmOrderState } from '../checkout/useConfirmOrder'
import CouponPoints from './CouponPoints.vue'

usePurchaseBarTestKit()

/**
 * The three cover the cases the tests need: 21 takes a fixed 1000 off, 22 takes a tenth off but at
 * most 200, and 23 is refused while the goods amount is below 50000.
 */
const COUPONS = [
  { id: 21, type: '1', amount: 1000, couponName: '满减券' },
  { id: 22, type: '2', discountRate: 9, maxDiscount: 200, couponName: '九折券' },
  { id: 23, type: '1', amount: 100, couponName: '门槛券', usageScopeParam: { usage: [{ field: 'dm_order.cost', operator: '>=', value: 50000, description: '满50000日元可用' }] } },
]

/**
 * With shipping and handling at 0, a line costs its price plus `valueCost`. A `valueCost` of 0
 * gives `valueAddedServices: null`, which is the state in which points have nothing to pay for.
 */
const line = (id: number, price: number, valueCost: number) => ({
  id,
  cartId: id,
  name: `商品${id}`,
  platformId: 14,
  price,
  orderQuantity: 1,
  shippingFee: 0,
  seller: { id: 's1', name: '店' },
  itemPlatform: { name: 'amazon', handlingFeeType: '2', handlingFeeVal: 0 },
  valueAddedServices: valueCost ? { valueService: '2', valueServiceNames: '普通拍照', valueCost } : null,
})

/**
 * An empty `limit` means no configured cap on points, because `getPointUsageLimit` skips an empty
 * value. The answers have to be registered before the mount and `load`, which send the requests.
 */
async function mountCheckout(lines: object[], { points = 1000, limit = '' } = {}) {
  writeJson('selected', lines)
  reply('/mpHome/getUserRodazazFeeRate', { code: 200, data: 0 })
  reply('/CFM001w01/accountInfo', { code: 200, data: { amountSum: 90000, pointSum: points } })
  reply('/COM004a02/getWaybillCouponList', { code: 200, data: COUPONS })
  reply('/DSM012w01/getConfiggure', { code: 200, data: { configValue: limit } })
  reply('/mpAddress/getDefaultAddress', { code: 200 })
  reply('/mpHome/getUserExchangeRate', { code: 200, data: 0.05 })
  // Assigned inside `setup`, so that the composable runs within a component. `mount` runs `setup`
  // synchronously, so `page` is set by the time `page.show()` is called.
  let page!: ConfirmOrderState
  const card = ref<InstanceType<typeof CouponPoints> | null>(null)
  const Host = defineComponent({
    setup() {
      page = useConfirmOrder()
      return () => h(CouponPoints, { ref: card, page })
    },
  })
  // The selectors are looked up on `document`, so the host must be attached to the body to be
  // found.
  mount(Host, { attachTo: document.body, global: { plugins: [pinia] } })
  // The host is a bare component and not a routed page, so the test makes the show and load calls
  // itself.
  page.show()
  await page.load({})
  await settleNetwork()
  const tap = async (selector: string) => {
    ;(document.querySelector(selector) as HTMLElement).click()
    await settleNetwork()
  }
  return { page, card, tap }
}

describe('checkout coupons', () => {
  it('asks for the list with the goods amount and applies a fixed coupon to the payable amount', async () => {
    const { page, tap } = await mountCheckout([line(1, 3000, 0), line(2, 7000, 0)])
    // 10000 is the goods amount of both lines, 3000 + 7000.
    expect(requestsTo('/COM004a02/getWaybillCouponList')[0].body).toEqual({ usableChannels: 'APP', paymentAmount: 10000, usageScope: 'order' })
    await tap('[data-test="checkout-coupon-row"]')
    await tap('[data-test="coupon-21"]')
    await tap('[data-test="coupon-confirm"]')
    expect(page.payable.value).toBe(9000)
    // The 1000 is shared in proportion to price: 3000 of 10000 carries 300 and 7000 carries 700.
    expect(page.selectedData.value.map((l) => l.couponDiscount)).toEqual([300, 700])
    expect(page.discounts).toMatchObject({ couponInUse: true, couponUserId: 21, couponDiscount: 1000, couponBeferCost: 9000 })
    expect(document.querySelector('[data-test="coupon-points"]')!.textContent).toContain('1,000日元')
  })

  it('refuses a coupon whose conditions fail and keeps nothing marked', async () => {
    const { page, tap } = await mountCheckout([line(1, 3000, 0)])
    await tap('[data-test="checkout-coupon-row"]')
    // The goods amount is 3000 against a required 50000, so `changeCoupon` stops at `passes` and
    // `couponInfo` stays null. Confirming then closes the popup without touching the lines.
    await tap('[data-test="coupon-23"]')
    expect(toasts).toContain('满50000日元可用')
    await tap('[data-test="coupon-confirm"]')
    expect(page.payable.value).toBe(3000)
    expect(page.discounts.couponInUse).toBe(false)
  })

  it('unticking the coupon returns the lines to the state when the popup opened', async () => {
    const { page, tap } = await mountCheckout([line(1, 1500, 0), line(2, 1500, 0)])
    await tap('[data-test="checkout-coupon-row"]')
    await tap('[data-test="coupon-22"]')
    await tap('[data-test="coupon-confirm"]')
    // A tenth of 3000 would be 300, but the coupon's `maxDiscount` holds it at 200.
    expect(page.payable.value).toBe(2800)
    await tap('[data-test="checkout-coupon-box"]')
    expect(page.payable.value).toBe(3000)
    // The discount has to be absent, not 0: the lines come back from the copy taken before the
    // coupon was applied.
    expect(page.selectedData.value.every((l) => l.couponDiscount === undefined)).toBe(true)
    expect(page.discounts).toMatchObject({ couponInUse: false, couponBeferCost: 0 })
  })
})

describe('checkout points', () => {
  it('fills in the capped maximum and corrects an amount above it on leaving the field', async () => {
    const { page, tap } = await mountCheckout([line(1, 1000, 300)], { points: 500, limit: '50' })
    await tap('[data-test="checkout-point-box"]')
    const input = document.querySelector('[data-test="checkout-point-input"]') as HTMLInputElement
    // The service cost of 300 and the balance of 500 would both allow more, so the configured 50
    // decides. The total is then 1000 + 300 − 50 = 1250.
    expect(input.value).toBe('50')
    expect(page.payable.value).toBe(1250)
    // 80 is above the cap of 50, and the field is expected to be back at 50 after the input event,
    // before a blur is sent.
    input.value = '80'
    input.dispatchEvent(new Event('input'))
    await settleNetwork()
    expect(input.value).toBe('50')
    // Zero is handled on blur: the shopper is told why, and both the field and the submitted
    // amount stay at 50.
    input.value = '0'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await settleNetwork()
    expect(toasts).toContain('积分使用数量必须大于0')
    expect(input.value).toBe('50')
    expect(page.discounts.pointsDiscount).toBe(50)
  })

  it('cannot be ticked without value services', async () => {
    const { page, tap } = await mountCheckout([line(1, 1000, 0)])
    await tap('[data-test="checkout-point-box"]')
    // `changePoint` takes the tick away again when no line has a value service, so the input is
    // not there and `pointsDiscount` stays the empty string that means no points.
    expect(document.querySelector('[data-test="checkout-point-input"]')).toBeNull()
    expect(page.discounts.pointsDiscount).toBe('')
  })

  it('unticking points gives the value costs back', async () => {
    const { page, tap } = await mountCheckout([line(1, 1000, 300)])
    await tap('[data-test="checkout-point-box"]')
    // With no cap and a balance of 1000, the points cover the full service cost of 300, leaving
    // the goods price of 1000.
    expect(page.payable.value).toBe(1000)
    await tap('[data-test="checkout-point-box"]')
    expect(page.payable.value).toBe(1300)
    expect(page.discounts.pointsDiscount).toBe('')
  })

  it('re-applies the coupon and the points after a value-service change', async () => {
    const { page, card, tap } = await mountCheckout([line(1, 3000, 200), line(2, 7000, 0)])
    await tap('[data-test="checkout-coupon-row"]')
    await tap('[data-test="coupon-21"]')
    await tap('[data-test="coupon-confirm"]')
    await tap('[data-test="checkout-point-box"]')
    // Goods 10000 + services 200 − coupon 1000 − points 200.
    expect(page.payable.value).toBe(9000)
    page.handleValueServiceConfirm(0, 1, { valueService: '3', valueServiceNames: '定制拍照', valueCost: 500 })
    // The page state does not know the card, so the call that follows a service change has to be
    // made here by hand, after the page has stored the new service.
    card.value!.afterValueServiceChange()
    await settleNetwork()
    // goods 10000 − 1000 coupon + value 700 − points 200 (the amount entered stays)
    expect(page.payable.value).toBe(9500)
    expect(page.selectedData.value.map((l) => l.couponDiscount)).toEqual([300, 700])
    expect(page.selectedData.value[1].valueCost).toBe(500)
  })
})
