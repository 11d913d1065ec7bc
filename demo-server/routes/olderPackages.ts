/**
 * The older outbound packages: their list by status and keyword, one
 * package with its goods lines, payment by balance (the server's own cost,
 * never an amount the app names) or online (WeChat Pay parameters, an https
 * Alipay address; nothing is charged until the pay service's notice, which
 * the demo never receives), and the older consolidation form: its shipping
 * lines and the saved request, which becomes a package awaiting review.
 */
import type { Context, Hono } from 'hono'
import { addressData } from '../data/address'
import { recordMoneyFlow } from '../data/money'
import { LEGACY_LINES, ensureLegacySeeded, legacyData, markLegacyPaid, nextPackageNo, packagesOf, payable, type DemoLegacyPackage } from '../data/olderPackages'
import { oldServiceCatalogue } from '../data/orderDetail'
import type { DemoUser } from '../db'
import { body, fail, field, ok, requireUser, rows } from '../envelope'
import { now, num, text } from '../values'
import { wechatParams } from '../wechatPay'
import { EXCHANGE_RATE } from '../data/exchangeRate'
import { maskIdCard } from '@/shared/maskIdCard'

/**
 * Used in place of plain requireUser wherever packages are read or added. It hands over a callback
 * that sees to the user's starting packages, so a handler does not find an unseeded account.
 */
const signedIn = (c: Context): DemoUser | Response => requireUser(c, (user) => ensureLegacySeeded(user))

/** A package as the pages read it: the consignee's ID number masked, as the waybill pages have it. */
const publicPackage = ({ userId: _u, ...shown }: DemoLegacyPackage) => ({ ...shown, idCard: maskIdCard(shown.idCard) })

/**
 * Case-insensitive search for part of the package number, line name or consignee name; an empty
 * keyword matches every package.
 */
function matches(p: DemoLegacyPackage, keyword: string): boolean {
  if (!keyword) return true
  const k = keyword.toLowerCase()
  return [p.packageNo, p.lineName, p.name].some((f) => f.toLowerCase().includes(k))
}

/**
 * Searches only the user's own packages. Another member's number therefore gives undefined, just
 * like one that does not exist, and the callers answer both alike.
 */
function own(user: DemoUser, packageNo: unknown): DemoLegacyPackage | undefined {
  return packagesOf(user.userId).find((p) => p.packageNo === text(packageNo))
}

/** Whole positive pieces per goods line, keyed by the line's id. */
function amountsOf(value: unknown): Record<string, number> | string {
  // A returned string is the refusal message and an object means the amounts are accepted; callers
  // tell them apart with typeof. Arrays need their own test because typeof reports them as
  // 'object' too.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return '发货物品数量不正确'
  const entries = Object.entries(value as Record<string, unknown>)
  if (entries.length === 0 || entries.length > 200) return '合箱发货商品不能为空'
  // Number.isInteger does not convert, so the string '2' is refused along with 0, 2.5 and 1000,
  // while { 11: 2 } passes.
  for (const [, n] of entries) if (!Number.isInteger(n) || (n as number) < 1 || (n as number) > 999) return '发货物品数量不正确'
  return Object.fromEntries(entries) as Record<string, number>
}

