/**
 * The one rule for a dead session on a page that needs a signed-in user.
 *
 * When a load is refused with 401 (the token was revoked or has expired), the
 * HTTP client has already dropped the cached user. The page then opens the
 * sign-in gate its entry uses (`requireLogin`) instead of showing an empty
 * or blank page, and loads again when it shows after a sign-in. Closing
 * sign-in without signing in leaves the page on its failed state: the page's
 * own reload on that show does not reopen sign-in (the user just said no),
 * its retry does (`openSignIn`).
 *
 * Another member signing in while the page stays in the stack (a sign-in
 * over it after a dead session) makes what it loaded the previous member's:
 * on its next show, with a session held, it loads again (`again`).
 */
import { on } from '@/platform/events'
import { onHide, onShow, onUnload, useCurrentPage } from '@/platform/lifecycle'
import { hasStoredToken, requireLogin } from '@/utils/loginGate'
import { checkLogin, isSignedOut } from '@/utils/session'

/** True for a refusal that means the session is no longer valid. */
export function isSessionDead(err: unknown): boolean {
  return !!err && typeof err === 'object' && (err as { code?: unknown }).code === 401
}

/** What a load throws when it finds nobody signed in before asking (read like a 401). */
export const SIGNED_OUT = Object.freeze({ code: 401, msg: '' })

/**
 * A user check's rejection as a load throws it: nobody signed in reads as a
 * dead session (sign-in), a check that could not be made stays that failure
 * (the failed state and its retry; the session stays).
 */
export function asLoadFailure(reason: unknown): unknown {
  return isSignedOut(reason) ? SIGNED_OUT : reason
}

/** Several loads of one page (or of several pages) refused at once open one sign-in. */
let opening: Promise<unknown> | undefined

/** Opens the sign-in gate (one at a time). */
export function openSignIn(): Promise<unknown> {
  opening ??= requireLogin().finally(() => (opening = undefined))
  return opening
}

export interface SignedInLoad {
  /**
   * Looks at a failed load: for a dead session opens sign-in, keeps `again`
   * for the page's next show after a sign-in and answers true; any other
   * failure is the caller's to show (false).
   */
  refused: (err: unknown, again: () => unknown) => boolean
}

/** `again`: the page's whole load, run again on the first show after a change of user. */
export function useSignedInLoad(again?: () => unknown): SignedInLoad {
  const waiting = new Set<() => unknown>()
  /** Back from sign-in without a sign-in, until the page is left. */
  let declined = false
  /** A sign-in or sign-out happened since this page loaded. */
  let userChanged = false

  if (useCurrentPage()) {
    if (again) onUnload(on('userLogout', () => (userChanged = true)))
    onShow(() => {
      if (userChanged && !opening && hasStoredToken()) {
        userChanged = false
        waiting.clear()
        declined = false
        void again?.()
        return
      }
      if (waiting.size === 0 || opening) return
      const runs = [...waiting]
      waiting.clear()
      declined = true
      // Signed in again (a cached user, else the server knows the token): load again.
      checkLogin().then(
        () => {
          declined = false
          runs.forEach((run) => void run())
        },
        () => runs.forEach((run) => waiting.add(run)),
      )
    })
    onHide(() => {
      declined = false
    })
  }

  return {
    refused(err, again) {
      if (!isSessionDead(err)) return false
      waiting.add(again)
      if (!declined) void openSignIn()
      return true
    },
  }
}
