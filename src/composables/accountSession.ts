/**
 * What the account pages do to the cached user on this device: keeping it in
 * step after the user changed their own record. (A sign-out's clean-up is the
 * user store's: `Logout` forgets the user everywhere, as every sign-in does.)
 */
import { emit } from '@/platform/events'
import { readJson, removeStorage, writeJson } from '@/platform/storage'
import type { GetInfoResult, UserInfo } from '@/api/types/account'
import { useUserStore } from '@/store'
import { checkLogin } from '@/utils/session'

/** The cached user as the settings page shows it ("userData"); undefined when absent or corrupt. */
export function cachedUser(): UserInfo | undefined {
  const user = readJson<UserInfo>('userData')
  return user && typeof user === 'object' ? user : undefined
}

/**
 * After a rename: both cached copies and the store carry the new nickname,
 * and the mine tab is told to fetch the user again. A failure here never
 * undoes the rename; it is logged and the page goes on.
 */
export function patchCachedNickname(nickName: string): void {
  try {
    const user = readJson<UserInfo>('userData')
    if (user) writeJson('userData', { ...user, nickName })
    const answer = readJson<GetInfoResult>('resultUserData')
    if (answer) {
      const patched: GetInfoResult = { ...answer, user: { ...(answer.user as UserInfo), nickName } }
      writeJson('resultUserData', patched)
      useUserStore().SET_USER(patched)
    }
    emit('userInfoUpdated')
  } catch (err) {
    console.error('更新用户缓存失败:', err)
  }
}

/**
 * After a change the server made to the user record (avatar, phone, e-mail):
 * fetch the user anew so every page that reads the cache shows the new value.
 * The whole-answer copy is dropped rather than left stale beside a fresh
 * expiry, and the store's copy is fetched again in the background. A failed
 * fetch leaves the old copy: the change itself has gone through.
 */
export async function refreshCachedUser(): Promise<UserInfo | undefined> {
  removeStorage('resultUserData')
  let user: UserInfo
  try {
    user = await checkLogin(true)
  } catch {
    return undefined
  }
  useUserStore()
    .Info()
    .catch(() => undefined)
  emit('userInfoUpdated')
  return user
}
