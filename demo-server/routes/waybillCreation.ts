/**
 * Waybill creation from warehouse goods: the marketplace fees of the goods'
 * order lines, and `createWaybill`, which works the charge out from the
 * demo's own records (the user's goods and their weights, the line, the box
 * bands, the service prices, the member level, the fee rate) and refuses a
 * submission whose figures do not agree. The storage fee is the server's own
 * (the phone's clock may be off by a day); the rest must match.
 */
import Big from 'big.js'
import type { Hono } from 'hono'
import { db } from '../db'
import { body, fail, ok, requireUser } from '../envelope'
import { now, num, pictureAt, shopDate, shopInstant, text } from '../values'
import { addressData } from '../data/address'
import { valueServiceCatalogue } from '../data/cart'
import { STORAGE_FEE_START_TIME, memberLevels, packagingWeightBands, shippingLinesAt } from '../data/shipping'
import { levelIdOf } from '../data/memberLevel'
import { isCombinable, seedWarehouse, warehouseData, type DemoWarehouseItem } from '../data/warehouse'
import { FORWARDED, parcelData, parcelLinePicture, seedParcels } from '../data/parcels'
import { CUSTOMS_LINE_ID, CUSTOMS_LINE_REFUSAL, MARKETPLACE_FEE_RATE, waybillCreationData } from '../data/waybillCreation'
import { waybillData } from '../data/waybills'
import { DEMO_USER, type DemoUser } from '../db'



/**
 * Seeding comes before the filter so that a user has goods on the first request. The array is new
 * but its items are the stored records, so a change to one of them lasts.
 */
function ownItems(user: DemoUser): DemoWarehouseItem[] {
  seedWarehouse(user.userId, user.userName === DEMO_USER.userName)
  return warehouseData.items.filter((i) => i.userId === user.userId)
}

/**
 * Uses the same rounding as the marketplace part of `charge`. The two must stay alike, or a client
 * that adds up these rows would send a total the server refuses. At a rate of 0.03 a price of 1020
 * gives 30.6, so 31.
 */
function feeRow(item: DemoWarehouseItem) {
  return {
    platformOrderDetailId: item.platformOrderDetailId,
    isAdditionalPay: '0',
    paymentFee: Math.round(item.price * MARKETPLACE_FEE_RATE),
    shippingFee: 0,
  }
}

/** Refused with this message. */
class Refusal extends Error {}
/**
 * The `never` return type lets a call stand after `??` without widening the type of the found
 * value. A plain `if (...) refuse(...)` does not narrow, because the constant has no type
 * annotation of its own, hence the `item!` and `band!` further down.
 */
const refuse = (msg: string): never => {
  throw new Refusal(msg)
}

/**
 * Modes as big.js counts them: 0 cuts off, 1 rounds half up, 3 rounds up. To one place, 3.04 gives
 * 3.0 in modes 0 and 1 but 3.1 in mode 3.
 */
const round = (v: Big, dp: number, mode: 0 | 1 | 3 = 1) => v.round(dp, mode)

/**
 * Takes an array or a comma-separated string and drops blank entries, so an empty list costs 0. An
 * unknown id refuses the whole submission, and an id listed twice is charged twice. Only fine
 * packing is multiplied: at a price of 100 and a quantity of 3 it costs 300, while any other
 * service at 100 stays 100.
 */
function serviceCost(ids: unknown, quantity: number): { ids: number[]; cost: Big } {
  const list = (Array.isArray(ids) ? ids : text(ids).split(',')).map((v) => text(v)).filter((v) => v !== '')
  let cost = new Big(0)
  const out: number[] = []
  for (const id of list) {
    const service = valueServiceCatalogue.find((s) => String(s.id) === id) ?? refuse('增值服务不存在')
    out.push(service.id)
    cost = cost.plus(new Big(service.price).times(service.serviceType === 'fine_packing' ? quantity : 1))
  }
  return { ids: out, cost }
}

/**
 * Counts started days from whole hours, so a begun hour is ignored. Ten hours give 1 day, 24 hours
 * and 59 minutes still 1, 25 hours 2. Goods received before the start time of the storage fee
 * count 0 days, however long they have been stored.
 */
