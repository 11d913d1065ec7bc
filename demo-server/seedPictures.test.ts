/**
 * Every picture the seed names loads: the answers of the demo account and of a
 * newly registered one are searched for picture addresses (in JSON texts too),
 * and each is read by the app's own rule (absolute; the app's static files,
 * which must be in the bundle; otherwise a path under the backend's base) and
 * fetched from the server that mounts the backend under /api, as the app does.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createDemoServer } from './server'
import { DEMO_USER, db, issueToken } from './db'
import { createAccount } from './data/account'
import { isAbsoluteAddress, serverPictureAddress } from '../src/shared/pictureAddress'

const ORIGIN = 'http://demo.test'
const BASE = `${ORIGIN}/api`
const server = createDemoServer(join(__dirname, '..', 'public'))

async function call(method: string, path: string, token: string, payload?: unknown): Promise<any> {
  const res = await server.request(`${BASE}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  })
  return res.json()
}

const PICTURE_KEY = /img|image|photo|picture|pic$|thumbnail|avatar|cover|icon/i
const PICTURE_FILE = /\.(svg|png|jpe?g|gif|webp)(\?|$)/i

/** Picture addresses anywhere in an answer: by their key or their file name, comma-joined lists split. */
function picturesIn(value: unknown, key = '', out = new Set<string>()): Set<string> {
  if (typeof value === 'string') {
    const t = value.trim()
    if ((t.startsWith('{') || t.startsWith('[')) && t.length > 1) {
      try {
        return picturesIn(JSON.parse(t), key, out)
      } catch {
        /* plain text */
      }
    }
    for (const part of t.split(',').map((p) => p.trim()).filter(Boolean)) {
      if (/^https?:\/\/(?!demo\.test)/.test(part)) continue // another site's address (a marketplace's page, a video)
      if ((PICTURE_KEY.test(key) && (part.startsWith('/') || isAbsoluteAddress(part))) || PICTURE_FILE.test(part)) out.add(part)
    }
  } else if (Array.isArray(value)) value.forEach((v) => picturesIn(v, key, out))
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) picturesIn(v, k, out)
  return out
}

/** The app's bundled file of a static path, as `staticUrl` finds it (a drawing stands in for a PNG). */
const bundled = (path: string) => {
  const file = join(__dirname, '..', 'src', path)
  return existsSync(file) || existsSync(file.replace(/\.(png|jpe?g|gif|webp)$/i, '.svg'))
}

const page = 'pageNum=1&pageSize=100'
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
  const answers: any[] = await Promise.all(gets.map((g) => call('GET', g, token)))
  answers.push(await call('POST', '/COM003a02/getZaikoItemList', token, { pageNum: 1, pageSize: 100 }))
  for (const o of answers[0].rows ?? []) answers.push(await call('POST', '/mpOrder/getOrderDetail', token, { orderNo: o.orderNo }))
  for (const o of answers[1].rows ?? []) answers.push(await call('GET', `/COM002w02/getAuctionOrder/${o.orderNo}`, token))
  for (const p of answers[4].rows ?? []) answers.push(await call('GET', `/COM003w01/getZaiko/${p.zaikoNo}`, token))
  return answers
}

describe('demo backend: every picture the seed names loads', () => {
  it.each([
    ['the demo account', () => db.users.find((u) => u.userName === DEMO_USER.userName)!.userId],
    ['a newly registered account', () => createAccount('13922220001', 'start-pass-1').userId],
  ])('%s', async (_who, userOf) => {
    const token = issueToken(userOf())
    const pictures = new Set<string>()
    for (const a of await answersOf(token)) picturesIn(a, '', pictures)
    expect(pictures.size).toBeGreaterThan(20)
    const broken: string[] = []
    for (const p of pictures) {
      if (p.startsWith('data:')) continue
      if (!isAbsoluteAddress(p) && p.startsWith('/static/') && bundled(p)) continue
      const url = serverPictureAddress(p, BASE)
      const res = await server.request(url)
      const type = res.headers.get('content-type') ?? ''
      if (res.status !== 200 || !type.startsWith('image/')) broken.push(`${p} → ${res.status} ${type}`)
    }
    expect(broken).toEqual([])
  })
})
