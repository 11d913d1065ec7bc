/*
 * Checks the words an order shows on its card, on its lines and as its detail page title. Most
 * cases run the real derivation first and read the word afterwards. The derivation writes its
 * fields onto the order and line objects it is given, so the word must be read from those same
 * objects. The table of title rules and the name tone skip the derivation: the first sets the
 * derived fields by hand, the second needs none. Each row builds its own order, so one case's
 * writes don't reach another.
 */
import { describe, expect, it } from 'vitest'
import {
  deriveOrderDetailStatus,
  deriveOrderDisplayStatus,
  lineNameTone,
  lineStatusTag,
  orderDetailTitle,
  orderStatusWord,
  type DerivedOrderStatus,
  type StatusLine,
  type StatusOrder,
} from './orderStatus'

/**
 * Without a stage quantity no stage counts as reached (`Number(undefined)` is NaN), so the line
 * isn't partial. A partial line needs a quantity and an `amount` that differs from it; `more` is
 * spread last so that its amount replaces the 1.
 */
const line = (status: string, more: Partial<StatusLine> = {}): StatusLine => ({ status, amount: 1, ...more })
const order = (status: string, lines: StatusLine[]): StatusOrder => ({ status, orderDetailList: lines })

/**
 * The derivation has to run first: the word reads `detailStatus`, `partialType` and `isPartial`,
 * which a fresh order lacks. A paid order that skipped it would get an empty word.
 */
function wordOf(o: StatusOrder): string {
  deriveOrderDisplayStatus(o)
  return orderStatusWord(o)
}

describe('order card word', () => {
  // Status "1" returns before anything else, so the unpaid row with 1 of 3 pieces bought stays
  // "未付款" although `purchase` is derived. Within a line the highest stage with a quantity above 0
  // decides alone: 2 of 2 delivered is complete, and the 1 shipped is not looked at. Across lines
  // the lower index in `PARTIAL_STAGES` wins: `shipped` (1) beats `warehouse` (3).
  it.each<[string, StatusOrder, string]>([
    ['not submitted', order('0', [line('0')]), '未提交'],
    ['unpaid', order('1', [line('0')]), '未付款'],
    ['unpaid, whatever its lines say', order('1', [line('0'), line('1', { amount: 3, purchaseQuantity: 1, shippingStatus: '0' })]), '未付款'],
    ['waiting for review', order('2', [line('0')]), '待审核'],
    ['supplement to pay', order('3', [line('1', { shippingStatus: '0' })]), '待补款'],
    ['paid, nothing bought yet', order('4', [line('0'), line('0')]), '平台待下单'],
    ['paid, bought, waiting for dispatch', order('4', [line('1', { shippingStatus: '0' }), line('1', { shippingStatus: '0' })]), '平台待发货'],
    ['paid, dispatched to the warehouse', order('4', [line('1', { shippingStatus: '1' }), line('1', { shippingStatus: '1' })]), '待入库'],
    ['paid, every line a problem', order('4', [line('-2'), line('-2')]), '问题商品'],
    ['paid, received and cancelled lines: no word for detail "2"', order('4', [line('2'), line('-1')]), ''],
    ['received', order('5', [line('2')]), '已入库'],
    ['combined', order('6', [line('3')]), '已合单'],
    ['shipped', order('7', [line('4')]), '已发货'],
    ['completed', order('8', [line('5')]), '已完成'],
    ['cancelled', order('-1', [line('-1'), line('0')]), '已取消'],
    ['cancelled with every line cancelled', order('-1', [line('-1'), line('-1')]), '已取消'],
    ['review failed', order('-2', [line('0')]), '审核未通过'],
    ['deleted, every line cancelled', order('-3', [line('-1')]), '已删除'],
    ['paid, every line cancelled', order('4', [line('-1'), line('-1')]), '部分商品取消'],
    ['paid, lines "0" and "1" waiting for dispatch', order('4', [line('0'), line('1', { shippingStatus: '0' })]), '部分平台待发货'],
    ['paid, lines "0" and "1" dispatched', order('4', [line('0'), line('1', { shippingStatus: '1' })]), '部分待入库'],
    ['paid, bought lines with different shipping codes', order('4', [line('1', { shippingStatus: '0' }), line('1', { shippingStatus: '1' })]), '部分待入库'],
    ['review, lines "0" and "1" without shipping code', order('2', [line('0'), line('1')]), ''],
    ['review, lines "0" and "1" waiting for dispatch', order('2', [line('0'), line('1', { shippingStatus: '0' })]), '部分平台待发货'],
    ['mixed received and unbought lines', order('5', [line('0'), line('2')]), '部分已入库'],
    ['mixed combined lines', order('6', [line('2'), line('3')]), '部分已合单'],
    ['mixed shipped lines', order('7', [line('3'), line('4')]), '部分已发货'],
    ['mixed completed lines', order('8', [line('4'), line('5')]), '部分已完成'],
    ['review, problem lines only', order('2', [line('-2'), line('-2')]), '待审核'],
    ['completed, 2 of 3 pieces delivered', order('8', [line('5', { amount: 3, deliveredQuantity: 2 })]), '部分已完成'],
    ['2 of 2 delivered, 1 shipped: not partial', order('8', [line('5', { amount: 2, deliveredQuantity: 2, shippedQuantity: 1 })]), '已完成'],
    ['partial at warehouse and at shipped: the higher stage', order('7', [line('2', { amount: 3, warehouseQuantity: 1 }), line('4', { amount: 2, shippedQuantity: 1 })]), '部分已发货'],
    ['partly combined', order('6', [line('3', { amount: 3, packedQuantity: 1 })]), '部分已合单'],
    ['partly received', order('5', [line('2', { amount: 3, warehouseQuantity: 2 })]), '部分已入库'],
    ['partly dispatched by the marketplace', order('4', [line('1', { amount: 3, platformShippedQuantity: 2, shippingStatus: '1' })]), '部分待入库'],
    ['partly bought', order('4', [line('1', { amount: 3, purchaseQuantity: 1, shippingStatus: '0' })]), '部分待发货'],
  ])('%s', (_name, o, word) => {
    expect(wordOf(o)).toBe(word)
  })

  // Lines of status "-2" are dropped before the statuses are compared. With "0", "-2", "0" the two
  // live lines agree, so the order keeps display status "4" and takes detail status "0".
  it('problem lines do not make an order partial', () => {
    expect(wordOf(order('4', [line('0'), line('-2'), line('0')]))).toBe('平台待下单')
    const review = order('2', [line('0'), line('-2')])
    deriveOrderDisplayStatus(review)
    expect(review).toMatchObject({ displayStatus: '2', isPartial: false })
  })

  it('a partial "unbought" word tells a paid order from the others', () => {
    const mixed: StatusOrder = order('3', [line('0'), line('1', { shippingStatus: '0' })])
    deriveOrderDisplayStatus(mixed)
    // Lines "0" and "1" derive display status "1", the highest live code, so "0" is set by hand to
    // reach this branch. `isPartial` stays true from the derivation; running it again would put
    // the "1" back.
    mixed.displayStatus = '0'
    expect(orderStatusWord(mixed)).toBe('部分未购买')
    mixed.status = '4'
    expect(orderStatusWord(mixed)).toBe('部分平台待下单')
  })
})

