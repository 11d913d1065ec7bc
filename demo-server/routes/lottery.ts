/** The current lottery as the member sees it, and joining it. */
import type { Hono } from 'hono'
import { body, currentUser, fail, ok, requireUser } from '../envelope'
import { joinLottery, lotteryFor, setLotteryState } from '../data/lottery'

export function register(api: Hono): void {
  api.get('/mpLottery/getLottery', (c) => ok(c, lotteryFor(currentUser(c)?.userId)))

  api.post('/mpLottery/joinLottery', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const answer = joinLottery(user.userId, (await body<{ eventId?: unknown }>(c)).eventId)
    if ('refused' in answer) return fail(c, answer.refused)
    return ok(c, undefined, { msg: answer.msg })
  })

  // Browser tests: the lottery moved to "open", "ended" or "drawn" (winners: user ids, comma separated).
  if (process.env.DEMO_LOG_CODES) {
    api.post('/__test__/lottery', (c) => {
      const winners = (c.req.query('winners') ?? '').split(',').filter(Boolean).map(Number)
      return setLotteryState(c.req.query('phase') ?? '', winners) ? ok(c) : fail(c, 'phase: open, ended or drawn', 400)
    })
  }
}
