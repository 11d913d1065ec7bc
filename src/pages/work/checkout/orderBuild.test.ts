/*
 * Pins the amounts an order is confirmed with, the ways it may be paid and the body that submits
 * it. Small line records go through buildCheckout, whose lines and totals are checked in yen; one
 * case then edits a built line and recalculates the same totals object. The pay-way cases take
 * plain amounts, while the submission cases feed lines and freshly built totals to the body
 * builders. The cases share no mutable state, so they can run in any order.
 */
import { describe, it, expect } from 'vitest'
import { buildCheckout, defaultPayWay, payWayRule, recalcValueServices, type CheckoutLine } from './orderBuild'
import { buildSubmitBody, orderDetailEntry, submissionKind, type SubmitContext } from './submitBody'

/**
 * Extras replace whole top-level members, so a case that passes its own seller loses the default
 * id and name instead of merging with them.
 */
const line = (extra: Partial<CheckoutLine> = {}): CheckoutLine => ({
  platformId: 14,
  id: 'g',
  price: 1000,
  orderQuantity: 1,
  shippingFee: 0,
  seller: { id: 's1', name: '卖家' },
  ...extra,
})

describe('order confirmation: the fee build', () => {
  // The fourth column is the fee left on each line after the build, the last one the order's
  // shipping total. With equal fees the position matters: [800, 800] must become [0, 800], not
  // [800, 0].
  it.each([
    ['marketplace 14, 500 and 800: only the dearest pays', 14, [500, 800], [0, 800], 800],
    ['marketplace 14, two of 800: the later one keeps it', 14, [800, 800], [0, 800], 800],
    ['marketplace 1, 500 and 800: each line pays its own', 1, [500, 800], [500, 800], 1300],
  ])('%s', (_name, platformId, fees, lineFees, total) => {
    // The rate of 0 keeps the payment fee out of the build.
    const built = buildCheckout(
      fees.map((shippingFee, i) => line({ platformId, cartId: i + 1, shippingFee })),
      0,
    )
    expect(built.lines.map((l) => l.shippingFee)).toEqual(lineFees)
    expect(built.totals.shippingFee).toBe(total)
  })

  it('rounds the marketplace fee up from the double product: 3.5 % of 3000 is 106', () => {
    const built = buildCheckout([line({ price: 3000, itemPlatform: { name: 'x', handlingFeeType: 1, handlingFeeVal: 3.5 } })], 0)
    expect(built.totals.platformHandlingFee).toBe(106)
  })

  it.each([
    // The exact products: the double ones (350.00000000000006, 56.00000000000001) add no yen.
    [10000, 350],
    [1600, 56],
    [1150, 41], // 40.25 up
  ])('rounds the payment fee up straight from the exact product: %i at 0.035 is %i, the cart\'s figure', (price, fee) => {
    const built = buildCheckout([line({ price })], 0.035)
    expect(built.totals.rodazazHandlingFee).toBe(fee)
    expect(built.totals.totalAmount).toBe(price + fee)
  })

  it('charges the consumption tax of a business seller on the unit price, inside the payment-fee base and the total', () => {
    // Tax is 10 % of 12345, 1234.5, cut down to 1234. buildCheckout stores it in the totals before
    // it works out the payment fee, which is how it enters that fee's base.
    const built = buildCheckout(
      [line({ platformId: 2, price: 12345, taxRate: 10, type: 'auction', seller: { id: '', sellerType: '2' } })],
      0.035,
    )
    expect(built.totals.consumptionTax).toBe(1234)
    // ceil((12345 + 1234) × 0.035) = ceil(475.265)
    expect(built.totals.rodazazHandlingFee).toBe(476)
    expect(built.totals.totalAmount).toBe(12345 + 1234 + 476)
  })

  it('adds the service fee and value services, and follows a value-service change', () => {
    // The 1000 yen line falls in the 0 to 5000 band, so the payment-fee base is 1000 + 100 + 300 =
    // 1400 and the total 1400 + 49.
    const built = buildCheckout(
      [line({ serviceFeeRules: '{"default":[{"from":0,"to":5000,"fee":100}]}', valueAddedServices: { valueService: '2', valueCost: 300 } })],
      0.035,
    )
    // 1400 × 0.035 is 49 exactly (49.00000000000001 in double precision): the fee is 49, as the cart shows it
    expect(built.totals).toMatchObject({ serviceFee: 100, valueServiceTotal: 300, rodazazHandlingFee: 49, totalAmount: 1449 })
    // The change has to be made on built.lines: the groups hold separate copies, and the
    // recalculation reads only the lines it is given.
    built.lines[0].valueAddedServices = { valueService: '', valueCost: 0 }
    // Updates the lines and totals in place. The service fee stored by the build is reused, so the
    // base is 1000 + 100 = 1100, and 38.5 rounds up to 39.
    recalcValueServices(built.lines, built.totals, 0.035, false)
    expect(built.totals).toMatchObject({ valueServiceTotal: 0, rodazazHandlingFee: 39, totalAmount: 1139 })
  })

  it('shows the robot switch for one marketplace-1 line only', () => {
    expect(buildCheckout([line({ platformId: 1 })], 0)).toMatchObject({ isShowAuto: true, isAutoPurchase: true })
    expect(buildCheckout([line({ platformId: 1 }), line({ platformId: 1, cartId: 2 })], 0)).toMatchObject({ isAutoPurchase: false })
  })
})

