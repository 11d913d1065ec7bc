/**
 * Seeded data of the item search: a few hundred listed goods across the
 * marketplaces (the hot products of the catalogue among them), the category
 * tree the filter drawer walks, the brands, and the filter configuration of
 * each marketplace's "筛选" drawer. Pictures are our own drawings.
 */
import { drawGoods, hotGoods, type DemoGoods, type Motif } from './catalogue'

export const SEARCH_PICTURE_PATH = '/static/search/goods/'

export interface SearchGoods {
  id: string
  platformId: number
  name: string
  price: number
  itemUrl: string
  status: 'on_sale' | 'sold_out'
  /** A second-level category id of the tree below. */
  categoryId: string
  brandId: string
  colorId: string
  sizeId: string
  itemConditionId: string
  /** Minutes before now the product was listed. */
  listedAgo: number
  likes: number
  score: number
  tint: string
  motif: Motif
  /** A picture of the catalogue's own hot products, else ours. */
  thumbnailPath: string
  itemDiscount?: { returnAbsolute: number; returnPercent: number }
}

export interface DemoCategory {
  id: string
  cid: string
  name: string
  nameCn: string
  nameEn: string
  isLeaf: 0 | 1
  sort: number
  parentId: string | 0
  img?: string
}

/** The first-level categories with their leaves; the ids match the tab categories the app has built in. */
const TREE: [string, string, string, [string, string][]][] = [
  ['1', '女装', 'Women', [['101', '上衣'], ['102', '连衣裙'], ['103', '包袋']]],
  ['2', '男装', 'Men', [['201', '上衣'], ['202', '外套'], ['203', '鞋靴']]],
  ['3', '动漫周边', 'Anime', [['301', '手办'], ['302', '徽章'], ['303', '卡牌']]],
  ['4', '游戏数码', 'Games', [['401', '游戏机'], ['402', '游戏软件'], ['403', '相机']]],
  ['5', '美妆', 'Beauty', [['501', '护肤'], ['502', '彩妆']]],
  ['6', '书籍', 'Books', [['601', '漫画'], ['602', '写真集']]],
]

export const categories: DemoCategory[] = TREE.flatMap(([id, name, en, leaves], i) => [
  { id, cid: id, name, nameCn: name, nameEn: en, isLeaf: 0 as const, sort: i + 1, parentId: 0 as const },
  ...leaves.map(([lid, lname], j) => ({ id: lid, cid: lid, name: lname, nameCn: lname, nameEn: lname, isLeaf: 1 as const, sort: j + 1, parentId: id })),
])

export function parentOf(categoryId: string): string | undefined {
  return categories.find((c) => c.id === categoryId)?.parentId || undefined
}

const BRAND_NAMES = [
  'Anya Hindmarch', 'BEAMS', 'Bandai', 'Canon', 'COACH', 'Chiikawa Land', 'Good Smile Company', 'KOSE', 'Kotobukiya',
  'MUJI', 'Max Factory', 'Nikon', 'Nintendo', 'Onitsuka Tiger', 'PORTER', 'SEIKO', 'SHISEIDO', 'Sanrio', 'Sony',
  'Studio Ghibli', 'UNIQLO', 'Yohji Yamamoto', 'asics', 'animate', '3COINS', '無印良品', 'ユニクロ', 'サンリオ', 'コトブキヤ',
]

export const brands = BRAND_NAMES.map((name, i) => ({ id: 1000 + i, name }))

/** Brands offered without a search on the marketplaces that ask for the common ones. */
export const commonBrandIds = new Set(brands.slice(0, 20).map((b) => b.id))

const COLORS = ['1', '2', '3', '4', '5', '6']
const SIZES = ['s', 'm', 'l', 'xl']
const TINTS = ['#FDE2E4', '#E2ECE9', '#DFE7FD', '#FFF1E6', '#EAE4E9', '#F0EFEB', '#E8F1D5', '#FFE5B4']

/** Words of the seeded goods: the hot words' Japanese forms with the Chinese ones, so both find them. */
const FRANCHISES = [
  ['chiikawa', '吉伊卡哇', 301],
  ['ハイキュー', '排球少年', 302],
  ['初音ミク', '初音未来', 301],
  ['原神', '原神', 303],
  ['進撃の巨人', '进击的巨人', 601],
  ['青い監獄', '蓝色监狱', 302],
  ['仮面ライダー', '假面骑士', 301],
  ['seventeen', 'seventeen', 602],
] as const

