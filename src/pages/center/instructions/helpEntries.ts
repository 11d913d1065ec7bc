/**
 * The help centre's three sections: the built-in entries (the pictures of
 * our own under /static/default/images/instructions/), the merge of one
 * position's server banners with them, and the header picture by theme.
 */
import type { Banner } from '@/api/types/catalogue'
import { filled } from '@/shared/serverValues'
import { staticUrl } from '@/utils/staticAsset'

/** A help entry: a server banner with the picture to show and its `url`, or a built-in entry (no link). */
export interface HelpEntry {
  img: string
  title: string
  url?: string
  linkType?: string | number | null
  linkTarget?: string | number | null
  [member: string]: unknown
}

const DIR = '/static/default/images/instructions/'
export const PLACEHOLDER_PICTURE = '/static/default/images/placeholder.png'

const entries = (prefix: string, titles: string[]): HelpEntry[] => titles.map((title, i) => ({ title, img: `${DIR}${prefix}${i + 1}.png` }))

export const DEFAULT_GUIDE_LIST: readonly HelpEntry[] = entries('top', [
  '新手攻略', '费用构成', '国际物流', '常见问题', '退款/售后', '合单服务', '避坑指南', '免责声明',
  '优惠券指南', '积分指南', '拍照服务', '打包服务', '其他服务', '售后服务', '税金服务',
])
export const DEFAULT_INSTRUCTION_LIST: readonly HelpEntry[] = entries('middle', ['煤炉', '雅虎拍卖', '乐天', '雅虎闲置', '骏河屋', 'Animate', '随意购'])
export const DEFAULT_POLICY_LIST: readonly HelpEntry[] = entries('bottom', ['用户协议', '隐私政策'])

/** The three positions, asked for in one request. */
export const HELP_POSITIONS = {
  guide: 'help_guide_shopping',
  instruction: 'help_guide_sites',
  policy: 'help_guide_about',
} as const

export const copyOf = (list: readonly HelpEntry[]): HelpEntry[] => list.map((e) => ({ ...e }))

/**
 * One section: a copy of its built-in entries while the server has no banner
 * for it; otherwise exactly the server's banners in their order, each with
 * its own picture, else the same-titled built-in entry's, else the
 * placeholder, and its own `url`, else the same-titled entry's, else empty.
 */
export function mergeData(banners: readonly Banner[], builtIn: readonly HelpEntry[]): HelpEntry[] {
  if (banners.length === 0) return copyOf(builtIn)
  return banners.map((b) => {
    const same = builtIn.find((e) => e.title === b.title)
    const img = filled(b.imageUrl) ? String(b.imageUrl) : (same?.img ?? PLACEHOLDER_PICTURE)
    const url = filled(b.url) ? String(b.url) : typeof same?.url === 'string' ? same.url : ''
    return { ...b, title: typeof b.title === 'string' ? b.title : '', img, url }
  })
}

export interface HelpSections {
  guideList: HelpEntry[]
  instructionList: HelpEntry[]
  policyList: HelpEntry[]
}

export function builtInSections(): HelpSections {
  return { guideList: copyOf(DEFAULT_GUIDE_LIST), instructionList: copyOf(DEFAULT_INSTRUCTION_LIST), policyList: copyOf(DEFAULT_POLICY_LIST) }
}

/** The answer's banners split by position, each section merged with its own built-in entries; no list, the built-in ones. */
export function sectionsOf(data: unknown): HelpSections {
  if (!Array.isArray(data)) return builtInSections()
  const banners = data.filter((b): b is Banner => !!b && typeof b === 'object')
  const of = (position: string) => banners.filter((b) => b.position === position)
  return {
    guideList: mergeData(of(HELP_POSITIONS.guide), DEFAULT_GUIDE_LIST),
    instructionList: mergeData(of(HELP_POSITIONS.instruction), DEFAULT_INSTRUCTION_LIST),
    policyList: mergeData(of(HELP_POSITIONS.policy), DEFAULT_POLICY_LIST),
  }
}

const HEADER_FOLDERS: Record<string, string> = { default: 'default', theme1: 'themes1', theme2: 'themes2', custom: 'custom', seasonal: 'seasonal' }

/** The theme's header picture path; an unknown theme takes the default one. */
export function headerPicture(theme: unknown): string {
  const folder = HEADER_FOLDERS[typeof theme === 'string' ? theme : ''] ?? 'default'
  return `/static/${folder}/images/center/insBanner.png`
}

/** The address of the theme's header picture; a theme that has none of its own shows the default theme's. */
export function headerPictureUrl(theme: unknown): string {
  const path = headerPicture(theme)
  const url = staticUrl(path)
  return url === path ? staticUrl(headerPicture('default')) : url
}
