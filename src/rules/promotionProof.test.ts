/*
 * Checks what a promotion proof sends and how its review state reads. `proofBody` maps the form to
 * the request, coding the platform and trimming the screenshot address, and `promotionStatus`
 * looks a state up in a fixed table.
 */
import { describe, expect, it } from 'vitest'
import { proofBody, promotionStatus } from './promotionProof'

/**
 * The post address has a query and the screenshot has none, so the full-body case shows that the
 * post's query survives.
 */
const form = { promotionPlatform: '小红书', postUrl: 'https://www.xiaohongshu.com/explore/1?x=1', screenshotUrl: 'https://cdn/a.png', remark: '好用' }

describe('the promotion proof sent', () => {
  it.each([
    ['小红书 as its code', { promotionPlatform: '小红书' }, { promotionPlatform: 'XHS' }],
    ['another platform name as empty', { promotionPlatform: '抖音' }, { promotionPlatform: '' }],
    ['no platform as empty', { promotionPlatform: '' }, { promotionPlatform: '' }],
    ['a screenshot without its query', { screenshotUrl: 'https://cdn/a.png?sign=1&t=2' }, { screenshotUrl: 'https://cdn/a.png' }],
    ['a screenshot without a query unchanged', { screenshotUrl: 'https://cdn/a.png' }, { screenshotUrl: 'https://cdn/a.png' }],
    ['a screenshot cut at its first "?"', { screenshotUrl: 'https://cdn/a.png?b?c' }, { screenshotUrl: 'https://cdn/a.png' }],
    ['an empty remark as empty', { remark: '' }, { remark: '' }],
  ])('sends %s', (_name, change, expected) => {
    // `toMatchObject` compares just the field a row names; the exact set of fields is checked
    // separately below.
    expect(proofBody({ ...form, ...change })).toMatchObject(expected)
  })

  it('sends exactly the four fields, the post address and the remark as typed (its own query kept)', () => {
    expect(proofBody(form)).toEqual({
      promotionPlatform: 'XHS',
      postUrl: 'https://www.xiaohongshu.com/explore/1?x=1',
      screenshotUrl: 'https://cdn/a.png',
      remark: '好用',
    })
  })

  it.each([
    ['0', '待审核', 'waiting'],
    ['1', '通过', 'passed'],
    ['2', '不通过', 'rejected'],
  ])('state %s reads %s', (status, text, tone) => {
    expect(promotionStatus(status)).toEqual({ text, tone })
  })

  // null and undefined are turned into the empty string before the lookup, which has no entry for
  // it.
  it.each([['3'], [''], [undefined], [null]])('state %s has no word', (status) => {
    expect(promotionStatus(status)).toBeUndefined()
  })
})
