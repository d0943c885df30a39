import { describe, expect, it } from 'vitest'
import { createJsonStorage, mapRawStore } from './storage'
import { quietConsole } from '@/testing/quiet-console'

describe('json storage', () => {
  it('round-trips values, lists and removes keys, and reads a corrupt entry as absent', () => {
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
    for (const [k, v] of values) expect(s.get(k)).toEqual(v)
    expect(s.get('broken')).toBeUndefined()
    expect(s.get('absent')).toBeUndefined()
    expect(s.keys().sort()).toEqual(['broken', 'historyCities', 'isCareMode', 'nothing', 'plusSize', 'token', 'userInfo'])
    s.remove('token')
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
    expect(s.get('a')).toBeUndefined()
    expect(s.keys()).toEqual([])
    expect(() => s.remove('a')).not.toThrow()
  })
})
