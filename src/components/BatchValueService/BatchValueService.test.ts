/*
 * Checks the batch value-service popup in two layers: the pure rules from `batchServices` on plain
 * data, then the mounted popup against canned server replies. In the popup tests a fee rate is
 * answered first, a line is picked by its position, services are chosen in an inner sheet, and the
 * outer confirm emits a map keyed by line id. The popup renders into the document body, so
 * elements are looked up there and only events are read from the wrapper.
 */
import { describe, expect, it, vi } from 'vitest'
import { resetRodazazFeeRateService } from '@/utils/rodazazFeeRateService'
import { mount } from '@vue/test-utils'
import BatchValueService from './BatchValueService.vue'
import { availableGoods, confirmedChoices, supplementTotal } from './batchServices'
import { pinia, reply, settleNetwork, toasts, usePurchaseBarTestKit } from '@/test/purchaseBarTestKit'

usePurchaseBarTestKit()

/**
 * Only a and d can take services: b has the number 1 as its status, c already has a service and e
 * has status "3". A missing service list (a) and an empty one (d) both count as none. In the
 * popup, position 0 is therefore a and position 1 is d.
 */
const GOODS = [
  { id: 'a', status: '1', goodsName: '手办', price: 1200, amount: 1, shopPlatformId: 1 },
  { id: 'b', status: 1, goodsName: '数字状态', price: 100, amount: 1 },
  { id: 'c', status: '0', valueServiceList: [2], goodsName: '已有服务', price: 100, amount: 1 },
  { id: 'd', status: '0', valueServiceList: [], goodsName: '卡片', price: 3000, amount: 2 },
  { id: 'e', status: '3', goodsName: '已入库', price: 100, amount: 1 },
]

describe('batch value services: rules', () => {
  it('offers only lines with the text status "0" or "1" and no services yet', () => {
    expect(availableGoods(GOODS).map((g) => g.id)).toEqual(['a', 'd'])
  })

  it.each([
    [300, 0.07, 321],
    [100, 0.035, 104],
    [0, 0.07, 0],
  ])('services of %d yen at %d make %d', (cost, rate, total) => {
    // 300 yen at 0.07 adds a fee of 21, giving 321. 100 at 0.035 gives 3.5, which has to come out
    // as 4. A sum of 0 carries no fee.
    expect(supplementTotal([{ valueService: '2', valueCost: cost, valueServiceNames: 'x' }], rate)).toBe(total)
  })

  it('maps choices to line ids and leaves out positions without a line', () => {
    const choice = { valueService: '', valueCost: 0, valueServiceNames: '' }
    const map = new Map([
      [0, choice],
      [5, choice],
    ])
    // Position 5 lies past the one-line list, so its choice is dropped, while position 0 is stored
    // under the id of its line.
    expect(confirmedChoices(map, [{ id: 7 }])).toEqual({ 7: choice })
  })
})

