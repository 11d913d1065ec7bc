/*
 * Drives the waybill calculation of the warehouse-goods and transfer pages step by step and checks
 * the weights, flags, toasts and final record. Each case builds a page state, feeds one or more
 * named steps through evaluateWaybill and hands the results of one step to the next, so the order
 * of steps matters. The same fixtures serve both rule sets, which makes the differences between
 * the pages visible in the numbers. The last group checks how loaded goods are prepared before any
 * step runs.
 */
import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import type { ShippingLine } from '@/api/types/cart'
import { readDateText } from '@/shared/time'
import {
  BRAND_LINE_AVERAGE_TOAST,
  BRAND_LINE_UNIT_TOAST,
  GOODS_LOADING_TOAST,
  ID_REQUIRED_TOAST,
  MIN_CHARGE_WEIGHT_TOAST,
  TIBET_TOAST,
  TRANSFER_WAYBILL_RULES,
  WAREHOUSE_WAYBILL_RULES,
  evaluateWaybill,
  initialResults,
  platformOrderDetailIds,
  prepareGoods,
  waybillRecord,
  type WaybillPageRules,
  type WaybillResults,
  type WaybillState,
  type WaybillStep,
} from './waybillFees'

/**
 * Freight for the standard goods: 3.04 kg is charged as 3.5 kg, the first 1 kg at 1500 and five
 * further half kilos at 600, together 4500.
 */
const EMS: ShippingLine = { id: 1, name: 'EMS（1500/kg）', price: 1500, firstWeight: 1, renewalWeight: 0.5, renewalPrice: 600, boxRequired: '1', calculateScale: 0, maxWeight: 30 }
/**
 * Picked to fail several checks at once: id 11 is blocked for Tibet, idRequired "2" asks for the
 * ID, and the first weight of 4 kg is far above a 1 kg parcel.
 */
const SEA: ShippingLine = { id: 11, name: '海运（450/kg）', price: 450, firstWeight: 4, renewalWeight: 1, renewalPrice: 400, boxRequired: '0', idRequired: '2' }
/**
 * Its name holds the brand word, so the 3000 yen average applies to it.
 */
const SF: ShippingLine = { id: 14, name: '顺丰橘屿特快（2000/kg）', price: 2000, firstWeight: 1, renewalWeight: 0.5, renewalPrice: 800, boxRequired: '1' }
/**
 * The bands end at 5 kg. The standard goods of 2.74 kg take the 0.3 kg box; a 6 kg parcel finds no
 * band.
 */
const BANDS = [{ weightFrom: 0, weightTo: 2, packagingWeight: 0.2 }, { weightFrom: 2, weightTo: 5, packagingWeight: 0.3 }]
/**
 * This is 49 hours after the goods were created: two full days and one started day, so 3 storage
 * days. It is read with the same function as the creation times, so both are interpreted alike.
 */
const NOW = readDateText('2025-03-03 11:00:00')

/**
 * A function, so that each state gets fresh records and no test can change the goods of another.
 * Both lines share parcel Z1, whose advances must count once: 500 and 800, not 1000 and 1600.
 */
const goods = () => [
  { id: 1, weight: 0.87, amount: 2, price: 2000, zaikoNo: 'Z1', isPay: '0', repayAmount: 500, shippingFee: 800, createTime: '2025-03-01 10:00:00' },
  { id: 2, weight: 1.0, amount: 1, price: 5000, zaikoNo: 'Z1', isPay: '0', repayAmount: 500, shippingFee: 800, createTime: '2025-03-01 10:00:00', valueCost: 200 },
]

/**
 * The level carries different values for the two pages, such as a packing fee of 100 against 50,
 * so reading the wrong page's fields changes the totals. Overrides replace whole members; they are
 * not merged into them.
 */
function state(over: Partial<WaybillState> = {}): WaybillState {
  return {
    goods: goods(),
    line: null,
    bands: BANDS,
    level: { freeStorageDays: 2, storageFee: 10, freePackingItems: 1, packingFee: 100, freeStorageDaysTransport: 0, storageFeeTransport: 1, freePackingItemsTransport: 0, packingFeeTransport: 50 },
    storageFeeStartTime: null,
    rate: 0.035,
    now: NOW,
    address: { userId: 7, province: '110000', idCard: '1101', idCardImgFront: 'f', idCardImgBack: 'b' },
    services: { ids: [5], cost: 0 },
    marketplace: { totalPaymentFee: new Big(100), totalShippingFee: new Big(300) },
    remark: '请合箱',
    ...over,
  }
}

