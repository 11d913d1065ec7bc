/**
 * Deployment settings, fixed when the app is built. `baseURL` is the backend's
 * base address without a trailing slash; set VITE_BASE_URL at build time to
 * point the app at a real backend. Without it the app talks to the server that
 * serves it (the demo backend under `npm start` serves both on one port).
 */
function defaultBaseURL(): string {
  const configured = import.meta.env.VITE_BASE_URL as string | undefined
  if (configured) return configured.replace(/\/+$/, '')
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return `${location.origin}/api`
  return 'http://localhost:4173/api'
}

function defaultWebEditionOrigin(): string {
  const configured = import.meta.env.VITE_WEB_URL as string | undefined
  if (configured) return configured.replace(/\/+$/, '')
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return ''
}

export const environment = {
  baseURL: defaultBaseURL(),
  /** The web build (platform "web"); off for the phone app. */
  webBuild: import.meta.env.VITE_WEB_BUILD === 'true',
  /**
   * Features still in development (the product page's related items and bid
   * link, the bargain checkout): shown only in a build made with
   * VITE_DEVELOPMENT=true; off by default, as in a release. Read here only.
   */
  isDevelopment: import.meta.env.VITE_DEVELOPMENT === 'true',
  /**
   * Scheme and host of the app's web edition (VITE_WEB_URL), the start of the
   * links the app hands out to be opened in a browser (a transaction
   * snapshot). Without it, the address that serves this app (the demo app
   * under `npm start`).
   */
  webEditionOrigin: defaultWebEditionOrigin(),
  /** App Store page of the app (iOS updates). */
  appStoreURL: (import.meta.env.VITE_APP_STORE_URL as string | undefined) ?? '',
  /** The Android package name the install broadcast must name. */
  androidPackageName: (import.meta.env.VITE_ANDROID_PACKAGE as string | undefined) ?? 'com.juyu.shop',
  /**
   * The forwarding warehouse users give Japanese shops as the delivery
   * address (VITE_WAREHOUSE_POSTAL_CODE, _ADDRESS, _PHONE); neutral demo
   * values until a deployment sets its own.
   */
  warehouseAddress: {
    postalCode: (import.meta.env.VITE_WAREHOUSE_POSTAL_CODE as string | undefined) ?? '100-0000',
    address: (import.meta.env.VITE_WAREHOUSE_ADDRESS as string | undefined) ?? '東京都千代田区デモ町1-2-3 デモ倉庫',
    phone: (import.meta.env.VITE_WAREHOUSE_PHONE as string | undefined) ?? '03-0000-0000',
  },
  /** The picture at the foot of the forwarding address page (VITE_TRANSPORT_PICTURE_URL); none by default. */
  transportPictureURL: (import.meta.env.VITE_TRANSPORT_PICTURE_URL as string | undefined) ?? '',
}

/** The build switch for unfinished features (`environment.isDevelopment`). */
export function isDevelopment(): boolean {
  return environment.isDevelopment
}

const DEV_OR_TEST_MARKS = ['test', '192.168.', 'localhost', '127.0.0.1', ':8080', ':8083']

/** True when the backend base address looks like a development or test server. */
export function isDevOrTest(): boolean {
  const base = environment.baseURL ?? ''
  return DEV_OR_TEST_MARKS.some((mark) => base.includes(mark))
}
