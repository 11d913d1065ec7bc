/** Records of sign-in, the user, identities, addresses and reference data. */
import type { ApiResult, Id, Paging, ServerRecord } from '../types'

/** Password sign-in (POST /mlogin). */
export interface LoginForm {
  username: string
  password: string
  pushClientId?: string
  /** "APP" from the sign-in page, "H5" from the invitation sign-up. */
  loginClient?: string
  /** The picture captcha, where the form shows one. */
  code?: string
  uuid?: string
  [member: string]: unknown
}

/** One-time-code sign-in (POST /mpLogin/login). */
export interface CodeLoginForm {
  phonenumber: string
  code: string
  idfa?: string
  pushClientId?: string
  loginClient?: string
  userDeviceFingerprint?: object
  [member: string]: unknown
}

/** Registration by phone number or e-mail address. */
export interface RegisterForm {
  /** The phone number or e-mail address. */
  userName: string
  captcha: string
  password: string
  idfa?: string
  userDeviceFingerprint?: object
  inviteCode?: string
  [member: string]: unknown
}

/** Sign-in and registration answer the new token at the top level. */
export interface TokenResult extends ApiResult<unknown> {
  token?: string
}

/** The captcha picture: base64 GIF data and the key to send back with the code. */
export interface CaptchaResult extends ApiResult<unknown> {
  img?: string
  uuid?: string
}

/** The signed-in user. */
export interface UserInfo {
  userId: number
  userName?: string
  nickName?: string
  /** A full address, or a path relative to the backend's base address. */
  avatar?: string
  phonenumber?: string
  email?: string
  /** "1" while at least one customs identity exists. */
  isAuthenticated?: string
  memberLevelId?: number
  transportCode?: string
  createTime?: string
  balance?: number
  [member: string]: unknown
}

/** The inviter the user has bound; `inviteCode` is empty when none. */
export interface InviterInfo {
  inviteCode?: string
  [member: string]: unknown
}

/** GET /getInfo: the user, the expiry of the cached copy and the inviter, all at the top level. */
export interface GetInfoResult extends ApiResult<unknown> {
  user?: UserInfo
  /** Epoch milliseconds up to which the cached user is trusted. */
  expireTime?: number
  inviterInfo?: InviterInfo | null
}

export interface PhoneOrEmail {
  phonenumber?: string
  email?: string
}

export interface ResetPasswordBody {
  password: string
  /** The one-time code. */
  captcha: string
  phoneNumber?: string
  email?: string
}

export interface CheckContactCodeBody {
  phoneNumber?: string
  email?: string
  captcha: string
  /** "check": the present contact; "change": the new one. */
  changeType: 'check' | 'change'
}

/** A real-name record for customs. */
export interface CustomsIdentity {
  id?: Id
  realName: string
  idNumber: string
  /** "1" or "0". */
  isCurrentPayer?: string
  [member: string]: unknown
}

/** One saved delivery address. */
export interface Address {
  id?: Id
  userId?: Id
  name: string
  phoneNumber: string
  /** Six-digit division codes as text (Hong Kong "810000", Macau "820000"). */
  province?: string
  city?: string
  district?: string
  provinceName?: string
  cityName?: string
  districtName?: string
  /** The street. */
  address: string
  /** 1 marks the default address. */
  isDefault?: number | string
  sort?: number | string | null
  idCard?: string
  idCardImgFront?: string
  idCardImgBack?: string
  /** "1" read from the photo, "2" typed, "0" none (some answers send the number). */
  idCardStatus?: string | number
  [member: string]: unknown
}

/** An auto-debit authorisation. */
export interface PayAuthorization {
  id?: Id
  isAuthorize?: string | number
  [member: string]: unknown
}

/** One dictionary entry. */
export interface DictOption {
  dictValue: string
  dictLabel: string
  /** Tag style: "default" or empty shows plain text. */
  listClass?: string
  [member: string]: unknown
}

/** A server configuration value, read under `data.configValue`. */
export interface ConfigValue {
  configValue?: string | boolean | null
  [member: string]: unknown
}

/** The app version offered for an installed version code. */
export interface AppVersionInfo {
  versionName: string
  versionCode: number | string
  content?: string
  /** Address of the package. */
  appPath?: string
  forceType?: number | string
  [member: string]: unknown
}

export interface UpgradeVersionQuery {
  /** The installed version code. */
  totalVersion: number | string
  /** "0" Android, "1" iOS. */
  equipmentType: string
}

/** An introduction page (title and rich text). */
export interface Introduction {
  title?: string
  content?: string
  [member: string]: unknown
}

/** One push switch of the user's configuration items. */
export interface UserAppConfigRow {
  configDesc: string
  /** "Y" on, "N" off. */
  configValue: string
  [member: string]: unknown
}

export interface OperLogQuery extends Paging {
  title?: string
  operName?: string
}

/** One entry of the user's operation log. */
export interface OperLogRow {
  title?: string
  operUrl?: string
  operLocation?: string
  operTime?: string
  [member: string]: unknown
}

/** A user record by id; `avatar` may be relative to the backend's base address. */
export type SystemUser = ServerRecord & { userId?: Id; avatar?: string; nickName?: string }
