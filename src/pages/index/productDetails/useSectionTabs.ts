/**
 * The section tabs of the product page: collapsed near the top, a tap
 * scrolls its section to just below the sticky header, and while the page
 * scrolls the highlighted tab follows the section in view.
 */
import { ref, type Ref } from 'vue'
import { onPageScroll, onUnload } from '@/platform/lifecycle'
import { currentScroller, pageScrollTo } from '@/platform/router'
import { TAB_ANCHORS, type DetailTab } from './productRules'

/** Above this scroll offset the tab strip shows. */
const TABS_VISIBLE_FROM = 50
/** The highlighted tab follows this long after the last scroll event. */
const SCROLL_SETTLE_MS = 150
/** A section counts as reached this far below the header. */
const REACHED_MARGIN = 100

export function useSectionTabs(detailTab: Ref<DetailTab[]>) {
  const showTabs = ref(false)
  const currentTabIndex = ref(0)
  const header = ref<HTMLElement | null>(null)
  let timer: ReturnType<typeof setTimeout> | undefined

  function headerHeight(): number {
    return header.value?.getBoundingClientRect().height ?? 0
  }

  /** Top of an anchor relative to the top of the page's scroll area. */
  function anchorTop(id: string): number | undefined {
    const scroller = currentScroller()
    const el = scroller?.querySelector<HTMLElement>(`#${id}`)
    if (!scroller || !el) return undefined
    return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top
  }

  function scrollToSection(id: string): void {
    const top = anchorTop(id)
    const scroller = currentScroller()
    if (top === undefined || !scroller) return
    pageScrollTo({ scrollTop: Math.max(0, scroller.scrollTop + top - headerHeight()), duration: 300 })
  }

  function handleTabClick(tab: DetailTab): void {
    // The detail tab falls back to the purchase-flow card where the detail card is not drawn.
    if (tab.name === '详情' && anchorTop(TAB_ANCHORS['详情']) === undefined) scrollToSection('flow-section')
    else scrollToSection(TAB_ANCHORS[tab.name])
  }

  function handleTabChange(index: number): void {
    currentTabIndex.value = index
  }

  function controlTabsVisibility(scrollTop: number): void {
    showTabs.value = scrollTop > TABS_VISIBLE_FROM
  }

  function updateCurrentTabByScroll(): void {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      const limit = headerHeight() + REACHED_MARGIN
      let index = 0
      detailTab.value.forEach((tab, i) => {
        const top = anchorTop(TAB_ANCHORS[tab.name])
        if (top !== undefined && top <= limit) index = i
      })
      currentTabIndex.value = index
    }, SCROLL_SETTLE_MS)
  }

  onPageScroll(({ scrollTop }) => {
    controlTabsVisibility(scrollTop)
    updateCurrentTabByScroll()
  })
  onUnload(() => {
    if (timer) clearTimeout(timer)
    timer = undefined
  })

  return { showTabs, currentTabIndex, header, handleTabClick, handleTabChange, scrollToSection, controlTabsVisibility }
}
