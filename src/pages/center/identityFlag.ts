/**
 * The user's `isAuthenticated` flag follows the customs identities: "1" while
 * at least one record exists, "0" when none. Both identity pages keep it in
 * step on the server and in the cached user ("userData").
 *
 * After an add or a delete the form's sync and the list's rebuild (it shows
 * again as the form goes back) both decide the flag at about the same time.
 * Decisions therefore run one at a time, app-wide, each reading the cached
 * user afresh when its turn comes: the second sees what the first wrote and
 * sends nothing, so one change sends one update.
 */
import { getIdentityVerifyList, updateUserAuthenticated } from '@/api/account'
import type { UserInfo } from '@/api/types/account'
import { readJson, writeJson } from '@/platform/storage'

export type AuthenticatedFlag = '1' | '0'

export interface IdentityFlag {
  /** The cached user as last read (undefined when none is cached). */
  user: () => UserInfo | undefined
  /** Reads the cached user again (the list does so on every show). */
  readUser: () => void
  /** Brings the flag in step with a list of `count` records (in turn with every other decision). */
  bringInStep: (count: number) => Promise<void>
  /** After an add or delete: page 1 decides the flag ("0" is sent whenever no record is left). */
  syncAfterChange: () => Promise<void>
}

let turn: Promise<void> = Promise.resolve()
/** The last flag this app set for each user: a forced "0" already sent is not sent again. */
const lastSet = new Map<string, AuthenticatedFlag>()

function inTurn(task: () => Promise<void>): Promise<void> {
  const run = turn.then(task)
  turn = run.catch(() => undefined)
  return run
}

const userKey = (user: UserInfo | undefined) => String(user?.userId ?? '')

export function useIdentityFlag(): IdentityFlag {
  let cached: UserInfo | undefined

  function readUser(): void {
    cached = readJson<UserInfo>('userData')
  }

  /** Sends the flag; on success the cached user is rewritten with it. Failures are left for the next load. */
  async function updateAuthenticated(value: AuthenticatedFlag): Promise<void> {
    try {
      await updateUserAuthenticated({ isAuthenticated: value })
    } catch {
      return
    }
    lastSet.set(userKey(cached), value)
    // Without a cached user there is nothing to rewrite; the next sign-in check fetches it.
    if (!cached) return
    cached = { ...cached, isAuthenticated: value }
    writeJson('userData', cached)
  }

  /** The flag `count` records call for, or undefined when the cached flag already says so. */
  function neededFlag(count: number, force: boolean): AuthenticatedFlag | undefined {
    const flag = cached?.isAuthenticated
    if (count > 0) return flag !== '1' ? '1' : undefined
    if (flag !== '0') return '0'
    return force && lastSet.get(userKey(cached)) !== '0' ? '0' : undefined
  }

  function decide(count: number, force: boolean): Promise<void> {
    return inTurn(async () => {
      readUser()
      const value = neededFlag(count, force)
      if (value) await updateAuthenticated(value)
    })
  }

  async function syncAfterChange(): Promise<void> {
    let count: number
    try {
      const res = await getIdentityVerifyList({ pageNum: 1, pageSize: 10 })
      count = Array.isArray(res.rows) ? res.rows.length : 0
    } catch {
      return
    }
    await decide(count, true)
  }

  return { user: () => cached, readUser, bringInStep: (count) => decide(count, false), syncAfterChange }
}

/** For tests: forget the flags this app set. */
export function resetIdentityFlags(): void {
  lastSet.clear()
  turn = Promise.resolve()
}
