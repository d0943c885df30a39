/*
 * Runs the search against the in-memory demo backend, signed in as user 10001, to pin how keyword
 * length is treated from end to end: 40 characters are searched and stored, 51 are refused with
 * the service text. A stand-alone list handle starts page 1 on reload and records what complete
 * receives.
 */
import { describe, expect, it, vi } from 'vitest'
import { kit } from '@/platform'
import type { UserListItem } from '@/api/user'
import { useMemoryDemo } from '@/testing/memory-page'
import { SERVICE_DOWN_TEXT, useUserSearch } from './user-search'

useMemoryDemo({ storage: { token: 'at.10001.4102444800000.t', userId: 10001, userInfo: { id: 10001 } } })

function openSearch(keyword: string) {
  // reload names s before its declaration, which works because it runs after open, when s is set.
  const list = { complete: vi.fn((_rows: UserListItem[] | false) => true), reload: () => void s.runUserSearch(1), loadMore: () => undefined }
  const s = useUserSearch({ list: () => list })
  s.open({ keyword })
  return { s, list }
}

describe('user search on the demo backend', () => {
  it('a keyword of 31 to 50 characters is searched and kept, as the box and the history allow', async () => {
    const word = '山'.repeat(40)
    const { s, list } = openSearch(word)
    await vi.waitFor(() => expect(list.complete).toHaveBeenCalled())
    expect([s.state.errorMessage, list.complete.mock.calls[0][0]]).toEqual(['', []])
    expect(kit.storage.get('search_history_v1:users:10001')).toEqual([word])
  })

  it('a keyword the backend refuses reads as the search service, not the network, and keeps the keyword', async () => {
    const word = '山'.repeat(51)
    const { s, list } = openSearch(word)
    await vi.waitFor(() => expect(list.complete).toHaveBeenCalledWith(false, undefined))
    expect([s.state.errorMessage, s.state.keyword]).toEqual([SERVICE_DOWN_TEXT, word])
  })
})
