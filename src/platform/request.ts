/**
 * The transport under the app's HTTP client: JSON requests, multipart uploads
 * and downloads with progress, all with the app-wide 60000 ms time-out.
 * The API client adds the envelope rules on top; pages never call this.
 */
import { learnServerDate } from './clock'

export const NETWORK_TIMEOUT_MS = 60000

export interface TransportFailure {
  /** What went wrong: no connection, the time-out, a status the transport refuses, a body that is not JSON. */
  errMsg: string
  kind: 'network' | 'timeout' | 'status' | 'parse' | 'aborted'
  status?: number
}

export function isTransportFailure(value: unknown): value is TransportFailure {
  return !!value && typeof value === 'object' && 'errMsg' in value && 'kind' in value && !('code' in value)
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  headers?: Record<string, string>
  /** Appended to the url as the query string (values of null/undefined are left out). */
  params?: Record<string, unknown>
  /** Sent as JSON. */
  body?: unknown
  timeout?: number
  /** The answer comes from the backend: its `Date` header sets the app's clock (`serverNow`). */
  serverClock?: boolean
}

export interface TransportResponse {
  status: number
  data: unknown
}

function withTimeout(timeout: number): { signal: AbortSignal; done: () => void; timedOut: () => boolean } {
  const ctrl = new AbortController()
  let fired = false
  const t = setTimeout(() => {
    fired = true
    ctrl.abort()
  }, timeout)
  return { signal: ctrl.signal, done: () => clearTimeout(t), timedOut: () => fired }
}

export function buildQuery(params?: Record<string, unknown>): string {
  if (!params) return ''
  const search = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    search.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const text = search.toString()
  return text ? `?${text}` : ''
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failure(err: unknown, timedOut: boolean): TransportFailure {
  if (timedOut) return { errMsg: 'request:fail timeout', kind: 'timeout' }
  if (err && typeof err === 'object' && 'errMsg' in err) return err as TransportFailure
  return { errMsg: `request:fail ${(err as Error)?.message ?? 'network error'}`, kind: 'network' }
}

/**
 * One JSON request. Resolves with the status and the parsed body for any HTTP
 * status below 500 (the envelope's `code` decides success, not the status);
 * rejects with a `TransportFailure` when no usable answer arrives.
 */
export async function request(opts: RequestOptions): Promise<TransportResponse> {
  const timer = withTimeout(opts.timeout ?? NETWORK_TIMEOUT_MS)
  try {
    const headers: Record<string, string> = { ...opts.headers }
    const init: RequestInit = { method: opts.method ?? 'GET', headers, signal: timer.signal }
    if (opts.method && opts.method !== 'GET' && opts.body !== undefined) {
      headers['Content-Type'] = 'application/json'
      init.body = JSON.stringify(opts.body)
    }
    const sentAt = Date.now()
    const res = await fetch(opts.url + buildQuery(opts.params), init)
    if (opts.serverClock) learnServerDate(res.headers.get('date'), sentAt, Date.now())
    const data = await readBody(res)
    if (res.status >= 500 && (data === undefined || typeof data !== 'object')) {
      throw { errMsg: `request:fail status ${res.status}`, kind: 'status', status: res.status } satisfies TransportFailure
    }
    return { status: res.status, data }
  } catch (err) {
    throw failure(err, timer.timedOut())
  } finally {
    timer.done()
  }
}
