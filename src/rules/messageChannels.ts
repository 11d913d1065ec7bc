/**
 * The user's message channels and where a tapped message leads. Pure: the
 * channel list page and the message centre read these tables.
 */
import {
  getGoofishMessageList,
  getMessageList,
  getMessageNoticeList,
  getOtherMessageList,
} from '@/api/message'
import type { UserMessage } from '@/api/types/message'
import { routeUrl, type RouteUrl } from '@/platform/router'
import type { Paging, PageResult } from '@/api/types'
import { text } from '../shared/serverValues'

export type ReadAllKind = 'common' | 'order'

export interface Channel {
  title: string
  list: (query: Paging) => Promise<PageResult<UserMessage>>
  /** The kind read-all sends; none: the channel has no read-all. */
  readAll?: ReadAllKind
  /** Unread messages whose title holds "未付款" show a red title. */
  redUnpaid: boolean
}

const CHANNELS: Record<string, Channel> = {
  common: { title: '站内信', list: getOtherMessageList, readAll: 'common', redUnpaid: false },
  order: { title: '订单通知', list: getMessageList, readAll: 'order', redUnpaid: true },
  goofishOrder: { title: '闲鱼订单通知', list: getGoofishMessageList, readAll: 'order', redUnpaid: false },
  leave: { title: '留言通知', list: getMessageNoticeList, redUnpaid: false },
}

/**
 * The channel of a `pageType`. Another non-empty value lists the reply
 * notices but keeps a read-all of the order kind; none: no channel.
 */
export function channelOf(pageType: string | undefined): Channel | undefined {
  if (!pageType) return undefined
  return CHANNELS[pageType] ?? { ...CHANNELS.leave, readAll: 'order' }
}

/** A row's title is red: an unread order message about something unpaid. */
export function isRedTitle(channel: Channel, message: UserMessage): boolean {
  return channel.redUnpaid && text(message.title).includes('未付款') && text(message.isRead) === '0'
}

/** The detail page's `type` for a channel message, spelled as every link to that page spells it. */
export const MESSAGE_TYPE = 'messgae'

export const REJECTED_ITEM_MESSAGE_TITLE = '留言审核不通过'

export interface MessageTarget {
  url: RouteUrl
  /** The list marks it read itself; otherwise the detail page does. */
  markHere: boolean
}

/** Where a tapped channel message leads, by its `type`. */
export function messageTarget(message: UserMessage): MessageTarget {
  const key = text(message.businessKey)
  const open = (url: RouteUrl): MessageTarget => ({ url, markHere: true })
  switch (text(message.type)) {
    case 'order':
      return open(routeUrl('pages/center/orderDetails', { orderNo: key }))
    case 'zaiko':
      return open(routeUrl('pages/center/inboundOrderDetail', { zaikoNo: key }))
    case 'package':
      return open(routeUrl('pages/center/waybillDetail', { packageNo: key }))
    case 'waybill':
      return open(routeUrl('pages/center/order/waybillDetail', { waybillNo: key }))
    case 'auction':
      return open(routeUrl('pages/proxyAuction/proxyAuctionDetail', { orderNo: key }))
    case 'itemMsg':
      return text(message.title) === REJECTED_ITEM_MESSAGE_TITLE
        ? open(routeUrl('pages/center/myMessage', { activeTab: 3 }))
        : open(routeUrl('pages/index/productDetails', { itemId: text(message.itemId), platformId: 1 }))
    default:
      // The detail page shows it and marks it read.
      return { url: routeUrl('pages/index/messageInfo', { id: text(message.id), type: MESSAGE_TYPE }), markHere: false }
  }
}
