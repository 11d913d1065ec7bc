/**
 * The seller and the public messages of the product page: the seller record,
 * the favourite-shop switch, the first page of messages and the way to the
 * seller's page, ratings and the message list.
 */
import { DOUBLE_TAP_MS, useSubmit } from '@/composables/useSubmit'
import { computed, ref, type Ref } from 'vue'
import { addSellerCollect, cancelSellerCollected, checkSellerCollect, getUser, itemMessageApi, updateSellerCollect } from '@/api/catalogue'
import type { ShopFavourite } from '@/api/types/catalogue'
import type { ServerRecord } from '@/api/types'
import { toast } from '@/platform/feedback'
import { navigateTo, routeUrl } from '@/platform/router'
import { present } from '@/shared/serverValues'
import { failureMessage } from '@/utils/failureMessage'
import { checkLogin } from '@/utils/session'
import { requireLogin } from '@/utils/loginGate'
import { platformOf, sellerIdOf, type DetailRecord } from './productRules'
import { text } from '@/shared/serverValues'

function debug(...args: unknown[]): void {
  console.debug('[productDetails/useSellerAndMessages]', ...args)
}

export type SellerRecord = ServerRecord & { id?: string | number; name?: string }

/** Marketplaces whose items carry public messages. */
export const MESSAGE_PLATFORMS = [1, 4, 17, 26]

/** The snapshot a favourite shop keeps: from the seller record, the good share from the item's seller. */
export function shopSnapshot(item: DetailRecord, shop: SellerRecord): ShopFavourite {
  // An item without a seller gets an empty record here, so every lookup below falls through to its
  // next source.
  const seller = (item.seller ?? {}) as ServerRecord
  // The ratings are taken as one object: when the shop record has any, a missing good or bad count
  // is not filled in from the item's seller.
  const ratings = (shop.ratings ?? seller.ratings ?? {}) as { good?: unknown; bad?: unknown }
  // The good share prefers the item's seller, the reverse of the other fields, which ask the shop
  // record first. The percent sign is dropped below, so '98%' is kept as '98'.
  const good = seller.orisiteRatingGood ?? shop.orisiteRatingGood
  return {
    platformId: item.platformId ?? '',
    sellerId: String(sellerIdOf(item) ?? ''),
    name: text(shop.name ?? seller.name),
    photoUrl: text(shop.photoThumbnailUrl ?? shop.photoUrl ?? seller.photoUrl),
    introduction: text(shop.introduction),
    starRatingScore: shop.starRatingScore,
    numSellItems: shop.numSellItems ?? seller.numSellItems,
    numRatingGood: ratings.good,
    numRatingBad: ratings.bad,
    hasIdentityVerified: text(shop.hasIdentityVerified ?? seller.hasIdentityVerified),
    totalComment: shop.orisiteCommentNum ?? seller.orisiteCommentNum,
    ratingGood: text(good).replace('%', ''),
  }
}

/**
 * Each method reads `product.value` when it is called, so an item replaced later is picked up
 * without calling this composable again.
 */
