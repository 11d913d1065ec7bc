/**
 * After the server took a payment from the account balance. The mine tab
 * trusts its cached user record, balance included, for minutes; it is told
 * to fetch the user again so it shows what the balance page shows.
 * Call it only once the payment was confirmed: an online payment's outcome
 * is not known to the app, and a refused one changed nothing.
 */
import { emit } from '@/platform/events'

export function balanceChanged(): void {
  emit('userInfoUpdated')
}
