// Builds the app on the demo backend, serves it, and runs the flow files (Chromium, WebKit, Firefox), a few side by side.
import { spawn } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join } from 'node:path'
import { build, preview } from 'vite'
import { engineProbe } from './engine-probe.mjs'
import { formatMs, longestFirst, runPool, summary, workerCount } from './pool.mjs'

/**
 * Flow files that need the machine to themselves (timing-sensitive, a fixed port): they run one
 * by one after all the others have finished.
 */
const RUN_ALONE = []

const root = process.cwd()
const skipBuild = process.argv.includes('--no-build')
// The picture flows write the pictures that changed in place of the reviewed ones (tests/e2e/pictures.mjs).
if (process.argv.includes('--update-pictures')) process.env.E2E_UPDATE_PICTURES = '1'
const workers = workerCount(process.env.E2E_WORKERS, availableParallelism())
const timingsPath = join(root, 'test-results/e2e-timings.json')

if (!skipBuild) {
  // No backend URL: the app talks to the demo server that the preview mounts beside it.
  process.env.VITE_API_BASE_URL = ''
  // A key of the flows' own build, so drafts are stored encrypted there; never a real one.
  process.env.VITE_DRAFT_CIPHER_KEY ||= 'Vf2KbC29ENiPJ88NUjHep8Xv8GZQgeeCM0pjaeGLe3U='
  // Vue's own warnings stay in (its development checks), so a flow fails on a new one
  // (tests/e2e/support.mjs); the app's code is built as for production.
  await build({ root, logLevel: 'warn', mode: 'production', define: { 'process.env.NODE_ENV': JSON.stringify('development') } })
}

// The WebKit and Firefox flows' fault recorder rides on the preview (for their browsers only).
const server = await preview({ root, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn', plugins: [engineProbe(root)] })
const baseUrl = `http://127.0.0.1:${server.httpServer.address().port}`

const dir = join(root, 'tests/e2e')
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'))
const names = readdirSync(dir)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))

// This machine's last times over the committed ones (tests/e2e/timings.json), so a fresh clone also
// starts its longest files first; a file in neither (a new one) goes first, largest first.
const readTimes = (path) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return {}
  }
}
const lastMs = { ...readTimes(join(root, 'tests/e2e/timings.json')), ...readTimes(timingsPath) }
// One worker keeps the plain name order; side by side, the longest go first.
const ordered = workers === 1 ? [...names].sort() : longestFirst(names, lastMs, (f) => statSync(join(dir, f)).size)
const shared = ordered.filter((f) => !RUN_ALONE.includes(f))
const alone = ordered.filter((f) => RUN_ALONE.includes(f))

// A WebKit or Firefox file runs a browser (and an X server) of a heavier kind, two at a time in the
// chat story: at most three such files at once, beside the Chromium ones.
const engineFile = (f) => /^(webkit|firefox)-/.test(f)
const enginesAtOnce = Math.min(workers, 3)

const running = new Set()
let done = 0
process.on('SIGINT', () => {
  for (const child of running) child.kill('SIGINT')
  process.exit(130)
})

/** One file in its own test process; its output is held and printed whole when it ends. */
function runFile(name) {
  const started = performance.now()
  const child = spawn(process.execPath, ['--test', '--test-reporter=spec', join(dir, name)], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, E2E_BASE_URL: baseUrl, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}) },
  })
  running.add(child)
  const chunks = []
  child.stdout.on('data', (c) => chunks.push(c))
  child.stderr.on('data', (c) => chunks.push(c))
  return new Promise((resolve) => {
    child.on('close', (code) => {
      running.delete(child)
      const ms = performance.now() - started
      const ok = code === 0
      const output = Buffer.concat(chunks).toString('utf8')
      done++
      const header = `${ok ? '✔ pass' : '✖ FAIL'} ${name} (${formatMs(ms)}) [${done}/${names.length}]`
      process.stdout.write(`\n── ${header}\n${output.trimEnd()}\n`)
      resolve({ name, ok, ms, output })
    })
  })
}

console.log(`${names.length} flow files, ${Math.min(workers, shared.length)} at a time${alone.length ? `, then ${alone.length} alone` : ''}, against ${baseUrl}`)
const started = performance.now()
const results = [...(await runPool(shared, workers, runFile, { heavy: engineFile, heavyAtOnce: enginesAtOnce })), ...(await runPool(alone, 1, runFile))]
const wallMs = performance.now() - started
await server.close()

mkdirSync(join(root, 'test-results'), { recursive: true })
// Only passing files' times: a file that fails may stop at once, and would then start last next time.
const passedMs = Object.fromEntries(results.filter((r) => r.ok).map((r) => [r.name, Math.round(r.ms)]))
writeFileSync(timingsPath, JSON.stringify({ ...lastMs, ...passedMs }, null, 2))

console.log(`\n${summary(results, wallMs)}`)
process.exit(results.every((r) => r.ok) ? 0 : 1)
