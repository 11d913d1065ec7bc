/*
 * Drives the page at `pages/center/zaiko/transportPack`, which turns forwarded parcels into a
 * transfer waybill, and checks its rows, refusals, fees and the body it posts. Parcels go into
 * storage under `changeTransportData` before the page opens and come out as one row per goods
 * line. Nothing is ticked at first, so most tests tick rows, choose a line and submit, in that
 * order. Weight, services, fees and the posted goods all follow the ticked rows, and a second
 * click on a row unticks it. Replies must be set before `open`, and `toasts` is one shared array
 * that is emptied before exact comparisons.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { ShippingLineSelector } from '@/components/ShippingLineSelector'
import { ValueAddedService } from '@/components/ValueAddedService'
import { getCurrentPages, navigateBack, navigateTo, providePage } from '@/platform/router'
import { getStorage, setStorage, writeJson } from '@/platform/storage'
import { ACCOUNT_SUITE, NO_ANSWER, fieldErrors, openPages, reply, requestsTo, settle, signIn, stackRoutes, tap, toasts, usePageTestKit, visiblePage, waitForStack } from '@/test/pageTestKit'

type Row = Record<string, any>

/**
 * Date parts below 10 need their leading zero to give a text of the form "2025-03-07 08:05:09".
 */
const pad = (n: number) => String(n).padStart(2, '0')
/** A local date-time text `days` before now. */
function daysAgo(days: number): string {
  // 86400000 is the number of milliseconds in 24 hours.
  const d = new Date(Date.now() - days * 86400000)
  // Uses the local getters, as `toISOString` would give UTC and could move the text to a
  // neighbouring day. `getMonth` counts from 0, hence the + 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * One held piece of 0.5 kg, so ticking two default rows gives 1 kg. Being one day old by default,
 * a row stays far below the 30 free storage days set in the figures tests.
 */
const item = (id: number, more: Row = {}): Row => ({
  id,
  goodsName: `商品${id}`,
  productName: `商品${id}`,
  price: 5000,
  amount: 1,
  zaikoAmount: 1,
  weight: 0.5,
  shelveStatus: '1',
  taxCode: '',
  createTime: daysAgo(1),
  ...more,
})
/**
 * The fields outside `zaikoDetailList` belong to the parcel and are copied by `rowsFromParcels`
 * onto each of its rows. That is why an advance appears on several rows but may be charged once
 * per parcel.
 */
const parcel = (n: number, lines: Row[], more: Row = {}): Row => ({ zaikoNo: `RK${n}`, expressNo: `EX${n}`, isPay: '1', repayAmount: 0, shippingFee: 0, zaikoDetailList: lines, ...more })

const line = (id: number, more: Row = {}): Row => ({
  id,
  name: `线路${id}`,
  price: 1000,
  level1Price: 1000,
  firstWeight: 1,
  renewalWeight: 0.5,
  renewalPrice: 500,
  boxRequired: '0',
  idRequired: '1',
  calculateScale: 0,
  shippingLineBanList: [],
  shippingLineRuleList: [],
  ...more,
})
/**
 * `banned`, `box` and `tibetAndId` each break two checks, so the toast shows which comes first.
 * `worked` and `workedScale` differ in `calculateScale` alone, which isolates its effect on the
 * charged weight.
 */
const LINES = {
  plain: line(12, { description: '普通线路' }),
  tibetAndId: line(6, { idRequired: '2' }),
  banned: line(30, { firstWeight: 4, shippingLineBanList: [{ taxCode: '33030000', itemName: '' }] }),
  box: line(31, { boxRequired: '1', firstWeight: 4 }),
  four: line(32, { firstWeight: 4 }),
  brand: line(14, { name: '顺丰橘屿特快线' }),
  worked: line(40, { price: 1500, firstWeight: 1, renewalWeight: 0.5, renewalPrice: 700, boxRequired: '1' }),
  workedScale: line(41, { price: 1500, firstWeight: 1, renewalWeight: 0.5, renewalPrice: 700, boxRequired: '1', calculateScale: 1 }),
}

const BOOK: Row[] = [{ id: 2, userId: 7, name: '李四', phoneNumber: '13800000002', provinceName: '北京市', cityName: '北京市', districtName: '朝阳区', address: '建国路2号', province: '110000', isDefault: '1' }]
const TIBET = { id: 3, userId: 7, name: '扎西', phoneNumber: '13800000003', provinceName: '西藏自治区', address: '北京中路3号', province: '540000', isDefault: '0' }
/**
 * The video is free and expected without any tick; the quarantine service carries a tax code and
 * is expected once a ticked row has the same one.
 */
const CATALOGUE = [
  { id: 8, name: '出库视频', serviceType: 'video_out', price: 0 },
  { id: 20, name: '食品检疫', serviceType: 'other', price: 300, taxCode: '1806' },
]

// The member level has no fee fields and the one packaging band stops at 0.2 kg. Tests that need
// packing fees, storage fees or a matching box replace these replies before opening the page.
usePageTestKit({
  replies: {
    ...ACCOUNT_SUITE.replies,
    '/COM003a02/getUserShippingLineList': { code: 200, data: Object.values(LINES) },
    '/mpValueService/getServiceList': { code: 200, data: CATALOGUE },
    '/mpAddress/getAddressList': { code: 200, rows: BOOK, total: 1 },
    '/COM003a02/mpGetMemberLevelInfoByUserId': { code: 200, data: { id: 1 } },
    '/packagingWeightConfig/list': { code: 200, rows: [{ weightFrom: 0, weightTo: 0.2, packagingWeight: 0.1 }], total: 1 },
    '/DSM012w01/getConfiggure': { code: 200, msg: '' },
    '/COM003a02/createWaybill': { code: 200, data: { waybillNo: 'ZY1' } },
  },
  standIns: { ...ACCOUNT_SUITE.standIns },
})
providePage('pages/center/myTransfer/transferWaybill', async () => ({ default: defineComponent({ render: () => h('div', 'transfer waybills') }) }))
// An empty address page: a test that goes there writes the storage keys itself, so nothing else
// changes before the return.
providePage('pages/center/address', async () => ({ default: defineComponent({ render: () => h('div', 'book') }) }))

const PAGE = 'pages/center/zaiko/transportPack'
/**
 * Covers each outcome of `rowState`: rows 1 and 4 can be ticked, 2 is not shelved, 3 is combined
 * because no stock is left and 5 because of its status '2'. It is a function so that each test
 * gets fresh objects.
 */
const TWO_PARCELS = () => [
  parcel(1, [item(1), item(2, { shelveStatus: '0' }), item(3, { zaikoAmount: 0, amount: 2 })]),
  parcel(2, [item(4, { zaikoAmount: 3 }), item(5, { shelveStatus: '2' })]),
]

/**
 * The extra `settle` after the stack is in place gives the first replies and the rows they affect
 * time to reach the screen.
 */
async function open(handOff: () => void = () => writeJson('changeTransportData', TWO_PARCELS())): Promise<VueWrapper> {
  signIn()
  handOff()
  const w = await openPages('/pages/home/center', '/' + PAGE)
  await waitForStack('pages/home/center', PAGE)
  await settle()
  return w
}
const page = (w: VueWrapper) => visiblePage(w)
const rows = (w: VueWrapper) => page(w).findAll('[data-test="goods-line"]')
/**
 * Finds a row by its text, so 商品1 would also match 商品10; ids in these tests must stay below 10. An
 * id with no row gives undefined despite the `!`, and the next call on it throws.
 */
const row = (w: VueWrapper, id: number) => rows(w).find((r) => r.text().includes(`商品${id}`))!
/**
 * Each click toggles, so calling this again with the same id unticks the row. The clicks are
 * awaited one after another, which fixes the tick order that the posted goods follow.
 */
async function tick(w: VueWrapper, ...ids: number[]) {
  for (const id of ids) await row(w, id).find('[data-test="line-tick"] .van-checkbox__icon').trigger('click')
  await settle()
}
/**
 * The price is added to the name, so the line field ends up with a text such as "线路12（1000/kg）".
 */
async function chooseLine(w: VueWrapper, chosen: Row): Promise<void> {
  page(w).findComponent(ShippingLineSelector).vm.$emit('confirm', { ...chosen, name: `${chosen.name}（${chosen.price}/kg）` })
  await settle()
}
/**
 * Old messages are dropped first, so whatever is in `toasts` afterwards was caused by this
 * submission.
 */
async function submit(w: VueWrapper): Promise<void> {
  toasts.length = 0
  await tap(w, 'submit')
  await settle()
}
const created = () => requestsTo('/COM003a02/createWaybill')
const detailRows = async (w: VueWrapper) => {
  // The control toggles, so tapping it while the details are open would close them. The check lets
  // a test read the rows several times.
  if (!page(w).find('[data-test="fee-details"]').exists()) await tap(w, 'toggle-details')
  await settle()
  return page(w).findAll('[data-test="fee-row"]').map((r) => r.text())
}

describe('transfer creation: the rows of the parcels handed over', () => {
  it('one row per goods line with its state, the stepper on every row and services on shelved rows with stock', async () => {
    const w = await open()
    expect(rows(w)).toHaveLength(5)
    const state = (id: number) => row(w, id).find('[data-test="line-state"]')
    // Row 3 has the shelved status '1' and still reads "已合单", because its held count is 0.
    expect([state(2).text(), state(3).text(), state(5).text()]).toEqual(['未上架', '已合单', '已合单'])
    expect(row(w, 1).find('[data-test="line-tick"]').exists() && row(w, 4).find('[data-test="line-tick"]').exists()).toBe(true)
    expect(rows(w).every((r) => r.find('[data-test="quantity"]').exists())).toBe(true)
    // Row 5 does have a piece in stock but its status is '2', so stock alone does not bring the
    // service entry; `offersService` wants both.
    expect(rows(w).map((r) => r.find('[data-test="line-service"]').exists())).toEqual([true, false, false, true, false])
    // The held pieces, else the line's own amount.
    expect(row(w, 4).find('[data-test="quantity"] input').element).toHaveProperty('value', '3')
    // Row 3 holds 0 pieces, so its own amount of 2 is used.
    expect(row(w, 3).find('[data-test="quantity"] input').element).toHaveProperty('value', '2')
    expect(row(w, 1).text()).toContain('入库快递单号：EX1')
    // Read once and removed.
    expect(getStorage('changeTransportData')).toBeUndefined()
  })

  it('a new hand-off on a later show rebuilds the rows, nothing ticked', async () => {
    const w = await open()
    // Ticked so that the end of the test can show the tick did not survive the new hand-off.
    await tick(w, 1)
    await navigateTo('/pages/center/address?type=change&pageType=bill')
    await settle()
    // Storage is written while another page is on top; the pack page underneath picks it up when
    // it is shown again.
    writeJson('changeTransportData', [parcel(3, [item(7)])])
    await navigateBack()
    await settle()
    expect(rows(w).map((r) => r.text())).toEqual([expect.stringContaining('商品7')])
    expect(row(w, 7).find('[data-test="line-tick"] .van-checkbox__icon--checked').exists()).toBe(false)
  })

  // The second case parses well but is an object, not a list, so `rowsFromParcels` returns no rows
  // for it. All three have to end the same way, without breaking the page.
  it.each([
    ['text that is not JSON', () => setStorage('changeTransportData', '[{"zaikoNo":')],
    ['JSON that is not a list of parcels', () => setStorage('changeTransportData', '{"zaikoNo":"RK1"}')],
    ['no hand-off at all', () => undefined],
  ])('%s: no goods, and the submission refuses with "请选择需要合单的商品"', async (_n, handOff) => {
    const w = await open(handOff)
    expect(rows(w)).toHaveLength(0)
    // With a line chosen and the default address loaded, the missing goods are the one thing left
    // to refuse.
    await chooseLine(w, LINES.plain)
    await submit(w)
    expect(toasts).toEqual(['请选择需要合单的商品'])
    expect(created()).toHaveLength(0)
  })
})

describe('transfer creation: the submission refusals, in their order', () => {
  // Three things are missing at once here, and the single expected toast shows the address is
  // looked at first.
  it('no consignee first, even with nothing ticked and no line', async () => {
    reply('/mpAddress/getAddressList', { code: 200, rows: [], total: 0 })
    const w = await open()
    await submit(w)
    expect(toasts).toEqual(['请选择收货地址！'])
  })

  it('nothing ticked before the line', async () => {
    const w = await open()
    await submit(w)
    expect(toasts).toEqual(['请选择需要合单的商品'])
    // No line was chosen either, so the empty list shows that the line check is not reached while
    // nothing is ticked.
    expect(fieldErrors(w)).toEqual([])
  })

  it('no line: the field says so', async () => {
    const w = await open()
    await tick(w, 1)
    await submit(w)
    expect(fieldErrors(w)).toEqual(['请选择物流方式'])
    expect(created()).toHaveLength(0)
  })

  it.each([
    ['Tibet before the ID check', LINES.tibetAndId, TIBET, '该物流方式不支持发送西藏地区，请重新选择物流'],
    ['the ID requirement', LINES.tibetAndId, BOOK[0], '该物流方式需要身份证照片和身份证号，请在地址信息上传身份证正反面，填写身份证号！'],
    ['a banned good before the 4 kg minimum', LINES.banned, BOOK[0], '当前包裹禁止使用该物流方式'],
    ['no box band before the 4 kg minimum', LINES.box, BOOK[0], '该重量：1.000kg不在包装的重量设定范围之内'],
    ['the 4 kg minimum', LINES.four, BOOK[0], '计费重量小于4kg的包裹不能选择该线路'],
  ])('%s', async (_name, chosen, address, expected) => {
    reply('/mpAddress/getAddressList', { code: 200, rows: [address], total: 1 })
    // Two rows of 0.5 kg make the "1.000kg" of the band message, which is above the 0.2 kg band
    // and also below the 4 kg minimum. The first row carries the banned tax code.
    const w = await open(() => writeJson('changeTransportData', [parcel(1, [item(1, { taxCode: '33030000' }), item(4)])]))
    // The checks look at ticked goods, so without this every case would stop at "请选择需要合单的商品".
    await tick(w, 1, 4)
    await chooseLine(w, chosen)
    await submit(w)
    expect(toasts).toEqual([expected])
    expect(created()).toHaveLength(0)
    expect(page(w).find('[data-test="submit"]').classes()).not.toContain('van-button--loading')
  })

  it('a band matched earlier does not let a weight outside every band through', async () => {
    // The band reaches 0.6 kg: the first tick weighs 0.5 kg and fits, the second brings 1.0 kg and
    // does not. If the page kept the box matched for the first tick, the submission would go
    // through.
    reply('/packagingWeightConfig/list', { code: 200, rows: [{ weightFrom: 0, weightTo: 0.6, packagingWeight: 0.1 }], total: 1 })
    const w = await open(() => writeJson('changeTransportData', [parcel(1, [item(1), item(4)])]))
    await tick(w, 1)
    await chooseLine(w, line(33, { boxRequired: '1' }))
    await tick(w, 4)
    await submit(w)
    expect(toasts).toEqual(['该重量：1.000kg不在包装的重量设定范围之内'])
  })
})

describe('transfer creation: the brand line', () => {
  it('at its choice says "单价" and is dropped; with nothing ticked it is kept', async () => {
    // 2999 is one yen below the limit. The row at 3000 stays unticked and must not help the other
    // one over it.
    const w = await open(() => writeJson('changeTransportData', [parcel(1, [item(1, { price: 2999 }), item(4, { price: 3000 })])]))
    await tick(w, 1)
    toasts.length = 0
    await chooseLine(w, LINES.brand)
    expect(toasts).toEqual(['顺丰橘屿线仅支持单价 3000 日元及以上的商品，请选择顺丰极速线或其他线路'])
    expect(page(w).find('[data-test="line-field"] input').element).toHaveProperty('value', '')
    // Unticks the row again. With no goods there is no price to judge, so the same line is now
    // accepted.
    await tick(w, 1)
    toasts.length = 0
    await chooseLine(w, LINES.brand)
    expect(toasts).toEqual([])
  })

  it('after a tick that brings the average below 3000 says "均价" and empties the line field', async () => {
    const w = await open(() => writeJson('changeTransportData', [parcel(1, [item(1, { price: 2000 }), item(4, { price: 3000 })])]))
    // A ticked price of exactly 3000 passes, so the limit itself is allowed.
    await tick(w, 4)
    await chooseLine(w, LINES.brand)
    expect(page(w).find('[data-test="line-field"] input').element).toHaveProperty('value', '顺丰橘屿特快线（1000/kg）')
    toasts.length = 0
    // The average drops to (3000 + 2000) / 2 = 2500. The line was valid when chosen, so it has to
    // be tested again on each tick, and the wording changes from "单价" to "均价".
    await tick(w, 1)
    expect(toasts).toEqual(['顺丰橘屿线仅支持均价 3000 日元及以上的商品，请选择顺丰极速线或其他线路'])
    expect(page(w).find('[data-test="line-field"] input').element).toHaveProperty('value', '')
    // Freight 0 with no line: the total is the other fees.
    expect((await detailRows(w))[2]).toBe('运费0日元')
  })
})

describe('transfer creation: services follow the ticks', () => {
  it('the free outbound video at load; a tick re-matches and replaces the user’s choice', async () => {
    const w = await open(() => writeJson('changeTransportData', [parcel(1, [item(1, { taxCode: '1806' }), item(4)])]))
    const names = () => page(w).find('[data-test="waybill-services"]').text()
    expect(names()).toContain('出库视频')
    // The first picker belongs to the whole waybill; confirming it with nothing selected removes
    // the video that was put in at load.
    page(w).findAllComponents(ValueAddedService)[0].vm.$emit('confirm', { valueService: '', valueServiceNames: undefined, valueCost: 0 })
    await settle()
    expect(names()).not.toContain('出库视频')
    // Row 1 has the tax code 1806 of the quarantine service. The new match starts over from the
    // goods, so it also brings back the video the user had just removed.
    await tick(w, 1)
    expect(names()).toContain('出库视频')
    expect(names()).toContain('食品检疫')
  })
})

describe('transfer creation: the figures', () => {
  // The level holds two sets of settings, and the ones without the `Transport` suffix are set to
  // produce clearly different fees if read by mistake. Packing counts rows: 3 ticked less 2 free
  // is 1 × 100. Storage charges the 45-day row for 45 − 30 = 15 days × 10 = 150, and the 20-day
  // rows nothing.
  const level = { freeStorageDaysTransport: 30, storageFeeTransport: 10, freePackingItemsTransport: 2, packingFeeTransport: 100, freeStorageDays: 0, storageFee: 99, freePackingItems: 0, packingFee: 999 }
  // 2.34 kg of goods: 1 kg + 2 × 0.67 kg of an unpaid parcel, and a line of 0 kg of a paid one.
  const parcels = () => [
    parcel(1, [item(1, { weight: 1, createTime: daysAgo(45) }), item(2, { weight: 0.67, zaikoAmount: 2, createTime: daysAgo(20) })], { isPay: '0', repayAmount: 1000, shippingFee: 450 }),
    parcel(2, [item(3, { weight: 0, createTime: daysAgo(20) })], { repayAmount: 800, shippingFee: 300 }),
  ]

  // The first parcel's advances, 1000 and 450, count once although two of its rows are ticked; the
  // second parcel is already paid, so its 800 and 300 are left out. Storage joins the total but
  // not the fee base: 1000 + 450 + 4300 + 205 + 100 + 150 = 6205.
  it.each([
    // Box 0.2 kg: 2.54 kg, excess 1.54, 4 steps: 4300 yen on 3 kg. Base 4300 + 1450 advances (once) + 100 packing = 5850; 3.5 % → 204.75 → 205.
    ['calculateScale 0', LINES.worked, ['代金金额1,000日元', '日本国内运费450日元', '运费4,300日元', '增值服务费0日元', '手续费205日元', '合单手续费100日元', '仓储费150日元'], 6205, 3],
    // Estimated at 2.5 kg: excess 1.5, 3 steps: 3600 yen on 2.5 kg. Base 5150; 180.25 → 181.
    ['calculateScale 1', LINES.workedScale, ['代金金额1,000日元', '日本国内运费450日元', '运费3,600日元', '增值服务费0日元', '手续费181日元', '合单手续费100日元', '仓储费150日元'], 5481, 2.5],
  ])('%s', async (_n, chosen, shown, total, calcWeight) => {
    reply('/COM003a02/mpGetMemberLevelInfoByUserId', { code: 200, data: level })
    // Replaces the narrow default band so that 2.34 kg of goods finds a box, which adds 0.2 kg.
    reply('/packagingWeightConfig/list', { code: 200, rows: [{ weightFrom: 0, weightTo: 5, packagingWeight: 0.2 }], total: 1 })
    const w = await open(() => writeJson('changeTransportData', parcels()))
    await tick(w, 1, 2, 3)
    await chooseLine(w, chosen)
    expect(page(w).find('[data-test="box-weight"]').text()).toBe('包装箱重：0.2kg')
    expect(page(w).find('[data-test="total-weight"]').text()).toBe('总重：2.540kg')
    expect(await detailRows(w)).toEqual(shown)
    expect(page(w).find('[data-test="total"]').text()).toBe(`合计：${total}日元`)
    await submit(w)
    const body = created()[0].body
    // `weight` is the real weight with the box, and `calcWeight` the one charged: 1 kg plus the
    // steps of 0.5 kg, so 1 + 4 × 0.5 = 3, or 1 + 3 × 0.5 = 2.5.
    expect(body.waybill).toMatchObject({ weight: 2.54, calcWeight, isTransportWaybill: '1', repayAmount: 1000, shippingFee: 450, warehouseFee: 150, displayCost: total })
    // The ticked rows in tick order, with the parcel's fields.
    expect(body.zaikoDetails.map((d: Row) => [d.id, d.zaikoNo, d.amount])).toEqual([
      [1, 'RK1', 1],
      [2, 'RK1', 2],
      [3, 'RK2', 1],
    ])
  })

  it('a quantity change counts in the weight; a row’s fine packing counts only while it is ticked', async () => {
    const w = await open(() => writeJson('changeTransportData', [parcel(1, [item(4, { zaikoAmount: 3, weight: 0.5 })])]))
    await tick(w, 4)
    await chooseLine(w, LINES.plain)
    expect(page(w).find('[data-test="total-weight"]').text()).toBe('总重：1.500kg')
    // Takes the row from 3 pieces to 2, so 1.5 kg becomes 1.0 kg without touching the tick.
    await row(w, 4).find('[data-test="quantity"] .van-stepper__minus').trigger('click')
    await settle()
    expect(page(w).find('[data-test="total-weight"]').text()).toBe('总重：1.000kg')
    // Opens the service choice for this row, so that the second picker's `confirm` below is stored
    // on it.
    await row(w, 4).find('[data-test="line-service"]').trigger('click')
    page(w).findAllComponents(ValueAddedService)[1].vm.$emit('confirm', { valueService: '14', valueServiceNames: '精细打包（小）', valueCost: 600, finePackingQuantity: 2, finePackingRemark: '气泡膜' })
    await settle()
    expect(row(w, 4).find('[data-test="line-service"]').text()).toBe('已选: 精细打包（小）')
    expect((await detailRows(w))[3]).toBe('增值服务费600日元')
    // Unticks the row. Its fine packing then leaves the fees, although nothing was changed in the
    // picker.
    await tick(w, 4)
    expect((await detailRows(w))[3]).toBe('增值服务费0日元')
  })
})

describe('transfer creation: the answer', () => {
  // Both answers are accepted on the outside and refused on the inside; without a message the page
  // has to supply its own text.
  it.each([
    ['with its message', { code: 500, msg: '该线路暂停收货' }, '该线路暂停收货'],
    ['without a message', { code: 500 }, '创建运单失败，请稍后重试'],
  ])('a refusal inside an accepted answer %s keeps the page and every choice', async (_n, data, shown) => {
    reply('/COM003a02/createWaybill', { code: 200, data })
    const w = await open()
    await tick(w, 1)
    await chooseLine(w, LINES.plain)
    await submit(w)
    expect(toasts).toEqual([shown])
    expect(stackRoutes()).toEqual(['pages/home/center', PAGE])
    expect(page(w).find('[data-test="line-field"] input').element).toHaveProperty('value', '线路12（1000/kg）')
    // The tick and the line must survive a refusal, so the user can change one choice and submit
    // again without starting over.
    expect(row(w, 1).find('[data-test="line-tick"] .van-checkbox__icon--checked').exists()).toBe(true)
  })

  // Here the refusal is the outer code itself, with an empty message, next to the case of no
  // answer. The two get different texts, as just one of them is a network problem.
  it.each([
    ['a refusal without a message', { code: 500, msg: '' }, '创建运单失败，请稍后重试'],
    ['no answer', NO_ANSWER, '网络异常，请稍后重试'],
  ])('%s: a fixed text, never an empty toast', async (_n, answer, shown) => {
    reply('/COM003a02/createWaybill', answer)
    const w = await open()
    await tick(w, 1)
    await chooseLine(w, LINES.plain)
    await submit(w)
    expect(toasts).toEqual([shown])
  })

  it('a double tap sends one request; success replaces the page by the transfer waybills on 待支付', async () => {
    let release: () => void = () => undefined
    // Keeps the first request open until `release`, so the second tap meets a submission still in
    // progress.
    reply('/COM003a02/createWaybill', () => new Promise((r) => (release = () => r({ code: 200, data: { waybillNo: 'ZY1' } }))))
    const w = await open()
    await tick(w, 1, 4)
    await chooseLine(w, LINES.plain)
    await tap(w, 'submit')
    await tap(w, 'submit')
    await settle()
    expect(created()).toHaveLength(1)
    // While waiting, the button keeps its usual label.
    expect(page(w).find('[data-test="submit"]').text()).toBe('确认提交')
    expect(created()[0].body.waybill.isTransportWaybill).toBe('1')
    release()
    await waitForStack('pages/home/center', 'pages/center/myTransfer/transferWaybill')
    // The creation page's place in the stack is taken over by the list, opened on the tab with
    // status '1'.
    expect(getCurrentPages()[1].options).toEqual({ status: '1' })
    expect(toasts).toContain('创建运单成功!')
  })
})
