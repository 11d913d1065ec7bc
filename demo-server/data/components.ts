/**
 * Seeded reference data of the shared pieces: the server's configuration
 * values by key (the agreement texts among them, as HTML), the dictionaries,
 * and the in-memory store of uploaded pictures.
 */

import { CANCELLATION_NOTICE } from './profile'
import { shippingConfigValues } from './shipping'
import { MUST_READ_PRECAUTIONS } from './freight'
import { INVITE_ACTIVITY_CONTENT, INVITE_ACTIVITY_STAGE } from './invite'

/** The company the agreement texts name; the app shows the Android operator in its place on Android. */
export const OPERATING_COMPANY = '橘屿国际贸易有限公司'

const USER_AGREEMENT = `<h3>橘屿商行用户协议</h3>
<p>欢迎您使用橘屿商行代购服务。本协议由您与${OPERATING_COMPANY}（以下简称“本公司”）共同缔结，请您在注册前仔细阅读。</p>
<h4>一、服务内容</h4>
<p>本公司根据您的委托，在日本各电商及二手平台代为购买商品，收货入库东京仓库后，按您选择的国际线路寄送至中国大陆、香港或澳门。</p>
<h4>二、账号与安全</h4>
<p>您应妥善保管账号及密码，因您保管不善造成的损失由您自行承担。发现账号被盗用时，请立即联系${OPERATING_COMPANY}客服。</p>
<h4>三、费用与支付</h4>
<p>商品价格以日元计，另收代购手续费、国际运费及增值服务费；人民币金额仅为参考，以实际支付为准。</p>
<h4>四、禁运物品</h4>
<p>您不得委托购买法律法规禁止进出口的物品。如因违禁品导致扣关、罚款，相关责任由您承担。</p>
<h4>五、其他</h4>
<p>本协议的解释权归${OPERATING_COMPANY}所有。</p>`

const PRIVACY_POLICY = `<h3>橘屿商行隐私政策</h3>
<p>${OPERATING_COMPANY}重视您的隐私。本政策说明我们如何收集、使用和保护您的个人信息。</p>
<h4>一、我们收集的信息</h4>
<p>手机号码、收货地址、清关所需的身份证信息、订单与支付记录，以及为保障账号安全所需的设备信息。</p>
<h4>二、信息的使用</h4>
<p>仅用于代购、仓储、国际运输、清关及客户服务，不会出售给任何第三方。</p>
<h4>三、联系我们</h4>
<p>如对本政策有任何疑问，请联系${OPERATING_COMPANY}在线客服。</p>`

export const configValues: Record<string, string> = {
  ...shippingConfigValues,
  account_cancellation_notice: CANCELLATION_NOTICE,
  'sys.miniprogram.userAgreement': USER_AGREEMENT,
  'user.privacy.policy': PRIVACY_POLICY,
  'member.level.center.enabled': 'true',
  'member.task.enabled': 'true',
  'yahoo.auction.direct.order.enabled': 'true',
  'point.usage.limit': '5000',
  must_read_precautions: MUST_READ_PRECAUTIONS,
  'invite.activity.content': INVITE_ACTIVITY_CONTENT,
  'invite.activity.stage': INVITE_ACTIVITY_STAGE,
  'sys-mobile-buyerReading': '<p>购买须知：二手商品以卖家描述为准，代购下单后不支持无理由退款。</p>',
}

export interface DemoDictOption {
  dictValue: string
  dictLabel: string
  listClass: string
  dictSort: number
}

export const dictionaries: Record<string, DemoDictOption[]> = {
  // Kinds of inbound parcel.
  dm_zaiko_type: [
    { dictValue: '1', dictLabel: '代购包裹', listClass: 'primary', dictSort: 1 },
    // "3" is the forwarded parcel: the parcels page's transit view and the payment popup's "转运" read it so.
    { dictValue: '2', dictLabel: '问题包裹', listClass: 'danger', dictSort: 2 },
    { dictValue: '3', dictLabel: '转运包裹', listClass: 'success', dictSort: 3 },
    { dictValue: '4', dictLabel: '退货包裹', listClass: 'default', dictSort: 4 },
  ],
}

export interface StoredPicture {
  type: string
  bytes: Uint8Array
}

/** Uploaded pictures by their unguessable name; restarting the server forgets them. */
export const uploadedPictures = new Map<string, StoredPicture>()

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Served back under this path of the backend. */
export const UPLOAD_FILES_PATH = '/demo-files/uploads/'
