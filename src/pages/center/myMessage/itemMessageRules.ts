/** The review states of the user's item messages and the tabs that list them. */
export const ITEM_MESSAGE_TABS = [
  { text: '全部', status: undefined },
  { text: '审核中', status: 'PENDING' },
  { text: '已留言', status: 'SUBMITTED' },
  { text: '审核不通过', status: 'REJECTED' },
] as const

/** The starting tab from the query's `activeTab` (3: the rejected tab); anything else starts on "全部". */
export function startingTab(activeTab: string | undefined): number {
  const n = Math.trunc(Number(activeTab))
  return Number.isInteger(n) && n >= 0 && n < ITEM_MESSAGE_TABS.length ? n : 0
}

const STATUS_TEXT: Record<string, string> = { PENDING: '审核中', SUBMITTED: '已留言', COMPLETED: '已完成', REJECTED: '审核不通过' }
const TYPE_TEXT: Record<string, string> = { '1': '议价', '2': '咨询' }

export const statusText = (status: unknown): string => STATUS_TEXT[String(status)] ?? ''
export const messageTypeText = (type: unknown): string => TYPE_TEXT[String(type)] ?? ''
/** The header style: one per known status, "other" for the rest. */
export const statusStyle = (status: unknown): string => (String(status) in STATUS_TEXT ? String(status).toLowerCase() : 'other')
