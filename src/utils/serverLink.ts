/**
 * The one way to follow a link the server gave (banners, pushes, tasks): a
 * tab route switches tabs, another route of the table is pushed; anything
 * else, an https address included, opens nothing and is refused with
 * "页面跳转失败", so a server record can never lead the user out of the app.
 * (Addresses a screen itself opens outside the app, such as customer service,
 * payment pages and links inside rich text, keep their own rules.)
 *
 * A banner names its link with `linkType` and `linkTarget`: a target of "0"
 * (or none) does nothing, type "1" opens the article `pages/file/banner` with
 * `target` = the target, type "2" opens the target itself, any other type
 * does nothing.
 */
import { findPage, isRouteAddress, pathOfAddress } from '@/pages'
import { navigateTo, routeUrl, switchTab } from '@/platform/router'
import { toast } from '@/platform/feedback'

export const LINK_FAILED_TEXT = '页面跳转失败'
export const BANNER_ARTICLE_ROUTE = '/pages/file/banner'

/** A record that carries a server link: a `Banner`, a task, a help entry. */
export interface ServerLinkRecord {
  linkType?: string | number | null
  linkTarget?: string | number | null
  [member: string]: unknown
}

function refuse(link: string, why: unknown): false {
  console.warn('[serverLink] refused', link, why)
  toast({ title: LINK_FAILED_TEXT, icon: 'error', duration: 2000 })
  return false
}

/**
 * Where a linked record leads, or undefined when it leads nowhere (target
 * "0" or empty, a link type other than "1" and "2").
 */
export function serverLinkDestination(record: ServerLinkRecord | null | undefined): string | undefined {
  if (!record) return undefined
  const target = record.linkTarget === undefined || record.linkTarget === null ? '' : String(record.linkTarget).trim()
  if (!target || target === '0') return undefined
  const type = String(record.linkType ?? '').trim()
  if (type === '1') return routeUrl(BANNER_ARTICLE_ROUTE, { target })
  if (type === '2') return target
  return undefined
}

async function openAddress(target: string): Promise<boolean> {
  if (!target) return refuse(target, 'empty')
  try {
    if (/^[a-z][a-z0-9+.-]*:/i.test(target)) return refuse(target, 'not a route')
    const page = findPage(target)
    const url = '/' + target.replace(/^\/+/, '')
    if (!page || !isRouteAddress(url)) return refuse(target, 'not a route of the table')
    if (page.meta.isTabBar) await switchTab(pathOfAddress(url))
    else await navigateTo(url)
    return true
  } catch (err) {
    return refuse(target, err)
  }
}

/**
 * Follows a link: a route address, or a linked record by the
 * banner rule. Resolves true when something was opened; false when the
 * link leads nowhere (a record with target "0": silently) or was refused
 * (the user saw "页面跳转失败").
 */
export async function openServerLink(link: string | ServerLinkRecord | null | undefined): Promise<boolean> {
  if (link !== null && typeof link === 'object') {
    const destination = serverLinkDestination(link)
    return destination === undefined ? false : openAddress(destination)
  }
  return openAddress((link ?? '').trim())
}
