/** Rules of the upgrade-task proof. */
import type { MemberTask } from '@/api/types/member'
import { present } from '@/rules/serverValues'

/** A stored picture address without its query (signed parameters are not kept). */
export function cutAtQuery(address: string): string {
  const i = address.indexOf('?')
  return i < 0 ? address : address.slice(0, i)
}

/** A task record worth taking: a record with an id. */
export function isTaskRecord(value: unknown): value is MemberTask {
  return !!value && typeof value === 'object' && !Array.isArray(value) && present((value as { id?: unknown }).id)
}
