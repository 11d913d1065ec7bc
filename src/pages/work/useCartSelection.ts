/**
 * The cart tab's groups and ticks: the build from the mirror, the re-tick
 * after a reload, and the three tick boxes (line, group, select-all).
 */
import { nextTick, ref, type Ref } from 'vue'
import type { PlatformInfo } from '@/api/types/catalogue'
import { readCartMirror, SELECTED_LIST_KEY, type CartProduct } from '@/rules/cartMirror'
import { readJson, removeStorage } from '@/platform/storage'
import { getCartCount } from '@/utils/tabs'
import {
  allGroupsFull,
  buildCartGroups,
  canTick,
  idText,
  markFullGroups,
  retick,
  tickedLines,
  type CartLine,
  type CartSellerGroup,
} from './cartGroups'

export const ALL_CHECK = 'allChecks'

export interface CartSelectionDeps {
  platformList: Ref<PlatformInfo[]>
  /** Recomputes the totals of the selection. */
  recalc: () => void
  /** Sets the five totals to 0 (a build without totals). */
  clearTotals: () => void
}

/**
 * A tick lives in three places: the line's check, its group's childrenCheck and selectedProduct.
 * The helpers add and drop change all three together; the group and select-all boxes are settled
 * around them, and followAll closes each change.
 */
