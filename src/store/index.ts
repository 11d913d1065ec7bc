/**
 * The global store: the `system` and `user` modules. Each page reads the
 * fields, getters and actions it needs by their own names from the module
 * that holds them.
 */
export { useSystemStore } from './modules/system'
export { useUserStore } from './modules/user'
export type { SystemState } from './modules/system'
export type { UserState, CoinDisplay, LogoutOptions } from './modules/user'
