/**
 * Seeded product pages: the detail record of every hot product of the home
 * tab (so a card opens a real page), a few more items of other marketplaces
 * (an auction, variants, a blocked item, a sold-out variant), their sellers,
 * bid histories, public messages and the translations the switch shows.
 * Pictures of the extra items are our own drawings.
 */
import { CATALOGUE_PICTURE_PATH, hotGoods, platforms, SERVICE_FEE_RULES, type DemoGoods } from './catalogue'
import { SEARCH_PICTURE_PATH, searchGoods } from './search'
import { shopTime } from '../values'

export const PRODUCT_PICTURE_PATH = '/static/product/'

export type Detail = Record<string, unknown> & { id: string; platformId: number; name: string; price: number; itemUrl: string }

const DAY = 86400000
export interface DemoSeller {
  id: string
  platformId: number
  name: string
  photoThumbnailUrl?: string
  photoUrl?: string
  hasIdentityVerified: string
  numSellItems: number
  ratings?: { good: number; bad: number }
  orisiteCommentNum?: number
  orisiteRatingGood?: string
  status?: string
}

export const sellers: DemoSeller[] = [
  { id: 'mer-seller-1', platformId: 1, name: 'さくら雑貨店', hasIdentityVerified: '1', numSellItems: 128, ratings: { good: 356, bad: 2 } },
  { id: 'yahoo-seller-1', platformId: 2, name: 'tokyo_camera_shop', hasIdentityVerified: '0', numSellItems: 42, orisiteCommentNum: 980, orisiteRatingGood: '99.2%' },
  { id: 'rakuten-shop-1', platformId: 3, name: '京都茶舗 楽天市場店', hasIdentityVerified: '1', numSellItems: 860, orisiteCommentNum: 12034, orisiteRatingGood: '97%' },
  { id: 'rakuma-seller-1', platformId: 4, name: 'みどりの部屋', hasIdentityVerified: '0', numSellItems: 16, orisiteCommentNum: 88, orisiteRatingGood: '100%' },
  { id: 'pp-seller-1', platformId: 26, name: 'ゆうこ', hasIdentityVerified: '1', numSellItems: 30, orisiteCommentNum: 120, orisiteRatingGood: '98%' },
  { id: 'amiami-1', platformId: 28, name: 'あみあみ', hasIdentityVerified: '1', numSellItems: 20000, orisiteCommentNum: 5000, orisiteRatingGood: '99%' },
  { id: '2nd-street-1', platformId: 30, name: '2nd STREET 渋谷店', hasIdentityVerified: '1', numSellItems: 4000 },
]

/** The small shops the search stock of each marketplace comes from, three to a marketplace. */
const STOCK_SELLER_NAMES = ['ひだまり商店', 'Tokyo Collectors', 'まるいち古物店']
const STOCK_PLATFORMS = [1, 2, 4, 5, 6, 17, 24]
export const stockSellers: DemoSeller[] = []
for (const platformId of STOCK_PLATFORMS) {
  STOCK_SELLER_NAMES.forEach((name, k) =>
    stockSellers.push({
      id: `p${platformId}-stock-${k + 1}`,
      platformId,
      name,
      hasIdentityVerified: k === 1 ? '0' : '1',
      numSellItems: 40 + k * 25,
      ...(platformId === 1 ? { ratings: { good: 120 + k * 40, bad: k } } : { orisiteCommentNum: 200 + k * 90, orisiteRatingGood: `${98 - k}%` }),
    }),
  )
}

/** The seller of a good of the search stock: one of its marketplace's small shops. */
function stockSeller(platformId: number, n: number): DemoSeller | undefined {
  return stockSellers.find((s) => s.id === `p${platformId}-stock-${(n % STOCK_SELLER_NAMES.length) + 1}`)
}

function sellerCard(seller: DemoSeller | undefined) {
  if (!seller) return undefined
  const { id, name, numSellItems, ratings, orisiteCommentNum, orisiteRatingGood, hasIdentityVerified } = seller
  return { id, name, numSellItems, ratings, orisiteCommentNum, orisiteRatingGood, hasIdentityVerified }
}

function sellerOf(platformId: number): DemoSeller | undefined {
  return sellers.find((s) => s.platformId === platformId)
}

