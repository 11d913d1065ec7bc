/**
 * One price for one thing, read from the demo's answers as the pages read
 * them, for the demo account and for a newly registered one: every page that
 * quotes a line (会员中心, both line pickers, the freight calculator and the
 * shipping rules page, the waybill it creates) quotes the line table's figure
 * at the member's level; a value-added service costs on 会员中心 what the
 * purchase sheet offers and a waybill is charged; and every yuan estimate the
 * demo hands out is at one exchange rate.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoApi } from './app'
import { issueToken } from './db'
import { createAccount } from './data/account'
import { linePriceAt, serviceLine, serviceLines } from './data/lines'
import { resetWaybillCreation, waybillCreationData } from './data/waybillCreation'
import { kitFor } from './testKit'
import { WAREHOUSE_WAYBILL_RULES, evaluateWaybill, initialResults, marketplaceFees, prepareGoods, type WaybillState } from '@/rules/waybillFees'
import { waybillSubmission, type CreationLine } from '@/pages/center/zaiko/waybillSubmission'
import { estimateFreight } from '@/pages/center/logisticsRules/freightEstimate'
import { lineRuleTexts } from '@/pages/center/logisticsRules/shippingRuleTexts'
import type { PublicShippingLine } from '@/api/types/warehouse'
import { waybillQuery, TRANSFER_OPENING_FILTER } from '@/rules/waybillStatus'

const { call } = kitFor(createDemoApi())
type Rec = Record<string, any>

let seq = 0
/**
 * Functions rather than tokens, so an account is registered only when its test runs. `seq` gives
 * each one its own number: 13355551001, then 13355551002.
 */
const ACCOUNTS: [string, () => string][] = [
  ['the demo account', () => issueToken(1)],
  ['a new account', () => issueToken(createAccount(`1335555${String(1000 + ++seq)}`, 'start-pass-1').userId)],
]

/**
 * Both helpers return the whole envelope; callers pick `data` or `rows`, depending on the
 * endpoint.
 */
const get = async (path: string, t: string) => (await call('GET', path, t)) as Rec
const post = async (path: string, t: string, body: unknown = {}) => (await call('POST', path, t, body)) as Rec
const levelOf = async (t: string): Promise<number> => Number((await get('/COM003a02/mpGetMemberLevelInfoByUserId', t)).data.id)
/**
 * Looks a line up by name, for the public list, which is matched to the table by the name it
 * shows. The member pages are matched by id through `serviceLine`.
 */
const tableLine = (name: string) => serviceLines.find((l) => l.name === name)

describe('a line has one price on every page', () => {
  it.each(ACCOUNTS)('%s: 会员中心 quotes the table for every level, the pickers at the member\'s level, the calculator and the rules page its list price', async (_who, make) => {
    const t = make()
    const level = await levelOf(t)
    const levelPage = (await get('/mpMemberLevel/getShippingLines', t)).data
    for (const l of levelPage.lines) expect(l.price, `会员中心 ${l.name}`).toBe(serviceLine(l.id).price)
    // `memberLines` is keyed by level, and object keys are text, hence `Number(lv)` here and
    // `String(level)` below.
    for (const [lv, lines] of Object.entries(levelPage.memberLines as Record<string, Rec[]>))
      for (const m of lines) expect(m.price, `会员中心 LV${lv} ${m.lineName}`).toBe(linePriceAt(m.lineId, Number(lv)).price)
    // Line id to price at the member's own level, kept to compare with the pickers further down.
    const mine = new Map((levelPage.memberLines[String(level)] as Rec[]).map((m) => [m.lineId, m.price]))

    for (const transfer of [false, true]) {
      const picker = (await get(`/COM003a02/getUserShippingLineList?isUse=1${transfer ? '&transport=true' : ''}`, t)).data as Rec[]
      // An empty picker would skip the loop and prove nothing.
      expect(picker.length).toBeGreaterThan(0)
      for (const l of picker) {
        const where = `${transfer ? '创建转运运单' : '创建运单'} ${l.name}`
        const table = serviceLine(l.id)
        // `linePriceAt` supplies the expected `price` and `renewalPrice` at the member's level,
        // while `level1Price` must stay the table's list price whatever that level is. The weights
        // do not depend on the level.
        expect({ price: l.price, level1Price: l.level1Price, firstWeight: l.firstWeight, renewalWeight: l.renewalWeight, renewalPrice: l.renewalPrice }, where).toEqual({
          ...linePriceAt(l.id, level),
          level1Price: table.price,
          firstWeight: table.firstWeight,
          renewalWeight: table.renewalWeight,
        })
        // What 会员中心 says the member's level pays a kilo is what the picker offers.
        if (mine.has(l.id)) expect(l.price, where).toBe(mine.get(l.id))
      }
    }

    const rate = (await post('/mpHome/getUserRodazazFeeRate', t)).data as number
    const publicLines = (await get('/DSM018w01/getShippingLineList?isUse=1', t)).data as PublicShippingLine[]
    // These pages quote list prices, so the expected figures come from the table itself and not
    // from `linePriceAt`, even though a member's token is sent.
    for (const l of publicLines) {
      const table = tableLine(String(l.name))!
      const where = `运费计算 / 国际物流 ${l.name}`
      expect({ price: l.price, firstWeight: l.firstWeight, renewalWeight: l.renewalWeight, renewalPrice: l.renewalPrice }, where).toEqual({
        price: table.price,
        firstWeight: table.firstWeight,
        renewalWeight: table.renewalWeight,
        renewalPrice: table.renewalPrice,
      })
      // The rules page's worked example comes to the calculator's figure for its weight.
      const texts = lineRuleTexts(l, rate)
      // Reads weight and total out of the example sentence. The greedy `.*=` runs to the last
      // equals sign, so a text such as `4.5kg计费重包裹运费=a+b= 4500日元` gives 4.5 and 4500, skipping the
      // formula between.
      const [, weight, total] = /^([\d.]+)kg计费重包裹运费=.*= ?([\d.]+)日元$/.exec(texts.example ?? '') ?? []
      // One line goes in, so the first row is its estimate. The rate is the one the example text
      // was built with, otherwise the two figures could not be compared.
      const row = estimateFreight([l], Number(weight), rate, 0)[0]
      // An example that spells out (4.5-1)*2, that is 7 steps of half a kilo after the first kilo,
      // is compared with `expressFee`; other examples are compared with `cost`.
      expect(Number(total), where).toBe(texts.example!.includes('(4.5-1)*2*') ? row.expressFee : row.cost)
    }
  })
})

