export { default as YahooSubmitBar } from './YahooSubmitBar.vue'
export type { AuctionRecord } from './auctionRecords'
