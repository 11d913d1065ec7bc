/**
 * Describes the phone to the backend (sent with code sign-in and
 * registration). The device identifier stays the same for one installation:
 * worked out once, then kept in storage. Nothing here ever fails towards a
 * caller: a missing source becomes an empty text or a random UUID.
 */
import { md5 } from 'js-md5'
import { getDeviceUUID, getSystemInfo, nativeDeviceSources, type SystemInfo } from '@/platform/device'
import { getStorage, setStorage } from '@/platform/storage'
import { environment } from '@/utils/environment'
import { numberOnly, text } from '@/shared/serverValues'

export interface DeviceFingerprint {
  deviceId: string
  deviceType: string
  deviceModel: string
  osVersion: string
  appVersion: string
  screenResolution: string
  userAgent: string
  canvasFingerprint: string
  webglFingerprint: string
}

export interface DeviceInfo {
  deviceBrand: string
  deviceModel: string
  osVersion: string
  appVersion: string
  screenResolution: string
}

/**
 * Native sources a phone shell may provide. A browser has neither, so by
 * default the identifier comes from the platform UUID (or a random one).
 */
export interface AndroidIdSource {
  /** The secure setting ANDROID_ID. */
  androidId(): string | null | undefined | Promise<string | null | undefined>
  /** Build.FINGERPRINT. */
  buildFingerprint(): string | null | undefined | Promise<string | null | undefined>
}

/** A plugin that keeps one text value in the iOS keychain. */
export interface KeychainPlugin {
  init?(item: { service: string; account: string; synchronizable: boolean }): unknown
  read(): unknown
  /** Absent: a short or empty read falls back to the stored UUID. */
  save?(value: string): unknown
}

type NativeSources = { android?: AndroidIdSource; keychain?: KeychainPlugin }
// Read from the phone shell when first asked (nothing in a browser): only a sign-in describes the
// phone, so this module and its digest stay out of the start-up script.
let plugged: NativeSources | undefined
const natives = (): NativeSources => (plugged ??= nativeDeviceSources())

/** Plugs in (or, with undefined, removes) the native sources of a phone shell. */
export function setDeviceNativeSources(sources: NativeSources): void {
  plugged = { android: sources.android, keychain: sources.keychain }
}

export const CACHED_DEVICE_ID_KEY = 'cachedDeviceId'
export const IOS_KEYCHAIN_FALLBACK_KEY = 'ios_keychain_uuid_fallback'
/** A placeholder some platforms report; never a real identifier. */
export const NIL_DEVICE_UUID = '00000000-0000-4000-8000-000000000000'
export const KEYCHAIN_TIMEOUT_MS = 3000
const KEYCHAIN_ACCOUNT = 'device_uuid'
const DEFAULT_APP_ID = 'com.default.app'

function debug(...args: unknown[]): void {
  console.debug('[utils/deviceFingerprint]', ...args)
}

