/** The wheels after a turn: the selected index of each column and its text. */
export interface PickerChange {
  indexs: number[]
  values: string[]
}

/** The tab strip's report: `index` 0 is the month tab, 1 the custom range. */
export interface PickerTabChange {
  index: number
  name: string | number
  title: string
}

export interface CPickerProps {
  show?: boolean
  showToolbar?: boolean
  title?: string
  /** The wheel columns, each a list of texts. */
  columns?: string[][]
  loading?: boolean
  itemHeight?: string | number
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  singleIndex?: string | number
  visibleItemCount?: string | number
  keyName?: string
  closeOnClickOverlay?: boolean
  /** The selected index of each column. */
  defaultIndex?: number[]
  immediateChange?: boolean
  mode?: string
  startTime?: string
  endTime?: string
  tradingTimeType?: string
}

export const PRESETS = [
  { type: '1', label: '近三个月' },
  { type: '2', label: '近半年' },
  { type: '3', label: '近一年' },
] as const
