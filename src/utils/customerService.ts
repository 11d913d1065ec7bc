/**
 * Customer service (the purchase bars' "客服", the mine tab's icon): the tenant's address
 * when it has one, else the built-in chat of the default theme. Only an https
 * address is opened: the address comes from server configuration, and a
 * crafted scheme must not reach the system browser.
 */
import { isSafeExternalUrl, openExternal } from '@/platform/device'
import { toast } from '@/platform/feedback'

/** The built-in customer-service chat (a deployment setting). */
export const BUILT_IN_CUSTOMER_SERVICE_URL: string = (import.meta.env.VITE_CUSTOMER_SERVICE_URL as string | undefined) ?? ''

export const CUSTOMER_SERVICE_OFF_MESSAGE = '联系客服功能暂未开启！'

export async function openCustomer(weixinKfUrl: string | undefined, theme: string | undefined): Promise<void> {
  let url: string
  if (weixinKfUrl) url = weixinKfUrl
  else if (theme && theme !== 'default') {
    toast({ title: CUSTOMER_SERVICE_OFF_MESSAGE, icon: 'warning', position: 'top' })
    return
  } else url = BUILT_IN_CUSTOMER_SERVICE_URL
  if (!isSafeExternalUrl(url)) {
    console.debug('[utils/customerService] refused customer-service address', url)
    toast({ title: CUSTOMER_SERVICE_OFF_MESSAGE, icon: 'warning', position: 'top' })
    return
  }
  try {
    await openExternal(url)
  } catch (err) {
    console.debug('[utils/customerService] browser did not open', err)
  }
}
