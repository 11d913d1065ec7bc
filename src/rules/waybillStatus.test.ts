/*
 * Pins the wording, chip codes, button conditions and amounts of waybills to literal tables, so a
 * change to one of them fails here. The cases pass small plain records to pure functions and share
 * no state, so their order is free. The chip table and the outcome table both rely on the index
 * order of `WAYBILL_CHIPS`: moving a chip means changing both tables and the index constants
 * together.
 */
import { describe, expect, it } from 'vitest'
import {
  TRANSFER_OPENING_FILTER,
  WAYBILL_CHIPS,
  amountShown,
  batchRecord,
  canConfirmReceipt,
  canPayOrCancel,
  chipAfter,
  hasPaymentRequest,
  offersTracking,
  waybillAmount,
  waybillQuery,
  waybillWord,
  weightShown,
  yuanShown,
} from './waybillStatus'

describe('waybill words per screen', () => {
  // Only the cancelled row reads differently on the two screens. A status outside the known ones,
  // such as "9", gives an empty word instead of an error.
  it.each([
    [{ status: '-1', isPay: '0' }, '取消单', '已取消'],
    [{ status: '1', isPay: '1' }, '待审核', '待审核'],
    [{ status: '1', isPay: '0' }, '待付款', '待付款'],
    [{ status: '2', packageStatus: '6' }, '已揽收', '已揽收'],
    [{ status: '2', packageStatus: '1' }, '待发货', '待发货'],
    [{ status: '3' }, '已发货', '已发货'],
    [{ status: '4' }, '已完成', '已完成'],
    [{ status: '9' }, '', ''],
    // Numbers sent for texts read as their text.
    [{ status: 1, isPay: 0 }, '待付款', '待付款'],
  ])('%o reads "%s" on the lists and "%s" on the detail', (w, list, detail) => {
    expect(waybillWord(w)).toBe(list)
    expect(waybillWord(w, 'detail')).toBe(detail)
  })
})

describe('the chips and what each sends', () => {
  // Neighbouring chips can share a status: 1 and 2 both send "1" and differ by isPay, while 3 and
  // 4 both send "2" and differ by packageStatus alone.
  it.each([
    [0, '全部运单', '', '', '1'],
    [1, '待支付', '1', '0', '1'],
    [2, '待审核', '1', '1', '1'],
    [3, '待发货', '2', '', '1'],
    [4, '已揽收', '2', '', '6'],
    [5, '已发货', '3', '', '1'],
    [6, '已完成', '4', '', '1'],
    [7, '已取消', '-1', '', '1'],
  ])('chip %i %s sends status "%s", isPay "%s", packageStatus "%s" on both lists', (i, name, status, isPay, packageStatus) => {
    const c = WAYBILL_CHIPS[i]!
    expect(c.name).toBe(name)
    // The list a chip is used on changes `isTransportWaybill` and nothing else in the body.
    for (const [transfer, kind] of [[false, '0'], [true, '1']] as const)
      expect(waybillQuery(c.filter, 'YD1', 2, 10, transfer)).toEqual({ seach: 'YD1', all: 'YD1', status, pageNum: 2, pageSize: 10, isPay, isTransportWaybill: kind, packageStatus })
  })

  it('the transfer page opened without a chip sends no status, an empty isPay and no packageStatus', () => {
    // JSON drops keys whose value is undefined, so the comparison sees the serialised body:
    // `status` and `packageStatus` vanish, while the empty `isPay` stays.
    const body = JSON.parse(JSON.stringify(waybillQuery(TRANSFER_OPENING_FILTER, '', 1, 10, true)))
    expect(body).toEqual({ seach: '', all: '', pageNum: 1, pageSize: 10, isPay: '', isTransportWaybill: '1' })
  })
})

describe('buttons, amounts and shown values', () => {
  // Paying needs all three: status "1", isPay "0" and a cost above 0. Receipt looks at the status
  // alone.
  it.each([
    ['unpaid with an amount', { status: '1', isPay: '0', cost: 100 }, true, false],
    ['unpaid with a zero amount', { status: '1', isPay: '0', cost: 0 }, false, false],
    ['under review', { status: '1', isPay: '1', cost: 100 }, false, false],
    ['cancelled', { status: '-1', isPay: '0', cost: 100 }, false, false],
    ['shipped', { status: '3', isPay: '1', cost: 100 }, false, true],
  ])('%s: pay/cancel %s, receipt %s', (_n, w, pay, receipt) => {
    expect(canPayOrCancel(w)).toBe(pay)
    expect(canConfirmReceipt(w)).toBe(receipt)
  })

  it('a payment request shows whatever the status; tracking for shipped or collected only', () => {
    // The null row matters because `typeof null` is "object"; without its own null test the
    // function would answer true.
    expect([{ paymentRequest: { id: 1 } }, { paymentRequest: null }, {}].map(hasPaymentRequest)).toEqual([true, false, false])
    expect([{ status: '3' }, { status: '2', packageStatus: '6' }, { status: '2', packageStatus: '1' }, { status: '4' }].map(offersTracking)).toEqual([true, true, false, false])
  })

  // Absent and null fees count 0 and a numeric text is added as a number, so "1000" with a null
  // fee gives 1000, not a joined text.
  it.each([
    [{ cost: 3200, warehouseFee: 300 }, 3500],
    [{ cost: 3200 }, 3200],
    [{ cost: '1000', warehouseFee: null }, 1000],
    [{}, 0],
  ])('amount with storage of %o is %i', (w, amount) => {
    expect(waybillAmount(w)).toBe(amount)
  })

  it('weights, amounts and the yuan estimate at the waybill rate', () => {
    expect([1.2, 0, '', null, undefined, '0.5'].map(weightShown)).toEqual(['1.2', '-', '-', '-', '-', '0.5'])
    expect([1234, 0, 1234567].map(amountShown)).toEqual(['1,234', '0', '1,234,567'])
    // 1234 × 0.0475 = 58.615, shown with two decimals as 58.62.
    expect(yuanShown({ cost: 1234, exchangeRate: 0.0475 })).toBe('58.62')
    expect(yuanShown({ cost: 0, exchangeRate: 0.0475 })).toBe('0')
    // No rate of its own: no estimate at all, never "约0.00".
    expect([null, undefined, '', 0].map((exchangeRate) => yuanShown({ cost: 1234, exchangeRate }))).toEqual([undefined, undefined, undefined, undefined])
  })
})

describe('after an outcome, the chip to open', () => {
  // `as const` keeps the outcomes and kinds as literal types, which `chipAfter` requires. The kind
  // decides only for "paid"; the other outcomes ignore it.
  it.each([
    ['paid', 'waybill', 2, '待审核'],
    ['paid', 'waybillBatchPayment', 2, '待审核'],
    ['paid', 'payRequest', 3, '待发货'],
    ['cancelled', undefined, 7, '已取消'],
    ['received', undefined, 6, '已完成'],
  ] as const)('%s (%s) opens chip %i %s', (outcome, kind, index, name) => {
    expect(chipAfter(outcome, kind)).toEqual({ index, name })
  })
})

describe('the batch record', () => {
  it('holds each selected number once, in selection order, joined by "," and their sum', () => {
    // B appears twice but is paid once: 2500 + 1000 = 3500, not 6000. With no `due` on the rows,
    // the sum falls back to `cost`.
    const rows = [{ waybillNo: 'B', cost: 2500 }, { waybillNo: 'A', cost: 1000 }, { waybillNo: 'B', cost: 2500 }]
    expect(batchRecord(rows)).toEqual({ waybillNo: 'B,A', cost: 3500, batchFlg: true })
  })
})
