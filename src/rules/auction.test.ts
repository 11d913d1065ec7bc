/*
 * Checks the auction order rules in `./auction` as plain functions: records go in, and limits,
 * texts, button flags or checkout records come out. Nothing is mocked or fetched. The rules that
 * depend on time take the current moment as an argument, so the cases share one fixed clock and
 * build their end times relative to it. Most cases are tables in which neighbouring rows differ by
 * one field or one unit, so a failing row points at the condition or boundary that moved.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptsAnswer,
  auctionStateTag,
  bidStateWord,
  buyNowEntry,
  countdownText,
  detailActions,
  detailBuyNowEntry,
  headerTint,
  insideCancelWindow,
  isExpiredUnpaid,
  isAutoCancelDue,
  AUTO_CANCEL_GRACE_MS,
  listActions,
  liveBidCount,
  orderStateTag,
  rebidEntry,
  rebidLimits,
  rebidProblem,
  rebidTax,
  replacementOf,
  selectedAddressOf,
  tabFilterOf,
  tabOfQuery,
  type AuctionRecord,
} from './auction'

/**
 * The fields are spread last, so a case can replace the default order number, as the hand-off
 * record further down does.
 */
const order = (fields: Record<string, unknown>): AuctionRecord => ({ orderNo: 'PA1', ...fields })
/**
 * Built from local parts (month 11 is December), because `endAt` reads the server's text as local
 * time. It falls on a whole second, which the offsets below rely on.
 */
const NOW = new Date(2026, 11, 26, 12, 0, 0).getTime()
/**
 * Writes a moment relative to `NOW` in the server's dashed format. Milliseconds are dropped, so an
 * offset is floored to the second: `at(-1)` is 11:59:59.999, is written as 11:59:59, and therefore
 * reads back as 1000 ms before `NOW`.
 */
