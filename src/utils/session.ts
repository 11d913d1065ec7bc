/**
 * The two global operations every page may call: `checkLogin` (the signed-in
 * user, from the cache while it is trusted, else from the server) and
 * `checkAppVersion` (the update the server offers this installation).
 * Neither reads nor writes the store.
 */
import { getInfo, getUpgradeVersion } from '@/api/shellCalls'
import type { AppVersionInfo, GetInfoResult, UserInfo } from '@/api/types/account'
import { getStorage, setStorage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/device'
import { isTransportFailure } from '@/platform/request'
import { environment } from '@/utils/environment'
import { ACCESS_TOKEN, expiringStorage } from '@/utils/expiringStorage'
import { serverNow } from '@/platform/clock'

/** The token held now; a user check's answer is about the user it was asked as. */
const heldToken = () => expiringStorage.get<string>(ACCESS_TOKEN, '')

/** The cached user is trusted until one day before its expiry. */
const USER_CACHE_MARGIN_MS = 86400000

/** "expireTime" as epoch ms, when it is a number at all. */
function storedExpiry(): number | undefined {
  const raw = getStorage<unknown>('expireTime')
  if (raw === undefined || raw === null || raw === '') return undefined
  const n = Number(raw)
  return Number.isFinite(n) ? n : undefined
}

/** The server's `expireTime` against the server's time (`serverNow`), so a clock ahead or behind does not misjudge it. */
export function isCacheFresh(now = serverNow()): boolean {
  const e = storedExpiry()
  return e !== undefined && e - now > USER_CACHE_MARGIN_MS
}

/** A relative avatar path is served by the backend; a full address stays as it is. */
export function avatarURL(avatar: string | undefined): string | undefined {
  if (!avatar || avatar.includes('http')) return avatar
  return environment.baseURL + avatar
}

/**
 * A cached copy of the user ("userData") or of the whole user check
 * ("resultUserData"), as JSON text or the value itself; one that cannot be
 * read is absent, so the server is asked.
 */
export function readCachedCopy(key: 'userData' | 'resultUserData'): unknown {
  const raw = getStorage<unknown>(key)
  if (raw === undefined || raw === null || raw === '') return undefined
  try {
    return typeof raw === 'string' ? JSON.parse(raw) : raw
  } catch (err) {
    console.warn(`[session] cached ${key} is not JSON`, err)
    return undefined
  }
}

function cachedUser(): UserInfo | undefined {
  if (!isCacheFresh()) return undefined
  const user = readCachedCopy('userData')
  return namesUser(user) ? user : undefined
}

/**
 * How a failed user check reads. Only the server saying the session is over
 * (401, in the envelope or as the HTTP status) or no session held on this
 * phone means signed out; a lost answer, a time-out or a refusal of any other
 * kind (a busy server's 5xx) means the check could not be made, and the
 * session stays.
 */
export function userCheckRefusal(failure: unknown): unknown {
  if (!heldToken()) return undefined
  if (isTransportFailure(failure)) return failure.status === 401 ? undefined : failure
  const code = (failure as { code?: unknown } | null | undefined)?.code
  return code === 401 ? undefined : failure
}

/** What an accepted user check that names no user is, as a failure: one with no word of its own (its `msg` told of success). */
const ANSWER_WITHOUT_USER = Object.freeze({ msg: '' })

/**
 * True for a record that names a user: an object carrying its `userId`. A
 * null, a list, or an object with nothing of a user in it (`{}`) names nobody.
 */
export function namesUser(user: unknown): user is UserInfo {
  if (!user || typeof user !== 'object' || Array.isArray(user)) return false
  const id = (user as { userId?: unknown }).userId
  return id !== undefined && id !== null && id !== ''
}

/**
 * The user an accepted user check names. An answer without one (no user, a
 * null, an empty record), while a session is held, is a check that could not
 * be made (thrown as a failure, like a busy server's), never a sign-out; with
 * no session held it is signed out (thrown as no value).
 */
export function answeredUser(answer: GetInfoResult): UserInfo {
  const user: unknown = answer.user
  if (namesUser(user)) return user
  throw userCheckRefusal(ANSWER_WITHOUT_USER)
}

/**
 * The user check asked of the server: its answer and the user it names.
 * Rejects as `checkLogin` does (a 401 has already dropped the cached copies:
 * HTTP client). An answer that comes after another member signed in or out
 * is about the previous one, so it is asked again.
 */
export async function askUserCheck(): Promise<{ answer: GetInfoResult; user: UserInfo }> {
  const askedAs = heldToken()
  let answer: GetInfoResult
  try {
    answer = await getInfo()
  } catch (failure) {
    throw userCheckRefusal(failure)
  }
  if (heldToken() !== askedAs) return askUserCheck()
  return { answer, user: answeredUser(answer) }
}

/** True for `checkLogin`'s rejection when nobody is signed in (it rejects with no value then). */
export function isSignedOut(reason: unknown): boolean {
  return reason === undefined
}

/**
 * Resolves with the signed-in user. Rejects with no value when nobody is
 * signed in (`isSignedOut`), and with the failure itself when the check could
 * not be made (no answer, a time-out, a busy server, an answer that names no
 * user while a session is held): the caller shows that
 * as a failure to retry, never as signed out. `force` skips the cache. A
 * second argument some callers pass has no effect.
 */
export async function checkLogin(force = false, _unused?: unknown): Promise<UserInfo> {
  if (!force) {
    const user = cachedUser()
    if (user) return user
  }
  const { answer, user: named } = await askUserCheck()
  const user: UserInfo = { ...named, avatar: avatarURL(named.avatar) }
  setStorage('expireTime', answer.expireTime)
  setStorage('userData', JSON.stringify(user))
  return user
}

/** Signed in (true) or not (false); rejects with the failure when the check could not be made. */
export function signedInNow(force = false): Promise<boolean> {
  return checkLogin(force).then(
    () => true,
    (reason: unknown) => {
      if (isSignedOut(reason)) return false
      throw reason
    },
  )
}

/** The latest version the server names for this installation; rejects with no value when there is none. */
export async function checkAppVersion(): Promise<AppVersionInfo> {
  const info = getSystemInfo()
  let data: AppVersionInfo | null | undefined
  try {
    const answer = await getUpgradeVersion({
      totalVersion: Number(info.appVersionCode),
      equipmentType: info.platform === 'android' ? '0' : '1',
    })
    data = answer.data
  } catch {
    throw undefined
  }
  if (!data || (typeof data === 'object' && Object.keys(data).length === 0)) throw undefined
  return data
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $checkLogin: typeof checkLogin
    $checkAppVersion: typeof checkAppVersion
  }
}
