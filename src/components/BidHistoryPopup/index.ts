export { default as BidHistoryPopup } from './BidHistoryPopup.vue'