describe('order confirmation: the pay-way rule', () => {
  // Columns are total, payable, way already chosen, then the expected flag and way. The limit
  // itself still allows online payment, and one yen above it overrides even a chosen '2'.
  it.each([
    ['200000 yen: online ways allowed', 200000, 200000, undefined, false, '1'],
    ['200001 yen: balance only', 200001, 200001, '2' as const, true, '0'],
    ['nothing to pay: balance', 0, 0, undefined, false, '0'],
    ['a recalculation keeps the chosen way', 5000, 5000, '3' as const, false, '3'],
  ])('%s', (_name, total, payable, current, payFlg, radio) => {
    expect(payWayRule(total, payable, current)).toEqual({ payFlg, radio })
  })

  it.each([
    ['the phone app: WeChat, whatever the balance', true, 0, 5000, '1'],
    ['a browser, the balance covers the amount exactly', false, 5000, 5000, '0'],
    ['a browser, one yen short: Alipay', false, 4999, 5000, '2'],
  ])('default way, %s', (_name, wechat, balance, payable, way) => {
    expect(defaultPayWay(wechat, balance, payable)).toBe(way)
    // With no way chosen yet and 5000 lying between zero and the limit, the rule must pass the
    // default through unchanged.
    expect(payWayRule(payable, payable, undefined, defaultPayWay(wechat, balance, payable)).radio).toBe(way)
  })
})

describe('order submission: the body', () => {
  // buildCheckout copies its input, so the lines in this context carry no computed fees; only the
  // totals do.
  const ctx = (lines: CheckoutLine[], extra: Partial<SubmitContext> = {}): SubmitContext => ({
    lines,
    totals: buildCheckout(lines, 0).totals,
    address: { id: 9 },
    exchangeRate: 0.0468,
    notes: '',
    isAutoPurchase: false,
    payable: 1000,
    couponInUse: false,
    pointsDiscount: '',
    orderValueCost: 0,
    originalOrderNo: '',
    ...extra,
  })

  it('puts a one-off address into the body with addressId null (inside the auction record for an auction)', () => {
    const local = { id: 1700000000000, isLocale: true, name: '张三', phoneNumber: '13800138000', address: '路 1 号', province: '310000', city: '310100', district: '310104' }
    const order = buildSubmitBody(ctx([line()], { address: local }))
    expect(order).toMatchObject({ addressId: null, name: '张三', province: '310000', city: '310100', district: '310104' })
    const auction = buildSubmitBody(ctx([line({ platformId: 2, type: 'auction' })], { address: local }))
    expect(auction.addressId).toBeNull()
    expect(auction.auctionOrder).toMatchObject({ name: '张三', address: '路 1 号', bidType: 1 })
    expect(submissionKind([line({ negotiationInfo: { itemId: 'g' } })])).toBe('bargain')
  })

  // The slash depends on the middle value: without it, values 1 and 3 are joined directly.
  it.each([
    ['values 1 and 3 run together without "/"', { attributeVal1: '红', attributeVal3: 'L' }, '红L'],
    ['all three', { attributeVal1: '红', attributeVal2: 'M', attributeVal3: 'L' }, '红/M/L'],
    ['names in place of values', { name: '蓝', size: 'S' }, '蓝/S'],
  ])('model: %s', (_name, attribute, model) => {
    expect(orderDetailEntry(line({ attribute })).model).toBe(model)
  })

  it('sends "{}" as infoJson without a checksum, and the checksum otherwise', () => {
    // infoJson is JSON text compared character for character, so an extra key or space would fail
    // here.
    expect(orderDetailEntry(line()).infoJson).toBe('{}')
    expect(orderDetailEntry(line({ checksum: 'abc' })).infoJson).toBe('{"checksum":"abc"}')
  })
})
