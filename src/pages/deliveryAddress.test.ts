/*
 * Opens three shipping pages against four address books, twelve cases in all, and checks which
 * address card each page starts with. Every case signs in and sets the replies for the default
 * address and the address list first, then opens the page, so the answers are in place when the
 * page asks. One table holds the way to reach each page, the other the two replies and the name to
 * expect.
 */
import { describe, expect, it } from 'vitest'
import { writeJson } from '@/platform/storage'
import { openPages, reply, settle, signIn, usePageTestKit, visiblePage, waitForStack, type PageTestSuite } from '@/test/pageTestKit'

/**
 * Every page that ships something opens with the same address: the default
 * one, else the shopper's only one; with several and none default, or none
 * at all, the page asks the shopper to choose or add one.
 */
const SUITE: PageTestSuite = {
  replies: {
    // The raffle confirmation.
    '/mpRaffle/event/101': {
      code: 200,
      data: { id: 101, title: '第12期', eventStatus: 'OPEN', productName: '龙猫', totalAmount: 12345, depositType: 'RATIO', depositRatio: 30, hasJoined: false },
    },
    // The proxy-purchase list.
    '/mpHome/getUserRodazazFeeRate': { code: 200, data: 0.035 },
    '/mpHome/getUserExchangeRate': { code: 200, data: 0.0468 },
    '/mpHome/getUserItemServiceFeeRules': { code: 200, msg: '{}' },
    '/mpValueService/getServiceList': { code: 200, data: [] },
    // The older consolidation form.
    '/line/list': { code: 200, rows: [{ id: 1, name: 'EMS' }] },
    '/service/list': { code: 200, rows: [] },
    '/system/dict/data/list': { code: 200, rows: [] },
  },
  standIns: { home: 'pages/home/index', center: 'pages/home/center', detail: 'pages/raffle/detail', book: 'pages/center/address' },
}
usePageTestKit(SUITE)

const address = (id: number, name: string, isDefault: string) => ({
  id,
  name,
  phoneNumber: '13800138000',
  province: '310000',
  city: '310100',
  district: '310115',
  provinceName: '上海市',
  cityName: '上海市',
  districtName: '浦东新区',
  address: `世纪大道${id}号`,
  isDefault,
})
const MARKED = address(1, '默认人', '1')
const ONLY = address(2, '唯一人', '0')
const OTHER = address(3, '另一人', '0')

const PAGES: Array<[page: string, open: () => Promise<ReturnType<typeof visiblePage>>]> = [
  [
    'raffle confirmation',
    async () => {
      const w = await openPages('/pages/raffle/detail', '/pages/raffle/confirm?eventId=101')
      await settle()
      return visiblePage(w)
    },
  ],
  [
    'proxy-purchase list',
    async () => {
      // Starts from an empty stored list, so nothing kept under this key can affect the case.
      writeJson('daigouShopList', [])
      const w = await openPages('/pages/home/index', '/pages/website/daigouList')
      await settle()
      return visiblePage(w)
    },
  ],
  [
    'older consolidation form',
    async () => {
      // The parcels travel inside the page address as JSON. Encoding keeps the quotes, brackets
      // and Japanese text together as one query value.
      const parcels = [{ id: 10, zaikoNo: 'ZK1', zaikoDetailList: [{ id: 101, goodsName: '手办', zaikoAmount: 1 }] }]
      const w = await openPages('/pages/home/center', `/pages/center/sendOutGood?changeData=${encodeURIComponent(JSON.stringify(parcels))}`)
      await waitForStack('pages/home/center', 'pages/center/sendOutGood')
      await settle()
      return visiblePage(w)
    },
  ],
]

/** The button that opens the address book while the page holds no address. */
const PICK = '[data-test="address-book"], [data-test="pick-address"]'

/**
 * An undefined name means the page must ask instead of showing an address. In the first row the
 * default stands second in the list, so a page that simply took the first entry would show 唯一人 and
 * fail.
 */
const BOOKS: Array<[book: string, marked: object | null, rows: object[], shown: string | undefined]> = [
  ['a default address', MARKED, [ONLY, MARKED], '默认人'],
  ['one address not marked default', null, [ONLY], '唯一人'],
  ['two addresses, none default', null, [ONLY, OTHER], undefined],
  ['no address', null, [], undefined],
]

describe.each(PAGES)('%s: the address it opens with', (_page, open) => {
  it.each(BOOKS)('with %s', async (_book, marked, rows, shown) => {
    signIn()
    // Without a default the reply is still code 200, with null data, so it counts as an answer and
    // not as a failure.
    reply('/mpAddress/getDefaultAddress', { code: 200, data: marked })
    reply('/mpAddress/getAddressList', { code: 200, rows, total: rows.length })
    const page = await open()
    const card = page.find('[data-test="address"], [data-test="address-card"]')
    if (shown) {
      expect(card.text()).toContain(shown)
      expect(card.find(PICK).exists()).toBe(false)
    } else {
      expect(card.find(PICK).exists()).toBe(true)
      // Checks all three names, so a page that fell back to the first of several unmarked
      // addresses, here 唯一人, would fail.
      for (const name of ['默认人', '唯一人', '另一人']) expect(card.text()).not.toContain(name)
    }
  })
})
