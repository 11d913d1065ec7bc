/**
 * What an account finds in the demo, checked for the demo account and for
 * newly registered ones (by phone and by e-mail): records sent to its own
 * name and phone, one name per line on every page that names lines, raffle
 * entries keeping their confirmed amounts, times in the shop's zone, friends
 * registered after the member, the Xianyu notice opening its sale, and the
 * level following the month's paid amount; one consignee per account, the
 * usable coupons best first, and the search finding every good the shop shows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from './app'
import { db, issueToken } from './db'
import { createAccount } from './data/account'
import { resetRaffleData } from './data/raffle'
import { resetTickets } from './data/tickets'
import { serviceLines } from './data/lines'
import { XIANYU_BUYER } from './data/buyAgain'
import { honestOrderBody, kitFor } from './testKit'
import { shopInstant, shopTime } from './values'
import { addressData, resetAddressData } from './data/address'
import { couponDiscountOn } from './data/payment'
import { platforms } from './data/catalogue'
import { allSellers } from './data/sellers'
import { details } from './data/product'
import { orderStatusWord } from '@/rules/orderStatus'
import { maskIdCard } from '@/shared/maskIdCard'
import { waybillCouponDiscount } from '@/rules/paymentDiscounts'
import { checkCouponAllConditions } from '@/utils/couponFilter'
import { MULTI_SEARCH_COUNT } from '@/rules/searchRules'
import { waybillQuery, WAYBILL_CHIPS } from '@/rules/waybillStatus'
import { joinBody } from '@/pages/raffle/raffleConfirm'
import type { CheckoutLine } from '@/pages/work/checkout/orderBuild'

/**
 * One API serves the whole suite and its data lives on between tests, so tests that change shared
 * records either reset them or work on an account of their own.
 */
const { call, item } = kitFor(createDemoApi())
type Rec = Record<string, any>

/** Where an order placed here goes: the demo account's book address, else a one-off address in the account's own name. */
const ownDelivery = (u: Rec) => (u.userId === 1 ? {} : { addressId: null, name: u.nickName, phoneNumber: u.phonenumber || '13900001111', address: '南京路1号' })

/**
 * What a test needs to act as an account and to judge its records: a token for the calls, the id
 * for the stored data, and the expected name and phone.
 */
interface Account {
  token: string
  userId: number
  /** The name and phone its seeded records must carry. */
  name: string
  /**
   * ownDelivery puts a fixed number in its place when this is empty, so an order can still be
   * placed.
   */
  phone: string
}

/**
 * Shared by both kinds of new account, so no two logins made here are the same: the first call
 * yields 1001, which gives the phone login 13977771001.
 */
let seq = 0
/**
 * Returns a function instead of an account, so registration happens inside the test that calls it
 * and each case starts with an untouched member.
 */
function newAccount(login: (n: string) => string): () => Account {
  return () => {
    seq += 1
    const user = createAccount(login(String(1000 + seq)), 'start-pass-1')
    return { token: issueToken(user.userId), userId: user.userId, name: user.nickName, phone: user.phonenumber }
  }
}

/**
 * The demo account has to stay first, because the registration test drops it with slice(1). Its
 * name and phone are written out here, so the records are checked against fixed values and not
 * against the stored user.
 */
const ACCOUNTS: [string, () => Account][] = [
  ['the demo account', () => ({ token: issueToken(1), userId: 1, name: '橘子同学', phone: '13800138000' })],
  ['a new account by phone', newAccount((n) => `1397777${n}`)],
  ['a new account by e-mail', newAccount((n) => `seed${n}@example.com`)],
]

/**
 * Both helpers give back the whole answer, so callers pick code, data, rows or another field
 * themselves. The loose type lets the tests read fields without declaring every shape.
 */
const get = async (path: string, token: string) => (await call('GET', path, token)) as Rec
const post = async (path: string, token: string, payload: unknown = {}) => (await call('POST', path, token, payload)) as Rec

/**
 * Reads a single page of 100 orders; an account with more would have the rest left unchecked.
 */
const orderRows = async (token: string): Promise<Rec[]> => (await get('/COM002w01/getOrderList?searchType=000&pageNum=1&pageSize=100', token)).rows
const waybillRows = async (token: string): Promise<Rec[]> => {
  // One waybill can be listed by several chips, for instance by the chip that shows everything and
  // by that of its own state. Keying by number keeps each one once.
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
      // Orders with source '7' are the member's sales and go to the buyer, so they are left out
      // here and checked separately below.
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
      // Takes the numbers from the list and opens each detail, so a detail that names someone else
      // fails even where its list row is right.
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
      // waybillRows walks both the ordinary and the transfer lists, so this one reader covers both
      // kinds.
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
      // The list and the detail are separate answers of the API, so each is compared with the
      // account on its own.
      for (const p of await olderPackages(a.token)) {
        const d = (await get(`/COM004w01/getPackageInfo/${p.packageNo}`, a.token)).data
        out.push([p.packageNo, d.name, d.phoneNumber])
      }
      return out
    },
  ],
]

/**
 * Three accounts by seven record kinds make 21 cases. The make function is passed on uncalled, so
 * every case gets its own account call.
 */
const CASES = ACCOUNTS.flatMap(([who, make]) => CONSIGNED.map(([kind, read]) => [who, kind, make, read] as const))

