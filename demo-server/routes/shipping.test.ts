/*
 * Checks the data that waybill creation reads: shipping lines, packaging weight bands, the member
 * level's fees, and the storage-fee start date. The first three go through the API, two of them
 * with a token for user 1; the date is compared directly between the app's module and the
 * server's. The tests only read, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { issueToken } from '../db'
import { STORAGE_FEE_START_TIME_KEY as APP_KEY } from '@/utils/storageFeeStartTimeService'
import { STORAGE_FEE_START_TIME, STORAGE_FEE_START_TIME_KEY, shippingConfigValues } from '../data/shipping'

const api = createDemoApi()
const kit = kitFor(api)
const get = (path: string, token?: string) => kit.call('GET', path, token)

describe('demo backend: shipping for waybill creation', () => {
  it('lists the member lines, fewer for forwarded goods, and only to a signed-in user', async () => {
    const token = issueToken(1)
    const all = await get('/COM003a02/getUserShippingLineList?isUse=1', token)
    expect(all.data.map((l: { id: number }) => l.id)).toEqual([1, 11, 2, 12, 13, 14])
    // `transport` only serves the route's filter and is stripped from each line before the answer
    // goes out.
    expect(all.data[0]).not.toHaveProperty('transport')
    const forwarded = await get('/COM003a02/getUserShippingLineList?isUse=1&transport=true', token)
    expect(forwarded.data.map((l: { id: number }) => l.id)).toEqual([1, 11, 12, 14])
    expect((await get('/COM003a02/getUserShippingLineList?isUse=1')).code).toBe(401)
  })

  it('seeds every kind of line the rules tell apart', async () => {
    const lines = (await get('/COM003a02/getUserShippingLineList?isUse=1', issueToken(1))).data
    // True as soon as one line fits, so these checks ask that a kind exists, not how many lines
    // have it.
    const has = (test: (l: Record<string, unknown>) => boolean) => lines.some(test)
    expect(has((l) => l.boxRequired === '1') && has((l) => l.boxRequired === '0')).toBe(true)
    expect(has((l) => l.calculateScale === 1)).toBe(true)
    expect(has((l) => l.firstWeight === 4)).toBe(true)
    expect(has((l) => l.idRequired === '2')).toBe(true)
    expect(has((l) => l.id === 11)).toBe(true)
    expect(has((l) => String(l.name).includes('顺丰橘屿'))).toBe(true)
    // Both lists must be filled on the same line; two lines with one each would not do.
    expect(has((l) => (l.shippingLineBanList as unknown[]).length > 0 && (l.shippingLineRuleList as unknown[]).length > 0)).toBe(true)
  })

  it('serves the packaging bands in order and the member level with both field sets', async () => {
    const bands = await get('/packagingWeightConfig/list')
    // The bands join without gaps, each upper bound being the next lower one, up to 30.
    expect(bands.rows.map((b: { weightFrom: number; weightTo: number }) => [b.weightFrom, b.weightTo])).toEqual([
      [0, 2],
      [2, 5],
      [5, 10],
      [10, 30],
    ])
    const level = (await get('/COM003a02/mpGetMemberLevelInfoByUserId', issueToken(1))).data
    expect(level).toMatchObject({ freeStorageDays: 30, storageFee: 10, freePackingItems: 3, packingFee: 100 })
    // The `Transport` fields carry their own figures, for example 15 free days against 30, so
    // neither set can stand in for the other.
    expect(level).toMatchObject({ freeStorageDaysTransport: 15, storageFeeTransport: 20, freePackingItemsTransport: 2, packingFeeTransport: 150 })
  })

  it('keeps the storage-fee start date under the key the app asks', () => {
    // App and server each export this key, and a rename on one side alone would make the app's
    // lookup miss the value.
    expect(STORAGE_FEE_START_TIME_KEY).toBe(APP_KEY)
    expect(shippingConfigValues[APP_KEY]).toBe(STORAGE_FEE_START_TIME)
  })
})
