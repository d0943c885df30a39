/*
 * Feeds ciSummary made-up ends of the two logs and compares the one line it returns. Each row
 * pairs a unit test log with a flow log, and the counts must come out of text that may carry
 * colour codes. A log without a summary must be reported as such, not counted as zero.
 */
import { describe, expect, it } from 'vitest'
import { ciSummary } from '../../scripts/ci-summary.mjs'

// The tails of the two logs as Vitest (through `npm test`) and the flow runner print them.
const vitest = (files: string, errors = '') =>
  `\n\u001b[2m Test Files \u001b[22m ${files}\n\u001b[2m      Tests \u001b[22m 30 passed (30)\n${errors}\u001b[2m   Start at \u001b[22m 17:30:41\n`
/**
 * The closing line sits between a file's own FAIL line and the list of failed files, so it has to
 * be found inside the text, not taken from its end. Failures are derived from it: 117 of 120
 * passed gives 3 failed.
 */
const flows = (line: string) => `── ✖ FAIL shell.e2e.mjs (12.0 s) [3/3]\n…\n\n${line}\n✖ shell.e2e.mjs (12.0 s)\n    ✖ opens the tab\n`

describe('CI: the closing line of passed and failed files', () => {
  // Passed is named before failed in the result, though the Vitest text puts failed first; skipped
  // appears only where the log has it.
  it.each([
    ['all passed', vitest('\u001b[32m342 passed\u001b[39m (342)'), flows('3 of 3 flow files passed in 1 min 2 s.'), 'CI: unit test files 342 passed, 0 failed; flow files 3 passed, 0 failed'],
    ['failures in both', vitest('\u001b[31m2 failed\u001b[39m | \u001b[32m340 passed\u001b[39m (342)'), flows('117 of 120 flow files passed in 9 min 5 s.'), 'CI: unit test files 340 passed, 2 failed; flow files 117 passed, 3 failed'],
    ['skipped files', vitest('1 failed | 339 passed | 2 skipped (342)'), flows('1 of 1 flow files passed in 9.1 s.'), 'CI: unit test files 339 passed, 1 failed, 2 skipped; flow files 1 passed, 0 failed'],
    // Every file passed, yet the run failed on an error no test owned.
    ['an unhandled error', vitest('342 passed (342)', '\u001b[31m     Errors \u001b[39m 1 error\n'), flows('1 of 1 flow files passed in 9.1 s.'), 'CI: unit test files 342 passed, 0 failed (1 unhandled error); flow files 1 passed, 0 failed'],
    ['neither summary (a crash, a failed build)', 'Error: Cannot find module', 'vite build failed', 'CI: unit test files: no count, Vitest printed no summary; flow files: no count, the flow runner printed no summary'],
  ])('%s', (_case, unitLog, flowLog, line) => {
    expect(ciSummary(unitLog, flowLog)).toBe(line)
  })
})
