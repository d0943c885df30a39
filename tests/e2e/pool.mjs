// The flow runner's own logic, apart from processes and files so it can be tested alone.

/** Workers: `E2E_WORKERS` if set, else half the cores, from 1 to 6. */
export function workerCount(setting, cores) {
  if (setting !== undefined && setting !== '') {
    const n = Number(setting)
    if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS must be a whole number from 1 up, not "${setting}"`)
    return n
  }
  return Math.max(1, Math.min(6, Math.floor(cores / 2)))
}

/**
 * Longest first, so no long file starts last and keeps one worker busy alone: by the last run's
 * time, and files without one (new ones) ahead of all, largest first.
 */
export function longestFirst(files, lastMs, sizeOf) {
  const known = files.filter((f) => typeof lastMs[f] === 'number')
  const unknown = files.filter((f) => typeof lastMs[f] !== 'number')
  unknown.sort((a, b) => sizeOf(b) - sizeOf(a))
  known.sort((a, b) => lastMs[b] - lastMs[a])
  return [...unknown, ...known]
}

/**
 * Runs `job` on every item, at most `workers` at a time, in the given order; answers the results in
 * that order. Items that `heavy` names run at most `heavyAtOnce` at a time: a worker then takes the
 * next light one, or waits for a heavy one to end.
 */
export async function runPool(items, workers, job, { heavy = () => false, heavyAtOnce = Infinity } = {}) {
  const results = new Array(items.length)
  const waiting = items.map((_, i) => i)
  const limit = Math.max(1, heavyAtOnce)
  let heavyRunning = 0
  let wake = []
  const take = () => {
    const k = waiting.findIndex((i) => !heavy(items[i]) || heavyRunning < limit)
    return k < 0 ? -1 : waiting.splice(k, 1)[0]
  }
  const worker = async () => {
    while (waiting.length) {
      const i = take()
      if (i < 0) {
        await new Promise((r) => wake.push(r))
        continue
      }
      const isHeavy = heavy(items[i])
      if (isHeavy) heavyRunning++
      try {
        results[i] = await job(items[i])
      } finally {
        if (isHeavy) heavyRunning--
        const woken = wake
        wake = []
        for (const r of woken) r()
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(workers, items.length) }, worker))
  return results
}

/** The line a flow prints for each screenshot it takes. */
export const shotLine = (path, flow) => `# screenshot: ${path}${flow ? ` (flow: ${flow})` : ''}`

const SHOT = /^\s*# screenshot: (\S+)(?: \(flow: (.*)\))?\s*$/
const FAILED = /^\s*✖ (.+) \(\d+(?:\.\d+)?m?s\)\s*$/
// eslint-disable-next-line no-control-regex
const ANSI = /\x1b\[[0-9;]*m/g

/**
 * What one file's spec-reporter output tells: the tests that failed (the report's own list at the
 * end repeats them, so it stops there) and each screenshot with the flow that took it.
 */
export function readReport(output) {
  const failed = []
  const shots = []
  let inFailingList = false
  for (const raw of output.replace(ANSI, '').split(/\r?\n/)) {
    if (/^\s*✖ failing tests:/.test(raw)) inFailingList = true
    const shot = SHOT.exec(raw)
    if (shot) {
      shots.push({ path: shot[1], flow: shot[2] ?? null })
      continue
    }
    const fail = !inFailingList && FAILED.exec(raw)
    if (fail && !failed.includes(fail[1])) failed.push(fail[1])
  }
  return { failed, shots }
}

/** The closing summary: every failed flow with its screenshots, or the file's own if none is the flow's. */
export function summary(results, wallMs) {
  const bad = results.filter((r) => !r.ok)
  const lines = [`${results.length - bad.length} of ${results.length} flow files passed in ${formatMs(wallMs)}.`]
  for (const r of bad) {
    const { failed, shots } = readReport(r.output)
    lines.push(`✖ ${r.name} (${formatMs(r.ms)})`)
    if (failed.length === 0) lines.push('    no failed flow named: see the file output above')
    for (const name of failed) {
      lines.push(`    ✖ ${name}`)
      const own = shots.filter((s) => s.flow === name)
      for (const s of own) lines.push(`        ${s.path}`)
    }
    const unclaimed = shots.filter((s) => !failed.includes(s.flow))
    if (failed.every((name) => !shots.some((s) => s.flow === name)) && unclaimed.length > 0) {
      lines.push('    screenshots of the file:')
      for (const s of unclaimed) lines.push(`        ${s.path}`)
    }
  }
  return lines.join('\n')
}

export const formatMs = (ms) => (ms < 60e3 ? `${(ms / 1000).toFixed(1)} s` : `${Math.floor(ms / 60e3)} min ${Math.floor((ms % 60e3) / 1000)} s`)
