/*
 * Pins the pure top-up rules with literal inputs and exact outputs, so no page, server or real
 * clock takes part. Amount checks, yuan estimate and request bodies are stateless tables, while
 * the order-number case drives one generator through a sequence whose steps depend on each other.
 */
import { describe, expect, it } from 'vitest'
import { amountProblem, createOrderNumbers, rechargeRequest, topUpEstimate } from './topUpRules'

describe('top-up amount rules, the first broken one in order', () => {
  // 'abc' becomes NaN, which fails both numeric comparisons and so reaches the whole-number
  // pattern; '-5' would break that pattern too, but the zero check answers first.
  it.each([
    ['', '请输入充值金额'],
    ['200000', undefined],
    ['200001', '充值金额不能超过20W日元'],
    ['0200001', '充值金额不能超过20W日元'],
    ['0', '充值金额必须大于0'],
    ['000', '充值金额必须大于0'],
    ['-5', '充值金额必须大于0'],
    ['007', undefined],
    ['1', undefined],
    ['12.5', '充值金额只能输入整数'],
    ['0.5', '充值金额只能输入整数'],
    ['1e3', '充值金额只能输入整数'],
    [' 12', '充值金额只能输入整数'],
    ['abc', '充值金额只能输入整数'],
    // Above the limit wins over not whole.
    ['200000.5', '充值金额不能超过20W日元'],
  ])('%j → %s', (typed, problem) => {
    expect(amountProblem(typed)).toBe(problem)
  })
})

describe('top-up yuan estimate at the member rate', () => {
  // 12.5 × 0.0481 is 0.60125 yet gives 0.61, so fractions of a cent round up, not to the nearest.
  it.each([
    ['333', 0.0481, '16.02'],
    ['5000', 0.0475, '237.50'],
    ['12.5', 0.0481, '0.61'],
    ['007', 0.05, '0.35'],
    ['', 0.0481, '0.00'],
    ['5000', null, '0.00'],
    ['5000', undefined, '0.00'],
    ['5000', 0, '0.00'],
    ['5000', 'x', '0.00'],
    ['0', 0.0481, '0.00'],
    ['-3', 0.0481, '0.00'],
    ['abc', 0.0481, '0.00'],
  ])('%j yen at %j → %s', (typed, rate, estimate) => {
    expect(topUpEstimate(typed, rate)).toBe(estimate)
  })
})

describe('top-up order numbers', () => {
  it('are whole seconds, and two in one second (or a clock set back) never share one', () => {
    let now = 1767000123456
    const next = createOrderNumbers(() => now)
    const first = next()
    expect(first).toBe(1767000123000)
    expect(next()).toBe(1767000124000)
    now = 1767000120000
    // The clock now reads below the last number, so the result is that number plus 1000.
    expect(next()).toBe(1767000125000)
    now = 1767000200999
    expect(next()).toBe(1767000200000)
  })
})

describe('top-up request bodies', () => {
  it.each([
    ['WeChat Pay', '1', true, { brandType: '02', orderSubject: 'WeChat:5000 JPY' }],
    ['Alipay on iOS', '2', true, { brandType: '91', orderSubject: 'ZFB:5000JPY', osType: '01', paymentMethodType: null }],
    ['Alipay elsewhere', '2', false, { brandType: '91', orderSubject: 'ZFB:5000JPY', osType: '02', paymentMethodType: null }],
    ['AlipayHK', '3', false, { brandType: '91', orderSubject: 'ZFB:5000JPY', osType: '02', paymentMethodType: 'ALIPAY_HK' }],
  ] as const)('%s', (_label, method, ios, own) => {
    // toEqual ignores undefined keys but tells null from undefined, so Alipay's paymentMethodType
    // must really be null.
    expect(rechargeRequest(method, 5000, 1767000123000, ios)).toEqual({ clientOrderNo: 1767000123000, isSync: '1', amount: 5000, payType: '05', ...own })
  })
})
