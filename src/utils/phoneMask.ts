/**
 * The friend's phone number as the invitation pages show it: a number the
 * server masked already ("138****1234") loses its first three characters,
 * so only the stars and the tail show; an unmasked one has its first three
 * characters hidden behind "***"; a value shorter than three characters is
 * shown as it is, and nothing stays nothing.
 */
export function maskPhoneNumber(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value)
  if (!text) return ''
  if (text.includes('*')) return text.slice(3)
  if (text.length >= 3) return '***' + text.slice(3)
  return text
}
