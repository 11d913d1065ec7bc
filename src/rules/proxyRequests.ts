/**
 * Proxy-purchase requests kept on the device until they are submitted as one
 * order: the stored list "daigou_shopList" (newest first), the hand-off
 * "daigou_form" from the request list to the form, the rules by which the
 * form adds, merges, copies and replaces entries, and the fee preview every
 * writer applies. This module is the one owner of both keys; every change is
 * a whole read, change and write with nothing in between.
 *
 * The list belongs to the device, not to a user: nothing clears it at sign-in
 * or sign-out, and entries carry no user identifier.
 */
import type { PlatformInfo } from '@/api/types/catalogue'
import { getStorage, readJson, setStorage, takeJson, writeJson } from '@/platform/storage'
import { ceilYenExact } from '@/shared/money'
import { num, present, text } from '@/shared/serverValues'
import { calculateServiceFee, type ServiceFeeRules } from '@/shared/format'

export const DAIGOU_SHOP_LIST_KEY = 'daigou_shopList'
export const DAIGOU_FORM_KEY = 'daigou_form'
/** Where a stored list that could not be read is kept before the first write replaces it. */
export const DAIGOU_SHOP_LIST_BACKUP_KEY = 'daigou_shopList_unreadable'

/** The most pieces of one request; more must be ordered in batches. */
export const MAX_REQUEST_AMOUNT = 50
export const MAX_AMOUNT_MESSAGE = '同一商品数量超过50件需要分批下单'

/** A marketplace row as the marketplace list gave it, with the form's display name. */
export type RequestPlatform = PlatformInfo & { labelName?: string }

/** The value-added services chosen for one request. */
export interface RequestValueServices {
  valueService: string
  valueServiceNames: string
  valueCost: number
}

/** One proxy-purchase request (amounts in whole yen). */
export interface ProxyRequest {
  /** Identity: milliseconds of the last save, or "<ms>_<line index>" for entries from buy again. */
  formId: number | string
  goodsUrl: string
  goodsId: string
  /** The marketplace's latin name, or '' when none was chosen (the list groups by it). */
  shopPlatform: string
  shopPlatformId: number | ''
  itemPlatform?: RequestPlatform | null
  goodsName: string
  model: string
  /** Digits text as typed, or a number. */
  price: string | number
  amount: string | number
  shippingFee?: string | number
  shopImg: string
  goodsImg: string
  goodsPrice: number | ''
  platformHandlingFee: number
  serviceFee?: number
  rodazazHandlingFee?: number
  handlingFee: number | ''
  totalCost: number | ''
  valueAddedServices?: RequestValueServices
  /** Set by buy again: the list selects the entry on its next load and drops the flag. */
  isCheck?: boolean
  [member: string]: unknown
}

/** The form's record: a request, with `mode` when it came from the list ("new" copy, "update" edit). */
export type RequestForm = Partial<ProxyRequest> & { mode?: 'new' | 'update' }

// ---- storage

type ListRead = { list: ProxyRequest[] | undefined; unreadable: boolean }

function readList(): ListRead {
  const raw = getStorage<unknown>(DAIGOU_SHOP_LIST_KEY)
  if (raw === undefined || raw === null || raw === '') return { list: undefined, unreadable: false }
  const parsed = readJson<unknown>(DAIGOU_SHOP_LIST_KEY)
  if (!Array.isArray(parsed)) return { list: undefined, unreadable: true }
  return { list: parsed.filter((e): e is ProxyRequest => !!e && typeof e === 'object' && !Array.isArray(e)), unreadable: false }
}

/**
 * The stored requests, or undefined when there are none: no key, or a stored
 * text that cannot be read (shown as an empty list; nothing crashes).
 */
export function readRequests(): ProxyRequest[] | undefined {
  return readList().list
}

/** The number of stored requests (0 when none or unreadable). */
export function storedRequestCount(): number {
  return readRequests()?.length ?? 0
}

/**
 * Writes the whole list. When the stored text could not be read, it is first
 * moved to the backup key (an earlier backup is kept), so a user's requests
 * are never silently replaced by an empty list.
 */
