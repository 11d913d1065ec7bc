/**
 * The one clock of a page with count-downs: every count-down on it reads
 * `now` (the server's time, `serverNow`), which ticks each second while the page shows. It stops when the page
 * is covered or leaves the stack (and with the page's scope), and catches up
 * at once when the page shows again, so what ended meanwhile ends then.
 */
import { ref, type Ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { onHide, onShow, onUnload } from '@/platform/lifecycle'
import { serverNow } from '@/platform/clock'

export interface PageClock {
  now: Ref<number>
  /** Reads the time afresh (after new rows arrive, so their count-downs start from now). */
  sync: () => void
}

export function usePageClock(): PageClock {
  const now = ref(serverNow())
  const sync = () => (now.value = serverNow())
  const timer = useIntervalFn(sync, 1000)
  onShow(() => {
    sync()
    timer.resume()
  })
  onHide(() => timer.pause())
  onUnload(() => timer.pause())
  return { now, sync }
}
