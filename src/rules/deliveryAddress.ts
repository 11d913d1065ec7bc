import { getAddressList, getDefaultAddress } from '@/api/account'
import type { Address } from '@/api/types/account'

/**
 * The address a page that ships something opens with: the default address,
 * else the shopper's only one. An address saved without the default switch
 * (a new user's first, added from an order page) is not "default"; without
 * this the next page that needs an address would say there is none. With
 * several addresses and none default the shopper chooses. A failed request
 * rejects, so the page can tell a dead session from an empty book.
 */
export async function deliveryAddress(): Promise<Address | undefined> {
  const marked = (await getDefaultAddress()).data
  if (marked && typeof marked === 'object') return marked
  const rows = (await getAddressList({ pageNum: 1, pageSize: 2 })).rows
  return Array.isArray(rows) && rows.length === 1 && rows[0] && typeof rows[0] === 'object' ? rows[0] : undefined
}
