/**
 * App-store review claims: per member, the stores claimed with the claim's
 * state ("0" waiting for review, "1" approved with its points). The demo
 * member has one approved claim; a new member has none.
 */
export const APP_RATE_CODES = ['APP_STORE', 'HUAWEI', 'HONOR', 'XIAOMI', '360', 'TENCENT'] as const

export interface AppRateClaim {
  platformCode: string
  imageUrls: string[]
  status: '0' | '1'
  points?: number
  taskId: string
}

const claims = new Map<number, AppRateClaim[]>()

export function claimsOf(userId: number): AppRateClaim[] {
  let list = claims.get(userId)
  if (!list) {
    list = userId === 1 ? [{ platformCode: 'XIAOMI', imageUrls: [], status: '1', points: 100, taskId: '' }] : []
    claims.set(userId, list)
  }
  return list
}

/** The answer of the submitted-platforms query: code → status, or {status, points} once approved. */
export function submittedPlatforms(userId: number): Record<string, string | { status: string; points: number }> {
  const out: Record<string, string | { status: string; points: number }> = {}
  for (const c of claimsOf(userId)) out[c.platformCode] = c.status === '1' ? { status: c.status, points: c.points ?? 0 } : c.status
  return out
}

/** A new claim, or the reason it is refused. */
export function addClaim(userId: number, platformCode: unknown, imageUrls: unknown, taskId: unknown): AppRateClaim | string {
  const code = typeof platformCode === 'string' ? platformCode : ''
  if (!(APP_RATE_CODES as readonly string[]).includes(code)) return '不支持的平台'
  if (!Array.isArray(imageUrls) || !imageUrls.length || imageUrls.length > 10 || !imageUrls.every((u) => typeof u === 'string' && u))
    return '请上传一到十张截图'
  const list = claimsOf(userId)
  if (list.some((c) => c.platformCode === code)) return '该平台已提交过好评申请'
  const claim: AppRateClaim = { platformCode: code, imageUrls: imageUrls as string[], status: '0', taskId: typeof taskId === 'string' ? taskId : String(taskId ?? '') }
  list.push(claim)
  return claim
}

export function resetAppRateData(): void {
  claims.clear()
}
