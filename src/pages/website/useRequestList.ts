/**
 * The state of the proxy-purchase request list: the stored requests grouped
 * by marketplace, the selection (in the order the requests were selected,
 * which is the order of the submission), the value services settled on
 * load, the totals over the selection, and the rates and rules they use.
 * The list uses only the user's own rate it fetched itself.
 */
import { computed, ref } from 'vue'
import { getUserExchangeRate, getUserItemServiceFeeRules } from '@/api/catalogue'
import { getValueServiceList } from '@/api/order'
import type { ValueService } from '@/api/types/cart'
import {
  changeRequests,
  clearBuyAgainFlags,
  previewFees,
  readRequests,
  setStoredValueServices,
  type PreviewFees,
  type ProxyRequest,
  type RequestValueServices,
} from '@/rules/proxyRequests'
import { num, present, text } from '@/shared/serverValues'
import { useFeeRateWait, type FeeRateWait } from '@/composables/useFeeRateWait'
import { getRodazazFeeRate, knownRodazazFeeRate } from '@/utils/rodazazFeeRateService'

/** A request as the page holds it: the stored fields and what a submission adds. */
export interface RequestRow extends ProxyRequest {
  check: Array<ProxyRequest['formId']>
  valueCost?: number
  valueService?: string
  addressId?: unknown
}

export interface RequestGroup {
  /** The marketplace's latin name; '' for requests without one. */
  name: string
  rows: RequestRow[]
}

export interface ListTotals {
  goods: number
  shipping: number
  handling: number
  valueServices: number
  total: number
}

/** A refused or failed submission whose answer says nothing of its own. */
export const SUBMIT_FALLBACK = '提交失败，请重新提交！'
/** The user's rate could not be had even on submission: nothing is sent with a rate of 0. */
export const RATE_FAILED = '汇率获取失败，请稍后重试'

const FEE_FIELDS = ['handlingFee', 'rodazazHandlingFee', 'platformHandlingFee', 'serviceFee'] as const
const VIDEO_IN_KINDS = ['video_in', 'video_in_default']

const keyOf = (row: { formId: unknown }) => text(row.formId)
const kindOf = (s: ValueService) => text(s.serviceType ?? s.type ?? s.category)
const serviceIds = (services: RequestValueServices | undefined) =>
  text(services?.valueService)
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)

