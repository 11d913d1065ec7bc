/*
 * Drives the address book as a user would, against a fake server that pages a fixed list, and
 * judges it by the requests sent, the route stack and the `SelectedAddress` entry in storage. The
 * book is opened over the profile page, so going back has somewhere to land. Its query decides the
 * mode: `type=change` makes a tap on a row pick it, and `pageType=bill` adds the button for a
 * one-off address. Each test sets up its server replies before opening the pages, because the
 * first request goes out as the book opens.
 */
import { describe, it, expect } from 'vitest'
import { getStorage, readJson } from '@/platform/storage'
import { getCurrentPages, navigateBack, routeUrl } from '@/platform/router'
import {
  lastToast,
  openPages,
  reply,
  requestsTo,
  settle,
  stackRoutes,
  tap,
  type,
  SIGN_IN_SUITE,
  usePageTestKit,
  visiblePage,
  waitForStack,
  type SentRequest,
} from '@/test/pageTestKit'

usePageTestKit(SIGN_IN_SUITE)

const BELOW = '/pages/center/profile'
const BOOK = '/pages/center/address'

/**
 * A complete mainland row as the server lists it. `extra` is spread last, so a test's own values
 * win over the defaults and may add unknown fields.
 */
function row(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    userId: 1,
    name: `收件人${id}`,
    phoneNumber: '13800138000',
    province: '310000',
    city: '310100',
    district: '310104',
    provinceName: '上海市',
    cityName: '上海市',
    districtName: '徐汇区',
    address: `漕溪北路 ${id} 号`,
    isDefault: '0',
    sort: 0,
    idCard: '',
    idCardImgFront: '',
    idCardImgBack: '',
    idCardStatus: '0',
    ...extra,
  }
}

/** A server holding `all` addresses, paged by the request. */
function addressServer(all: object[]) {
  // Pages count from 1: with size 10, page 2 is `slice(10, 20)`, which is empty for ten rows,
  // while `total` stays 10.
  reply('/mpAddress/getAddressList', (req: SentRequest) => {
    const n = Number(req.query.get('pageNum'))
    const size = Number(req.query.get('pageSize'))
    return { code: 200, rows: all.slice((n - 1) * size, n * size), total: all.length }
  })
}

/**
 * Page number and size of each list request in the order sent, as strings because they are read
 * from the query.
 */
const pagesAsked = () => requestsTo('/mpAddress/getAddressList').map((r) => [r.query.get('pageNum'), r.query.get('pageSize')])

/**
 * Calls the top page's own reach-bottom hooks instead of scrolling, then waits for whatever
 * request they start.
 */
async function reachBottom() {
  const top = getCurrentPages().at(-1)!
  for (const fn of top.hooks.reachBottom) fn()
  await settle()
}

type Wrapper = Awaited<ReturnType<typeof openPages>>
const cards = (w: Wrapper) => visiblePage(w).findAll('[data-test="address-card"]')

