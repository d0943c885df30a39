// Every page component by route, loaded lazily: route "pages/plan/details" is src/pages/plan/details.vue.
// A chunk of its own: each loader carries the list of files its page needs, and the first screen
// needs none of them (pages.ts names the first pages itself).
import type { Component } from 'vue'

const modules = {
  // A page's sections under components/ are parts of its chunk, not pages of their own.
  ...import.meta.glob<{ default: Component }>(['../../pages/**/*.vue', '!../../pages/**/components/**']),
  // Overlay windows that pages declare are drawn like pages, by their path.
  ...import.meta.glob<{ default: Component }>('../../components/**/*-sub-window.vue'),
}

export const pageLoaders = new Map<string, () => Promise<{ default: Component }>>()
for (const [file, load] of Object.entries(modules)) {
  pageLoaders.set(file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, ''), load)
}
