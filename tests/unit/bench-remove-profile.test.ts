/*
 * Checks how removeProfile retries and gives up, using a fake rm that throws ENOTEMPTY and a fake
 * warn, so no real directory is touched. The result tells the outcome: true once rm succeeds,
 * false when the tries run out.
 */
import { describe, expect, it, vi } from 'vitest'
import { removeProfile } from '../../bench/remove-profile.mjs'

const notEmpty = () => Object.assign(new Error('ENOTEMPTY: directory not empty, rmdir'), { code: 'ENOTEMPTY' })

describe('lighthouse bench: the browser profile clean-up', () => {
  it('tries again while Chromium still writes the profile, then removes it', async () => {
    let calls = 0
    const rm = vi.fn(() => {
      // Calls one to three throw and the fourth returns, hence four calls below.
      if (++calls <= 3) throw notEmpty()
    })
    const warn = vi.fn()
    expect(await removeProfile('/tmp/profile', { rm, waitMs: 1, warn })).toBe(true)
    expect(rm).toHaveBeenCalledTimes(4)
    expect(warn).not.toHaveBeenCalled()
  })

  it('leaves a profile that never empties with a warning and never throws', async () => {
    const rm = vi.fn(() => {
      throw notEmpty()
    })
    const warn = vi.fn()
    expect(await removeProfile('/tmp/profile', { rm, tries: 3, waitMs: 1, warn })).toBe(false)
    expect(rm).toHaveBeenCalledTimes(3)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/tmp/profile'))
  })
})
