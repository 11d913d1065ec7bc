/**
 * Every backend operation, one function each, grouped by backend area. Each
 * area also exports one object per module (`loginApi`, `noticeApi` …); two
 * names exist in two modules with different operations and are reached only
 * through their module object: `itemMessageApi.getMessageList` (an item's
 * public messages; the flat `getMessageList` is the notice area's) and
 * `userConfigApi.getUserAppConfig` (the push-switch rows; the flat
 * `getUserAppConfig` is the home area's display switches).
 */
export * from './account'
export * from './catalogue'
export * from './cart'
export * from './order'
export * from './payment'
export * from './warehouse'
export * from './member'
export * from './campaign'
export * from './message'
export * from './upload'

export type * from './types'
export type * from './types/account'
export type * from './types/catalogue'
export type * from './types/cart'
export type * from './types/warehouse'
export type * from './types/member'
export type * from './types/campaign'
export type * from './types/message'
