/*
 * Feeds plain parcels, choices and addresses to the functions of `./legacyShipment` and compares
 * what comes back. One `parcels` fixture serves both the row tests and the body tests, so changing
 * its stock or amounts moves expectations in both. The body tests build their ticked rows with
 * `shipmentRows`, so they also depend on its amount rule.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, parseChangeData, pickerItemHeight, shipmentBody, shipmentRows, tickable } from './legacyShipment'

const parcels = [
  { id: 10, zaikoNo: 'ZK1', expressNo: 'YT1', warehouseName: '东京仓库', zaikoDetailList: [
    { id: 101, goodsName: '手办', goodsImg: 'a.png,b.png', zaikoAmount: 2, amount: 1 },
    { id: 102, goodsName: '立牌', goodsImg: '', zaikoAmount: 3 },
  ] },
  { id: 20, zaikoNo: 'ZK2', expressNo: 'SF2', zaikoDetailList: [{ id: 201, goodsName: '小说', zaikoAmount: 0 }] },
]

describe('the goods rows', () => {
  // '%E0%A4%A' ends in a cut-off escape, so decoding throws as well as parsing, and neither form
  // is left to try.
  it.each([
    ['JSON text', JSON.stringify(parcels), 2],
    ['encoded once more', encodeURIComponent(JSON.stringify(parcels)), 2],
    ['not JSON', '%E0%A4%A', undefined],
    ['a record, not a list', JSON.stringify({ id: 1 }), undefined],
    ['a list of texts', JSON.stringify(['a']), undefined],
    ['nothing', undefined, undefined],
  ])('reads changeData given as %s', (_, raw, count) => {
    expect(parseChangeData(raw)?.length).toBe(count)
  })

  it('one row per goods line, the line over the parcel, each with its own id and the parcel as strId', () => {
    const rows = shipmentRows(parcels)
    // Row 102 falls back to 1. Row 201 also gets 1, from min(1, max(0, 1)), so its stock and not
    // its amount is what makes it untickable.
    expect(rows.map((r) => [r.id, r.strId, r.zaikoNo, r.expressNo, r.goods, r.amount, tickable(r)])).toEqual([
      [101, 10, 'ZK1', 'YT1', ['a.png', 'b.png'], 1, true],
      [102, 10, 'ZK1', 'YT1', [], 1, true],
      [201, 20, 'ZK2', 'SF2', [], 1, false],
    ])
    expect(rows[0]).not.toHaveProperty('zaikoDetailList')
  })
})

describe('the saved body', () => {
  const [a, b, c] = shipmentRows(parcels)
  const choices = { lineId: 3, lineName: '空运 标准线', insurance: false, insuredValue: '5000', valueServiceIds: [2, 1], closingRemark: '一起寄' }

  it('two lines of one parcel: the parcel once, both amounts; no insurance sends an empty value', () => {
    // ZK1 is met twice, through b and a, and kept once. Row c goes in despite its stock of 0: the
    // body does not check `tickable`, so callers must pass only rows that may ship.
    const body = shipmentBody([b, a, c], { ...choices, address: { id: 7, name: '张三', phoneNumber: '1', address: 'x' } })
    expect(body).toEqual({
      zaikoNos: ['ZK1', 'ZK2'],
      zaikoAmount: { 102: 1, 101: 1, 201: 1 },
      zaikoDetailIds: [],
      addressId: 7,
      lineId: 3,
      lineName: '空运 标准线',
      insuranceFlg: '0',
      insuredValue: '',
      valueServiceIds: [2, 1],
      closingRemark: '一起寄',
    })
  })

  it('a one-off address goes whole, with addressId null', () => {
    const address = { id: 5, name: '李四', phoneNumber: '139', address: '某路 1 号', province: '310000', city: '310100', district: '310104', add: '上海市上海市徐汇区', isLocale: true }
    // The address has id 5, yet `isLocale: true` must replace it with null.
    expect(shipmentBody([a], { ...choices, insurance: true, address })).toMatchObject({
      addressId: null,
      name: '李四',
      phoneNumber: '139',
      address: '某路 1 号',
      province: '310000',
      city: '310100',
      district: '310104',
      insuranceFlg: '1',
      insuredValue: '5000',
    })
  })
})

// The first row's `provinceName` must not show up, because a non-empty `add` replaces all the
// saved names.
it.each([
  ['a one-off address: its regions then the street', { name: '', phoneNumber: '', add: '上海市徐汇区', address: '某路 1 号', provinceName: '不用' }, '上海市徐汇区某路 1 号'],
  ['a saved address: its names then the street', { name: '', phoneNumber: '', provinceName: '上海市', cityName: '上海市', districtName: '徐汇区', address: '某路 1 号' }, '上海市上海市徐汇区某路 1 号'],
  ['absent parts are left out', { name: '', phoneNumber: '', provinceName: '香港', address: '弥敦道' }, '香港弥敦道'],
])('address line: %s', (_, address, line) => {
  expect(addressLine(address)).toBe(line)
})

it.each([
  [375, 44],
  [768, 44],
  [769, 73],
])('picker rows in a %s px window are %s px', (width, height) => {
  expect(pickerItemHeight(width)).toBe(height)
})
