/**
 * Device services behind one small typed interface, so pages never import
 * Capacitor. Inside the native shell the Capacitor plugins answer, each
 * loaded when first used; in a browser the browser's own APIs do (what the
 * plugins' web sides would do, without their code), and services a browser
 * has no equivalent of (push, in-app payment, package install) reject with a
 * typed `UnsupportedError` that pages turn into their own failure text.
 *
 * Whether this is the shell is read from the shell's bridge, which it puts
 * on the page before any of our script runs: a browser downloads no
 * Capacitor code at all.
 */
import { isPaymentAddress } from '@/platform/paymentSchemes'

export class UnsupportedError extends Error {
  readonly reason = 'unsupported' as const
  readonly service: string
  constructor(service: string) {
    super(`${service}: not supported on this device`)
    this.name = 'UnsupportedError'
    this.service = service
  }
}

export function isUnsupported(e: unknown): e is UnsupportedError {
  return e instanceof UnsupportedError
}

export type Platform = 'android' | 'ios' | 'web'

/** What the native shell's bridge (`window.Capacitor`) answers before the Capacitor core is loaded. */
interface ShellBridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

function shellBridge(): ShellBridge | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as { Capacitor?: ShellBridge }).Capacitor
}

/** True inside the native shell (Android or iOS), false in a browser. */
export function isNativeShell(): boolean {
  try {
    return shellBridge()?.isNativePlatform?.() === true
  } catch {
    return false
  }
}

/** The shell's platform ("android", "ios"), "web" in a browser. */
function shellPlatform(): string {
  return isNativeShell() ? (shellBridge()?.getPlatform?.() ?? 'web') : 'web'
}

// The services only pages use (pictures, sharing, external addresses, copying) live in
// pageDevice.ts, out of the start-up script; the page table loads it with the first page,
// so a pick still opens its chooser within the tap that asked. Callers keep this one module.
const pageDevice = () => import('./pageDevice')

// The plugins, loaded on first use inside the shell only.
export const plugins = {
  clipboard: () => import('@capacitor/clipboard').then((m) => m.Clipboard),
  network: () => import('@capacitor/network').then((m) => m.Network),
  device: () => import('@capacitor/device').then((m) => m.Device),
  share: () => import('@capacitor/share').then((m) => m.Share),
  browser: () => import('@capacitor/browser').then((m) => m.Browser),
  splash: () => import('@capacitor/splash-screen').then((m) => m.SplashScreen),
  app: () => import('@capacitor/app').then((m) => m.App),
}

export interface SystemInfo {
  platform: Platform
  osName: string
  osVersion: string
  model: string
  brand: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  appName: string
  appVersion: string
  appVersionCode: number
  language: string
  timeZone: string
  ua: string
  deviceId: string
}

const APP_VERSION = (import.meta.env.VITE_APP_VERSION as string | undefined) ?? '1.0.0'
const APP_VERSION_CODE = Number(import.meta.env.VITE_APP_VERSION_CODE ?? 100)
const WEB_BUILD = import.meta.env.VITE_WEB_BUILD === 'true'

/** In a browser the app runs as the phone app: the platform comes from the user agent. */
export function platformOf(ua: string, capacitorPlatform: string, webBuild = WEB_BUILD): Platform {
  if (webBuild) return 'web'
  if (capacitorPlatform === 'android' || capacitorPlatform === 'ios') return capacitorPlatform
  return /android/i.test(ua) ? 'android' : 'ios'
}

function osOf(ua: string): { name: string; version: string } {
  const android = /Android\s([\d.]+)/i.exec(ua)
  if (android) return { name: 'android', version: android[1] }
  const ios = /OS\s([\d_]+)\slike Mac OS X/i.exec(ua)
  if (ios) return { name: 'ios', version: ios[1].replace(/_/g, '.') }
  return { name: /android/i.test(ua) ? 'android' : 'ios', version: '' }
}

function modelOf(ua: string): string {
  const m = /Android[^;]*;\s*([^;)]+?)(?:\sBuild|\))/i.exec(ua)
  if (m) return m[1].trim()
  if (/iPhone/i.test(ua)) return 'iPhone'
  if (/iPad/i.test(ua)) return 'iPad'
  return ''
}

type Insets = { top: number; right: number; bottom: number; left: number }
let insetsCache: Insets | undefined
let windowSize: { width: number; height: number } | undefined
// Reading the insets or the window's size forces a style and layout pass of the whole page (tens of
// milliseconds on a slow phone while a page is being built); both change only with the window.
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    insetsCache = undefined
    windowSize = undefined
  })
}