function storageDays(receivedAt: number, at: number): number {
  const start = shopInstant(STORAGE_FEE_START_TIME)
  if (receivedAt < start) return 0
  const hours = Math.floor((at - receivedAt) / 3600_000)
  return hours < 24 ? 1 : Math.ceil(hours / 24)
}

/** A goods line a waybill can take, of either kind: warehouse goods, or a line of a forwarded parcel. */
interface Takeable {
  id: number
  goodsName: string
  goodsImg: string
  price: number
  /**
   * Null counts as 0 in the weight sums and on the stored waybill.
   */
  weight: number | null
  zaikoAmount: number
  receivedAt: number
  /**
   * Null for parcel lines, which keeps them out of the marketplace fee.
   */
  platformOrderDetailId: number | null
  /** The forwarded parcel, whose unpaid advances the waybill collects once. */
  parcel?: { zaikoNo: string; isPay: string; repayAmount: number; shippingFee: number }
  /** Takes `amount` pieces into the waybill. */
  take: (amount: number, waybillNo: string) => void
}

/**
 * The spread makes a copy for reading, while `take` works on the stored item. Taking pieces
 * therefore changes the warehouse itself, and the copy keeps the amount from before.
 */
function warehouseGoods(user: DemoUser): Takeable[] {
  return ownItems(user)
    .filter(isCombinable)
    .map((item) => ({
      ...item,
      take: (amount: number, waybillNo: string) => {
        item.zaikoAmount -= amount
        // A partly taken line stays on the shelf without a waybill number. With 5 pieces, taking 2
        // leaves 3; a later waybill that takes those 3 closes the line and puts its own number on
        // it.
        if (item.zaikoAmount === 0) {
          item.shelveStatus = '2'
          item.waybillNo = waybillNo
        }
      },
    }))
}

/** The shelved lines with stock of the user's forwarded parcels in the warehouse. */
function forwardedGoods(user: DemoUser): Takeable[] {
  seedParcels(user.userId)
  const out: Takeable[] = []
  for (const p of parcelData.parcels)
    if (p.userId === user.userId && p.zaikoType === FORWARDED && p.status === '2')
      for (const line of p.lines)
        if (line.shelveStatus === '1' && line.zaikoAmount > 0)
          out.push({
            id: line.id,
            goodsName: line.goodsName,
            goodsImg: parcelLinePicture(p.zaikoNo, line.id),
            price: line.price,
            weight: line.weight,
            zaikoAmount: line.zaikoAmount,
            receivedAt: p.createdAt,
            platformOrderDetailId: null,
            parcel: { zaikoNo: p.zaikoNo, isPay: p.isPay, repayAmount: p.repayAmount, shippingFee: p.shippingFee },
            // Changes the parcel's stored line under the same rule as warehouse goods: only the
            // waybill that takes the last piece is noted on it.
            take: (amount: number, waybillNo: string) => {
              line.zaikoAmount -= amount
              if (line.zaikoAmount === 0) {
                line.shelveStatus = '2'
                line.waybillNo = waybillNo
              }
            },
          })
  return out
}

