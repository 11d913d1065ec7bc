/**
 * An open page's address rewritten in place, for the few pages that keep what
 * they show in their address. Apart from the page stack so that start-up does
 * not carry it: only the pages that call it load it.
 */
import type { RouteAddress } from '@/pages'
import { normalize, resolvedTarget, writeEntry } from './historySync'
import { lookup, serial, top } from './pageStack'
import type { PageInstance } from './pageTypes'

/**
 * Gives an open page a new address of its own route (what it shows now, so a
 * reload opens it the same), in place of its history entry. The page is not
 * opened again and none of its hooks run; `options` takes the new query. A
 * page no longer on top, or an address of another route, is left as it is.
 */
export function replacePageAddress(page: PageInstance, url: RouteAddress): Promise<void> {
  return serial(async () => {
    if (top() !== page || lookup(url).path !== page.route) return
    const { fullPath, options } = resolvedTarget(url)
    if (normalize(fullPath) === normalize(page.fullPath)) return
    await writeEntry(fullPath, true, page)
    page.options = options
  })
}
