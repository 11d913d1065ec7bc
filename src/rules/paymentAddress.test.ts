/*
 * Tables of addresses run against the two steps an online payment's answer goes through: the check
 * of its scheme and the rewrite iOS needs. The functions are independent here: the rewrite turns
 * an answer's data into text without checking the scheme, so neither table covers the other's
 * rule.
 */
import { describe, expect, it } from 'vitest'
import { isPaymentAddress, paymentAddressOf } from './paymentAddress'

describe('isPaymentAddress', () => {
  // The "alipayhk" row fails any check on the bare prefix "alipay", and the upper-case row fails a
  // case-sensitive one. Web addresses pass with https only.
  it.each([
    ['the Alipay web page', 'https://openapi.alipay.com/gateway.do?x=1', true],
    ['the Alipay app scheme', 'alipays://platformapi/startapp?saId=10000007', true],
    ['the short Alipay scheme (iOS)', 'alipay://platformapi/startapp?x=1', true],
    ['upper-case scheme', 'ALIPAYS://platformapi/startapp', true],
    ['plain http', 'http://openapi.alipay.com/gateway.do', false],
    ['an AlipayHK scheme no payment names', 'alipayhk://platformapi/startapp', false],
    ['another app', 'weixin://wap/pay?x=1', false],
    ['a script', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['no scheme', 'openapi.alipay.com/gateway.do', false],
    ['the empty text', '', false],
  ])('%s', (_label, url, allowed) => {
    expect(isPaymentAddress(url)).toBe(allowed)
  })
})

describe('paymentAddressOf', () => {
  // The pattern is anchored and includes the colon, so "?x=alipays" in the first row survives and
  // an https address never matches. Data that is not text gives an empty string instead of
  // throwing, even an object holding an address.
  it.each([
    ['iOS: the leading scheme only', 'alipays://platformapi/startapp?x=alipays', true, 'alipay://platformapi/startapp?x=alipays'],
    ['iOS: the scheme in upper case', 'ALIPAYS://platformapi/startapp', true, 'alipay://platformapi/startapp'],
    ['iOS: an https address with "alipays" inside stays whole', 'https://x.example/alipays/pay?to=alipays://x', true, 'https://x.example/alipays/pay?to=alipays://x'],
    ['iOS: the short scheme already', 'alipay://platformapi/startapp', true, 'alipay://platformapi/startapp'],
    ['iOS: nothing to change', 'https://openapi.alipay.com/gateway.do', true, 'https://openapi.alipay.com/gateway.do'],
    ['Android: unchanged', 'alipays://platformapi/startapp?x=1', false, 'alipays://platformapi/startapp?x=1'],
    ['no text answered', { codeUrl: 'alipays://x' }, true, ''],
    ['nothing answered', undefined, false, ''],
  ])('%s', (_label, data, ios, url) => {
    expect(paymentAddressOf(data, ios)).toBe(url)
  })
})
