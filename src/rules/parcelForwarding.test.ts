/*
 * Fixes what the helpers return for typed tracking numbers, submission outcomes, card fields and a
 * copied address. The number cases follow one path: typed text is filtered, split into numbers,
 * then searched for duplicates. The outcome cases turn failures into short texts, and accepted and
 * refused numbers into one toast. The checks are plain calls with expected values and share no
 * changing state.
 */
import { describe, expect, it } from 'vitest'
import {
  batchFailureText,
  batchOutcomeToast,
  breakLongNumbers,
  copiedAddress,
  duplicatesOf,
  duplicatesText,
  filterTrackingInput,
  forecastFailureText,
  forecastStatusTag,
  isLongRemark,
  maskedExpressNo,
  shownTime,
  singleFailureText,
  trackingNumbersOf,
  weightText,
} from './parcelForwarding'

describe('the numbers box', () => {
  // `removed` is true only when characters are dropped as not allowed. Blanks that become a line
  // feed don't set it, and neither does the cut from 120 to 100 characters.
  it.each([
    ['letters and digits stay', 'AB12cd34', 'AB12cd34', false],
    ['both commas and line breaks stay', 'A1,B2，C3\nD4\r\nE5', 'A1,B2，C3\nD4\r\nE5', false],
    ['a space between two numbers separates them', 'YT1234 SF5678', 'YT1234\nSF5678', false],
    ['a run of spaces and tabs is one separator', 'YT1234 \t  SF5678', 'YT1234\nSF5678', false],
    ['a full-width space separates too', 'YT1234\u3000SF5678', 'YT1234\nSF5678', false],
    ['hyphens and Chinese characters go, with the warning', 'YT-12中文34', 'YT1234', true],
    ['a pasted text is cut to 100 characters', 'A'.repeat(120), 'A'.repeat(100), false],
  ])('%s', (_, typed, kept, removed) => {
    expect(filterTrackingInput(typed)).toEqual({ text: kept, removed })
  })

  // Carriage returns are trimmed at the ends of a piece but don't split it, so "\r\n" separates
  // through its line feed alone. Empty pieces are left out.
  it.each([
    ['a comma and a line feed with an empty piece between', 'A1,\n,B2', ['A1', 'B2']],
    ['commas of both widths', 'A1，B2,C3', ['A1', 'B2', 'C3']],
    ['surrounding blanks and carriage returns are trimmed', '\r\n A1\r\n\r\nB2 ', ['A1', 'B2']],
    ['a carriage return inside a number does not separate', 'A1\rB2', ['A1\rB2']],
    ['only separators', ',，\n', []],
  ])('splits %s', (_, text, numbers) => {
    expect(trackingNumbersOf(text)).toEqual(numbers)
  })

  // The filter has to turn the space into a line feed for the split to find it; simply dropping it
  // would join the two into "YT1234SF5678".
  it('two numbers pasted with a space become two numbers, never one', () => {
    expect(trackingNumbersOf(filterTrackingInput('YT1234 SF5678\nJD9012').text)).toEqual(['YT1234', 'SF5678', 'JD9012'])
  })

  // In the last row B repeats at index 2 and A at index 3, which gives B before A; the third A at
  // index 4 adds nothing.
  it.each([
    ['none', ['A', 'B', 'C'], []],
    ['written with both commas', trackingNumbersOf('A1,B2，A1'), ['A1']],
    ['each once, in the order of its second occurrence', ['A', 'B', 'B', 'A', 'A', 'C'], ['B', 'A']],
  ])('duplicates: %s', (_, numbers, dup) => {
    expect(duplicatesOf(numbers)).toEqual(dup)
  })

  it('names the duplicates once each', () => {
    expect(duplicatesText(['A1', 'B2'])).toBe('A1；B2在填写中有重复')
  })
})

