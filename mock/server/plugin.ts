// Mounts the demo backend in Vite's dev and preview servers: the handlers over HTTP on the app's
// own origin and the messaging service on a socket, one world per browser cookie (or the shared one).
import { resolve, sep } from 'node:path'
import type { Server } from 'node:http'
import type { Connect, Plugin } from 'vite'
import { buildWorldFactory, type WorldFactory } from './world-bundle.ts'
import { createWorlds, type Worlds } from './worlds.ts'
import { demoMiddleware } from './http.ts'
import { attachMessagingSocket } from './socket.ts'
import type { AllowedHosts } from './origin.ts'

/** Whether these build settings run the app on the demo server (no backend, no in-page worker). */
export function servesDemo(env: Record<string, string | undefined>): boolean {
  return !String(env.VITE_API_BASE_URL ?? '').trim() && !['1', 'true'].includes(String(env.VITE_DEMO_WORKER ?? '').trim())
}

export default function demoBackend(): Plugin {
  let root = process.cwd()
  let enabled = false
  let tokenTtlMs = 0
  let worlds: Promise<Worlds> | null = null
  // A short token lifetime (VITE_DEMO_TOKEN_TTL_MS) makes the client's token refresh run for real.
  const load = () => buildWorldFactory(root).then((f): WorldFactory => (options) => {
    const w = f(options)
    if (tokenTtlMs > 0) w.applyDemoSettings({ tokenTtlMs })
    return w
  })
  const start = () => (worlds ??= load().then((f) => createWorlds(f)))

  function mount(middlewares: Connect.Server, httpServer: Server | null, allowedHosts: AllowedHosts) {
    if (!enabled) return
    const ready = start()
    const handler = ready.then((w) => demoMiddleware(w, allowedHosts))
    middlewares.use((req, res, next) => {
      handler.then((h) => h(req, res, next), next)
    })
    if (httpServer) void ready.then((w) => attachMessagingSocket(httpServer, w, allowedHosts))
  }

  return {
    name: 'demo-backend',
    configResolved(c) {
      root = c.root
      const env = { ...process.env, ...c.env }
      enabled = !process.env.VITEST && servesDemo(env)
      tokenTtlMs = Number(env.VITE_DEMO_TOKEN_TTL_MS) || 0
    },
    configureServer(server) {
      mount(server.middlewares, server.httpServer as Server | null, server.config.server.allowedHosts ?? [])
      // Edited demo code takes effect at once; the worlds start over on it.
      const mockDir = resolve(root, 'mock') + sep
      server.watcher.on('change', (file) => {
        if (!enabled || !file.startsWith(mockDir) || file.includes(`${sep}server${sep}`) || file.endsWith('.test.ts')) return
        void load().then(
          async (f) => {
            ;(await start()).replaceFactory(f)
            server.config.logger.info('demo backend: reloaded, worlds seeded again', { timestamp: true })
          },
          (e: unknown) => server.config.logger.error(`demo backend: reload failed: ${String(e)}`),
        )
      })
    },
    configurePreviewServer(server) {
      mount(server.middlewares, server.httpServer as Server | null, server.config.preview.allowedHosts ?? [])
    },
  }
}
