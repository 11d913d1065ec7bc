/*
 * Pins the rules for packages in their list and detail: status words, when payment is due, yuan
 * estimates, header rows and the payment step. List and detail read the same fields but differ in
 * wording and in their unpaid rule, so each has its own table. The payment tests cover the
 * rounding of the fee, the checks on the chosen way and balance, the request body of the online
 * ways and the schemes a payment address may have.
 */
import { describe, expect, it } from 'vitest'
import {
  LEGACY_TABS,
  cardCost,
  cardStatusWord,
  detailPayable,
  detailStatusWord,
  headerAmount,
  headerShowsKind,
  legacyFee,
  legacyPaymentAddress,
  legacyYuanEstimate,
  listPayable,
  onlineBody,
  paymentProblem,
  withParcelHeaders,
} from './legacyPackage'

describe('the list', () => {
  it('tabs filter by their status', () => {
    // The tabs do not follow the numeric order of the statuses, and toEqual fixes both their order
    // and their number. Status 4 has a card word but no tab of its own.
    expect(LEGACY_TABS.map((t) => [t.title, t.status])).toEqual([
      ['全部运单', ''],
      ['待审核', '1'],
      ['待支付', '0'],
      ['待发货', '2'],
      ['已发货', '3'],
      ['问题单', '-2'],
      ['已取消', '-1'],
    ])
  })

  it.each([
    ['-2', '问题单'],
    ['-1', '已取消'],
    ['0', '待支付'],
    ['1', '待审核'],
    ['2', '待发货'],
    ['3', '已发货'],
    ['4', '已完成'],
    ['5', ''],
  ])('card word of status %s', (status, word) => {
    expect(cardStatusWord(status)).toBe(word)
  })

  it.each([
    ['1000 less 10 at 0.05, rounded up', { cost: 1000, rodazazHandlingFee: 10, exchangeRate: 0.05 }, 50],
    ['a null handling fee counts as 0', { cost: 2000, rodazazHandlingFee: null, exchangeRate: 0.0468 }, 94],
    ['text amounts', { cost: '12345', rodazazHandlingFee: '345', exchangeRate: '0.0473' }, 568],
    ['a decimal fee is taken exactly', { cost: 100.3, rodazazHandlingFee: 0.3, exchangeRate: 0.05 }, 5],
    ['an exact product is not pushed up (3600 × 0.035 is just above 126 in doubles)', { cost: 3600, rodazazHandlingFee: 0, exchangeRate: 0.035 }, 126],
    ['no estimate for a zero cost', { cost: 0, exchangeRate: 0.05 }, undefined],
    ['no estimate for an empty cost', { cost: '', exchangeRate: 0.05 }, undefined],
  ])('yuan estimate: %s', (_, pkg, yuan) => {
    // The handling fee comes off before the rate is applied: (1000 − 10) × 0.05 = 49.5, which goes
    // up to 50 whole yuan, and (12345 − 345) × 0.0473 = 567.6 gives 568. Because the result is
    // rounded up, a tiny excess over 126 from double arithmetic would already show as 127.
    expect(legacyYuanEstimate({ packageNo: 'P', ...pkg })).toBe(yuan)
  })

  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', 0],
    [0, 0],
    [1200, 1200],
  ])('card cost of %s', (cost, shown) => {
    // Null and undefined show a dash, but empty text counts as the number 0.
    expect(cardCost(cost)).toBe(shown)
  })

  it('the list and the detail each keep their own unpaid rule', () => {
    const rows = [
      { status: '0', cost: 800, isPay: '0' },
      { status: '0', cost: 0, isPay: '0' },
      { status: '2', cost: 800, isPay: '0' },
      { status: '2', cost: 800, isPay: '1' },
      { status: '2', cost: 0, isPay: '0' },
    ].map((r) => ({ packageNo: 'P', ...r }))
    // With a charge and isPay '0', the list asks for payment at status '0' and the detail at
    // status '2'. No row is payable in both, so one rule cannot stand in for the other. A zero
    // cost is payable in neither.
    expect(rows.map(listPayable)).toEqual([true, false, false, false, false])
    expect(rows.map(detailPayable)).toEqual([false, false, true, false, false])
  })
})

