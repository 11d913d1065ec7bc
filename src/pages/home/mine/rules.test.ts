/*
 * Checks the mine tab's plain rules without mounting anything: cache lifetimes, the inviter-code
 * window and format, the entries shown and the ticket badge. Time is passed in as a clock or a
 * number, so boundaries are hit exactly and nothing waits. The entry tests start from one shared
 * set of facts and override single fields, comparing titles in display order and then the routes
 * behind them.
 */
import { describe, expect, it } from 'vitest'
import { createTimedCache } from './timedCache'
import { inviteCodeProblem, isOver24Hours } from './inviteRules'
import { auctionEntries, orderEntries, packageEntries, serviceEntries, ticketBadge, transferEntries, type MineFacts } from './mineEntries'

describe('timed cache on an injected clock', () => {
  it('an item is fresh from its stamp until its lifetime has passed, and forgetting makes it stale at once', () => {
    let now = 1_000_000
    // The clock closes over `now`, so raising the variable ages the items already stamped.
    const cache = createTimedCache({ a: 1000, b: 5000 }, () => now)
    expect(cache.isFresh('a')).toBe(false)
    cache.stamp('a')
    // Stamped 4002 ms in the past, as if fetched earlier. After the next 999 ms its age is 5001,
    // beyond its 5000, while `a` is at 999 of 1000.
    cache.stamp('b', now - 4002)
    now += 999
    expect([cache.isFresh('a'), cache.isFresh('b')]).toEqual([true, false])
    // An age equal to the lifetime is already stale, because the comparison is strict.
    now += 1
    expect(cache.isFresh('a')).toBe(false)
    cache.stamp('a')
    cache.forget('a')
    expect(cache.isFresh('a')).toBe(false)
    cache.stamp('a')
    cache.stamp('b')
    cache.forgetAll()
    // `b` is stamped again just before, so its staleness here comes from forgetting everything and
    // not from its age.
    expect([cache.isFresh('a'), cache.isFresh('b'), cache.stampOf('a')]).toEqual([false, false, 0])
  })
})

describe('the 24-hour window of the inviter code', () => {
  // Local time, like the texts below, so the differences do not depend on the time zone of the
  // machine.
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime()
  // The limit itself is still inside: exactly 24 hours gives false, one second more gives true.
  // Missing, empty and unreadable texts also give false, which leaves the code open for entry.
  it.each([
    ['23 hours ago', '2026-06-14 13:00:00', false],
    ['exactly 24 hours ago', '2026-06-14 12:00:00', false],
    ['24 hours and a second ago', '2026-06-14 11:59:59', true],
    ['25 hours ago', '2026-06-14 11:00:00', true],
    ['with a "T" and a fraction, 25 hours ago', '2026-06-14T11:00:00.000', true],
    ['no createTime', undefined, false],
    ['an empty one', '', false],
    ['an unreadable one', 'gestern', false],
  ])('registered %s: over the window %s', (_n, createTime, over) => {
    expect(isOver24Hours(createTime, now)).toBe(over)
  })
})

describe('the inviter-code checks, in their order', () => {
  // Several rows would fail more than one check, or have the right length, and so pin the order.
  // Four blanks count as empty rather than as wrong characters, and " ab1" is four characters long
  // but fails on its blank, since the text is not trimmed.
  it.each([
    ['', '请输入邀请码'],
    ['    ', '请输入邀请码'],
    ['ab1', '邀请码长度必须为4位'],
    ['ab-1', '邀请码只能包含数字和字母'],
    ['a b1', '邀请码只能包含数字和字母'],
    [' ab1', '邀请码只能包含数字和字母'],
    ['码码码码', '邀请码只能包含数字和字母'],
    ['ab12c', '邀请码长度必须为4位'],
    ['aB3x', undefined],
    ['A8K1', undefined],
  ])('%j → %s', (text, problem) => {
    expect(inviteCodeProblem(text)).toBe(problem)
  })
})

/**
 * The starting facts: signed in, outside review mode, all three display switches "N" and no bound
 * code. Each row below states only what differs.
 */
