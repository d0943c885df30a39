// Vant as the app takes it: each component from its own folder; and what the dev server prepares
// up front.
import { existsSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { VantResolver } from '@vant/auto-import-resolver'

const vantEs = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
const folders = readdirSync(vantEs)

// Each Vant component from its own folder rather than the package's index, so the import graph
// shows what a page uses (the first screens' chunks are drawn from it) and not all of Vant.
export function vantByComponent() {
  const vant = VantResolver()
  return {
    type: 'component' as const,
    resolve(name: string) {
      const hit = vant.resolve(name)
      if (!hit || !name.startsWith('Van')) return hit
      const dir = hit.name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
      return { ...hit, from: `vant/es/${dir}` }
    },
  }
}

// The templates' components are imported by the resolver after the dev server's dependency scan
// has run, so the scan never sees them: each one a first visit met would be optimized late and
// reload the page. Every component's entry and style entry is named up front instead (a style entry
// in both its spellings: the resolver's `style/index` and the folder alone, as scripts write it).
const vantDevEntries = [
  ...folders.filter((d) => existsSync(join(vantEs, d, 'index.mjs'))).map((d) => `vant/es/${d}`),
  ...folders.filter((d) => existsSync(join(vantEs, d, 'style/index.mjs'))).flatMap((d) => [`vant/es/${d}/style/index`, `vant/es/${d}/style`]),
]

// The other packages as the app imports them, deep paths one by one: the optimizer knows an entry
// by the path written, and one it meets late (a page's on-demand code) reloads the page.
const otherDevEntries = [
  'vue',
  'pinia',
  'vant',
  'vant/es',
  'dayjs',
  'decimal.js',
  'mitt',
  'qrcode',
  'dompurify',
  'goeasy',
  '@tanstack/vue-virtual',
  'lottie-web/build/player/lottie_light',
  ...['core', 'aes', 'pad-nopadding', 'hmac-sha256', 'enc-base64', 'enc-hex', 'lib-typedarrays', 'md5', 'sha256'].map((m) => `crypto-js/${m}`),
  ...['core', 'blots/block', 'blots/inline', 'modules/clipboard', 'formats/header', 'formats/blockquote', 'formats/list'].map((m) => `quill/${m}`),
  // The copy that carries the demo backend in the page.
  'msw',
  'msw/browser',
]

/** What the dev server optimizes before the first page is asked for (`optimizeDeps.include`). */
export const devOptimized = [...otherDevEntries, ...vantDevEntries]
