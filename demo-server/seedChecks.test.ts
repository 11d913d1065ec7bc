/**
 * What an account finds in the demo, checked for the demo account and for
 * newly registered ones (by phone and by e-mail): records sent to its own
 * name and phone, one name per line on every page that names lines, raffle
 * entries keeping their confirmed amounts, times in the shop's zone, friends
 * registered after the member, the Xianyu notice opening its sale, and the
 * level following the month's paid amount.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from './app'
import { db, issueToken } from './db'
import { createAccount } from './data/account'
import { resetRaffleData } from './data/raffle'
import { resetTickets } from './data/tickets'
import { serviceLines } from './data/lines'
import { XIANYU_BUYER } from './data/buyAgain'
import { honestOrderBody, kitFor } from './testKit'
import { shopInstant, shopTime } from './values'
import { waybillQuery, WAYBILL_CHIPS } from '@/rules/waybillStatus'
import { joinBody } from '@/pages/raffle/raffleConfirm'
import type { CheckoutLine } from '@/pages/work/checkout/orderBuild'

const { call, item } = kitFor(createDemoApi())
type Rec = Record<string, any>

/** Where an order placed here goes: the demo account's book address, else a one-off address in the account's own name. */
const ownDelivery = (u: Rec) => (u.userId === 1 ? {} : { addressId: null, name: u.nickName, phoneNumber: u.phonenumber || '13900001111', address: '南京路1号' })

interface Account {
  token: string
  userId: number
  /** The name and phone its seeded records must carry. */
  name: string
  phone: string
}

let seq = 0
function newAccount(login: (n: string) => string): () => Account {
  return () => {
    seq += 1
    const user = createAccount(login(String(1000 + seq)), 'start-pass-1')
    return { token: issueToken(user.userId), userId: user.userId, name: user.nickName, phone: user.phonenumber }
  }
}

const ACCOUNTS: [string, () => Account][] = [
  ['the demo account', () => ({ token: issueToken(1), userId: 1, name: '橘子同学', phone: '13800138000' })],
  ['a new account by phone', newAccount((n) => `1397777${n}`)],
  ['a new account by e-mail', newAccount((n) => `seed${n}@example.com`)],
]

const get = async (path: string, token: string) => (await call('GET', path, token)) as Rec
const post = async (path: string, token: string, payload: unknown = {}) => (await call('POST', path, token, payload)) as Rec

const orderRows = async (token: string): Promise<Rec[]> => (await get('/COM002w01/getOrderList?searchType=000&pageNum=1&pageSize=100', token)).rows
const waybillRows = async (token: string): Promise<Rec[]> => {
  const rows = new Map<string, Rec>()
  for (const transfer of [false, true])
    for (const chip of WAYBILL_CHIPS) for (const w of (await post('/COM004a02/getWaybillList', token, waybillQuery(chip.filter, '', 1, 100, transfer))).rows ?? []) rows.set(w.waybillNo, w)
  return [...rows.values()]
}
const olderPackages = async (token: string): Promise<Rec[]> => (await get('/COM004w01/getPackageList?seach=&all=&status=&pageNum=1&pageSize=100', token)).rows

/** Every seeded record kind that names where it was sent: number, name, phone as the page reads them. */
const CONSIGNED: [string, (a: Account) => Promise<Array<[string, unknown, unknown]>>][] = [
  ['orders (list)', async (a) => (await orderRows(a.token)).filter((o) => o.orderSource !== '7').map((o) => [o.orderNo, o.name, o.phoneNumber])],
  [
    'orders (detail)',
    async (a) => {
      const out: Array<[string, unknown, unknown]> = []
      for (const o of (await orderRows(a.token)).filter((r) => r.orderSource !== '7')) {
        const d = (await post('/mpOrder/getOrderDetail', a.token, { orderNo: o.orderNo })).data
        out.push([o.orderNo, d.name, d.phoneNumber])
      }
      return out
    },
  ],
  ['auction orders (list)', async (a) => (await get('/COM002w02/getAuctionOrderList?pageNum=1&pageSize=100', a.token)).rows.map((o: Rec) => [o.orderNo, o.name, o.phoneNumber])],
  [
    'auction orders (detail)',
    async (a) => {
      const out: Array<[string, unknown, unknown]> = []
      for (const o of (await get('/COM002w02/getAuctionOrderList?pageNum=1&pageSize=100', a.token)).rows) {
        const d = (await get(`/COM002w02/getAuctionOrder/${o.orderNo}`, a.token)).data
        out.push([o.orderNo, d.name, d.phoneNumber])
      }
      return out
    },
  ],
  [
    'waybills and transfer waybills (detail)',
    async (a) => {
      const out: Array<[string, unknown, unknown]> = []
      for (const w of await waybillRows(a.token)) {
        const d = (await post('/COM004a02/getWaybillDetailInfo', a.token, { waybillNo: w.waybillNo })).data
        out.push([w.waybillNo, d.name, d.phoneNumber])
      }
      return out
    },
  ],
  ['older packages (list)', async (a) => (await olderPackages(a.token)).map((p) => [p.packageNo, p.name, p.phoneNumber])],
  [
    'older packages (detail)',
    async (a) => {
      const out: Array<[string, unknown, unknown]> = []
      for (const p of await olderPackages(a.token)) {
        const d = (await get(`/COM004w01/getPackageInfo/${p.packageNo}`, a.token)).data
        out.push([p.packageNo, d.name, d.phoneNumber])
      }
      return out
    },
  ],
]

