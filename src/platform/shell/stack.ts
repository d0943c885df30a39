// The page stack: which pages are open, which one is on top, and the page life cycle.
// Both kits share it; the web kit adds the browser history and a renderer on top.
import { reactive, markRaw } from 'vue'
import type { Query, RouteRecord } from './types'
import { buildPageUrl, parsePageUrl } from './url'

export type PageHookName =
  | 'onLoad'
  | 'onShow'
  | 'onHide'
  | 'onReady'
  | 'onUnload'
  | 'onBackPress'
  | 'onReachBottom'
  | 'onPageScroll'
  | 'onNavigationBarButtonTap'

/** A tap on one of the route's title-bar buttons. */
export interface TitleButtonTapEvent {
  index: number
  text: string
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

type Hook = (arg?: unknown) => unknown

export interface PageInstance {
  readonly id: number
  /** Route without a leading slash. */
  readonly route: string
  readonly query: Query
  readonly options: Query
  readonly fullPath: string
  readonly record: RouteRecord
  readonly isTab: boolean
  /** Shown on screen (the top page). */
  visible: boolean
  /** The page's component has set up and registered its hooks. */
  mounted: boolean
  /** Closed: removed from the stack and its component unmounted. */
  unloaded: boolean
  title: string
  /** Set by the page; the shell's bar keeps its own colours without. */
  barColors?: { frontColor: string; backgroundColor: string }
  /** Set by the page while its box must not scroll (a field that stays put over the keyboard). */
  scrollHeld?: boolean
}

export interface NavSuccess {
  errMsg: string
}

export class NavError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.errMsg = errMsg
  }
}

/** What the web kit plugs in to keep the browser history in step with the stack. */
export interface HistoryBridge {
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Moves the history back n entries without the stack reacting to it. */
  back(n: number): void
}

/** How a page is being opened: one of the opening calls, or the browser's address and history. */
export type NavVia = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'history'

/**
 * Start-up's say over every opening: answer a page URL to open that page instead (as a
 * relaunch), or nothing to let the opening through.
 */
export type NavGuard = (target: { path: string; query: Query }, via: NavVia) => string | null | undefined

export interface PageStackOptions {
  routes: readonly RouteRecord[]
  /** Most pages that may be open at once (tab pages kept alive do not count). */
  maxDepth?: number
  /** Called after a page instance is created; tests attach their hooks here. */
  onPageCreated?: (page: PageInstance) => void
  /** When true, pages count as mounted as soon as they are created (no renderer). */
  autoMount?: boolean
}

export interface PageStack {
  navigateTo(url: string): Promise<NavSuccess>
  redirectTo(url: string): Promise<NavSuccess>
  reLaunch(url: string): Promise<NavSuccess>
  switchTab(url: string): Promise<NavSuccess>
  navigateBack(delta?: number): Promise<NavSuccess>
  preloadPage(url: string): Promise<NavSuccess>
  getCurrentPages(): PageInstance[]
  /** The tab pages that are alive (shown or not). */
  getTabPages(): PageInstance[]
  /** Every page that has a component (the stack plus hidden live tab pages), oldest first. */
  livePages(): PageInstance[]
  hasRoute(path: string): boolean
  /** Renderer side: the page's component has set up. Fires onLoad, onShow and onReady. */
  pageMounted(page: PageInstance): void
  addHook(page: PageInstance, name: PageHookName, fn: Hook): () => void
  /** Fires a hook on a page; returns true when any handler returned true (onBackPress). */
  emit(page: PageInstance, name: PageHookName, arg?: unknown): boolean
  /** A back step asked by the user (system back, the bar's arrow); onBackPress may cancel it. */
  userBack(): Promise<NavSuccess | null>
  /** Browser history moved to a given depth or URL (web kit only). */
  syncFromHistory(url: string, depth: number): 'ok' | 'not-found'
  setHistory(bridge: HistoryBridge | null): void
  /** Installs (or, with null, removes) the guard every opening passes. */
  setGuard(guard: NavGuard | null): void
  setTitle(title: string): void
  /** Colours the top page's bar. */
  setBarColors(colors: { frontColor: string; backgroundColor: string }): void
  onPageNotFound(cb: (e: { path: string; query: Query; isEntryPage: boolean }) => void): () => void
  reportNotFound(path: string, query: Query, isEntryPage: boolean): void
  onChange(cb: () => void): () => void
}