export function writeRequests(list: readonly ProxyRequest[]): void {
  if (readList().unreadable && getStorage(DAIGOU_SHOP_LIST_BACKUP_KEY) === undefined) {
    setStorage(DAIGOU_SHOP_LIST_BACKUP_KEY, getStorage(DAIGOU_SHOP_LIST_KEY))
  }
  writeJson(DAIGOU_SHOP_LIST_KEY, list)
}

/** The one read-change-write of the list: `change` edits the array it is given (missing counts as empty). */
export function changeRequests<T>(change: (list: ProxyRequest[]) => T): T {
  const list = [...(readRequests() ?? [])]
  const result = change(list)
  writeRequests(list)
  return result
}

const sameId = (a: unknown, b: unknown) => text(a) === text(b)

/** Removes the flags buy again set (no write when no entry carries one). */
export function clearBuyAgainFlags(): void {
  if (!readRequests()?.some((e) => 'isCheck' in e)) return
  changeRequests((list) => list.forEach((e) => delete e.isCheck))
}

/** Sets one entry's value-added services (nothing when the entry is gone). */
export function setStoredValueServices(formId: ProxyRequest['formId'], services: RequestValueServices): void {
  changeRequests((list) => {
    const entry = list.find((e) => sameId(e.formId, formId))
    if (entry) entry.valueAddedServices = { ...services }
  })
}

/** Sets one entry's quantity (nothing when the entry is gone). */
export function setStoredAmount(formId: ProxyRequest['formId'], amount: number): void {
  changeRequests((list) => {
    const entry = list.find((e) => sameId(e.formId, formId))
    if (entry) entry.amount = amount
  })
}

/** Removes the entries with these identities; the others stay as they are. */
export function removeRequests(formIds: ReadonlyArray<ProxyRequest['formId']>): void {
  const gone = new Set(formIds.map(text))
  changeRequests((list) => {
    for (let i = list.length - 1; i >= 0; i--) if (gone.has(text(list[i].formId))) list.splice(i, 1)
  })
}

/** Hands one entry to the form: "new" saves a copy, "update" replaces the entry. */
export function handToForm(entry: Record<string, unknown>, mode: 'new' | 'update'): void {
  writeJson(DAIGOU_FORM_KEY, { ...entry, mode })
}

/** The entry the list handed over, read once. */
export function takeFormHandOff(): RequestForm | undefined {
  const form = takeJson<RequestForm>(DAIGOU_FORM_KEY)
  return form && typeof form === 'object' && !Array.isArray(form) ? form : undefined
}

// ---- fee preview

/** Where the preview runs: the form, a merge when storing, or the request list. */
export type PreviewVariant = 'form' | 'merge' | 'list'

export interface PreviewRates {
  /** The service-fee rules; none until they arrived (the service fee is then 0). */
  rules?: ServiceFeeRules | string | null
  /** The payment-fee rate as a fraction; 0 until known. */
  rate: number
}

export interface PreviewInput {
  price: unknown
  amount: unknown
  shippingFee?: unknown
  shopPlatformId: unknown
  /** The marketplace row: in the form the list's row for the id, in the merge and the list the entry's own. */
  platform?: Pick<PlatformInfo, 'handlingFeeType' | 'handlingFeeVal'> | null
  /** The chosen services' price (the list only). */
  valueCost?: unknown
}

export interface PreviewFees {
  goodsPrice: number
  shipping: number
  platformHandlingFee: number
  serviceFee: number
  valueCost: number
  rodazazHandlingFee: number
  /** Payment fee + marketplace fee + service fee. */
  handlingFee: number
  /** Goods + shipping + handling fee (value services not included). */
  totalCost: number
}

type FeeRow = Pick<PlatformInfo, 'handlingFeeType' | 'handlingFeeVal'>

/** A marketplace row's fee: a percentage of the base rounded up, or an amount per piece. */
function marketplaceFee(row: FeeRow, base: number, amount: number): number {
  return text(row.handlingFeeType) === '1' ? ceilYenExact(base, num(row.handlingFeeVal), 0.01) : num(row.handlingFeeVal) * amount
}

