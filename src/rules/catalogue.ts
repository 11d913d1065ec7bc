/**
 * The built-in catalogue of the marketplaces: display names and logo
 * pictures (`platformData`, `platformLogo`),
 * the search capabilities of each marketplace (`shopData`) and the named
 * empty-state pictures (`icons`). All of them are indexed by the marketplace
 * ids 1 to 33 the server uses; the server's own list (`platformListCache`)
 * is the authority on which marketplaces exist and what they are called,
 * these tables only fill in what the server does not send.
 *
 * Look-ups take the id as the server or a route query gives it: the number 3
 * and the text "3" name the same marketplace.
 */

/** Where the app's own pictures of the catalogue are served from. */
export const CATALOGUE_PICTURE_ROOT = '/static/default'

export const PLATFORM_COUNT = 33

/** A marketplace id as a whole number, or undefined when the value names none. */
export function platformIdOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : undefined
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const n = Number(value)
    return n > 0 ? n : undefined
  }
  return undefined
}

/** Two marketplace ids are the same when their numbers are (3 and "3"). */
export function samePlatformId(a: unknown, b: unknown): boolean {
  const x = platformIdOf(a)
  return x !== undefined && x === platformIdOf(b)
}

interface MarketplaceSeed {
  /** The latin key the server's records carry as `name`. */
  key: string
  /** The short display name. */
  name: string
  /** The colour of the drawn logo. */
  color: string
}

/**
 * The marketplaces this build knows by name. Ids not listed here get a
 * neutral row ("站点N") so that every index of the tables exists.
 */
const KNOWN: Record<number, MarketplaceSeed> = {
  1: { key: 'mercari', name: '煤炉', color: '#FF4F50' },
  2: { key: 'auctions_yahoo', name: '雅虎日拍', color: '#FF0033' },
  3: { key: 'rakuten', name: '乐天', color: '#BF0000' },
  4: { key: 'rakuma', name: '乐天中古', color: '#E4007F' },
  5: { key: 'paypayfleamarket', name: 'paypay', color: '#F5333F' },
  6: { key: 'animate', name: 'animate', color: '#1D3D8F' },
  7: { key: 'lashinbang', name: 'lashinbang', color: '#F08300' },
  8: { key: 'beams', name: 'beams', color: '#2F6B3F' },
  9: { key: 'daytonaPark', name: 'daytonaPark', color: '#4A4A4A' },
  10: { key: 'unitedArrows', name: 'unitedArrows', color: '#1F2F54' },
  17: { key: 'surugaya', name: '骏河屋', color: '#0B6CB5' },
  24: { key: 'amazon', name: 'amazon', color: '#232F3E' },
}

const NEUTRAL_COLOR = '#8A8FA3'

function seedOf(id: number): MarketplaceSeed {
  return KNOWN[id] ?? { key: `site${id}`, name: `站点${id}`, color: NEUTRAL_COLOR }
}

const ids = Array.from({ length: PLATFORM_COUNT }, (_, i) => i + 1)

/** The file name of a marketplace's drawn logo. */
function logoFile(id: number): string {
  return `/platform/${seedOf(id).key}.svg`
}

/** One row of `platformData`. */
export interface PlatformRow {
  id: number
  /** Short display name: Chinese for some marketplaces, latin for others. */
  name: string
  /** The latin key of the marketplace (the `name` of the server's record). */
  key: string
  /** The full address of the marketplace's logo picture. */
  thumb: string
  /** The colour of the logo, for pages that draw a marketplace badge. */
  color: string
}

/** The 33 marketplaces; row index = id − 1. */
export const platformData: readonly PlatformRow[] = Object.freeze(
  ids.map((id) => {
    const s = seedOf(id)
    return Object.freeze({ id, name: s.name, key: s.key, thumb: CATALOGUE_PICTURE_ROOT + logoFile(id), color: s.color })
  }),
)

/** Logo paths per marketplace, index id − 1; shown under "/static/default". */
export const platformLogo: readonly string[] = Object.freeze(ids.map(logoFile))

/** The `platformData` row of a marketplace, or undefined for an id outside 1 to 33. */
export function platformRow(id: unknown): PlatformRow | undefined {
  const n = platformIdOf(id)
  return n === undefined ? undefined : platformData[n - 1]
}

/** The short display name of a marketplace (the coupon and cart texts), or undefined. */
export function platformName(id: unknown): string | undefined {
  return platformRow(id)?.name
}

/** The full address of a marketplace's logo, or '' when the id names none. */
export function platformLogoUrl(id: unknown): string {
  const n = platformIdOf(id)
  const entry = n === undefined ? undefined : platformLogo[n - 1]
  return entry ? CATALOGUE_PICTURE_ROOT + entry : ''
}

/** The built-in row of the marketplace whose latin key is `key` (case ignored). */
export function platformRowByKey(key: unknown): PlatformRow | undefined {
  if (typeof key !== 'string' || !key) return undefined
  const k = key.toLowerCase()
  return platformData.find((r) => r.key.toLowerCase() === k)
}

// ---- search capabilities ---------------------------------------------------------

