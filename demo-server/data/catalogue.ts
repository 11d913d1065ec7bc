/**
 * Seeded data of the home tab and the marketplace catalogue: the marketplace
 * list, the home banners, the hot products (believable Japanese goods with
 * Chinese names and yen prices), the coupons on offer, the notices and the
 * site letters that pop up, and the version code under store review. Every
 * picture is our own drawing, served by the demo backend.
 */

/** Picture paths are completed with the server's own address when a record is sent. */
export const CATALOGUE_PICTURE_PATH = '/static/catalogue/'

/**
 * Built only through the platform helper below. The id is the key that ties the rest together:
 * goods name their marketplace by it and urlOf picks the link pattern by it. Ids neither run
 * without gaps nor follow the list order (17 and 24 come before 9).
 */
export interface DemoPlatform {
  id: number
  name: string
  nameCn: string
  shortName: string
  brief: string
  color: string
  /**
   * A text flag, '1' or '0'. Compare it with '1' rather than testing it for truth, because the
   * text '0' is truthy too.
   */
  isFrontShow: string
  /**
   * A bare host without a scheme. It can't serve as the base of an item link: for marketplaces 2,
   * 3 and 4 the patterns in urlOf use a different host.
   */
  platformDomain: string
  handlingFeeType: number
  handlingFeeVal: number
}

/**
 * Takes its values by position, with the flag last so that a visible marketplace can leave it out;
 * the one entry that passes '0' is the one whose brief says it is not open yet. The two handling
 * fee fields are the same for every marketplace, so a marketplace with its own fee would need new
 * parameters here.
 */
const platform = (
  id: number,
  name: string,
  nameCn: string,
  shortName: string,
  brief: string,
  color: string,
  platformDomain: string,
  isFrontShow = '1',
): DemoPlatform => ({ id, name, nameCn, shortName, brief, color, isFrontShow, platformDomain, handlingFeeType: 2, handlingFeeVal: 300 })

/** The marketplace list in the server's order. */
export const platforms: DemoPlatform[] = [
  platform(1, 'mercari', '煤炉', 'mercari', '日本最大的二手交易平台', '#FF4F50', 'jp.mercari.com'),
  platform(2, 'auctions_yahoo', '雅虎日拍', 'Yahoo!', '日本雅虎拍卖，竞拍好物', '#FF0033', 'auctions.yahoo.co.jp'),
  platform(3, 'rakuten', '乐天', '乐天', '日本综合购物商城', '#BF0000', 'www.rakuten.co.jp'),
  platform(4, 'rakuma', '乐天中古', 'rakuma', '乐天旗下二手市场', '#E4007F', 'fril.jp'),
  platform(5, 'paypayfleamarket', 'PayPay跳蚤市场', 'PayPay', '雅虎旗下二手市场', '#F5333F', 'paypayfleamarket.yahoo.co.jp'),
  platform(6, 'animate', 'animate', 'animate', '动漫周边专门店', '#1D3D8F', 'www.animate-onlineshop.jp'),
  platform(7, 'lashinbang', 'lashinbang', '虎之穴', '动漫二手周边', '#F08300', 'shop.lashinbang.com'),
  platform(8, 'beams', 'beams', 'BEAMS', '日本潮流服饰', '#2F6B3F', 'www.beams.co.jp'),
  platform(17, 'surugaya', '骏河屋', '骏河屋', '游戏、动漫、书籍中古', '#0B6CB5', 'www.suruga-ya.jp'),
  platform(24, 'amazon', '日本亚马逊', 'amazon', '日本亚马逊自营与第三方', '#232F3E', 'www.amazon.co.jp'),
  platform(9, 'daytonaPark', 'daytonaPark', 'daytona', '潮流服饰（暂未开放）', '#4A4A4A', 'daytona-park.com', '0'),
]