export function register(api: Hono): void {
  api.get('/COM004w01/getPackageList', (c) => {
    const user = signedIn(c)
    if (user instanceof Response) return user
    const status = (c.req.query('status') ?? '').trim()
    // 'all' takes precedence, and || rather than ?? lets an empty 'all' fall through to 'seach'.
    const keyword = (c.req.query('all') || c.req.query('seach') || '').trim()
    // filter builds a new array, so the sort that follows does not reorder the stored packages.
    // The newest commitTime comes first, and equal times fall back to the higher package number.
    const found = packagesOf(user.userId)
      .filter((p) => (!status || p.status === status) && matches(p, keyword))
      .sort((a, b) => b.commitTime.localeCompare(a.commitTime) || b.packageNo.localeCompare(a.packageNo))
      .map((p) => {
        const { packageDetailList: _d, ...listed } = publicPackage(p)
        return listed
      })
    return rows(c, found, c.req.query('pageNum'), c.req.query('pageSize'))
  })

  api.get('/COM004w01/getPackageInfo/:packageNo', (c) => {
    const user = signedIn(c)
    if (user instanceof Response) return user
    const p = own(user, c.req.param('packageNo'))
    return p ? ok(c, publicPackage(p)) : fail(c, '运单不存在')
  })

  api.post('/COM004w01/balancePayment', async (c) => {
    const user = signedIn(c)
    if (user instanceof Response) return user
    const b = await body(c)
    const p = own(user, b.packageNo)
    // From here to markLegacyPaid nothing is awaited, so a second request for the same package
    // cannot slip in between this test and the payment.
    if (!p || !payable(p)) return fail(c, '运单不存在或已支付')
    // The app's amount is only compared, never charged. With a cost of 1200, an amount of 1 is
    // refused and 1200 leads to a charge of p.cost.
    if (num(b.amount) !== p.cost) return fail(c, '支付金额不正确')
    if (num(user.balance) < p.cost) return fail(c, '账户余额不足')
    // Type '2' is the spending type, which lowers the balance. It is recorded after all three
    // refusals, so a refused payment leaves no flow row.
    recordMoneyFlow(user, '2', p.cost, `运单 ${p.packageNo} 支付`)
    markLegacyPaid(p)
    return ok(c)
  })

  api.post('/COM004w01/onlinePayment', async (c) => {
    const user = signedIn(c)
    if (user instanceof Response) return user
    const b = await body(c)
    const p = own(user, b.packageNo)
    if (!p || !payable(p)) return fail(c, '运单不存在或已支付')
    // Brand '02' gets WeChat parameters and '91' an Alipay address. Neither branch marks the
    // package as paid, so it stays payable afterwards.
    if (text(b.brandType) === '02') return ok(c, wechatParams(p.packageNo))
    if (text(b.brandType) !== '91') return fail(c, '支付方式不正确')
    const gateway = b.paymentMethodType === 'ALIPAY_HK' ? 'https://globalmapi.alipay.com/gateway.do' : 'https://openapi.alipay.com/gateway.do'
    return ok(c, `${gateway}?out_trade_no=${encodeURIComponent(p.packageNo)}&total_amount=${p.cost}`)
  })

  api.get('/line/list', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    // The whole list goes out as one page whose size is its own length, whatever paging the
    // request asks for.
    return rows(c, LEGACY_LINES, 1, LEGACY_LINES.length)
  })

  api.put('/COM003w01/shipmentContainer', async (c) => {
    const user = signedIn(c)
    if (user instanceof Response) return user
    const b = await body(c)
    // Anything but an array counts as no goods, and entries that text turns into an empty string
    // are dropped before the count is checked.
    const zaikoNos = Array.isArray(b.zaikoNos) ? b.zaikoNos.map(text).filter(Boolean) : []
    if (zaikoNos.length === 0) return fail(c, '合箱发货商品不能为空')
    const amounts = amountsOf(b.zaikoAmount)
    if (typeof amounts === 'string') return fail(c, amounts)
    const line = LEGACY_LINES.find((l) => l.id === num(b.lineId))
    if (!line) return fail(c, '发货线路不能为空')
    const services = Array.isArray(b.valueServiceIds) ? b.valueServiceIds : []
    // One unknown service id refuses the whole request; an empty or missing list passes.
    if (services.some((id) => !oldServiceCatalogue.some((s) => s.id === num(id)))) return fail(c, '增值服务不存在')
    const insured = text(b.insuranceFlg)
    if (insured !== '0' && insured !== '1') return fail(c, '保险选项不正确')
    // Written as "not greater than zero" so that NaN is refused as well, which a test for "zero or
    // less" would let through. The value matters only when insurance is chosen.
    if (insured === '1' && !(num(b.insuredValue) > 0)) return fail(c, '请输入申报总价')
    let consignee: { name: string; phoneNumber: string; province: string; city: string; district: string; address: string }
    // Null, undefined and an empty string all mean an address typed in for this request; any other
    // value is looked up among the saved ones.
    if (b.addressId === null || b.addressId === undefined || b.addressId === '') {
      consignee = {
        name: field(b.name, '收件人', 50).trim(),
        phoneNumber: field(b.phoneNumber, '电话', 30).trim(),
        province: field(b.province, '省份', 20),
        city: field(b.city, '城市', 20),
        district: field(b.district, '区县', 20),
        address: field(b.address, '详细地址', 200).trim(),
      }
      // Name, phone and address are trimmed first, so spaces alone count as missing.
      if (!consignee.name || !consignee.phoneNumber || !consignee.address) return fail(c, '请选择收货地址')
    } else {
      // The owner is part of the match, so another member's address id is answered as not
      // existing. Ids are compared as strings, so 5 and '5' find the same address.
      const a = addressData.addresses.find((x) => x.userId === user.userId && String(x.id) === text(b.addressId))
      if (!a) return fail(c, '收货地址不存在')
      consignee = { name: a.name, phoneNumber: a.phoneNumber, province: a.provinceName, city: a.cityName, district: a.districtName, address: a.address }
    }
    // The request enters the list as an unpaid package in status '1', with all fees and the cost
    // at 0. The consignee's details are copied into it, so a later change to the saved address
    // does not alter this package.
    legacyData.packages.push({
      userId: user.userId,
      packageNo: nextPackageNo(user.userId),
      status: '1',
      isPay: '0',
      commitTime: now(),
      lineName: line.name,
      ...consignee,
      idCard: '',
      idCardImgFront: '',
      idCardImgBack: '',
      expressFee: 0,
      valueCost: 0,
      packingFee: 0,
      insuredCost: 0,
      rodazazHandlingFee: 0,
      repayAmount: 0,
      shippingFee: 0,
      cost: 0,
      exchangeRate: EXCHANGE_RATE,
      weight: 0,
      volumeWeight: 0,
      calcWeight: 0,
      length: 0,
      width: 0,
      height: 0,
      remark: field(b.closingRemark, '合箱备注', 500),
      approvalRemark: '',
      packageDetailList: [],
    })
    return ok(c)
  })
}
