import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { PlatformInfo } from '@/api/types/catalogue'

/** The all-sites tile's choice. */
export const MULTI_SITE = Object.freeze({ id: 'multi' as const, name: '全部站点检索' })

export type WebsiteChoice = PlatformInfo | { id: 'multi'; name: string }

export const CATEGORY_PAGE_ROUTE = 'pages/index/website/website'

export const websitePopupProps = {
  platformList: { type: Array as PropType<readonly PlatformInfo[]>, default: () => [] },
  /** Accepted for the hosts' sake; the picker does not mark the chosen marketplaces. */
  selectedPlatforms: { type: Array as PropType<readonly PlatformInfo[]>, default: () => [] },
  type: { type: String as PropType<'search' | 'list'>, default: 'list' },
} as const

export type WebsitePopupProps = ExtractPublicPropTypes<typeof websitePopupProps>
