/**
 * Deployment settings of the legal texts: the companies, the addresses the
 * built-in privacy policy names, and the web build whose agreement pages the
 * Android first-run prompt links to. Each can be set at build time.
 */
const env = import.meta.env as Record<string, string | undefined>

export const LEGAL_SETTINGS = {
  /** The company that runs the service, as the server's agreement texts name it. */
  operatingCompany: env.VITE_OPERATING_COMPANY ?? '橘屿国际贸易有限公司',
  /** The company that operates the Android edition; it replaces the one above in texts shown on Android. */
  androidCompany: env.VITE_ANDROID_COMPANY ?? '橘屿网络科技（深圳）有限公司',
  postalAddress: env.VITE_COMPANY_ADDRESS ?? '香港九龙尖沙咀示例道 18 号示例大厦 12 楼',
  email: env.VITE_COMPANY_EMAIL ?? 'service@juyu.example',
  website: env.VITE_COMPANY_WEBSITE ?? 'https://www.juyu.example',
}

/** The agreement text as shown on a platform: on Android every mention of the operating company names the Android operator. */
export function agreementForPlatform(text: string, platform: string, settings = LEGAL_SETTINGS): string {
  if (platform !== 'android' || !settings.operatingCompany) return text
  return text.split(settings.operatingCompany).join(settings.androidCompany)
}

/** The two legal documents held on the server, by the page's `fileType`. */
export interface LegalDocument {
  title: string
  key: string
}

export function legalDocument(fileType: string | undefined): LegalDocument {
  return fileType === 'privacyPolicy'
    ? { title: '隐私政策', key: 'user.privacy.policy' }
    : { title: '用户协议', key: 'sys.miniprogram.userAgreement' }
}
