/**
 * What a waybill creation page opens around its creation model: the address
 * book in pick mode, a one-off address, the rules guide, the line picker and
 * the value-service popups of the whole waybill and of one goods line. Both
 * creation pages open the same ones with the same queries; `WaybillPopups`
 * renders the popups bound to this state.
 */
import { ref, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import type { ShippingLine } from '@/api/types/cart'
import type { ValueServicePayload } from '@/components/ValueAddedService'
import { navigateTo, routeUrl } from '@/platform/router'
import type { WaybillCreation } from './useWaybillCreation'
import type { CreationLine } from './waybillSubmission'

/** `form`: the form holding the line field, checked again once a line is chosen so its error clears. */
export function useCreationPopups(m: WaybillCreation, form: Readonly<Ref<FormInstance | undefined>>) {
  const showPicker = ref(false)
  const showService = ref(false)
  const showItemService = ref(false)
  const currentItem = ref<{ line: CreationLine; index: number; preset: ReturnType<typeof m.itemPreset> } | null>(null)

  const openBook = () => void navigateTo(routeUrl('/pages/center/address', { type: 'change', pageType: 'bill' }))
  const openLocal = () => void navigateTo(routeUrl('/pages/center/addressEdit', { type: 'local', pageType: 'bill' }))
  const openRules = () => void navigateTo('/pages/center/logisticsRules/shippingRuleInfo')

  function openPicker(): void {
    if (!showPicker.value) showPicker.value = true
  }
  function onLineConfirm(line: ShippingLine): void {
    showPicker.value = false
    m.confirmShippingLine(line)
    void form.value?.validate('expressCompany').catch(() => undefined)
  }
  function openService(): void {
    showService.value = true
  }
  function onServiceConfirm(choice: ValueServicePayload): void {
    showService.value = false
    m.confirmService(choice)
  }
  function openItemService(line: CreationLine, index: number): void {
    currentItem.value = { line, index, preset: m.itemPreset(line) }
    showItemService.value = true
  }
  function onItemServiceConfirm(choice: ValueServicePayload): void {
    if (currentItem.value) m.confirmItemService(currentItem.value.line, choice)
    showItemService.value = false
    currentItem.value = null
  }

  return {
    showPicker,
    showService,
    showItemService,
    currentItem,
    openBook,
    openLocal,
    openRules,
    openPicker,
    onLineConfirm,
    openService,
    onServiceConfirm,
    openItemService,
    onItemServiceConfirm,
  }
}

export type CreationPopups = ReturnType<typeof useCreationPopups>
