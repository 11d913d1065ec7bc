/**
 * The help centre's marketplace-guide banners and the articles the help
 * banners open. One article shows the two pictures the app swaps in
 * store-review mode; the demo draws all four (the originals and their review
 * versions) itself, so either form of the article shows its pictures.
 */
import type { DemoArticle } from './articles'

/** Where the article pictures are served, under the API's base address. */
export const HELP_PICTURE_PATH = '/static/help/'
/** Stands in article HTML for the API's base address, which the article answer fills in. */
export const PICTURE_BASE_TOKEN = '{{pictureBase}}'

export const siteHelpBanners = [
  { id: 901, title: '乐天', position: 'help_guide_sites', isUse: 1, linkType: '1', linkTarget: '102', imageUrl: '', sort: 1 },
  // No picture of the app's own carries this title: the demo draws one (HELP_ICONS).
  { id: 902, title: '运费计算', position: 'help_guide_sites', isUse: 1, linkType: '2', linkTarget: '/pages/center/logisticsRules/index', imageUrl: `${HELP_PICTURE_PATH}freight-calculator.svg`, sort: 2 },
  { id: 903, title: '雅虎拍卖', position: 'help_guide_sites', isUse: 1, linkType: '1', linkTarget: '104', imageUrl: '', sort: 3 },
]

const picture = (name: string) => `<img src="${PICTURE_BASE_TOKEN}${HELP_PICTURE_PATH}${name}" alt="">`

export const helpArticles: DemoArticle[] = [
  {
    id: 101,
    title: '新手指南',
    content:
      '<h3>注册与登录</h3><p>使用手机号获取验证码即可注册，新用户可在注册后 24 小时内填写好友的邀请码。</p>' +
      '<h3>第一次下单</h3><p>选择站点并搜索商品，加入购物车后结算；更多说明见 <a href="/pages/center/instructions">使用说明</a>。</p>',
  },
  {
    id: 102,
    title: '乐天购物指南',
    content:
      '<p>在乐天的店铺页面复制商品链接，粘贴到首页搜索框即可代购。</p>' +
      picture('54103acce97e438f83c301789c67c248.png') +
      '<p>店铺页面上方会显示店名与评价，请优先选择评价较高的店铺。</p>' +
      picture('6a65ae761c65492ea761148e74ae5f50.png') +
      '<p>同一店铺的多件商品可以合并发货，节省国际运费。</p>' +
      picture('54103acce97e438f83c301789c67c248.png'),
  },
  {
    id: 104,
    title: '雅虎拍卖指南',
    content:
      '<h3>出价方式</h3><p>雅虎拍卖按您设置的最高价位自动加价出价，直到超过其他竞拍者的最高出价。</p>' +
      '<h3>结标之后</h3><p>中标后请在订单中支付尾款，商品入库后即可与其他商品一起合单发货。</p>',
  },
  {
    id: 103,
    title: '安全测试',
    content: '<p>这篇文章里的脚本不会运行。</p><script>window.__articleRan = 1</script><img src="x.png" onerror="window.__articleRan = 2">',
  },
]

const PICTURES: Record<string, [string, string, string]> = {
  '54103acce97e438f83c301789c67c248.png': ['店铺页面', '#FF7A45', '评价 4.9 ★★★★★'],
  '54103acce97e438f83c301789c67c249.png': ['商品页面', '#8E7CFF', '示意图'],
  '6a65ae761c65492ea761148e74ae5f50.png': ['合并发货', '#2BB38A', '同店多件 一次寄出'],
  '6a65ae761c65492ea761148e74ae5f51.png': ['打包发货', '#4A6CF7', '示意图'],
}

const iconFrame = (from: string, to: string, drawing: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 112 112" width="112" height="112">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect x="6" y="6" width="100" height="100" rx="28" fill="url(#g)"/>
${drawing}
</svg>`

/** The entry pictures of the help banners that have no same-titled picture in the app, in their section's colours. */
const HELP_ICONS: Record<string, string> = {
  // An open book.
  'newcomer-guide.svg': iconFrame(
    '#FFB36B',
    '#FF7A45',
    `<path d="M56 36 C46 30 34 29 26 31 V80 C34 78 46 79 56 85 Z" fill="#fff"/>
<path d="M56 36 C66 30 78 29 86 31 V80 C78 78 66 79 56 85 Z" fill="#fff" opacity=".85"/>
<path d="M34 44 H48 M34 53 H48 M34 62 H46 M64 44 H78 M64 53 H78" stroke="#FF9A57" stroke-width="3" stroke-linecap="round"/>`,
  ),
  // A calculator.
  'freight-calculator.svg': iconFrame(
    '#7FB8FF',
    '#4A6CF7',
    `<rect x="32" y="24" width="48" height="64" rx="8" fill="#fff"/>
<rect x="39" y="31" width="34" height="13" rx="3" fill="#4A6CF7" opacity=".35"/>
<g fill="#4A6CF7"><circle cx="44" cy="55" r="4"/><circle cx="56" cy="55" r="4"/><circle cx="68" cy="55" r="4"/>
<circle cx="44" cy="67" r="4"/><circle cx="56" cy="67" r="4"/><circle cx="68" cy="67" r="4"/>
<circle cx="44" cy="79" r="4"/><circle cx="56" cy="79" r="4"/><rect x="64" y="75" width="8" height="8" rx="3" fill="#FF7A45"/></g>`,
  ),
}

/** One of the article pictures or help entry pictures, drawn here. */
export function helpPicture(name: string): string | undefined {
  const icon = HELP_ICONS[name]
  if (icon) return icon
  const p = PICTURES[name]
  if (!p) return undefined
  const [title, colour, line] = p
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 300" width="640" height="300">
<rect width="640" height="300" rx="24" fill="${colour}"/>
<rect x="40" y="40" width="560" height="220" rx="18" fill="#fff" opacity=".92"/>
<rect x="70" y="80" width="160" height="140" rx="12" fill="${colour}" opacity=".35"/>
<text x="260" y="130" font-family="sans-serif" font-size="40" font-weight="700" fill="#333">${title}</text>
<text x="260" y="185" font-family="sans-serif" font-size="28" fill="#666">${line}</text>
</svg>`
}
