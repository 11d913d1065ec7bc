/**
 * The four pages of a contact change, as data: the phone and the e-mail
 * address each change in two steps, proving the current contact with a code
 * ("check") and then setting the new one with a code sent to it ("change").
 */
import type { RouteAddress } from '@/pages'
import type { CheckContactCodeBody, PhoneOrEmail } from '@/api/types/account'
import { HONG_KONG, phoneMaxLength } from '@/rules/identity'
import { isEmail } from '@/shared/contactFormat'
import { isEmpty } from '@/shared/validators'
import { maskEmail, maskPhone } from './contactMask'

export type ContactStepName = 'checkPhone' | 'editPhone' | 'checkOldEmail' | 'editEmail'

export interface ContactStep {
  name: ContactStepName
  title: string
  label: string
  /** The query key of the current contact on a check page; none on a new-contact page. */
  queryKey?: 'phone' | 'email'
  /** The input of a new-contact page. */
  input?: { placeholder: string; maxlength?: number; required: string }
  /** Shown in place of the contact on a check page. */
  mask: (value: string) => string
  /** Why a code may not be asked for this value, or undefined. */
  codeRefusal: (value: string) => string | undefined
  codeBody: (value: string) => PhoneOrEmail
  submitBody: (value: string, captcha: string) => CheckContactCodeBody
  button: string
  /** Under the card. */
  hint?: string
}

const phoneRefusal = (v: string) => (isEmpty(v) ? '请输入手机号' : undefined)
const emailRefusal = (v: string) => (isEmpty(v) ? '请输入邮箱' : !isEmail(v) ? '请输入正确的邮箱' : undefined)

type StepTable = { [K in ContactStepName]: Omit<ContactStep, 'name'> & { name: K } }

export const CONTACT_STEPS: StepTable = {
  checkPhone: {
    name: 'checkPhone',
    title: '验证手机号',
    label: '手机号：',
    queryKey: 'phone',
    mask: maskPhone,
    codeRefusal: phoneRefusal,
    codeBody: (v) => ({ phonenumber: v }),
    submitBody: (v, captcha) => ({ phoneNumber: v, captcha, changeType: 'check' }),
    button: '下一步',
  },
  editPhone: {
    name: 'editPhone',
    title: '修改手机号',
    label: '手机号：',
    // Room for a Hong Kong or Macau number with its "+852"/"+853" area code.
    input: { placeholder: '请输入手机号', maxlength: phoneMaxLength(HONG_KONG), required: '请输入手机号' },
    mask: (v) => v,
    codeRefusal: phoneRefusal,
    codeBody: (v) => ({ phonenumber: v }),
    submitBody: (v, captcha) => ({ phoneNumber: v, captcha, changeType: 'change' }),
    button: '提交',
    hint: '如果是香港手机号，请在号码前添加区号 +852;如果是澳门手机号，请在号码前添加区号 +853',
  },
  checkOldEmail: {
    name: 'checkOldEmail',
    title: '验证邮箱',
    label: '邮箱：',
    queryKey: 'email',
    mask: maskEmail,
    codeRefusal: emailRefusal,
    codeBody: (v) => ({ email: v }),
    submitBody: (v, captcha) => ({ email: v, captcha, changeType: 'check' }),
    button: '下一步',
  },
  editEmail: {
    name: 'editEmail',
    title: '修改邮箱',
    label: '邮箱：',
    input: { placeholder: '请输入邮箱', required: '请输入邮箱' },
    mask: (v) => v,
    codeRefusal: emailRefusal,
    codeBody: (v) => ({ email: v }),
    submitBody: (v, captcha) => ({ email: v, captcha, changeType: 'change' }),
    button: '提交',
  },
}

/** Where a check step leads once its code is accepted. */
export const NEXT_PAGE: Partial<Record<ContactStepName, RouteAddress>> = {
  checkPhone: '/pages/center/mine/editPhone',
  checkOldEmail: '/pages/center/mine/editEmail',
}

/** A new-contact step returns past the check page and the settings page to the mine tab. */
export const BACK_AFTER_CHANGE = 3