export function useSellerAndMessages(product: Ref<DetailRecord>) {
  const shop = ref<SellerRecord>({})
  // The flag is inverted: true means the shop is not a favourite and a tap adds it, false means it
  // is one and a tap removes it. It stays true until checkSeller or a tap says otherwise.
  const shopCollectFlg = ref(true)
  const comments = ref<ServerRecord[]>([])
  // Null means the loaded messages have no translation yet; useTranslation asks for one only in
  // that state.
  const translatedComments = ref<ServerRecord[] | null>(null)
  // The shop's star: one change per tap, and a double tap does not change it back.
  const shopFavourite = useSubmit({ doubleTapMs: DOUBLE_TAP_MS })
  const isLoading = shopFavourite.busy

  async function checkSeller(): Promise<void> {
    const item = product.value
    const sellerId = sellerIdOf(item)
    // Without both ids there is nothing to ask the server, and the flag keeps its value.
    if (!present(sellerId) || !present(item.platformId)) return
    try {
      const answer = await checkSellerCollect({ platformId: item.platformId!, sellerId: sellerId! })
      shopCollectFlg.value = !answer.data
      // A shop that is already a favourite gets its stored snapshot renewed. The call is not
      // awaited and its failure is swallowed, so it can't disturb the flag set above.
      if (answer.data) void updateSellerCollect(shopSnapshot(item, shop.value)).catch(() => undefined)
    } catch (err) {
      debug('favourite state not known', err)
    }
  }

  async function getShopDetails(id: string | number, platformId: string | number): Promise<void> {
    try {
      const answer = await getUser({ id, platformId })
      if (!answer.data) return
      // The record must be stored before checkSeller runs, because the snapshot sent from there
      // reads `shop.value`.
      shop.value = answer.data
      // The outcome is not used, but the wait matters: the favourite check starts only afterwards,
      // and a rejection here skips it.
      await checkLogin()
      await checkSeller()
    } catch (err) {
      debug('seller not loaded', err)
    }
  }


  // Runs the change through the submit guard, then drops the guard's result so that callers just
  // get a promise to wait for.
  function handleCollect(): Promise<void> {
    return shopFavourite.run(changeShopFavourite).then(() => undefined)
  }

  async function changeShopFavourite(): Promise<void> {
    if (!(await requireLogin())) return
    // The item is read after the login wait, so the change applies to the product shown at that
    // point.
    const item = product.value
    const sellerId = String(sellerIdOf(item) ?? '')
    if (shopCollectFlg.value) {
      try {
        await addSellerCollect(shopSnapshot(item, shop.value))
        // The flag turns only once the server call has resolved; a failed call leaves the star as
        // it was.
        shopCollectFlg.value = false
        toast({ title: '收藏成功', icon: 'success' })
      } catch (err) {
        toast({ title: failureMessage(err, '收藏失败'), icon: 'error' })
      }
    } else {
      try {
        await cancelSellerCollected({ platformId: item.platformId ?? '', sellerId })
        shopCollectFlg.value = true
        toast({ title: '取消收藏成功', icon: 'success' })
      } catch (err) {
        debug('favourite not removed', err)
      }
    }
  }

  async function getCommentList(): Promise<void> {
    const item = product.value
    const p = platformOf(item)
    if (!p) return
    // Marketplace 1 looks messages up by item id, the others by the item's address. The object
    // holds a single entry, so checking its first value below checks whichever key was chosen.
    const key = p === 1 ? { itemId: item.id } : { itemUrl: item.itemUrl }
    if (!present(Object.values(key)[0])) return
    try {
      const answer = await itemMessageApi.getMessageList({ platformId: p, pageNum: 1, pageSize: 10, ...key })
      comments.value = Array.isArray(answer.data?.comments) ? answer.data!.comments! : []
      // A translation belongs to the list it was made from, so a newly loaded list clears it.
      translatedComments.value = null
    } catch (err) {
      debug('messages not loaded', err)
    }
  }

  function navigateToShop(): void {
    const item = product.value
    const seller = item.seller ?? {}
    // The id is the first one present among shop id, seller id and the item's own seller id.
    // Fields left undefined disappear in JSON.stringify and so never reach the address.
    const shopInfo = {
      id: [seller.shopId, seller.id, item.sellerId].find(present),
      shopId: seller.shopId,
      platformId: item.platformId,
      hasIdentityVerified: '1',
      listUrl: item.itemUrl,
      ratItemId: item.ratItemId,
    }
    void navigateTo(routeUrl('pages/index/shop', { shopInfo: JSON.stringify(shopInfo) })).catch(() => undefined)
  }

  function navigateToVendorFeedback(): void {
    const item = product.value
    const sellerId = present(item.sellerId) ? item.sellerId : item.seller?.id
    const p = item.platformId
    // Marketplace 3 can't open its ratings without `ratItemId`; elsewhere platform and seller are
    // enough.
    const needsRatItem = platformOf(item) === 3
    if (!present(p) || !present(sellerId) || (needsRatItem && !present(item.ratItemId))) {
      toast('缺少必要参数')
      return
    }
    const query: Record<string, string> = { platformId: String(p), sellerId: String(sellerId) }
    const url = needsRatItem
      ? routeUrl('pages/index/vendorFeedback', { ratItemId: String(item.ratItemId), ...query })
      : routeUrl('pages/index/vendorFeedback', query)
    void navigateTo(url).catch(() => undefined)
  }

  function goToCommentList(): void {
    const item = product.value
    const query: Record<string, string> = { productId: String(item.id ?? ''), platformId: String(item.platformId ?? '') }
    // The address goes along under the same split as in getCommentList: marketplace 1 is found by
    // id alone.
    if (platformOf(item) !== 1 && item.itemUrl) query.itemUrl = item.itemUrl
    void navigateTo(routeUrl('pages/comment/list', query)).catch(() => undefined)
  }

  const collectText = computed(() => (shopCollectFlg.value ? '收藏店家' : '已收藏'))

  return {
    shop,
    shopCollectFlg,
    isLoading,
    collectText,
    comments,
    translatedComments,
    checkSeller,
    getShopDetails,
    handleCollect,
    getCommentList,
    navigateToShop,
    navigateToVendorFeedback,
    goToCommentList,
  }
}