function windowSizeOf(w: Window | undefined): { width: number; height: number } {
  if (!w) return { width: 0, height: 0 }
  return (windowSize ??= { width: w.innerWidth ?? 0, height: w.innerHeight ?? 0 })
}

function safeInsets(): Insets {
  return (insetsCache ??= readInsets())
}

/** The four safe-area insets, read through one probe. */
function readInsets(): Insets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const read = (side: string) => parseFloat(style.getPropertyValue(`padding-${side}`)) || 0
  const insets = { top: read('top'), right: read('right'), bottom: read('bottom'), left: read('left') }
  probe.remove()
  return insets
}

let zone: string | undefined
/**
 * The first time-zone lookup loads the engine's time-zone data, a long task
 * on a slow phone (about 150 ms at a 4x slower CPU); it is done on first read
 * of `timeZone`, not at every start.
 */
function timeZone(): string {
  return (zone ??= Intl.DateTimeFormat().resolvedOptions().timeZone ?? '')
}

let cachedUuid = ''

export function getSystemInfo(): SystemInfo {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const os = osOf(ua)
  const w = typeof window !== 'undefined' ? window : undefined
  const insets = safeInsets()
  const size = windowSizeOf(w)
  const info: Omit<SystemInfo, 'timeZone'> = {
    platform: platformOf(ua, shellPlatform()),
    osName: os.name,
    osVersion: os.version,
    model: modelOf(ua),
    brand: '',
    screenWidth: w?.screen?.width ?? 0,
    screenHeight: w?.screen?.height ?? 0,
    windowWidth: size.width,
    windowHeight: size.height,
    pixelRatio: w?.devicePixelRatio ?? 1,
    statusBarHeight: insets.top,
    safeAreaInsets: { top: insets.top, bottom: insets.bottom, left: insets.left, right: insets.right },
    appName: '橘屿商行',
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    language: typeof navigator !== 'undefined' ? navigator.language : 'zh-CN',
    ua,
    deviceId: cachedUuid,
  }
  // Read on use; not enumerable, so a stored copy of the record does not resolve it.
  return Object.defineProperty(info, 'timeZone', { get: timeZone, enumerable: false }) as SystemInfo
}

/** A stable identifier of this installation (the plugin's device id; kept by the keychain on iOS). */
export async function getDeviceUUID(): Promise<string> {
  if (cachedUuid) return cachedUuid
  try {
    cachedUuid = isNativeShell() ? (await (await plugins.device()).getId()).identifier : browserInstallationId()
  } catch {
    cachedUuid = ''
  }
  return cachedUuid
}

const INSTALLATION_ID_KEY = '_capuid'

/** A browser's installation id: made once and kept in storage (under the key the device plugin's web side used). */
function browserInstallationId(): string {
  const made = () =>
    'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
      const r = (Math.random() * 16) | 0
      return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16)
    })
  try {
    const kept = localStorage.getItem(INSTALLATION_ID_KEY)
    if (kept) return kept
    const id = made()
    localStorage.setItem(INSTALLATION_ID_KEY, id)
    return id
  } catch {
    return made()
  }
}

/** What the device fingerprint may read from a phone shell (its shapes, without importing it). */
export interface NativeDeviceSources {
  android?: { androidId(): Promise<string | undefined>; buildFingerprint(): Promise<string | undefined> }
  keychain?: { read(): Promise<string | undefined> }
}

/**
 * The device fingerprint's native sources inside the shell, from the device
 * plugin; none in a browser. On Android the plugin's id is ANDROID_ID, and the
 * build is described by maker, model, system and version. On iOS the plugin's
 * id (the vendor identifier) stands in for the keychain value: it has no
 * keychain write, so the fingerprint's own stored UUID covers an empty answer.
 */
export function nativeDeviceSources(): NativeDeviceSources {
  if (!isNativeShell()) return {}
  const id = () => plugins.device().then((d) => d.getId()).then((r) => r.identifier || undefined)
  if (shellPlatform() === 'android') {
    return {
      android: {
        androidId: id,
        buildFingerprint: () =>
          plugins.device().then((d) => d.getInfo()).then((i) => [i.manufacturer, i.model, i.operatingSystem, i.osVersion, i.androidSDKVersion].filter((v) => v !== undefined && v !== '').join('/') || undefined),
      },
    }
  }
  return { keychain: { read: id } }
}

// ---- network ---------------------------------------------------------------

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

type ConnectionInfo = { type?: string; effectiveType?: string }