const HTML_DESCRIPTION = (name: string) =>
  `<p><b>${name}</b></p><p>日本国内正规渠道商品，附带原包装。</p><table border="1"><tr><th>项目</th><th>内容</th></tr><tr><td>产地</td><td>日本</td></tr><tr><td>状态</td><td>详见图片</td></tr></table>`

const PLAIN_DESCRIPTION = (name: string) => `${name}\n购入后只使用过几次，保存良好。\n非吸烟家庭，宠物无。`

const platformRecord = (id: number) => platforms.find((p) => p.id === id)

/** How each marketplace sends its goods to the warehouse: its own service's words, else a plain parcel. */
const SHIPPING_METHODS: Record<number, string> = {
  1: 'らくらくメルカリ便',
  4: 'かんたんラクマパック',
  5: 'おてがる配送',
  17: '駿河屋 宅配便',
  24: 'Amazon配送',
  26: 'おてがる配送',
}
const shippingMethodOf = (platformId: number): string => SHIPPING_METHODS[platformId] ?? '宅配便'

/** The shared members of every detail record. */
function base(g: Pick<DemoGoods, 'id' | 'platformId' | 'name' | 'price' | 'itemUrl'> & { itemDiscount?: unknown }): Detail {
  const seller = sellerOf(g.platformId)
  const plain = g.platformId === 1 || g.platformId === 26
  return {
    ...g,
    status: 'on_sale',
    itemPlatform: platformRecord(g.platformId) ?? null,
    shippingFee: 0,
    shippingPayer: { id: 2 },
    shippingMethod: { name: shippingMethodOf(g.platformId) },
    shippingGuarantee: 'trackable',
    description: plain ? PLAIN_DESCRIPTION(g.name) : HTML_DESCRIPTION(g.name),
    seller: seller ? { id: seller.id, name: seller.name, numSellItems: seller.numSellItems, ratings: seller.ratings, orisiteCommentNum: seller.orisiteCommentNum, orisiteRatingGood: seller.orisiteRatingGood, hasIdentityVerified: seller.hasIdentityVerified } : undefined,
    // The proxy-service fee of the price, set on the finished record (variants change the price).
    serviceFee: 0,
    // The proxy-service fee tiers the buyer is charged by, as the detail carries them to checkout.
    serviceFeeRules: SERVICE_FEE_RULES,
  }
}

function mercari(d: Detail, conditionId: number): Detail {
  return {
    ...d,
    itemType: 'mercari',
    itemCondition: { id: conditionId, name: '' },
    shippingFromArea: { name: '東京都' },
    shippingDuration: { name: '1~2日で発送' },
    itemSize: { name: '' },
    itemBrand: { subName: '' },
    created: Math.floor((Date.now() - 3 * DAY) / 1000),
    shippingFee: null,
    shippingFeeDesc: '送料込み（出品者負担）',
  }
}

/** An auction; `bids` undefined: the marketplace's answer carries no bid count (the rebid then counts 1). */
function auction(d: Detail, opts: { buyNow: number; bids?: number; days: number }): Detail {
  const price = d.price
  return {
    ...d,
    taxPrice: Math.floor(price * 1.1),
    buyNowPrice: opts.buyNow,
    buyNowTaxPrice: Math.floor(opts.buyNow * 1.1),
    ...(opts.bids === undefined ? {} : { bidNum: opts.bids }),
    startPrice: Math.floor(price / 2),
    startTime: shopTime(Date.now() - 2 * DAY),
    endTime: shopTime(Date.now() + opts.days * DAY),
    // As its title tells: unopened goods are new.
    itemCondition: /全新|未使用|未开封|未開封/.test(d.name) ? '新品' : '目立った傷や汚れなし',
    itemCategoryName: 'カメラ、光学機器',
    amount: 1,
    autoExtend: '0',
    earlyTerminate: '1',
    taxRate: 10,
    shippingFee: 1200,
    shippingMethod: { name: 'ゆうパック' },
    itemAttributes: { 支払い方法: 'Yahoo!かんたん決済', 支付方式: '以下は利用できません：クレジットカード決済、コンビニ支払い' },
    seller: { ...(d.seller as object), sellerType: '1' },
  }
}

/** Whether a title says the good is second-hand. */
export const isUsedTitle = (name: string): boolean => /(^|\s)(中古|二手)(\s|$)/.test(name)

