/**
 * What the mine tab keeps of the signed-in user, and when it asks again.
 * The tab trusts its last sign-in check for 300000 ms; on every show after
 * that it fetches the user with `checkLogin` forced, which brings changes
 * the account pages do not write into "userData" (a new avatar, phone or
 * e-mail) into the cached user. "clearCenterPageCache" empties it all;
 * "userInfoUpdated" drops the user and fetches it again at once.
 */
import { ref, shallowRef } from 'vue'
import type { UserInfo } from '@/api/types/account'
import { checkLogin } from '@/utils/session'

export const LOGIN_STATUS_TTL_MS = 300000

export function useMineSession() {
  const user = shallowRef<UserInfo | undefined>()
  const checkedAt = ref(0)
  let running = false

  async function refresh(force: boolean): Promise<void> {
    if (running) return
    running = true
    try {
      user.value = await checkLogin(force)
    } catch {
      user.value = undefined
    } finally {
      checkedAt.value = Date.now()
      running = false
    }
  }

  /** On show: ask the server again once the last check is older than its lifetime. */
  function onShowCheck(): Promise<void> {
    const stale = Date.now() - checkedAt.value > LOGIN_STATUS_TTL_MS
    return refresh(checkedAt.value !== 0 && stale)
  }

  function clear(): void {
    user.value = undefined
    checkedAt.value = 0
  }

  async function userInfoUpdated(): Promise<void> {
    clear()
    await refresh(true)
  }

  return { user, checkedAt, onShowCheck, clear, userInfoUpdated, refresh }
}
