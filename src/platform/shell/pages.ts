// The loader of a page's component by route. The pages a start can open first load at once;
// any other waits for the table of all pages, which comes in its own chunk.
import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

// Globbed as the table globs every page: chunks of their own, loaded at once by route.
const FIRST_PAGES: Record<string, PageLoader> = {}
for (const [file, load] of Object.entries(import.meta.glob<{ default: Component }>(['../../pages/account/login.vue', '../../pages/index/index.vue']))) {
  FIRST_PAGES[file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, '')] = load
}

let table: Promise<Map<string, PageLoader>> | null = null

/** The table of all pages; a failed load is asked again on the next call. */
export function pageTable(): Promise<Map<string, PageLoader>> {
  table ??= import('./page-table').then(
    (m) => m.pageLoaders,
    (e: unknown) => {
      table = null
      throw e
    },
  )
  return table
}

// The components of pages whose code has come (loaded ahead, or by an earlier opening): their
// frame draws one in the task that opens it, not after the round its import() takes.
const loaded = new Map<string, Component>()

function remembered(route: string, load: PageLoader): PageLoader {
  return () =>
    load().then((m) => {
      loaded.set(route, m.default)
      return m
    })
}

/** The loader of a page's component, or undefined while the page is not built yet. */
export function pageLoader(route: string): PageLoader | Promise<PageLoader | undefined> {
  const first = FIRST_PAGES[route]
  if (first) return remembered(route, first)
  return pageTable().then((t) => {
    const load = t.get(route)
    return load && remembered(route, load)
  })
}

/** A page's component when its code has come already; undefined before. */
export function pageAtHand(route: string): Component | undefined {
  return loaded.get(route)
}

/**
 * A first page's component by route, loaded beside the start-up so that the mount draws it at
 * once (handed to the frames as their page at hand); empty for any other route, and for a load
 * that failed (the page's frame then loads it itself, with its retry).
 */
export function loadFirstPage(route: string): Promise<Record<string, Component>> {
  const load = FIRST_PAGES[route]
  if (!load) return Promise.resolve({})
  return remembered(route, load)().then(
    (m) => ({ [route]: m.default }),
    () => ({}),
  )
}

/** Loads a page's code ahead of its opening; a failure is met again when the page opens. */
export function warmPage(route: string): Promise<void> {
  return Promise.resolve(pageLoader(route))
    .then((load) => load?.())
    .then(
      () => undefined,
      () => undefined,
    )
}
