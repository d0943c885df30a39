// The preview's side of the WebKit and Firefox flows: a fault recorder that runs in the document
// before any of the app's scripts (classic WebDriver has no script of its own before a page's),
// put in only for a browser that carries the probe cookie, and an empty page of the app's origin to
// set cookies and storage on before the app starts.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export const PROBE_COOKIE = 'hetu_engine_probe'
export const BLANK_PATH = '/__engine/blank'
const PROBE_PATH = '/__engine/probe.js'

// Runs in the page: every fault lands in window.__engineProbe.faults as "kind: text".
function recordFaults() {
  const probe = (window.__engineProbe = { faults: [] })
  const add = (kind, detail) => probe.faults.push(`${kind}: ${String(detail).slice(0, 400)}`)
  const said = (args) => args.map((a) => (a instanceof Error ? a.stack || a.message : typeof a === 'object' ? safeJson(a) : String(a))).join(' ')
  const safeJson = (v) => {
    try {
      return JSON.stringify(v)
    } catch {
      return String(v)
    }
  }
  addEventListener(
    'error',
    (e) => {
      const el = e.target
      if (el && el !== window && el.tagName) {
        // A picture, script or sheet that failed to load: its error does not bubble, hence the capture.
        add(el.tagName === 'IMG' ? 'broken picture' : `failed ${el.tagName.toLowerCase()}`, el.getAttribute('src') ?? el.getAttribute('href') ?? '')
        return
      }
      add('page error', e.error?.stack || e.message)
    },
    true,
  )
  addEventListener('unhandledrejection', (e) => add('unhandled rejection', e.reason?.stack || e.reason?.message || e.reason))
  const error = console.error
  console.error = function (...args) {
    add('console error', said(args))
    return error.apply(this, args)
  }
  const warn = console.warn
  console.warn = function (...args) {
    // The flows' build keeps Vue's own warnings: each is a fault of a page or component.
    if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) add('vue warning', said(args).split('\n')[0])
    return warn.apply(this, args)
  }
}

/** The Vite plugin the runner's preview carries: the probe, for probed browsers only, and the blank page. */
export function engineProbe(root) {
  return {
    name: 'engine-probe',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        if (path === BLANK_PATH) {
          res.setHeader('content-type', 'text/html; charset=utf-8')
          return res.end('<!doctype html><meta charset="utf-8"><title>blank</title>')
        }
        if (path === PROBE_PATH) {
          res.setHeader('content-type', 'text/javascript; charset=utf-8')
          return res.end(`(${recordFaults})()`)
        }
        const probed = (req.headers.cookie ?? '').split(/;\s*/).includes(`${PROBE_COOKIE}=1`)
        if (!probed || req.method !== 'GET' || (path !== '/' && path !== '/index.html')) return next()
        const html = readFileSync(join(root, 'dist/index.html'), 'utf8')
        res.setHeader('content-type', 'text/html; charset=utf-8')
        res.setHeader('cache-control', 'no-store')
        res.end(html.replace(/<head>/i, `<head><script src="${PROBE_PATH}"></script>`))
      })
    },
  }
}
