/*
 * Checks the HTTP request that each API function sends and the answer it hands back. A mock server
 * catches every call under the base address, records it in `seen` and answers with the current
 * `reply`. A test makes its call first and then inspects `seen`, or sets `reply` first and
 * inspects the result. Both are reset before each test, so `seen[0]` is the first request of the
 * running test.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { apiClientSetup } from './client'
import { environment } from '@/utils/environment'
import { expiringStorage, ACCESS_TOKEN } from '@/utils/expiringStorage'
import * as api from './index'

const base = environment.baseURL
/**
 * Its length is cut from the front of each recorded path. With a base path of `/api`,
 * `/api/mpCart/list` is recorded as `/mpCart/list`. This relies on the base address having a path
 * without a final "/"; a bare host has the path "/", and the cut would then take the leading
 * slash.
 */
const basePath = new URL(base).pathname
const server = setupServer()

/**
 * One recorded request. `path` and `search` stay percent-encoded, so they show the encoding as
 * sent, while `url.searchParams` gives decoded values. `body` is the raw text, "" for a GET, and
 * `authorization` is null when the header is missing.
 */
interface Seen {
  method: string
  path: string
  search: string
  url: URL
  body: string
  authorization: string | null
}
const seen: Seen[] = []
let reply: unknown = { code: 200, msg: '操作成功' }

// A request outside the base address has no handler and counts as an error, so a wrong host cannot
// pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // Empties the one shared array in place, since the handler and the tests both hold on to it.
  seen.length = 0
  reply = { code: 200, msg: '操作成功' }
  // Has to be added before each test, because the server starts with no handlers and
  // `resetHandlers` drops those added by `use`.
  server.use(
    http.all(`${base}/*`, async ({ request }) => {
      const url = new URL(request.url)
      seen.push({
        method: request.method,
        // Raw (still percent-encoded) path after the base address.
        path: url.pathname.slice(basePath.length),
        search: url.search,
        url,
        body: request.method === 'GET' ? '' : await request.text(),
        authorization: request.headers.get('Authorization'),
      })
      // `reply` is read when the request arrives, so a test can replace it at any point before its
      // call. The HTTP status stays 200 whatever `code` the envelope holds.
      return HttpResponse.json(reply as Record<string, unknown>)
    }),
  )
  apiClientSetup()
})
afterEach(() => server.resetHandlers())

describe('identifiers in the path', () => {
  // Each row holds the test name, the call, the expected method and the expected raw path. The
  // call is wrapped in a function so that it runs inside the test, after the handler is in place,
  // and not while the table is being built.
  it.each([
    ['cart lines joined by ","', () => api.deleteCartItems([11, 12, 15]), 'DELETE', '/mpCart/deleteCartItems/11,12,15'],
    ['an address id', () => api.delAddress(12), 'DELETE', '/CAM002w01/12'],
    ['an identity id', () => api.deleteIdentityVerify(5), 'DELETE', '/mpIdentityVerify/5'],
    ['favourite ids', () => api.deleteCollect([3, 8]), 'DELETE', '/mpItemCollect/deleteCollect/3,8'],
    ['a one-element footprint list', () => api.deleteIdFootMark([42]), 'DELETE', '/entity/footMark/42'],
    ['a message channel', () => api.messageReadAll('common'), 'POST', '/mpNotice/messageReadAll/common'],
    ['an inbound parcel number', () => api.getZaiko('ZK2024-001'), 'GET', '/COM003w01/getZaiko/ZK2024-001'],
    ['a payment request id', () => api.cancelRequest(9), 'PUT', '/CFM005w01/cancel/9'],
    ['an order line bought at once', () => api.negotiationBuyNow(77), 'POST', '/mpItemMessage/buyNow/77'],
    // A number that arrived through a link cannot reach another path.
    ['a crafted number stays one segment', () => api.getAuctionOrderDeatil('../x?y#z'), 'GET', '/COM002w02/getAuctionOrder/..%2Fx%3Fy%23z'],
  ])('%s', async (_n, call, method, path) => {
    await call()
    // Exactly one request: a call that sent a second one, or none, fails here before its content
    // is compared.
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ method, path, search: '' })
    // "No body" still means the client's empty JSON object.
    if (method !== 'GET') expect(seen[0].body).toBe('{}')
  })

  it('keeps the final "/" of the address-detail path and sends the id in the body', async () => {
    await api.getAddressDetail({ id: 3 })
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/mpAddress/getAddress/', body: '{"id":3}' })
  })
})

