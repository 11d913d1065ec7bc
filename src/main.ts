import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
// Several Vant controls are built on the cell and field (search, form rows). Their base styles come
// first, in the entry, so a page chunk's own control styles always load after them and win; loaded
// late from another page's chunk, the cell's padding and background would override the search field.
import 'vant/es/cell/style'
import 'vant/es/field/style'
import { getCurrentPages, installPageStack, providePage } from '@/platform/router'
import { installPreloadRules, preloadPart } from '@/platform/router/preload'
import { loadFeedbackKit } from '@/platform/feedback'
import { closeSplashScreen } from '@/platform/device'
import { APP_SETTINGS } from '@/pages'
import { installRpxUnit } from '@/platform/rpx'
import { installNotBuiltGuard, isNotBuilt } from '@/platform/notBuilt'
import { apiClientSetup } from '@/api/client'
import { registerGlobalComponents } from '@/components'
import { checkAppVersion, checkLogin } from '@/utils/session'
import { installAppShell } from '@/appShell'
import EntryPage from '@/pages/splash/index.vue'

async function start(): Promise<void> {
  installRpxUnit()
  installNotBuiltGuard()
  const app = createApp(App)
  // A tap handler that let a "not built" navigation through has told the user already.
  app.config.errorHandler = (err, _instance, info) => {
    if (!isNotBuilt(err)) console.error('[app]', err, info)
  }
  // 1. The global components, before any page can place them.
  registerGlobalComponents(app)
  // 2. Vant's components come in on demand through the build, so there is nothing to install here.
  // 3. The two global operations, for pages written against `this`.
  app.config.globalProperties.$checkLogin = checkLogin
  app.config.globalProperties.$checkAppVersion = checkAppVersion
  // 4. The store.
  app.use(createPinia())
  // 5. The HTTP client, so the shell's first requests at launch already go through it.
  apiClientSetup()
  installAppShell()
  // The entry page comes with this script rather than as a chunk of its own: it opens at every cold start.
  providePage(APP_SETTINGS.entryPage, () => Promise.resolve({ default: EntryPage }))
  // Before the first page opens, so the entry page's own rule applies.
  installPreloadRules()
  // Toasts and dialogs load on first use; fetched ahead once the first page after the entry has settled.
  preloadPart('feedback', loadFeedbackKit)
  await installPageStack()
  // 6. Mounting the root fires launch and show (App.vue) and shows the entry page.
  app.mount('#app')
  // The splash page closes the native splash once its picture shows; a deep link to any
  // other page has no one to close it, so the entry does.
  if (getCurrentPages()[0]?.route !== APP_SETTINGS.entryPage) {
    void closeSplashScreen()
    // Opened on a page of its own (a link, a reload): its first tap may already ask for a toast.
    loadFeedbackKit().catch((err) => console.warn('[app] feedback kit not fetched ahead', err))
  }
}

void start()
