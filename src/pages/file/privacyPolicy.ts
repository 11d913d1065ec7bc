/**
 * The privacy policy built into the app (the page pages/file/privacy). The
 * wording is the operator's; the product name and the company's details are
 * filled in from the store and the deployment settings.
 */
import { escapeHtml } from '@/utils/text'
import { LEGAL_SETTINGS } from './legalSettings'

export const POLICY_EFFECTIVE_DATE = '2023年12月11日'

const esc = escapeHtml

export function privacyPolicyHtml(systemName: string, settings = LEGAL_SETTINGS): string {
  const name = esc(systemName)
  const company = esc(settings.operatingCompany)
  const address = esc(settings.postalAddress)
  const email = esc(settings.email)
  const website = esc(settings.website)
  const section = (title: string, body: string) => `<h3>${title}</h3>${body}`
  const list = (items: string[]) => `<ol>${items.map((i) => `<li>${i}</li>`).join('')}</ol>`
  return [
    '<h2 style="text-align:center">隐私政策</h2>',
    `<p>本应用程序、网站及其他形式的服务均由${company}（以下简称“${name}”、“本公司”或“我们”）拥有及运营。我们深知个人资料对您的重要性，并承诺尽力保护您的隐私。请您在使用我们的服务前，仔细阅读并了解本隐私政策。</p>`,
    section(
      '一、本公司的政策',
      '<p>本公司只会以合法、公平的方式收集和使用您的个人资料，并对您的个人资料严格保密。本政策适用于本公司提供的全部产品及服务，并遵守香港《个人资料（私隐）条例》的规定。</p>',
    ),
    section(
      '二、收集的个人资料类别',
      `<p>${name}在您注册、下单、委托代购、申请转运及联系客服时，可能会请您提供以下资料：</p>` +
        list(['姓名、手机号码、电子邮箱等联系信息；', '收货地址及清关所需的身份证信息；', '订单、支付及物流记录；', '设备信息及操作日志，用于保障账号安全。']),
    ),
    section(
      '三、个人资料的用途',
      `<p>${name}收集的个人资料将用于以下用途：</p>` +
        list(['为您办理代购、仓储、国际运输及清关手续；', '处理付款、退款及售后事宜；', '与您沟通订单进度及服务通知；', '改进我们的产品与服务，防范欺诈及保障账号安全。']),
    ),
    section('四、推广', '<p>在取得您的同意后，我们可能使用您的联系资料向您发送优惠及活动信息。您可随时通过客服或应用内的推送设置拒绝接收。</p>'),
    section('五、资料的保存', '<p>我们只会在达成上述用途所需的期间内保存您的个人资料，期满后将予以删除或匿名化处理，法律另有规定的除外。</p>'),
    section(
      '六、查阅、更正及删除',
      `<p>您可通过在线客服或发送邮件至 ${email} 查阅、更正或删除您的个人资料，客服服务时间为每日 10:00 至 19:00。为保障您的账号安全，删除资料前我们需要核实您的身份。</p>`,
    ),
    section(
      '七、资料的披露',
      `<p>您想了解${name}的隐私政策如何保护您的资料吗？谁可以看到您的资料？除为完成您委托的服务而必须提供给日本卖家、仓库、国际物流及清关合作方外，我们不会向第三方出售或披露您的个人资料，法律要求的情形除外。</p>`,
    ),
    section('八、Cookie', '<p>我们的网站可能使用 Cookie 以记住您的登录状态及偏好设置。您可以在浏览器中拒绝 Cookie，但部分功能可能因此无法使用。</p>'),
    section('九、适用范围', '<p>本政策仅适用于本公司提供的服务；通过本服务访问的第三方网站（例如日本各电商平台）有其各自的隐私政策。</p>'),
    section('十、未成年人保护', '<p>未满十八周岁的用户应在监护人的同意及指导下使用本服务。如发现在未经监护人同意的情况下收集了未成年人的资料，我们将尽快删除。</p>'),
    section(
      '十一、查阅或更正资料的要求',
      `<p>您想查阅或更正${name}所持有的您的资料吗？请以书面形式寄至：${address}，收件人：${company}；或发送邮件至 ${email}。</p>`,
    ),
    section('十二、政策的修订', `<p>本公司可能不时修订本政策，修订后的版本将公布于本公司网站（${website}）及本应用程序内。</p>`),
    `<p style="text-align:right">本政策自${POLICY_EFFECTIVE_DATE}起生效。</p>`,
  ].join('')
}