export interface DemoGoods {
  /**
   * Text, because the marketplaces' ids mix letters, digits and hyphens. It must be unique across
   * the whole list and not just within one marketplace, since goodsPicture finds a product by id
   * alone and takes the first match.
   */
  id: string
  platformId: number
  name: string
  price: number
  /** Picture motif (see `goodsPicture`). */
  motif: Motif
  /**
   * Must be written as a hash and six hex digits. inkOf reads the digits as one number, so a
   * three-digit short form would give a wrong ink colour without any error.
   */
  tint: string
  itemUrl: string
  status: string
  /**
   * The amount in yen and the percentage are both stated by hand and neither is worked out from
   * the other: a price of 3980 carries 400 and 10, a rounded tenth. The price itself is not
   * reduced by them. The goods helper never sets expire.
   */
  itemDiscount?: { returnAbsolute: number; returnPercent: number; expire?: string }
}

/**
 * MOTIFS is typed as a record over this union, so a name added here fails the type check until it
 * has a drawing.
 */
export type Motif = 'bag' | 'figure' | 'camera' | 'sneaker' | 'lipstick' | 'book' | 'console' | 'plush' | 'watch' | 'card' | 'teacup' | 'jacket'

/**
 * Item page link per marketplace id. The id goes into the link as it is, without escaping.
 * Marketplace 9 has no pattern, and the number-keyed type does not make the compiler point out a
 * missing one.
 */
const urlOf: Record<number, (id: string) => string> = {
  1: (id) => `https://jp.mercari.com/item/${id}`,
  2: (id) => `https://page.auctions.yahoo.co.jp/jp/auction/${id}`,
  3: (id) => `https://item.rakuten.co.jp/shop/${id}/`,
  4: (id) => `https://item.fril.jp/${id}`,
  5: (id) => `https://paypayfleamarket.yahoo.co.jp/item/${id}`,
  6: (id) => `https://www.animate-onlineshop.jp/pn/${id}/`,
  7: (id) => `https://shop.lashinbang.com/products/detail/${id}`,
  8: (id) => `https://www.beams.co.jp/item/${id}/`,
  17: (id) => `https://www.suruga-ya.jp/product/detail/${id}`,
  24: (id) => `https://www.amazon.co.jp/dp/${id}`,
}

/**
 * The marketplace must have an entry in urlOf: with none, the call throws, and as hotGoods is
 * built while the module loads, the whole module would fail to load. The discount pair is the yen
 * amount first, then the percentage: [1880, 10] on a price of 18800.
 */
function goods(
  id: string,
  platformId: number,
  name: string,
  price: number,
  motif: Motif,
  tint: string,
  discount?: [number, number],
): DemoGoods {
  // Without a discount the conditional spread adds nothing, so the record has no itemDiscount key
  // at all instead of one holding undefined.
  return {
    id,
    platformId,
    name,
    price,
    motif,
    tint,
    itemUrl: urlOf[platformId](id),
    status: 'on_sale',
    ...(discount ? { itemDiscount: { returnAbsolute: discount[0], returnPercent: discount[1] } } : {}),
  }
}

