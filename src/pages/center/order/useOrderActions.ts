/**
 * The actions of an order card that go to the server: cancel with a reason,
 * delete a cancelled order, buy a negotiated line directly, share a completed
 * order for points. Each dialog keeps its confirm button busy until its
 * request has ended (Vant's before-close), so a second tap sends nothing.
 */
import { reactive, ref } from 'vue'
import { deleteOrder, updateOrderStatus } from '@/api/order'
import { getItem, negotiationBuyNow } from '@/api/catalogue'
import { checkIsShare } from '@/api/campaign'
import type { OrderItem } from '@/api/types/cart'
import type { ItemDetail } from '@/api/types/catalogue'
import { modal, toast } from '@/platform/feedback'
import { navigateTo, redirectTo, routeUrl } from '@/platform/router'
import { writeJson } from '@/platform/storage'
import { failureMessage } from '@/utils/failureMessage'
import type { ListedOrder } from './orderCard'
import { num } from '@/shared/serverValues'
import { SELECTED_KEY } from '@/rules/purchaseRecords'

type DialogAction = 'confirm' | 'cancel'

/**
 * Runs a dialog's confirm once: a second tap that lands before the busy
 * button is drawn keeps the dialog open and sends nothing.
 */
function once<A extends unknown[]>(
  run: (action: DialogAction, ...args: A) => Promise<boolean>,
): (action: DialogAction, ...args: A) => Promise<boolean> {
  let running = false
  return async (action, ...args) => {
    if (running) return false
    if (action !== 'confirm') return run(action, ...args)
    running = true
    try {
      return await run(action, ...args)
    } finally {
      running = false
    }
  }
}

/** The order being cancelled: its record as the list holds it, whose `reason` the dialog edits. */
export type CancelForm = { orderNo: string; status?: unknown; reason?: string; [member: string]: unknown }

export interface OrderActionsOptions {
  /** Reload the list from page 1. */
  reload: () => unknown
  /** The task of the task centre that opened the page, handed on when sharing. */
  taskId: () => string | number | undefined
}

/** The seller a checkout line names: the record's own, else a stock seller of its marketplace. */
function sellerOf(record: ItemDetail): Record<string, unknown> {
  const seller = record.seller as Record<string, unknown> | undefined
  if (seller) {
    return seller.id ? { ...seller } : { ...seller, id: seller.shopId ?? record.itemType ?? String(record.platformId ?? '') }
  }
  const platform = record.itemPlatform as { name?: unknown; id?: unknown } | undefined
  return { id: platform ? `${platform.name ?? ''}${platform.id ?? ''}` : record.platformId, name: '现货' }
}

