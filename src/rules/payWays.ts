/**
 * Pay ways the device cannot use. The platform layer says which ones
 * (`supportsWechatPayment`); a screen that offers such a way does not choose it
 * for the user, says why beside it, and refuses it when tapped, so nobody
 * creates an order that cannot be paid.
 */

/** Beside a pay way the device cannot use: WeChat Pay needs the app. */
export const WECHAT_UNAVAILABLE_NOTE = '浏览器中不可用，请在App内使用'
/** A tap on it. */
export const WECHAT_UNSUPPORTED = '当前设备不支持微信支付，请选择其他支付方式'