/** The hot products, in the order the home tab lists them. */
export const hotGoods: DemoGoods[] = [
  goods('m83571926401', 1, '吉卜力 龙猫 毛绒公仔 中号 日本正版', 4280, 'plush', '#DDEFD9'),
  goods('m27461093815', 1, 'PORTER 吉田包 TANKER 单肩包 黑色 九成新', 18800, 'bag', '#E5E7F2', [1880, 10]),
  goods('x1029384756', 2, 'SEIKO 精工 Presage 机械腕表 自动上链', 36500, 'watch', '#F2EBDD'),
  goods('B0C7QZ4M2K', 24, '资生堂 安耐晒 金瓶防晒霜 60ml 2024款', 2380, 'lipstick', '#FFF1D6', [238, 10]),
  goods('602117384', 17, '任天堂 Switch 塞尔达传说 王国之泪 盒说全', 5480, 'console', '#FFE3E3'),
  goods('m60918273645', 1, 'Onitsuka Tiger 鬼冢虎 MEXICO 66 运动鞋 24.5cm', 9800, 'sneaker', '#FDF0E6'),
  goods('4589012345678', 6, '排球少年 日向翔阳 亚克力立牌 animate限定', 1650, 'card', '#FFE8CC'),
  goods('1000284517', 7, '初音未来 手办 15周年纪念版 景品', 3980, 'figure', '#DDF4F4', [400, 10]),
  goods('11-13-0581-342', 8, 'BEAMS 男士 尼龙连帽夹克 藏青 M码', 15400, 'jacket', '#E0E6F5'),
  goods('m51234098761', 1, 'Canon 佳能 AE-1 胶片相机 50mm f1.8 镜头套装', 28000, 'camera', '#ECECEC'),
  goods('f7c1d2e3a4', 4, 'MUJI 无印良品 白瓷茶杯 两只装 未使用', 1200, 'teacup', '#F4F1EA'),
  goods('z889102837', 5, '鬼灭之刃 漫画 全23卷 套装 日文版', 6500, 'book', '#F9E0E0', [650, 10]),
  goods('shop-nihonsyu-12', 3, '獭祭 纯米大吟酿 45 720ml 礼盒装', 3300, 'teacup', '#E6F0FA'),
  goods('x2039485761', 2, 'Nikon 尼康 FM2 胶片单反 银色 机身', 42000, 'camera', '#E9E9EF'),
  goods('m73829104657', 1, 'Chiikawa 吉伊卡哇 毛绒挂件 乌萨奇', 2200, 'plush', '#FFF3C9'),
  goods('B0BRX9K8L1', 24, 'KOSE 高丝 雪肌精 化妆水 200ml', 4950, 'lipstick', '#E3F3F8'),
  goods('602117555', 17, '索尼 PS5 游戏 最终幻想16 中古', 3980, 'console', '#E4E6FA'),
  goods('4589012399900', 6, '蓝色监狱 潔世一 徽章 全8种 盲盒', 4400, 'card', '#DDE9FF', [440, 10]),
  goods('m19283746501', 1, 'COACH 蔻驰 托特包 焦糖色 皮革', 12800, 'bag', '#F3E6D8'),
  goods('1000284999', 7, '原神 派蒙 景品手办 全新未拆', 2980, 'figure', '#EAF2FF'),
  goods('11-21-0090-803', 8, 'BEAMS BOY 条纹长袖T恤 白×红', 6820, 'jacket', '#FBE7E7'),
  goods('z774839201', 5, 'asics 亚瑟士 GEL-KAYANO 跑鞋 26cm', 8900, 'sneaker', '#E2F1EA'),
  goods('m44556677881', 1, '孤独摇滚 后藤一里 手办 figma', 7600, 'figure', '#FFE0EC'),
  goods('shop-tea-uji-3', 3, '宇治抹茶 伊藤久右卫门 抹茶粉 100g', 2160, 'teacup', '#E3F1DA', [216, 10]),
  goods('B0D1M2N3O4', 24, '任天堂 Switch OLED 主机 白色 日版', 37980, 'console', '#F0F0F0'),
  goods('x3049586712', 2, '假面骑士 变身腰带 DX 初版 盒说全', 15000, 'figure', '#FDE7D5'),
]

/**
 * Returns a fragment of SVG shapes without the outer svg element; drawGoods supplies that along
 * with the background. Later shapes paint over earlier ones, so the order inside a fragment
 * matters.
 */
interface MotifDraw {
  (ink: string): string
}

