/**
 * The addresses a payment hand-off may open outside the app. The platform's
 * `openExternal` checks payment hand-offs against this list, and the payment
 * rules (`src/rules/paymentAddress.ts`) read the same one.
 */

/** The schemes a payment address may use: the web page, or the Alipay app's own schemes. */
export const PAYMENT_ADDRESS_SCHEMES: readonly string[] = ['https:', 'alipay:', 'alipays:']

/** Whether a payment address may be opened: a well-formed address of one of the schemes. */
export function isPaymentAddress(url: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  return PAYMENT_ADDRESS_SCHEMES.includes(parsed.protocol)
}
