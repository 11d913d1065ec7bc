/**
 * Which dictionary labels a value shows. Labels follow the order of the
 * options; values that match no option (even after reading "3" as 3) may be
 * shown as bare text after them.
 */
import type { DictOption, DictPiece, DictValue } from './types'

const TAG_TYPES: Record<string, DictPiece['tagType']> = {
  primary: 'primary',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  info: 'default',
}

function selectedValues(value: DictValue): (string | number)[] {
  if (value === undefined || value === null) return []
  return Array.isArray(value) ? value : [String(value)]
}

export function dictLabels(options: DictOption[] | null | undefined, value: DictValue): DictPiece[] {
  const selected = selectedValues(value)
  return (options ?? [])
    .filter((o) => selected.some((v) => v === o.dictValue))
    .map((o) => {
      const cls = o.listClass ?? ''
      const label = `${o.dictLabel} `
      return cls === '' || cls === 'default' ? { label } : { label, tagType: TAG_TYPES[cls] ?? 'primary' }
    })
}

export function unmatchedValues(options: DictOption[] | null | undefined, value: DictValue): string[] {
  if (value === undefined || value === null) return []
  const list = Array.isArray(value) ? value : [value]
  // "3" and 3 count as the same value here.
  return list.filter((v) => !(options ?? []).some((o) => String(o.dictValue) === String(v))).map(String)
}

/** The bare text of unmatched values: a blank, the values joined by blanks, a blank. */
export function unmatchedText(values: string[]): string {
  return values.length ? ` ${values.join(' ')} ` : ''
}
