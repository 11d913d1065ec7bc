/*
 * Checks the text form of the number against a table of ids, then runs the copy with the clipboard
 * write and the toast replaced by spies, so both outcomes play out without a device.
 */
import { describe, expect, it, vi } from 'vitest'
import * as device from '@/platform/device'
import * as feedback from '@/platform/feedback'
import { convertToVFormat, copyMemberNumber } from './memberNumber'

describe('the member number', () => {
  it.each([
    [7, 'V000007'],
    [42, 'V000042'],
    [123, 'V000123'],
    [123456, 'V123456'],
    [1234567, 'V1234567'],
    ['42', 'V000042'],
    [' 42 ', 'V000042'],
    [0, 'V000000'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('user id %j → %j', (id, text) => {
    expect(convertToVFormat(id)).toBe(text)
  })

  it.each([
    ['a copy that works puts exactly the member number on the clipboard', undefined, { title: '会员ID已复制', icon: 'success', duration: 2000 }],
    ['a refused copy says so', new Error('denied'), { title: '复制失败', icon: 'none', duration: 2000 }],
  ])('%s', async (_n, failure, shown) => {
    // With `failure` undefined the write resolves; with an Error it rejects, and the copy has to
    // turn that rejection into false and a toast.
    const write = vi.spyOn(device, 'setClipboardData').mockImplementation(async () => {
      if (failure) throw failure
    })
    const toast = vi.spyOn(feedback, 'toast').mockImplementation(() => undefined)
    expect(await copyMemberNumber(42)).toBe(!failure)
    expect(write).toHaveBeenCalledWith('V000042')
    expect(toast).toHaveBeenCalledWith(shown)
  })
})
