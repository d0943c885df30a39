/*
 * Checks that the log drops lines while quiet and passes them to `console.warn` unchanged once
 * turned on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $log } from './log'

// The flag is module state and outlives a test.
afterEach(() => $log.setQuiet(true))

describe('app log', () => {
  it('is quiet in a test run until turned on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    $log.warn('request-success：', { code: 1 })
    expect(warn).not.toHaveBeenCalled()
    $log.setQuiet(false)
    $log.warn('request-success：', { code: 1 })
    expect(warn).toHaveBeenCalledWith('request-success：', { code: 1 })
  })
})
