/** True when a form field is empty: absent, the empty text, or blanks only. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  return typeof value === 'string' && value.trim() === ''
}

export const validators = { isEmpty }
