import { describe, expect, it, vi } from 'vitest'
import { quietConsole } from '@/testing/quiet-console'

vi.mock('@/locale', () => ({ t: (key: string) => key }))

describe('lazily loaded QR encoder and cipher', () => {
  it('answers like a failure until loaded, then like the real ones', async () => {
    quietConsole()
    const heavy = await import('./heavy')
    // Before the code arrived: no image, no cipher text, and the load has begun.
    expect(heavy.getQrCode('hello')).toBeUndefined()
    expect(heavy.cryptoAes.encrypt('x')).toBeNull()
    await heavy.preloadHeavyTools()
    expect(heavy.getQrCode('hello')).toMatch(/^data:image\/gif;base64,/)
    const real = await import('./cipher')
    expect(heavy.cryptoAes.hasKey()).toBe(real.cryptoAes.hasKey())
  })
})
