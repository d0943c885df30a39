// Components every page may use without importing them.
import type { App } from 'vue'
import LoadingAnimation from './loading-animation/loading-animation.vue'
import Tags from './tags/tags.vue'
import SeizeSeat from './seize-seat/seize-seat.vue'

// The app's templates name these three in kebab case.
/* eslint-disable vue/component-definition-name-casing */
export function registerGlobalComponents(app: App): App {
  app.component('loading-animation', LoadingAnimation)
  app.component('tags', Tags)
  app.component('seize-seat', SeizeSeat)
  return app
}
/* eslint-enable vue/component-definition-name-casing */

declare module 'vue' {
  interface GlobalComponents {
    'loading-animation': typeof LoadingAnimation
    tags: typeof Tags
    'seize-seat': typeof SeizeSeat
  }
}
