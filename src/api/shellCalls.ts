/**
 * The calls the shell, the splash page, the home tab's first screen and the
 * user store make. A module comes whole with the script that first reaches it,
 * so these live apart from their domain modules (which re-export them): the
 * start-up script carries these few calls, not the hundreds the pages make.
 */
import { apiClient } from './client'
import { asQuery } from './paths'
import type { Input, PageResult } from './types'
import type { AppVersionInfo, CodeLoginForm, GetInfoResult, LoginForm, RegisterForm, TokenResult, UpgradeVersionQuery } from './types/account'
import type { Banner, ItemsQuery, ItemsResult, ListingItem, PlatformInfo } from './types/catalogue'
import type { MessageCounts } from './types/message'

/** The operations that work before anyone is signed in carry no bearer token. */
export const SIGNED_OUT = { custom: { auth: false } } as const

// ---- account
export const login = (form: Input<LoginForm>) => apiClient.post<unknown, TokenResult>('/mlogin', form, SIGNED_OUT)
export const mplogin = (form: Input<CodeLoginForm>) =>
  apiClient.post<unknown, TokenResult>('/mpLogin/login', form, SIGNED_OUT)
export const logout = () => apiClient.get<unknown>('/logout')
export const registerUser = (form: Input<RegisterForm>) =>
  apiClient.post<unknown, TokenResult>('/UserRegister/registerUser', form, SIGNED_OUT)
export const getInfo = () => apiClient.get<unknown, GetInfoResult>('/getInfo')
export const getUpgradeVersion = (query: UpgradeVersionQuery) =>
  apiClient.get<AppVersionInfo | null>('/common/getUpgradeVersion', asQuery(query))
/** The version code under store review (the home tab decides its review mode on it). */
export const getReviewVersionCode = (query: { equipmentType: string }) =>
  apiClient.get<number | string | null>('/common/getReviewVersionCode', asQuery(query))

// ---- catalogue
export const getItems = (body: Input<ItemsQuery>) => apiClient.post<ListingItem[], ItemsResult>('/mpHome/getItems', body)
/** `position`: one position or several joined by ",". */
export const getBannerList = (query: { isUse: number | string; position: string }) =>
  apiClient.get<Banner[]>('/mpBanner/list', asQuery(query))
export const getList = () => apiClient.get<unknown, PageResult<PlatformInfo>>('/mpPlatform/getList')
/** `data`: the member yen-to-yuan rate (empty or 0 when there is none). */
export const getUserExchangeRate = () => apiClient.post<number | null>('/mpHome/getUserExchangeRate')
/** `data`: the payment-fee rate as a fraction. */
export const getUserRodazazFeeRate = () => apiClient.post<number | string | null>('/mpHome/getUserRodazazFeeRate')

// ---- messages
export const getNotReadCount = (query: { status: string }) =>
  apiClient.get<{ unreadCount?: number }>('/mpNotice/totalNotReadCount', asQuery(query))
export const getMessageCount = () => apiClient.get<MessageCounts>('/mpNotice/totalMessageNotRead')

// ---- payment
export const getExchangeRate = () => apiClient.get<number | null>('/payment/getExchangeRate')
