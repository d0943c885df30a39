// What index.html does before any script chunk has come: the start-up script, written out from
// its own module, asks for the home list's first page when a session is stored (its answer waits
// for the page's own request) and says which first screen the start will show.
import type { Plugin, ResolvedConfig } from 'vite'
import { startFirstRequests, type FirstRequestSettings } from './src/platform/web/first-request.ts'

/** The inline script: the module's function, called with this build's settings. */
export function startScript(settings: FirstRequestSettings): string {
  return `document.documentElement.dataset.start=(${startFirstRequests.toString()})(${JSON.stringify(settings)},window)`
}

export default function firstPaint(appVersion: string): Plugin {
  let config: ResolvedConfig
  return {
    name: 'first-paint',
    configResolved(c) {
      config = c
    },
    transformIndexHtml() {
      const baseUrl = String(config.env.VITE_API_BASE_URL ?? '').trim().replace(/\/+$/, '')
      return [{ tag: 'script', children: startScript({ baseUrl, appVersion }), injectTo: 'head' }]
    },
  }
}
