/**
 * Test helpers of the demo backend for waybill creation: the body the app's
 * own creation pages build (their fee rules over what the demo answers), so
 * tests prove the app's honest figures are taken.
 */
import Big from 'big.js'
import { TRANSFER_WAYBILL_RULES, WAREHOUSE_WAYBILL_RULES, evaluateWaybill, initialResults, marketplaceFees, prepareGoods, type WaybillState } from '@/rules/waybillFees'
import { waybillSubmission, type CreationLine } from '@/pages/center/zaiko/waybillSubmission'
import { canTick, rowsFromParcels } from '@/pages/center/zaiko/transferRows'

type Row = Record<string, any>
type Call = (method: string, path: string, token?: string, payload?: unknown) => Promise<any>

/** The creation bodies of the warehouse page and the transfer page, asking the demo through `call`. */
export function waybillBodiesFor(call: Call) {
  /** What the page would send for these goods on this line: the client's own rules. */
  async function honestBody(token: string, goods: Row[], lineId: number, extra: { serviceIds?: number[]; serviceCost?: number } = {}) {
    const lines = (await call('GET', '/COM003a02/getUserShippingLineList?isUse=1', token)).data
    const bands = (await call('GET', '/packagingWeightConfig/list', token)).rows
    const level = (await call('GET', '/COM003a02/mpGetMemberLevelInfoByUserId', token)).data
    const rate = (await call('POST', '/mpHome/getUserRodazazFeeRate', token)).data
    const fees = (await call('POST', '/COM003a02/getPlatformOrderDetailFee', token, { platformOrderDetailIds: goods.map((g) => g.platformOrderDetailId) })).data
    const address = (await call('GET', '/mpAddress/getAddressList', token)).rows[0]
    const prepared = prepareGoods(goods as CreationLine[], WAREHOUSE_WAYBILL_RULES) as CreationLine[]
    const state: WaybillState = {
      goods: prepared,
      line: lines.find((l: Row) => l.id === lineId),
      bands,
      level,
      storageFeeStartTime: null,
      rate,
      now: Date.now(),
      address,
      services: { ids: extra.serviceIds ?? [], cost: extra.serviceCost ?? 0 },
      marketplace: marketplaceFees(fees)!,
      remark: '',
    }
    let r = initialResults(state, WAREHOUSE_WAYBILL_RULES)
    r = evaluateWaybill('goodsArrived', state, r, WAREHOUSE_WAYBILL_RULES).results
    r = evaluateWaybill('lineChosen', state, r, WAREHOUSE_WAYBILL_RULES).results
    r = evaluateWaybill('submission', state, r, WAREHOUSE_WAYBILL_RULES).results
    return waybillSubmission({ amounts: r.waybill, address, serviceIds: state.services.ids, goods: prepared })
  }

  /** What the transfer page would send for the ticked lines of these parcels on this line. */
  async function honestTransferBody(token: string, parcels: Row[], lineId: number) {
    const get = (path: string) => call('GET', path, token)
    const lines = (await get('/COM003a02/getUserShippingLineList?isUse=1&transport=true')).data
    const rows = prepareGoods(rowsFromParcels(parcels) as CreationLine[], TRANSFER_WAYBILL_RULES) as CreationLine[]
    const ticked = rows.filter(canTick)
    const state: WaybillState = {
      goods: ticked,
      line: lines.find((l: Row) => l.id === lineId),
      bands: (await get('/packagingWeightConfig/list')).rows,
      level: (await get('/COM003a02/mpGetMemberLevelInfoByUserId')).data,
      storageFeeStartTime: null,
      rate: (await call('POST', '/mpHome/getUserRodazazFeeRate', token)).data,
      now: Date.now(),
      address: (await get('/mpAddress/getAddressList')).rows[0],
      services: { ids: [], cost: 0 },
      marketplace: { totalPaymentFee: new Big(0), totalShippingFee: new Big(0) },
      remark: '',
    }
    let r = initialResults(state, TRANSFER_WAYBILL_RULES)
    r = evaluateWaybill('ticksChanged', state, r, TRANSFER_WAYBILL_RULES).results
    r = evaluateWaybill('lineChosen', state, r, TRANSFER_WAYBILL_RULES).results
    r = evaluateWaybill('submission', state, r, TRANSFER_WAYBILL_RULES).results
    return { body: waybillSubmission({ amounts: r.waybill, address: state.address as never, serviceIds: [], goods: ticked }), ticked }
  }

  return { honestBody, honestTransferBody }
}
