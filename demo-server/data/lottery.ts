/**
 * The one current lottery: open for joining until it ends, then drawn. Each
 * member's entry and, once drawn, whether they won. Browser tests move the
 * lottery between its states.
 */
export interface DemoLotteryState {
  eventId: number
  /** 1 open for joining, 4 ended. */
  status: number
  drawn: boolean
  endTime: string
  drawTime: string
}

const RULES =
  '<h3>年末感恩抽奖</h3><p>活动期间每位会员可参与一次抽奖，开奖后中奖会员将获得<strong>5000积分</strong>。</p>' +
  '<ol><li>参与时间：2026-12-20 至 2026-12-31</li><li>开奖时间：2027-01-05</li><li>中奖结果将在本页面公布。</li></ol>'

function initial(): DemoLotteryState {
  return { eventId: 3001, status: 1, drawn: false, endTime: '2026-12-31 23:59:59', drawTime: '2027-01-05 12:00:00' }
}

export const lotteryData = { state: initial(), joined: new Set<number>(), winners: new Set<number>() }

export function lotteryFor(userId: number | undefined) {
  const { state, joined, winners } = lotteryData
  const hasJoined = userId !== undefined && joined.has(userId)
  return {
    eventId: state.eventId,
    rules: RULES,
    status: state.status,
    hasJoined: hasJoined ? 1 : 0,
    winStatus: !hasJoined || !state.drawn ? 0 : winners.has(userId) ? 2 : 1,
    endTime: state.endTime,
    drawTime: state.drawTime,
  }
}

/** The result text for the member, or the refusal. */
export function joinLottery(userId: number, eventId: unknown): { msg: string } | { refused: string } {
  const { state, joined } = lotteryData
  if (Number(eventId) !== state.eventId) return { refused: '抽奖活动不存在' }
  if (state.status !== 1) return { refused: '抽奖活动已结束' }
  if (joined.has(userId)) return { refused: '您已参与过本次抽奖' }
  joined.add(userId)
  return { msg: `参与成功！将于${state.drawTime}开奖，敬请期待` }
}

/** Browser tests: "open", "ended", or "drawn" with the given members as winners. */
export function setLotteryState(phase: string, winners: number[] = []): boolean {
  const { state } = lotteryData
  if (phase === 'open') Object.assign(state, { status: 1, drawn: false })
  else if (phase === 'ended') Object.assign(state, { status: 4, drawn: false })
  else if (phase === 'drawn') Object.assign(state, { status: 4, drawn: true })
  else return false
  lotteryData.winners = new Set(winners)
  return true
}

export function resetLotteryData(): void {
  lotteryData.state = initial()
  lotteryData.joined = new Set()
  lotteryData.winners = new Set()
}