describe('query texts built or prepared for the path', () => {
  // The last column is the raw query text, so encoding and parameter order both count: "A&B" must
  // appear as `A%26B`, and `platformId` must come before `isCommon`.
  it.each([
    ['a prepared password query passes unchanged', () => api.updateUserPwd('?oldPassword=a%26b&newPassword=c%23d%2B'), 'PUT', '/system/user/profile/updatePwd', '?oldPassword=a%26b&newPassword=c%23d%2B'],
    ['brands with the common flag', () => api.listByPlatform(5, 1), 'GET', '/mpItemBrand/list', '?platformId=5&isCommon=1'],
    ['brands by an encoded name', () => api.listByPlatform(3, undefined, 'A&B'), 'GET', '/mpItemBrand/list', '?platformId=3&name=A%26B'],
    ['brands: a null flag and an empty name add nothing', () => api.listByPlatform(3, null, ''), 'GET', '/mpItemBrand/list', '?platformId=3'],
    ['brands: the flag 0 is still sent', () => api.listByPlatform(3, 0), 'GET', '/mpItemBrand/list', '?platformId=3&isCommon=0'],
    ['a snapshot with an empty password', () => api.getTransactionSnapshot('D100', ''), 'GET', '/mpOrder/getTransactionSnapshot', '?orderNo=D100&snapshotPassword='],
    ['a raffle entry number', () => api.cancelRaffleEntry({ raffleOrderNo: 'R123' }), 'POST', '/mpRaffle/entry/cancel', '?raffleOrderNo=R123'],
    ['a raffle entry without a number', () => api.cancelRaffleEntry({}), 'POST', '/mpRaffle/entry/cancel', '?raffleOrderNo='],
    ['a configuration key', () => api.getUserAppConfigByKey({ configCategory: 'APP_BUTTON', configKey: 'show_goofish' }), 'POST', '/mpHome/getUserAppConfigByKey', '?configCategory=APP_BUTTON&configKey=show_goofish'],
  ])('%s', async (_n, call, method, path, search) => {
    await call()
    expect(seen[0]).toMatchObject({ method, path, search })
    // The PUT and POST rows carry their values in the address alone, so the body must hold none of
    // them.
    if (method !== 'GET') expect(seen[0].body).toBe('{}')
  })

  it('percent-encodes the snapshot password so that the server reads it as typed', async () => {
    // Holds characters with a meaning of their own in a query. Left raw, "&" would start a new
    // parameter, "#" would cut the query off and "+" would be read back as a space.
    const password = 'p&w=1#x+y%z 中'
    await api.getTransactionSnapshot('D&1', password)
    expect(seen[0].url.searchParams.get('orderNo')).toBe('D&1')
    expect(seen[0].url.searchParams.get('snapshotPassword')).toBe(password)
    // Exactly two names prove that the "&" in `D&1` and in the password did not split off a
    // further parameter.
    expect([...seen[0].url.searchParams.keys()]).toEqual(['orderNo', 'snapshotPassword'])
  })
})

