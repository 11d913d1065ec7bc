/*
 * Runs waybill creation through the demo API from end to end, with one suite for warehouse goods
 * and one for the lines of forwarded parcels. Tests start from reset data and a token of user 1,
 * take goods from the list endpoints and, for creation, get an acceptable request body from the
 * shared kit. Most then change a field or two before posting it. The checks read the answer, the
 * stored waybills and the lists fetched again afterwards, so they cover the refusal texts as well
 * as the effect on stock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { kitFor } from '../testKit'
import { issueToken } from '../db'
import { resetOrderData, resetSeededOrders } from '../data/orders'
import { resetWarehouse } from '../data/warehouse'
import { addressData, resetAddressData } from '../data/address'
import { CUSTOMS_LINE_REFUSAL, resetWaybillCreation, waybillCreationData } from '../data/waybillCreation'
import { resetParcels } from '../data/parcels'
import { resetWaybills } from '../data/waybills'
import { waybillBodiesFor } from '../waybillKit'

const api = createDemoApi()
const { call } = kitFor(api)
const { honestBody, honestTransferBody } = waybillBodiesFor(call)
type Row = Record<string, any>

describe('demo backend: waybill creation', () => {
  let token: string
  let goods: Row[]
  // The resets must run before the goods are fetched: the list endpoint seeds the user's warehouse
  // when it is asked, and the tests build their bodies from that answer.
  beforeEach(async () => {
    resetOrderData()
    resetSeededOrders()
    resetWarehouse()
    resetAddressData()
    resetWaybillCreation()
    token = issueToken(1)
    goods = (await call('POST', '/COM003a02/getZaikoItemAllList', token, { isCanCombine: '1' })).rows
  })

  it('answers the marketplace fee rows of the own goods only, once per order line', async () => {
    // The first id goes out twice and 999999 belongs to none of the user's goods, so a single row
    // in the answer shows that both the duplicate and the unknown id drop out.
    const ids = [goods[0].platformOrderDetailId, goods[0].platformOrderDetailId, 999999]
    const rows = (await call('POST', '/COM003a02/getPlatformOrderDetailFee', token, { platformOrderDetailIds: ids })).data
    expect(rows).toEqual([{ platformOrderDetailId: goods[0].platformOrderDetailId, isAdditionalPay: '0', paymentFee: Math.round(goods[0].price * 0.03), shippingFee: 0 }])
  })

  it('creates an unpaid waybill for figures the client rules agree on, and the goods leave the combinable list', async () => {
    const two = goods.slice(0, 2)
    const body = await honestBody(token, two, 1, { serviceIds: [12], serviceCost: 500 })
    const answer = await call('POST', '/COM003a02/createWaybill', token, body)
    expect(answer.code).toBe(200)
    // New waybills are put at the front of the array, so index 0 is the one just created.
    const created = waybillCreationData.waybills[0]
    expect(created).toMatchObject({ waybillNo: answer.data.waybillNo, status: '0', userId: 1, expressCompanyId: 1, valueCost: 500 })
    expect(created.cost).toBe((body.waybill as Row).cost)
    const left = (await call('POST', '/COM003a02/getZaikoItemAllList', token, { isCanCombine: '1' })).rows.map((r: Row) => r.id)
    // A line changes its shelf status only when its last piece is taken, so this check rests on
    // the body asking for the full amount of both lines.
    for (const g of two) expect(left).not.toContain(g.id)
  })

  // The mask expected below keeps the first three and the last four of the 18 characters, with
  // eleven asterisks between them.
  const ID_NUMBER = '110101199003077777'
  it.each([
    ['a book address', (_b: Row) => (addressData.addresses.find((a) => a.userId === 1)!.idCard = ID_NUMBER)],
    ['a one-off address', (b: Row) => Object.assign(b, { addressId: null, name: '李四', phoneNumber: '13900000000', address: '人民路1号', idCard: ID_NUMBER })],
  ])('a waybill sent to %s is listed with its own fee rows and shows that ID number, masked', async (_name, sendTo) => {
    // The waybill list has a store of its own, which the shared setup does not reset.
    resetWaybills()
    const body = (await honestBody(token, goods.slice(0, 2), 1, { serviceIds: [12], serviceCost: 500 })) as Row
    // The address changes after the figures were worked out. That is fine here, because the charge
    // does not depend on the consignee. The book case edits the stored address and leaves the body
    // alone.
    sendTo(body)
    const { data: { waybillNo } } = await call('POST', '/COM003a02/createWaybill', token, body)
    const listed = (await call('POST', '/COM004a02/getWaybillList', token, { waybillNo })).rows
    expect(listed).toHaveLength(1)
    expect(listed[0]).toMatchObject({ expressFee: body.waybill.expressFee, valueCost: 500, packingFee: body.waybill.packingFee, rodazazHandlingFee: body.waybill.rodazazHandlingFee })
    const detail = (await call('POST', '/COM004a02/getWaybillDetailInfo', token, { waybillNo })).data
    expect(detail).toMatchObject({ idCard: '110***********7777', expressFee: body.waybill.expressFee, valueCost: 500 })
  })

  // Each case spoils one field of an acceptable body. The server looks at the address, then the
  // goods, then the figures from freight to total, and reports the first mismatch. A forged
  // freight is therefore named as such even though the total sent is still right.
  it.each([
    ['a forged freight', (b: Row) => (b.waybill.expressFee = 1), '国际运费与服务器计算不一致，请刷新后重试'],
    ['a forged total', (b: Row) => (b.waybill.cost = 100), '运单金额与服务器计算不一致，请刷新后重试'],
    ['a free service', (b: Row) => (b.valueServiceIds = [16]), '增值服务费与服务器计算不一致，请刷新后重试'],
    ['more pieces than held', (b: Row) => (b.zaikoDetails[0].amount = 99), '商品数量不正确'],
    ['goods of nobody', (b: Row) => (b.zaikoDetails[0].id = 424242), '商品不可合单'],
    ['an address of another user', (b: Row) => (b.addressId = 999), '收货地址不存在'],
  ])('refuses %s', async (_name, forge, msg) => {
    const body = (await honestBody(token, goods.slice(0, 1), 1)) as Row
    forge(body)
    const answer = await call('POST', '/COM003a02/createWaybill', token, body)
    expect([answer.code, answer.msg]).toEqual([500, msg])
    expect(waybillCreationData.waybills).toHaveLength(0)
  })

  it('refuses inside an accepted answer the line the seeded goods may not use', async () => {
    const body = await honestBody(token, goods.slice(0, 1), 13)
    Object.assign(body, { addressId: null, name: '李四', phoneNumber: '13900000000', address: '人民路1号', idCard: '11010519491231002X', idCardImgFront: 'a.png', idCardImgBack: 'b.png' })
    const answer = await call('POST', '/COM003a02/createWaybill', token, body)
    // This refusal comes wrapped in a success: the outer code is 200 and the data holds its own
    // code 500 with the message. A client that reads only the outer code would take the waybill as
    // created.
    expect([answer.code, answer.data]).toEqual([200, { code: 500, msg: CUSTOMS_LINE_REFUSAL }])
    expect(waybillCreationData.waybills).toHaveLength(0)
  })
})

describe('demo backend: transfer waybill creation', () => {
  let token: string
  let inStock: Row[]
  beforeEach(async () => {
    resetParcels()
    resetAddressData()
    resetWaybillCreation()
    token = issueToken(1)
    const list = await call('GET', '/COM003w01/getZaikoList?pageNum=1&pageSize=50&status=2&zaikoType=3', token)
    // One shelved line is enough to keep a parcel, so its other lines may still be unshelved. The
    // refusal case for an unshelved line below finds its id among them.
    inStock = list.rows.filter((p: Row) => p.zaikoDetailList.some((l: Row) => l.shelveStatus === '1'))
  })

  it('creates a transfer waybill for the ticked lines, listed on the transfer list’s 待支付 chip; the lines leave the shelf', async () => {
    const { body, ticked } = await honestTransferBody(token, inStock.slice(0, 2), 1)
    // Three or more lines from two parcels mean that at least one parcel gives several, so the
    // once-per-parcel advances are exercised too.
    expect(ticked.length).toBeGreaterThanOrEqual(3)
    expect((body.waybill as Row).isTransportWaybill).toBe('1')
    const answer = await call('POST', '/COM003a02/createWaybill', token, body)
    expect(answer.code).toBe(200)
    // Transfer waybill numbers start with ZY, those of warehouse goods with YD.
    expect(answer.data.waybillNo).toMatch(/^ZY/)
    const unpaid = await call('POST', '/COM004a02/getWaybillList', token, { pageNum: 1, pageSize: 10, status: '1', isPay: '0', isTransportWaybill: '1', packageStatus: '1' })
    expect(unpaid.rows.map((w: Row) => w.waybillNo)).toContain(answer.data.waybillNo)
    const after = await call('GET', `/COM003w01/getZaiko/${inStock[0].zaikoNo}`, token)
    const taken = after.data.zaikoDetailList.filter((l: Row) => ticked.some((t) => t.id === l.id))
    // Taken lines stay in the parcel's detail, emptied and with shelf status '2'; they are not
    // removed.
    expect(taken.every((l: Row) => l.zaikoAmount === 0 && l.shelveStatus === '2')).toBe(true)
    // Not twice.
    expect((await call('POST', '/COM003a02/createWaybill', token, body)).msg).toBe('商品不可合单')
  })

  it.each([
    ['an unshelved line', (b: Row, all: Row[]) => (b.zaikoDetails[0].id = all.flatMap((p) => p.zaikoDetailList).find((l: Row) => l.shelveStatus === '0').id), '商品不可合单'],
    ['a forged total', (b: Row) => (b.waybill.cost = 1), '运单金额与服务器计算不一致，请刷新后重试'],
    ['no lines', (b: Row) => (b.zaikoDetails = []), '请选择需要合单的商品'],
  ])('refuses %s', async (_name, forge, msg) => {
    const { body } = await honestTransferBody(token, inStock.slice(0, 1), 1)
    forge(body as Row, inStock)
    const answer = await call('POST', '/COM003a02/createWaybill', token, body)
    expect([answer.code, answer.msg]).toEqual([500, msg])
  })
})
