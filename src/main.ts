import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installPageStack } from '@/platform/router'
import { installRpxUnit } from '@/platform/rpx'
import { apiClientSetup } from '@/api/client'

async function start(): Promise<void> {
  installRpxUnit()
  const app = createApp(App)
  app.use(createPinia())
  apiClientSetup()
  await installPageStack()
  app.mount('#app')
}

void start()
