/*
 * Checks the rules behind a payment request card without mounting a page: each table row gives
 * server fields or a code, and the words, links or figures expected. The reference rows go through
 * orderNoList and referenceOf, the others through the state, kind, rate and fee functions. The
 * rows share no state, so each can be read and changed alone.
 */
import { describe, expect, it } from 'vitest'
import { feePercent, kindOf, orderNoList, rateLines, referenceOf, stateOf } from './requestRules'

describe('payment request: reference links', () => {
  it.each([
    ['three numbers with a repeat: two links in first-seen order', 'A1,B2,A1', ['A1', 'B2']],
    ['blanks and empty parts are no numbers', ' A1 ,,B2, ', ['A1', 'B2']],
    ['one number', 'A1', ['A1']],
    ['none', '', []],
    ['not a text', undefined, []],
  ])('%s', (_label, orderNo, list) => {
    expect(orderNoList(orderNo)).toEqual(list)
  })

  // The first number set decides the line, so a request with both orderNo and zaikoNo links only
  // its orders. The blank in "P 1" comes back as "+", the form encoding of a query value.
  it.each([
    ['orders first, each its own order page', { orderNo: 'A1,B2,A1', zaikoNo: 'Z1' }, '订单号：', ['/pages/center/orderDetails?orderNo=A1', '/pages/center/orderDetails?orderNo=B2']],
    ['a parcel before a waybill', { zaikoNo: 'Z1', waybillNo: 'W1' }, '在库包裹号： ', ['/pages/center/inboundOrderDetail?zaikoNo=Z1']],
    ['a package', { packageNo: 'P 1' }, '运单包裹号： ', ['/pages/center/waybillDetail?packageNo=P+1']],
    ['a waybill', { waybillNo: 'W1' }, '运单号： ', ['/pages/center/order/waybillDetail?waybillNo=W1']],
  ])('%s', (_label, fields, label, urls) => {
    // The assertion holds because each row above sets at least one number; the undefined result
    // has its own test below.
    const ref = referenceOf({ id: 1, ...fields })!
    expect(ref.label).toBe(label)
    expect(ref.links.map((l) => l.url)).toEqual(urls)
  })

  it('no reference line without any number', () => {
    expect(referenceOf({ id: 1, orderNo: '', zaikoNo: '' })).toBeUndefined()
  })
})

describe('payment request: words and figures', () => {
  it.each([
    ['0', '未付款', 'unpaid'],
    ['1', '已付款', 'paid'],
    ['2', '取消请求', 'none'],
    ['3', '已退款', 'none'],
    ['9', '', 'none'],
    [undefined, '', 'none'],
  ])('state %j is %j', (status, word, tint) => {
    expect(stateOf({ id: 1, status })).toEqual({ word, tint })
  })

  it.each([
    ['0', '订单补款'],
    ['3', '仓储费'],
    ['5', '运单补款'],
    ['7', ''],
  ])('kind %j is %j', (method, word) => {
    expect(kindOf({ id: 1, method })).toBe(word)
  })

  // 3000 × 0.0481 is 144.3, shown with two decimals. toEqual treats a yuan of undefined like a
  // missing key.
  it.each([
    ['3000 yen at 0.0481', { amount: 3000, exchangeRate: 0.0481 }, { rate: '0.0481', yuan: '144.30' }],
    ['a rate without an amount', { exchangeRate: 0.0481 }, { rate: '0.0481', yuan: undefined }],
    ['no rate', { amount: 3000 }, {}],
    ['a rate of 0', { amount: 3000, exchangeRate: 0 }, {}],
  ])('%s', (_label, fields, lines) => {
    expect(rateLines({ id: 1, ...fields })).toEqual(lines)
  })

  // 0.1 + 0.2 is slightly above 0.3 in floating point and must still give "30". A tiny rate rounds
  // to "0", while a rate of exactly 0 gives no text.
  it.each([
    [0.03, '3'],
    [0.035, '3.5'],
    [0.07, '7'],
    [0.1 + 0.2, '30'],
    [0.012345678, '1.2346'],
    [0.0000001, '0'],
    [0, ''],
    [undefined, ''],
  ])('fee rate %j is %j %%', (rate, percent) => {
    expect(feePercent(rate)).toBe(percent)
  })
})
