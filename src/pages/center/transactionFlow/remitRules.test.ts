/*
 * Checks the remittance rules as plain functions: cleaning the typed amount and phone, deriving
 * the card colours, and choosing the amount and the state shown for a record. The tables pair an
 * input with its exact result, odd input included.
 */
import { describe, expect, it } from 'vitest'
import { amountAboveZero, bankCard, cleanAmount, cleanPhone, lightenHalf, remitState, shownRemitAmount } from './remitRules'

describe('remittance: the amount typed', () => {
  it.each([
    ['05', '5'],
    ['0.5', '0.5'],
    ['12.345', '12.34'],
    ['.5', ''],
    ['+5', ''],
    ['-5', ''],
    ['1.2.3', '1.2'],
    ['1a2', '12'],
    ['0', '0'],
    ['00', '0'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
    ['5.', '5.'],
    ['1,000', '1000'],
    ['12.3a4', '12.34'],
  ])('%j becomes %j', (typed, cleaned) => {
    // "1.2.3" is cut at its second dot. In "12.3a4" the letter goes before the decimals are
    // counted, so the 4 survives. "5." keeps its dot so that typing can go on.
    expect(cleanAmount(typed)).toBe(cleaned)
  })

  it.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['0.01', true],
    ['5', true],
  ])('%j is above 0: %s', (cleaned, above) => {
    expect(amountAboveZero(cleaned)).toBe(above)
  })

  it('the phone keeps its digits only', () => {
    expect(cleanPhone('138-0013 8000')).toBe('13800138000')
  })
})

describe('remittance: the card colours', () => {
  it.each([
    ['#000000', '#7f7f7f'],
    ['#FFFFFF', '#ffffff'],
    ['#E60012', '#f27f88'],
    ['#1A5FB4', '#8cafd9'],
    ['#00A0E9', '#7fcff4'],
  ])('%s lightened halfway is %s', (colour, light) => {
    // Each channel moves halfway to 255 and is rounded down: E6 is 230, halfway is 242.5, so 242
    // or f2.
    expect(lightenHalf(colour)).toBe(light)
  })

  it('the card gradient runs from the lightened colour to the colour', () => {
    // A partial match, because the card also carries the account's own fields.
    expect(bankCard({ id: 1, bgColor: '#000000' })).toMatchObject({ bgColorA: '#7f7f7f', backgroundColor: 'linear-gradient(to right, #7f7f7f, #000000)' })
  })

  it.each(['red', '#12345', '', undefined])('a colour not written #RRGGBB (%j) paints the fallback card', (colour) => {
    // The fallback is lightened by the same rule: 4A is 74, halfway 164.5, so a4.
    expect(bankCard({ id: 1, bgColor: colour }).backgroundColor).toBe('linear-gradient(to right, #a4bde7, #4A7BD0)')
  })
})

describe('remittance: records and the voucher', () => {
  it.each([
    [{ amount: 5000, modifyAmount: 4800 }, '4800'],
    [{ amount: 5000, modifyAmount: 0 }, '5000'],
    [{ amount: 5000, modifyAmount: '0' }, '5000'],
    [{ amount: 5000, modifyAmount: null }, '5000'],
    [{ amount: '12000.50' }, '12000.50'],
    [{ amount: 1234567 }, '1234567'],
  ])('%j shows %s', (record, shown) => {
    // Zero counts as no correction, as a number or as text. Amounts stay as sent, so "12000.50"
    // keeps its last zero.
    expect(shownRemitAmount(record)).toBe(shown)
  })

  it.each([
    ['0', '未确认', '#F6CC4F', 'unconfirmed.png'],
    ['1', '已确认', '#79DFBD', 'confirmed.png'],
    ['2', '已退回', 'var(--color-danger)', 'returned.png'],
    ['7', '', 'var(--color-danger)', ''],
  ])('state %s: tag %j in %s', (isConfirm, tag, color, picture) => {
    // An unknown state keeps the danger colour but has neither tag nor picture.
    expect(remitState(isConfirm)).toEqual({ tag, color, picture })
  })
})
