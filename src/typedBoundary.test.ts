/**
 * The typed boundary: answers, inputs, events and navigation targets. The
 * type checker reads this file too: each `@ts-expect-error` line must fail to
 * compile, or the check itself fails. The functions holding them never run.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { getInfo, getOrderList, submitOrder } from '@/api'
import type { ApiResult, PagedAnswer, PageResult } from '@/api/types'
import type { Order, SubmitOrderResult } from '@/api/types/cart'
import { emit, on } from '@/platform/events'
import { isRouteAddress, isRoutePath, pathOfAddress, type RouteAddress, type RoutePath } from '@/pages'
import { navigateTo, reLaunch, routeUrl, switchTab } from '@/platform/router'

describe('answers', () => {
  it('name the members an operation adds; anything else is unknown, never any', () => {
    expectTypeOf<ApiResult['rows']>().toEqualTypeOf<unknown[] | undefined>()
    expectTypeOf<ApiResult['misspelt']>().toBeUnknown()
    expectTypeOf<Awaited<ReturnType<typeof getOrderList>>>().toEqualTypeOf<PageResult<Order>>()
    expectTypeOf<SubmitOrderResult['order']>().toEqualTypeOf<Order | undefined>()
    expectTypeOf<PagedAnswer<Order>>().toMatchTypeOf<ApiResult<unknown>>()
  })

  async function misspeltReads(): Promise<void> {
    const page = await getOrderList({ pageNum: 1, pageSize: 10 })
    const total: number | undefined = page.total
    // @ts-expect-error a misspelt envelope member is unknown: it is no number
    const misspeltTotal: number | undefined = page.totl
    const info = await getInfo()
    const name: string | undefined = info.user?.nickName
    // @ts-expect-error a misspelt member of a record is unknown: it is no text
    const misspeltName: string | undefined = info.user?.nickNmae
    const created = await submitOrder({ addressId: 1 })
    // @ts-expect-error the created order's number is `orderNo`
    created.order?.orderNumber.trim()
    void [total, misspeltTotal, name, misspeltName]
  }

  function misspeltInputs(): void {
    // @ts-expect-error a list query has no `staus`
    void getOrderList({ pageNum: 1, pageSize: 10, staus: '1' })
    // @ts-expect-error a list query needs its paging
    void getOrderList({ status: '1' })
  }

  it('the checks above are compiled, not run', () => {
    expect([misspeltReads, misspeltInputs].every((f) => typeof f === 'function')).toBe(true)
  })
})

describe('events', () => {
  function wrongEvents(): void {
    emit('userLogout')
    emit('clipboardDetectedAfterSwitch', 'https://jp.mercari.com/item/m1')
    on('clipboardDetectedAfterSwitch', (text) => expectTypeOf(text).toBeString())
    // @ts-expect-error no such event
    emit('userLogot')
    // @ts-expect-error the clipboard event carries the text
    emit('clipboardDetectedAfterSwitch')
    // @ts-expect-error sign-out carries nothing
    emit('userLogout', { userId: 1 })
  }

  it('are compiled against the event map', () => {
    expect(typeof wrongEvents).toBe('function')
  })
})

describe('navigation targets', () => {
  function targets(): void {
    void navigateTo('/pages/index/productDetails?itemId=1&platformId=1')
    void navigateTo(routeUrl('pages/index/productDetails', { itemId: 1 }))
    void switchTab('/pages/home/center')
    // @ts-expect-error not a page of the route table
    void navigateTo('/pages/index/productDetail?itemId=1')
    // @ts-expect-error not a page of the route table
    void reLaunch('/pages/nowhere')
    // @ts-expect-error routeUrl builds addresses of the table only
    routeUrl('/pages/center/myOrders', { tabType: 'order' })
    const fromServer: string = '/pages/home/index'
    // @ts-expect-error text from outside goes through isRouteAddress first
    void navigateTo(fromServer)
    if (isRouteAddress(fromServer)) void navigateTo(fromServer)
  }

  it.each<[string, unknown, boolean]>([
    ['a route path', 'pages/home/index', true],
    ['a route path with its slash and a query', '/pages/index/productDetails?itemId=1', true],
    ['two leading slashes', '//pages/home/index', false],
    ['a path outside the table', '/pages/nowhere', false],
    ['a web address', 'https://example.com/pages/home/index', false],
    ['the path with a hash', '/pages/home/index#top', false],
    ['not text', 42, false],
  ])('isRouteAddress: %s', (_n, value, expected) => {
    expect(isRouteAddress(value)).toBe(expected)
    expect(typeof targets).toBe('function')
  })

  it('isRoutePath takes the bare path only; pathOfAddress drops the query', () => {
    expect(isRoutePath('pages/home/index')).toBe(true)
    expect(isRoutePath('/pages/home/index')).toBe(false)
    expect(pathOfAddress('pages/work/index?x=1' satisfies RouteAddress)).toBe('/pages/work/index')
    expectTypeOf(pathOfAddress).returns.toEqualTypeOf<`/${RoutePath}`>()
  })
})