function surugaya(d: Detail): Detail {
  // A good its title calls second-hand is sold second-hand only: its condition (状况说明) reads 中古.
  const used = isUsedTitle(d.name)
  return {
    ...d,
    secondHandPrice: used ? d.price : Math.floor(d.price * 0.7),
    attribute1: '状态',
    itemZaiko: used
      ? [{ attributeVal1: '中古', numZaiko: 5, sku: `${d.id}-used` }]
      : [
          { attributeVal1: '新品', numZaiko: 2, sku: `${d.id}-new` },
          { attributeVal1: '中古', numZaiko: 5, sku: `${d.id}-used` },
        ],
    seller: { id: 'suruga-main', name: '骏河屋总店' },
    createTimeDesc: '2023-05-12',
    updateTimeDesc: shopTime(Date.now() - 2 * 3600000),
    otherStoreItems: used
      ? [{ itemType: '中古', price: Math.floor(d.price * 0.95), seller: { name: '駿河屋 秋葉原店' }, itemUrl: `${d.itemUrl}?tenpo=akiba` }]
      : [
          { itemType: '中古', price: Math.floor(d.price * 0.65), seller: { name: '駿河屋 秋葉原店' }, itemUrl: `${d.itemUrl}?tenpo=akiba` },
          { itemType: '新品', price: d.price, itemUrl: d.itemUrl },
        ],
  }
}

/** Marketplace 24 sells in several sizes, each its own page with its own address. */
function amazonVariants(d: Detail, sizes: Array<[label: string, sku: string, price: number, stock: number]>, self: boolean): Detail[] {
  const rows = sizes.map(([label, sku, price, stock]) => ({
    attributeVal1: label,
    sku,
    price,
    numZaiko: stock,
    itemUrl: `https://www.amazon.co.jp/dp/${sku}`,
  }))
  return sizes.map(([label, sku, price]) => ({
    ...d,
    id: sku,
    name: d.name.replace(/\d+ml$/, label),
    price,
    itemUrl: `https://www.amazon.co.jp/dp/${sku}`,
    attribute1: '容量',
    itemZaiko: rows,
    seller: self ? { id: 'amazon-jp', name: 'Amazon' } : { id: 'amz-3p-1', name: 'ビューティーショップ東京' },
    shippingFee: 0,
    shippingMethod: { name: 'Amazon配送' },
  }))
}

function extra(id: string, platformId: number, name: string, price: number, itemUrl: string, picture: string): Detail {
  return { ...base({ id, platformId, name, price, itemUrl }), photos: [{ url: picture }] }
}

/**
 * The proxy-service fee the record's own tiers give for its price (its
 * marketplace's tiers when it has some, else the default ones), so the
 * product page's fee estimate is the fee checkout charges without services.
 */
function serviceFeeOf(d: Detail): number {
  const rules = JSON.parse(String(d.serviceFeeRules)) as { default?: Tier[]; platform?: Record<string, Tier[]> }
  const tiers = rules.platform?.[String(d.platformId)] ?? rules.default ?? []
  return (d.price > 0 && tiers.find((t) => t.from <= d.price && d.price < t.to)?.fee) || 0
}

interface Tier {
  from: number
  to: number
  fee: number
}

