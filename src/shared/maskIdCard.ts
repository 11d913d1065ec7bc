/**
 * An ID number as the pages show it: never whole. Its first three and last
 * four characters stay and every one between becomes "*"; a number of seven
 * characters or fewer is shown as it is. Masking a masked number changes
 * nothing, so a page may mask what the server already masked.
 */
export function maskIdCard(id: string): string {
  return id.length > 7 ? `${id.slice(0, 3)}${'*'.repeat(id.length - 7)}${id.slice(-4)}` : id
}
