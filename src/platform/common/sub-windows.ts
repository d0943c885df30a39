// Overlay windows that pages declare in the routes table: created hidden with their page, found
// by id on the current page, restyled, shown with a fade and hidden. The state is reactive so
// the browser shell draws it; the memory kit only keeps it.
import { reactive } from 'vue'
import type { PageInstance, PageStack } from '../shell/stack'
import type { KitSubWindows, SubWindowHandle, SubWindowStyle } from '../types'

interface WindowState {
  id: string
  path: string
  visible: boolean
  style: SubWindowStyle
  animation: { type: 'none' | 'fade-in'; duration: number }
}

function handleOf(state: WindowState): SubWindowHandle {
  return {
    get id() {
      return state.id
    },
    get path() {
      return state.path
    },
    get visible() {
      return state.visible
    },
    get style() {
      return state.style
    },
    get animation() {
      return state.animation
    },
    setStyle(style) {
      state.style = { ...state.style, ...style }
    },
    show(type = 'none', duration = 0) {
      state.animation = { type, duration: Math.max(0, Number(duration) || 0) }
      state.visible = true
    },
    hide() {
      state.animation = { type: 'none', duration: 0 }
      state.visible = false
    },
  }
}

export function createSubWindows(nav: Pick<PageStack, 'getCurrentPages'>): KitSubWindows {
  const byPage = new WeakMap<PageInstance, SubWindowHandle[]>()

  function ofPage(page: PageInstance): SubWindowHandle[] {
    let list = byPage.get(page)
    if (!list) {
      list = (page.record.subWindows ?? []).map((decl) =>
        handleOf(
          reactive<WindowState>({
            id: decl.id,
            path: decl.path,
            visible: false,
            style: { ...decl.style },
            animation: { type: 'none', duration: 0 },
          }),
        ),
      )
      byPage.set(page, list)
    }
    return list
  }

  const current = () => {
    const top = nav.getCurrentPages().at(-1)
    return top ? ofPage(top) : []
  }

  return {
    find: (id) => current().find((w) => w.id === id) ?? null,
    children: () => [...current()],
    ofPage,
  }
}
