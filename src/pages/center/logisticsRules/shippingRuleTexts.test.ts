/*
 * Checks the texts of a line's rule table without a page: the name picks the group, and the group
 * picks the wording of the price, the billing mode and the weight used in the example. The first
 * half compares whole results with written-out strings, including missing prices and an unknown
 * fee rate. The second half takes its totals from estimateFreight, so that the printed example and
 * the calculator cannot drift apart.
 */
import { describe, it, expect } from 'vitest'
import type { PublicShippingLine } from '@/api/types/warehouse'
import { estimateFreight } from './freightEstimate'
import { lineGroup, lineRuleTexts } from './shippingRuleTexts'

/**
 * The defaults leave out firstWeight and renewalWeight, so tests built on this helper see the
 * examples of lines without those fields. Lines with real steps are covered by the last group.
 */
const line = (name: string, over: Partial<PublicShippingLine> = {}): PublicShippingLine => ({
  name,
  speedDescription: '3-5天',
  price: 100,
  renewalPrice: 50,
  minWeight: 0.5,
  maxWeight: 30,
  volumeWeightParam: 6000,
  ...over,
})

/**
 * The divisor 6000 is the volumeWeightParam of the default line; a case that overrides it needs
 * its own texts, as the one with 8000 does.
 */
const WITH_VOLUME = ['体积重=包裹长×宽×高÷6000', '实际重=包裹重量', '计费重取体积重与实际重量的更大值，并向上取整至以0.5为单位的数值']

describe('shipping rules page: the rule table of a line by its name', () => {
  it.each([
    ['顺丰专线香港', 'hongKongMacau'],
    ['顺丰专线澳门', 'hongKongMacau'],
    ['顺丰重货特快', 'noVolumeWeight'],
    ['顺丰文件', 'noVolumeWeight'],
    ['申通国际', 'largerWeightUnrounded'],
    ['顺丰周边专线', 'specialGoods'],
    ['顺丰衣服专线', 'specialGoods'],
    ['EMS国际快递', 'other'],
    ['顺丰专线香港 ', 'other'],
    ['', 'other'],
  ])('%j is in the group %s', (name, group) => {
    // Names are matched as they stand, without trimming: the Hong Kong name with a trailing space
    // falls into the group other, as does an empty name.
    expect(lineGroup(name)).toBe(group)
  })

  // At the server's rate of 3.5 %: 100 yen with its fee is 103.5, 104 shown.
  it.each([
    [
      'the Hong Kong line: first kg and 0.5 kg steps, the example at 4.5 kg is seven steps (the freight alone)',
      line('顺丰专线香港', { price: 200, renewalPrice: 50 }),
      {
        unitPrice: '首重1kg:200日元,续重每0.5kg:50日元',
        unitPriceWithFee: '*含3.5%支付手续费：首重 207日元+续重52日元/0.5kg',
        billingMode: WITH_VOLUME,
        example: '4.5kg计费重包裹运费=200+(4.5-1)*2*50= 550日元',
      },
    ],
    [
      'a special-goods line: the example at 4.5 kg with the fee',
      line('顺丰周边专线'),
      {
        unitPrice: '100日元/kg',
        unitPriceWithFee: '*含3.5%支付手续费：104日元/kg',
        billingMode: WITH_VOLUME,
        example: '4.5kg计费重包裹运费=4.5*100*1.035=466日元',
      },
    ],
    [
      'a line without volume weight',
      line('顺丰重货特快'),
      {
        unitPrice: '100日元/kg',
        unitPriceWithFee: '*含3.5%支付手续费：104日元/kg',
        billingMode: ['无体积重', '计费重为实重向上取整至以0.5为单位的数值', '例：实际重1.3kg，计费重为1.5kg'],
        example: '1.5kg计费重包裹运费=1.5*100*1.035=156日元',
      },
    ],
    [
      'the line that takes the larger weight without rounding',
      line('申通国际', { volumeWeightParam: 8000 }),
      {
        unitPrice: '100日元/kg',
        unitPriceWithFee: '*含3.5%支付手续费：104日元/kg',
        billingMode: ['体积重=包裹长×宽×高÷8000', '实际重=包裹重量', '计费重取体积重与实际重量的更大值'],
        example: '1.5kg计费重包裹运费=1.5*100*1.035=156日元',
      },
    ],
    [
      'a name of no group: volume weight rounded to 0.5 kg, the example at 1.5 kg',
      line('EMS国际快递'),
      {
        unitPrice: '100日元/kg',
        unitPriceWithFee: '*含3.5%支付手续费：104日元/kg',
        billingMode: WITH_VOLUME,
        example: '1.5kg计费重包裹运费=1.5*100*1.035=156日元',
      },
    ],
    [
      // 1234.5 × 1.035 is 1277.7075; 1.5 × 1234.5 is 1851.75, its fee 64.81… up to 65.
      'a price with a fraction rounds up once, on the exact value',
      line('EMS国际快递', { price: 1234.5 }),
      {
        unitPrice: '1234.5日元/kg',
        unitPriceWithFee: '*含3.5%支付手续费：1278日元/kg',
        billingMode: WITH_VOLUME,
        example: '1.5kg计费重包裹运费=1.5*1234.5*1.035=1916.75日元',
      },
    ],
  ])('%s', (_n, l, texts) => {
    // The whole object is compared, so a changed field can't slip through. For the amounts, the
    // fee is rounded up and then added: 1.5 × 100 = 150, the fee 5.25 becomes 6, and the example
    // says 156.
    expect(lineRuleTexts(l, 0.035)).toEqual({ name: l.name, speed: '3-5天', weightLimit: '0.5~30kg', ...texts })
  })

  // A missing price must show as a dash in the formula and in its result, not as NaN or as a
  // freight of 0.
  it('a line without its prices shows "-" for them and for what is computed from them', () => {
    const texts = lineRuleTexts(line('顺丰专线澳门', { price: undefined, renewalPrice: undefined }), 0.035)
    expect(texts.unitPrice).toBe('首重1kg:-日元,续重每0.5kg:-日元')
    expect(texts.unitPriceWithFee).toBe('*含3.5%支付手续费：首重 -日元+续重-日元/0.5kg')
    expect(texts.example).toBe('4.5kg计费重包裹运费=-+(4.5-1)*2*-= -日元')
  })

  it('until the fee rate is known nothing that carries the fee is written, the rest is', () => {
    // One name from each of four groups, since the groups build their examples differently. The
    // Hong Kong one still gives 100 + 7 × 50 = 450 without a rate.
    for (const name of ['顺丰专线香港', '顺丰周边专线', '申通国际', 'EMS国际快递']) {
      const texts = lineRuleTexts(line(name), undefined)
      expect(texts.unitPriceWithFee, name).toBeUndefined()
      expect(texts.unitPrice, name).toMatch(/日元/)
      // The Hong Kong example is the freight alone: it needs no rate.
      if (name === '顺丰专线香港') expect(texts.example).toBe('4.5kg计费重包裹运费=100+(4.5-1)*2*50= 450日元')
      else expect(texts.example, name).toBeUndefined()
    }
  })
})

