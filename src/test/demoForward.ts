/**
 * Page tests against the demo backend itself: every request the app sends is
 * answered by the demo's routes, signed in as whichever account the test set.
 */
import type { createDemoApi } from '../../demo-server/app'
import type { Reply, SentRequest } from './pageTestKit'

/** Sends an app request to the demo with the token `token()` names, and resolves its JSON answer. */
export function demoForward(demo: ReturnType<typeof createDemoApi>, token: () => string) {
  return async (req: Pick<SentRequest, 'method' | 'path' | 'search' | 'body'>) => {
    const get = req.method === 'GET'
    const res = await demo.request(`http://demo.test${req.path}${req.search}`, {
      method: req.method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token()}` },
      body: get ? undefined : JSON.stringify(req.body ?? {}),
    })
    return res.json()
  }
}

/** The kit's replies with one answer for every path. */
export const everyPath = (reply: Reply): Record<string, Reply> => new Proxy({} as Record<string, Reply>, { get: () => reply })
