/** Records of raffles, the lottery and shared shopping experiences. */
import type { AddressFields, ApiResult, Id, OnlinePaymentFields, Paging, ServerRecord } from '../types'

/**
 * A raffle event. The list form names the event's state `status` and the
 * user's entry `myEntryStatus`/`myReserveStatus`/`myEntryId`; the detail form
 * names the event's state `eventStatus` and the entry's states by their own
 * names (`entryStatus`, else `status`). Times are local date-time texts.
 */
export interface RaffleEvent {
  id: Id
  title?: string
  status?: string
  eventStatus?: string
  productName?: string
  productPlatform?: string
  productCoverImg?: string
  /** Picture addresses joined by ",". */
  productImages?: string
  productUrl?: string
  totalAmount?: number | string
  /** "FIXED" or "RATIO". */
  depositType?: string
  depositFixedAmount?: number | string
  /** Percent of `totalAmount`. */
  depositRatio?: number | string
  joinStartTime?: string
  joinEndTime?: string
  drawTime?: string
  tailDeadlineMinutes?: number | string
  joinLimit?: number | string
  joinCount?: number | string
  /** Server HTML. */
  rules?: string
  hasJoined?: boolean | number | string
  myEntryStatus?: string
  myReserveStatus?: string
  myEntryId?: Id
  entryId?: Id
  entryStatus?: string
  resultStatus?: string
  reserveStatus?: string
  refundStatus?: string
  [member: string]: unknown
}

/** One of the user's raffle entries, with its event. */
export interface RaffleEntry {
  id: Id
  eventId?: Id
  raffleOrderNo?: string
  orderNo?: string
  status?: string
  resultStatus?: string
  reserveStatus?: string
  refundStatus?: string
  depositAmount?: number | string
  tailAmount?: number | string
  createTime?: string
  event?: RaffleEvent
  [member: string]: unknown
}

/** A raffle payment: the entry and the amount, plus the pay-way members when paid online. */
export interface RafflePayment {
  entryId: Id
  payAmount: number
  [member: string]: unknown
}

/** The lottery's result is plain text in `msg`. */
export interface LotteryResult extends ApiResult<unknown> {
  msg?: string
}

export interface Lottery {
  eventId: Id
  rules?: string
  /** 1 open, 4 ended. */
  status?: number
  hasJoined?: number
  /** 0 draw to come, 1 not won, 2 won. */
  winStatus?: number
  endTime?: string
  drawTime?: string
  [member: string]: unknown
}

/** A shared shopping experience. */
export interface SharePost {
  id?: Id
  title?: string
  content?: string
  status?: string
  /** Picture addresses joined by ",". */
  imgUrl?: string
  searchTags?: string
  userShareLikeId?: Id | null
  countShareLike?: number
  dmUserShareOrderDetail?: ServerRecord[]
  [member: string]: unknown
}

export interface ShareSubmission {
  dmUserShare: object
  dmUserShareOrderDetail?: readonly object[]
  taskId?: Id | null
}

/** The raffle list asks a page; the home tab's raffle card asks `status` "OPEN" alone. */
export interface RaffleEventQuery extends Partial<Paging> {
  status?: string
}

/**
 * Entering a raffle: the event, the deposit and the delivery address, plus
 * the pay-way members for an online deposit (from the balance without them).
 */
export interface RaffleJoinBody extends OnlinePaymentFields, AddressFields {
  eventId: Id
  reserveOptIn?: boolean | number | string
  payAmount?: number
  idCard?: string
}

/**
 * The shopping-experience feed: the experience tab sends the search text as
 * `title` with `isShow` "1"; the one-author page sends `userId`.
 */
export interface ExperienceQuery extends Paging {
  /** "1": approved. */
  status?: string
  title?: string
  isShow?: string
  userId?: Id
  shopPlatformId?: Id
}
