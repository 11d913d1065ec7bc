/*
 * Checks the stored list of proxy-buying requests and the fees worked out for it. The fee cases
 * call `previewFees` on plain input, while the others go through storage: a form or an earlier
 * order's line becomes an entry, is written under one key, and is read back by `readRequests`. An
 * entry is known by its `formId`, which a save renews even when it merges or edits. Since the
 * storage is shared, each group that uses it clears it before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, getStorage, readJson, setStorage, writeJson } from '@/platform/storage'
import {
  DAIGOU_SHOP_LIST_BACKUP_KEY,
  DAIGOU_SHOP_LIST_KEY,
  addBuyAgainRequests,
  buyAgainRequest,
  changeRequests,
  clearBuyAgainFlags,
  previewFees,
  readRequests,
  removeRequests,
  saveForm,
  setStoredAmount,
  storedRequestCount,
  type PreviewInput,
  type PreviewVariant,
  type ProxyRequest,
  type RequestForm,
} from './proxyRequests'

/**
 * Type 1 makes `handlingFeeVal` a percentage of goods plus shipping; type 2, in the next row,
 * makes it yen for each piece.
 */
const percent3 = { id: 3, name: 'rakuten', handlingFeeType: 1, handlingFeeVal: 3 }
const perPiece100 = { id: 4, name: 'rakuma', handlingFeeType: 2, handlingFeeVal: 100 }
/**
 * Goods worth exactly 3000 touch both tiers. The tier case below expects 200, so the boundary
 * belongs to the upper one.
 */
const RULES = JSON.stringify({ default: [{ from: 0, to: 3000, fee: 100 }, { from: 3000, to: 100000, fee: 200 }] })

describe('fee preview: form, merge and list side by side', () => {
  // `fields` picks the fees to compare, and each array in `byVariant` lists the expected numbers
  // in that same order, so the two must be changed together.
  type Row = [name: string, input: PreviewInput, rates: { rules?: string; rate: number }, fields: Array<keyof ReturnType<typeof previewFees>>, byVariant: Record<PreviewVariant, number[]>]
  // In the tier row the goods are 1500 × 2 = 3000. Form and merge charge (3000 + 200) × 0.035 =
  // 112, while the list adds the value cost of 600 first and gets 133. `handlingFee` sums the
  // service, marketplace and payment fees, 200 + 0 + 133 = 333, and leaves the value cost out.
  const rows: Row[] = [
    [
      'a percentage marketplace: 3 % of 1150 is 34.5, rounded up',
      { price: '1000', amount: '1', shippingFee: '150', shopPlatformId: 3, platform: percent3 },
      { rate: 0 },
      ['platformHandlingFee', 'handlingFee', 'totalCost'],
      { form: [35, 35, 1185], merge: [35, 35, 1185], list: [35, 35, 1185] },
    ],
    [
      'a per-piece marketplace: 100 yen times 3 pieces',
      { price: '500', amount: '3', shopPlatformId: 4, platform: perPiece100 },
      { rate: 0 },
      ['goodsPrice', 'platformHandlingFee', 'totalCost'],
      { form: [1500, 300, 1800], merge: [1500, 300, 1800], list: [1500, 300, 1800] },
    ],
    [
      'marketplace 1 without its row: 2 % in the list only (1150 → 23)',
      { price: 1000, amount: 1, shippingFee: 150, shopPlatformId: 1, platform: null },
      { rate: 0 },
      ['platformHandlingFee', 'handlingFee'],
      { form: [0, 0], merge: [0, 0], list: [23, 23] },
    ],
    [
      'a service-fee tier and a value cost: the value cost counts in the list only',
      // goods 3000 (tier 200), shipping 0, marketplace 0; list: (3000 + 200 + 600) × 0.035 = 133
      { price: '1500', amount: '2', shopPlatformId: '', platform: null, valueCost: 600 },
      { rules: RULES, rate: 0.035 },
      ['serviceFee', 'valueCost', 'rodazazHandlingFee', 'handlingFee'],
      { form: [200, 0, 112, 312], merge: [200, 0, 112, 312], list: [200, 600, 133, 333] },
    ],
    [
      'a double product just above a whole yen gains nothing: 100 × 0.07 is 7',
      { price: '100', amount: '1', shopPlatformId: 9, platform: { handlingFeeType: 1, handlingFeeVal: 7 } },
      { rate: 0.07 },
      // marketplace fee 7 (not 8); payment fee (100 + 7) × 0.07 = 7.49 → 8
      ['platformHandlingFee', 'rodazazHandlingFee'],
      { form: [7, 8], merge: [7, 8], list: [7, 8] },
    ],
    [
      'a payment fee that is exactly whole stays whole: 10000 × 0.035 = 350',
      { price: '10000', amount: '1', shopPlatformId: '', platform: null },
      { rate: 0.035 },
      ['rodazazHandlingFee', 'totalCost'],
      { form: [350, 10350], merge: [350, 10350], list: [350, 10350] },
    ],
  ]
  it.each(rows)('%s', (_name, input, rates, fields, byVariant) => {
    for (const variant of ['form', 'merge', 'list'] as const) {
      const fees = previewFees(input, variant, rates)
      // The variant is passed as the message, so a failure tells which of the three screens'
      // figures differ.
      expect(fields.map((f) => fees[f]), variant).toEqual(byVariant[variant])
    }
  })

  it('without rules or rate the service and payment fees are 0', () => {
    const fees = previewFees({ price: '2000', amount: '1', shopPlatformId: '' }, 'list', { rules: null, rate: 0 })
    expect([fees.serviceFee, fees.rodazazHandlingFee, fees.handlingFee, fees.totalCost]).toEqual([0, 0, 0, 2000])
  })
})

