/**
 * Sign-in, verification codes, the user record, customs identities, addresses,
 * auto-debit authorisations, the user's configuration items, and the
 * reference data many pages read (dictionaries, configuration values, app
 * versions, introduction pages).
 */
import { apiClient } from './client'
import { asQuery, idSegment } from './paths'
import type { Id, Input, ListQuery, Paging, PageResult, QueryFields } from './types'
import type {
  Address,
  CaptchaResult,
  CheckContactCodeBody,
  ConfigValue,
  CustomsIdentity,
  DictOption,
  Introduction,
  OperLogQuery,
  OperLogRow,
  PayAuthorization,
  PhoneOrEmail,
  ResetPasswordBody,
  SystemUser,
  UserAppConfigRow,
} from './types/account'
import { getInfo, getReviewVersionCode, getUpgradeVersion, login, logout, mplogin, registerUser, SIGNED_OUT } from './shellCalls'

// The calls the start-up makes live in ./shellCalls; they are part of this module's operations.
export { getInfo, getReviewVersionCode, getUpgradeVersion, login, logout, mplogin, registerUser }

const SIGNED_OUT_QUIET = { custom: { auth: false, loading: false } } as const

// ---- loginApi: sign-in, sign-out, registration

export const getTenantByHost = (query?: QueryFields) =>
  apiClient.get<unknown>('/common/getTenantByHost', asQuery(query), SIGNED_OUT)

export const loginApi = { login, mplogin, logout, getTenantByHost, registerUser }

// ---- verificationCodeApi: the captcha picture and one-time codes

export const image = () => apiClient.get<unknown, CaptchaResult>('/captchaImage', null, SIGNED_OUT_QUIET)
export const getCode = (body: { phonenumber: string }) =>
  apiClient.post<unknown>('/mpLogin/getCode', body, SIGNED_OUT_QUIET)
export const getResetCode = (body: PhoneOrEmail) => apiClient.post<unknown>('/mpLogin/resetGetCode', body)
export const changeGetCode = (body: PhoneOrEmail) => apiClient.post<unknown>('/mpLogin/changeGetCode', body)
export const getCodeRegister = (body: { userName: string }) => apiClient.post<unknown>('/UserRegister/getCode', body)

export const verificationCodeApi = { image, getCode, getResetCode, changeGetCode, getCodeRegister }

// ---- userApi: the signed-in user's own record and security

/**
 * `query` is the caller's finished query text ("?oldPassword=…&newPassword=…",
 * values already percent-encoded); it is appended as it is, with no body.
 */
export const updateUserPwd = (query: string) => apiClient.put<unknown>('/system/user/profile/updatePwd' + query)
export const resetPassword = (body: ResetPasswordBody) =>
  apiClient.post<unknown>('/mpLogin/resetPasswordForPhoneNumber', body)
export const noticeList = (query?: ListQuery) => apiClient.get<unknown>('/CPP001w01/noticeList', asQuery(query))
export const updateUserDelFlagStatus = (body: { delFlag: string }) =>
  apiClient.post<unknown>('/mpLogin/updateUserDelFlagStatus', body)
export const checkOldPhoneOrEmailCode = (body: CheckContactCodeBody) =>
  apiClient.post<unknown>('/mpLogin/checkOldPhoneOrEmailCode', body)
export const getNotLoginNoticeList = (query?: ListQuery) => apiClient.get<unknown>('/mpNotice/getNoticeList', asQuery(query))
export const updateUserName = (body: { nickName: string }) => apiClient.put<unknown>('/system/user/profile', body)

export const userApi = {
  getInfo,
  updateUserPwd,
  resetPassword,
  noticeList,
  updateUserDelFlagStatus,
  checkOldPhoneOrEmailCode,
  getNotLoginNoticeList,
  updateUserName,
}

// ---- systemUserApi: user records by id

export const userList = (query?: ListQuery) => apiClient.get<unknown>('/system/user/list', asQuery(query))
export const userById = (userId: Id) => apiClient.get<SystemUser>('/system/user/' + idSegment(userId))

export const systemUserApi = { userList, userById }

// ---- identityVerifyApi: customs identities

export const getIdentityVerifyList = (query: Paging) =>
  apiClient.get<unknown, PageResult<CustomsIdentity>>('/mpIdentityVerify/getIdentityVerifyList', asQuery(query))