/**
 * Overrides hold for their own step only, since each step starts again from the base state; what
 * must last travels in the results. The returned toasts are those of the last step, not a
 * collection.
 */
function run(rules: WaybillPageRules, s: WaybillState, ...steps: [WaybillStep, Partial<WaybillState>?][]) {
  let results: WaybillResults = initialResults(s, rules)
  let toasts: string[] = []
  for (const [step, over] of steps) {
    ;({ results, toasts } = evaluateWaybill(step, { ...s, ...over }, results, rules))
  }
  return { results, toasts, record: waybillRecord(results.waybill) }
}

describe('warehouse-goods page', () => {
  it('before a line is chosen: box 0, parcel = goods weight, no freight and no handling fee, total 0', () => {
    const { results, record } = run(WAREHOUSE_WAYBILL_RULES, state(), ['goodsArrived'], ['amounts'])
    expect([results.fixedWeight.toNumber(), results.totalWeight.toFixed(3)]).toEqual([0, '2.740'])
    expect(results.waybillForm).toBeNull()
    // Null marks amounts that are not yet known. The record turns them into 0, so the two must be
    // checked separately.
    expect([results.waybill.expressFee, results.waybill.rodazazHandlingFee, results.waybill.displayCost]).toEqual([null, null, null])
    expect(record).toMatchObject({ expressFee: 0, cost: 0, displayCost: 0, isTransportWaybill: '0' })
  })

  it('choosing a line computes every amount, marketplace fees in the base and storage outside it', () => {
    const { results, toasts, record } = run(WAREHOUSE_WAYBILL_RULES, state(), ['goodsArrived'], ['lineChosen', { line: EMS }])
    expect(toasts).toEqual([])
    expect(results.line).toBe(EMS)
    // The cost is the base of 6500 plus the 228 fee, 6728; the 20 yen of storage is added
    // afterwards for a displayCost of 6748, so it bears no handling fee.
    expect([results.fixedWeight.toNumber(), results.totalWeight.toFixed(3), results.packConfigFlg]).toEqual([0.3, '3.040', true])
    // freight 4500; services 0 + line 200; advances once: 500 + 800; marketplace 100 + 300; packing (2 − 1) × 100
    // base 6500 × 0.035 = 227.5 → 228; storage 3 days − 2 free = 10 yen on each of two lines
    expect(record).toEqual({
      userId: 7,
      remark: '请合箱',
      expressCompanyId: 1,
      weight: 3.04,
      calcWeight: 3.5,
      expressFee: 4500,
      valueService: '5',
      valueCost: 200,
      repayAmount: 500,
      shippingFee: 800,
      insuranceFlg: false,
      insuredValue: 0,
      insuredCost: 0,
      packingFee: 100,
      warehouseFee: 20,
      rodazazHandlingFee: 228,
      cost: 6728,
      displayCost: 6748,
      isTransportWaybill: '0',
    })
  })

  it('a line choice runs the Tibet check, the minimum weight and the ID check in that order', () => {
    const address = { userId: 7, province: '540000', idCard: '' }
    // Its price of 4000 yen and the line without a box leave only the consignee and weight checks
    // to speak.
    const light = [{ weight: 1, amount: 1, price: 4000 }]
    const { results, toasts } = run(WAREHOUSE_WAYBILL_RULES, state({ goods: light, address }), ['lineChosen', { line: SEA }])
    expect(toasts).toEqual([TIBET_TOAST, MIN_CHARGE_WEIGHT_TOAST, ID_REQUIRED_TOAST])
    expect([results.cityFlg, results.calcFlg, results.idcardFlg]).toEqual([true, true, true])
  })

  it('a quantity change re-runs restrictions, box, freight and amounts, but not the consignee checks', () => {
    const tibet = { userId: 7, province: '540000' }
    const first = run(WAREHOUSE_WAYBILL_RULES, state({ address: { userId: 7 } }), ['lineChosen', { line: EMS }])
    // Called directly because run would start again from initial results and lose the chosen
    // line's freight, box and flags.
    const { results, toasts } = evaluateWaybill('quantityChanged', state({ line: EMS, address: tibet, goods: [{ weight: 2, amount: 3, price: 100 }] }), first.results, WAREHOUSE_WAYBILL_RULES)
    expect(toasts).toEqual([])
    expect(results.cityFlg).toBe(false)
    // 6 kg is outside every band: the box line fails the band check again
    expect([results.fixedWeight.toNumber(), results.packConfigFlg, results.waybillForm?.weight.toNumber()]).toEqual([0, false, 6])
  })

  it('the brand-word line below a 3000 yen average is undone with its weights reset', () => {
    // The average is 11000 ÷ 4 = 2750 yen, below the limit although one of the two lines costs
    // 5000.
    const cheap = [{ weight: 1, amount: 3, price: 2000 }, { weight: 1, amount: 1, price: 5000 }]
    const { results, toasts } = run(WAREHOUSE_WAYBILL_RULES, state({ goods: cheap }), ['lineChosen', { line: SF }])
    expect(toasts).toEqual([BRAND_LINE_AVERAGE_TOAST])
    expect(results.line).toBeNull()
    // The total falls back to the 4 kg of goods alone, the same picture as before any line was
    // chosen.
    expect([results.fixedWeight.toNumber(), results.totalWeight.toNumber(), results.waybillForm]).toEqual([0, 4, null])
    expect(results.waybill.displayCost).toBeNull()
  })

  it('goods averaging 3500 yen keep the brand-word line', () => {
    const { results, toasts } = run(WAREHOUSE_WAYBILL_RULES, state({ goods: [{ weight: 1, amount: 1, price: 2000 }, { weight: 1, amount: 1, price: 5000 }] }), ['lineChosen', { line: SF }])
    expect(toasts).toEqual([])
    expect(results.line).toBe(SF)
  })

  it('without goods the freight step shows the loading toast and changes nothing', () => {
    const first = run(WAREHOUSE_WAYBILL_RULES, state(), ['lineChosen', { line: EMS }])
    const { results, toasts } = evaluateWaybill('submission', state({ line: EMS, goods: [] }), first.results, WAREHOUSE_WAYBILL_RULES)
    expect(toasts).toEqual([GOODS_LOADING_TOAST])
    // Compared by identity: the earlier freight object itself must survive, not an equal one
    // computed anew.
    expect(results.waybillForm).toBe(first.results.waybillForm)
  })

  it('bands that arrive late give the box weight', () => {
    // The second step's state has no line again, so the box weight rests on the line kept in the
    // results of the first.
    const { results } = run(WAREHOUSE_WAYBILL_RULES, state({ bands: null }), ['lineChosen', { line: EMS }], ['bandsArrived', { bands: BANDS }])
    expect([results.fixedWeight.toNumber(), results.packConfigFlg]).toEqual([0.3, true])
  })
})