describe('seeded records are sent to the account itself', () => {
  it.each(CASES)('%s: %s', async (_who, _kind, make, read) => {
    const account = make()
    const records = await read(account)
    // An empty list would let the loop below pass without checking anything, so at least one
    // record is required first.
    expect(records.length).toBeGreaterThan(0)
    // The record number stands on both sides only so that a failed comparison shows which record
    // it was.
    for (const [no, name, phone] of records) expect({ no, name, phone }).toEqual({ no, name: account.name, phone: account.phone })
  })

  it.each(ACCOUNTS)('%s: the Xianyu notice opens the order of the goods sold there, sent to their buyer', async (_who, make) => {
    const { token, name } = make()
    const [notice] = (await get('/mpNotice/getGoofishMessageList?pageNum=1&pageSize=10', token)).rows
    // The notice's businessKey is used as an order number, so this fails both when the key points
    // nowhere and when it points at another kind of order.
    const sale = (await post('/mpOrder/getOrderDetail', token, { orderNo: notice.businessKey })).data
    expect(sale).toMatchObject({ orderNo: notice.businessKey, orderSource: '7', name: XIANYU_BUYER.name, phoneNumber: XIANYU_BUYER.phoneNumber })
    // Makes sure the two names really differ; if they were equal, the match above could not tell
    // buyer from member.
    expect(sale.name).not.toBe(name)
  })

  it.each(ACCOUNTS)('%s: the sale reads as the member\'s sale on Xianyu, in the list and the detail, and claims no payment the account flow does not hold', async (_who, make) => {
    const { token } = make()
    const [notice] = (await get('/mpNotice/getGoofishMessageList?pageNum=1&pageSize=10', token)).rows
    const listed = (await orderRows(token)).find((o) => o.orderNo === notice.businessKey)!
    const detail = (await post('/mpOrder/getOrderDetail', token, { orderNo: notice.businessKey })).data
    // The list row keeps its lines under orderDetailList and the detail under orderDetail. Pairing
    // each record with its lines lets the same checks run on both, with the first element as the
    // label of a failure.
    for (const [where, sale, lines] of [['list', listed, listed.orderDetailList], ['detail', detail, detail.orderDetail]] as const) {
      // Comparing with a one-element array also requires that the sale has exactly one line.
      expect((lines as Rec[]).map((l) => l.shopPlatform), where).toEqual(['闲鱼'])
      expect((lines as Rec[])[0].goodsName, where).toMatch(/^二手 /)
      // The buyer paid on Xianyu: the figures add up to the sale, paid by no way of the member's, at no time.
      const goods = (lines as Rec[]).reduce((sum, l) => sum + l.price * l.amount, 0)
      // A null, missing or empty payWay or payTime counts as unpaid alike. The three fees are
      // summed without a default, so an undefined one turns the sum into NaN and fails against 0.
      expect({ itemCost: sale.itemCost, cost: sale.cost, payWay: sale.payWay || '', payTime: sale.payTime || '', fees: sale.handlingFee + sale.shippingFee + sale.valueCost }, where).toEqual({
        itemCost: goods,
        cost: goods,
        payWay: '',
        payTime: '',
        fees: 0,
      })
    }
    const flow = ((await get('/CFM003w01/getFinancialDetailsList?pageNum=1&pageSize=200', token)).rows ?? []) as Rec[]
    // Each row is searched as serialized text, so the order number is caught in whichever field a
    // flow record might carry it.
    expect(flow.filter((r) => JSON.stringify(r).includes(notice.businessKey))).toEqual([])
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
      // Packages are flattened over all waybills, and one without a packageList adds nothing. The
      // test using this reader still fails if no package turns up at all.
      for (const w of await waybillRows(t)) for (const p of (await post('/COM004a02/getWaybillDetailInfo', t, { waybillNo: w.waybillNo })).data.packageList ?? []) out.push({ name: p.lineName })
      return out
    },
  ],
]

describe('one table of lines', () => {
  // Built straight from the shared table of lines, which makes that table the single reference for
  // each page below.
  const byId = new Map(serviceLines.map((l) => [l.id, l.name]))
  // Three accounts by nine pages make 27 cases, each reading one page as one account.
  it.each(ACCOUNTS.flatMap(([who, make]) => LINE_PAGES.map(([page, read]) => [who, page, make, read] as const)))('%s: %s names the lines of the table', async (_who, _page, make, read) => {
    const named = await read(make().token)
    expect(named.length).toBeGreaterThan(0)
    for (const line of named) {
      // Packages name their line without an id, so there the name only has to exist in the table.
      // Where an id is given, the name must be the one held under that id; an unknown id looks up
      // undefined and so matches no name.
      if (line.id === undefined) expect([...byId.values()]).toContain(line.name)
      else expect({ id: line.id, name: line.name }).toEqual({ id: line.id, name: byId.get(line.id) })
    }
  })
})

describe('a raffle entry keeps the amounts it was confirmed with', () => {
  // Joining an event writes an entry, so the raffle data is put back before each case; otherwise
  // an event joined earlier would no longer count as open to that account.
  beforeEach(() => resetRaffleData())
  const address = { isLocale: true, id: 1, add: '上海市 上海市 浦东新区', province: '310000', city: '310100', district: '310115', name: '抽选君', phoneNumber: '13900000000', address: '世纪大道 100 号' }

  it.each(ACCOUNTS)('%s: seeded entries and one joined now carry the deposit and tail the confirmation showed', async (_who, make) => {
    const { token } = make()
    // Only an open event without an entry of this account can be joined, so the seed has to leave
    // at least one such event for each account.
    const open = (await get('/mpRaffle/event/list?status=OPEN&pageNum=1&pageSize=50', token)).rows.find((e: Rec) => !e.hasJoined)
    // The request is built by the raffle page's own joinBody from the event detail, so the test
    // sends what the confirmation page would send and no hand-written amounts.
    const joined = await post('/mpRaffle/event/join', token, joinBody((await get(`/mpRaffle/event/${open.id}`, token)).data, address, false))
    expect(joined.code).toBe(200)
    const entries = (await get('/mpRaffle/entry/my?status=&pageNum=1&pageSize=50', token)).rows as Rec[]
    // Confirms that the entry just made is among the rows, so the loop below checks it along with
    // the seeded ones.
    expect(entries.some((x) => x.id === joined.data.entryId)).toBe(true)
    for (const x of entries) {
      expect(x.tailAmount, x.raffleOrderNo).toBeGreaterThan(0)
      // Deposit and tail must add up to the event's total: with a total of 10000 and a deposit of
      // 3000, the entry has to carry a tail of 7000.
      expect(x.depositAmount + x.tailAmount, x.raffleOrderNo).toBe(x.event.totalAmount)
    }
  })
})

/** The shop's clock (UTC+8) read without the demo's own formatter. */
const shopNow = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
/**
 * Both times go through shopInstant, so only their distance counts. A record stamped in UTC would
 * be eight hours off, 28,800,000 ms against the 5000 allowed. A time that turns into NaN fails
 * too, because no comparison with NaN is true.
 */
const near = (text: unknown, ms = 5000) => Math.abs(shopInstant(String(text)) - shopInstant(shopNow())) <= ms

describe("times are the shop's", () => {
  // Each case adds a message to a ticket, so the tickets are reset to keep one case's message out
  // of the next.
  beforeEach(() => resetTickets())

  it.each(ACCOUNTS)('%s: a message sent now reads the shop clock, and no seeded message beside it is later', async (_who, make) => {
    const { token } = make()
    const tickets = (await get('/CPP004w01/getTicketList?pageNum=1&pageSize=50', token)).rows as Rec[]
    // Takes the first ticket whose status is not '3'; the seed has to give each account one.
    const open = tickets.find((t) => t.status !== '3')!
    expect((await post('/mpTicketMessage/insertDmTicketMessage', token, { dmTicketMessage: { ticketId: open.ticketId, content: '还在吗？' } })).code).toBe(200)
    // Relies on the search answering newest first, so that the first element is the message just
    // sent. The content check on the next line confirms it.
    const [sent, ...earlier] = (await get(`/mpTicketMessage/searchDmTicketMessage?ticketId=${open.ticketId}&pageNum=1&pageSize=50`, token)).data as Rec[]
    expect(sent.content).toBe('还在吗？')
    expect(near(sent.createTime), sent.createTime).toBe(true)
    // The times are compared as text, which orders them correctly because they are written year
    // first with padded digits.
    for (const m of earlier) expect(m.createTime <= sent.createTime, m.createTime).toBe(true)
  })

  // The demo account is skipped because it is not registered during the run, so its creation time
  // and starting balance cannot be expected to read as now.
  it.each(ACCOUNTS.slice(1))('%s: registration, the starting balance row and an order placed now read the shop clock', async (_who, make) => {
    const { token } = make()
    const user = (await get('/getInfo', token)).user
    expect(near(user.createTime), user.createTime).toBe(true)
    const flow = (await get('/CFM003w01/getFinancialDetailsList?pageNum=1&pageSize=10', token)).rows as Rec[]
    expect(flow.length).toBeGreaterThan(0)
    // The flow is read before the order is placed, so it holds only what registration wrote. These
    // rows get two minutes of tolerance instead of the default five seconds.
    for (const row of flow) expect(near(row.tradingTime, 120_000), row.tradingTime).toBe(true)
    const jacket = { ...(await item(8, '11-13-0581-342')), orderQuantity: 1 } as CheckoutLine
    // The delivery fields are spread last, so they replace any of the same name in the standard
    // body and the order goes out under the account's own name.
    const placed = await post('/mpCart/submitOrder', token, { ...honestOrderBody([jacket]), ...ownDelivery(user) })
    expect(placed.code).toBe(200)
    const order = (await orderRows(token)).find((o) => o.orderNo === placed.order.orderNo)!
    expect(near(order.orderTime), order.orderTime).toBe(true)
    // Characters 2 to 9 of an order number are the shop's date without dashes. A number built from
    // the UTC date would differ during the first eight hours of each shop day.
    expect(order.orderNo.slice(2, 10)).toBe(shopNow().slice(0, 10).replace(/-/g, ''))
  })

  it.each(ACCOUNTS)('%s: every seeded friend registered after the member', async (_who, make) => {
    const account = make()
    // This is the stored record itself, so changing its createTime below changes what the server
    // sees. The change has to come before the friend list is asked for.
    const member = db.users.find((u) => u.userId === account.userId)!
    // A member of a minute: its seeded friends have all arrived.
    if (account.userId !== 1) member.createTime = shopTime(Date.now() - 60_000)
    const friends = (await get('/mpInvite/getBindList?pageNum=1&pageSize=50', account.token)).rows as Rec[]
    expect(friends.length).toBeGreaterThan(0)
    // Two bounds hold for every friend: later than the member's registration and not in the
    // future. The first compares text, the second compares instants.
    for (const f of friends) expect(f.createTime > member.createTime && shopInstant(f.createTime) <= Date.now(), f.createTime).toBe(true)
  })
})

describe("the member level follows the month's paid amount", () => {
  it.each(ACCOUNTS)('%s: paying past a level target answers that level', async (_who, make) => {
    const { token, userId, name, phone } = make()
    const levels = (await get('/mpMemberLevel/getMemberLevelList', token)).data as Rec[]
    // The level is read from two separate answers, the user's information and the member level
    // query, because both have to follow the spending.
    const level = async () => [(await get('/getInfo', token)).user.memberLevelId, (await get('/COM003a02/mpGetMemberLevelInfoByUserId', token)).data.id]
    // Works the level out independently: among levels whose target is reached it takes the highest
    // id, or 1 when none is. With targets of 10000 for level 2 and 30000 for level 3, spending
    // 12000 gives 2. Levels without a target are skipped, and ids are taken to rise with the
    // level.
    const expected = (spent: number) => levels.filter((l) => l.monthlyConsumeSum !== null && spent >= l.monthlyConsumeSum).reduce((best, l) => Math.max(best, l.id), 1)
    const jacket = { ...(await item(8, '11-13-0581-342')), orderQuantity: 1 } as CheckoutLine
    const delivery = ownDelivery({ userId, nickName: name, phonenumber: phone })
    const seen = new Set<number>()
    // The level is checked before each payment, so the three rounds see the spending after zero,
    // one and two orders. The third payment is placed but no level is read after it.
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

// ---- one consignee per account ------------------------------------------------------

/** A record's street as the pages join it (division names, then the street), "" when it names none. */
const streetOf = (r: Rec) => [r.provinceName ?? r.province, r.cityName ?? r.city, r.districtName ?? r.district, r.address].map((v) => (typeof v === 'string' ? v : '')).join('')

/** Every seeded record kind that names where it was sent, each record as its page reads it. */
const CONSIGNEE_RECORDS: [string, (token: string) => Promise<Array<[string, Rec]>>, { masksId?: true }][] = [
  ['orders (list)', async (t) => (await orderRows(t)).filter((o) => o.orderSource !== '7').map((o) => [o.orderNo, o]), {}],
  [
    'orders (detail)',
    async (t) => {
      const out: Array<[string, Rec]> = []
      // Sales with source '7' carry the buyer's address and are left out, as in the list reader
      // above.
      for (const o of (await orderRows(t)).filter((r) => r.orderSource !== '7')) out.push([o.orderNo, (await post('/mpOrder/getOrderDetail', t, { orderNo: o.orderNo })).data])
      return out
    },
    {},
  ],
  ['auction orders (list)', async (t) => (await get('/COM002w02/getAuctionOrderList?pageNum=1&pageSize=100', t)).rows.map((o: Rec) => [o.orderNo, o]), {}],
  [
    'auction orders (detail)',
    async (t) => {
      const out: Array<[string, Rec]> = []
      // Each record travels with its order number, so a wrong street or ID number can be traced to
      // its order.
      for (const o of (await get('/COM002w02/getAuctionOrderList?pageNum=1&pageSize=100', t)).rows) out.push([o.orderNo, (await get(`/COM002w02/getAuctionOrder/${o.orderNo}`, t)).data])
      return out
    },
    {},
  ],
  ['older packages (list)', async (t) => (await olderPackages(t)).map((p) => [p.packageNo, p]), { masksId: true }],
  [
    'older packages (detail)',
    async (t) => {
      const out: Array<[string, Rec]> = []
      // These answers carry the ID number masked, which the masksId option on this entry tells the
      // tests to expect.
      for (const p of await olderPackages(t)) out.push([p.packageNo, (await get(`/COM004w01/getPackageInfo/${p.packageNo}`, t)).data])
      return out
    },
    { masksId: true },
  ],
  [
    'waybills and transfer waybills (detail)',
    async (t) => {
      const out: Array<[string, Rec]> = []
      // Waybills are judged by their detail only, because this table has no entry for their list
      // rows.
      for (const w of await waybillRows(t)) out.push([w.waybillNo, (await post('/COM004a02/getWaybillDetailInfo', t, { waybillNo: w.waybillNo })).data])
      return out
    },
    { masksId: true },
  ],
]

/** The account's default address (else its first) as the records must carry it; none for an account without one. */
function bookConsignee(userId: number, fallback: { name: string; phone: string }) {
  const own = addressData.addresses.filter((a) => a.userId === userId)
  // The address marked default wins wherever it stands in the book; without a mark the first
  // stored one is used.
  const a = own.find((x) => x.isDefault === '1') ?? own[0]
  // Without any address the records must still carry the account's name and phone, but an empty
  // street and ID number, since nobody entered either.
  if (!a) return { name: fallback.name, phone: fallback.phone, street: '', idCard: '' }
  // The parts are joined in the same order as in streetOf and without separators, so the two
  // strings can be compared directly.
  return { name: a.name, phone: a.phoneNumber, street: a.provinceName + a.cityName + a.districtName + a.address, idCard: a.idCard }
}

/**
 * Taken once when the suite loads. The second taken off leaves room for order times written
 * without milliseconds, which could otherwise read as earlier than the start of the run.
 */
const RUN_STARTED = Date.now() - 1000

describe('one consignee per account', () => {
  // The cases of the second test save a new default address. For the demo account it would stay in
  // the book and change what later cases expect, so the book is restored after every case.
  afterEach(async () => {
    // The demo account's book is shared by every case: back to its seeded address (saved again, so its records follow).
    resetAddressData()
    const [own] = addressData.addresses.filter((a) => a.userId === 1)
    // Saving through the route, and not only resetting the data, is what makes the seeded records
    // take the address back. The spread sends a copy of the stored address.
    expect((await post('/mpAddress/updateAddress', issueToken(1), { ...own })).code).toBe(200)
  })

  it.each(ACCOUNTS.flatMap(([who, make]) => CONSIGNEE_RECORDS.map(([kind, read, o]) => [who, kind, make, read, o] as const)))(
    '%s: %s name no street or ID number the member never gave',
    async (_who, _kind, make, read, o) => {
      const account = make()
      // The expectation comes from the address book itself, so the same test serves the demo
      // account, which has an address, and new accounts, which may have none.
      const to = bookConsignee(account.userId, account)
      const records = await read(account.token)
      expect(records.length).toBeGreaterThan(0)
      const idCard = o.masksId ? maskIdCard(to.idCard) : to.idCard
      // A record without an ID number is read as an empty one, so it passes only where the book
      // has none either. This is stricter than the comparison in the next test.
      for (const [no, r] of records) expect({ no, street: streetOf(r), idCard: r.idCard ?? '' }).toEqual({ no, street: to.street, idCard })
    },
  )

  it.each(ACCOUNTS.flatMap(([who, make]) => CONSIGNEE_RECORDS.map(([kind, read, o]) => [who, kind, make, read, o] as const)))(
    '%s: %s seeded before an address was saved go to the default address saved since',
    async (_who, _kind, make, read, o) => {
      const account = make()
      // This first read makes the server seed the records before the address is saved. Without it
      // they might be created afterwards with the new address, and the test would not show that
      // existing records follow the book.
      expect((await read(account.token)).length).toBeGreaterThan(0)
      const saved = { name: '收件新人', phoneNumber: '13911112222', province: '440000', city: '440300', district: '440305', address: '科技园南路 8 号', isDefault: '1', idCard: '44030519900101123X' }
      // Saved as the default, so it has to take over from the address the demo account already
      // has.
      expect((await post('/mpAddress/addAddress', account.token, saved)).code).toBe(200)
      const to = bookConsignee(account.userId, account)
      // Checks the expectation itself before it is used: were an older address still marked
      // default and stored first, bookConsignee would return that one and the test would stop
      // here.
      expect(to).toMatchObject({ name: saved.name, street: expect.stringContaining(saved.address) })
      // Orders placed during this run keep the address they were placed with.
      const seeded = (await read(account.token)).filter(([, r]) => !(shopInstant(r.orderTime) >= RUN_STARTED))
      // The filter above drops only records known to be placed during the run. Its negated
      // comparison also keeps a record whose time gives NaN, since NaN is not greater than or
      // equal to anything.
      expect(seeded.length).toBeGreaterThan(0)
      const idCard = o.masksId ? maskIdCard(to.idCard) : to.idCard
      for (const [no, r] of seeded) {
        // Unlike the test above, a record that has no ID number at all is accepted here; one that
        // shows a number must show the one saved since.
        expect({ no, name: r.name, phone: r.phoneNumber, street: streetOf(r), idCard: r.idCard ?? idCard }).toEqual({ no, name: to.name, phone: to.phone, street: to.street, idCard })
      }
    },
  )
})

describe('the Xianyu notice', () => {
  it.each(ACCOUNTS)('%s: its title and text tell the state of the sale it opens, which came after the account and before the notice', async (_who, make) => {
    const { token, userId } = make()
    const [notice] = (await get('/mpNotice/getGoofishMessageList?pageNum=1&pageSize=10', token)).rows
    const sale = (await post('/mpOrder/getOrderDetail', token, { orderNo: notice.businessKey })).data
    expect(sale.orderSource).toBe('7')
    // The expected word comes from the rule that words an order's status, so the notice is held to
    // the same wording and not to a copy of it in this test.
    const state = orderStatusWord(sale)
    expect(state).toBeTruthy()
    expect({ title: notice.title.includes(state), text: notice.content.includes(state) }).toEqual({ title: true, text: true })
    const joined = db.users.find((u) => u.userId === userId)!.createTime
    // Listed in the order they must have happened: the member joined, the sale was made, the
    // notice arrived.
    const times = [joined, sale.orderTime, notice.createTime]
    // Each time must be readable first, because unreadable text could still happen to sort into
    // place in the next check.
    expect(times.every((t) => !Number.isNaN(shopInstant(t)))).toBe(true)
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // Equal times are accepted; only a later one standing before an earlier one fails.
    expect([...times].sort(), times.join(' / ')).toEqual(times)
    expect(shopInstant(notice.createTime)).toBeLessThanOrEqual(Date.now())
  })
})

// ---- usable coupons best first ---------------------------------------------------------

/** What a listed coupon takes off a payment of goods `goods` (0 when its conditions are not met). */
const orderDiscount = (c: Rec, goods: number, platformIds: unknown[]) =>
  checkCouponAllConditions(c, { goodsTotalAmount: goods }, platformIds).isValid ? couponDiscountOn(c as never, goods) : 0

/** Every list of usable coupons the app asks for an amount: checkout's, and the payment popup's for each unpaid record. */
async function couponLists(token: string): Promise<Array<[string, Rec[], (c: Rec) => number]>> {
  // The fields given by each caller are spread after the channel. Naming an amount asks as
  // checkout does, while naming a record's number asks as its payment popup does.
  const list = async (b: Rec) => (await post('/COM004a02/getWaybillCouponList', token, { usableChannels: 'APP', ...b })).data as Rec[]
  // Each element holds a label, the coupons as listed and a function giving what a coupon takes
  // off that payment. The label also tells a later test the scope, so its wording matters.
  const out: Array<[string, Rec[], (c: Rec) => number]> = []
  // Two scopes by three amounts give six checkout lists. No goods are named here, so the discount
  // is worked out with an empty list of platform ids.
  for (const scope of ['order', 'auctionOrder'])
    for (const amount of [3000, 9800, 25000]) out.push([`checkout ${scope} ${amount}`, await list({ usageScope: scope, paymentAmount: amount }), (c) => orderDiscount(c, amount, [])])
  for (const o of (await orderRows(token)).filter((r) => r.isPay === '0' && r.status === '1')) {
    // The detail is opened because the discount needs the goods' cost and the platform of every
    // line, which the coupon conditions are checked against.
    const d = (await post('/mpOrder/getOrderDetail', token, { orderNo: o.orderNo })).data
    const ids = (d.orderDetail ?? []).map((l: Rec) => l.shopPlatformId)
    out.push([`popup order ${o.orderNo}`, await list({ usageScope: 'order', orderNo: o.orderNo }), (c) => orderDiscount(c, d.itemCost, ids)])
  }
  // Auction orders are judged from their list row, with its cost turned into a number and 2 as the
  // only platform id.
  for (const o of ((await get('/COM002w02/getAuctionOrderList?pageNum=1&pageSize=100', token)).rows as Rec[]).filter((r) => r.isPay === '0'))
    out.push([`popup auction ${o.orderNo}`, await list({ usageScope: 'auctionOrder', orderNo: o.orderNo }), (c) => orderDiscount(c, Number(o.itemCost), [2])])
  // Waybills that cost nothing or already have a coupon bound to them are left out.
  for (const w of (await waybillRows(token)).filter((r) => r.cost > 0 && !r.couponUserId)) {
    // A waybill coupon is worked out by its own rule from the detail, not by the goods amount used
    // for orders.
    const d = (await post('/COM004a02/getWaybillDetailInfo', token, { waybillNo: w.waybillNo })).data
    out.push([`popup waybill ${w.waybillNo}`, await list({ usageScope: 'waybill', waybillNo: w.waybillNo }), (c) => waybillCouponDiscount(c, d)])
  }
  return out
}

describe('usable coupons are listed best first', () => {
  it.each(ACCOUNTS)('%s: at checkout and in the payment popup the first coupon takes the most off, and a tie goes to the one ending first', async (_who, make) => {
    const { token } = make()
    // What the home tab offers, as a newcomer claims it.
    await post('/DMK010w01/batchClaimCoupon', token)
    const lists = await couponLists(token)
    // With one coupon at most in each list any order would be right, so at least one list has to
    // hold two or more.
    expect(lists.filter(([, list]) => list.length > 1).length).toBeGreaterThan(0)
    for (const [where, list, discountOf] of lists) {
      const ranked = list.map((c) => ({ id: c.id, discount: discountOf(c), ends: String(c.validEndTime) }))
      // Ranks a copy by the larger discount, then by the earlier end. Of two coupons taking off
      // 1000 and one taking off 500, the 1000 that ends sooner comes first, then the other 1000,
      // then the 500.
      const best = [...ranked].sort((a, b) => b.discount - a.discount || a.ends.localeCompare(b.ends))
      // Ids are left out of the comparison, so coupons equal in both discount and end may stand in
      // either order.
      expect(ranked.map((r) => [r.discount, r.ends]), where).toEqual(best.map((r) => [r.discount, r.ends]))
    }
  })

  it.each(ACCOUNTS)('%s: each list holds the coupons usable for its payment and no other, the recommended one first', async (_who, make) => {
    const { token } = make()
    // Claiming first gives every account more coupons to sort into usable and not usable. It has
    // to come before the held coupons are read, or the two sides would be compared over different
    // holdings.
    await post('/DMK010w01/batchClaimCoupon', token)
    // Every coupon the member holds, as a payment of no named amount lists them.
    const held = async (scope: string) => (await post('/COM004a02/getWaybillCouponList', token, { usableChannels: 'APP', usageScope: scope })).data as Rec[]
    // One full set per scope, read once and reused for every list of that scope.
    const heldBy = { order: await held('order'), auctionOrder: await held('auctionOrder'), waybill: await held('waybill') }
    let someLeftOut = false
    for (const [where, list, discountOf] of await couponLists(token)) {
      // The scope is recovered from the label: "checkout auctionOrder 3000" and "popup auction
      // ..." both contain "auction", "popup waybill ..." contains "waybill", and the rest are
      // orders. A reworded label would be compared with the wrong set.
      const scope = where.includes('auction') ? 'auctionOrder' : where.includes('waybill') ? 'waybill' : 'order'
      // Written as not greater than 0, so a discount of NaN is reported as unusable too. Names are
      // compared with an empty list so that a failure prints the offending coupons.
      expect(list.filter((c) => !(discountOf(c) > 0)).map((c) => c.couponName), `${where}: listed but not usable`).toEqual([])
      const usable = heldBy[scope].filter((c) => discountOf(c) > 0)
      // Both sides are sorted because this test asks only about membership; the order is checked
      // by the test above.
      expect(list.map((c) => c.id).sort(), `${where}: usable but not listed`).toEqual(usable.map((c) => c.id).sort())
      if (usable.length < heldBy[scope].length) someLeftOut = true
    }
    // The lists do leave coupons out: some amount meets not every coupon's condition.
    expect(someLeftOut).toBe(true)
  })

  it('the demo account: a 4,280-yen checkout lists no coupon that needs 5,000 or more', async () => {
    const list = (await post('/COM004a02/getWaybillCouponList', issueToken(1), { usableChannels: 'APP', usageScope: 'order', paymentAmount: 4280 })).data as Rec[]
    // Each listed coupon must take something off 4280. This is the general rule, and the check by
    // name below covers the two thresholds separately.
    for (const c of list) expect(orderDiscount(c, 4280, []), c.couponName).toBeGreaterThan(0)
    expect(list.map((c) => c.couponName).filter((n) => /满(5000|20000)/.test(n))).toEqual([])
  })

  it('the demo account: 使用推荐优惠券 on a 9,800-yen order takes 满5000减1000', async () => {
    const [first] = (await post('/COM004a02/getWaybillCouponList', issueToken(1), { usableChannels: 'APP', usageScope: 'order', paymentAmount: 9800 })).data
    // The amount of 9800 reaches the 5000 threshold, so the coupon applies and takes off 1000.
    // Being first in the list is what makes it the recommended one.
    expect(first).toMatchObject({ couponName: '满5000减1000', amount: 1000 })
  })
})

// ---- the search finds what the shop shows ---------------------------------------------

/** The words a shopper would type for a name: each blank-separated word, Latin ones in both cases, and the head of a long Chinese word. */
function wordsOf(name: string): string[] {
  // A set, because the variants often coincide: a word already in lower case equals its own
  // lower-case form. For "Switch 塞尔达传说" the result is Switch, switch, SWITCH, 塞尔达传说 and 塞尔达.
  const out = new Set<string>()
  for (const w of name.split(/\s+/).filter(Boolean)) {
    out.add(w)
    if (/[a-z]/i.test(w)) out.add(w.toLowerCase()).add(w.toUpperCase())
    // Applies only to words made up wholly of four or more Chinese characters, and adds the first
    // three. A shorter or mixed word is searched in full only.
    if (/^[\u4e00-\u9fff]{4,}$/.test(w)) out.add(w.slice(0, 3))
  }
  return [...out]
}

/**
 * Keeps the order of the platform table, which decides the marketplaces that fall within the
 * combined search below.
 */
const listed = platforms.filter((p) => p.isFrontShow === '1').map((p) => p.id)
/** The marketplaces the search page searches together. */
const together = listed.slice(0, MULTI_SEARCH_COUNT)
/** Whether the search for `keyword` over these marketplaces lists a good that `hit` takes, on any of its pages. */
async function finds(token: string, keyword: string, platformIds: number[], hit: (g: Rec) => boolean): Promise<boolean> {
  // There is no page limit: the loop ends on a hit or on the first page that is not full, so it
  // relies on the server running out of rows.
  for (let page = 1; ; page++) {
    const rows = ((await post('/mpHome/getItems', token, { keyword, enableTranslation: false, platformIds, page, limit: 60 })).data ?? []) as Rec[]
    if (rows.some(hit)) return true
    // Fewer rows than the 60 asked for means the last page. With exactly 120 goods, pages 1 and 2
    // are full and the empty page 3 ends the search.
    if (rows.length < 60) return false
  }
}

/** The goods each place shows: [place, goods, whether the combined search must find a good of that name too]. */
const SHOWN: [string, (token: string) => Promise<Rec[]>, boolean][] = [
  ['the home tab\'s hot products', async (t) => (await post('/mpHome/getItems', t, { page: 1, limit: 10 })).data, true],
  ['the cart\'s 热门商品', async (t) => (await post('/mpHome/getItems', t, { page: 1, limit: 60 })).data, true],
  [
    'shops',
    async (t) => {
      const out: Rec[] = []
      // Only sellers on marketplaces shown to shoppers are visited. The seller's platformId is
      // converted because the listed ids are compared as numbers.
      for (const s of allSellers().filter((x) => listed.includes(Number(x.platformId))))
        out.push(...(((await post('/mpHome/getItems', t, { platformId: s.platformId, sellerId: s.id, page: 1, limit: 10 })).data ?? []) as Rec[]))
      return out
    },
    false,
  ],
  [
    'marketplace fronts',
    async (t) => {
      const out: Rec[] = []
      // Reads the first ten goods of each listed marketplace; a marketplace answering without data
      // adds none.
      for (const id of listed) out.push(...(((await post('/mpHome/getItems', t, { platformId: id, page: 1, limit: 10 })).data ?? []) as Rec[]))
      return out
    },
    false,
  ],
]

describe('the search finds what the shop shows', () => {
  // Three accounts by four places make twelve cases. The third value of each place decides whether
  // the combined search is tested as well.
  it.each(ACCOUNTS.flatMap(([who, make]) => SHOWN.map(([place, read, combined]) => [who, place, make, read, combined] as const)))(
    '%s: every good of %s is found by the words of its name',
    async (_who, _place, make, read, combined) => {
      const { token } = make()
      const goods = await read(token)
      expect(goods.length).toBeGreaterThan(0)
      // Misses are gathered instead of failing at once, so one run names every good and word that
      // was not found.
      const missed: string[] = []
      for (const g of goods) {
        for (const word of wordsOf(g.name)) {
          // Searching the good's own marketplace needs only the id to match. The combined search
          // below also compares platform and price, since it covers several marketplaces at once.
          if (!(await finds(token, word, [g.platformId], (x) => x.id === g.id))) missed.push(`${g.name} ← ${word}`)
          // As itself: the same listing at the same price, wherever it is sold.
          if (combined && !(await finds(token, word, together, (x) => x.id === g.id && x.platformId === g.platformId && x.price === g.price)))
            missed.push(`${g.name} ← ${word} (searched together)`)
        }
        // Reversing the words shows that the search does not depend on their order. A name of one
        // word is simply searched again.
        if (!(await finds(token, g.name.split(/\s+/).reverse().join(' '), [g.platformId], (x) => x.id === g.id))) missed.push(`${g.name} ← its words in another order`)
      }
      expect(missed).toEqual([])
    },
  )
})

describe('the search lists each good once, and narrows by every word', () => {
  // Collects every page of a search, where finds stops at the first hit, because these tests look
  // at the whole result. It uses the same page size of 60 and the same stop on a page that is not
  // full.
  const search = async (token: string, keyword: string, platformIds: number[]) => {
    const out: Rec[] = []
    for (let page = 1; ; page++) {
      const rows = ((await post('/mpHome/getItems', token, { keyword, enableTranslation: false, platformIds, page, limit: 60 })).data ?? []) as Rec[]
      out.push(...rows)
      if (rows.length < 60) return out
    }
  }
  // Up to 60 goods from the request without a keyword, the same request the cart's list of goods
  // is read with above.
  const hot = async (token: string) => (await post('/mpHome/getItems', token, { page: 1, limit: 60 })).data as Rec[]

  it.each(ACCOUNTS)('%s: a hot product\'s name searched together finds that one listing, no copy of it elsewhere at another price', async (_who, make) => {
    const { token } = make()
    for (const g of await hot(token)) {
      // Other goods may contain the same words, so only those with exactly this name are kept
      // before counting.
      const named = (await search(token, g.name, together)).filter((x) => x.name === g.name)
      // Comparing with a single triple fails on a missing listing, on a second copy and on a
      // different price.
      expect(named.map((x) => [x.platformId, x.id, x.price]), g.name).toEqual([[g.platformId, g.id, g.price]])
    }
  })

  it.each(ACCOUNTS)('%s: 塞尔达, Switch and 任天堂 find the goods of those names searched together, as the home tab lists them', async (_who, make) => {
    const { token } = make()
    const goods = await hot(token)
    for (const word of ['塞尔达', 'Switch', '任天堂']) {
      // Letter case is ignored on both sides, so "Switch" also picks goods written as "SWITCH".
      const shown = goods.filter((g) => g.name.toLowerCase().includes(word.toLowerCase()))
      // Each word must occur in some good of the home tab, or the loop below would have nothing to
      // look for.
      expect(shown.length, word).toBeGreaterThan(0)
      const found = await search(token, word, together)
      for (const g of shown) expect(found.some((x) => x.id === g.id && x.platformId === g.platformId && x.price === g.price), `${word}: ${g.name}`).toBe(true)
    }
  })

  // Keywords of two and three words, on one marketplace and searched together.
  const KEYWORDS = ['Switch 塞尔达', '任天堂 主机 白色', '塞尔达 王国之泪', 'switch 王国之泪 盒说全', 'ps5 中古', '任天堂 不存在的词']
  // Three accounts by six keywords make 18 cases, so a failure names both the account and the
  // keyword.
  it.each(ACCOUNTS.flatMap(([who, make]) => KEYWORDS.map((k) => [who, k, make] as const)))('%s: every good listed for "%s" names each of its words', async (_who, keyword, make) => {
    const { token } = make()
    const words = keyword.toLowerCase().split(/\s+/)
    // Every word has to occur somewhere in the name, in any order and any case, which is the
    // independent measure for the search results.
    const hasAll = (name: string) => words.every((w) => name.toLowerCase().includes(w))
    // Runs the combined marketplaces first and then each listed one alone, so a fault in either
    // way of searching shows.
    for (const ids of [together, ...listed.map((id) => [id])]) {
      const found = await search(token, keyword, ids)
      // An empty result passes here; whether the keyword ought to find something is settled by the
      // check on the goods shown, at the end of the test.
      expect(found.filter((x) => !hasAll(x.name)).map((x) => x.name), `${keyword} over ${ids.join(',')}`).toEqual([])
      // Each word alone finds at least what all of them find.
      for (const w of words) {
        // Platform and id form the key together, because an id alone need not be unique across
        // marketplaces.
        const byWord = new Set((await search(token, w, ids)).map((x) => `${x.platformId} ${x.id}`))
        for (const x of found) expect(byWord.has(`${x.platformId} ${x.id}`)).toBe(true)
      }
    }
    // Narrows the goods on show to those whose names have all the words: there must be some for
    // every keyword except the one with the invented word, which must have none.
    const all = (await hot(token)).filter((g) => hasAll(g.name))
    // A keyword some shown good carries in full finds it; one no good carries finds nothing.
    if (keyword.includes('不存在')) expect(all).toEqual([])
    else expect(all.length).toBeGreaterThan(0)
  })
})

// ---- a product page's words match its marketplace and its condition ----------------------

describe("a product page's words match its marketplace and its condition", () => {
  // Counts only as a separate word, between blanks or at either end of the title, so the same
  // characters inside a longer word do not mark a good as used.
  const USED = /(^|\s)(中古|二手)(\s|$)/
  // Matches anywhere in the title, unlike the pattern for used goods.
  const NEW = /全新|未使用|未开封|未開封/
  it('every good of every listed marketplace: its delivery is its marketplace\'s, its condition the one its title tells', async () => {
    const token = issueToken(1)
    const problems: string[] = []
    // Blocked goods and goods of marketplaces that are not listed are passed over, since neither
    // is something this rule has to hold for.
    for (const d of details.filter((x) => listed.includes(x.platformId) && !x.isBlocked)) {
      const page = (await get(`/mpItem/getItem?platformId=${d.platformId}&id=${encodeURIComponent(d.id)}`, token)).data
      // A good whose answer carries 404 has no page to compare, so it is skipped and not reported.
      if (page?.code === 404) continue
      const where = `${d.platformId} ${d.name}`
      const delivery = page.shippingMethod?.name
      // Compares two yes-or-no answers, so it works both ways: a good of platform 1 without this
      // delivery is reported, and so is a good of another platform that has it.
      if ((delivery === 'らくらくメルカリ便') !== (d.platformId === 1)) problems.push(`${where}: 配送方式 ${delivery}`)
      // Works one way only: platform 24 must have this delivery, but another platform using it is
      // not reported.
      if (d.platformId === 24 && delivery !== 'Amazon配送') problems.push(`${where}: 配送方式 ${delivery}`)
      // A title may match neither pattern, and then none of the condition checks below apply to
      // the good.
      const used = USED.test(d.name)
      const fresh = NEW.test(d.name)
      if (d.platformId === 17) {
        // 状况说明: the first row's condition until one is chosen.
        const first = page.itemZaiko?.[0]?.attributeVal1
        // A page without any row gives undefined here, which is reported for a title that tells a
        // condition.
        if (used && first !== '中古') problems.push(`${where}: 状况说明 ${first}`)
        if (fresh && first !== '新品') problems.push(`${where}: 状况说明 ${first}`)
      }
      if (d.platformId === 1) {
        // On platform 1 the condition is an object, and id 1 is the one a title telling of new
        // goods must have. A missing condition becomes NaN, which is reported for a new title but
        // not for a used one.
        const id = Number(page.itemCondition?.id)
        if (used && id === 1) problems.push(`${where}: condition ${id}`)
        if (fresh && id !== 1) problems.push(`${where}: condition ${id}`)
      }
      // On platform 2 the condition is plain text: a title telling of new goods must show 新品, and
      // a used one may show anything else.
      if (d.platformId === 2 && fresh && page.itemCondition !== '新品') problems.push(`${where}: condition ${page.itemCondition}`)
      if (d.platformId === 2 && used && page.itemCondition === '新品') problems.push(`${where}: condition ${page.itemCondition}`)
    }
    // Comparing the whole list with an empty one prints every mismatch at once, each with its
    // platform, title and the value found.
    expect(problems).toEqual([])
  })
})
