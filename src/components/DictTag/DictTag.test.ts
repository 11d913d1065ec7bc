/*
 * Checks how dictionary values are rendered, as coloured tags, plain labels or bare text, through
 * one table of cases sharing three options. The options cover a coloured class, the "default"
 * class and an empty class. Expected strings include their blanks, since the exact spacing is part
 * of what is checked.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import DictTag from './DictTag.vue'

const options = [
  { dictValue: '1', dictLabel: '普通包裹', listClass: 'default' },
  { dictValue: '2', dictLabel: '问题包裹', listClass: 'danger' },
  { dictValue: '3', dictLabel: '转运包裹', listClass: '' },
]

describe('DictTag', () => {
  // Labels need strict equality, while the search for unmatched values compares text forms. So
  // `[3]` gets no label from '3' but does not count as unmatched either, and nothing is shown. A
  // single 2 is turned into '2' first and finds its label.
  it.each([
    ['a danger option as one error-type tag', '2', true, { tags: ['问题包裹 '], text: '问题包裹 ' }],
    ['an empty class as plain text', '3', true, { tags: [], text: '转运包裹 ' }],
    ['"default" as plain text', '1', true, { tags: [], text: '普通包裹 ' }],
    ['an unknown value bare between blanks', '9', true, { tags: [], text: ' 9 ' }],
    ['an unknown value not at all when showValue is off', '9', false, { tags: [], text: '' }],
    ['labels in the order of the options, not of the values', ['3', '1'], true, { tags: [], text: '普通包裹 转运包裹 ' }],
    ['a list element equal only after conversion neither labelled nor listed', [3], true, { tags: [], text: '' }],
    ['a single number by its text form', 2, true, { tags: ['问题包裹 '], text: '问题包裹 ' }],
    ['nothing for an absent value', undefined, true, { tags: [], text: '' }],
  ])('shows %s', (_n, value, showValue, expected) => {
    const w = mount(DictTag, { props: { options, value, showValue } })
    // `text()` trims, so the label's trailing blank is put back before comparing.
    expect(w.findAll('.van-tag').map((t) => t.text() + ' ')).toEqual(expected.tags)
    if (expected.tags.length) expect(w.find('.van-tag').classes()).toContain('van-tag--danger')
    expect(w.element.textContent).toBe(expected.text)
  })

  it('shows a single value bare while the dictionary is still loading', () => {
    const w = mount(DictTag, { props: { options: [], value: '2' } })
    expect(w.element.textContent).toBe(' 2 ')
  })
})
