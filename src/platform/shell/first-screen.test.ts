// Start-up work waits for the first screen: the first page up, every hold let go, the frame drawn;
// a hold that is never let go keeps it waiting no longer than the cap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryKit } from '@/platform/memory'
import { FIRST_SCREEN_CAP_MS, firstPageUp, firstScreenDrawn, holdFirstScreen, resetFirstScreen } from './first-screen'

let drawn = false
beforeEach(() => {
  vi.useFakeTimers()
  installMemoryKit()
  resetFirstScreen()
  drawn = false
  void firstScreenDrawn().then(() => void (drawn = true))
})
afterEach(() => vi.useRealTimers())

const settle = async (ms = 50) => {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('the first screen', () => {
  it('is drawn once the first page is up when nothing holds it', async () => {
    await settle(1000)
    expect(drawn).toBe(false)
    firstPageUp()
    await settle()
    expect(drawn).toBe(true)
  })

  it('waits for every hold, each let go once, after the page is up', async () => {
    const a = holdFirstScreen()
    const b = holdFirstScreen()
    firstPageUp()
    a()
    a()
    await settle()
    expect(drawn).toBe(false)
    b()
    await settle()
    expect(drawn).toBe(true)
  })

  it('a hold let go before the page is up still waits for the page', async () => {
    holdFirstScreen()()
    await settle()
    expect(drawn).toBe(false)
    firstPageUp()
    await settle()
    expect(drawn).toBe(true)
  })

  it('a hold never let go keeps it waiting no longer than the cap', async () => {
    holdFirstScreen()
    firstPageUp()
    await settle(FIRST_SCREEN_CAP_MS - 100)
    expect(drawn).toBe(false)
    await settle(200)
    expect(drawn).toBe(true)
    // Holding once drawn holds nothing.
    expect(() => holdFirstScreen()()).not.toThrow()
  })
})
