/**
 * "Toast, then go back": a page that has just told the user something (saved,
 * wrong parameters) steps back once the message has been read. The step is
 * tied to the page's life: it is dropped when the page unloads, and it is
 * taken only while the page is still the one on top, so a back press of the
 * user's own during the pause never makes it pop a second page.
 */
import { onUnload, useCurrentPage } from '../lifecycle'
import { navigateBack, top } from './pageStack'

export interface BackAfterToast {
  /**
   * Goes back `delta` pages after `delayMs` (at once for 0), if this page is still on top then.
   * Settles once the step is taken or dropped (never rejects), so a submission can stay busy until then.
   */
  back(delayMs: number, delta?: number): Promise<void>
  cancel(): void
}

/** Call during a page's (or its component's) setup. */
export function useBackAfterToast(): BackAfterToast {
  const page = useCurrentPage()
  let timer: ReturnType<typeof setTimeout> | undefined
  let settle: (() => void) | undefined

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
    settle?.()
    settle = undefined
  }

  function step(delta: number): Promise<void> {
    timer = undefined
    // Outside the page stack (a component on its own) there is no page to check.
    if (page && top() !== page) return Promise.resolve()
    return navigateBack(delta).then(
      () => undefined,
      (err: unknown) => console.warn('[pageStack] step back failed', err),
    )
  }

  onUnload(cancel)

  return {
    back(delayMs, delta = 1) {
      cancel()
      if (delayMs <= 0) return step(delta)
      return new Promise<void>((resolve) => {
        settle = resolve
        timer = setTimeout(() => {
          settle = undefined
          void step(delta).then(resolve)
        }, delayMs)
      })
    },
    cancel,
  }
}
