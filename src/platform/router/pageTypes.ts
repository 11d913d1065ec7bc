/**
 * What an opened page is, as the page stack keeps it and the modules around
 * it (history, first frame, life cycle, preload) read it. Types only: any
 * module may import them without importing the stack.
 */
import type { Component } from 'vue'
import type { PageRoute } from '@/pages'

export type PageQuery = Record<string, string>

/** A hook may be async; its failure is reported like a thrown one. What it returns is otherwise ignored. */
export type Hook<A extends unknown[] = []> = (...a: A) => unknown

export interface PageHooks {
  load: Hook<[query: PageQuery]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  ready: Hook[]
  pullDownRefresh: Hook[]
  reachBottom: Hook[]
  pageScroll: Hook<[e: { scrollTop: number }]>[]
}

export interface PageInstance {
  /** Unique per opened page. */
  id: number
  /** Route path without a leading slash, e.g. "pages/work/index". */
  route: string
  /** The query as the page received it: decoded once, values as strings. */
  options: PageQuery
  fullPath: string
  config: PageRoute
  component: Component
  isTab: boolean
  /** Position of this page's entry in browser history. */
  position: number
  /** The key its history entry carries (`ENTRY_KEY` in the entry's state): unique across reloads. */
  entry: string
  hooks: PageHooks
  /** The page component's public instance (set when mounted). */
  $vm: Record<string, unknown> | null
  /** Pull-down refresh running (pages with it enabled). */
  refreshing: boolean
  loaded: boolean
  /** Life-cycle state, to fire show/hide exactly once per change. */
  shown: boolean
}
