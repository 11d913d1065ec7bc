/*
 * Shows one of two submit bars on a bare page, fed with hand-written items instead of fetched
 * ones. Pinia and the API client are set up first; start() then loads tenant info, signs in,
 * stores the token, checks the login and empties the cart mirror, and mounts last, so the bar
 * first renders with all of that done. The fixed bar's item and disabled flag go down as props and
 * come back through update events.
 */
import { createApp, defineComponent, h, reactive, ref } from 'vue'
import { createPinia } from 'pinia'
import { apiClientSetup } from '@/api/client'
import { login } from '@/api/account'
import { ACCESS_TOKEN, expiringStorage } from '@/utils/expiringStorage'
import { checkLogin } from '@/utils/session'
import { useSystemStore } from '@/store'
import { writeCartMirror } from '@/rules/cartMirror'
import { tabBarState } from '@/platform/tabBar'
import SubmitBar from '@/components/SubmitBar/SubmitBar.vue'
import YahooSubmitBar from '@/components/YahooSubmitBar/YahooSubmitBar.vue'

/**
 * Without the parameter the fixed bar shows; any value other than 'fixed', even an empty one,
 * gives YahooSubmitBar, since ?? replaces only a missing value.
 */
const kind = new URLSearchParams(location.search).get('bar') ?? 'fixed'
const app = createApp(
  defineComponent(() => {
    const disabled = ref(false)
    const rows = [
      { attributeVal1: '红', attributeVal2: 'M', numZaiko: 5, sku: 'red-m' },
      { attributeVal1: '红', attributeVal2: 'L', numZaiko: 0, sku: 'red-l' },
      { attributeVal1: '蓝', attributeVal2: 'M', numZaiko: 2, sku: 'blue-m' },
    ]
    // The chosen attribute is a spread copy of the first row, so changing its fields leaves the
    // stock list as it was.
    const item = ref(
      reactive({
        id: 'v200', platformId: 5, name: '手办', price: 1800, status: 'on_sale', orderQuantity: 1,
        photos: [{ url: '' }], itemUrl: 'https://example.com/v200', itemPlatform: { id: 5, name: 'rakuten' },
        seller: { id: 's9', name: '卖家九' }, attribute1: '颜色', attribute2: '尺寸', itemZaiko: rows, attribute: { ...rows[0] },
      }) as any,
    )
    const auction = reactive({
      id: 'y1', platformId: 2, name: '相机', price: 980, bidNum: 3, buyNowPrice: 5000, endTime: Date.now() + 86400000,
      amount: 1, orderQuantity: 1, shippingFee: null, shippingFeeDesc: '卖家未注明', itemCondition: '几乎全新',
      itemPlatform: { id: 2, name: 'yahoo' }, seller: { id: 'ys', sellerType: '2' }, taxRate: 10, photos: [],
    }) as any
    return () =>
      h('div', { style: 'padding:20px' }, [
        h('div', { id: 'badge' }, `cart badge: ${tabBarState.items[3]?.badge ?? ''}`),
        kind === 'fixed'
          ? h(SubmitBar, {
              item: item.value, isDisabled: disabled.value,
              'onUpdate:item': (v: any) => (item.value = v), 'onUpdate:isDisabled': (v: boolean) => (disabled.value = v),
            })
          : h(YahooSubmitBar, { item: auction, isCreditCardUnavailable: true }),
      ])
  }),
)
const pinia = createPinia()
app.use(pinia)
apiClientSetup()
async function start() {
  await useSystemStore().GetTenantInfo()
  const answer = await login({ username: '13800138000', password: 'demo1234' } as any)
  expiringStorage.set(ACCESS_TOKEN, answer.token, 2592000)
  await checkLogin(true)
  writeCartMirror([])
  app.mount('#app')
}
// Nothing awaits start(), so a step that rejects leaves the page unmounted.
void start()