export function useOrderActions(opts: OrderActionsOptions) {
  // ---- cancel
  const cancelShow = ref(false)
  const cancelForm = ref<CancelForm>({ orderNo: '', status: '', reason: '' })

  function openCancel(order: ListedOrder): void {
    cancelForm.value = order as CancelForm
    cancelShow.value = true
  }

  /** The dialog closes when this resolves true; `validate` refuses an empty reason first. */
  const closeCancel = once(async (action, validate: () => Promise<void>) => {
    if (action !== 'confirm') return true
    try {
      await validate()
    } catch {
      return false
    }
    try {
      await updateOrderStatus({ ...cancelForm.value, status: '-1' })
      cancelForm.value = { orderNo: '', status: '', reason: '' }
      toast({ title: '取消成功', icon: 'success' })
      void opts.reload()
    } catch (err) {
      toast({ title: failureMessage(err, '取消失败，请稍后重试'), icon: 'error' })
    }
    return true
  })

  // ---- delete
  const deleteShow = ref(false)
  let deleting: ListedOrder | undefined

  function openDelete(order: ListedOrder): void {
    deleting = order
    deleteShow.value = true
  }

  const closeDelete = once(async (action) => {
    if (action !== 'confirm' || !deleting) return true
    try {
      await deleteOrder(deleting.orderNo)
      deleting = undefined
      void opts.reload()
    } catch (err) {
      // A refusal is told rather than leaving the dialog stuck on a busy button.
      toast({ title: failureMessage(err, '删除失败，请稍后重试'), icon: 'error' })
    }
    return true
  })

  // ---- direct buy of a line under negotiation
  const busy = reactive(new Set<string>())
  const directBuy = reactive({
    show: false,
    type: 1 as 1 | 2,
    currentPrice: 0,
    paidPrice: 0,
  })
  let directOrder: ListedOrder | undefined
  let directLine: OrderItem | undefined
  let directRecord: ItemDetail | undefined

  function resetDirectBuy(): void {
    directOrder = directLine = directRecord = undefined
    Object.assign(directBuy, { type: 1, currentPrice: 0, paidPrice: 0 })
  }

  async function openDirectBuy(order: ListedOrder): Promise<void> {
    const line = order.orderDetailList.find((l) => String(l.negotiationStatus ?? '') === '1')
    if (!line) {
      toast({ title: '未找到议价中的商品', icon: 'warning' })
      return
    }
    const key = `direct:${order.orderNo}`
    if (busy.has(key)) return
    busy.add(key)
    try {
      const platformId = line.shopPlatformId ?? ''
      const query =
        line.goodsUrl && num(line.shopPlatformId) !== 1
          ? { platformId, itemUrl: String(line.goodsUrl) }
          : { platformId, id: line.goodsId ?? '' }
      const res = await getItem(query)
      // A product that no longer exists answers `data` {code: 404}: no price to compare with.
      if (!res.data || res.data.code === 404 || !(num(res.data.price) > 0)) {
        toast({ title: '商品信息获取失败', icon: 'error' })
        return
      }
      directOrder = order
      directLine = line
      directRecord = res.data
      directBuy.currentPrice = num(res.data.price)
      directBuy.paidPrice = num(line.price)
      directBuy.type = directBuy.paidPrice >= directBuy.currentPrice ? 1 : 2
      directBuy.show = true
    } catch {
      toast({ title: '获取商品信息失败', icon: 'error' })
    } finally {
      busy.delete(key)
    }
  }

  const closeDirectBuy = once(async (action) => {
    if (action !== 'confirm') return true
    const line = directLine
    const record = directRecord
    if (!directOrder || !line || !record) return true
    if (directBuy.type === 1) {
      try {
        await negotiationBuyNow(line.id)
        toast({ title: '操作成功', icon: 'success' })
        resetDirectBuy()
        void opts.reload()
      } catch (err) {
        toast({ title: failureMessage(err, '操作失败，请重试'), icon: 'error' })
      }
      return true
    }
    const price = directBuy.currentPrice
    const amount = num(line.amount)
    writeJson(SELECTED_KEY, [
      {
        ...record,
        photos: [{ url: line.goodsImg }],
        itemImg: line.goodsImg,
        orderQuantity: amount,
        price,
        sum: price * amount,
        attributeVal1: line.attributeVal1,
        attributeVal2: line.attributeVal2,
        attributeVal3: line.attributeVal3,
        seller: sellerOf(record),
      },
    ])
    resetDirectBuy()
    void navigateTo('/pages/work/confirmAnOrder')
    return true
  })

  // ---- share for points
  const share = reactive({ show: false, orderNo: '', orderIsShare: false })

  async function openShare(order: ListedOrder): Promise<void> {
    const key = `share:${order.orderNo}`
    if (busy.has(key)) return
    busy.add(key)
    try {
      const res = await checkIsShare({ orderNo: order.orderNo })
      if (res.data) {
        share.orderIsShare = !!res.data.orderIsShare
        share.orderNo = order.orderNo
        share.show = true
      }
    } catch (err) {
      toast({ title: failureMessage(err, '获取分享状态失败'), icon: 'error' })
    } finally {
      busy.delete(key)
    }
  }

  async function shareInApp(): Promise<void> {
    share.show = false
    if (share.orderIsShare) {
      const answer = await modal({ title: '提示', content: '已经进行过站内分享啦~', confirmText: '查看分享记录' })
      if (answer.confirm) void redirectTo(routeUrl('/pages/experience/shareList', { orderNo: share.orderNo }))
      return
    }
    void navigateTo(routeUrl('/pages/experience/addShare', { orderNo: share.orderNo, taskId: opts.taskId() }))
  }

  return {
    busy,
    cancelShow,
    cancelForm,
    openCancel,
    closeCancel,
    deleteShow,
    openDelete,
    closeDelete,
    directBuy,
    openDirectBuy,
    closeDirectBuy,
    share,
    openShare,
    shareInApp,
  }
}

export type OrderActions = ReturnType<typeof useOrderActions>
