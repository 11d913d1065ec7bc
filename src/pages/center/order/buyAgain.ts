/**
 * Buy again: an order of the cart channel goes back into the cart; any other
 * becomes proxy-purchase requests on the device.
 */
import type { PlatformInfo } from '@/api/types/catalogue'
import type { ListedOrder } from './orderCard'

export interface BuyAgainContext {
  platforms: PlatformInfo[]
  feeRate: number
}

export async function buyAgain(_order: ListedOrder, _ctx: BuyAgainContext): Promise<void> {}