/** What the waybill page would send for these goods on this line with these waybill services: the client's own rules. */
async function honestBody(t: string, goods: Rec[], line: Rec, serviceIds: number[], serviceCost: number) {
  // Takes the member's first address, so the account used must have one saved.
  const address = (await get('/mpAddress/getAddressList', t)).rows[0]
  const fees = (await post('/COM003a02/getPlatformOrderDetailFee', t, { platformOrderDetailIds: goods.map((g) => g.platformOrderDetailId) })).data
  // The prepared goods, not the raw rows, go into both the fee state and the submission, so the
  // amounts and the goods sent belong together.
  const prepared = prepareGoods(goods as CreationLine[], WAREHOUSE_WAYBILL_RULES) as CreationLine[]
  const state: WaybillState = {
    goods: prepared,
    line: line as never,
    bands: (await get('/packagingWeightConfig/list', t)).rows,
    level: (await get('/COM003a02/mpGetMemberLevelInfoByUserId', t)).data,
    storageFeeStartTime: null,
    rate: (await post('/mpHome/getUserRodazazFeeRate', t)).data,
    now: Date.now(),
    address,
    services: { ids: serviceIds, cost: serviceCost },
    marketplace: marketplaceFees(fees)!,
    remark: '',
  }
  let r = initialResults(state, WAREHOUSE_WAYBILL_RULES)
  // The steps run in the order a member goes through the page, each starting from the results of
  // the one before. The amounts sent are those left after `submission`, so reordering or dropping
  // a step changes the body.
  for (const step of ['goodsArrived', 'lineChosen', 'submission'] as const) r = evaluateWaybill(step, state, r, WAREHOUSE_WAYBILL_RULES).results
  return waybillSubmission({ amounts: r.waybill, address, serviceIds: state.services.ids, goods: prepared })
}

describe('a created waybill is charged the figures its pages quoted', () => {
  // Clears what earlier creations left, so the test can take the first stored waybill as its own.
  beforeEach(() => resetWaybillCreation())

  it('the demo account: 国际运费 is the picker\'s line at its chargeable weight, and 普通拍照 costs what 会员中心 and the purchase sheet say', async () => {
    const t = issueToken(1)
    const level = await levelOf(t)
    const goods = (await post('/COM003a02/getZaikoItemAllList', t, { isCanCombine: '1' })).rows as Rec[]
    const line = ((await get('/COM003a02/getUserShippingLineList?isUse=1', t)).data as Rec[]).find((l) => l.id === 1)!
    const sheet = (await get('/mpValueService/getServiceList?use=1&del=0', t)).data as Rec[]
    const photo = sheet.find((s) => s.name === '普通拍照')!
    const levelServices = (await get('/mpMemberLevel/getValueServices', t)).data
    // The same service is found by name in the sheet and in the general list, but by `serviceId`
    // in the list for the member's level. All three prices have to agree before the waybill is
    // created with it.
    const quoted = (levelServices.memberServices[String(level)] as Rec[]).find((s) => s.serviceId === photo.id)
    expect(levelServices.services.find((s: Rec) => s.name === '普通拍照')?.price).toBe(photo.price)
    expect(quoted?.price).toBe(photo.price)

    // One item and one service, so `valueCost` can be compared with the photo price alone.
    const body = await honestBody(t, goods.slice(0, 1), line, [photo.id], photo.price)
    const answer = await post('/COM003a02/createWaybill', t, body)
    expect(answer.code, answer.msg).toBe(200)
    const [created] = waybillCreationData.waybills
    const { price, renewalPrice } = linePriceAt(1, level)
    const table = serviceLine(1)
    // Counts renewal steps beyond the first weight. With a first weight of 1, a renewal weight of
    // 0.5 and a `calcWeight` of 2.5 that is 3 steps, so the fee is `price` × 1 plus `renewalPrice`
    // × 3. Rounding removes floating-point residue from the division, and the lower bound of 0
    // covers a parcel lighter than the first weight.
    const steps = Math.max(0, Math.round((created.calcWeight - table.firstWeight) / table.renewalWeight))
    expect(created.expressFee).toBe(price * table.firstWeight + renewalPrice * steps)
    expect(created.valueCost).toBe(photo.price)
    // The list and the detail show that figure as 国际运费.
    const listed = ((await post('/COM004a02/getWaybillList', t, waybillQuery(TRANSFER_OPENING_FILTER, '', 1, 100, false))).rows as Rec[]).find((w) => w.waybillNo === created.waybillNo)
    expect(listed?.expressFee).toBe(created.expressFee)
    expect((await post('/COM004a02/getWaybillDetailInfo', t, { waybillNo: created.waybillNo })).data.expressFee).toBe(created.expressFee)
  })
})

