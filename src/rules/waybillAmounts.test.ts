import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import { readDateText } from '@/shared/time'
import {
  autoMatchServices,
  handlingFee,
  marketplaceFees,
  packingFee,
  parcelAdvances,
  storageDays,
  storageFee,
  type CatalogueService,
} from './waybillAmounts'
import { TRANSFER_WAYBILL_RULES, WAREHOUSE_WAYBILL_RULES } from './waybillFees'

const at = (text: string) => readDateText(text)
const WAREHOUSE = WAREHOUSE_WAYBILL_RULES.levelFields
const TRANSFER = TRANSFER_WAYBILL_RULES.levelFields

describe('storage days and fee', () => {
  const created = '2025-03-01 10:00:00'
  it.each([
    ['2025-03-01 09:00:00', 1, 0],
    ['2025-03-01 10:00:00', 1, 0],
    ['2025-03-02 10:00:00', 1, 0],
    ['2025-03-02 10:59:59', 1, 0],
    ['2025-03-02 11:00:00', 2, 0],
    ['2025-03-03 10:59:59', 2, 0],
    ['2025-03-03 11:00:00', 3, 10],
    ['2025-03-04 11:00:00', 4, 20],
  ])('created 2025-03-01 10:00 and seen at %s: %s days, %s yen with 2 free days at 10 yen', (now, days, fee) => {
    expect(storageDays(created, at(now))).toBe(days)
    const level = { freeStorageDays: 2, storageFee: 10 }
    expect(storageFee([{ createTime: created }], level, WAREHOUSE, at(now)).toNumber()).toBe(fee)
  })

  it('charges per goods line, not per unit', () => {
    const lines = [{ createTime: created, amount: 5 }, { createTime: created, amount: 5 }]
    expect(storageFee(lines, { freeStorageDays: 2, storageFee: 10 }, WAREHOUSE, at('2025-03-03 11:00:00')).toNumber()).toBe(20)
  })

  it('a line created before the start date costs nothing however long it stays', () => {
    const line = { createTime: '2025-03-04 23:59:59' }
    const level = { freeStorageDays: 0, storageFee: 10 }
    expect(storageFee([line], level, WAREHOUSE, at('2026-03-04 00:00:00'), '2025-03-05').toNumber()).toBe(0)
    expect(storageDays('2025-03-05 00:00:00', at('2025-03-06 00:00:00'), '2025-03-05')).toBe(1)
  })

  it.each([
    ['no creation time', undefined, 0],
    ['an empty creation time', '', 0],
    ['an unreadable creation time', 'gestern', 0],
    ['an unreadable start date exempts nothing', '2025-03-01 10:00:00', 2, 'bald'],
  ])('%s counts %s days', (_l, createTime, days, start?: string) => {
    expect(storageDays(createTime, at('2025-03-02 11:00:00'), start)).toBe(days)
  })

  it('the transfer page reads its own level fields: 45 days at 30 free and 10 yen cost 150, 20 days nothing', () => {
    const level = { freeStorageDays: 0, storageFee: 99, freeStorageDaysTransport: 30, storageFeeTransport: 10 }
    const now = at('2025-05-01 00:00:00')
    const stored = (days: number) => ({ createTime: new Date(now - days * 86400000).getTime() })
    expect(storageFee([stored(45), stored(20)], level, TRANSFER, now).toNumber()).toBe(150)
  })

  it.each([
    ['no level', null],
    ['a daily fee of 0', { freeStorageDays: 0, storageFee: 0 }],
  ])('%s charges nothing', (_l, level) => {
    expect(storageFee([{ createTime: created }], level, WAREHOUSE, at('2026-01-01 00:00:00')).toNumber()).toBe(0)
  })
})

describe('packing fee', () => {
  it.each([
    [WAREHOUSE, { freePackingItems: 3, packingFee: 100 }, 5, 200],
    [WAREHOUSE, { freePackingItems: 3, packingFee: 100 }, 3, 0],
    [WAREHOUSE, { freePackingItems: 3, packingFee: 100 }, 1, 0],
    [WAREHOUSE, null, 9, 0],
    [TRANSFER, { freePackingItems: 0, packingFee: 999, freePackingItemsTransport: 2, packingFeeTransport: 100 }, 3, 100],
    [TRANSFER, { freePackingItemsTransport: 2, packingFeeTransport: 100 }, 2, 0],
  ])('%o with %o and %s lines: %s yen', (fields, level, lines, fee) => {
    expect(packingFee(lines, level, fields).toNumber()).toBe(fee)
  })
})