/** The charge of a submission, from the demo's records. */
function charge(user: DemoUser, b: Record<string, unknown>, transfer: boolean) {
  // No pieces are taken in this function. A refusal at any step therefore leaves the stock as it
  // was, and the handler calls `take` only after its own checks have passed too.
  const details: unknown[] = Array.isArray(b.zaikoDetails) ? b.zaikoDetails : []
  if (details.length === 0) refuse(transfer ? '请选择需要合单的商品' : '请选择商品')
  // Ids are looked up in one kind of goods only, so a transfer waybill cannot name warehouse
  // goods, nor an ordinary one a parcel line.
  const items = transfer ? forwardedGoods(user) : warehouseGoods(user)
  const seen = new Set<number>()
  const goods = details.map((d) => {
    const row = (d ?? {}) as Record<string, unknown>
    const item = items.find((i) => String(i.id) === text(row.id))
    // A repeated id is refused like an unknown one. Otherwise two rows of 2 pieces could each pass
    // the amount check against a stock of 3 and take 4 together.
    if (!item || seen.has(item.id)) refuse('商品不可合单')
    seen.add(item!.id)
    const amount = Number(row.amount)
    // A missing or non-numeric amount becomes NaN and fails the integer test.
    if (!Number.isInteger(amount) || amount < 1 || amount > item!.zaikoAmount) refuse('商品数量不正确')
    // A missing, zero or non-numeric quantity counts as one.
    const fine = Number(row.finePackingQuantity) || 1
    const services = serviceCost(row.valueService, fine)
    return { item: item!, amount, services, valueRemark: text(row.valueRemark) }
  })
  const waybill = (b.waybill ?? {}) as Record<string, unknown>
  // The line at the member's level, as the line picker offered it.
  const line = shippingLinesAt(levelIdOf(user)).find((l) => String(l.id) === text(waybill.expressCompanyId)) ?? refuse('物流方式不存在')

  const goodsWeight = round(goods.reduce((s, g) => s.plus(new Big(g.item.weight ?? 0).times(g.amount)), new Big(0)), 3)
  let box = new Big(0)
  if (line.boxRequired === '1') {
    // Bands include their lower limit and exclude their upper one, so a weight exactly on a border
    // belongs to the band that starts there.
    const band = packagingWeightBands.find((x) => goodsWeight.gte(x.weightFrom) && goodsWeight.lt(x.weightTo))
    if (!band) refuse(`该重量：${goodsWeight.toFixed(3)}kg不在包装的重量设定范围之内`)
    box = new Big(band!.packagingWeight)
  }
  const totalWeight = round(goodsWeight.plus(box), 3)
  // The order of rounding decides the price. A total of 3.096 becomes 3.10 here and is then cut to
  // 3.1 on a line with scale 1; cutting 3.096 directly would give 3.0. A total of 3.094 becomes
  // 3.09 and then 3.0.
  const freightWeight = round(totalWeight, 2)
  const estimate = line.calculateScale === 1 ? round(freightWeight, 1, 0) : freightWeight
  // Applies to lines that start at 4 kg: an estimate of 3.09 is refused, while 3.1 passes and is
  // billed as the full first weight.
  if (line.firstWeight === 4 && estimate.lte('3.09')) refuse('计费重量小于4kg的包裹不能选择该线路')
  if (estimate.gt(line.maxWeight)) refuse('该包裹中商品的总重量超过物流方式限制')
  // The first weight is the minimum charge, and anything above it is billed in whole steps,
  // rounded up. With a first weight of 1 at 1000, steps of 0.5 at 300 and an estimate of 1.7, the
  // excess of 0.7 makes 1.4 steps, so 2: the fee is 1600 and the billed weight 2.
  let calcWeight = new Big(line.firstWeight)
  let expressFee = new Big(line.price).times(line.firstWeight)
  if (estimate.gt(line.firstWeight)) {
    const steps = round(estimate.minus(line.firstWeight), 3).div(line.renewalWeight).round(0, 3)
    expressFee = expressFee.plus(steps.times(line.renewalPrice))
    calcWeight = calcWeight.plus(steps.times(line.renewalWeight))
  }

  const waybillServices = serviceCost(b.valueServiceIds, 1)
  const valueCost = goods.reduce((s, g) => s.plus(g.services.cost), waybillServices.cost)
  const level = memberLevels[levelIdOf(user)] ?? {}
  // A transfer waybill is charged at the level's forwarding fees.
  const field = (name: string) => num(level[transfer ? `${name}Transport` : name])
  // Counts goods lines, not pieces, and only those beyond the free ones: 7 lines with 5 free at 50
  // each cost 100. Fewer lines than the free number cost 0.
  const packingFee = new Big(Math.max(0, goods.length - field('freePackingItems')) * field('packingFee'))
  // Read once, so that all lines are measured against the same moment.
  const at = Date.now()
  // Charged per goods line, whatever its number of pieces: 12 days with 10 free at 5 a day add 10.
  const warehouseFee = goods.reduce((s, g) => {
    const over = storageDays(g.item.receivedAt, at) - field('freeStorageDays')
    return over > 0 ? s.plus(over * field('storageFee')) : s
  }, new Big(0))
  // The set makes several goods of one order line pay the marketplace fee once.
  const detailIds = new Set(goods.map((g) => g.item.platformOrderDetailId).filter((id) => id !== null))
  const marketplace = [...detailIds].reduce((s, id) => {
    const item = goods.find((g) => g.item.platformOrderDetailId === id)!.item
    return s.plus(Math.round(item.price * MARKETPLACE_FEE_RATE))
  }, new Big(0))
  // The advances of an unpaid forwarded parcel, once per parcel; warehouse goods carry none.
  const unpaid = new Map(goods.filter((g) => g.item.parcel?.isPay === '0').map((g) => [g.item.parcel!.zaikoNo, g.item.parcel!]))
  const repayAmount = [...unpaid.values()].reduce((s, p) => s.plus(p.repayAmount), new Big(0))
  const shippingFee = [...unpaid.values()].reduce((s, p) => s.plus(p.shippingFee), new Big(0))
  // The storage fee is left out on purpose of this sum: it bears no handling fee and is not part
  // of the cost the client has to match. It is added only for `displayCost`.
  const base = expressFee.plus(valueCost).plus(packingFee).plus(marketplace).plus(repayAmount).plus(shippingFee)
  // Rounds to two places first and then up to a whole unit. 53.515 becomes 53.52 and then 54,
  // while 53.004 becomes 53.00 and stays 53, so a tiny remainder does not cost a whole unit.
  const handling = round(base.times(db.rodazazFeeRate), 2).round(0, 3)
  const cost = base.plus(handling)
  return { goods, line, totalWeight, calcWeight, expressFee, valueCost, waybillServices, packingFee, warehouseFee, handling, cost, repayAmount, shippingFee }
}

