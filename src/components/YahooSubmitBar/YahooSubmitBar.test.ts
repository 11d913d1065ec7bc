/*
 * Mounts the auction bar with made-up auction records and drives it through its buttons, then
 * checks both what the buyer reads (labels, toasts, fee estimates) and what is handed to checkout.
 * A test builds a record with auction(), mounts it with mountBar(), opens a popup through tap()
 * and confirms it, directly or through bid(). The outcome is read from the stored "selected" list,
 * the recorded toasts and the mocked navigation. Popup taps depend on order: the bar button has to
 * be tapped before the popup's own field and buttons are used.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import YahooSubmitBar from './YahooSubmitBar.vue'
import type { AuctionRecord } from './auctionRecords'
import * as feedback from '@/platform/feedback'
import { readJson } from '@/platform/storage'
import { useSystemStore } from '@/store'
import { navigateTo, openExternal, pinia, reply, settleNetwork, toasts, usePurchaseBarTestKit } from '@/test/purchaseBarTestKit'

// The tests compare the full toast list, count navigations and expect "selected" to be absent, so
// they rely on each test starting with none of these left from the one before.
usePurchaseBarTestKit()

/**
 * A function rather than a constant, so the end time is taken when a record is built. An end time
 * in the past would put the bar in its ended state, with no buttons to tap.
 */
const IN_A_DAY = () => Date.now() + 86400000

/**
 * By default the auction can only be bid on: it has a current price and no buyNowPrice. Its
 * services are already chosen, so a valid bid goes to checkout without the picker, and seller type
 * '1' is charged no consumption tax. Overrides are spread last and shallowly: passing a seller
 * replaces the whole seller, including its sellerType.
 */
function auction(over: Partial<AuctionRecord> = {}): AuctionRecord {
  return {
    id: 'y1',
    platformId: 2,
    name: '古董相机',
    price: 980,
    bidNum: 3,
    endTime: IN_A_DAY(),
    amount: 1,
    orderQuantity: 1,
    shippingFee: 0,
    photos: [{ url: 'https://img.example/y1.jpg' }],
    itemUrl: 'https://page.auctions.yahoo.co.jp/jp/auction/y1',
    seller: { id: 'yseller', sellerType: '1' },
    taxRate: 10,
    valueAddedServices: { valueService: '2', valueServiceNames: '普通拍照', valueCost: 0 },
    ...over,
  }
}

async function mountBar(item: AuctionRecord) {
  // The record must be reactive: the services written back by the handler below have to reach the
  // fee estimate, which is expected to change after the picker is confirmed.
  const record = reactive(item) as AuctionRecord
  // As the page does: it owns the record and writes the services the bar reports.
  const props = { item: record, 'onUpdate:services': (s: AuctionRecord['valueAddedServices']) => (record.valueAddedServices = s) }
  const w = mount(YahooSubmitBar, { props, attachTo: document.body, global: { plugins: [pinia] } })
  await settleNetwork()
  return w
}

type Bar = Awaited<ReturnType<typeof mountBar>>

/**
 * A missing element fails with its data-test name, which tells a button that was not offered from
 * a wrong result later on.
 */
async function tap(w: Bar, test: string) {
  const el = w.find(`[data-test="${test}"]`)
  if (!el.exists()) throw new Error(`nothing to tap: ${test}`)
  await el.trigger('click')
  await settleNetwork()
}

/**
 * Expects the bid popup to be open already. It can be called again after a refusal, since a
 * refused bid leaves the popup in place.
 */
async function bid(w: Bar, entry: string) {
  await w.find('[data-test="max-price"] input').setValue(entry)
  await settleNetwork()
  await tap(w, 'popup-bid')
}

/**
 * Reads storage at the time of the call and gives undefined while nothing is stored, so it also
 * serves as a check that no order was made.
 */
const selected = () => readJson<Record<string, unknown>[]>('selected')?.[0]

