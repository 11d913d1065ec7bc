/*
 * Pins down the member level rules with fifteen generated levels, one price table for lines and
 * one for services. Levels are first filtered to those a member may see, and the lowest shown
 * level then becomes the base that price differences are measured from. The tables are turned into
 * display entries, repriced for the level in view, and compared through a `DiffContext`. The
 * fixtures are shared by many tests, so a changed number in one of them shifts expected values
 * further down.
 */
import { describe, expect, it } from 'vitest'
import type { LevelLinePrices, LevelServicePrices, MemberLevel } from '@/api/types/member'
import {
  benefitsOfLevel,
  builtInBenefits,
  builtInServiceLists,
  calculatePriceDiff,
  filteredMemberLevels,
  formatExchangeRate,
  formatPrice,
  formatPriceDiff,
  getCurrentAmount,
  getNextLevelTarget,
  getProgressPercentage,
  getTargetConsumeSum,
  LEVEL_ICON_DIR,
  linesOfTable,
  priceDigits,
  processNameWithBrackets,
  serviceListsOfTable,
  taskIconPath,
  updateLineByLevel,
  updateServicesByLevel,
  type DiffContext,
  type PriceEntry,
} from './memberLevel'

/** Levels 1 to 15: monthly targets 1000 × id up to 10, totals 100000 × id above. */
const LEVELS: MemberLevel[] = Array.from({ length: 15 }, (_, i) => {
  // A level has either a monthly or a total sum, and the other is null. The rate falls by 0.001
  // and the storage days rise by 1 per level, while the fees and packing items are equal
  // throughout, so later differences in those are 0.
  const id = i + 1
  return {
    id,
    description: `LV${id}`,
    actualExchangeRate: 0.05 - id * 0.001,
    freeStorageDays: 30 + id,
    storageFee: 10,
    freePackingItems: 3,
    packingFee: 100,
    monthlyConsumeSum: id <= 10 ? id * 1000 : null,
    totalConsumeSum: id > 10 ? id * 100000 : null,
  }
})
/**
 * The cast hides a missing level, so ask only for ids 1 to 15.
 */
const byId = (id: number) => LEVELS.find((l) => l.id === id) as MemberLevel
const ids = (levels: MemberLevel[]) => levels.map((l) => l.id)

describe('levels shown', () => {
  it.each([
    [1, 10],
    [3, 10],
    [10, 10],
    [11, 11],
    [12, 12],
    [15, 15],
    [undefined, 10],
  ])('a member of level %s sees levels 1 to %i, ascending', (own, last) => {
    // The copy keeps `reverse` from reordering the shared `LEVELS`, and the reversed input means
    // the ascending order has to come from the function.
    const shuffled = [...LEVELS].reverse()
    expect(ids(filteredMemberLevels(shuffled, own))).toEqual(Array.from({ length: last }, (_, i) => i + 1))
  })
})

describe('targets, amounts and progress', () => {
  // Level 1 is the exception: its target is the 2000 of level 2, not its own 1000. From level 11
  // on the sum is the total one, 11 × 100000.
  it.each([
    ['level 1 takes level 2 monthly', 1, 2000],
    ['level 5 its own monthly', 5, 5000],
    ['level 11 its total', 11, 1100000],
  ])('%s', (_name, id, target) => {
    expect(getTargetConsumeSum(byId(id), LEVELS)).toBe(target)
  })

  it('level 1 without a level 2, a missing sum and no level all give 0', () => {
    expect(getTargetConsumeSum(byId(1), [byId(1)])).toBe(0)
    expect(getTargetConsumeSum({ id: 4 }, LEVELS)).toBe(0)
    expect(getTargetConsumeSum(undefined, LEVELS)).toBe(0)
  })

  it('the next target of level 10 is level 11 total only while level 11 is shown', () => {
    // With level 11 shown, level 10 aims at 1100000. When the list ends at level 10 there is no
    // next level to show, and its own monthly 10000 is the answer. Level 3 simply takes the 4000
    // of level 4.
    expect(getNextLevelTarget(byId(10), filteredMemberLevels(LEVELS, 11), LEVELS)).toBe(1100000)
    expect(getNextLevelTarget(byId(10), filteredMemberLevels(LEVELS, 10), LEVELS)).toBe(10000)
    expect(getNextLevelTarget(byId(3), filteredMemberLevels(LEVELS, 3), LEVELS)).toBe(4000)
  })

  // A passed level reports its own target (2000 for level 2) whatever the member has consumed,
  // here 700, so its bar is full. Levels above the member's own report 0.
  it.each([
    ['a passed level is full', 2, 5, 700, 2000],
    ['the own level has the consumption', 5, 5, 700, 700],
    ['the own level while none came', 5, 5, '', 0],
    ['a higher level has none', 6, 5, 700, 0],
  ])('%s', (_name, id, own, total, amount) => {
    expect(getCurrentAmount(byId(id), own, total, LEVELS)).toBe(amount)
  })

  // The result stays within 0 to 100: 4000 of 3000 is cut to 100, and a zero, negative or absent
  // target gives 0 instead of a division by it. Amounts that are not numbers count as 0.
  it.each([
    [1500, 3000, 50],
    [4000, 3000, 100],
    [0, 3000, 0],
    [1500, 0, 0],
    [1500, -5, 0],
    [1500, undefined, 0],
    ['', 3000, 0],
    ['x', 3000, 0],
    [1000, 3000, 100 / 3],
  ])('progress of %j towards %j is %d', (amount, target, pct) => {
    expect(getProgressPercentage(amount, target)).toBeCloseTo(pct, 10)
  })
})

