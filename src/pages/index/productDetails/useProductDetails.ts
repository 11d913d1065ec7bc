/**
 * The product page's logic: sign-in gate and load, normalisation, the fee
 * estimate, the marketplace-17 variant tags, the purchase bars' events,
 * copying, sharing and the popups' flags. The seller, the messages, the
 * translation and the section tabs have composables of their own.
 */
import type { RouteAddress } from '@/pages'
import { computed, ref, shallowRef, watch } from 'vue'
import { addFootMark, getItem, getSimilarItems } from '@/api/catalogue'
import { firstPhoto, variantSku, type VariantRow } from '@/rules/purchaseRecords'
import { num, present } from '@/shared/serverValues'
import * as device from '@/platform/device'
import { toast } from '@/platform/feedback'
import { onLoad, onShow } from '@/platform/lifecycle'
import { afterNextPaint } from '@/platform/paint'
import { navigateBack, navigateTo, redirectTo, useBackAfterToast } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { applyItemDiscounts, displayExchangeRate, type ShownListingItem } from '@/rules/listingItem'
import { useUserStore } from '@/store'
import { copyText } from '@/utils/copyText'
import { environment } from '@/utils/environment'
import { LOGIN_PAGE, RETURN_URL_KEY, requireLogin } from '@/utils/loginGate'
import { getRodazazFeeRate, knownRodazazFeeRate } from '@/utils/rodazazFeeRateService'
import { checkLogin, isSignedOut } from '@/utils/session'
import {
  autoTag,
  calcHandlingFee as estimateHandlingFee,
  copyNameText,
  detailTabs,
  itemAddress,
  normaliseItem,
  offerUrl,
  placeholderProduct,
  plainDescription,
  platformOf,
  returnUrlOf,
  sellerIdOf,
  tagPrice,
  type DetailRecord,
  type DetailTab,
  type GalleryPicture,
  type OtherStoreOffer,
} from './productRules'
import { MESSAGE_PLATFORMS, useSellerAndMessages } from './useSellerAndMessages'
import { useTranslation } from './useTranslation'
import { useSectionTabs } from './useSectionTabs'
import { useListingPreview } from './useListingPreview'
import { saysWhy } from '@/composables/useRecordLoad'
import { failureMessage } from '@/utils/failureMessage'
import { decodedAddress } from '@/rules/sellerRules'

/** The storage key the page writes its marketplace address under. */
export const ITEM_URL_KEY = 'itemUrl'

function debug(...args: unknown[]): void {
  console.debug('[productDetails/useProductDetails]', ...args)
}

