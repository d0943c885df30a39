// The first screens as the document draws them before any script has come: the app itself,
// rendered to markup at build time on the memory kit, once signed out (the sign-in page) and once
// at the home tab (the tab bar, and the list as it stands before its first answer).
// Build-time only: nothing of the app imports this module.
import { createSSRApp, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createPinia } from 'pinia'
import App from '@/App.vue'
import { kit } from '@/platform'
import { installMemoryKit } from '@/platform/memory'
import { RENDERED_PAGES } from '@/platform/shell/page-load'
import { createAppStore } from '@/store'
import { routes } from '@/routes'
import { installFirstGlobals } from '@/app/first-globals'
import { handRestWrappersDown } from '@/app/rest-wrappers'
import { registerGlobalComponents } from '@/components'
import LoginPage from '@/pages/account/login.vue'
import HomePage from '@/pages/index/index.vue'

export type FirstScreen = 'sign-in' | 'tabs'

const SCREENS: Record<FirstScreen, { route: string; page: Component; storage: Record<string, unknown> }> = {
  'sign-in': { route: 'pages/account/login', page: LoginPage, storage: {} },
  tabs: {
    route: 'pages/index/index',
    page: HomePage,
    // A usable position: the list waits for its first page. (No session: a signed-in render would
    // start the footprint recorder, which draws nothing.)
    storage: { positionInfo: { latitude: 30.5723, longitude: 104.0665 } },
  },
}

/** One first screen's markup (the app's root, as mounting it over the document would draw it). */
export async function renderFirstScreen(screen: FirstScreen): Promise<string> {
  const { route, page, storage } = SCREENS[screen]
  // The build has no test set-up to hand the kit the routes table: it takes it here.
  const memory = installMemoryKit({ storage, routes })
  // Nothing leaves the build: a request the render starts is answered with nothing.
  memory.httpHandler = () => Promise.resolve({ statusCode: 200, data: { code: 0, data: null }, headers: {} })
  handRestWrappersDown()
  const pinia = createPinia()
  createAppStore(pinia)
  await kit.nav.reLaunch(`/${route}`)
  const app = createSSRApp(App)
  app.use(pinia)
  installFirstGlobals(app)
  registerGlobalComponents(app)
  app.provide(RENDERED_PAGES, { [route]: page })
  const markup = await renderToString(app)
  // The root starts loading the life cycle; let it land before the render's server closes.
  await import('@/app/lifecycle')
  return markup
}
