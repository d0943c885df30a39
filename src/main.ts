// Start-up: the kit, the demo backend when no backend is configured, the messaging clients,
// the services, the store and the app.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installWebKit } from '@/platform/web'
import { kit } from '@/platform'
import { isFootprintRecorderRunning } from '@/common/footprint/recorder'
import { bootShell } from '@/platform/shell/boot'
import { entryRoute } from '@/routes'
import { usesDemoBackend } from '@/common/config'
import { createAppStore, appStore } from '@/store'
import { setLanguageSource } from '@/locale'
import { createGoEasyClients } from '@/common/goeasy/clients'
import { registerServices, setTemplateGlobals } from '@/app/services'
import { handleNotificationClick } from '@/app/lifecycle'
import { registerGlobalComponents } from '@/components'

async function start() {
  if (usesDemoBackend) {
    const { startDemoBackend } = await import('~mock/browser')
    await startDemoBackend()
  }
  installWebKit()

  const clients = createGoEasyClients()
  clients.$PushGoEasy.onClickNotification((click) => handleNotificationClick(click, clients.$PushGoEasy))
  const services = registerServices(clients)

  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)
  createAppStore(pinia)
  setLanguageSource(() => appStore.getters.language)
  registerGlobalComponents(app)
  setTemplateGlobals(app)

  if (usesDemoBackend) {
    // Lets the end-to-end flows look inside a demo build.
    ;(window as unknown as Record<string, unknown>).__hetuDebug = {
      storeSnapshot: () => JSON.parse(JSON.stringify({ ...appStore.getters })),
      messagingStatus: () => ({
        chat: services.$GoEasy.getConnectionStatus(),
        push: services.$PushGoEasy.getConnectionStatus(),
        chatUser: services.$GoEasy.currentUser(),
        channels: services.$PushGoEasy.subscribedChannels(),
      }),
      tapNotification: (click: Record<string, string>) => services.$PushGoEasy.emitNotificationClick(click),
      navigateTo: (path: string, query?: Record<string, unknown>) => services.$router.navigateTo(path, query),
      topPage: () => {
        const top = kit.nav.getCurrentPages().at(-1)
        return top ? { route: top.route, query: { ...top.query } } : null
      },
      stackRoutes: () => kit.nav.getCurrentPages().map((p) => p.route),
      recorderRunning: () => isFootprintRecorderRunning(),
    }
  }

  app.mount('#app')
  bootShell(entryRoute.path)
}

void start()
