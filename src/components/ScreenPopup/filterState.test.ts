/*
 * Follows the panel's selection through its whole life: restored from a host filter, changed by
 * sort, price and category actions, reset, and turned back into a filter. Many cases make a round
 * trip, restoring or editing a state and then asserting on `buildFilter`, because what is sent
 * depends on the state, the host's filter and the marketplace together. `buildFilter` also edits
 * the state when tab and drawer categories compete, so the order of calls within a case matters.
 */
import { describe, it, expect } from 'vitest'
import {
  buildFilter,
  chooseSort,
  cleanAll,
  conformItemCondition,
  confirmTabCategory,
  createPanelState,
  followHostCategory,
  resetDrawer,
  restoreFromFilter,
  selectFirstLevel,
  sortLabel,
  sortOptions,
  toggleAuctionSort,
  isSortActive,
} from './filterState'
import type { SearchFilter } from './types'

/**
 * Starts from a new state each time, since `restoreFromFilter` leaves alone the fields that the
 * filter does not mention.
 */
function restored(filter: SearchFilter, platformId: number | string = 1) {
  const s = createPanelState()
  restoreFromFilter(s, filter, platformId)
  return s
}

describe('restoring the panel from the host filter', () => {
  it.each([
    ['brands on a single-brand marketplace keep the first', { brandId: '7,,9' }, 1, { brandsId: ['7'] }],
    ['brands elsewhere are all kept, empty parts dropped', { brandId: '7,,9' }, 2, { brandsId: ['7', '9'] }],
    ['sizes on marketplace 1 keep the first', { sizeId: 's,m' }, 1, { sizeId: ['s'] }],
    ['a size list is taken whole elsewhere', { sizeId: ['s', 'm'] as unknown as string }, 3, { sizeId: ['s', 'm'] }],
    ['a condition text with "," becomes a list on 4', { itemConditionId: '1,3' }, 4, { itemConditionId: ['1', '3'] }],
    ['one condition is wrapped on 29', { itemConditionId: '2' }, 29, { itemConditionId: ['2'] }],
    ['a condition list keeps its first value on 1', { itemConditionId: '1,3' }, 1, { itemConditionId: '1' }],
    ['statuses are split', { status: 'on_sale,,sold_out' }, 1, { statusId: ['on_sale', 'sold_out'] }],
    ['marketplaces are split', { marketplaceId: 'a,b' }, 1, { marketplaceIds: ['a', 'b'] }],
    ['a shop text keeps its first part', { shopId: 'x,y' }, 1, { shopId: 'x' }],
    ['a sort with its order', { sort: 'created_time', order: 'asc' }, 1, { sortParams: { sort: 'created_time', order: 'asc' } }],
    ['timeSale without inStock', { timeSale: true }, 1, { timeSaleEnabled: true }],
  ] as const)('%s', (_n, filter, platformId, expected) => {
    // `toMatchObject` checks just the fields named in the row. The cast lets rows carry forms
    // outside the declared type, such as a list of sizes.
    expect(restored(filter as SearchFilter, platformId)).toMatchObject(expected)
  })

  it('keeps a restored shop as a tag, so the next confirmation still sends it', () => {
    const s = restored({ shopId: 'shop-9' })
    // The id doubles as the name because the filter carries no label. The tag is what counts:
    // `buildFilter` takes the shop from `selectedShops`, not from `shopId`.
    expect(s.selectedShops).toEqual([{ id: 'shop-9', name: 'shop-9' }])
    expect(buildFilter(s, { shopId: 'shop-9' }, 1).shopId).toBe('shop-9')
  })

  it('finds a second-level category with its parent and siblings, a numeric id matching its text', () => {
    // The number 302 is stored as text and compared as text with the catalogue, so it finds entry
    // 2 on the first level and child 2 within it.
    const s = restored({ categoryId: 302 as unknown as string })
    expect(s.categoryId).toBe('302')
    expect(s.categoryInfo).toMatchObject({ id: '302', name: '徽章' })
    expect(s.oneLevelIndex).toBe(2)
    expect(s.twoLevelIndex).toBe(2)
    expect(s.categoriesList.map((c) => c.name)).toEqual(['全部', '手办', '徽章', '卡牌'])
  })

  it('reads the date pair, the switches and inStock from received extra conditions', () => {
    const s = restored({ extraConditions: { ssy: '2024', ssm: '5', sey: '2024', sem: '12', inStock: 'Off', p_6: 'AN1VRQENFRJN5', p_gtype: '2' }, timeSale: true }, 24)
    // The month "5" is padded to "05", which keeps the text comparison in the month functions
    // valid.
    expect(s.publishDateRange).toEqual(['2024-05', '2024-12'])
    // inStock wins over a timeSale that came along.
    expect(s.timeSaleEnabled).toBe(false)
    expect(s.isOfficialSelfOperated).toBe(true)
    expect(s.isSecondHand).toBe(true)
  })

  it('sends a received extraConditions back unchanged until the drawer is reset', () => {
    const s = restored({ extraConditions: { themeCategory: 'X' } }, 6)
    expect(buildFilter(s, {}, 6).extraConditions).toEqual({ themeCategory: 'X' })
    // Built twice on purpose: building must not use up what was received.
    expect(buildFilter(s, {}, 6).extraConditions).toEqual({ themeCategory: 'X' })
    // The reset has to empty both the selected conditions and the received copy, since
    // `buildFilter` falls back on that copy when nothing is selected.
    resetDrawer(s, 6)
    expect(buildFilter(s, {}, 6).extraConditions).toBeUndefined()
  })
})