export function createPageStack(opts: PageStackOptions): PageStack {
  const byPath = new Map<string, RouteRecord>()
  for (const r of opts.routes) byPath.set(r.path, r)
  const entry = opts.routes.find((r) => r.entry)
  const maxDepth = opts.maxDepth ?? 30
  const hooks = new Map<number, Map<PageHookName, Hook[]>>()
  const notFound = new Set<(e: { path: string; query: Query; isEntryPage: boolean }) => void>()
  const changes = new Set<() => void>()
  let history: HistoryBridge | null = null
  let guard: NavGuard | null = null
  let nextId = 1

  const state = reactive({
    stack: [] as PageInstance[],
    tabs: [] as PageInstance[],
  })

  const changed = () => changes.forEach((cb) => cb())

  function create(path: string, query: Query): PageInstance {
    const record = byPath.get(path) as RouteRecord
    const page = reactive({
      id: nextId++,
      route: path,
      query,
      options: query,
      fullPath: buildPageUrl(path, query),
      record: markRaw(record),
      isTab: record.tabIndex !== undefined,
      visible: false,
      mounted: false,
      unloaded: false,
      title: record.title,
    }) as PageInstance
    hooks.set(page.id, new Map())
    opts.onPageCreated?.(page)
    if (opts.autoMount) queueMicrotask(() => pageMounted(page))
    return page
  }

  function emit(page: PageInstance, name: PageHookName, arg?: unknown): boolean {
    const list = hooks.get(page.id)?.get(name)
    let handled = false
    for (const fn of list ? [...list] : []) {
      try {
        if (fn(arg) === true) handled = true
      } catch (e) {
        console.error(`[shell] ${name} of ${page.route} failed`, e)
      }
    }
    return handled
  }

  function show(page: PageInstance) {
    if (page.visible) return
    page.visible = true
    if (page.mounted) emit(page, 'onShow')
  }

  function hide(page: PageInstance) {
    if (!page.visible) return
    page.visible = false
    if (page.mounted) emit(page, 'onHide')
  }

  function unload(page: PageInstance) {
    if (page.unloaded) return
    page.visible = false
    if (page.mounted) emit(page, 'onUnload')
    page.unloaded = true
    hooks.delete(page.id)
    if (page.isTab) state.tabs.splice(state.tabs.indexOf(page), 1)
  }

  /** A page leaving the stack: tab pages stay alive, hidden; the others go. */
  function close(page: PageInstance) {
    if (page.isTab) hide(page)
    else unload(page)
  }

  function pageMounted(page: PageInstance) {
    if (page.mounted || page.unloaded) return
    page.mounted = true
    emit(page, 'onLoad', { ...page.query })
    if (page.visible) emit(page, 'onShow')
    queueMicrotask(() => {
      if (!page.unloaded) emit(page, 'onReady')
    })
  }

  const top = () => state.stack[state.stack.length - 1]

  function resolveTarget(api: string, url: string) {
    const { path, query } = parsePageUrl(url)
    const record = byPath.get(path)
    if (!record) throw new NavError(`${api}:fail page "${path}" is not found`)
    return { path, query, record }
  }

  /** The URL the guard opens in place of `url`, if any. A failing guard lets the opening through. */
  function redirectOf(via: NavVia, url: string): string | null {
    if (!guard) return null
    try {
      const to = guard(parsePageUrl(url), via)
      return to ? String(to) : null
    } catch (e) {
      console.error('[shell] navigation guard failed', e)
      return null
    }
  }

  /** Opens a page on its own; the guard's page stays as it is when it is the only page already. */
  function relaunchTo(url: string, guarded: boolean) {
    const { path, query, record } = resolveTarget('reLaunch', url)
    const only = state.stack.length === 1 ? top() : undefined
    if (guarded && only && only.fullPath === buildPageUrl(path, query)) {
      history?.replace(only.fullPath, 0)
      return
    }
    const depth = state.stack.length
    for (const p of [...state.stack].reverse()) unload(p)
    for (const p of [...state.tabs]) unload(p)
    state.stack.splice(0)
    const page = record.tabIndex !== undefined ? tabInstance(path) : create(path, query)
    state.stack.push(page)
    show(page)
    if (depth > 1) history?.back(depth - 1)
    history?.replace(page.fullPath, 0)
  }

  function tabInstance(path: string): PageInstance {
    let page = state.tabs.find((p) => p.route === path)
    if (!page) {
      page = create(path, {})
      state.tabs.push(page)
    }
    return page
  }

  const ok = (api: string): NavSuccess => ({ errMsg: `${api}:ok` })

  function run(api: string, body: () => void): Promise<NavSuccess> {
    try {
      body()
      changed()
      return Promise.resolve(ok(api))
    } catch (e) {
      return Promise.reject(e instanceof NavError ? e : new NavError(`${api}:fail ${String(e)}`))
    }
  }

  function openOnTop(path: string, query: Query) {
    const prev = top()
    const page = byPath.get(path)?.tabIndex !== undefined ? tabInstance(path) : create(path, query)
    state.stack.push(page)
    if (prev) hide(prev)
    show(page)
    return page
  }

  function collapseTo(page: PageInstance) {
    // Closes every page but the one kept; tab pages below stay alive, hidden.
    for (const p of [...state.stack].reverse()) {
      if (p === page) continue
      close(p)
    }
    state.stack.splice(0, state.stack.length, page)
  }

  const stack: PageStack = {
    navigateTo(url) {
      return run('navigateTo', () => {
        const to = redirectOf('navigateTo', url)
        if (to) return relaunchTo(to, true)
        const { path, query, record } = resolveTarget('navigateTo', url)
        if (record.tabIndex !== undefined) throw new NavError('navigateTo:fail can not navigateTo a tabbar page')
        if (state.stack.length >= maxDepth) throw new NavError('navigateTo:fail page limit exceeded')
        openOnTop(path, query)
        history?.push(top().fullPath, state.stack.length - 1)
      })
    },
    redirectTo(url) {
      return run('redirectTo', () => {
        const to = redirectOf('redirectTo', url)
        if (to) return relaunchTo(to, true)
        const { path, query, record } = resolveTarget('redirectTo', url)
        if (record.tabIndex !== undefined) throw new NavError('redirectTo:fail can not redirectTo a tabbar page')
        const prev = top()
        if (prev) {
          state.stack.pop()
          close(prev)
        }
        openOnTop(path, query)
        history?.replace(top().fullPath, state.stack.length - 1)
      })
    },
    reLaunch(url) {
      return run('reLaunch', () => {
        const to = redirectOf('reLaunch', url)
        relaunchTo(to ?? url, !!to)
      })
    },
    switchTab(url) {
      return run('switchTab', () => {
        const to = redirectOf('switchTab', url)
        if (to) return relaunchTo(to, true)
        const { path, record } = resolveTarget('switchTab', url)
        if (record.tabIndex === undefined) throw new NavError('switchTab:fail can not switch to no-tabBar page')
        const depth = state.stack.length
        const page = tabInstance(path)
        const prev = top()
        collapseTo(page)
        if (prev && prev !== page) hide(prev)
        show(page)
        if (depth > 1) history?.back(depth - 1)
        history?.replace(page.fullPath, 0)
      })
    },
    navigateBack(delta = 1) {
      return run('navigateBack', () => {
        const n = Math.max(1, Math.floor(Number(delta) || 1))
        if (state.stack.length <= 1) throw new NavError('navigateBack:fail cannot navigate back at first page.')
        const keep = Math.max(1, state.stack.length - n)
        const popped = state.stack.splice(keep)
        for (const p of popped.reverse()) {
          close(p)
        }
        show(top())
        history?.back(popped.length)
      })
    },
    preloadPage(url) {
      return run('preloadPage', () => {
        resolveTarget('preloadPage', url)
      })
    },
    getCurrentPages: () => [...state.stack],
    getTabPages: () => [...state.tabs],
    livePages() {
      const list = [...state.stack]
      for (const t of state.tabs) if (!list.includes(t)) list.push(t)
      // In the order they were opened, whichever is on top: a renderer keyed by page keeps every
      // page where it is, where moving one would make the browser build its whole layout again.
      return list.sort((a, b) => a.id - b.id)
    },
    hasRoute: (path) => byPath.has(parsePageUrl(path).path),
    pageMounted,
    addHook(page, name, fn) {
      const map = hooks.get(page.id)
      if (!map) return () => {}
      const list = map.get(name) ?? []
      list.push(fn)
      map.set(name, list)
      return () => {
        const i = list.indexOf(fn)
        if (i >= 0) list.splice(i, 1)
      }
    },
    emit,
    async userBack() {
      const page = top()
      if (!page) return null
      if (emit(page, 'onBackPress', { from: 'backbutton' } satisfies BackPressEvent)) return null
      if (state.stack.length <= 1) return null
      return stack.navigateBack(1)
    },
    syncFromHistory(step, depth) {
      // The app's bare address is its entry page: the document's first entry keeps it when a step
      // left that entry before the first page was opened there.
      const url = entry && !parsePageUrl(step).path ? buildPageUrl(entry.path) : step
      const to = redirectOf('history', url)
      if (to) {
        relaunchTo(to, true)
        changed()
        return 'ok'
      }
      const { path, query } = parsePageUrl(url)
      const current = state.stack.length - 1
      if (depth >= 0 && depth < current && state.stack[depth]?.fullPath === buildPageUrl(path, query)) {
        const page = top()
        if (page && emit(page, 'onBackPress', { from: 'backbutton' } satisfies BackPressEvent)) {
          // The page keeps the user here: put the entry we left back.
          history?.push(page.fullPath, current)
          return 'ok'
        }
        const popped = state.stack.splice(depth + 1)
        for (const p of popped.reverse()) {
          close(p)
        }
        show(top())
        changed()
        return 'ok'
      }
      if (depth === current && top()?.fullPath === buildPageUrl(path, query)) return 'ok'
      const record = byPath.get(path)
      if (!record) {
        stack.reportNotFound(path, query, state.stack.length === 0)
        return 'not-found'
      }
      if (depth === current + 1 && record.tabIndex === undefined && state.stack.length < maxDepth) {
        // A URL typed or linked above the current page: open it on top, like a tap would.
        openOnTop(path, query)
        history?.replace(top().fullPath, state.stack.length - 1)
        changed()
        return 'ok'
      }
      // An entry the stack no longer holds (before a reload, or a forward step): open it on its own.
      for (const p of [...state.stack].reverse()) {
        close(p)
      }
      state.stack.splice(0)
      const page = record.tabIndex !== undefined ? tabInstance(path) : create(path, query)
      state.stack.push(page)
      show(page)
      history?.replace(page.fullPath, 0)
      changed()
      return 'ok'
    },
    setHistory(bridge) {
      history = bridge
    },
    setGuard(next) {
      guard = next
    },
    setTitle(title) {
      const page = top()
      if (page) page.title = String(title ?? '')
    },
    setBarColors(colors) {
      const page = top()
      if (page) page.barColors = { frontColor: String(colors.frontColor ?? ''), backgroundColor: String(colors.backgroundColor ?? '') }
    },
    onPageNotFound(cb) {
      notFound.add(cb)
      return () => notFound.delete(cb)
    },
    reportNotFound(path, query, isEntryPage) {
      const e = { path: `/${path}`, query, isEntryPage }
      if (notFound.size === 0) console.error('[shell] page not found', e.path)
      notFound.forEach((cb) => {
        try {
          cb(e)
        } catch (err) {
          console.error('[shell] onPageNotFound handler failed', err)
        }
      })
    },
    onChange(cb) {
      changes.add(cb)
      return () => changes.delete(cb)
    },
  }
  return stack
}
