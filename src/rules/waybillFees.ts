/**
 * Weight and fee rules of a new waybill, one rule set for both creation
 * pages: the warehouse-goods page counts all its goods, the transfer page
 * the ticked rows only, and each page's differences live in its
 * `WaybillPageRules`. `evaluateWaybill` runs the rules a change calls for, in
 * their order, and returns the new results with the toasts they raised (the
 * page shows the last one; a later toast replaces an earlier one).
 *
 * The figures computed here are what the page submits; the server must still
 * work them out itself, since a client can send any figure.
 */
import Big from 'big.js'
import type { ShippingLine } from '@/api/types/cart'
import type { MemberLevel } from '@/api/types/member'
import { ID_REQUIRED_TOAST, TIBET_TOAST, brandLineRefused, idCardMissing, isBrandWordLine, lineRestrictions, tibetBlocked } from './waybillChecks'
import type { ConsigneeAddress, ProductEntry } from './waybillChecks'
import { handlingFee, packingFee, parcelAdvances, storageFee, type MarketplaceFees } from './waybillAmounts'
import {
  MIN_CHARGE_WEIGHT_TOAST,
  ZERO_FREIGHT,
  decimalNum,
  freight,
  goodsWeight,
  goodsWeightShown,
  packWeight,
  waybillWeight,
  type FreightRecord,
  type WeightBand,
} from './waybillWeights'
import { GOODS_LOADING_TOAST, type WaybillGoodsLine, type WaybillPageRules } from './waybillPages'

export * from './waybillWeights'
export * from './waybillChecks'
export * from './waybillAmounts'
export * from './waybillPages'

type Id = string | number

/** Everything the rules read, as the page holds it now. */
export interface WaybillState {
  /** The rows this page counts: all goods, or the ticked rows. */
  goods: readonly WaybillGoodsLine[]
  /**
   * The line being chosen, read at `lineChosen` only; afterwards the chosen
   * line is `WaybillResults.line` (the brand-word check may have undone it).
   */
  line: ShippingLine | null
  /** `null` while not loaded. */
  bands: readonly WeightBand[] | null
  level: MemberLevel | null
  storageFeeStartTime: string | null
  /** Payment fee rate as a fraction, 0 until known. */
  rate: number
  /** The device clock, epoch ms. */
  now: number
  address: ConsigneeAddress | null
  /** The waybill-level services. */
  services: { ids: readonly Id[]; cost: Big | number }
  marketplace: MarketplaceFees
  remark: string
}

/** The `waybill` member of the submission, before it is turned into plain numbers. */
export interface WaybillAmounts {
  userId?: Id
  remark: string
  expressCompanyId?: Id
  weight: Big
  /** `null`: no line chosen on a page that shows "-". */
  calcWeight: Big | null
  expressFee: Big | null
  valueService: string
  valueCost: Big
  repayAmount: Big
  shippingFee: Big
  insuranceFlg: false
  insuredValue: Big
  insuredCost: Big
  packingFee: Big
  warehouseFee: Big
  rodazazHandlingFee: Big | null
  cost: Big | null
  /** The total shown as "合计" (cost + storage fee). */
  displayCost: Big | null
  isTransportWaybill: '0' | '1'
}

export interface WaybillResults {
  /** The chosen line after the rules ran (the brand-word check may undo it). */
  line: ShippingLine | null
  fixedWeight: Big
  totalWeight: Big
  packConfigFlg: boolean
  banMessage: string[]
  /** Product entries of the restriction check; each line that opened one carries its `totalNum`/`totalMoney`. */
  entries: ProductEntry[]
  cityFlg: boolean
  idcardFlg: boolean
  calcFlg: boolean
  groceriesLineFlg: boolean
  /** `null`: the freight has no value (no line chosen on the warehouse page). */
  waybillForm: FreightRecord | null
  waybill: WaybillAmounts
}

/**
 * Rule 11: every amount from the current state. The storage fee is outside
 * the handling-fee base and inside the total shown.
 */
export function waybillAmounts(
  state: WaybillState,
  form: FreightRecord | null,
  totalWeight: Big,
  rules: WaybillPageRules,
): WaybillAmounts {
  const { goods, level } = state
  const valueCost = goods.reduce((sum, l) => sum.plus(decimalOf(l.valueCost)), decimalOf(state.services.cost))
  const { repayAmount, shippingFee } = parcelAdvances(goods)
  const packing = packingFee(goods.length, level, rules.levelFields)
  const warehouseFee = storageFee(goods, level, rules.levelFields, state.now, state.storageFeeStartTime)
  const expressFee = form ? form.expressFee : null
  const marketplace = rules.chargesMarketplaceFees
    ? state.marketplace.totalPaymentFee.plus(state.marketplace.totalShippingFee)
    : new Big(0)
  const base = expressFee && expressFee.plus(valueCost).plus(repayAmount).plus(shippingFee).plus(marketplace).plus(packing)
  const fee = base && handlingFee(base, state.rate)
  const cost = base && fee && base.plus(fee)
  return {
    userId: state.address?.userId ?? undefined,
    remark: state.remark,
    expressCompanyId: state.line?.id,
    weight: waybillWeight(totalWeight),
    calcWeight: form ? form.calcWeight : null,
    expressFee,
    valueService: state.services.ids.join(','),
    valueCost,
    repayAmount,
    shippingFee,
    insuranceFlg: false,
    insuredValue: new Big(0),
    insuredCost: new Big(0),
    packingFee: packing,
    warehouseFee,
    rodazazHandlingFee: fee,
    cost,
    displayCost: cost && cost.plus(warehouseFee),
    isTransportWaybill: rules.isTransportWaybill,
  }
}

function decimalOf(value: unknown): Big {
  return value instanceof Big ? value : decimalNum(value)
}

