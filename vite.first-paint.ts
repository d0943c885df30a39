// What index.html draws and does before any script chunk has come.
// - The start-up script, written out from its own module: it asks for the home list's first page
//   when a session is stored (its answer waits for the page's own request), says which first
//   screen the start shows (`data-start` on the root: "sign-in", "tabs" or "none") and, in a
//   build, asks for that page's script chunks beside the start-up code.
// - In a build, the markup of both first screens, rendered from the app itself at build time
//   (src/first-paint.ts on a server-side render), with the style of their chunks inlined: a
//   script at the body's end brings in the right one, the document paints it by itself, and the
//   app drops it once its first page has mounted.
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

const FRAME_STYLE = '.first-paint{position:fixed;inset:0;z-index:3000;pointer-events:none}'

/**
 * The script at the body's end: the copy of the start the head's script picked goes into the
 * document, its own style into the head after the shared one, and the style files held inline are
 * named. Everything else stays in templates the parser builds and the browser neither fetches
 * from, styles nor lays out; they go too.
 */
export function drawFirstScreen(doc: Document): void {
  const start = doc.documentElement.dataset.start
  for (const t of doc.querySelectorAll<HTMLTemplateElement>('template[data-first-paint]')) {
    const part = t.dataset.firstPaint
    if (part === 'all' || part === start) {
      const copy = t.content.querySelector('.first-paint')
      if (copy) t.before(copy)
      doc.head.append(t.content)
    }
    t.remove()
  }
}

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

type Sheet = { href: string; source: string }

/**
 * The document as the build writes it. The head holds the start-up script and the style both
 * copies share. Each copy waits in a template with its own style, so a start never fetches the
 * pictures, parses the style or builds the boxes of the copy it does not show, and the drawing
 * script after them brings in the one picked. The files held inline are named as links in a
 * template too: a disabled link the parser meets is still fetched, one put in by a script is
 * not, and the app's loader (which skips a style the document already links) never brings them.
 */
export function writeFirstPaint(
  html: string,
  parts: { script: string; sharedCss: Sheet[]; screens: Record<Screen, { markup: string; css: Sheet[] }> },
): string {
  const named = (sheets: Sheet[]) => sheets.map((f) => `<link rel="stylesheet" href="${f.href}" disabled>`).join('')
  const head = `<script>${parts.script}</script><style>${FRAME_STYLE}\n${parts.sharedCss.map((f) => f.source).join('\n')}</style>`
  const templates = [
    `<template data-first-paint="all">${named(parts.sharedCss)}</template>`,
    ...(Object.entries(parts.screens) as [Screen, { markup: string; css: Sheet[] }][]).map(
      ([s, { markup, css }]) =>
        `<template data-first-paint="${s}">` +
        (css.length ? `<style>${css.map((f) => f.source).join('\n')}</style>${named(css)}` : '') +
        `<div class="first-paint" data-screen="${s}" aria-hidden="true">${inertCopy(markup)}</div></template>`,
    ),
  ]
  const draw = `<script>(${drawFirstScreen.toString()})(document)</script>`
  return html.replace('</head>', `${head}</head>`).replace('<div id="app"></div>', `<div id="app"></div>${templates.join('')}${draw}`)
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
        if (!ctx.bundle || !screens) return [{ tag: 'script', children: startScript({ baseUrl, appVersion, images }), injectTo: 'head' }]
        const bundle = ctx.bundle as unknown as Bundle
        // What the document names already, as bundle file names.
        const linked = new Set([...html.matchAll(/(?:href|src)="([^"]+\.(?:css|js))"/g)].map((m) => m[1].slice(config.base.length)))
        const drawn = await screens
        const own: Record<Screen, string[]> = { 'sign-in': [], tabs: [] }
        const preload: Partial<Record<Screen, string[]>> = {}
        for (const [screen, page] of Object.entries(SCREENS) as [Screen, string][]) {
          const files = screenFiles(bundle, page, linked)
          own[screen] = files.css
          preload[screen] = files.js.map((f) => `${config.base}${f}`)
        }
        // Style both pages take comes with the shared style; each page's own with its copy.
        const both = own['sign-in'].filter((f) => own.tabs.includes(f))
        for (const s of Object.keys(own) as Screen[]) own[s] = own[s].filter((f) => !both.includes(f))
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
        const sheet = (f: string) => ({ href: `${config.base}${f}`, source: String((bundle[f] as Asset).source) })
        return writeFirstPaint(html, {
          script: startScript({ baseUrl, appVersion, preload, images }),
          sharedCss: [...entryCss, ...both].map(sheet),
          screens: { 'sign-in': { markup: drawn['sign-in'], css: own['sign-in'].map(sheet) }, tabs: { markup: drawn.tabs, css: own.tabs.map(sheet) } },
        })
      },
    },
  }
}