export function useProductDetails() {
  const user = useUserStore()
  const product = ref<DetailRecord>(placeholderProduct())
  const price = ref<number | string>('0')
  const imgList = ref<GalleryPicture[]>([])
  const currentNum = ref(0)
  const otherStoreItems = ref<OtherStoreOffer[]>([])
  const isDisabled = ref(false)
  const detailTab = ref<DetailTab[]>([])
  const goodsList = ref<ShownListingItem[]>([])
  const loaded = ref(false)
  const searchPlatformId = ref('')
  const searchItemId = ref('')
  const tabIndex = ref(0)
  /** This page's own marketplace address: another product page may overwrite the stored one. */
  const pageItemUrl = ref('')

  const showModal = ref(false)
  const showNoneModal = ref(false)
  /** Under the not-found modal's own line: the server's word for why, when a refusal gave one. */
  const noneNote = ref('')
  /** Why the item did not load, when it was no answer of "not found". */
  const itemFailure = shallowRef<unknown>()
  const shareShow = ref(false)
  const commentModalShow = ref(false)
  const shopListshow = ref(false)
  const showBidHistoryPopup = ref(false)

  const platformId = computed(() => platformOf(product.value))
  const exchangeRate = computed(() => displayExchangeRate(user.memberExchangeRate, user.exchangeRate))

  // Undefined until the server has given it: the fee then shows "计算中".
  let rodazazFeeRate: number | undefined
  const leave = useBackAfterToast()
  let estimated = false

  function calcHandlingFee(): void {
    estimated = true
    product.value.handlingFee =
      rodazazFeeRate === undefined ? undefined : estimateHandlingFee(product.value, num(price.value), rodazazFeeRate)
  }

  function openLogin(): void {
    void navigateTo(LOGIN_PAGE).catch((err) => debug('sign-in page did not open', err))
  }

  const seller = useSellerAndMessages(product)
  const translation = useTranslation(product, seller.comments, seller.translatedComments)
  const tabs = useSectionTabs(detailTab)
  const preview = useListingPreview({ product, price, imgList, currentNum, loaded })
  /** Something of the item to draw: its detail, or the tapped card's listing meanwhile; never a body of 0s. */
  const hasItem = computed(() => loaded.value || preview.shown.value)

  // The estimate is made (again) once the rate has arrived; asked for once the page's first frame has painted.
  function useRate(rate: number): void {
    if (rate === rodazazFeeRate) return
    rodazazFeeRate = rate
    if (estimated && platformId.value !== 2) calcHandlingFee()
  }
  afterNextPaint(() => {
    void getRodazazFeeRate()
      .then(useRate)
      .catch((err) => debug('payment-fee rate not loaded', err))
  })
  // A rate given later (a retry on another screen, a refresh) redoes the estimate too.
  watch(knownRodazazFeeRate(), (rate) => {
    if (rate !== undefined) useRate(rate)
  })

  watch(price, (value) => {
    if (!loaded.value || platformId.value === 2) return
    if (value === 0 || value === '0' || value === '' || value === null || value === undefined) return
    calcHandlingFee()
  })

  function selectedTag(row: VariantRow): void {
    product.value = { ...product.value, attribute: row }
    price.value = tagPrice(product.value, row)
    calcHandlingFee()
  }

  function autoSelectTag(): void {
    const row = autoTag(product.value, tabIndex.value)
    if (row) selectedTag(row)
  }

  function notFound(note = ''): void {
    preview.drop()
    showModal.value = false
    noneNote.value = note
    showNoneModal.value = true
  }

  async function recordFootprint(item: DetailRecord): Promise<void> {
    try {
      await checkLogin()
    } catch {
      return
    }
    const v = item.attribute
    void addFootMark({
      platformId: item.platformId ?? searchPlatformId.value,
      itemId: item.id ?? searchItemId.value,
      itemName: item.name,
      sku: variantSku(item) ?? undefined,
      itemImg: firstPhoto(item),
      itemUrl: itemAddress(item),
      attributeVal1: v?.attributeVal1 ?? undefined,
      attributeVal2: v?.attributeVal2 ?? undefined,
      attributeVal3: v?.attributeVal3 ?? undefined,
      price: num(price.value),
    }).catch(() => undefined)
    if (item.itemType === 'shop') void seller.checkSeller()
  }

  async function getItemDetails(marketplace: string, itemId: string): Promise<void> {
    showModal.value = true
    showNoneModal.value = false
    itemFailure.value = undefined
    const p = Number(marketplace)
    const query: { platformId: string; useCache: boolean; id?: string; itemUrl?: string } = { platformId: marketplace, useCache: true }
    if (p !== 1 && pageItemUrl.value) query.itemUrl = pageItemUrl.value
    else query.id = itemId
    let data: DetailRecord | null | undefined
    try {
      data = (await getItem(query)).data as DetailRecord | null | undefined
    } catch (err) {
      debug('item not loaded', err)
      // Only the server saying why is "not found"; a lost, unreadable or bare refusal is a failure to retry.
      if (saysWhy(err)) notFound(failureMessage(err, ''))
      else {
        preview.drop()
        showModal.value = false
        itemFailure.value = err
        // The item already on screen stays; the failed refresh is told.
        if (loaded.value) toast({ title: '商品信息加载失败，请稍后重试', icon: 'none' })
      }
      return
    }
    if (!data || data.code === 404) {
      notFound()
      return
    }
    const n = normaliseItem({ ...data, platformId: present(data.platformId) ? data.platformId : p })
    product.value = n.product
    imgList.value = n.imgList
    currentNum.value = 0
    otherStoreItems.value = n.otherStoreItems
    isDisabled.value = n.isDisabled
    loaded.value = true
    price.value = n.price
    const item = product.value
    if (MESSAGE_PLATFORMS.includes(platformId.value)) void seller.getCommentList()
    if (platformId.value !== 2) calcHandlingFee()
    const sellerId = sellerIdOf(item)
    if (present(sellerId)) void seller.getShopDetails(sellerId!, item.platformId!)
    void recordFootprint(item)
    autoSelectTag()
    detailTab.value = detailTabs(product.value, goodsList.value.length > 0, environment.isDevelopment)
    showModal.value = false
  }

  async function loadSimilarItems(marketplace: string, itemId: string): Promise<void> {
    try {
      const answer = await getSimilarItems({ platformId: marketplace, itemId, itemUrl: pageItemUrl.value || undefined })
      goodsList.value = applyItemDiscounts(answer.data)
      if (loaded.value) detailTab.value = detailTabs(product.value, goodsList.value.length > 0, environment.isDevelopment)
    } catch (err) {
      debug('similar items not loaded', err)
    }
  }

  function loadProductData(query: Record<string, string | undefined>): void {
    if (!query.platformId) {
      toast('参数错误')
      void leave.back(1500)
      return
    }
    pageItemUrl.value = decodedAddress(query.platformUrl)
    if (pageItemUrl.value) setStorage(ITEM_URL_KEY, pageItemUrl.value)
    searchPlatformId.value = query.platformId
    searchItemId.value = query.itemId ?? ''
    tabIndex.value = Number(query.tabIndex) || 0
    preview.show(searchItemId.value, searchPlatformId.value)
    // The first frame shows the card's listing (or the empty frame); the detail and the
    // similar items are asked for once it has painted, so their code does not hold it back.
    const [marketplace, itemId] = [searchPlatformId.value, searchItemId.value]
    afterNextPaint(() => {
      void getItemDetails(marketplace, itemId)
      void loadSimilarItems(marketplace, itemId)
    })
  }

  onLoad(async (query) => {
    try {
      await checkLogin()
    } catch (reason) {
      // The check could not be made: the session stays and the product loads (its own failures say so).
      if (!isSignedOut(reason)) {
        loadProductData(query)
        return
      }
      const url = returnUrlOf(query)
      if (url) setStorage(RETURN_URL_KEY, url)
      void redirectTo(LOGIN_PAGE).catch((err) => debug('sign-in page did not open', err))
      return
    }
    loadProductData(query)
  })

  // Each showing asks again whether the seller is a favourite, once the page's frame has painted.
  onShow(() => {
    afterNextPaint(() => {
      checkLogin().then(
        () => void seller.checkSeller(),
        () => undefined,
      )
    })
  })

  function refresh(): void {
    if (searchPlatformId.value) void getItemDetails(searchPlatformId.value, searchItemId.value)
  }

  // ---- the purchase bars' events

  function openPopupWith(bar: { changePopup?: () => void } | null | undefined): void {
    bar?.changePopup?.()
  }

  function handlePriceChanged(value: number): void {
    const same = num(price.value) === num(value)
    price.value = value
    if (same && [24, 28, 29].includes(platformId.value)) calcHandlingFee()
  }

  function handlePhotosUpdated(photos: Array<{ url?: string }>): void {
    if (!photos?.length) return
    imgList.value = photos.filter((ph) => present(ph.url)).map((ph) => ({ url: String(ph.url) }))
    if (currentNum.value >= imgList.value.length) currentNum.value = 0
  }

  function handleShowLoadingModal(flag: boolean): void {
    showModal.value = flag
  }

  function updateItem(item: DetailRecord): void {
    product.value = item
  }

  // ---- screen operations

  function previewImage(index: number): void {
    void device.previewImage(imgList.value.map((p) => p.url), index).catch(() => undefined)
  }

  function handleCopyName(): void {
    void device.setClipboardData(copyNameText(translation.shownName.value, product.value)).catch(() => undefined)
  }

  function handleCopy(): void {
    void device.setClipboardData(plainDescription(translation.shownDescription.value)).catch(() => undefined)
  }

  function handleShare(): void {
    if (present(product.value.id)) shareShow.value = true
    else toast('等待页面数据加载完成后分享')
  }

  async function copyUrl(kind: 'weixin' | 'qq' | 'copyUrl'): Promise<void> {
    const address = itemAddress(product.value)
    if (kind === 'copyUrl') {
      await copyText(address)
      return
    }
    const name = translation.shownName.value
    try {
      await device.share({
        title: name,
        summary: name,
        href: address,
        imageUrl: imgList.value[currentNum.value]?.url,
        scene: kind === 'weixin' ? 'WXSceneSession' : 'qq',
      })
      debug('shared', kind)
    } catch (err) {
      debug('share failed', kind, err)
    }
  }

  function showStockTip(): void {
    toast(`商品库存${num(product.value.amount)}件，当前商品价格为1件的价格`)
  }

  function goDetail(offer: OtherStoreOffer): void {
    void navigateTo(offerUrl(product.value, offer)).catch(() => undefined)
  }

  function handleBack(): void {
    void navigateBack().catch(() => undefined)
  }

  function openPage(path: RouteAddress): void {
    void navigateTo(path).catch(() => undefined)
  }

  async function handleComment(): Promise<void> {
    if (await requireLogin()) commentModalShow.value = true
  }

  function handleCommentSubmitSuccess(): void {
    commentModalShow.value = false
    void seller.getCommentList()
  }

  return {
    product,
    price,
    imgList,
    currentNum,
    otherStoreItems,
    isDisabled,
    detailTab,
    goodsList,
    searchPlatformId,
    searchItemId,
    showModal,
    showNoneModal,
    noneNote,
    itemFailure,
    hasItem,
    shareShow,
    commentModalShow,
    shopListshow,
    showBidHistoryPopup,
    platformId,
    exchangeRate,
    ...seller,
    ...translation,
    ...tabs,
    getItemDetails,
    refresh,
    selectedTag,
    openLogin,
    openPopupWith,
    handlePriceChanged,
    handlePhotosUpdated,
    handleShowLoadingModal,
    updateItem,
    previewImage,
    handleCopyName,
    handleCopy,
    handleShare,
    copyUrl,
    showStockTip,
    goDetail,
    handleBack,
    openPage,
    handleComment,
    handleCommentSubmitSuccess,
  }
}
