/**
 * The variant choice of the fixed-price bar: opening the popup on the chosen
 * variant, toggling chips, and for marketplaces whose variants are separate
 * listings (24, 28, 29) reloading the chosen variant's own record, with the
 * previous choice put back when that fails.
 */
import { ref, type Ref } from 'vue'
import { getItem } from '@/api/catalogue'
import { toast } from '@/platform/feedback'
import { firstPhoto, type ActiveValues, type ProductRecord, type VariantRow } from '@/rules/purchaseRecords'
import { num, present } from '@/shared/serverValues'
import { activeFrom, agreeingRows, barPriceOf, dimensionOf, photoUrlOf, valueLists, variantRows, type DimensionKind } from './variants'

/** What the choice reports to the page (the bar's events). */
export interface VariantEvents {
  item: (record: ProductRecord) => void
  disabled: (value: boolean) => void
  price: (price: number) => void
  photos: (photos: Array<{ url?: string }>) => void
  loading: (value: boolean) => void
}

/**
 * Snapshot taken before a chip changes anything. It holds the bar's price and the record's own
 * price separately, since the two can differ.
 */
interface PreviousChoice {
  active: ActiveValues
  attribute: VariantRow | null
  price: number
  itemPrice: ProductRecord['price']
  img: string
}

/**
 * `item` is a getter, so each step reads the record the page holds at that moment. `price` and
 * `img` are the caller's refs and are written directly; the record itself is changed in place as
 * well.
 */
