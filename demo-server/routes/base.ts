import type { Hono } from 'hono'
import { db } from '../db'
import { ok } from '../envelope'

/** Reference data every launch asks for. */
export function registerBase(api: Hono): void {
  api.get('/health', (c) => ok(c, { status: 'up' }))
  api.post('/mpHome/getUserRodazazFeeRate', (c) => ok(c, db.rodazazFeeRate))
}
