/**
 * The creation model of a new international waybill: the goods, the
 * consignee, the chosen line, the services and every figure, with the
 * operations the page binds to. Each creation page hands it its variant of
 * the rules and its switches (where its goods come from, what it lands on);
 * the figures all come from the rules module.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import Big from 'big.js'
import { getAddressList } from '@/api/account'
import {
  createWaybill,
  getMemberLevelInfoByUserId,
  getOrderDetail,
  getPlatformOrderDetailFee,
  getUserShippingLineList,
  getValueServiceList,
} from '@/api/order'
import { listPackagingWeightConfig } from '@/api/warehouse'
import type { ShippingLine } from '@/api/types/cart'
import type { MemberLevel } from '@/api/types/member'
import { getShippingLineName } from '@/components/ShippingLineSelector'
import type { ValueServicePayload } from '@/components/ValueAddedService'
import { useSubmit } from '@/composables/useSubmit'
import { usePageLoad } from '@/composables/usePageLoad'
import { useFeeRateWait, type FeeRateWait } from '@/composables/useFeeRateWait'
import { toast } from '@/platform/feedback'
import { isDefaultFlag } from '@/pages/center/addressRecord'
import {
  GOODS_LOADING_TOAST,
  ID_REQUIRED_TOAST,
  MIN_CHARGE_WEIGHT_TOAST,
  TIBET_TOAST,
  autoMatchServices,
  evaluateWaybill,
  idCardMissing,
  initialResults,
  marketplaceFees,
  platformOrderDetailIds,
  prepareGoods,
  tibetBlocked,
  type CatalogueService,
  type MarketplaceFees,
  type WaybillPageRules,
  type WaybillResults,
  type WaybillState,
  type WaybillStep,
  type WeightBand,
} from '@/rules/waybillFees'
import { text } from '@/shared/serverValues'
import { getRodazazFeeRate } from '@/utils/rodazazFeeRateService'
import { getStorageFeeStartTime, refreshStorageFeeStartTime } from '@/utils/storageFeeStartTimeService'
import { consigneeFromOrder, waybillSubmission, type Consignee, type CreationLine } from './waybillSubmission'
import { serverNow } from '@/platform/clock'

type Id = string | number

export const NO_ADDRESS_TOAST = '请选择收货地址！'
export const NO_LINE_TEXT = '请选择物流方式'
export const BANNED_TOAST = '当前包裹禁止使用该物流方式'
export const NO_GOODS_TOAST = '请选择商品'
export const NOTHING_TICKED_TOAST = '请选择需要合单的商品'
/** A refusal that comes without a text of its own. */
export const REFUSED_TOAST = '创建运单失败，请稍后重试'
export const CREATED_TOAST = '创建运单成功!'
export const NETWORK_TOAST = '网络异常，请稍后重试'
export const FORM_NOT_LOADED_TOAST = '页面数据未加载完成，请稍后重试'
export const XIANYU_FILLED_TOAST = '已自动回填闲鱼订单收件人信息'
/** After the server found the form's figures out of date (the member level changed meanwhile). */
export const FIGURES_RELOADED_TOAST = '费用已变化，已按最新会员等级重新计算，请确认后提交'
export const FIGURES_RELOADING_TOAST = '费用重新计算中，请稍候'
export const FIGURES_NOT_RELOADED_TOAST = '费用更新失败，请稍后重试'
/** The server's refusal of figures it works out otherwise ("…与服务器计算不一致，请刷新后重试"). */
const STALE_FIGURES = /与服务器计算不一致/
export const bandToast = (weight: Big) => `该重量：${weight.toFixed(3)}kg不在包装的重量设定范围之内`

export interface CreationOptions {
  rules: WaybillPageRules
  /** Extra query of the member's lines (the transfer page asks for `transport`). */
  lineQuery?: { transport?: boolean }
  /** Fill the consignee from a Xianyu order when none is set. */
  xianyuFill: boolean
  /** The form's validation of the line field; false stops the submission. */
  validateLine: () => Promise<boolean>
  /** After a success: where the page goes (still busy meanwhile). */
  landing: () => Promise<unknown>
  /** The clock, epoch ms (tests set it). */
  now?: () => number
}

