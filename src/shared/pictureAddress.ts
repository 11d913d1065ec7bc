/**
 * The one rule for the address of a picture a record names, read alike by the
 * app and by the demo backend that writes the records:
 * - an absolute address (a scheme such as `https:`, `data:`, `blob:`, or `//host`)
 *   stands as it is;
 * - a path of the app's own static files (`/static/…` that the build bundles)
 *   is the app's picture (the app's `pictureUrl` maps it);
 * - any other path is a path of the backend, relative to its base address:
 *   `/static/catalogue/goods/x.svg` under the base `https://shop.example/api`
 *   is `https://shop.example/api/static/catalogue/goods/x.svg`. Such a path
 *   never repeats the base's own path (`/api/static/…` would be looked for at
 *   `…/api/api/static/…`).
 * Pure: no environment, so the backend's tests and seed can use it.
 */

/** Whether the address carries its own scheme or host. */
export function isAbsoluteAddress(address: string): boolean {
  return /^([a-z][a-z\d+.-]*:|\/\/)/i.test(address)
}

/** A backend path completed with the backend's base address; an absolute address (or none) unchanged. */
export function serverPictureAddress(address: string, base: string): string {
  const a = address.trim()
  if (!a || isAbsoluteAddress(a)) return a
  return `${base.replace(/\/+$/, '')}/${a.replace(/^\/+/, '')}`
}
