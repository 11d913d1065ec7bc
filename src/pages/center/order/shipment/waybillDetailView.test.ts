/*
 * Checks the pure functions behind the waybill detail page, with nothing mounted and no request
 * sent. For amounts, rows and the bottom bar, a raw record from `waybill` first goes through
 * `prepareWaybill`, because that step adds storage to the cost for status "1" and "-1". `rowsOf`
 * then turns the fee table into a map from label to shown text, so a row that is left out reads as
 * `undefined`.
 */
import { describe, expect, it } from 'vitest'
import type { Waybill } from '@/api/types/warehouse'
import { amountsOf, bottomBar, feeRows, identityRows, prepareWaybill, receiptSummary, redirectAfter, serviceNames, yuanOf } from './waybillDetailView'

/**
 * The fees add up to `cost` (9,200 + 800 = 10,000) and the storage of 300 stays outside it, so a
 * total of 10,300 proves that storage was counted and 10,000 that it was not.
 */
const waybill = (more: Partial<Waybill> = {}): Waybill => ({
  waybillNo: 'YD1',
  status: '1',
  isPay: '0',
  cost: 10000,
  warehouseFee: 300,
  expressFee: 9200,
  valueCost: 800,
  repayAmount: 0,
  shippingFee: 0,
  paymentFee: 0,
  packingFee: 0,
  rodazazHandlingFee: 0,
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  address: '世纪大道 100 号',
  ...more,
})

/** The table at a payment-fee rate of 0 unless said: the fee rows above carry no payment fee. */
const rowsOf = (w: Waybill, rate: number | undefined | 'unknown' = 0) =>
  Object.fromEntries(feeRows(prepareWaybill(w), rate === 'unknown' ? undefined : rate).map((r) => [r.label, r.value + (r.unit ? '日元' : '')]))

/** An unpaid waybill with storage, a bound coupon and bound points whose fee rows carry the payment fee at 3.5 %. */
const boundBoth = (more: Partial<Waybill> = {}) =>
  waybill({ cost: 2101, warehouseFee: 150, expressFee: 829, valueCost: 1100, packingFee: 100, rodazazHandlingFee: 72, couponUserId: 7, couponDiscount: 300, pointsDiscount: 200, exchangeRate: 0.0475, ...more })

