/**
 * How the check pages show the contact being proved: enough to recognise it,
 * not enough to read it off a screen over the user's shoulder.
 */

/**
 * In the first run of eleven digits the middle four become "****"; with an
 * area code ("+85212345678") the run starts at the area code, so the plus
 * sign and the area code stay. A value without such a run shows unchanged.
 */
export function maskPhone(value: string): string {
  return value.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/**
 * The part before the first "@" keeps its first max(1, length − 11)
 * characters, followed by exactly six asterisks; the "@" and the domain stay.
 */
export function maskEmail(value: string): string {
  const at = value.indexOf('@')
  if (at < 0) return value
  const local = value.slice(0, at)
  return local.slice(0, Math.max(1, local.length - 11)) + '******' + value.slice(at)
}
