/**
 * The payment address an online payment answers (Alipay, AlipayHK): which
 * addresses may be opened outside the app, and the form iOS opens. Checkout,
 * the payment popup and every later payment page go through this, and the
 * platform's `openExternal` checks payment hand-offs against the same list.
 */

export { PAYMENT_ADDRESS_SCHEMES, isPaymentAddress } from '@/platform/paymentSchemes'

/**
 * The address to open from an answer's `data` (text; anything else is no
 * address). On iOS a leading "alipays" scheme becomes "alipay" (the Alipay
 * app there answers to the shorter scheme); an "alipays" further inside the
 * address (a path, a query value) is part of it and stays. Elsewhere the
 * address is opened unchanged.
 */
export function paymentAddressOf(data: unknown, ios: boolean): string {
  const url = typeof data === 'string' ? data : ''
  return ios ? url.replace(/^alipays:/i, 'alipay:') : url
}
