/*
 * Loads a fresh rest-wrappers copy, whose wrappers are still null, so rest() throws.
 */
import { expect, it, vi } from 'vitest'

it('a service reached before start-up hands the REST wrappers in fails loudly, never as a silent no-op', async () => {
  vi.resetModules()
  const { rest } = await import('./rest-wrappers')
  expect(() => rest()).toThrow(/not installed/)
})