describe('writing prices', () => {
  // Zero depends on the unit: 0 days and 0 items are real quantities and are written out, while a
  // price of 0 per kg is free. Text that already reads as a price passes through without a second
  // unit, and an unknown unit falls back to plain yen.
  it.each([
    ['', 'per_kg', '免费'],
    [undefined, 'days', '免费'],
    [null, 'items', '免费'],
    [0, 'days', '0天'],
    [0, 'items', '0个'],
    [0, 'per_kg', '免费'],
    ['0', 'rate', '免费'],
    [5, 'days', '5天'],
    [3, 'items', '3个'],
    [800, 'per_kg', '800日元/kg'],
    [200, 'per_piece', '200日元/个'],
    [120, 'per_item', '120日元/个商品'],
    [500, 'fixed', '500日元'],
    [3, 'rate', '3%'],
    [10, 'storage_fee', '10日元/件/天'],
    [50, 'packing_fee', '超出50日元/件'],
    [5, 'per_lightyear', '5日元'],
    [5, undefined, '5日元'],
    ['300日元/20点以下', 'per_piece', '300日元/20点以下'],
    ['免费/20点以下', 'per_piece', '免费/20点以下'],
    ['免费', 'days', '免费'],
  ])('%j with %j is %s', (value, unit, written) => {
    expect(formatPrice(value, unit)).toBe(written)
  })

  // A rate of 0 is still a rate and is written 0.00%; only an absent or unreadable one becomes a
  // dash.
  it.each([
    [0.0485, '4.85%'],
    ['0.05', '5.00%'],
    [0, '0.00%'],
    ['', '—'],
    [undefined, '—'],
    ['abc', '—'],
  ])('the rate %j is written %s', (rate, written) => {
    expect(formatExchangeRate(rate)).toBe(written)
  })

  // The bracket text moves from the name to the price, after a slash. With both kinds of brackets
  // in one name the half-width pair is taken and the full-width one stays, as in the third row
  // from the end. Empty brackets are not a unit, so that name is left whole.
  it.each([
    ['普通精细打包(20点以下)', 300, '普通精细打包', '300日元/20点以下'],
    ['普通精细打包(20点以下)', 0, '普通精细打包', '免费/20点以下'],
    ['普通精细打包（50点以下）', '', '普通精细打包', '免费/50点以下'],
    ['逐个(大)精细（件）', 80, '逐个精细（件）', '80日元/大'],
    ['普通打包', '', '普通打包', '免费'],
    ['普通打包', 200, '普通打包', '200日元'],
    ['空括号()', 5, '空括号()', '5日元'],
  ])('%s at %j → %s, %s', (name, price, bare, written) => {
    expect(processNameWithBrackets(name, price)).toEqual({ name: bare, price: written })
  })
})

