/**
 * One filter panel's live state, shared by the panel and its drawers through
 * provide/inject: the selection, the server's configuration rows and the
 * confirmation that emits the filter.
 */
import { computed, inject, provide, reactive, ref, watch, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import { platformApi } from '@/api'
import type { PlatformCategory } from '@/api/types/catalogue'
import {
  buildFilter,
  cleanAll,
  conformItemCondition,
  createPanelState,
  DEFAULT_PRICE_CHIPS,
  followHostCategory,
  resetDrawer,
  restoreFromFilter,
} from './filterState'
import { processFilterConfig, type FilterConfigRow } from './drawerRows'
import { labelRestoredShop } from './pickers'
import type { PanelState, SearchFilter, Tag } from './types'

export interface PanelEvents {
  setFilter: (f: SearchFilter) => void
  overlay: (show: boolean) => void
  brandChange: (tags: Tag[]) => void
  sizeChange: (tags: Tag[]) => void
  shopChange: (tags: Tag[]) => void
}

export interface PanelContext {
  state: PanelState
  platformId: ComputedRef<number | string>
  rows: Ref<FilterConfigRow[]>
  priceChips: Ref<number[]>
  multipleCategories: Ref<boolean>
  allowSearchList: Ref<PlatformCategory[]>
  /** The category drawer is open. */
  categoryOpen: Ref<boolean>
  /** Builds and emits the filter; closes the drawer and the category drawer. */
  confirm: (fromCategoryTab?: boolean) => void
  /** The drawer's "重置". */
  reset: () => void
  /** Drawer and category drawer closed, nothing emitted. */
  close: () => void
  /** The host's marketplace switch. */
  clean: () => void
  /** Asks the host to hide the tab overlay; no tab stays open. */
  hideOverlay: () => void
  events: PanelEvents
}

const PANEL: InjectionKey<PanelContext> = Symbol('screenPopup')

export function usePanel(props: { platformId: number | string; filter: SearchFilter }, events: PanelEvents): PanelContext {
  const state = reactive(createPanelState()) as PanelState
  const platformId = computed(() => props.platformId)
  const rows = ref<FilterConfigRow[]>([])
  const priceChips = ref<number[]>([...DEFAULT_PRICE_CHIPS])
  const multipleCategories = ref(false)
  const allowSearchList = ref<PlatformCategory[]>([])
  const categoryOpen = ref(false)

  restoreFromFilter(state, props.filter, props.platformId)

  platformApi
    .getPlatformCategory({ platformId: props.platformId })
    .then((res) => {
      if (Array.isArray(res.data)) allowSearchList.value = res.data
    })
    .catch(() => undefined)

  // Only the answer for the marketplace asked last is applied.
  let configAsk = 0
  function loadDynamicFilterList(): void {
    const ask = ++configAsk
    const id = props.platformId
    platformApi
      .getPlatformFilterConfig({ platformId: id })
      .then((res) => {
        if (ask !== configAsk) return
        const processed = processFilterConfig(res.data, id)
        rows.value = processed.rows
        multipleCategories.value = processed.multipleCategories
        if (processed.priceChips) priceChips.value = processed.priceChips
        const shopRow = processed.rows.find((r) => r.filterKey === 'shop')
        if (shopRow?.shopOptions) labelRestoredShop(state, shopRow.shopOptions)
      })
      .catch(() => {
        if (ask !== configAsk) return
        rows.value = []
        multipleCategories.value = false
      })
  }
  loadDynamicFilterList()

  watch(
    () => String(props.platformId),
    () => {
      loadDynamicFilterList()
      conformItemCondition(state, props.platformId)
    },
  )
  watch(
    () => props.filter?.categoryId,
    (id) => {
      // The drawer's own categories coming back in the host's filter are not a
      // tab category: taking them as one would keep sending them after their
      // tags were removed.
      const drawer = state.selectedCategories.map((c) => String(c.id)).join(',')
      if (id !== undefined && id !== null && id !== '' && drawer !== '' && String(id) === drawer) return
      followHostCategory(state, props.platformId, id)
    },
  )

  const ctx: PanelContext = {
    state,
    platformId,
    rows,
    priceChips,
    multipleCategories,
    allowSearchList,
    categoryOpen,
    confirm(fromCategoryTab = false) {
      const f = buildFilter(state, props.filter, props.platformId, fromCategoryTab)
      events.setFilter(f)
      state.show = false
      categoryOpen.value = false
    },
    reset() {
      resetDrawer(state, props.platformId)
    },
    close() {
      state.show = false
      categoryOpen.value = false
    },
    clean() {
      cleanAll(state, props.platformId)
    },
    hideOverlay() {
      state.curNow = null
      events.overlay(false)
    },
    events,
  }
  provide(PANEL, ctx)
  return ctx
}

export function usePanelContext(): PanelContext {
  const ctx = inject(PANEL)
  if (!ctx) throw new Error('ScreenPopup drawers live inside ScreenPopup')
  return ctx
}