describe('sort', () => {
  it.each([
    [{ sort: 'num_likes' }, '最受欢迎'],
    [{ sort: 'created_time', order: 'desc' }, '最新更新'],
    [{ sort: 'created_time', order: 'asc' }, '日期升序'],
    [{ sort: 'price', order: 'desc' }, '价格降序'],
    [{ sort: 'price', order: 'asc' }, '价格升序'],
    [{ sort: 'score' }, '最受好评'],
    [{ sort: 'default' }, '综合排序'],
    [{}, '排序'],
    [{ sort: 'end_time' }, '排序'],
  ])('%j reads %s', (p, label) => expect(sortLabel(p)).toBe(label))

  it('created_time ascending from the host highlights no option', () => {
    const current = { sort: 'created_time', order: 'asc' }
    // The only created_time option is the descending one, and for this sort the order must match
    // as well.
    expect(sortOptions(1).filter((o) => isSortActive(current, o.params))).toEqual([])
  })

  it('choosing the active option empties the sort; choosing it again restores it', () => {
    const s = createPanelState()
    // A new state already has the default sort, so choosing option 5 here is a tap on the active
    // option and empties it.
    chooseSort(s, 5)
    expect(s.sortParams).toEqual({})
    expect(sortLabel(s.sortParams)).toBe('排序')
    expect(buildFilter(s, {}, 1).sort).toBeUndefined()
    chooseSort(s, 5)
    expect(sortLabel(s.sortParams)).toBe('综合排序')
    chooseSort(s, 3, 'asc')
    expect(buildFilter(s, {}, 1)).toMatchObject({ sort: 'price', order: 'asc' })
  })

  it('an auction toggle sorts descending first, then ascending, and a sort option turns it off', () => {
    const s = createPanelState()
    // The stored order starts as "asc" and a toggle reverses it, so the first tap gives "desc" and
    // the second "asc". The ordinary sort is emptied, which is why the label falls back to "排序".
    toggleAuctionSort(s, 'buyNowPrice')
    expect(sortLabel(s.sortParams)).toBe('排序')
    expect(buildFilter(s, {}, 2)).toMatchObject({ sort: 'tbidorbuy', order: 'desc' })
    toggleAuctionSort(s, 'buyNowPrice')
    expect(buildFilter(s, {}, 2)).toMatchObject({ sort: 'tbidorbuy', order: 'asc' })
    chooseSort(s, 2, 'desc')
    // Turning the toggle off matters because an active toggle overwrites the chosen sort in
    // `buildFilter`.
    expect(s.buyNowPriceSort).toBe(false)
    expect(buildFilter(s, {}, 2)).toMatchObject({ sort: 'created_time', order: 'desc' })
  })

  it('cleaning after the bid-count toggle leaves no sort in the next filter', () => {
    const s = createPanelState()
    toggleAuctionSort(s, 'bidCount')
    cleanAll(s, 2)
    // The default sort that cleaning puts back is not sent, so a value here could only come from a
    // toggle left on.
    expect(buildFilter(s, {}, 2).sort).toBeUndefined()
  })
})

