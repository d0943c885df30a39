// Lighthouse's mobile performance score (its default: an emulated mid-range phone, simulated
// throttling) of pages, each the median of a few runs, in a Chromium of our own on a closed network.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import WebSocket from 'ws'
import { CLOSED_NETWORK_FLAGS, chromiumPath } from '../tests/e2e/support.mjs'

/** Headless Chromium with a DevTools port and a throw-away profile. */
async function startChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'))
  // No sandbox, as Playwright starts it for the flows (the machines run as root).
  const args = ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...CLOSED_NETWORK_FLAGS, 'about:blank']
  const child = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] })
  process.on('exit', () => child.kill())
  const port = await new Promise((ok, fail) => {
    let log = ''
    child.stderr.on('data', (d) => {
      log += d
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(log)
      if (m) ok(Number(m[1]))
    })
    child.on('exit', () => fail(new Error(`chromium exited:\n${log}`)))
  })
  return {
    port,
    async close() {
      const gone = new Promise((ok) => (child.exitCode !== null ? ok() : child.once('exit', ok)))
      child.kill()
      await gone
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 })
    },
  }
}

/** Runs `script` in a fresh tab at `origin`, so the origin's storage holds what the page expects. */
async function seedOrigin(port, origin, script) {
  const target = await (await fetch(`http://127.0.0.1:${port}/json/new?${encodeURIComponent(`${origin}/index.html#seed`)}`, { method: 'PUT' })).json()
  const ws = new WebSocket(target.webSocketDebuggerUrl)
  await new Promise((ok, fail) => ws.once('open', ok).once('error', fail))
  await new Promise((ok) => {
    ws.on('message', (m) => JSON.parse(String(m)).id === 1 && ok())
    ws.send(JSON.stringify({ id: 1, method: 'Runtime.evaluate', params: { expression: script, awaitPromise: true } }))
  })
  ws.close()
  await fetch(`http://127.0.0.1:${port}/json/close/${target.id}`)
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)]

/**
 * Scores of `pages` ({ name, url, seed?: { origin, script } }), `runs` each, in turn so each run
 * sees the same machine load. Returns { name: { score, fcp, lcp, tbt } } as medians.
 */
export async function lighthouseScores(pages, runs = 3) {
  const chrome = await startChromium()
  const seen = Object.fromEntries(pages.map((p) => [p.name, []]))
  try {
    for (let i = 0; i < runs; i++) {
      for (const p of pages) {
        if (p.seed) await seedOrigin(chrome.port, p.seed.origin, p.seed.script)
        const { lhr } = await lighthouse(p.url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          // The seeded sign-in stays for the run.
          disableStorageReset: !!p.seed,
        })
        const ms = (id) => lhr.audits[id]?.numericValue ?? NaN
        seen[p.name].push({ score: Math.round((lhr.categories.performance.score ?? 0) * 100), fcp: ms('first-contentful-paint'), lcp: ms('largest-contentful-paint'), tbt: ms('total-blocking-time') })
      }
    }
  } finally {
    await chrome.close()
  }
  const out = {}
  for (const [name, list] of Object.entries(seen)) {
    out[name] = Object.fromEntries(['score', 'fcp', 'lcp', 'tbt'].map((k) => [k, median(list.map((r) => r[k]))]))
  }
  return out
}