/**
 * The fee preview of one request. The marketplace fee of a percentage row is
 * the fee base (shipping + goods) times the percentage, and the payment fee
 * the sum times the rate, each rounded up from the exact product; a row of
 * another type charges its amount per piece. Without a row the list charges
 * 2 % for marketplace 1, the form and the merge nothing.
 */
export function previewFees(input: PreviewInput, variant: PreviewVariant, rates: PreviewRates): PreviewFees {
  const amount = num(input.amount)
  const goodsPrice = num(input.price) * amount
  const shipping = num(input.shippingFee)
  const base = shipping + goodsPrice
  let platformHandlingFee = 0
  const row = input.platform
  if (row) {
    platformHandlingFee = marketplaceFee(row, base, amount)
  } else if (variant === 'list' && num(input.shopPlatformId) === 1) {
    platformHandlingFee = ceilYenExact(base, 0.02)
  }
  const serviceFee = calculateServiceFee(goodsPrice, rates.rules ?? null, present(input.shopPlatformId) ? text(input.shopPlatformId) : null)
  const valueCost = variant === 'list' ? num(input.valueCost) : 0
  const rodazazHandlingFee = ceilYenExact(goodsPrice + shipping + platformHandlingFee + serviceFee + valueCost, rates.rate || 0)
  const handlingFee = rodazazHandlingFee + platformHandlingFee + serviceFee
  return {
    goodsPrice,
    shipping,
    platformHandlingFee,
    serviceFee,
    valueCost,
    rodazazHandlingFee,
    handlingFee,
    totalCost: goodsPrice + shipping + handlingFee,
  }
}

// ---- storing from the form

/** Values compared as the user typed them: "1200" and 1200 are the same price. */
function sameValue(a: unknown, b: unknown): boolean {
  if (text(a) === text(b)) return true
  const x = typeof a === 'string' && a.trim() !== '' ? Number(a) : a
  const y = typeof b === 'string' && b.trim() !== '' ? Number(b) : b
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && x === y
}

function sameRequest(entry: ProxyRequest, form: RequestForm): boolean {
  return (
    sameValue(entry.goodsUrl, form.goodsUrl) &&
    sameValue(entry.goodsName, form.goodsName) &&
    sameValue(entry.model, form.model) &&
    sameValue(entry.price, form.price) &&
    sameValue(entry.shopPlatform, form.shopPlatform)
  )
}

/** The form's fields as a stored entry: no page markers, the picture under both names, a new identity. */
function entryOf(form: RequestForm, now: number): ProxyRequest {
  const { mode: _mode, check: _check, ...fields } = form
  return { ...(fields as ProxyRequest), goodsImg: text(form.shopImg), formId: now }
}

export interface StoreResult {
  /** How the form's request was kept. */
  kind: 'merged' | 'added' | 'copied' | 'replaced'
  /** A merge reached more than the most pieces and stopped there. */
  capped: boolean
}

/**
 * Stores the validated form in `list` (changed in place) by the form's rules:
 * a fresh request merges into the first equal entry (same link, name, model,
 * unit price and marketplace) or goes to the front; a copy always goes to the
 * front; an edit replaces its entry in place. `now` becomes the identity.
 */
export function storeForm(list: ProxyRequest[], form: RequestForm, rates: PreviewRates, now: number): StoreResult {
  if (form.mode === 'update') {
    const at = list.findIndex((e) => sameId(e.formId, form.formId))
    // An entry deleted meanwhile comes back at the front rather than losing the edit.
    if (at >= 0) list.splice(at, 1, entryOf(form, now))
    else list.unshift(entryOf(form, now))
    return { kind: 'replaced', capped: false }
  }
  if (form.mode === 'new') {
    list.unshift(entryOf(form, now))
    return { kind: 'copied', capped: false }
  }
  const same = list.find((e) => sameRequest(e, form))
  if (!same) {
    list.unshift(entryOf(form, now))
    return { kind: 'added', capped: false }
  }
  const wanted = num(same.amount) + num(form.amount)
  const amount = Math.min(wanted, MAX_REQUEST_AMOUNT)
  same.formId = now
  same.amount = amount
  if (!same.shopImg && form.shopImg) {
    same.shopImg = form.shopImg
    same.goodsImg = form.shopImg
  }
  const fees = previewFees(
    { price: same.price, amount, shippingFee: same.shippingFee, shopPlatformId: same.shopPlatformId, platform: same.itemPlatform },
    'merge',
    rates,
  )
  same.goodsPrice = fees.goodsPrice
  same.platformHandlingFee = fees.platformHandlingFee
  same.rodazazHandlingFee = fees.rodazazHandlingFee
  same.handlingFee = fees.handlingFee
  same.totalCost = fees.totalCost
  return { kind: 'merged', capped: wanted > MAX_REQUEST_AMOUNT }
}

