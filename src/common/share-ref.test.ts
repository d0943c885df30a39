/*
 * Checks how a referral code is stored, aged, read and dropped. Codes go in through setPendingRef
 * or a launch link and come back through getPendingRef or withRef, with the kit's storage as the
 * state between the steps. Fake timers move Date.now, so days pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import { installMemoryKit, type MemoryKit } from '@/platform/memory'
import { $shareRef } from './share-ref'

const DAY = 86_400_000

afterEach(() => {
  vi.useRealTimers()
})

describe('$shareRef', () => {
  it('adds a code younger than seven days and drops an older one from storage', () => {
    vi.useFakeTimers()
    $shareRef.setPendingRef(4711)
    vi.advanceTimersByTime(6 * DAY)
    // The number 4711 comes back as text because setPendingRef stores String(code).
    expect($shareRef.withRef({ code: '123456' })).toEqual({ code: '123456', ref: '4711' })

    vi.advanceTimersByTime(2 * DAY)
    expect($shareRef.withRef({ code: '123456' })).toEqual({ code: '123456' })
    // At 6 + 2 = 8 days the read itself removes the record.
    expect(kit.storage.get('share_pending_ref')).toBeUndefined()
  })

  it.each([
    ['a record without a time', { code: 'AB' }],
    ['an empty code', { code: '', ts: Date.now() }],
    ['a bare text', 'AB'],
  ])('treats %s as absent and removes it', (_label, stored) => {
    kit.storage.set('share_pending_ref', stored)
    expect($shareRef.getPendingRef()).toBe('')
    expect(kit.storage.get('share_pending_ref')).toBeUndefined()
  })

  it('reads the code from the launch text, up to the first other character', () => {
    // The match stops at the hyphen, and the second code is ignored because exec returns the first
    // match.
    installMemoryKit({ launch: { args: 'hetu://open?from=share&code=Ab12-x&code=zz' } })
    $shareRef.captureRefFromLaunch()
    expect($shareRef.getPendingRef()).toBe('Ab12')
  })

  it('keeps an earlier code when a link has none, and takes a new one from a later link', () => {
    vi.useFakeTimers()
    // In xcode= the word code follows an x, not ? or &, so nothing matches and OLD stays.
    const mem = installMemoryKit({ launch: { args: 'hetu://open?xcode=NOPE&ref=1' } }) as MemoryKit
    $shareRef.setPendingRef('OLD')
    vi.advanceTimersByTime(6 * DAY)
    $shareRef.captureRefFromLaunch()
    expect($shareRef.getPendingRef()).toBe('OLD')

    mem.emitNewIntent('https://hetu.example/s?code=NEW1')
    vi.advanceTimersByTime(6 * DAY)
    // The new code restarted the seven days.
    expect($shareRef.getPendingRef()).toBe('NEW1')

    $shareRef.consumeRef()
    expect($shareRef.getPendingRef()).toBe('')
  })
})
