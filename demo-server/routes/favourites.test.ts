/*
 * Checks the favourite lists, their counters and deletes, and the footprint routes by calling one
 * demo API and reading its answers. That API and its data are shared by every test here, so a test
 * takes a fresh account rather than resetting anything. A fresh account finds seeded records, and
 * the expected totals (12 items, 5 auctions, 8 shops, 14 footprints) rest on that seed. Tests that
 * change something read the list again afterwards, so they prove the stored result and not just
 * the answer's code.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { issueToken } from '../db'
import { createAccount } from '../data/account'
import { dateText } from '../data/favourites'
import { kitFor } from '../testKit'

const { call } = kitFor(createDemoApi())

/**
 * Grows for the whole file, so no two accounts get the same number: the first is 13922221001, the
 * next 13922221002.
 */
let seq = 0
/**
 * Hands back the token alone; the tests learn record ids from the lists, as a client would.
 */
function freshUser(): string {
  seq += 1
  return issueToken(createAccount(`1392222${String(1000 + seq)}`, 'start-pass-1').userId)
}

/**
 * The query is spread last, so a test can override the page values. Fifty rows a page holds a
 * whole seeded list, which lets tests compare rows.length with the full number of records.
 */
const list = async (path: string, token: string, query: Record<string, string> = {}) =>
  call('GET', `${path}?${new URLSearchParams({ pageNum: '1', pageSize: '50', ...query })}`, token)
const ITEMS = '/mpItemCollect/getItemCollectList'
const AUCTIONS = '/mpAuctionCollect/getAuctionCollectList'
const SHOPS = '/mpSellerCollect/getSellerCollectList'
const FOOTPRINTS = '/mpFootMark/getFootMarkList'
/**
 * Each counter route answers under a field name of its own, so the caller names the field.
 */
const count = async (path: string, token: string, field: string) => (await call('GET', path, token)).data[field]

