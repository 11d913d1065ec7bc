/**
 * The member centre: points and daily sign-in, the coupon wallet, promotion
 * proofs, points earned, invitations, member levels and the member-rate flag,
 * the task centre and app-store review rewards.
 */
import { apiClient } from './client'
import { asQuery, idSegment } from './paths'
import type { Id, Input, Paging, PageResult, QueryFields } from './types'
import type { ConfigValue } from './types/account'
import type { Coupon } from './types/warehouse'
import type {
  AppRateClaim,
  CouponQuery,
  CouponStats,
  InviteProgressEntry,
  InviteRecord,
  LevelLinePrices,
  LevelServicePrices,
  MemberLevel,
  MemberTask,
  PointsExchange,
  PointsInfo,
  PointsListResult,
  PromotionProof,
  SignResult,
  SignRule,
  TaskQuery,
  TaskRecord,
  UserTaskRecordForm,
} from './types/member'

// ---- pointsApi

/** `rows` beside the available points in `remainingSum`. */
export const getPointsList = (query?: Paging & { type?: string }) =>
  apiClient.get<unknown, PointsListResult>('/CPP002w01/getPointFlowList', asQuery(query))
/**
 * One type argument, as here, types `data` inside the common envelope; where there are two, as in
 * `getPointsList`, the second types the whole answer. With `unknown`, a caller must narrow `data`
 * before reading it.
 */
export const exchangePoints = (body: PointsExchange) => apiClient.post<unknown>('/CPP002w01/pointExchange', body)
export const getPointsInfo = () => apiClient.get<PointsInfo>('/mpPoint/info')
export const signPoints = () => apiClient.post<SignResult>('/mpPoint/sign')
export const signRules = () => apiClient.get<SignRule[]>('/mpPoint/signRules')
/** Claims every claimable coupon. */
export const batchClaimCoupon = () => apiClient.post<unknown>('/DMK010w01/batchClaimCoupon')

/**
 * Holds the same function values as the flat exports, so both ways of calling are equivalent.
 * `batchClaimCoupon` belongs to this object although its path is under the coupon prefix
 * `/DMK010w01`; it is not in `couponApi`.
 */
export const pointsApi = { getPointsList, exchangePoints, getPointsInfo, signPoints, signRules, batchClaimCoupon }

// ---- couponApi

export const getCouponUserList = (query: CouponQuery) =>
  apiClient.get<unknown, PageResult<Coupon>>('/DMK010w01/list', asQuery(query))
export const couponStatistics = () => apiClient.get<CouponStats>('/DMK010w01/couponStatistics')
/**
 * Both members are required and travel in the query, not in a body. `asQuery` only adapts the type
 * and turns null into undefined; it encodes nothing, unlike `queryValue`, so the typed code is
 * handed to the client as it is.
 */
export const redeemNow = (query: { code: string; usableChannels: string }) =>
  apiClient.get<unknown>('/DMK010w01/redeemNow', asQuery(query))

export const couponApi = { getCouponUserList, couponStatistics, redeemNow }

// ---- pointsEarnedApi, userPromotionApi

export const countPointsEarnedTheMonth = () =>
  apiClient.get<{ countPoint?: number }>('/DMK001w01/countPointsEarnedTheMonth')

/**
 * `Input` also accepts a caller's own interface that has no index signature, which TypeScript
 * would otherwise refuse for an open record type.
 */
export const addUserPromotion = (proof: Input<PromotionProof>) => apiClient.post<unknown>('/DMK012w02', proof)
export const getUserPromotionList = (query: Paging & { status?: string }) =>
  apiClient.get<unknown, PageResult<PromotionProof>>('/DMK012w02/list', asQuery(query))
/**
 * The id goes as a query member here, not as a path segment, so `idSegment` plays no part: `{ id:
 * 7 }` is passed on as that record.
 */
export const getUserPromotionDetail = (query: { id: Id }) =>
  apiClient.get<PromotionProof>('/DMK012w02/getUserPromotionDetail', asQuery(query))
/**
 * The number sits one level down, in `data.listStatistics`, and is optional, so a caller has to
 * handle undefined.
 */
export const listStatistics = () => apiClient.get<{ listStatistics?: number }>('/DMK012w02/listStatistics')

export const pointsEarnedApi = { countPointsEarnedTheMonth }
export const userPromotionApi = { addUserPromotion, getUserPromotionList, getUserPromotionDetail, listStatistics }

// ---- inviteApi

export const getBindList = (query: Paging) =>
  apiClient.get<unknown, PageResult<InviteRecord>>('/mpInvite/getBindList', asQuery(query))