/**
 * The default fees agree with each other: 1000 × 2 is 2000, 3 % of it is 60, and the total is
 * 2060. `extra` comes last and replaces single fields without recomputing these, so a case that
 * changes price or amount holds stale fees until the save works them out.
 */
function form(extra: RequestForm = {}): RequestForm {
  return {
    goodsUrl: 'https://jp.mercari.com/item/m1',
    goodsId: 'm1',
    shopPlatform: 'rakuten',
    shopPlatformId: 3,
    itemPlatform: percent3 as ProxyRequest['itemPlatform'],
    goodsName: '手办',
    model: '',
    price: '1000',
    amount: '2',
    shopImg: '',
    goodsPrice: 2000,
    platformHandlingFee: 60,
    handlingFee: 60,
    totalCost: 2060,
    ...extra,
  }
}

const RATES = { rules: null, rate: 0 }
/**
 * Reads storage again at each call, so an assertion sees what was written and not an object held
 * from before. An absent list becomes an empty one here; cases that must tell the two apart call
 * `readRequests` directly.
 */
const stored = () => readRequests() ?? []
const ids = () => stored().map((e) => e.formId)

describe('storing from the form', () => {
  // Without this, an entry left by one test could merge with an equal form in the next, and the
  // expected order of ids would no longer hold.
  beforeEach(() => clearStorage())

  it('a fresh request goes to the front with the picture under both names', () => {
    saveForm(form({ goodsName: 'A' }), RATES, 1)
    saveForm(form({ goodsName: 'B', shopImg: 'https://img/b.png' }), RATES, 2)
    expect(ids()).toEqual([2, 1])
    expect(stored()[0]).toMatchObject({ shopImg: 'https://img/b.png', goodsImg: 'https://img/b.png' })
    expect(stored()[1]).toMatchObject({ shopImg: '', goodsImg: '' })
  })

  it('an equal request merges: quantities summed, new formId, same place, fees recomputed, its own shipping kept', () => {
    saveForm(form({ goodsName: 'A', shippingFee: '100' }), RATES, 1)
    saveForm(form({ goodsName: 'B' }), RATES, 2)
    // Same link, name, model, price (digits text against a number) and marketplace; its own shipping is dropped.
    const result = saveForm(form({ goodsName: 'A', price: 1000, amount: '3', shippingFee: '999', shopImg: 'https://img/a.png' }), RATES, 3)
    expect(result).toEqual({ kind: 'merged', capped: false })
    // The merged entry keeps the second place it had, but its id changes from 1 to 3, so an id
    // read before the save no longer finds it.
    expect(ids()).toEqual([2, 3])
    // goods 5000 + shipping 100 = 5100, 3 % = 153
    expect(stored()[1]).toMatchObject({ amount: 5, shippingFee: '100', goodsPrice: 5000, platformHandlingFee: 153, handlingFee: 153, totalCost: 5253, shopImg: 'https://img/a.png', goodsImg: 'https://img/a.png' })
  })

  // Each row changes one of the fields that make two requests equal. The marketplace row alters
  // `shopPlatform` and leaves `shopPlatformId` at 3, so the name alone is enough to keep the
  // entries apart.
  it.each([
    ['price', { price: '1001' }],
    ['model', { model: '黑色' }],
    ['name', { goodsName: '手办2' }],
    ['link', { goodsUrl: 'https://jp.mercari.com/item/m2' }],
    ['marketplace', { shopPlatform: 'rakuma' }],
  ])('a different %s is a new entry at the front', (_what, change) => {
    saveForm(form(), RATES, 1)
    expect(saveForm(form(change), RATES, 2).kind).toBe('added')
    expect(ids()).toEqual([2, 1])
  })

  it('a merge above 50 pieces stops at 50 and says so', () => {
    saveForm(form({ amount: '40' }), RATES, 1)
    // 40 + 20 would be 60. The save still counts as a merge, and `capped` is how the caller learns
    // that ten pieces were dropped.
    expect(saveForm(form({ amount: '20' }), RATES, 2)).toEqual({ kind: 'merged', capped: true })
    expect(stored()[0].amount).toBe(50)
  })

  it('a merged entry without a marketplace row pays no marketplace fee (the list charges 2 % for marketplace 1)', () => {
    saveForm(form({ shopPlatform: 'mercari', shopPlatformId: 1, itemPlatform: null }), RATES, 1)
    saveForm(form({ shopPlatform: 'mercari', shopPlatformId: 1, itemPlatform: null }), RATES, 2)
    const entry = stored()[0]
    expect(entry.platformHandlingFee).toBe(0)
    // The merged entry holds 2 + 2 pieces at 1000, so the list variant charges 2 % of 4000, which
    // is 80, on the very entry that was stored with 0.
    expect(previewFees({ ...entry, platform: entry.itemPlatform }, 'list', RATES).platformHandlingFee).toBe(80)
  })

  it('a copy always goes to the front, never merges, and leaves the page markers behind', () => {
    saveForm(form(), RATES, 1)
    // Apart from its markers the copy equals the stored entry, so without `mode: 'new'` it would
    // meet the conditions for a merge.
    const copy = { ...stored()[0], mode: 'new' as const, check: [1] }
    expect(saveForm(copy, RATES, 2).kind).toBe('copied')
    expect(ids()).toEqual([2, 1])
    expect(stored()[0]).not.toHaveProperty('mode')
    expect(stored()[0]).not.toHaveProperty('check')
  })

  it('an edit replaces its entry in place with a new formId', () => {
    saveForm(form({ goodsName: 'A' }), RATES, 1)
    saveForm(form({ goodsName: 'B' }), RATES, 2)
    saveForm(form({ goodsName: 'C' }), RATES, 3)
    // The spread carries the old id 2 along with the changed name. The list stands as C, B, A
    // before the save, and the edit must leave the entry in the middle.
    expect(saveForm({ ...stored()[1], goodsName: 'B2', mode: 'update' }, RATES, 4).kind).toBe('replaced')
    expect(stored().map((e) => [e.formId, e.goodsName])).toEqual([
      [3, 'C'],
      [4, 'B2'],
      [1, 'A'],
    ])
  })
})

