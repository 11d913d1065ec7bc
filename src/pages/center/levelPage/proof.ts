/** Rules of the upgrade-task proof. */
import type { MemberTask } from '@/api/types/member'
import { present } from '@/shared/serverValues'

/** A task record worth taking: a record with an id. */
export function isTaskRecord(value: unknown): value is MemberTask {
  return !!value && typeof value === 'object' && !Array.isArray(value) && present((value as { id?: unknown }).id)
}