/**
 * Takes no paging and types `data` as a plain array, whereas `getBindList` has its records in
 * `rows` with a `total`.
 */
export const getInviteProgressList = () => apiClient.get<InviteProgressEntry[]>('/mpInvite/getInviteProgressList')
export const getInviteCode = () => apiClient.get<{ inviteCode?: string }>('/mpInvite/getInviteCode')
/** Binds the code of the user who invited this one; `data.message` is shown on success. */
export const getInviteBind = (body: { inviteCode: string }) =>
  apiClient.post<{ message?: string } | null>('/mpInvite/bind', body)
/** The configuration value of one key, through the same operation as `getConfiggure`. */
export const getInviteConfigure = (key: string) => apiClient.get<ConfigValue>('/DSM012w01/getConfiggure', { key })

export const inviteApi = { getBindList, getInviteProgressList, getInviteCode, getInviteBind, getInviteConfigure }

// ---- memberLevelApi, memberRateApi

export const getMemberLevelList = () => apiClient.get<MemberLevel[]>('/mpMemberLevel/getMemberLevelList')
export const getShippingLines = () => apiClient.get<LevelLinePrices>('/mpMemberLevel/getShippingLines')
export const getValueServices = () => apiClient.get<LevelServicePrices>('/mpMemberLevel/getValueServices')
/**
 * `QueryFields` admits only flat values (text, number, boolean, null or undefined), so a list must
 * be joined into text first. Leaving the argument out passes undefined to the client.
 */
export const getUserUpgradeTaskList = (query?: QueryFields) =>
  apiClient.get<unknown>('/mpMemberLevel/getUserUpgradeTaskList', asQuery(query))
export const getUserTaskRecordList = () => apiClient.get<unknown>('/mpMemberLevel/getUserTaskRecordList')
/** `data`: the user's consumption in yen. */
export const getUserTotalConsumption = () => apiClient.get<number | null>('/mpMemberLevel/getUserTotalConsumption')
export const insertUserTaskRecord = (form: UserTaskRecordForm) =>
  apiClient.post<unknown>('/mpMemberLevel/insertUserTaskRecord', form)
/** `data`: the member-rate flag. */
export const checkMemberRate = () => apiClient.get<unknown>('/DMM003a01/checkMemberRate')

export const memberLevelApi = {
  getMemberLevelList,
  getShippingLines,
  getValueServices,
  getUserUpgradeTaskList,
  getUserTaskRecordList,
  getUserTotalConsumption,
  insertUserTaskRecord,
}
export const memberRateApi = { checkMemberRate }

// ---- memberTaskApi: the task centre and app-store review rewards

export const listTask = (query: TaskQuery) =>
  apiClient.get<unknown, PageResult<MemberTask>>('/mpMemberTask/list', asQuery(query))
/**
 * The id is percent-encoded into the path: 42 gives `/mpMemberTask/42`, and "a/b" gives
 * `/mpMemberTask/a%2Fb`, which remains a single segment.
 */
export const getTask = (taskId: Id) => apiClient.get<MemberTask>('/mpMemberTask/' + idSegment(taskId))
/** `submitData`: the filled form as JSON text. */
export const submitTask = (body: { taskId: Id; submitData: string }) => apiClient.post<unknown>('/mpMemberTask/submit', body)
export const myRecords = (query: Paging & { status?: string }) =>
  apiClient.get<unknown, PageResult<TaskRecord>>('/mpMemberTask/myRecords', asQuery(query))
/**
 * The extra `record/` segment keeps record ids apart from task ids: `getRecord(7)` requests
 * `/mpMemberTask/record/7`, while `getTask(7)` requests `/mpMemberTask/7`. The two ids are not
 * interchangeable, though both have type `Id` and the compiler cannot tell them apart.
 */
export const getRecord = (recordId: Id) => apiClient.get<TaskRecord>('/mpMemberTask/record/' + idSegment(recordId))
export const submitAppRate = (claim: AppRateClaim) => apiClient.post<unknown>('/mpMemberTask/submitAppRate', claim)
/** Keyed by the platform code of each review already claimed: its status, or a record with `status`. */
export const getSubmittedPlatforms = () =>
  apiClient.get<Record<string, string | { status?: string; points?: number }>>('/mpMemberTask/submittedPlatforms')

/**
 * A function added above has to be listed here as well to be reachable through the object. Its
 * flat name must also be unique across the modules that `index.ts` re-exports with `export *`,
 * because a name exported by two of them is ambiguous there.
 */
export const memberTaskApi = { listTask, getTask, submitTask, myRecords, getRecord, submitAppRate, getSubmittedPlatforms }
