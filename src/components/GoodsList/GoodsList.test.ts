import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import GoodsList from './GoodsList.vue'
import { applyItemDiscounts } from '@/rules/listingItem'
import { writePlatformListCache } from '@/rules/platformList'
import { useUserStore } from '@/store'
import { GOODS_PLACEHOLDER } from '@/components/ItemCard/types'
import type { ListingItem } from '@/api/types/catalogue'

const navigateTo = vi.fn(async (_url: string) => undefined)
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: (url: string) => navigateTo(url),
}))

const goods = (n: number, over: Partial<ListingItem> = {}): ListingItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: `g${i}`, platformId: 2, name: `商品${i}`, price: 1000 + i, thumbnail: `https://img.example.com/${i}.png`, ...over }))

function mountList(list: ListingItem[], props: Record<string, unknown> = {}) {
  return mount(GoodsList, { props: { list: applyItemDiscounts(list), ...props } })
}

const sources = (w: ReturnType<typeof mountList>) => w.findAll('img').map((i) => i.attributes('src'))

beforeEach(() => {
  setActivePinia(createPinia())
  navigateTo.mockClear()
})

describe('GoodsList pictures', () => {
  it('loads eight pictures, and the next eight once those have loaded or failed', async () => {
    const w = mountList(goods(20))
    expect(sources(w).filter((s) => s !== GOODS_PLACEHOLDER)).toHaveLength(8)
    const imgs = w.findAll('img')
    for (let i = 0; i < 7; i++) await imgs[i].trigger('load')
    expect(sources(w)[8]).toBe(GOODS_PLACEHOLDER)
    await imgs[7].trigger('error')
    expect(sources(w)[7]).toBe(GOODS_PLACEHOLDER)
    expect(sources(w).slice(8, 16)).toEqual(goods(20).slice(8, 16).map((g) => g.thumbnail))
    expect(sources(w)[16]).toBe(GOODS_PLACEHOLDER)
  })

  it('does not wait for products that have no picture', async () => {
    const w = mountList([...goods(8, { thumbnail: undefined }), ...goods(3)])
    await flushPromises()
    expect(sources(w).slice(8)).toEqual(goods(3).map((g) => g.thumbnail))
  })

  it('starts over with the first batch when the list is replaced', async () => {
    const w = mountList(goods(20))
    for (const img of w.findAll('img').slice(0, 8)) await img.trigger('load')
    await w.setProps({ list: applyItemDiscounts(goods(12)) })
    expect(sources(w).filter((s) => s !== GOODS_PLACEHOLDER)).toHaveLength(8)
  })
})

describe('GoodsList cards', () => {
  it('shows the discount tag and the lowered price in yuan, or in yen', async () => {
    const store = useUserStore()
    store.SET_EXCHANGE_RATE(0.05)
    const w = mountList([{ id: 1, platformId: 1, name: '包', price: 3000, itemDiscount: { returnAbsolute: 300, returnPercent: 10 } }])
    expect(w.text()).toContain('10%OFF')
    expect(w.text()).toContain('约135人民币')
    store.SET_MEMBER_EXCHANGE_RATE(0.04)
    await flushPromises()
    expect(w.text()).toContain('约108人民币')
    store.setTypesOfCoins('JP')
    await flushPromises()
    expect(w.text()).toContain('2,700日元')
  })

  it('names the marketplace of mercari cards and of cards with a short name, when asked to', () => {
    writePlatformListCache([{ id: 1, name: 'mercari', nameCn: '煤炉' }, { id: 5, name: 'paypayfleamarket', nameCn: 'PayPay' }])
    const list = [
      { id: 1, platformId: 1, name: 'a', price: 1 },
      { id: 2, platformId: 5, name: 'b', price: 1, platformShortName: 'PP' },
      { id: 3, platformId: 9, name: 'c', price: 1, platformShortName: 'S9' },
      { id: 4, platformId: 2, name: 'd', price: 1 },
    ]
    const tags = (props: Record<string, unknown>) =>
      mountList(list, props).findAll('.item-card').map((c) => c.find('.item-card__tag--platform').exists() ? c.find('.item-card__tag--platform').text() : '')
    expect(tags({ isShowPlatformShortName: true })).toEqual(['煤炉', 'PayPay', 'S9', ''])
    expect(tags({})).toEqual(['', '', '', ''])
  })

  it('opens the product page with the item, its marketplace and its address', async () => {
    const w = mountList([{ id: 'm1', platformId: undefined as never, name: 'x', price: 1, itemUrl: 'https://jp.mercari.com/item/m1?a=b&c=d' }])
    const card = w.find('a.item-card')
    await card.trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    const url = navigateTo.mock.calls[0][0]
    expect(card.attributes('href')).toBe(`#${url}`)
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1))
    expect(url.startsWith('/pages/index/productDetails?')).toBe(true)
    expect(Object.fromEntries(query)).toEqual({ itemId: 'm1', platformId: '1', platformUrl: 'https://jp.mercari.com/item/m1?a=b&c=d' })
  })
})
