// Lighthouse's mobile performance score (its default: an emulated mid-range phone, simulated
// throttling) of pages, each the median of a few runs, in a Chromium of our own on a closed network.
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import lighthouse from 'lighthouse'
import WebSocket from 'ws'
import { CLOSED_NETWORK_FLAGS, chromiumPath } from '../tests/e2e/support.mjs'
import { removeProfile } from './remove-profile.mjs'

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
      await removeProfile(profile)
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

// Where the whole reports go (not committed), one per page and run, for Lighthouse's viewer.
const REPORTS = resolve(process.cwd(), 'bench/profiles')

const clip = (s, n = 110) => (s.length > n ? `${s.slice(0, n - 1)}…` : s)
const short = (url) => String(url ?? '').replace(/^https?:\/\/[^/]+/, '')

/** Lines naming what a report says of its largest paint and what stands before it. */
export function diagnostics(lhr) {
  const a = lhr.audits
  const out = []
  const items = (id) => a[id]?.details?.items ?? []
  const node = (id) => items(id).find((it) => it.type === 'node')
  const lcp = node('lcp-breakdown-insight') ?? node('lcp-discovery-insight')
  if (lcp) out.push(`LCP element: ${clip(lcp.snippet ?? '')} (${lcp.selector ?? ''}, ${lcp.boundingRect?.width}x${lcp.boundingRect?.height} at top ${lcp.boundingRect?.top})`)
  const parts = items('lcp-breakdown-insight').find((it) => it.type === 'table')?.items
  if (parts) out.push(`LCP breakdown (observed): ${parts.map((p) => `${p.label} ${Math.round(p.duration)} ms`).join(', ')}`)
  const checks = items('lcp-discovery-insight').find((it) => it.type === 'checklist')?.items
  if (checks) out.push(`LCP discovery: ${Object.values(checks).map((c) => `${c.value ? 'ok' : 'NO'} ${c.label}`).join('; ')}`)
  const doc = a['document-latency-insight']?.details?.items
  if (doc) out.push(`document: ${Object.values(doc).map((c) => `${c.value ? 'ok' : 'NO'} ${c.label}`).join('; ')}`)
  for (const id of ['render-blocking-insight', 'unused-css-rules', 'unused-javascript', 'image-delivery-insight']) {
    const au = a[id]
    if (!au || au.score === 1 || au.score === null) continue
    out.push(`${id}: ${au.displayValue ?? ''}`)
    for (const it of items(id).slice(0, 4)) if (it.url) out.push(`    ${clip(short(it.url), 70)}  ${Math.round((it.totalBytes ?? 0) / 1024)} KB${it.wastedBytes ? `, ${Math.round(it.wastedBytes / 1024)} KB unused` : ''}${it.wastedMs ? `, ${Math.round(it.wastedMs)} ms` : ''}`)
  }
  for (const id of ['mainthread-work-breakdown', 'bootup-time']) {
    const au = a[id]
    if (!au) continue
    out.push(`${id}: ${au.displayValue ?? ''} — ${items(id).slice(0, 5).map((it) => `${clip(it.groupLabel ?? short(it.url), 40)} ${Math.round(it.duration ?? it.total ?? 0)} ms`).join(', ')}`)
  }
  // The longest chain of requests, each with when it ended (observed, before throttling is simulated).
  const tree = items('network-dependency-tree-insight').find((it) => it.type === 'list-section')?.value?.chains
  if (tree) {
    out.push('longest request chain (ms from start, observed; transfer size):')
    let level = tree
    while (level) {
      const next = Object.values(level).find((n) => n.isLongest)
      if (!next) break
      out.push(`  ${String(Math.round(next.navStartToEndTime)).padStart(6)}  ${String(Math.round(next.transferSize / 1024)).padStart(4)} KB  ${clip(short(next.url), 70)}`)
      level = next.children
    }
  }
  const metrics = a.metrics?.details?.items?.[0]
  if (metrics) out.push(`observed (unthrottled): FCP ${Math.round(metrics.observedFirstContentfulPaint)} ms, LCP ${Math.round(metrics.observedLargestContentfulPaint)} ms`)
  return out
}

/**
 * Scores of `pages` ({ name, url, seed?: { origin, script } }), `runs` each, in turn so each run
 * sees the same machine load. Returns { name: { score, fcp, lcp, tbt } } as medians.
 */
export async function lighthouseScores(pages, runs = 3) {
  const chrome = await startChromium()
  const seen = Object.fromEntries(pages.map((p) => [p.name, []]))
  mkdirSync(REPORTS, { recursive: true })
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
        const file = join(REPORTS, `lighthouse-${p.name.replace(/\W+/g, '-')}-${i + 1}.json`)
        writeFileSync(file, JSON.stringify(lhr))
        seen[p.name].push({ score: Math.round((lhr.categories.performance.score ?? 0) * 100), fcp: ms('first-contentful-paint'), lcp: ms('largest-contentful-paint'), tbt: ms('total-blocking-time'), lhr, file })
      }
    }
  } finally {
    await chrome.close()
  }
  const out = {}
  for (const [name, list] of Object.entries(seen)) {
    out[name] = Object.fromEntries(['score', 'fcp', 'lcp', 'tbt'].map((k) => [k, median(list.map((r) => r[k]))]))
    // The run whose largest paint is the median one, for its diagnostics.
    const mid = [...list].sort((a, b) => a.lcp - b.lcp)[Math.floor((list.length - 1) / 2)]
    out[name].report = mid.file
    out[name].diagnostics = diagnostics(mid.lhr)
  }
  return out
}
