export { default as ParcelCard } from './ParcelCard.vue'
export { default as PhotoNotePopup } from './PhotoNotePopup.vue'
export { cardHandlers, parcelRow, toggleVideo, type ParcelRow } from './parcelRow'
export { default as ParcelGoods } from './ParcelGoods.vue'
