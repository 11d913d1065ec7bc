/**
 * The task-centre switch as the experience tab keeps it: the stored decision
 * at once, then the server's, asked at most once in ten minutes while the
 * page lives (a failed ask counts too, so it waits as long).
 */
import { ref } from 'vue'
import { MEMBER_TASK_SWITCH, MEMBER_TASK_SWITCH_LIFETIME_EXPERIENCE_TAB, loadFeatureSwitch, storedSwitch } from '@/utils/featureSwitch'

export function useTaskSwitch(now: () => number = Date.now) {
  const enabled = ref(storedSwitch(MEMBER_TASK_SWITCH) ?? false)
  let fetchedAt = 0

  async function refresh(force = false): Promise<void> {
    if (!force && fetchedAt && now() - fetchedAt < MEMBER_TASK_SWITCH_LIFETIME_EXPERIENCE_TAB) {
      const stored = storedSwitch(MEMBER_TASK_SWITCH)
      if (stored !== undefined) enabled.value = stored
      return
    }
    fetchedAt = now()
    enabled.value = await loadFeatureSwitch(MEMBER_TASK_SWITCH)
  }

  return { enabled, refresh }
}
