/*
 * Checks the path from goods weight through box to freight with worked figures, comparing exact
 * decimal texts where rounding matters. `parcel` runs the whole path: the goods weight picks a
 * band, the band gives the box, and the box joins the unrounded goods in `freight`. Other cases
 * hand a weight straight to `freight` or `packWeight`, so step counting, the minimum weight and
 * the band edges are tested apart from each other. The cases share only constants and small
 * builders.
 */
import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import { findBand, freight, goodsWeightShown, packWeight, waybillWeight, type FreightLine } from './waybillWeights'

/**
 * Neighbouring bands meet at 2 and 5 kg; a weight on the edge belongs to the upper band, since the
 * lower limit is included and the upper one is not.
 */
const BANDS = [
  { weightFrom: 0, weightTo: 2, packagingWeight: 0.2 },
  { weightFrom: 2, weightTo: 5, packagingWeight: 0.3 },
  { weightFrom: 5, weightTo: 10, packagingWeight: 0.5 },
]
const big = (v: number | string) => new Big(v)
/**
 * By default the first kilogram costs 1500 and each further half kilogram begun costs 600; a case
 * overrides only what it is about.
 */
const line = (over: Partial<FreightLine> = {}): FreightLine => ({
  boxRequired: '1',
  calculateScale: 0,
  price: 1500,
  firstWeight: 1,
  renewalWeight: 0.5,
  renewalPrice: 600,
  ...over,
})

/** Goods, box and freight as a page runs them: parcel weight from the bands, freight from the unrounded goods. */
function parcel(goods: { weight: number; amount: number }[], l: FreightLine, bands = BANDS) {
  const w = goodsWeightShown(goods)
  const pack = packWeight(l, bands, w)
  // The exact sum goes in here, not `w`, which is already rounded to three decimals;
  // `evaluateWaybill` feeds `freight` the same way, and rounding twice could shift the result.
  const f = freight(l, goods.reduce((s, g) => s.plus(big(g.weight).times(g.amount)), big(0)), pack.fixedWeight)
  return { goods: w.toFixed(3), box: pack.fixedWeight.toNumber(), parcel: pack.totalWeight.toFixed(3), ...f }
}

describe('parcel weight and freight', () => {
  // Goods of 2 × 0.87 + 1 = 2.74 kg plus a 0.3 kg box make 3.04 kg. The 2.04 kg over the first
  // kilogram begins five half-kilogram steps: 1500 + 5 × 600 = 4500, charged as 3.5 kg. With
  // calculateScale 1 the estimate is cut to 3 kg, so four steps give 3900.
  it.each([
    ['warehouse parcel, no 0.1 kg rounding', 0, 600, 0.3, '3.04', '3.04', 4500, '3.5'],
    ['warehouse parcel on a calculateScale 1 line', 1, 600, 0.3, '3.04', '3', 3900, '3'],
  ])('%s', (_l, scale, renewalPrice, box, weight, estimate, fee, charged) => {
    const p = parcel([{ weight: 0.87, amount: 2 }, { weight: 1.0, amount: 1 }], line({ calculateScale: scale, renewalPrice }))
    expect([p.goods, p.box, p.parcel]).toEqual(['2.740', box, '3.040'])
    // Big's `toString` drops trailing zeros, so a weight of exactly three reads "3" here, while
    // `toFixed(3)` above keeps them.
    expect([p.weight.toString(), p.estimateWeight.toString(), p.expressFee.toNumber(), p.calcWeight.toString()]).toEqual([weight, estimate, fee, charged])
  })

  // The excess of 1.54 kg begins four steps, 1500 + 4 × 700 = 4300; cut to 2.5 kg it is exactly
  // three, 3600.
  it.each([
    // goods 2.34 kg, box 0.2 kg (band 0–2 kg), renewal 700 yen per 0.5 kg
    [0, '2.54', '2.54', 4300, '3'],
    [1, '2.54', '2.5', 3600, '2.5'],
  ])('transfer parcel, calculateScale %s: weight %s, estimate %s, freight %s, charged %s', (scale, weight, estimate, fee, charged) => {
    // One wide band replaces `BANDS`, under which 2.34 kg would get the 0.3 kg box.
    const bands = [{ weightFrom: 0, weightTo: 3, packagingWeight: 0.2 }]
    const p = parcel([{ weight: 1.17, amount: 2 }], line({ calculateScale: scale, renewalPrice: 700 }), bands)
    expect(p.box).toBe(0.2)
    expect([p.weight.toString(), p.estimateWeight.toString(), p.expressFee.toNumber(), p.calcWeight.toString()]).toEqual([weight, estimate, fee, charged])
  })

  it.each([
    ['estimate equal to the first weight charges it alone', 1, 1500, '1'],
    ['an excess of exactly two steps charges two', 2, 2700, '2'],
    ['a calculateScale 1 line takes 2.59 kg as 2.5 kg', 2.59, 3300, '2.5'],
  ])('%s', (_l, w, fee, charged) => {
    // The weight 2.59 doubles as the switch that turns calculateScale on, so a changed figure in
    // that row needs the same change here.
    const f = freight(line({ boxRequired: '0', calculateScale: w === 2.59 ? 1 : 0 }), big(w), big(0))
    expect([f.expressFee.toNumber(), f.calcWeight.toString()]).toEqual([fee, charged])
  })

  // Each excess is an exact multiple of its step, such as 2.1 / 0.7 = 3, so the slightest error
  // upwards would add a charged step.
  it.each([
    // a double build divides 2.1 by 0.7 as 3.0000000000000004 and charges a fourth step
    [3.1, 0.7, 3],
    [5.2, 0.7, 6],
    [3.1, 0.3, 7],
    [3.7, 0.3, 9],
    [1.3, 0.1, 3],
  ])('excess of %s kg over 1 kg in %s kg steps takes %s steps', (estimate, step, steps) => {
    const f = freight(line({ boxRequired: '0', renewalWeight: step, renewalPrice: 100 }), big(estimate), big(0))
    expect(f.expressFee.toNumber()).toBe(1500 + 100 * steps)
    expect(f.calcWeight.eq(big(step).times(steps).plus(1))).toBe(true)
  })

  it.each([
    // halves go up; a double's toFixed sends these down
    ['freight weight 1.005 kg', [{ weight: 1.005, amount: 1 }], '1.01'],
    ['freight weight 2.675 kg', [{ weight: 2.675, amount: 1 }], '2.68'],
  ])('%s rounds to %s', (_l, goods, weight) => {
    expect(parcel(goods, line({ boxRequired: '0' })).weight.toString()).toBe(weight)
  })

  it.each([
    [1.0005, '1.001'],
    [0.1225, '0.123'],
    [0.87, '0.870'],
  ])('goods weight %s kg shows as %s', (w, shown) => {
    expect(goodsWeightShown([{ weight: w, amount: 1 }]).toFixed(3)).toBe(shown)
  })

  it('a line without a weight counts 0 kg, and a parcel of 0 kg goes out as 0.01 kg', () => {
    const w = goodsWeightShown([{ amount: 3 }, { weight: null, amount: 1 }])
    expect(w.toNumber()).toBe(0)
    // Zero is raised to 0.01 only for the submitted weight; the goods weight itself stays 0.
    expect(waybillWeight(w).toString()).toBe('0.01')
    expect(waybillWeight(big('0.5')).toString()).toBe('0.5')
  })
})