describe('shipping rules page: the worked example is what the freight calculator gives for its weight', () => {
  // The exchange rate of 0 only drops the yuan estimate, which isn't needed here. The line must be
  // able to carry the weight, otherwise the result is empty and reading its first row throws.
  const calculated = (l: PublicShippingLine, weight: number, rate: number) => estimateFreight([l], weight, rate, 0)[0].cost
  const rest = { speedDescription: '', minWeight: 0.5, maxWeight: 30, volumeWeightParam: 6000 }
  // When the steps match the kilo price, the short formula holds: 1530 + 765 = 2295 = 1.5 × 1530.
  // Otherwise the first weight and the steps are written out: 2000 + 800 = 2800, where 1.5 × 2000
  // would say 3000. Below the first weight its full price is due, so 4 × 1630 = 6520 even for 1.5
  // kg.
  it.each([
    ['priced by the kilo in 0.5 kg steps', { name: '顺丰杂货极速线', price: 1530, firstWeight: 1, renewalWeight: 0.5, renewalPrice: 765 }, 1.5, '1.5*1530*1.035='],
    ['a special-goods line from a 0.5 kg first weight', { name: '顺丰周边专线', price: 1530, firstWeight: 0.5, renewalWeight: 0.5, renewalPrice: 765 }, 4.5, '4.5*1530*1.035='],
    // 1.5 kg on 1 kg steps is two steps' worth: the plain "1.5 × price" would say less than the calculator.
    ['steps of a whole kilo', { name: '申通国际', price: 930, firstWeight: 1, renewalWeight: 1, renewalPrice: 930 }, 1.5, '(1*930+1*930)*1.035='],
    ['steps cheaper than the kilo price', { name: 'EMS国际快递', price: 2000, firstWeight: 1, renewalWeight: 0.5, renewalPrice: 800 }, 1.5, '(1*2000+1*800)*1.035='],
    ['a first weight above the example weight', { name: 'EMS国际快递', price: 1630, firstWeight: 4, renewalWeight: 0.5, renewalPrice: 815 }, 1.5, '4*1630*1.035='],
  ])('%s', (_n, fields, weight, formula) => {
    const l = { ...rest, ...fields } as PublicShippingLine
    // Several rates make sure the factor in the formula and the total both follow the argument.
    // For the first line at 0.035, the fee of 80.325 becomes 81 and the total is 2376.
    for (const rate of [0.035, 0.01, 0.05]) {
      const example = lineRuleTexts(l, rate).example!
      // The formulas above are written with 1.035, which is swapped for the factor of the current
      // rate, for example 1.01. The total comes from the calculator and isn't typed in, so a
      // change of rounding on one side alone fails here.
      expect(example).toBe(`${weight}kg计费重包裹运费=${formula.replace('1.035', String(1 + rate))}${calculated(l, weight, rate)}日元`)
    }
  })
})
