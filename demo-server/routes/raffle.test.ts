/*
 * Sends requests to one demo API through the kit's `call` and checks the answers with the amount
 * rules, display keys and body builders the app itself uses, so server and app have to agree.
 * Raffle events and entries live in module state shared by the tests, hence the reset before each
 * one. A member's entries are seeded by the first signed-in raffle request, which is why a new
 * account already has unpaid, won and refunded ones to work on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { db, issueToken } from '../db'
import { createAccount } from '../data/account'
import { resetRaffleData } from '../data/raffle'
import { calcDepositAmount, calcTailAmount, detailDisplayKey, entryDisplayKey } from '../../src/rules/raffle'
import { joinBody, onlineFields, paymentBody } from '../../src/pages/raffle/raffleConfirm'
import { tailDue } from '../../src/pages/raffle/raffleEntries'
import type { RaffleEntry } from '../../src/api/types/campaign'

const { call } = kitFor(createDemoApi())

type Rec = Record<string, any>
/**
 * Fifty a page holds all 18 events, so checks on `rows` cover the full list. Leaving out the token
 * asks as a visitor.
 */
const list = async (token?: string, query = 'pageNum=1&pageSize=50') => (await call('GET', `/mpRaffle/event/list?${query}`, token)) as { code: number; rows: Rec[]; total: number }

