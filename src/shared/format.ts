/**
 * Money display and the proxy-service fee tiers.
 */
import { ceilToPlacesText } from '@/shared/money'
import { present } from '@/shared/serverValues'

/** One fee tier: `from` <= amount < `to` costs `fee` yen. */
export interface ServiceFeeTier {
  from?: number | string | null
  to?: number | string | null
  fee?: number | string | null
}

/**
 * The user's proxy-service fee rules: per-marketplace tier lists (keyed by the
 * marketplace id's decimal text) with a default list, or a bare tier list.
 * The backend hands them over as JSON text in `msg`.
 */
export type ServiceFeeRules =
  | { platform?: Record<string, ServiceFeeTier[] | null | undefined> | null; default?: ServiceFeeTier[] | null }
  | ServiceFeeTier[]

function pickTiers(rules: unknown, platformId: unknown): ServiceFeeTier[] {
  if (Array.isArray(rules)) return rules as ServiceFeeTier[]
  if (!rules || typeof rules !== 'object') return []
  const { platform, default: fallback } = rules as { platform?: unknown; default?: unknown }
  // A marketplace's own entry wins even when it is an empty list (no fee there).
  // Own keys only, so an id like "constructor" never reaches Object's prototype.
  if (present(platformId) && platform && typeof platform === 'object' && Object.hasOwn(platform, String(platformId))) {
    const own = (platform as Record<string, unknown>)[String(platformId)]
    if (!Array.isArray(own)) throw new TypeError(`tier list of marketplace ${String(platformId)} is not a list`)
    return own as ServiceFeeTier[]
  }
  if (fallback !== undefined && fallback !== null) {
    if (!Array.isArray(fallback)) throw new TypeError('default tier list is not a list')
    return fallback as ServiceFeeTier[]
  }
  return []
}

/**
 * The proxy-service fee of an amount: the fee of the first tier with
 * from <= amount < to, else 0. Never throws; unreadable rules give 0.
 */
export function calculateServiceFee(
  amount: number | string | null | undefined,
  rules: ServiceFeeRules | string | null | undefined,
  platformId?: number | string | null,
): number {
  const value = Number(amount)
  if (!amount || !value || !rules) return 0
  try {
    const parsed: unknown = typeof rules === 'string' ? JSON.parse(rules) : rules
    for (const tier of pickTiers(parsed, platformId)) {
      if (!tier || !present(tier.from) || !present(tier.to)) continue
      if (Number(tier.from) <= value && value < Number(tier.to)) {
        const fee = Number(tier.fee)
        return Number.isFinite(fee) ? fee : 0
      }
    }
    return 0
  } catch (err) {
    console.debug('[shared/format] 计算服务费失败:', err)
    return 0
  }
}

/** A number from a number or a numeric text; NaN for anything else. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/**
 * Rounded up to `decimals` places, as text with exactly that many (yuan
 * estimates). Exact in decimal: 1.1 stays "1.10" instead of the binary
 * product's "1.11"; 12.341 → "12.35". Unreadable input gives "0.00".
 */
export function ceilToFixed(value: unknown, decimals = 2): string {
  const n = readNumber(value)
  if (!Number.isFinite(n)) return (0).toFixed(Math.max(0, Math.trunc(decimals)))
  return ceilToPlacesText(n, decimals)
}

/**
 * Digits grouped by three with ",": 1234567 → "1,234,567". Zero, false and
 * the empty text show "0"; null, an absent value and anything that is not a
 * number show "-". Only the integer part is grouped.
 */
export function thousandSeparator(value: unknown): string {
  if (value === 0 || value === false || value === '') return '0'
  if (value === null || value === undefined) return '-'
  if (typeof value !== 'number' && typeof value !== 'string') return '-'
  const text = typeof value === 'string' ? value.trim() : String(value)
  if (text === '') return '0'
  if (Number.isNaN(Number(text))) return '-'
  const dot = text.indexOf('.')
  const whole = dot < 0 ? text : text.slice(0, dot)
  const rest = dot < 0 ? '' : text.slice(dot)
  return whole.replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ',')) + rest
}
