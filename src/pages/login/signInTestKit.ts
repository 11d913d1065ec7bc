/**
 * The sign-in suite of the page test kit, under the name older test files
 * import it by. New tests call `usePageTestKit(SIGN_IN_SUITE)` from
 * '@/test/pageTestKit' directly.
 */
import { SIGN_IN_SUITE, usePageTestKit } from '@/test/pageTestKit'

export * from '@/test/pageTestKit'

export const STAND_INS = SIGN_IN_SUITE.standIns

export function useSignInTestKit(): void {
  usePageTestKit(SIGN_IN_SUITE)
}
