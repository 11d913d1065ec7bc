import type { Hono } from 'hono'

export function register(api: Hono): void {
  void api
}