export function useCartSelection(deps: CartSelectionDeps) {
  const list = ref<CartSellerGroup[]>([])
  const selectedProduct = ref<CartLine[]>([])
  const cardSellerId = ref<string[]>([])
  const allCheck = ref<string[]>([])
  const isEdit = ref(false)

  // Derives the select-all box and the full group ids from the list, then refreshes the totals. It
  // reads each group's allCheck, so group boxes must be settled before this runs.
  function followAll(): void {
    allCheck.value = allGroupsFull(list.value) ? [ALL_CHECK] : []
    cardSellerId.value = list.value.filter((g) => g.allCheck !== '').map((g) => idText(g.id))
    deps.recalc()
  }

  /** The mirror (or the given lines) as groups; with totals the selection follows the list on the next tick. */
  async function initializeCartProducts(withTotals: boolean, mirror = readCartMirror()): Promise<void> {
    if (!mirror) return
    // By default the current selection survives a rebuild, matched by cart id because the line
    // objects are replaced.
    let ids = new Set(selectedProduct.value.map((l) => idText(l.cartId)))
    const waiting = readJson<unknown>(SELECTED_LIST_KEY)
    if (Array.isArray(waiting)) {
      // A stored list of lines takes the place of the current selection, even when it is empty. It
      // is removed after this one use, so later builds go back to the user's own ticks.
      ids = new Set(waiting.map((l) => idText((l as { cartId?: unknown } | null)?.cartId)).filter(Boolean))
      removeStorage(SELECTED_LIST_KEY)
    }
    const groups = buildCartGroups(mirror, {
      platformList: deps.platformList.value,
      selectedIds: ids,
      fullGroupIds: new Set(cardSellerId.value),
      isEdit: isEdit.value,
    })
    list.value = groups
    getCartCount()
    if (!withTotals) {
      // Without totals, the selection is replaced only if a stored list was found; otherwise it
      // stays as it was.
      if (Array.isArray(waiting)) selectedProduct.value = tickedLines(groups)
      deps.clearTotals()
      return
    }
    await nextTick()
    selectedProduct.value = tickedLines(list.value)
    markFullGroups(list.value)
    followAll()
  }

  /** Re-ticks the given cart ids after a rebuild (on the next tick, once the list is in place). */
  async function restoreCartSelectionState(ids: readonly unknown[]): Promise<void> {
    await nextTick()
    selectedProduct.value = retick(list.value, new Set(ids.map(idText)), isEdit.value)
    followAll()
  }

  // Matches the line object itself, not its cart id, so a copied line finds no group and its box
  // does nothing.
  function groupOf(line: CartProduct): CartSellerGroup | undefined {
    return list.value.find((g) => g.children.includes(line as CartLine))
  }

  // Leaves the group's allCheck alone; callers have to deal with it.
  function drop(line: CartLine, group: CartSellerGroup): void {
    const key = idText(line.cartId)
    line.check = ''
    group.childrenCheck = group.childrenCheck.filter((id) => id !== key)
    selectedProduct.value = selectedProduct.value.filter((l) => idText(l.cartId) !== key)
  }

  // Adding a ticked line again changes nothing, as both lists are checked for its id first.
  // Whether the line may be ticked is not tested here.
  function add(line: CartLine, group: CartSellerGroup): void {
    const key = idText(line.cartId)
    line.check = key
    if (!group.childrenCheck.includes(key)) group.childrenCheck.push(key)
    if (!selectedProduct.value.some((l) => idText(l.cartId) === key)) selectedProduct.value = [...selectedProduct.value, line]
  }

  /** A line's box. */
  function selectItemChange(line: CartLine): void {
    const group = groupOf(line)
    if (!group || !canTick(line, isEdit.value)) return
    // In a full group, a tap on one line unticks that line and clears the group's box; the other
    // lines stay ticked.
    if (group.allCheck !== '') {
      group.allCheck = ''
      drop(line, group)
    } else if (line.check !== '') {
      drop(line, group)
    } else {
      add(line, group)
      // In a group of three, the third tick makes 3 equal 3 and sets the group's box. A line that
      // cannot be ticked keeps the count short.
      if (group.childrenCheck.length === group.children.length) group.allCheck = idText(group.id)
    }
    followAll()
  }

  /** A group's box. */
  function checkboxChange(group: CartSellerGroup): void {
    if (group.allCheck !== '') {
      group.allCheck = ''
      for (const line of group.children) drop(line, group)
    } else {
      // Set even when canTick turns some lines away, unlike the count used for single lines.
      group.allCheck = idText(group.id)
      for (const line of group.children) if (canTick(line, isEdit.value)) add(line, group)
      // Rebuilt from the lines so the ids follow list order, not the order of ticking.
      group.childrenCheck = group.children.filter((l) => l.check !== '').map((l) => idText(l.cartId))
    }
    followAll()
  }

  /** The select-all box. */
  function selectAll(): void {
    // Read up front, because followAll replaces allCheck at the end.
    const ticking = allCheck.value.length === 0
    // Everything is emptied first, so add starts from a clean state and old ticks cannot linger.
    selectedProduct.value = []
    for (const group of list.value) {
      group.childrenCheck = []
      group.allCheck = ticking ? idText(group.id) : ''
      for (const line of group.children) {
        line.check = ''
        if (ticking && canTick(line, isEdit.value)) add(line, group)
      }
    }
    followAll()
  }

  /** A line's tick set from outside (the product change popup). */
  function setLineTick(cartId: unknown, ticked: boolean): void {
    for (const group of list.value) {
      const line = group.children.find((l) => idText(l.cartId) === idText(cartId))
      if (!line) continue
      // Looks the line up by cart id, so the popup's copies work here too.
      if (ticked) add(line, group)
      else drop(line, group)
      markFullGroups(list.value)
    }
    followAll()
  }

  // Empties the list and all ticks without calling recalc; the edit mode is kept.
  function clearList(): void {
    list.value = []
    selectedProduct.value = []
    cardSellerId.value = []
    allCheck.value = []
  }

  return {
    list,
    selectedProduct,
    cardSellerId,
    allCheck,
    isEdit,
    initializeCartProducts,
    restoreCartSelectionState,
    selectItemChange,
    checkboxChange,
    selectAll,
    setLineTick,
    clearList,
  }
}

/**
 * Taken from the return value, so a change to what is returned reaches the checkout and edit code
 * through the type checker.
 */
export type CartSelection = ReturnType<typeof useCartSelection>
