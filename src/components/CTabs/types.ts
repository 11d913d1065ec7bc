export interface TabItem {
  name: string
  [member: string]: unknown
}

export interface CTabsProps {
  list?: TabItem[]
  /** The index of the tab shown as current. */
  current?: number
  activeColor?: string
}
