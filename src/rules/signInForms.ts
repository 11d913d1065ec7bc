/**
 * The field tests of the sign-in and registration forms (the sign-in page,
 * the sign-in popup and the invitation sign-up). Each form tests its fields
 * in a fixed order and stops at the first failure; its last test is the
 * agreement box. A test returns the message to show, or undefined when the
 * form may be sent.
 */
import { isEmpty } from '@/shared/validators'
import { isEmail, isMobile } from '@/shared/contactFormat'

export const AGREEMENT_MESSAGE = '请阅读并同意用户协议'
export const PASSWORD_LENGTH_MESSAGE = '密码长度在 9 到 20 个字符'
export const PASSWORD_MIN_LENGTH = 9
export const PASSWORD_MAX_LENGTH = 20

type Check = readonly [failed: () => boolean, message: string]

function firstFailure(checks: readonly Check[]): string | undefined {
  return checks.find(([failed]) => failed())?.[1]
}

/** Counted in characters as the user sees them, not UTF-16 units. */
export function isPasswordLengthOk(password: string): boolean {
  const n = Array.from(password).length
  return n >= PASSWORD_MIN_LENGTH && n <= PASSWORD_MAX_LENGTH
}

export function checkPasswordSignIn(f: { username: string; password: string; agreed: boolean }): string | undefined {
  return firstFailure([
    [() => isEmpty(f.username), '请输入登录用户名'],
    [() => isEmpty(f.password), '请输入登录密码'],
    [() => !f.agreed, AGREEMENT_MESSAGE],
  ])
}

/** The phone of a sign-in code request (and the first tests of code sign-in). */
export function checkPhone(phonenumber: string): string | undefined {
  return firstFailure([
    [() => isEmpty(phonenumber), '请输入手机号'],
    [() => !isMobile(phonenumber), '请输入正确的手机号'],
  ])
}

export function checkCodeSignIn(f: { phonenumber: string; code: string; agreed: boolean }): string | undefined {
  return (
    checkPhone(f.phonenumber) ??
    firstFailure([
      [() => isEmpty(f.code), '请输入验证码'],
      [() => !f.agreed, AGREEMENT_MESSAGE],
    ])
  )
}

/**
 * The account of a registration: a phone number or an e-mail address on the
 * sign-in page, an e-mail address only in the popup.
 */
export function checkRegistrationAccount(account: string, emailOnly = false): string | undefined {
  if (emailOnly) {
    return firstFailure([
      [() => isEmpty(account), '请输入邮箱号'],
      [() => !isEmail(account), '请输入正确的邮箱号'],
    ])
  }
  return firstFailure([
    [() => isEmpty(account), '请输入邮箱号或手机号'],
    [() => !isEmail(account) && !isMobile(account), '请输入正确的邮箱号或手机号'],
  ])
}

export function checkRegistration(
  f: { account: string; code: string; password: string; agreed: boolean },
  emailOnly = false,
): string | undefined {
  return (
    checkRegistrationAccount(f.account, emailOnly) ??
    firstFailure([
      [() => isEmpty(f.code), '请输入验证码'],
      [() => isEmpty(f.password), '请输入密码'],
      [() => !isPasswordLengthOk(f.password), PASSWORD_LENGTH_MESSAGE],
      [() => !f.agreed, AGREEMENT_MESSAGE],
    ])
  )
}