export function useVariantChoice(item: () => ProductRecord, price: Ref<number>, img: Ref<string>, events: VariantEvents) {
  const active = ref<ActiveValues>([null, null, null, null, null])
  const lists = ref<string[][]>([[], [], [], [], []])

  function changePopup(open: () => void): void {
    const record = item()
    // The first photo is only the starting picture; the chosen variant's thumbnail replaces it
    // when there is one.
    img.value = firstPhoto(record)
    if (record.attribute) {
      active.value = activeFrom(record.attribute)
      const url = photoUrlOf(record, record.thumbnail)
      if (url) record.attribute.url = url
      if (record.attribute.thumbnail) img.value = record.attribute.thumbnail
      // Only here does the price depend on the variant's grade, so it is worked out again on
      // opening.
      if (num(record.platformId) === 17) price.value = barPriceOf(record)
    }
    lists.value = valueLists(record)
    open()
  }

  function changeAttribute(kind: DimensionKind, value: string): void {
    const record = item()
    // Must come before the toggle. The attribute is copied deeply because the loop below writes
    // picture addresses onto the rows themselves.
    const prev: PreviousChoice = {
      active: [...active.value] as ActiveValues,
      attribute: record.attribute ? JSON.parse(JSON.stringify(record.attribute)) : null,
      price: price.value,
      itemPrice: record.price,
      img: img.value,
    }
    // Dimensions count from 1 and the array from 0: 'size' gives 2 and so sits at index 1.
    const k = dimensionOf(kind)
    const next = [...active.value] as ActiveValues
    // Tapping the chosen chip again clears it.
    next[k - 1] = next[k - 1] === value ? null : value
    active.value = next
    // With a dimension cleared there is no complete variant, so buying is disabled while price and
    // picture stay as they were.
    if (next[k - 1] === null) {
      events.disabled(true)
      return
    }
    // Read before the loop replaces `record.attribute`; afterwards the old address could no longer
    // be compared with the new one.
    const previousUrl = record.itemUrl || record.attribute?.itemUrl || ''
    // Each labelled dimension has to agree, so while one is still unchosen, rows that carry a
    // value there drop out and the list is usually empty.
    const rows = agreeingRows(record, next)
    if (rows.length === 0) {
      events.disabled(true)
      return
    }
    const mp = num(record.platformId)
    // When several rows agree they are applied in turn, and the last one remains as the record's
    // attribute.
    for (const row of rows) {
      record.attribute = row
      if (present(row.price)) {
        price.value = num(row.price)
        record.price = num(row.price)
        events.price(price.value)
      }
      const url = photoUrlOf(record, row.thumbnail)
      if (url) row.url = url
      img.value = row.url || row.thumbnail || (record.img as string | undefined) || ''
      events.item(record)
      events.disabled(num(row.numZaiko) === 0)
      const stocked = num(row.numZaiko) > 0 && !!row.itemUrl
      if ((mp === 24 || mp === 28) && stocked) void reloadItemByUrl(prev)
      // Here a reload is needed only when the variant lives at another address than the one
      // already loaded.
      if (mp === 29 && stocked && row.itemUrl !== previousUrl) void reloadItemByUrl(prev)
    }
  }

  // Fetches the listing behind the chosen variant and hands it to the page. An unusable answer and
  // a thrown error both end in `restorePreviousState`.
  async function reloadItemByUrl(prev: PreviousChoice): Promise<void> {
    const current = item()
    const variantUrl = current.attribute?.itemUrl
    if (!variantUrl || !present(current.platformId)) return
    events.loading(true)
    const quantity = current.orderQuantity
    // Copied before the wait, so that the row is looked up by the values chosen when the request
    // went out.
    const wanted = [...active.value] as ActiveValues
    try {
      const answer = await getItem({ platformId: current.platformId!, itemUrl: variantUrl })
      const data = answer.data as ProductRecord | null | undefined
      if (!data || data.code === 404 || !present(data.id)) {
        toast({ title: '该规格信息获取失败，已还原选择', icon: 'warning' })
        restorePreviousState(prev)
        return
      }
      const record = JSON.parse(JSON.stringify(data)) as ProductRecord
      // Plain text photos are wrapped as objects, since the code below reads `url` from them.
      if (Array.isArray(record.photos)) record.photos = record.photos.map((p) => (typeof p === 'string' ? { url: p } : p))
      // The fetched record replaces the old one, so the user's quantity is carried over; a missing
      // or zero quantity becomes 1.
      record.orderQuantity = quantity || 1
      // Unchosen dimensions are skipped here, unlike in `agreeingRows`: with only the first value
      // chosen, the first row having that value is taken.
      const found = variantRows(record).find((row) => wanted.every((v, i) => !present(v) || row[`attributeVal${i + 1}`] === v))
      // A shallow copy, so that setting `url` on the variant leaves the row in the stock list
      // alone.
      const variant: VariantRow | null = found ? { ...found } : null
      if (variant) {
        record.attribute = variant
        events.disabled(num(variant.numZaiko) === 0)
        if (present(variant.price)) record.price = num(variant.price)
      }
      price.value = num(record.price)
      const photos = (record.photos ?? []) as Array<{ url?: string }>
      if (photos.length > 0) {
        img.value = photos[0].url || ''
        // The gallery photo with the variant's thumbnail is preferred, then the thumbnail itself,
        // then the variant's own address; otherwise the first photo stays.
        if (variant?.thumbnail) {
          const url = photoUrlOf(record, variant.thumbnail)
          if (url) variant.url = img.value = url
          else img.value = variant.thumbnail
        } else if (variant?.url) img.value = variant.url
      } else img.value = variant?.url || variant?.thumbnail || record.itemImg || ''
      events.item(record)
      events.price(price.value)
      if (photos.length > 0) events.photos(photos)
      // The page hands the new record back first; the chips follow it.
      setTimeout(() => (lists.value = valueLists(item())))
    } catch {
      toast({ title: '获取商品信息失败，已还原选择', icon: 'error' })
      restorePreviousState(prev)
    } finally {
      // Also runs after the early return in the try block, so the loading state ends on each path.
      events.loading(false)
    }
  }

  // Writes the snapshot back and reports record and price again, because the page may already show
  // the values of the failed choice.
  function restorePreviousState(prev: PreviousChoice): void {
    const record = item()
    active.value = prev.active
    price.value = prev.price
    img.value = prev.img
    if (prev.attribute) record.attribute = prev.attribute
    record.price = prev.itemPrice
    events.item(record)
    events.price(price.value)
  }

  return { active, lists, changePopup, changeAttribute }
}
