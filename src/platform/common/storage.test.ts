/*
 * Exercises the JSON storage over a Map, over stores that throw, and over a faked browser Storage.
 * The thread through the cases is the split between the raw store and the values kept in memory
 * after a refused write: reads look in memory first, a later successful write clears the memory
 * copy, and keys() merges both.
 */
import { describe, expect, it } from 'vitest'
import { browserRawStore, createJsonStorage, mapRawStore } from './storage'
import { quietConsole } from '@/testing/quiet-console'

describe('json storage', () => {
  it('round-trips values, lists and removes keys, and reads a corrupt entry as absent', () => {
    // Cut-short JSON makes the parse fail, so get() answers undefined, yet keys() still lists the
    // entry because it does not read values.
    const raw = mapRawStore(new Map([['broken', '{"token":']]))
    const s = createJsonStorage(raw)
    const values: [string, unknown][] = [
      ['token', 'abc'],
      ['plusSize', 0],
      ['isCareMode', false],
      ['userInfo', { id: 7, nickname: '禾途' }],
      ['historyCities', [{ Id: 1, Name: '成都' }]],
      ['nothing', null],
    ]
    for (const [k, v] of values) s.set(k, v)
    // Falsy values must survive: null is stored as the text "null", which differs from the null a
    // raw store answers for a missing key.
    for (const [k, v] of values) expect(s.get(k)).toEqual(v)
    expect(s.get('broken')).toBeUndefined()
    expect(s.get('absent')).toBeUndefined()
    expect(s.keys().sort()).toEqual(['broken', 'historyCities', 'isCareMode', 'nothing', 'plusSize', 'token', 'userInfo'])
    s.remove('token')
    // undefined has no JSON text, so set() treats it as a removal.
    s.set('plusSize', undefined)
    expect(s.keys()).not.toContain('token')
    expect(s.keys()).not.toContain('plusSize')
  })

  it('never throws when the underlying store fails', () => {
    const failing = {
      getItem: () => {
        throw new Error('denied')
      },
      setItem: () => {
        throw new Error('quota')
      },
      removeItem: () => {
        throw new Error('denied')
      },
      keys: () => {
        throw new Error('denied')
      },
      clear: () => {
        throw new Error('denied')
      },
    }
    const s = createJsonStorage(failing)
    quietConsole('error')
    expect(() => s.set('a', 1)).not.toThrow()
    // Also drops the 1 held in memory from the line before, which is why keys() is empty below.
    expect(() => s.set('a', undefined)).not.toThrow()
    // Reads a key that was not written, so the call reaches the throwing getItem instead of the
    // value in memory.
    expect(s.get('b')).toBeUndefined()
    expect(s.keys()).toEqual([])
    expect(() => s.remove('a')).not.toThrow()
    expect(() => s.clear()).not.toThrow()
  })

  it('keeps a refused write for the running app, reports it once and tries the store again later', () => {
    const map = new Map([['token', '"stored"']])
    let full = true
    // Only setItem is replaced; reads and removals still go to the map, as with a browser storage
    // that is full.
    const raw = { ...mapRawStore(map), setItem: (k: string, v: string) => {
      if (full) throw new DOMException('full', 'QuotaExceededError')
      map.set(k, v)
    } }
    const errors = quietConsole('error').error
    const s = createJsonStorage(raw)
    expect(s.get('token')).toBe('stored')
    expect(s.set('token', 'new')).toBe(false)
    expect(s.set('userId', 7)).toBe(false)
    // The map still holds "stored" for token, so the memory copy has to win over it.
    expect([s.get('token'), s.get('userId')]).toEqual(['new', 7])
    // token is both in the map and in memory but is listed once.
    expect(s.keys().sort()).toEqual(['token', 'userId'])
    expect(errors).toHaveBeenCalledTimes(1)

    full = false
    expect(s.set('token', 'newer')).toBe(true)
    expect(map.get('token')).toBe('"newer"')
    // userId never reached the map, so removing it has to clear the memory copy.
    s.remove('userId')
    expect(s.get('userId')).toBeUndefined()
  })
})

describe('browser storage', () => {
  // The entries are own enumerable properties because the store lists keys with Object.keys; the
  // methods are defined non-enumerable so they stay out of that list.
  const fakeLocal = (entries: Record<string, string>, setItem: (k: string, v: string) => void) => {
    const ls = Object.create(null) as Record<string, unknown>
    Object.assign(ls, entries)
    Object.defineProperties(ls, {
      getItem: { value: (k: string) => (k in entries ? entries[k] : null) },
      setItem: { value: setItem },
      removeItem: { value: (k: string) => void delete entries[k] },
    })
    return ls as unknown as Storage
  }

  it('keeps reading a full storage instead of dropping to memory', () => {
    const ls = fakeLocal({ token: '"t-1"', '__kit:device_id': 'abc' }, () => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    quietConsole('error')
    // The probe only reads, so a storage that refuses writes is still used, and the prefixed
    // device_id is left out of keys().
    const s = createJsonStorage(browserRawStore(ls, '__kit:'))
    expect(s.get('token')).toBe('t-1')
    expect(s.keys()).toEqual(['token'])
    expect(s.set('userId', 3)).toBe(false)
    expect(s.get('userId')).toBe(3)
  })

  it('uses memory when storage cannot be read at all', () => {
    const s = createJsonStorage(browserRawStore(undefined, '__kit:'))
    // true shows the write went to the fallback Map, not to the copy kept after a refusal.
    expect(s.set('a', 1)).toBe(true)
    expect(s.get('a')).toBe(1)
  })
})
