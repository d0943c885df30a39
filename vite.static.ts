// Serves src/static under /static in development and copies it into the build.
import { createReadStream, existsSync, statSync, cpSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml', '.gif': 'image/gif', '.webp': 'image/webp', '.json': 'application/json', '.mp3': 'audio/mpeg', '.mp4': 'video/mp4', '.webm': 'video/webm' }

export default function staticDir(dir = 'src/static'): Plugin {
  const root = resolve(dir)
  let outDir = 'dist'
  let building = false
  return {
    name: 'app-static',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
      // The dev server and test runs leave this false, so `closeBundle` copies nothing for them.
      building = c.command === 'build' && !process.env.VITEST
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        // Connect has already cut the `/static` mount off `req.url`: a request for
        // `/static/img/a.png?v=1` arrives as `/img/a.png?v=1` and becomes `img/a.png`.
        const rel = normalize(decodeURIComponent((req.url || '/').split('?')[0])).replace(/^([/\\])+/, '')
        const file = join(root, rel)
        if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return next()
        // The extension is lowercased first, so `A.PNG` is still sent as `image/png`.
        res.setHeader('Content-Type', TYPES[extname(file).toLowerCase()] || 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      // Copied once the bundle is closed, because Vite may empty the output folder before writing;
      // `cpSync` would throw on a missing source folder.
      if (building && existsSync(root)) cpSync(root, join(outDir, 'static'), { recursive: true })
    },
  }
}