/** The consignee: the user's own book address, or a one-off address in the body. */
function consignee(user: DemoUser, b: Record<string, unknown>) {
  // Any address id that is given must be one of the user's own. An unknown id is refused and does
  // not fall back to the address fields of the body.
  if (b.addressId !== null && b.addressId !== undefined && b.addressId !== '') {
    const a = addressData.addresses.find((x) => x.userId === user.userId && String(x.id) === text(b.addressId)) ?? refuse('收货地址不存在')
    const { name, phoneNumber, idCard, idCardImgFront, idCardImgBack } = a
    return { name, phoneNumber, address: a.provinceName + a.cityName + a.districtName + a.address, idCard, idCardImgFront, idCardImgBack }
  }
  const name = text(b.name).trim()
  const phoneNumber = text(b.phoneNumber).trim()
  const address = text(b.address).trim()
  // The ID number and photos are not required here, since only the chosen line tells whether they
  // are needed; the handler checks that.
  if (!name || !phoneNumber || !address) refuse('请填写完整的收货地址')
  return { name, phoneNumber, address, idCard: text(b.idCard).trim(), idCardImgFront: text(b.idCardImgFront), idCardImgBack: text(b.idCardImgBack) }
}

/** The address the app reached this backend at (the API's mount point), for completing picture paths. */
const pictureBase = (address: string) => {
  // Cuts the route off the request's path: /demo/COM003a02/createWaybill leaves /demo after the
  // origin.
  const url = new URL(address)
  return url.origin + url.pathname.replace(/\/COM003a02\/createWaybill$/, '')
}

/**
 * A figure that was not sent never matches, not even when the server's own is 0, so a client has
 * to state all compared figures.
 */
const same = (sent: unknown, own: Big) => sent !== undefined && sent !== null && sent !== '' && new Big(num(sent)).eq(own)

