/**
 * "结算": the ticked lines are checked against the server first; lines that
 * sold out, changed price, fell short of stock or ship cash on delivery are
 * listed in the product change popup, and the lines that go on are handed to
 * order confirmation through "selected".
 */
import { ref } from 'vue'
import { useSubmit } from '@/composables/useSubmit'
import { getCartItemsByIds, updateCartItem } from '@/api/cart'
import { toast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { writeJson } from '@/platform/storage'
import type { CartRow } from '@/rules/cartMirror'
import { SELECTED_KEY } from '@/rules/purchaseRecords'
import { checkLogin } from '@/utils/session'
import { toldUserCheckFailed } from '@/utils/loginGate'
import { failureMessage } from '@/utils/failureMessage'
import { QUANTITY_FAILED } from './useCartEdits'
import { idText, type CartLine } from './cartGroups'
import type { CartSelection } from './useCartSelection'

export const CONFIRM_ORDER_URL = '/pages/work/confirmAnOrder'

/** A ticked line as the popup shows it, with what the server says now. */
export interface ChangedLine extends CartLine {
  newPrice: number
  checkboxValue: string
  isSoldOut: boolean
  stockChanged: boolean
  priceChanged: boolean
  isCashOnDelivery: boolean
}

const onSale = (status: unknown) => status === 'on_sale' || status === 'pre_sale'

export function isCashOnDelivery(line: { shippingPayer?: unknown; itemType?: unknown; isShippingFeePod?: unknown }): boolean {
  const payer = line.shippingPayer as { id?: unknown } | null | undefined
  return (Number(payer?.id) === 1 && line.itemType !== 'shop') || Number(line.isShippingFeePod) === 1
}

/** The popup lines: each ticked line a server row names, when something about it changed. */
export function checkForChanges(ticked: readonly CartLine[], rows: readonly CartRow[]): ChangedLine[] {
  const changed: ChangedLine[] = []
  for (const row of rows) {
    const line = ticked.find((l) => idText(l.cartId) === idText(row.id))
    if (!line) continue
    const popupLine: ChangedLine = {
      ...line,
      newPrice: Number(row.price),
      name: row.itemName,
      itemImg: row.itemImg,
      orderQuantity: Number(row.amount),
      currentStock: row.currentStock,
      itemStatus: row.itemStatus,
      checkboxValue: line.check,
      isSoldOut: !onSale(row.itemStatus),
      priceChanged: line.price !== Number(row.price),
      stockChanged: Number(row.currentStock) < Number(row.amount),
      isCashOnDelivery: isCashOnDelivery(line),
    }
    if (popupLine.isSoldOut || popupLine.priceChanged || popupLine.stockChanged || popupLine.isCashOnDelivery) changed.push(popupLine)
  }
  return changed
}

export interface CheckoutDeps {
  serviceFeeRules: () => string | undefined
  recalc: () => void
  forceCartUpdate: () => Promise<void>
  deleteSingle: (cartId: string) => Promise<void>
}

export function useCartCheckout(sel: CartSelection, deps: CheckoutDeps) {
  // The checkout mark: raised from "结算" until confirmation has opened (or the popup has).
  const guard = useSubmit()
  const isLoading = guard.busy
  const changedProducts = ref<ChangedLine[]>([])
  const showProductChangePopup = ref(false)

  /** Hands the selection to confirmation; resolves once confirmation has opened. */
  async function handOver(): Promise<void> {
    const rules = deps.serviceFeeRules()
    const lines = sel.selectedProduct.value.map((l) => (rules ? { ...l, serviceFeeRules: rules } : { ...l }))
    // An empty selection never opens confirmation (a popup may have unticked everything).
    if (lines.length === 0) {
      toast({ title: '选择要结算的商品', icon: 'none' })
      return
    }
    writeJson(SELECTED_KEY, lines)
    await navigateTo(CONFIRM_ORDER_URL).catch((err) => console.warn('[cart] 无法打开确认订单', err))
  }

  /** The hand-over on its own (after the popup): a second one while the first opens is refused. */
  function proceedToOrder(): Promise<void> {
    return guard.run(handOver).then(() => undefined)
  }

  async function check(): Promise<void> {
    try {
      await checkLogin()
    } catch (reason) {
      if (toldUserCheckFailed(reason)) return
      toast({ title: '请先登录后再进行结算', icon: 'none' })
      return
    }
    let rows: CartRow[] = []
    try {
      const answer = await getCartItemsByIds({ cartIds: sel.selectedProduct.value.map((l) => l.cartId) })
      rows = Array.isArray(answer.rows) ? answer.rows : []
    } catch (err) {
      console.debug('[cart] 结算前检查失败，按原样结算', err)
    }
    const changed = rows.length > 0 ? checkForChanges(sel.selectedProduct.value, rows) : []
    if (changed.length > 0) {
      changedProducts.value = changed
      showProductChangePopup.value = true
      return
    }
    await handOver()
  }

  async function getSettlement(): Promise<void> {
    if (sel.selectedProduct.value.length === 0) {
      toast({ title: '选择要结算的商品', icon: 'none' })
      return
    }
    await guard.run(check, () => toast({ title: '正在处理结算，请稍等', icon: 'none' }))
  }

  function closePopup(): void {
    showProductChangePopup.value = false
    changedProducts.value = []
  }

  function handleCheckboxChange(line: ChangedLine, _index: number, value: string): void {
    sel.setLineTick(line.cartId, value !== '')
  }

  async function handleQuantityUpdate(line: ChangedLine, _index: number, quantity: number): Promise<void> {
    try {
      await updateCartItem({ id: line.cartId, amount: quantity })
    } catch (err) {
      console.debug('[cart] 弹窗内修改数量失败', err)
      // The popup line must not hand over a quantity the server refused (e.g. above the stock).
      const listLine = sel.list.value.flatMap((g) => g.children).find((l) => idText(l.cartId) === idText(line.cartId))
      if (listLine && line.orderQuantity === quantity) line.orderQuantity = listLine.orderQuantity
      toast({ title: failureMessage(err, QUANTITY_FAILED), icon: 'none' })
      return
    }
    line.orderQuantity = quantity
    for (const group of sel.list.value) {
      for (const l of group.children) if (idText(l.cartId) === idText(line.cartId)) l.orderQuantity = quantity
    }
    for (const l of sel.selectedProduct.value) if (idText(l.cartId) === idText(line.cartId)) l.orderQuantity = quantity
    deps.recalc()
  }

  async function handleProductDelete(line: ChangedLine): Promise<void> {
    await deps.deleteSingle(idText(line.cartId))
    changedProducts.value = changedProducts.value.filter((l) => idText(l.cartId) !== idText(line.cartId))
    if (changedProducts.value.length === 0) showProductChangePopup.value = false
  }

  function updateSelectedProductsFromPopup(lines: readonly ChangedLine[]): CartLine[] {
    const all = sel.list.value.flatMap((g) => g.children)
    const popupIds = new Set(lines.map((l) => idText(l.cartId)))
    const first: CartLine[] = []
    for (const p of lines) {
      if (!p.checkboxValue) continue
      const listLine = all.find((l) => idText(l.cartId) === idText(p.cartId))
      if (!listLine) continue
      first.push({
        ...listLine,
        price: Number.isFinite(p.newPrice) && p.newPrice ? p.newPrice : listLine.price,
        orderQuantity: p.orderQuantity,
        name: p.name,
        itemImg: p.itemImg,
        currentStock: p.currentStock ?? listLine.currentStock,
      })
    }
    const rest = all.filter((l) => l.check !== '' && !popupIds.has(idText(l.cartId)))
    return [...first, ...rest]
  }

  function handleProductChangeConfirm(lines: ChangedLine[]): void {
    sel.selectedProduct.value = updateSelectedProductsFromPopup(lines)
    void deps.forceCartUpdate()
    closePopup()
    void proceedToOrder()
  }

  return {
    isLoading,
    changedProducts,
    showProductChangePopup,
    getSettlement,
    closePopup,
    handleCheckboxChange,
    handleQuantityUpdate,
    handleProductDelete,
    handleProductChangeConfirm,
    proceedToOrder,
  }
}