const LINE_TABLE: LevelLinePrices = {
  lines: [
    { id: 1, name: '顺丰杂货极速线', price: 1000, chargeUnit: 'per_kg' },
    { id: 2, name: '顺丰橘屿线', price: 1200, chargeUnit: 'per_kg' },
    { id: 3, name: '新开的线', price: 900, chargeUnit: 'per_kg' },
  ],
  memberLines: {
    '1': [{ lineId: '1', price: 1000, chargeUnit: 'per_kg' }],
    '4': [
      { lineId: 1, price: 800, chargeUnit: 'per_kg' },
      { lineId: '3', price: 700, chargeUnit: 'fixed' },
    ],
  },
}

/**
 * No service belongs to the video list, and the category of service 99 fits none of the lists.
 * Level 4 prices only the two packing services, so the others must fall back to their base price.
 */
const SERVICE_TABLE: LevelServicePrices = {
  services: [
    { id: 11, name: '普通打包', price: 200, chargeUnit: 'fixed', serviceCategory: 'packing_default' },
    { id: 12, name: '普通精细打包(20点以下)', price: 300, chargeUnit: 'fixed', serviceCategory: 'packing' },
    { id: 21, name: '普通拍照', price: 100, chargeUnit: 'per_item', serviceCategory: 'photo_default' },
    { id: 31, name: '清点服务plus', price: 0, chargeUnit: 'fixed', serviceCategory: 'inventory' },
    { id: 32, name: '特别清点（加急）', price: 400, chargeUnit: 'fixed', serviceCategory: 'inventory' },
    { id: 99, name: '神秘服务', price: 1, chargeUnit: 'fixed', serviceCategory: 'mystery' },
  ],
  memberServices: {
    '1': [{ serviceId: 12, price: 300, chargeUnit: 'fixed' }],
    '4': [
      { serviceId: '11', price: 150, chargeUnit: 'fixed' },
      { serviceId: 12, price: 250, chargeUnit: 'fixed' },
    ],
  },
}

describe('the tables and the level in view', () => {
  it('lines take the icon of their name, an unknown line the first icon', () => {
    const lines = linesOfTable(LINE_TABLE) ?? []
    expect(lines.map((l) => l.svgPath.replace(LEVEL_ICON_DIR, ''))).toEqual(['zahuo.svg', 'juyu.svg', 'zahuo.svg'])
    expect(linesOfTable({ lines: undefined })).toBeUndefined()
  })

  it('a level with member line prices takes them; a missing line or level keeps the base price and unit', () => {
    const lines = linesOfTable(LINE_TABLE) ?? []
    expect(updateLineByLevel(lines, LINE_TABLE, 4).map((l) => [l.price, l.chargeUnit])).toEqual([
      [800, 'per_kg'],
      [1200, 'per_kg'],
      [700, 'fixed'],
    ])
    // The level 7 update runs on lines already repriced for level 4. Getting 1000, 1200 and 900
    // back shows that prices are worked out from the base each time and do not pile up.
    expect(updateLineByLevel(updateLineByLevel(lines, LINE_TABLE, 4), LINE_TABLE, 7).map((l) => l.price)).toEqual([1000, 1200, 900])
  })

  it('services fill their lists by category; the lists without services keep ours, packing empties', () => {
    const lists = serviceListsOfTable(SERVICE_TABLE)
    expect(lists?.packing.map((e) => [e.name, e.price])).toEqual([
      ['普通打包', 200],
      ['普通精细打包', '300日元/20点以下'],
    ])
    expect(lists?.photo.map((e) => e.name)).toEqual(['普通拍照'])
    // No video service was sent, so that list stays as built in.
    expect(lists?.video).toEqual(builtInServiceLists().video)
    expect(lists?.inventory.map((e) => [e.name, e.svgPath.replace(LEVEL_ICON_DIR, '')])).toEqual([
      ['清点服务plus', 'qingdian.svg'],
      ['特别清点', 'qingdian.svg'],
    ])
    // With no services at all the two lists differ: packing becomes empty while photo keeps its
    // built-in entries.
    expect(serviceListsOfTable({ services: [] })?.packing).toEqual([])
    expect(serviceListsOfTable({ services: [] })?.photo).toEqual(builtInServiceLists().photo)
  })

  it('member service prices apply by id; bracketed names keep their unit; inventory reads as a number; a level without prices goes back to the base', () => {
    const lists = serviceListsOfTable(SERVICE_TABLE) ?? builtInServiceLists()
    const at4 = updateServicesByLevel(lists, builtInBenefits(), SERVICE_TABLE, 4).lists
    // Service 11 has no brackets and stays the number 150, while service 12 keeps the unit that
    // was split from its name.
    expect(at4.packing.map((e) => e.price)).toEqual([150, '250日元/20点以下'])
    // Service 32 has brackets too, but an inventory price stays the number 400 and gets no unit
    // text.
    expect(at4.inventory.map((e) => e.price)).toEqual([0, 400])
    // Starting from the level 4 lists, level 9 has no prices of its own, so 150 must return to 200
    // and not remain.
    const at9 = updateServicesByLevel(at4, builtInBenefits(), SERVICE_TABLE, 9).lists
    expect(at9.packing.map((e) => e.price)).toEqual([200, '300日元/20点以下'])
  })

  it('built-in entries are matched by name with or without brackets', () => {
    // The built-in entries do not come from this table, so the names have to find the services:
    // the first two take the level 4 prices of services 11 and 12.
    const { lists } = updateServicesByLevel(builtInServiceLists(), builtInBenefits(), SERVICE_TABLE, 4)
    expect(lists.packing.slice(0, 2).map((e) => e.price)).toEqual([150, '250日元/20点以下'])
  })

  it('benefits from a level record: 0 days and 0 lines stay values, a 0 fee or rate is free', () => {
    const b = benefitsOfLevel({ id: 1, actualExchangeRate: 0, freeStorageDays: 0, storageFee: 0, freePackingItems: 0, packingFee: 0 })
    // The entries come in a fixed order: rate, storage days, storage fee, packing items, packing
    // fee. The difference tests below rely on the same order.
    expect(b.map((e) => formatPrice(e.price, e.chargeUnit))).toEqual(['免费', '0天', '免费', '0个', '免费'])
    // A rate of 0 is kept as empty text, which later counts as having no rate to compare.
    expect(b[0].exchangeRate).toBe('')
  })
})

