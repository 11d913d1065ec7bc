/*
 * Feeds form values of several kinds to `isEmpty` through the `validators` object: undefined, null
 * and blank text count as empty, while 0 does not, since only strings are trimmed.
 */
import { describe, expect, it } from 'vitest'
import { validators } from './validators'

describe('validators.isEmpty, asked by the sign-in, registration and contact forms before anything else', () => {
  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['the empty text', '', true],
    ['blanks only', '  \t', true],
    ['a phone number', '13800138000', false],
    ['a code with blanks around it', ' 1234 ', false],
    ['the number 0', 0, false],
  ])('%s is %s', (_name, value, empty) => {
    expect(validators.isEmpty(value)).toBe(empty)
  })
})
