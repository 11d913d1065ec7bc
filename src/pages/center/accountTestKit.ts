/**
 * The account suite of the page test kit, under the name older test files
 * import it by. New tests call `usePageTestKit(ACCOUNT_SUITE)` from
 * '@/test/pageTestKit' directly.
 */
import { ACCOUNT_SUITE, usePageTestKit } from '@/test/pageTestKit'

export * from '@/test/pageTestKit'

export const STAND_INS = ACCOUNT_SUITE.standIns

export function useAccountTestKit(): void {
  usePageTestKit(ACCOUNT_SUITE)
}