/**
 * Builds the comparison context: `viewing` is the level on screen, and `own` only decides which
 * levels are shown. Level 1 is in each of these lists, so it is the base of the comparison unless
 * a test replaces `shown`.
 */
function ctx(viewing: number, own: number): DiffContext {
  return { shown: filteredMemberLevels(LEVELS, own), viewing: byId(viewing), lines: LINE_TABLE, services: SERVICE_TABLE }
}

describe('differences to the lowest shown level', () => {
  // Only the leading number counts: "300日元/20点以下" is 300, and the 20 after "免费/" is not picked up.
  // Fractions are cut, so 1.5 reads as 1, and text without a leading number is 0.
  it.each([
    ['300日元/20点以下', 300],
    ['免费/20点以下', 0],
    [1.5, 1],
    ['', 0],
    [null, 0],
    ['-', 0],
  ])('%j reads as %d', (price, d) => {
    expect(priceDigits(price)).toBe(d)
  })

  it('benefits compare with level 1; the lowest level with itself gives 0', () => {
    const at5 = benefitsOfLevel(byId(5))
    const diffs = at5.map((e) => calculatePriceDiff(e, 'service', ctx(5, 5)))
    // Level 5 has 0.045 and level 1 has 0.049, hence −0.004, compared loosely because of binary
    // fractions. The storage days give 35 − 31 = 4.
    expect(diffs[0]).toBeCloseTo(-0.004, 10)
    expect(diffs.slice(1)).toEqual([4, 0, 0, 0])
    expect(benefitsOfLevel(byId(1)).slice(1).map((e) => calculatePriceDiff(e, 'service', ctx(1, 1)))).toEqual([0, 0, 0, 0])
    expect(calculatePriceDiff(benefitsOfLevel(byId(1))[0], 'service', ctx(1, 1))).toBe(0)
  })

  it('no rate, no shown level, a missing level field give none', () => {
    const rate: PriceEntry = { title: '汇率', svgPath: '', price: '', exchangeRate: '' }
    expect(calculatePriceDiff(rate, 'service', ctx(5, 5))).toBeUndefined()
    const days: PriceEntry = { title: '免费仓储期', svgPath: '', price: 40, chargeUnit: 'days' }
    expect(calculatePriceDiff(days, 'service', { ...ctx(5, 5), shown: [] })).toBeUndefined()
    // A field that is absent from the lowest level gives no difference, while null in the next
    // check counts as 0, so 40 − 0 = 40.
    expect(calculatePriceDiff(days, 'service', { ...ctx(5, 5), shown: [{ id: 1 }] })).toBeUndefined()
    expect(calculatePriceDiff(days, 'service', { ...ctx(5, 5), shown: [{ id: 1, freeStorageDays: null }] })).toBe(40)
  })

  it('a line cheaper than at level 1 has a negative difference; without member lines of level 1 none', () => {
    const lines = updateLineByLevel(linesOfTable(LINE_TABLE) ?? [], LINE_TABLE, 4)
    expect(lines.map((l) => calculatePriceDiff(l, 'discount', ctx(4, 4)))).toEqual([-200, 0, -200])
    // This is not the same as one missing line: when level 1 has no member lines at all, there is
    // no fallback to the base price and the result is undefined.
    const noLowest = { ...LINE_TABLE, memberLines: { '4': LINE_TABLE.memberLines?.['4'] } }
    expect(calculatePriceDiff(lines[0], 'discount', { ...ctx(4, 4), lines: noLowest })).toBeUndefined()
    expect(calculatePriceDiff(lines[0], 'discount', { ...ctx(4, 4), lines: undefined })).toBeUndefined()
  })

  it('a service compares its digits with level 1 member price, else the base price', () => {
    const { lists } = updateServicesByLevel(serviceListsOfTable(SERVICE_TABLE) ?? builtInServiceLists(), [], SERVICE_TABLE, 4)
    // Service 11 has no level 1 price, so 150 − 200 uses the base. Service 12 compares 250, read
    // out of its text, with the level 1 price 300.
    expect(lists.packing.map((e) => calculatePriceDiff(e, 'packing', ctx(4, 4)))).toEqual([-50, -50])
  })

  // A rate difference is multiplied by 100 and carries a sign, with plus for 0. The sign comes
  // from the value before rounding, so −0.00001 reads −0.00%. Other units show a minus but no
  // plus, and an undefined difference gives empty text.
  it.each<[PriceEntry, number | undefined, string]>([
    [{ title: '汇率', svgPath: '', price: 0.05, chargeUnit: 'rate' }, 0.001, '+0.10%'],
    [{ title: '汇率', svgPath: '', price: 0.05, chargeUnit: 'rate' }, -0.0005, '-0.05%'],
    [{ title: '汇率', svgPath: '', price: 0.05, chargeUnit: 'rate' }, 0, '+0.00%'],
    [{ title: '汇率', svgPath: '', price: 0.05, chargeUnit: 'rate' }, -0.00001, '-0.00%'],
    [{ title: '免费仓储期', svgPath: '', price: 40, chargeUnit: 'days' }, 10, '10天'],
    [{ title: '免费合单数', svgPath: '', price: 2, chargeUnit: 'items' }, -1, '-1个'],
    [{ title: '仓储费', svgPath: '', price: 5, chargeUnit: 'storage_fee' }, -5, '-5日元'],
    [{ title: '仓储费', svgPath: '', price: 5, chargeUnit: 'storage_fee' }, undefined, ''],
  ])('%j with %j is written %s', (entry, diff, written) => {
    expect(formatPriceDiff(entry, diff)).toBe(written)
  })
})

describe('task icons', () => {
  // A path in `extraConfig`, sent as JSON text or as a record, goes before the task type. Without
  // one the type decides, and a type with no icon of its own gets the xiaohongshu picture. Broken
  // JSON leads to that same picture even for weibo, so the type is not consulted then.
  it.each([
    [{ extraConfig: '{"iconPath":"/static/x/own.svg"}', taskType: 'douyin' }, '/static/x/own.svg'],
    [{ extraConfig: { iconPath: '/static/x/own.svg' } }, '/static/x/own.svg'],
    [{ extraConfig: '{}', taskType: 'douyin' }, LEVEL_ICON_DIR + 'douyin.svg'],
    [{ taskType: 'weibo' }, LEVEL_ICON_DIR + 'weibo.svg'],
    [{ taskType: 'bilibili' }, LEVEL_ICON_DIR + 'xiaohongshu.svg'],
    [{ extraConfig: '{broken', taskType: 'weibo' }, LEVEL_ICON_DIR + 'xiaohongshu.svg'],
  ])('%j takes %s', (task, path) => {
    expect(taskIconPath(task)).toBe(path)
  })
})