describe('changes by the list', () => {
  beforeEach(() => clearStorage())

  it('removal takes only the submitted entries, by formId as number or text', () => {
    // Ids come in two shapes: numbers from the form and text such as '1700_0' from buying again.
    // Removal has to compare them as text, or '3' would miss the stored 3.
    writeJson(DAIGOU_SHOP_LIST_KEY, [{ formId: 3 }, { formId: '1700_0' }, { formId: 1 }])
    removeRequests(['3', '1700_0'])
    expect(ids()).toEqual([1])
    removeRequests([1])
    // Removing the last entry leaves an empty array under the key and does not delete the key.
    expect(getStorage(DAIGOU_SHOP_LIST_KEY)).toBe('[]')
  })

  it('the quantity and the buy-again flags change on a fresh read of the whole list', () => {
    writeJson(DAIGOU_SHOP_LIST_KEY, [{ formId: 1, amount: '1', isCheck: true }, { formId: 2, amount: 2 }])
    setStoredAmount(1, 7)
    clearBuyAgainFlags()
    // The new quantity survives the second call, so clearing the flags starts from what the first
    // call wrote. The entry that was not named keeps its quantity of 2.
    expect(stored()).toEqual([{ formId: 1, amount: 7 }, { formId: 2, amount: 2 }])
  })

  it('no key: no requests and a count of 0; the first change writes an array', () => {
    expect(readRequests()).toBeUndefined()
    expect(storedRequestCount()).toBe(0)
    // The callback changes nothing and returns nothing, yet the list is written. After that the
    // key holds an empty array, which reads differently from a key that was never set.
    changeRequests(() => undefined)
    expect(readJson(DAIGOU_SHOP_LIST_KEY)).toEqual([])
  })

  it.each([
    ['text that is no JSON', '[{"formId":1,'],
    ['JSON that is no list', '{"formId":1}'],
  ])('%s reads as absent, and the first write keeps it under the backup key', (_what, bad) => {
    setStorage(DAIGOU_SHOP_LIST_KEY, bad)
    expect(readRequests()).toBeUndefined()
    expect(storedRequestCount()).toBe(0)
    saveForm(form(), RATES, 5)
    // The backup holds the raw text exactly as found, so the member's earlier entries are not lost
    // when the new list takes over the key.
    expect(getStorage(DAIGOU_SHOP_LIST_BACKUP_KEY)).toBe(bad)
    expect(ids()).toEqual([5])
    // A later write leaves the backup alone.
    saveForm(form({ goodsName: 'other' }), RATES, 6)
    expect(getStorage(DAIGOU_SHOP_LIST_BACKUP_KEY)).toBe(bad)
  })
})

