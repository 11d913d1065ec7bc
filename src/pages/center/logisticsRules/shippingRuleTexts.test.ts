import { describe, it, expect } from 'vitest'
import type { PublicShippingLine } from '@/api/types/warehouse'
import { lineGroup, lineRuleTexts } from './shippingRuleTexts'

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
    expect(lineGroup(name)).toBe(group)
  })

  it.each([
    [
      'the Hong Kong line: first kg and 0.5 kg steps, the example at 4.5 kg is seven steps',
      line('顺丰专线香港', { price: 200, renewalPrice: 50 }),
      {
        unitPrice: '首重1kg:200日元,续重每0.5kg:50日元',
        unitPriceWithFee: '*含1%支付手续费：首重 202日元+续重51日元/0.5kg',
        billingMode: WITH_VOLUME,
        example: '4.5kg计费重包裹运费=200+(4.5-1)*2*50= 550日元',
      },
    ],
    [
      'a special-goods line: the example at 4.5 kg with the fee',
      line('顺丰周边专线'),
      {
        unitPrice: '100日元/kg',
        unitPriceWithFee: '*含1%支付手续费：101日元/kg',
        billingMode: WITH_VOLUME,
        example: '4.5kg计费重包裹运费=4.5*100*1.01=455日元',
      },
    ],
    [
      'a line without volume weight',
      line('顺丰重货特快'),
      {
        unitPrice: '100日元/kg',
        unitPriceWithFee: '*含1%支付手续费：101日元/kg',
        billingMode: ['无体积重', '计费重为实重向上取整至以0.5为单位的数值', '例：实际重1.3kg，计费重为1.5kg'],
        example: '1.5kg计费重包裹运费=1.5*100*1.01=152日元',
      },
    ],
    [
      'the line that takes the larger weight without rounding',
      line('申通国际', { volumeWeightParam: 8000 }),
      {
        unitPrice: '100日元/kg',
        unitPriceWithFee: '*含1%支付手续费：101日元/kg',
        billingMode: ['体积重=包裹长×宽×高÷8000', '实际重=包裹重量', '计费重取体积重与实际重量的更大值'],
        example: '1.5kg计费重包裹运费=1.5*100*1.01=152日元',
      },
    ],
    [
      'a name of no group: volume weight rounded to 0.5 kg, the example at 1.5 kg',
      line('EMS国际快递'),
      {
        unitPrice: '100日元/kg',
        unitPriceWithFee: '*含1%支付手续费：101日元/kg',
        billingMode: WITH_VOLUME,
        example: '1.5kg计费重包裹运费=1.5*100*1.01=152日元',
      },
    ],
    [
      // 1234.5 × 1.01 is 1246.845; 1.5 × 1234.5 × 1.01 is 1870.2675.
      'a price with a fraction rounds up once, on the exact value',
      line('EMS国际快递', { price: 1234.5 }),
      {
        unitPrice: '1234.5日元/kg',
        unitPriceWithFee: '*含1%支付手续费：1247日元/kg',
        billingMode: WITH_VOLUME,
        example: '1.5kg计费重包裹运费=1.5*1234.5*1.01=1871日元',
      },
    ],
  ])('%s', (_n, l, texts) => {
    expect(lineRuleTexts(l)).toEqual({ name: l.name, speed: '3-5天', weightLimit: '0.5~30kg', ...texts })
  })

  it('a line without its prices shows "-" for them and for what is computed from them', () => {
    const texts = lineRuleTexts(line('顺丰专线澳门', { price: undefined, renewalPrice: undefined }))
    expect(texts.unitPrice).toBe('首重1kg:-日元,续重每0.5kg:-日元')
    expect(texts.unitPriceWithFee).toBe('*含1%支付手续费：首重 -日元+续重-日元/0.5kg')
    expect(texts.example).toBe('4.5kg计费重包裹运费=-+(4.5-1)*2*-= -日元')
  })
})