describe('auction bar: minimum bid', () => {
  // The rows sit on the edges where the step changes: 999 asks 10 more, 1000 asks 100 more, 9999
  // asks 250 more and 10000 asks 500 more. With no bids yet the current price itself is enough, as
  // in the last row.
  it.each([
    [980, 3, 990],
    [999, 1, 1009],
    [1000, 1, 1100],
    [9999, 1, 10249],
    [10000, 1, 10500],
    [50000, 2, 51000],
    [980, 0, 980],
  ])('current price %s with %s bids asks at least %s; that bid is accepted and one yen less refused', async (price, bids, min) => {
    const w = await mountBar(auction({ price, bidNum: bids }))
    await tap(w, 'bar-bid')
    expect(w.find('[data-test="max-price"] input').attributes('placeholder')).toBe(`不能低于${min}日元`)
    await bid(w, String(min - 1))
    expect(toasts).toEqual([`请输入最高价并且要高于${min}`])
    expect(navigateTo).not.toHaveBeenCalled()
    await bid(w, String(min))
    expect(selected()).toMatchObject({ type: 'auction', price: min, orderPrice: min, currentPrice: price, isScheduledBid: '0' })
    expect(navigateTo).toHaveBeenCalledWith('/pages/work/confirmAnOrder?orderType=auctionOrder')
  })

  // Number('1e4') is 10000, well above the minimum of 990, so this entry would pass if the
  // exponent were honoured.
  it.each(['1e4', ''])('a bid that is not a whole number of yen above the minimum (%j) is refused with the minimum', async (entry) => {
    const w = await mountBar(auction())
    await tap(w, 'bar-bid')
    await bid(w, entry)
    expect(toasts.at(-1)).toBe('请输入最高价并且要高于990')
    expect(readJson('selected')).toBeUndefined()
  })

  // With no bids the minimum is 99 or 100, so 10000 clears it in both rows and only the rule on
  // low current prices can refuse it.
  it.each([
    [99, false],
    [100, true],
  ])('current price %s: a bid of 10000 is accepted %s', async (price, accepted) => {
    const w = await mountBar(auction({ price, bidNum: 0 }))
    await tap(w, 'bar-bid')
    await bid(w, '10000')
    expect(!!selected()).toBe(accepted)
    if (!accepted) expect(toasts).toContain('当前价格100日元以下不可以出到10000日元以上')
  })

  it('a double tap opens checkout once', async () => {
    let opened!: () => void
    // Navigation stays pending until opened() is called, so the second tap arrives while the first
    // is still under way. The taps use trigger directly because tap() would let the network settle
    // between them.
    navigateTo.mockImplementation(() => new Promise<void>((r) => (opened = r)))
    const w = await mountBar(auction())
    await tap(w, 'bar-bid')
    await w.find('[data-test="max-price"] input').setValue('1000')
    await w.find('[data-test="popup-bid"]').trigger('click')
    await w.find('[data-test="popup-bid"]').trigger('click')
    await settleNetwork()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    opened()
  })

  it('the entry field takes digits only', async () => {
    const w = await mountBar(auction())
    await tap(w, 'bar-bid')
    // The letter is dropped and the point ends the number: the result is 990, not 9905.
    await w.find('[data-test="max-price"] input').setValue('99a0.5')
    expect((w.find('[data-test="max-price"] input').element as HTMLInputElement).value).toBe('990')
  })
})

describe('auction bar: records and buttons', () => {
  it('buy now stores the fixed price as current and order price and never schedules', async () => {
    const w = await mountBar(auction({ buyNowPrice: 5000 }))
    await tap(w, 'bar-bid')
    // The schedule switch is turned on first to show that it has no effect on a buy-now, whose
    // record must still carry isScheduledBid '0'.
    await w.find('[data-test="scheduled"]').trigger('click')
    await tap(w, 'bar-buy-now')
    expect(w.find('[data-test="guarantee-trackable"]').exists()).toBe(true)
    await tap(w, 'guarantee-trackable')
    await tap(w, 'popup-buy-now')
    expect(selected()).toMatchObject({
      type: 'buyNow', price: 5000, sum: 5000, currentPrice: 5000, orderPrice: 5000, isScheduledBid: '0', isBundle: '0',
      itemBidType: 2, shippingGuarantee: 'trackable', valueService: '2', seller: { id: 'yseller' },
    })
  })

  it('a scheduled bid is stored as such; reopening resets the guarantee but keeps the switch', async () => {
    const w = await mountBar(auction())
    await tap(w, 'bar-bid')
    await w.find('[data-test="scheduled"]').trigger('click')
    await tap(w, 'guarantee-trackable')
    // Tapping the bar button again reopens the popup, which puts the guarantee back to
    // no_guarantee while the schedule switch stays on.
    await tap(w, 'bar-bid')
    await bid(w, '990')
    expect(selected()).toMatchObject({ isScheduledBid: '1', shippingGuarantee: 'no_guarantee', itemBidType: 1 })
  })

  // itemBidType follows from which prices are above zero: 3 for a fixed price alone, 2 for both, 1
  // for a current price alone.
  it.each([
    ['fixed price only', { price: 0, buyNowPrice: 3000 }, ['一口价购买'], 3],
    ['both prices', { buyNowPrice: 3000 }, ['一口价购买', '出价竞拍'], 2],
  ])('%s', async (_n, over, buttons, bidType) => {
    const w = await mountBar(auction(over))
    expect(w.findAll('[data-test="bar-right"] button').map((b) => b.text())).toEqual(buttons)
    await tap(w, 'bar-buy-now')
    await tap(w, 'popup-buy-now')
    expect(selected()?.itemBidType).toBe(bidType)
  })

  it.each([
    ['the switch is off', { code: 200, data: { configValue: 'false' } }, {}, '联系客服购买'],
    ['the seller is suspended', undefined, { seller: { id: 's', status: 'suspended' } }, '卖家已停止使用'],
    ['the auction ended', undefined, { endTime: Date.now() - 1000 }, '竞拍已结束'],
  ])('when %s the bar offers no purchase', async (_n, config, over, label) => {
    // The answer has to be in place before mounting, because the label is checked as soon as
    // mountBar() has settled.
    if (config) reply('/DSM012w01/getConfiggure', config)
    const w = await mountBar(auction(over))
    expect(w.find('[data-test="bar-right"]').text()).toBe(label)
    expect(w.find('[data-test="bar-right"] button').exists()).toBe(false)
  })
})