describe('the detail', () => {
  it.each([
    [{ status: '-2' }, '问题单'],
    [{ status: '-1' }, '取消单'],
    [{ status: '1' }, '待审核'],
    [{ status: '2', isPay: '0' }, '待付款'],
    [{ status: '2', isPay: '1' }, '待发货'],
    [{ status: '2' }, ''],
    [{ status: '0' }, ''],
    [{ status: '3' }, '已发货'],
    [{ status: '4' }, '已完成'],
  ])('status word of %o', (pkg, word) => {
    // Status '2' is split by isPay: '0' waits for payment, '1' for dispatch, and without isPay
    // there is no word. Status '0' has a word on the card but none here, and '-1' is worded
    // differently.
    expect(detailStatusWord(pkg)).toBe(word)
  })

  it.each([
    ['A, A, B', ['A', 'A', 'B'], [true, false, true]],
    ['A, B, A', ['A', 'B', 'A'], [true, true, true]],
    ['one line', ['A'], [true]],
    ['none', [], []],
  ])('parcel headers over lines %s', (_, parcels, flags) => {
    // A line opens a header when its courier number differs from that of the line before. Numbers
    // seen earlier are not remembered, so the second A in A, B, A opens a header again.
    expect(withParcelHeaders(parcels.map((expressNo) => ({ expressNo }))).map((l) => l.isWarehouseInfo)).toEqual(flags)
  })

  it.each([
    ['a repayment due', { repayAmount: 300, isRepay: '1', isPay: '0' }, { repayAmount: 300 }, false],
    ['the line paid', { repayAmount: 300, isRepay: '1', isPay: '1' }, { repayAmount: 300 }, true],
    ['not repaid on this parcel', { repayAmount: 300, isRepay: '0', isPay: '0' }, { repayAmount: 300 }, true],
    ['no repayment on the package', { repayAmount: 300, isRepay: '1', isPay: '0' }, {}, true],
    ['none on the line', { repayAmount: 0, isRepay: '1', isPay: '0' }, { repayAmount: 300 }, true],
  ])('the header shows the parcel kind (else 代金): %s', (_, line, pkg, kind) => {
    // The kind gives way only when four things hold together: an amount on the line, isRepay '1',
    // isPay '0' and an amount on the package. Each of the last four rows breaks one of them and
    // gets the kind back.
    expect(headerShowsKind(line, { packageNo: 'P', ...pkg })).toBe(kind)
  })

  it.each([
    ['due and unpaid', { repayAmount: 300, shippingFee: 80, isRepay: '1', isPay: '0' }, { repayAmount: 300, shippingFee: 80 }, ['￥300', false], ['￥80', false]],
    ['paid', { repayAmount: 300, shippingFee: 80, isRepay: '1', isPay: '1' }, { repayAmount: 300, shippingFee: 80 }, ['￥300', true], ['￥80', true]],
    ['not repaid on the parcel', { repayAmount: 300, shippingFee: 80, isRepay: '0', isPay: '0' }, { repayAmount: 300, shippingFee: 80 }, ['￥0', false], ['￥0', false]],
    ['nothing on the package', { repayAmount: 300, shippingFee: 0, isRepay: '1', isPay: '0' }, {}, ['￥300', true], ['￥0', false]],
  ])('opened header rows: %s', (_, line, pkg, repay, shipping) => {
    const p = { packageNo: 'P', ...pkg }
    const r = headerAmount(line, p, 'repayAmount')
    const s = headerAmount(line, p, 'shippingFee')
    // With isRepay '0' the amount reads ￥0 whatever the line holds. An amount counts as paid when
    // the line is paid, or when the package has no such amount left: ￥300 in the last row is paid,
    // while its ￥0 shipping is not.
    expect([r.amount, r.paid]).toEqual(repay)
    expect([s.amount, s.paid]).toEqual(shipping)
  })
})

