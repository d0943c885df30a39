// The app's launch work waits for the first screen: the identity watch, the launch loads and the
// first show load and run once the first screen is drawn, in order.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import App from '@/App.vue'
import { kit } from '@/platform'
import { installMemoryKit } from '@/platform/memory'
import { bootShell } from '@/platform/shell/boot'
import { firstPageUp } from '@/platform/shell/first-screen'
import { entryRoute } from '@/routes'
import { createAppStore } from '@/store'
import { installFirstGlobals } from '@/app/first-globals'
import { registerGlobalComponents } from '@/components'
import { quietConsole } from '@/testing/quiet-console'
import { plusSizeLength } from '@/components/layout'

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be lifted with it
 * through vi.hoisted.
 */
const calls = vi.hoisted(() => [] as string[])
vi.mock('@/app/lifecycle', () => ({
  watchIdentity: () => calls.push('identity watch'),
  runLaunchLoads: () => calls.push('launch loads'),
  runShow: () => calls.push('show'),
  runHide: () => calls.push('hide'),
}))

let mounted: VueApp | null = null
afterEach(() => {
  mounted?.unmount()
  document.body.innerHTML = ''
})

describe('the launch work and the first screen', () => {
  it('waits for the first screen, then runs in order; nothing is lost', async () => {
    quietConsole('warn')
    // The stored step 3 has to be in place before the app is created, because the test expects it
    // on the document root before the first screen is reported.
    const mem = installMemoryKit({ launch: { path: 'pages/account/login' }, storage: { plusSize: 3 } })
    const pinia = createPinia()
    createAppStore(pinia)
    const app = createApp(App)
    app.use(pinia)
    installFirstGlobals(app)
    registerGlobalComponents(app)
    const host = document.createElement('div')
    document.body.append(host)
    app.mount(host)
    mounted = app
    bootShell(entryRoute.path)
    await vi.waitFor(() => expect(kit.nav.getCurrentPages().at(-1)?.mounted).toBe(true), { timeout: 5000 })
    await flushPromises()
    // A real pause gives work that starts too early the time to show itself; without it the empty
    // list could pass just because nothing had run yet.
    await new Promise((r) => setTimeout(r, 50))
    expect(calls).toEqual([])
    // The font-size step is on the document root from the start.
    expect(mem.rootVariables['--plus-size']).toBe(plusSizeLength(3))

    // This call is the signal the launch work waits for. The exact list also proves that runHide
    // was not called and that no step ran twice.
    firstPageUp()
    await vi.waitFor(() => expect(calls).toEqual(['identity watch', 'launch loads', 'show']))
  })
})
