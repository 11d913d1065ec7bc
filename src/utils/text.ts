/**
 * Text helpers: password strength, the masked names of raters and HTML escaping.
 */

export type PasswordStrength = 1 | 2 | 3

const STRENGTH_TESTS: RegExp[] = [
  // Nine characters in one line (no line break among them).
  /.{9,}/,
  /[A-Z]/,
  /[a-z]/,
  /[0-9]/,
  /[!#$%^&*(),.?:{}|<>@"]/,
]

/** Level 1 (弱), 2 (中) or 3 (强): one point per length, case, digit and mark test. */
export function checkPasswordStrength(password: unknown): PasswordStrength {
  const text = typeof password === 'string' ? password : ''
  const points = STRENGTH_TESTS.filter((test) => test.test(text)).length
  if (points <= 1) return 1
  if (points <= 3) return 2
  return 3
}

/** Display text of a strength level, as the sign-in and password pages show it. */
export function passwordStrengthText(level: PasswordStrength): string {
  return level === 3 ? '强' : level === 2 ? '中' : '弱'
}

export const ANONYMOUS_NAME = '匿名用户'
const SELLER_MARK = /[（(]出品者[)）]/
const SELLER_SUFFIX = '（出品者）'

/**
 * A rater's name masked for the rating lists: at most four characters and
 * "***"; the seller mark "(出品者)" moves to the end as "（出品者）".
 */
export function formatUserName(name: unknown): string {
  if (typeof name !== 'string' || name === '' || name === ANONYMOUS_NAME) return ANONYMOUS_NAME
  let rest = name
  let suffix = ''
  if (SELLER_MARK.test(rest)) {
    rest = rest.replace(SELLER_MARK, '').trim()
    suffix = SELLER_SUFFIX
  }
  if (rest.length > 4) {
    let cut = 4
    // Never split a surrogate pair (an emoji) into a broken character.
    const last = rest.charCodeAt(cut - 1)
    if (last >= 0xd800 && last <= 0xdbff) cut -= 1
    rest = `${rest.slice(0, cut)}***`
  }
  return rest + suffix
}

/** Plain text made safe to place inside HTML: the five markup characters become character references. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}