describe('transfer page', () => {
  it('with no line chosen the freight counts 0 and the total is the other fees', () => {
    const { results, record } = run(TRANSFER_WAYBILL_RULES, state(), ['ticksChanged'])
    // Unlike the warehouse page, which leaves the form null without a line, this page has a form
    // with zero freight and can therefore show a total.
    expect(results.waybillForm?.expressFee.toNumber()).toBe(0)
    // line services 200, advances 500 + 800, packing 2 × 50 (no marketplace fees here);
    // base 1600 × 0.035 = 56; storage 3 days at 1 yen on two lines
    expect(record).toMatchObject({ expressFee: 0, valueCost: 200, packingFee: 100, rodazazHandlingFee: 56, cost: 1656, warehouseFee: 6, displayCost: 1662, isTransportWaybill: '1' })
  })

  it('with nothing ticked no restriction applies, no loading toast shows and the weights are 0', () => {
    // A null maxValue counts as a limit of 0, so goods of any worth would exceed it.
    const strict = { ...EMS, maxValue: null } as unknown as ShippingLine
    const { results, toasts } = run(TRANSFER_WAYBILL_RULES, state({ goods: [] }), ['lineChosen', { line: strict }], ['ticksChanged', { line: strict }])
    expect(toasts).toEqual([])
    expect(results.banMessage).toEqual([])
    // The parcel weight stays 0 while the waybill carries 0.01, so the two weights are not
    // interchangeable.
    expect([results.totalWeight.toNumber(), results.waybill.weight.toNumber()]).toEqual([0, 0.01])
  })

  it('at line choice the brand-word check says 单价; on a tick change 均价, and the weights stay', () => {
    const cheap = [{ weight: 1, amount: 3, price: 2000 }]
    // Both checks test the same average, here 2000 yen; only the step decides the wording.
    const chosen = run(TRANSFER_WAYBILL_RULES, state({ goods: cheap }), ['ticksChanged'], ['lineChosen', { line: SF }])
    expect(chosen.toasts).toEqual([BRAND_LINE_UNIT_TOAST])
    expect(chosen.results.line).toBeNull()

    const kept = run(TRANSFER_WAYBILL_RULES, state({ goods: [{ weight: 1, amount: 1, price: 5000 }] }), ['lineChosen', { line: SF }])
    expect(kept.results.line).toBe(SF)
    // The state passes no line, so the brand-word line being refused comes from the kept results.
    // The goods now average 2000 yen instead of 5000.
    const ticked = evaluateWaybill('ticksChanged', state({ goods: cheap }), kept.results, TRANSFER_WAYBILL_RULES)
    expect(ticked.toasts).toEqual([BRAND_LINE_AVERAGE_TOAST])
    expect(ticked.results.line).toBeNull()
    // weights as the tick change computed them (3 kg + 0.3 kg box), but no freight of the undone line
    expect(ticked.results.totalWeight.toFixed(3)).toBe('3.300')
    expect(ticked.results.waybill.expressFee?.toNumber()).toBe(0)
    // The undone line must leave no company id behind, or the waybill would still name a line that
    // is no longer chosen.
    expect(ticked.results.waybill.expressCompanyId).toBeUndefined()
  })

  it('reads the transfer level fields and no marketplace fees', () => {
    // The state still holds 400 yen of marketplace fees; had they entered the base, it would be
    // 6500 and the fee 228, as on the warehouse page.
    const { record } = run(TRANSFER_WAYBILL_RULES, state(), ['ticksChanged'], ['lineChosen', { line: EMS }])
    // freight 4500 + 200 + 1300 + packing 100 = 6100 × 0.035 = 213.5 → 214
    expect(record).toMatchObject({ expressFee: 4500, rodazazHandlingFee: 214, cost: 6314, warehouseFee: 6, displayCost: 6320 })
  })
})

