// The closing line of `.ci/run`: how many unit test files and flow files passed and failed, read
// from Vitest's summary in the `npm test` log and the flow runner's (tests/e2e/run.mjs) in its log.
// node scripts/ci-summary.mjs <npm test log> <flows log>
import { readFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

// eslint-disable-next-line no-control-regex
const ANSI = /\x1b\[[0-9;]*m/g
const lastMatch = (text, re) => [...text.replace(ANSI, '').matchAll(re)].at(-1)

/** Vitest's "Test Files  2 failed | 340 passed | 1 skipped (343)" and "Errors  1 error", or null. */
function unitFiles(log) {
  const files = lastMatch(log, /^\s*Test Files\s+(.+)$/gm)?.[1]
  if (!files) return null
  const count = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(files)?.[1] ?? 0)
  const errors = Number(lastMatch(log, /^\s*Errors\s+(\d+) errors?\s*$/gm)?.[1] ?? 0)
  return { passed: count('passed'), failed: count('failed'), skipped: count('skipped'), errors }
}

/** The flow runner's "117 of 120 flow files passed in …", or null. */
function flowFiles(log) {
  const m = lastMatch(log, /^(\d+) of (\d+) flow files passed\b/gm)
  return m ? { passed: Number(m[1]), failed: Number(m[2]) - Number(m[1]) } : null
}

export function ciSummary(unitLog, flowLog) {
  const unit = unitFiles(unitLog)
  const flow = flowFiles(flowLog)
  const unitText = unit
    ? `unit test files ${unit.passed} passed, ${unit.failed} failed${unit.skipped ? `, ${unit.skipped} skipped` : ''}${unit.errors ? ` (${unit.errors} unhandled error${unit.errors > 1 ? 's' : ''})` : ''}`
    : 'unit test files: no count, Vitest printed no summary'
  const flowText = flow ? `flow files ${flow.passed} passed, ${flow.failed} failed` : 'flow files: no count, the flow runner printed no summary'
  return `CI: ${unitText}; ${flowText}`
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const read = (path) => {
    try {
      return readFileSync(path, 'utf8')
    } catch {
      return ''
    }
  }
  console.log(ciSummary(read(process.argv[2]), read(process.argv[3])))
}
