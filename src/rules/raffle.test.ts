/*
 * Pins the raffle pages' rules with tables of inputs and expected results. The display-key table
 * goes through the detail's function and the one for my entries alike, so the two screens cannot
 * come to disagree about the same states. The state-word tests fix exact texts, colours and button
 * styles, fall-backs included. The amount table checks deposit and tail on the same event, and the
 * count-down cases hand in a fixed `now`, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import type { RaffleEvent } from '@/api/types/campaign'
import {
  calcDepositAmount,
  calcTailAmount,
  countdownParts,
  depositText,
  detailDisplayKey,
  entryDisplayKey,
  entryStateRow,
  eventStateRow,
  formatDeadlineMinutes,
  formatPrice,
  refundWord,
  reserveStateRow,
  DISPLAY_KEYS,
} from './raffle'

/**
 * The order matches the parameters of `keyOfStates`. All four are plain strings, so the compiler
 * would not notice two of them swapped in a row.
 */
type States = [status: string, result: string, reserve: string, refund: string]

describe('the display key', () => {
  // Rows follow the order of the decision: an entry state that is its own key wins before the
  // result is read, and only DEPOSIT_PAID goes on to result, reserve and refund. With LOST,
  // RESERVE_WON and NONE, the reserve is not IN_QUEUE and NONE has no refund key, so the key ends
  // as LOST.
  const CASES: Array<[States, string]> = [
    [['INIT', '', '', ''], 'INIT'],
    [['CANCELLED', '', '', ''], 'CANCELLED'],
    [['TAIL_PAID', 'WON', '', ''], 'TAIL_PAID'],
    [['FORFEITED', 'WON', '', ''], 'FORFEITED'],
    [['WON', '', '', ''], 'WON'],
    [['DEPOSIT_PAID', '', '', ''], 'DEPOSIT_PAID'],
    [['DEPOSIT_PAID', 'PENDING', 'IN_QUEUE', 'REFUNDED'], 'DEPOSIT_PAID'],
    [['DEPOSIT_PAID', 'WON', '', ''], 'WON'],
    // The reserve is tested before the refund.
    [['DEPOSIT_PAID', 'LOST', 'IN_QUEUE', 'REFUNDED'], 'RESERVE'],
    [['DEPOSIT_PAID', 'LOST', 'NONE', 'REFUNDING'], 'REFUNDING'],
    [['DEPOSIT_PAID', 'LOST', 'RESERVE_EXPIRED', 'REFUNDED'], 'REFUNDED'],
    [['DEPOSIT_PAID', 'LOST', '', 'FAILED'], 'REFUND_FAILED'],
    [['DEPOSIT_PAID', 'LOST', 'RESERVE_WON', 'NONE'], 'LOST'],
    [['DEPOSIT_PAID', 'LOST', '', ''], 'LOST'],
    [['DEPOSIT_PAID', 'SOMETHING', '', ''], 'UNKNOWN'],
    // An entry whose own state is LOST is not a lost draw the app knows of.
    [['LOST', 'LOST', 'NONE', 'REFUNDED'], 'UNKNOWN'],
    [['DRAWING', '', '', ''], 'UNKNOWN'],
    [['', '', '', ''], 'UNKNOWN'],
  ]

  it.each(CASES)('an entry with %j has the key %s, on the detail and in my entries', ([status, resultStatus, reserveStatus, refundStatus], key) => {
    expect(entryDisplayKey({ id: 1, status, resultStatus, reserveStatus, refundStatus })).toBe(key)
    // `hasJoined` must be true here, or each row would stop at NOT_JOINED. No `status` is given,
    // so the row with four empty states has nothing to fall back on and stays UNKNOWN.
    expect(detailDisplayKey({ id: 1, hasJoined: true, entryStatus: status, resultStatus, reserveStatus, refundStatus })).toBe(key)
  })

  it('on the detail, an event not joined is NOT_JOINED whatever entry states it carries; the entry state falls back to status', () => {
    expect(detailDisplayKey({ id: 1, hasJoined: false, entryStatus: 'WON' })).toBe('NOT_JOINED')
    expect(detailDisplayKey(undefined)).toBe('NOT_JOINED')
    // The number 1 counts as joined, and an empty `entryStatus` is falsy, so `||` moves on to
    // `status`.
    expect(detailDisplayKey({ id: 1, hasJoined: 1, entryStatus: '', status: 'INIT' })).toBe('INIT')
    expect(entryDisplayKey(null)).toBe('UNKNOWN')
  })

  it('a LOST entry shows "未知" in grey while its result row reads "未中签"', () => {
    // `toMatchObject` compares the tag and its colour only; the row's `detailRow` is not checked
    // here.
    expect(DISPLAY_KEYS[entryDisplayKey({ id: 1, status: 'LOST' })]).toMatchObject({ tag: '未知', tagColor: '#888888' })
    expect(entryStateRow('LOST').result).toBe('未中签')
  })
})