describe('derived fields', () => {
  // A field a row names as undefined must really be undefined; fields it leaves out are not
  // checked. With two cancelled lines on a paid order no line is live, so the detail status comes
  // from the last line whose code is at least the first one's: -1 >= -1 gives "-1". The deleted
  // and review rows get none, because only status "4" has a detail status.
  it.each<[string, StatusOrder, Record<string, unknown>]>([
    ['paid, lines "0" and "1"', order('4', [line('0'), line('1', { shippingStatus: '0' })]), { displayStatus: '1', isPartial: true, detailStatus: '1', maxShippingStatus: '0' }],
    ['paid, lines "0" and "0"', order('4', [line('0'), line('0')]), { displayStatus: '4', isPartial: false, detailStatus: '0', maxShippingStatus: undefined, shippingStatus: undefined }],
    ['paid, shipping codes "0" and "1"', order('4', [line('1', { shippingStatus: '0' }), line('1', { shippingStatus: '1' })]), { displayStatus: '1', isPartial: true, maxShippingStatus: '1' }],
    ['paid, all lines cancelled', order('4', [line('-1'), line('-1')]), { displayStatus: '-1', isPartial: true, detailStatus: '-1' }],
    ['deleted, all lines cancelled', order('-3', [line('-1')]), { displayStatus: '-3', isPartial: false, detailStatus: undefined }],
    ['review, lines "0" and "1"', order('2', [line('0'), line('1', { shippingStatus: '1' })]), { displayStatus: '1', isPartial: true, detailStatus: undefined, maxShippingStatus: '1' }],
    ['uniform bought lines give the order their shipping code', order('4', [line('1', { shippingStatus: '1' }), line('-1')]), { displayStatus: '4', shippingStatus: '1', detailStatus: '1' }],
  ])('%s', (_name, o, fields) => {
    deriveOrderDisplayStatus(o)
    expect(o).toMatchObject(fields)
  })

  // A missing code counts as a different one: the second line's empty text is compared with "1",
  // so the order is partial although both lines have status "1". For the highest shipping code an
  // empty text is read as 0, so "1" stays.
  it('a bought line after the first shipping code without a code of its own breaks uniformity', () => {
    const o = order('4', [line('1', { shippingStatus: '1' }), line('1')])
    deriveOrderDisplayStatus(o)
    expect(o).toMatchObject({ isPartial: true, displayStatus: '1', maxShippingStatus: '1' })
  })

  it('gives the same result when run again, and touches nothing else', () => {
    const o = order('4', [line('1', { shippingStatus: '1', amount: 2, purchaseQuantity: 1, goodsName: 'x' }), line('0')])
    o.orderNo = 'DG1'
    deriveOrderDisplayStatus(o)
    // The second run writes to the same object, so a deep copy is needed; comparing `o` with
    // itself would pass whatever changed. The result is stable because the derivation reads none
    // of the fields it writes.
    const first = JSON.parse(JSON.stringify(o))
    deriveOrderDisplayStatus(o)
    expect(JSON.parse(JSON.stringify(o))).toEqual(first)
    expect(o.orderNo).toBe('DG1')
    expect(o.orderDetailList![0]).toMatchObject({ goodsName: 'x', partialType: 'purchase' })
  })

  it('reads the lines of the detail page too', () => {
    // `orderLines` turns to `orderDetail` only when `orderDetailList` is null or undefined, so
    // that list is left out; an empty one would hide these lines.
    const o: StatusOrder = { status: '8', orderDetail: [line('5', { amount: 3, deliveredQuantity: 2 })] }
    expect(wordOf(o)).toBe('部分已完成')
  })
})

