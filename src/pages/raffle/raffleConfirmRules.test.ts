/** The confirmation's bodies and hand-offs, and my entries' amounts and tabs. */
import { describe, expect, it } from 'vitest'
import type { RaffleEntry, RaffleEvent } from '@/api/types/campaign'
import { addressLine, alipayAddressOf, isUsableAddress, joinBody, MODES, onlineFields, paymentBody, type RaffleAddress } from './raffleConfirm'
import { amountText, depositDue, shownEntries, tabOfKey, tailDue } from './raffleEntries'

/**
 * 30% of 12345 is 3703.5. The tests below expect a deposit of 3703 and a tail of 8642, so the half
 * is dropped from the deposit and the two still add up to the total.
 */
const event: RaffleEvent = { id: 101, depositType: 'RATIO', depositRatio: 30, totalAmount: 12345 }
/**
 * Has neither `isLocale` nor `add`, so the `id` alone makes it usable. The region codes go into
 * the join body, while the region names only feed the card's line.
 */
const book: RaffleAddress = {
  id: 5,
  name: '张三',
  phoneNumber: '13900000000',
  province: '310000',
  city: '310100',
  district: '310115',
  provinceName: '上海市',
  cityName: '上海市',
  districtName: '浦东新区',
  address: '世纪大道 100 号',
  idCard: '310101199001011234',
  isDefault: 1,
}
/**
 * `add` holds the region names in one text, and there is no `idCard`, which the join body has to
 * send as an empty text.
 */
const oneOff: RaffleAddress = { isLocale: true, id: 1700000000000, add: '广东省 深圳市 南山区', province: '440000', city: '440300', district: '440305', name: '李四', phoneNumber: '13700000000', address: '科技园 1 号' }

describe('the join body', () => {
  // Each row lists the members that depend on the address shape or the reserve choice; the shared
  // ones are merged in by the assertion.
  it.each([
    ['a book address: the street alone', book, true, { address: '世纪大道 100 号', province: '310000', city: '310100', district: '310115', name: '张三', idCard: '310101199001011234', reserveOptIn: true }],
    ['a one-off address: its region names directly followed by the street', oneOff, false, { address: '广东省 深圳市 南山区科技园 1 号', province: '440000', city: '440300', district: '440305', idCard: '', reserveOptIn: false }],
  ])('%s', (_n, address, reserve, expected) => {
    expect(joinBody(event, address, reserve)).toEqual({ eventId: 101, payAmount: 3703, phoneNumber: address.phoneNumber, name: address.name, ...expected })
  })

  it('sends empty texts for what an address lacks, and the deposit 0 as computed', () => {
    // `{ isLocale: true }` passes `isUsableAddress`, so a body this bare can really be built. A
    // deposit of 0 goes out too: joining has no amount check, whereas paying a deposit or tail
    // refuses 0.
    expect(joinBody({ id: 1, depositType: 'FIXED', depositFixedAmount: 0 }, { isLocale: true }, false)).toEqual({
      eventId: 1,
      reserveOptIn: false,
      payAmount: 0,
      name: '',
      phoneNumber: '',
      province: '',
      city: '',
      district: '',
      address: '',
      idCard: '',
    })
  })

  it('a usable address has an id or is one-off; the card line follows its shape', () => {
    expect([isUsableAddress(book), isUsableAddress(oneOff), isUsableAddress({ name: 'x' }), isUsableAddress(undefined)]).toEqual([true, true, false, false])
    // The names are joined without separators or removal of repeats, so a city named like its
    // province appears twice.
    expect(addressLine(book)).toBe('上海市上海市浦东新区世纪大道 100 号')
    expect(addressLine(oneOff)).toBe('广东省 深圳市 南山区科技园 1 号')
  })
})

