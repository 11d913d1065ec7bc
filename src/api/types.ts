/** The envelope of every backend answer. Only `code` decides success. */
export interface ApiResult<T = unknown> {
  code: number
  msg?: string
  data?: T
  rows?: unknown[]
  total?: number
  [extra: string]: unknown
}

/** One page of a `pageNum`/`pageSize` list. */
export interface PageQuery {
  pageNum: number
  pageSize: number
  [key: string]: unknown
}

/** The paging members of a list request, pages counted from 1. */
export interface Paging {
  pageNum: number
  pageSize: number
}

/**
 * A record type without its open index signature, for arguments: a caller's
 * own interface with the named members (and any others) is accepted.
 */
export type Fields<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }

/** An argument of record type `T`: a literal with further members, or a caller's own interface. */
export type Input<T> = T | Fields<T>

/** A server identifier: record ids are numbers, order and parcel numbers texts. */
export type Id = string | number

/** One identifier or several; several travel in the path joined by ",". */
export type IdList = Id | readonly Id[]

/**
 * A record as the server sends it. Only the members a page reads are named in
 * the record types; anything else the server adds is still there, untyped.
 */
export interface ServerRecord {
  [member: string]: unknown
}

/** One page of a `pageNum`/`pageSize` list. */
export interface PageResult<R> extends ApiResult<unknown> {
  rows?: R[]
  total?: number
}

/** An answer whose `data` is a list (marketplace item lists, catalogues). */
export type ListResult<R> = ApiResult<R[]>

/**
 * One page of a list in either paging style of the backend: `pageNum`/
 * `pageSize` answered with `rows` and `total`, or the marketplace lists'
 * `page`/`limit` answered with a `data` array.
 */
export type PagedAnswer<R> = PageResult<R> | ListResult<R>

/** One value of a query: what a query text can carry (absent values are left out). */
export type QueryValue = string | number | boolean | null | undefined

/**
 * The query of an operation whose members no page has fixed yet: named
 * members of query values, never a list or a scalar.
 */
export type QueryFields = Readonly<Record<string, QueryValue>>

/** A list query of such an operation: paging and free filters. */
export type ListQuery = Partial<Paging> & QueryFields

/** The body of an operation whose members no page has fixed yet: a record, never a list or a scalar. */
export type BodyFields = Readonly<Record<string, unknown>>

/** The delivery members of a body that names its address in place (a one-off address). */
export interface AddressFields {
  name?: string
  phoneNumber?: string
  province?: string
  city?: string
  district?: string
  address?: string
}

import type { WeChatPayParams } from '@/platform/device'

/** The WeChat Pay app parameters (one type, kept with the platform's payment request). */
export type { WeChatPayParams }

/**
 * What an online payment answers in `data`: the WeChat Pay parameters, or for
 * Alipay/AlipayHK ("91") the payment address as text (a raffle payment may
 * wrap it as `result.codeUrl`).
 */
export type OnlinePaymentData = WeChatPayParams | string | (ServerRecord & { result?: { codeUrl?: string } })

/** The members of a request body that choose an online payment. */
export interface OnlinePaymentFields {
  /** "05": in-app payment. */
  payType?: string
  /** "02" WeChat Pay, "91" Alipay. */
  brandType?: string
  /** "01" iOS, "02" other. */
  osType?: string
  /** "ALIPAY_HK" for AlipayHK. */
  paymentMethodType?: string
  redirectUrl?: string
  code?: string
}
