export { default as SubmitBar } from './SubmitBar.vue'
export type { ProductRecord, VariantRow } from '@/rules/purchaseRecords'
