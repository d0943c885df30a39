// Start-up: the kit, the demo backend when no backend is configured, the messaging clients,
// the services, the store and the app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installWebKit } from '@/platform/web'
import { kit } from '@/platform'
import { bootShell } from '@/platform/shell/boot'
import { entryRoute } from '@/routes'
import { usesDemoBackend } from '@/common/config'
import { createAppStore, appStore } from '@/store'
import { setLanguageSource } from '@/locale'
import { createGoEasyClients } from '@/common/goeasy/clients'
import { holdPagesUntil } from '@/platform/shell/gate'
import { $router } from '@/common/router'

async function start() {
  if (usesDemoBackend) {
    const { startDemoBackend } = await import('~mock/browser')
    await startDemoBackend()
  }
  installWebKit()

  const clients = createGoEasyClients()
  clients.$PushGoEasy.onClickNotification((click) => {
    void import('@/app/lifecycle').then((m) => m.handleNotificationClick(click, clients.$PushGoEasy))
  })

  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)
  createAppStore(pinia)
  setLanguageSource(() => appStore.getters.language)
  // The service registry, template globals and global components load once the first screen is
  // up; pages wait for them before they mount.
  let globalsLoaded: (v?: unknown) => void = () => {}
  holdPagesUntil(new Promise((resolve) => (globalsLoaded = resolve)))

  if (usesDemoBackend) {
    // Lets the end-to-end flows look inside a demo build.
    ;(window as unknown as Record<string, unknown>).__hetuDebug = {
      storeSnapshot: () => JSON.parse(JSON.stringify({ ...appStore.getters })),
      messagingStatus: () => ({
        chat: clients.$GoEasy.getConnectionStatus(),
        push: clients.$PushGoEasy.getConnectionStatus(),
        chatUser: clients.$GoEasy.currentUser(),
        channels: clients.$PushGoEasy.subscribedChannels(),
      }),
      tapNotification: (click: Record<string, string>) => clients.$PushGoEasy.emitNotificationClick(click),
      navigateTo: (path: string, query?: Record<string, unknown>) => $router.navigateTo(path, query),
      topPage: () => {
        const top = kit.nav.getCurrentPages().at(-1)
        return top ? { route: top.route, query: { ...top.query } } : null
      },
      stackRoutes: () => kit.nav.getCurrentPages().map((p) => p.route),
      recorderRunning: () => import('@/common/footprint/recorder').then((m) => m.isFootprintRecorderRunning()),
    }
  }

  app.mount('#app')
  bootShell(entryRoute.path)
  globalsLoaded(import('@/app/services').then((m) => m.installAppGlobals(app, clients)))
}

void start()
