/**
 * An auto-debit authorisation as the two pages hold it: the server's row with
 * `isAuthorize` as a switch state. Every other field goes back as received.
 */
import type { PayAuthorization } from '@/api/types/account'
import { thousandSeparator } from '@/shared/format'

export interface PayAuthRow extends Omit<PayAuthorization, 'isAuthorize'> {
  dictLabel?: string
  singleTransactionLimit?: number | string | null
  isAuthorize: boolean
}

export function fromServer(row: PayAuthorization): PayAuthRow {
  return { ...row, isAuthorize: String(row.isAuthorize ?? '') === '1' }
}

/** The row as the server takes it back, with "1" on or "0" off. */
export function toServer(row: PayAuthRow | Record<string, unknown>): PayAuthorization {
  const on = row.isAuthorize === true || row.isAuthorize === '1' || row.isAuthorize === 1
  return { ...row, isAuthorize: on ? '1' : '0' }
}

/** The limit with thousands separators; a row without a limit shows 0. */
export function limitText(limit: unknown): string {
  if (limit === null || limit === undefined || limit === '') return '0'
  return thousandSeparator(limit)
}

export const LIMIT_MAX_LENGTH = 7

/** Why a typed limit is refused, or undefined: whole yen, digits only. */
export function limitProblem(value: string): string | undefined {
  if (value === '') return '请输入单笔限额(JPY￥)'
  if (!/^[0-9]+$/.test(value)) return '只能输入正整数'
  return undefined
}
