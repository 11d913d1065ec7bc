/**
 * The one HTTP client. Every backend operation goes through `apiClient`; the
 * operation resolves with the whole envelope when its `code` is 200 and
 * rejects with it otherwise (with the transport failure when no answer
 * arrives). The client shows no message itself: the calling page does.
 */
import { request, type TransportFailure } from '@/platform/request'
import { getStorage, removeStorage } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/feedback'
import { firstFramesPainted } from '@/platform/router/firstFrame'
import { expiringStorage, ACCESS_TOKEN } from '@/utils/expiringStorage'
import { environment } from '@/utils/environment'
import { withReadableLists } from '@/shared/serverValues'
import type { ApiResult } from './types'

export interface CustomFlags {
  /** Attach "Authorization" (false on the sign-in-free operations). */
  auth?: boolean
  /** Show the one loading indicator while the request runs. */
  loading?: boolean
}

export interface ClientOptions {
  custom?: CustomFlags
  params?: Record<string, unknown>
}

const DEFAULT_CUSTOM: Required<CustomFlags> = { auth: true, loading: false }

/** The cached copies of the signed-in user that a 401 drops (the token stays). */
export const CACHED_USER_KEYS = ['userData', 'expireTime', 'resultUserData'] as const

let configured = false
let baseURL = ''

export function apiClientSetup(): void {
  baseURL = environment.baseURL
  configured = true
}

/** The tenant key is stored as JSON text; anything else is ignored rather than breaking every request. */
function tenantKey(): string | undefined {
  const raw = getStorage<unknown>('XTenantKey')
  if (raw === undefined || raw === null || raw === '') return undefined
  if (typeof raw !== 'string') return String(raw)
  try {
    const decoded = JSON.parse(raw) as unknown
    if (decoded === null || decoded === '' || typeof decoded === 'object') return undefined
    return String(decoded)
  } catch {
    return undefined
  }
}

export function authHeaders(auth = true): Record<string, string> {
  const headers: Record<string, string> = {}
  if (auth) headers.Authorization = `Bearer ${expiringStorage.get<string>(ACCESS_TOKEN, '') || ''}`
  const tenant = tenantKey()
  if (tenant !== undefined) headers['X-Tenant-Key'] = tenant
  return headers
}

export function apiURL(path: string): string {
  return (configured ? baseURL : environment.baseURL) + path
}

function isEnvelope(body: unknown): body is ApiResult {
  return !!body && typeof body === 'object' && typeof (body as { code?: unknown }).code === 'number'
}

async function send<A extends ApiResult<unknown>>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  payload: unknown,
  options?: ClientOptions,
): Promise<A> {
  // Asked for while a page a tap opened is drawing its first frame: sent once that frame has painted.
  const held = firstFramesPainted()
  if (held) await held
  const custom = { ...DEFAULT_CUSTOM, ...options?.custom }
  const headers = authHeaders(custom.auth)
  if (custom.loading) showLoading('加载中...', true)
  let answer
  try {
    answer = await request({
      url: baseURL + path,
      method,
      headers,
      serverClock: true,
      params: method === 'GET' ? (payload as Record<string, unknown> | undefined) : undefined,
      // A request without a body still sends an empty JSON object.
      body: method === 'GET' ? undefined : (payload ?? {}),
    })
  } catch (err) {
    hideLoading()
    throw err as TransportFailure
  }
  hideLoading()
  return settle<A>(answer, 'request')
}

/**
 * How every answer settles, the uploads' too: the envelope when its `code` is
 * 200; else rejected with it, a signed-out answer (401) dropping the cached
 * user first; a transport failure of kind "parse" when there is no envelope.
 */
export function settle<A extends ApiResult<unknown>>(answer: { data: unknown; status: number }, operation: 'request' | 'uploadFile'): A {
  const body = answer.data
  if (!isEnvelope(body)) {
    throw { errMsg: `${operation}:fail no envelope (status ${answer.status})`, kind: 'parse', status: answer.status } satisfies TransportFailure
  }
  if (body.code !== 200) {
    if (body.code === 401) for (const key of CACHED_USER_KEYS) removeStorage(key)
    throw body
  }
  // The one place an answer takes its declared type: the operation's own declaration.
  // Every list in it holds only readable rows, so no reader meets a null row.
  return withReadableLists(body) as A
}

function ensureSetUp(): void {
  if (!configured) throw new Error('apiClient 尚未初始化，请稍后再试')
}

/**
 * `T` is the type of the answer's `data`; `A`, when given, the whole answer
 * of an operation that adds members of its own beside `data` (one page of
 * `rows`, the token after sign-in, the created order). Both are what the
 * operation declares the server sends; nothing here checks them.
 */
export const apiClient = {
  get<T = unknown, A extends ApiResult<T> = ApiResult<T>>(
    path: string,
    params?: Record<string, unknown> | null,
    options?: ClientOptions,
  ): Promise<A> {
    ensureSetUp()
    return send<A>('GET', path, params ?? undefined, { ...options, params: params ?? undefined })
  },
  post<T = unknown, A extends ApiResult<T> = ApiResult<T>>(path: string, body?: unknown, options?: ClientOptions): Promise<A> {
    ensureSetUp()
    return send<A>('POST', path, body, options)
  },
  put<T = unknown, A extends ApiResult<T> = ApiResult<T>>(path: string, body?: unknown, options?: ClientOptions): Promise<A> {
    ensureSetUp()
    return send<A>('PUT', path, body, options)
  },
  delete<T = unknown, A extends ApiResult<T> = ApiResult<T>>(path: string, body?: unknown, options?: ClientOptions): Promise<A> {
    ensureSetUp()
    return send<A>('DELETE', path, body, options)
  },
}

/** For tests: forget the set-up. */
export function resetApiClient(): void {
  configured = false
  baseURL = ''
}
