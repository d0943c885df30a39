/*
 * Checks that answers of superseded loads are refused, each test using its own `useLatest()` so
 * tickets start from zero. One test overlaps two promises as a page would; the others call the
 * guard synchronously.
 */
import { describe, expect, it } from 'vitest'
import { useLatest } from './latest'

describe('useLatest', () => {
  it('refuses an older answer that arrives after a newer request', async () => {
    const latest = useLatest()
    const shown: string[] = []
    // The promise executor runs synchronously inside the first `load` call, so this is assigned
    // before `answerFirst('old')` is reached.
    let answerFirst!: (v: string) => void
    const load = async (answer: Promise<string>) => {
      const ticket = latest.next()
      const v = await answer
      if (latest.isLatest(ticket)) shown.push(v)
    }
    const slow = load(new Promise<string>((r) => (answerFirst = r)))
    const fast = load(Promise.resolve('new'))
    await fast
    answerFirst('old')
    await slow
    expect(shown).toEqual(['new'])
  })

  it('cancel refuses every answer still under way', () => {
    const latest = useLatest()
    const ticket = latest.next()
    expect(latest.isLatest(ticket)).toBe(true)
    latest.cancel()
    expect(latest.isLatest(ticket)).toBe(false)
    expect(latest.isLatest(latest.next())).toBe(true)
  })

  it('a field the user changed while a load ran is not the answer\'s to write; a load started after it may', () => {
    const latest = useLatest()
    latest.touch('name') // before any load: nothing under way to refuse
    const first = latest.next()
    expect(latest.wanted(first, 'name')).toBe(true)
    latest.touch('name')
    // `first` is ticket 1 and "name" was touched at 1, so 1 < 1 refuses it; "phone" was never
    // touched and counts as -1, which passes.
    expect([latest.wanted(first, 'name'), latest.wanted(first, 'phone'), latest.wanted(first)]).toEqual([false, true, true])
    const second = latest.next()
    expect([latest.wanted(first), latest.wanted(second, 'name')]).toEqual([false, true])
    latest.cancel()
    latest.touch('phone')
    expect(latest.wanted(latest.next(), 'phone')).toBe(true)
  })
})