const base: MineFacts = {
  signedIn: true,
  websiteShow: true,
  tenantKey: '',
  userConfig: { show_transit_package: 'N', show_purchase_package: 'N', show_customer_waybill: 'N' },
  memberTaskEnabled: true,
  memberLevelCenterEnabled: true,
  isDevelopment: false,
  inviteBound: false,
}
const titles = (list: { title: string }[]) => list.map((e) => e.title)
/**
 * In display order, for a signed-in user with the task centre on and no bound code; the raffle
 * cell is absent because it needs `isDevelopment`.
 */
const USER_CELLS = ['我的积分', '邀请好友', '任务中心', '我的留言', '填写邀请码']
/**
 * Shown signed in or out, in review mode or not. "使用说明" is left out because review mode hides it,
 * and "工单服务" because it needs `isDevelopment`.
 */
const ALWAYS_CELLS = ['付款请求', '收货地址', '运费计算', '国际物流', '我的客服']

describe('which entries the tab shows', () => {
  // Orders and auctions are compared by number, the other lists by title and order. Review mode
  // takes one order entry, all five auction entries and the instructions cell; signing out takes
  // only the user cells.
  it.each<[string, Partial<MineFacts>, { orders: number; transfer: string[]; packages: string[]; auctions: number; services: string[] }]>([
    [
      'signed in, outside review mode',
      {},
      { orders: 4, transfer: ['包裹预报', '无主包裹', '转运运单', '仓库地址'], packages: [], auctions: 5, services: [...USER_CELLS, ...ALWAYS_CELLS, '使用说明'] },
    ],
    [
      'signed out, before any display switch',
      { signedIn: false, userConfig: undefined },
      { orders: 4, transfer: ['包裹预报', '无主包裹', '转运运单', '仓库地址'], packages: [], auctions: 5, services: [...ALWAYS_CELLS, '使用说明'] },
    ],
    [
      'review mode',
      { websiteShow: false },
      { orders: 3, transfer: ['包裹预报', '无主包裹', '转运运单', '仓库地址'], packages: [], auctions: 0, services: [...USER_CELLS, ...ALWAYS_CELLS] },
    ],
    [
      'a tenant key',
      { tenantKey: 'tenant-a' },
      { orders: 3, transfer: ['包裹预报', '无主包裹', '转运运单', '仓库地址'], packages: [], auctions: 5, services: [...USER_CELLS, ...ALWAYS_CELLS, '使用说明'] },
    ],
    [
      'show_transit_package "Y"',
      { userConfig: { show_transit_package: 'Y' } },
      { orders: 4, transfer: ['包裹预报', '转运包裹', '无主包裹', '转运运单', '仓库地址'], packages: [], auctions: 5, services: [...USER_CELLS, ...ALWAYS_CELLS, '使用说明'] },
    ],
    [
      'only show_customer_waybill "Y"',
      { userConfig: { show_customer_waybill: 'Y', show_purchase_package: 'N' } },
      { orders: 4, transfer: ['包裹预报', '无主包裹', '转运运单', '仓库地址'], packages: ['客户运单'], auctions: 5, services: [...USER_CELLS, ...ALWAYS_CELLS, '使用说明'] },
    ],
    [
      'both parcel keys "Y"',
      { userConfig: { show_customer_waybill: 'Y', show_purchase_package: 'Y' } },
      { orders: 4, transfer: ['包裹预报', '无主包裹', '转运运单', '仓库地址'], packages: ['购买包裹', '客户运单'], auctions: 5, services: [...USER_CELLS, ...ALWAYS_CELLS, '使用说明'] },
    ],
    [
      'the task centre switched off',
      { memberTaskEnabled: false },
      { orders: 4, transfer: ['包裹预报', '无主包裹', '转运运单', '仓库地址'], packages: [], auctions: 5, services: [...USER_CELLS.filter((t) => t !== '任务中心'), ...ALWAYS_CELLS, '使用说明'] },
    ],
    [
      'isDevelopment on, with a bound code',
      { isDevelopment: true, inviteBound: true },
      {
        orders: 4,
        transfer: ['包裹预报', '无主包裹', '转运运单', '仓库地址'],
        packages: [],
        auctions: 5,
        services: ['我的积分', '邀请好友', '任务中心', '我的抽选', '我的留言', '已绑定邀请码', '付款请求', '收货地址', '运费计算', '国际物流', '工单服务', '我的客服', '使用说明'],
      },
    ],
    [
      'isDevelopment on, signed out',
      { isDevelopment: true, signedIn: false },
      { orders: 4, transfer: ['包裹预报', '无主包裹', '转运运单', '仓库地址'], packages: [], auctions: 5, services: ['付款请求', '收货地址', '运费计算', '国际物流', '工单服务', '我的客服', '使用说明'] },
    ],
  ])('%s', (_n, change, expected) => {
    // A shallow merge: a row's `userConfig` replaces the whole object, so keys it does not name
    // are undefined, which hides their entries just as "N" does.
    const f = { ...base, ...change }
    expect(orderEntries(f)).toHaveLength(expected.orders)
    expect(titles(transferEntries(f))).toEqual(expected.transfer)
    expect(titles(packageEntries(f))).toEqual(expected.packages)
    expect(auctionEntries(f)).toHaveLength(expected.auctions)
    expect(titles(serviceEntries(f))).toEqual(expected.services)
  })

  it('each grid entry leads to its route and query', () => {
    // Controls that open no route have no `url` and come out as "invite undefined", which also
    // proves that none was attached.
    const urls = (list: { action: { kind: string; url?: string } }[]) => list.map((e) => `${e.action.kind} ${e.action.url}`)
    // All three switches are on, so the optional parcel entries have their routes checked as well.
    const f = { ...base, userConfig: { show_transit_package: 'Y', show_purchase_package: 'Y', show_customer_waybill: 'Y' } }
    expect(urls(orderEntries(f))).toEqual([
      'gated /pages/center/myOrder?tabType=order&status=10&pageType=mine',
      'gated /pages/center/myOrder?tabType=warehouse&status=10&pageType=mine',
      'gated /pages/center/myOrder?tabType=waybill&status=10&pageType=mine',
      'gated /pages/website/daigouList',
    ])
    expect(urls(transferEntries(f))).toEqual([
      'gated /pages/center/myTransfer/packageManage',
      'gated /pages/center/myPackage/purchasePackage?pageType=transitPackage',
      'gated /pages/center/myTransfer/unclaimedPackage',
      'gated /pages/center/myTransfer/transferWaybill',
      'gated /pages/file/transport',
    ])
    expect(urls(packageEntries(f))).toEqual([
      'gated /pages/center/myPackage/purchasePackage?pageType=purchasePackage',
      'gated /pages/center/myPackage/customerWaybill',
    ])
    expect(urls(auctionEntries(f))).toEqual([
      'gated /pages/proxyAuction/myProxyAuction?proxyIndex=1',
      'gated /pages/proxyAuction/myProxyAuction?proxyIndex=2',
      'gated /pages/proxyAuction/myProxyAuction?proxyIndex=3',
      'gated /pages/proxyAuction/myProxyAuction?proxyIndex=4',
      'gated /pages/center/collect?pageType=myPage',
    ])
    // `isDevelopment` adds the raffle and work-order cells. The two "open" lines are the cells
    // that skip the sign-in gate.
    expect(urls(serviceEntries({ ...f, isDevelopment: true }))).toEqual([
      'gated /pages/center/points/index',
      'gated /pages/center/inviteFriends',
      'gated /pages/task/list',
      'gated /pages/raffle/my',
      'gated /pages/center/myMessage',
      'invite undefined',
      'gated /pages/center/payRequest',
      'gated /pages/center/address',
      'open /pages/center/logisticsRules/index',
      'logistics undefined',
      'gated /pages/center/myWorkOrder',
      'customerQr undefined',
      'open /pages/center/instructions',
    ])
  })

  // 99 is the last count shown as a number; from 100 on the text stays "99+", and 0 gives an empty
  // text.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('a ticket count of %i shows the badge %j', (n, text) => {
    expect(ticketBadge(n)).toBe(text)
  })
})
