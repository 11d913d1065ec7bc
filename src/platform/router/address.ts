/**
 * The address of a link from before the app's addresses were paths
 * ("https://host/#/pages/index/productDetails?itemId=1"): its path form
 * ("/pages/index/productDetails?itemId=1"), or null when the address is not
 * of that kind.
 */
export function pathFormOfHashAddress(href: string): string | null {
  let url: URL
  try {
    url = new URL(href)
  } catch {
    return null
  }
  return url.hash.startsWith('#/') ? url.hash.slice(1) : null
}
