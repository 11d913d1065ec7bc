export { default as BatchValueService } from './BatchValueService.vue'
export type { BatchChoice, BatchGoodsLine } from './batchServices'
