// Builds the app on the demo backend, serves it, and runs the flows in Chromium.
import { spawn } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { build, preview } from 'vite'

const root = process.cwd()
const skipBuild = process.argv.includes('--no-build')

if (!skipBuild) {
  // No backend URL: the build carries the demo backend.
  process.env.VITE_API_BASE_URL = ''
  // A key of the flows' own build, so drafts are stored encrypted there; never a real one.
  process.env.VITE_DRAFT_CIPHER_KEY ||= 'Vf2KbC29ENiPJ88NUjHep8Xv8GZQgeeCM0pjaeGLe3U='
  await build({ root, logLevel: 'warn', mode: 'production' })
}

const server = await preview({ root, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' })
const address = server.httpServer.address()
const baseUrl = `http://127.0.0.1:${address.port}`

const dir = join(root, 'tests/e2e')
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'))
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join(dir, f))

// Run the flows in a child process; this one keeps serving the app meanwhile.
const child = spawn(process.execPath, ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: baseUrl },
})
const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)))
await server.close()
process.exit(code)