describe('state words', () => {
  it('names every event state, and an unknown one "未知"', () => {
    expect(eventStateRow('DRAWING')).toEqual({ badge: { text: '开奖中', color: '#3b5bdb' }, button: { text: '候补中', style: 'btn-purple' }, detailRow: '开奖中' })
    expect(eventStateRow('SCHEDULED').detailRow).toBe('还未到报名时间')
    expect(eventStateRow('whatever')).toEqual({ badge: { text: '未知', color: '#4fa4fe' }, button: { text: '已结束', style: 'btn-gray' }, detailRow: '未参与' })
  })

  it('entry, reserve and refund words, with their fall-backs', () => {
    expect(entryStateRow('FORFEITED').button).toEqual({ text: '已违约', style: 'btn-wine' })
    // DRAWING shares its button text and empty result with the fall-back row below; only the
    // style, purple against gray, tells them apart.
    expect(entryStateRow('DRAWING')).toEqual({ button: { text: '已参与', style: 'btn-purple' }, result: '' })
    expect(entryStateRow(undefined)).toEqual({ button: { text: '已参与', style: 'btn-gray' }, result: '' })
    expect(reserveStateRow('IN_QUEUE')).toEqual({ word: { text: '候补中', color: '#00a6a7', style: 'btn-gray' }, row: '候补排队中' })
    // No `word` means the caller falls through to the entry or event state, so NONE must not gain
    // one.
    expect(reserveStateRow('NONE')).toEqual({ row: '无候补' })
    expect(reserveStateRow('X')).toEqual({ row: '-' })
    // NONE is a known state with a word of its own, while a null refund gives "-".
    expect([refundWord('NONE'), refundWord('REFUNDING'), refundWord('REFUNDED'), refundWord('FAILED'), refundWord(null)]).toEqual(['无退款', '退款中', '已退款', '退款失败', '-'])
  })
})

describe('deposit and tail', () => {
  // Each row holds a name, the event, the deposit and the tail. 30 % of 12345 is 3703.5, floored
  // to 3703; the tail is 12345 − 3703 = 8642, so the lost half yen lands in the tail and the two
  // still add up to the total. A deposit of 20000 on 10000 would leave −10000, which is raised to
  // 0.
  const CASES: Array<[string, Partial<RaffleEvent> | undefined, number, number]> = [
    ['the worked example: 12345 at 30 %', { depositType: 'RATIO', depositRatio: 30, totalAmount: 12345 }, 3703, 8642],
    ['a ratio of 0', { depositType: 'RATIO', depositRatio: 0, totalAmount: 10000 }, 0, 10000],
    ['a ratio below 0', { depositType: 'RATIO', depositRatio: -5, totalAmount: 10000 }, 0, 10000],
    ['a ratio that is not a number', { depositType: 'RATIO', depositRatio: 'abc', totalAmount: 10000 }, 0, 10000],
    ['a ratio as text', { depositType: 'RATIO', depositRatio: '10', totalAmount: '5000' }, 500, 4500],
    ['no total', { depositType: 'RATIO', depositRatio: 30 }, 0, 0],
    // 100 × 0.29 and 750 × 16.4 ÷ 100 are just below the whole yen in binary.
    ['29 % of 100, never 28', { depositType: 'RATIO', depositRatio: 29, totalAmount: 100 }, 29, 71],
    ['16.4 % of 750, never 122', { depositType: 'RATIO', depositRatio: 16.4, totalAmount: 750 }, 123, 627],
    ['a fixed amount with decimals', { depositType: 'FIXED', depositFixedAmount: 1500.9, totalAmount: 10000 }, 1500, 8500],
    ['no fixed amount', { depositType: 'FIXED', totalAmount: 10000 }, 0, 10000],
    ['a fixed amount that is not a number', { depositType: 'FIXED', depositFixedAmount: 'x', totalAmount: 10000 }, 0, 10000],
    ['a negative fixed amount', { depositType: 'FIXED', depositFixedAmount: -300, totalAmount: 10000 }, 0, 10000],
    ['a deposit above the total', { depositType: 'FIXED', depositFixedAmount: 20000, totalAmount: 10000 }, 20000, 0],
    ['a total with decimals', { depositType: 'FIXED', depositFixedAmount: 3000, totalAmount: 10000.7 }, 3000, 7000],
    ['an unknown type', { depositType: 'OTHER', depositFixedAmount: 100, totalAmount: 10000 }, 0, 10000],
    ['a total that is not a number', { depositType: 'FIXED', depositFixedAmount: 100, totalAmount: 'abc' }, 100, 0],
    ['no event', undefined, 0, 0],
  ]
  it.each(CASES)('%s', (_name, event, deposit, tail) => {
    expect(calcDepositAmount(event)).toBe(deposit)
    expect(calcTailAmount(event)).toBe(tail)
  })

  it('writes the terms', () => {
    // The terms print the figures as sent and calculate nothing, so no total is needed even for a
    // ratio.
    expect(depositText({ depositType: 'FIXED', depositFixedAmount: 1500 })).toBe('固定：1500日元')
    expect(depositText({ depositType: 'RATIO', depositRatio: 30 })).toBe('比例：30%（按总价计算）')
    expect(depositText({ depositType: '' })).toBe('-')
    expect(depositText(undefined)).toBe('-')
  })
})