const CASES = ACCOUNTS.flatMap(([who, make]) => CONSIGNED.map(([kind, read]) => [who, kind, make, read] as const))

describe('seeded records are sent to the account itself', () => {
  it.each(CASES)('%s: %s', async (_who, _kind, make, read) => {
    const account = make()
    const records = await read(account)
    expect(records.length).toBeGreaterThan(0)
    for (const [no, name, phone] of records) expect({ no, name, phone }).toEqual({ no, name: account.name, phone: account.phone })
  })

  it.each(ACCOUNTS)('%s: the Xianyu notice opens the order of the goods sold there, sent to their buyer', async (_who, make) => {
    const { token, name } = make()
    const [notice] = (await get('/mpNotice/getGoofishMessageList?pageNum=1&pageSize=10', token)).rows
    const sale = (await post('/mpOrder/getOrderDetail', token, { orderNo: notice.businessKey })).data
    expect(sale).toMatchObject({ orderNo: notice.businessKey, orderSource: '7', name: XIANYU_BUYER.name, phoneNumber: XIANYU_BUYER.phoneNumber })
    expect(sale.name).not.toBe(name)
  })
})

/** Every page that names lines: the lines it names, with their ids where it gives them. */
const LINE_PAGES: [string, (token: string) => Promise<Array<{ id?: number; name: string }>>][] = [
  ['会员中心 (level prices)', async (t) => (await get('/mpMemberLevel/getShippingLines', t)).data.lines],
  ['会员中心 (member prices)', async (t) => Object.values((await get('/mpMemberLevel/getShippingLines', t)).data.memberLines as Record<string, Rec[]>).flat().map((l) => ({ id: l.lineId, name: l.lineName }))],
  ['创建运单', async (t) => (await get('/COM003a02/getUserShippingLineList', t)).data],
  ['创建转运运单', async (t) => (await get('/COM003a02/getUserShippingLineList?transport=true', t)).data],
  ['运费计算 and the shipping rules', async (t) => (await get('/DSM018w01/getShippingLineList', t)).data],
  ['the older consolidation form', async (t) => (await get('/line/list', t)).rows],
  ['older packages', async (t) => (await olderPackages(t)).map((p) => ({ name: p.lineName }))],
  ['packages of the waybill lists', async (t) => (await waybillRows(t)).flatMap((w) => (w.packageList ?? []).map((p: Rec) => ({ name: p.lineName })))],
  [
    'packages of the waybill details',
    async (t) => {
      const out: Array<{ name: string }> = []
      for (const w of await waybillRows(t)) for (const p of (await post('/COM004a02/getWaybillDetailInfo', t, { waybillNo: w.waybillNo })).data.packageList ?? []) out.push({ name: p.lineName })
      return out
    },
  ],
]

describe('one table of lines', () => {
  const byId = new Map(serviceLines.map((l) => [l.id, l.name]))
  it.each(ACCOUNTS.flatMap(([who, make]) => LINE_PAGES.map(([page, read]) => [who, page, make, read] as const)))('%s: %s names the lines of the table', async (_who, _page, make, read) => {
    const named = await read(make().token)
    expect(named.length).toBeGreaterThan(0)
    for (const line of named) {
      if (line.id === undefined) expect([...byId.values()]).toContain(line.name)
      else expect({ id: line.id, name: line.name }).toEqual({ id: line.id, name: byId.get(line.id) })
    }
  })
})

describe('a raffle entry keeps the amounts it was confirmed with', () => {
  beforeEach(() => resetRaffleData())
  const address = { isLocale: true, id: 1, add: '上海市 上海市 浦东新区', province: '310000', city: '310100', district: '310115', name: '抽选君', phoneNumber: '13900000000', address: '世纪大道 100 号' }

  it.each(ACCOUNTS)('%s: seeded entries and one joined now carry the deposit and tail the confirmation showed', async (_who, make) => {
    const { token } = make()
    const open = (await get('/mpRaffle/event/list?status=OPEN&pageNum=1&pageSize=50', token)).rows.find((e: Rec) => !e.hasJoined)
    const joined = await post('/mpRaffle/event/join', token, joinBody((await get(`/mpRaffle/event/${open.id}`, token)).data, address, false))
    expect(joined.code).toBe(200)
    const entries = (await get('/mpRaffle/entry/my?status=&pageNum=1&pageSize=50', token)).rows as Rec[]
    expect(entries.some((x) => x.id === joined.data.entryId)).toBe(true)
    for (const x of entries) {
      expect(x.tailAmount, x.raffleOrderNo).toBeGreaterThan(0)
      expect(x.depositAmount + x.tailAmount, x.raffleOrderNo).toBe(x.event.totalAmount)
    }
  })
})