describe('waybill detail amounts by status', () => {
  // 总费用 holds storage only for status "1" and "-1", while the amount due includes it in each of
  // these rows. That is why status "3" with 100 points is due 10,000 + 300 − 100 = 10,200, more
  // than its 总费用. At rate 0 an unpaid waybill comes to the same sum as a paid one: 10,300 − 500 −
  // 200 = 9,600.
  it.each([
    // status, isPay, coupon, points: 总费用, 实付金额 (or none), 合计
    ['1', '0', undefined, 0, '10,300日元', undefined, 10300],
    ['1', '0', 7, 200, '10,300日元', '9,600日元', 9600],
    ['-1', '0', 7, 200, '10,300日元', '9,600日元', 9600],
    ['2', '1', 7, 200, '10,000日元', '9,600日元', 9600],
    ['3', '1', undefined, 100, '10,000日元', '10,200日元', 10200],
    ['4', '1', undefined, 0, '10,000日元', undefined, 10300],
  ] as const)('status %s (isPay %s, coupon %s, points %s): 总费用 %s, 实付金额 %s', (status, isPay, coupon, points, total, paid, due) => {
    const w = waybill({ status, isPay, couponUserId: coupon ?? null, couponDiscount: coupon ? 500 : 0, pointsDiscount: points })
    const rows = rowsOf(w)
    expect(rows['总费用']).toBe(total)
    // 实付金额 needs a bound coupon or points to show, so `undefined` means no such row, though `due`
    // below still has a figure.
    expect(rows['实付金额']).toBe(paid)
    expect(amountsOf(prepareWaybill(w), 0).due).toBe(due)
  })

  // 总费用 stays 2,101 + 150 = 2,251 whatever is bound. With points only, 100 + 829 − 200 + 1,100 =
  // 1,829, its fee 64.02 → 65, and storage of 150 makes 2,044. Yuan are rounded up to the cent:
  // 1,951 × 0.0475 = 92.6725 becomes 92.68.
  it.each([
    // 100 packing + 829 − 300 − 200 freight + 1,100 services = 1,529, its fee 53.52 → 54, storage 150 on top.
    ['bound coupon and points: the payment fee worked out again on what is left', {}, 0.035, '2,251日元', '1,733日元', 1733, '82.32'],
    ['bound points only', { couponUserId: null, couponDiscount: 0 }, 0.035, '2,251日元', '2,044日元', 2044, '97.09'],
    // A bound coupon alone comes off as it stands, as the popup takes it.
    ['bound coupon only', { pointsDiscount: 0 }, 0.035, '2,251日元', '1,951日元', 1951, '92.68'],
    ['bound points before the rate is known: no figure yet', {}, 'unknown', '2,251日元', '-日元', undefined, undefined],
  ] as const)('the amount due is the popup\'s figure: %s', (_n, more, rate, total, paid, due, yuan) => {
    const w = boundBoth(more)
    // The unknown rate travels as a word because passing `undefined` would bring in the default of
    // 0 and so produce a figure.
    const rows = rowsOf(w, rate)
    expect(rows['总费用']).toBe(total)
    expect(rows['实付金额']).toBe(paid)
    const a = amountsOf(prepareWaybill(w), rate === 'unknown' ? undefined : rate)
    expect(a.due).toBe(due)
    expect(a.due === undefined ? undefined : yuanOf(a.due, a.R)).toBe(yuan)
  })

  it('storage counts once in 总费用, 仓储费 shows it apart, and the pay bar is the amount after coupon and points', () => {
    const w = prepareWaybill(waybill({ couponUserId: 7, couponDiscount: 500, pointsDiscount: 200, exchangeRate: 0.05 }))
    expect(w.cost).toBe(10300)
    const rows = rowsOf(w)
    expect(rows['仓储费']).toBe('300日元')
    expect(rows['优惠券抵扣金额']).toBe('-500日元')
    expect(rows['积分抵扣金额']).toBe('-200日元')
    // (10,000 + 300 − 500 − 200) × 0.05 = 480.00.
    expect(yuanOf(amountsOf(w, 0).due!, amountsOf(w, 0).R)).toBe('480.00')
    expect(rows['结算汇率']).toBe(' 1日元=0.05人民币 ')
  })

  // A refund needs status "-1" and a page cost above 0. With a rate, 10,300 × 0.0475 = 489.25;
  // without one the yuan part is dropped. The row has no unit of its own, so 日元 is part of the
  // value.
  it.each([
    ['cancelled with a cost', { status: '-1', exchangeRate: 0.0475 }, '10,300日元(约489.25人民币)'],
    ['cancelled without a rate', { status: '-1' }, '10,300日元'],
    ['cancelled with nothing to pay', { status: '-1', cost: 0, warehouseFee: 0 }, undefined],
    ['unpaid', { status: '1' }, undefined],
    ['shipped', { status: '3' }, undefined],
  ] as const)('退款金额: %s', (_n, more, refund) => {
    expect(rowsOf(waybill(more))['退款金额']).toBe(refund)
  })

  it('a bound coupon worth 0 shows 0 without "-"; no coupon and no points show neither row nor 实付金额', () => {
    // The bound id decides whether the row shows; the amount decides only whether it carries a
    // minus.
    expect(rowsOf(waybill({ couponUserId: 7, couponDiscount: 0 }))['优惠券抵扣金额']).toBe('0日元')
    const plain = rowsOf(waybill())
    // Labels keep the order in which the rows were pushed, so this fixes the order of the table
    // too.
    expect(Object.keys(plain)).toEqual(['运费', '增值服务费', '代金金额', '日本国内运费', '支付手续费', '合单手续费', '仓储费', '手续费', '总费用'])
  })

  it('运费补款 only when there is one; absent amounts show "-", absent storage 0', () => {
    expect(rowsOf(waybill({ waybillAddAmount: 300 }))['运费补款']).toBe('300日元')
    // 代金金额 is formatted from the raw value, so its absence stays visible, while storage passes
    // through `num` first and becomes 0.
    const rows = rowsOf(waybill({ repayAmount: undefined, warehouseFee: undefined }))
    expect(rows['代金金额']).toBe('-日元')
    expect(rows['仓储费']).toBe('0日元')
  })
})

