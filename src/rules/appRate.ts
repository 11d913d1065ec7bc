/**
 * The review reward's six app stores and the claims the server lists for the
 * member: a store it lists is claimed for good, whatever the claim's state.
 */
export interface ReviewPlatform {
  id: number
  platformCode: string
  name: string
  icon: string
  submitted: boolean
  status: string
  points?: number
  statusText: string
}

const STORES: ReadonlyArray<[number, string, string, string]> = [
  [1, 'APP_STORE', 'APP STORE', '/static/default/images/appStore.png'],
  [2, 'HUAWEI', '华为应用市场', '/static/default/images/huiwei.png'],
  [3, 'HONOR', '荣耀', '/static/default/images/rongyao.png'],
  [4, 'XIAOMI', '小米', '/static/default/images/xiaomi.png'],
  [5, '360', '360手机助手', '/static/default/images/360.png'],
  [6, 'TENCENT', '应用宝', '/static/default/images/yingyongbao.png'],
]

export const MAX_SCREENSHOTS = 10

export function reviewPlatforms(): ReviewPlatform[] {
  return STORES.map(([id, platformCode, name, icon]) => ({ id, platformCode, name, icon, submitted: false, status: '', statusText: '' }))
}

/** Marks the stores the answer lists; stores it does not name keep their marks. */
export function markClaims(platforms: ReviewPlatform[], data: unknown): void {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return
  for (const [code, value] of Object.entries(data as Record<string, unknown>)) {
    const store = platforms.find((p) => p.platformCode === code)
    if (!store) continue
    const record = value && typeof value === 'object' ? (value as { status?: unknown; points?: unknown }) : undefined
    const status = String((record ? record.status : value) ?? '')
    store.submitted = true
    store.status = status
    const points = record?.points
    if (status === '1' && points !== undefined && points !== null && points !== '') {
      store.points = Number(points)
      store.statusText = `获得${String(points)}积分`
    } else if (status === '0') store.statusText = '待审核'
    else store.statusText = ''
  }
}
