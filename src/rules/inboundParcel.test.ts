/*
 * Pins the rules that the parcels page and the receipt detail share, from payment and status words
 * to sums, combining and routes. Tests build sparse parcels and goods lines and pass them to pure
 * functions, so no server or store is needed. Several tables set the list and the detail side by
 * side, because the two differ on purpose for the same parcel and a change to one must not leak
 * into the other.
 */
import { describe, expect, it } from 'vitest'
import type { InboundParcel, WarehouseItem } from '@/api/types/cart'
import {
  PARCEL_TABS,
  afterPaymentRoute,
  combineRefusal,
  detailPayable,
  detailWord,
  goodsSums,
  isPayable,
  listWord,
  packagePairs,
  pictureList,
  showsInboundPhotos,
  showsPayButton,
  tabOfQuery,
  viewOf,
  volumeText,
  yuanOfCharge,
} from './inboundParcel'

/**
 * Only the parcel number is filled in; a test adds the fields its rule reads, and the others stay
 * absent.
 */
const parcel = (more: Partial<InboundParcel> = {}): InboundParcel => ({ zaikoNo: 'RK1', ...more })
const line = (more: Partial<WarehouseItem> = {}): WarehouseItem => ({ id: 1, ...more })

describe('who may pay a parcel', () => {
  // [status, isPay, cost] → payable (a tick), list pay button, detail pay bar
  it.each([
    ['1', '0', 1200, true, true, true],
    ['2', '0', 1200, true, true, true],
    ['0', '0', 500, true, true, true],
    ['-1', '0', 600, true, false, true],
    ['4', '0', 600, true, false, false],
    ['1', '0', 0, false, false, false],
    ['1', '0', undefined, false, false, false],
    ['1', '0', -5, false, false, false],
    ['1', '1', 1200, false, false, false],
  ] as const)('status %s, isPay %s, cost %s', (status, isPay, cost, payable, button, bar) => {
    const p = parcel({ status, isPay, cost })
    // The same unpaid charge is treated differently by status: a problem parcel (-1) has the
    // detail's pay bar but no list button, and a completed one (4) has neither, yet both can still
    // be ticked.
    expect([isPayable(p), showsPayButton(p), detailPayable(p)]).toEqual([payable, button, bar])
  })

  it('reads a numeric status like its text', () => {
    // The cast lets a number through the type. Without the conversion to text, -1 would not equal
    // '-1' in the exclusion list and the button would show.
    expect(showsPayButton(parcel({ status: -1 as unknown as string, isPay: '0', cost: 100 }))).toBe(false)
    expect(detailPayable(parcel({ status: 4 as unknown as string, isPay: '0', cost: 100 }))).toBe(false)
  })
})

describe('status words', () => {
  it.each([
    ['-1', '问题包裹', '问题包裹'],
    ['0', '待入库', '预报'],
    ['1', '待付款', '未付款'],
    ['2', '已入库', '已入库'],
    ['3', '已出库', '已出库'],
    ['4', '已完成', '已完成'],
    ['9', '', ''],
    [undefined, '', ''],
  ])('status %s: list %s, detail %s', (status, list, detail) => {
    // List and detail differ in their words for 0 and 1; an unknown or absent status gives an
    // empty word in both.
    expect([listWord(parcel({ status })), detailWord(parcel({ status }))]).toEqual([list, detail])
  })
})

describe('photos and the yuan estimate', () => {
  it.each([
    ['2', 'a.png', true],
    ['3', 'a.png', true],
    ['4', 'a.png', true],
    ['0', 'a.png', false],
    ['1', 'a.png', false],
    ['2', '', false],
  ])('inbound photos of status %s (%s): %s', (status, warehouseInPhoto, shown) => {
    // Status and photo must both fit: status 2 with an empty photo field shows nothing.
    expect(showsInboundPhotos(parcel({ status, warehouseInPhoto }))).toBe(shown)
  })

  it('splits joined addresses, dropping empty pieces', () => {
    expect(pictureList('a.png,b.png')).toEqual(['a.png', 'b.png'])
    expect(pictureList('')).toEqual([])
    expect(pictureList(undefined)).toEqual([])
    expect(pictureList('a.png,')).toEqual(['a.png'])
  })

  it.each([
    [1000, 0.0481, '48.10'],
    // Exact: 0.1 × 0.7 is 0.07, not one cent over.
    [0.1, 0.7, '0.07'],
    [1234, 0.0468, '57.76'],
    [1000, undefined, undefined],
    [0, 0.0481, undefined],
    [undefined, 0.0481, undefined],
  ])('cost %s at %s reads %s', (cost, exchangeRate, yuan) => {
    // 1234 × 0.0468 is 57.7512 and reads 57.76, so a fraction of a cent goes up. A zero charge or
    // an absent rate gives undefined, not a zero amount.
    expect(yuanOfCharge(parcel({ cost, exchangeRate }))).toBe(yuan)
  })
})