describe('batch value services: popup', () => {
  async function open(goodsList: Record<string, unknown>[], rate = 0.07) {
    // The rate reply is registered before the mount, so it is in place when the popup asks.
    reply('/mpHome/getUserRodazazFeeRate', { code: 200, data: rate })
    const w = mount(BatchValueService, { props: { show: true, goodsList }, attachTo: document.body, global: { plugins: [pinia] } })
    await settleNetwork()
    return w
  }
  const tap = async (selector: string) => {
    ;(document.querySelector(selector) as HTMLElement).click()
    await settleNetwork()
  }

  it('shows no total until the server has given the fee rate: 计算中 while it comes, the failure after one, and asks again', async () => {
    // The waiting state shows only while no fee rate is known, so the service is reset before the
    // mount.
    resetRodazazFeeRateService()
    let release!: () => void
    // The request hangs until `release` is called, which holds the popup in its waiting state, and
    // then ends with code 500. `release` is assigned only once the request has been made, so it
    // must not be called earlier.
    reply('/mpHome/getUserRodazazFeeRate', () => new Promise((r) => (release = () => r({ code: 500, msg: '服务繁忙' }))))
    const w = mount(BatchValueService, { props: { show: true, goodsList: GOODS }, attachTo: document.body, global: { plugins: [pinia] } })
    await settleNetwork()
    expect(document.querySelector('[data-test="batch-total"]')!.textContent).toBe('计算中')
    // A tap meanwhile says what it waits for rather than spinning in silence.
    await tap('[data-test="batch-confirm"]')
    expect(toasts).toContain('手续费率获取中，请稍候')
    expect(w.emitted('confirm')).toBeUndefined()
    release()
    await settleNetwork()
    expect(document.querySelector('[data-test="batch-total"]')!.textContent).toBe('手续费率获取失败点击重试')
    // The button says why and asks again; nothing is handed over at a guessed rate.
    reply('/mpHome/getUserRodazazFeeRate', { code: 200, data: 0.07 })
    await tap('[data-test="batch-confirm"]')
    expect(toasts).toContain('手续费率获取失败，正在重试，请稍候')
    expect(w.emitted('confirm')).toBeUndefined()
    // The total is polled for up to 2.5 seconds because the repeated request may finish later than
    // the tap. Nothing has been chosen, so "0" means that a rate has arrived.
    await vi.waitFor(() => expect(document.querySelector('[data-test="batch-total"]')!.textContent).toBe('0'), { timeout: 2500 })
  })

  it('shows the empty text when no line can take services', async () => {
    // These are b, c and e: the list is not empty, yet no line in it qualifies.
    await open([GOODS[1], GOODS[2], GOODS[4]])
    expect(document.querySelector('[data-test="batch-empty"]')!.textContent).toBe('暂无可选择增值服务的商品')
  })

  it('totals a choice with its payment fee and confirms it under the line id', async () => {
    const w = await open(GOODS)
    await tap('[data-test="batch-pick-0"]')
    await tap('[data-test="option-2"]')
    await tap('[data-test="vas-confirm"]')
    // The choice costs 300 yen and the fee of 21 is added once for the total. The emitted
    // `valueCost` below stays at 300, without the fee.
    expect(document.querySelector('[data-test="batch-total"]')!.textContent).toBe('321')
    expect(document.querySelector('[data-test="batch-pick-0"]')!.textContent).toContain('已选: 普通拍照')
    await tap('[data-test="batch-confirm"]')
    const emitted = w.emitted('confirm')![0][0] as Record<string, { valueService: string; valueCost: number; valueServiceNames: string }>
    expect(Object.keys(emitted)).toEqual(['a'])
    expect(emitted.a.valueCost).toBe(300)
    // Splitting at the commas compares whole ids, so "12" would not pass for "2".
    expect(emitted.a.valueService.split(',')).toContain('2')
    expect(emitted.a.valueServiceNames).toContain('普通拍照')
    expect(w.emitted('update:show')![0]).toEqual([false])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('stores a choice without paid services and drops every choice when closed and reopened', async () => {
    const w = await open(GOODS)
    await tap('[data-test="batch-pick-1"]')
    await tap('[data-test="vas-confirm"]')
    await tap('[data-test="batch-confirm"]')
    expect(w.emitted('confirm')![0][0]).toEqual({ d: expect.objectContaining({ valueCost: 0 }) })
    // The confirm only emitted `update:show`; no host changes the prop here, so the popup is still
    // open for another choice.
    await tap('[data-test="batch-pick-0"]')
    await tap('[data-test="option-2"]')
    await tap('[data-test="vas-confirm"]')
    // The choice for a was never handed over with the outer confirm. If it survived the closing,
    // the total after reopening would be 321 instead of 0.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settleNetwork()
    expect(document.querySelector('[data-test="batch-total"]')!.textContent).toBe('0')
  })
})
