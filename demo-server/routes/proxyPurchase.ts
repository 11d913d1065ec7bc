/**
 * Proxy-purchase orders: the requests the user kept on the device arrive as
 * one submission and become one unpaid order in the order list. Every
 * amount is computed here from the server's own records; a request whose
 * amounts differ from them (a stale preview or a forged body) refuses the
 * whole submission, and so does an exchange rate other than the user's.
 */
import type { Hono } from 'hono'
import { areaList } from '@vant/area-data'
import { valueServiceCatalogue } from '../data/cart'
import { platforms } from '../data/catalogue'
import { SERVICE_FEE_RULES, nextOrderNo, orderData, type DemoOrder, type DemoOrderLine } from '../data/orders'
import {
  MAX_MODEL_LENGTH,
  MAX_NAME_LENGTH,
  MAX_PIECES,
  MAX_PRICE,
  PROXY_ORDER_SOURCE,
  chargeOf,
  type RequestCharge,
  type ServiceFeeTiers,
} from '../data/proxyPurchase'
import { db } from '../db'
import { body, fail, ok, requireUser } from '../envelope'
import { now, text } from '../values'

/**
 * The amounts that the app sends and the server computes again. The shipping fee is not among them
 * because it is an input to the calculation.
 */
const CHARGE_FIELDS: Array<keyof RequestCharge> = ['goodsPrice', 'platformHandlingFee', 'serviceFee', 'valueCost', 'rodazazHandlingFee', 'handlingFee']

/** A whole number of yen or pieces as the app sends it (digits text or a number); NaN otherwise. */
function whole(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : Number.NaN
  // Text such as "1.5", "-3" or an empty string becomes NaN. A negative number sent as a number
  // does get through, so callers still have to check the range.
  if (typeof v === 'string' && /^\d{1,10}$/.test(v.trim())) return Number(v.trim())
  return Number.NaN
}

/**
 * A string is the refusal message. The line has no id yet; the submit handler gives it one when it
 * collects the line.
 */
type Checked = { line: Omit<DemoOrderLine, 'id'> & Record<string, unknown>; charge: RequestCharge } | string

/**
 * Checks one request and prices it from the server's records, without storing anything. The
 * message for most refusals starts with the goods name, so the user can tell which request is
 * meant.
 */
function checkRequest(r: Record<string, unknown>, tiers: ServiceFeeTiers): Checked {
  const goodsName = text(r.goodsName).trim()
  if (!goodsName || goodsName.length > MAX_NAME_LENGTH) return '商品名称不正确'
  if (text(r.model).length > MAX_MODEL_LENGTH) return '规格型号过长'
  if (!text(r.goodsUrl).trim()) return '商品链接不能为空'
  const price = whole(r.price)
  const amount = whole(r.amount)
  // A missing or empty fee counts as 0. Null is not treated so: it becomes NaN and is refused
  // below.
  const shippingFee = r.shippingFee === undefined || r.shippingFee === '' ? 0 : whole(r.shippingFee)
  // Written as a negated range on purpose: a comparison with NaN is false, so NaN is refused here,
  // while testing for price <= 0 would let it pass.
  if (!(price > 0 && price <= MAX_PRICE)) return `${goodsName}：单价不正确`
  if (!(amount >= 1 && amount <= MAX_PIECES)) return `${goodsName}：数量应为1到${MAX_PIECES}件`
  if (!(shippingFee >= 0)) return `${goodsName}：日本国内运费不正确`
  // Null stands for a request without a marketplace, which is allowed. It stays distinct from NaN,
  // an id that could not be read.
  const platformId = r.shopPlatformId === '' || r.shopPlatformId === undefined || r.shopPlatformId === null ? null : whole(r.shopPlatformId)
  if (Number.isNaN(platformId)) return `${goodsName}：购物平台不正确`
  const row = platformId === null ? undefined : platforms.find((p) => p.id === platformId)
  if (platformId !== null && !row) return `${goodsName}：购物平台不存在`
  // "2,17" gives the ids 2 and 17. Dropping empty parts makes an empty field mean no services
  // instead of one unknown service.
  const serviceIds = text(r.valueService).split(',').map((s) => s.trim()).filter(Boolean)
  let valueCost = 0
  const names: string[] = []
  for (const id of serviceIds) {
    const service = valueServiceCatalogue.find((s) => String(s.id) === id)
    if (!service) return `${goodsName}：增值服务不存在`
    // Added once for the request, not multiplied by the pieces. A price that is not a number
    // counts as 0.
    valueCost += Number(service.price) || 0
    names.push(service.name)
  }
  // A request that carries a marketplace row is charged by the server's row for that marketplace.
  const charge = chargeOf({ price, amount, shippingFee, platformId, row, valueCost }, tiers, db.rodazazFeeRate)
  for (const field of CHARGE_FIELDS) {
    // A missing field becomes NaN, which equals nothing, so it is refused like a wrong amount. A
    // payment fee sent as 1 where 123 is computed stops here.
    if (whole(r[field]) !== charge[field]) return `${goodsName}：金额已变化，请刷新后重新提交`
  }
  return {
    charge,
    line: {
      goodsId: text(r.goodsId),
      goodsName,
      goodsImg: text(r.goodsImg || r.shopImg),
      goodsUrl: text(r.goodsUrl),
      model: text(r.model),
      shopPlatformId: platformId ?? 0,
      shopPlatform: row?.name ?? '',
      price,
      amount,
      status: '0',
      valueService: serviceIds.join(','),
      valueServiceName: names.join('、'),
      valueCost,
      shippingFee,
      platformHandlingFee: charge.platformHandlingFee,
      serviceFee: charge.serviceFee,
      rodazazHandlingFee: charge.rodazazHandlingFee,
      handlingFee: charge.handlingFee,
      totalCost: charge.totalCost,
    },
  }
}