describe('minimum chargeable weight on a 4 kg first weight', () => {
  const fourKg = (scale: number) => line({ boxRequired: '0', firstWeight: 4, price: 500, calculateScale: scale })
  // The limit of 3.1 kg is itself accepted, and it is compared with the estimate after
  // calculateScale has cut it down to 0.1 kg.
  it.each([
    ['3.09 kg is refused', 0, 3.09, true],
    ['3.10 kg is accepted', 0, 3.1, false],
    ['3.19 kg on a calculateScale 1 line is 3.1 and accepted', 1, 3.19, false],
    ['3.09 kg on a calculateScale 1 line is 3.0 and refused', 1, 3.09, true],
  ])('%s', (_l, scale, w, refused) => {
    const f = freight(fourKg(scale), big(w), big(0))
    expect(f.calcFlg).toBe(refused)
    // A refused weight still gets its figures, the full first weight of 4 kg at 500 each, so
    // callers must look at `calcFlg` and not expect an empty freight.
    expect([f.expressFee.toNumber(), f.calcWeight.toNumber()]).toEqual([2000, 4])
  })

  it('does not apply to other first weights', () => {
    expect(freight(line({ firstWeight: 3 }), big(1), big(0)).calcFlg).toBe(false)
  })
})

describe('box bands', () => {
  // Weights outside the bands, 10 kg at the open top and -0.1 kg below zero, fail the check, and
  // the parcel then weighs just the goods.
  it.each([
    [2, 0.3, true, '2.300'],
    [1.999, 0.2, true, '2.199'],
    [5, 0.5, true, '5.500'],
    [10, 0, false, '10.000'],
    [-0.1, 0, false, '-0.100'],
  ])('goods of %s kg on a box line: box %s, band check %s, parcel %s', (w, box, passes, total) => {
    const p = packWeight({ boxRequired: '1' }, BANDS, big(w))
    expect([p.fixedWeight.toNumber(), p.packConfigFlg, p.totalWeight.toFixed(3)]).toEqual([box, passes, total])
  })

  it('takes the first band in served order that holds the weight', () => {
    // Both the 1–4 kg and the 2–5 kg band hold 2 kg, so the order of the list decides; sorting the
    // bands would change the box.
    const overlapping = [{ weightFrom: 1, weightTo: 4, packagingWeight: 0.4 }, ...BANDS]
    expect(findBand(overlapping, big(2))?.packagingWeight).toBe(0.4)
  })

  // Null bands are handled like an empty list, and a no-box line passes without needing a band. In
  // the failing rows the box is 0, so the total stays at 3 kg.
  it.each([
    ['a no-box line passes with no box', '0', BANDS, 0, true],
    ['a box line with the bands not loaded fails', '1', null, 0, false],
    ['a box line with no bands fails', '1', [], 0, false],
    ['any other boxRequired fails', '2', BANDS, 0, false],
  ])('%s', (_l, boxRequired, bands, box, passes) => {
    const p = packWeight({ boxRequired }, bands, big(3))
    expect([p.fixedWeight.toNumber(), p.packConfigFlg, p.totalWeight.toNumber()]).toEqual([box, passes, 3])
  })

  // An earlier pass must not carry over when goods are added: 12 kg lies beyond the last band.
  it('is worked out afresh: a weight that leaves every band fails again', () => {
    expect(packWeight({ boxRequired: '1' }, BANDS, big(3)).packConfigFlg).toBe(true)
    expect(packWeight({ boxRequired: '1' }, BANDS, big(12)).packConfigFlg).toBe(false)
  })
})
