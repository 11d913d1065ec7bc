/**
 * The cart and checkout while the payment-fee rate is missing: "计算中" while
 * the request may still answer; once it has failed (refused, or no answer),
 * the failure with a tap that asks again, and the figures once it answers.
 * No figure at a rate of 0 is shown meanwhile.
 */
import { describe, it, expect } from 'vitest'
import { routeUrl } from '@/platform/router'
import { writeJson, setStorage } from '@/platform/storage'
import { refreshRodazazFeeRate } from '@/utils/rodazazFeeRateService'
import {
  cartLine,
  NO_ANSWER,
  openPages,
  reply,
  serverRow,
  settle,
  storeMirror,
  toasts,
  useCheckoutTestKit,
  visiblePage,
  type Reply,
} from '@/test/checkoutTestKit'

useCheckoutTestKit()

const RATE = '/mpHome/getUserRodazazFeeRate'
const ADDRESS = { id: 1, name: '李四', phoneNumber: '13800138000', provinceName: '上海市', cityName: '上海市', districtName: '徐汇区', address: '漕溪北路 88 号', isDefault: '1' }
const FAILED = '手续费率获取失败点击重试'

type Wrapper = Awaited<ReturnType<typeof openPages>>
const shown = (w: Wrapper, selector: string) => visiblePage(w).find(selector).text().replace(/\s+/g, '')

interface Screen {
  open: () => Promise<Wrapper>
  /** The places that wait for the rate, and what each reads once it is known. */
  figures: [selector: string, known: string][]
  /** Its submit, which says why it cannot go on yet. */
  submit?: string
}

const SCREENS: Record<string, Screen> = {
  'cart tab': {
    open: async () => {
      const lines = [cartLine(1), cartLine(2)]
      storeMirror(lines)
      reply('/mpCart/getCartItems', { code: 200, rows: lines.map((l) => serverRow(l)), total: lines.length })
      setStorage('selectedList', JSON.stringify([{ cartId: 2 }]))
      const w = await openPages('pages/work/index')
      await visiblePage(w).find('[data-test="detail-toggle"]').trigger('click')
      await settle()
      return w
    },
    // 2000 + ceil(2000 × 0.035) = 2070; the fee line of the detail says the failure without a second retry.
    figures: [
      ['[data-test="cart-total"]', '2,070'],
      ['[data-test="fee-detail"] .red', '70日元'],
    ],
  },
  checkout: {
    open: async () => {
      reply('/mpAddress/getDefaultAddress', { code: 200, data: ADDRESS })
      writeJson('selected', [{ ...cartLine(1), price: 5000 }])
      const w = await openPages('pages/work/index', routeUrl('pages/work/confirmAnOrder', {}))
      await settle()
      return w
    },
    // 5000 + 175: 5000 × 0.035 is 175 exactly (just above in double precision), the cart's figure
    figures: [['[data-test="payable"]', '5,175']],
    submit: 'submit-order',
  },
}

const WAITING: Record<string, string> = { '[data-test="fee-detail"] .red': '计算中' }
const FAILED_AT: Record<string, string> = { '[data-test="fee-detail"] .red': '手续费率获取失败' }

describe('cart and checkout before the payment-fee rate is known', () => {
  const cases = Object.keys(SCREENS).flatMap((screen) =>
    (
      [
        ['refused', { code: 500, msg: '系统繁忙' }],
        ['not answered', NO_ANSWER],
      ] as [string, Reply][]
    ).map(([how, failure]) => [screen, how, failure] as const),
  )

  it.each(cases)('%s, the rate %s: the failure with a retry; a retry that fails says so; one answered shows the figures', async (screen, _how, failure) => {
    const { open, figures } = SCREENS[screen]
    reply(RATE, failure)
    const w = await open()
    for (const [selector] of figures) expect(shown(w, selector), selector).toBe(FAILED_AT[selector] ?? FAILED)
    expect(visiblePage(w).text()).not.toMatch(/手续费\s*0日元|合计[:：]?\s*0(?![\d,])/)

    if (SCREENS[screen].submit) {
      await visiblePage(w).find(`[data-test="${SCREENS[screen].submit}"]`).trigger('click')
      await settle()
      expect(toasts).toContain('手续费率获取失败，正在重试，请稍候')
    }
    await visiblePage(w).find('[data-test="fee-rate-retry"]').trigger('click')
    await settle()
    expect(toasts).toContain('手续费率获取失败，请稍后重试')
    expect(shown(w, figures[0][0])).toBe(FAILED)

    reply(RATE, { code: 200, data: 0.035 })
    await visiblePage(w).find('[data-test="fee-rate-retry"]').trigger('click')
    await settle()
    for (const [selector, known] of figures) expect(shown(w, selector), selector).toBe(known)
    expect(visiblePage(w).find('[data-test="fee-rate-failed"]').exists()).toBe(false)
  })

  it.each(Object.keys(SCREENS))('%s, the rate on its way: "计算中" without a retry, then the figures', async (screen) => {
    const { open, figures } = SCREENS[screen]
    let release!: () => void
    reply(RATE, () => new Promise<object>((r) => (release = () => r({ code: 200, data: 0.035 }))))
    const w = await open()
    for (const [selector] of figures) expect(shown(w, selector), selector).toBe(WAITING[selector] ?? '计算中')
    expect(visiblePage(w).find('[data-test="fee-rate-retry"]').exists()).toBe(false)
    release()
    await settle()
    for (const [selector, known] of figures) expect(shown(w, selector), selector).toBe(known)
  })
})

describe('cart and checkout when the payment-fee rate changes', () => {
  // A new rate (a refresh, a sign-in) redoes every figure that was worked out with the last one.
  const AT_NEW_RATE: Record<string, string> = { 'cart tab': '2,080', checkout: '5,200' }

  it.each(Object.keys(SCREENS))('%s: the figures follow a new rate without leaving the page', async (screen) => {
    const { open, figures } = SCREENS[screen]
    const w = await open()
    expect(shown(w, figures[0][0])).toBe(figures[0][1])
    reply(RATE, { code: 200, data: 0.04 })
    await refreshRodazazFeeRate()
    await settle()
    expect(shown(w, figures[0][0])).toBe(AT_NEW_RATE[screen])
  })
})
