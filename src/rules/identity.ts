/**
 * Tests of a consignee's identity shared by the real-name form and the
 * address form: the Chinese ID number, and the phone number whose format
 * depends on the region (Hong Kong and Macau numbers are written with their
 * area code, mainland ones are mobile numbers).
 */
import { isMobile } from '@/shared/contactFormat'

/**
 * Six digits (the region), an optional century "18"/"19"/"20", two digits of
 * the year, month 01-12, day 01-31, three digits and a final digit or capital
 * "X". With the century the number has 18 characters, without it 16.
 */
export const IdNumberPattern = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/

export const ID_NUMBER_MESSAGE = '身份证号不正确'

export function isIdNumber(value: unknown): boolean {
  return typeof value === 'string' && IdNumberPattern.test(value)
}

/** Division codes of the two regions whose phone numbers are not mainland mobiles. */
export const HONG_KONG = '810000'
export const MACAU = '820000'

export function isHongKongOrMacau(province: string | undefined): boolean {
  return province === HONG_KONG || province === MACAU
}

/** Hong Kong and Macau numbers: digits with "+", "-" and blanks (e.g. "+852 6123-4567"). */
const AREA_CODE_PHONE = /^[\d+\-\s]+$/

/**
 * What is wrong with a consignee's phone number for the chosen province, or
 * undefined when it passes. An empty number is left to the required test; with
 * no province chosen yet any number passes (the province decides the format).
 */
export function phoneProblem(phone: string, province: string | undefined): string | undefined {
  if (!province || phone === '') return undefined
  if (isHongKongOrMacau(province)) return AREA_CODE_PHONE.test(phone) ? undefined : '请输入正确的电话号码格式'
  return isMobile(phone) ? undefined : '请输入正确的11位手机号码'
}

/** The hint under the phone field: Hong Kong and Macau numbers need their area code. */
export function phoneHint(province: string | undefined): string {
  if (province === HONG_KONG) return '如果是香港手机号，请在号码前添加区号 +852'
  if (province === MACAU) return '如果是澳门手机号，请在号码前添加区号 +853'
  return ''
}

/** Longest phone text the field takes: numbers with an area code are longer. */
export function phoneMaxLength(province: string | undefined): number {
  return isHongKongOrMacau(province) ? 20 : 11
}
