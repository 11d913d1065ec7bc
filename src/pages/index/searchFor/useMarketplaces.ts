/**
 * Which marketplaces the search page searches: one chosen in the picker, or
 * several at once in multi-marketplace mode with the selection the user
 * saves by toggling the sync tags.
 */
import { computed, ref } from 'vue'
import type { PlatformInfo } from '@/api/types/catalogue'
import { samePlatformId } from '@/rules/catalogue'
import { MULTI_TITLE, multiCapable, readSavedSelection, saveSelection, type SearchPlatform } from '@/rules/searchRules'

export function useMarketplaces() {
  const platformIds = ref<number[]>([1])
  const selectedPlatforms = ref<PlatformInfo[]>([])
  const isMultiPlatformMode = ref(false)
  /** The highlighted result tag: none, "all", or a marketplace id. */
  const currentSelectedPlatformId = ref<'all' | number | undefined>()
  const platformList = ref<SearchPlatform[]>([])
  const title = ref('mercari')

  function chooseAllSites(): void {
    isMultiPlatformMode.value = true
    title.value = MULTI_TITLE
    const multi = multiCapable(platformList.value)
    platformIds.value = multi.map((p) => p.id)
    selectedPlatforms.value = multi
    currentSelectedPlatformId.value = undefined
  }

  function chooseOne(p: PlatformInfo): void {
    isMultiPlatformMode.value = false
    title.value = p.name
    platformIds.value = [p.id]
    selectedPlatforms.value = [p]
  }

  /** The saved selection when it still stands, else every multi-capable marketplace. */
  function getSelectForm(): void {
    const saved = readSavedSelection(platformList.value)
    if (!saved) {
      chooseAllSites()
      return
    }
    platformIds.value = saved.platformIds
    selectedPlatforms.value = saved.selectedPlatforms
    isMultiPlatformMode.value = saved.isMultiPlatformMode
    title.value = saved.title
  }

  /** Only toggling a sync tag saves the selection. */
  function togglePlatformSelection(p: PlatformInfo): void {
    const at = platformIds.value.findIndex((id) => samePlatformId(id, p.id))
    if (at >= 0) {
      platformIds.value = platformIds.value.filter((_, i) => i !== at)
      selectedPlatforms.value = selectedPlatforms.value.filter((x) => !samePlatformId(x.id, p.id))
    } else {
      platformIds.value = [...platformIds.value, p.id]
      selectedPlatforms.value = [...selectedPlatforms.value, p]
    }
    saveSelection({
      platformIds: platformIds.value,
      selectedPlatforms: selectedPlatforms.value,
      isMultiPlatformMode: isMultiPlatformMode.value,
      title: title.value,
    })
  }

  /** A result tag narrows the search to one marketplace, or back to the chosen multi-capable ones. */
  function narrowTo(tag: 'all' | PlatformInfo): void {
    if (tag === 'all') {
      currentSelectedPlatformId.value = 'all'
      const multi = new Set(multiCapable(platformList.value).map((p) => String(p.id)))
      platformIds.value = selectedPlatforms.value.filter((p) => multi.has(String(p.id))).map((p) => p.id)
    } else {
      currentSelectedPlatformId.value = tag.id
      platformIds.value = [tag.id]
    }
  }

  const resultTags = computed(() =>
    selectedPlatforms.value.filter((p) => platformList.value.some((x) => x.supportMultiSearch && samePlatformId(x.id, p.id))),
  )

  return {
    platformIds,
    selectedPlatforms,
    isMultiPlatformMode,
    currentSelectedPlatformId,
    platformList,
    title,
    resultTags,
    chooseAllSites,
    chooseOne,
    getSelectForm,
    togglePlatformSelection,
    narrowTo,
  }
}