export function useRequestList() {
  const groups = ref<RequestGroup[]>([])
  const selectedIds = ref<string[]>([])
  const loaded = ref(false)
  /** The load's value-service steps have settled (fulfilled or not): the totals count from then on. */
  const servicesSettled = ref(false)
  const knownRate = knownRodazazFeeRate()
  /** The rate the server last gave: every fee and total follows it (0 only while `feePending` hides them). */
  const feeRate = computed(() => knownRate.value ?? 0)
  const rateWait = useFeeRateWait()
  const rules = ref<string>()
  const userRate = ref(0)

  const rows = computed(() => groups.value.flatMap((g) => g.rows))
  const isEmpty = computed(() => rows.value.length === 0)
  const rowByKey = computed(() => new Map(rows.value.map((r) => [keyOf(r), r])))
  const selection = computed(() => selectedIds.value.map((k) => rowByKey.value.get(k)).filter((r): r is RequestRow => !!r))
  const isSelected = (row: RequestRow) => selectedIds.value.includes(keyOf(row))
  const groupFull = (g: RequestGroup) => g.rows.length > 0 && g.rows.every(isSelected)
  const allSelected = computed(() => groups.value.length > 0 && groups.value.every(groupFull))

  /** The list form of the fee preview for one request. */
  function feesOf(row: RequestRow): PreviewFees {
    return previewFees(
      {
        price: row.price,
        amount: row.amount,
        shippingFee: row.shippingFee,
        shopPlatformId: row.shopPlatformId,
        platform: row.itemPlatform,
        valueCost: row.valueAddedServices?.valueCost,
      },
      'list',
      { rules: rules.value, rate: feeRate.value },
    )
  }

  // Computed rather than recomputed by hand: the totals follow every selection, quantity,
  // service, rule and rate change, whichever answer of the load arrives last.
  const totals = computed<ListTotals>(() => {
    const t = { goods: 0, shipping: 0, handling: 0, valueServices: 0, total: 0 }
    if (!servicesSettled.value) return t
    for (const row of selection.value) {
      const f = feesOf(row)
      t.goods += f.goodsPrice
      t.shipping += f.shipping
      t.handling += f.handlingFee
      t.valueServices += f.valueCost
    }
    t.total = t.goods + t.handling + t.shipping + t.valueServices
    return t
  })

  /** The handling fee and the total hold the payment fee: until the rate is known they wait (or say it failed). */
  const feePending = computed<FeeRateWait>(() => (selection.value.length > 0 ? rateWait.state.value : undefined))

  /**
   * Reads the stored list into groups. Requests selected before (by
   * formId) stay selected, and entries buy again added are selected on the
   * load that first shows them; `writeBack` drops their flags from storage.
   */
  function initialize(writeBack: boolean): void {
    const stored = readRequests() ?? []
    const before = new Set(selectedIds.value)
    const byName = new Map<string, RequestGroup>()
    const built: RequestGroup[] = []
    const chosen = new Set<string>()
    for (const entry of stored) {
      const row = { ...entry, check: [] } as RequestRow
      for (const f of FEE_FIELDS) delete row[f]
      const name = text(entry.shopPlatform)
      let group = byName.get(name)
      if (!group) {
        group = { name, rows: [] }
        byName.set(name, group)
        built.push(group)
      }
      group.rows.push(row)
      if (before.has(keyOf(row)) || entry.isCheck) chosen.add(keyOf(row))
    }
    if (writeBack) clearBuyAgainFlags()
    groups.value = built
    selectedIds.value = built.flatMap((g) => g.rows).filter((r) => chosen.has(keyOf(r))).map(keyOf)
    loaded.value = true
  }

  /**
   * The value services settled on load: the chosen services repriced from the
   * catalogue, then the free video-in service added to every request that
   * has no video-in service yet. One catalogue answer serves both steps, in
   * this order; a failure leaves the stored choices as they were.
   */
  async function settleValueServices(): Promise<void> {
    try {
      await applyValueServices()
    } finally {
      servicesSettled.value = true
    }
  }

  async function applyValueServices(): Promise<void> {
    let catalogue: ValueService[]
    try {
      const answer = await getValueServiceList({ use: 1, del: 0 })
      catalogue = Array.isArray(answer.data) ? answer.data : []
    } catch (err) {
      console.warn('[website/daigouList] value-service catalogue did not load', err)
      return
    }
    if (catalogue.length === 0) return
    const byId = new Map(catalogue.map((s) => [text(s.id), s]))

    for (const row of rows.value) {
      const ids = serviceIds(row.valueAddedServices)
      if (ids.length === 0) continue
      let cost = 0
      const names: string[] = []
      for (const id of ids) {
        const service = byId.get(id)
        if (service && num(service.price) > 0) {
          cost += num(service.price)
          if (present(service.name)) names.push(service.name)
        }
      }
      row.valueAddedServices = { valueService: text(row.valueAddedServices?.valueService), valueServiceNames: names.join('、'), valueCost: cost }
      setStoredValueServices(row.formId, row.valueAddedServices)
    }

    const free = catalogue.find((s) => VIDEO_IN_KINDS.includes(kindOf(s)) && num(s.price) === 0)
    if (!free) return
    const changed = new Map<string, RequestValueServices>()
    for (const row of rows.value) {
      const ids = serviceIds(row.valueAddedServices)
      if (ids.some((id) => VIDEO_IN_KINDS.includes(kindOf(byId.get(id) ?? ({} as ValueService))))) continue
      const id = text(free.id)
      const name = text(free.name)
      const had = row.valueAddedServices
      row.valueAddedServices = had
        ? {
            valueService: had.valueService ? `${had.valueService},${id}` : id,
            valueServiceNames: name ? (had.valueServiceNames ? `${had.valueServiceNames}、${name}` : name) : text(had.valueServiceNames),
            valueCost: num(had.valueCost),
          }
        : { valueService: id, valueServiceNames: name, valueCost: 0 }
      changed.set(keyOf(row), { ...row.valueAddedServices })
    }
    if (changed.size === 0) return
    changeRequests((list) => {
      for (const entry of list) {
        const services = changed.get(keyOf(entry))
        if (services) entry.valueAddedServices = services
      }
    })
  }

  async function fetchUserRate(): Promise<void> {
    try {
      const answer = await getUserExchangeRate()
      const rate = num(answer.data)
      if (answer.code === 200 && rate > 0) userRate.value = rate
    } catch {
      // The rate is asked for again on submission.
    }
  }

  async function fetchRules(): Promise<void> {
    try {
      const answer = await getUserItemServiceFeeRules()
      if (answer.code === 200 && answer.msg) rules.value = answer.msg
    } catch {
      // Without rules the service fee counts as 0.
    }
  }

  /** Asks for the rate (tried again until it comes); the fees follow it whenever it arrives. */
  function fetchFeeRate(): void {
    void getRodazazFeeRate()
  }

  // ---- selection

  function toggleRow(row: RequestRow): void {
    const k = keyOf(row)
    selectedIds.value = isSelected(row) ? selectedIds.value.filter((x) => x !== k) : [...selectedIds.value, k]
  }

  function toggleGroup(group: RequestGroup): void {
    const keys = group.rows.map(keyOf)
    if (groupFull(group)) selectedIds.value = selectedIds.value.filter((k) => !keys.includes(k))
    else selectedIds.value = [...selectedIds.value, ...keys.filter((k) => !selectedIds.value.includes(k))]
  }

  function toggleAll(): void {
    selectedIds.value = allSelected.value ? [] : rows.value.map(keyOf)
  }

  function clearSelection(): void {
    selectedIds.value = []
  }

  return {
    groups,
    loaded,
    isEmpty,
    selection,
    isSelected,
    groupFull,
    allSelected,
    totals,
    feeRate,
    feePending,
    rateWait,
    rules,
    userRate,
    feesOf,
    initialize,
    settleValueServices,
    fetchUserRate,
    fetchRules,
    fetchFeeRate,
    toggleRow,
    toggleGroup,
    toggleAll,
    clearSelection,
  }
}
