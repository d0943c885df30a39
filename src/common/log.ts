// The app's log of developer lines (request outcomes and the like). A test run keeps it quiet,
// so what a test prints is only what the test itself is about.
let quiet = import.meta.env.MODE === 'test'

export const $log = {
  warn(...parts: unknown[]): void {
    if (!quiet) console.warn(...parts)
  },
  /** Turns the log on or off (tests that want to see the lines turn it on). */
  setQuiet(on: boolean): void {
    quiet = on
  },
}