describe('the bearer token', () => {
  // Runs after the outer set-up. A stored token is what gives the signed-out cases meaning:
  // without one, a missing header would prove nothing.
  beforeEach(() => expiringStorage.set(ACCESS_TOKEN, 'tok-1', 2592000))

  // These operations must opt out of the token one by one. The code request, the captcha and the
  // tenant look-up do so by passing the signed-out options to the client.
  it.each([
    ['password sign-in', () => api.login({ username: 'u', password: 'p', loginClient: 'APP' })],
    ['code sign-in', () => api.mplogin({ phonenumber: '13800000000', code: '1234' })],
    ['registration', () => api.registerUser({ userName: 'a@b.cn', captcha: '1234', password: 'Secret#123' })],
    ['the sign-in code request', () => api.getCode({ phonenumber: '13800000000' })],
    ['the captcha picture', () => api.image()],
    ['the tenant look-up', () => api.getTenantByHost({ host: 'x' })],
  ])('%s goes out without "Authorization" even when a token is stored', async (_n, call) => {
    await call()
    expect(seen[0].authorization).toBeNull()
  })

  // The counterpart: the three code requests here pass no signed-out options, so the client adds
  // the stored token to them, although they resemble the sign-in code request.
  it.each([
    ['the reset code', () => api.getResetCode({ email: 'a@b.cn' })],
    ['the contact-change code', () => api.changeGetCode({ phonenumber: '13800000000' })],
    ['the registration code', () => api.getCodeRegister({ userName: 'a@b.cn' })],
    ['the user query', () => api.getInfo()],
  ])('%s carries the token', async (_n, call) => {
    await call()
    expect(seen[0].authorization).toBe('Bearer tok-1')
  })
})

describe('how the argument travels', () => {
  // The last two columns are the decoded query and the raw body. In the first row `status: ''` is
  // still sent, `seach: null` is left out, and the numbers arrive as text. The body is compared as
  // JSON text, so the order of its keys matters too.
  it.each([
    ['a GET list sends its record as the query', () => api.getOrderList({ pageNum: 1, pageSize: 10, status: '', seach: null }), 'GET', '/COM002w01/getOrderList', { pageNum: '1', pageSize: '10', status: '' }, ''],
    ['a waybill list is a POST with a JSON body', () => api.getWaybillList({ pageNum: 2, pageSize: 10, status: '1' }), 'POST', '/COM004a02/getWaybillList', {}, '{"pageNum":2,"pageSize":10,"status":"1"}'],
    ['a forecast is deleted by GET with the id as query', () => api.delPackageForecast(31), 'GET', '/packageForecast/delDmPackageForecast', { id: '31' }, ''],
    ['an invitation text by its key', () => api.getInviteConfigure('invite.activity.stage'), 'GET', '/DSM012w01/getConfiggure', { key: 'invite.activity.stage' }, ''],
    ['raffles with no argument', () => api.getDrawEventList(), 'GET', '/mpRaffle/event/list', {}, ''],
    ["a day's footprints go in the DELETE body", () => api.deleteFootMarkForToday({ markDate: '2024-05-01 00:00:00' }), 'DELETE', '/mpFootMark/deleteFootMarkForToday', {}, '{"markDate":"2024-05-01 00:00:00"}'],
    ['a forecast wrapped in its record', () => api.addPackageForecast({ dmPackageForecast: { trackingNumber: 'T1', remark: '', warehouseId: 1 } }), 'POST', '/packageForecast/insertDmPackageForecast', {}, '{"dmPackageForecast":{"trackingNumber":"T1","remark":"","warehouseId":1}}'],
    ['the coupon list of a waybill payment', () => api.selectWaybillCouponList({ usableChannels: 'APP', usageScope: 'waybill', waybillNo: 'W1' }), 'POST', '/COM004a02/getWaybillCouponList', {}, '{"usableChannels":"APP","usageScope":"waybill","waybillNo":"W1"}'],
  ])('%s', async (_n, call, method, path, query, body) => {
    await call()
    expect(seen[0]).toMatchObject({ method, path, body })
    // Compares the whole query, so an unexpected extra parameter fails as well; for the POST and
    // DELETE rows it must be empty.
    expect(Object.fromEntries(seen[0].url.searchParams)).toEqual(query)
  })

  it('the two payment-request payments are the very operations of the payment area', async () => {
    await api.paymentRequestApi.requestBalance({ id: 4, amount: 100 })
    await api.paymentApi.requestBalance({ id: 4, amount: 100 })
    // Puts the first request's own `url` object into the second, so the comparison rests on
    // method, path, query, body and token.
    expect(seen[0]).toEqual({ ...seen[1], url: seen[0].url })
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/CFM005w01/balancePayment' })
  })

  // The flat export and the grouped object can use one name for different operations.
  // `userConfigApi.getUserAppConfig` lists the switch rows by GET, while the flat
  // `getUserAppConfig` posts to the home area; swapping them would call another endpoint.
  it('names shared by two modules reach their own operations', async () => {
    await api.itemMessageApi.getMessageList({ platformId: 1, itemId: 1, pageNum: 1, pageSize: 10 })
    await api.getMessageList({ pageNum: 1, pageSize: 10 })
    await api.userConfigApi.getUserAppConfig()
    await api.getUserAppConfig()
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual([
      'GET /mpItemMessage/list',
      'GET /mpNotice/getMessageList',
      'GET /mpUserAppConfig/list',
      'POST /mpHome/getUserAppConfig',
    ])
  })
})

