/**
 * The mine tab's per-item caches. Each item has a stamp (epoch ms, 0 = never
 * fetched or forgotten) and a lifetime; it is fresh while the stamp is set and
 * younger than its lifetime. The clock is injected so that the lifetimes can
 * be driven in tests without waiting.
 */
import { MEMBER_TASK_SWITCH_LIFETIME_MINE_TAB } from '@/utils/featureSwitch'

export type Clock = () => number

export interface TimedCache<K extends string> {
  /** True while the item's stamp is set and younger than its lifetime. */
  isFresh(key: K): boolean
  /** The time to stamp with: read just before a request is sent, so a slow answer never extends the life. */
  now(): number
  stamp(key: K, at?: number): void
  forget(key: K): void
  forgetAll(): void
  stampOf(key: K): number
}

export function createTimedCache<K extends string>(lifetimes: Readonly<Record<K, number>>, clock: Clock = Date.now): TimedCache<K> {
  const stamps = new Map<K, number>()
  return {
    isFresh(key) {
      const at = stamps.get(key) ?? 0
      return at !== 0 && clock() - at < lifetimes[key]
    },
    now: clock,
    stamp(key, at = clock()) {
      stamps.set(key, at)
    },
    forget(key) {
      stamps.set(key, 0)
    },
    forgetAll() {
      stamps.clear()
    },
    stampOf(key) {
      return stamps.get(key) ?? 0
    },
  }
}

/** How long the mine tab trusts each thing it fetched. */
export const MINE_CACHE_LIFETIMES = {
  loginStatus: 300000,
  points: 120000,
  itemCount: 300000,
  couponStats: 180000,
  userConfig: 600000,
  workOrderUnread: 120000,
  memberTask: MEMBER_TASK_SWITCH_LIFETIME_MINE_TAB,
  memberLevelCenter: 300000,
} as const

export type MineCacheItem = keyof typeof MINE_CACHE_LIFETIMES
