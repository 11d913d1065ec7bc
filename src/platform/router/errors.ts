export type NavigationFailureReason =
  /** The path is not a page of the route table. */
  | 'page-not-found'
  /** The page is in the route table but this build has no page for it yet. */
  | 'page-not-built'
  /** switchTab to a page that is not a tab page. */
  | 'not-tab-page'
  /** redirectTo onto a tab page. */
  | 'tab-page'
  /** The page's code could not be loaded (network, broken chunk). */
  | 'load-failed'
  /** The page stack was installed afresh while the page's code loaded: the move belongs to the old stack. */
  | 'superseded'

export class NavigationError extends Error {
  readonly reason: NavigationFailureReason
  readonly url: string
  constructor(reason: NavigationFailureReason, url: string, message?: string) {
    super(message ?? `${reason}: ${url}`)
    this.name = 'NavigationError'
    this.reason = reason
    this.url = url
  }
}

export function isNavigationError(e: unknown): e is NavigationError {
  return e instanceof NavigationError
}