describe('freshly loaded goods', () => {
  // The three records cover a held count that is present, absent and zero, since the pages differ
  // on the last two.
  const loaded = [
    { id: 1, zaikoAmount: 3, amount: 1, goodsName: '资生堂（日版）口红', platformOrderDetailId: 'P1' },
    { id: 2, amount: 2, goodsName: undefined, platformOrderDetailId: '' },
    { id: 3, zaikoAmount: 0, amount: 4, platformOrderDetailId: 9 },
  ]
  // Both pages replace the amount of 1 by the 3 units held. Without a held count, or with 0, the
  // warehouse page gives 0 while the transfer page keeps the line's own amount.
  it.each([
    [WAREHOUSE_WAYBILL_RULES, [3, 0, 0]],
    [TRANSFER_WAYBILL_RULES, [3, 2, 4]],
  ])('put their held units into the waybill (%o)', (rules, amounts) => {
    const goods = prepareGoods(loaded, rules)
    expect(goods.map((g) => g.amount)).toEqual(amounts)
    expect(goods.map((g) => g.matchGoodsName)).toEqual(['资生堂口红', '', ''])
  })

  it('ask the fees of the marketplace order lines present, in order', () => {
    // The empty id is dropped, and the others keep their type: a text stays text and 9 stays a
    // number.
    expect(platformOrderDetailIds(loaded)).toEqual(['P1', 9])
  })
})
