/**
 * The faked backend of page and component tests: one catch-all msw handler
 * under the app's base address that records every request and answers from
 * per-test replies, else the kit's defaults, else a 404 envelope.
 */
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { environment } from '@/utils/environment'

export const base = environment.baseURL

export interface SentRequest {
  path: string
  method: string
  body: any
  auth: string | null
  query: URLSearchParams
  /** The query text exactly as it went on the wire. */
  search: string
}

/** An answer, or a function of the request; `undefined` from the function means no answer at all. */
export type Reply = object | ((req: SentRequest) => object | undefined | Promise<object | undefined>)

export function createFakeBackend() {
  const sent: SentRequest[] = []
  const replies = new Map<string, Reply>()
  let defaults: Record<string, Reply> = {}
  /** Server clock minus device clock; its answers then carry a `Date` header, as a real backend's do. */
  let serverAhead: number | undefined

  const server = setupServer(
    http.all(`${base}/*`, async ({ request }) => {
      const url = new URL(request.url)
      const text = request.method === 'GET' ? '' : await request.text()
      const req: SentRequest = {
        path: url.pathname.slice(new URL(base).pathname.length),
        method: request.method,
        body: text ? JSON.parse(text) : undefined,
        auth: request.headers.get('Authorization'),
        query: url.searchParams,
        search: url.search,
      }
      sent.push(req)
      const r = replies.get(req.path) ?? defaults[req.path]
      if (r === undefined) return HttpResponse.json({ code: 404, msg: `no handler: ${req.path}` })
      const answer = typeof r === 'function' ? await r(req) : r
      if (answer === undefined) return HttpResponse.error()
      const headers = serverAhead === undefined ? undefined : { Date: new Date(Date.now() + serverAhead).toUTCString() }
      return HttpResponse.json(answer, { headers })
    }),
  )

  return {
    sent,
    server,
    /** Overrides the answer of one path for the current test. */
    reply(path: string, answer: Reply): void {
      replies.set(path, answer)
    },
    requestsTo(path: string): SentRequest[] {
      return sent.filter((r) => r.path === path)
    },
    setDefaults(d: Record<string, Reply>): void {
      defaults = d
    },
    /** Answers with a `Date` header of a server clock `ms` ahead of the device's (behind when negative). */
    serverClockAhead(ms: number): void {
      serverAhead = ms
    },
    /** Forgets the requests and replies of the previous test. */
    reset(): void {
      sent.length = 0
      replies.clear()
      serverAhead = undefined
    },
  }
}
