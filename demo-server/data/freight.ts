/**
 * Seeded shipping reference data: the international lines (one of each name
 * group the shipping rules page knows, one line of no group, one retired
 * line), the international-logistics precautions with their prohibited-goods
 * section, and the introduction pages a server route may open.
 */

import { lineName, lineSpeed, serviceLine } from './lines'

export interface DemoShippingLine {
  id: number
  name: string
  /** "1" in use (public), "0" retired. */
  isUse: '0' | '1'
  speedDescription: string
  /** Yen per kg of the first weight (the first kg's price on the Hong Kong and Macau lines). */
  price: number
  firstWeight: number
  renewalWeight: number
  renewalPrice: number
  minWeight: number
  maxWeight: number
  volumeWeightParam: number
  /** Rich text. */
  lineFeature: string
}

/** The line table's list (level-1) prices: the calculator and the rules page quote them to everyone, signed in or not. */
function listPrices(id: number): Pick<DemoShippingLine, 'price' | 'firstWeight' | 'renewalWeight' | 'renewalPrice'> {
  const { price, firstWeight, renewalWeight, renewalPrice } = serviceLine(id)
  return { price, firstWeight, renewalWeight, renewalPrice }
}

/** "1" while the line table offers the line, "0" once it is retired. */
const inUse = (id: number): '0' | '1' => (serviceLine(id).inUse ? '1' : '0')

export const shippingLines: DemoShippingLine[] = [
  {
    id: 4,
    name: lineName(4),
    isUse: inUse(4),
    speedDescription: lineSpeed(4),
    ...listPrices(4),
    minWeight: 0.5,
    maxWeight: 30,
    volumeWeightParam: 6000,
    lineFeature: '<p>仅限香港地址，<b>全程可追踪</b></p>',
  },
  {
    id: 11,
    name: lineName(11),
    isUse: inUse(11),
    speedDescription: lineSpeed(11),
    ...listPrices(11),
    minWeight: 1,
    maxWeight: 60,
    volumeWeightParam: 6000,
    lineFeature: '<p>无体积重，适合<b>重货</b>、大件</p>',
  },
  {
    id: 3,
    name: lineName(3),
    isUse: inUse(3),
    speedDescription: lineSpeed(3),
    ...listPrices(3),
    minWeight: 0.5,
    maxWeight: 40,
    volumeWeightParam: 8000,
    lineFeature: '<p>价格实惠，时效较慢</p>',
  },
  {
    id: 10,
    name: lineName(10),
    isUse: inUse(10),
    speedDescription: lineSpeed(10),
    ...listPrices(10),
    minWeight: 0.5,
    maxWeight: 20,
    volumeWeightParam: 6000,
    lineFeature: '<p>徽章、立牌、手办等<b>周边商品</b>专用</p>',
  },
  {
    id: 1,
    name: lineName(1),
    isUse: inUse(1),
    speedDescription: lineSpeed(1),
    ...listPrices(1),
    minWeight: 0.1,
    maxWeight: 30,
    volumeWeightParam: 5000,
    lineFeature: '<p>日用杂货通用，清关能力强</p>',
  },
  {
    id: 15,
    name: lineName(15),
    isUse: inUse(15),
    speedDescription: lineSpeed(15),
    ...listPrices(15),
    minWeight: 5,
    maxWeight: 100,
    volumeWeightParam: 6000,
    lineFeature: '<p>已停用</p>',
  },
]

/**
 * The text under the configuration key "must_read_precautions"; the
 * prohibited-goods section carries the class "embargo", which the notice page
 * jumps to when checkout opens it with `location` "embargo".
 */
export const MUST_READ_PRECAUTIONS = `<h3>国际物流须知</h3>
<p>国际运输须知：请勿寄送液体、电池及食品等限运物品；包裹重量以仓库实测为准。</p>
<h4>一、计费说明</h4>
<p>运费按计费重计算，计费重取实际重量与体积重中的较大值，具体规则以各线路说明为准。</p>
<p>包裹出库前仓库会重新称重，如与预估重量不符，以实测重量为准补收或退还差价。</p>
<p>体积重按包裹长×宽×高（厘米）除以线路的体积重系数计算，轻泡货物请留意体积重。</p>
<p>周边类商品精细打包需另收打包费，详见「国际物流」规则页面。</p>
<h4>二、时效说明</h4>
<p>各线路时效为正常情况下的参考时间，节假日、海关查验及天气等因素可能造成延误。</p>
<p>包裹发出后可在「运单列表」中查看物流轨迹。</p>
<p>运单支付后仓库将在 1-2 个工作日内打包发出，高峰期可能顺延。</p>
<h4>三、清关说明</h4>
<p>寄往中国大陆的包裹需提供收件人实名信息，用于海关清关申报。</p>
<p>如包裹被海关征税，税费由收件人承担。</p>
<p>同一收件人短期内多次收件可能被海关要求补充材料，请配合提供。</p>
<p>因收件信息不实导致清关失败的，退运及销毁费用由寄件人承担。</p>
<h4>四、赔付说明</h4>
<p>包裹在运输途中丢失或破损时，按线路的赔付标准处理；贵重物品建议购买保险。</p>
<p>签收时请当面检查包裹外观，如有破损请拍照并在 48 小时内联系客服。</p>
<p>未购买保险的包裹，最高按运费的两倍赔付。</p>
<h4 class="embargo">五、违禁商品清单</h4>
<ol>
<li>高价值奢侈品、电脑、硬盘、手机</li>
<li>处方药品、涉黄物品</li>
<li>发动机、武器、刀具、针剂、压力罐</li>
<li>液体、粉末、膏状物品及各类电池</li>
<li>生鲜食物、植物种子、动物制品</li>
<li>易燃易爆物品、高压及氧化类物品（染发剂等）</li>
<li>纪念币、纪念钞、伪造的货币及有价证券、古董文物</li>
<li>有害的印刷品、胶卷、照片、光盘及其他存储介质</li>
<li>毒药、有害化学品及试剂、医疗废弃物</li>
<li>麻醉品、精神类药物</li>
<li>活体动物、新鲜植物、能发芽的种子、干花工艺品</li>
<li>银行卡、身份证件及其他载有个人信息的物品</li>
</ol>
<p>寄送违禁商品造成的扣关、退运及罚款由寄件人承担。</p>
<h4>六、其他</h4>
<p>以上须知如有更新，以本页最新内容为准；如有疑问请联系在线客服。</p>`

export interface DemoIntroduction {
  id: number
  title: string
  content: string
}

export const introductions: DemoIntroduction[] = [
  {
    id: 3,
    title: '物流规则说明',
    content:
      '<h3>一、包裹入库</h3><p>商品到达东京仓库后，我们会称重、拍照并上架，您可在「入库列表」中查看。</p>' +
      '<h3>二、合箱发货</h3><p>选择要发货的商品与国际线路，提交运单并支付运费后，仓库将在 1-2 个工作日内打包发出。</p>' +
      '<h3>三、运费计算</h3><p>运费按计费重与线路单价计算，可在「运费计算」中预估。</p>',
  },
]