describe('line tag', () => {
  // Negotiation comes before the partial type, and that before the line's status: in the first row
  // 1 of 3 pieces bought would otherwise read "部分待发货". The order's status matters only for a line
  // of status "0".
  it.each<[string, StatusLine, string, string]>([
    ['in negotiation, even when partial', line('1', { negotiationStatus: '1', amount: 3, purchaseQuantity: 1 }), '4', '议价中'],
    ['partial', line('5', { amount: 3, deliveredQuantity: 2 }), '8', '部分已完成'],
    ['problem', line('-2'), '4', '问题商品'],
    ['cancelled', line('-1'), '-1', '取消商品'],
    ['not bought, unpaid order', line('0'), '1', '未购买'],
    ['not bought, paid order', line('0'), '4', '平台待下单'],
    ['bought, waiting for dispatch', line('1', { shippingStatus: '0' }), '4', '平台待发货'],
    ['bought, dispatched', line('1', { shippingStatus: '1' }), '4', '待入库'],
    ['bought, no shipping code', line('1'), '4', ''],
    ['received', line('2'), '5', '已入库'],
    ['combined', line('3'), '6', '已合单'],
    ['shipped', line('4'), '7', '已发货'],
    ['completed', line('5'), '8', '已完成'],
  ])('%s', (_name, l, orderStatus, tag) => {
    // The order holds the same `l` that is tagged below, so the `partialType` written by the
    // derivation is there when the tag reads it. With a copy the partial row would read "已完成".
    const o = order(orderStatus, [l])
    deriveOrderDisplayStatus(o)
    expect(lineStatusTag(l, o)).toBe(tag)
  })

  it.each([
    ['-2', 'problem'],
    ['-1', 'cancelled'],
    ['0', 'normal'],
  ] as const)('a line of status %s is named in the %s tone', (status, tone) => {
    expect(lineNameTone(line(status))).toBe(tone)
  })
})

