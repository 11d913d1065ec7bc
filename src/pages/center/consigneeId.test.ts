/**
 * Every page that shows a consignee's ID number shows it masked, whether the
 * server masked it or not: the older package detail (opened from its
 * message), the waybill detail and the outbound package detail.
 */
import { describe, expect, it } from 'vitest'
import { routeUrl } from '@/platform/router'
import { ACCOUNT_SUITE, openPages, reply, settle, signIn, usePageTestKit, visiblePage } from '@/test/pageTestKit'

// The dictionary and service lookups are answered with empty lists on top of the suite's replies,
// so the pages under test can load without them affecting the ID number.
usePageTestKit({
  replies: { ...ACCOUNT_SUITE.replies, '/system/dict/data/list': { code: 200, rows: [] }, '/service/list': { code: 200, rows: [] } },
  standIns: ACCOUNT_SUITE.standIns,
})

/**
 * The expected mask keeps the first three and last four characters, 110 and 002X, and stars
 * everything between.
 */
const FULL = '11010519491231002X'
const consignee = (idCard: string) => ({ name: '张三', phoneNumber: '13800138000', province: '上海市', city: '上海市', district: '浦东新区', address: '世纪大道 100 号', idCard })

/**
 * Each entry holds a label, the reply path, the page address and a function building the record,
 * since the same page is tried with two forms of the number.
 */
const PAGES: Array<[string, string, string, (idCard: string) => Record<string, unknown>]> = [
  ['the older package detail', '/COM004w01/getPackageInfo/PK7', '/pages/center/waybillDetail?packageNo=PK7', (id) => ({ packageNo: 'PK7', status: '2', isPay: '1', cost: 1000, packageDetailList: [], ...consignee(id) })],
  ['the waybill detail', '/COM004a02/getWaybillDetailInfo', '/pages/center/order/waybillDetail?waybillNo=YD1', (id) => ({ waybillNo: 'YD1', status: '2', isPay: '1', cost: 1000, packageList: [], waybillDetailList: [], ...consignee(id) })],
  [
    'the outbound package detail',
    '/COM004a02/getPackageDetail',
    routeUrl('pages/center/order/packageDetail', { param: JSON.stringify({ packageNo: 'P1', lineName: 'EMS', waybillNo: 'YD1' }) }),
    (id) => ({ packageNo: 'P1', packageDetailList: [], userName: '张三', ...consignee(id) }),
  ],
]

describe('the consignee’s ID number is shown masked', () => {
  // Three pages times two forms give six cases. The already masked form must come out unchanged.
  it.each(PAGES.flatMap(([page, path, address, record]) => [
    [page, 'sent whole', path, address, record(FULL)],
    [page, 'sent masked', path, address, record('110***********002X')],
  ]))('%s, %s by the server', async (_page, _how, path, address, record) => {
    signIn()
    reply(path as string, { code: 200, data: record })
    const w = await openPages('/pages/home/center', address as string)
    await settle()
    const shown = visiblePage(w).find('[data-test="consignee-id"]')
    expect(shown.text()).toBe('110***********002X')
    // Searches the whole page, so the full number may not appear outside the ID field either.
    expect(visiblePage(w).text()).not.toContain(FULL)
  })
})
