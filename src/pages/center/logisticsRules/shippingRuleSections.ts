/** The fixed parts of the shipping rules page: its banner and the three sections under the line tables. */

/**
 * The banner across the top: a picture on the service's picture storage,
 * set per deployment (VITE_SHIPPING_RULES_BANNER_URL); our own neutral drawing without one.
 */
export const SHIPPING_RULES_BANNER: string =
  (import.meta.env.VITE_SHIPPING_RULES_BANNER_URL as string | undefined) || '/static/default/images/logistics/shippingRulesBanner.svg'

export interface RuleSection {
  /** The heading picture (an app path). */
  heading: string
  /** What the picture says, for screen readers. */
  title: string
  items: string[]
}

export const RULE_SECTIONS: RuleSection[] = [
  {
    heading: '/static/default/images/title/packingCharge.png',
    title: '打包收费标准',
    items: ['周边类商品精细打包需加收打包费', '收费标准：徽章立牌等点数不足20（包含20）收费200日元/箱', '21-49点收费300日元/箱，50点以上收费500日元/箱'],
  },
  {
    heading: '/static/default/images/title/MainlandBanOnExports.png',
    title: '大陆禁运物品',
    items: [
      '高价值奢侈品，电脑，硬盘，手机',
      '处方药品，涉黄物品',
      '发动机，武器，刀具，针剂，压力罐',
      '【货币及古董】纪念币、纪念钞，伪造的货币及有价证券，古董文物及其仿制品。',
      '【违法音像】对中国政治、经济、文化、道德有害的印刷品、胶卷、照片、唱片、录音带、光盘及其他存储介质。',
      '【危险物品】带有危险标志或无生产厂家及质量标志的物品，毒药、有害化学品及试剂，医疗废弃物。',
      '【管制药物类】鸦片、吗啡、海洛因、大麻及其他能使人成瘾的麻醉品，精神类药物及处方药。',
      '【动植物类】各类活体动物，新鲜植物、蔬菜水果及能发芽的种子，含动物油脂的物品，干花工艺品。',
      '【个人隐私类】银行卡、身份证件及其他载有个人信息的物品与文件。',
    ],
  },
  {
    heading: '/static/default/images/title/HongKongBanExpree.png',
    title: '香港禁运物品',
    items: ['辐射区食品，药品，电池', '易燃物品，高压物品，氧化物物品（染发剂等）', '生鲜食物，植物种子'],
  },
]