const KINDS: [string, string, Motif][] = [
  ['亚克力立牌', '303', 'card'],
  ['毛绒挂件', '103', 'plush'],
  ['徽章 盲盒', '302', 'card'],
  ['手办 景品', '301', 'figure'],
  ['印花T恤', '101', 'jacket'],
  ['连帽外套', '202', 'jacket'],
  ['收纳包', '103', 'bag'],
  ['漫画 单行本', '601', 'book'],
]

/** Words that set goods of one franchise and kind apart. */
const EDITIONS = ['', '限定版', '复刻版', '初版', '全新未拆', '九成新', '附特典', '套装']

const URL_OF: Record<number, (id: string) => string> = {
  1: (id) => `https://jp.mercari.com/item/${id}`,
  2: (id) => `https://page.auctions.yahoo.co.jp/jp/auction/${id}`,
  4: (id) => `https://item.fril.jp/${id}`,
  5: (id) => `https://paypayfleamarket.yahoo.co.jp/item/${id}`,
  6: (id) => `https://www.animate-onlineshop.jp/pn/${id}/`,
  17: (id) => `https://www.suruga-ya.jp/product/detail/${id}`,
  24: (id) => `https://www.amazon.co.jp/dp/${id}`,
}

/** How many goods each marketplace holds, and which franchises they cycle through. */
const STOCK: [platformId: number, count: number, franchises: number][] = [
  [1, 260, 2],
  [4, 50, 8],
  [5, 50, 8],
  [2, 40, 8],
  [6, 40, 8],
  [17, 40, 8],
  [24, 40, 8],
]

function seeded(platformId: number, i: number, franchiseCount: number, shelf: number): SearchGoods {
  const [jp, cn] = FRANCHISES[i % franchiseCount]
  const [kind, categoryId, motif] = KINDS[Math.floor(i / franchiseCount) % KINDS.length]
  // Each marketplace starts its editions elsewhere, so one search over several never shows one name twice.
  const edition = EDITIONS[(Math.floor(i / (franchiseCount * KINDS.length)) + shelf) % EDITIONS.length]
  const id = `s${platformId}-${String(i + 1).padStart(4, '0')}`
  // Prices spread from a few hundred yen to a few tens of thousands, not in listing order.
  const price = 300 + ((i * 7919 + platformId * 131) % 300) * 100
  return {
    id,
    platformId,
    // A franchise called the same in both languages is named once.
    name: `${jp === cn ? jp : `${jp} ${cn}`} ${kind}${edition ? ` ${edition}` : ''} No.${i + 1}`,
    price,
    itemUrl: URL_OF[platformId](id),
    status: i % 11 === 10 ? 'sold_out' : 'on_sale',
    categoryId,
    brandId: String(brands[i % brands.length].id),
    colorId: COLORS[i % COLORS.length],
    sizeId: SIZES[i % SIZES.length],
    // The condition its title tells, else any.
    itemConditionId: edition === '全新未拆' ? '1' : edition === '九成新' ? '2' : String((i % 6) + 1),
    listedAgo: i * 37 + platformId,
    likes: (i * 53) % 400,
    score: (i * 17) % 50,
    tint: TINTS[(i + platformId) % TINTS.length],
    motif,
    thumbnailPath: `${SEARCH_PICTURE_PATH}${id}.svg`,
    ...(i % 9 === 4 ? { itemDiscount: { returnAbsolute: Math.round(price * 0.1), returnPercent: 10 } } : {}),
  }
}

/** A hot product whose title names a brand is found under that brand; others take turns. */
function brandOfHot(g: DemoGoods, i: number): string {
  const title = ` ${g.name.toLowerCase()} `
  const named = brands.find((b) => title.includes(` ${b.name.toLowerCase()} `))
  return String((named ?? brands[i % brands.length]).id)
}

function fromHot(g: DemoGoods, i: number): SearchGoods {
  return {
    id: g.id,
    platformId: g.platformId,
    name: g.name,
    price: g.price,
    itemUrl: g.itemUrl,
    status: 'on_sale',
    categoryId: KINDS[i % KINDS.length][1],
    brandId: brandOfHot(g, i),
    colorId: COLORS[i % COLORS.length],
    sizeId: SIZES[i % SIZES.length],
    itemConditionId: '1',
    listedAgo: i * 11,
    likes: 500 - i,
    score: 50 - (i % 10),
    tint: g.tint,
    motif: g.motif,
    thumbnailPath: `/static/catalogue/goods/${g.id}.svg`,
    ...(g.itemDiscount ? { itemDiscount: { returnAbsolute: g.itemDiscount.returnAbsolute, returnPercent: g.itemDiscount.returnPercent } } : {}),
  }
}

