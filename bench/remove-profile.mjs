import { rmSync } from 'node:fs'

/**
 * Removes a browser's throw-away profile. Chromium's helper processes may still write into it
 * after the browser has gone (ENOTEMPTY, EBUSY), so it tries again a while; a profile that still
 * will not go is left behind with a warning, never thrown, so the run's results are kept.
 */
export async function removeProfile(dir, { rm = rmSync, tries = 10, waitMs = 300, warn = console.warn } = {}) {
  let last
  for (let i = 0; i < tries; i++) {
    try {
      rm(dir, { recursive: true, force: true })
      return true
    } catch (e) {
      last = e
      if (i < tries - 1) await new Promise((ok) => setTimeout(ok, waitMs))
    }
  }
  warn(`left the browser profile ${dir} behind: ${last?.code ?? last}`)
  return false
}