/** The detail records, built once; picture paths are completed per request. */
function build(): Detail[] {
  const out: Detail[] = []
  for (const g of hotGoods) {
    const d: Detail = { ...base(g), photos: [{ url: `goods:${g.id}` }, { url: `goods:${g.id}` }] }
    if (g.platformId === 1) out.push(mercari(d, g.id === 'm27461093815' ? 2 : 1))
    else if (g.platformId === 2) out.push(auction(d, { buyNow: Math.floor(g.price * 1.6), bids: g.id === 'x1029384756' ? 3 : g.id === 'x3049586712' ? undefined : 0, days: 2 }))
    else if (g.platformId === 17) out.push(surugaya(d))
    else if (g.id === 'B0BRX9K8L1')
      out.push(...amazonVariants(d, [['200ml', 'B0BRX9K8L1', 4950, 8], ['360ml', 'B0BRX9K8L2', 7480, 3], ['500ml', 'B0BRX9K8L3', 9900, 0]], true))
    else if (g.platformId === 24) out.push({ ...d, seller: { id: 'amz-3p-1', name: 'ビューティーショップ東京' } })
    else out.push(d)
  }
  // A shop item of marketplace 1, sizes as its variants, one sold out.
  out.push({
    ...mercari(extra('shop-sneaker-77', 1, 'ニューバランス 996 スニーカー ネイビー', 13200, 'https://jp.mercari.com/shops/product/shop-sneaker-77', 'pic:sneaker'), 1),
    itemType: 'shop',
    itemVariants: [
      { name: 'ネイビー', size: '24.5cm', quantity: 2 },
      { name: 'ネイビー', size: '25.0cm', quantity: 0 },
      { name: 'ネイビー', size: '26.0cm', quantity: 4 },
    ],
  })
  // Sold out since the demo user bought it: buy again cannot put it back into the cart.
  out.push({ ...extra('r-soldout-31', 3, '南部鉄器 急須 0.65L 黒', 8800, 'https://item.rakuten.co.jp/shop/r-soldout-31/', 'pic:kettle'), status: 'sold_out' })
  out.push({ ...extra('r-blocked-1', 3, '（限制商品）电子烟 套装', 5800, 'https://item.rakuten.co.jp/shop/r-blocked-1/', 'pic:blocked'), isBlocked: true })
  out.push({ ...extra('fril-2231', 4, '無印良品 リネン ワンピース 生成り', 2800, 'https://item.fril.jp/fril-2231', 'pic:dress'), itemCondition: { name: '目立った傷や汚れなし' } })
  out.push(extra('pp-7781', 26, 'ポケモンカード 151 未開封 BOX', 9800, 'https://paypayfleamarket.yahoo.co.jp/item/pp-7781', 'pic:card'))
  out.push({ ...extra('lsb-5566', 27, '鬼滅の刃 缶バッジ 竈門炭治郎', 880, 'https://shop.lashinbang.com/products/detail/lsb-5566', 'pic:badge'), seller: { name: '指南针 池袋本店' }, qualityGrade: 'B' })
  out.push({ ...extra('FIGURE-0915', 28, 'ねんどろいど 初音ミク 16th Anniversary', 6600, 'https://www.amiami.jp/top/detail/detail?gcode=FIGURE-0915', 'pic:figure'), status: 'pre_sale', releaseDate: '2026年8月' })
  // Every listed good of the search pages has its page too, made from the same record.
  const hot = new Set(hotGoods.map((g) => `${g.platformId} ${g.id}`))
  for (const g of searchGoods) {
    if (hot.has(`${g.platformId} ${g.id}`)) continue
    const { id, platformId, name, price, itemUrl, itemDiscount } = g
    const seller = sellerCard(stockSeller(platformId, Number(id.split('-')[1] ?? 0)))
    const d: Detail = { ...base({ id, platformId, name, price, itemUrl, ...(itemDiscount ? { itemDiscount } : {}) }), status: g.status, seller, photos: [{ url: `search:${g.id}` }] }
    if (g.platformId === 1) out.push(mercari(d, Number(g.itemConditionId)))
    else if (g.platformId === 2) out.push(auction(d, { buyNow: Math.floor(g.price * 1.5), bids: 0, days: 3 }))
    else if (g.platformId === 17) out.push(surugaya(d))
    else out.push(d)
  }
  out.push({ ...extra('2nd-1122', 30, 'ザ・ノース・フェイス ヌプシ ジャケット L', 19800, 'https://www.2ndstreet.jp/goods/detail/goodsId/2nd-1122', 'pic:jacket'), qualityStatus: '中古B' })
  return out
}

/**
 * The demo's one product catalogue: every good any list shows (home, front
 * pages, search, shops, similar items, seeded orders) is one of these records.
 */
export const details: Detail[] = build().map((d) => ({ ...d, serviceFee: serviceFeeOf(d) }))

/**
 * Goods that were listed once and are gone from their marketplace: the detail
 * answers `code` 404 inside its data, as the backend does for a removed item.
 * One is among the search results, one in the demo user's seeded orders.
 */
export const GONE_GOODS: ReadonlyArray<{ platformId: number; id: string }> = [
  { platformId: 5, id: 's5-0007' },
  { platformId: 17, id: 's17-0013' },
]