/** The `waybill` record as sent: plain numbers, a value with no figure as 0. */
export function waybillRecord(amounts: WaybillAmounts): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(amounts)) {
    if (value === undefined) continue
    out[key] = value instanceof Big ? value.toNumber() : value === null ? 0 : value
  }
  return out
}

/** What the page holds before any rule ran. */
export function initialResults(state: WaybillState, rules: WaybillPageRules): WaybillResults {
  const form = rules.freightWithoutLine === 'none' ? null : ZERO_FREIGHT
  return {
    line: null,
    fixedWeight: new Big(0),
    totalWeight: new Big(0),
    packConfigFlg: false,
    banMessage: [],
    entries: [],
    cityFlg: false,
    idcardFlg: false,
    calcFlg: false,
    groceriesLineFlg: false,
    waybillForm: form,
    waybill: waybillAmounts({ ...state, line: null }, form, new Big(0), rules),
  }
}

/**
 * The moments the rules run at:
 * - `goodsArrived`: the box weight of freshly loaded goods;
 * - `bandsArrived`: the box weight once the bands are known (goods of some weight present);
 * - `lineChosen`: a line was confirmed in the picker (`state.line` is that line);
 * - `quantityChanged`: a quantity box settled;
 * - `ticksChanged`: the transfer page's selection changed (services already re-matched into `state.services`);
 * - `amounts`: the level, marketplace fees, services or rate arrived;
 * - `submission`: every check passed; the figures to send.
 */
export type WaybillStep = 'goodsArrived' | 'bandsArrived' | 'lineChosen' | 'quantityChanged' | 'ticksChanged' | 'amounts' | 'submission'

export interface WaybillEvaluation {
  results: WaybillResults
  /** Error toasts in the order raised; the last one is the one that stays. */
  toasts: string[]
}

export function evaluateWaybill(
  step: WaybillStep,
  state: WaybillState,
  previous: WaybillResults,
  rules: WaybillPageRules,
): WaybillEvaluation {
  const r: WaybillResults = { ...previous }
  const toasts: string[] = []
  const goods = state.goods
  let line = step === 'lineChosen' ? state.line : previous.line

  // No goods (nothing ticked) carry no box.
  const boxWeight = (w: Big) => Object.assign(r, packWeight(line, goods.length > 0 ? state.bands : [], w))
  const restrictions = () => {
    r.banMessage = []
    r.entries = []
    if (!line || goods.length === 0) return
    const found = lineRestrictions(goods, line, state.bands)
    Object.assign(r, found)
  }
  const cityCheck = () => {
    r.cityFlg = tibetBlocked(line, state.address)
    if (r.cityFlg) toasts.push(TIBET_TOAST)
  }
  const idCheck = () => {
    r.idcardFlg = idCardMissing(line, state.address)
    if (r.idcardFlg) toasts.push(ID_REQUIRED_TOAST)
  }
  const costInfo = () => {
    if (goods.length === 0 && rules.loadingToastWithoutGoods) {
      toasts.push(GOODS_LOADING_TOAST)
      return
    }
    r.waybillForm = ZERO_FREIGHT
    r.calcFlg = false
    if (!line) {
      r.waybillForm = rules.freightWithoutLine === 'none' ? null : ZERO_FREIGHT
      return
    }
    if (goods.length === 0) return
    if (line.boxRequired === '0') Object.assign(r, { fixedWeight: new Big(0), packConfigFlg: true })
    const { calcFlg, ...form } = freight(line, goodsWeight(goods), r.fixedWeight)
    r.waybillForm = form
    r.calcFlg = calcFlg
    if (calcFlg) toasts.push(MIN_CHARGE_WEIGHT_TOAST)
  }
  const amounts = () => {
    r.line = line
    r.waybill = waybillAmounts({ ...state, line }, r.waybillForm, r.totalWeight, rules)
  }
  /** Undoes a brand-word line whose goods average below 3000 yen; true when it did. */
  const brandCheck = (toast: string): boolean => {
    if (!isBrandWordLine(line) || goods.length === 0 || !brandLineRefused(goods)) return false
    toasts.push(toast)
    line = null
    Object.assign(r, {
      groceriesLineFlg: false,
      banMessage: [],
      entries: [],
      calcFlg: false,
      cityFlg: false,
      idcardFlg: false,
      waybillForm: rules.freightWithoutLine === 'none' ? null : ZERO_FREIGHT,
    })
    if (rules.undoResetsWeights) Object.assign(r, { fixedWeight: new Big(0), totalWeight: goodsWeightShown(goods) })
    return true
  }

  switch (step) {
    case 'goodsArrived':
      if (goods.length > 0) boxWeight(goodsWeightShown(goods))
      break
    case 'bandsArrived':
      if (goodsWeightShown(goods).gt(0)) boxWeight(goodsWeightShown(goods))
      break
    case 'lineChosen':
      brandCheck(rules.brandLineToast.lineChoice)
      r.groceriesLineFlg = Number(line?.calculateScale) === 1
      restrictions()
      cityCheck()
      costInfo()
      idCheck()
      amounts()
      break
    case 'quantityChanged':
      restrictions()
      boxWeight(goodsWeightShown(goods))
      costInfo()
      amounts()
      break
    case 'ticksChanged':
      boxWeight(goodsWeightShown(goods))
      restrictions()
      costInfo()
      amounts()
      // The figures must not keep the freight of a line the check has just undone.
      if (brandCheck(rules.brandLineToast.tickChange)) amounts()
      break
    case 'amounts':
      amounts()
      break
    case 'submission':
      boxWeight(goodsWeightShown(goods))
      costInfo()
      amounts()
      break
  }
  return { results: r, toasts }
}