export const getIdentityVerify = (body: { id: Id }) =>
  apiClient.post<CustomsIdentity>('/mpIdentityVerify/getIdentityVerify', body)
export const addIdentityVerify = (record: Input<CustomsIdentity>) =>
  apiClient.post<unknown>('/mpIdentityVerify/addIdentityVerify', record)
export const updateIdentityVerify = (record: Input<CustomsIdentity>) =>
  apiClient.post<unknown>('/mpIdentityVerify/updateIdentityVerify', record)
export const deleteIdentityVerify = (id: Id) => apiClient.delete<unknown>('/mpIdentityVerify/' + idSegment(id))
export const updateUserAuthenticated = (body: { isAuthenticated: string }) =>
  apiClient.post<unknown>('/system/user/updateIsAuthenticated', body)

export const identityVerifyApi = {
  getIdentityVerifyList,
  getIdentityVerify,
  addIdentityVerify,
  updateIdentityVerify,
  deleteIdentityVerify,
  updateUserAuthenticated,
}

// ---- addressApi: the address book (and the older shipping-line list)

export const getAddressList = (query?: Paging) =>
  apiClient.get<unknown, PageResult<Address>>('/mpAddress/getAddressList', asQuery(query))
/** `data` is empty when the user has no default address. */
export const getDefaultAddress = () => apiClient.get<Address | null>('/mpAddress/getDefaultAddress')
export const addAddress = (address: Input<Address>) => apiClient.post<unknown>('/mpAddress/addAddress', address)
export const editAddress = (address: Input<Address>) => apiClient.post<unknown>('/mpAddress/updateAddress', address)
export const listLine = (query: { use: string }) =>
  apiClient.get<unknown, PageResult<{ id: Id; name: string }>>('/line/list', asQuery(query))
export const delAddress = (id: Id) => apiClient.delete<unknown>('/CAM002w01/' + idSegment(id))
/** The path keeps its final "/"; the id travels in the body. */
export const getAddressDetail = (body: { id: Id }) => apiClient.post<Address>('/mpAddress/getAddress/', body)

export const addressApi = {
  getAddressList,
  getDefaultAddress,
  addAddress,
  editAddress,
  listLine,
  delAddress,
  getAddressDetail,
}

// ---- payAuthApi: auto-debit authorisations

export const paymentAuthorizationList = () =>
  apiClient.get<unknown, PageResult<PayAuthorization>>('/CAM003w01/list')
export const updatePayAuthStatus = (row: Input<PayAuthorization>) =>
  apiClient.put<unknown>('/CAM003w01/updatePayAuthStatus', row)
export const editPayAuthStatus = (row: Input<PayAuthorization>) => apiClient.put<unknown>('/CAM003w01', row)

export const payAuthApi = { paymentAuthorizationList, updatePayAuthStatus, editPayAuthStatus }

// ---- dictApi, configApi, appVersionApi, introductionApi: reference data

export const listDict = (query: { dictType: string }) =>
  apiClient.get<unknown, PageResult<DictOption>>('/system/dict/data/list', asQuery(query))
export const getConfiggure = (query: { key: string }) => apiClient.get<ConfigValue>('/DSM012w01/getConfiggure', asQuery(query))
export const getIntroductionInfo = (body: { id: Id }) =>
  apiClient.post<Introduction>('/DSM007a01/getIntroductionInfo', body)

export const dictApi = { listDict }
export const configApi = { getConfiggure }
export const appVersionApi = { getUpgradeVersion, getReviewVersionCode }
export const introductionApi = { getIntroductionInfo }

// ---- userConfigApi: the user's push switches and operation log

/** Not the home area's `getUserAppConfig`: this one lists the switch rows. */
const getUserConfigRows = () => apiClient.get<UserAppConfigRow[]>('/mpUserAppConfig/list')
/** A list of one row with `configValue` "Y" or "N". */
export const updateUserAppConfig = (rows: readonly Input<UserAppConfigRow>[]) =>
  apiClient.put<unknown>('/mpUserAppConfig/update', rows)
export const operLog = (query: OperLogQuery) =>
  apiClient.get<unknown, PageResult<OperLogRow>>('/monitor/operlog/list', asQuery(query))

export const userConfigApi = { getUserAppConfig: getUserConfigRows, updateUserAppConfig, operLog }