describe('formats', () => {
  // Absent values give "-", but 0 is a real price and unreadable text is passed through. Digits
  // are never grouped: 1234567 has no separators.
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    ['abc', 'abc'],
    [12000.7, '12000'],
    ['36500', '36500'],
    [1234567, '1234567'],
    [0, '0'],
  ])('formatPrice(%j) is %j', (value, shown) => expect(formatPrice(value)).toBe(shown))

  // Unlike a price, 0 means no limit. 60 already counts as hours and drops the empty minutes; 1441
  // is 24 × 60 + 1, since hours do not roll over into days.
  it.each([
    [45, '45 分钟'],
    [90, '1 小时 30 分钟'],
    [120, '2 小时'],
    [60, '1 小时'],
    [1441, '24 小时 1 分钟'],
    [0, '-'],
    [undefined, '-'],
    ['abc', '-'],
    ['30', '30 分钟'],
  ])('formatDeadlineMinutes(%j) is %j', (value, shown) => expect(formatDeadlineMinutes(value)).toBe(shown))
})

describe('count-down parts', () => {
  const now = new Date(2025, 5, 1, 20, 0, 0).getTime()
  // Writes the moment `ms` after `now` from local date fields, because the count-down reads its
  // text as local time. Milliseconds are dropped, so offsets should be whole seconds.
  const at = (ms: number) => {
    const d = new Date(now + ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  it('gives days only as they are, the rest with two digits', () => {
    // 93784 seconds in all: one day leaves 7384, two hours leave 184, three minutes leave 4.
    expect(countdownParts('SCHEDULED', at(((1 * 24 + 2) * 3600 + 3 * 60 + 4) * 1000), now)).toEqual({ days: 1, hours: '02', minutes: '03', seconds: '04' })
    expect(countdownParts('SCHEDULED', at(59_000), now)).toEqual({ days: 0, hours: '00', minutes: '00', seconds: '59' })
    expect(countdownParts('SCHEDULED', at(12 * 86400_000), now)?.days).toBe(12)
  })

  it('reads a start with "/" as well as "-", as local time', () => {
    // The `g` flag matters: without it only the first hyphen would be replaced.
    expect(countdownParts('SCHEDULED', at(3600_000).replace(/-/g, '/'), now)).toEqual({ days: 0, hours: '01', minutes: '00', seconds: '00' })
  })

  // An empty or unreadable start becomes NaN, which the rule catches by testing `!(remaining >
  // 0)`; `remaining <= 0` would let NaN through. The start itself leaves 0, which is no longer
  // ahead.
  it.each([
    ['another state', 'OPEN', at(60_000)],
    ['a start already passed', 'SCHEDULED', at(-1000)],
    ['the start itself', 'SCHEDULED', at(0)],
    ['no start', 'SCHEDULED', ''],
    ['an unreadable start', 'SCHEDULED', 'soon'],
  ])('none for %s', (_name, state, start) => expect(countdownParts(state, start, now)).toBeUndefined())
})
