/*
 * Mounts the product page with the detail request held open, so each test can look at the page
 * twice: first filled from the listing handed over by the tapped card, then after the detail's
 * answer arrives. The order in a test matters: hand off the listing, register the held answer,
 * open the page, check, release, check again. The listing and the detail describe the same item
 * with different names, prices and pictures, so an assertion shows which of the two is on screen.
 */
import { describe, expect, it } from 'vitest'
import { handOffListing, takeListing } from '@/rules/listingHandOff'
import type { DetailRecord } from './productRules'
import { has, openProduct, productPage, reply, settle, textOf, useProductTestKit } from '@/test/productTestKit'

useProductTestKit()

/**
 * Ids are strings here, as in the page's query, while the detail carries platformId as a number.
 */
const listing = { itemId: 'it-3', platformId: '3', name: '卡片上的名字', price: 1000, picture: 'https://img.example/card.svg' }
const detail: DetailRecord = {
  id: 'it-3',
  platformId: 3,
  name: '详情的名字',
  price: 1234,
  itemUrl: 'https://shop.example.jp/3/item',
  status: 'on_sale',
  photos: [{ url: 'https://img.example/1.svg' }, { url: 'https://img.example/2.svg' }],
  seller: { id: 's1', name: 'さくら' },
  description: '<p>说明</p>',
}

/** Holds the detail's answer until `release` is called. */
function holdDetail(answer: object | undefined): () => Promise<void> {
  // The Promise executor runs synchronously, so `release` is assigned before holdDetail returns;
  // the `!` tells the compiler so.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  reply('/mpItem/getItem', async () => {
    await gate
    return answer
  })
  // Settles after opening the gate, so the page has dealt with the answer by the time a test's
  // `await release()` returns.
  return async () => {
    release()
    await settle()
  }
}

/**
 * A function, because the pictures must be read afresh before and after the release.
 */
const pictures = () => productPage().findAll('.product-page__picture').map((p) => p.attributes('src'))

describe('the tapped card\'s listing while the detail loads', () => {
  it('shows the card\'s name, price, yuan estimate and picture at once; the detail then replaces them', async () => {
    handOffListing(listing)
    const release = holdDetail({ code: 200, data: detail })
    // The estimates use the first of the two rates: 1000 yen at 0.0481 is 48.10, and the detail's
    // 1234 yen gives 59.3554, shown as 59.36.
    await openProduct(undefined as unknown as null, { query: { itemId: 'it-3', platformId: '3' }, rates: [0.0481, 0.05] })
    expect(textOf('[data-test="price"]')).toBe('1,000日元')
    expect(textOf('[data-test="yuan"]')).toBe('约48.10人民币（汇率：0.0481）')
    expect(textOf('[data-test="name"]')).toBe('卡片上的名字')
    expect(pictures()).toEqual(['https://img.example/card.svg'])

    await release()
    expect(textOf('[data-test="price"]')).toBe('1,234日元')
    expect(textOf('[data-test="yuan"]')).toBe('约59.36人民币（汇率：0.0481）')
    expect(textOf('[data-test="name"]')).toBe('详情的名字')
    expect(pictures()).toEqual(['https://img.example/1.svg', 'https://img.example/2.svg'])
  })

  it('is shown only on the page of the card\'s own item', async () => {
    handOffListing({ ...listing, itemId: 'other' })
    const release = holdDetail({ code: 200, data: detail })
    await openProduct(undefined as unknown as null, { query: { itemId: 'it-3', platformId: '3' } })
    // Nothing of another item, and no body of 0s while the detail is awaited.
    expect(has('[data-test="price-card"]')).toBe(false)
    // The pattern needs a 0 with no digit or comma before it, so "1,000日元" would pass and a bare
    // "0日元" fails.
    expect(productPage().text()).not.toMatch(/(^|[^\d,])0日元|约0\.00人民币/)
    // Opening the page uses up the stored listing even when it belongs to another item, so it
    // cannot turn up on a later page.
    expect(takeListing('other', '3')).toBeUndefined()
    await release()
  })

  it.each([
    ['no data', 'not found', { code: 200, data: null }],
    ['data with the code 404', 'not found', { code: 200, data: { code: 404 } }],
    ['a refusal that says why', 'not found', { code: 500, msg: '错误' }],
    ['a refusal without a message', 'failed', { code: 500 }],
    ['a failed request', 'failed', undefined],
  ])('%s drops the listing and shows %s over no body of 0s', async (_l, face, answer) => {
    handOffListing(listing)
    const release = holdDetail(answer)
    await openProduct(undefined as unknown as null, { query: { itemId: 'it-3', platformId: '3' } })
    // Proves the listing was on screen first; otherwise its absence after the release would say
    // nothing.
    expect(textOf('[data-test="price"]')).toBe('1,000日元')
    await release()
    const modal = productPage().find('[data-test="none-modal"]')
    expect(modal.exists() && modal.isVisible()).toBe(face === 'not found')
    // A refusal's own word shows under the modal's line.
    const note = modal.exists() ? modal.find('[data-test="empty-note"]') : undefined
    // Only the refusal with a message expects a note, "错误"; the other rows expect none. Testing
    // `answer` first keeps `in` from throwing on the undefined one.
    expect(note?.exists() ? note.text() : undefined).toBe(answer && 'msg' in answer && face === 'not found' ? answer.msg : undefined)
    expect(has('[data-test="load-failed"] [data-test="retry"]')).toBe(face === 'failed')
    expect(has('[data-test="price-card"]')).toBe(false)
    expect(pictures()).toEqual([])
    expect(productPage().text()).not.toMatch(/(^|[^\d,])0日元|约0\.00人民币/)
    // Only the two failed rows offer a retry, so the not-found rows end here.
    if (face !== 'failed') return
    // The retry asks again and shows the item.
    reply('/mpItem/getItem', { code: 200, data: detail })
    await productPage().find('[data-test="retry"]').trigger('click')
    await settle()
    expect(textOf('[data-test="price"]')).toBe('1,234日元')
  })

  it('a blocked detail shows only its notice', async () => {
    handOffListing(listing)
    const release = holdDetail({ code: 200, data: { ...detail, isBlocked: true } })
    await openProduct(undefined as unknown as null, { query: { itemId: 'it-3', platformId: '3' } })
    // The card comes from the listing, since the block is known only once the detail answers.
    expect(has('[data-test="price-card"]')).toBe(true)
    await release()
    expect(textOf('[data-test="blocked"]')).toBe('该商品暂不支持查看购买')
    expect(has('[data-test="price-card"]')).toBe(false)
  })
})