export interface ShopCategoryChild {
  id: string
  name: string
  name_jp: string
  img?: string
}

export interface ShopCategory {
  id: string
  name: string
  name_jp: string
  img: string
  children: ShopCategoryChild[]
}

export interface ShopColor {
  id: string
  name: string
  hex: string
}

/** What the search page and its filter panel may offer on one marketplace. */
export interface ShopCapabilities {
  num_likes_sort: boolean
  score_sort: boolean
  created_time_sort: boolean
  price_sort: boolean
  price_range: boolean
  /** Colour filter chips; only whether the list is empty decides the colour row. */
  colors: readonly ShopColor[]
  /**
   * Whether the brand row is offered; the brands themselves come from the
   * server's brand list, so only whether this list is empty is read.
   */
  brands: readonly string[]
  categories: readonly ShopCategory[]
}

/** One drawn picture stands for every category until the server sends its own. */
const CATEGORY_PICTURE = `${CATALOGUE_PICTURE_ROOT}/icons/category.svg`

function category(id: string, name: string, nameJp: string, children: [string, string, string][]): ShopCategory {
  return {
    id,
    name,
    name_jp: nameJp,
    img: CATEGORY_PICTURE,
    // The first entry stands for the whole category: it carries its parent's id.
    children: [{ id, name: '全部', name_jp: 'すべて' }, ...children.map(([cid, n, jp]) => ({ id: cid, name: n, name_jp: jp }))],
  }
}

/** The second-hand categories of the flea-market apps. */
const FLEA_MARKET_CATEGORIES: readonly ShopCategory[] = Object.freeze([
  category('1', '女装', 'レディース', [
    ['101', '上衣', 'トップス'],
    ['102', '连衣裙', 'ワンピース'],
    ['103', '包袋', 'バッグ'],
  ]),
  category('2', '男装', 'メンズ', [
    ['201', '上衣', 'トップス'],
    ['202', '外套', 'ジャケット/アウター'],
    ['203', '鞋靴', '靴'],
  ]),
  category('3', '动漫周边', 'おもちゃ・ホビー・グッズ', [
    ['301', '手办', 'フィギュア'],
    ['302', '徽章', '缶バッジ'],
    ['303', '卡牌', 'トレーディングカード'],
  ]),
  category('4', '游戏数码', 'ゲーム・家電', [
    ['401', '游戏机', 'ゲーム機本体'],
    ['402', '游戏软件', 'ゲームソフト'],
    ['403', '相机', 'カメラ'],
  ]),
  category('5', '美妆', 'コスメ・美容', [
    ['501', '护肤', 'スキンケア'],
    ['502', '彩妆', 'メイクアップ'],
  ]),
  category('6', '书籍', '本・音楽', [
    ['601', '漫画', '漫画'],
    ['602', '写真集', '写真集'],
  ]),
])

const NEUTRAL_COLORS: readonly ShopColor[] = Object.freeze([
  { id: '1', name: '黑色', hex: '#222222' },
  { id: '2', name: '白色', hex: '#FFFFFF' },
  { id: '3', name: '灰色', hex: '#9E9E9E' },
  { id: '4', name: '红色', hex: '#E53935' },
  { id: '5', name: '蓝色', hex: '#1E88E5' },
  { id: '6', name: '绿色', hex: '#43A047' },
])

/** Marketplaces whose brand filter the server serves. */
const WITH_BRANDS = new Set([1, 4, 5, 8, 18, 20, 26, 29])
const FLEA_MARKETS = new Set([1, 4, 5])
/** Shops that can sort by the time a product was listed. */
const WITH_CREATED_SORT = new Set([1, 2, 3, 4, 5, 6, 7, 17])

function capabilitiesOf(id: number): ShopCapabilities {
  const flea = FLEA_MARKETS.has(id)
  return Object.freeze({
    num_likes_sort: flea,
    score_sort: id === 3 || id === 24,
    created_time_sort: WITH_CREATED_SORT.has(id),
    price_sort: true,
    price_range: true,
    colors: flea ? NEUTRAL_COLORS : [],
    brands: WITH_BRANDS.has(id) ? ['server'] : [],
    categories: flea ? FLEA_MARKET_CATEGORIES : [],
  })
}

/** The search capabilities by marketplace id (1 to 33). */
export const shopData: Readonly<Record<number, ShopCapabilities>> = Object.freeze(
  Object.fromEntries(ids.map((id) => [id, capabilitiesOf(id)])),
)

/** The capabilities of a marketplace, or undefined for an id outside 1 to 33. */
export function shopDataOf(id: unknown): ShopCapabilities | undefined {
  const n = platformIdOf(id)
  return n === undefined ? undefined : shopData[n]
}

// ---- empty states ------------------------------------------------------------------

/** The named empty-state pictures (full addresses). */
export const icons = Object.freeze({
  /** An empty list. */
  data: `${CATALOGUE_PICTURE_ROOT}/icons/empty-data.svg`,
  /** No coupons / nothing at this level of a category drawer. */
  coupon: `${CATALOGUE_PICTURE_ROOT}/icons/empty-coupon.svg`,
})
