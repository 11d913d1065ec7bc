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

/** A member level (1 to 15, higher is better) with its fees; the user's own level adds the `…Transport` four. */
export interface MemberLevel {
  id?: Id
  levelName?: string
  /** The level's text on its card. */
  description?: string
  /** The member exchange rate of the level, a fraction (0.0485 is shown 4.85%). */
  actualExchangeRate?: number | string | null
  freeStorageDays?: number | null
  storageFee?: number | null
  freePackingItems?: number | null
  packingFee?: number | null
  freePackingPoints?: number | null
  /** The consumption within a month that reaches the level (levels 2 to 10). */
  monthlyConsumeSum?: number | string | null
  /** The accumulated consumption that reaches the level (levels 11 to 15). */
  totalConsumeSum?: number | string | null
  freeStorageDaysTransport?: number
  storageFeeTransport?: number
  freePackingItemsTransport?: number
  packingFeeTransport?: number
  [member: string]: unknown
}

export interface LevelLine {
  id?: Id
  name?: string
  price?: number | string | null
  chargeUnit?: string
}

export interface LevelMemberLine {
  lineId?: Id
  price?: number | string | null
  chargeUnit?: string
  lineName?: string
}

/** Every shipping line at its base price, and each level's member prices keyed by the level id as text. */
export interface LevelLinePrices {
  lines?: LevelLine[]
  memberLines?: Record<string, LevelMemberLine[] | undefined>
}

export interface LevelService {
  id?: Id
  name?: string
  price?: number | string | null
  chargeUnit?: string
  serviceCategory?: string
}

export interface LevelMemberService {
  serviceId?: Id
  price?: number | string | null
  chargeUnit?: string
}

/** Every value-added service at its base price, and each level's member prices keyed by the level id as text. */
export interface LevelServicePrices {
  services?: LevelService[]
  memberServices?: Record<string, LevelMemberService[] | undefined>
}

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
  taskDescription?: string
  /** "GENERAL_TASK" or "UPGRADE_TASK"; another value is shown as it stands. */
  taskCategory?: string
  /** "STATIC" (a page of the app at `staticPagePath`), "DYNAMIC" (`formConfig`) or another: the detail page. */
  formType?: string
  /** A route with its leading "/" and optionally a query. */
  staticPagePath?: string
  formConfig?: string
  /** Hints under a dynamic form, one a line. */
  submitTips?: string
  rewardDescription?: string
  /** "0" a submission under review, "1" approved, "2" turned down. */
  recordStatus?: string
  /** The social platform: "xiaohongshu", "douyin" or "weibo". */
  taskType?: string
  /** JSON text or a record; its `iconPath` overrides the platform's icon. */
  extraConfig?: unknown
  [member: string]: unknown
}

/** One of the user's task submissions. */
export interface TaskRecord {
  id?: Id
  taskName?: string
  /** Review: "0" under review, "1" approved, "2" turned down (also as numbers). */
  status?: string | number
  /** Reward: "0" not granted, "1" granted, "2" failed. */
  rewardStatus?: string | number
  createTime?: string | number
  reviewerTime?: string | number
  reviewerName?: string
  rejectReason?: string
  /** Picture addresses joined by ",". */
  rejectImage?: string
  /** JSON text: a list of submitted fields, or an object of label → value. */
  submitData?: unknown
  [member: string]: unknown
}

export interface TaskRecordQuery extends Paging {
  status?: string
}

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
