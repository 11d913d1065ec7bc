/*
 * Checks the member levels, their prices, the upgrade tasks and the month's consumption through
 * the API. Most cases register a newcomer, whose level, tasks and spending start from a known
 * state; user 1 is shared with other tests, so its spending is compared before and after a
 * payment. Orders are built with the test kit and submitted through the cart route, and the
 * consumption route is then read to see what was counted.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { issueToken } from '../db'
import { createAccount } from '../data/account'
import { honestOrderBody, kitFor } from '../testKit'
import type { CheckoutLine } from '@/pages/work/checkout/orderBuild'

const { call, item } = kitFor(createDemoApi())

let seq = 0
/**
 * Returns just the token, since these cases reach the account through requests alone. The counter
 * keeps the phone numbers apart: 13933331001, then 13933331002.
 */
function freshToken(): string {
  seq += 1
  return issueToken(createAccount(`1393333${String(1000 + seq)}`, 'start-pass-1').userId)
}

describe('demo backend: member levels and upgrade tasks', () => {
  it('holds fifteen levels with monthly targets up to 10 and totals above, and level 1 charges what waybill creation charges', async () => {
    const levels = (await call('GET', '/mpMemberLevel/getMemberLevelList')).data
    // The ids must run from 1 to 15 in this order, so a level's index is its id minus one:
    // levels[1] below is level 2 and levels[10] is level 11, the first checked for a null monthly
    // target.
    expect(levels.map((l: { id: number }) => l.id)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1))
    expect(levels[1].monthlyConsumeSum).toBeGreaterThan(0)
    expect(levels[10]).toMatchObject({ monthlyConsumeSum: null, totalConsumeSum: expect.any(Number) })
    // A newcomer: the demo account's level moves with what other tests pay for it.
    const own = (await call('GET', '/COM003a02/mpGetMemberLevelInfoByUserId', freshToken())).data
    expect(own).toMatchObject({ id: 1, freeStorageDays: 30, storageFee: 10, freePackingItems: 3, packingFee: 100, packingFeeTransport: 150 })
  })

  it('prices every line per level, cheaper at better levels, and every service at the price it is charged', async () => {
    const lines = (await call('GET', '/mpMemberLevel/getShippingLines')).data
    const first = lines.lines[0]
    // The prices are grouped under the level as a text key, and each entry points to its line by
    // lineId.
    const at = (level: string) => lines.memberLines[level].find((m: { lineId: number }) => m.lineId === first.id).price
    expect(at('4')).toBeLessThan(at('1'))
    const services = (await call('GET', '/mpMemberLevel/getValueServices')).data
    expect(new Set(services.services.map((s: { serviceCategory: string }) => s.serviceCategory))).toEqual(
      new Set(['packing', 'photo', 'other', 'video_out', 'video_in', 'inventory']),
    )
    const catalogue = (await call('GET', '/mpValueService/getServiceList?use=1&del=0')).data as { id: number; price: number }[]
    for (const level of Object.keys(services.memberServices))
      for (const s of services.memberServices[level] as { serviceId: number; price: number }[])
        expect(s.price, `service ${s.serviceId} at level ${level}`).toBe(catalogue.find((c) => c.id === s.serviceId)!.price)
  })

  it('a new member has spent nothing and finds the upgrade tasks with one under review and one turned down', async () => {
    const token = freshToken()
    expect((await call('GET', '/mpMemberLevel/getUserTotalConsumption', token)).data).toBe(0)
    // Its seeded history, the paid 闲鱼 sale among it, is laid as its lists are read: a sale is no spending.
    const orders = (await call('GET', '/COM002w01/getOrderList?searchType=000&pageNum=1&pageSize=100', token)).rows
    expect(orders.some((o: { orderSource?: string; isPay?: string }) => o.orderSource === '7' && o.isPay === '1')).toBe(true)
    // Asked again after the order list was read, because that reading is what adds the paid sale;
    // the first zero alone would not show that sales are left out.
    expect((await call('GET', '/mpMemberLevel/getUserTotalConsumption', token)).data).toBe(0)
    expect((await call('GET', '/COM003a02/mpGetMemberLevelInfoByUserId', token)).data.id).toBe(1)
    const list = await call('GET', '/mpMemberTask/list?taskCategory=UPGRADE_TASK&memberLevelId=1', token)
    // Turns the rows into a map from task id to state, so their order does not matter. An empty
    // state means no proof was sent yet, '0' is under review and '2' is turned down.
    const states = Object.fromEntries(list.rows.map((t: { id: number; recordStatus: string }) => [t.id, t.recordStatus]))
    expect(states).toEqual({ 301: '', 302: '', 303: '0', 304: '2' })
    expect(list.rows.find((t: { id: number }) => t.id === 304).extraConfig).toContain('iconPath')
    expect((await call('GET', '/mpMemberTask/301', token)).data).toMatchObject({ id: 301, taskName: '小红书种草笔记' })
    expect((await call('GET', '/mpMemberTask/999', token)).code).toBe(500)
  })

  it('takes a proof with a link once; the task then shows as under review and a second proof is refused', async () => {
    const token = freshToken()
    const proof = { taskId: 301, taskName: '小红书种草笔记', proofUrl: 'https://xhs.example/n/1', screenshotUrl: 'https://files.example/a.png', remark: '' }
    // A single space passes the length check but is empty after trimming, so it is refused as a
    // missing link.
    expect((await call('POST', '/mpMemberLevel/insertUserTaskRecord', token, { ...proof, proofUrl: ' ' })).msg).toBe('请输入链接')
    expect((await call('POST', '/mpMemberLevel/insertUserTaskRecord', token, { ...proof, taskId: 999 })).code).toBe(500)
    // One character over the limit of 255. It is answered with 400, unlike the unknown task before
    // it, which gives 500.
    expect((await call('POST', '/mpMemberLevel/insertUserTaskRecord', token, { ...proof, proofUrl: 'x'.repeat(256) })).code).toBe(400)
    // The refused attempts above must leave no record behind, or this proof would be turned away
    // as already under review.
    expect((await call('POST', '/mpMemberLevel/insertUserTaskRecord', token, proof)).code).toBe(200)
    expect((await call('GET', '/mpMemberTask/301', token)).data.recordStatus).toBe('0')
    expect((await call('POST', '/mpMemberLevel/insertUserTaskRecord', token, proof)).msg).toBe('该任务已提交，正在审核中')
    expect((await call('POST', '/mpMemberLevel/insertUserTaskRecord', undefined, proof)).code).toBe(401)
  })

  it('the month’s consumption counts the orders the member paid this month, not one left unpaid', async () => {
    const token = freshToken()
    const spent = async () => (await call('GET', '/mpMemberLevel/getUserTotalConsumption', token)).data
    const jacket = { ...(await item(8, '11-13-0581-342')), orderQuantity: 1 } as CheckoutLine
    // A newcomer has no saved address yet: the one-off delivery fields.
    const delivery = { addressId: null, name: '李四', phoneNumber: '13900001111', address: '南京路1号' }
    const paid: Record<string, any> = { ...honestOrderBody([jacket]), ...delivery }
    expect((await call('POST', '/mpCart/submitOrder', token, paid)).msg).toBe('操作成功')
    // Makes sure a real amount was charged, so the equality on the next line cannot hold by
    // comparing two zeros.
    expect(paid.totalAmount).toBeGreaterThan(13000)
    expect(await spent()).toBe(paid.totalAmount)
    // Left for a later online payment: nothing spent yet.
    const unpaid = { ...honestOrderBody([jacket]), ...delivery, brandType: '02' }
    expect((await call('POST', '/mpCart/submitOrder', token, unpaid)).code).toBe(200)
    // The unpaid order was accepted, yet the sum still equals the first order alone.
    expect(await spent()).toBe(paid.totalAmount)
    // The demo account adds its payments to what it had spent this month before.
    const demo = issueToken(1)
    // Read at run time instead of being written as a number, since other payments by this account
    // change it. If it stood at 5,000 and the order cost 14,000, the last check would expect
    // 19,000.
    const before = (await call('GET', '/mpMemberLevel/getUserTotalConsumption', demo)).data
    expect(before).toBeGreaterThan(0)
    const own = honestOrderBody([jacket])
    expect((await call('POST', '/mpCart/submitOrder', demo, own)).msg).toBe('操作成功')
    expect((await call('GET', '/mpMemberLevel/getUserTotalConsumption', demo)).data).toBe(before + own.totalAmount)
  })
})
