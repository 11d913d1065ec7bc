/**
 * The platform and theme half of the global state: system information, the
 * theme with its product name and logos, and the tenant key (always empty in
 * this build). Pages read fields and getters; only actions write them.
 */
import { defineStore } from 'pinia'
import { getSystemInfo as readSystemInfo, type SystemInfo } from '@/platform/device'
import { removeStorage } from '@/platform/storage'
import { expiringStorage } from '@/utils/expiringStorage'
import { themeAccent } from '@/platform/theme'

export const SYSTEM_INFO_KEY = 'SYSTEM_INFO'
/** One day: a later launch may read the record before the platform has answered. */
export const SYSTEM_INFO_LIFETIME_S = 86400

export const DEFAULT_LOGO = '/static/default/logo/logo.png'
const DEFAULT_HOME_BANNER = ['/static/default/images/underlay.png']

export interface SystemState {
  systemInfo: SystemInfo | undefined
  themes: string | undefined
  systemName: string | undefined
  XTenantKey: string | undefined
  logoIndex: string | undefined
  logoLogin: string | undefined
  homeBanner: string[] | undefined
  weixinKfUrl: string | undefined
}

export const useSystemStore = defineStore('system', {
  state: (): SystemState => ({
    systemInfo: undefined,
    themes: undefined,
    systemName: undefined,
    XTenantKey: undefined,
    logoIndex: undefined,
    logoLogin: undefined,
    homeBanner: undefined,
    weixinKfUrl: undefined,
  }),
  getters: {
    getThemesColor: (s): string | undefined => themeAccent(s.themes),
    getWorkPageColor(): string | undefined {
      return this.getThemesColor
    },
    /** The live record, else the one an earlier launch stored less than a day ago, else an empty record. */
    getSystemInfo: (s): Partial<SystemInfo> => {
      if (s.systemInfo) return s.systemInfo
      const stored = expiringStorage.get<Partial<SystemInfo> | undefined>(SYSTEM_INFO_KEY)
      return stored && typeof stored === 'object' ? stored : {}
    },
    getXTenantKey: (s): string | undefined => s.XTenantKey,
  },
  actions: {
    SET_SYSTEM_INFO(v: SystemInfo | undefined) {
      this.systemInfo = v
    },
    SET_THEMES(v: string | undefined) {
      this.themes = v
    },
    SET_SYSTEMNAME(v: string | undefined) {
      this.systemName = v
    },
    SET_XTENANTKEY(v: string | undefined) {
      this.XTenantKey = v
    },
    SET_LOGOINDEX(v: string | undefined) {
      this.logoIndex = v
    },
    SET_LOGOLOGIN(v: string | undefined) {
      this.logoLogin = v
    },
    SET_HOMEBANNER(v: string[] | undefined) {
      this.homeBanner = v
    },
    SET_WEIXINKFURL(v: string | undefined) {
      this.weixinKfUrl = v
    },

    /** Asks the platform every time; the record is also kept for a day. */
    async SystemInfo(): Promise<SystemInfo> {
      const info = readSystemInfo()
      this.SET_SYSTEM_INFO(info)
      expiringStorage.set(SYSTEM_INFO_KEY, info, SYSTEM_INFO_LIFETIME_S)
      return info
    },

    /**
     * The tenant of this build, set without a server call. Everything is
     * committed before the promise settles, so pages created right after
     * launch already see the theme.
     */
    GetTenantInfo(): Promise<void> {
      this.SET_XTENANTKEY('')
      removeStorage('XTenantKey')
      this.SET_THEMES('default')
      this.SET_SYSTEMNAME('橘屿商行')
      this.SET_LOGOINDEX(DEFAULT_LOGO)
      this.SET_LOGOLOGIN(DEFAULT_LOGO)
      this.SET_HOMEBANNER([...DEFAULT_HOME_BANNER])
      this.SET_WEIXINKFURL(undefined)
      return Promise.resolve()
    },
  },
})
