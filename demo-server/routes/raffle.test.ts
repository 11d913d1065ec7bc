import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { issueToken } from '../db'
import { createAccount } from '../data/account'
import { resetRaffleData } from '../data/raffle'
import { calcDepositAmount, calcTailAmount, detailDisplayKey, entryDisplayKey } from '../../src/rules/raffle'

const { call } = kitFor(createDemoApi())

type Rec = Record<string, any>
const list = async (token?: string, query = 'pageNum=1&pageSize=50') => (await call('GET', `/mpRaffle/event/list?${query}`, token)) as { code: number; rows: Rec[]; total: number }

describe('demo backend: raffle events', () => {
  beforeEach(() => resetRaffleData())

  it('lists every event state, pages of ten, and for a visitor nothing joined', async () => {
    const all = await list()
    expect(all.total).toBe(18)
    expect(new Set(all.rows.map((r) => r.status))).toEqual(new Set(['OPEN', 'SCHEDULED', 'FULL', 'DRAWING', 'JOIN_CLOSED', 'DRAWN', 'CLOSED', 'CANCELLED']))
    expect(all.rows.every((r) => r.hasJoined === false && r.productCoverImg.startsWith('http'))).toBe(true)
    const [first, second] = await Promise.all([list(undefined, 'pageNum=1&pageSize=10'), list(undefined, 'pageNum=2&pageSize=10')])
    expect([first.rows.length, second.rows.length]).toEqual([10, 8])
    expect(new Set(all.rows.map((r) => r.depositType))).toEqual(new Set(['FIXED', 'RATIO']))
  })

  it('the home card asks the open events alone', async () => {
    const open = await list(undefined, 'status=OPEN')
    expect(open.rows.length).toBeGreaterThan(0)
    expect(open.rows.every((r) => r.status === 'OPEN')).toBe(true)
  })

  it('gives every member, a new one too, entries of every display key', async () => {
    const fresh = issueToken(createAccount('13900005555', 'pass1234').userId)
    for (const token of [issueToken(1), fresh]) {
      const joined = (await list(token)).rows.filter((r) => r.hasJoined)
      const keys = await Promise.all(joined.map(async (r) => detailDisplayKey((await call('GET', `/mpRaffle/event/${r.id}`, token)).data)))
      expect(new Set(keys)).toEqual(new Set(['INIT', 'DEPOSIT_PAID', 'WON', 'RESERVE', 'REFUNDED', 'REFUNDING', 'REFUND_FAILED', 'UNKNOWN', 'FORFEITED', 'TAIL_PAID', 'CANCELLED']))
      expect(joined.every((r) => r.myEntryId !== null && r.myEntryStatus !== '')).toBe(true)
      expect(entryDisplayKey({ id: 1, status: joined.find((r) => r.id === 116)!.myEntryStatus })).toBe('UNKNOWN')
    }
  })

  it('answers one event in detail form; its deposit is the one the app works out', async () => {
    const d = (await call('GET', '/mpRaffle/event/101')).data as Rec
    expect(d).toMatchObject({ id: 101, eventStatus: 'OPEN', depositType: 'RATIO', depositRatio: 30, totalAmount: 12345, hasJoined: false, entryId: null })
    expect(d.productImages.split(',').map((s: string) => s.trim()).filter(Boolean)).toHaveLength(3)
    expect(d.productUrl).toMatch(/^https:/)
    expect([calcDepositAmount(d), calcTailAmount(d)]).toEqual([3703, 8642])
    expect((await call('GET', '/mpRaffle/event/999')).code).toBe(500)
  })

  it('a scheduled event opens by the clock', async () => {
    const soon = (await call('GET', '/mpRaffle/event/103')).data as Rec
    expect(soon.eventStatus).toBe('SCHEDULED')
    resetRaffleData(Date.now() - 120_000)
    expect(((await call('GET', '/mpRaffle/event/103')).data as Rec).eventStatus).toBe('OPEN')
  })
})
