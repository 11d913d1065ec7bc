/**
 * While its page is showing, the hardware back key does nothing: a consent or
 * a forced choice is left only through the page's own controls. The key is
 * given back when the page hides or closes.
 */
import { onBackButton } from '@/platform/device'
import { onHide, onShow, onUnload } from '@/platform/lifecycle'

export function useBackKeySwallowed(): void {
  let releaseBack: (() => void) | undefined
  onShow(() => {
    releaseBack ??= onBackButton(() => undefined)
  })
  function release(): void {
    releaseBack?.()
    releaseBack = undefined
  }
  onHide(release)
  onUnload(release)
}
