/**
 * Changes the user makes to cart lines: quantities (sent 100 ms after the
 * change), value-added services and deletes. The server is authoritative:
 * a change it refuses is taken back on the line and in the mirror, with its
 * message, so the cart never shows what the server did not accept.
 */
import { ref } from 'vue'
import { deleteCartItems, updateCartItem } from '@/api/cart'
import { chosenServices, type ValueServicePayload } from '@/components/ValueAddedService'
import { modal, toast } from '@/platform/feedback'
import { readCartMirror, writeCartMirror, type CartValueServices } from '@/rules/cartMirror'
import { failureMessage } from '@/utils/failureMessage'
import { getCartCount } from '@/utils/tabs'
import { idText, linePicture, type CartLine } from './cartGroups'
import type { CartSelection } from './useCartSelection'

export const QUANTITY_DELAY_MS = 100
export const QUANTITY_FAILED = '修改数量失败，请重试'
export const SERVICE_FAILED = '修改增值服务失败，请重试'

/**
 * Quantity and service edits show on the line first and are sent afterwards; a delete waits for
 * the server's answer before the list is rebuilt. The recalc callback runs after a quantity or
 * service has been set, and again after it has been put back.
 */
export function useCartEdits(sel: CartSelection, recalc: () => void) {
  const deleteLoading = ref(false)
  const deleteId = ref<string>('')
  const valueServiceShow = ref(false)
  const currentItemInfo = ref<Record<string, unknown>>({})
  const currentSelectedServices = ref('')
  // The line the service popup was opened for. Confirm reads it from here, and closing the popup
  // leaves it set.
  let serviceLine: CartLine | undefined

  // The line takes the new number at once, so a quick second change has that number as its
  // "before". Each change keeps its own timer: going from 2 to 3 to 4 sends 3 and then 4, and a
  // refused 4 goes back to 3. A value that is not finite, or equals the current quantity, sends
  // nothing.
  function changeNum(line: CartLine, value: number): void {
    const before = line.orderQuantity
    const wanted = Number(value)
    if (!Number.isFinite(wanted) || wanted === before) return
    line.orderQuantity = wanted
    setTimeout(() => void sendQuantity(line, before, wanted), QUANTITY_DELAY_MS)
  }

  // Reads the mirror when the delay ends, not when the quantity changed. Without a mirror, or when
  // the line is not in it, the totals are refreshed but no request goes out.
  async function sendQuantity(line: CartLine, before: number, wanted: number): Promise<void> {
    recalc()
    const mirror = readCartMirror()
    const stored = mirror?.find((l) => idText(l.cartId) === idText(line.cartId))
    if (!mirror || !stored) return
    stored.orderQuantity = wanted
    try {
      await updateCartItem({ amount: wanted, price: line.price, id: line.cartId })
      // Reached only once the request has succeeded; a refusal skips this write.
      writeCartMirror(mirror)
      getCartCount()
    } catch (err) {
      // A later change of the same line has its own request; only our value is taken back.
      if (line.orderQuantity === wanted) line.orderQuantity = before
      recalc()
      toast({ title: failureMessage(err, QUANTITY_FAILED), icon: 'none' })
    }
  }

  function openValueService(line: CartLine): void {
    serviceLine = line
    currentItemInfo.value = {
      img: linePicture(line),
      price: line.price,
      itemType: line.itemType ?? undefined,
      itemPlatform: line.itemPlatform,
      platformId: line.platformId,
      itemCondition: line.itemCondition,
    }
    currentSelectedServices.value = line.valueAddedServices?.valueService ?? ''
    valueServiceShow.value = true
  }

  // Serves both to apply a choice and to put the earlier one back. The line and its mirror entry
  // get separate copies, so they never share one object. With nothing chosen, the flat fields
  // become null and 0.
  function setServices(line: CartLine, chosen: CartValueServices | null | undefined): void {
    line.valueAddedServices = chosen ? { ...chosen } : chosen
    line.valueService = chosen?.valueService ?? null
    line.valueCost = chosen?.valueCost ?? 0
    const mirror = readCartMirror()
    const stored = mirror?.find((l) => idText(l.cartId) === idText(line.cartId))
    if (mirror && stored) {
      stored.valueAddedServices = chosen ? { ...chosen } : chosen
      stored.valueService = line.valueService
      stored.valueCost = line.valueCost
      writeCartMirror(mirror)
    }
  }

  async function handleValueServiceConfirm(payload: Partial<ValueServicePayload>): Promise<void> {
    const line = serviceLine
    valueServiceShow.value = false
    if (!line) return
    // Taken before setServices replaces the value, because both the comparison and the rollback
    // need the earlier choice.
    const before = line.valueAddedServices ? { ...line.valueAddedServices } : line.valueAddedServices
    const chosen = chosenServices(payload)
    setServices(line, chosen)
    // An unchanged choice needs no request. A line without services counts as '' and 0, so
    // confirming an empty choice on it ends here.
    if ((before?.valueService ?? '') === chosen.valueService && Number(before?.valueCost ?? 0) === chosen.valueCost) {
      recalc()
      return
    }
    try {
      await updateCartItem({ id: line.cartId, valueService: chosen.valueService, valueCost: chosen.valueCost })
      recalc()
    } catch (err) {
      setServices(line, before)
      recalc()
      toast({ title: failureMessage(err, SERVICE_FAILED), icon: 'none' })
    }
  }

  function closeValueService(): void {
    valueServiceShow.value = false
  }

  async function handleDelete(): Promise<void> {
    const mirror = readCartMirror()
    if (!mirror) return
    deleteLoading.value = true
    const ticked = sel.selectedProduct.value.map((l) => idText(l.cartId))
    const single = deleteId.value
    // A non-empty deleteId means one swiped line and wins over the ticks; otherwise all ticked
    // lines go.
    const ids = single ? [single] : ticked
    let kept = mirror
    try {
      await deleteCartItems(ids)
      const gone = new Set(ids)
      kept = mirror.filter((l) => !gone.has(idText(l.cartId)))
      toast({ title: '删除成功', icon: 'success' })
    } catch (err) {
      console.debug('[cart] 删除失败', err)
      toast({ title: '删除失败，请重试', icon: 'none' })
    } finally {
      deleteLoading.value = false
      // Must be emptied on success and failure alike, or the next delete of ticked lines would be
      // sent for this single line.
      deleteId.value = ''
    }
    writeCartMirror(kept)
    // On failure "kept" is still the whole mirror, so the rebuild brings back the same lines. The
    // ticks collected before the request are restored after the rebuild, since that replaces the
    // list they belong to.
    await sel.initializeCartProducts(true, kept)
    await sel.restoreCartSelectionState(ticked)
    getCartCount()
  }

  /** The swipe's "删除". Resolves once the line is gone (or the user said no). */
  async function deleteOne(line: CartLine, closeSwipe: () => void): Promise<void> {
    if (deleteLoading.value) return
    // Set before handleDelete runs, which takes its target from here and not from a parameter.
    deleteId.value = idText(line.cartId)
    const answer = await modal({ title: '提示', content: '确认要删除该商品吗？' })
    closeSwipe()
    if (!answer.confirm) {
      // A refused dialog must not leave this line as the target of a later delete.
      deleteId.value = ''
      return
    }
    await handleDelete()
  }

  /** "删除" in edit mode. */
  async function deleteTicked(): Promise<void> {
    if (deleteLoading.value) return
    if (sel.selectedProduct.value.length === 0) {
      toast({ title: '选择要删除的商品', icon: 'none' })
      return
    }
    const answer = await modal({ title: '提示', content: '确认要删除选中商品吗？' })
    if (answer.confirm) await handleDelete()
  }

  return {
    deleteLoading,
    deleteId,
    valueServiceShow,
    currentItemInfo,
    currentSelectedServices,
    changeNum,
    openValueService,
    handleValueServiceConfirm,
    closeValueService,
    handleDelete,
    deleteOne,
    deleteTicked,
  }
}