/** Simple drawings of each kind of product, on a 400×400 canvas. */
const MOTIFS: Record<Motif, MotifDraw> = {
  bag: (ink) =>
    `<path d="M110 170h180l-14 150H124z" fill="${ink}"/><path d="M150 170v-30a50 50 0 0 1 100 0v30" fill="none" stroke="${ink}" stroke-width="14"/><rect x="180" y="210" width="40" height="16" rx="4" fill="#fff" opacity=".7"/>`,
  figure: (ink) =>
    `<circle cx="200" cy="130" r="46" fill="${ink}"/><path d="M150 190h100l20 110h-140z" fill="${ink}" opacity=".85"/><rect x="120" y="300" width="160" height="24" rx="8" fill="${ink}" opacity=".6"/><circle cx="184" cy="126" r="6" fill="#fff"/><circle cx="216" cy="126" r="6" fill="#fff"/>`,
  // The lens is a ring made by order: a white disc of radius 48 on the body, then an ink disc of
  // radius 30 on top.
  camera: (ink) =>
    `<rect x="90" y="150" width="220" height="140" rx="20" fill="${ink}"/><rect x="150" y="126" width="70" height="30" rx="8" fill="${ink}"/><circle cx="200" cy="220" r="48" fill="#fff" opacity=".9"/><circle cx="200" cy="220" r="30" fill="${ink}"/><circle cx="280" cy="172" r="8" fill="#fff" opacity=".8"/>`,
  sneaker: (ink) =>
    `<path d="M80 270c0-40 30-60 70-70l40-50 50 40c30 24 80 26 100 40 20 14 20 40 20 40H80z" fill="${ink}"/><rect x="80" y="270" width="280" height="22" rx="10" fill="${ink}" opacity=".55"/><path d="M170 200l30 26M190 180l30 26" stroke="#fff" stroke-width="8"/>`,
  lipstick: (ink) =>
    `<rect x="160" y="190" width="80" height="140" rx="12" fill="${ink}"/><rect x="170" y="130" width="60" height="70" rx="8" fill="${ink}" opacity=".7"/><path d="M175 130l25-50 25 50z" fill="${ink}" opacity=".9"/><rect x="160" y="240" width="80" height="14" fill="#fff" opacity=".6"/>`,
  book: (ink) =>
    `<rect x="120" y="100" width="170" height="220" rx="10" fill="${ink}"/><rect x="110" y="110" width="20" height="210" rx="6" fill="${ink}" opacity=".6"/><rect x="150" y="140" width="110" height="16" rx="6" fill="#fff" opacity=".8"/><rect x="150" y="170" width="80" height="12" rx="6" fill="#fff" opacity=".6"/>`,
  // The two side grips have fixed colours and ignore the ink; only the middle body follows the
  // tint.
  console: (ink) =>
    `<rect x="120" y="140" width="160" height="110" rx="12" fill="${ink}"/><rect x="70" y="140" width="56" height="110" rx="24" fill="#e74c3c"/><rect x="274" y="140" width="56" height="110" rx="24" fill="#3498db"/><rect x="136" y="156" width="128" height="78" rx="6" fill="#fff" opacity=".85"/>`,
  // The eyes are a fixed dark grey, so they stay visible whatever ink the body gets.
  plush: (ink) =>
    `<ellipse cx="200" cy="240" rx="110" ry="100" fill="${ink}"/><ellipse cx="140" cy="130" rx="26" ry="44" fill="${ink}"/><ellipse cx="260" cy="130" rx="26" ry="44" fill="${ink}"/><ellipse cx="200" cy="265" rx="62" ry="50" fill="#fff" opacity=".8"/><circle cx="165" cy="200" r="9" fill="#333"/><circle cx="235" cy="200" r="9" fill="#333"/>`,
  // Painted from the back forwards: strap, case, white face, hands. Moving the face to the end
  // would hide the hands.
  watch: (ink) =>
    `<rect x="170" y="70" width="60" height="260" rx="20" fill="${ink}" opacity=".6"/><circle cx="200" cy="200" r="78" fill="${ink}"/><circle cx="200" cy="200" r="62" fill="#fff"/><path d="M200 200V158M200 200l30 14" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>`,
  card: (ink) =>
    `<rect x="130" y="90" width="140" height="220" rx="16" fill="${ink}"/><rect x="146" y="106" width="108" height="130" rx="8" fill="#fff" opacity=".85"/><circle cx="200" cy="160" r="30" fill="${ink}" opacity=".7"/><rect x="150" y="256" width="100" height="14" rx="6" fill="#fff" opacity=".7"/><rect x="180" y="310" width="40" height="30" fill="${ink}" opacity=".5"/>`,
  teacup: (ink) =>
    `<path d="M110 170h170v60a85 85 0 0 1-170 0z" fill="${ink}"/><path d="M280 190h20a28 28 0 0 1 0 56h-26" fill="none" stroke="${ink}" stroke-width="14"/><ellipse cx="195" cy="320" rx="120" ry="16" fill="${ink}" opacity=".5"/><path d="M170 140c-10-20 10-30 0-50M220 140c-10-20 10-30 0-50" stroke="${ink}" stroke-width="8" fill="none" opacity=".6"/>`,
  jacket: (ink) =>
    `<path d="M150 100l50 30 50-30 70 40 20 90-50 10v110H110V240l-50-10 20-90z" fill="${ink}"/><path d="M200 130v200" stroke="#fff" stroke-width="6" opacity=".7"/><circle cx="200" cy="180" r="5" fill="#fff"/><circle cx="200" cy="230" r="5" fill="#fff"/>`,
}