describe('texts of the outcome', () => {
  const forty = '1234567890'.repeat(4)
  // Two conditions must both hold for a break: a text over 30 characters and a run over 25. The
  // last row has 38 characters but a run of exactly 25, so it stays whole.
  it.each([
    ['a short text stays', 'abc', 'abc'],
    ['a text of 30 characters stays', 'x'.repeat(30), 'x'.repeat(30)],
    ['a 40-character number in a long text goes on two lines', `快递单号${forty}已经被绑定`, `快递单号${forty.slice(0, 25)}\n${forty.slice(25)}已经被绑定`],
    ['a run of 25 stays', `快递单号${'9'.repeat(25)}已经被绑定了啊啊啊`, `快递单号${'9'.repeat(25)}已经被绑定了啊啊啊`],
  ])('line breaks: %s', (_, text, shown) => {
    expect(breakLongNumbers(text)).toBe(shown)
  })

  it.each([
    ['a text', '出错了', '出错了'],
    ['an answer', { code: 500, msg: '单号已存在' }, '单号已存在'],
    ['an error', new Error('boom'), 'boom'],
    ['a message inside data', { data: { msg: '里层' } }, '里层'],
    ['a transport failure', { errMsg: 'request:fail' }, ''],
    ['nothing', undefined, '网络错误'],
  ])('failure text of %s', (_, failure, text) => {
    expect(forecastFailureText(failure)).toBe(text)
  })

  // A transport failure yields an empty text, which the batch replaces with "提交失败". For a single
  // number the server's "系统繁忙" is replaced too, since it isn't the bound message.
  it('a batch never lists an empty refusal; a single number shows only the bound message', () => {
    expect(batchFailureText({ errMsg: 'request:fail' })).toBe('提交失败')
    expect(singleFailureText({ code: 500, msg: '快递单号A1已经被绑定' })).toBe('快递单号A1已经被绑定')
    expect(singleFailureText({ code: 500, msg: '系统繁忙' })).toBe('提交失败')
  })

  // `leave` is true only when nothing was refused. One refusal is enough for the error icon, the
  // longer 4000 duration and the messages joined with "；".
  it.each([
    ['all accepted', { accepted: ['A', 'B'], refused: [] }, { title: '全部提交成功', icon: 'success', duration: 1500, leave: true }],
    [
      'all refused',
      { accepted: [], refused: [{ number: 'A', message: 'A已经被绑定' }, { number: 'B', message: '提交失败' }] },
      { title: '全部提交失败！A已经被绑定；提交失败', icon: 'error', duration: 4000, leave: false },
    ],
    [
      'mixed',
      { accepted: ['A', 'C'], refused: [{ number: 'B', message: 'B已经被绑定' }] },
      { title: '提交成功2个，失败1个！B已经被绑定', icon: 'error', duration: 4000, leave: false },
    ],
  ])('batch outcome: %s', (_, outcome, toast) => {
    expect(batchOutcomeToast(outcome)).toEqual(toast)
  })
})

describe('cards', () => {
  it.each([
    ['empty', '', '-'],
    ['absent', undefined, '-'],
    ['already in shape', '2026-12-01 08:09:10', '2026-12-01 08:09:10'],
    ['another text form', '2026/12/01 08:09:10', '2026-12-01 08:09:10'],
    ['an unreadable text', 'later', 'later'],
  ])('time: %s', (_, value, shown) => {
    expect(shownTime(value)).toBe(shown)
  })

  it('an epoch number is formatted', () => {
    // Months count from 0, so 11 is December. The date is built from local parts, so the expected
    // text doesn't depend on one time zone.
    const ms = new Date(2026, 11, 1, 8, 9, 10).getTime()
    expect(shownTime(ms)).toBe('2026-12-01 08:09:10')
  })

  // The limit lies between 20 and 21 characters, but a line break makes even a remark of 3
  // characters long.
  it.each([
    ['20 characters', 'a'.repeat(20), false],
    ['21 characters', 'a'.repeat(21), true],
    ['a line break', 'a\nb', true],
    ['none', undefined, false],
  ])('remark of %s over several lines: %s', (_, remark, long) => {
    expect(isLongRemark(remark)).toBe(long)
  })

  it.each([
    ['0', '待入库'],
    ['1', '已入库'],
    ['2', undefined],
  ])('status %s tag', (status, tag) => {
    expect(forecastStatusTag(status)).toBe(tag)
  })

  // From 5 characters on, the first 4 stay and each further one becomes a star. Shorter numbers
  // all give four stars, which shows neither a character nor the length.
  it.each([
    ['12 characters', 'ABCD12345678', 'ABCD********'],
    ['5 characters', 'ABCDE', 'ABCD*'],
    ['4 characters', 'ABCD', '****'],
    ['2 characters', 'AB', '****'],
    ['1 character', 'A', '****'],
    ['empty', '', '-'],
    ['absent', undefined, '-'],
  ])('masks a number of %s', (_, number, masked) => {
    expect(maskedExpressNo(number)).toBe(masked)
  })

  // A weight of 0 is shown like a missing one.
  it.each([
    [1.25, '1.25 kg'],
    [0, '- kg'],
    [undefined, '- kg'],
  ])('weight %s', (weight, shown) => {
    expect(weightText(weight)).toBe(shown)
  })
})

describe('the copied address', () => {
  const warehouse = { postalCode: '100-0001', address: '東京都千代田区1-1', phone: '03-1234-5678' }
  it('is four lines, the code in the name and at the end of the address with a blank after it', () => {
    // The match is exact, including the blank between the code and the line break and the
    // full-width colon after "姓名" only.
    expect(copiedAddress('JY0a7B', warehouse)).toBe('姓名：用户名(JY0a7B)\n邮编: 100-0001\n仓库地址: 東京都千代田区1-1 JY0a7B \n电话: 03-1234-5678')
  })
})