/** The browser's connection as the network plugin names it ("wifi", "cellular", "none", "unknown"). */
export function browserConnectionType(connection: ConnectionInfo | undefined): string {
  const type = connection?.type || connection?.effectiveType
  switch (type) {
    case 'bluetooth':
    case 'cellular':
    case 'slow-2g':
    case '2g':
    case '3g':
      return 'cellular'
    case 'none':
      return 'none'
    case 'ethernet':
    case 'wifi':
    case 'wimax':
    case '4g':
      return 'wifi'
    default:
      return 'unknown'
  }
}

function browserNetworkStatus(): NetworkStatus {
  const nav = navigator as Navigator & { connection?: ConnectionInfo }
  const connected = nav.onLine !== false
  return { isConnected: connected, networkType: connected ? browserConnectionType(nav.connection) : 'none' }
}

export async function getNetworkType(): Promise<NetworkStatus> {
  try {
    if (!isNativeShell()) return browserNetworkStatus()
    const s = await (await plugins.network()).getStatus()
    return { isConnected: s.connected, networkType: s.connectionType }
  } catch {
    return { isConnected: true, networkType: 'unknown' }
  }
}

/** Calls back on every change of connectivity; returns the stop function. */
export function onNetworkStatusChange(fn: (s: NetworkStatus) => void): () => void {
  if (!isNativeShell()) {
    const online = () => fn({ isConnected: true, networkType: browserNetworkStatus().networkType })
    const offline = () => fn({ isConnected: false, networkType: 'none' })
    window.addEventListener('online', online)
    window.addEventListener('offline', offline)
    return () => {
      window.removeEventListener('online', online)
      window.removeEventListener('offline', offline)
    }
  }
  let handle: { remove: () => Promise<void> } | undefined
  let stopped = false
  void plugins
    .network()
    .then((n) => n.addListener('networkStatusChange', (s) => fn({ isConnected: s.connected, networkType: s.connectionType })))
    .then((h) => {
      handle = h
      if (stopped) void h.remove()
    })
    .catch((err) => console.warn('[device] network changes not followed', err))
  return () => {
    stopped = true
    void handle?.remove()
  }
}

// ---- clipboard ---------------------------------------------------------------

export async function getClipboardData(): Promise<string> {
  try {
    const value = isNativeShell() ? (await (await plugins.clipboard()).read()).value : await navigator.clipboard.readText()
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

/** Copies text to the clipboard. */
export async function setClipboardData(text: string): Promise<void> {
  return (await pageDevice()).setClipboardData(text)
}

// ---- app icon badge -----------------------------------------------------------

let badgeNumber = 0

/** The app icon badge; browsers without a badge API keep the number only. */
export async function setAppBadge(count: number): Promise<void> {
  badgeNumber = Math.max(0, Math.floor(count) || 0)
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }) : undefined
  try {
    if (badgeNumber > 0) await nav?.setAppBadge?.(badgeNumber)
    else await nav?.clearAppBadge?.()
  } catch {
    // The badge is a courtesy; failing to draw it changes nothing else.
  }
}

export function getAppBadge(): number {
  return badgeNumber
}

// ---- push ---------------------------------------------------------------------

export interface PushMessage {
  title?: string
  content?: string
  payload: Record<string, unknown>
}

type PushListener = (msg: PushMessage) => void

export interface PushService {
  getClientId(): Promise<string>
  onClick(fn: PushListener): () => void
  onReceive(fn: PushListener): () => void
}

// The native push bridge is loaded only inside the shell: a browser has no push service.
const nativePush = () => import('./nativePush')

function pushNotFollowed(err: unknown): () => void {
  console.warn('[device] push notifications not followed', err)
  return () => undefined
}

/** Push through the native plugin; a browser has none, so the client id rejects as unsupported. */
export const push: PushService = {
  async getClientId() {
    if (!isNativeShell()) throw new UnsupportedError('push')
    return (await nativePush()).clientId()
  },
  onClick(fn) {
    if (!isNativeShell()) return () => undefined
    const stop = nativePush()
      .then((p) => p.listen('pushNotificationActionPerformed', fn))
      .catch(pushNotFollowed)
    return () => void stop.then((s) => s())
  },
  onReceive(fn) {
    if (!isNativeShell()) return () => undefined
    const stop = nativePush()
      .then((p) => p.listen('pushNotificationReceived', fn))
      .catch(pushNotFollowed)
    return () => void stop.then((s) => s())
  },
}

/** The advertising identifier; browsers have none. */
export async function getAdvertisingId(): Promise<string> {
  return ''
}

// ---- payment -----------------------------------------------------------------

