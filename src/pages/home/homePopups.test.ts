/*
 * Checks which notice and site letters are chosen to pop up at a fixed moment, and how a letter's
 * text is made ready for display. The rows are built by hand and `now` is passed in, so the
 * periods do not depend on the day the tests run. Only the memory of popped notices goes through
 * storage.
 */
import { describe, expect, it } from 'vitest'
import { isWithinPeriod, letterForBoard, pickPopupLetters, pickPopupNotice, readPoppedNotices, rememberPoppedNotice } from './homePopups'
import type { Notice } from '@/api/types/message'

/**
 * Months count from 0, so 5 is June: noon on 15 June 2026, local time.
 */
const now = new Date(2026, 5, 15, 12, 0, 0).getTime()
/**
 * Passes every check as it stands, so a case that overrides one field shows the effect of that
 * field alone.
 */
const notice = (over: Partial<Notice> = {}): Notice => ({
  noticeId: 1,
  isPopupNotify: '1',
  unreadOrRead: '0',
  validFrom: '2026-06-01 00:00:00',
  validTo: '2026-06-30 23:59:59',
  ...over,
})

describe('pickPopupNotice', () => {
  it.each([
    ['a popup notice, unread, in its period', notice(), true],
    ['not marked for popping up', notice({ isPopupNotify: '0' }), false],
    ['already read', notice({ unreadOrRead: '1' }), false],
    ['read, as a number', notice({ unreadOrRead: 1 }), false],
    ['before its period', notice({ validFrom: '2026-06-16 00:00:00' }), false],
    ['after its period', notice({ validTo: '2026-06-15 11:59:59' }), false],
    ['an unreadable end', notice({ validTo: 'soon' }), false],
    ['without an end', notice({ validTo: undefined }), true],
  ])('%s → %s', (_label, n, pops) => {
    expect(pickPopupNotice([n], now, [])).toBe(pops ? n : undefined)
  })

  it('looks at the newest notice only, and not at one this phone popped before', () => {
    // The second notice would qualify, but a newest one that fails is not replaced by the next.
    expect(pickPopupNotice([notice({ isPopupNotify: '0' }), notice({ noticeId: 2 })], now, [])).toBeUndefined()
    // Writes to storage; the pick below leaves out its third argument and so reads the stored
    // list, where the numeric id 1 has become '1'.
    rememberPoppedNotice(notice())
    expect(readPoppedNotices()).toEqual(['1'])
    expect(pickPopupNotice([notice()], now)).toBeUndefined()
    expect(pickPopupNotice([], now)).toBeUndefined()
  })
})

describe('site letters', () => {
  it('pops up the unread ones within their periods', () => {
    const rows = [
      { id: 1, isRead: '0', isPopupNotify: '1', validFrom: '2026-06-01 00:00:00', validTo: '2026-07-01 00:00:00' },
      { id: 2, isRead: '1', isPopupNotify: '1' },
      { id: 3, isRead: '0', isPopupNotify: '1', validTo: '2026-06-01 00:00:00' },
    ]
    // Letter 2 is already read and letter 3 ended two weeks before `now`.
    expect(pickPopupLetters(rows, now).map((m) => m.id)).toEqual([1])
    expect(isWithinPeriod({}, now)).toBe(true)
  })

  it('shows a letter as text, never as markup', () => {
    expect(letterForBoard({ id: 1, title: 't', content: 'a<img src=x onerror=alert(1)>\nb' }).content).toBe(
      'a&#60;img src=x onerror=alert(1)&#62;\nb',
    )
  })
})
