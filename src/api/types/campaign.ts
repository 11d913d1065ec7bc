/** Records of raffles, the lottery and shared shopping experiences. */
import type { AddressFields, ApiResult, Id, OnlinePaymentFields, Paging } from '../types'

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

/** One goods card of a share: a copy of a line of the author's order. */
export interface ShareGoodsCard {
  id?: Id | null
  orderDetailId?: Id
  orderNo?: string
  goodsId?: string
  goodsName?: string
  goodsImg?: string
  goodsUrl?: string
  /** 1 is mercari. */
  shopPlatformId?: Id | null
  shopPlatform?: string
  price?: number
  [member: string]: unknown
}

/**
 * A shared shopping experience. The pages add `images`, `tags` and `name`
 * (the masked nickname) as it arrives; those are never sent back.
 */
export interface SharePost {
  id?: Id
  userId?: Id
  nickName?: string
  avatar?: string
  levelName?: string
  title?: string
  content?: string
  /** "0" waiting for review, "1" approved, "2" rejected. */
  status?: string
  rejectReason?: string
  createTime?: string
  shopPlatformId?: Id | null
  /** Picture addresses joined by ",". */
  imgUrl?: string
  /** Search words joined by ",". */
  searchTags?: string
  userShareLikeId?: Id | null
  countShareLike?: number
  dmUserShareOrderDetail?: ShareGoodsCard[]
  [member: string]: unknown
}

/** A share with the display fields the pages lay on it. */
export type ShownShare = SharePost & { images: string[]; tags: string[]; name?: string }

/** A row of the member's own shares: the share and one of its goods cards. */
export interface OwnShareRow {
  id: Id
  status?: string
  createTime?: string
  orderNo?: string
  goodsImg?: string
  goodsName?: string
  goodsId?: string
  shopPlatform?: string
  price?: number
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
