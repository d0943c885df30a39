// Page components by route, loaded lazily: route "pages/plan/details" is src/pages/plan/details.vue.
import type { Component } from 'vue'

const modules = {
  // A page's sections under components/ are parts of its chunk, not pages of their own.
  ...import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/**/components/**']),
  // Overlay windows that pages declare are drawn like pages, by their path.
  ...import.meta.glob<{ default: Component }>('../../components/**/*-sub-window.vue'),
}

const loaders = new Map<string, () => Promise<{ default: Component }>>()
for (const [file, load] of Object.entries(modules)) {
  loaders.set(file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, ''), load)
}

/** The loader of a page's component, or undefined while the page is not built yet. */
export function pageLoader(route: string) {
  return loaders.get(route)
}
