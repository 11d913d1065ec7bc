/**
 * The request form's reading of a link and of the marketplace list: the
 * mercari item id, which marketplace a link belongs to, the options of the
 * marketplace drop-down, and the logo shown above the form.
 */
import type { PlatformInfo } from '@/api/types/catalogue'
import { platformIdOf, platformRow } from '@/rules/catalogue'
import type { RequestPlatform } from '@/rules/proxyRequests'
import { text } from '@/shared/serverValues'

/** Shown when a marketplace logo cannot be loaded or cannot be named safely. */
export const DEFAULT_LOGO = '/static/default/logo/girl.png'

/** What a link tells of itself: mercari, and a mercari item's id. */
export function identifyUrl(link: string): { goodsId: string; shopPlatform?: string } {
  if (!link.includes('mercari')) return { goodsId: '' }
  if (!link.includes('/item/')) return { goodsId: '', shopPlatform: 'mercari' }
  const last = link.slice(link.lastIndexOf('/') + 1)
  return { goodsId: last.split('?')[0], shopPlatform: 'mercari' }
}

/**
 * Whether a link is one of the marketplace's: it begins with the
 * marketplace's address prefix. A prefix given without a scheme
 * ("jp.mercari.com") is read as the host part of an http(s) link. An empty
 * prefix names no link (it would otherwise claim every link).
 */
export function linkOfDomain(link: string, domain: unknown): boolean {
  const prefix = text(domain).trim()
  if (!prefix || !link) return false
  if (link.startsWith(prefix)) return true
  return !prefix.includes('://') && link.replace(/^https?:\/\//i, '').startsWith(prefix)
}

/** The drop-down options in the list's order, and the last marketplace the link belongs to. */
export function platformOptions(rows: readonly PlatformInfo[], link: string): { options: RequestPlatform[]; matched?: RequestPlatform } {
  let matched: RequestPlatform | undefined
  const options = rows.map((row) => {
    const labelName = text(row.nameCn) ? `${text(row.name)}  ${text(row.nameCn)}` : text(row.name)
    const option: RequestPlatform = { ...row, labelName }
    if (linkOfDomain(link, row.platformDomain)) matched = option
    return option
  })
  return { options, matched }
}

/**
 * The logo above the form: the built-in picture of marketplaces 1 to 26,
 * else the picture named after the marketplace, built only from a name of
 * letters, digits, "-" and "_" (any other name shows the default picture).
 */
export function logoOf(shopPlatformId: unknown, shopPlatform: unknown): string {
  const id = platformIdOf(shopPlatformId)
  if (id !== undefined && id < 27) return platformRow(id)?.thumb ?? DEFAULT_LOGO
  const name = text(shopPlatform)
  return /^[A-Za-z0-9_-]+$/.test(name) ? `/static/suiyigou/${name}.png` : DEFAULT_LOGO
}

/** Only digits survive typing into the number fields. */
export const digitsOnly = (value: string): string => value.replace(/\D/g, '')
