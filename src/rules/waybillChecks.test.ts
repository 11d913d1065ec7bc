/*
 * Exercises the checks that refuse a shipping line by calling them directly on small literal
 * records, without mocks or state that a test changes. The restriction cases send goods, a line
 * and weight bands through lineRestrictions and compare whole message arrays, so both the content
 * and the order of the messages are fixed. The consignee, brand-word and keyword-name cases call
 * their functions on their own, and no test depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import {
  averageUnitPrice,
  brandLineRefused,
  idCardMissing,
  isBrandWordLine,
  lineRestrictions,
  matchGoodsName,
  tibetBlocked,
  type CheckedLine,
  type RestrictedLine,
} from './waybillChecks'

/**
 * One band holds every parcel used here, so the 0.5 kg box shows up only where a line asks for a
 * box.
 */
const BANDS = [{ weightFrom: 0, weightTo: 10, packagingWeight: 0.5 }]
/**
 * Without a box the parcel weighs exactly what its goods weigh, which the limit-equality cases
 * rely on. The override is spread last, so a test can replace boxRequired too.
 */
const noBox = (over: Partial<RestrictedLine> = {}): RestrictedLine => ({ boxRequired: '0', ...over })

describe('restrictions of the chosen line', () => {
  it('a ban with an empty item name bans every product of its tax code, one message per entry', () => {
    const goods: CheckedLine[] = [
      { taxCode: '01', productName: '口红', amount: 1, price: 100 },
      { taxCode: '01', productName: '香水', amount: 1, price: 100 },
      { taxCode: '01', productName: '口红', amount: 2, price: 100 },
      { taxCode: '02', productName: '口红', amount: 1, price: 100 },
    ]
    // The third line joins the first entry, so group 01 holds two entries and yields two messages.
    // The lipstick under code 02 sits in another group and adds none, although its name is the
    // same.
    const r = lineRestrictions(goods, noBox({ shippingLineBanList: [{ taxCode: '01', itemName: '' }] }), BANDS)
    expect(r.banMessage).toEqual(['口红商品包含该物流方式的禁发规则', '香水商品包含该物流方式的禁发规则'])
  })

  it('sums one product of one tax code into one entry kept on the line that opened it', () => {
    const goods: CheckedLine[] = [
      { taxCode: '01', productName: '口红', amount: 1, price: 1000 },
      { taxCode: '01', productName: '口红', amount: 2, price: 1500 },
    ]
    const r = lineRestrictions(goods, noBox({ shippingLineRuleList: [{ taxCode: '01', itemName: '口红', numLimit: 2 }] }), BANDS)
    expect(r.banMessage).toEqual(['口红该包裹中存在商品的数量超过限制'])
    // Joining changes only the totals: 1 + 2 units and 1 × 1000 + 2 × 1500 = 4000 yen, while
    // lineIndex stays 0.
    expect(r.entries.map((e) => [e.lineIndex, e.totalNum.toNumber(), e.totalMoney.toNumber()])).toEqual([[0, 3, 4000]])
  })

  it('an unnamed later line opens its own entry; an unnamed first line opens one with an empty name', () => {
    const goods: CheckedLine[] = [
      { taxCode: '01', amount: 1, price: 10 },
      { taxCode: '01', productName: '口红', amount: 1, price: 10 },
      { taxCode: '01', amount: 2, price: 10 },
    ]
    const r = lineRestrictions(goods, noBox({ shippingLineBanList: [{ taxCode: '01' }] }), BANDS)
    expect(r.entries.map((e) => [e.lineIndex, e.productName, e.totalNum.toNumber()])).toEqual([
      [0, '', 1],
      [1, '口红', 1],
      [2, '', 2],
    ])
    expect(r.banMessage[0]).toBe('商品包含该物流方式的禁发规则')
  })

  it('lists bans, then limits (count before money), then value, then weight; tax codes compare as text', () => {
    const goods: CheckedLine[] = [
      { taxCode: 'B', productName: '相机', amount: 3, price: 20000, weight: 2 },
      { taxCode: 'A', productName: '口红', amount: 5, price: 3000, weight: 0.1 },
      { taxCode: 22, productName: '香水', amount: 1, price: 1000, weight: 0.3 },
      { productName: '书', amount: 1, price: 100, weight: 1 },
    ]
    // Groups follow the goods (B, A, 22), not the ban list, which starts with A. The book has no
    // tax code and so forms no group, which is why the ban with an empty code finds nothing.
    const r = lineRestrictions(
      goods,
      {
        boxRequired: '1',
        maxValue: 50000,
        maxWeight: 7,
        shippingLineBanList: [
          { taxCode: 'A', itemName: '口红' },
          { taxCode: '22', itemName: '香水' },
          { taxCode: 'B', itemName: '相机' },
          { taxCode: '', itemName: '书' },
        ],
        shippingLineRuleList: [
          { taxCode: 'A', itemName: '口红', numLimit: 4, amountLimit: 10000 },
          { taxCode: 'B', itemName: '', numLimit: 3, amountLimit: 50000 },
          { taxCode: 'B', itemName: '相机', amountLimit: 59999 },
        ],
      },
      BANDS,
    )
    // The camera entry is 3 units and 60000 yen: its count equals the limit of 3 and passes, while
    // its money exceeds both 50000 and 59999, giving the same message once per rule. The whole
    // parcel is worth 76100 yen against 50000.
    expect(r.banMessage).toEqual([
      '相机商品包含该物流方式的禁发规则',
      '口红商品包含该物流方式的禁发规则',
      '香水商品包含该物流方式的禁发规则',
      '相机该包裹中存在商品的金额超过限制',
      '相机该包裹中存在商品的金额超过限制',
      '口红该包裹中存在商品的数量超过限制',
      '口红该包裹中存在商品的金额超过限制',
      '该包裹中商品的总金额超过物流方式限制',
      '该包裹中商品的总重量超过物流方式限制',
    ])
    // goods 7.8 kg + box 0.5 kg
    expect(r.totalWeight.toFixed(3)).toBe('8.300')
  })

  // An absent key and a null differ: undefined switches the limit off, while null becomes 0, which
  // a single unit or yen already exceeds.
  it.each([
    ['an absent limit never triggers', {}, []],
    ['a null count limit counts as 0', { numLimit: null }, ['口红该包裹中存在商品的数量超过限制']],
    ['a null money limit counts as 0', { amountLimit: null }, ['口红该包裹中存在商品的金额超过限制']],
    ['a limit equal to the entry does not trigger', { numLimit: 1, amountLimit: 100 }, []],
  ])('%s', (_l, limits, messages) => {
    const goods = [{ taxCode: '01', productName: '口红', amount: 1, price: 100 }]
    expect(lineRestrictions(goods, noBox({ shippingLineRuleList: [{ taxCode: '01', itemName: '口红', ...limits }] }), BANDS).banMessage).toEqual(messages)
  })

  it.each([
    ['absent value and weight limits', {}, []],
    ['null value and weight limits count as 0', { maxValue: null, maxWeight: null }, ['该包裹中商品的总金额超过物流方式限制', '该包裹中商品的总重量超过物流方式限制']],
    ['limits equal to the parcel', { maxValue: 100, maxWeight: 1 }, []],
  ])('%s', (_l, limits, messages) => {
    // Worth 100 yen and weighing 1 kg without a box, so the equal-limits row sits exactly on both
    // limits and shows that the comparison is strict.
    const goods = [{ taxCode: '01', amount: 1, price: 100, weight: 1 }]
    expect(lineRestrictions(goods, noBox(limits as Partial<RestrictedLine>), BANDS).banMessage).toEqual(messages)
  })
})

