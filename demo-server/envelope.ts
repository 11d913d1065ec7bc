/**
 * The backend's JSON contract: every answer is an `ApiResult` envelope with a
 * numeric `code` (200 success, 401 signed out), `msg`, and `data` or
 * `rows`/`total`. Bearer tokens map to users of the in-memory store.
 */
import type { Context } from 'hono'
import { HTTPException } from 'hono/http-exception'
import { db, sessionUser, type DemoUser } from './db'

export function ok(c: Context, data?: unknown, extra: Record<string, unknown> = {}) {
  return c.json({ code: 200, msg: '操作成功', ...(data === undefined ? {} : { data }), ...extra })
}

export function rows(c: Context, all: unknown[], pageNum?: unknown, pageSize?: unknown, extra: Record<string, unknown> = {}) {
  const n = Math.max(1, Number(pageNum) || 1)
  const size = Math.max(1, Number(pageSize) || 10)
  return c.json({ code: 200, msg: '查询成功', rows: all.slice((n - 1) * size, n * size), total: all.length, ...extra })
}

export function fail(c: Context, msg: string, code = 500, extra: Record<string, unknown> = {}) {
  return c.json({ code, msg, ...extra })
}

export function tokenOf(c: Context): string {
  const h = c.req.header('Authorization') ?? ''
  return h.startsWith('Bearer ') ? h.slice(7).trim() : ''
}

export function currentUser(c: Context): DemoUser | undefined {
  const userId = sessionUser(tokenOf(c))
  return userId === undefined ? undefined : db.users.find((u) => u.userId === userId && !u.closed)
}

/** The signed-in user, or a 401 answer to send back; `prepare` seeds what an area shows that user first. */
export function requireUser(c: Context, prepare?: (user: DemoUser) => void): DemoUser | Response {
  const user = currentUser(c)
  if (!user) return c.json({ code: 401, msg: '登录状态已过期，请重新登录' })
  prepare?.(user)
  return user
}

export type UserHandler = (c: Context, user: DemoUser) => Response | Promise<Response>
export type UserBodyHandler = (c: Context, user: DemoUser, b: Record<string, unknown>) => Response | Promise<Response>

/**
 * The wrapper of an area's routes for signed-in users: a 401 answer for
 * anyone else; `prepare` seeds what the area shows that user before the
 * handler runs.
 */
export function signedInRoute(prepare?: (user: DemoUser) => void): (handler: UserHandler) => (c: Context) => Response | Promise<Response> {
  return (handler) => (c) => {
    const user = requireUser(c, prepare)
    return user instanceof Response ? user : handler(c, user)
  }
}

/** `signedInRoute` whose handlers take the JSON record too, read once the sign-in is checked. */
export function signedInBodyRoute(prepare?: (user: DemoUser) => void): (handler: UserBodyHandler) => (c: Context) => Response | Promise<Response> {
  const route = signedInRoute(prepare)
  return (handler) => route(async (c, user) => handler(c, user, await body(c)))
}

/** The longest text any one field may hold: longer than any form of the app lets a user type. */
export const MAX_FIELD_CHARS = 10_000

/** A refused request: answered with the envelope and the HTTP status of the same code. */
export function badRequest(msg: string): never {
  throw new HTTPException(400, { message: msg })
}

function tooLong(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.length > MAX_FIELD_CHARS
  if (depth > 8 || value === null || typeof value !== 'object') return false
  return Object.values(value).some((v) => tooLong(v, depth + 1))
}

/** The JSON body as sent; an empty body is no value, unreadable JSON or an overlong field is refused. */
async function readJsonBody(c: Context): Promise<unknown> {
  const raw = await c.req.text()
  if (raw.trim() === '') return undefined
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    badRequest('请求内容不是有效的 JSON')
  }
  if (tooLong(value)) badRequest(`字段内容过长（最多 ${MAX_FIELD_CHARS} 个字符）`)
  return value
}

/** A request's JSON record; an empty body is an empty record, anything but a record (null, a list, a text) is refused. */
export async function body<T = Record<string, unknown>>(c: Context): Promise<T> {
  const value = await readJsonBody(c)
  if (value === undefined) return {} as T
  if (value === null || typeof value !== 'object' || Array.isArray(value)) badRequest('请求内容格式不正确')
  return value as T
}

/** A request's JSON list; anything but a list is refused. */
export async function listBody<T = unknown>(c: Context): Promise<T[]> {
  const value = await readJsonBody(c)
  if (!Array.isArray(value)) badRequest('请求内容格式不正确')
  return value as T[]
}

/** A text field a form limits: absent is '', a non-text or one longer than `max` characters is refused. */
export function field(value: unknown, name: string, max: number): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') badRequest(`${name}格式不正确`)
  const text = String(value)
  if ([...text].length > max) badRequest(`${name}最多 ${max} 个字符`)
  return text
}
