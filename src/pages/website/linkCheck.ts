/**
 * The link the buy-anything page accepts: one well-formed web address of a
 * shop, http or https, with a real host name and nothing else around it.
 */

/** "您提交的url格式不正确" is shown for anything this refuses. */
export const BAD_LINK_TEXT = '您提交的url格式不正确'

export function isWellFormedWebLink(text: unknown): boolean {
  if (typeof text !== 'string') return false
  const t = text.trim()
  // One address and nothing else: no blanks, no line breaks, no second link glued on.
  if (!/^https?:\/\/[^\s]+$/i.test(t)) return false
  let url: URL
  try {
    url = new URL(t)
  } catch {
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  // "https://shop.example@evil.example/" shows one host and opens another.
  if (url.username || url.password) return false
  const host = url.hostname
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(host)) return false
  return !host.split('.').some((label) => label.startsWith('-') || label.endsWith('-'))
}
