/** Community campaigns: raffles, the lottery, shared shopping experiences and their likes. */
import { apiClient } from './client'
import { asQuery, idSegment, queryValue } from './paths'
import type { Id, Input, ListQuery, OnlinePaymentData, Paging, PageResult } from './types'
import type {
  ExperienceQuery,
  Lottery,
  LotteryResult,
  OwnShareRow,
  RaffleEntry,
  RaffleEvent,
  RaffleEventQuery,
  RaffleJoinBody,
  RafflePayment,
  SharePost,
  ShareSubmission,
} from './types/campaign'

// ---- raffleApi

/** With no argument an empty query goes out. */
export const getDrawEventList = (query?: RaffleEventQuery) =>
  apiClient.get<unknown, PageResult<RaffleEvent>>('/mpRaffle/event/list', asQuery(query) ?? {})
/**
 * The event comes back in the answer's `data`, while the list above has its rows beside `data`.
 */
export const getDrawEventDetail = (eventId: Id) => apiClient.get<RaffleEvent>('/mpRaffle/event/' + idSegment(eventId))
/** The entry with its delivery address and deposit; `data.entryId` is the new entry. */
export const joinDrawEvent = (entry: RaffleJoinBody) =>
  apiClient.post<({ entryId?: Id } & Record<string, unknown>) | null>('/mpRaffle/event/join', entry)
export const getMyDrawEntries = (query: Paging & { status?: string }) =>
  apiClient.get<unknown, PageResult<RaffleEntry>>('/mpRaffle/entry/my', asQuery(query))
/**
 * Takes the entry's own id, the one `joinDrawEvent` hands back as `entryId`, not the event's id.
 */
export const getDrawEntryDetail = (entryId: Id) => apiClient.get<RaffleEntry>('/mpRaffle/entry/' + idSegment(entryId))
/**
 * Nothing is declared about `data` here, so success is simply that the promise resolves. Any code
 * other than 200 rejects with the envelope, whose `msg` the page can show.
 */
export const depositByBalance = (payment: Input<RafflePayment>) => apiClient.post<unknown>('/mpRaffle/payment/deposit/balance', payment)
/**
 * Resolving means the payment data was handed over in `data`; this call does nothing further with
 * it, so the page must not read it as a paid deposit.
 */
export const depositByOnline = (payment: Input<RafflePayment>) =>
  apiClient.post<OnlinePaymentData>('/mpRaffle/payment/deposit/online', payment)
/**
 * The deposit and tail calls accept the same body type, so the compiler can't catch a mix-up. Only
 * the path tells the server which part is being paid.
 */
export const tailByBalance = (payment: Input<RafflePayment>) => apiClient.post<unknown>('/mpRaffle/payment/tail/balance', payment)
export const tailByOnline = (payment: Input<RafflePayment>) =>
  apiClient.post<OnlinePaymentData>('/mpRaffle/payment/tail/online', payment)
/** The entry's number goes into the query text (empty when absent); no body. */
export const cancelRaffleEntry = (entry: { raffleOrderNo?: string | null }) =>
  apiClient.post<unknown>('/mpRaffle/entry/cancel?raffleOrderNo=' + queryValue(entry?.raffleOrderNo))

/**
 * Holds the same function objects as the named exports. A new operation has to be added here as
 * well to be reachable through the group.
 */
export const raffleApi = {
  getDrawEventList,
  getDrawEventDetail,
  joinDrawEvent,
  getMyDrawEntries,
  getDrawEntryDetail,
  depositByBalance,
  depositByOnline,
  tailByBalance,
  tailByOnline,
  cancelRaffleEntry,
}

// ---- lotteryApi

export const getLottery = () => apiClient.get<Lottery>('/mpLottery/getLottery')
/** The result text for the user is in `msg`. */
export const joinLottery = (body: { eventId: Id }) =>
  apiClient.post<unknown, LotteryResult>('/mpLottery/joinLottery', body)

export const lotteryApi = { getLottery, joinLottery }

// ---- userShareApi (two of its operations change data through GET)

export const searchDmUserShareMp = (query: Paging & { status?: string; orderNo?: string }) =>
  apiClient.get<unknown, PageResult<OwnShareRow>>('/DMK013w02/searchDmUserShareMp', asQuery(query))
/**
 * Shares its body type with `updateDmUserShare`, so the choice of function alone decides between a
 * new share and a change.
 */
export const insertDmUserShare = (share: ShareSubmission) => apiClient.post<unknown>('/DMK013w02/insertDmUserShare', share)
export const getDmUserShareInfo = (query: { id: Id }) => apiClient.get<SharePost>('/DMK013w02/getDmUserShareInfo', asQuery(query))
export const updateDmUserShare = (share: ShareSubmission) => apiClient.post<unknown>('/DMK013w02/updateDmUserShare', share)
export const searchShoppingExperience = (query: ExperienceQuery) =>
  apiClient.get<unknown, PageResult<SharePost>>('/DMK013w02/searchShoppingExperience', asQuery(query))
/**
 * The answer is left as `unknown`, so a caller has to narrow it before reading rows.
 */
export const searchDmUserShareLike = (query?: ListQuery) =>
  apiClient.get<unknown>('/DMK013w02/searchDmUserShareLike', asQuery(query))
/** `id`: the like to remove. */
export const delDmUserShareLike = (query: { id: Id }) => apiClient.get<unknown>('/DMK013w02/delDmUserShareLike', asQuery(query))
/**
 * The share's id goes in nested under `dmUserShareLike`, and the like's own id comes back under
 * the same name. That returned id is what `delDmUserShareLike` takes: liking share 7 may answer
 * with id 31, and removing the like then needs 31, not 7. Both the record and its id may be
 * absent.
 */
export const insertDmUserShareLike = (body: { dmUserShareLike: { shareId: Id } }) =>
  apiClient.post<{ dmUserShareLike?: { id?: Id } } | null>('/DMK013w02/insertDmUserShareLike', body)
/**
 * The flag is optional, so a missing `orderIsShare` reads as not shared in a plain truth test.
 */
export const checkIsShare = (query: { orderNo: string }) =>
  apiClient.get<{ orderIsShare?: boolean }>('/DMK013w02/checkIsShare', asQuery(query))

export const userShareApi = {
  searchDmUserShareMp,
  insertDmUserShare,
  getDmUserShareInfo,
  updateDmUserShare,
  searchShoppingExperience,
  searchDmUserShareLike,
  delDmUserShareLike,
  insertDmUserShareLike,
  checkIsShare,
}
