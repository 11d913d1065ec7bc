/**
 * Seeded data of app start-up: the splash banners with their pictures (our
 * own drawings, served by the demo backend), the unread counters of the icon
 * badge, and the app versions on offer.
 */

export interface DemoBanner {
  id: number
  title: string
  imageUrl: string
  position: string
  linkType: string
  linkTarget: string
  sort: number
  isUse: number
}

/** Picture paths are completed with the server's own address when a banner is sent. */
export const SPLASH_PICTURE_PATH = '/static/splash/'

export const splashBanners: DemoBanner[] = [
  { id: 101, title: '日本好物 一站代购', imageUrl: `${SPLASH_PICTURE_PATH}spring.svg`, position: 'splash_screen', linkType: '1', linkTarget: '0', sort: 3, isUse: 1 },
  { id: 102, title: '东京仓库 合箱直邮', imageUrl: `${SPLASH_PICTURE_PATH}warehouse.svg`, position: 'splash_screen', linkType: '1', linkTarget: '0', sort: 1, isUse: 1 },
]

interface Poster {
  sky: [string, string]
  headline: string
  subline: string
  tagline: string
  motif: string
}

const POSTERS: Record<string, Poster> = {
  'spring.svg': {
    sky: ['#ffb36b', '#ff7a1a'],
    headline: '日本好物 一站代购',
    subline: 'mercari · 雅虎拍卖 · 乐天 · 亚马逊',
    tagline: '新人注册即领优惠券',
    motif: '<circle cx="375" cy="760" r="190" fill="#fff" opacity=".95"/><circle cx="375" cy="780" r="140" fill="#ffb347"/><path d="M375 575c30-60 110-70 140-40-40 10-80 35-110 75z" fill="#3cb371"/>',
  },
  'warehouse.svg': {
    sky: ['#8fb8ff', '#5b6cff'],
    headline: '东京仓库 合箱直邮',
    subline: '免费仓储 · 合箱打包 · 多条国际线路',
    tagline: '寄往中国大陆、香港、澳门',
    motif: '<rect x="215" y="640" width="320" height="240" rx="18" fill="#fff" opacity=".95"/><path d="M215 700h320M375 640v240" stroke="#5b6cff" stroke-width="14"/><path d="M185 660l190-120 190 120" fill="none" stroke="#fff" stroke-width="22" stroke-linejoin="round"/>',
  },
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[ch] ?? ch)
}

/** The SVG text of a splash picture, or undefined for an unknown name. */
export function splashPicture(name: string): string | undefined {
  const p = POSTERS[name]
  if (!p) return undefined
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1624" width="750" height="1624" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.sky[0]}"/><stop offset="1" stop-color="${p.sky[1]}"/></linearGradient></defs>
<rect width="750" height="1624" fill="url(#g)"/>
<circle cx="640" cy="260" r="90" fill="#fff" opacity=".18"/><circle cx="110" cy="420" r="60" fill="#fff" opacity=".15"/>
${p.motif}
<g font-family="'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif" text-anchor="middle" fill="#fff">
<text x="375" y="1080" font-size="64" font-weight="700">${escapeXml(p.headline)}</text>
<text x="375" y="1160" font-size="30" opacity=".92">${escapeXml(p.subline)}</text>
<rect x="195" y="1230" width="360" height="76" rx="38" fill="#fff" opacity=".95"/>
<text x="375" y="1280" font-size="30" fill="${p.sky[1]}">${escapeXml(p.tagline)}</text>
<text x="375" y="1500" font-size="36" letter-spacing="8" opacity=".9">橘屿商行</text>
</g></svg>`
}

/** The newest app per platform ("0" Android, "1" iOS); no update is offered to this build's code or later. */
export const latestVersions: Record<string, { versionName: string; versionCode: number; content: string; appPath: string; forceType: number }> = {
  '0': { versionName: '1.0.0', versionCode: 100, content: '首个版本', appPath: '', forceType: 0 },
  '1': { versionName: '1.0.0', versionCode: 100, content: '首个版本', appPath: '', forceType: 0 },
}

/** How long the demo backend lets the app trust its cached user: 7 days. */
export const USER_CACHE_DAYS = 7