/** The WeChat Pay app parameters an online payment with `brandType` "02" answers, handed to the SDK unchanged. */
export interface WeChatPayParams {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string | number
  sign: string
}

/**
 * Whether this device can pay with WeChat Pay at all, asked before a pay way is
 * offered as the default: only the phone shell carries its SDK; a browser cannot.
 */
export function supportsWechatPayment(): boolean {
  return isNativeShell()
}

/** In-app WeChat Pay: needs the native SDK, which a browser does not have. */
export async function requestWechatPayment(_params: WeChatPayParams): Promise<void> {
  throw new UnsupportedError('wechat-pay')
}

// ---- external addresses, sharing ---------------------------------------------

/** An address that may be opened outside the app: https, or for a payment hand-off a payment address. */
export function isSafeExternalUrl(url: string, allowPaymentSchemes = false): boolean {
  if (allowPaymentSchemes) return isPaymentAddress(url)
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Opens an address outside the app. Only https (and, for payment hand-offs,
 * the payment app's own scheme, `isPaymentAddress`) is opened: anything else rejects.
 */
export async function openExternal(url: string, opts: { paymentScheme?: boolean } = {}): Promise<void> {
  return (await pageDevice()).openExternal(url, opts)
}

export interface ShareOptions {
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  /** "WXSceneSession" (a WeChat chat) or "qq": native apps only; the browser offers its own share sheet. */
  scene?: string
}

export async function share(opts: ShareOptions): Promise<void> {
  return (await pageDevice()).share(opts)
}

// ---- pictures -------------------------------------------------------------------

export interface PickedFile {
  /** An address the page can show (object URL or native path). */
  path: string
  file: Blob
  name: string
  size: number
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
}

/**
 * Picks pictures from the album or the camera. Inside the native shell the
 * camera plugin serves them (a photo taken now when only "camera" is asked
 * for, else the gallery); in a browser a file input serves both ("camera"
 * asks the browser for a capture). A cancelled pick rejects.
 */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<PickedFile[]> {
  return (await pageDevice()).chooseImage(opts)
}

export async function previewImage(urls: string[], current = 0): Promise<void> {
  return (await pageDevice()).previewImage(urls, current)
}

/** Saves a picture: on the web, a download of the file. */
export async function saveImageToPhotosAlbum(url: string, fileName = 'image.png'): Promise<void> {
  return (await pageDevice()).saveImageToPhotosAlbum(url, fileName)
}

// ---- splash screen, app ----------------------------------------------------------

let splashClosed = false

/** Closes the native splash screen; closing it again does nothing. */
export async function closeSplashScreen(): Promise<void> {
  if (splashClosed) return
  splashClosed = true
  // A browser has no native splash; asking its stand-in would only fetch the plugin's web code.
  if (isNativeShell()) {
    try {
      await (await plugins.splash()).hide()
    } catch (err) {
      console.warn('[device] native splash not hidden', err)
    }
  }
  if (typeof document !== 'undefined') document.getElementById('boot-splash')?.remove()
}

export function isSplashClosed(): boolean {
  return splashClosed
}

/** Installs a downloaded package (Android): needs the native installer. */
export async function installPackage(_filePath: string): Promise<void> {
  throw new UnsupportedError('install-package')
}

/** Who answers the system back key: the last one given, alone (a page that swallows the key over the page stack's own going back). */
const backHandlers: (() => void)[] = []
let backKeyListened = false

/**
 * The system back key (Android); returns the stop function. Only the handler
 * given last runs, so one that swallows the key takes it from those before.
 * A browser has no such key: its back button moves through history instead.
 */
export function onBackButton(fn: () => void): () => void {
  backHandlers.push(fn)
  if (!backKeyListened && isNativeShell()) {
    backKeyListened = true
    // Once anyone listens, the shell no longer steps the web view back by itself.
    void plugins
      .app()
      .then((app) => app.addListener('backButton', () => pressBackKey()))
      .catch((err) => console.warn('[device] back key not followed', err))
  }
  return () => {
    const i = backHandlers.lastIndexOf(fn)
    if (i >= 0) backHandlers.splice(i, 1)
  }
}

/** One press of the system back key, as the native shell reports it. */
export function pressBackKey(): void {
  const handler = backHandlers[backHandlers.length - 1]
  try {
    handler?.()
  } catch (err) {
    console.error('[device] back key handler failed', err)
  }
}

/** Leaves the app (Android closes it). A browser tab has nothing to leave: it stays as it is. */
export async function exitApp(): Promise<void> {
  if (isNativeShell()) await (await plugins.app()).exitApp()
}
