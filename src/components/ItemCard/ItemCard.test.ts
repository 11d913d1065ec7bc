import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ItemCard from './ItemCard.vue'
import { takeListing } from '@/rules/listingHandOff'
import { applyItemDiscount } from '@/rules/listingItem'
import type { ListingItem } from '@/api/types/catalogue'

const navigateTo = vi.fn(async (_url: string) => undefined)
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: (url: string) => navigateTo(url),
}))

beforeEach(() => {
  setActivePinia(createPinia())
  navigateTo.mockClear()
  takeListing('', '')
})

async function tap(item: ListingItem): Promise<void> {
  const w = mount(ItemCard, { props: { item: applyItemDiscount(item) } })
  await w.find('a.item-card').trigger('click')
}

describe('ItemCard hands its listing to the product page', () => {
  it('hands name, shown price (after the discount) and picture under the item and its marketplace', async () => {
    await tap({ id: 'a1', platformId: undefined as never, name: '手办', price: 2000, thumbnail: 'https://img.example/a1.png', itemDiscount: { returnAbsolute: 200 } })
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(takeListing('a1', '1')).toEqual({ itemId: 'a1', platformId: '1', name: '手办', price: 1800, picture: 'https://img.example/a1.png' })
    // Taken once: a second opening of the page loads as before.
    expect(takeListing('a1', '1')).toBeUndefined()
  })

  it.each([
    ['another item', 'b2', '3'],
    ['another marketplace', 'a1', '4'],
  ])('is not given to the page of %s', async (_l, itemId, platformId) => {
    await tap({ id: 'a1', platformId: 3, name: 'x', price: 10 })
    expect(takeListing(itemId, platformId)).toBeUndefined()
  })

  it('hands nothing for a card without a price', async () => {
    await tap({ id: 'c3', platformId: 3, name: 'x' })
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(takeListing('c3', '3')).toBeUndefined()
  })
})
