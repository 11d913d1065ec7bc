/**
 * Whether a coupon's usage scope allows it on an order, and if not, what to
 * tell the user. Pure: no state, no request, nothing it is given is changed.
 *
 * The server decides in the end; this test only keeps the user from picking a
 * coupon that is sure to be refused. So a scope that cannot be read (not JSON,
 * a condition without a field, an unknown operator) never blocks a coupon.
 */

export interface CouponUsageCondition {
  /** "dm_order.cost" (goods amount) or "dm_order_detail.platform_id" (every line's marketplace). */
  field?: string
  operator?: string
  value?: unknown
  group?: unknown
  /** "OR" or "AND" (the default): how it joins the conditions before it in its group. */
  logic?: string
  /** Shown when this goods-amount condition is not met. */
  description?: string
}

export interface CouponUsageScope {
  usage?: CouponUsageCondition[] | null
}

export interface CouponWithScope {
  usageScopeParam?: string | CouponUsageScope | null
  [member: string]: unknown
}

export interface CouponCheckContext {
  goodsTotalAmount?: number | string | null
}

export interface CouponCheckResult {
  isValid: boolean
  message: string
}

/** The display name of a marketplace by id (the built-in marketplace table), if known. */
export type PlatformNameLookup = (id: unknown) => string | undefined

const AMOUNT_FIELD = 'dm_order.cost'
const PLATFORM_FIELD = 'dm_order_detail.platform_id'
const VALID: CouponCheckResult = { isValid: true, message: '' }

/** The leading decimal number of a value ("3000.0" and "3000元" read 3000); NaN when there is none. */
function decimal(value: unknown): number {
  return parseFloat(String(value))
}

/** A bound as the message prints it: its number ("3000元" reads 3000), else the value as sent. */
function yenBound(value: unknown): string {
  const n = decimal(value)
  return Number.isFinite(n) ? String(n) : String(value)
}

function compare(amount: number, operator: string | undefined, bound: number): boolean {
  switch (operator) {
    case '>=':
      return amount >= bound
    case '>':
      return amount > bound
    case '<=':
      return amount <= bound
    case '<':
      return amount < bound
    case '=':
    case '==':
      return amount === bound
    case '!=':
      return amount !== bound
    default:
      // An operator we do not know is no restriction.
      return true
  }
}

function sameId(a: unknown, b: unknown): boolean {
  const left = String(a ?? '').trim()
  const right = String(b ?? '').trim()
  if (left === '' || right === '') return false
  return left === right || Number(left) === Number(right)
}

function isPlatformField(field: string): boolean {
  return field.includes('platform_id')
}

function conditionMet(condition: CouponUsageCondition, amount: number, platformIds: readonly unknown[]): boolean {
  const field = condition.field
  if (typeof field !== 'string' || field === '') throw new TypeError('coupon condition without a field')
  if (field === AMOUNT_FIELD) return compare(amount, condition.operator, decimal(condition.value))
  if (field === PLATFORM_FIELD) return platformIds.length > 0 && platformIds.every((id) => sameId(id, condition.value))
  if (isPlatformField(field)) return false
  return compare(0, condition.operator, decimal(condition.value))
}

function groupKey(group: unknown): string {
  return group === undefined || group === null || group === '' || group === 0 || group === '0' ? '1' : String(group)
}

function failureText(
  condition: CouponUsageCondition,
  met: boolean,
  platformName: PlatformNameLookup,
): string | undefined {
  if (met) return undefined
  const field = String(condition.field)
  if (isPlatformField(field)) return `该优惠券仅限${platformName(condition.value) ?? `平台${String(condition.value)}`}平台使用`
  // An amount condition with an unknown operator is always met, so never listed here.
  // The bound is yen: "元" alone would read as yuan, about twenty times the amount.
  if (field === AMOUNT_FIELD) return condition.description || `商品金额需要${String(condition.operator)}${yenBound(condition.value)}日元`
  return undefined
}

/**
 * Tests a coupon's conditions against the goods amount and the marketplaces
 * of the order's lines. Conditions gather into groups; within a group they
 * join left to right by their own `logic`, without precedence; every group
 * must hold. A refusal lists each condition that fails by itself, in order.
 */
export function checkCouponAllConditions(
  coupon: CouponWithScope | null | undefined,
  context: CouponCheckContext | null | undefined,
  platformIds: readonly unknown[] = [],
  platformName: PlatformNameLookup = () => undefined,
): CouponCheckResult {
  const param = coupon?.usageScopeParam
  if (param === undefined || param === null || param === '') return VALID
  try {
    const scope = (typeof param === 'string' ? JSON.parse(param) : param) as CouponUsageScope | null
    const usage = scope?.usage
    if (usage === undefined || usage === null) return VALID
    if (!Array.isArray(usage)) throw new TypeError('usage is not a list')
    if (usage.length === 0) return VALID

    const amount = decimal(context?.goodsTotalAmount || 0)
    const ids = Array.isArray(platformIds) ? platformIds : []
    const results = usage.map((condition) => conditionMet(condition, amount, ids))

    const groups = new Map<string, boolean>()
    usage.forEach((condition, i) => {
      const key = groupKey(condition.group)
      const sofar = groups.get(key)
      if (sofar === undefined) groups.set(key, results[i])
      else groups.set(key, condition.logic === 'OR' ? sofar || results[i] : sofar && results[i])
    })
    if ([...groups.values()].every(Boolean)) return VALID

    const parts = usage
      .map((condition, i) => failureText(condition, results[i], platformName))
      .filter((text): text is string => !!text)
    return { isValid: false, message: parts.length ? parts.join('，') : '不满足使用条件' }
  } catch (err) {
    console.debug('[utils/couponFilter] 优惠券使用条件无法解析，按无限制处理:', err)
    return VALID
  }
}