describe('advances of inbound parcels', () => {
  it.each([
    [
      'an unpaid parcel counts once; a paid one not at all',
      [
        { zaikoNo: 'Z1', isPay: '0', repayAmount: 500, shippingFee: 800 },
        { zaikoNo: 'Z1', isPay: '0', repayAmount: 500, shippingFee: 800 },
        { zaikoNo: 'Z2', isPay: '1', repayAmount: 300, shippingFee: 300 },
      ],
      [500, 800],
    ],
    [
      'two unpaid parcels both count',
      [
        { zaikoNo: 'Z1', isPay: '0', repayAmount: 500, shippingFee: 800 },
        { zaikoNo: 'Z3', isPay: '0', repayAmount: 200, shippingFee: 100 },
      ],
      [700, 900],
    ],
    ['the first line stands for its parcel', [{ zaikoNo: 'Z1', isPay: '1' }, { zaikoNo: 'Z1', isPay: '0', repayAmount: 5 }], [0, 0]],
  ])('%s', (_l, lines, [repay, shipping]) => {
    const a = parcelAdvances(lines)
    expect([a.repayAmount.toNumber(), a.shippingFee.toNumber()]).toEqual([repay, shipping])
  })
})

describe('marketplace order fees', () => {
  it('sums the rows charged with this waybill', () => {
    const fees = marketplaceFees([
      { isAdditionalPay: '0', paymentFee: 120, shippingFee: 600, additionalFee: 50 },
      { isAdditionalPay: '1', paymentFee: 999, shippingFee: 999 },
      { isAdditionalPay: '0', paymentFee: 30.5 },
    ])
    expect([fees!.totalPaymentFee.toNumber(), fees!.totalShippingFee.toNumber()]).toEqual([150.5, 600])
  })

  it.each([[[]], [null], [undefined]])('an empty answer (%o) leaves the totals as they were', (rows) => {
    expect(marketplaceFees(rows)).toBeUndefined()
  })
})

describe('handling fee: two decimals, then up to whole yen', () => {
  it.each([
    ['500 at 0.033', 500, 0.033, 17],
    ['10000 at 0.0350004 (350.004 → 350.00)', 10000, 0.0350004, 350],
    ['10000 at 0.035 (a double product is 350.00000000000006)', 10000, 0.035, 350],
    ['a product of 3.004 goes down to 3', 100, 0.03004, 3],
    ['a product of 3.006 goes up to 4', 100, 0.03006, 4],
    ['67 at 0.015 is 1.005 exactly, a half that goes up (a double has 1.00499…)', 67, 0.015, 2],
    ['a rate of 0 until known', 5000, 0, 0],
  ])('%s gives %s yen', (_l, base, rate, fee) => {
    expect(handlingFee(new Big(base), rate).toNumber()).toBe(fee)
  })
})

describe('ServiceAutoMatch', () => {
  const catalogue: CatalogueService[] = [
    { id: 1, name: '化妆品报关', taxCode: '0101', price: 300 },
    { id: 2, name: '防震包装', autoMatch: '1', productKeyword: '相机,镜头', price: 500 },
    { id: 3, name: '关键词未开启', autoMatch: '0', productKeyword: '相机', price: 100 },
    { id: 4, name: '出库视频', serviceType: 'video_out', price: 800 },
    { id: 5, name: '免费出库视频', serviceCategory: 'video_out' },
    { id: 6, name: '第二个免费视频', serviceType: 'video_out', price: 0 },
    { id: 7, name: '留空格', autoMatch: true, productKeyword: '口红, 香水', price: 50 },
  ]
  it.each([
    ['a tax code needs no automatic match', [{ taxCode: '0101' }], [1, 5], 300],
    ['a keyword matches the goods name without brackets', [{ matchGoodsName: '相机' }], [2, 5], 500],
    ['a keyword matches the product name', [{ matchGoodsName: '别的', productName: '镜头' }], [2, 5], 500],
    ['keywords are not trimmed', [{ matchGoodsName: '香水' }, { productName: ' 香水' }], [5, 7], 50],
    ['an empty tax code matches nothing', [{ taxCode: '' }], [5], 0],
    ['nothing matched leaves the free outbound video', [], [5], 0],
  ])('%s', (_l, lines, ids, cost) => {
    const choice = autoMatchServices(catalogue, lines)
    expect(choice.ids).toEqual(ids)
    expect(choice.cost.toNumber()).toBe(cost)
  })

  it('an empty product name is no product name: a blank keyword (a trailing ",") does not match it', () => {
    const trailingComma: CatalogueService[] = [{ id: 8, name: '尾逗号', autoMatch: '1', productKeyword: '镜头,', price: 40 }]
    expect(autoMatchServices(trailingComma, [{ matchGoodsName: '别的', productName: '' }]).ids).toEqual([])
  })

  it('names the choice in catalogue order and charges each service once', () => {
    const choice = autoMatchServices(catalogue, [{ taxCode: '0101', matchGoodsName: '相机' }, { taxCode: '0101', productName: '相机' }])
    expect(choice.names).toEqual(['化妆品报关', '防震包装', '免费出库视频'])
    expect(choice.cost.toNumber()).toBe(800)
  })
})
