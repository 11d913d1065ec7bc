/**
 * The address form's record, its field rules, and what it sends and hands
 * off: the server body of a saved address and the one-off `LocalAddress`.
 */
import { areaList } from '@vant/area-data'
import type { Address } from '@/api/types/account'
import { isEmpty } from '@/shared/validators'
import { ID_NUMBER_MESSAGE, isIdNumber, phoneProblem } from '@/rules/identity'
import { isDefaultFlag, isOftenSort } from './addressRecord'
import { text } from '@/shared/serverValues'

/** The record the page edits; a one-off address adds `isLocale`, every save `idCardStatus`. */
export interface AddressForm {
  id: string | number | undefined
  name: string
  phoneNumber: string
  address: string
  isDefault: boolean
  /** The region as shown in its field. */
  add: string
  district: string
  city: string
  province: string
  idCard: string
  idCardImgBack: string
  idCardImgFront: string
  isOften: boolean
  isLocale?: true
  idCardStatus?: IdCardStatus
}

/** 1 number read from the photo, 2 typed by hand, 0 no number. */
export type IdCardStatus = 0 | 1 | 2

export function emptyAddressForm(): AddressForm {
  return {
    id: undefined,
    name: '',
    phoneNumber: '',
    address: '',
    isDefault: false,
    add: '',
    district: '',
    city: '',
    province: '',
    idCard: '',
    idCardImgBack: '',
    idCardImgFront: '',
    isOften: false,
  }
}

const HAN_OR_LATIN = /[\u4e00-\u9fa5A-Za-z]/

/** The consignee's name, tested trimmed; the first failing test gives the message. */
export function nameProblem(name: string): string | undefined {
  if (isEmpty(name)) return '请输入真实姓名'
  const text = name.trim()
  const chars = Array.from(text)
  if (chars.length < 2) return '姓名至少需要2个字符'
  if (/^\d+$/.test(text)) return '姓名不能是纯数字'
  if (!HAN_OR_LATIN.test(text)) return '姓名必须包含中文或英文字母'
  if (chars.every((c) => c === chars[0])) return '请输入有效的姓名'
  return undefined
}

export function phoneNumberProblem(phone: string, province: string): string | undefined {
  // A number of blanks only is no number.
  if (isEmpty(phone)) return '请输入电话号码'
  return phoneProblem(phone, province || undefined)
}

export function streetProblem(street: string): string | undefined {
  return isEmpty(street) ? '请输入详细地址' : undefined
}

/** The ID number is optional; one that is given must be a valid number. */
export function idCardProblem(idCard: string): string | undefined {
  return idCard !== '' && !isIdNumber(idCard) ? ID_NUMBER_MESSAGE : undefined
}

export function regionProblem(form: Pick<AddressForm, 'add' | 'province'>): string | undefined {
  return isEmpty(form.add) ? '请选择所在地区' : undefined
}

/** Both sides of the ID card belong together: the first missing side. */
export function photoProblem(form: Pick<AddressForm, 'idCardImgFront' | 'idCardImgBack'>): string | undefined {
  if (!form.idCardImgFront) return '请上传身份证人像面'
  if (!form.idCardImgBack) return '请上传身份证国徽面'
  return undefined
}

export function idCardStatusOf(idCard: string, recognised: boolean): IdCardStatus {
  if (!idCard) return 0
  return recognised ? 1 : 2
}

/** What `addAddress` and `editAddress` send, in the order the server documents. */
export function addressBody(form: AddressForm, idCardStatus: IdCardStatus): Address {
  return {
    address: form.address,
    ...(form.id !== undefined ? { id: form.id } : {}),
    isDefault: form.isDefault ? 1 : 0,
    name: form.name,
    phoneNumber: form.phoneNumber,
    province: form.province,
    city: form.city,
    district: form.district,
    idCardImgFront: form.idCardImgFront,
    idCard: form.idCard,
    idCardImgBack: form.idCardImgBack,
    idCardStatus,
    isOften: form.isOften,
  } as Address
}

/** The one-off address handed to the next page through "SelectedAddress". */
export function localAddress(form: AddressForm, idCardStatus: IdCardStatus): AddressForm {
  return {
    id: form.id,
    name: form.name,
    phoneNumber: form.phoneNumber,
    address: form.address,
    isDefault: form.isDefault,
    add: form.add,
    district: form.district,
    city: form.city,
    province: form.province,
    idCard: form.idCard,
    idCardImgBack: form.idCardImgBack,
    idCardImgFront: form.idCardImgFront,
    isOften: form.isOften,
    isLocale: true,
    idCardStatus,
  }
}


/** The form of a saved address, and whether its ID number was read from the photo. */
export function formFromRecord(data: Address, form: AddressForm): { form: AddressForm; recognised: boolean } {
  return {
    form: {
      ...form,
      id: data.id,
      name: text(data.name),
      phoneNumber: text(data.phoneNumber),
      address: text(data.address),
      province: text(data.province),
      city: text(data.city),
      district: text(data.district),
      idCard: text(data.idCard),
      isDefault: isDefaultFlag(data.isDefault),
      idCardImgBack: text(data.idCardImgBack),
      idCardImgFront: text(data.idCardImgFront),
      isOften: isOftenSort(data.sort),
    },
    recognised: String(data.idCardStatus) === '1',
  }
}

/** The region text of the query's division names, run together as the address book shows them. */
export function regionTextOfNames(names: (string | undefined)[]): string {
  return names.map((n) => n ?? '').join('')
}

/** Names of the divisions of three codes, from the picker's own data set. */
export function regionNamesOf(province: string, city: string, district: string): string[] {
  return [areaList.province_list[province], areaList.city_list[city], areaList.county_list[district]].filter(
    (n): n is string => !!n,
  )
}

/** The region text after a choice in the picker: the three names separated by single spaces. */
export function regionTextOfChoice(labels: string[]): string {
  return labels.join(' ')
}
