/**
 * Every picture the seed names loads: the answers of the demo account and of a
 * newly registered one are searched for picture addresses, and each is fetched
 * as the app reads it (`pictureKit.ts`).
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createDemoServer } from './server'
import { DEMO_USER, db, issueToken } from './db'
import { createAccount } from './data/account'
import { brokenPictures, picturesIn } from './pictureKit'

/**
 * Requests are handed to the Hono app in-process, so this host needs no DNS entry and no open
 * port.
 */
const ORIGIN = 'http://demo.test'
const BASE = `${ORIGIN}/api`
const server = createDemoServer(join(__dirname, '..', 'public'))

/**
 * Parses whatever comes back without checking its code. An answer with no `rows` counts as an
 * empty list in `answersOf`, so the size check in the test is what notices answers gone missing.
 */
async function call(method: string, path: string, token: string, payload?: unknown): Promise<any> {
  const res = await server.request(`${BASE}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  })
  return res.json()
}

const page = 'pageNum=1&pageSize=100'
/**
 * The order of `gets` matters: positions 0, 1 and 4 are read below as the orders, the auction
 * orders and the parcels. A path inserted before them shifts those indexes.
 */
async function answersOf(token: string): Promise<unknown[]> {
  const gets = [
    `/COM002w01/getOrderList?${page}`,
    `/COM002w02/getAuctionOrderList?${page}`,
    `/mpItemMessage/user/list?${page}`,
    `/mpNotice/getMessageList?${page}`,
    `/COM003w01/getZaikoList?${page}`,
    `/COM004w01/getPackageList?${page}`,
    `/mpMemberTask/list?${page}`,
    `/mpMemberTask/myRecords?${page}`,
    `/mpItemCollect/getItemCollectList?${page}`,
    `/mpAuctionCollect/getAuctionCollectList?${page}`,
    `/mpSellerCollect/getSellerCollectList?${page}`,
    `/mpFootMark/getFootMarkList?${page}`,
    `/mpRaffle/event/list?${page}`,
    `/mpBanner/list?${page}`,
    `/DMK013w02/searchShoppingExperience?${page}`,
  ]
  // `Promise.all` keeps the order of `gets` whichever request finishes first, and later answers
  // are only pushed behind it.
  const answers: any[] = await Promise.all(gets.map((g) => call('GET', g, token)))
  answers.push(await call('POST', '/COM003a02/getZaikoItemList', token, { pageNum: 1, pageSize: 100 }))
  for (const o of answers[0].rows ?? []) answers.push(await call('POST', '/mpOrder/getOrderDetail', token, { orderNo: o.orderNo }))
  for (const o of answers[1].rows ?? []) answers.push(await call('GET', `/COM002w02/getAuctionOrder/${o.orderNo}`, token))
  for (const p of answers[4].rows ?? []) answers.push(await call('GET', `/COM003w01/getZaiko/${p.zaikoNo}`, token))
  return answers
}

describe('demo backend: every picture the seed names loads', () => {
  // Users are given as functions, so the lookup and the registration run inside their own test,
  // not while the tests are being collected.
  it.each([
    ['the demo account', () => db.users.find((u) => u.userName === DEMO_USER.userName)!.userId],
    ['a newly registered account', () => createAccount('13922220001', 'start-pass-1').userId],
  ])('%s', async (_who, userOf) => {
    const token = issueToken(userOf())
    const pictures = new Set<string>()
    for (const a of await answersOf(token)) picturesIn(a, '', pictures)
    // Without this floor an empty set would pass the next check; 20 pictures fail, 21 pass.
    expect(pictures.size).toBeGreaterThan(20)
    expect(await brokenPictures(server, BASE, pictures)).toEqual([])
  })
})
