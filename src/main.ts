// Start-up: the kit, the demo backend when no backend is configured, the messaging clients,
// the services, the store and the app.
import { createApp, watch, type Component } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/index.css'
import App from './App.vue'
import { dropFirstPaint, installWebKit, releaseDemoWorker, startScreen } from '@/platform/web'
import { bootShell } from '@/platform/shell/boot'
import { loadFirstPage, pageTable } from '@/platform/shell/pages'
import { RENDERED_PAGES } from '@/platform/shell/page-load'
import { routeKey } from '@/platform/shell/url'
import { firstPageUp, firstScreenDrawn } from '@/platform/shell/first-screen'
import { entryRoute, LOGIN_PAGE, routes } from '@/routes'
import { $config, usesDemoBackend, usesDemoServer, usesDemoWorker } from '@/common/config'
import { chooseMessaging, type MessagingFactory } from '@/platform/web/messaging-choice'
import { createAppStore, appStore } from '@/store'
import { setLanguageSource } from '@/locale'
import { createGoEasyClients } from '@/common/goeasy/clients'
import { installFirstGlobals } from '@/app/first-globals'
import { registerGlobalComponents } from '@/components'
import { installTeenLock } from '@/common/teen-lock'
import { handRestWrappersDown } from '@/app/rest-wrappers'
// A static import, so the hooks come with the start-up code instead of a request the mount would
// wait for; a production build drops them with the branch that calls them.
import { installDebugHooks } from '@/app/debug'
import { installImportAgain } from '@/platform/web/import-again'

// Before any page or part is imported: a chunk that failed once is asked again under a fresh address.
installImportAgain()

// Known when building: a build for a real backend leaves the demo backend and its hooks out.
const demoBuild = !import.meta.env.VITE_API_BASE_URL

// The page the document's start-up script found the start opens (the home tab for a session, the
// sign-in page without one): its code is evaluated beside the start-up, so the mount draws it at
// once instead of mounting the shell, painting, and drawing the page a round later.
const screen = startScreen()
const firstPages: Promise<Record<string, Component>> =
  screen === 'none' ? Promise.resolve({}) : loadFirstPage(screen === 'tabs' ? entryRoute.path : routeKey(LOGIN_PAGE))
// A page whose code is slow to come is not waited for: its frame loads it as any other.
const FIRST_PAGE_WAIT_MS = 1500

async function start() {
  // Before anything that may call a service: the services reach the backend through these.
  handRestWrappersDown()
  // Only a copy served as plain files carries the demo backend in the page, and the messaging
  // stand-in on its hub; otherwise the demo server beside the app answers, as a real backend would.
  let standIn: MessagingFactory | undefined
  if (import.meta.env.VITE_DEMO_WORKER && demoBuild && usesDemoWorker) {
    const [{ startDemoBackend }, { createMessagingClient }] = await Promise.all([import('~mock/browser'), import('@/platform/memory/messaging')])
    await startDemoBackend()
    standIn = (o) => createMessagingClient(o)
  } else if (demoBuild && usesDemoServer) releaseDemoWorker()
  const kit = installWebKit(routes, {
    mapService: { proxyBase: $config.mapServiceBase, host: $config.mapHosts.tencent },
    mapsModule: $config.mapJsEnabled,
    demoPayment: usesDemoBackend,
  })

  const messaging = chooseMessaging({
    apiBaseUrl: $config.baseUrl,
    goEasyHost: $config.goEasyHost,
    goEasyAppKey: $config.goEasyAppKey,
    demoWorker: usesDemoWorker,
  })
  const clients = createGoEasyClients(messaging.create ?? standIn)
  clients.$PushGoEasy.onClickNotification((click) => {
    void import('@/app/lifecycle').then((m) => m.handleNotificationClick(click, clients.$PushGoEasy))
  })

  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)
  createAppStore(pinia)
  setLanguageSource(() => appStore.getters.language)
  installTeenLock()
  // Pages import the services they use; templates find the first globals at once and the rest
  // once the registry has loaded, after the first screen (nothing waits for it).
  installFirstGlobals(app)
  registerGlobalComponents(app)

  // Demo builds only, before the first page, so the browser flows find the hooks at once.
  if (demoBuild && usesDemoBackend) installDebugHooks(clients)

  const atHand = await Promise.race([
    Promise.all([firstPages, new Promise((resolve) => setTimeout(resolve, 0))]).then(([pages]) => pages),
    new Promise<Record<string, Component>>((resolve) => setTimeout(() => resolve({}), FIRST_PAGE_WAIT_MS)),
  ])
  app.provide(RENDERED_PAGES, atHand)
  app.mount('#app')
  bootShell(entryRoute.path)
  // The document's drawn copy of the first screen goes once the page it stands for is up under it
  // (or after a while, should that page never come: its failure shows under the copy).
  const dropCopy = () => {
    stopCopy()
    dropFirstPaint()
  }
  const stopCopy = watch(() => kit.nav.getCurrentPages().at(-1)?.mounted === true, (up) => up && dropCopy(), { flush: 'post' })
  kit.clock.setTimeout(dropCopy, 8000)
  // The first screen counts as drawn once the first page is up and has let go of it (a list holds it
  // until its first rows are on screen).
  const stop = watch(
    () => kit.nav.getCurrentPages().some((p) => p.mounted),
    (up) => {
      if (!up) return
      stop()
      firstPageUp()
    },
  )
  // The table of the other pages and the registry come once the first screen is drawn, so they
  // never compete with the first page's files and render.
  void firstScreenDrawn().then(() => {
    // The table of the other pages, so the first tap on a tab or a card waits for its page alone.
    pageTable().catch(() => {})
    kit.clock.setTimeout(() => {
      import('@/app/services').then(
        (m) => m.installAppGlobals(app, clients),
        (e: unknown) => console.error('[app] services failed to load', e),
      )
    }, 1000)
  })
}

// In a task of its own: the script chunks come together (the document asks for them at once), and
// their evaluation, the app's mount and the first page's render in one task would keep the page
// from answering a tap for that long.
setTimeout(() => void start(), 0)
