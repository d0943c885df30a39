// The dev and preview servers answer every unknown address with the app's index.html. Under
// /web/, /static/ and /zhima/ (where the demo credit flow returns) that would load a second copy
// of the app (in a web view, or as a picture), so an address there with no file is answered 404.
import { existsSync, statSync } from 'node:fs'
import { join, normalize, resolve } from 'node:path'
import type { Connect, Plugin } from 'vite'

const GUARDED = /^\/(web|static|zhima)\//

const isFile = (p: string) => existsSync(p) && statSync(p).isFile()

/**
 * The path of the file that answers `path` in one of the roots (as is, as `.html`, or its
 * `index.html`), or null for none.
 */
export function fileFor(path: string, roots: string[]): string | null {
  let rel: string
  try {
    rel = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '')
  } catch {
    return null
  }
  for (const root of roots) {
    const file = join(root, rel)
    if (!file.startsWith(root)) continue
    if (isFile(file)) return path
    if (isFile(`${file}.html`)) return `${path}.html`
    if (isFile(join(file, 'index.html'))) return `${path.replace(/\/+$/, '')}/index.html`
  }
  return null
}

function guard(roots: () => string[]): Connect.NextHandleFunction {
  return (req, res, next) => {
    const [path, query = ''] = (req.url || '/').split('?')
    if (!GUARDED.test(path)) return next()
    const found = fileFor(path, roots())
    if (found) {
      // The agreement pages are addressed without ".html"; the file server wants the name.
      if (found !== path) req.url = query ? `${found}?${query}` : found
      return next()
    }
    res.statusCode = 404
    res.setHeader('Content-Type', 'text/plain; charset=utf-8')
    res.end('Not found')
  }
}

export default function webPages(): Plugin {
  let publicDir = resolve('public')
  let outDir = resolve('dist')
  let root = process.cwd()
  return {
    name: 'app-web-pages',
    configResolved(c) {
      root = c.root
      publicDir = c.publicDir ? resolve(c.publicDir) : publicDir
      outDir = resolve(c.root, c.build.outDir)
    },
    configureServer(server) {
      // The /static pictures come from src/static in development.
      server.middlewares.use(guard(() => [publicDir, resolve(root, 'src')]))
    },
    configurePreviewServer(server) {
      server.middlewares.use(guard(() => [outDir]))
    },
  }
}
