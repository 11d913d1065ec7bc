/**
 * What the mine tab fetches and how long it trusts it. The tab is shown
 * often, so each item is asked at most once per lifetime (see
 * MINE_CACHE_LIFETIMES); only the "国际物流" banner is asked on every show.
 * Each item has its own failure rule, and no failure is shown to the user:
 * a count becomes 0, a switch falls back to its stored decision, the user's
 * display switches keep their previous value. A change of user (any sign-in
 * or sign-out: "clearCenterPageCache") drops everything at once, and an
 * answer asked for before it is not shown.
 */
import { ref, shallowRef } from 'vue'
import { getAuctionCollectCount, getBannerList, getFootMarkCount, getItemCollectCount, getSellerCollectCount, getUserAppConfig } from '@/api/catalogue'
import { checkMemberRate, couponStatistics, getPointsInfo, listStatistics } from '@/api/member'
import { countUnreadMessages } from '@/api/message'
import type { InviterInfo, UserInfo } from '@/api/types/account'
import type { Banner } from '@/api/types/catalogue'
import type { PointsInfo } from '@/api/types/member'
import { getSystemInfo } from '@/platform/device'
import { useUserStore } from '@/store'
import { readWebsiteShow } from '@/rules/storeReview'
import { environment } from '@/utils/environment'
import { MEMBER_LEVEL_CENTER_SWITCH, MEMBER_TASK_SWITCH, loadFeatureSwitch, storedSwitch, type FeatureSwitch } from '@/utils/featureSwitch'
import { checkLogin, isSignedOut } from '@/utils/session'
import { getCartCount } from '@/utils/tabs'
import { createTimedCache, MINE_CACHE_LIFETIMES, type Clock, type MineCacheItem } from './timedCache'
import type { UserConfig } from './mineEntries'

/** A show within this long after the last sign-in check settled starts no new refresh. */
export const REFRESH_GUARD_MS = 1000
export const LOGISTICS_BANNER_TITLE = '国际物流'
export const HELP_BANNER_POSITION = 'help_guide_shopping'

function debug(...args: unknown[]): void {
  console.debug('[pages/home/mine]', ...args)
}

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const notSignedToday = (): PointsInfo => ({ todaySignStatus: '0' })

