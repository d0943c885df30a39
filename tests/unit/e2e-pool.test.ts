/*
 * Tests the parts of the flow runner: how many workers it takes, the order of the files, the pool
 * that runs them, and the reading of their reports into a summary. The pool tests use short timers
 * in place of real files and count what runs at the same moment. The report tests run a small
 * sample through Node's own test runner, then pass its output to readReport and summary.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { longestFirst, readReport, runPool, shotLine, summary, workerCount } from '../e2e/pool.mjs'

describe('flow runner: workers', () => {
  // An empty setting counts as none, so both give 6 on 15 cores. A number that is set wins over
  // the cores, and a single core still gets one worker.
  it.each([
    [undefined, 15, 6],
    [undefined, 8, 4],
    [undefined, 3, 1],
    [undefined, 1, 1],
    ['', 15, 6],
    ['1', 15, 1],
    ['8', 15, 8],
  ])('E2E_WORKERS=%s on %i cores: %i', (setting, cores, expected) => {
    expect(workerCount(setting, cores)).toBe(expected)
  })

  // Zero, negative, fractional and non-numeric settings throw an error naming the variable instead
  // of falling back to a default.
  it.each(['0', '-2', '1.5', 'many'])('refuses E2E_WORKERS=%s', (setting) => {
    expect(() => workerCount(setting, 15)).toThrow(/E2E_WORKERS/)
  })
})

describe('flow runner: order and pool', () => {
  it('puts files without a time first, largest first, then the rest by last time', () => {
    const size: Record<string, number> = { a: 1, b: 9, c: 5, d: 2, e: 3 }
    // b and e have no time, so they lead by size, 9 before 3; then d, a and c follow with 90, 50
    // and 10.
    expect(longestFirst(['a', 'b', 'c', 'd', 'e'], { a: 50, c: 10, d: 90 }, (f) => size[f])).toEqual(['b', 'e', 'd', 'a', 'c'])
  })

  it('never runs more than its workers at once, and answers results in the given order', async () => {
    let now = 0
    let most = 0
    const started: number[] = []
    const results = await runPool([30, 5, 20, 1, 10, 2], 3, async (ms) => {
      started.push(ms)
      // The count goes up as a job starts and down after its wait, so the highest value seen is
      // the real overlap.
      most = Math.max(most, ++now)
      await new Promise((r) => setTimeout(r, ms))
      now--
      return ms * 2
    })
    expect(most).toBe(3)
    expect(started.slice(0, 3)).toEqual([30, 5, 20])
    // The jobs end in another order than they start, the 5 ms one before the 30 ms one, yet each
    // result stands at its item's place.
    expect(results).toEqual([60, 10, 40, 2, 20, 4])
  })

  it('runs heavy items at most so many at once, taking light ones meanwhile, in order otherwise', async () => {
    const started: string[] = []
    let heavyNow = 0
    let heavyMost = 0
    const results = await runPool(['H1', 'H2', 'H3', 'l1', 'l2', 'H4'], 3, async (x) => {
      started.push(x)
      const heavy = x.startsWith('H')
      if (heavy) heavyMost = Math.max(heavyMost, ++heavyNow)
      await new Promise((r) => setTimeout(r, heavy ? 15 : 2))
      if (heavy) heavyNow--
      return x.toLowerCase()
    }, { heavy: (x) => x.startsWith('H'), heavyAtOnce: 2 })
    expect(heavyMost).toBe(2)
    // H1 and H2 fill both heavy places, so the third worker passes over H3 and takes l1.
    expect(started.slice(0, 3)).toEqual(['H1', 'H2', 'l1'])
    // Items passed over are kept for later: all six still start, each once.
    expect(started).toHaveLength(6)
    expect(results).toEqual(['h1', 'h2', 'h3', 'l1', 'l2', 'h4'])
  })

  it('with one worker, runs strictly one after another', async () => {
    const log: string[] = []
    await runPool(['a', 'b', 'c'], 1, async (x) => {
      log.push(`${x}+`)
      await new Promise((r) => setTimeout(r, 2))
      log.push(`${x}-`)
    })
    // Each end comes before the next start, which any overlap would break.
    expect(log).toEqual(['a+', 'a-', 'b+', 'b-', 'c+', 'c-'])
  })
})

// Output of the real spec reporter, so a change in its format shows here.
function specOutput(color: boolean): string {
  // A fresh directory for each call keeps the samples of different runs apart.
  const dir = mkdtempSync(join(tmpdir(), 'flow-report-'))
  const file = join(dir, 'sample.e2e.mjs')
  // shotLine's text is turned into a quoted literal, since it is pasted into the source of the
  // sample file.
  const line = (path: string, flow: string) => JSON.stringify(shotLine(path, flow))
  writeFileSync(
    file,
    [
      `import { test } from 'node:test'`,
      `test('passes (with a shot)', () => { console.log(${line('test-results/ok.png', 'passes (with a shot)')}) })`,
      `test('fails after a shot', () => { console.log(${line('test-results/bad.png', 'fails after a shot')}); throw new Error('boom') })`,
      `test('fails with no shot', () => { throw new Error('bang') })`,
    ].join('\n'),
  )
  // Started with the same Node binary that runs this test, so the report has that version's
  // format.
  const run = spawnSync(process.execPath, ['--test', '--test-reporter=spec', file], {
    encoding: 'utf8',
    env: { ...process.env, FORCE_COLOR: color ? '1' : '0', NO_COLOR: color ? '' : '1' },
  })
  // Two of the sample's three tests throw, so an exit status of 0 would mean the sample did not
  // run as written.
  expect(run.status).not.toBe(0)
  return run.stdout + run.stderr
}

describe('flow runner: reading a file report', () => {
  it.each([false, true])('names each failed flow once and ties screenshots to flows (colour: %s)', (color) => {
    const { failed, shots } = readReport(specOutput(color))
    // The spec reporter shows a failed test in its place and again in the list at the end, yet the
    // name may come out only once.
    expect(failed).toEqual(['fails after a shot', 'fails with no shot'])
    expect(shots).toEqual([
      { path: 'test-results/ok.png', flow: 'passes (with a shot)' },
      { path: 'test-results/bad.png', flow: 'fails after a shot' },
    ])
  })

  it('the summary lists failed flows with their own screenshots, not a passing flow’s', () => {
    const text = summary(
      [
        { name: 'sample.e2e.mjs', ok: false, ms: 4200, output: specOutput(false) },
        { name: 'fine.e2e.mjs', ok: true, ms: 1000, output: '' },
      ],
      65000,
    )
    // 65000 ms reads as 1 min 5 s and 4200 ms as 4.2 s. ok.png is left out because its flow
    // passed, and the file that passed counts only in the first line.
    expect(text.split('\n')).toEqual([
      '1 of 2 flow files passed in 1 min 5 s.',
      '✖ sample.e2e.mjs (4.2 s)',
      '    ✖ fails after a shot',
      '        test-results/bad.png',
      '    ✖ fails with no shot',
    ])
  })

  it('a file that fails before naming a flow lists all its screenshots', () => {
    // With null for the flow the screenshot belongs to no test, so it can only be listed under the
    // file.
    const output = `${shotLine('test-results/x.png', null)}\nError: Chromium not found\n`
    const text = summary([{ name: 'x.e2e.mjs', ok: false, ms: 10, output }], 10)
    expect(text).toContain('no failed flow named')
    expect(text).toContain('    screenshots of the file:\n        test-results/x.png')
  })
})