describe('demo backend: favourites', () => {
  it('a new account has favourites of several marketplaces, pages of ten and counters that match', async () => {
    const token = freshUser()
    const items = await list(ITEMS, token)
    expect(items.total).toBe(12)
    // More than four distinct ids means the seed spans at least five marketplaces.
    expect(new Set(items.rows.map((r: { platformId: number }) => r.platformId)).size).toBeGreaterThan(4)
    expect(items.rows[0]).toMatchObject({ id: expect.any(Number), itemId: expect.any(String), itemName: expect.any(String), price: expect.any(Number) })
    // Seeded pictures are stored as paths of the server; the list must put the request's origin
    // before them.
    expect(items.rows[0].itemImg).toMatch(/^http:\/\/demo\.test\/static\//)
    // Twelve items in pages of ten leave two for page 2. The empty platformId and auctionStatus
    // must act as no filter, or the rows would be fewer.
    const page2 = await call('GET', `${ITEMS}?pageNum=2&pageSize=10&platformId=&auctionStatus=`, token)
    expect(page2.rows).toHaveLength(2)
    // The counters must agree with the lists: 12 is the total asserted above, and 5 is the 3 live
    // plus 2 ended auctions of the next test.
    expect(await count('/mpItemCollect/getItemCollectCount', token, 'itemCollectCount')).toBe(12)
    expect(await count('/mpAuctionCollect/getAuctionCollectCount', token, 'auctionCollectCount')).toBe(5)
    expect(await count('/mpSellerCollect/getSellerCollectCount', token, 'sellerCollectCount')).toBe(8)
    expect(await count('/mpFootMark/getFootMarkCount', token, 'footMarkCount')).toBe(14)
  })

  it.each([
    ['live auctions', { auctionStatus: '001' }, 3, (r: { remainingTime: string }) => r.remainingTime !== '已结束'],
    ['ended auctions', { auctionStatus: '002' }, 2, (r: { remainingTime: string }) => r.remainingTime === '已结束'],
    ['every auction', { auctionStatus: '' }, 5, () => true],
  ])('lists %s', async (_, query, length, holds) => {
    const answer = await list(AUCTIONS, freshUser(), { platformId: '', ...query })
    // The length is checked first because every() is true for an empty list and would prove
    // nothing by itself.
    expect(answer.rows).toHaveLength(length)
    expect(answer.rows.every(holds)).toBe(true)
  })

  it('lists shops by marketplace with the figures the cards show', async () => {
    const token = freshUser()
    const mercari = await list(SHOPS, token, { platformId: '1' })
    expect(mercari.rows).toHaveLength(2)
    expect(mercari.rows[0]).toMatchObject({ platformId: 1, numRatingGood: expect.any(Number), hasIdentityVerified: expect.stringMatching(/^[01]$/) })
    expect(mercari.rows[0].photoUrl).toMatch(/^http:\/\/demo\.test\/static\/sellers\//)
    const yahoo = await list(SHOPS, token, { platformId: '2' })
    expect(yahoo.rows[0].ratingGood).not.toContain('%')
    // Asked one marketplace at a time, so an empty one fails the test even when the others have
    // shops.
    for (const platformId of ['3', '4', '17', '26']) expect((await list(SHOPS, token, { platformId })).rows.length).toBeGreaterThan(0)
  })

  it.each([
    ['items', ITEMS, '/mpItemCollect/deleteCollect/'],
    ['auctions', AUCTIONS, '/mpAuctionCollect/deleteAuctionCollect/'],
    ['shops', SHOPS, '/mpSellerCollect/deleteSellerCollect/'],
  ])('deletes %s by ids joined with ",", all or none', async (_, path, remove) => {
    const token = freshUser()
    // Kept in list order, since the check after the delete compares the remaining ids with this
    // order.
    const before = (await list(path, token)).rows.map((r: { id: number }) => r.id)
    const other = freshUser()
    // A real id that belongs to another account, so the refusal below comes from ownership and not
    // from a missing record.
    const othersId = (await list(path, other)).rows[0].id
    // The first id is the user's own and could be deleted alone; the foreign one must stop both.
    // In the next call "abc" fails earlier, when the ids are parsed.
    expect((await call('DELETE', `${remove}${before[0]},${othersId}`, token)).code).toBe(500)
    expect((await call('DELETE', `${remove}${before[0]},abc`, token)).code).toBe(500)
    // An unchanged length shows that the two refused requests did not delete their valid first id.
    expect((await list(path, token)).rows).toHaveLength(before.length)
    expect((await call('DELETE', `${remove}${before[0]},${before[1]}`, token)).code).toBe(200)
    // Exactly the first two are gone and the rest keep their order; of 12 items, 10 remain.
    expect((await list(path, token)).rows.map((r: { id: number }) => r.id)).toEqual(before.slice(2))
    expect((await call('DELETE', `${remove}${before[0]}`, token)).msg).toBe('收藏不存在或已删除')
    // The id still exists, so the 401 can come only from the missing token.
    expect((await call('DELETE', `${remove}${before[2]}`)).code).toBe(401)
  })

  it('a favourite added after a deletion gets an id of its own', async () => {
    const token = freshUser()
    // The deletion comes before the addition on purpose: an id counted from the list's length
    // would then repeat one that is still held.
    const [first] = (await list(ITEMS, token)).rows
    await call('DELETE', `/mpItemCollect/deleteCollect/${first.id}`, token)
    await call('POST', '/mpItemCollect/addItemCollect', token, { platformId: 1, itemId: 'new-one', itemName: '新收藏', price: 100 })
    const ids = (await list(ITEMS, token)).rows.map((r: { id: number }) => r.id)
    // A set drops duplicates, so equal sizes mean that every id is distinct.
    expect(new Set(ids).size).toBe(ids.length)
    expect((await list(ITEMS, token)).rows[0].itemId).toBe('new-one')
  })
})

describe('demo backend: footprints', () => {
  it('lists the seeded days newest first, and a product opened now comes on top with today\'s date', async () => {
    const token = freshUser()
    const seeded = (await list(FOOTPRINTS, token)).rows
    // The first ten characters are the date, so the set counts days, not footprints.
    expect(new Set(seeded.map((r: { markDate: string }) => r.markDate.slice(0, 10))).size).toBe(3)
    // Dates written as year, month, day and time sort as text in time order, so a reversed text
    // sort gives the newest first.
    expect(seeded.map((r: { markDate: string }) => r.markDate)).toEqual([...seeded.map((r: { markDate: string }) => r.markDate)].sort().reverse())
    expect((await call('POST', '/mpFootMark/addFootMark', token, { platformId: 1, itemId: 'm83571926401', itemName: '龙猫', price: 4200 })).code).toBe(200)
    const [top] = (await list(FOOTPRINTS, token)).rows
    expect(top).toMatchObject({ itemId: 'm83571926401', platformId: 1, id: expect.any(Number) })
    expect(top.markDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Compared by day alone, because the clock moves on between the call and this line.
    expect(top.markDate.slice(0, 10)).toBe(dateText(new Date()).slice(0, 10))
  })

  it('deletes one footprint by id and a whole day by its date, only the user\'s own', async () => {
    const token = freshUser()
    const rows = (await list(FOOTPRINTS, token)).rows as Array<{ id: number; markDate: string }>
    // Removes the newest footprint first. The day deleted below is that of the oldest, and the
    // seed spans three days, so the two deletes do not overlap.
    expect((await call('DELETE', `/entity/footMark/${rows[0].id}`, token)).code).toBe(200)
    expect((await list(FOOTPRINTS, token)).total).toBe(rows.length - 1)
    const day = rows[rows.length - 1].markDate.slice(0, 10)
    const ofDay = rows.filter((r) => r.markDate.startsWith(day)).length
    // The route takes nothing but a day followed by 00:00:00; a bare date, another time, an empty
    // text and a number are all refused, and nothing is deleted.
    for (const markDate of [day, `${day} 10:00:00`, '', 3])
      expect((await call('DELETE', '/mpFootMark/deleteFootMarkForToday', token, { markDate })).msg).toBe('日期格式不正确')
    expect((await call('DELETE', '/mpFootMark/deleteFootMarkForToday', token, { markDate: `${day} 00:00:00` })).code).toBe(200)
    const after = (await list(FOOTPRINTS, token)).rows as Array<{ markDate: string }>
    // One footprint went by its id and ofDay by the date, so of 14 there remain 13 less ofDay.
    expect(after).toHaveLength(rows.length - 1 - ofDay)
    expect(after.some((r) => r.markDate.startsWith(day))).toBe(false)
    const other = freshUser()
    expect((await call('DELETE', `/entity/footMark/${(await list(FOOTPRINTS, other)).rows[0].id}`, token)).code).toBe(500)
  })
})
