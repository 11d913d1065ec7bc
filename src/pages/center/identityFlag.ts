/**
 * The user's `isAuthenticated` flag follows the customs identities: "1" while
 * at least one record exists, "0" when none. Both identity pages keep it in
 * step on the server and in the cached user ("userData").
 */
import { getIdentityVerifyList, updateUserAuthenticated } from '@/api/account'
import type { UserInfo } from '@/api/types/account'
import { readJson, writeJson } from '@/platform/storage'

export type AuthenticatedFlag = '1' | '0'

export interface IdentityFlag {
  /** The cached user as the page read it (undefined when none is cached). */
  user: () => UserInfo | undefined
  /** Reads the cached user again (the list does so on every show). */
  readUser: () => void
  /** Sends the flag; on success the cached user is rewritten with it. Failures are left for the next load. */
  updateAuthenticated: (value: AuthenticatedFlag) => Promise<void>
  /** The flag the list of records calls for, or undefined when the cached flag already says so. */
  neededFlag: (count: number, force?: boolean) => AuthenticatedFlag | undefined
  /** After an add or delete: page 1 decides the flag ("0" is sent whenever no record is left). */
  syncAfterChange: () => Promise<void>
}

export function useIdentityFlag(): IdentityFlag {
  let cached: UserInfo | undefined

  function readUser(): void {
    cached = readJson<UserInfo>('userData')
  }

  async function updateAuthenticated(value: AuthenticatedFlag): Promise<void> {
    try {
      await updateUserAuthenticated({ isAuthenticated: value })
    } catch {
      return
    }
    // Without a cached user there is nothing to rewrite; the next sign-in check fetches it.
    if (!cached) return
    cached = { ...cached, isAuthenticated: value }
    writeJson('userData', cached)
  }

  function neededFlag(count: number, force = false): AuthenticatedFlag | undefined {
    const flag = cached?.isAuthenticated
    if (count > 0) return flag !== '1' ? '1' : undefined
    return force || flag !== '0' ? '0' : undefined
  }

  async function syncAfterChange(): Promise<void> {
    let count: number
    try {
      const res = await getIdentityVerifyList({ pageNum: 1, pageSize: 10 })
      count = Array.isArray(res.rows) ? res.rows.length : 0
    } catch {
      return
    }
    const value = neededFlag(count, true)
    if (value) await updateAuthenticated(value)
  }

  return { user: () => cached, readUser, updateAuthenticated, neededFlag, syncAfterChange }
}
