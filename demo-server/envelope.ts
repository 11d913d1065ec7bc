/**
 * The backend's JSON contract: every answer is an `ApiResult` envelope with a
 * numeric `code` (200 success, 401 signed out), `msg`, and `data` or
 * `rows`/`total`. Bearer tokens map to users of the in-memory store.
 */
import type { Context } from 'hono'
import { db, type DemoUser } from './db'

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
  const userId = db.tokens.get(tokenOf(c))
  return userId === undefined ? undefined : db.users.find((u) => u.userId === userId && !u.closed)
}

/** The signed-in user, or a 401 answer to send back. */
export function requireUser(c: Context): DemoUser | Response {
  const user = currentUser(c)
  return user ?? c.json({ code: 401, msg: '登录状态已过期，请重新登录' })
}

export async function body<T = Record<string, any>>(c: Context): Promise<T> {
  try {
    return (await c.req.json()) as T
  } catch {
    return {} as T
  }
}