export const isGone = (platformId: number, id: unknown): boolean => GONE_GOODS.some((g) => g.platformId === platformId && g.id === id)

const byKey = new Map<string, Detail>()
for (const d of details) {
  byKey.set(`${d.platformId} id ${d.id}`, d)
  byKey.set(`${d.platformId} url ${d.itemUrl}`, d)
}

export function findDetail(platformId: number, id?: string, itemUrl?: string): Detail | undefined {
  const found = (id && byKey.get(`${platformId} id ${id}`)) || (itemUrl && byKey.get(`${platformId} url ${itemUrl}`)) || undefined
  return found && !isGone(found.platformId, found.id) ? found : undefined
}

/** The picture path of a detail's photo reference ("goods:", "search:", "pic:"), or the reference itself. */
export function picturePath(ref: string): string {
  if (ref.startsWith('goods:')) return `${CATALOGUE_PICTURE_PATH}goods/${ref.slice(6)}.svg`
  if (ref.startsWith('search:')) return `${SEARCH_PICTURE_PATH}${ref.slice(7)}.svg`
  if (ref.startsWith('pic:')) return `${PRODUCT_PICTURE_PATH}${ref.slice(4)}.svg`
  return ref
}

/** The path of a detail's first picture. */
export function firstPicturePath(d: Detail): string {
  return picturePath((d.photos as Array<{ url?: string }> | undefined)?.[0]?.url ?? '')
}

/** Public messages of the items that carry them, newest first (epoch seconds). */
export function messagesOf(d: Detail): Array<Record<string, unknown>> {
  if (![1, 4, 17, 26].includes(d.platformId) || d.itemType === 'shop') return []
  const n = d.id.charCodeAt(d.id.length - 1) % 6
  const texts = ['请问还有货吗？', '可以便宜一点吗？', '什么时候发货？', '有使用痕迹吗？', '包装是原装的吗？', '尺寸是多少？']
  return Array.from({ length: n }, (_, i) => ({
    id: `${d.id}-m${i}`,
    user: { photo_url: '', name: ['ゆき', 'たかし', 'Mina', 'はると', 'sora', 'あおい'][i] },
    created: d.platformId === 4 ? `${i + 1}日前` : Math.floor(Date.now() / 1000) - (i + 1) * 7200,
    comments: `${texts[i]}（コメント${i + 1}）`,
  }))
}

export function bidsOf(d: Detail): Array<Record<string, unknown>> {
  const n = Number(d.bidNum ?? 0)
  return Array.from({ length: n }, (_, i) => ({
    avatar: '',
    bidderDisplay: ['k***a', 'm***o', 't***i'][i % 3],
    bidAmount: d.price - i * 500,
    lastBidTime: shopTime(Date.now() - (i + 1) * 3600000),
    rating: i === 1 ? '' : String(120 - i * 30),
    quantity: 1,
    highestBidder: i === 0,
  }))
}

/** The demo's "translation": a Chinese note before the text. */
export function translated(text: unknown): unknown {
  return typeof text === 'string' && text ? `【译】${text}` : text
}

export const messageTemplates = [{ questionCn: '请问商品还在吗？' }, { questionCn: '可以提供更多细节照片吗？' }, { questionCn: '请问有使用痕迹吗？' }]

const MOTIF_INK: Record<string, string> = { sneaker: '#34456b', blocked: '#9b9b9b', dress: '#a38c6a', card: '#c04b4b', badge: '#2f7d6d', figure: '#3aa6b9', jacket: '#2b2b2b', kettle: '#3b3a36' }

/** Our own drawing of an extra item ("<motif>.svg"). */
export function productPicture(name: string): string | undefined {
  const motif = name.replace(/\.svg$/, '')
  const ink = MOTIF_INK[motif]
  if (!ink) return undefined
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400"><rect width="400" height="400" fill="#f4f2ee"/><circle cx="200" cy="190" r="120" fill="${ink}" opacity=".18"/><rect x="120" y="120" width="160" height="160" rx="28" fill="${ink}"/><rect x="150" y="300" width="100" height="16" rx="8" fill="${ink}" opacity=".5"/><circle cx="200" cy="200" r="30" fill="#fff" opacity=".8"/></svg>`
}