describe('consignee checks', () => {
  // Complete on purpose: each ID case below spoils one field, so a failure points to that field
  // alone.
  const tibet = { province: '540000', idCard: 'x', idCardImgFront: 'f', idCardImgBack: 'b' }
  it.each([
    [11, tibet, true],
    [6, tibet, true],
    [21, tibet, true],
    [12, tibet, false],
    [13, tibet, false],
    [11, { ...tibet, province: '510000' }, false],
    [11, null, false],
  ])('line %s to %o: Tibet block %s', (id, address, blocked) => {
    expect(tibetBlocked({ id }, address)).toBe(blocked)
  })

  it('no line chosen blocks nothing', () => {
    expect(tibetBlocked(null, tibet)).toBe(false)
    expect(idCardMissing(null, {})).toBe(false)
  })

  // An empty string, undefined and null all count as missing. The last row passes an empty
  // address, because only idRequired "2" asks for the ID at all.
  it.each([
    ['everything present', '2', tibet, false],
    ['an empty ID number', '2', { ...tibet, idCard: '' }, true],
    ['no front picture', '2', { ...tibet, idCardImgFront: undefined }, true],
    ['no back picture', '2', { ...tibet, idCardImgBack: null }, true],
    ['a line that needs no ID', '1', {}, false],
  ])('ID requirement with %s: unmet %s', (_l, idRequired, address, unmet) => {
    expect(idCardMissing({ idRequired }, address)).toBe(unmet)
  })
})

describe('brand-word SF line', () => {
  it('is the line whose name holds the brand word', () => {
    expect(isBrandWordLine({ name: '顺丰橘屿特快（1500/kg）' })).toBe(true)
    expect(isBrandWordLine({ name: '顺丰极速线' })).toBe(false)
  })

  // The average is weighted by units: (3 × 2000 + 5000) ÷ 4 = 2750, where a plain mean of the
  // prices would give 3500 and keep the line. Zero units give 0 instead of a division by zero, and
  // so a refusal. An unreadable price still counts its unit: 6000 ÷ 2 = 3000.
  it.each([
    ['2000 × 1 and 5000 × 1 average 3500', [[2000, 1], [5000, 1]], 3500, false],
    ['2000 × 3 and 5000 × 1 average 2750', [[2000, 3], [5000, 1]], 2750, true],
    ['exactly 3000 keeps the line', [[1000, 1], [5000, 1]], 3000, false],
    ['no units average 0', [[5000, 0]], 0, true],
    ['an unreadable price counts 0', [['abc', 1], [6000, 1]], 3000, false],
  ])('%s', (_l, rows, average, refused) => {
    const goods = (rows as [number | string, number][]).map(([price, amount]) => ({ price, amount }))
    expect(averageUnitPrice(goods).toNumber()).toBe(average)
    expect(brandLineRefused(goods)).toBe(refused)
  })
})

describe('goods name for keyword matching', () => {
  // Every closed full-width pair is removed, not just the first; an opening bracket without its
  // partner leaves the text whole.
  it.each([
    ['资生堂（日版）口红（红色）', '资生堂口红'],
    ['口红（未闭合', '口红（未闭合'],
    [undefined, ''],
  ])('%s → %s', (name, matched) => {
    expect(matchGoodsName(name)).toBe(matched)
  })
})