describe('demo backend: raffle events', () => {
  // Also undoes the shifted start time that the clock test below leaves behind.
  beforeEach(() => resetRaffleData())

  it('lists every event state, pages of ten, and for a visitor nothing joined', async () => {
    const all = await list()
    expect(all.total).toBe(18)
    expect(new Set(all.rows.map((r) => r.status))).toEqual(new Set(['OPEN', 'SCHEDULED', 'FULL', 'DRAWING', 'JOIN_CLOSED', 'DRAWN', 'CLOSED', 'CANCELLED']))
    expect(all.rows.every((r) => r.hasJoined === false && r.productCoverImg.startsWith('http'))).toBe(true)
    // Eighteen events at ten a page give 10 rows, then the remaining 8.
    const [first, second] = await Promise.all([list(undefined, 'pageNum=1&pageSize=10'), list(undefined, 'pageNum=2&pageSize=10')])
    expect([first.rows.length, second.rows.length]).toEqual([10, 8])
    expect(new Set(all.rows.map((r) => r.depositType))).toEqual(new Set(['FIXED', 'RATIO']))
  })

  it('the home card asks the open events alone', async () => {
    const open = await list(undefined, 'status=OPEN')
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(open.rows.length).toBeGreaterThan(0)
    expect(open.rows.every((r) => r.status === 'OPEN')).toBe(true)
  })

  it('gives every member, a new one too, entries of every display key', async () => {
    // This account has no entries yet; the signed-in list request in the loop seeds them before
    // the joined events are picked out.
    const fresh = issueToken(createAccount('13900005555', 'pass1234').userId)
    for (const token of [issueToken(1), fresh]) {
      const joined = (await list(token)).rows.filter((r) => r.hasJoined)
      const keys = await Promise.all(joined.map(async (r) => detailDisplayKey((await call('GET', `/mpRaffle/event/${r.id}`, token)).data)))
      // Comparing sets lets several entries share a display key, but a missing or an additional
      // key fails.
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
    // 30% of 12345 is 3703.5, and the fraction is dropped: 3703. The tail is the rest, 12345 -
    // 3703 = 8642, so both parts add up to the total exactly.
    expect([calcDepositAmount(d), calcTailAmount(d)]).toEqual([3703, 8642])
    expect((await call('GET', '/mpRaffle/event/999')).code).toBe(500)
  })

  it('a scheduled event opens by the clock', async () => {
    const soon = (await call('GET', '/mpRaffle/event/103')).data as Rec
    expect(soon.eventStatus).toBe('SCHEDULED')
    // A start two minutes in the past puts the event's opening behind the present, so the state
    // changes without the test having to wait.
    resetRaffleData(Date.now() - 120_000)
    expect(((await call('GET', '/mpRaffle/event/103')).data as Rec).eventStatus).toBe('OPEN')
  })
})

describe('demo backend: joining, paying and my entries', () => {
  let token: string
  // The join route insists on the name, the phone number and the street address; a blank one among
  // these is refused.
  const oneOff = { isLocale: true, id: 1700000000000, add: '上海市 上海市 浦东新区', province: '310000', city: '310100', district: '310115', name: '抽选君', phoneNumber: '13900000000', address: '世纪大道 100 号' }
  const event = async (id: number) => (await call('GET', `/mpRaffle/event/${id}`, token)).data as Rec
  // An empty status lists everything. WON is wider than the stored status: it also matches a
  // DEPOSIT_PAID entry whose draw result is WON.
  const mine = async (status = '') => (await call('GET', `/mpRaffle/entry/my?status=${status}&pageNum=1&pageSize=50`, token)) as { code: number; rows: Rec[]; total: number }
  // A new member for each test brings an untouched balance and freshly seeded entries, so payments
  // and cancellations in one test don't reach the next. The phone number takes its last eight
  // digits from the clock to differ between tests.
  beforeEach(() => {
    resetRaffleData()
    token = issueToken(createAccount(`139${String(Date.now()).slice(-8)}`, 'pass1234').userId)
  })

  it('joins with the balance the body the app builds: the deposit is taken and the entry is paid', async () => {
    // The account just created in `beforeEach` is the last user. This is the live record, so its
    // balance is copied to `before` ahead of the join.
    const user = db.users.at(-1)!
    const before = user.balance
    const e = await event(101)
    const answer = await call('POST', '/mpRaffle/event/join', token, joinBody(e as any, oneOff, true))
    expect(answer.code).toBe(200)
    expect(user.balance).toBe(before - 3703)
    const entry = (await mine()).rows.find((r) => r.id === answer.data.entryId)!
    expect(entry).toMatchObject({ status: 'DEPOSIT_PAID', depositAmount: 3703, eventId: 101 })
    expect((await event(101)).hasJoined).toBe(true)
    // An earlier entry blocks a second join unless it is CANCELLED; here it is DEPOSIT_PAID.
    expect((await call('POST', '/mpRaffle/event/join', token, joinBody(e as any, oneOff, true))).msg).toBe('您已参与该抽选')
  })

  it('refuses a forged deposit, a closed event and a join without an address', async () => {
    const e = await event(101)
    // The server works out 3703 itself and compares, so a `payAmount` of 1 is refused before an
    // entry is stored or money moves.
    expect((await call('POST', '/mpRaffle/event/join', token, { ...joinBody(e as any, oneOff, false), payAmount: 1 })).code).toBe(500)
    expect((await call('POST', '/mpRaffle/event/join', token, joinBody((await event(104)) as any, oneOff, false))).code).toBe(500)
    expect((await call('POST', '/mpRaffle/event/join', token, joinBody(e as any, {}, false))).code).toBe(500)
  })

  // Each row pairs a payment way with the shape of its hand-off: WeChat parameters beside the
  // entry id, or a `result.codeUrl` whose host tells Alipay from AlipayHK.
  it.each([
    ['2', (d: Rec) => expect(d).toMatchObject({ entryId: expect.any(Number), appid: expect.any(String), prepayid: expect.any(String) })],
    ['3', (d: Rec) => expect(d.result.codeUrl).toMatch(/^https:\/\/openapi\.alipay\.com\//)],
    ['4', (d: Rec) => expect(d.result.codeUrl).toMatch(/^https:\/\/globalmapi\.alipay\.com\//)],
  ] as const)('an online join by way %s leaves the entry unpaid and answers its hand-off', async (way, check) => {
    const e = await event(118)
    // The online fields are what steer the route away from the balance; without them the same body
    // would be paid at once and stored as DEPOSIT_PAID.
    const answer = await call('POST', '/mpRaffle/event/join', token, { ...joinBody(e as any, oneOff, false), ...onlineFields(way, false) })
    expect(answer.code).toBe(200)
    check(answer.data)
    expect((await mine('INIT')).rows.some((r) => r.id === answer.data.entryId)).toBe(true)
  })

  it('pays the deposit of an unpaid entry and the tail of a won one from the balance; online it answers an Alipay address', async () => {
    const unpaid = (await mine('INIT')).rows[0]
    // The hand-off answers a bare address and leaves the entry INIT, so the balance payments below
    // still find it unpaid.
    expect((await call('POST', '/mpRaffle/payment/deposit/online', token, { ...paymentBody(unpaid.id, unpaid.depositAmount), ...onlineFields('3', false) })).data).toMatch(/^https:/)
    // One yen too much is refused before anything changes, which lets the exact amount succeed on
    // the next line.
    expect((await call('POST', '/mpRaffle/payment/deposit/balance', token, paymentBody(unpaid.id, unpaid.depositAmount + 1))).code).toBe(500)
    expect((await call('POST', '/mpRaffle/payment/deposit/balance', token, paymentBody(unpaid.id, unpaid.depositAmount))).code).toBe(200)
    const won = (await mine('WON')).rows
    expect(won.map((r) => entryDisplayKey(r as RaffleEntry))).toEqual(['WON', 'WON'])
    const target = won[0]
    expect((await call('POST', '/mpRaffle/payment/tail/balance', token, paymentBody(target.id, tailDue(target as any)))).code).toBe(200)
    // The order number appears only once the tail is paid: DG, six digits of the data's start
    // time, then the entry id.
    expect((await mine('TAIL_PAID')).rows.find((r) => r.id === target.id)).toMatchObject({ status: 'TAIL_PAID', orderNo: expect.stringMatching(/^DG/) })
  })

  it('cancels an unpaid entry by its number, and refuses one already paid', async () => {
    const unpaid = (await mine('INIT')).rows[0]
    const paid = (await mine('DEPOSIT_PAID')).rows[0]
    const cancel = (no: string) => call('POST', `/mpRaffle/entry/cancel?raffleOrderNo=${encodeURIComponent(no)}`, token)
    // Only an INIT entry can be cancelled; once the deposit is paid the route refuses.
    expect((await cancel(paid.raffleOrderNo)).code).toBe(500)
    expect((await cancel(unpaid.raffleOrderNo)).code).toBe(200)
    expect((await mine('CANCELLED')).rows.some((r) => r.id === unpaid.id)).toBe(true)
    // A cancelled entry of an event still open: the member may join it again.
    expect((await event(unpaid.eventId)).hasJoined).toBe(false)
    // An empty number matches no entry, so it fails as an unknown one.
    expect((await cancel('')).code).toBe(500)
  })

  it('lists my entries, newest first, with their events; refuses a visitor', async () => {
    const all = await mine()
    // Thirteen is the number of entries seeded for a member, as this one has joined nothing more.
    expect(all.total).toBe(13)
    expect(all.rows.every((r) => r.event?.productName && r.raffleOrderNo)).toBe(true)
    // Without a token the signed-in guard answers 401, unlike the 500 of a refused request.
    expect((await call('GET', '/mpRaffle/entry/my?status=&pageNum=1&pageSize=10')).code).toBe(401)
  })
})
