/**
 * The address to show a picture a server record names, by the one rule of
 * `src/shared/pictureAddress.ts`: absolute as it is, the app's own static
 * files as the build bundled them, any other path under the backend's base.
 */
import { serverPictureAddress } from '@/shared/pictureAddress'
import { environment } from './environment'
import { staticUrl } from './staticAsset'

export function pictureUrl(address: unknown): string {
  const a = typeof address === 'string' ? address.trim() : ''
  if (!a) return ''
  const bundled = staticUrl(a)
  if (bundled !== a) return bundled
  return serverPictureAddress(a, environment.baseURL)
}
