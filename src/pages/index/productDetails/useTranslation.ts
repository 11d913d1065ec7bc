/**
 * The translation switch of the product page: the item is translated once
 * and then switched back and forth; the messages are translated the first
 * time the switch is used while some are loaded.
 */
import { computed, ref, type Ref } from 'vue'
import { itemMessageApi, translateItem } from '@/api/catalogue'
import type { ServerRecord } from '@/api/types'
import { toast } from '@/platform/feedback'
import type { DetailRecord } from './productRules'

export const TRANSLATE_FAILED = '翻译失败，请重试'

/** The item as the translator receives it: the marketplace record without its times. */
function translatable(item: DetailRecord): DetailRecord {
  const p = item.itemPlatform
  return { ...item, itemPlatform: p ? { ...p, createTime: null, updateTime: null } : p }
}

export function useTranslation(
  product: Ref<DetailRecord>,
  comments: Ref<ServerRecord[]>,
  translatedComments: Ref<ServerRecord[] | null>,
) {
  const isChinese = ref(false)
  const chineseProduct = ref<DetailRecord | null>(null)
  const overturn = ref(false)
  const translateLoading = ref(false)

  async function handletranslate(): Promise<void> {
    if (translateLoading.value) return
    overturn.value = !overturn.value
    translateLoading.value = true
    const wasChinese = isChinese.value
    try {
      if (!chineseProduct.value) {
        const answer = await translateItem(translatable(product.value))
        chineseProduct.value = (answer.data ?? {}) as DetailRecord
      }
      isChinese.value = !isChinese.value
      if (comments.value.length && !translatedComments.value) {
        const answer = await itemMessageApi.translateItemMessage(comments.value)
        if (answer.code === 200 && Array.isArray(answer.data)) translatedComments.value = answer.data
      }
    } catch {
      toast({ title: TRANSLATE_FAILED, icon: 'error' })
      // The switch, the name and the description turn back together.
      overturn.value = !overturn.value
      isChinese.value = wasChinese
    } finally {
      translateLoading.value = false
    }
  }

  const shownName = computed(() => (isChinese.value ? chineseProduct.value?.name : product.value.name) ?? '')
  const shownDescription = computed(() => (isChinese.value ? chineseProduct.value?.description : product.value.description) ?? '')
  const displayComments = computed(() =>
    (overturn.value && translatedComments.value ? translatedComments.value : comments.value).slice(0, 3),
  )

  return { isChinese, chineseProduct, overturn, translateLoading, handletranslate, shownName, shownDescription, displayComments }
}
