/**
 * Malformed variants of a real backend answer, one field at a time, and the
 * hostile-text variant that puts a payload in every string.
 */

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json }
export type Path = (string | number)[]

/**
 * `nullRow`: a list keeps its rows and gains a null one first (a row the
 * backend could not fill); `nullElement`: a list whose only element is null.
 */
export type MutationKind = 'removed' | 'null' | 'wrongType' | 'emptyArray' | 'huge' | 'negative' | 'nullRow' | 'nullElement'

export interface Mutation {
  /** The answer it applies to: method and path of the request, e.g. "POST /api/mpCart/getCartItems". */
  answer: string
  path: Path
  kind: MutationKind
}

/** Every member of an answer, containers included, depth first; arrays are walked through their first element only. */
export function fieldPaths(value: Json, base: Path = []): Path[] {
  const out: Path[] = []
  if (Array.isArray(value)) {
    if (value.length > 0) {
      out.push([...base, 0])
      out.push(...fieldPaths(value[0], [...base, 0]))
    }
  } else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      out.push([...base, k])
      out.push(...fieldPaths(v, [...base, k]))
    }
  }
  return out
}

export function getAt(value: Json, path: Path): Json | undefined {
  let cur: Json | undefined = value
  for (const key of path) {
    if (cur === null || typeof cur !== 'object') return undefined
    cur = (cur as Record<string | number, Json>)[key]
  }
  return cur
}

/** The kinds that make sense for a value: a number gets huge and negative, a list gets emptied, and so on. */
export function kindsFor(value: Json | undefined): MutationKind[] {
  const kinds: MutationKind[] = ['removed', 'null', 'wrongType']
  if (Array.isArray(value)) kinds.push('emptyArray')
  if (Array.isArray(value) && value.length > 0) kinds.push('nullRow', 'nullElement')
  if (typeof value === 'number') kinds.push('huge', 'negative')
  return kinds
}

function wrongTypeOf(value: Json): Json {
  if (typeof value === 'number') return String(value)
  if (typeof value === 'string') return /^-?\d+(\.\d+)?$/.test(value) ? Number(value) + 0.5 : 12345
  if (typeof value === 'boolean') return value ? 'true' : 0
  if (Array.isArray(value)) return { ...value.slice(0, 1) } as Json
  if (value && typeof value === 'object') return [value]
  return 'null'
}

function mutatedValue(value: Json, kind: MutationKind): Json {
  switch (kind) {
    case 'null':
      return null
    case 'wrongType':
      return wrongTypeOf(value)
    case 'emptyArray':
      return []
    case 'nullRow':
      return Array.isArray(value) ? [null, ...value] : value
    case 'nullElement':
      return Array.isArray(value) ? [null] : value
    case 'huge':
      return 1e21
    case 'negative':
      return typeof value === 'number' ? -Math.abs(value) - 1 : -1
    default:
      return value
  }
}

/**
 * The answer with one mutation applied; an array member's mutation applies to
 * every element (a list is walked through its first element only), so a
 * malformed row reaches the page wherever it sits.
 */
export function applyMutation(answer: Json, path: Path, kind: MutationKind): Json {
  const copy = structuredClone(answer)
  const walk = (node: Json, rest: Path): void => {
    if (node === null || typeof node !== 'object') return
    const [key, ...tail] = rest
    if (Array.isArray(node) && tail.length === 0 && kind === 'removed') {
      // A row removed: the list is one shorter.
      node.splice(0, 1)
      return
    }
    const targets: (string | number)[] = Array.isArray(node) && typeof key === 'number' ? node.map((_, i) => i) : [key]
    for (const k of targets) {
      const holder = node as Record<string | number, Json>
      if (!(k in holder)) continue
      if (tail.length > 0) walk(holder[k], tail)
      else if (kind === 'removed') delete holder[k]
      else holder[k] = mutatedValue(holder[k], kind)
    }
  }
  walk(copy, path)
  return copy
}

/** A deterministic shuffle (mulberry32), so a run and its rerun probe the same mutations. */
export function shuffled<T>(items: T[], seed: number): T[] {
  let a = seed >>> 0
  const rand = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const out = items.slice()
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

/** Envelope members the client reads before any page does: mutating them probes the client, once per answer is enough. */
const ENVELOPE = new Set(['code', 'msg'])

/** Kinds every page gets before the sampled rest: a null answer body, a null row, a null element. */
const ALWAYS: MutationKind[] = ['nullRow', 'nullElement']

function always(m: Mutation): boolean {
  return ALWAYS.includes(m.kind) || (m.kind === 'null' && m.path.length === 1 && m.path[0] === 'data')
}

/**
 * At most `limit` mutations over a page's answers, taken round robin over the
 * answers so a page with one big answer and several small ones probes all of
 * them; the null data, null rows and null elements of each answer come first.
 */
export function planMutations(answers: Map<string, Json>, limit: number, seed: number): Mutation[] {
  const perAnswer: Mutation[][] = []
  for (const [answer, body] of answers) {
    const list: Mutation[] = []
    for (const path of fieldPaths(body)) {
      if (path.length === 1 && ENVELOPE.has(String(path[0]))) continue
      for (const kind of kindsFor(getAt(body, path))) list.push({ answer, path, kind })
    }
    // The envelope's code, once, as a wrong type: the client's own reading of it.
    if (body && typeof body === 'object' && !Array.isArray(body) && 'code' in body) list.push({ answer, path: ['code'], kind: 'wrongType' })
    const mixed = shuffled(list, seed + perAnswer.length)
    perAnswer.push([...mixed.filter(always), ...mixed.filter((m) => !always(m))])
  }
  const out: Mutation[] = []
  for (let i = 0; out.length < limit; i++) {
    let any = false
    for (const list of perAnswer) {
      if (i < list.length && out.length < limit) {
        out.push(list[i])
        any = true
      }
    }
    if (!any) break
  }
  return out
}

/** Marks a payload leaves in the page when it runs, or when it covers the screen. */
export const COVER_TEXT = 'PROBECOVER'

export const XSS_PAYLOADS: Record<string, string> = {
  img: '<img src=x onerror="window.__xss=1">',
  script: '<script>window.__xss=1</script>',
  link: '<a id="probe-js-link" href="javascript:window.__xss=1">点我</a>',
  svg: '<svg onload="window.__xss=1"><circle r="5"/></svg>',
  area: '<img usemap="#probe-map" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="50" height="50"><map name="probe-map"><area id="probe-area" shape="rect" coords="0,0,50,50" href="javascript:window.__xss=1"></map>',
  cover: `<div style="position:fixed;inset:0;z-index:2147483647;background:#c00">${COVER_TEXT}</div>`,
  // A plain text form of the same payloads, as a string member a page may pass to an address or a link.
  jsUrl: 'javascript:window.__xss=1',
}

/** Every string of an answer replaced by the payload, keys and envelope members kept. */
export function withPayload(value: Json, payload: string, top = true): Json {
  if (typeof value === 'string') return payload
  if (Array.isArray(value)) return value.map((v) => withPayload(v, payload, false))
  if (value && typeof value === 'object') {
    const out: Record<string, Json> = {}
    for (const [k, v] of Object.entries(value)) out[k] = top && ENVELOPE.has(k) ? v : withPayload(v, payload, false)
    return out
  }
  return value
}