/** Darker ink for a tint, so each drawing stands out from its ground. */
function inkOf(tint: string): string {
  // Drops the hash and reads the rest as one 24-bit number, red in the top byte. '#DDEFD9' gives
  // 221, 239 and 217, which come out as rgb(99,108,98).
  const n = Number.parseInt(tint.slice(1), 16)
  // Scaling the three channels by the same factor keeps the hue and only darkens it. Even a pure
  // white tint ends at 115 per channel, so the shapes never vanish into a pale ground.
  const r = Math.round(((n >> 16) & 255) * 0.45)
  const g = Math.round(((n >> 8) & 255) * 0.45)
  const b = Math.round((n & 255) * 0.45)
  return `rgb(${r},${g},${b})`
}

/** Our drawing of a kind of product on its tint; `variant` moves the light spot so goods of one kind differ. */
export function drawGoods(motif: Motif, tint: string, variant = 0): string {
  // Five columns, from 70 to 330 in steps of 65. Together with the three rows below this gives 15
  // places, after which they repeat: variants 1 and 16 look alike.
  const cx = 70 + (variant % 5) * 65
  // The row moves on after every five variants, through 60, 80 and 100. Variant 7 lands in column
  // 2 and row 1, so its spot is at 200, 80.
  const cy = 60 + (Math.floor(variant / 5) % 3) * 20
  // Variant 0 does not use the computed place but the default spot at 330, 70. The spot is painted
  // before the motif, so the drawing covers it where they overlap.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400"><rect width="400" height="400" fill="${tint}"/><circle cx="${variant ? cx : 330}" cy="${variant ? cy : 70}" r="40" fill="#fff" opacity=".35"/>${MOTIFS[motif](inkOf(tint))}</svg>`
}

/** The SVG picture of a hot product ("<id>.svg"), or undefined for an unknown one. */
export function goodsPicture(name: string): string | undefined {
  // The name has to match the id plus the extension exactly, including case. The list is searched
  // on each call, so a product added to hotGoods has its picture without further registration.
  const g = hotGoods.find((x) => `${x.id}.svg` === name)
  if (!g) return undefined
  // No variant is passed, so hot products of the same motif differ by tint alone.
  return drawGoods(g.motif, g.tint)
}

/** Proxy-service fee tiers (yen): JSON text of the user's rules, as the backend sends them. */
export const SERVICE_FEE_RULES = JSON.stringify({
  default: [
    { from: 0, to: 3000, fee: 100 },
    { from: 3000, to: 10000, fee: 200 },
    { from: 10000, to: 100000000, fee: 300 },
  ],
})

// ---- banners -------------------------------------------------------------------

export interface DemoHomeBanner {
  id: number
  title: string
  imageUrl: string
  /**
   * The slot on the home tab. Besides the three carousels, one value marks the picture of the
   * raffle card.
   */
  position: string
  /**
   * Decides how linkTarget is read: in the seeded banners '1' goes with an article id and '2' with
   * a page path of the app.
   */
  linkType: string
  linkTarget: string
  /**
   * Counts within one position, not over the whole list. The top carousel holds 202, 203 and 204
   * in that order, but their sort values 2, 1 and 3 put the guide first.
   */
  sort: number
  /**
   * A number here, unlike the text flags of the marketplaces and notices.
   */
  isUse: number
}

/**
 * The two colours are the ends of the background gradient. The headline and subline are plain text
 * that bannerPicture escapes, so they must not be escaped here.
 */
interface BannerArt {
  from: string
  to: string
  headline: string
  subline: string
}