/** A version-4 UUID (lower-case). */
export function randomUUID(): string {
  const c = globalThis.crypto
  if (c && typeof c.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes)
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The system text, name and version: "iOS 17.2", "Android 14". */
function systemText(info: SystemInfo): string {
  const names: Record<string, string> = { ios: 'iOS', android: 'Android' }
  const name = text(info.osName)
  return `${names[name.toLowerCase()] ?? name} ${text(info.osVersion)}`.trim()
}

function appId(): string {
  return environment.androidPackageName || DEFAULT_APP_ID
}

export function getDeviceType(): 'ios' | 'android' {
  try {
    return getSystemInfo().platform === 'ios' ? 'ios' : 'android'
  } catch {
    return 'android'
  }
}

export function getUserAgent(): string {
  try {
    return text(getSystemInfo().ua)
  } catch {
    return ''
  }
}

export function getCanvasFingerprint(): string {
  return ''
}

export function getWebGLFingerprint(): string {
  return ''
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  try {
    const info = getSystemInfo()
    return {
      deviceBrand: text(info.brand),
      deviceModel: text(info.model),
      osVersion: systemText(info),
      appVersion: text(info.appVersion),
      screenResolution: `${numberOnly(info.screenWidth)}x${numberOnly(info.screenHeight)}`,
    }
  } catch (err) {
    debug('获取设备信息失败:', err)
    return { deviceBrand: '', deviceModel: '', osVersion: '', appVersion: '', screenResolution: '' }
  }
}

/** Four 32-bit accumulators over the UTF-16 code units, as 32 hex digits. */
function androidHash(input: string): string {
  let h1 = 0
  let h2 = 0
  let h3 = 0
  let h4 = 0
  for (let i = 0; i < input.length; i++) {
    const c = input.charCodeAt(i)
    h1 = (Math.imul(31, h1) + c) >>> 0
    h2 = ((Math.imul(127, h2) + c) ^ i) >>> 0
    h3 = (Math.imul(2047, h3) + Math.imul(c, i + 1)) >>> 0
    h4 = (Math.imul(8191, h4) + (c % (i + 2))) >>> 0
  }
  return [h1, h2, h3, h4].map((h) => h.toString(16).padStart(8, '0')).join('')
}

/** The Android identifier from ANDROID_ID and the build fingerprint; undefined when neither is known. */
export async function getAndroidDeviceId32(): Promise<string | undefined> {
  const source = natives().android
  if (!source) return undefined
  try {
    const androidId = text(await source.androidId())
    const fingerprint = text(await source.buildFingerprint())
    if (!androidId && !fingerprint) return undefined
    return androidHash(`${androidId}|${fingerprint}`)
  } catch (err) {
    debug('获取Android设备ID失败:', err)
    return undefined
  }
}

/** The stand-in for the keychain UUID, made once and kept in storage. */
function keychainFallbackUUID(): string {
  const stored = getStorage<unknown>(IOS_KEYCHAIN_FALLBACK_KEY)
  if (typeof stored === 'string' && stored) return stored
  const fresh = randomUUID()
  setStorage(IOS_KEYCHAIN_FALLBACK_KEY, fresh)
  return fresh
}

function keychainValue(reply: unknown): string {
  if (typeof reply === 'string') return reply
  if (reply && typeof reply === 'object') {
    const r = reply as { data?: unknown; value?: unknown; result?: unknown }
    for (const v of [r.data, r.value, r.result]) if (typeof v === 'string' && v) return v
  }
  return ''
}

/**
 * The base UUID of iOS, kept in the keychain so it outlives the app's
 * storage. The plugin's reply, the save report and the time-out race; the
 * first one settles the answer.
 */
export function getIOSKeychainUUID(): Promise<string> {
  return new Promise<string>((resolve) => {
    let settled = false
    // eslint-disable-next-line prefer-const -- settle may run before the timer is set (no plugin, an early answer); a const would not exist yet
    let timer: ReturnType<typeof setTimeout> | undefined
    const settle = (value: string): void => {
      if (settled) return
      settled = true
      if (timer !== undefined) clearTimeout(timer)
      resolve(value)
    }
    const fallback = (err?: unknown): void => {
      if (settled) return
      if (err !== undefined) debug('钥匙串读取失败，使用备用UUID:', err)
      settle(keychainFallbackUUID())
    }
    const plugin = natives().keychain
    if (!plugin || typeof plugin.read !== 'function') return fallback()
    try {
      Promise.resolve(plugin.init?.({ service: appId(), account: KEYCHAIN_ACCOUNT, synchronizable: false })).catch(
        (err: unknown) => debug('钥匙串初始化失败:', err),
      )
    } catch (err) {
      debug('钥匙串初始化失败:', err)
    }
    timer = setTimeout(() => fallback(), KEYCHAIN_TIMEOUT_MS)
    Promise.resolve()
      .then(() => plugin.read())
      .then((reply) => {
        const value = keychainValue(reply)
        if (value.length >= 8) return settle(value)
        if (typeof plugin.save !== 'function') throw new TypeError('keychain plugin cannot save')
        const fresh = randomUUID()
        // Whatever the save reports, the new UUID is the answer.
        return Promise.resolve(plugin.save(fresh)).then(
          () => settle(fresh),
          () => settle(fresh),
        )
      })
      .catch(fallback)
  })
}

/** The iOS identifier: MD5 of the base UUID and the phone's traits. */
export async function getIOSDeviceId32(): Promise<string> {
  try {
    const base = await getIOSKeychainUUID()
    const info = getSystemInfo()
    const insets = info.safeAreaInsets ?? { top: 0, bottom: 0, left: 0, right: 0 }
    const width = numberOnly(info.screenWidth)
    const height = numberOnly(info.screenHeight)
    const left = numberOnly(insets.left)
    const top = numberOnly(insets.top)
    const right = width - numberOnly(insets.right)
    const bottom = height - numberOnly(insets.bottom)
    const traits = [
      base,
      text(info.model),
      systemText(info),
      `${width}x${height}@${numberOnly(info.pixelRatio, 1)}`,
      [left, right, top, bottom, right - left, bottom - top].join(','),
      appId(),
      text(info.appVersion),
      text(info.timeZone),
      text(info.language),
    ]
    return md5(traits.join('|'))
  } catch (err) {
    debug('iOS设备ID生成失败，降级UUID:', err)
    return md5(randomUUID())
  }
}

async function workOutDeviceId(): Promise<string> {
  let id: string
  try {
    if (getDeviceType() === 'ios') {
      id = (await getIOSDeviceId32()) || randomUUID()
    } else {
      const android = await getAndroidDeviceId32()
      if (android && android.length === 32) id = android
      else {
        const uuid = text(await getDeviceUUID()).trim()
        id = uuid || randomUUID()
      }
    }
  } catch (err) {
    debug('设备ID生成失败，使用随机UUID:', err)
    id = randomUUID()
  }
  setStorage(CACHED_DEVICE_ID_KEY, id)
  return id
}

let pending: Promise<string> | undefined

/** The identifier of this installation; worked out once, then read from storage. Never rejects. */
export function getDeviceId(): Promise<string> {
  const cached = getStorage<unknown>(CACHED_DEVICE_ID_KEY)
  if (typeof cached === 'string' && cached && cached !== NIL_DEVICE_UUID) return Promise.resolve(cached)
  // Calls that overlap share one answer, so they never store two different ids.
  pending ??= workOutDeviceId().finally(() => {
    pending = undefined
  })
  return pending
}

/** The device record sent with code sign-in and registration. */
export async function collectDeviceInfo(): Promise<DeviceFingerprint> {
  try {
    const deviceId = await getDeviceId()
    const deviceType = getDeviceType()
    const info = await getDeviceInfo()
    return {
      deviceId: text(deviceId),
      deviceType,
      deviceModel: info.deviceModel || '',
      osVersion: info.osVersion || '',
      appVersion: info.appVersion || '',
      screenResolution: info.screenResolution || '',
      userAgent: getUserAgent(),
      canvasFingerprint: getCanvasFingerprint(),
      webglFingerprint: getWebGLFingerprint(),
    }
  } catch (err) {
    debug('设备信息采集失败，使用UUID生成方案:', err)
    return {
      deviceId: randomUUID(),
      deviceType: getDeviceType(),
      deviceModel: '',
      osVersion: '',
      appVersion: '',
      screenResolution: '',
      userAgent: getUserAgent(),
      canvasFingerprint: '',
      webglFingerprint: '',
    }
  }
}
