/**
 * A tap on an entry whose page this build does not have yet: the page stack
 * has already shown "页面暂未开放" and rejects with a `NavigationError`
 * ('page-not-built'). For the caller nothing is left to do, so that rejection
 * is never reported as an unhandled error; any other failure still is.
 */
import { isNavigationError } from './router/errors'

export function isNotBuilt(err: unknown): boolean {
  return isNavigationError(err) && err.reason === 'page-not-built'
}

/** For `.catch` after a navigation: a page not built was told to the user already. */
export function toldNotBuilt(err: unknown): void {
  if (!isNotBuilt(err)) throw err
}

/** Every entry's navigation at once: `void navigateTo(...)` of a page not built stays quiet in the console. */
export function installNotBuiltGuard(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (isNotBuilt((event as PromiseRejectionEvent).reason)) event.preventDefault()
  })
}
