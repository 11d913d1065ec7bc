/*
 * Checks the pure rules of the invitation page without rendering it: how a friend list of some
 * length becomes exactly ten slots, how a slot gets its picture, name and label, and where the
 * lower cards lie for a measured benefit card and window width.
 */
import { describe, expect, it } from 'vitest'
import { displayFriends, EMPTY_SLOT_PICTURE, FRIEND_PICTURE, holdsFriend, measuredTops, slotName } from './inviteRules'

const friend = (i: number, more: Record<string, unknown> = {}) => ({ avatar: `https://img.example.com/${i}.png`, invitedUserId: 100 + i, maskedPhonenumber: `138****${String(1000 + i)}`, ...more })

describe('invitation progress slots', () => {
  it.each([
    ['no friends: ten placeholders', 0, 0],
    ['three friends and seven placeholders', 3, 3],
    ['ten friends', 10, 10],
    ['twelve friends: the first ten', 12, 10],
  ])('%s', (_label, count, shown) => {
    const slots = displayFriends(Array.from({ length: count }, (_, i) => friend(i)))
    expect(slots).toHaveLength(10)
    expect(slots.filter(holdsFriend)).toHaveLength(shown)
    // With ten or more friends this slice is empty and the check holds trivially; the length and
    // the count above carry those cases.
    expect(slots.slice(shown).every((s) => s.avatar === EMPTY_SLOT_PICTURE && slotName(s) === '待邀请' && !holdsFriend(s))).toBe(true)
    // For twelve friends the last slot shown is index 9 with id '109', so the list is cut at its
    // end and not at its start.
    if (shown) expect(slots[shown - 1].invitedUserId).toBe(String(100 + shown - 1))
  })

  it.each([
    ['a friend masked by the server', friend(1), 'https://img.example.com/1.png', '****1001', true],
    ['a friend without a number is "***"', friend(2, { maskedPhonenumber: '' }), 'https://img.example.com/2.png', '***', true],
    ['a friend without a picture or id', friend(3, { avatar: null, invitedUserId: undefined }), FRIEND_PICTURE, '****1003', false],
  ])('%s', (_label, entry, avatar, name, labelled) => {
    const [slot] = displayFriends([entry])
    // A missing number in a friend's slot is masked to '***', unlike an empty slot's '待邀请', and a
    // friend without an id gets no label.
    expect([slot.avatar, slotName(slot), holdsFriend(slot)]).toEqual([avatar, name, labelled])
  })
})

describe('invitation card places', () => {
  it('each card 20 px under the one above, the fixed heights scaled to the window', () => {
    expect(measuredTops(300, 750)).toEqual([320, 714, 1004, 1411])
    // At 375 px the scale is 0.5: 120 + 187 + 20 = 327, then 327 + 135 + 20 = 482, then 482 +
    // 193.5 + 20 = 695.5. The gaps of 20 px are not scaled.
    expect(measuredTops(100, 375)).toEqual([120, 327, 482, 695.5])
  })
})
