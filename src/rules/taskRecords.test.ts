/*
 * Pins how stored task records are turned into display data, from single state codes and times up
 * to whole answer popups. The first group feeds scalar values to the small readers. The second
 * passes `submitDataRows` either JSON text or an unusable value and compares the complete row
 * list, so row order, dropped fields and every key count. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import { recordTime, reviewState, rewardState, splitAddresses, submitDataRows } from './taskRecords'

describe('record states', () => {
  it.each([
    ['0', '待审核'],
    [1, '已通过'],
    ['2', '已驳回'],
    ['9', '未知'],
    [undefined, '未知'],
  ])('review %j reads %s', (code, word) => {
    // Only the word is compared here, not the tone. The number 1 finds the same entry as the text
    // '1' because the lookup turns the code into text first.
    expect(reviewState(code).word).toBe(word)
  })

  it.each([
    ['0', '未发放', 'unknown'],
    ['1', '已发放', 'passed'],
    [2, '发放失败', 'rejected'],
    ['x', '未知', 'unknown'],
  ])('reward %j reads %s', (code, word, tone) => {
    // Code '0' has the tone 'unknown' just like the fallback for 'x', so only the word tells an
    // unpaid reward from an unreadable code.
    expect(rewardState(code)).toEqual({ word, tone })
  })

  it('writes times to the minute with two-digit parts; nothing for none', () => {
    expect(recordTime('2026-03-05 09:05:07')).toBe('2026-03-05 09:05')
    // Built from local date parts (month 0 is January), so the expected text does not depend on
    // the machine's time zone.
    expect(recordTime(new Date(2026, 0, 2, 3, 4).getTime())).toBe('2026-01-02 03:04')
    expect(recordTime('')).toBe('')
    // Null is turned away by the type check before `parseTime` runs, whereas the empty text above
    // gets through to it.
    expect(recordTime(null)).toBe('')
  })

  it('splits reject pictures, dropping blank pieces', () => {
    // Splitting gives three pieces: the empty middle one is dropped, and the last loses its
    // trailing space.
    expect(splitAddresses('https://a/1.png,,https://a/2.png ')).toEqual(['https://a/1.png', 'https://a/2.png'])
  })
})

describe('answers read back', () => {
  it('reads the list form: pictures joined or listed, checkboxes joined, arrays of goods, the share id dropped', () => {
    // The goods value is JSON text inside JSON text, so it is parsed a second time, by the array
    // reader.
    const rows = submitDataRows(
      JSON.stringify([
        { fieldName: 'p', label: '截图', controlType: 'images', value: 'https://a/1.png,https://a/2.png' },
        { fieldName: 'q', label: '更多', controlType: 'images', value: ['https://a/3.png'] },
        { fieldName: 'e', label: '空图', controlType: 'images', value: '' },
        { fieldName: 'c', label: '多选', controlType: 'checkbox', value: ['甲', '乙'] },
        { fieldName: 't', label: '文本', controlType: 'text', value: '你好' },
        { fieldName: 'n', label: '数量', controlType: 'number', value: 0 },
        { fieldName: 'dmUserShareId', label: '分享', controlType: 'text', value: 5 },
        {
          fieldName: 'goods',
          label: '商品',
          controlType: 'array',
          value: JSON.stringify([
            [
              { fieldName: 'goodsImg', label: '图', value: 'https://a/g.png' },
              { fieldName: 'goodsName', label: '名', value: '手办' },
              { fieldName: 'price', label: '价格', value: 1200 },
            ],
            { 颜色: '红' },
            '散件',
          ]),
        },
        { fieldName: 'bad', label: '坏', controlType: 'array', value: '{' },
      ]),
    )
    // Nine fields give eight rows, since the share id is filtered out. The broken array '{' keeps
    // its row with an empty list, so one bad value does not cost the other answers.
    expect(rows).toEqual([
      { type: 'images', label: '截图', fieldName: 'p', value: ['https://a/1.png', 'https://a/2.png'] },
      { type: 'images', label: '更多', fieldName: 'q', value: ['https://a/3.png'] },
      { type: 'images', label: '空图', fieldName: 'e', value: [] },
      { type: 'text', label: '多选', fieldName: 'c', value: '甲、乙' },
      { type: 'text', label: '文本', fieldName: 't', value: '你好' },
      { type: 'text', label: '数量', fieldName: 'n', value: '0' },
      {
        type: 'array',
        label: '商品',
        fieldName: 'goods',
        value: [
          { kind: 'goods', picture: 'https://a/g.png', name: '手办', lines: [{ label: '价格', value: '1200' }] },
          { kind: 'record', lines: [{ label: '颜色', value: '红' }] },
          { kind: 'text', text: '散件' },
        ],
      },
      { type: 'array', label: '坏', fieldName: 'bad', value: [] },
    ])
  })

  it('reads the object form: a list of web addresses is pictures, the share id dropped', () => {
    // A list counts as pictures only when its first item is a text starting with "http". A lone
    // address therefore stays text, and the empty list is written as '[]'.
    expect(submitDataRows(JSON.stringify({ 链接: 'https://x', 截图: ['https://a/1.png'], 空: [], dmUserShareId: 3, 备注: null }))).toEqual([
      { type: 'text', label: '链接', fieldName: '链接', value: 'https://x' },
      { type: 'images', label: '截图', fieldName: '截图', value: ['https://a/1.png'] },
      { type: 'text', label: '空', fieldName: '空', value: '[]' },
      { type: 'text', label: '备注', fieldName: '备注', value: '' },
    ])
  })

  it.each(['not json', '', undefined, 5])('unreadable answers %j give no rows', (data) => {
    // The blank text returns before parsing and 'not json' fails in it; undefined and 5 skip
    // parsing and match neither form.
    expect(submitDataRows(data)).toEqual([])
  })
})