describe('the emitted filter', () => {
  it.each([
    ['a chip then confirm', { priceMin: 0, priceMax: 5000 }, { priceMin: 0, priceMax: 5000 }],
    ['a typed lowest price of "0" alone', { priceMin: '0', priceMax: '' }, { priceMin: '0' }],
  ])('price: %s', (_n, prices, expected) => {
    const s = createPanelState()
    Object.assign(s, prices)
    const f = buildFilter(s, {}, 1)
    // A lowest price of 0, as a number or as "0", has to be sent, while an empty text is left out.
    // The undefined defaults spell out which price is expected to be absent.
    expect({ priceMin: f.priceMin, priceMax: f.priceMax }).toEqual({ ...{ priceMin: undefined, priceMax: undefined }, ...expected })
  })

  it.each([
    [4, ['1', '3'], '1,3', ''],
    [1, '3', '3', undefined],
  ] as const)('on marketplace %s the condition is %j, then after the drawer reset %j', (pid, chosen, sent, afterReset) => {
    // Where several conditions are allowed, the reset leaves an empty list, which is still sent as
    // "". On 1 an empty condition is left out altogether.
    const s = createPanelState()
    s.itemConditionId = typeof chosen === 'string' ? chosen : [...chosen]
    expect(buildFilter(s, {}, pid).itemConditionId).toBe(sent)
    resetDrawer(s, pid)
    expect(buildFilter(s, {}, pid).itemConditionId).toBe(afterReset)
  })

  it('the drawer reset keeps the tab category and the sort, and empties everything else', () => {
    const s = restored({ brandId: '1', colorId: '2', sizeId: 'm', status: 'on_sale', shopId: 'x', priceMin: 1, categoryId: '3', sort: 'price', order: 'desc', timeSale: true })
    s.priceMin = 100
    s.selectedCategories = [{ id: '101' }]
    resetDrawer(s, 2)
    // The empty condition appears because marketplace 2 takes a list. Category "3" survives as the
    // tab category, while the drawer's "101" is gone.
    expect(buildFilter(s, { categoryId: '3' }, 2)).toEqual({ sort: 'price', order: 'desc', categoryId: '3', itemConditionId: '' })
  })

  it('an extra-conditions list is joined, except availability and nd; the sent copy is detached', () => {
    const s = createPanelState()
    s.selectedExtraConditions = { state: ['1', '3'], availability: ['1', '0'], nd: ['a'], sex: ['women', 'men'] }
    const f = buildFilter(s, {}, 14)
    expect(f.extraConditions).toEqual({ state: '1,3', availability: ['1', '0'], nd: ['a'], sex: 'women,men' })
    ;(s.selectedExtraConditions.availability as string[]).push('x')
    // Pushing into the state after building must not reach the filter already handed out; a shared
    // array would show "x" here.
    expect((f.extraConditions as Record<string, unknown>).availability).toEqual(['1', '0'])
  })
})

describe('tab category and drawer categories', () => {
  it('confirming the first child that carries its parent id takes the parent', () => {
    const s = createPanelState()
    // Opening entry 2 selects its first child at once. That child has the same id as its parent,
    // so confirming takes the parent entry and its name rather than the child's.
    selectFirstLevel(s, 1, 2)
    expect(s.twoLevelIndex).toBe(0)
    confirmTabCategory(s, 1)
    expect(s.categoryInfo.name).toBe('动漫周边')
    expect(buildFilter(s, {}, 1, true).categoryId).toBe('3')
  })

  it('the one confirmed last wins, and a host-set category travels through other confirmations', () => {
    const s = createPanelState()
    selectFirstLevel(s, 1, 2)
    s.twoLevelIndex = 1
    confirmTabCategory(s, 1)
    // The last argument marks a confirmation from the category overlay, which puts the state's own
    // category ahead of the host's.
    let host: SearchFilter = buildFilter(s, {}, 1, true)
    expect(host.categoryId).toBe('301')

    s.selectedCategories = [{ id: '101' }, { id: '102' }]
    // Without that argument the drawer's choice wins, and building clears the tab category in the
    // state so that it does not return at the next confirmation.
    host = buildFilter(s, host, 1)
    expect(host.categoryId).toBe('101,102')
    expect(s.categoryInfo).toEqual({})

    // The category overlay confirmed again drops the drawer's choice.
    selectFirstLevel(s, 1, 1)
    confirmTabCategory(s, 1)
    host = buildFilter(s, host, 1, true)
    expect(host.categoryId).toBe('2')
    expect(s.selectedCategories).toEqual([])

    // The category page set its own category: a sort confirmation keeps it.
    const page = createPanelState()
    followHostCategory(page, 1, '401')
    chooseSort(page, 3, 'desc')
    // A confirmation from elsewhere takes the host's category first, so sorting does not drop the
    // category that the page had set.
    expect(buildFilter(page, { categoryId: '401' }, 1).categoryId).toBe('401')
  })

  it('an unknown host category keeps the tab entry; an empty one clears it', () => {
    const s = restored({ categoryId: '302' })
    followHostCategory(s, 1, 'nope')
    // An id missing from the catalogue changes only `categoryId`; the entry and its indexes stay
    // as they were.
    expect(s.categoryInfo.id).toBe('302')
    followHostCategory(s, 1, '')
    expect(s).toMatchObject({ categoryId: '', categoryInfo: {}, oneLevelIndex: null, twoLevelIndex: null, categoriesList: [] })
  })

  it('the condition changes form with the marketplace', () => {
    const s = createPanelState()
    s.itemConditionId = '2'
    // Going to 26 wraps the single value in a list, and returning to 1 takes the first element. An
    // empty list has no first element and becomes the empty text.
    conformItemCondition(s, 26)
    expect(s.itemConditionId).toEqual(['2'])
    conformItemCondition(s, 1)
    expect(s.itemConditionId).toBe('2')
    s.itemConditionId = []
    conformItemCondition(s, 1)
    expect(s.itemConditionId).toBe('')
  })
})