/** Every number under a key naming an exchange rate, anywhere in an answer. */
function ratesIn(value: unknown, where: string, out: Array<[string, number]> = []): Array<[string, number]> {
  // The index and key are added to `where` on the way down, so a rate is reported by its place,
  // such as `orders[0].exchangeRate`.
  if (Array.isArray(value)) value.forEach((v, i) => ratesIn(v, `${where}[${i}]`, out))
  else if (value && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) {
      // Only numbers are collected. A rate sent as text falls to the recursive call, which ignores
      // plain values.
      if (/exchangerate/i.test(k) && typeof v === 'number') out.push([`${where}.${k}`, v])
      else ratesIn(v, `${where}.${k}`, out)
    }
  return out
}

describe('one exchange rate', () => {
  it.each(ACCOUNTS)('%s: the member\'s rate, the general rate, the levels and every seeded record priced in yuan carry one rate', async (_who, make) => {
    const t = make()
    // The member's own rate is the reference for everything below. It must be above zero, or a
    // backend answering 0 throughout would pass.
    const own = (await post('/mpHome/getUserExchangeRate', t)).data as number
    expect(own).toBeGreaterThan(0)
    // The general rate arrives as a bare number, so it is wrapped under a key that `ratesIn`
    // recognises.
    const answers: Array<[string, unknown]> = [
      ['general rate', { exchangeRate: (await get('/payment/getExchangeRate', t)).data }],
      ['member levels', (await get('/mpMemberLevel/getMemberLevelList', t)).data],
      ['orders', (await get('/COM002w01/getOrderList?searchType=000&pageNum=1&pageSize=100', t)).rows],
      ['auction orders', (await get('/COM002w02/getAuctionOrderList?pageNum=1&pageSize=100', t)).rows],
      ['parcels (转运包裹)', (await get('/COM003w01/getZaikoList?pageNum=1&pageSize=100', t)).rows],
      ['older packages', (await get('/COM004w01/getPackageList?seach=&all=&status=&pageNum=1&pageSize=100', t)).rows],
    ]
    // Each waybill is read in its list and again in its detail, since the two come from different
    // endpoints.
    for (const transfer of [false, true]) {
      const list = (await post('/COM004a02/getWaybillList', t, waybillQuery(TRANSFER_OPENING_FILTER, '', 1, 100, transfer))).rows as Rec[]
      answers.push([`waybills${transfer ? ' (transfer)' : ''}`, list])
      for (const w of list) answers.push([`waybill ${w.waybillNo}`, (await post('/COM004a02/getWaybillDetailInfo', t, { waybillNo: w.waybillNo })).data])
    }
    // `answers[2]` is the `orders` entry by position; an entry put before it in the array would
    // shift this.
    for (const o of answers[2][1] as Rec[]) answers.push([`order ${o.orderNo}`, (await post('/mpOrder/getOrderDetail', t, { orderNo: o.orderNo })).data])
    // The kind check below goes by the start of the label. `waybills` and `orders` match only the
    // lists, because the details are labelled `waybill …` and `order …`, so a detail cannot stand
    // in for a list without rates.
    const rates = answers.flatMap(([where, a]) => ratesIn(a, where))
    // Every kind of record above carries one.
    for (const kind of ['general rate', 'member levels', 'orders', 'auction orders', 'parcels', 'older packages', 'waybills']) expect(rates.some(([w]) => w.startsWith(kind)), kind).toBe(true)
    // Comparing the leftovers with an empty list makes a failure print each differing rate with
    // its place.
    expect(rates.filter(([, r]) => r !== own)).toEqual([])
  })
})