export function register(api: Hono): void {
  api.post('/COM001w01/submitIndentSheet', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const b = await body(c)
    // Anything but an array is treated as an empty list and gets the same refusal.
    const requests = Array.isArray(b.orderDetailList) ? (b.orderDetailList as Record<string, unknown>[]) : []
    if (requests.length === 0) return fail(c, '请选择要提交的商品')
    const name = text(b.name).trim()
    const phoneNumber = text(b.phoneNumber).trim()
    const street = text(b.address).trim()
    if (!name || !phoneNumber || !street) return fail(c, '请选择收货地址')
    const rate = Number(b.exchangeRate)
    // The first test refuses 0, negative numbers and NaN; the second wants exactly the current
    // rate, with no tolerance.
    if (!(rate > 0) || rate !== db.memberExchangeRate) return fail(c, '汇率已变化，请刷新后重新提交')

    const tiers = JSON.parse(SERVICE_FEE_RULES) as ServiceFeeTiers
    const lines: DemoOrderLine[] = []
    const charges: RequestCharge[] = []
    for (const r of requests) {
      // An entry that is not an object is checked as an empty request and fails on its missing
      // name instead of throwing.
      const checked = checkRequest(r && typeof r === 'object' ? r : {}, tiers)
      // One bad request ends the whole submission. Lines and charges are held in local arrays
      // until then, so no partial order appears.
      if (typeof checked === 'string') return fail(c, checked)
      lines.push({ id: orderData.nextLineId++, ...checked.line } as DemoOrderLine)
      charges.push(checked.charge)
    }
    const sum = (f: keyof RequestCharge) => charges.reduce((s, x) => s + x[f], 0)
    const itemCost = sum('goodsPrice')
    // Adds up the computed totals, not figures from the body. With the single request of 2000
    // goods, 500 shipping, 823 handling and 300 services this is 3623.
    const cost = sum('totalCost')
    const province = text(b.province)
    const city = text(b.city)
    const district = text(b.district)
    // The delivery address is copied into the order, with area names looked up from the codes; an
    // unknown code gives an empty name. The address id comes from the first request and becomes
    // null when it is missing or not a number.
    const order: DemoOrder = {
      orderNo: nextOrderNo('DG'),
      userId: user.userId,
      kind: 'order',
      status: '1',
      isPay: '0',
      payWay: '',
      totalAmount: cost,
      cost,
      itemCost,
      shippingFee: sum('shippingFee'),
      handlingFee: sum('handlingFee'),
      valueCost: sum('valueCost'),
      exchangeRate: db.memberExchangeRate,
      addressId: Number(requests[0].addressId) || null,
      address: {
        name,
        phoneNumber,
        province,
        city,
        district,
        provinceName: areaList.province_list[province] ?? '',
        cityName: areaList.city_list[city] ?? '',
        districtName: areaList.county_list[district] ?? '',
        address: street,
      },
      submitRemark: '',
      orderTime: now(),
      payTime: null,
      orderDetail: lines,
      orderSource: PROXY_ORDER_SOURCE,
    }
    // Reached only when every request has passed. Adding at the front keeps the newest order
    // first.
    orderData.orders.unshift(order)
    return ok(c, undefined, { order: { orderNo: order.orderNo, status: order.status, cost: order.cost } })
  })
}
