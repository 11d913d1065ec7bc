/**
 * The cart tab's list: the mirror's lines grouped by seller with their ticks.
 * Ticks are kept by cart id (never by object), so they survive the rebuild
 * that follows every reload, and a group's full tick survives through its id.
 */
import type { PlatformInfo } from '@/api/types/catalogue'
import type { CartProduct } from '@/rules/cartMirror'
import { platformName } from '@/rules/catalogue'
import { present, text } from '@/shared/serverValues'

type Id = string | number

/** A line as the list shows it: `check` is its cart id (text) when ticked, else ''. */
export interface CartLine extends CartProduct {
  check: string
}

export interface CartSellerGroup {
  id: Id
  name: string
  children: CartLine[]
  /** Cart ids (text) of the ticked lines. */
  childrenCheck: string[]
  /** The group's id (text) when all its lines are ticked, else ''. */
  allCheck: string
  createTime: number
}


/** An id as text (the cart keys lines and sellers by it). */
export const idText = text

export function isAvailable(line: Pick<CartProduct, 'isDisabled'>): boolean {
  return !line.isDisabled
}

/** A line may be ticked when it is available, or in edit mode (to be deleted). */
export function canTick(line: Pick<CartProduct, 'isDisabled'>, isEdit: boolean): boolean {
  return isEdit || isAvailable(line)
}

function groupTitle(line: CartLine): string {
  const market = line.itemType ? 'mercari' : (line.itemPlatform?.name ?? platformName(line.platformId) ?? '')
  return `${market}：${line.seller?.name ?? ''}`
}

export interface BuildOptions {
  platformList: readonly PlatformInfo[]
  /** Cart ids (text) to tick. */
  selectedIds: ReadonlySet<string>
  /** Group ids (text) that were fully ticked before the build. */
  fullGroupIds: ReadonlySet<string>
  isEdit: boolean
}

/** Steps 3 to 5 of a build: the groups, newest first, with the ticks the options allow. */
export function buildCartGroups(mirror: readonly CartProduct[], opts: BuildOptions): CartSellerGroup[] {
  const groups: CartSellerGroup[] = []
  const startedFull = new Set<CartSellerGroup>()
  for (const stored of mirror) {
    if (!stored || typeof stored !== 'object') continue
    const itemPlatform = opts.platformList.find((p) => p && String(p.id) === String(stored.platformId)) ?? stored.itemPlatform ?? null
    const line: CartLine = { ...stored, itemPlatform, check: '' }
    if (!line.seller || !present(line.seller.id)) {
      const id = itemPlatform ? `${itemPlatform.name}${stored.platformId}` : String(stored.platformId)
      line.seller = { ...(line.seller ?? {}), id, name: line.seller?.name || '现货' }
    }
    const key = idText(line.seller.id)
    let group = groups.find((g) => idText(g.id) === key)
    if (!group) {
      group = { id: line.seller.id, name: groupTitle(line), children: [], childrenCheck: [], allCheck: '', createTime: 0 }
      if (opts.fullGroupIds.has(key)) {
        group.allCheck = key
        startedFull.add(group)
      }
      groups.push(group)
    }
    const cartKey = idText(line.cartId)
    if (opts.selectedIds.has(cartKey) && canTick(line, opts.isEdit)) {
      line.check = cartKey
      group.childrenCheck.push(cartKey)
    }
    group.children.push(line)
    if (Number(line.createTime) > group.createTime) group.createTime = Number(line.createTime) || 0
  }
  for (const group of startedFull) {
    if (group.childrenCheck.length === group.children.length) continue
    if (opts.isEdit) {
      for (const line of group.children) line.check = idText(line.cartId)
      group.childrenCheck = group.children.map((l) => idText(l.cartId))
    } else {
      group.allCheck = ''
    }
  }
  const newest = (a: { createTime: unknown }, b: { createTime: unknown }) => (Number(b.createTime) || 0) - (Number(a.createTime) || 0)
  for (const group of groups) group.children.sort(newest)
  groups.sort(newest)
  return groups
}

/** Every ticked line in list order. */
export function tickedLines(list: readonly CartSellerGroup[]): CartLine[] {
  return list.flatMap((g) => g.children.filter((l) => l.check !== ''))
}

/** Marks the groups whose lines are all ticked as full; returns their ids. */
export function markFullGroups(list: readonly CartSellerGroup[]): string[] {
  const full: string[] = []
  for (const group of list) {
    const isFull = group.children.length > 0 && group.childrenCheck.length === group.children.length
    group.allCheck = isFull ? idText(group.id) : ''
    if (isFull) full.push(idText(group.id))
  }
  return full
}

export function allGroupsFull(list: readonly CartSellerGroup[]): boolean {
  return list.length > 0 && list.every((g) => g.allCheck !== '')
}

function servicesOf(line: Partial<CartProduct>): { ids: unknown; cost: unknown } {
  const s = line.valueAddedServices
  return { ids: s?.valueService ?? '', cost: s?.valueCost ?? 0 }
}

/**
 * Whether the shown lines differ from the mirror: another count, a mirror
 * line not shown, or a shown line with another price, quantity, status,
 * availability, stock or value services. Values are compared as they are.
 */
export function hasCartDataChanged(shown: readonly CartProduct[], mirror: readonly CartProduct[]): boolean {
  if (shown.length !== mirror.length) return true
  for (const line of mirror) {
    const twin = shown.find((s) => idText(s.cartId) === idText(line.cartId))
    if (!twin) return true
    if (
      twin.price !== line.price ||
      twin.orderQuantity !== line.orderQuantity ||
      twin.itemStatus !== line.itemStatus ||
      twin.isDisabled !== line.isDisabled ||
      twin.currentStock !== line.currentStock
    )
      return true
    const a = servicesOf(twin)
    const b = servicesOf(line)
    if (a.ids !== b.ids || a.cost !== b.cost) return true
  }
  return false
}

/**
 * Clears every tick, then ticks the given cart ids that may be ticked; the
 * groups' full ticks follow. Returns the new selection in list order.
 */
export function retick(list: readonly CartSellerGroup[], ids: ReadonlySet<string>, isEdit: boolean): CartLine[] {
  for (const group of list) {
    group.childrenCheck = []
    for (const line of group.children) {
      const key = idText(line.cartId)
      line.check = ids.has(key) && canTick(line, isEdit) ? key : ''
      if (line.check) group.childrenCheck.push(key)
    }
  }
  markFullGroups(list)
  return tickedLines(list)
}

/** The picture of a line: the variant's thumbnail, else `itemImg`, else the first photo. */
export function linePicture(line: Partial<CartProduct> & { attribute?: { thumbnail?: string } | null }): string {
  const thumb = (line.attribute as { thumbnail?: string } | null | undefined)?.thumbnail
  if (thumb) return thumb
  if (line.itemImg) return line.itemImg
  const first = line.photos?.[0]
  if (!first) return ''
  return typeof first === 'string' ? first : (first.url ?? '')
}