describe('the packages of a completed parcel', () => {
  it.each([
    ['no package numbers', [line(), line({ packageNo: '' })], []],
    ['one pair', [line({ packageNo: 'P1', expressNo: 'SF1' })], [{ packageNo: 'P1', expressNo: 'SF1' }]],
    [
      'the first line of each package number',
      [line({ packageNo: 'P1', expressNo: 'SF1' }), line({ packageNo: 'P1', expressNo: 'SF9' }), line({ packageNo: 'P2' }), line()],
      [
        { packageNo: 'P1', expressNo: 'SF1' },
        { packageNo: 'P2', expressNo: '' },
      ],
    ],
  ])('%s', (_name, lines, pairs) => {
    // The first line wins: SF9 is dropped because P1 already has its pair, P2 without a courier
    // number gets '', and a line without a package number adds nothing.
    expect(packagePairs(lines)).toEqual(pairs)
  })
})

describe('the goods sums and the volume of the detail', () => {
  it.each([
    ['two lines', [line({ price: 1500, amount: 2 }), line({ price: 800, amount: 1 })], { allAmount: 3, goodAmount: 3800 }],
    ['no lines', [], { allAmount: 0, goodAmount: 0 }],
    ['no list', undefined, { allAmount: 0, goodAmount: 0 }],
    ['a line without a price', [line({ amount: 2 }), line({ price: 100, amount: 1 })], { allAmount: 3, goodAmount: 100 }],
  ])('%s', (_name, lines, sums) => {
    // 1500 × 2 + 800 × 1 = 3800 over 3 pieces. A line without a price still adds its 2 pieces, but
    // 0 yen.
    expect(goodsSums(lines)).toEqual(sums)
  })

  it.each([
    [{}, '---'],
    [{ length: 30, height: 10 }, '30cm*-10cm'],
    [{ length: 40, width: 30, height: 20 }, '40cm*30cm*20cm'],
  ])('%o reads %s', (sides, shown) => {
    // The '*' belongs to the unit of a side that is present, so length 30 and height 10 without a
    // width give '30cm*' + '-' + '10cm'.
    expect(volumeText(parcel(sides))).toBe(shown)
  })
})

describe('combining ticked parcels', () => {
  // Both values must fit on the same line: shelveStatus '1' and a stock above 0.
  const stock = (shelveStatus: string, zaikoAmount: number) => line({ shelveStatus, zaikoAmount })
  it.each([
    ['nothing ticked', [], '请选择合箱发货数据'],
    ['only unshelved lines', [parcel({ zaikoDetailList: [stock('0', 2)] })], '选择的包裹没有可以合单的商品'],
    ['shelved without stock and combined lines', [parcel({ zaikoDetailList: [stock('1', 0), stock('2', 1)] })], '选择的包裹没有可以合单的商品'],
    ['a parcel without lines', [parcel()], '选择的包裹没有可以合单的商品'],
    ['one shelved line in stock among several parcels', [parcel({ zaikoDetailList: [stock('0', 1)] }), parcel({ zaikoDetailList: [stock('1', 1)] })], undefined],
  ])('%s', (_name, selection, refusal) => {
    // The empty selection has to be tested first, or it would get the message about unsuitable
    // goods. One combinable line in one parcel lets the whole selection through.
    expect(combineRefusal(selection)).toBe(refusal)
  })
})

describe('the tabs and views of the parcels page', () => {
  it('has the four tabs with their filters, the second hosting the unpaid list', () => {
    // The order matters as much as the content: tabs are addressed by index, so moving one would
    // make a route with tabIndex=2 open a different list.
    expect(PARCEL_TABS.map((t) => [t.name, t.status, t.isPay, t.hosted])).toEqual([
      ['全部包裹', '', '', false],
      ['待支付', '', '0', true],
      ['在库包裹', '2', '', false],
      ['已完成', '4', '', false],
    ])
  })

  it.each([
    [undefined, undefined, 0],
    ['2', undefined, 2],
    [undefined, '3', 3],
    ['1', '3', 1],
    ['7', undefined, 0],
    ['x', undefined, 0],
    ['', '2', 2],
  ])('tabIndex %s, status %s open tab %s', (tabIndex, status, tab) => {
    // The first value that is not empty decides alone: '7' is out of range and opens tab 0 without
    // a look at status, while '' is skipped and leaves the choice to status '2'.
    expect(tabOfQuery(tabIndex, status)).toBe(tab)
  })

  it.each([
    ['transitPackage', '转运包裹', '3'],
    ['purchasePackage', '购买包裹', ''],
    [undefined, '购买包裹', ''],
  ])('%s is titled %s with kind filter "%s"', (pageType, title, zaikoType) => {
    // An absent page type falls back to the purchase view, whose empty kind means no filter value
    // is set.
    expect(viewOf(pageType)).toMatchObject({ title, zaikoType })
  })

  it.each([
    ['3', '/pages/center/myPackage/purchasePackage?pageType=transitPackage&tabIndex=2'],
    ['1', '/pages/center/myPackage/purchasePackage?pageType=purchasePackage&tabIndex=2'],
  ])('a paid receipt of kind %s lands on %s', (zaikoType, route) => {
    // Kind '3' is the forwarded one; other kinds go to the purchase view. Both routes open tab 2,
    // the parcels in stock.
    expect(afterPaymentRoute(parcel({ zaikoType }))).toBe(route)
  })
})