/** The shop's clock (UTC+8) read without the demo's own formatter. */
const shopNow = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
const near = (text: unknown, ms = 5000) => Math.abs(shopInstant(String(text)) - shopInstant(shopNow())) <= ms

describe("times are the shop's", () => {
  beforeEach(() => resetTickets())

  it.each(ACCOUNTS)('%s: a message sent now reads the shop clock, and no seeded message beside it is later', async (_who, make) => {
    const { token } = make()
    const tickets = (await get('/CPP004w01/getTicketList?pageNum=1&pageSize=50', token)).rows as Rec[]
    const open = tickets.find((t) => t.status !== '3')!
    expect((await post('/mpTicketMessage/insertDmTicketMessage', token, { dmTicketMessage: { ticketId: open.ticketId, content: '还在吗？' } })).code).toBe(200)
    const [sent, ...earlier] = (await get(`/mpTicketMessage/searchDmTicketMessage?ticketId=${open.ticketId}&pageNum=1&pageSize=50`, token)).data as Rec[]
    expect(sent.content).toBe('还在吗？')
    expect(near(sent.createTime), sent.createTime).toBe(true)
    for (const m of earlier) expect(m.createTime <= sent.createTime, m.createTime).toBe(true)
  })

  it.each(ACCOUNTS.slice(1))('%s: registration, the starting balance row and an order placed now read the shop clock', async (_who, make) => {
    const { token } = make()
    const user = (await get('/getInfo', token)).user
    expect(near(user.createTime), user.createTime).toBe(true)
    const flow = (await get('/CFM003w01/getFinancialDetailsList?pageNum=1&pageSize=10', token)).rows as Rec[]
    expect(flow.length).toBeGreaterThan(0)
    for (const row of flow) expect(near(row.tradingTime, 120_000), row.tradingTime).toBe(true)
    const jacket = { ...(await item(8, '11-13-0581-342')), orderQuantity: 1 } as CheckoutLine
    const placed = await post('/mpCart/submitOrder', token, { ...honestOrderBody([jacket]), ...ownDelivery(user) })
    expect(placed.code).toBe(200)
    const order = (await orderRows(token)).find((o) => o.orderNo === placed.order.orderNo)!
    expect(near(order.orderTime), order.orderTime).toBe(true)
    expect(order.orderNo.slice(2, 10)).toBe(shopNow().slice(0, 10).replace(/-/g, ''))
  })

  it.each(ACCOUNTS)('%s: every seeded friend registered after the member', async (_who, make) => {
    const account = make()
    const member = db.users.find((u) => u.userId === account.userId)!
    // A member of a minute: its seeded friends have all arrived.
    if (account.userId !== 1) member.createTime = shopTime(Date.now() - 60_000)
    const friends = (await get('/mpInvite/getBindList?pageNum=1&pageSize=50', account.token)).rows as Rec[]
    expect(friends.length).toBeGreaterThan(0)
    for (const f of friends) expect(f.createTime > member.createTime && shopInstant(f.createTime) <= Date.now(), f.createTime).toBe(true)
  })
})

describe("the member level follows the month's paid amount", () => {
  it.each(ACCOUNTS)('%s: paying past a level target answers that level', async (_who, make) => {
    const { token, userId, name, phone } = make()
    const levels = (await get('/mpMemberLevel/getMemberLevelList', token)).data as Rec[]
    const level = async () => [(await get('/getInfo', token)).user.memberLevelId, (await get('/COM003a02/mpGetMemberLevelInfoByUserId', token)).data.id]
    const expected = (spent: number) => levels.filter((l) => l.monthlyConsumeSum !== null && spent >= l.monthlyConsumeSum).reduce((best, l) => Math.max(best, l.id), 1)
    const jacket = { ...(await item(8, '11-13-0581-342')), orderQuantity: 1 } as CheckoutLine
    const delivery = ownDelivery({ userId, nickName: name, phonenumber: phone })
    const seen = new Set<number>()
    for (let i = 0; i < 3; i++) {
      const spent = (await get('/mpMemberLevel/getUserTotalConsumption', token)).data as number
      expect(await level()).toEqual([expected(spent), expected(spent)])
      seen.add(expected(spent))
      expect((await post('/mpCart/submitOrder', token, { ...honestOrderBody([jacket]), ...delivery })).code).toBe(200)
    }
    // The payments passed at least one target on the way.
    expect(seen.size).toBeGreaterThan(1)
  })
})
