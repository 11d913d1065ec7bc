/*
 * Checks the pickers against plain panel states, from brand grouping and tags to sizes and
 * genders. Cases that need a selection start from a fresh state, so no choice leaks between them.
 * The several-gender cases also run buildFilter, because the pickers hold a list that is sent as
 * one comma-joined text.
 */
import { describe, it, expect } from 'vitest'
import { buildFilter, createPanelState } from './filterState'
import { applyGenders, groupBrands, INITIAL_BRAND_LIMIT, removeGenderTag, resolveBrandTags, setSizes, toggleBrand } from './pickers'

describe('brand groups', () => {
  it('groups by upper-cased first letter, "#" first, names sorted within', () => {
    const groups = groupBrands([
      { id: 1, name: 'beams' },
      { id: 2, name: 'Anya' },
      { id: 3, name: '3COINS' },
      { id: 4, name: '無印良品' },
      { id: 5, name: 'asics' },
    ])
    expect(groups.map((g) => g.letter)).toEqual(['#', 'A', 'B'])
    expect(groups[1].brands.map((b) => b.name)).toEqual(['Anya', 'asics'])
    // "3" and "無" both fall outside A to Z, so ids 3 and 4 share the "#" group.
    expect(groups[0].brands).toHaveLength(2)
  })

  it('lists the first 500 of the answer only', () => {
    const many = Array.from({ length: 1200 }, (_, i) => ({ id: i, name: `Z${String(1199 - i).padStart(4, '0')}` }))
    const listed = groupBrands(many, INITIAL_BRAND_LIMIT).flatMap((g) => g.brands)
    expect(listed).toHaveLength(500)
    // The cut comes before the sort: ids 0 to 499 carry Z1199 down to Z0700, so id 700 (Z0499) is
    // dropped although it would sort earlier.
    expect(listed.some((b) => b.id === 700)).toBe(false)
    expect(listed[0].name).toBe('Z0700')
  })

  it('resolves tags from the first source that holds anything; an unknown id gets no tag but stays chosen', () => {
    const s = createPanelState()
    s.brandsId = ['1', '99']
    // The empty index is passed over for the full list, where the numeric id 1 matches as text.
    const tags = resolveBrandTags(s.brandsId, { index: new Map(), all: [{ id: 1, name: 'PORTER' }], groups: [], results: [] })
    expect(tags).toEqual([{ id: '1', name: 'PORTER' }])
    expect(s.brandsId).toEqual(['1', '99'])
  })

  it.each([
    [1, ['1']],
    [2, ['1', '2']],
  ])('on marketplace %s two taps choose %j', (pid, chosen) => {
    const s = createPanelState()
    toggleBrand(s, '1', pid)
    toggleBrand(s, '2', pid)
    // A repeated tap on a single-choice marketplace replaces the choice with itself rather than
    // clearing it.
    if (pid === 1) toggleBrand(s, '1', pid)
    expect(s.brandsId).toEqual(chosen)
  })
})

describe('sizes and genders', () => {
  const sizes = [{ name: '全部', id: '' }, { name: '服装', options: [{ name: 'S', id: 's' }, { name: 'M', id: 'm' }] }, { name: 'F', id: 'f' }]

  it('tags follow the list order, not the order of the taps', () => {
    const s = createPanelState()
    expect(setSizes(s, sizes, ['f', 's'], 2)).toEqual([
      { id: 's', name: 'S' },
      { id: 'f', name: 'F' },
    ])
    // Marketplace 1 keeps just the last id given, here "s".
    expect(setSizes(s, sizes, ['f', 's'], 1)).toEqual([{ id: 's', name: 'S' }])
  })

  const genders = [
    { label: '女士', value: 'w' },
    { label: '男士', value: 'm' },
    { label: '儿童', options: [{ label: '全部', value: 'k' }, { label: '女孩', value: 'girl' }] },
  ]

  it.each([6, 14])('on %s several genders are sent as one text, and removing a tag keeps the rest', (pid) => {
    const s = createPanelState()
    s.genderIds = ['w', 'm']
    applyGenders(s, genders, pid)
    expect(buildFilter(s, {}, pid).extraConditions).toEqual({ sex: 'women,men' })
    // Removal goes by the option's value "m", not the sent "men"; the condition is rebuilt from
    // the remaining tags.
    removeGenderTag(s, 'm', pid)
    expect(buildFilter(s, {}, pid).extraConditions).toEqual({ sex: 'women' })
  })

  it('on 23 the key is fsgender and a group option labelled "全部" sends kids', () => {
    const s = createPanelState()
    s.genderId = 'k'
    applyGenders(s, genders, 23)
    expect(s.selectedExtraConditions).toEqual({ fsgender: 'kids' })
    // "女孩" has no mapped word, so its own value is sent.
    s.genderId = 'girl'
    applyGenders(s, genders, 23)
    expect(s.selectedExtraConditions).toEqual({ fsgender: 'girl' })
  })
})
