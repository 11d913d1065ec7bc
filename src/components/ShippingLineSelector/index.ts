export { default as ShippingLineSelector } from './ShippingLineSelector.vue'
export { getShippingLineName, hasOriginalPrice, type ShippingLineSelectorProps } from './types'
