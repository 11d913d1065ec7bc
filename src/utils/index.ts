export * from './utils'
