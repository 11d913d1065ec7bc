/** The auction pages' clock is the page clock every count-down page uses. */
export { usePageClock as useAuctionClock, type PageClock as AuctionClock } from '@/composables/usePageClock'