describe('auction bar: fee estimate', () => {
  it('rounds the payment fee up straight from the exact product (10000 at 3.5 % is 350, not the double product\'s 351)', async () => {
    const w = await mountBar(auction({ price: 10000, bidNum: 0 }))
    await tap(w, 'bar-bid')
    expect(w.find('[data-test="fee"]').text()).toBe('手续费350日元')
  })

  // Tax is 10 % of 1000, so the base is 1100 and 38.5 rounds up to 39. Counting the tax twice
  // would give 1200 × 0.035 = 42.
  it('a business seller pays tax on one piece, counted once in the payment-fee base', async () => {
    const w = await mountBar(auction({ price: 1000, bidNum: 0, seller: { id: 'b', sellerType: '2' } }))
    await tap(w, 'bar-bid')
    expect(w.find('[data-test="tax"]').text()).toBe('日本消费税100日元')
    // ceil((1000 + 100) × 0.035) = 39
    expect(w.find('[data-test="fee"]').text()).toBe('手续费39日元')
  })

  it('includes the marketplace fee and the value services after the picker', async () => {
    const w = await mountBar(auction({ price: 2000, bidNum: 0, valueAddedServices: null, itemPlatform: { id: 2, name: 'yahoo', handlingFeeType: 1, handlingFeeVal: 5 } }))
    await tap(w, 'bar-bid')
    // m = ceil(2000 × 0.05) = 100; fee = ceil(2100 × 0.035) + 100 = 74 + 100
    expect(w.find('[data-test="fee"]').text()).toBe('手续费174日元')
    await w.find('[data-test="max-price"] input').setValue('2000')
    // With no services on the record, this tap leads to the picker instead of checkout. Confirming
    // the picker then completes the same bid, without a second tap on the bid button.
    await tap(w, 'popup-bid')
    expect(readJson('selected')).toBeUndefined()
    await tap(w, 'option-3')
    await tap(w, 'vas-confirm')
    // + 500 of custom photos: 2600 × 0.035 is 91 exactly (just above in double precision): 91 + 100
    expect(w.find('[data-test="fee"]').text()).toBe('手续费191日元')
    expect(selected()).toMatchObject({ valueService: '3,20', valueCost: 500 })
  })
})

describe('auction bar: customer service', () => {
  it.each([
    ['https://kf.example.com/chat', true],
    ['javascript:alert(1)', false],
    ['http://kf.example.com/chat', false],
  ])('the address %s opens: %s', async (url, opened) => {
    const w = await mountBar(auction())
    // Set after mounting, so an address copied while the bar was being set up would not pass.
    useSystemStore().SET_WEIXINKFURL(url)
    await tap(w, 'customer')
    expect(openExternal).toHaveBeenCalledTimes(opened ? 1 : 0)
    if (!opened) {
      expect(toasts).toEqual(['联系客服功能暂未开启！'])
      expect(vi.mocked(feedback.toast)).toHaveBeenCalledWith(expect.objectContaining({ icon: 'warning', position: 'top' }))
    }
  })
})
