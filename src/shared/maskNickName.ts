/**
 * A nickname as the community pages show it: never whole. One or two units
 * become as many "*"; a longer name keeps its first and last unit around
 * exactly three "*". Lengths are UTF-16 units, as the server counts them.
 */
export function maskNickName(name: string): string {
  if (name.length <= 2) return '*'.repeat(name.length)
  return `${name[0]}***${name[name.length - 1]}`
}
