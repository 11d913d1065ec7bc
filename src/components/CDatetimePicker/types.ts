export type DatetimeMode = 'date' | 'year-month' | 'datetime' | 'time'
export type ColumnType = 'year' | 'month' | 'day' | 'hour' | 'minute'
export type ColumnFilter = (type: ColumnType, values: string[]) => string[]
export type ColumnFormatter = (type: ColumnType, value: string) => string
/** The range side the wheels edit. */
export type RangeSide = 'start' | 'end'
/** "1" the last three months, "2" the last six months, "3" the last year. */
export type TradingTimeType = '1' | '2' | '3' | ''

export interface CDatetimePickerProps {
  show?: boolean
  mode?: DatetimeMode
  /** A time stamp or a date text; a time text such as "09:05" in time mode. */
  value?: number | string | Date | null
  /** Time stamps of the earliest and latest selectable moment. */
  minDate?: number
  maxDate?: number
  minHour?: number
  maxHour?: number
  minMinute?: number
  maxMinute?: number
  filter?: ColumnFilter
  formatter?: ColumnFormatter
  closeOnClickOverlay?: boolean
  title?: string
  itemHeight?: string | number
  showToolbar?: boolean
  visibleItemCount?: string | number
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

/** What `confirm` carries: the month's time stamp in "year-month" mode, else the range [start, end]. */
export interface DatetimeConfirm {
  value: number | [string, string]
  mode: DatetimeMode
}

export interface DatetimeChange {
  value: number | string
  picker: unknown
  mode: DatetimeMode
}

export interface CDatetimePickerExposed {
  setFormatter: (fn: ColumnFormatter) => void
}
