/**
 * The lottery page's one picture button: which picture shows and what a tap
 * tells, by whether the member joined, the lottery's state and the draw.
 * Flags are compared by value: 1 and "1" are the same.
 */
import type { Lottery } from '@/api/types/campaign'

export type LotteryButton = { picture: string } & ({ kind: 'join' } | { kind: 'tell'; text: string })

const IMAGES = '/static/default/images/'
const is = (value: unknown, flag: number) => value !== null && value !== undefined && value !== '' && Number(value) === flag

export function lotteryButton(lottery: Partial<Lottery> | undefined): LotteryButton | null {
  if (!lottery) return null
  const { hasJoined, status, winStatus } = lottery
  const at = (v: unknown) => (v === undefined || v === null ? '' : String(v as string))
  if (is(hasJoined, 0)) {
    if (is(status, 1)) return { picture: IMAGES + 'nowPrize.png', kind: 'join' }
    if (is(status, 4)) return { picture: IMAGES + 'noPrize.png', kind: 'tell', text: `您已超过了抽奖时间，已于${at(lottery.endTime)}结束` }
    return null
  }
  if (is(hasJoined, 1)) {
    if (is(winStatus, 0)) return { picture: IMAGES + 'prizeAlready.png', kind: 'tell', text: `您已参与了抽奖活动，活动于${at(lottery.drawTime)}开奖，敬请期待一下` }
    if (is(winStatus, 1)) return { picture: IMAGES + 'beginPrize.png', kind: 'tell', text: '活动已开奖，很遗憾未中奖' }
    if (is(winStatus, 2)) return { picture: IMAGES + 'beginPrize.png', kind: 'tell', text: '活动已开奖，恭喜您已中奖' }
  }
  return null
}
