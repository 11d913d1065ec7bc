/**
 * Read-all of a message list: a waiting dialog while the server marks, then
 * either the success toast and what the page does next, or "当前无未读消息".
 * The dialog closes in every case, failures included.
 */
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { num } from '@/shared/serverValues'
import { setHomePageRefreshFlag } from '@/pages/index/messageBadge'

export async function readAll(send: () => Promise<{ data?: unknown }>, afterMarked: () => unknown): Promise<void> {
  showLoading('加载中')
  let marked: number
  try {
    const res = await send()
    marked = typeof res.data === 'number' || typeof res.data === 'string' ? num(res.data) : 0
  } catch {
    hideLoading()
    return
  }
  hideLoading()
  if (marked > 0) {
    toast({ title: '已将所有消息标为已读', icon: 'success' })
    setHomePageRefreshFlag()
    await afterMarked()
  } else {
    toast('当前无未读消息')
  }
}