export function register(api: Hono): void {
  api.post('/COM003a02/getPlatformOrderDetailFee', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const b = await body(c)
    // Ids are compared as text, so numbers and numeric strings both match, and duplicates collapse
    // in the set.
    const ids = new Set((Array.isArray(b.platformOrderDetailIds) ? b.platformOrderDetailIds : []).map((v: unknown) => text(v)))
    const found = new Map<string, ReturnType<typeof feeRow>>()
    for (const item of ownItems(user))
      if (item.platformOrderDetailId !== null && ids.has(String(item.platformOrderDetailId))) found.set(String(item.platformOrderDetailId), feeRow(item))
    return ok(c, [...found.values()])
  })

  api.post('/COM003a02/createWaybill', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const b = await body(c)
    try {
      const transfer = text(((b.waybill ?? {}) as Record<string, unknown>).isTransportWaybill) === '1'
      const isTransportWaybill = transfer ? '1' : '0'
      const to = consignee(user, b)
      const own = charge(user, b, transfer)
      // Answered before the ID and figure checks, and before any goods are taken or a number is
      // used up.
      if (own.line.id === CUSTOMS_LINE_ID) return ok(c, { code: 500, msg: CUSTOMS_LINE_REFUSAL })
      if (own.line.idRequired === '2' && !(to.idCard && to.idCardImgFront && to.idCardImgBack)) refuse('该物流方式需要身份证照片和身份证号')
      const w = (b.waybill ?? {}) as Record<string, unknown>
      // The order decides which message the user sees when several figures differ. The storage fee
      // is stored but not compared.
      const figures: [unknown, Big, string][] = [
        [w.expressFee, own.expressFee, '国际运费'],
        [w.valueCost, own.valueCost, '增值服务费'],
        [w.packingFee, own.packingFee, '合单手续费'],
        [w.rodazazHandlingFee, own.handling, '手续费'],
        [w.cost, own.cost, '运单金额'],
      ]
      for (const [sent, mine, name] of figures) if (!same(sent, mine)) refuse(`${name}与服务器计算不一致，请刷新后重试`)
      // With the counter at 7 the number ends in 90007. The counter moves on only here, so refused
      // submissions leave no gaps.
      const waybillNo = `${transfer ? 'ZY' : 'YD'}${shopDate(Date.now()).replace(/-/g, '')}${String(90000 + waybillCreationData.nextNo++)}`
      // From reading the body to this point nothing is awaited, so no other request can take the
      // same pieces between the stock check and the taking. An `await` added in between would
      // break that.
      for (const g of own.goods) g.item.take(g.amount, waybillNo)
      // Listed at once on the 待支付 chip of its list (the waybill tab, or the transfer waybills).
      waybillData.waybills.unshift({
        userId: user.userId,
        waybillNo,
        isTransportWaybill,
        status: '1',
        isPay: '0',
        packageStatus: '',
        createTime: now(),
        weight: own.totalWeight.toNumber(),
        volumeWeight: null,
        calcWeight: own.calcWeight.toNumber(),
        shippingLineName: own.line.name,
        name: to.name,
        cost: own.cost.toNumber(),
        warehouseFee: own.warehouseFee.toNumber(),
        exchangeRate: null,
        paymentRequest: null,
        packageList: [],
        packing: false,
        reason: '',
        payTime: '',
      })
      // A second record under the same number, with the consignee, the fee breakdown and the goods
      // that the list record above lacks. Their status codes differ from the start: '0' here, '1'
      // in the list.
      waybillCreationData.waybills.unshift({
        waybillNo,
        userId: user.userId,
        status: '0',
        isTransportWaybill,
        createTime: now(),
        expressCompanyId: own.line.id,
        lineName: own.line.name,
        name: to.name,
        phoneNumber: to.phoneNumber,
        address: to.address,
        idCard: to.idCard,
        idCardImgFront: to.idCardImgFront,
        idCardImgBack: to.idCardImgBack,
        weight: own.totalWeight.toNumber(),
        calcWeight: own.calcWeight.toNumber(),
        expressFee: own.expressFee.toNumber(),
        valueCost: own.valueCost.toNumber(),
        valueServiceIds: own.waybillServices.ids,
        repayAmount: own.repayAmount.toNumber(),
        shippingFee: own.shippingFee.toNumber(),
        packingFee: own.packingFee.toNumber(),
        warehouseFee: own.warehouseFee.toNumber(),
        rodazazHandlingFee: own.handling.toNumber(),
        cost: own.cost.toNumber(),
        displayCost: own.cost.plus(own.warehouseFee).toNumber(),
        remark: text(w.remark).slice(0, 500),
        details: own.goods.map((g) => ({
          zaikoId: g.item.id,
          goodsName: g.item.goodsName,
          // Kept as a full address, as the seeded waybills' pictures are, so every page shows it.
          goodsImg: pictureAt(g.item.goodsImg, pictureBase(c.req.url)),
          amount: g.amount,
          weight: g.item.weight ?? 0,
          price: g.item.price,
          valueService: g.services.ids.join(','),
          valueCost: g.services.cost.toNumber(),
          valueRemark: g.valueRemark.slice(0, 500),
        })),
      })
      return ok(c, { waybillNo })
    } catch (e) {
      if (e instanceof Refusal) return fail(c, e.message)
      // Only refusals become an answer for the user; any other error goes on to the caller.
      throw e
    }
  })
}


