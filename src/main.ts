// Start-up: the kit, the demo backend when no backend is configured, the store, the services, the app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installWebKit } from '@/platform/web'
import { bootShell } from '@/platform/shell/boot'
import { entryRoute } from '@/routes'
import { $config, usesDemoBackend } from '@/common/config'
import { createAppStore, appStore } from '@/store'
import { t, setLanguageSource } from '@/locale'
import { $router } from '@/common/router'

async function start() {
  if (usesDemoBackend) {
    const { startDemoBackend } = await import('~mock/browser')
    await startDemoBackend()
  }
  installWebKit()
  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)
  createAppStore(pinia)
  setLanguageSource(() => appStore.getters.language)

  const globals = app.config.globalProperties as unknown as Record<string, unknown>
  Object.assign(globals, { $config, $t: t, $router })

  if (usesDemoBackend) {
    // Lets the end-to-end flows read the store of a demo build.
    ;(window as unknown as Record<string, unknown>).__hetuDebug = {
      storeSnapshot: () => JSON.parse(JSON.stringify({ ...appStore.getters })),
    }
  }

  app.mount('#app')
  bootShell(entryRoute.path)
}

void start()
