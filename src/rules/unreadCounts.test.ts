import { beforeEach, describe, expect, it, vi } from 'vitest'

const answers = vi.hoisted(() => ({ notices: undefined as unknown, messages: undefined as unknown }))
vi.mock('@/api/shellCalls', () => ({
  getNotReadCount: vi.fn(() => (answers.notices instanceof Error ? Promise.reject(answers.notices) : Promise.resolve({ code: 200, data: answers.notices }))),
  getMessageCount: vi.fn(() => (answers.messages instanceof Error ? Promise.reject(answers.messages) : Promise.resolve({ code: 200, data: answers.messages }))),
}))

import { getMessageCount, getNotReadCount } from '@/api/shellCalls'
import { fetchUnreadCounts, fiveCounterSum, fourCounterSum } from './unreadCounts'

const ALL = { messageNotReadCount: 1, goofishUnreadCount: 4, otherCount: 2, commentReplyUnreadCount: 5 }
const fail = new Error('offline')

describe('the two badge sums', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['both answer', { unreadCount: 3 }, ALL, 11, 15],
    ['the message counters fail', { unreadCount: 3 }, fail, 3, 3],
    ['the notice counter fails', fail, ALL, 8, 12],
    ['both fail', fail, fail, 0, 0],
    ['absent and unreadable counters count 0', {}, { otherCount: '2', goofishUnreadCount: null, commentReplyUnreadCount: 'x' }, 2, 2],
    ['no data at all', undefined, undefined, 0, 0],
  ])('%s', async (_case, notices, messages, four, five) => {
    answers.notices = notices
    answers.messages = messages
    const counts = await fetchUnreadCounts()
    expect(fourCounterSum(counts)).toBe(four)
    expect(fiveCounterSum(counts)).toBe(five)
    expect(getNotReadCount).toHaveBeenCalledWith({ status: '1' })
    expect(getMessageCount).toHaveBeenCalledTimes(1)
  })

  it('sends both requests before either has answered', async () => {
    let release!: () => void
    const held = new Promise<{ code: number; data: unknown }>((r) => (release = () => r({ code: 200, data: { unreadCount: 1 } })))
    vi.mocked(getNotReadCount).mockReturnValueOnce(held as never)
    answers.messages = ALL
    const pending = fetchUnreadCounts()
    expect(getMessageCount).toHaveBeenCalledTimes(1)
    release()
    expect(fiveCounterSum(await pending)).toBe(13)
  })
})