describe('address book', () => {
  it('shows the default and often-used tags and the region run together', async () => {
    // The server may send the default flag as the number 1 or the string '1', and both must show
    // the tag. A null province name has to vanish from the region text instead of printing "null",
    // and a null `sort` gives no often-used tag.
    addressServer([row(1, { isDefault: 1, sort: 2 }), row(2, { isDefault: '1', provinceName: null, sort: null })])
    const w = await openPages(BELOW, BOOK)
    expect(cards(w).map((c) => c.text())).toEqual([
      '收件人113800138000默认常用上海市上海市徐汇区漕溪北路 1 号',
      '收件人213800138000默认上海市徐汇区漕溪北路 2 号',
    ])
  })

  it('shows the empty text, in pick mode too, with the add button', async () => {
    addressServer([])
    const w = await openPages(BELOW, routeUrl(BOOK, { type: 'change' }))
    expect(visiblePage(w).text()).toContain('您还没有收货地址哦，快去添加吧~')
    expect(visiblePage(w).find('[data-test="add"]').text()).toBe('添加收货地址')
    // Pick mode alone does not offer the one-off address; the last test opens the book with
    // `pageType: 'bill'` and finds this button.
    expect(visiblePage(w).find('[data-test="add-local"]').exists()).toBe(false)
  })

  it('asks for page 2 after a full page, and no page after the empty one', async () => {
    addressServer(Array.from({ length: 10 }, (_, i) => row(i + 1)))
    const w = await openPages(BELOW, BOOK)
    expect(cards(w)).toHaveLength(10)
    await reachBottom()
    await reachBottom()
    // The ten rows fill page 1, so the first reach asks for page 2. That comes back empty, and the
    // second reach must add no third entry.
    expect(pagesAsked()).toEqual([['1', '10'], ['2', '10']])
  })

  it('in pick mode hands the row over exactly as listed and goes back once, however often it is tapped', async () => {
    const listed = row(3, { extraField: 'kept' })
    addressServer([listed])
    // Three pages deep on purpose: if the second tap went back as well, the stack would end at the
    // profile page alone.
    const w = await openPages(BELOW, '/pages/center/addressEdit', routeUrl(BOOK, { type: 'change' }))
    const pick = cards(w)[0].find('[data-test="pick"]')
    await pick.trigger('click')
    await pick.trigger('click')
    await settle()
    // Comparing the raw text also pins the key order and the unknown `extraField`, so the row must
    // not be rebuilt from known fields.
    expect(getStorage('SelectedAddress')).toBe(JSON.stringify(listed))
    expect(stackRoutes()).toEqual(['pages/center/profile', 'pages/center/addressEdit'])
  })

  it('outside pick mode a tap changes nothing', async () => {
    addressServer([row(1)])
    const w = await openPages(BELOW, BOOK)
    await cards(w)[0].find('[data-test="pick"]').trigger('click')
    await settle()
    expect(getStorage('SelectedAddress')).toBeUndefined()
    expect(stackRoutes()).toEqual(['pages/center/profile', 'pages/center/address'])
  })

  it('opens the form with encoded region names, and rebuilds the list from page 1 on return, still picking', async () => {
    // Unencoded, `&`, `=` and `#` would split or cut the query, and `id=1` could be taken for the
    // address's own id.
    const tricky = row(4, { cityName: '新界&id=1#x' })
    addressServer([tricky])
    reply('/mpAddress/getAddress/', { code: 200, data: tricky })
    const w = await openPages(BELOW, routeUrl(BOOK, { type: 'change' }))
    await cards(w)[0].find('[data-test="edit"]').trigger('click')
    await waitForStack('pages/center/profile', 'pages/center/address', 'pages/center/addressEdit')
    expect(getCurrentPages().at(-1)!.options).toEqual({
      id: '4',
      provinceName: '上海市',
      cityName: '新界&id=1#x',
      districtName: '徐汇区',
    })
    // The tap on the edit button must not count as a pick of the row around it, even in pick mode.
    expect(getStorage('SelectedAddress')).toBeUndefined()
    await navigateBack()
    await settle()
    // Two requests for page 1: one from opening the book and one from its return to the top.
    expect(pagesAsked()).toEqual([['1', '10'], ['1', '10']])
    await cards(w)[0].find('[data-test="pick"]').trigger('click')
    await settle()
    expect(readJson<{ id: number }>('SelectedAddress')?.id).toBe(4)
  })

  it('from a waybill form, a one-off address replaces the book and returns straight to the caller', async () => {
    addressServer([])
    const w = await openPages(BELOW, routeUrl(BOOK, { type: 'change', pageType: 'bill' }))
    await tap(w, 'add-local')
    // The form has taken the book's place on the stack, so one step back after saving reaches the
    // caller.
    await waitForStack('pages/center/profile', 'pages/center/addressEdit')
    await type(w, '请输入真实姓名', '王五')
    await type(w, '请输入手机号', '13900139000')
    await type(w, '请输入详细地址', '人民路 1 号')
    // The picker is confirmed without turning a column, so it yields its starting choice, the
    // Beijing region expected in `add` below.
    await tap(w, 'region')
    await settle()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
    await tap(w, 'save')
    await settle()
    expect(lastToast()).toBe('添加成功')
    expect(stackRoutes()).toEqual(['pages/center/profile'])
    expect(readJson('SelectedAddress')).toMatchObject({ name: '王五', isLocale: true, add: '北京市 北京市 东城区' })
    expect(requestsTo('/mpAddress/addAddress')).toEqual([])
  })
})
