/*
 * Checks what the tools index hands out: the `$tools` object carries the shared helpers, and its
 * cipher and arithmetic members are the very objects exported by name.
 */
import { describe, expect, it, vi } from 'vitest'
import { $tools, cryptoAes, parseServerTime, validationRules, calFloat } from './index'

// The store and translation are replaced so that importing the index needs neither real module.
vi.mock('@/store', () => ({ appStore: { getters: {}, dispatch: vi.fn() } }))
vi.mock('@/locale', () => ({ t: (key: string) => key }))

describe('$tools', () => {
  it('carries the shared members, the cipher included', () => {
    for (const name of ['isNotEmpty', 'timeDiff', 'initChatDatetime', 'objectToQuery', 'queryToObject', 'getQrCode', 'saveDeviceInfo', 'calFloat']) {
      expect(typeof ($tools as Record<string, unknown>)[name]).not.toBe('undefined')
    }
    expect($tools.cryptoAes).toBe(cryptoAes)
    expect($tools.calFloat).toBe(calFloat)
    expect(typeof parseServerTime).toBe('function')
    expect(typeof validationRules.reg._isIdCard).toBe('function')
  })

  it('does not expose members that run code or patterns handed in by a caller', () => {
    expect($tools).not.toHaveProperty('backRefresh')
    expect($tools).not.toHaveProperty('replaceText')
  })
})