describe('buy again: the lines of an earlier order as requests', () => {
  beforeEach(() => clearStorage())
  // Has the same id as the 3 % row above but another rate, so the expected 5 % can come from
  // nowhere but the list handed to `buyAgainRequest`.
  const percent5 = { id: 3, name: 'rakuten', handlingFeeType: 1, handlingFeeVal: 5 }
  const line = (more: Record<string, unknown> = {}) => ({ goodsId: 'g1', goodsName: '手办', goodsImg: 'https://img/x.jpg', goodsUrl: 'https://r/1', model: 'M', price: 300, amount: 2, shopPlatform: 'rakuten', shopPlatformId: 3, ...more })

  type Row = [name: string, more: Record<string, unknown>, rate: number, fees: Partial<ProxyRequest>]
  // The marketplace fee is rounded up before the payment fee is taken on top of it. In the first
  // row 650 × 5 % gives 33, then 683 × 0.03 gives 21, and 650 + 33 + 21 is 704. With marketplace
  // 99 there is no first fee, so 650 × 0.03 = 19.5 becomes 20.
  const rows: Row[] = [
    [
      '300 × 2 with 50 shipping at 5 % and a rate of 0.03: 32.5 → 33, 20.49 → 21, total 704',
      { shippingFee: 50 },
      0.03,
      { goodsPrice: 600, platformHandlingFee: 33, rodazazHandlingFee: 21, handlingFee: 54, totalCost: 704, itemPlatform: percent5 },
    ],
    [
      'the line\'s own payment fee is in both bases and the total: 670 × 5 % = 33.5 → 34, 704 × 0.03 = 21.12 → 22',
      { shippingFee: 50, paymentFee: 20 },
      0.03,
      { platformHandlingFee: 34, rodazazHandlingFee: 22, handlingFee: 56, totalCost: 726 },
    ],
    [
      'a marketplace missing from the list charges nothing and names no row',
      { shippingFee: 50, shopPlatformId: 99 },
      0.03,
      { platformHandlingFee: 0, rodazazHandlingFee: 20, handlingFee: 20, totalCost: 670, itemPlatform: undefined },
    ],
    [
      'a per-piece marketplace: 100 yen × 2 pieces',
      { shopPlatformId: 4 },
      0,
      { platformHandlingFee: 200, rodazazHandlingFee: 0, handlingFee: 200, totalCost: 800 },
    ],
    [
      'rounded up from the exact product: 3600 × 0.035 is 126, not 127',
      { price: 3600, amount: 1, shopPlatformId: 99 },
      0.035,
      { rodazazHandlingFee: 126, totalCost: 3726 },
    ],
  ]
  it.each(rows)('%s', (_name, more, rate, fees) => {
    const entry = buyAgainRequest(line(more), 1, [percent5, { id: 4, name: 'rakuma', handlingFeeType: 2, handlingFeeVal: 100 }], rate, 1700000000000)
    // The id joins the time and the line's index, which keeps lines added in the same call apart.
    expect(entry).toMatchObject({ formId: '1700000000000_1', isCheck: true, ...fees })
    // No tier rules are handed in here, so the service fee stays unset; it is not stored as 0.
    expect(entry.serviceFee).toBeUndefined()
  })

  it('the entry carries the line as the list and the submission read it', () => {
    // The line has its picture as `goodsImg` alone, and the entry must hold it under both names,
    // as entries saved from the form do.
    expect(buyAgainRequest(line({ shippingFee: 50 }), 0, [percent5], 0, 5)).toMatchObject({
      amount: 2, price: 300, goodsId: 'g1', goodsName: '手办', goodsUrl: 'https://r/1', model: 'M', shippingFee: 50,
      goodsImg: 'https://img/x.jpg', shopImg: 'https://img/x.jpg', shopPlatform: 'rakuten', shopPlatformId: 3,
    })
  })

  it('every line goes to the front, the last line first, and equal stored entries are not merged', () => {
    // This stored entry has the same content as the middle line added next. Saved from the form it
    // would merge; here both must remain, and the old one keeps its id 1.
    writeJson(DAIGOU_SHOP_LIST_KEY, [{ formId: 1, ...line() }])
    addBuyAgainRequests([line({ goodsId: 'a' }), line(), line({ goodsId: 'c' })], [percent5], 0.03, 9)
    expect(readRequests()!.map((e) => [e.formId, e.goodsId])).toEqual([
      ['9_2', 'c'],
      ['9_1', 'g1'],
      ['9_0', 'a'],
      [1, 'g1'],
    ])
  })

  it('an unreadable stored list is kept aside before the new entries are written', () => {
    // Adding lines from an order must protect unreadable text just as saving a form does, since
    // either may be the first write to meet it.
    setStorage(DAIGOU_SHOP_LIST_KEY, '{broken')
    addBuyAgainRequests([line()], [], 0, 9)
    expect(readRequests()!.map((e) => e.formId)).toEqual(['9_0'])
    expect(getStorage(DAIGOU_SHOP_LIST_BACKUP_KEY)).toBe('{broken')
  })
})