/** `storeForm` on the stored list, read and written as one change. */
export function saveForm(form: RequestForm, rates: PreviewRates, now = Date.now()): StoreResult {
  return changeRequests((list) => storeForm(list, form, rates, now))
}

// ---- buy again: the lines of an earlier order as new requests

/** What buy again reads of an earlier order's line. */
export interface OrderLineForRequest {
  goodsId?: unknown
  goodsImg?: unknown
  goodsName?: unknown
  goodsUrl?: unknown
  model?: unknown
  price?: unknown
  amount?: unknown
  shippingFee?: unknown
  /** The payment fee the earlier order charged on this line. */
  paymentFee?: unknown
  shopPlatform?: unknown
  shopPlatformId?: unknown
  [member: string]: unknown
}

/**
 * One request made from line `index` of an earlier order. Its fees are the
 * preview's without a service fee and with the line's own payment fee in the
 * base: marketplace fee on payment fee + shipping + goods, payment fee on
 * goods + payment fee + shipping + marketplace fee, each rounded up from the
 * exact product; a marketplace missing from `platforms` charges nothing.
 */
export function buyAgainRequest(
  line: OrderLineForRequest,
  index: number,
  platforms: readonly RequestPlatform[],
  rate: number,
  now: number,
): ProxyRequest {
  const amount = num(line.amount)
  const goodsPrice = num(line.price) * amount
  const paid = num(line.paymentFee)
  const shipping = num(line.shippingFee)
  const row = platforms.find((p) => present(p.id) && text(p.id) === text(line.shopPlatformId))
  const platformHandlingFee = row ? marketplaceFee(row, paid + shipping + goodsPrice, amount) : 0
  const rodazazHandlingFee = ceilYenExact(goodsPrice + paid + shipping + platformHandlingFee, rate || 0)
  const handlingFee = rodazazHandlingFee + platformHandlingFee
  const picture = text(line.goodsImg)
  return {
    formId: `${now}_${index}`,
    amount,
    isCheck: true,
    rodazazHandlingFee,
    goodsId: text(line.goodsId),
    goodsImg: picture,
    goodsName: text(line.goodsName),
    goodsPrice,
    goodsUrl: text(line.goodsUrl),
    handlingFee,
    itemPlatform: row,
    model: text(line.model),
    platformHandlingFee,
    price: num(line.price),
    shippingFee: line.shippingFee as ProxyRequest['shippingFee'],
    shopImg: picture,
    shopPlatform: text(line.shopPlatform),
    shopPlatformId: present(line.shopPlatformId) ? num(line.shopPlatformId) : '',
    totalCost: goodsPrice + paid + shipping + handlingFee,
  }
}

/**
 * Puts every line of an earlier order at the front of the stored list, one
 * after another (so the order's last line ends up first), as one change. The
 * new entries never merge with equal ones and are selected on the list's next
 * load. Returns the entries added.
 */
export function addBuyAgainRequests(
  lines: readonly OrderLineForRequest[],
  platforms: readonly RequestPlatform[],
  rate: number,
  now = Date.now(),
): ProxyRequest[] {
  const added = lines.map((line, i) => buyAgainRequest(line, i, platforms, rate, now))
  changeRequests((list) => added.forEach((entry) => list.unshift(entry)))
  return added
}