export function useMineData(clock: Clock = Date.now) {
  const user = useUserStore()
  const cache = createTimedCache<MineCacheItem>(MINE_CACHE_LIFETIMES, clock)

  const userData = shallowRef<Partial<UserInfo>>({})
  const currentLevel = ref<number | string>('')
  let cachedUserData: UserInfo | undefined
  const inviterInfo = shallowRef<InviterInfo>({})
  const pointInfo = shallowRef<PointsInfo>({})
  /** The points have come since the last sign-out; a failed fetch says so (never "not signed in today"). */
  const pointsCame = ref(false)
  const pointsFailed = ref(false)
  const sunbathingQty = ref(0)
  const collectionQty = ref(0)
  const auctionQty = ref(0)
  const sellerQty = ref(0)
  const footprintQty = ref(0)
  /** Usable coupons; undefined until the count has come. */
  const notUsedCoupon = ref<number>()
  /** The count could not be had: the tab says so with its retry, never "none". */
  const couponsFailed = ref(false)
  const workOrderUnreadCount = ref(0)
  const userConfig = shallowRef<UserConfig | undefined>()
  const isWebsiteShow = ref(readWebsiteShow())
  const memberTaskEnabled = ref(storedSwitch(MEMBER_TASK_SWITCH) ?? false)
  const memberLevelCenterEnabled = ref(storedSwitch(MEMBER_LEVEL_CENTER_SWITCH) ?? false)
  const logisticsLinkTarget = shallowRef<Banner | undefined>()
  const appVersionName = ref('')
  /** The last user check could not be made (a busy server): the tab says so, with a retry, and signs no one out. */
  const userCheckFailed = ref(false)
  /** The inviter shown is not the signed-in user's (none asked yet since the last change of user). */
  let inviterStale = false
  /** Counts the changes of user: an answer asked for under an earlier one is about another member and is dropped. */
  let era = 0

  // Pending, or settled less than REFRESH_GUARD_MS ago: read from the clock
  // rather than a timer, so the window follows the same time as the caches.
  let checkPending = false
  let checkSettledAt = 0
  const isRefreshing = () => checkPending || (checkSettledAt !== 0 && clock() - checkSettledAt < REFRESH_GUARD_MS)

  async function smartCheckLogin(): Promise<UserInfo> {
    if (cache.isFresh('loginStatus') && cachedUserData) return cachedUserData
    const asked = era
    try {
      const fresh = await checkLogin(true)
      if (asked === era) {
        cachedUserData = fresh
        cache.stamp('loginStatus')
      }
      return fresh
    } catch (err) {
      if (asked !== era) throw err
      cachedUserData = undefined
      // A check that could not be made is asked again on the next show, not trusted for a lifetime.
      if (!isSignedOut(err)) cache.forget('loginStatus')
      else cache.stamp('loginStatus')
      throw err
    }
  }

  async function getPoints(force = false): Promise<void> {
    if (!force && cache.isFresh('points')) return
    const at = cache.now()
    const asked = era
    try {
      const answer = await getPointsInfo()
      if (asked !== era) return
      if (!answer.data) throw new Error('no points')
      pointInfo.value = answer.data
      pointsCame.value = true
      pointsFailed.value = false
      cache.stamp('points', at)
    } catch (err) {
      debug('points not loaded', err)
      if (asked === era) pointsFailed.value = true
    }
  }

  async function checkMemberExchangeRate(): Promise<void> {
    const asked = era
    try {
      const answer = await checkMemberRate()
      if (asked === era) user.setEheckMenberRate(answer.data as boolean)
    } catch (err) {
      debug('member rate not checked', err)
    }
  }

  function counter(target: { value: number }, request: () => Promise<{ data?: Record<string, unknown> | null }>, field: string): void {
    const asked = era
    request().then(
      (answer) => {
        if (asked !== era) return
        if (answer.data !== undefined && answer.data !== null) target.value = count(answer.data[field])
      },
      (err) => {
        debug('counter not loaded', field, err)
        if (asked === era) target.value = 0
      },
    )
  }

  function getItemCount(): void {
    if (cache.isFresh('itemCount')) return
    cache.stamp('itemCount')
    void checkMemberExchangeRate()
    counter(footprintQty, getFootMarkCount, 'footMarkCount')
    counter(collectionQty, getItemCollectCount, 'itemCollectCount')
    counter(auctionQty, getAuctionCollectCount, 'auctionCollectCount')
    counter(sellerQty, getSellerCollectCount, 'sellerCollectCount')
    counter(sunbathingQty, listStatistics, 'listStatistics')
  }

  async function handelCouponStatistics(): Promise<void> {
    if (cache.isFresh('couponStats')) return
    const at = cache.now()
    const asked = era
    try {
      const answer = await couponStatistics()
      if (asked !== era) return
      if (!answer.data) throw new Error('no statistics')
      notUsedCoupon.value = count(answer.data.notUsedCoupon)
      couponsFailed.value = false
      cache.stamp('couponStats', at)
    } catch (err) {
      debug('coupon statistics not loaded', err)
      if (asked !== era) return
      notUsedCoupon.value = undefined
      couponsFailed.value = true
    }
  }

  async function handelUserAppConfig(): Promise<void> {
    if (cache.isFresh('userConfig')) return
    const at = cache.now()
    const asked = era
    try {
      const answer = await getUserAppConfig()
      if (asked !== era) return
      userConfig.value = (answer.data ?? undefined) as UserConfig | undefined
      cache.stamp('userConfig', at)
    } catch (err) {
      debug('display switches not loaded; the previous ones stay', err)
    }
  }

  async function getWorkOrderUnreadCount(): Promise<void> {
    if (!environment.isDevelopment) return
    if (!userData.value.userId) {
      workOrderUnreadCount.value = 0
      return
    }
    if (cache.isFresh('workOrderUnread')) return
    const at = cache.now()
    const asked = era
    try {
      const answer = await countUnreadMessages()
      if (asked !== era) return
      workOrderUnreadCount.value = count(answer.data ?? 0)
      cache.stamp('workOrderUnread', at)
    } catch (err) {
      debug('ticket count not loaded', err)
      if (asked === era) workOrderUnreadCount.value = 0
    }
  }

  async function featureSwitch(sw: FeatureSwitch, item: 'memberTask' | 'memberLevelCenter', flag: { value: boolean }, force: boolean) {
    if (!force && cache.isFresh(item)) {
      const stored = storedSwitch(sw)
      if (stored !== undefined) flag.value = stored
      return
    }
    flag.value = await loadFeatureSwitch(sw)
    cache.stamp(item)
  }
  const getMemberTaskConfig = (force = false) => featureSwitch(MEMBER_TASK_SWITCH, 'memberTask', memberTaskEnabled, force)
  const getMemberLevelCenterConfig = (force = false) =>
    featureSwitch(MEMBER_LEVEL_CENTER_SWITCH, 'memberLevelCenter', memberLevelCenterEnabled, force)

  async function fetchLogisticsLink(): Promise<void> {
    try {
      const answer = await getBannerList({ isUse: 1, position: HELP_BANNER_POSITION })
      const found = (answer.data ?? []).filter((b) => b?.title === LOGISTICS_BANNER_TITLE).pop()
      if (found) logisticsLinkTarget.value = found
    } catch (err) {
      debug('help banners not loaded', err)
    }
  }

  function takeUser(record: UserInfo): void {
    userData.value = record
    currentLevel.value = record.memberLevelId ?? ''
  }

  /** Every show of the tab. */
  function refresh(): Promise<void> {
    isWebsiteShow.value = readWebsiteShow()
    void fetchLogisticsLink()
    if (isRefreshing()) return Promise.resolve()
    checkPending = true
    const asked = era
    const check = smartCheckLogin().then(
      (record) => {
        if (asked !== era) return
        userCheckFailed.value = false
        takeUser(record)
        if (inviterStale) void loadInviter()
        getItemCount()
        void handelCouponStatistics()
        void handelUserAppConfig()
        void getPoints()
        void getWorkOrderUnreadCount()
        void getMemberTaskConfig()
        void getMemberLevelCenterConfig()
      },
      (reason: unknown) => {
        if (asked !== era) return
        // Not known whether anyone is signed in: what is shown stays, the failure is told.
        userCheckFailed.value = !isSignedOut(reason)
        if (userCheckFailed.value) return
        userData.value = {}
        collectionQty.value = footprintQty.value = auctionQty.value = sellerQty.value = sunbathingQty.value = 0
        workOrderUnreadCount.value = 0
        userConfig.value = undefined
      },
    )
    const settled = check.finally(() => {
      if (asked !== era) return
      checkPending = false
      checkSettledAt = clock()
    })
    getCartCount()
    appVersionName.value = 'v' + getSystemInfo().appVersion
    return settled
  }

  /** The failed user check's retry: asks at once, past the guard of a show just after the last check. */
  function retryUserCheck(): Promise<void> {
    if (!checkPending) checkSettledAt = 0
    return refresh()
  }

  /**
   * The user query through the store, for its inviter (the user check of a
   * show does not carry it). Resolves true when it came for the user signed
   * in now; an answer asked before a change of user is dropped.
   */
  async function loadInviter(force = false): Promise<boolean> {
    const asked = era
    try {
      const answer = await user.Info({ force })
      if (asked !== era) return false
      inviterInfo.value = answer.inviterInfo ?? {}
      inviterStale = false
      if (answer.user) takeUser(answer.user)
      return true
    } catch (err) {
      debug('user query not loaded', err)
      return false
    }
  }

  /** The page's creation: the user query through the store, with its inviter. */
  async function loadOnCreate(): Promise<void> {
    if (!(await loadInviter())) return
    getItemCount()
    void handelCouponStatistics()
    void getWorkOrderUnreadCount()
  }

  /** After a bind: the user and its inviter from the server, not the store's cached copy. */
  async function reloadInviter(): Promise<void> {
    await loadInviter(true)
  }

  /** A change of user: nothing of the previous member stays, and the next show asks at once (no refresh guard). */
  function clearAllCache(): void {
    era++
    cache.forgetAll()
    cachedUserData = undefined
    checkPending = false
    checkSettledAt = 0
    userCheckFailed.value = false
    userData.value = {}
    currentLevel.value = ''
    inviterInfo.value = {}
    inviterStale = true
    collectionQty.value = footprintQty.value = auctionQty.value = sellerQty.value = sunbathingQty.value = 0
    notUsedCoupon.value = undefined
    couponsFailed.value = false
    workOrderUnreadCount.value = 0
    userConfig.value = undefined
    pointInfo.value = notSignedToday()
    pointsCame.value = pointsFailed.value = false
    memberTaskEnabled.value = false
    memberLevelCenterEnabled.value = false
  }

  function onSignSuccess(): Promise<void> {
    cache.forget('points')
    return getPoints(true)
  }

  function onWorkOrderRead(): Promise<void> {
    cache.forget('workOrderUnread')
    return getWorkOrderUnreadCount()
  }

  async function onUserInfoUpdated(): Promise<void> {
    cachedUserData = undefined
    cache.forget('loginStatus')
    const asked = era
    try {
      const record = await smartCheckLogin()
      if (asked === era) takeUser(record)
    } catch (err) {
      debug('user not reloaded after the update', err)
    }
  }

  return {
    userData,
    currentLevel,
    inviterInfo,
    pointInfo,
    pointsCame,
    pointsFailed,
    sunbathingQty,
    collectionQty,
    auctionQty,
    sellerQty,
    footprintQty,
    notUsedCoupon,
    couponsFailed,
    workOrderUnreadCount,
    userConfig,
    isWebsiteShow,
    memberTaskEnabled,
    memberLevelCenterEnabled,
    logisticsLinkTarget,
    appVersionName,
    userCheckFailed,
    cache,
    refresh,
    retryUserCheck,
    loadOnCreate,
    reloadInviter,
    smartCheckLogin,
    getPoints,
    getItemCount,
    handelCouponStatistics,
    handelUserAppConfig,
    getWorkOrderUnreadCount,
    getMemberTaskConfig,
    getMemberLevelCenterConfig,
    fetchLogisticsLink,
    clearAllCache,
    onSignSuccess,
    onWorkOrderRead,
    onUserInfoUpdated,
  }
}
