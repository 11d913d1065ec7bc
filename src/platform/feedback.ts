/**
 * Toast, modal and the one loading indicator, drawn with
 * Vant. The app has exactly one loading indicator: whoever shows it, any
 * backend answer hides it.
 */
import { showToast, showLoadingToast, showDialog, showConfirmDialog, closeDialog, type ToastWrapperInstance } from 'vant'
// Function-style Vant APIs are not seen by the template auto-import, so their styles come in here.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export type ToastIcon = 'success' | 'error' | 'warning' | 'none' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
  /** Where the toast shows: the middle of the screen unless a screen asks for the top or the bottom. */
  position?: ToastPosition
}

export type ToastPosition = 'top' | 'middle' | 'bottom'

let loadingToast: ToastWrapperInstance | null = null

export function toast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  if (!o.title) return
  loadingToast = null
  const icon = o.icon ?? 'none'
  showToast({
    message: o.title,
    type: icon === 'success' ? 'success' : icon === 'error' || icon === 'warning' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
    icon: icon === 'warning' ? 'warning-o' : undefined,
    duration: o.duration ?? 1500,
    forbidClick: !!o.mask,
    wordBreak: 'break-word',
    position: o.position ?? 'middle',
  })
}

export function showLoading(title = '加载中...', mask = true): void {
  loadingToast = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
}

export function hideLoading(): void {
  if (loadingToast) {
    loadingToast.close()
    loadingToast = null
  }
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A modal dialog; resolves with which button was tapped (never rejects). */
export async function modal(opts: ModalOptions): Promise<ModalResult> {
  const base = {
    title: opts.title,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: opts.confirmColor,
    allowHtml: false,
  }
  try {
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Closes an open `modal` as if it had been cancelled (the question was answered elsewhere). */
export function closeModal(): void {
  closeDialog()
}
