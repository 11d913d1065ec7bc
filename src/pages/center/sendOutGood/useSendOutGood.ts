/**
 * The older consolidate-and-ship form's state: the goods rows and the rows
 * ticked (in tick order), the address, the lines, the services, insurance
 * and remark, and the submission. Coming back from the address book without
 * a choice keeps the address already held: the default is asked for only
 * while none is held, so a chosen address is never silently replaced.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { listDict, listLine } from '@/api/account'
import { getServiceList, shipmentContainer } from '@/api/order'
import type { Id } from '@/api/types'
import type { Address, DictOption } from '@/api/types/account'
import type { OldValueService } from '@/api/types/cart'
import { usePageLoad } from '@/composables/usePageLoad'
import { useSubmit } from '@/composables/useSubmit'
import { deliveryAddress } from '@/rules/deliveryAddress'
import { toast } from '@/platform/feedback'
import { getCurrentPages, redirectTo, useBackAfterToast } from '@/platform/router'
import { setStorage, takeJson } from '@/platform/storage'
import { parseChangeData, shipmentBody, shipmentRows, tickable, type ShipmentRow } from '@/rules/legacyShipment'
import { failureMessage } from '@/utils/failureMessage'

export function useSendOutGood() {
  const rows = ref<ShipmentRow[]>([])
  const unreadable = ref(false)
  const ticked = ref<Id[]>([])
  const address = shallowRef<Address>()
  const lines = ref<Array<{ id: Id; name: string }>>([])
  const services = ref<OldValueService[]>([])
  const kinds = ref<DictOption[]>([])
  const form = reactive({ lineId: undefined as Id | undefined, lineName: '', insurance: false, insuredValue: '', valueServiceIds: [] as Id[], closingRemark: '' })
  const { busy, run } = useSubmit()
  const leave = useBackAfterToast()

  function askDefaultAddress(): Promise<void> {
    return deliveryAddress().then((a) => {
      if (a && !address.value) address.value = a
    })
  }

  /**
   * What the form is built from: the goods kinds, the services, the lines and
   * the default address. A failure of any is the page's failure (with its
   * retry), not a form without lines or "no address"; nothing is saved until
   * they have loaded.
   */
  const page = usePageLoad(
    () =>
      Promise.all([
        listDict({ dictType: 'dm_zaiko_type' }).then((a) => (kinds.value = Array.isArray(a.rows) ? a.rows : [])),
        getServiceList({ use: 1 }).then((a) => (services.value = Array.isArray(a.rows) ? a.rows : [])),
        listLine({ use: '1' }).then((a) => (lines.value = Array.isArray(a.rows) ? a.rows : [])),
        address.value ? undefined : askDefaultAddress(),
      ]),
    { needsUser: true },
  )

  function open(changeData: string | undefined): void {
    const parcels = parseChangeData(changeData)
    if (!parcels) {
      unreadable.value = true
      return
    }
    rows.value = shipmentRows(parcels)
    void page.load()
  }

  /** On every show: an address handed back by the address pages, else the default while none is held. */
  function show(): void {
    const picked = takeJson<Address>('SelectedAddress')
    if (picked && typeof picked === 'object') {
      address.value = picked
      return
    }
    // The first default comes with the form's load; later shows ask again while none is held.
    if (address.value || page.state.value !== 'done') return
    askDefaultAddress().catch((err) => console.warn('[sendOutGood] default address not reloaded', err))
  }

  const isTicked = (row: ShipmentRow) => ticked.value.includes(row.id)
  function toggle(row: ShipmentRow): void {
    if (!tickable(row)) return
    ticked.value = isTicked(row) ? ticked.value.filter((id) => id !== row.id) : [...ticked.value, row.id]
  }

  function setAmount(row: ShipmentRow, pieces: number): void {
    rows.value = rows.value.map((r) => (r === row ? { ...r, amount: pieces } : r))
  }

  const isChosen = (s: OldValueService) => form.valueServiceIds.includes(s.id)
  function toggleService(s: OldValueService): void {
    form.valueServiceIds = isChosen(s) ? form.valueServiceIds.filter((id) => id !== s.id) : [...form.valueServiceIds, s.id]
  }

  function chooseLine(line: { id: Id; name: string }): void {
    form.lineId = line.id
    form.lineName = line.name
  }

  const tickedRows = computed(() => ticked.value.map((id) => rows.value.find((r) => r.id === id)).filter((r): r is ShipmentRow => !!r))

  /** `valid` runs the form's own check of the line (its message shows at the field). */
  async function submit(valid: () => Promise<boolean>): Promise<void> {
    if (page.state.value !== 'done') return
    if (tickedRows.value.length === 0) {
      toast({ title: '合箱发货商品不能为空', icon: 'warning' })
      return
    }
    if (!(await valid())) return
    await run(async () => {
      try {
        await shipmentContainer(shipmentBody(tickedRows.value, { ...form, address: address.value }))
      } catch (failure) {
        toast({ title: failureMessage(failure, '保存失败，请稍后重试'), icon: 'error' })
        return
      }
      // Left for the my-orders page, which opens its warehouse tab when it shows.
      setStorage('flag', 1)
      toast({ title: '保存成功！', icon: 'success' })
      // Opened by a link with nothing below, the form is replaced by my orders: left standing, a
      // second tap would send the same shipment again.
      if (getCurrentPages().length > 1) await leave.back(0)
      else await redirectTo('/pages/center/myOrder')
    })
  }

  return { page, rows, unreadable, address, lines, services, kinds, form, busy, open, show, isTicked, toggle, setAmount, isChosen, toggleService, chooseLine, submit }
}
