/*
 * Table-driven checks of three lookups: a message record to its page address and `markHere` flag,
 * a `pageType` to its channel, and a channel plus message to the red-title decision. The red cases
 * feed the result of `channelOf` into `isRedTitle`, so a broken channel lookup fails them too.
 */
import { describe, expect, it } from 'vitest'
import { channelOf, isRedTitle, messageTarget } from './messageChannels'

describe('where a tapped message leads', () => {
  // The two rejection titles differ only by a trailing space yet lead to different pages, so the
  // title must be compared exactly, without trimming.
  it.each([
    [{ type: 'order', businessKey: 'O1' }, '/pages/center/orderDetails?orderNo=O1', true],
    [{ type: 'zaiko', businessKey: 'Z1' }, '/pages/center/inboundOrderDetail?zaikoNo=Z1', true],
    [{ type: 'package', businessKey: 'P1' }, '/pages/center/waybillDetail?packageNo=P1', true],
    [{ type: 'waybill', businessKey: 'W1' }, '/pages/center/order/waybillDetail?waybillNo=W1', true],
    [{ type: 'auction', businessKey: 'A1' }, '/pages/proxyAuction/proxyAuctionDetail?orderNo=A1', true],
    [{ type: 'itemMsg', title: '留言审核不通过', itemId: 'x9' }, '/pages/center/myMessage?activeTab=3', true],
    [{ type: 'itemMsg', title: '留言审核不通过 ', itemId: 'x9' }, '/pages/index/productDetails?itemId=x9&platformId=1', true],
    [{ type: 'itemMsg', title: '卖家已回复', itemId: 'x9' }, '/pages/index/productDetails?itemId=x9&platformId=1', true],
    [{ type: 'promo' }, '/pages/index/messageInfo?id=7&type=messgae', false],
    [{}, '/pages/index/messageInfo?id=7&type=messgae', false],
  ])('%o', (fields, url, markHere) => {
    // No row sets an `id`, so 7 stays and shows up in the fallback addresses.
    expect(messageTarget({ id: 7, ...fields })).toEqual({ url, markHere })
  })

  it('encodes record numbers into the query', () => {
    // Left raw, the `&` would end the value, and `orderNo` would read as just "A".
    expect(messageTarget({ id: 1, type: 'order', businessKey: 'A&B' }).url).toBe('/pages/center/orderDetails?orderNo=A%26B')
  })
})

describe('channels by pageType', () => {
  // `leave` and `other` share a title but not a read-all kind.
  it.each([
    ['common', '站内信', 'common'],
    ['order', '订单通知', 'order'],
    ['goofishOrder', '闲鱼订单通知', 'order'],
    ['leave', '留言通知', undefined],
    ['other', '留言通知', 'order'],
  ])('%s: title %s, read-all kind %s', (pageType, title, kind) => {
    const channel = channelOf(pageType)!
    expect(channel.title).toBe(title)
    expect(channel.readAll).toBe(kind)
  })

  it('no pageType: no channel', () => {
    expect(channelOf(undefined)).toBeUndefined()
    expect(channelOf('')).toBeUndefined()
  })

  // Red needs the `order` channel, this title and `isRead` '0' together; each later row breaks one
  // condition.
  it.each([
    ['order', '订单未付款提醒', '0', true],
    ['order', '订单未付款提醒', '1', false],
    ['order', '订单已发货', '0', false],
    ['goofishOrder', '订单未付款提醒', '0', false],
    ['common', '订单未付款提醒', '0', false],
  ])('%s "%s" read %s: red %s', (pageType, title, isRead, red) => {
    expect(isRedTitle(channelOf(pageType)!, { id: 1, title, isRead })).toBe(red)
  })
})
