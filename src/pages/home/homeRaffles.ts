/**
 * The open raffle events of the home tab's raffle card, asked on each
 * refresh of the home tab while the development switch is on (the card
 * exists only then). A refusal empties the card; a request that got no
 * answer keeps what it showed.
 */
import { shallowRef } from 'vue'
import type { RaffleEvent } from '@/api/types/campaign'
import { environment } from '@/utils/environment'

function isAnswer(err: unknown): boolean {
  return !!err && typeof err === 'object' && typeof (err as { code?: unknown }).code === 'number'
}

export function useHomeRaffles() {
  const events = shallowRef<RaffleEvent[]>([])

  async function load(): Promise<void> {
    if (!environment.isDevelopment) return
    try {
      // Asked for after the tab's first frame: the campaign calls come with the raffles.
      const { getDrawEventList } = await import('@/api/campaign')
      const answer = await getDrawEventList({ status: 'OPEN' })
      events.value = Array.isArray(answer.rows) ? answer.rows.filter((r): r is RaffleEvent => !!r && typeof r === 'object') : []
    } catch (err) {
      if (isAnswer(err)) events.value = []
    }
  }

  return { events, load, shown: () => environment.isDevelopment && events.value.length > 0 }
}