describe('payments', () => {
  it('the deposit and tail bodies, and each mode amount', () => {
    expect(paymentBody(9001, 3703)).toEqual({ entryId: 9001, payAmount: 3703 })
    // Joining takes the deposit, so `join` and `payDeposit` must give the same amount; the tail is
    // 12345 - 3703 = 8642.
    expect([MODES.join.amount(event), MODES.payDeposit.amount(event), MODES.payTail.amount(event)]).toEqual([3703, 3703, 8642])
    // A fixed deposit equal to the total leaves nothing to pay. `pay` then shows the mode's
    // `badAmount` text and sends no request.
    expect(MODES.payTail.amount({ id: 1, depositType: 'FIXED', depositFixedAmount: 5000, totalAmount: 5000 })).toBe(0)
  })

  // No fields for "1" is what sends the caller down the balance path. For the other ways,
  // `payType` with `brandType` later picks WeChat Pay or Alipay, so "3" and "4" share a brand and
  // differ in `paymentMethodType`. `as const` keeps the ways as literals that fit `RafflePayWay`.
  it.each([
    ['1', false, undefined],
    ['2', false, { payType: '05', brandType: '02', osType: '02', redirectUrl: '', code: null }],
    ['2', true, { payType: '05', brandType: '02', osType: '01', redirectUrl: '', code: null }],
    ['3', false, { payType: '05', brandType: '91', osType: '02', redirectUrl: '' }],
    ['4', true, { payType: '05', brandType: '91', osType: '01', redirectUrl: '', paymentMethodType: 'ALIPAY_HK' }],
  ] as const)('way %s on iOS %s adds %j', (way, ios, fields) => {
    expect(onlineFields(way, ios)).toEqual(fields)
  })

  // In the iOS row only the scheme changes; the second "alipays", in the query, stays. An object
  // without `result` is passed on as it is and yields no address, which the payment flow reports
  // as a failed payment.
  it.each([
    ['a text', 'https://openapi.alipay.com/gateway.do?x=1', false, 'https://openapi.alipay.com/gateway.do?x=1'],
    ['result.codeUrl of an object', { entryId: 1, result: { codeUrl: 'alipays://platformapi/startapp?x=1' } }, false, 'alipays://platformapi/startapp?x=1'],
    ['on iOS the first "alipays" becomes "alipay"', 'alipays://platformapi/startapp?x=alipays', true, 'alipay://platformapi/startapp?x=alipays'],
    ['an address of another scheme', 'javascript:alert(1)', false, undefined],
    ['plain http', 'http://openapi.alipay.com/', false, undefined],
    ['no address', { entryId: 1 }, false, undefined],
  ])('Alipay address from %s', (_n, data, ios, url) => {
    expect(alipayAddressOf(data, ios)).toBe(url)
  })
})

describe('my entries', () => {
  // Fractions are cut, not rounded: 1234567.8 shows as 1,234,567. Numeric text is read as a
  // number, and text that is no number is shown unchanged.
  it.each([
    [1234567.8, '1,234,567'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', 'abc'],
    [3000, '3,000'],
    ['999', '999'],
  ])('amount text of %j is %j', (value, shown) => expect(amountText(value)).toBe(shown))

  it('pays the recorded amounts, else the event’s', () => {
    const ev: RaffleEvent = { id: 1, depositType: 'FIXED', depositFixedAmount: 2000, totalAmount: 10000 }
    // A recorded 0 counts as not recorded, so the event's 2000 is used.
    expect(depositDue({ id: 1, depositAmount: 0, event: ev })).toBe(2000)
    expect(depositDue({ id: 1, depositAmount: 1500, event: ev })).toBe(1500)
    // Without a recorded tail it is 10000 - 3000 = 7000.
    expect(tailDue({ id: 1, event: { ...ev, depositFixedAmount: 3000 } })).toBe(7000)
    // The recorded 6500 wins over the 8000 the event would give.
    expect(tailDue({ id: 1, tailAmount: 6500, event: ev })).toBe(6500)
    expect(tailDue({ id: 1 })).toBe(0)
  })

  it('a tab narrows the loaded entries to its display key; "全部" shows all', () => {
    // Entries 3 and 4 appear under "全部" but not under "LOST": 3 is still queued as a reserve, and
    // 4 has the entry state LOST without a result. Only a paid deposit with a lost result, entry
    // 5, lands there.
    const entries: RaffleEntry[] = [
      { id: 1, status: 'DEPOSIT_PAID', resultStatus: 'PENDING' },
      { id: 2, status: 'DEPOSIT_PAID', resultStatus: 'WON' },
      { id: 3, status: 'DEPOSIT_PAID', resultStatus: 'LOST', reserveStatus: 'IN_QUEUE' },
      { id: 4, status: 'LOST' },
      { id: 5, status: 'DEPOSIT_PAID', resultStatus: 'LOST' },
    ]
    const ids = (v: string) => shownEntries(entries, v).map((e) => e.id)
    expect(ids('')).toEqual([1, 2, 3, 4, 5])
    expect(ids('DEPOSIT_PAID')).toEqual([1])
    expect(ids('WON')).toEqual([2])
    expect(ids('LOST')).toEqual([5])
    // The empty key finds no tab although "全部" has an empty value, because `tabOfKey` skips that
    // tab.
    expect([tabOfKey('DEPOSIT_PAID'), tabOfKey('RESERVE'), tabOfKey('UNKNOWN'), tabOfKey('')]).toEqual([2, undefined, undefined, undefined])
  })
})
