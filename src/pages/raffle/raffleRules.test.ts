/** The list's card rules and reload delay, and the detail's position and pictures. */
import { describe, expect, it } from 'vitest'
import type { RaffleEvent } from '@/api/types/campaign'
import { actionOf, badgeOf, buttonOf, MAX_TIMER_DELAY_MS, reloadDelay } from './raffleList'
import { detailPosition, pictureList } from './raffleDetail'

/**
 * Month 5 is June. The time is local, as are the getters in `at`, and has no milliseconds, so
 * whole-second offsets survive being written as text.
 */
const now = new Date(2025, 5, 1, 20, 0, 0).getTime()
const p = (n: number) => String(n).padStart(2, '0')
/**
 * Writes the moment `ms` away from `now` as a server-style time text. Milliseconds are cut, so
 * `at(-1)` reads 19:59:59, a full second before `now`.
 */
const at = (ms: number) => {
  const d = new Date(now + ms)
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * The list rules read `status`, `myEntryStatus` and `myReserveStatus`, while the detail cases
 * below set `eventStatus`, `entryStatus` and `resultStatus`; a case must set the members its rule
 * reads.
 */
const ev = (more: Partial<RaffleEvent>): RaffleEvent => ({ id: 1, status: 'OPEN', hasJoined: false, ...more })

describe('list cards', () => {
  // `badgeOf` does not look at `hasJoined`, so these rows can leave it false. A missing draw time
  // must read as a value for which `now >= draw` is false, or such an event would show "开奖中".
  it.each([
    ['a reserve word, joined or not', ev({ myReserveStatus: 'IN_QUEUE', myEntryStatus: 'WON' }), '候补中', '#00a6a7'],
    ['a reserve word on an event not joined', ev({ myReserveStatus: 'RESERVE_WON' }), '候补成功', '#2aa84a'],
    ['"开奖中" once the draw time of a paid deposit has come', ev({ myEntryStatus: 'DEPOSIT_PAID', drawTime: at(-1) }), '开奖中', '#3b5bdb'],
    ['the state while the draw is ahead', ev({ status: 'JOIN_CLOSED', myEntryStatus: 'DEPOSIT_PAID', drawTime: at(60_000) }), '报名截止', '#f9ae3d'],
    ['the state without a draw time', ev({ myEntryStatus: 'DEPOSIT_PAID' }), '报名中', '#52a8ff'],
    ['"未知" for an unnamed state', ev({ status: 'ODD' }), '未知', '#4fa4fe'],
  ])('badge: %s', (_n, event, text, color) => expect(badgeOf(event, now)).toEqual({ text, color }))

  // Unlike the badge, the button uses the reserve word only once the user has joined. The "候补中" of
  // the first row is the event state's own button text, not a reserve word.
  it.each([
    ['not joined: by the event state', ev({ status: 'DRAWING' }), '候补中', 'btn-purple'],
    ['not joined, open', ev({}), '报名', 'btn-red'],
    ['joined: the reserve word first', ev({ hasJoined: true, myReserveStatus: 'IN_QUEUE', myEntryStatus: 'WON' }), '候补中', 'btn-gray'],
    ['joined: the entry state', ev({ hasJoined: true, myReserveStatus: 'NONE', myEntryStatus: 'TAIL_PAID' }), '已下单', 'btn-green'],
    ['joined, a LOST entry: "已退款" whatever the refund', ev({ hasJoined: true, myEntryStatus: 'LOST' }), '已退款', 'btn-gray'],
  ])('button: %s', (_n, event, text, style) => expect(buttonOf(event)).toEqual({ text, style }))

  // A closed event blocks the tap only for users who have not joined. Paying the tail needs the
  // entry's id to hand on, so a win without one opens the detail instead.
  it.each([
    ['not joined, closed to joining', ev({ status: 'DRAWING' }), { kind: 'none' }],
    ['not joined, open', ev({}), { kind: 'detail' }],
    ['joined and won: the tail', ev({ hasJoined: true, status: 'DRAWN', myEntryStatus: 'WON', myEntryId: 55 }), { kind: 'payTail', entryId: 55 }],
    ['won without an entry id: the detail', ev({ hasJoined: true, status: 'DRAWN', myEntryStatus: 'WON' }), { kind: 'detail' }],
    ['joined in a closed state: the detail', ev({ hasJoined: true, status: 'DRAWN', myEntryStatus: 'DEPOSIT_PAID' }), { kind: 'detail' }],
  ])('action: %s', (_n, event, action) => expect(actionOf(event)).toEqual(action))
})

describe('the reload delay', () => {
  it('waits for the earliest opening ahead among the scheduled events', () => {
    // The open event starts soonest, in one second, but is not SCHEDULED and must not count. The
    // later opening comes first in the list, so the minimum has to be replaced on the way.
    const events = [ev({ status: 'SCHEDULED', joinStartTime: at(600_000) }), ev({ status: 'SCHEDULED', joinStartTime: at(300_000) }), ev({ status: 'OPEN', joinStartTime: at(1000) })]
    expect(reloadDelay(events, now)).toBe(300_000)
  })

  it('caps a start 30 days ahead at the largest timer delay', () => {
    // 30 days are 2,592,000,000 ms, above the limit of 2,147,483,647. A timer given a larger delay
    // would fire almost at once instead of waiting.
    expect(reloadDelay([ev({ status: 'SCHEDULED', joinStartTime: at(30 * 86400_000) })], now)).toBe(MAX_TIMER_DELAY_MS)
  })

  // The rule skips a start unless it is greater than `now`, so a start that reads as no number
  // drops out along with the passed ones.
  it.each([
    ['no scheduled event', [ev({})]],
    ['a start already passed', [ev({ status: 'SCHEDULED', joinStartTime: at(-5000) })]],
    ['no start', [ev({ status: 'SCHEDULED' })]],
  ])('none for %s', (_n, events) => expect(reloadDelay(events, now)).toBeUndefined())
})

describe('the detail position', () => {
  // The status joins the state text and the hint with "，", and an empty hint adds nothing, as in
  // the refunded and unknown rows. The unknown row also shows that `inert` stays false for a
  // joined user even when the tap does nothing.
  it.each([
    ['open', ev({ eventStatus: 'OPEN' }), '未参与，点击立即参与进入确认页', '立即参与', false, { kind: 'join' }],
    ['full', ev({ eventStatus: 'FULL' }), '未参与，名额已满，请期待下一期', '已满员', true, { kind: 'none' }],
    ['scheduled', ev({ eventStatus: 'SCHEDULED' }), '还未到报名时间，请耐心等待', '等待开始', true, { kind: 'none' }],
    ['drawing', ev({ eventStatus: 'DRAWING' }), '开奖中，正在开奖，请稍候', '活动已结束', true, { kind: 'none' }],
    ['drawn', ev({ eventStatus: 'DRAWN' }), '活动已结束，请期待下一期', '活动已结束', true, { kind: 'none' }],
    ['joined, INIT', ev({ hasJoined: true, entryStatus: 'INIT' }), '已参与，待付定金，请尽快支付定金完成参与', '去付定金', false, { kind: 'payDeposit' }],
    ['joined, paid and won', ev({ hasJoined: true, entryStatus: 'DEPOSIT_PAID', resultStatus: 'WON' }), '已中签，待付尾款，请在尾款时限内完成支付', '去付尾款', false, { kind: 'payTail' }],
    ['joined, refunded', ev({ hasJoined: true, entryStatus: 'DEPOSIT_PAID', resultStatus: 'LOST', refundStatus: 'REFUNDED' }), '未中签，已退款', '我知道了', false, { kind: 'toast', title: '定金已退款到账', icon: 'success' }],
    ['joined, forfeited', ev({ hasJoined: true, entryStatus: 'FORFEITED' }), '违约，已视为违约，定金不退', '我知道了', false, { kind: 'toast', title: '已违约，定金不予退还', icon: 'warning' }],
    ['joined, unknown', ev({ hasJoined: true, entryStatus: 'LOST' }), '已参与', '我知道了', false, { kind: 'none' }],
  ])('%s', (_n, event, status, label, inert, tap) => {
    // `key` is left out of the comparison; the members listed, including a toast's title and icon,
    // must match.
    expect(detailPosition(event)).toMatchObject({ status, label, inert, tap })
  })

  it('pictures: the list trimmed without empty items, else the cover, else none', () => {
    // The text splits into five pieces, one a lone space and the last empty. Trimming has to come
    // before the empty pieces are dropped, or the space would survive as a picture.
    expect(pictureList({ productImages: ' a.png, ,b.png ,c.png,' })).toEqual(['a.png', 'b.png', 'c.png'])
    expect(pictureList({ productImages: '', productCoverImg: 'cover.png' })).toEqual(['cover.png'])
    expect(pictureList({})).toEqual([])
  })
})