/**
 * The catalogue's hot products as the search lists them: the combined search
 * finds them by name whatever marketplace sells them, as themselves (the
 * listing and price of the home tab), never as a near-copy.
 */
export const hotSearchKeys = new Set(hotGoods.map((g) => `${g.platformId} ${g.id}`))

export const searchGoods: SearchGoods[] = [
  ...hotGoods.map(fromHot),
  ...STOCK.flatMap(([platformId, count, franchises], shelf) => Array.from({ length: count }, (_, i) => seeded(platformId, i, franchises, shelf))),
]

/** Keywords whose goods cannot be bought through the service. */
export const BLOCKED_WORDS = ['违禁', '刀具']

export function searchPicture(name: string): string | undefined {
  const g = searchGoods.find((x) => `${x.id}.svg` === name)
  if (!g) return undefined
  return drawGoods(g.motif, g.tint, Number(g.id.split('-')[1] ?? 0))
}

// ---- the "筛选" drawer's configuration -------------------------------------------------

const row = (id: number, filterKey: string, filterName: string, sort: number, optionValue: unknown, isUse = '1') => ({
  id,
  filterKey,
  filterName,
  sort,
  isUse,
  optionValue: optionValue === undefined ? '' : JSON.stringify(optionValue),
})

const colorOptions = [
  { id: '1', label: '黑色', label_jp: 'ブラック', color: '#222222' },
  { id: '2', label: '白色', label_jp: 'ホワイト', color: '#ffffff' },
  { id: '3', label: '灰色', label_jp: 'グレー', color: '#9E9E9E' },
  { id: '4', label: '红色', label_jp: 'レッド', color: '#E53935' },
  { id: '5', label: '蓝色', label_jp: 'ブルー', color: '#1E88E5' },
  { id: '6', label: '绿色', label_jp: 'グリーン', color: '#43A047' },
]
const conditionOptions = ['新品、未使用', '几乎没用过', '没有明显的划痕或污垢', '有一些划痕和污垢', '有划痕和污垢', '整体状况较差'].map((label, i) => ({
  label,
  value: String(i + 1),
}))
const sizeOptions = [
  { name: '全部', id: '' },
  { name: '服装', options: [{ name: 'S', id: 's' }, { name: 'M', id: 'm' }, { name: 'L', id: 'l' }, { name: 'XL', id: 'xl' }] },
]
const statusOptions = [
  { label: '在售', value: 'on_sale' },
  { label: '已售出', value: 'sold_out' },
]

const FLEA_MARKET_ROWS = [
  row(1, 'category', '分类', 1, { mode: 'static', multi_select: true }),
  row(2, 'brand', '品牌', 2, { mode: 'static' }),
  row(3, 'price', '价格', 3, { mode: 'range' }),
  row(4, 'color', '颜色', 4, { mode: 'static', option_list: colorOptions }),
  row(5, 'size', '尺寸', 5, { mode: 'static', option_list: sizeOptions }),
  row(6, 'item_condition', '商品状态', 6, { mode: 'static', option_list: conditionOptions }),
  row(7, 'status', '销售状态', 7, { mode: 'static', option_list: statusOptions }),
  row(8, 'time_sale', '限时特卖', 8, undefined, '0'),
]

const AMAZON_ROWS = [
  row(21, 'category', '分类', 1, { mode: 'static' }),
  row(22, 'price', '价格', 2, { mode: 'fixed_range', ranges: [[0, 3000], [3000, 8000], [8000, 20000]] }),
  row(23, 'extraConditions', '是否官方自营', 3, { mode: 'switch' }),
  row(24, 'extraConditions', '搜索二手商品', 4, { mode: 'switch' }),
  row(25, 'extraConditions', '价格类型', 5, { mode: 'static', option_list: [{ label: '常规价格' }, { label: '促销价格' }] }),
]

export function filterConfigOf(platformId: number): unknown[] {
  if ([1, 4, 5].includes(platformId)) return FLEA_MARKET_ROWS
  if (platformId === 24) return AMAZON_ROWS
  return [row(31, 'price', '价格', 1, { mode: 'range' }), row(32, 'status', '销售状态', 2, { mode: 'static', option_list: statusOptions })]
}