// Fields set by hand allow pairs that lines "0" and "1" would not derive, such as `isPartial` with
// display status "0".
describe('order detail title', () => {
  // One row per rule, from the derived fields the title reads.
  it.each<[string, Partial<DerivedOrderStatus> & StatusOrder, string]>([
    ['unpaid, whatever else it carries', { status: '1', partialType: 'delivered', isPartial: true, displayStatus: '2' }, '未付款'],
    ['a partial type wins over isPartial', { status: '8', partialType: 'shipped', isPartial: true, displayStatus: '5' }, '部分已发货'],
    ...(
      [
        ['delivered', '部分已完成'],
        ['packed', '部分已合单'],
        ['warehouse', '部分已入库'],
        ['platform_shipped', '部分待入库'],
        ['purchase', '部分待发货'],
      ] as const
    ).map(([type, word]): [string, Partial<DerivedOrderStatus> & StatusOrder, string] => [`partial type ${type}`, { status: '5', partialType: type }, word]),
    ['partial "0" on a paid order', { status: '4', isPartial: true, displayStatus: '0' }, '部分平台待下单'],
    ['partial "0" on another order', { status: '2', isPartial: true, displayStatus: '0' }, '部分未购买'],
    ['partial "1", bought lines waiting for dispatch', { status: '4', isPartial: true, displayStatus: '1', maxShippingStatus: '0' }, '部分平台待发货'],
    ['partial "1", bought lines dispatched', { status: '4', isPartial: true, displayStatus: '1', maxShippingStatus: '1' }, '部分待入库'],
    ['partial "1" without a shipping code', { status: '2', isPartial: true, displayStatus: '1' }, ''],
    ['partial "2"', { status: '5', isPartial: true, displayStatus: '2' }, '部分已入库'],
    ['partial "3"', { status: '6', isPartial: true, displayStatus: '3' }, '部分已合单'],
    ['partial "4"', { status: '7', isPartial: true, displayStatus: '4' }, '部分已发货'],
    ['partial "5"', { status: '8', isPartial: true, displayStatus: '5' }, '部分已完成'],
    ['paid, detail "0"', { status: '4', isPartial: false, detailStatus: '0' }, '平台待下单'],
    ['paid, detail "1" waiting for dispatch', { status: '4', isPartial: false, detailStatus: '1', shippingStatus: '0' }, '平台待发货'],
    ['paid, detail "1" dispatched', { status: '4', isPartial: false, detailStatus: '1', shippingStatus: '1' }, '待入库'],
    ['paid, detail "-1"', { status: '4', isPartial: false, detailStatus: '-1' }, '取消商品'],
    ['paid, detail "-2"', { status: '4', isPartial: false, detailStatus: '-2' }, '问题商品'],
    ['paid, lines at a later stage: no title', { status: '4', isPartial: false, detailStatus: '2' }, ''],
    ...(
      [
        ['0', '未提交'],
        ['2', '待审核'],
        ['3', '待补款'],
        ['5', '已入库'],
        ['6', '已合单'],
        ['7', '已发货'],
        ['8', '已完成'],
        ['-1', '已取消'],
        ['-2', '审核未通过'],
        ['-3', '问题订单'],
      ] as const
    ).map(([status, word]): [string, Partial<DerivedOrderStatus> & StatusOrder, string] => [`order status ${status}`, { status, isPartial: false }, word]),
  ])('%s', (_name, o, title) => {
    // A paid order with detail status "2" gets key "4", which `DETAIL_WORDS` doesn't hold, so its
    // title is empty.
    expect(orderDetailTitle(o)).toBe(title)
  })

  const titleOf = (o: StatusOrder) => {
    deriveOrderDetailStatus(o)
    return orderDetailTitle(o)
  }

  // An order without live lines counts as uniform, because `every` on an empty list is true and
  // never touches `live[0]`. A missing list, an empty one and the reviewed order's cancelled line
  // therefore all leave the order's own status in place. The paid order goes from detail status
  // "-1" to key "12", "取消商品".
  it.each<[string, StatusOrder, string]>([
    ['a paid order whose lines are all cancelled', { status: '4', orderDetail: [line('-1'), line('-1')] }, '取消商品'],
    ['a problem order whose lines are all cancelled', { status: '-3', orderDetail: [line('-1')] }, '问题订单'],
    ['a reviewed order whose lines are all cancelled', { status: '2', orderDetail: [line('-1')] }, '待审核'],
    ['a paid order with lines "0" and "1" waiting for dispatch', { status: '4', orderDetail: [line('0'), line('1', { shippingStatus: '0' })] }, '部分平台待发货'],
    ['a completed order with a line delivered in part', { status: '8', orderDetail: [line('5', { amount: 3, deliveredQuantity: 2 })] }, '部分已完成'],
    ['an order without lines', { status: '8' }, '已完成'],
    ['an order with an empty line list', { status: '7', orderDetail: [] }, '已发货'],
  ])('derived: %s', (_name, o, title) => {
    expect(titleOf(o)).toBe(title)
  })

  it('never marks an all-cancelled order partial, where the order card does', () => {
    const detail: StatusOrder = { status: '4', orderDetail: [line('-1'), line('-1')] }
    const card: StatusOrder = { status: '4', orderDetailList: [line('-1'), line('-1')] }
    deriveOrderDetailStatus(detail)
    deriveOrderDisplayStatus(card)
    // Here the empty live list counts as uniform and keeps "4", while the card's all-cancelled
    // step replaces it with "-1". Only `detailStatus` tells the title that the lines were
    // cancelled.
    expect(detail).toMatchObject({ isPartial: false, displayStatus: '4', detailStatus: '-1' })
    expect(card).toMatchObject({ isPartial: true, displayStatus: '-1' })
  })
})