describe('the detail payment', () => {
  it('takes the fee rounded to two decimals', () => {
    // The fee comes back as a number, also from text, so it can be compared with the balance and
    // sent as it is.
    expect(legacyFee(1234.567)).toBe(1234.57)
    expect(legacyFee('800')).toBe(800)
    // 1.005 × 100 is 100.49… in doubles: the fee is rounded on the decimal amount.
    expect(legacyFee(1.005)).toBe(1.01)
    expect(legacyFee(8.575)).toBe(8.58)
  })

  it.each([
    ['a zero fee before anything else', 0, '', 0, '支付金额必须大于0！'],
    ['no way chosen', 800, '', 0, '请选择支付方式！'],
    ['a balance too low', 800, '0', 799.99, '账户余额不足，请使用其他支付方式！'],
    ['a balance exactly the fee pays', 800, '0', 800, undefined],
    ['an online way whatever the balance', 800, '1', 0, undefined],
  ] as const)('checks: %s', (_, fee, way, balance, problem) => {
    // The order of the checks shows in the first row: the fee is 0 and no way is chosen, yet the
    // fee is reported. Way '0' pays from the balance and is refused at 799.99 for a fee of 800 but
    // not at 800; way '1' ignores the balance.
    expect(paymentProblem(fee, way, balance)?.title).toBe(problem)
  })

  it.each([
    ['WeChat Pay', '1', false, { brandType: '02', isSync: '1', orderPrice: 800, amount: 800, orderSubject: '微信支付订单:PK1', packageNo: 'PK1', payType: '05', code: null }],
    ['Alipay on Android', '2', false, { brandType: '91', isSync: '1', orderPrice: 800, amount: 800, orderSubject: '支付宝支付订单:PK1', packageNo: 'PK1', payType: '05', paymentMethodType: null, osType: '02' }],
    ['AlipayHK on iOS', '3', true, { brandType: '91', isSync: '1', orderPrice: 800, amount: 800, orderSubject: '支付宝支付订单:PK1', packageNo: 'PK1', payType: '05', paymentMethodType: 'ALIPAY_HK', osType: '01' }],
  ] as const)('online body of %s', (_, way, ios, body) => {
    // The fee goes out twice, as orderPrice and as amount. The null fields must be present, since
    // toEqual does not accept a missing key for null. The platform flag changes osType in the two
    // Alipay bodies, and the WeChat Pay body has no such field.
    expect(onlineBody(way, 'PK1', 800, ios)).toEqual(body)
  })

  it.each([
    ['https opens unchanged on iOS', 'https://openapi.alipay.com/gateway.do?x=alipays', true, 'https://openapi.alipay.com/gateway.do?x=alipays'],
    ['a leading alipays becomes alipay on iOS', 'alipays://platformapi/startapp?x=alipays', true, 'alipay://platformapi/startapp?x=alipays'],
    ['alipays stays on Android', 'alipays://platformapi/startapp', false, 'alipays://platformapi/startapp'],
    ['the short scheme', 'alipay://platformapi/startapp', true, 'alipay://platformapi/startapp'],
    ['plain http is refused', 'http://openapi.alipay.com/gateway.do', false, undefined],
    ['a script is refused', 'javascript:alert(1)', true, undefined],
    ['another app is refused', 'weixin://wap/pay', false, undefined],
    ['no text is refused', { url: 'https://x' }, false, undefined],
  ])('payment address: %s', (_, data, ios, url) => {
    // An address passes by its leading scheme: https, alipays or alipay. On iOS only that leading
    // alipays is rewritten, so the same word in the query stays as it was. Refused input,
    // including a value that is not text, gives undefined, so a caller must test the result before
    // opening it.
    expect(legacyPaymentAddress(data, ios)).toBe(url)
  })
})
