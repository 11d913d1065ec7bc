import { describe, expect, it, vi } from 'vitest'
import { routeUrl } from '@/platform/router'
import { environment } from '@/utils/environment'
import { staticUrl } from '@/utils/staticAsset'
import { ACCOUNT_SUITE, NO_ANSWER, openPages, reply, requestsTo, settle, signIn, toasts, usePageTestKit, visiblePage, type Reply } from '@/test/pageTestKit'

const clipboard = vi.hoisted(() => ({ texts: [] as string[] }))
vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  setClipboardData: async (text: string) => void clipboard.texts.push(text),
}))

// The player has its own tests; happy-dom does not load frames.
vi.mock('@/components/IframeVideoPlayer/IframeVideoPlayer.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: { src: String }, setup: (p) => () => h('div', { class: 'player-stub', 'data-src': p.src }) }) }
})

usePageTestKit(ACCOUNT_SUITE)

const PACKAGE = '/COM004a02/getPackageDetail'

const record = (more: Record<string, unknown> = {}) => ({
  packageNo: 'P1',
  lineName: 'EMS & 空运',
  expressNo: 'YT1',
  weight: 2.35,
  volumeWeight: null,
  packagingCalcWeight: 0,
  outVideo: '',
  userName: '张三',
  phoneNumber: '13800138000',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  address: '世纪大道 100 号',
  packageDetailList: [
    { jpName: '和服', shopPlatformName: 'mercari', model: '浴衣 M', price: 12500, amount: 1, status: '1' },
    { jpName: '腰带', shopPlatformName: 'undefined', model: '红色', price: 2300, amount: 2, status: '-2' },
    { jpName: '木屐', shopPlatformName: '', model: '24cm', price: 4100, amount: 1 },
  ],
  ...more,
})

const PARAM = JSON.stringify({ packageNo: 'P1', lineName: 'EMS & 空运', waybillNo: 'YD9' })

/** `null`: opened without a param. */
async function openPackage(answer: Reply, param: string | null = PARAM) {
  signIn()
  clipboard.texts.length = 0
  reply(PACKAGE, answer)
  const address = param === null ? '/pages/center/order/packageDetail' : routeUrl('pages/center/order/packageDetail', { param })
  const w = await openPages('/pages/home/center', address)
  await settle()
  return w
}
type W = Awaited<ReturnType<typeof openPackage>>
const find = (w: W, id: string) => visiblePage(w).find(`[data-test="${id}"]`)
const row = (w: W, key: string) => find(w, `package-${key}`).find('.value').text()

describe('outbound package detail', () => {
  it('loads the package of the param and shows the opener waybill number, joined address and weights', async () => {
    const w = await openPackage({ code: 200, data: record({ waybillNo: '' }) })
    expect(requestsTo(PACKAGE).map((r) => r.body)).toEqual([{ packageNo: 'P1' }])
    expect(row(w, 'waybillNo')).toBe('YD9')
    expect(row(w, 'weight')).toBe('2.35kg')
    expect(row(w, 'volumeWeight')).toBe('-')
    expect(row(w, 'packagingCalcWeight')).toBe('-')
    expect(find(w, 'package-consignee').text()).toContain('上海市上海市浦东新区世纪大道 100 号')
    expect(find(w, 'package-video').exists()).toBe(false)
  })

  it('goods: a withdrawn line in red, the marketplace and model only for a real marketplace name, prices grouped', async () => {
    const w = await openPackage({ code: 200, data: record() })
    const lines = visiblePage(w).findAll('[data-test="package-line"]')
    expect(lines.map((l) => l.find('[data-test="package-line-name"]').classes().includes('withdrawn'))).toEqual([false, true, false])
    expect(lines.map((l) => l.find('[data-test="package-line-market"]').exists())).toEqual([true, false, false])
    expect(lines[0]!.find('[data-test="package-line-market"]').text()).toBe('mercari浴衣 M')
    expect(lines[0]!.find('[data-test="package-line-price"]').text()).toBe('￥12,500')
  })

  it('goods pictures: a path of the backend under its address, a full address as it is, none the default', async () => {
    const lines = ['/static/catalogue/goods/g1.svg', 'https://cdn.example/g2.png', ''].map((goodsImg) => ({ jpName: 'x', goodsImg }))
    const w = await openPackage({ code: 200, data: record({ packageDetailList: lines }) })
    const shown = visiblePage(w).findAll('[data-test="package-line-picture"]').map((i) => i.attributes('src'))
    expect(shown).toEqual([`${environment.baseURL}/static/catalogue/goods/g1.svg`, 'https://cdn.example/g2.png', staticUrl('/static/img/defaultImg.jpg')])
  })

  it('copies the courier number with "复制成功"; an empty one copies nothing', async () => {
    const w = await openPackage({ code: 200, data: record() })
    await find(w, 'copy-express').trigger('click')
    await settle()
    expect(clipboard.texts).toEqual(['YT1'])
    expect(toasts).toContain('复制成功')

    const empty = await openPackage({ code: 200, data: record({ expressNo: '' }) })
    await find(empty, 'copy-express').trigger('click')
    await settle()
    expect(clipboard.texts).toEqual([])
  })

  it('a package with an outbound video shows it', async () => {
    const w = await openPackage({ code: 200, data: record({ outVideo: 'https://media.example.com/p1.html' }) })
    expect(find(w, 'package-video').find('.player-stub').attributes('data-src')).toBe('https://media.example.com/p1.html')
  })

  it.each([
    ['no param', null],
    ['a param that is not JSON', '{packageNo:P1'],
    ['a param naming no package', JSON.stringify({ lineName: 'x' })],
    ['a list for the param', JSON.stringify([{ packageNo: 'P1' }])],
    ['an empty param', ''],
  ])('%s: the not-found state, nothing asked', async (_n, param) => {
    const w = await openPackage({ code: 200, data: record() }, param)
    expect(requestsTo(PACKAGE)).toHaveLength(0)
    expect(find(w, 'not-found').text()).toContain('未查到该订单信息~')
  })

  it('a refusal shows the not-found state; no answer the failure with a retry that loads again', async () => {
    const refused = await openPackage({ code: 500, msg: '出库单不存在' })
    expect(find(refused, 'not-found').exists()).toBe(true)

    const w = await openPackage(NO_ANSWER)
    expect(find(w, 'load-failed').exists()).toBe(true)
    reply(PACKAGE, { code: 200, data: record() })
    await find(w, 'retry').trigger('click')
    await settle()
    expect(row(w, 'packageNo')).toBe('P1')
  })
})
