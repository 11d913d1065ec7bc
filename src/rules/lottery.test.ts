/*
 * Walks through the combinations of `hasJoined`, `status` and `winStatus` and checks the picture
 * and message `lotteryButton` picks, or that it gives no button. `hasJoined` decides which of the
 * other two flags counts: `status` before joining, `winStatus` after.
 */
import { describe, expect, it } from 'vitest'
import { lotteryButton } from './lottery'

const times = { endTime: '2026-12-31 23:59', drawTime: '2027-01-05 12:00' }

describe('the lottery button, row by row', () => {
  // The first row has `winStatus` 2 and still offers joining, and the third has `status` 4 and
  // still announces the draw.
  it.each([
    ['not joined, open', { hasJoined: 0, status: 1, winStatus: 2 }, 'nowPrize.png', null],
    ['not joined, ended', { hasJoined: 0, status: 4 }, 'noPrize.png', '您已超过了抽奖时间，已于2026-12-31 23:59结束'],
    ['joined, draw to come (ended lottery too)', { hasJoined: 1, status: 4, winStatus: 0 }, 'prizeAlready.png', '您已参与了抽奖活动，活动于2027-01-05 12:00开奖，敬请期待一下'],
    ['joined, not won', { hasJoined: 1, status: 4, winStatus: 1 }, 'beginPrize.png', '活动已开奖，很遗憾未中奖'],
    ['joined, won', { hasJoined: 1, status: 1, winStatus: 2 }, 'beginPrize.png', '活动已开奖，恭喜您已中奖'],
    ['flags as texts', { hasJoined: '0', status: '1' }, 'nowPrize.png', null],
    ['joined flag as text, won as text', { hasJoined: '1', winStatus: '2' }, 'beginPrize.png', '活动已开奖，恭喜您已中奖'],
  ])('%s', (_name, flags, picture, text) => {
    const button = lotteryButton({ eventId: 1, ...times, ...(flags as object) })
    expect(button?.picture).toBe(`/static/default/images/${picture}`)
    // A join button has no `text`, so null in the table stands for the join kind.
    expect(button?.kind === 'tell' ? button.text : null).toBe(text)
  })

  // An empty `hasJoined` must not pass for 0, although `Number('')` is 0; otherwise the last row
  // would offer joining.
  it.each([
    ['not joined, another status', { hasJoined: 0, status: 2 }],
    ['joined, another draw state', { hasJoined: 1, winStatus: 3 }],
    ['no flags at all', {}],
    ['hasJoined empty', { hasJoined: '', status: 1 }],
  ])('no button: %s', (_name, flags) => {
    expect(lotteryButton({ eventId: 1, ...(flags as object) })).toBeNull()
  })

  it('no lottery, no button', () => {
    expect(lotteryButton(undefined)).toBeNull()
  })
})
