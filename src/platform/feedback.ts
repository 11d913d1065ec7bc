/**
 * Toast, modal and the one loading indicator, drawn with
 * Vant. The app has exactly one loading indicator: whoever shows it, any
 * backend answer hides it.
 *
 * The kit's parts (`feedbackKit.ts`) load on first use: until they have,
 * each call is queued in call order (a hide after a show still hides it),
 * and once they have, every call acts at once as before.
 */
import type { ToastWrapperInstance } from 'vant'
import { loadOnce } from './loadOnce'
import { afterFirstFrames } from './router/firstFrame'

type Kit = typeof import('./feedbackKit')
let kit: Kit | undefined

/**
 * Loads the kit's parts (once); later calls of this module act at once. From
 * then on, a tap that opens a pop-up keeps its gesture's second tap off it.
 */
export const loadFeedbackKit: () => Promise<Kit> = loadOnce(() =>
  import('./feedbackKit').then((k) => {
    k.installPopupGesture()
    return (kit = k)
  }),
)

const HELD_TAPS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'] as const
let tapsHeld = false
const swallowTap = (e: Event) => {
  e.stopImmediatePropagation()
  e.preventDefault()
}

/**
 * A masked toast or loading indicator asked for before the kit has loaded:
 * taps are held back from now (as its mask will once drawn), so a second tap
 * on the same button cannot slip in while the kit is on its way.
 */
function holdTapsUntilKit(): void {
  if (kit || tapsHeld || typeof window === 'undefined') return
  tapsHeld = true
  for (const kind of HELD_TAPS) window.addEventListener(kind, swallowTap, { capture: true, passive: false })
  const release = () => {
    tapsHeld = false
    for (const kind of HELD_TAPS) window.removeEventListener(kind, swallowTap, { capture: true })
  }
  // After the queued draws (registered before this), so the kit's own mask takes over.
  loadFeedbackKit().then(release, release)
}

/** Runs `draw` with the kit: now when it has loaded, else once it has (in call order). */
function withKit(draw: (k: Kit) => void): void {
  if (kit) {
    draw(kit)
    return
  }
  loadFeedbackKit().then(draw, (err) => console.warn('[feedback] not shown: the UI kit did not load', err))
}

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
/** The loading indicator is asked for (shown, or about to be once the kit has loaded). */
let loadingWanted = false

export function toast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  if (!o.title) return
  // The toast takes the loading indicator's place (the kit shows one toast at a time).
  loadingWanted = false
  const icon = o.icon ?? 'none'
  if (o.mask) holdTapsUntilKit()
  withKit((k) => {
    loadingToast = null
    k.showToast({
      message: o.title,
      type: icon === 'success' ? 'success' : icon === 'error' || icon === 'warning' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
      icon: icon === 'warning' ? 'warning-o' : undefined,
      duration: o.duration ?? 1500,
      forbidClick: !!o.mask,
      wordBreak: 'break-word',
      position: o.position ?? 'middle',
    })
  })
}

export function showLoading(title = '加载中...', mask = true): void {
  loadingWanted = true
  if (mask) holdTapsUntilKit()
  // Asked for while a page a tap opened draws its first frame: drawn after that frame, if still wanted.
  afterFirstFrames(() =>
    withKit((k) => {
      // Hidden again (or replaced by a toast) before the kit had loaded.
      if (!loadingWanted) return
      loadingToast = k.showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    }),
  )
}

export function hideLoading(): void {
  if (!loadingWanted) return
  loadingWanted = false
  withKit(() => {
    if (loadingToast) {
      loadingToast.close()
      loadingToast = null
    }
  })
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
    const k = kit ?? (await loadFeedbackKit())
    if (opts.showCancel === false) await k.showDialog(base)
    else await k.showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Closes an open `modal` as if it had been cancelled (the question was answered elsewhere). */
export function closeModal(): void {
  withKit((k) => k.closeDialog())
}
