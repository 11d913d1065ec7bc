/**
 * The points field of checkout and of the payment popup: whole points only,
 * never above the most the order allows, and what leaving the field says.
 * One point is one yen; the two screens work out the maximum by their own
 * rules and hand it in.
 */

export const NO_POINTS_TEXT = '暂无可用积分'
export const POINTS_ABOVE_ZERO_TEXT = '积分使用数量必须大于0'
export const pointsCapText = (max: number): string => `最多可使用 ${max} 积分`

/** Whole points only: a typed fraction is cut to the point below; anything unreadable or below 1 is 0. */
export function readPoints(text: unknown): number {
  const n = Number(text)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** What the field holds after a step, whether the amounts are worked out again, and the error to show. */
export interface PointsStep {
  amount: number | string
  recalc: boolean
  error?: string
}

/**
 * While typing: what was typed stays until it needs correcting (a fraction
 * or stray text becomes whole points, an amount above the maximum becomes
 * the maximum). The amounts follow a typed amount above 0 that needed no cap.
 */
export function typedPoints(typed: string | number, max: number, inUse: boolean): PointsStep {
  if (max === 0) return { amount: 0, recalc: false }
  const n = readPoints(typed)
  if (n > max) return { amount: max, recalc: false }
  return { amount: String(typed) === String(n) ? typed : n, recalc: inUse && n > 0 }
}

/**
 * On leaving the field: no points to use empties it (saying so when an
 * amount was typed); above the maximum or not above 0 it goes back to the
 * maximum with an error. Undefined when points are not in use (nothing changes).
 */
export function settledPoints(amount: unknown, max: number, inUse: boolean): PointsStep | undefined {
  const n = readPoints(amount)
  if (max === 0) return { amount: 0, recalc: false, error: n > 0 ? NO_POINTS_TEXT : undefined }
  if (!inUse) return undefined
  if (n > max) return { amount: max, recalc: true, error: pointsCapText(max) }
  if (n <= 0) return { amount: max, recalc: true, error: POINTS_ABOVE_ZERO_TEXT }
  return { amount: n, recalc: true }
}
