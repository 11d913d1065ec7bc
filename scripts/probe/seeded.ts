/**
 * Queries of the record pages whose record the demo makes when the signed-in
 * demo account first asks for it (its auction orders, older packages,
 * inbound parcels): the records are seeded here as the backend would seed
 * them, and the first one opened. The backend runs in the probe's own process,
 * so these are the records the browser then sees.
 */
import { db, DEMO_USER } from '../../demo-server/db'
import { seedAuctionOrders } from '../../demo-server/data/auctions'
import { orderData } from '../../demo-server/data/orders'
import { ensureLegacySeeded, packagesOf } from '../../demo-server/data/olderPackages'
import { parcelData, seedParcels } from '../../demo-server/data/parcels'
import { notices } from '../../demo-server/data/catalogue'

export function seededQueries(): Record<string, string> {
  const user = db.users.find((u) => u.userName === DEMO_USER.userName)
  if (!user) return {}
  seedAuctionOrders(user.userId)
  ensureLegacySeeded(user)
  seedParcels(user.userId)
  const out: Record<string, string> = {}
  const auction = orderData.auctionOrders.find((o) => o.userId === user.userId)
  if (auction) out['pages/proxyAuction/proxyAuctionDetail'] = `orderNo=${encodeURIComponent(auction.orderNo)}`
  const legacy = packagesOf(user.userId)[0]
  if (legacy) out['pages/center/waybillDetail'] = `packageNo=${encodeURIComponent(legacy.packageNo)}`
  // The inbound receipt page reads the number of an inbound parcel (not of a warehouse item).
  const parcel = parcelData.parcels.find((p) => p.userId === user.userId)
  if (parcel) out['pages/center/inboundOrderDetail'] = `zaikoNo=${encodeURIComponent(parcel.zaikoNo)}`
  const notice = notices[0]
  if (notice) out['pages/index/messageInfo'] = `id=${notice.noticeId}&type=notification`
  return out
}
