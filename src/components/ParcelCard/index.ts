export { default as ParcelCard } from './ParcelCard.vue'
export { default as PhotoNotePopup } from './PhotoNotePopup.vue'
export { parcelRow, toggleVideo, type ParcelRow } from './parcelRow'
export { default as ParcelGoods } from './ParcelGoods.vue'
