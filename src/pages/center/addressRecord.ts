/** How a saved `Address` marks the default and the often-used addresses. */

/** 1 marks the default, as a number or as text. */
export function isDefaultFlag(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** The server answers the often-used mark as `sort`, set (non-zero) when marked. */
export function isOftenSort(sort: unknown): boolean {
  return sort !== undefined && sort !== null && sort !== '' && sort !== 0 && sort !== '0' && sort !== false
}