describe('answers with members beyond data', () => {
  // Each row pairs a call with an envelope whose useful content lies partly or wholly outside
  // `data`, or needs a further look by the caller. In the waybill row only the outer code decides:
  // 200 resolves, and the inner 500 is left for the caller to check.
  it.each([
    ['sign-in: the token', () => api.login({ username: 'u', password: 'p' }), { code: 200, token: 'jwt' }],
    ['the user query: user, expiry and inviter', () => api.getInfo(), { code: 200, user: { userId: 7 }, expireTime: 1716000000000, inviterInfo: { inviteCode: '' } }],
    ['the captcha: picture and key', () => api.image(), { code: 200, img: 'R0lGOD', uuid: 'u-1' }],
    ['the warehouse goods: count and weight of the whole list', () => api.getZaikoItemList({ pageNum: 1, pageSize: 10 }), { code: 200, rows: [{ id: 1 }], total: 31, zaikoCount: 40, allWeight: 12.5 }],
    ['order submission: the created order', () => api.submitOrder({}), { code: 200, order: { orderNo: 'D1' }, data: 'https://pay.example/alipay' }],
    ['auction submission: the auction order', () => api.submitAuctionOrder({}), { code: 200, auctionOrder: { orderNo: 'A1' } }],
    ['the points list: the balance of points', () => api.getPointsList(), { code: 200, rows: [], total: 0, remainingSum: 880 }],
    ['a search: the blocked flags', () => api.getItems({ page: 1, limit: 60, keyword: 'x' }), { code: 200, data: [], isBlocked: true, isSensitive: false }],
    ['the fee rules: JSON text in msg', () => api.getUserItemServiceFeeRules(), { code: 200, msg: '{"default":[{"from":0,"to":1000,"fee":100}]}' }],
    ['the lottery: plain text in msg', () => api.joinLottery({ eventId: 3 }), { code: 200, msg: '恭喜中奖' }],
    ['waybill creation refused inside a code-200 answer', () => api.createWaybill({ waybill: {} }), { code: 200, data: { code: 500, msg: '线路不可用' } }],
    ['the snapshot: data is JSON text', () => api.getTransactionSnapshot('D1', 'x'), { code: 200, data: '{"items":[]}' }],
  ])('%s', async (_n, call, answer) => {
    reply = answer
    // The result must equal the entire envelope; a client that returned `data` alone would lose
    // members such as `token`, `total` or `msg`.
    await expect(call()).resolves.toEqual(answer)
  })

  it('a refused operation rejects with the whole envelope', async () => {
    reply = { code: 500, msg: '余额不足' }
    // The rejection comes from `code` 500 in the body, as the HTTP status is 200. Callers catch
    // the plain envelope and can read `msg` from it directly.
    await expect(api.orderBalancePayment({ orderNo: 'D1' })).rejects.toEqual({ code: 500, msg: '余额不足' })
  })
})