describe('waybill detail record', () => {
  it('joins the address without separators and reads the facts', () => {
    const w = prepareWaybill(waybill({ status: '-1', reason: '地址填错了', weight: undefined, calcWeight: 1.5 }))
    expect(w.address).toBe('上海市上海市浦东新区世纪大道 100 号')
    const facts = Object.fromEntries(identityRows(w).map((r) => [r.label, r.value]))
    expect(facts).toMatchObject({ 到货仓库: '东京仓库', 重量: '-kg', 计费重量: '1.5kg', 取消原因: '地址填错了' })
    expect(identityRows(prepareWaybill(waybill({ status: '3' }))).map((r) => r.label)).not.toContain('取消原因')
  })

  it.each([
    ['1', '0', 10000, 'pay'],
    ['1', '0', 0, undefined],
    ['1', '1', 10000, undefined],
    ['2', '1', 10000, undefined],
    ['3', '1', 10000, 'receipt'],
    ['-1', '0', 10000, undefined],
  ] as const)('status %s, isPay %s, cost %s: bar %s', (status, isPay, cost, bar) => {
    // Storage is set to 0 because the bar looks at the page cost: with the default 300, the row of
    // cost 0 would still have 300 to pay and show "pay".
    expect(bottomBar(prepareWaybill(waybill({ status, isPay, cost, warehouseFee: 0 })))).toBe(bar)
  })

  it('service names in the list order, only those found, joined by "，"', () => {
    const list = [
      { id: 8, name: '出库视频' },
      { id: 12, name: '加固打包' },
      { id: 14, name: '精细打包（小）' },
    ]
    // The list puts 8 before 14 although the record names 14 first, and 99 matches no service. Ids
    // are compared as text, so the number 8 meets "8".
    expect(serviceNames(list, '14,8,99')).toBe('出库视频，精细打包（小）')
    expect(serviceNames(list, '99')).toBe('')
  })

  it('the receipt summary counts goods lines over all packages and takes the first picture', () => {
    const w = waybill({ packageList: [{ packageNo: 'P1', packageDetailList: [{ goodsImg: 'a.png' }, {}] }, { packageNo: 'P2', packageDetailList: [{}] }] })
    // Two lines in P1 and one in P2 make 3.
    expect(receiptSummary(w)).toEqual({ waybillNo: 'YD1', goodsImg: 'a.png', amount: 3 })
    expect(receiptSummary(waybill({ packageList: [] }))).toEqual({ waybillNo: 'YD1', goodsImg: '', amount: 0 })
  })
})

describe('where the detail goes after an outcome', () => {
  // The two lists number their chips differently, so each outcome needs its own pair of codes. The
  // whole URL is compared, which makes the order of the query members count as well.
  it.each([
    ['paid', false, '/pages/center/myOrder?tabType=waybill&status=1'],
    ['cancelled', false, '/pages/center/myOrder?tabType=waybill&status=5'],
    ['received', false, '/pages/center/myOrder?tabType=waybill&status=4'],
    ['paid', true, '/pages/center/myTransfer/transferWaybill?status=2'],
    ['cancelled', true, '/pages/center/myTransfer/transferWaybill?status=7'],
    ['received', true, '/pages/center/myTransfer/transferWaybill?status=6'],
  ] as const)('%s, transfer %s: %s', (outcome, transfer, url) => {
    expect(redirectAfter(outcome, transfer)).toBe(url)
  })
})
