/*
 * Sends each kind of failure down both paths, the window-wide rejection guard and the `.catch`
 * helper, and expects them to agree: only a page not built is silenced.
 */
import { describe, expect, it, vi } from 'vitest'
import { NavigationError } from './router/errors'
import { installNotBuiltGuard, toldNotBuilt } from './notBuilt'

describe('pages not built yet', () => {
  it.each([
    ['a page not built: told already, handled', new NavigationError('page-not-built', '/pages/x'), true],
    ['a page that failed to load: still an error', new NavigationError('load-failed', '/pages/x'), false],
    ['any other failure: still an error', new Error('boom'), false],
  ])('%s', (_n, failure, handled) => {
    const target = new EventTarget()
    installNotBuiltGuard(target as unknown as Window)
    // `preventDefault` has no effect on an event that is not cancelable, so without this flag the
    // handled case could not show.
    const event = new Event('unhandledrejection', { cancelable: true }) as Event & { reason?: unknown }
    event.reason = failure
    target.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(handled)
    const caught = vi.fn()
    try {
      toldNotBuilt(failure)
    } catch (e) {
      caught(e)
    }
    expect(caught).toHaveBeenCalledTimes(handled ? 0 : 1)
  })
})
