/*
 * Checks the cart, the two favourite lists and the value-service catalogue of the demo backend
 * through its routes. Nothing is reset between tests, and they sign in as user 1, so a test finds
 * its own cart line by the id it was given and its own favourite by an item id made for it. The
 * catalogue tests send no token, because that list is open to signed-out callers.
 */
import { describe, it, expect } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { issueToken } from '../db'

const api = createDemoApi()

const { call } = kitFor(api)

/**
 * A complete line with a stock of 3, which sets the quantity limit tried below, and one value
 * service costing 300.
 */
const line = { platformId: 3, itemId: 'r1', itemName: '手办', price: 2000, amount: 1, currentStock: 3, itemStatus: 'on_sale', valueService: '2', valueCost: 300 }

describe('demo backend: cart', () => {
  it('adds a line with its id and time, lists it, and merges quantities within the stock', async () => {
    const token = issueToken(1)
    const added = await call('POST', '/mpCart/addCartItem', token, line)
    expect(added.code).toBe(200)
    expect(added.data).toMatchObject({ itemId: 'r1', amount: 1, valueService: '2' })
    expect(typeof added.data.id).toBe('number')
    expect(added.data.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    // Quantity 3 equals the stock and is accepted; 4 is one above it and is refused, which must
    // leave the line at 3.
    expect((await call('POST', '/mpCart/updateCartItem', token, { id: added.data.id, amount: 3, currentStock: 3 })).code).toBe(200)
    const refused = await call('POST', '/mpCart/updateCartItem', token, { id: added.data.id, amount: 4, currentStock: 3 })
    expect(refused).toMatchObject({ code: 500, msg: '商品库存不足' })

    // a services-only change keeps the quantity
    expect((await call('POST', '/mpCart/updateCartItem', token, { id: added.data.id, valueService: '2,3', valueCost: 600 })).code).toBe(200)

    const list = await call('POST', '/mpCart/getCartItems', token, {})
    // User 1 may have other lines in the cart, so the line is looked up by its id and not by its
    // position.
    const mine = list.rows.find((r: { id: number }) => r.id === added.data.id)
    expect(mine).toMatchObject({ amount: 3, itemName: '手办', valueService: '2,3', valueCost: 600 })
    // The owner's id is stored with the line but must not reach the app.
    expect(mine.userId).toBeUndefined()
  })

  it('answers 401 without a token and refuses an incomplete line', async () => {
    expect((await call('POST', '/mpCart/addCartItem', undefined, line)).code).toBe(401)
    // Neither an item id nor a marketplace id is sent, and this is refused before a line is built.
    expect((await call('POST', '/mpCart/addCartItem', issueToken(1), { itemName: 'x' })).msg).toBe('商品信息不完整')
  })
})

describe('demo backend: favourites and value services', () => {
  // Both areas run through the same handlers under different names, so one test body covers the
  // two of them.
  it.each([
    ['mpItemCollect', 'checkItemIsCollected', 'addItemCollect', 'cancelCollected'],
    ['mpAuctionCollect', 'checkAuctionCollected', 'addAuctionCollect', 'cancelAuctionCollected'],
  ])('%s: add, check, cancel', async (area, check, add, cancel) => {
    const token = issueToken(1)
    // The body sends platformId as the number 2 while the check sends it as query text. The
    // favourite is found both ways because the ids are compared as text.
    const ref = { platformId: 2, itemId: `fav-${area}` }
    // A function rather than a stored answer, so each use asks the server again after the change
    // before it.
    const checked = () => call('GET', `/${area}/${check}?platformId=2&itemId=fav-${area}`, token)
    expect((await checked()).data).toBe(false)
    expect((await call('POST', `/${area}/${add}`, token, { ...ref, itemName: 'x' })).code).toBe(200)
    expect((await checked()).data).toBe(true)
    expect((await call('POST', `/${area}/${cancel}`, token, ref)).code).toBe(200)
    expect((await checked()).data).toBe(false)
  })

  it('lists the value-service catalogue', async () => {
    const answer = await call('GET', '/mpValueService/getServiceList?use=1&del=0')
    expect(answer.code).toBe(200)
    expect(answer.data.some((s: { serviceType: string }) => s.serviceType === 'photo_default')).toBe(true)
  })

  it('offers one free video-in service of the plain kind beside the paid one', async () => {
    const answer = await call('GET', '/mpValueService/getServiceList?use=1&del=0')
    // Keeps both service types although just one is expected, so an entry of type video_in_default
    // would make the exact comparison fail. The order counts as well: 7 comes before 17.
    const videoIn = answer.data
      .filter((s: { serviceType: string }) => s.serviceType === 'video_in' || s.serviceType === 'video_in_default')
      .map(({ id, serviceType, price }: { id: number; serviceType: string; price: number }) => ({ id, serviceType, price }))
    // The paid one keeps its id and price: seeded orders carry it.
    expect(videoIn).toEqual([
      { id: 7, serviceType: 'video_in', price: 800 },
      { id: 17, serviceType: 'video_in', price: 0 },
    ])
  })
})
