/*
 * Pins the rules of a ticket conversation: which actions a ticket state allows, when a time is
 * shown between messages and how it is written, when the user must wait for an answer, and how
 * messages are converted on their way out and in. Each case passes plain values straight to a
 * function and compares what it returns, so nothing is rendered or sent. Sender type 'U' is the
 * user's own side throughout.
 */
import { describe, expect, it } from 'vitest'
import { capReached, chatActions, formatMessageTime, sendBody, shouldShowTime, toChatMessage, unansweredCount } from './ticketChat'

describe('what the chat offers', () => {
  it.each<[unknown, string, boolean, { input: boolean; close: boolean; reopen: boolean }]>([
    ['0', 'order_query', true, { input: true, close: true, reopen: false }],
    [1, 'order_query', true, { input: true, close: true, reopen: false }],
    ['', 'complaint_feedback', true, { input: true, close: true, reopen: false }],
    ['2', 'waybill_query', true, { input: true, close: true, reopen: true }],
    [2, 'waybill_query', true, { input: true, close: true, reopen: true }],
    ['3', 'order_query', true, { input: false, close: false, reopen: false }],
    ['0', 'after_sale_service', true, { input: true, close: false, reopen: false }],
    ['2', 'after_sale_service', true, { input: true, close: false, reopen: false }],
    ['3', 'after_sale_service', true, { input: false, close: false, reopen: false }],
    ['2', '', false, { input: true, close: false, reopen: false }],
    ['3', '', false, { input: false, close: false, reopen: false }],
  ])('state %j, type %s, detail known %s', (state, type, known, actions) => {
    // State '3' switches everything off, whatever the type. Reopening needs state 2, a known
    // detail and a type other than after_sale_service; that type and an unknown detail leave only
    // the input. An empty state behaves like '0'.
    expect(chatActions(state, type, known)).toEqual(actions)
  })
})

describe('time separators', () => {
  it.each([
    ['2026-12-26 10:00:00', '2026-12-26 10:00:59', false],
    ['2026-12-26 10:00:00', '2026-12-26 10:01:00', true],
    ['2026-12-26 10:00:00', '2026-12-26 10:00:00', false],
    // A message the page added carries an ISO time.
    ['2026-12-26 10:00:30', new Date(2026, 11, 26, 10, 1, 30).toISOString(), true],
    ['2026-12-26 10:00:30', new Date(2026, 11, 26, 10, 1, 29).toISOString(), false],
    ['2026-12-26 10:00:00', 'not a time', true],
  ])('%s then %s: separator %s', (before, after, shown) => {
    // The later message is the first argument and its predecessor the second, the reverse of the
    // table's columns. The rule is 60 elapsed seconds, not a new clock minute: 10:00:30 to
    // 10:01:29 crosses a minute but is 59 seconds, so no separator. An unreadable time shows one.
    expect(shouldShowTime({ createTime: after }, { createTime: before })).toBe(shown)
  })

  it('the first message always has one', () => {
    expect(shouldShowTime({ createTime: '2026-12-26 10:00:00' }, undefined)).toBe(true)
  })

  // A fixed local "now" (month 11 is December) keeps the results independent of the day the tests
  // run. The same day shows the time alone, the same year adds month and day, and an older year is
  // written out.
  const now = new Date(2026, 11, 26, 15, 0, 0)
  it.each([
    ['2026-12-26 09:05:00', '09:05'],
    ['2026-03-07 21:05:09', '03/07 21:05'],
    ['2024-03-07 09:05:00', '2024/03/07 09:05'],
    ['', ''],
  ])('%s shows as %s', (time, shown) => {
    expect(formatMessageTime(time, now)).toBe(shown)
  })
})

describe('the cap on messages customer service has not answered', () => {
  const mine = (n: number) => Array.from({ length: n }, () => ({ senderType: 'U' }))
  it.each([
    ['9 after a reply', [{ senderType: 'S' }, ...mine(9)], 9, false],
    ['10 after a reply', [...mine(3), { senderType: 'S' }, ...mine(10)], 10, true],
    ['10 with no reply ever', mine(10), 10, true],
    ['9 with no reply ever', mine(9), 9, false],
    ['a reply last', [...mine(12), { senderType: 'K' }], 0, false],
  ])('%s', (_name, messages, count, reached) => {
    // The count runs back from the end to the last message not sent by 'U': 3, a reply, then 10
    // gives 10, not 13. A closing 'K' message resets it to 0 as a reply from 'S' does.
    expect(unansweredCount(messages)).toBe(count)
    // The cap is inclusive: 9 may still go on, 10 has reached it.
    expect(capReached(messages)).toBe(reached)
  })
})

describe('the message sent', () => {
  it.each([
    ['text only', '你好', [], { content: '你好', imageUrls: null }],
    ['pictures only', '', ['https://p/1.png', 'https://p/2.png'], { content: '', imageUrls: '["https://p/1.png","https://p/2.png"]' }],
    ['both', ' 看图 ', ['https://p/1.png'], { content: ' 看图 ', imageUrls: '["https://p/1.png"]' }],
  ])('%s', (_name, content, pictures, sent) => {
    // The content keeps its surrounding blanks, and the pictures travel as one JSON text, or as
    // null when there are none, never as '[]'.
    expect(sendBody('5001', content, pictures)).toEqual({ dmTicketMessage: { ticketId: '5001', senderType: 'U', ...sent } })
  })

  it('a server message becomes a display record', () => {
    // The reverse of sending: the JSON text becomes a list again, and `isRead` 1 becomes true.
    expect(toChatMessage({ messageId: 3, senderType: 'S', content: 'hi', imageUrls: '["a"]', isRead: 1, createTime: '2026-12-26 10:00:00' })).toEqual({
      messageId: 3,
      senderType: 'S',
      sender: '客服',
      content: 'hi',
      images: ['a'],
      read: true,
      createTime: '2026-12-26 10:00:00',
    })
    // The record lacks an id, content and time, so this also shows that a sparse message converts
    // without throwing.
    expect(toChatMessage({ senderType: 'U', imageUrls: null }).sender).toBe('我')
  })
})
