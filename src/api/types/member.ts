/** Records of points, coupons, promotion proofs, invitations, member levels and tasks. */
import type { ApiResult, Id, Paging, ServerRecord } from '../types'

/** The points list adds the user's available points at the top level. */
export interface PointsListResult extends ApiResult<unknown> {
  rows?: PointsRecord[]
  total?: number
  remainingSum?: number
}

export type PointsRecord = ServerRecord

/** One point gives one yen; `amount` and `equivalent` are both the points exchanged. */
export interface PointsExchange {
  balance: number
  amount: number
  equivalent: number
}

export interface PointsInfo {
  /** "0": not yet signed in today. */
  todaySignStatus?: string
  pointBalance?: number
  continuousSignDays?: number
  [member: string]: unknown
}

export interface SignResult {
  totalBalance?: number
  continuousSignDays?: number
  todaySignStatus?: string
  [member: string]: unknown
}

export type SignRule = ServerRecord

export interface CouponStats {
  notUsedCoupon?: number
  usedAlreadyCoupon?: number
  expiredCoupon?: number
  [member: string]: unknown
}

export interface CouponQuery extends Paging {
  /** 0 not yet used, 1 used, 2 expired. */
  tabType?: number | string
  usableChannels?: string
}

/** A promotion proof handed in for review. */
export interface PromotionProof {
  id?: Id
  status?: string
  promotionPlatform?: string
  postUrl?: string
  screenshotUrl?: string
  remark?: string
  rejectReason?: string
  createTime?: string
  reviewerTime?: string
  [member: string]: unknown
}

/** A user bound to the member's invitation code. */
export interface InviteRecord {
  avatar?: string
  maskedPhonenumber?: string
  createTime?: string
  inviteStatus?: string
  [member: string]: unknown
}

export interface InviteProgressEntry {
  avatar?: string
  invitedUserId?: Id
  maskedPhonenumber?: string
  [member: string]: unknown
}

/** A member level with its fees. */
export interface MemberLevel {
  id?: Id
  levelName?: string
  freeStorageDays?: number
  storageFee?: number
  freePackingItems?: number
  packingFee?: number
  freeStorageDaysTransport?: number
  storageFeeTransport?: number
  freePackingItemsTransport?: number
  packingFeeTransport?: number
  [member: string]: unknown
}

export type LevelLinePrices = ServerRecord
export type LevelServicePrices = ServerRecord

export interface UserTaskRecordForm {
  taskId?: Id
  taskName?: string
  proofUrl?: string
  screenshotUrl?: string
  remark?: string
}

/** A task of the task centre; a "DYNAMIC" task carries its form as JSON text in `formConfig`. */
export interface MemberTask {
  id: Id
  taskName?: string
  taskCategory?: string
  formType?: string
  formConfig?: string
  submitTips?: string
  rewardDescription?: string
  recordStatus?: string
  [member: string]: unknown
}

/** One of the user's task submissions. */
export type TaskRecord = ServerRecord & { id?: Id; status?: string }

export interface AppRateClaim {
  imageUrls: string[]
  platformCode: string
  taskId: Id | ''
}

/**
 * The task list: the task centre pages "GENERAL_TASK" or "UPGRADE_TASK"
 * (with the user's level); the member-level page asks the upgrade tasks of
 * a level without paging.
 */
export interface TaskQuery extends Partial<Paging> {
  taskCategory?: string
  memberLevelId?: Id
}