const noFees = (): MarketplaceFees => ({ totalPaymentFee: new Big(0), totalShippingFee: new Big(0) })

export function useWaybillCreation(options: CreationOptions) {
  const { rules } = options
  const shopList = ref<CreationLine[]>([])
  /** The ticked rows in ticking order (the transfer page counts these only). */
  const selection = ref<CreationLine[]>([])
  const counted = (): CreationLine[] => (rules.countsTickedRowsOnly ? selection.value : shopList.value)
  const goodsLoading = ref(false)
  /** True once the goods were handed over (even when none were left). */
  const goodsTaken = ref(false)
  const addressInfo = ref<Consignee | null>(null)
  /** The user picked or entered the address on this page: the book's default no longer applies. */
  let addressPicked = false
  const waybillInfo = reactive({ expressCompany: '', expressCompanyId: '' as Id, closingRemark: '' })
  const shippingLineList = ref<ShippingLine[]>([])
  const linesLoading = ref(false)
  const description = ref('')
  const bands = shallowRef<WeightBand[] | null>(null)
  const level = shallowRef<MemberLevel | null>(null)
  const rate = ref(0)
  const rateWait = useFeeRateWait()
  /** The fee and the total are worked out with the rate: until it is known they say so, and nothing is sent. */
  const feeRatePending = computed<FeeRateWait>(() => rateWait.state.value)
  /** The level and the lines are being loaded again after the server found the figures out of date. */
  const reloadingFigures = ref(false)
  const storageFeeStartTime = ref<string | null>(null)
  const serviceList = shallowRef<CatalogueService[] | null>(null)
  const services = reactive({ names: [] as string[], ids: [] as Id[], cost: 0 as number | Big, preset: '' })
  const marketplace = shallowRef<MarketplaceFees>(noFees())
  let autoMatched = false

  const state = (line: ShippingLine | null = null): WaybillState => ({
    goods: counted(),
    line,
    bands: bands.value,
    level: level.value,
    storageFeeStartTime: storageFeeStartTime.value,
    rate: rate.value,
    now: (options.now ?? serverNow)(),
    address: addressInfo.value,
    services: { ids: services.ids, cost: services.cost },
    marketplace: marketplace.value,
    remark: waybillInfo.closingRemark,
  })
  const results = shallowRef<WaybillResults>(initialResults(state(), rules))

  function run(step: WaybillStep, line: ShippingLine | null = null): void {
    const { results: r, toasts } = evaluateWaybill(step, state(line), results.value, rules)
    results.value = r
    const last = toasts[toasts.length - 1]
    if (last) toast({ title: last, icon: last === GOODS_LOADING_TOAST ? 'loading' : 'error' })
    // The brand-word check may undo a line, at its choice or after a tick change.
    if (!r.line && (waybillInfo.expressCompanyId !== '' || waybillInfo.expressCompany !== '')) {
      waybillInfo.expressCompany = ''
      waybillInfo.expressCompanyId = ''
      description.value = ''
    }
  }

  /** The Tibet block and the ID requirement again, for a new consignee. */
  function recheckAddress(): void {
    const line = results.value.line
    const cityFlg = tibetBlocked(line, addressInfo.value)
    const idcardFlg = idCardMissing(line, addressInfo.value)
    results.value = { ...results.value, cityFlg, idcardFlg }
    // In the rules' order: a later toast replaces an earlier one.
    if (cityFlg) toast({ title: TIBET_TOAST, icon: 'error' })
    if (idcardFlg) toast({ title: ID_REQUIRED_TOAST, icon: 'error' })
  }

  // ---- loading

  function created(): void {
    // The rate holds only the fee and the total: the storage fee does not wait for it.
    void getRodazazFeeRate().then((r) => {
      rate.value = r
      run('amounts')
    })
    void (async () => {
      try {
        storageFeeStartTime.value = await getStorageFeeStartTime(false)
        run('amounts')
        storageFeeStartTime.value = await refreshStorageFeeStartTime()
        run('amounts')
      } catch (e) {
        console.warn('storage-fee start date not read', e)
      }
    })()
  }

  const withPrice = (lines: ShippingLine[] | null | undefined): ShippingLine[] =>
    (lines ?? []).map((line) => ({ ...line, name: `${line.name}（${text(line.price)}/kg）` }))

  /**
   * What the form is built from: the member's lines, the service catalogue,
   * the address book and the member level. Any of them failing fails the
   * page (shown with its retry, never as "no address" or a form without
   * lines), and the form does not submit until they have loaded.
   */
  async function loadForm(): Promise<void> {
    results.value = { ...results.value, banMessage: [] }
    linesLoading.value = true
    await Promise.all([
      getUserShippingLineList({ isUse: '1', ...options.lineQuery })
        .then((res) => {
          shippingLineList.value = withPrice(res.data)
        })
        .finally(() => (linesLoading.value = false)),
      getValueServiceList({ use: 1, del: 0 }).then((res) => {
        serviceList.value = (res.data ?? []) as CatalogueService[]
        autoMatch()
      }),
      getAddressList().then((res) => {
        if (addressPicked) return
        const book = (res.rows ?? []) as Consignee[]
        const defaults = book.filter((a) => isDefaultFlag(a.isDefault))
        const chosen = defaults[defaults.length - 1] ?? book[0]
        if (!chosen) return
        addressInfo.value = chosen
        recheckAddress()
      }),
      getMemberLevelInfoByUserId().then((res) => {
        level.value = res.data ?? null
        if (shopList.value.length > 0) run('amounts')
      }),
    ])
  }
  const page = usePageLoad(loadForm, { needsUser: true })

  function loaded(): void {
    void page.load()
  }

  function autoMatch(): void {
    if (rules.autoMatchOnEveryTick) {
      // The ticked rows plus the free outbound video: at load that is the video alone.
      if (rematchServices()) run('amounts')
      return
    }
    if (autoMatched || !serviceList.value || shopList.value.length === 0) return
    autoMatched = true
    const choice = autoMatchServices(serviceList.value, shopList.value)
    if (choice.ids.length === 0) return
    Object.assign(services, { ids: choice.ids, names: choice.names, cost: choice.cost, preset: choice.ids.join(',') })
    run('amounts')
  }

  /** Re-matches the waybill-level services over the ticked rows, replacing the user's choice; false while the catalogue is unknown. */
  function rematchServices(): boolean {
    if (!serviceList.value) return false
    const choice = autoMatchServices(serviceList.value, selection.value)
    Object.assign(services, { ids: choice.ids, names: choice.names, cost: choice.cost, preset: choice.ids.join(',') })
    return true
  }

  /** A row's tick changed: the selection, the services matched afresh and every figure. */
  function tick(line: CreationLine, ticked: boolean): void {
    const has = selection.value.some((l) => l === line || (l.id !== undefined && l.id === line.id))
    if (ticked === has) return
    selection.value = ticked ? [...selection.value, line] : selection.value.filter((l) => l !== line && !(l.id !== undefined && l.id === line.id))
    rematchServices()
    run('ticksChanged')
  }

  /** The transfer page's rows, rebuilt from a new hand-off: nothing ticked. */
  function replaceGoods(lines: readonly CreationLine[]): void {
    goodsTaken.value = true
    const rows = lines.filter((l) => l !== null && typeof l === 'object')
    shopList.value = prepareGoods(rows, rules) as CreationLine[]
    selection.value = []
    rematchServices()
    run('ticksChanged')
  }

  /** A picked or entered address (the hand-off's value, read by the caller). */
  function takePickedAddress(picked: Consignee | undefined): void {
    if (!picked || typeof picked !== 'object') return
    addressPicked = true
    addressInfo.value = picked
    recheckAddress()
  }

  /** Goods preparation: the lines arrived. */
  function takeGoods(lines: readonly CreationLine[]): void {
    goodsTaken.value = true
    // A hand-off holding something other than goods rows brings no goods.
    const rows = lines.filter((l) => l !== null && typeof l === 'object')
    if (rows.length === 0) return
    shopList.value = prepareGoods(rows, rules) as CreationLine[]
    run('goodsArrived')
    autoMatch()
    const ids = platformOrderDetailIds(shopList.value as { platformOrderDetailId?: unknown }[])
    if (rules.chargesMarketplaceFees && ids.length > 0)
      getPlatformOrderDetailFee({ platformOrderDetailIds: ids })
        .then((res) => {
          const fees = marketplaceFees(res.data)
          if (!fees) return
          marketplace.value = fees
          run('amounts')
        })
        .catch((e) => console.warn('marketplace fees not loaded', e))
    if (options.xianyuFill) fillFromXianyuOrder()
  }

  function fillFromXianyuOrder(): void {
    if (addressInfo.value) return
    const line = shopList.value.find((l) => text(l.orderSource) === '7')
    const orderNo = line && text(line.orderNo)
    if (!orderNo) return
    getOrderDetail({ orderNo })
      .then((res) => {
        const filled = res.code === 200 && res.data ? consigneeFromOrder(res.data as Record<string, unknown>) : null
        if (!filled) return
        addressInfo.value = filled
        recheckAddress()
        toast({ title: XIANYU_FILLED_TOAST, icon: 'success', duration: 2000 })
      })
      .catch((e) => console.warn('Xianyu order not read', e))
  }

  function loadBandsIfNeeded(): void {
    if (!results.value.fixedWeight.eq(0)) return
    listPackagingWeightConfig()
      .then((res) => {
        bands.value = (res.rows ?? []) as WeightBand[]
        run('bandsArrived')
      })
      .catch((e) => console.warn('bands not loaded', e))
  }

  // ---- the user's changes

  function confirmShippingLine(line: ShippingLine): void {
    waybillInfo.expressCompany = `${getShippingLineName(line)}（${text(line.price)}/kg）`
    waybillInfo.expressCompanyId = line.id
    description.value = text(line.description)
    run('lineChosen', line)
  }

  function quantityChanged(): void {
    run('quantityChanged')
  }

  function confirmService(choice: Partial<ValueServicePayload> | null | undefined): void {
    const ids = text(choice?.valueService)
    const names = text(choice?.valueServiceNames)
    Object.assign(services, {
      ids: ids ? ids.split(',') : [],
      names: names ? names.split(',') : [],
      cost: Number(choice?.valueCost) || 0,
      preset: ids,
    })
    run('amounts')
  }

  /** The per-line picker's preset for a line. */
  function itemPreset(line: CreationLine) {
    if (line.valueService)
      return { valueService: line.valueService, finePackingQuantity: line.finePackingQuantity || 1, finePackingRemark: line.originalFinePackingRemark || '' }
    return { valueService: '', finePackingQuantity: line.amount || 1, finePackingRemark: '' }
  }

  function confirmItemService(line: CreationLine, choice: Partial<ValueServicePayload> | null | undefined): void {
    line.valueService = text(choice?.valueService)
    line.valueServiceNames = text(choice?.valueServiceNames)
    line.valueCost = Number(choice?.valueCost) || 0
    const count = Number(choice?.finePackingQuantity)
    if (choice && count > 0) {
      const remark = text(choice.finePackingRemark)
      line.finePackingQuantity = count
      line.originalFinePackingRemark = remark
      line.finePackingRemark = `${count}件精细打包：${remark}`
    } else {
      line.finePackingQuantity = 0
      line.originalFinePackingRemark = ''
      line.finePackingRemark = ''
    }
    shopList.value = [...shopList.value]
    run('amounts')
  }

  /**
   * The server worked the figures out otherwise: what they depend on changed
   * while the form was open (a paid order raised the member level). The level,
   * the lines at that level and the rate are loaded again and every figure is
   * redone, so the next 确认提交 sends what the server charges.
   */
  async function reloadFigures(): Promise<void> {
    reloadingFigures.value = true
    try {
      const [levelRes, linesRes] = await Promise.all([
        getMemberLevelInfoByUserId(),
        getUserShippingLineList({ isUse: '1', ...options.lineQuery }),
        getRodazazFeeRate(true).then((r) => (rate.value = r)),
      ])
      level.value = levelRes.data ?? null
      shippingLineList.value = withPrice(linesRes.data)
      const chosen = results.value.line
      const fresh = chosen ? shippingLineList.value.find((l) => String(l.id) === String(chosen.id)) : undefined
      if (fresh) confirmShippingLine(fresh)
      // A line no longer offered is undone (the form asks for one again).
      else run(chosen ? 'lineChosen' : 'amounts')
      toast({ title: FIGURES_RELOADED_TOAST, icon: 'none', duration: 2500 })
    } catch (e) {
      console.warn('figures not reloaded', e)
      toast({ title: FIGURES_NOT_RELOADED_TOAST, icon: 'none' })
    } finally {
      reloadingFigures.value = false
    }
  }

  // ---- submission

  const guard = useSubmit()
  /** Set when the server refused the waybill inside an accepted answer: no rate refetch then. */
  let refused = false
  /** Set when the server refused figures it works out otherwise. */
  let stale = false

  /** The checks in their order, from their last evaluation; true when all pass. */
  async function ready(): Promise<boolean> {
    if (page.state.value !== 'done') {
      toast({ title: FORM_NOT_LOADED_TOAST, icon: 'none' })
      return false
    }
    if (reloadingFigures.value) {
      toast({ title: FIGURES_RELOADING_TOAST, icon: 'none' })
      return false
    }
    if (!addressInfo.value) {
      toast({ title: NO_ADDRESS_TOAST, icon: 'none' })
      return false
    }
    if (feeRatePending.value) {
      rateWait.tellHeld()
      return false
    }
    if (rules.countsTickedRowsOnly && selection.value.length === 0) {
      toast({ title: NOTHING_TICKED_TOAST, icon: 'error' })
      return false
    }
    if (!(await options.validateLine())) return false
    if (shopList.value.length === 0) {
      toast({ title: NO_GOODS_TOAST, icon: 'error' })
      return false
    }
    const r = results.value
    const problem = r.cityFlg
      ? TIBET_TOAST
      : r.idcardFlg
        ? ID_REQUIRED_TOAST
        : r.banMessage.length > 0
          ? BANNED_TOAST
          : !r.packConfigFlg
            ? bandToast(r.waybill.weight)
            : r.calcFlg
              ? MIN_CHARGE_WEIGHT_TOAST
              : ''
    if (problem) toast({ title: problem, icon: 'error' })
    return !problem
  }

  async function send(): Promise<void> {
    run('submission')
    const body = waybillSubmission({
      amounts: results.value.waybill,
      address: addressInfo.value!,
      serviceIds: services.ids,
      goods: counted(),
    })
    refused = false
    stale = false
    let res: Awaited<ReturnType<typeof createWaybill>>
    try {
      res = await createWaybill(body)
    } catch (failure) {
      if (failure && typeof failure === 'object' && 'code' in failure && STALE_FIGURES.test(text((failure as { msg?: unknown }).msg))) stale = true
      // A refusal without a text says so; no answer at all keeps the network text.
      if (failure && typeof failure === 'object' && 'code' in failure && !text((failure as { msg?: unknown }).msg).trim())
        throw { ...failure, msg: REFUSED_TOAST }
      throw failure
    }
    const data = res.data as { code?: unknown; msg?: unknown } | null
    if (data && Number(data.code) === 500) {
      refused = true
      stale = STALE_FIGURES.test(text(data.msg))
      throw { msg: text(data.msg).trim() || REFUSED_TOAST }
    }
  }

  function submitWaybill(): Promise<boolean> {
    return guard.submit(send, {
      fallback: NETWORK_TOAST,
      ready,
      then: async () => {
        toast({ title: CREATED_TOAST, icon: 'success' })
        await options.landing()
      },
      onFailure: () => {
        if (stale) return void reloadFigures()
        if (refused) return
        void getRodazazFeeRate(true)
          .then((r) => {
            rate.value = r
            run('amounts')
          })
          .catch((e) => console.warn('payment fee rate not refetched', e))
      },
    })
  }

  return {
    rules,
    shopList,
    selection,
    goodsLoading,
    goodsTaken,
    addressInfo,
    waybillInfo,
    shippingLineList,
    linesLoading,
    description,
    services,
    marketplace,
    results,
    feeRatePending,
    submitLoading: guard.busy,
    /** The form's own load (lines, services, address book, member level). */
    page,
    created,
    loaded,
    takePickedAddress,
    takeGoods,
    replaceGoods,
    tick,
    loadBandsIfNeeded,
    confirmShippingLine,
    quantityChanged,
    confirmService,
    itemPreset,
    confirmItemService,
    submitWaybill,
  }
}

export type WaybillCreation = ReturnType<typeof useWaybillCreation>
