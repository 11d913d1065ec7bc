/** The WeChat Pay app parameters the demo answers for an online payment (a stand-in: no real payment exists). */
import { randomUUID } from 'node:crypto'

export function wechatParams(orderNo: string) {
  return {
    appid: 'wxdemo0000000000',
    partnerid: '1900000109',
    prepayid: `wx${orderNo}`,
    package: 'Sign=WXPay',
    noncestr: randomUUID().replace(/-/g, '').slice(0, 16),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: 'DEMO-SIGN',
  }
}