/**
 * The key, extension included, is both the last part of the picture's path and the name
 * bannerPicture looks up, so renaming one changes the address it is served under.
 */
const BANNER_ART: Record<string, BannerArt> = {
  'newcomer.svg': { from: '#9490FF', to: '#6C63FF', headline: '新人专享 领券立减', subline: '注册即送 500 日元优惠券' },
  'guide.svg': { from: '#FFB36B', to: '#FF7A1A', headline: '代购流程 三步搞定', subline: '下单 → 东京仓库 → 国际直邮' },
  'anything.svg': { from: '#4FC3A1', to: '#1E9E7A', headline: '随意购 任意网店代买', subline: '粘贴商品链接，客服帮您下单' },
  'sites.svg': { from: '#5B8DEF', to: '#3F51B5', headline: '逛遍日本 100+ 网站', subline: '煤炉 · 雅虎日拍 · 骏河屋 · 亚马逊' },
  'help.svg': { from: '#F06292', to: '#C2185B', headline: '使用说明', subline: '新手必看的代购须知' },
  'raffle.svg': { from: '#9B7BFF', to: '#5B8CFF', headline: '限量好物 抽选发售', subline: '付定金参与 · 中签付尾款 · 未中签退定金' },
}

/**
 * The art must be a key of BANNER_ART, or reading its headline throws while the module loads.
 * Using the headline as title keeps the record and the words in its picture the same.
 */
const banner = (id: number, art: string, position: string, linkType: string, linkTarget: string, sort: number): DemoHomeBanner => ({
  id,
  title: BANNER_ART[art].headline,
  imageUrl: `${CATALOGUE_PICTURE_PATH}banner/${art}`,
  position,
  linkType,
  linkTarget,
  sort,
  isUse: 1,
})

/** The home banners, in no particular order: the home tab sorts them by position. */
export const homeBanners: DemoHomeBanner[] = [
  banner(201, 'sites.svg', 'home_middle_carousel', '2', '/pages/website/siteCategory', 1),
  banner(202, 'newcomer.svg', 'home_top_carousel', '2', '/pages/center/coupon/getCoupon', 2),
  banner(203, 'guide.svg', 'home_top_carousel', '1', '15', 1),
  banner(204, 'anything.svg', 'home_top_carousel', '2', '/pages/website/suiyigou', 3),
  banner(205, 'help.svg', 'home_bottom_carousel', '2', '/pages/center/instructions', 1),
  // The home tab's raffle card picture.
  banner(206, 'raffle.svg', 'raffle_activity', '2', '/pages/raffle/index', 1),
]

