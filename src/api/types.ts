/** The envelope of every backend answer. Only `code` decides success. */
export interface ApiResult<T = any> {
  code: number
  msg?: string
  data?: T
  rows?: any[]
  total?: number
  [extra: string]: any
}

/** One page of a `pageNum`/`pageSize` list. */
export interface PageQuery {
  pageNum: number
  pageSize: number
  [key: string]: unknown
}
