export { default as ValueAddedService } from './ValueAddedService.vue'
export * from './types'