function escapeXml(text: string): string {
  // One pass over the text, so the ampersands that the replacements bring in are not escaped
  // again. The pattern matches just the four characters in the table, which leaves the fallback as
  // a formality.
  return text.replace(/[<>&"]/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[ch] ?? ch)
}

/** The SVG picture of a home banner, or undefined for an unknown name. */
export function bannerPicture(name: string): string | undefined {
  const a = BANNER_ART[name]
  if (!a) return undefined
  // The gradient runs from the top left to the bottom right corner, and the first rectangle refers
  // to it by its id, so the two must change together. SVG text does not wrap: from 48 on a width
  // of 710, a headline at size 52 has room for about twelve Chinese characters.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 710 300" width="710" height="300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a.from}"/><stop offset="1" stop-color="${a.to}"/></linearGradient></defs>
<rect width="710" height="300" rx="24" fill="url(#g)"/>
<circle cx="620" cy="70" r="110" fill="#fff" opacity=".14"/><circle cx="560" cy="250" r="70" fill="#fff" opacity=".12"/>
<g font-family="'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif" fill="#fff">
<text x="48" y="138" font-size="52" font-weight="700">${escapeXml(a.headline)}</text>
<text x="48" y="196" font-size="28" opacity=".92">${escapeXml(a.subline)}</text>
</g></svg>`
}

// ---- coupons, notices, letters ---------------------------------------------------

export interface DemoCouponOffer {
  couponId: number
  /**
   * Tells which of the optional numbers is filled: '1' has amount, '2' has discountRate and '3'
   * has availableCount.
   */
  type: string
  amount?: number
  /**
   * Counted in tenths of the price still to pay, the Chinese way of stating a discount: 9.5 means
   * paying 95 percent, so 4000 yen becomes 3800. It is not a percentage taken off.
   */
  discountRate?: number
  availableCount?: number
  couponName: string
  /**
   * The minimum spend and the cap on the discount appear only in this wording; no field of the
   * offer carries them as numbers.
   */
  briefDescription: string
  endReceiveTime: string
}

export const couponOffers: DemoCouponOffer[] = [
  { couponId: 301, type: '1', amount: 500, couponName: '新人立减券', briefDescription: '满 5000 日元可用', endReceiveTime: '2030-12-31 23:59:59' },
  { couponId: 302, type: '2', discountRate: 9.5, couponName: '商品 95 折券', briefDescription: '商品金额享 95 折，最高抵扣 500 日元', endReceiveTime: '2030-12-31 23:59:59' },
  { couponId: 303, type: '1', amount: 1000, couponName: '满额立减券', briefDescription: '满 20000 日元可用', endReceiveTime: '2030-12-31 23:59:59' },
  { couponId: 304, type: '3', availableCount: 2, couponName: '免费拍照券', briefDescription: '到库拍照服务免费两次', endReceiveTime: '2030-12-31 23:59:59' },
]

/**
 * The two title fields hold the same text in every seeded notice, so change them together. The
 * content is HTML.
 */
export interface DemoNotice {
  noticeId: number
  title: string
  noticeTitle: string
  content: string
  postTime: string
  isPopupNotify: string
  /**
   * Start of the period in which the notice applies, kept apart from postTime, which may fall
   * later. All times are text from year down to second at fixed width, so comparing them as
   * strings gives their order in time; they name no time zone.
   */
  validFrom: string
  validTo: string
}

export const notices: DemoNotice[] = [
  {
    noticeId: 401,
    title: '春节期间发货安排',
    noticeTitle: '春节期间发货安排',
    content: '<p>东京仓库春节期间照常入库，<strong>国际发货</strong>将于节后第一个工作日恢复。</p><p>感谢您的理解与支持！</p>',
    postTime: '2026-01-10 10:00:00',
    isPopupNotify: '1',
    validFrom: '2026-01-01 00:00:00',
    validTo: '2030-12-31 23:59:59',
  },
  {
    noticeId: 402,
    title: '汇率调整通知',
    noticeTitle: '汇率调整通知',
    content: '<p>自即日起参考汇率按银行牌价每日更新。</p>',
    postTime: '2025-12-01 09:00:00',
    isPopupNotify: '0',
    validFrom: '2025-12-01 00:00:00',
    validTo: '2030-12-31 23:59:59',
  },
]

/**
 * Close to a notice but not interchangeable with it: the key is id instead of noticeId, the time
 * is createTime instead of postTime, and there is one title.
 */
export interface DemoLetter {
  id: number
  title: string
  content: string
  createTime: string
  type: string
  isPopupNotify: string
  validFrom: string
  validTo: string
}

/**
 * The site letters every member gets. A coupon's expiry reminder is not one
 * of them: it is written from the member's own wallet (data/coupons.ts), so
 * it never names a coupon the member does not hold.
 */
export const letters: DemoLetter[] = []

/** The version code under App Store review, per platform ("1" iOS); 0: none. */
export const reviewVersionCodes: Record<string, number> = { '0': 0, '1': 101 }

/** What each demo user has claimed and read since the server started. */
export const catalogueState = {
  claimedCoupons: new Map<number, Set<number>>(),
  readNotices: new Map<number, Set<number>>(),
  readLetters: new Map<number, Set<number>>(),
}

/**
 * Hands out the stored set itself, not a copy, so adding an id to the result is all it takes to
 * record it in the map.
 */
export function setOf(map: Map<number, Set<number>>, userId: number): Set<number> {
  let set = map.get(userId)
  // Creates the set on first use and puts the same instance in the map and in the local variable.
  // Even a call that only wants to look leaves an empty set behind for that user.
  if (!set) map.set(userId, (set = new Set()))
  return set
}