const at = (ms: number) => {
  const d = new Date(NOW + ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('the increment table and the minimum bid', () => {
  // The rows sit on both sides of each step change. The step depends on the price alone, while the
  // bid count decides whether it is added: 999 with 3 bids needs 999 + 10 = 1009, but 1500 with no
  // bids can be bid at 1500 itself. A missing price counts as 0.
  it.each([
    [999, 3, 10, 1009],
    [1000, 3, 100, 1100],
    [4999, 3, 100, 5099],
    [5000, 3, 250, 5250],
    [9999, 3, 250, 10249],
    [10000, 3, 500, 10500],
    [49999, 3, 500, 50499],
    [50000, 3, 1000, 51000],
    [0, 0, 10, 0],
    [undefined, 0, 10, 0],
    [1500, 0, 100, 1500],
  ])('current price %s with %s bids: step %s, minimum %s', (price, bids, step, min) => {
    expect(rebidLimits(price, bids)).toEqual({ bidIncrement: step, minBidPrice: min })
  })

  // The difference between 0 and 1 matters because a count of 0 lets `rebidLimits` offer the bare
  // current price as the minimum. Only a successful answer without a record may give 0. The `as
  // const` keeps the literal type that the parameter accepts.
  it.each([
    ['a failed fetch', 'failed' as const, 1],
    ['no record', null, 0],
    ['a record without a count', {}, 1],
    ['a record with 0 bids', { bidNum: 0 }, 1],
    ['a record with 4 bids', { bidNum: 4 }, 4],
    ['a count as text', { bidNum: '7' }, 7],
  ])('the bid count of %s is %s', (_name, item, count) => {
    expect(liveBidCount(item)).toBe(count)
  })
})

describe('a new bid is checked in order', () => {
  // Each row names the first problem found. With a minimum of 0, an entry of 0 would pass the
  // minimum check, so it has to be refused earlier as not positive. An entry of 10000 at price 99
  // clears the minimum of 109 and only then meets the cap; at price 100 the cap no longer applies.
  it.each([
    ['', 500, 510, '请输入有效的出价金额', 'error'],
    ['abc', 500, 510, '请输入有效的出价金额', 'error'],
    ['0', 0, 0, '请输入有效的出价金额', 'error'],
    ['509', 500, 510, '出价金额不能低于510日元', 'error'],
    ['510', 500, 510, undefined, undefined],
    // the minimum comes before the low-price cap
    ['5', 99, 109, '出价金额不能低于109日元', 'error'],
    ['10000', 99, 109, '当前价格100日元以下不可以出到10000日元以上', 'warning'],
    ['10000', 100, 110, undefined, undefined],
    ['1', 0, 0, undefined, undefined],
  ])('%s on price %s (minimum %s): %s', (entry, price, min, message, icon) => {
    const problem = rebidProblem(entry, price, min)
    // An acceptable bid yields no problem object, so optional chaining turns both expectations
    // into undefined.
    expect(problem?.message).toBe(message)
    expect(problem?.icon).toBe(icon)
  })

  // 1005 at 10% is 100.5 and rounds up to 101; at 8% it is 80.4 and rounds down to 80. A missing
  // price or rate counts as 0, so the tax is 0 rather than NaN.
  it.each([
    [1005, 10, 101],
    [1005, 8, 80],
    [1000, 10, 100],
    [undefined, 10, 0],
    [1005, undefined, 0],
  ])('the tax shown on a previous bid of %s at %s%% is %s (half up)', (price, rate, tax) => {
    expect(rebidTax(price, rate)).toBe(tax)
  })
})

describe('the time rules', () => {
  // The end is a text of whole seconds, so the clock moves by the millisecond instead.
  it.each([
    ['exactly 600000 ms left', at(600000), NOW, true],
    ['600001 ms left', at(600000), NOW - 1, false],
    ['a minute left', at(60000), NOW, true],
    ['ended', at(-1000), NOW, false],
    ['no end', undefined, NOW, false],
  ])('a scheduled bid with %s is inside the cancel window: %s', (_n, endTime, now, inside) => {
    // The window includes its far edge of 600000 ms but not the end itself: an order that has
    // ended is outside it again.
    expect(insideCancelWindow(order({ endTime }), now)).toBe(inside)
  })

  // Every condition must hold together: an end that is reached or passed, status 0 and unpaid.
  // Exactly 0 ms left already counts as expired, and an order without an end never expires.
  it.each([
    [{ status: '0', isPay: '0', endTime: at(-1) }, true],
    [{ status: '0', isPay: '0', endTime: at(0) }, true],
    [{ status: '0', isPay: '0', endTime: at(1000) }, false],
    [{ status: '0', isPay: '1', endTime: at(-1000) }, false],
    [{ status: '-2', isPay: '0', endTime: at(-1000) }, false],
    [{ status: '0', isPay: '0' }, false],
  ])('%o is expired and unpaid: %s', (fields, expired) => {
    expect(isExpiredUnpaid(order(fields), NOW)).toBe(expired)
  })

  // The grace works by testing expiry against a clock set back 5000 ms. An end 1000 ms ago still
  // has 4000 ms left on that clock, while one exactly 5000 ms ago has 0 left and is due.
  it.each([
    ['ended just now', at(-1000), false],
    ['ended at the edge of the grace', at(-AUTO_CANCEL_GRACE_MS), true],
    ['ended longer ago', at(-60000), true],
    ['still running', at(60000), false],
  ])('an unpaid order that %s is due for automatic cancellation: %s', (_case, endTime, due) => {
    expect(isAutoCancelDue(order({ status: '0', isPay: '0', endTime }), NOW)).toBe(due)
  })

  // The last row is 93784 s plus 999 ms. The part second is dropped, one day takes 86400 s, and
  // the remaining 7384 s are 2 h, 3 min and 4 s. Negative times are held at zero.
  it.each([
    [0, '0天00:00:00'],
    [-5000, '0天00:00:00'],
    [((26 * 60 + 3) * 60 + 4) * 1000 + 999, '1天02:03:04'],
  ])('%s ms shows as %s', (ms, shown) => {
    expect(countdownText(ms)).toBe(shown)
  })
})

describe('the words of the states', () => {
  it.each([
    [{ status: '-2' }, '已取消', 'danger'],
    [{ status: '-1' }, '未得标', 'warning'],
    [{ status: '0' }, '已提交', 'default'],
    [{ status: '1' }, '已得标', 'success'],
    [{ status: '2' }, '已同步', 'success'],
    [{ status: '9' }, undefined, undefined],
  ])('order state %o', (fields, word, type) => {
    const tag = orderStateTag(order(fields))
    expect([tag?.text, tag?.type]).toEqual([word, type])
  })

  // The first row has a running auction yet shows the unpaid word, because payment is tested
  // before the auction state.
  it.each([
    [{ isPay: '0', auctionStatus: '1' }, '未付款'],
    [{ isPay: '1', auctionStatus: '0' }, '竞拍结束'],
    [{ isPay: '1', auctionStatus: '1' }, '竞拍中'],
    [{ isPay: '1' }, undefined],
  ])('auction state %o', (fields, word) => {
    expect(auctionStateTag(order(fields))?.text).toBe(word)
  })

  // The scheduled suffix is added only to the not-placed word. The tint has no unknown case:
  // whatever is neither highest, failed nor outbid falls through to amber, even an empty record.
  it.each([
    [{ bidStatus: '-1' }, '出价失败', 'red'],
    [{ bidStatus: '0', isScheduledBid: '1' }, '未出价(预约出价)', 'amber'],
    [{ bidStatus: '0', isScheduledBid: '0' }, '未出价', 'amber'],
    [{ bidStatus: '1' }, '最高价', 'purple'],
    [{ bidStatus: '2' }, '被超过', 'red'],
    [{}, '', 'amber'],
  ])('bid state %o', (fields, word, tint) => {
    expect([bidStateWord(order(fields)), headerTint(order(fields))]).toEqual([word, tint])
  })
})

describe('the tabs and the answer filter', () => {
  // The empty text matters here: `Number('')` is 0 and would open the unpaid tab, so the value
  // must match a single digit from 0 to 4 before it is converted.
  it.each([
    ['0', 0],
    ['4', 4],
    ['5', undefined],
    ['', undefined],
    ['x', undefined],
    [undefined, undefined],
  ])('proxyIndex %s selects tab %s', (q, tab) => {
    expect(tabOfQuery(q)).toBe(tab)
  })

  it('sends each tab its four filter values, and empty values without a tab', () => {
    // The values are joined in the key order of the filter object: status, auctionStatus, isPay,
    // refundStatus. Reordering those keys in `filter` would break these texts although the request
    // stays the same.
    expect([0, 1, 2, 3, 4, undefined].map((t) => Object.values(tabFilterOf(t)).join('|'))).toEqual([
      '0||0|',
      '0|1|1|',
      '1|||',
      '-1|||',
      '-2|||2',
      '|||',
    ])
  })

  // The numbers are the tab shown and the tab requested. The won tab accepts status 2 as well as
  // 1, though its filter asks for 1 only. In the third case the second row would fail the unpaid
  // test, but only the first row is examined. Two undefined tabs are equal and are still refused.
  it.each([
    ['an answer for another tab', 1, 0, [{ status: '0', isPay: '0' }], false],
    ['an empty answer of the tab', 0, 0, [], true],
    ['unpaid first row on 未付款', 0, 0, [{ status: '0', isPay: '0' }, { status: '1' }], true],
    ['paid first row on 未付款', 0, 0, [{ status: '0', isPay: '1' }], false],
    ['paid first row on 竞拍中', 1, 1, [{ status: '0', isPay: '1' }], true],
    ['已同步 on 已得标', 2, 2, [{ status: '2' }], true],
    ['未得标 on 已得标', 2, 2, [{ status: '-1' }], false],
    ['未得标 on 未得标', 3, 3, [{ status: '-1' }], true],
    ['a refund of a won order on 退款/取消', 4, 4, [{ status: '1', refundStatus: '2' }], true],
    ['a won order on 退款/取消', 4, 4, [{ status: '1' }], false],
    ['a page without a tab', undefined, undefined, [], false],
  ])('%s', (_n, shown, requested, rows, kept) => {
    expect(acceptsAnswer(shown, requested, rows.map(order))).toBe(kept)
  })
})

describe('the buttons of each state', () => {
  // This record meets every condition for buy-now, rebid, cancel and pay, so the unpaid rows can
  // each override one field and show which buttons depend on it.
  const unpaidRunning = { status: '0', isPay: '0', auctionStatus: '1', bidStatus: '0', bidType: '1', itemBidType: '2' }
  const keys = ['buyNow', 'cancelBid', 'immediateBid', 'rebid', 'cancel', 'pay'] as const
  const shown = (a: Record<string, boolean>) => keys.filter((k) => a[k]).join(',')

  // Cancel ignores the count-down, so it outlives pay when time runs out. A refund status of 2
  // removes cancel and pay but leaves buy-now and rebid, which do not read it. A cancelled order
  // can still be rebid while its auction runs, but not bought outright.
  it.each([
    ['unpaid running bid', unpaidRunning, true, 'buyNow,rebid,cancel,pay'],
    ['unpaid, count-down ended', unpaidRunning, false, 'cancel'],
    ['unpaid, item without buy-now', { ...unpaidRunning, itemBidType: '1' }, true, 'rebid,cancel,pay'],
    ['unpaid buy-now order', { ...unpaidRunning, bidType: '2' }, true, 'cancel,pay'],
    ['unpaid, refund tab', { ...unpaidRunning, refundStatus: '2' }, true, 'buyNow,rebid'],
    ['paid, highest', { status: '0', isPay: '1', auctionStatus: '1', bidStatus: '1' }, true, ''],
    ['paid, outbid', { status: '0', isPay: '1', auctionStatus: '1', bidStatus: '2' }, true, 'rebid'],
    ['paid, bid failed', { status: '0', isPay: '1', auctionStatus: '1', bidStatus: '-1' }, true, 'rebid'],
    ['paid scheduled, not placed', { status: '0', isPay: '1', auctionStatus: '1', bidStatus: '0', isScheduledBid: '1' }, true, 'cancelBid,immediateBid,rebid'],
    ['paid immediate, not placed', { status: '0', isPay: '1', auctionStatus: '1', bidStatus: '0', isScheduledBid: '0' }, true, ''],
    ['paid, auction ended', { status: '0', isPay: '1', auctionStatus: '0', bidStatus: '2' }, true, ''],
    ['won', { status: '1', isPay: '1', auctionStatus: '0', bidStatus: '1' }, false, ''],
    ['synchronised', { status: '2', isPay: '0', auctionStatus: '1', bidType: '1' }, true, ''],
    ['cancelled', { status: '-2', isPay: '0', auctionStatus: '1', bidType: '1', itemBidType: '2' }, true, 'rebid'],
  ])('list: %s', (_n, fields, running, buttons) => {
    // Spreading the result gives a plain object type, which TypeScript accepts as a
    // `Record<string, boolean>`; the interface itself has no index signature.
    expect(shown({ ...listActions(order(fields), running) })).toBe(buttons)
  })

  const bar = (a: Record<string, boolean>) => (['bar', 'cancel', 'buyNow', 'pay'] as const).filter((k) => a[k]).join(',')
  // The detail page differs from the list on refunds: status 2 takes away pay only, and cancel
  // stays because it follows the bar.
  it.each([
    ['unpaid running bid', unpaidRunning, true, 'bar,cancel,buyNow,pay'],
    ['unpaid, count-down ended', unpaidRunning, false, 'bar,cancel'],
    ['unpaid, refund', { ...unpaidRunning, refundStatus: '2' }, true, 'bar,cancel,buyNow'],
    ['unpaid, no buy-now price', { ...unpaidRunning, itemBidType: '3' }, true, 'bar,cancel,pay'],
    ['paid', { ...unpaidRunning, isPay: '1' }, true, ''],
    ['cancelled', { ...unpaidRunning, status: '-2' }, true, ''],
    ['synchronised', { ...unpaidRunning, status: '2' }, true, ''],
  ])('detail: %s', (_n, fields, running, buttons) => {
    expect(bar({ ...detailActions(order(fields), running) })).toBe(buttons)
  })
})

describe('replacing an order and the checkout hand-off', () => {
  // The four amounts all differ, so an entry that reads the wrong price field fails its test.
  const o = order({
    orderNo: 'PA9',
    isPay: '1',
    auctionId: 'x1',
    itemName: '腕表',
    auctionUrl: 'https://auctions.example/x1',
    auctionImg: 'https://img/x1.jpg',
    shopPlatformId: 2,
    shopPlatform: 'yahoo',
    sellerType: '1',
    currentPrice: 36500,
    orderPrice: 36000,
    fixedPrice: 58400,
    cost: 40000,
    name: '张三',
    phoneNumber: '138',
    province: '上海市',
    city: '上海市',
    district: '浦东新区',
    address: '世纪大道',
    addressId: 7,
  })

  it('keeps a paid order and hands its number over; cancels an unpaid one', () => {
    expect(replacementOf(o)).toEqual({ cancel: false, handOver: 'PA9' })
    expect(replacementOf({ ...o, isPay: '0' })).toEqual({ cancel: true })
  })

  it('builds the address record from the order', () => {
    expect(selectedAddressOf(o)).toEqual({ name: '张三', phoneNumber: '138', address: '世纪大道', provinceName: '上海市', cityName: '上海市', districtName: '浦东新区', id: 7 })
  })

  it('builds the rebid entry with the live record or the fallback marketplace', () => {
    const e = rebidEntry(o, 37000, '1')
    // The new bid fills price, orderPrice and sum, replacing the order's earlier 36000, while
    // currentPrice still comes from the order. The order has no `itemBidType`, so the numeric
    // default 1 appears.
    expect(e).toMatchObject({ id: 'x1', price: 37000, orderPrice: 37000, sum: 37000, currentPrice: 36500, buyNowPrice: 58400, type: 'auction', bidType: '1', itemBidType: 1, isScheduledBid: '1' })
    expect(e).toMatchObject({ itemPlatform: { name: 'yahoo', handlingFeeType: '1', handlingFeeVal: 0 }, serviceFeeRules: null, shippingFee: null, taxRate: 0 })
    // The service values are written twice, nested and at the top level, and both copies are
    // checked.
    expect(e).toMatchObject({ shippingGuarantee: 'no_guarantee', valueCost: 0, valueAddedServices: { valueService: '', valueServiceNames: '', valueCost: 0 } })
    const live = rebidEntry(o, 37000, '0', { itemPlatform: { name: 'yahoo', id: 2 }, serviceFeeRules: [{ from: 0, to: 1, fee: 1 }] })
    expect(live).toMatchObject({ itemPlatform: { id: 2 }, serviceFeeRules: [{ fee: 1 }] })
  })

  it('builds the buy-now entries of the list and of the detail page', () => {
    expect(buyNowEntry(o)).toMatchObject({ price: 58400, currentPrice: 58400, orderPrice: 58400, sum: 58400, type: 'buyNowPrice', bidType: '2', itemBidType: 2, isScheduledBid: '0' })
    // Later keys win over the spread order: `name` changes from the recipient's name to the
    // item's, and sum takes the cost of 40000 instead of the fixed price. Fields not overridden,
    // such as currentPrice, pass through. Photos are bare addresses here, whereas the list entries
    // wrap each in an object with `url`.
    expect(detailBuyNowEntry(o)).toMatchObject({ sum: 40000, price: 58400, photos: ['https://img/x1.jpg'], name: '腕表', id: 'x1', currentPrice: 36500, seller: { id: null, name: null, sellerType: '1' } })
  })
})
