// What index.html draws and does before any script chunk has come.
// - The start-up script, written out from its own module: it asks for the home list's first page
//   when a session is stored (its answer waits for the page's own request), says which first
//   screen the start shows (`data-start` on the root: "sign-in", "tabs" or "none") and, in a
//   build, asks for that page's script chunks beside the start-up code.
// - In a build, the markup of both first screens, rendered from the app itself at build time
//   (src/first-paint.ts on a server-side render), with the style of their chunks inlined: the
//   document paints the right one by itself, and the app drops it once its first page has mounted.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { createServer, type Plugin, type ResolvedConfig } from 'vite'
import { startFirstRequests, type FirstRequestSettings } from './src/platform/web/first-request.ts'
import { LIST_IMAGE } from './src/common/list-image.ts'

/** The inline script: the module's function, called with this build's settings. */
export function startScript(settings: FirstRequestSettings): string {
  return `document.documentElement.dataset.start=(${startFirstRequests.toString()})(${JSON.stringify(settings)},window)`
}

type Screen = 'sign-in' | 'tabs'
const SCREENS: Record<Screen, string> = { 'sign-in': 'src/pages/account/login.vue', tabs: 'src/pages/index/index.vue' }

// Lazily loaded parts draw nothing until their code has come, so the render leaves them out too.
function lazyPartsDrawNothing(): Plugin {
  return {
    name: 'first-paint:lazy-parts',
    transform(code, id) {
      if (!id.includes('/src/') || !code.includes('defineAsyncComponent(')) return null
      return code.replace(/\bdefineAsyncComponent\(/g, '((_load) => ({ name: "LaterPart", render: () => null }))(')
    },
  }
}

/** Both first screens' markup, rendered by the app's own components on a build-time server. */
export async function renderFirstScreens(config: { root: string; configFile?: string | false; mode: string }): Promise<Record<Screen, string>> {
  const server = await createServer({
    root: config.root,
    configFile: config.configFile,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
    plugins: [lazyPartsDrawNothing()],
  })
  try {
    const { renderFirstScreen } = await server.ssrLoadModule('/src/first-paint.ts')
    return { 'sign-in': await renderFirstScreen('sign-in'), tabs: await renderFirstScreen('tabs') }
  } finally {
    await server.close()
  }
}

/** The drawn copy takes no input: a tap or a typed key waits for the app under it. */
export function inertCopy(markup: string): string {
  return markup.replace(/<!--[^]*?-->/g, '').replace(/<(input|textarea)\b/g, '<$1 readonly tabindex="-1"')
}

const FRAME_STYLE =
  '.first-paint{display:none;position:fixed;inset:0;z-index:3000;pointer-events:none}' +
  'html[data-start="sign-in"] .first-paint[data-screen="sign-in"],html[data-start="tabs"] .first-paint[data-screen="tabs"]{display:block}'

type Chunk = { type: 'chunk'; facadeModuleId: string | null; imports: string[]; viteMetadata?: { importedCss: Set<string> } }
type Asset = { type: 'asset'; source: string | Uint8Array }
type Bundle = Record<string, Chunk | Asset | { type: string }>

/**
 * A page's chunk and the chunks it imports, and their style, beside what the document links
 * already (file names as the bundle has them).
 */
function screenFiles(bundle: Bundle, page: string, linked: Set<string>): { js: string[]; css: string[] } {
  const entry = Object.entries(bundle).find(([, c]) => c.type === 'chunk' && (c as Chunk).facadeModuleId?.endsWith(page))
  if (!entry) throw new Error(`first paint: no chunk for ${page}`)
  const js: string[] = []
  const css: string[] = []
  const visit = (name: string) => {
    const c = bundle[name] as Chunk | undefined
    if (!c || c.type !== 'chunk' || js.includes(name)) return
    js.push(name)
    c.imports.forEach(visit)
    for (const f of c.viteMetadata?.importedCss ?? []) if (!linked.has(f) && !css.includes(f)) css.push(f)
  }
  visit(entry[0])
  return { js: js.filter((f) => !linked.has(f)), css }
}

export default function firstPaint(appVersion: string): Plugin {
  let config: ResolvedConfig
  let app = false
  let screens: Promise<Record<Screen, string>> | null = null
  return {
    name: 'first-paint',
    configResolved(c) {
      config = c
      // Another root built with this config (the bench's empty page) is not the app.
      app = existsSync(join(c.root, 'src/first-paint.ts'))
    },
    buildStart() {
      // Rendered beside the build, not after it.
      if (app && config.command === 'build' && !config.build.ssr) screens = renderFirstScreens(config)
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!app) return
        const baseUrl = String(config.env.VITE_API_BASE_URL ?? '').trim().replace(/\/+$/, '')
        // The media bucket as the app reads it: a configured one, else the backend's own files
        // (a demo build: the page's own origin).
        const ossBase = String(config.env.VITE_OSS_BASE_URL ?? '').trim().replace(/\/+$/, '')
        const ossDomain = String(config.env.VITE_OSS_DOMAIN ?? '').trim()
        const images = ossBase || baseUrl ? { base: ossBase, domain: ossDomain, process: LIST_IMAGE } : { base: null, domain: null, process: LIST_IMAGE }
        const tag = (preload?: Partial<Record<Screen, string[]>>) =>
          ({ tag: 'script', children: startScript({ baseUrl, appVersion, preload, images }), injectTo: 'head' as const })
        if (!ctx.bundle || !screens) return [tag()]
        const bundle = ctx.bundle as unknown as Bundle
        // What the document names already, as bundle file names.
        const linked = new Set([...html.matchAll(/(?:href|src)="([^"]+\.(?:css|js))"/g)].map((m) => m[1].slice(config.base.length)))
        const drawn = await screens
        const css = new Set<string>()
        const preload: Partial<Record<Screen, string[]>> = {}
        for (const [screen, page] of Object.entries(SCREENS) as [Screen, string][]) {
          const files = screenFiles(bundle, page, linked)
          files.css.forEach((f) => css.add(f))
          preload[screen] = files.js.map((f) => `${config.base}${f}`)
        }
        const script = tag(preload)
        // The start-up style comes inside the document too: a linked sheet would hold the first
        // paint for its round trip, and the start-up script behind it.
        const entryCss: string[] = []
        html = html.replace(/<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">\s*/g, (tagText, href: string) => {
          const f = href.slice(config.base.length)
          const asset = bundle[f] as Asset | undefined
          if (asset?.type !== 'asset') return tagText
          entryCss.push(f)
          return ''
        })
        const style = [...entryCss, ...css].map((f) => String((bundle[f] as Asset).source)).join('\n')
        const copies = (Object.keys(SCREENS) as Screen[])
          .map((s) => `<div class="first-paint" data-screen="${s}" aria-hidden="true">${inertCopy(drawn[s])}</div>`)
          .join('')
        // The inlined files are named as links the browser does not load, so the app's loader
        // (which skips a style the document already links) never brings them a second time.
        const named = [...entryCss, ...css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: `${config.base}${f}`, disabled: true }, injectTo: 'head' as const }))
        return {
          html: html.replace('<div id="app"></div>', `<div id="app"></div>${copies}`),
          tags: [script, { tag: 'style', children: `${FRAME_STYLE}\n${style}`, injectTo: 'head' }, ...named],
        }
      },
    },
  }
}
