import type { DictOption } from '@/api/types/account'

export type { DictOption }

export type DictValue = string | number | (string | number)[] | null | undefined

export interface DictTagProps {
  options?: DictOption[] | null
  value?: DictValue
  /** Show values that match no option as plain text. */
  showValue?: boolean
}

/** One piece of what the tag shows: a label as plain text or as a coloured tag. */
export interface DictPiece {
  label: string
  /** The tag's colour type; absent for plain text. */
  tagType?: 'primary' | 'success' | 'warning' | 'danger' | 'default'
}
