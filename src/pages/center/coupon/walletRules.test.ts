/*
 * Checks the wallet's two pure rules without opening a page: the address for a coupon's scope, and
 * the date line for a tab.
 */
import { describe, expect, it } from 'vitest'
import { dateLine, spendRoute } from './walletRules'

describe('the wallet: where "去使用" leads, and the date line of each tab', () => {
  it.each([
    ['order', '/pages/center/myOrder?tabType=order&status=0&pageType=mine'],
    ['zaiko', '/pages/center/myOrder?tabType=warehouse&status=1&pageType=mine'],
    ['waybill', '/pages/center/myOrder?tabType=waybill&status=0&pageType=mine'],
    ['auctionOrder', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('scope %s opens %s', (scope, route) => {
    expect(spendRoute(scope)).toBe(route)
  })

  it.each([
    [0, '2027-01-31 23:59:59到期'],
    [1, '2026-12-01 10:00:00已使用'],
    [2, '2027-01-31 23:59:59已过期'],
  ])('tab %i reads "%s"', (tab, line) => {
    // Both dates are set, so picking the wrong one shows: tab 1 must read usedTime, tabs 0 and 2
    // validEndTime.
    expect(dateLine({ id: 1, validEndTime: '2027-01-31 23:59:59', usedTime: '2026-12-01 10:00:00' }, tab)).toBe(line)
  })
})
