// The document's drawn copies of the first screens are the app's own render: the same elements,
// classes and texts that mounting the app draws for the page each stands for.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import App from '@/App.vue'
import { kit } from '@/platform'
import { installMemoryKit, setMemoryKitRoutes } from '@/platform/memory'
import { routes } from '@/routes'
import { createAppStore } from '@/store'
import { installFirstGlobals } from '@/app/first-globals'
import { registerGlobalComponents } from '@/components'
import { quietConsole } from '@/testing/quiet-console'
import { inertCopy } from '../vite.first-paint'
import { renderFirstScreen } from './first-paint'

/** Elements with their classes and own texts, in document order: what a reader sees laid out. */
function outline(root: Element): string[] {
  const out: string[] = []
  const walk = (el: Element, depth: number) => {
    // Only text directly under the element counts, trimmed, so whitespace between tags and comment
    // nodes leave no trace; a child's text goes on the child's own line.
    const own = [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent?.trim()).filter(Boolean).join(' ')
    // Sorting makes class order irrelevant. Attributes stay out, so the readonly and tabindex that
    // inertCopy adds to the copy make no difference: `<p class="b a"> x </p>` at depth 1 gives `
    // p.a.b "x"`.
    out.push(`${'  '.repeat(depth)}${el.tagName.toLowerCase()}.${[...el.classList].sort().join('.')}${own ? ` "${own}"` : ''}`)
    for (const child of el.children) walk(child, depth + 1)
  }
  walk(root, 0)
  return out
}

function parsed(markup: string): Element {
  const box = document.createElement('div')
  box.innerHTML = inertCopy(markup)
  return box.querySelector('.shell-host')!
}

let mounted: VueApp | null = null
// Clearing the reference keeps a later test that mounts nothing from unmounting the same app
// twice.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

/** The app mounted as the start-up mounts it, at `route`, once its page is up. */
async function mountApp(route: string, storage: Record<string, unknown>): Promise<Element> {
  // renderFirstScreen installs a memory kit too, so a test awaits the copy before it mounts the
  // page on a kit with this storage.
  installMemoryKit({ storage })
  const pinia = createPinia()
  createAppStore(pinia)
  await kit.nav.reLaunch(`/${route}`)
  const app = createApp(App)
  app.use(pinia)
  installFirstGlobals(app)
  registerGlobalComponents(app)
  const host = document.createElement('div')
  document.body.append(host)
  app.mount(host)
  mounted = app
  // An empty page stack gives undefined, which fails the expectation and is polled again, for up
  // to five seconds.
  await vi.waitFor(() => expect(kit.nav.getCurrentPages().at(-1)?.mounted).toBe(true), { timeout: 5000 })
  await flushPromises()
  return host.querySelector('.shell-host')!
}

describe('the first screens drawn by the document', () => {
  it('the sign-in copy is the sign-in page as the app draws it', async () => {
    quietConsole('warn', 'error')
    const copy = parsed(await renderFirstScreen('sign-in'))
    const page = await mountApp('pages/account/login', {})
    // Two outlines lacking the button would still be equal, so its text is pinned separately.
    expect(copy.querySelector('.login-submit')?.textContent).toBe('登录')
    expect(outline(copy)).toEqual(outline(page))
  })

  it('the tabs copy has the tab bar and the home tab’s head as the app draws them', async () => {
    quietConsole('warn', 'error')
    const copy = parsed(await renderFirstScreen('tabs'))
    // The same position the tabs entry of renderFirstScreen stores, so both renders start from
    // equal storage.
    const page = await mountApp('pages/index/index', { positionInfo: { latitude: 30.5723, longitude: 104.0665 } })
    for (const part of ['.shell-tabbar', '.home__bar']) expect(outline(copy.querySelector(part)!)).toEqual(outline(page.querySelector(part)!))
    expect(copy.querySelectorAll('.shell-tabbar__item')).toHaveLength(5)
  })

  it('draws at build time too, where no test set-up has handed the kit its routes', async () => {
    // With the table emptied, the render depends on the routes that renderFirstScreen hands to
    // installMemoryKit. The finally block puts them back even when the expectation fails.
    setMemoryKitRoutes([])
    try {
      expect(parsed(await renderFirstScreen('sign-in')).textContent).toContain('登录')
    } finally {
      setMemoryKitRoutes(routes)
    }
  })

  it('the copy takes no input', () => {
    // Vue's fragment markers are dropped, and the added attributes come right after the tag name,
    // ahead of existing ones.
    expect(inertCopy('<input class="a" value=""><!--[--><textarea></textarea><!--]-->')).toBe(
      '<input readonly tabindex="-1" class="a" value=""><textarea readonly tabindex="-1"></textarea>',
    )
  })
})
