/**
 * Every copy button of the app: the text goes on the clipboard and a toast
 * says how it went, a tick for a copy that worked and a plain line for one
 * the device refused, so each copy in the app answers the same way.
 */
import { setClipboardData } from '@/platform/device'
import { toast, type ToastPosition } from '@/platform/feedback'

export interface CopyTexts {
  /** What the toast says when the text is on the clipboard. */
  done?: string
  /** What it says when the device refused the copy or there was nothing to copy. */
  failed?: string
  position?: ToastPosition
  duration?: number
}

/** Copies `value` and says so; false when nothing was copied. */
export async function copyText(value: string, texts: CopyTexts = {}): Promise<boolean> {
  const { done = '复制成功', failed = '复制失败', position, duration } = texts
  try {
    if (!value) throw new Error('nothing to copy')
    await setClipboardData(value)
    toast({ title: done, icon: 'success', position, duration })
    return true
  } catch (err) {
    console.debug('[utils/copyText] copy failed', err)
    toast({ title: failed, icon: 'none', position, duration })
    return false
  }
}
