/** The public shipping lines, as the calculator and the shipping rules page load them. */
import { getShippingLineList } from '@/api/warehouse'
import type { PublicShippingLine } from '@/api/types/warehouse'

export const SHIPPING_RULES_PAGE = '/pages/center/logisticsRules/shippingRuleInfo'

/**
 * The lines in use, in the server's order. An answer without a list means
 * none; an answer that holds something else is a failure, not an empty table.
 */
export async function loadPublicLines(): Promise<PublicShippingLine[]> {
  const answer = await getShippingLineList({ isUse: '1' })
  const data: unknown = answer.data
  if (data === undefined || data === null) return []
  if (!Array.isArray(data)) throw answer
  return data.filter((line): line is PublicShippingLine => !!line && typeof line === 'object')
}
