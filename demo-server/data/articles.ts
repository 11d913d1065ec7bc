/** Server articles: the guide a home banner opens, the service and member-level rules pages link to. */
export interface DemoArticle {
  /**
   * Referred to by value from outside: the guide banner in catalogue.ts carries the text '15' as
   * its target, so renumbering an article breaks its link, and the types differ (text there,
   * number here).
   */
  id: number
  title: string
  /**
   * An HTML fragment with its own paragraph tags, not plain text.
   */
  content: string
}

export const articles: DemoArticle[] = [
  {
    id: 15,
    title: '新手攻略：三步买遍日本',
    content:
      '<h3>一、找到商品</h3><p>在首页选择站点，或在搜索框粘贴日本网站的商品链接。</p>' +
      '<h3>二、下单支付</h3><p>确认商品与增值服务后提交订单，可用余额、微信或支付宝付款。</p>' +
      '<h3>三、入库发货</h3><p>商品到达东京仓库后，在「我的订单」中选择合箱发货，支付国际运费即可。</p>',
  },
  {
    id: 50,
    title: '拍照服务说明',
    content: '<p>商品入库后，仓库工作人员按您的要求拍摄商品照片（普通拍照 3 张，精细拍照 8 张），帮助您确认商品状态。</p>',
  },
  {
    id: 51,
    title: '打包服务说明',
    content: '<p>加固打包为易碎商品加装气泡膜与护角；精细打包另行装箱，适合礼品与收藏品。</p>',
  },
  {
    id: 52,
    title: '其他服务说明',
    content: '<p>包括去除包装、商品检品、清点数量等服务，具体收费以下单页显示为准。</p>',
  },
  {
    id: 54,
    title: '会员等级规则',
    content: '<p>会员等级按累计消费金额自动升级，等级越高，汇率与仓储优惠越多。</p>',
  },
]
